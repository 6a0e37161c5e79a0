/*
 * Runs the review and favourites calls of the app's API against a test backend, with signed-in
 * devices acting as different players. Bookings and older reviews are seeded straight into the
 * server's store; the tests then act through a device's API, or write through its database client
 * to see what the store itself refuses. The backend and its data are shared by all tests, so they
 * keep apart by using fresh booking ids, separate venues or separate accounts. Favourites live in
 * AsyncStorage instead and are cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { serverStore, startTestBackend, stopTestBackend, type TestBackend } from '../backend/testing/harness';
import { deviceFor, signedOutDevice, type Device } from '../testing/devices';

/**
 * Written out rather than imported, so a change to the wording players see makes these tests fail.
 */
const REFUSED = 'You can only review a court after your booking is confirmed and finished.';
const MINUTE = 60_000;

let server: TestBackend;
let pia: Device;
let stranger: Device;
/**
 * Never reset, so each seeded booking gets its own id and no test overwrites another's.
 */
let seq = 0;

/**
 * A function because `server` is assigned only in `beforeAll`; reading it while the module loads
 * would find undefined.
 */
const store = () => serverStore(server);

/** A booking of Pia's at venue 12 as booking creation and the owner's confirmation leave it. */
function booking(fields: Record<string, any>): string {
  const id = `b${++seq}`;
  store().transact((tx) =>
    tx.set(`bookings/${id}`, {
      venue_id: 12,
      book_date: '2025-03-14',
      start_hour: 16,
      end_hour: 18,
      status: 'confirmed',
      payment_status: 'pending',
      player_uid: pia.uid,
      player_email: pia.email,
      ...fields,
    }),
  );
  return id;
}

/**
 * A review has the same id as its booking, so the booking id is enough to find it. Gives undefined
 * when no review was written.
 */
function reviewOf(bookingId: string) {
  return store().get(`venue_reviews/${bookingId}`).data;
}

beforeAll(async () => {
  server = await startTestBackend();
  // The devices need a running server, so they are created after it starts; they don't depend on
  // each other and can be set up together.
  [pia, stranger] = await Promise.all([
    deviceFor(server, { email: 'pia@example.com', displayName: 'Pia' }),
    deviceFor(server, { email: 'stranger@example.com' }),
  ]);
  store().transact((tx) =>
    tx.set('venues/12', { id: 12, name: 'Rizal Courts', owner_uid: 'o1', status: 'approved' }),
  );
});

afterAll(() => stopTestBackend(server));

describe('who may review, by the real clock', () => {
  it('a confirmed booking that ended a minute ago can be reviewed; one that ends in a minute cannot', async () => {
    // At this point the player must have no finished booking at venue 12. The forged-review test
    // below adds one, so running it first would let this review through.
    const soon = booking({ end_ts: Date.now() + MINUTE });
    await expect(pia.api.addVenueReview(12, 5, 'Great', 'Pia')).rejects.toMatchObject({
      message: REFUSED,
      status: 403,
    });
    // The store applies the same test to a write that skips the app's own check.
    const direct = pia.fs.setDoc(pia.fs.doc(pia.db, 'venue_reviews', soon), {
      venue_id: 12,
      booking_id: soon,
      rating: 5,
      comment: '',
      player_uid: pia.uid,
      player_name: 'Pia',
      created_at: new Date().toISOString(),
    });
    await expect(direct).rejects.toMatchObject({ code: 'permission-denied' });

    // The unfinished booking is still there, so this also shows that the finished one is picked
    // and that nothing is stored under the other.
    const ended = booking({ end_ts: Date.now() - MINUTE });
    await expect(pia.api.addVenueReview(12, 4, 'Great', 'Pia')).resolves.toEqual({ ok: true });
    expect(reviewOf(ended)).toMatchObject({
      venue_id: 12,
      booking_id: ended,
      rating: 4,
      player_uid: pia.uid,
    });
    expect(reviewOf(soon)).toBeUndefined();
  });

  // Each status gets its own account, out of reach of the bookings other tests seed. An `end_ts`
  // of 1 is one millisecond after the epoch, so the booking is long over and only its status can
  // cause the refusal.
  it.each(['pending', 'cancelled', 'blocked'])('a %s booking never allows a review', async (status) => {
    const other = await deviceFor(server, { email: `${status}@example.com` });
    store().transact((tx) =>
      tx.set(`bookings/${status}-old`, { venue_id: 12, player_uid: other.uid, status, end_ts: 1 }),
    );
    await expect(other.api.addVenueReview(12, 5, '', null)).rejects.toMatchObject({
      message: REFUSED,
      status: 403,
    });
  });

  it('asks a signed-out person to log in', async () => {
    await expect(signedOutDevice(server).api.addVenueReview(12, 5, 'x', 'x')).rejects.toMatchObject({
      message: 'Log in to leave a review.',
      status: 403,
    });
  });

  // The booking is confirmed and finished, so ownership is what stands in the way. The direct
  // write is refused by the store; the API call finds no booking of the stranger's own and gives
  // the usual refusal.
  it("a forged review of someone else's booking is refused by the store", async () => {
    const hers = booking({ end_ts: Date.now() - MINUTE });
    const forged = stranger.fs.setDoc(stranger.fs.doc(stranger.db, 'venue_reviews', hers), {
      venue_id: 12,
      booking_id: hers,
      rating: 1,
      comment: 'Terrible',
      player_uid: stranger.uid,
      player_name: 'Not Pia',
      created_at: new Date().toISOString(),
    });
    await expect(forged).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(stranger.api.addVenueReview(12, 1, 'Terrible', 'x')).rejects.toMatchObject({
      message: REFUSED,
    });
  });
});

