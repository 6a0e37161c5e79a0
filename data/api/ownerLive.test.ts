/**
 * The owner dashboard's live queries against a real local backend: an owner of 31 venues (more than
 * one "in" filter takes), bookings found by uid, e-mail and venue, merged and kept, and a refused
 * query that leaves the others running.
 */
import {
  signedInClient,
  startTestBackend,
  stopTestBackend,
  storeFixtures,
  type TestBackend,
  type TestClient,
} from '../backend/testing/harness';
import type { Booking } from './bookings';
import {
  inGroups,
  ownerPaymentQueries,
  watchOwnerBookings,
  watchOwnerPayments,
  type OwnerScope,
  type PaymentRecord,
} from './ownerLive';

/**
 * Starts one backend for the whole run, fills its store directly with venues, bookings and
 * payments, then opens real watches as `owner` and checks what they deliver. Results arrive query
 * by query, so each watch feeds a waiter, and the test waits for a delivery with the expected
 * content instead of counting deliveries. The documents stay in the store from test to test: the
 * check for exactly three bookings has to run before the later tests add more under venues 5 and
 * 31.
 */
let server: TestBackend;
let owner: TestClient;
let other: TestClient;
/**
 * Passed as a function because `server` is still unset when this line runs; `beforeAll` assigns
 * it.
 */
const { put, store } = storeFixtures(() => server);

const NUMERIC_VENUES = Array.from({ length: 31 }, (_, i) => i + 1);
const TEXT_VENUE = 'venue-text';

/** Waits for the first value `deliver` is called with that satisfies `ok`. */
function waiter<T>() {
  // Keeps every delivery, so one that came before `until` was called is still found.
  const seen: T[] = [];
  let wake: (() => void) | null = null;
  return {
    deliver(value: T) {
      seen.push(value);
      wake?.();
    },
    seen,
    async until(ok: (value: T) => boolean, what: string, ms = 5000): Promise<T> {
      const deadline = Date.now() + ms;
      for (;;) {
        // Searches from the oldest delivery on, with no await between the search and setting
        // `wake`, so a delivery can't slip in unnoticed. A condition that an earlier value already
        // met returns that old value at once, so a second wait needs a condition that was false
        // until then.
        const hit = seen.find(ok);
        if (hit !== undefined) return hit;
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`no delivery with ${what} within ${ms} ms`);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
      }
    },
  };
}

const names = (list: Booking[]) => list.map((b) => b.docName).sort();

function scope(venueIds: Array<string | number> = [...NUMERIC_VENUES, TEXT_VENUE]): OwnerScope {
  return { uid: owner.uid, email: owner.email, venueIds };
}

beforeAll(async () => {
  server = await startTestBackend();
  owner = await signedInClient(server, { email: 'many.venues@courts.test', password: 'secret12' });
  other = await signedInClient(server, { email: 'someone.else@courts.test', password: 'secret12' });
  store().transact((tx) => {
    for (const id of NUMERIC_VENUES) {
      tx.set(`venues/${id}`, { id, name: `Court ${id}`, owner_uid: owner.uid, owner_email: owner.email });
    }
    tx.set(`venues/${TEXT_VENUE}`, { name: 'Text Court', owner_uid: owner.uid, owner_email: owner.email });
    tx.set('venues/900', { id: 900, name: 'Not Theirs', owner_uid: other.uid, owner_email: other.email });
  });
  // One booking reached only through its venue (an older document naming no owner), one by uid,
  // one by e-mail.
  put('bookings/by-venue-31', { venue_id: 31, book_date: '2031-01-03', start_hour: 9, status: 'pending' });
  // Venue 2 is owned too, so the uid query and the venue query both return this document; merging
  // by id must list it once.
  put('bookings/by-uid', { venue_id: 2, owner_uid: owner.uid, book_date: '2031-01-02', start_hour: 9 });
  put('bookings/by-email', { venue_id: TEXT_VENUE, owner_email: owner.email, book_date: '2031-01-01' });
  put('bookings/theirs', { venue_id: 900, owner_uid: other.uid, owner_email: other.email });
  // One payment for each query group: venue 1 is in the first thirty, 31 is alone in the second,
  // and the text id makes the third.
  put('payments/p-31', { venue_id: 31, amount: 700, commission: 70, status: 'paid' });
  put('payments/p-1', { venue_id: 1, amount: 350, commission: 35, status: 'paid' });
  put('payments/p-text', { venue_id: TEXT_VENUE, amount: 100, status: 'pending' });
});
afterAll(() => stopTestBackend(server));

