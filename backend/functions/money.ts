/**
 * The owner's money: check-in payouts into the wallet and withdrawals out of it. The balance is
 * only ever changed inside one store transaction that also records why, so concurrent requests
 * can never overdraw it and nothing is paid or refunded twice.
 */
import type { ServerStore, ServerTx } from '../documents/api';
import { GCASH_NAME_MAX, gcashNumberOf, isWholeCentavos, roundCentavos } from '../../common/remittance';
import { OperatorError, type OperatorCommand } from '../operator/commands';
import { FunctionError, type FunctionDef } from './registry';
import { checkInBooking } from './checkIn';
import { docIdParam, num, nowIso, requireCaller } from './inputs';

/**
 * The handler hands the whole request to the shared check-in and spreads its result into a new
 * object for the reply.
 */
const ownerCheckInFunction: FunctionDef = {
  name: 'ownerCheckIn',
  handler: (req) => ({ ...checkInBooking(req) }),
};
/**
 * Another name for the same work: the handler matches ownerCheckIn's, so a change in
 * checkInBooking changes both, as well as awardPlayerPoints in points.ts.
 */
const creditOwnerWalletFunction: FunctionDef = {
  name: 'creditOwnerWallet',
  handler: (req) => ({ ...checkInBooking(req) }),
};

/**
 * The uid goes into the path as it is, so it must be non-empty and free of slashes.
 * resolveWithdrawal checks this for the uid it reads from a stored document.
 */
function walletPath(uid: string): string {
  return `wallets/${uid}`;
}

/** Moves a sum into (positive) or out of (negative) a wallet's balance, keeping the totals. */
function adjustWallet(tx: ServerTx, uid: string, change: { balance?: number; withdrawn?: number }): number {
  const path = walletPath(uid);
  const wallet = tx.get(path).data;
  const now = nowIso();
  // An omitted change counts as 0, so a caller names just the figure that moves. There is no
  // overdraft check here: requestWithdrawal compares the sum with the balance before calling,
  // inside the same transaction.
  const balance = roundCentavos(num(wallet?.balance) + (change.balance ?? 0));
  // The totals move separately from the balance. total_earned is carried over as it was, because
  // neither a withdrawal nor a refund changes what was earned, and created_at keeps its first
  // value.
  tx.set(path, {
    owner_uid: uid,
    balance,
    total_earned: num(wallet?.total_earned),
    total_withdrawn: roundCentavos(num(wallet?.total_withdrawn) + (change.withdrawn ?? 0)),
    created_at: wallet?.created_at ?? now,
    updated_at: now,
  });
  return balance;
}

const requestWithdrawalFunction: FunctionDef = {
  name: 'requestWithdrawal',
  handler(req) {
    const caller = requireCaller(req);
    const { amount } = req.body;
    // The finite check matters because NaN <= 0 is false, so NaN would otherwise pass as a
    // positive amount. A numeric string such as "100" is refused too.
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
      throw new FunctionError('Enter an amount above ₱0.', 400);
    }
    if (!isWholeCentavos(amount)) {
      throw new FunctionError('Enter the amount in pesos and centavos — at most two decimals.', 400);
    }
    // A sum far below a centavo passes the test above and rounds to nothing.
    const sum = roundCentavos(amount);
    if (sum <= 0) throw new FunctionError('Enter an amount above ₱0.', 400);
    const typed = req.body.gcash_number;
    if (typeof typed !== 'string' || typed.trim() === '') {
      throw new FunctionError('A GCash number is required.', 400);
    }
    // The stored number is the one this returns, not the text as typed; null means the text was
    // not accepted as a GCash number.
    const gcashNumber = gcashNumberOf(typed);
    if (gcashNumber === null) {
      throw new FunctionError('Enter your GCash mobile number, like 0917 123 4567.', 400);
    }
    // The name is optional: a missing or non-string value becomes '' and is stored like that. The
    // length limit applies after trimming.
    const gcashName = typeof req.body.gcash_name === 'string' ? req.body.gcash_name.trim() : '';
    if (gcashName.length > GCASH_NAME_MAX) {
      throw new FunctionError(`The GCash account name may have at most ${GCASH_NAME_MAX} characters.`, 400);
    }

    // The balance is read inside the transaction, so the check and the deduction below work on the
    // same figure.
    return req.store.transact((tx) => {
      const balance = num(tx.get(walletPath(caller.uid)).data?.balance);
      // Asking for the exact balance is allowed: with ₱500 in the wallet, 500 passes and leaves 0.
      if (sum > balance) {
        throw new FunctionError(`That's more than your available balance of ₱${balance}.`, 400);
      }
      // The money leaves the balance at the request, not at the approval. From ₱1000, a request
      // for 300 leaves 700; cancelling or rejecting brings back 1000, while approving keeps 700
      // and adds 300 to total_withdrawn.
      const left = adjustWallet(tx, caller.uid, { balance: -sum });
      const id = tx.autoId();
      // The request itself is the history row of the withdrawal; a wallet transaction as well
      // would list it twice.
      tx.set(`withdrawals/${id}`, {
        owner_uid: caller.uid,
        amount: sum,
        gcash_number: gcashNumber,
        gcash_name: gcashName,
        status: 'pending',
        created_at: nowIso(),
      });
      return { ok: true, withdrawal_id: id, balance: left };
    });
  },
};

