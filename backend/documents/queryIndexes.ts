/**
 * The indexes of the queries the app, the access rules and the functions ask, so that a lookup
 * costs what it answers rather than the size of its collection (the local counterpart of the
 * hosted database's composite index file). A query whose filters begin an index's fields is
 * answered from it; a query outside this list still runs, reading its whole collection.
 */
import type { QueryIndex } from './table';

const ix = (collection: string, ...fields: string[]): QueryIndex => ({ collection, fields });

export const QUERY_INDEXES: readonly QueryIndex[] = [
  // A player's and an owner's bookings; the day of a venue (availability, the booking rules);
  // the operator's list of payments to verify.
  ix('bookings', 'player_uid'),
  ix('bookings', 'player_email'),
  ix('bookings', 'owner_uid'),
  ix('bookings', 'owner_email'),
  ix('bookings', 'venue_id', 'book_date'),
  ix('bookings', 'payment_status'),
  // The administrator's revenue totals: the paid bookings, marked either way.
  ix('bookings', 'payment_verified', 'payment_status'),
  // The hours held on a venue's day, and on one court of it (freeing a cancelled booking's locks).
  ix('slot_locks', 'venue_id', 'book_date', 'court_no'),
  // A venue by the id bookings name it by; the approved list; an owner's venues.
  ix('venues', 'id'),
  ix('venues', 'status'),
  ix('venues', 'owner_uid'),
  ix('venues', 'owner_email'),
  ix('payments', 'booking_id'),
  ix('payments', 'venue_id'),
  ix('venue_reviews', 'venue_id'),
  ix('open_matches', 'venue_id'),
  ix('tournaments', 'sport'),
  // A host's tournaments still waiting for results (the hosting limit of the access rules).
  ix('tournaments', 'owner_uid'),
  ix('tournaments', 'city'),
  ix('clubs', 'sport'),
  ix('clubs', 'city'),
  ix('club_members', 'user_uid'),
  ix('club_members', 'club_id'),
  ix('club_posts', 'club_id'),
  ix('conversations', 'player_uid'),
  ix('conversations', 'owner_uid'),
  ix('conversations', 'user_uid'),
  ix('withdrawals', 'status'),
  // The administrator's console: the week's events of each kind and of each day, and the
  // redemptions waiting for a decision.
  ix('analytics_events', 'ts'),
  ix('analytics_events', 'name', 'ts'),
  ix('redemptions', 'status'),
];
