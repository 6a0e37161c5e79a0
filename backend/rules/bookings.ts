import type { DocData, DocSnap, ServerTx } from '../documents/api';
import {
  blockTakes,
  bookingEndTs,
  bookingFitsVenue,
  bookingOwnerFields,
  bookingPrice,
  bookingStatusChangeAllowed,
  bookingTimeRefusal,
  flagSet,
  hourlyRate,
  isBlockRange,
  isCourtOfVenue,
  isDateText,
  isOwnCourt,
  lockIdFor,
  lockIdsFor,
  lockVenueIds,
  venueOpeningHours,
} from '../../common/pricing';
import { pinnedBy, pinnedToEmail, pinnedToUid } from './queries';
import type { CollectionRules, QueryRequest, RuleAuth, RuleRequest } from './types';
import { findVenue, lowerText, ownsVenue, type Identity } from './venues';

/** Written only by the backend (payment verification, check-in, reference codes). */
const BACKEND_ONLY_FIELDS = [
  'payment_verified',
  'checked_in',
  'checked_in_at',
  'remitted_via',
  'amount_paid',
  'ref_code',
  'remitted_net',
  'remitted_at',
  'remitted_to_uid',
  'points_awarded_at',
  'reward_applied',
  'reward_value',
  'amount_before_reward',
  'hold_started_at',
  'lapsed_at',
  'refunded_at',
];
/**
 * A blocked date is a venue, a day and hours: no player, money or payment on it. It names the
 * venue's owner as a booking does, so the owner's queries by owner pin it.
 */
const BLOCK_FIELDS = new Set([
  'venue_id',
  'owner_uid',
  'owner_email',
  'court_no',
  'all_courts',
  'book_date',
  'start_hour',
  'end_hour',
  'status',
  'created_at',
]);
const LOCK_FIELDS = new Set(['venue_id', 'book_date', 'court_no', 'hour', 'created_at']);

export function isBlock(booking: DocData): boolean {
  return booking.status === 'blocked';
}

export function isBookingPlayer(who: Identity, booking: DocData): boolean {
  if (isBlock(booking)) return false;
  if (typeof booking.player_uid === 'string' && booking.player_uid !== '' && booking.player_uid === who.uid) {
    return true;
  }
  const email = lowerText(booking.player_email);
  return email !== null && email === who.email;
}

/** The owner of a booking's venue: named on the booking itself, else found through the venue. */
export function isBookingOwner(who: Identity, booking: DocData, tx: ServerTx): boolean {
  if (typeof booking.owner_uid === 'string' && booking.owner_uid !== '' && booking.owner_uid === who.uid) {
    return true;
  }
  const email = lowerText(booking.owner_email);
  if (email !== null && email === who.email) return true;
  return ownsVenue(who, findVenue(tx, booking.venue_id)?.data);
}

function statusOf(booking: DocData): string {
  return typeof booking.status === 'string' && booking.status !== '' ? booking.status : 'pending';
}

function onlyChanged(req: RuleRequest, allowed: string[]): boolean {
  return req.changedKeys.every((k) => allowed.includes(k));
}

/**
 * Every hour of the booking gets its lock created in the same commit, under the id of the venue
 * document it resolves to; a lock an older booking left under the venue's other id holds too.
 */
function locksCreatedWith(req: RuleRequest, booking: DocData, venue: DocSnap): boolean {
  const [canonical, ...others] = lockVenueIds(venue.id, venue.data?.id);
  const { book_date: date, court_no: court, start_hour: start, end_hour: end } = booking;
  const created = lockIdsFor(canonical, date, court, start, end).every((id) =>
    req.commit.some((w) => w.path === `slot_locks/${id}` && w.before === undefined && w.after !== undefined),
  );
  if (!created) return false;
  return others.every((other) =>
    lockIdsFor(other, date, court, start, end).every((id) => !req.tx.get(`slot_locks/${id}`).exists),
  );
}

/** The live blocks of a venue's date, whichever form of the venue's id they name it by. */
export function blocksOfVenueDay(tx: ServerTx, venue: DocSnap, date: string): DocData[] {
  return tx
    .query('bookings', {
      where: [
        ['book_date', '==', date],
        ['status', '==', 'blocked'],
      ],
    })
    .filter((b) => findVenue(tx, b.data?.venue_id)?.path === venue.path)
    .map((b) => b.data as DocData);
}

function playerBookingCreate(req: RuleRequest, auth: RuleAuth, booking: DocData): boolean {
  if (booking.player_uid !== auth.uid) return false;
  if (lowerText(booking.player_email) !== auth.email) return false;
  if (booking.status !== 'pending' || booking.payment_status !== 'pending') return false;
  if (BACKEND_ONLY_FIELDS.some((k) => k in booking)) return false;
  if (!isDateText(booking.book_date)) return false;
  const { court_no: court, start_hour: start, end_hour: end } = booking;
  if (typeof start !== 'number' || typeof end !== 'number') return false;
  if (bookingTimeRefusal(booking.book_date, start, Date.now()) !== null) return false;
  // Reviews open once this instant has passed, so it must be the booking's real end; without
  // one (absent or 0) they reckon the end from the date and the end hour themselves.
  const endTs = booking.end_ts;
  if (endTs != null && endTs !== 0 && endTs !== bookingEndTs(booking.book_date, end)) return false;

  const venueSnap = findVenue(req.tx, booking.venue_id);
  const venue = venueSnap?.data;
  if (!venueSnap || !venue || venue.status !== 'approved') return false;
  if (!isCourtOfVenue(court, venue)) return false;
  const hours = end - start;
  const { open, close } = venueOpeningHours(venue);
  if (!bookingFitsVenue(start, hours, open, close)) return false;
  if (isOwnCourt(venue, auth.uid, auth.email)) return false;

  const owner = bookingOwnerFields(venue);
  if (booking.owner_uid !== owner.owner_uid || booking.owner_email !== owner.owner_email) return false;
  const price = bookingPrice(hourlyRate(venue.price_per_hour), hours);
  if (booking.amount !== price.amount || booking.discount_value !== price.discount_value) return false;
  if (blocksOfVenueDay(req.tx, venueSnap, booking.book_date).some((b) => blockTakes(b, court, start, end))) {
    return false;
  }
  return locksCreatedWith(req, booking, venueSnap);
}

