/*
 * Checks that the query shapes listed here are answered through a declared index instead of a read
 * of the whole collection. A query is compiled, reduced to the filters SQLite can pre-select by,
 * and handed to the table's `plan`, whose text is then matched against an index name. No document
 * is written: only the plan is judged, not any result. The last test holds the opposite case,
 * where the collection alone narrows the search.
 */
import Database from 'better-sqlite3';
import { StoredTimestamp, type QuerySpec } from './api';
import { compileQuery, sqlFilters } from './query';
import { QUERY_INDEXES } from './queryIndexes';
import { DocumentTable } from './table';

/**
 * Built with the same index list the backend gives its store, so removing or reordering an entry
 * there can fail a case here.
 */
const table = new DocumentTable(new Database(':memory:'), QUERY_INDEXES);
/**
 * `false` compiles the filters as backend values, which lets a case pass a StoredTimestamp as it
 * is. The plan's steps are joined into one text so that a single pattern covers them all.
 */
const planOf = (collection: string, where: NonNullable<QuerySpec['where']>) =>
  table.plan(collection, sqlFilters(compileQuery(collection, { where }, false))).join(' | ');

describe('the queries of the app, the access rules and the functions', () => {
  // The last column is the index's fields joined by "__", or the beginning of them. It is empty
  // for the tournaments, where the sport index and the city index serve equally well and SQLite
  // may choose either. A filter on `true` can use an index too, because it is handed to SQLite as
  // 1.
  it.each<[string, string, NonNullable<QuerySpec['where']>, string]>([
    ["a player's bookings", 'bookings', [['player_uid', '==', 'u1']], 'player_uid'],
    ["a player's bookings by address", 'bookings', [['player_email', '==', 'a@b.c']], 'player_email'],
    ["an owner's bookings", 'bookings', [['owner_uid', '==', 'u1']], 'owner_uid'],
    ["an owner's bookings by address", 'bookings', [['owner_email', '==', 'a@b.c']], 'owner_email'],
    ["a venue's bookings", 'bookings', [['venue_id', '==', 12]], 'venue_id__book_date'],
    [
      "a venue's day (availability)",
      'bookings',
      [
        ['venue_id', 'in', [12, '12']],
        ['book_date', '==', '2030-01-01'],
      ],
      'venue_id__book_date',
    ],
    [
      'a player who booked a venue (conversations)',
      'bookings',
      [
        ['player_uid', '==', 'u1'],
        ['venue_id', 'in', [12, '12']],
      ],
      'player_uid',
    ],
    [
      'payments awaiting verification',
      'bookings',
      [['payment_status', '==', 'pending_confirmation']],
      'payment_status',
    ],
    [
      "a venue's held hours of the day",
      'slot_locks',
      [
        ['venue_id', 'in', [12, '12']],
        ['book_date', '==', '2030-01-01'],
      ],
      'venue_id__book_date__court_no',
    ],
    [
      "a court's held hours (freeing a cancelled booking)",
      'slot_locks',
      [
        ['venue_id', '==', 12],
        ['book_date', '==', '2030-01-01'],
        ['court_no', '==', 2],
      ],
      'venue_id__book_date__court_no',
    ],
    ['a venue by its id field', 'venues', [['id', '==', 12]], 'id'],
    ['venues claiming an id', 'venues', [['id', 'in', ['v1', 1, '1']]], 'id'],
    ['the approved venues', 'venues', [['status', '==', 'approved']], 'status'],
    ["an owner's venues", 'venues', [['owner_uid', '==', 'u1']], 'owner_uid'],
    ["an owner's venues by address", 'venues', [['owner_email', '==', 'a@b.c']], 'owner_email'],
    ["a booking's payment", 'payments', [['booking_id', '==', 'b1']], 'booking_id'],
    ["venues' payments", 'payments', [['venue_id', 'in', [12, '12']]], 'venue_id'],
    ["a venue's reviews", 'venue_reviews', [['venue_id', '==', 12]], 'venue_id'],
    ["a venue's open matches", 'open_matches', [['venue_id', '==', 12]], 'venue_id'],
    [
      'tournaments of a sport in a city',
      'tournaments',
      [
        ['sport', '==', 'Pickleball'],
        ['city', '==', 'Manila'],
      ],
      '',
    ],
    ['clubs of a sport', 'clubs', [['sport', '==', 'Pickleball']], 'sport'],
    ["a player's club memberships", 'club_members', [['user_uid', '==', 'u1']], 'user_uid'],
    ["a club's members", 'club_members', [['club_id', '==', 'c1']], 'club_id'],
    ["a club's posts", 'club_posts', [['club_id', '==', 'c1']], 'club_id'],
    ["a player's conversations", 'conversations', [['player_uid', '==', 'u1']], 'player_uid'],
    ["an owner's conversations", 'conversations', [['owner_uid', '==', 'u1']], 'owner_uid'],
    ['pending withdrawals', 'withdrawals', [['status', '==', 'pending']], 'status'],
    // The administrator's console.
    [
      'bookings marked paid',
      'bookings',
      [['payment_verified', '==', true]],
      'payment_verified__payment_status',
    ],
    [
      'bookings marked paid both ways',
      'bookings',
      [
        ['payment_verified', '==', true],
        ['payment_status', 'in', ['verified', 'paid', 'remitted', 'completed']],
      ],
      'payment_verified__payment_status',
    ],
    [
      'bookings paid by status',
      'bookings',
      [['payment_status', 'in', ['verified', 'paid', 'remitted', 'completed']]],
      'payment_status',
    ],
    [
      "a day's events",
      'analytics_events',
      [
        ['ts', '>=', 1_700_000_000_000],
        ['ts', '<', 1_700_086_400_000],
      ],
      'ts',
    ],
    [
      "the week's events of one kind",
      'analytics_events',
      [
        ['name', '==', 'signup'],
        ['ts', '>=', 1_700_000_000_000],
      ],
      'name__ts',
    ],
    [
      "the week's events of two kinds",
      'analytics_events',
      [
        ['name', 'in', ['pass_activated', 'pass_checkout_opened']],
        ['ts', '>=', 1_700_000_000_000],
      ],
      'name__ts',
    ],
    ['redemptions waiting for a decision', 'redemptions', [['status', '==', 'pending']], 'status'],
  ])('%s reach SQLite through an index', (_what, collection, where, index) => {
    const plan = planOf(collection, where);
    // The pattern has no end anchor, so a shorter expectation also accepts a longer index that
    // begins with it: "venue_id" would match "venue_id__book_date".
    expect(plan).toMatch(new RegExp(`USING INDEX documents_q_${collection}__${index}`));
    // Finding the index in one step doesn't rule out a full read in another, hence the second
    // check over the whole plan.
    expect(plan).not.toMatch(/SCAN/);
  });

  // The timestamp has no SQL counterpart, so `sqlFilters` drops that filter and returns an empty
  // list. The end anchor proves that nothing beyond the parent narrows the search.
  it('a filter on a timestamp, or a query of another collection, reads its collection whole', () => {
    // Found by the parent alone: every document of the collection is read and judged.
    expect(planOf('bookings', [['created_at', '==', new StoredTimestamp(1)]])).toMatch(/\(parent=\?\)$/);
    // This text filter does reach SQLite, but no index is declared for the messages, so it can't
    // shorten the search.
    expect(planOf('conversations/c1/messages', [['sender_uid', '==', 'u1']])).toMatch(
      /documents_parent_id \(parent=\?\)$/,
    );
  });
});
