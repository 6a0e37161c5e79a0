/**
 * Payouts and the wallet. The money itself moves only inside the backend's functions (check-in
 * payouts, withdrawals); the app asks for those movements, records remittances in `payments`
 * and sums them for the owner.
 */
import { ApiError } from '../../common/ids';
import { track } from '../analytics';
import { currentAccount, db } from '../backend/client';
import { callFunction } from '../backend/functions';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  runTransaction,
  updateDoc,
  where,
} from '../backend/firestore';
import { venuesApi } from './venues';
import { errorMessage } from '../../common/text';

/**
 * One remittance of a booking to its owner: `payments/{booking id}` (older ones under an automatic
 * id), one per booking.
 */
export interface PaymentDoc {
  booking_id: string;
  venue_id: number | string | null;
  amount: number;
  commission: number;
  owner_net: number;
  commission_rate: number;
  status: string;
  method: string;
  payout_status: string;
  paid_out_at: string;
  remit_method: string;
  remit_ref: string | null;
  receipt_data: string | null;
  created_at: string;
  /** Only on payments recorded outside the app. */
  owner_uid?: string;
  owner_email?: string;
}

export interface PayoutSummary {
  gross: number;
  commission: number;
  net: number;
  pending: number;
}

/** The check-in function's answer. */
export interface CheckInResult {
  message?: string;
  alreadyRemitted?: boolean;
  net?: number;
  [field: string]: unknown;
}

export interface WithdrawalRequest {
  amount: number;
  gcash_number: string;
  gcash_name: string;
}

export interface RemitInput {
  ref?: string | null;
  amount?: unknown;
  commission?: unknown;
  receipt_data?: string | null;
}

export const COMMISSION_RATE = 0.1;

/** To the centavo, halves up (the small bias keeps 0.005 from falling below in binary). */
export function roundToCentavo(value: number): number {
  return Math.floor(value * 100 + 0.5 + 1e-9) / 100;
}

function positiveNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return value != null && typeof value !== 'boolean' && Number.isFinite(n) && n !== 0 ? n : undefined;
}

