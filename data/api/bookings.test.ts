/**
 * Booking creation, status writes and cancels against a real local backend: the app's own data
 * layer signed in as one person at a time, and harness clients for players acting at once.
 */
import {
  addDoc,
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  runTransaction,
  serverTimestamp,
  updateDoc,
  where,
} from '../backend/firestore';
import {
  accountSwitch,
  databaseOutage,
  dataLayer,
  loadApp,
  serverStore,
  signedInClient,
  startTestBackend,
  stopTestBackend,
  type TestBackend,
  type TestClient,
} from '../backend/testing/harness';
import { manilaDate } from '../../common/ids';
import { bookingEndTs, bookingPrice, lockIdFor, lockIdsFor } from '../../common/pricing';
import type { BookingClient, BookingRequest } from './bookings';

/**
 * `typeof import(...)` takes the shape of a module without loading it. The modules themselves are
 * loaded in `beforeAll`, once the backend they talk to is running.
 */
type Api = typeof import('../api').api;
type BookingsModule = typeof import('./bookings');

/**
 * Shared by the app accounts and the harness clients. `actAs` gets no more than an e-mail and
 * signs in with this password, so an account made with another one could not be switched to.
 */
const PASSWORD = 'secret12';
const OWNER = 'owner@example.com';
/**
 * Mixed case on purpose for the cases below: a booking keeps the address as typed in
 * `player_email`, while other records may hold it lower-cased, and the reads have to find both.
 */
const PLAYER = 'Player.One@Example.com';
const OTHER = 'other@example.com';

/**
 * Everything from here to `other` is set in `beforeAll`. Tables given to `it.each` are built
 * earlier, while these are still undefined, so a row that needs one of them must wrap it in a
 * function that runs inside the case.
 */
let server: TestBackend;
let api: Api;
let bookings: BookingsModule;
/**
 * Taken from the same `loadApp` call as `api`, so `actAs` changes the account that `api` works
 * under. The arrow given to `accountSwitch` reads this variable when it is called, not when it is
 * built, as it is still unset then.
 */
let accounts: typeof import('../backend/accounts');
let owner: TestClient;
let player: TestClient;
let other: TestClient;

/** The app's data layer acts as this person from now on. */
const actAs = accountSwitch((email) => accounts.signInAccount(email, PASSWORD));

/**
 * Lets `bookSlots` run as this person without touching the app's one signed-in account, so several
 * players can book at the same moment. The account is a function, so the current user is read at
 * each call.
 */
function clientOf(c: TestClient): BookingClient {
  return { db: c.db, account: () => c.auth.currentUser };
}

/**
 * A function rather than a value, because `server` does not exist until `beforeAll` has run.
 */
const store = () => serverStore(server);

/** A venue of the owner, approved unless told otherwise. */
function seedVenue(id: string, fields: Record<string, unknown> = {}): string {
  // Goes straight into the server's store instead of through a client. An owner is refused when
  // approving their own venue, so an approved venue could not be set up through the owner's
  // account. `fields` is spread last and can replace any default, including the numeric `id`, as
  // well as add fields such as `email`.
  store().transact((tx) =>
    tx.set(`venues/${id}`, {
      id: Number(id),
      name: `Venue ${id}`,
      sport: 'Pickleball',
      owner_uid: owner.uid,
      owner_email: OWNER,
      price_per_hour: 350,
      courts: 3,
      open_hour: 6,
      close_hour: 23,
      status: 'approved',
      ...fields,
    }),
  );
  // The document id is returned as text while the stored `id` is its number, so cases passing this
  // value on also exercise the step from text to number: "300" is asked for and 300 is stored.
  return id;
}

/**
 * Shared by the whole file and counted up one at a time. Some cases also build a venue id from it,
 * and so call `freshDate` first.
 */
let dayCounter = 0;
/** A fresh day for each case, so cases never share hours. */
function freshDate(): string {
  dayCounter++;
  // Days stay within 1 to 28, so each date exists in whichever month it falls. Count 1 gives
  // 2031-01-02, count 27 gives 2031-01-28 and count 28 gives 2031-02-01. Month 12 ends at count
  // 335; one more call would make a month 13.
  return `2031-${String(1 + Math.floor(dayCounter / 28)).padStart(2, '0')}-${String(1 + (dayCounter % 28)).padStart(2, '0')}`;
}

function request(
  venueId: string | number,
  date: string,
  fields: Partial<BookingRequest> = {},
): BookingRequest {
  // One hour from 10:00 on court 1 unless `fields` says otherwise. That fits the seeded opening
  // hours of 6 to 23, so a case changes just the value it is about.
  return { venue_id: venueId, court_no: 1, date, start_hour: 10, duration: 1, ...fields };
}

/**
 * Reads the store itself, so the result does not depend on what a signed-in person may see. Owner
 * blocks live in the same collection and are counted too, which matters to cases that seed one.
 */
function bookingsOfDay(date: string) {
  return store().query('bookings', { where: [['book_date', '==', date]] });
}

/**
 * Ids come back in text order, so an expected list has to be sorted as text as well before
 * comparing: "..._10" comes ahead of "..._9".
 */
function locksOfDay(date: string): string[] {
  return store()
    .query('slot_locks', { where: [['book_date', '==', date]] })
    .map((d) => d.id)
    .sort();
}

beforeAll(async () => {
  // 100 players sign up at once and race from this one address: more password checks waiting
  // and more sockets than one address may usually have.
  server = await startTestBackend({
    settings: { maxSocketsPerAddress: 1000, passwordChecksQueuedPerClient: 1000 },
  });
  // The `import type` of `./bookings` above loads nothing at run time. Its code is required here,
  // inside the callback, together with the data layer, so `bookings.bookSlots` and `api` come from
  // one load of the app.
  ({ api, bookings, accounts } = loadApp(server, () => ({
    ...dataLayer(),
    bookings: require('./bookings'),
  })));
  // These accounts have to exist before the first `actAs`, which signs in to them by e-mail. As
  // both sides use the same accounts, `owner.uid` is also the uid the app has after
  // `actAs(OWNER)`, and expectations can compare the two.
  [owner, player, other] = await Promise.all([
    signedInClient(server, { email: OWNER, password: PASSWORD }),
    signedInClient(server, { email: PLAYER, password: PASSWORD }),
    signedInClient(server, { email: OTHER, password: PASSWORD }),
  ]);
}, 30_000);

afterAll(async () => {
  // The analytics queue reaches the server before the app's own client is closed.
  await require('../analytics').flushAnalytics();
  await stopTestBackend(server);
});

