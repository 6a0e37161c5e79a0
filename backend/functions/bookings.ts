/**
 * Booking functions and the reactions that keep slot locks and reference codes right whichever
 * path writes a booking.
 */
import type { DocChange, DocData, DocSnap, ServerTx } from '../documents/api';
import type { ReactionDef } from '../documents/reactions';
import { isBlock, isBookingOwner, isBookingPlayer } from '../rules/bookings';
import { findVenue, isDocId, type Identity } from '../rules/venues';
import {
  flagSet,
  isDateText,
  lockIdsFor,
  lockVenueIds,
  MAX_VENUE_COURTS,
  storedBookingSlot,
  storedNumber,
} from '../../common/pricing';
import { formatRefCode } from '../../common/catalogue';
import { FunctionError, type Caller, type FunctionDef } from './registry';

/**
 * The e-mail is lowercased once here, so an account registered in mixed case enters the ownership
 * checks in one form.
 */
function identityOf(caller: Caller): Identity {
  return { uid: caller.uid, email: caller.email.toLowerCase() };
}

const releaseBookingFunction: FunctionDef = {
  name: 'releaseBooking',
  handler: ({ caller, body, store }) => {
    if (!caller) throw new FunctionError('Please sign in to continue.', 401);
    const id = body.booking_id;
    // The id becomes part of a document path below, so text with slashes must be refused before it
    // gets there.
    if (!isDocId(id)) throw new FunctionError('Please choose a booking to cancel.', 400);
    const who = identityOf(caller);
    // Reading, checking and writing share one transaction, so the status that was checked is the
    // one being replaced.
    return store.transact((tx) => {
      const path = `bookings/${id}`;
      const booking = tx.get(path).data;
      if (!booking) throw new FunctionError("We couldn't find that booking.", 404);
      if (!isBookingPlayer(who, booking) && !isBookingOwner(who, booking, tx)) {
        throw new FunctionError(
          "Only the player who made this booking or the venue's owner can cancel it.",
          403,
        );
      }
      // Comes after the permission check, so a stranger is refused even here, and before the
      // write, so a repeated request succeeds without changing anything.
      if (booking.status === 'cancelled') return { ok: true, status: 'cancelled' };
      if (flagSet(booking.checked_in)) {
        throw new FunctionError("This booking has already been checked in, so it can't be cancelled.", 409);
      }
      // Only the status is written; freeLocksOfCancelledBooking reacts to that change and deletes
      // the locks.
      tx.update(path, { status: 'cancelled' });
      return { ok: true, status: 'cancelled' };
    });
  },
};

/**
 * Keyed by court number as text; each range is a start hour and an exclusive end hour.
 */
type HourRanges = Record<string, Array<[number, number]>>;

const MAX_VENUE_ID_LENGTH = 200;

/** Every form a booking may name the venue by: the text, its digits as a number, and the venue's own ids. */
function venueIdForms(requested: string | number, venue: DocSnap | undefined): Array<string | number> {
  const forms: Array<string | number> = [];
  // Numbers and their text are kept as separate entries because stored bookings use both.
  // Requesting 44 for a venue stored as legacy-courts gives 44, "44" and "legacy-courts".
  const add = (value: unknown) => {
    if (typeof value === 'number' && Number.isFinite(value)) {
      if (!forms.includes(value)) forms.push(value);
      if (!forms.includes(String(value))) forms.push(String(value));
    } else if (typeof value === 'string' && value.trim() !== '') {
      const text = value.trim();
      if (!forms.includes(text)) forms.push(text);
      const n = Number(text);
      if (Number.isFinite(n) && !forms.includes(n)) forms.push(n);
    }
  };
  add(requested);
  if (venue) {
    add(venue.id);
    add(venue.data?.id);
  }
  return forms;
}

function addRange(map: HourRanges, court: number, range: [number, number]): void {
  (map[String(court)] ??= []).push(range);
}

