/**
 * The Transactions section's rules: the first-five cut and its toggle, the selection (by document
 * name, the one key two records can't share) and what a batch writes.
 */
import type { BatchAction, Booking } from '../../../data/api/bookings';
import { isBlockRecord } from '../../discovery/bookings/ownerBookingLines';

export const FIRST_FIVE = 5;

export function shownRecords<T>(list: readonly T[], showAll: boolean): readonly T[] {
  return showAll ? list : list.slice(0, FIRST_FIVE);
}

/** The toggle under the cards, only when there are more than five. */
export function seeAllLabel(count: number, showAll: boolean): string | null {
  if (count <= FIRST_FIVE) return null;
  return showAll ? '▲ Show Top 5 Only' : `▼ See All (${count}) Transactions`;
}

/** Adds the key at the end of the selection, or takes it out when it is there. */
export function toggleKey(selection: readonly string[], key: string): string[] {
  return selection.includes(key) ? selection.filter((k) => k !== key) : [...selection, key];
}

export const BATCH_DONE: Record<BatchAction, string> = {
  confirm: '✅ Bookings confirmed',
  pending: '↩️ Reverted to pending',
  cancel: '🗑️ Bookings deleted',
};

export const BATCH_FALLBACK = "Couldn't update those bookings. Check your connection and try again.";
export const NOTHING_TO_CHANGE = 'Nothing to change: blocked dates and cancelled bookings keep their status.';

type Judged = Pick<Booking, 'docName' | 'status' | 'amount' | 'player_uid' | 'player_email' | 'player_name'>;

/**
 * The document names a batch writes, in the order of selection. Confirm and Pending leave blocked
 * dates and cancelled bookings out: the backend refuses both changes, and a refusal would stop the
 * batch there with a sentence about who may change bookings, leaving the rest unwritten. A key the
 * list no longer holds is written as it is, for the backend to judge.
 */
export function batchTargets(
  selection: readonly string[],
  list: readonly Judged[],
  action: BatchAction,
): string[] {
  if (action === 'cancel') return [...selection];
  const byName = new Map(list.map((b) => [b.docName, b]));
  return selection.filter((name) => {
    const b = byName.get(name);
    return !b || (b.status !== 'cancelled' && !isBlockRecord(b));
  });
}