function asNumber(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return value != null && typeof value !== 'boolean' && Number.isFinite(n) ? n : 0;
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

function remitFailure(err: unknown): ApiError {
  const code = (err as { code?: unknown } | null)?.code;
  if (code === 'permission-denied') {
    return new ApiError(
      "That remittance isn't allowed. Only the venue owner can mark a booking as remitted.",
      403,
    );
  }
  if (code === 'unavailable' || code === 'auth/network-request-failed') {
    return new ApiError('No connection. Check your internet and try again — nothing was remitted.', 500);
  }
  const message = errorMessage(err);
  return new ApiError(
    message || 'Could not remit this booking. Try again, or contact support if it keeps failing.',
    500,
  );
}

export const payoutsApi = {
  /** Checks the booking in and pays the owner's share into the wallet (once per booking). */
  ownerCheckIn(bookingId: string | number): Promise<CheckInResult> {
    return callFunction<CheckInResult>('ownerCheckIn', { booking_id: String(bookingId) });
  },

  creditWallet(bookingId: string | number): Promise<CheckInResult> {
    return callFunction<CheckInResult>('creditOwnerWallet', { booking_id: String(bookingId) });
  },

  async requestWithdrawal(request: WithdrawalRequest): Promise<Record<string, any>> {
    const reply = await callFunction('requestWithdrawal', { ...request });
    track('withdrawal_requested', { amount: request.amount });
    return reply;
  },

  cancelWithdrawal(id: string | number): Promise<Record<string, any>> {
    return callFunction('cancelWithdrawal', { withdrawal_id: String(id) });
  },

  /**
   * Records a booking as paid out to its owner by GCash: the booking's one payment is made, or its
   * payout fields are updated when it exists. The payment is kept under the booking's document id
   * and made in a transaction, so two remittances at the same moment (a double tap, two devices)
   * meet on one document instead of recording the payout twice.
   */
  async ownerRemit(
    id: string | number,
    docName: string | null | undefined,
    remit: RemitInput = {},
  ): Promise<{ ok: true }> {
    try {
      const bookingId = docName || String(id);
      const amount = positiveNumber(remit.amount) ?? 0;
      const commission = positiveNumber(remit.commission) ?? roundToCentavo(amount * COMMISSION_RATE);
      const ownerNet = roundToCentavo(amount - commission);
      const paidOutAt = new Date().toISOString();
      const [booking, existing] = await Promise.all([
        getDoc(doc(db, 'bookings', bookingId)),
        getDocs(query(collection(db, 'payments'), where('booking_id', '==', bookingId))),
      ]);
      const patch: Partial<PaymentDoc> = {
        payout_status: 'paid',
        paid_out_at: paidOutAt,
        remit_method: 'gcash',
        remit_ref: remit.ref ?? null,
      };
      if (remit.receipt_data) patch.receipt_data = remit.receipt_data;
      // A payment recorded before payments were kept under their booking's id.
      const older = existing.docs.find((d) => d.id !== bookingId);
      if (older) {
        await updateDoc(older.ref, patch);
        return { ok: true };
      }
      const venueId = booking.exists() ? booking.data().venue_id : undefined;
      const payment: PaymentDoc = {
        booking_id: bookingId,
        venue_id: venueId ?? null,
        amount,
        commission,
        owner_net: ownerNet,
        commission_rate: COMMISSION_RATE,
        status: 'paid',
        method: 'gcash',
        payout_status: 'paid',
        paid_out_at: paidOutAt,
        remit_method: 'gcash',
        remit_ref: remit.ref ?? null,
        receipt_data: remit.receipt_data ?? null,
        created_at: paidOutAt,
      };
      const ref = doc(db, 'payments', bookingId);
      await runTransaction(db, async (tx) => {
        if ((await tx.get(ref)).exists()) tx.update(ref, patch);
        else tx.set(ref, payment);
      });
      return { ok: true };
    } catch (err) {
      throw remitFailure(err);
    }
  },

  /** The owner's revenue from `payments`: gross, commission, the owner's share and what is not yet paid out. */
  async ownerPayouts(): Promise<PayoutSummary> {
    const zero: PayoutSummary = { gross: 0, commission: 0, net: 0, pending: 0 };
    try {
      const account = currentAccount();
      let venueIds: Array<string | number> = [];
      try {
        const { venues } = await venuesApi.myVenues();
        venueIds = venues.map((v) => v.id).filter((v) => v != null && v !== '');
      } catch {}
      const numbers = venueIds.filter((v): v is number => typeof v === 'number');
      const texts = venueIds.filter((v): v is string => typeof v === 'string');
      const payments = collection(db, 'payments');
      const runIn = async (values: Array<string | number>) => {
        if (values.length === 0) return [];
        try {
          return (await getDocs(query(payments, where('venue_id', 'in', values)))).docs.map((d) => d.data());
        } catch {
          return [];
        }
      };
      const found = (await Promise.all([runIn(numbers), runIn(texts)])).flat();
      const owned = new Set(venueIds.map(String));
      const sums = { ...zero };
      for (const p of found) {
        const mine =
          (account && p.owner_uid != null && String(p.owner_uid) === account.uid) ||
          (account?.email != null && p.owner_email === account.email) ||
          (p.venue_id != null && owned.has(String(p.venue_id)));
        if (!mine) continue;
        const amount = asNumber(p.amount);
        const commission = asNumber(p.commission) || Math.floor(amount * COMMISSION_RATE + 0.5);
        const share = p.owner_net != null && p.owner_net !== '' ? asNumber(p.owner_net) : amount - commission;
        sums.gross += amount;
        sums.commission += commission;
        sums.net += share;
        if (p.payout_status !== 'paid' && p.status !== 'paid') sums.pending += share;
      }
      return {
        gross: round2(sums.gross),
        commission: round2(sums.commission),
        net: round2(sums.net),
        pending: round2(sums.pending),
      };
    } catch {
      return zero;
    }
  },
};