describe('price and stored booking', () => {
  // The discount grows with the hours: none for 1, 10% for 2, 15% for 3, 20% for 4. Amount and
  // discount are rounded separately, so for 3 hours 1050 gives 892.5 and 157.5, stored as 893 and
  // 158, which add up to 1051. The commission is a tenth of the discounted amount, rounded: 893
  // gives 89.
  it.each<[string, unknown, number, number, number, number]>([
    // name, stored rate, hours, amount, discount, commission
    ['₱350 for 1 hour', 350, 1, 350, 0, 35],
    ['₱350 for 2 hours', 350, 2, 630, 70, 63],
    ['₱350 for 3 hours', 350, 3, 893, 158, 89],
    ['₱350 for 4 hours', 350, 4, 1120, 280, 112],
    ['no stored rate: the default ₱350', undefined, 1, 350, 0, 35],
    ['a stored rate of 0: the default ₱350', 0, 2, 630, 70, 63],
  ])('%s', async (_n, rate, hours, amount, discount, commission) => {
    const date = freshDate();
    // `freshDate` has already moved the counter, so each row gets a venue of its own. The `??`
    // turns just the missing rate into null, which replaces the seed's 350; the rate of 0 is
    // stored as 0 and has to reach the default by itself.
    const venueId = seedVenue(String(100 + dayCounter), { price_per_hour: rate ?? null });
    await actAs(PLAYER);
    const checkout = await api.createCheckout(request(venueId, date, { start_hour: 8, duration: hours }));
    // A checkout takes no money here: it is unpaid and pending, and there is no page to go to.
    // `payment_id` is the booking's document name, which the next read relies on.
    expect(checkout).toEqual({
      amount,
      commission,
      paid: false,
      payment_id: expect.any(String),
      pending: true,
      checkout_url: null,
    });
    // The amounts are checked again on the stored record, since the answer to the caller and the
    // document could differ. The player's address is expected exactly as signed up, capitals
    // included.
    const stored = store().get(`bookings/${checkout.payment_id}`).data!;
    expect(stored).toMatchObject({
      venue_id: Number(venueId),
      // The server's time the hold began: unpaid holds lapse from it.
      hold_started_at: expect.any(String),
      amount,
      discount_value: discount,
      start_hour: 8,
      end_hour: 8 + hours,
      status: 'pending',
      payment_status: 'pending',
      player_uid: player.uid,
      player_email: PLAYER,
      owner_uid: owner.uid,
      owner_email: OWNER,
      method: 'gcash_maya',
      ref_code: expect.stringMatching(/^#ZV-\d{4}$/),
    });
    // One lock for each hour begun, the end hour left out: 4 hours from 8 lock 8, 9, 10 and 11,
    // and 12 stays free for the next booking.
    expect(locksOfDay(date)).toEqual(lockIdsFor(Number(venueId), date, 1, 8, 8 + hours).sort());
  });

  it('a booking without a duration is one hour at the full rate', async () => {
    const date = freshDate();
    await actAs(PLAYER);
    // The explicit `undefined` comes after the spread and so removes the default duration of 1.
    // Without it the case would book an hour by request and prove nothing about the fallback.
    const { booking, cost } = await api.createBooking({
      ...request(seedVenue('150'), date),
      duration: undefined,
    });
    expect(cost).toBe(350);
    expect(booking).toMatchObject({ start_hour: 10, end_hour: 11, status: 'pending', venue_name: null });
  });

  it('an hour from 23:00 at a venue open until 24 ends at the next Manila midnight', async () => {
    // Written out, because `freshDate` makes no day above 28. The last day of the year makes the
    // end cross a month and a year as well as midnight.
    const date = '2031-12-31';
    const venueId = seedVenue('151', { open_hour: 0, close_hour: 24 });
    await actAs(PLAYER);
    const { booking } = await api.createBooking(request(venueId, date, { start_hour: 23 }));
    const stored = store().get(`bookings/${booking.docName}`).data!;
    // The end stays hour 24 of the same day rather than hour 0 of the next, which keeps the end
    // greater than the start for range checks. As an instant it is Manila midnight of 1 January;
    // Manila is 8 hours ahead of UTC, hence 16:00 UTC on 31 December.
    expect(stored.end_hour).toBe(24);
    expect(new Date(stored.end_ts).toISOString()).toBe('2031-12-31T16:00:00.000Z');
  });
});

describe('refusals that write nothing', () => {
  // Each row breaks a different limit. 8 to 13 lies inside the opening hours but is longer than
  // the 4 hours a booking may last; 22 + 2 = 24 is past the closing hour 23; 23 + 2 = 25 is past
  // the day itself. All of them get the same sentence.
  it.each<[string, Partial<BookingRequest>]>([
    ['five hours', { start_hour: 8, duration: 5 }],
    ['a start before opening', { start_hour: 5 }],
    ['an end past closing', { start_hour: 22, duration: 2 }],
    ['a range past midnight', { start_hour: 23, duration: 2 }],
  ])('%s does not fit the opening hours', async (_n, fields) => {
    const date = freshDate();
    const venueId = seedVenue('160', { open_hour: 6, close_hour: 23 });
    await actAs(PLAYER);
    await expect(api.createBooking(request(venueId, date, fields))).rejects.toMatchObject({
      message: "That time doesn't fit this court's opening hours. Please pick another time.",
      status: 400,
    });
    // Both collections are checked, as a lock left behind by a refused request would keep the hour
    // from everybody without a booking to show for it.
    expect(bookingsOfDay(date)).toHaveLength(0);
    expect(locksOfDay(date)).toEqual([]);
  });

  // The venues are functions because `seedVenue` needs the running server, which is not there yet
  // when this table is built.
  it.each<[string, () => string]>([
    ['a venue that does not exist (the sample venue is shown, not booked)', () => '999999'],
    ['a venue waiting for approval', () => seedVenue('161', { status: 'pending' })],
    ['a paused venue', () => seedVenue('162', { status: 'paused' })],
  ])('%s is not taking bookings', async (_n, venue) => {
    const date = freshDate();
    const venueId = venue();
    await actAs(PLAYER);
    await expect(api.createBooking(request(venueId, date))).rejects.toMatchObject({
      message: "This court isn't taking bookings right now.",
      status: 400,
    });
    expect(bookingsOfDay(date)).toHaveLength(0);
  });

  it("a backend that can't be reached says so rather than that the court is closed", async () => {
    const date = freshDate();
    const venueId = seedVenue('163');
    await actAs(PLAYER);
    // Status 503 here against 400 for a closed court is what lets a caller tell "try again" from
    // "pick another". The outage ends in `finally`, so a failed expectation does not leave the
    // database cut off for the cases after it.
    const outage = databaseOutage(server);
    try {
      await expect(api.createBooking(request(venueId, date))).rejects.toMatchObject({
        message: "Can't reach the server. Check your connection and try again.",
        status: 503,
      });
    } finally {
      outage.end();
    }
    expect(bookingsOfDay(date)).toHaveLength(0);
    // The same request goes through once the database is back, so the failed attempt left no lock
    // on the hour and the venue was bookable all along.
    await expect(api.createBooking(request(venueId, date))).resolves.toMatchObject({ cost: 350 });
  });

  // The first row leaves the seeded owner as it is and matches by uid. The second stores a foreign
  // uid, so the refusal can come from the address alone, compared without regard to case.
  it.each<[string, Record<string, unknown>]>([
    ['by uid', {}],
    ['by an e-mail differing only in case', { owner_uid: 'someone-else', owner_email: 'OWNER@Example.COM' }],
  ])('the owner cannot book their own court (%s)', async (_n, fields) => {
    const date = freshDate();
    const venueId = seedVenue(String(170 + dayCounter), fields);
    await actAs(OWNER);
    await expect(api.createBooking(request(venueId, date))).rejects.toThrow("You can't book your own court.");
    expect(bookingsOfDay(date)).toHaveLength(0);
  });

  it("a venue naming its owner only under `email` takes the owner's booking, with that address lower-cased", async () => {
    const date = freshDate();
    // The nulls replace the seed's owner fields, leaving `email` as the one trace of the owner.
    // The booking then has no owner uid and takes its `owner_email` from that field.
    const venueId = seedVenue('180', { owner_uid: null, owner_email: null, email: 'Owner@Example.com' });
    await actAs(OWNER);
    const { booking } = await api.createBooking(request(venueId, date));
    expect(store().get(`bookings/${booking.docName}`).data).toMatchObject({
      owner_uid: null,
      owner_email: 'owner@example.com',
    });
  });
});

describe('courts, past times and blocked dates are refused with a plain sentence', () => {
  // The requests are built inside the case, since seeding needs the server. For today's row the
  // start is hour 0, which has begun at whatever time the tests run, and the venue opens at 0 so
  // that the opening hours are not the reason for the refusal.
  it.each<[string, () => BookingRequest, string]>([
    [
      'court 9 of a venue of 3 courts',
      () => request(seedVenue('190'), freshDate(), { court_no: 9 }),
      "That court doesn't exist at this venue. Please pick one of its courts.",
    ],
    [
      'a date long passed',
      () => request(seedVenue('190'), '2020-01-01'),
      'That date has already passed. Please pick today or a later day.',
    ],
    [
      "today's hour that has begun in Manila",
      () => request(seedVenue('191', { open_hour: 0, close_hour: 24 }), manilaDate(), { start_hour: 0 }),
      'That time has already started. Please pick a later hour.',
    ],
  ])('%s', async (_n, make, message) => {
    // Built before signing in and kept, because the day is chosen inside `make` and the last
    // expectation has to look at that same day.
    const asked = make();
    await actAs(PLAYER);
    await expect(api.createBooking(asked)).rejects.toMatchObject({ message, status: 400 });
    expect(bookingsOfDay(asked.date)).toHaveLength(0);
  });

  it('after the owner blocks a whole day, players can book neither 10:00 nor 23:00, and the day shows taken', async () => {
    const date = freshDate();
    const venueId = seedVenue('192', { open_hour: 0, close_hour: 24 });
    await actAs(OWNER);
    // An end of 23 is stored as 24, so the block also covers the hour from 23:00. That is why 23
    // is tried below next to 10: a block kept as 0 to 23 would leave that last hour open.
    await api.ownerBlock({ venue_id: venueId, date, start_hour: 0, end_hour: 23 });
    await actAs(PLAYER);
    for (const start_hour of [10, 23]) {
      await expect(api.createBooking(request(venueId, date, { start_hour }))).rejects.toMatchObject({
        message: 'The venue has closed that time to bookings. Please pick another date or time.',
      });
    }
    // The block is a single record with status "blocked" and has no slot locks. Bookings therefore
    // have to look for blocks as well as locks; checking the locks alone would find the day free.
    expect(bookingsOfDay(date).map((b) => b.data!.status)).toEqual(['blocked']);
    expect(locksOfDay(date)).toEqual([]);
    // The detail page lists taken ranges by court number. One block of the whole venue must appear
    // under each of its 3 courts, as a range of start and end hour.
    const { booked } = await api.venueDetail(venueId, date);
    expect(booked).toEqual({ 1: [[0, 24]], 2: [[0, 24]], 3: [[0, 24]] });
  });

  it('a block of one court leaves the other courts bookable', async () => {
    const date = freshDate();
    const venueId = seedVenue('193');
    await actAs(OWNER);
    await api.ownerBlock({ venue_id: venueId, date, court_no: 2, start_hour: 6, end_hour: 12 });
    await actAs(PLAYER);
    await expect(api.createBooking(request(venueId, date, { court_no: 2 }))).rejects.toMatchObject({
      message: 'The venue has closed that time to bookings. Please pick another date or time.',
    });
    await expect(api.createBooking(request(venueId, date, { court_no: 1 }))).resolves.toMatchObject({
      cost: 350,
    });
  });
});

// Bookings carry the number 77 as `venue_id`, while the locks are named by the document id
// "riverside". Whichever way a caller names the venue, the lock names have to come out the same,
// or two people could hold one hour under two names.
describe('a venue under a text document id with a numeric `id` is one venue', () => {
  const DOC_ID = 'riverside';
  // Runs after the file's own `beforeAll`, so the server and `owner.uid` are ready.
  beforeAll(() => {
    store().transact((tx) =>
      tx.set(`venues/${DOC_ID}`, {
        id: 77,
        name: 'Riverside',
        owner_uid: owner.uid,
        owner_email: OWNER,
        price_per_hour: 350,
        courts: 2,
        open_hour: 6,
        close_hour: 23,
        status: 'approved',
      }),
    );
  });

  it('two players naming it by document id and by number at the same moment: one gets the hour', async () => {
    const date = freshDate();
    // `allSettled` is needed because one of the two is meant to fail. Either may win, so the
    // statuses are sorted before comparing and the loser is searched for rather than taken by
    // position.
    const outcomes = await Promise.allSettled([
      bookings.bookSlots(clientOf(player), request(DOC_ID, date, { start_hour: 10 })),
      bookings.bookSlots(clientOf(other), request(77, date, { start_hour: 10 })),
    ]);
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    const lost = outcomes.find((o) => o.status === 'rejected') as PromiseRejectedResult;
    expect(lost.reason).toMatchObject({ code: 'slot_taken' });
    expect(bookingsOfDay(date)).toHaveLength(1);
    // The lock carries the document id even when the winner asked by number, so this holds for
    // both possible outcomes.
    expect(locksOfDay(date)).toEqual([lockIdFor(DOC_ID, date, 1, 10)]);
  });

  it('a lock an older booking left under its number still holds the hour', async () => {
    const date = freshDate();
    // Puts the lock under "77" for hour 11, the second hour of the request for 10 to 12. Booking
    // must look under both names and for each hour of the range; checking just the new name, or
    // just the first hour, would let it through.
    store().transact((tx) =>
      tx.set(`slot_locks/${lockIdFor(77, date, 1, 11)}`, {
        venue_id: 77,
        book_date: date,
        court_no: 1,
        hour: 11,
      }),
    );
    await expect(
      bookings.bookSlots(clientOf(player), request(DOC_ID, date, { start_hour: 10, duration: 2 })),
    ).rejects.toMatchObject({ code: 'slot_taken' });
    expect(bookingsOfDay(date)).toHaveLength(0);
  });

  it('the rules refuse locks written under the number, and a booking past a lock under it', async () => {
    // Writes a booking and one lock directly in a transaction, without `bookSlots`, so the answer
    // comes from the database rules. `lockVenue` changes nothing but the name of the lock; the
    // venue number inside both documents stays 77.
    const write = (date: string, lockVenue: string | number, start: number) =>
      runTransaction(other.db, async (tx) => {
        const price = bookingPrice(350, 1);
        tx.set(doc(collection(other.db, 'bookings')), {
          venue_id: 77,
          venue_name: 'Riverside',
          sport: 'Pickleball',
          ...price,
          court_no: 1,
          book_date: date,
          start_hour: start,
          end_hour: start + 1,
          end_ts: bookingEndTs(date, start + 1),
          status: 'pending',
          payment_status: 'pending',
          player_uid: other.uid,
          player_email: other.email,
          owner_uid: owner.uid,
          owner_email: OWNER,
        });
        tx.set(doc(other.db, 'slot_locks', lockIdFor(lockVenue, date, 1, start)), {
          venue_id: 77,
          book_date: date,
          court_no: 1,
          hour: start,
          created_at: serverTimestamp(),
        });
      });
    const date = freshDate();
    await expect(write(date, 77, 9)).rejects.toMatchObject({ code: 'permission-denied' });
    // Hour 10 is now held under the number. The next write names its own lock correctly and is
    // still refused, because of this one.
    store().transact((tx) =>
      tx.set(`slot_locks/${lockIdFor(77, date, 1, 10)}`, {
        venue_id: 77,
        book_date: date,
        court_no: 1,
        hour: 10,
      }),
    );
    await expect(write(date, DOC_ID, 10)).rejects.toMatchObject({ code: 'permission-denied' });
    // The counterpart to the two refusals: the same fields with the right lock name and a free
    // hour are accepted. So the refusals were about the locks and not about some other field, and
    // the first refused write left nothing on hour 9.
    await expect(write(date, DOC_ID, 9)).resolves.toBeUndefined();
  });
});

describe('slot locks', () => {
  it('a range overlapping a held hour fails with "slot_taken" and writes nothing; the hour right after succeeds', async () => {
    const date = freshDate();
    const venueId = seedVenue('12');
    await actAs(PLAYER);
    await api.createBooking(request(venueId, date, { court_no: 2, start_hour: 19, duration: 1 }));
    // Kept to show that the failed request for 18 to 21 leaves the locks as they were. Hours 18
    // and 20 are free and just 19 is held, so taking hours one by one would leave two stray locks.
    const before = locksOfDay(date);

    await expect(
      bookings.bookSlots(
        clientOf(other),
        request(venueId, date, { court_no: 2, start_hour: 18, duration: 3 }),
      ),
    ).rejects.toMatchObject({
      code: 'slot_taken',
      message: 'Sorry, this slot was just taken by another player. Please choose a different time.',
    });
    expect(bookingsOfDay(date)).toHaveLength(1);
    expect(locksOfDay(date)).toEqual(before);

    await bookings.bookSlots(
      clientOf(other),
      request(venueId, date, { court_no: 2, start_hour: 20, duration: 1 }),
    );
    // The id is spelled out here instead of being built by the helper: venue, date, court, hour.
    // Stored locks are found by this name, so a change in its form would make existing ones go
    // unseen. Hour 20 is free because a booking of 19 to 20 does not include its end.
    expect(locksOfDay(date)).toEqual([`12_${date}_2_19`, `12_${date}_2_20`]);
  });

  it('the venue asked as the text 12 or the number 12 is one venue with the same locks', async () => {
    const date = freshDate();
    seedVenue('12');
    // Asked as text, the venue is stored as the number 12, and the second request as a number runs
    // into the first one's lock. Without a common form the two would make different lock names.
    const { booking } = await bookings.bookSlots(clientOf(player), request('12', date, { start_hour: 9 }));
    expect(store().get(`bookings/${booking.docName}`).data!.venue_id).toBe(12);
    expect(locksOfDay(date)).toEqual([lockIdFor(12, date, 1, 9)]);
    await expect(
      bookings.bookSlots(clientOf(other), request(12, date, { start_hour: 9 })),
    ).rejects.toMatchObject({
      code: 'slot_taken',
    });
  });

  it('100 players racing for overlapping ranges of one court: the winners are disjoint and hold exactly their locks', async () => {
    const date = freshDate();
    const venueId = seedVenue('200');
    // Signed up ten at a time: the race is the bookings', and a hundred sign-ups at once on a
    // loaded machine can outlast the account SDK's own request time-out.
    const racers: TestClient[] = [];
    for (let batch = 0; batch < 100; batch += 10) {
      racers.push(
        ...(await Promise.all(
          Array.from({ length: 10 }, (_, i) =>
            signedInClient(server, { email: `racer${batch + i}@example.com`, password: PASSWORD }),
          ),
        )),
      );
    }
    // A fixed seed gives the same requests on each run; what varies is the order in which they
    // arrive. The products can exceed the integers a number holds exactly, but the rounding is the
    // same each time, and nothing more than repeatability is asked of them.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    // Lengths are 1 to 4 hours, and the start is limited so that the end stays at or before
    // closing. For 4 hours `random(14)` gives 0 to 13, so starts of 6 to 19 and a latest end of
    // 23. No request can fail over opening hours, which leaves the locks as the one reason to
    // lose.
    const asked = racers.map(() => {
      const duration = 1 + random(4);
      const start = 6 + random(23 - 6 - duration + 1);
      return { start, end: start + duration };
    });

    const outcomes = await Promise.allSettled(
      racers.map((r, i) =>
        bookings.bookSlots(
          clientOf(r),
          request(venueId, date, { start_hour: asked[i].start, duration: asked[i].end - asked[i].start }),
        ),
      ),
    );
    // Closed before the first expectation, so that a failing one does not leave a hundred clients
    // connected.
    await Promise.all(racers.map((r) => r.close()));

    // `allSettled` keeps the order of its input, so outcome `i` belongs to request `i`.
    const won = asked.filter((_, i) => outcomes[i].status === 'fulfilled');
    const lost = asked.filter((_, i) => outcomes[i].status === 'rejected');
    // The court has 17 hours from 6 to 23, so at most 17 of the 100 can win without overlapping
    // and the losers must outnumber them. More than one winner is expected too, since a range of
    // at most 4 hours leaves room for others.
    expect(won.length).toBeGreaterThan(1);
    expect(lost.length).toBeGreaterThan(won.length);
    // Ranges exclude their end: for 8 to 10 and 10 to 12 the second comparison is 10 < 10, which
    // is false, so they do not overlap.
    const overlaps = (a: { start: number; end: number }, b: { start: number; end: number }) =>
      a.start < b.end && b.start < a.end;
    for (let i = 0; i < won.length; i++) {
      for (let j = i + 1; j < won.length; j++) expect(overlaps(won[i], won[j])).toBe(false);
    }
    // Guards the other direction: nobody may be turned away from hours that stayed free. Each
    // loser must overlap a winner, so heavy contention alone is no excuse for a refusal.
    for (const loser of lost) expect(won.some((w) => overlaps(w, loser))).toBe(true);
    for (const o of outcomes) {
      // Losing must show as the taken slot, not as an aborted transaction or a connection error,
      // because callers choose their message by this code.
      if (o.status === 'rejected') expect(o.reason).toMatchObject({ code: 'slot_taken' });
    }
    expect(bookingsOfDay(date)).toHaveLength(won.length);
    // Comparing the whole day's locks catches both faults at once: an hour of a winner without its
    // lock, and a lock left by a loser.
    const wonLocks = won.flatMap((w) => lockIdsFor(200, date, 1, w.start, w.end)).sort();
    expect(locksOfDay(date)).toEqual(wonLocks);
  }, 60_000);
});

describe('cancelled hours can be booked again by another player', () => {
  // The comma expressions sign in first and then hand back the promise of the cancel, so each way
  // runs as the person who may use it. All three must free the hours, not merely change the
  // status.
  it.each<[string, (docName: string) => Promise<unknown>]>([
    ['through the release function', async (id) => (await actAs(PLAYER), api.cancelBooking(id, id))],
    ["through the owner's decline", async (id) => (await actAs(OWNER), api.rejectBooking(id, id))],
    [
      "through the player's batch cancel",
      async (id) => (await actAs(PLAYER), api.batchBookingStatus([id], 'cancel')),
    ],
  ])('%s', async (_n, cancel) => {
    const date = freshDate();
    const venueId = seedVenue('210');
    const { booking } = await bookings.bookSlots(
      clientOf(player),
      request(venueId, date, { start_hour: 17, duration: 2 }),
    );
    await cancel(booking.docName);
    expect(store().get(`bookings/${booking.docName}`).data!.status).toBe('cancelled');
    expect(locksOfDay(date)).toEqual([]);

    // Takes the second hour of the cancelled 17 to 19. It would fail if cancelling released no
    // more than the lock of the starting hour.
    const again = await bookings.bookSlots(
      clientOf(other),
      request(venueId, date, { start_hour: 18, duration: 1 }),
    );
    expect(again.booking.status).toBe('pending');

    // Nothing leaves "cancelled": the hours may already be someone else's.
    await actAs(OWNER);
    await expect(api.confirmBooking(booking.docName, booking.docName)).rejects.toMatchObject({ status: 403 });
    await expect(api.pendingBooking(booking.docName, booking.docName)).rejects.toMatchObject({ status: 403 });
    expect(store().get(`bookings/${booking.docName}`).data!.status).toBe('cancelled');
  });
});

// The booking made below is shared by the first cases and has to stay pending on its original
// values. That works because each attempt on it is refused; a case that really changes a booking
// should make its own.
describe('forbidden writes are refused with "permission-denied"', () => {
  let venueId: string;
  let date: string;
  let docName: string;

  let pendingVenueId: string;
  let allDayVenueId: string;

  beforeAll(async () => {
    venueId = seedVenue('300');
    pendingVenueId = seedVenue('301', { status: 'pending' });
    allDayVenueId = seedVenue('302', { open_hour: 0, close_hour: 24 });
    date = freshDate();
    // The parentheses make this an assignment to the outer `docName`; a line starting with a brace
    // would be read as a block.
    ({
      booking: { docName },
    } = await bookings.bookSlots(clientOf(player), request(venueId, date, { start_hour: 8 })));
  });

  it('a player confirming their own booking', async () => {
    await actAs(PLAYER);
    await expect(api.updateBookingStatus(docName, 'confirmed', docName)).rejects.toMatchObject({
      status: 403,
      message:
        "That booking change isn't allowed. Only the venue owner can confirm, cancel, or revert a booking, and only the player who made it can cancel it.",
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['the amount', { amount: 1 }],
    ['the payment verification', { payment_verified: true }],
    ['the check-in', { checked_in: true }],
    ['the reference code', { ref_code: '#ZV-1000' }],
    ['the player', { player_uid: 'someone-else' }],
  ])('a player changing %s', async (_n, patch) => {
    // Uses the player's own client directly, so no check in the app's data layer comes first and
    // the refusal is the database's. It needs no `actAs` for the same reason.
    await expect(updateDoc(doc(player.db, 'bookings', docName), patch)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('another player cancelling through the release function or a status write', async () => {
    await actAs(OTHER);
    await expect(api.cancelBooking(docName, docName)).rejects.toMatchObject({ status: 403 });
    await expect(api.rejectBooking(docName, docName)).rejects.toMatchObject({ status: 403 });
    expect(store().get(`bookings/${docName}`).data!.status).toBe('pending');
  });

  /**
   * Writes a booking with its locks straight through a client, as `createBooking` would: the
   * change may alter the booking, and answer the hours to lock when they are not the booking's.
   */
  async function rawBooking(
    c: TestClient,
    day: string,
    change: (b: Record<string, any>) => number[] | void = () => {},
  ) {
    // The price of the 2 hours from 14 to 16 written below: 630 with a discount of 70. A change
    // that moves the hours to another length has to bring its own price, which is what `hours` is
    // for.
    const price = bookingPrice(350, 2);
    const booking: Record<string, any> = {
      venue_id: Number(venueId),
      venue_name: 'Venue',
      sport: 'Pickleball',
      amount: price.amount,
      discount_value: price.discount_value,
      court_no: 3,
      book_date: day,
      start_hour: 14,
      end_hour: 16,
      status: 'pending',
      player_name: 'Player',
      player_phone: '',
      user_id: 0,
      player_uid: c.uid,
      player_email: c.email,
      owner_uid: owner.uid,
      owner_email: OWNER,
      created_at: new Date().toISOString(),
      method: 'gcash_maya',
      payment_status: 'pending',
    };
    // A change that returns nothing gets one lock for each hour of the booking as changed, so 14
    // and 15 by default. This is why the rows put `void` before `Object.assign`: its result is the
    // booking, which would otherwise be taken for the list of hours.
    const lockHours =
      change(booking) ??
      Array.from({ length: booking.end_hour - booking.start_hour }, (_, i) => booking.start_hour + i);
    // Worked out after the change, so that moved hours get a matching end and are refused for the
    // hours themselves. A row that sets `end_ts` keeps its own value.
    if (!('end_ts' in booking)) booking.end_ts = bookingEndTs(day, booking.end_hour);
    // Booking and locks go in one transaction, so the rules judge them together and a refusal
    // leaves neither behind.
    await runTransaction(c.db, async (tx) => {
      tx.set(doc(collection(c.db, 'bookings')), booking);
      for (const h of lockHours) {
        tx.set(doc(c.db, 'slot_locks', lockIdFor(booking.venue_id, day, booking.court_no, h)), {
          venue_id: booking.venue_id,
          book_date: day,
          court_no: booking.court_no,
          hour: h,
          created_at: serverTimestamp(),
        });
      }
    });
  }

  /** Hours and the price the rules expect for them at ₱350. */
  function hours(start: number, end: number) {
    // Gives the right price for the length, so a row about hours cannot be refused over its
    // amount: `hours(14, 17)` brings 893 and 158, `hours(5, 7)` brings 630 and 70.
    const price = bookingPrice(350, end - start);
    return { start_hour: start, end_hour: end, amount: price.amount, discount_value: price.discount_value };
  }

  // The baseline for the refusals that follow. Since the unchanged booking is accepted, a row that
  // alters it is refused for what it altered. If this case fails, the refusals below prove
  // nothing.
  it('the same booking written straight, with its locks, is allowed', async () => {
    await expect(rawBooking(other, freshDate())).resolves.toBeUndefined();
  });

  // Functions, because uids and venue ids are not known when the table is built. In the row on
  // uncovered locks the booking runs from 14 to 17 and is priced for it, but just 14 and 15 are
  // locked, which would leave hour 16 open to a second booking.
  it.each<[string, (b: Record<string, any>) => number[] | void]>([
    [
      "another account's owner fields",
      (b) => void Object.assign(b, { owner_uid: other.uid, owner_email: OTHER }),
    ],
    ['no owner fields', (b) => void Object.assign(b, { owner_uid: null, owner_email: null })],
    ['an amount off the price', (b) => void Object.assign(b, { amount: 100 })],
    ['a discount off the price', (b) => void Object.assign(b, { discount_value: 0 })],
    [
      'another player as the player',
      (b) => void Object.assign(b, { player_uid: player.uid, player_email: PLAYER }),
    ],
    ['a confirmed status', (b) => void Object.assign(b, { status: 'confirmed' })],
    [
      'a verified payment',
      (b) => void Object.assign(b, { payment_status: 'verified', payment_verified: true }),
    ],
    ['a reference code of its own', (b) => void Object.assign(b, { ref_code: '#ZV-1000' })],
    // Marks the check-in and reward functions settle by must come from the backend alone.
    ['a remittance already recorded', (b) => void Object.assign(b, { remitted_at: '2027-01-01T00:00:00Z' })],
    ['a reward already applied', (b) => void Object.assign(b, { reward_applied: 'discount' })],
    // Unpaid holds lapse by the server's stamp; a player can't write one that never lapses.
    ['a hold start of its own', (b) => void Object.assign(b, { hold_started_at: '2099-01-01T00:00:00Z' })],
    ['a refund already marked', (b) => void Object.assign(b, { refunded_at: '2031-01-01T00:00:00Z' })],
    // An end already passed would let the player review the venue before playing.
    ['an end instant already passed', (b) => void Object.assign(b, { end_ts: 1 })],
    [
      'an end instant an hour early',
      (b) => void Object.assign(b, { end_ts: bookingEndTs(b.book_date, b.end_hour) - 3_600_000 }),
    ],
    ['hours the locks do not cover', (b) => (Object.assign(b, hours(14, 17)), [14, 15])],
    ['hours past closing', (b) => void Object.assign(b, hours(22, 24))],
    ['hours before opening', (b) => void Object.assign(b, hours(5, 7))],
    ['five hours', (b) => void Object.assign(b, hours(8, 13))],
    ['a venue waiting for approval', (b) => void Object.assign(b, { venue_id: Number(pendingVenueId) })],
    ['a venue that does not exist', (b) => void Object.assign(b, { venue_id: 987654 })],
  ])('a booking created with %s', async (_n, change) => {
    const day = freshDate();
    await expect(rawBooking(other, day, change)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(bookingsOfDay(day)).toHaveLength(0);
    expect(locksOfDay(day)).toEqual([]);
  });

  /** A block of venue 300 on a day, as the owner's dashboard leaves it. */
  function block(day: string, fields: Record<string, unknown>) {
    // Stored directly, so blocks can take forms the app itself does not write, such as a venue id
    // as text. The field values become part of the document name: court 3 from 10 to 15 ends in
    // "-3-10-15". `fields` comes last and can replace the venue or the status.
    store().transact((tx) =>
      tx.set(`bookings/block-${day}-${Object.values(fields).join('-')}`, {
        venue_id: Number(venueId),
        book_date: day,
        status: 'blocked',
        created_at: new Date().toISOString(),
        ...fields,
      }),
    );
  }

  // The seeded block is itself a document in `bookings` for that day, so it has to be left out
  // when checking that no player's booking was written.
  const playersBookingsOf = (day: string) => bookingsOfDay(day).filter((b) => b.data!.status !== 'blocked');

  // Builds the day inside the case, because some rows must store a block on it first. Without
  // `change` the baseline of court 3 from 14 to 16 is used.
  type Case = () => { day: string; change?: (b: Record<string, any>) => number[] | void };
  it.each<[string, Case]>([
    [
      'a court the venue lacks (court 4 of 3)',
      () => ({ day: freshDate(), change: (b) => void (b.court_no = 4) }),
    ],
    ['court 0', () => ({ day: freshDate(), change: (b) => void (b.court_no = 0) })],
    ['a date long passed', () => ({ day: '2020-01-01' })],
    [
      "today's hours that have begun in Manila",
      () => ({
        day: manilaDate(),
        // Uses the venue open all day. At venue 300, which opens at 6, hours 0 to 2 would be
        // refused for the opening hours and say nothing about time that has passed.
        change: (b) => void Object.assign(b, { venue_id: Number(allDayVenueId), ...hours(0, 2) }),
      }),
    ],
    [
      'hours a block of every court takes',
      () => {
        const day = freshDate();
        // Meets the booking of 14 to 16 in its second hour only. The next row's block of 10 to 15
        // meets it in the first hour only, so together they check both ends of the overlap.
        block(day, { all_courts: true, start_hour: 15, end_hour: 24 });
        return { day };
      },
    ],
    [
      'hours a block of its own court takes',
      () => {
        const day = freshDate();
        block(day, { court_no: 3, start_hour: 10, end_hour: 15 });
        return { day };
      },
    ],
    [
      'hours a block naming the venue by its id as text takes',
      () => {
        const day = freshDate();
        // `venueId` is the text "300" here, while `block` normally stores the number. The rules
        // have to recognise a block under either form.
        block(day, { venue_id: venueId, all_courts: true, start_hour: 0, end_hour: 24 });
        return { day };
      },
    ],
  ])('a booking of %s', async (_n, make) => {
    const { day, change } = make();
    await expect(rawBooking(other, day, change)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(playersBookingsOf(day)).toHaveLength(0);
    expect(locksOfDay(day)).toEqual([]);
  });

  // Each row is a near miss of the refusals above: court 1 beside court 3, a block starting at 16
  // just as the booking ends, and a block whose status is no longer "blocked". They keep the rule
  // from refusing more than it should.
  it.each<[string, Record<string, unknown>]>([
    ['a block of another court', { court_no: 1, start_hour: 0, end_hour: 24 }],
    ['a block of other hours', { all_courts: true, start_hour: 16, end_hour: 24 }],
    ['a block taken back', { all_courts: true, start_hour: 0, end_hour: 24, status: 'cancelled' }],
  ])('a booking beside %s is allowed', async (_n, fields) => {
    const day = freshDate();
    block(day, fields);
    await expect(rawBooking(other, day)).resolves.toBeUndefined();
  });

  it("the venue's owner booking their own court", async () => {
    const day = freshDate();
    // The rest of the booking is the accepted baseline, so what is refused is that the player and
    // the venue's owner are the same account.
    await expect(rawBooking(owner, day)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(bookingsOfDay(day)).toHaveLength(0);
  });

  // A lock has to arrive together with its booking. Locks alone would keep an hour from other
  // players while no booking shows who has it.
  it('a slot lock without its booking', async () => {
    const day = freshDate();
    await expect(
      runTransaction(other.db, async (tx) => {
        tx.set(doc(other.db, 'slot_locks', lockIdFor(Number(venueId), day, 1, 9)), {
          venue_id: Number(venueId),
          book_date: day,
          court_no: 1,
          hour: 9,
        });
      }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('an owner approving their own venue', async () => {
    await actAs(OWNER);
    // A venue made through the app starts as "pending". The refused update must leave it there,
    // which is read from the store below rather than taken from the error.
    const { venue } = await api.createVenue({ name: 'Fresh Courts', email: OWNER });
    await expect(api.updateVenue(venue.id, { status: 'approved' })).rejects.toMatchObject({
      status: 403,
      message: "That change isn't allowed. Only the court's owner can update it.",
    });
    expect(store().get(`venues/${venue.id}`).data!.status).toBe('pending');
  });

  it('an owner moving a booking out of "cancelled"', async () => {
    const day = freshDate();
    const { booking } = await bookings.bookSlots(clientOf(player), request(venueId, day));
    await actAs(OWNER);
    await api.rejectBooking(booking.docName, booking.docName);
    await expect(api.confirmBooking(booking.docName, booking.docName)).rejects.toMatchObject({ status: 403 });
    // Tried a second time straight on the document, so the refusal is shown to come from the
    // database as well and not just from the app's call.
    await expect(
      updateDoc(doc(owner.db, 'bookings', booking.docName), { status: 'pending' }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('status writes', () => {
  it('the owner confirms, reverts and declines; each is stored', async () => {
    const date = freshDate();
    const venueId = seedVenue('400');
    const { booking } = await bookings.bookSlots(clientOf(player), request(venueId, date));
    await actAs(OWNER);
    await api.confirmBooking(booking.docName, booking.docName);
    expect(store().get(`bookings/${booking.docName}`).data!.status).toBe('confirmed');
    await api.pendingBooking(booking.docName, booking.docName);
    expect(store().get(`bookings/${booking.docName}`).data!.status).toBe('pending');
    // From "pending", marking as paid also confirms the booking; there is no separate confirm call
    // in between.
    await api.markPaid(booking.docName, booking.docName);
    expect(store().get(`bookings/${booking.docName}`).data!.status).toBe('confirmed');
  });

  // A batch is not one transaction. Its bookings are written in the order given, and a refusal
  // ends it without undoing what came before, so a caller who gets the error has to reload to see
  // what was changed.
  it('a batch stops at the first refusal: the first stays written, the third untouched', async () => {
    const date = freshDate();
    const venueId = seedVenue('410');
    const made = [];
    for (const start of [8, 9, 10]) {
      made.push(
        (await bookings.bookSlots(clientOf(player), request(venueId, date, { start_hour: start }))).booking,
      );
    }
    await actAs(OWNER);
    // Declining the middle booking beforehand makes it the one that fails, as nothing leaves
    // "cancelled". That puts one booking before the refusal and one after it.
    await api.rejectBooking(made[1].docName, made[1].docName);
    await expect(
      api.batchBookingStatus(
        made.map((b) => b.docName),
        'confirm',
      ),
    ).rejects.toMatchObject({
      status: 403,
    });
    expect(made.map((b) => store().get(`bookings/${b.docName}`).data!.status)).toEqual([
      'confirmed',
      'cancelled',
      'pending',
    ]);
  });

  it("a missing booking fails with the database's own message", async () => {
    await actAs(OWNER);
    // Status 500 rather than the 403 of a refusal: a missing booking is not reported as something
    // the person may not do.
    await expect(api.updateBookingStatus('nope', 'confirmed')).rejects.toMatchObject({ status: 500 });
  });
});

describe('"Confirm & Get Pass"', () => {
  it('marks the payment as waiting for confirmation; a confirmed booking stays confirmed', async () => {
    const date = freshDate();
    const venueId = seedVenue('500');
    const { booking } = await bookings.bookSlots(clientOf(player), request(venueId, date));
    await actAs(OWNER);
    await api.confirmBooking(booking.docName, booking.docName);
    await actAs(PLAYER);
    await expect(api.markPendingConfirmation(booking.docName)).resolves.toEqual({ ok: true });
    // `status` and `payment_status` move separately. The player's step touches the payment side
    // and must not pull a booking the owner has confirmed back to pending.
    expect(store().get(`bookings/${booking.docName}`).data).toMatchObject({
      status: 'confirmed',
      payment_status: 'pending_confirmation',
      pending_confirmation_at: expect.any(String),
    });
  });

  it("is refused on a booking whose hold has lapsed: its hours may be someone else's now", async () => {
    const { booking } = await bookings.bookSlots(clientOf(player), request(seedVenue('510'), freshDate()));
    // Stands for the lapse by writing its result, the status "cancelled", directly into the store,
    // so the case need not wait for a hold to run out.
    store().transact((tx) => tx.update(`bookings/${booking.docName}`, { status: 'cancelled' }));
    await actAs(PLAYER);
    await expect(api.markPendingConfirmation(booking.docName)).resolves.toEqual({ ok: false });
    expect(store().get(`bookings/${booking.docName}`).data!.payment_status).toBe('pending');
  });

  // Both rows resolve instead of throwing, so a caller has to look at `ok`; a `catch` alone would
  // miss that nothing was marked.
  it.each<[string, string | undefined]>([
    ['no id', undefined],
    ['a missing booking', 'nope'],
  ])('%s answers {ok: false}', async (_n, id) => {
    await actAs(PLAYER);
    await expect(api.markPendingConfirmation(id)).resolves.toEqual({ ok: false });
  });
});

describe('date blocks', () => {
  it.each<[string, Record<string, number>, Record<string, unknown>]>([
    // The day's last hour is 23:00–24:00: a block asked to end at 23, or at no hour, runs to midnight.
    [
      'hours 0 to 23 on every court: the whole day',
      { start_hour: 0, end_hour: 23 },
      { start_hour: 0, end_hour: 24, all_courts: true },
    ],
    ['no hours: 6 to midnight', {}, { start_hour: 6, end_hour: 24, all_courts: true }],
    ['one court', { court_no: 2, start_hour: 9, end_hour: 12 }, { court_no: 2, start_hour: 9, end_hour: 12 }],
  ])('%s', async (_n, fields, stored) => {
    const date = freshDate();
    const venueId = seedVenue('600');
    await actAs(OWNER);
    await expect(api.ownerBlock({ venue_id: venueId, date, ...fields })).resolves.toEqual({ ok: true });
    const [block] = bookingsOfDay(date);
    // The whole record is compared, not a part of it, so a field added to blocks has to be added
    // here too. The venue id is the number 600 although it was asked for as text.
    expect(block.data).toEqual({
      venue_id: 600,
      owner_uid: owner.uid,
      owner_email: OWNER.toLowerCase(),
      book_date: date,
      status: 'blocked',
      created_at: expect.any(String),
      ...stored,
    });
    // `toEqual` treats a key holding undefined like a missing one. This check is stricter: a block
    // of every court must not have the key `court_no` at all.
    if (stored.all_courts) expect(block.data).not.toHaveProperty('court_no');
  });

  // Naming oneself in part is not enough: the last row keeps the owner's address but has a foreign
  // uid, and is refused.
  it.each<[string, string, Record<string, unknown>]>([
    ['the venue and its owner', 'ok', {}],
    ['no owner', 'permission-denied', { owner_uid: undefined, owner_email: undefined }],
    ['another owner', 'permission-denied', { owner_uid: 'someone-else' }],
  ])('a block written by the owner naming %s: %s', async (_n, outcome, fields) => {
    const date = freshDate();
    seedVenue('602');
    // The round trip through JSON drops keys whose value is undefined. The row without an owner
    // therefore sends a block that lacks both fields, rather than one that has them with an empty
    // value.
    const block = JSON.parse(
      JSON.stringify({
        venue_id: 602,
        owner_uid: owner.uid,
        owner_email: OWNER,
        all_courts: true,
        book_date: date,
        start_hour: 6,
        end_hour: 23,
        status: 'blocked',
        ...fields,
      }),
    );
    // Turns both results into one word, "ok" or the error's code, so accepted and refused rows
    // share a single expectation.
    const written = addDoc(collection(owner.db, 'bookings'), block).then(() => 'ok');
    await expect(written.catch((e) => e.code)).resolves.toBe(outcome);
    if (outcome !== 'ok') return;
    // Named so, the owner's query by uid lists it.
    const mine = await getDocs(query(collection(owner.db, 'bookings'), where('owner_uid', '==', owner.uid)));
    expect(mine.docs.some((d) => d.data().book_date === date && d.data().status === 'blocked')).toBe(true);
  });

  // Here the error keeps the database's own code, unlike booking changes, which come back with a
  // status and a sentence. The limits are those of bookings: a real calendar day, whole hours from
  // 0 to 24 with the end after the start, and courts counted from 1.
  it.each<[string, Record<string, unknown>]>([
    ['a day the calendar lacks', { date: '2031-02-30' }],
    ['a date in another form', { date: '14/03/2031' }],
    ['hours past the day', { start_hour: 20, end_hour: 25 }],
    ['a negative start', { start_hour: -1, end_hour: 4 }],
    ['an end before the start', { start_hour: 12, end_hour: 10 }],
    ['half hours', { start_hour: 9.5, end_hour: 12 }],
    ['court 0', { court_no: 0, start_hour: 9, end_hour: 12 }],
  ])('a block of %s is refused', async (_n, fields) => {
    const date = freshDate();
    const venueId = seedVenue('603');
    await actAs(OWNER);
    // `fields` follows the fresh date, so the two rows about dates replace it with their own.
    await expect(api.ownerBlock({ venue_id: venueId, date, ...fields })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(bookingsOfDay(date)).toHaveLength(0);
  });

  it("a block of another owner's venue is refused", async () => {
    seedVenue('601', { owner_uid: other.uid, owner_email: OTHER });
    await actAs(OWNER);
    await expect(api.ownerBlock({ venue_id: '601', date: freshDate() })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('one-shot reads', () => {
  it("the player's bookings, found by uid and both e-mail forms, each once", async () => {
    const date = freshDate();
    const venueId = seedVenue('700');
    const { booking } = await bookings.bookSlots(clientOf(player), request(venueId, date));
    // Has no `player_uid`, and its address is lower-cased, so neither a search by uid nor one by
    // the address as signed up finds it. The booking made above matches by uid and by address, and
    // so could be listed twice.
    store().transact((tx) =>
      tx.set('bookings/by-lower-email', {
        venue_id: 700,
        book_date: date,
        status: 'pending',
        player_email: PLAYER.toLowerCase(),
        owner_uid: owner.uid,
      }),
    );
    await actAs(PLAYER);
    const { bookings: mine } = await api.myBookings();
    const ids = mine.map((b) => b.docName);
    // Other cases leave bookings for this player as well, so the list is checked for containing
    // these two and not for being equal to them. Comparing the size of the set with the length
    // catches a booking listed twice.
    expect(ids).toEqual(expect.arrayContaining([booking.docName, 'by-lower-email']));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("the owner's bookings include those naming the venue only by id", async () => {
    const date = freshDate();
    seedVenue('710');
    store().transact((tx) => {
      // These two carry no owner fields, so the search has to start from the owner's venues. One
      // names the venue as a number and the other as text, and a query for one form does not match
      // the other.
      tx.set('bookings/legacy-number', { venue_id: 710, book_date: date, status: 'pending' });
      tx.set('bookings/legacy-text', { venue_id: '710', book_date: date, status: 'confirmed' });
    });
    await actAs(OWNER);
    const ids = (await api.ownerBookings()).bookings.map((b) => b.docName);
    expect(ids).toEqual(expect.arrayContaining(['legacy-number', 'legacy-text']));
  });

  it("a pass is read by its document id by its player and its venue's owner, and by nobody else", async () => {
    const date = freshDate();
    const { booking } = await bookings.bookSlots(clientOf(player), request(seedVenue('720'), date));
    // Read through each person's own client by document id, which is what opening a pass needs.
    // The third person gets an error rather than an answer that the document does not exist.
    for (const who of [player, owner])
      expect((await getDoc(doc(who.db, 'bookings', booking.docName))).exists()).toBe(true);
    await expect(getDoc(doc(other.db, 'bookings', booking.docName))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('bookingWriteMessage', () => {
  // The rows also fix the order of choice: a known code wins over the error's own text, so the "x"
  // of the refusal is not shown. The text comes next, and the general sentence is left for an
  // error with neither.
  it.each<[string, unknown, string]>([
    [
      'a refusal',
      { code: 'permission-denied', message: 'x' },
      "That booking change isn't allowed. Only the venue owner can confirm, cancel, or revert a booking, and only the player who made it can cancel it.",
    ],
    ['no connection', { code: 'unavailable' }, 'No connection. Check your internet and try again.'],
    [
      'network failure',
      { code: 'auth/network-request-failed' },
      'No connection. Check your internet and try again.',
    ],
    ['its own message', new Error('Boom.'), 'Boom.'],
    ['nothing to say', {}, 'Could not update that booking.'],
  ])('%s', (_n, error, text) => {
    expect(bookings.bookingWriteMessage(error)).toBe(text);
  });
});