it('splits the venue ids into "in" groups of at most 30, numbers and texts apart', () => {
  expect(inGroups(NUMERIC_VENUES).map((g) => g.length)).toEqual([30, 1]);
  expect(inGroups([])).toEqual([]);
  expect(() => ownerPaymentQueries(scope(), owner.db)).not.toThrow();
  expect(ownerPaymentQueries(scope(), owner.db)).toHaveLength(3);
});

it('lists the bookings of an owner of 31 venues, by uid, e-mail and each venue, newest first', async () => {
  const lists = waiter<Booking[]>();
  const errors: Error[] = [];
  // Opens 34 listeners: uid, e-mail and 32 venues. Early lists can be partial, hence the wait for
  // three.
  const stop = watchOwnerBookings(
    scope(),
    { onList: lists.deliver, onError: (e) => errors.push(e) },
    owner.db,
  );
  try {
    const list = await lists.until((l) => l.length === 3, 'three bookings');
    expect(list.map((b) => b.docName)).toEqual(['by-venue-31', 'by-uid', 'by-email']);
    expect(errors).toEqual([]);
  } finally {
    stop();
  }
});

it('hands over the payments of every venue group together', async () => {
  const deliveries = waiter<PaymentRecord[]>();
  const stop = watchOwnerPayments(scope(), deliveries.deliver, owner.db);
  try {
    const all = await deliveries.until((p) => p.length === 3, 'the three payments');
    expect(all.map((p) => p.venue_id).sort()).toEqual([1, 31, TEXT_VENUE].sort());
  } finally {
    stop();
  }
});

it('brings a booking committed after it began, and keeps one that later leaves every query', async () => {
  const lists = waiter<Booking[]>();
  const stop = watchOwnerBookings(scope([5]), { onList: lists.deliver, onError: () => {} }, owner.db);
  try {
    await lists.until((l) => names(l).includes('by-uid'), 'the first result');
    put('bookings/later', { venue_id: 5, book_date: '2031-02-01', start_hour: 10, status: 'pending' });
    await lists.until((l) => names(l).includes('later'), 'the new booking');
    // Moved to a venue the owner doesn't hold: gone from the query, still in the list.
    put('bookings/later', { venue_id: 900, book_date: '2031-02-01', start_hour: 10, status: 'confirmed' });
    put('bookings/later-2', { venue_id: 5, book_date: '2031-02-02', start_hour: 10, status: 'pending' });
    // `later-2` was written after the move, so a query result holding it no longer holds `later`.
    // The list still has `later` from the merged map, with the status it had while it matched,
    // `pending`.
    const list = await lists.until((l) => names(l).includes('later-2'), 'the second booking');
    expect(names(list)).toEqual(expect.arrayContaining(['later', 'later-2']));
    expect(list.find((b) => b.docName === 'later')?.status).toBe('pending');
  } finally {
    stop();
  }
});

it('reports a refused query and keeps the others open', async () => {
  const lists = waiter<Booking[]>();
  const errors = waiter<Error>();
  const stop = watchOwnerBookings(
    scope([31, 900]),
    { onList: lists.deliver, onError: errors.deliver },
    owner.db,
  );
  try {
    // Waiting for the refusal first means the booking written next can arrive only through a
    // listener that outlived it.
    await errors.until(() => true, 'the refusal');
    put('bookings/after-refusal', { venue_id: 31, book_date: '2031-03-01', start_hour: 8 });
    const list = await lists.until(
      (l) => names(l).includes('after-refusal'),
      'the booking after the refusal',
    );
    // `theirs` belongs to venue 900, so the refused query was its one way into the list.
    expect(names(list)).not.toContain('theirs');
    expect(errors.seen).toHaveLength(1);
  } finally {
    stop();
  }
});