function blockCreate(req: RuleRequest, auth: RuleAuth, block: DocData): boolean {
  if (!Object.keys(block).every((k) => BLOCK_FIELDS.has(k))) return false;
  if (!isDateText(block.book_date) || !isBlockRange(block.start_hour, block.end_hour)) return false;
  if (block.all_courts !== undefined && block.all_courts !== true) return false;
  if (block.all_courts === true ? block.court_no !== undefined : !Number.isInteger(block.court_no)) {
    return false;
  }
  if (block.court_no !== undefined && block.court_no < 1) return false;
  const venue = findVenue(req.tx, block.venue_id)?.data;
  if (!venue || !ownsVenue(auth, venue)) return false;
  const owner = bookingOwnerFields(venue);
  return block.owner_uid === owner.owner_uid && block.owner_email === owner.owner_email;
}

function bookingUpdate(req: RuleRequest): boolean {
  const auth = req.auth;
  const { before, after } = req;
  if (!auth || !before || !after) return false;
  const from = statusOf(before);
  const to = statusOf(after);
  // A played booking has been paid out to the owner: it is past cancelling.
  if (to === 'cancelled' && from !== 'cancelled' && flagSet(before.checked_in)) return false;

  const player = isBookingPlayer(auth, before);
  const owner = isBookingOwner(auth, before, req.tx);
  if (req.changedKeys.length === 0) return player || owner;

  if (onlyChanged(req, ['status'])) {
    if (owner && bookingStatusChangeAllowed(from, to, 'owner')) return true;
    if (player && bookingStatusChangeAllowed(from, to, 'player')) return true;
    return false;
  }
  // The player's "I've paid": the payment waits for verification outside the app. A cancelled
  // booking (a hold that lapsed) has no hours left to pay for.
  return (
    player &&
    from !== 'cancelled' &&
    onlyChanged(req, ['payment_status', 'pending_confirmation_at']) &&
    (before.payment_status ?? 'pending') === 'pending' &&
    after.payment_status === 'pending_confirmation' &&
    typeof after.pending_confirmation_at === 'string'
  );
}

/** A lock is written only beside the new booking that covers it, under that booking's lock id. */
function lockCreate(req: RuleRequest): boolean {
  const lock = req.after;
  if (!req.auth || !lock || req.before !== undefined) return false;
  if (!Object.keys(lock).every((k) => LOCK_FIELDS.has(k))) return false;
  if (!Number.isInteger(lock.hour)) return false;
  return req.commit.some((w) => {
    const b = w.after;
    if (
      w.collection !== 'bookings' ||
      w.before !== undefined ||
      b === undefined ||
      b.status !== 'pending' ||
      b.venue_id !== lock.venue_id ||
      b.book_date !== lock.book_date ||
      b.court_no !== lock.court_no ||
      !(lock.hour >= b.start_hour && lock.hour < b.end_hour)
    ) {
      return false;
    }
    const venue = findVenue(req.tx, b.venue_id);
    return venue !== undefined && req.id === lockIdFor(venue.id, b.book_date, b.court_no, lock.hour);
  });
}

/**
 * Queries of bookings: the administrator's, and those whose filters keep them to the caller's
 * own bookings as player or owner, or to venues the caller owns.
 */
function bookingsListing(q: QueryRequest): boolean {
  const auth = q.auth;
  if (!auth) return false;
  return (
    auth.isAdmin ||
    pinnedToUid(q, 'player_uid') ||
    pinnedToEmail(q, 'player_email') ||
    pinnedToUid(q, 'owner_uid') ||
    pinnedToEmail(q, 'owner_email') ||
    pinnedBy(q, 'venue_id', (id) => ownsVenue(auth, findVenue(q.tx, id)?.data))
  );
}

export const rules: CollectionRules[] = [
  {
    collection: 'bookings',
    // A booking names its player by e-mail, and reviews are kept under their booking's id: only
    // the booking's own people may read it, by id as by query. A missing one may be looked at by
    // whoever could book under that id, as any signed-in player can.
    read: (req) => {
      const auth = req.auth;
      const booking = req.before;
      if (!auth) return false;
      if (!booking) return true;
      return auth.isAdmin || isBookingPlayer(auth, booking) || isBookingOwner(auth, booking, req.tx);
    },
    list: bookingsListing,
    create: (req) => {
      const auth = req.auth;
      const booking = req.after;
      if (!auth || !booking) return false;
      return isBlock(booking) ? blockCreate(req, auth, booking) : playerBookingCreate(req, auth, booking);
    },
    update: bookingUpdate,
    delete: () => false,
  },
  {
    collection: 'slot_locks',
    read: (req) => req.auth !== null,
    list: (q) => q.auth !== null,
    create: lockCreate,
    update: () => false,
    delete: () => false,
  },
];