const venueAvailabilityFunction: FunctionDef = {
  name: 'venueAvailability',
  public: true,
  handler: ({ body, store }) => {
    const requested = body.venue_id;
    const date = body.date;
    const validId =
      (typeof requested === 'string' && requested.trim() !== '' && requested.length <= MAX_VENUE_ID_LENGTH) ||
      (typeof requested === 'number' && Number.isFinite(requested));
    if (!validId) throw new FunctionError('Please choose a venue.', 400);
    if (!isDateText(date)) throw new FunctionError('Please choose a valid date.', 400);

    // Only reads: it takes no write lock, so bookings being made never wait for it.
    return store.read((tx) => {
      const venue = findVenue(tx, typeof requested === 'string' ? requested.trim() : requested);
      const forms = venueIdForms(requested, venue);
      // Falls back to 4 courts, drops fractions and clamps the count, which bounds the loop that
      // spreads a block over the courts.
      const courts = Math.min(
        MAX_VENUE_COURTS,
        Math.max(0, Math.floor(storedNumber(venue?.data?.courts, 4))),
      );
      const ofTheDay: Array<[string, '==' | 'in', any]> = [
        ['venue_id', 'in', forms],
        ['book_date', '==', date],
      ];

      const booked: HourRanges = {};
      for (const snap of tx.query('bookings', { where: ofTheDay })) {
        const b = snap.data as DocData;
        // Only cancelled bookings are skipped; one with no status still takes its hours.
        if (b.status === 'cancelled') continue;
        const slot = storedBookingSlot(b);
        const range: [number, number] = [slot.start_hour, slot.end_hour];
        // A block that names a court stays on that court. Without one, or with all_courts set, it
        // covers courts 1 up to the count above.
        if (isBlock(b) && (b.all_courts === true || b.court_no == null)) {
          for (let c = 1; c <= courts; c++) addRange(booked, c, range);
        } else {
          addRange(booked, slot.court_no, range);
        }
      }

      // Must follow the loop above: a lock counts as a hold only when no booked range covers it.
      const holds: HourRanges = {};
      for (const snap of tx.query('slot_locks', { where: ofTheDay })) {
        const lock = snap.data as DocData;
        // The NaN fallback lets a lock without a usable hour be skipped instead of showing up as a
        // real hour.
        const hour = storedNumber(lock.hour, NaN);
        const court = storedNumber(lock.court_no, 1);
        if (!Number.isFinite(hour)) continue;
        // With 18 to 20 booked, locks at 18 and 19 are covered and one at 20 is a hold.
        const covered = (booked[String(court)] ?? []).some(([s, e]) => hour >= s && hour < e);
        if (!covered) addRange(holds, court, [hour, hour + 1]);
      }
      return { booked, holds };
    });
  },
};

/** The slot locks a booking holds: by its lock ids, and any lock of its venue, day, court and hours. */
function heldLockPaths(tx: ServerTx, booking: DocData): string[] {
  const { court_no, start_hour, end_hour } = storedBookingSlot(booking);
  // Both searches below can find the same lock; the set keeps its path once.
  const paths = new Set<string>();
  const venueId = booking.venue_id;
  if (typeof venueId === 'string' || typeof venueId === 'number') {
    const venue = findVenue(tx, venueId);
    const lockVenues = venue ? [...lockVenueIds(venue.id, venue.data?.id), venueId] : [venueId];
    for (const lockVenue of lockVenues) {
      for (const id of lockIdsFor(lockVenue, booking.book_date, court_no, start_hour, end_hour)) {
        if (isDocId(id)) paths.add(`slot_locks/${id}`);
      }
    }
    // Finds locks by their fields too, in case a document's id differs from the ids computed
    // above.
    const sameCourt = tx.query('slot_locks', {
      where: [
        ['venue_id', '==', venueId],
        ['book_date', '==', booking.book_date ?? null],
        ['court_no', '==', booking.court_no ?? court_no],
      ],
    });
    for (const lock of sameCourt) {
      const hour = lock.data?.hour;
      if (typeof hour === 'number' && hour >= start_hour && hour < end_hour) paths.add(lock.path);
    }
  }
  return [...paths];
}

/** Cancelled hours become bookable again at once, whoever cancelled. */
export function freeLocksOfCancelledBooking(change: DocChange, tx: ServerTx): void {
  // A creation has no before and a deletion no after, so only updates get past these checks.
  const { before, after } = change;
  if (!before || !after || after.status !== 'cancelled') return;
  // Acts only on the move into cancelled. Blocks are left out because they hold no locks:
  // cancelling one for 0 to 23 would otherwise free players' hours beneath it.
  if (before.status === 'cancelled' || isBlock(before)) return;
  // Uses the booking as it was before the write, since its locks match the old court and hours
  // even if the same write changed them.
  for (const path of heldLockPaths(tx, before)) {
    if (tx.get(path).exists) tx.delete(path);
  }
}

/** The reference code under a pass's QR image, which the scanner can look a pass up by. */
export function stampRefCode(change: DocChange, tx: ServerTx): void {
  const { before, after } = change;
  // Stamps on creation only, so the update below, which is itself a change to a booking, can't
  // trigger another stamp.
  if (before !== undefined || after === undefined || isBlock(after)) return;
  if (typeof after.ref_code === 'string' && after.ref_code !== '') return;
  tx.update(change.path, { ref_code: `#${formatRefCode(change.id)}` });
}

/**
 * The two never act on the same change: one needs an earlier state of the booking, the other needs
 * there to be none.
 */
export const bookingReactions: ReactionDef[] = [
  { collection: 'bookings', fn: freeLocksOfCancelledBooking },
  { collection: 'bookings', fn: stampRefCode },
];

export const bookingFunctions: FunctionDef[] = [releaseBookingFunction, venueAvailabilityFunction];
