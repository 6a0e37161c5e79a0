/**
 * The owner's wallet as the store keeps it: the wallet document (its id is the owner's uid), the
 * wallet's movements and the owner's withdrawal requests. Only the backend's functions write them;
 * the app reads them here, each query pinned to the caller's uid as the store's rules require.
 */
import { currentAccount, db } from '../backend/client';
import { collection, doc, getDoc, getDocs, query, where, type DocumentData } from '../backend/firestore';
import { errorMessage } from '../../common/text';

export interface WalletBalance {
  balance: number;
  total_earned: number;
  total_withdrawn: number;
}

/** One row of the wallet's history: a wallet transaction, or a withdrawal request drawn as money out. */
export interface WalletEntry {
  id: string;
  type?: string;
  amount?: number;
  description?: string;
  player_name?: string;
  court_no?: number;
  booking_no?: string | number;
  booking_ref?: string;
  status?: string;
  created_at?: string;
}

export interface WalletSnapshot {
  /** Null when the owner has no wallet document yet. */
  balance: WalletBalance | null;
  /** Transactions first, then withdrawals, each in the order read. */
  entries: WalletEntry[];
}

export const WALLET_LOAD_FALLBACK = "Couldn't load your wallet. Check your connection.";

function pesos(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function balanceFromDoc(data: DocumentData): WalletBalance {
  return {
    balance: pesos(data.balance),
    total_earned: pesos(data.total_earned),
    total_withdrawn: pesos(data.total_withdrawn),
  };
}

/** A stored `id` field of its own wins over the document id. */
export function entryFromTransaction(docId: string, data: DocumentData): WalletEntry {
  const id = data.id != null && data.id !== '' ? String(data.id) : docId;
  return { ...(data as Omit<WalletEntry, 'id'>), id };
}

export function entryFromWithdrawal(docId: string, data: DocumentData): WalletEntry {
  return {
    id: docId,
    type: 'expense',
    amount: data.amount,
    status: data.status,
    created_at: data.created_at,
    description: `Withdrawal to GCash ${data.gcash_number ?? ''}`,
  };
}

export const walletApi = {
  /**
   * The signed-in account's wallet and history, read one after another; null without an account.
   * A failed read rejects with the store's error, or with a sentence of its own when that has none.
   */
  async loadWallet(): Promise<WalletSnapshot | null> {
    const uid = currentAccount()?.uid;
    if (!uid) return null;
    try {
      const wallet = await getDoc(doc(db, 'wallets', uid));
      const mine = where('owner_uid', '==', uid);
      const transactions = await getDocs(query(collection(db, 'wallet_transactions'), mine));
      const withdrawals = await getDocs(query(collection(db, 'withdrawals'), mine));
      return {
        balance: wallet.exists() ? balanceFromDoc(wallet.data()) : null,
        entries: [
          ...transactions.docs.map((d) => entryFromTransaction(d.id, d.data())),
          ...withdrawals.docs.map((d) => entryFromWithdrawal(d.id, d.data())),
        ],
      };
    } catch (err) {
      throw new Error(errorMessage(err, WALLET_LOAD_FALLBACK));
    }
  },
};