describe('what a review stores', () => {
  // Counts up from 100, clear of the fixed venues 12 and 77 to 79 used elsewhere here.
  let venue = 100;
  /** A fresh venue with one finished booking of Pia's, so each row reviews its own booking. */
  function finishedAtNewVenue(): { venueId: number; bookingId: string } {
    const venueId = ++venue;
    return { venueId, bookingId: booking({ venue_id: venueId, end_ts: Date.now() - MINUTE }) };
  }

  // Columns are label, stored rating and rating passed in; the title uses the first two. Zero,
  // text and a missing rating become 5, 9 and -3 are pulled to the nearest end of 1 to 5, and
  // fractions are rounded, so 3.5 and 4.4 both give 4.
  it.each<[string, number, unknown]>([
    ['0', 5, 0],
    ['a non-number', 5, 'lots'],
    ['none', 5, undefined],
    ['9', 5, 9],
    ['-3', 1, -3],
    // The store takes whole stars only.
    ['3.5', 4, 3.5],
    ['4.4', 4, 4.4],
  ])('a rating of %s is stored as %s', async (_name, stored, rating) => {
    const { venueId, bookingId } = finishedAtNewVenue();
    await pia.api.addVenueReview(venueId, rating, 'ok', 'Pia');
    expect(reviewOf(bookingId)?.rating).toBe(stored);
  });

  // Each refused row changes one field of an otherwise valid review, so that field must be the
  // reason. The accepted row sits exactly on both length limits.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'whole stars, a comment of 600 and a name of 80',
      { comment: 'c'.repeat(600), player_name: 'n'.repeat(80) },
      true,
    ],
    ['half a star', { rating: 3.5 }, false],
    ['no stars', { rating: 0 }, false],
    ['six stars', { rating: 6 }, false],
    ['stars as text', { rating: '5' }, false],
    ['a comment of 601 characters', { comment: 'c'.repeat(601) }, false],
    ['a comment that is not text', { comment: { long: true } }, false],
    ['a name of 81 characters', { player_name: 'n'.repeat(81) }, false],
    ['no name', { player_name: null }, false],
  ])('the store takes a review written straight with %s: %s', async (_n, fields, allowed) => {
    const { venueId, bookingId } = finishedAtNewVenue();
    // Writes through the database client, so none of the API's rounding or cutting applies.
    // `fields` is spread last in order to override the valid defaults.
    const write = pia.fs.setDoc(pia.fs.doc(pia.db, 'venue_reviews', bookingId), {
      venue_id: venueId,
      booking_id: bookingId,
      rating: 5,
      comment: '',
      player_uid: pia.uid,
      player_name: 'Pia',
      created_at: new Date().toISOString(),
      ...fields,
    });
    if (allowed) await expect(write).resolves.toBeUndefined();
    else await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // These are the same limits the store enforces above, so over-long text is shortened and saved
  // instead of being refused.
  it('cuts a comment to 600 characters and a name to 80', async () => {
    const { venueId, bookingId } = finishedAtNewVenue();
    await pia.api.addVenueReview(venueId, 5, 'c'.repeat(700), 'n'.repeat(100));
    expect(reviewOf(bookingId)).toMatchObject({ comment: 'c'.repeat(600), player_name: 'n'.repeat(80) });
  });

  it('reviews the latest finished booking; reviewing again replaces that review', async () => {
    const venueId = ++venue;
    const older = booking({ venue_id: venueId, end_ts: Date.now() - 3 * MINUTE });
    // Ended two minutes ago against three for the other, so it has the larger `end_ts` and is
    // chosen both times. The second review lands on the same document id and replaces the first.
    const latest = booking({ venue_id: venueId, end_ts: Date.now() - 2 * MINUTE });
    await pia.api.addVenueReview(venueId, 3, 'first', 'Pia');
    await pia.api.addVenueReview(venueId, 4, 'second', 'Pia');
    expect(reviewOf(older)).toBeUndefined();
    expect(reviewOf(latest)).toMatchObject({ rating: 4, comment: 'second' });
    // Read from another account, which shows that reviews are visible to people other than their
    // writer.
    const { reviews } = await stranger.api.listVenueReviews(venueId);
    expect(reviews).toEqual([
      expect.objectContaining({ venue_id: venueId, rating: 4, player_name: 'Pia', player_uid: pia.uid }),
    ]);
  });

  it('lists the newest first, reviews without a time last, with the defaults of missing fields', async () => {
    store().transact((tx) => {
      tx.set('venue_reviews/r-undated', { venue_id: 77, rating: 0 });
      tx.set('venue_reviews/r-old', { venue_id: 77, rating: 2, created_at: '2024-01-01T00:00:00.000Z' });
      tx.set('venue_reviews/r-new', { venue_id: 77, rating: 4, created_at: '2025-01-01T00:00:00.000Z' });
      tx.set('venue_reviews/r-elsewhere', {
        venue_id: 78,
        rating: 4,
        created_at: '2025-01-01T00:00:00.000Z',
      });
    });
    // The id is passed as text although the documents hold a number, so the listing has to convert
    // it to match. The review at venue 78 must stay out.
    const { reviews } = await pia.api.listVenueReviews('77');
    // The undated review was stored with 0 stars, which reads as 5, and it comes last because it
    // has no time.
    expect(reviews.map((r) => r.rating)).toEqual([4, 2, 5]);
    expect(reviews[2]).toMatchObject({
      comment: '',
      player_uid: null,
      player_name: 'Player',
      created_at: '',
    });
  });

  it('shows what older reviews hold as a review written now would be', async () => {
    // Seeded through the server's store, which takes values a device's write would be refused for.
    store().transact((tx) => {
      tx.set('venue_reviews/r-big', {
        venue_id: 79,
        rating: 9,
        comment: 'c'.repeat(5000),
        player_name: 'n'.repeat(300),
        created_at: '2025-02-01T00:00:00.000Z',
      });
      tx.set('venue_reviews/r-small', { venue_id: 79, rating: -2.6, created_at: '2025-01-01T00:00:00.000Z' });
      tx.set('venue_reviews/r-half', { venue_id: 79, rating: 3.5, created_at: '2024-01-01T00:00:00.000Z' });
    });
    const { reviews } = await pia.api.listVenueReviews(79);
    // Newest first: 9 is capped to 5, -2.6 is raised to 1 and 3.5 rounds to 4.
    expect(reviews.map((r) => r.rating)).toEqual([5, 1, 4]);
    expect(reviews[0].comment).toHaveLength(600);
    expect(reviews[0].player_name).toHaveLength(80);
  });
});

