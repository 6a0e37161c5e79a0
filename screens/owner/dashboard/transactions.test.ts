/*
 * Pins the transaction list's cut, its toggle text and the batch filter by calling the pure
 * functions directly, with no hook, screen or backend involved.
 */
import { docToBooking, type BatchAction } from '../../../data/api/bookings';
import { batchTargets, seeAllLabel, shownRecords } from './transactions';

describe('the first five and the See All toggle', () => {
  // Five is the boundary: at 5 records there is no toggle and nothing is cut, while at 6 the
  // toggle appears and one record is hidden until it is pressed.
  it.each<[number, boolean, string | null, number]>([
    [0, false, null, 0],
    [5, false, null, 5],
    [6, false, '▼ See All (6) Transactions', 5],
    [6, true, '▲ Show Top 5 Only', 6],
    [12, false, '▼ See All (12) Transactions', 5],
  ])('%i records, show all %p', (count, showAll, label, shown) => {
    expect(seeAllLabel(count, showAll)).toBe(label);
    expect(
      shownRecords(
        Array.from({ length: count }, (_, i) => i),
        showAll,
      ),
    ).toHaveLength(shown);
  });
});

describe('what a batch writes', () => {
  // Confirm and Pending drop only blocked dates and cancelled bookings, so the already confirmed
  // one stays in their expected lists.
  const list = [
    docToBooking('pending-1', { id: 7, status: 'pending', player_uid: 'p1', amount: 350 }),
    // An older document whose stored id repeats another's: still its own key.
    docToBooking('pending-2', { id: 7, status: 'pending', player_uid: 'p2', amount: 350 }),
    docToBooking('confirmed', { status: 'confirmed', player_uid: 'p1', amount: 350 }),
    docToBooking('cancelled', { status: 'cancelled', player_uid: 'p1', amount: 350 }),
    docToBooking('block', { status: 'blocked', venue_id: 3 }),
    docToBooking('lifted-block', { status: 'cancelled', venue_id: 3 }),
  ];
  // Deliberately not in the list's order, so a filter that walked the list instead of the
  // selection would fail. "gone" has no record and must still pass through.
  const all = ['block', 'pending-2', 'confirmed', 'cancelled', 'lifted-block', 'pending-1', 'gone'];

  it.each<[BatchAction, string[]]>([
    ['confirm', ['pending-2', 'confirmed', 'pending-1', 'gone']],
    ['pending', ['pending-2', 'confirmed', 'pending-1', 'gone']],
    ['cancel', all],
  ])('%s, in the order of selection', (action, written) => {
    expect(batchTargets(all, list, action)).toEqual(written);
  });
});
