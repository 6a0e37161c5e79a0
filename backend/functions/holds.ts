/**
 * Unpaid holds lapse. A new booking holds its hours while the player pays; one still "pending"
 * whose payment is still "pending" after the hold time is cancelled by the backend, and the
 * cancel reaction frees its hours. A booking whose player has said the transfer is made
 * ("pending_confirmation") waits for the payment check and never lapses.
 */
import type { BackendModule } from '../context';
import type { DocChange, DocData, ServerStore, ServerTx } from '../documents/api';
import type { ReactionDef } from '../documents/reactions';
import { isBlock } from '../rules/bookings';

/** The server's time a booking began holding its hours (the booking's own `created_at` is the device's). */
export function stampHoldStart(change: DocChange, tx: ServerTx): void {
  const { before, after } = change;
  if (before !== undefined || after === undefined || isBlock(after)) return;
  if (after.status !== 'pending' || after.payment_status !== 'pending') return;
  tx.update(change.path, { hold_started_at: new Date().toISOString() });
}

function isUnpaidHold(booking: DocData): boolean {
  return (
    booking.status === 'pending' &&
    booking.payment_status === 'pending' &&
    booking.payment_verified !== true &&
    !booking.checked_in
  );
}

/** When a hold began: the server's stamp, else (older bookings) the booking's own creation time. */
function holdStart(booking: DocData): number {
  for (const value of [booking.hold_started_at, booking.created_at]) {
    const t = typeof value === 'string' ? Date.parse(value) : NaN;
    if (Number.isFinite(t)) return t;
  }
  return NaN;
}

/** Cancels every unpaid hold that began `holdMs` or longer before `now`; answers their ids. */
export function lapseUnpaidHolds(store: ServerStore, now: number, holdMs: number): string[] {
  return store.transact((tx) => {
    const lapsed: string[] = [];
    const candidates = tx.query('bookings', {
      where: [
        ['status', '==', 'pending'],
        ['payment_status', '==', 'pending'],
      ],
    });
    for (const snap of candidates) {
      const booking = snap.data as DocData;
      if (!isUnpaidHold(booking)) continue;
      const started = holdStart(booking);
      if (!Number.isFinite(started) || now - started < holdMs) continue;
      tx.update(snap.path, { status: 'cancelled', lapsed_at: new Date(now).toISOString() });
      lapsed.push(snap.id);
    }
    return lapsed;
  });
}

export const holdReactions: ReactionDef[] = [{ collection: 'bookings', fn: stampHoldStart }];

/** The sweep: at start, for holds that lapsed while the backend was down, and then at every interval. */
export const holdSweepPart: BackendModule = (ctx) => {
  const { holdMinutes, holdSweepMs, clock } = ctx.settings;
  const sweep = () => {
    const store = ctx.services.store as ServerStore | undefined;
    if (!store) return;
    try {
      lapseUnpaidHolds(store, clock(), holdMinutes * 60_000);
    } catch (err) {
      console.error(`backend: lapsing unpaid holds failed (${err instanceof Error ? err.name : typeof err})`);
    }
  };
  sweep();
  const timer = setInterval(sweep, holdSweepMs);
  timer.unref();
  ctx.onClosing(() => clearInterval(timer));
  ctx.onClose(() => clearInterval(timer));
};