describe('favourites', () => {
  // The list is kept on the device under one key, so without this a favourite from one test would
  // be toggled off in the next.
  beforeEach(() => AsyncStorage.clear());

  it('toggling twice leaves the list without the id; nothing stored reads as an empty list', async () => {
    expect(await pia.api.getFavorites()).toEqual([]);
    expect(await pia.api.toggleFavorite('12')).toEqual(['12']);
    expect(await pia.api.toggleFavorite('12')).toEqual([]);
    expect(await pia.api.getFavorites()).toEqual([]);
  });

  it('the text "12" and the number 12 are two entries', async () => {
    await pia.api.toggleFavorite('12');
    // Ids are compared strictly, so the number doesn't remove the text. JSON keeps the two types
    // apart when the list is stored.
    expect(await pia.api.toggleFavorite(12)).toEqual(['12', 12]);
    expect(JSON.parse((await AsyncStorage.getItem('zv_favorites'))!)).toEqual(['12', 12]);
  });

  it('two toggles at once both count', async () => {
    // Each toggle reads the list and writes it back. If they overlapped, both could start from the
    // empty list and one id would be lost; taking turns also fixes the order of the result.
    await Promise.all([pia.api.toggleFavorite('12'), pia.api.toggleFavorite('34')]);
    expect(await pia.api.getFavorites()).toEqual(['12', '34']);
  });

  it('a stored text that is not valid JSON reads as [] and is not overwritten', async () => {
    await AsyncStorage.setItem('zv_favorites', '[12,');
    expect(await pia.api.getFavorites()).toEqual([]);
    // The toggle gives up when the stored text can't be parsed. Saving `[12]` here would destroy
    // whatever the text still held.
    expect(await pia.api.toggleFavorite(12)).toEqual([]);
    expect(await AsyncStorage.getItem('zv_favorites')).toBe('[12,');
  });
});