const cancelWithdrawalFunction: FunctionDef = {
  name: 'cancelWithdrawal',
  handler(req) {
    const caller = requireCaller(req);
    const id = docIdParam(req.body.withdrawal_id, 'Which withdrawal? The withdrawal id is missing.');
    return req.store.transact((tx) => {
      const path = `withdrawals/${id}`;
      const w = tx.get(path).data;
      // Someone else's withdrawal gets the same 404 as a missing one, so the reply doesn't tell a
      // caller that the id exists.
      if (!w || w.owner_uid !== caller.uid) throw new FunctionError('Withdrawal not found.', 404);
      if (w.status !== 'pending') {
        throw new FunctionError('Only a pending withdrawal can be cancelled.', 409);
      }
      const balance = adjustWallet(tx, caller.uid, { balance: num(w.amount) });
      // The new status commits together with the refund. A repeated cancel then finds "cancelled"
      // and stops with 409 before the balance is touched.
      tx.update(path, { status: 'cancelled', cancelled_at: nowIso() });
      return { ok: true, balance };
    });
  },
};

export type WithdrawalDecision = 'approve' | 'reject';

/**
 * The operator's decision on a pending withdrawal, once: an approval counts the sum as
 * withdrawn (it left the balance when it was requested), a rejection puts it back.
 */
export function resolveWithdrawal(
  store: ServerStore,
  id: string,
  decision: WithdrawalDecision,
): { status: 'approved' | 'rejected'; amount: number } {
  // A slash in the id would make the path point somewhere other than a document directly under
  // withdrawals.
  if (id === '' || id.includes('/')) throw new FunctionError('Withdrawal not found.', 404);
  return store.transact((tx) => {
    const path = `withdrawals/${id}`;
    const w = tx.get(path).data;
    if (!w || typeof w.owner_uid !== 'string' || w.owner_uid === '' || w.owner_uid.includes('/')) {
      throw new FunctionError('Withdrawal not found.', 404);
    }
    if (w.status !== 'pending') {
      throw new FunctionError(`That withdrawal is ${String(w.status ?? 'not pending')}, not pending.`, 409);
    }
    const amount = num(w.amount);
    const status = decision === 'approve' ? 'approved' : 'rejected';
    // Approval leaves the balance alone, since the sum was already deducted at the request;
    // subtracting it here would charge the owner twice.
    if (status === 'approved') adjustWallet(tx, w.owner_uid, { withdrawn: amount });
    else adjustWallet(tx, w.owner_uid, { balance: amount });
    tx.update(path, { status, resolved_at: nowIso() });
    return { status, amount };
  });
}

const withdrawalCommand: OperatorCommand = {
  name: 'withdrawal',
  usage:
    'withdrawal <id> approve|reject - settle a pending withdrawal: approve once the GCash transfer is sent, reject to refund the owner',
  run(args, { store }) {
    const [id, decision] = args;
    if (args.length !== 2 || !id || (decision !== 'approve' && decision !== 'reject')) {
      throw new OperatorError('Give the withdrawal id and approve or reject.', true);
    }
    try {
      const { status, amount } = resolveWithdrawal(store, id, decision);
      return status === 'approved'
        ? `Withdrawal ${id} approved: ₱${amount} counted as withdrawn.`
        : `Withdrawal ${id} rejected: ₱${amount} refunded to the owner's balance.`;
    } catch (err) {
      // Expected refusals keep their message but become operator errors; anything else is rethrown
      // unchanged.
      if (err instanceof FunctionError) throw new OperatorError(err.message);
      throw err;
    }
  },
};

export const moneyFunctions: FunctionDef[] = [
  ownerCheckInFunction,
  creditOwnerWalletFunction,
  requestWithdrawalFunction,
  cancelWithdrawalFunction,
];

export const moneyCommands: OperatorCommand[] = [withdrawalCommand];
