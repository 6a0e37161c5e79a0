/** Venue operations against a real local backend, through the app's own data layer. */
import {
  accountSwitch,
  databaseOutage,
  dataLayer,
  loadApp,
  signedInClient,
  startTestBackend,
  stopTestBackend,
  storeFixtures,
  type TestBackend,
  type TestClient,
} from '../backend/testing/harness';
import type { BookedRanges } from './venues';

/**
 * The type comes from `typeof import`, which is erased at compile time, so naming the module here
 * doesn't load the app before the server is running.
 */
type Api = typeof import('../api').api;
// Loaded after the test server is up: the app's client reads the backend address when it loads.
let venues: typeof import('./venues');

const PASSWORD = 'secret12';
/**
 * The capitals matter: `myVenues` looks for `owner_email` by exact equality with the account's
 * e-mail, and the venue found by e-mail below is seeded with this same spelling.
 */
const OWNER = 'Owner@Example.com';
const OTHER = 'other@example.com';

let server: TestBackend;
let api: Api;
let accounts: typeof import('../backend/accounts');
let owner: TestClient;

/**
 * `accounts` and `server` have no value until `beforeAll` runs. Both are therefore read inside
 * callbacks, when a helper is used, not when these two lines run.
 */
const actAs = accountSwitch((email) => accounts.signInAccount(email, PASSWORD));
const { store, put: seed } = storeFixtures(() => server);

/**
 * Empties `venues` in one transaction. Bookings, slot locks and `app_config` stay, so a block that
 * calls this still sees those written by earlier blocks.
 */
function clearVenues(): void {
  store().transact((tx) => {
    for (const v of tx.query('venues')) tx.delete(v.path);
  });
}

beforeAll(async () => {
  server = await startTestBackend();
  // The venues module is loaded beside `api` because helpers such as `lockVenueIds`,
  // `mergeAvailability` and `nextVenueId` are exported from it but are not part of `venuesApi`.
  ({ api, venues, accounts } = loadApp(server, () => ({
    ...dataLayer(),
    venues: require('./venues'),
  })));
  [owner] = await Promise.all([
    signedInClient(server, { email: OWNER, password: PASSWORD }),
    signedInClient(server, { email: OTHER, password: PASSWORD }),
  ]);
  // `createVenue`, `myVenues` and `boostVenue` read the app's current account, so the tests below
  // depend on this sign-in. It comes after the client sign-ins above have finished.
  await actAs(OWNER);
}, 30_000);

afterAll(async () => {
  // The analytics queue reaches the server before the app's own client is closed.
  await require('../analytics').flushAnalytics();
  await stopTestBackend(server);
});

describe('the venue record', () => {
  // A zero is treated differently by field: `hourlyRate` turns a stored rate of 0 into 350, while
  // `storedNumber` keeps 0 for courts and hours, since a venue may open at midnight.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'defaults for a bare document',
      {},
      {
        name: 'Venue',
        city: 'Manila',
        sport: 'Pickleball',
        price_per_hour: 350,
        courts: 4,
        open_hour: 6,
        close_hour: 23,
        status: 'approved',
        owner_id: 0,
        court_type: 'indoor',
        amenities: [],
        surface: '',
        is_featured: false,
        photo: null,
      },
    ],
    // The rate shown is the rate charged: a stored 0 is charged (and shown) at the default.
    ['a stored rate of 0 shows the default', { price_per_hour: 0 }, { price_per_hour: 350 }],
    [
      'stored zeros for courts and hours stay',
      { courts: 0, open_hour: 0, close_hour: 0 },
      { courts: 0, open_hour: 0 },
    ],
    ['the owner e-mail under `email`', { email: 'old@x.ph' }, { owner_email: 'old@x.ph' }],
    [
      'the photo is the image',
      { image_url: 'data:image/png;base64,AAA' },
      { photo: 'data:image/png;base64,AAA' },
    ],
  ])('%s', (_n, stored, shown) => {
    // `toMatchObject` compares just the fields a row names, so a row can cover one rule without
    // repeating the defaults of the first row.
    expect(venues.toVenueSummary('v1', stored)).toMatchObject({ id: 'v1', ...shown });
  });
});

describe('listVenues', () => {
  beforeAll(() => {
    clearVenues();
    // Has no `court_type`, so it counts as indoor and must drop out of the "Outdoor" row.
    seed('venues/1', {
      id: 1,
      name: 'Rizal Courts',
      city: 'Manila',
      sport: 'Pickleball',
      status: 'approved',
    });
    seed('venues/2', {
      id: 2,
      name: 'BGC Hoops',
      city: 'TAGUIG (BGC)',
      sport: 'Basketball',
      court_type: 'outdoor',
      status: 'approved',
    });
    // Matches venue 1 in sport and city, so its absence from the results can come from nothing but
    // its pending status.
    seed('venues/3', {
      id: 3,
      name: 'Hidden Courts',
      city: 'Manila',
      sport: 'Pickleball',
      status: 'pending',
    });
  });

  // Both sides are lower-cased, and the search text is trimmed first: " Taguig  " becomes
  // "taguig", which "taguig (bgc)" contains. Three blanks trim to an empty text, which skips the
  // search step just as an empty sport or city skips its filter.
  it.each<[string, Record<string, string>, string[]]>([
    ['approved venues only', {}, ['Rizal Courts', 'BGC Hoops']],
    ['a sport in small letters', { sport: 'pickleball' }, ['Rizal Courts']],
    ['a court type', { court_type: 'Outdoor' }, ['BGC Hoops']],
    ['a search text matching a city in capitals', { q: 'taguig' }, ['BGC Hoops']],
    ['a search text with blanks around it', { q: ' Taguig  ' }, ['BGC Hoops']],
    ['a search text of blanks only', { q: '   ' }, ['Rizal Courts', 'BGC Hoops']],
    ['an empty filter is no filter', { sport: '', city: '' }, ['Rizal Courts', 'BGC Hoops']],
  ])('%s', async (_n, filters, names) => {
    const { venues, sports, cities } = await api.listVenues(filters);
    // The order counts here, and `listVenues` does no sorting of its own. A failed query also
    // shows up here, because `listVenues` catches it and answers an empty list with the usual
    // sports and cities.
    expect(venues.map((v) => v.name)).toEqual(names);
    // Both lists are the whole catalogue whatever the filters, so adding a sport or city there
    // means changing these two numbers.
    expect(sports).toHaveLength(13);
    expect(cities).toHaveLength(21);
  });
});

describe('lockVenueIds', () => {
  // The values sit in a set, so the second '12' adds nothing and the order is that of first
  // insertion. '12' also yields the number 12 because a lock may hold either form; 'Kx7pQa'
  // doesn't read as a number and yields text forms alone. NaN is neither a finite number nor a
  // text, so it is skipped.
  it.each<[string, unknown[], Array<string | number>]>([
    [
      'a numeric route id and its name',
      ['12', '12', 'Rizal Courts'],
      ['12', 12, 'Rizal Courts', 'rizal courts'],
    ],
    ['a number', [12], [12, '12']],
    ['a text id, trimmed and lower-cased', [' Kx7pQa '], [' Kx7pQa ', 'Kx7pQa', 'kx7pqa']],
    ['nothing for empty or missing references', ['', '  ', null, undefined, NaN], []],
  ])('%s', (_what, refs, expected) => {
    expect(venues.lockVenueIds(...refs)).toEqual(expected);
  });
});

describe('venueDetail', () => {
  const date = '2031-05-20';

  beforeAll(() => {
    clearVenues();
    seed('venues/12', {
      id: 12,
      name: 'Rizal Courts',
      courts: 3,
      open_hour: 0,
      close_hour: 24,
      status: 'approved',
    });
    // The document id differs from the `id` field, so the lookup by document id misses and the one
    // by number must find it. Being paused doesn't hide it, since that lookup ignores status.
    seed('venues/legacy-doc', { id: 44, name: 'Old Courts', courts: 2, status: 'paused' });
    // Without an `id` field, a search by name can reach this venue only through the last step,
    // which reads approved venues.
    seed('venues/Kx7pQa2mWz', { name: 'Makati Smash', status: 'approved', open_hour: 22, close_hour: 6 });
    seed('bookings/b1', {
      venue_id: 12,
      book_date: date,
      court_no: 2,
      start_hour: 18,
      end_hour: 20,
      status: 'pending',
    });
    // Court 5 lies above the venue's three courts, yet its lock must still appear in the grid. The
    // next two locks differ in date and in venue, and must stay out.
    seed('slot_locks/12_2031-05-20_5_9', { venue_id: 12, book_date: date, court_no: 5, hour: 9 });
    seed('slot_locks/12_2031-05-21_1_9', { venue_id: 12, book_date: '2031-05-21', court_no: 1, hour: 9 });
    seed('slot_locks/77_2031-05-20_1_7', { venue_id: 77, book_date: date, court_no: 1, hour: 7 });
  });

  it('the grid of a day: hours, courts, booked ranges and locks, neighbouring dates', async () => {
    const detail = await api.venueDetail('12', date);
    expect(detail.venue).toMatchObject({ id: '12', name: 'Rizal Courts', courts: 3 });
    expect(detail.hours).toEqual(Array.from({ length: 24 }, (_, h) => h));
    // The court list follows the stored count, while `booked` may hold more keys: the lock at hour
    // 9 adds court 5 with the range [9, 10].
    expect(detail.courts).toEqual([1, 2, 3]);
    // The booking comes from the availability function and again from its locks only when it has them.
    expect(detail.booked).toEqual({ 1: [], 2: [[18, 20]], 3: [], 5: [[9, 10]] });
    expect(detail.tomorrow).toBe('2031-05-21');
    expect(detail.yesterday).toBe('2031-05-19');
  });

  // '44' names no document, so it is converted to 44 and found by number. 'makati SMASH' fails as
  // document id, number and text id, then matches when both names are lower-cased.
  it.each<[string, string | number, string]>([
    ['the document id', '12', 'Rizal Courts'],
    ['the number, of a document with another id', 44, 'Old Courts'],
    ['the `id` field as text', '44', 'Old Courts'],
    ['the name of an approved venue, ignoring case', 'makati SMASH', 'Makati Smash'],
  ])('finds a venue by %s', async (_n, venueId, name) => {
    expect((await api.venueDetail(venueId, date)).venue.name).toBe(name);
  });

  // The hours are clamped to 0 and 24 and the courts to `MAX_VENUE_COURTS` before the ranges are
  // built; otherwise these values would create arrays with a million or more entries.
  it('a grid stays within one day and at most 100 courts, whatever the owner stored', async () => {
    seed('venues/huge', {
      name: 'Huge Courts',
      courts: 1_000_000,
      open_hour: -1_000_000,
      close_hour: 1_000_000,
      status: 'approved',
    });
    const detail = await api.venueDetail('huge', date);
    expect(detail.hours).toEqual(Array.from({ length: 24 }, (_, h) => h));
    expect(detail.courts).toHaveLength(100);
    expect(detail.courts[99]).toBe(100);
  });

  // Hours don't wrap past midnight: the range counts up from 22 while below 6, so it ends before
  // its first step.
  it('opening at 22 and closing at 6 leaves no hours', async () => {
    expect((await api.venueDetail('Kx7pQa2mWz', date)).hours).toEqual([]);
  });

  it('an id nothing matches answers the sample venue with that id', async () => {
    const detail = await api.venueDetail('nowhere', date);
    expect(detail.venue).toMatchObject({
      id: 'nowhere',
      name: 'Zalvora Sample Courts',
      courts: 4,
      status: 'approved',
    });
    // Open from 6 to 23 with the closing hour left out gives 6 to 22, which is 17 hours.
    expect(detail.hours).toEqual(Array.from({ length: 17 }, (_, i) => 6 + i));
  });

  it("a backend that can't be reached fails with its sentence, not a stand-in grid", async () => {
    // `venueDetail` logs the error before throwing it again, so the warning is silenced. The
    // `finally` ends the outage even when the expectation fails; otherwise the tests after it
    // would have no database.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const outage = databaseOutage(server);
    try {
      await expect(api.venueDetail('12', date)).rejects.toMatchObject({
        message: "Can't reach the server. Check your connection and try again.",
        status: 503,
      });
    } finally {
      outage.end();
      warn.mockRestore();
    }
    expect((await api.venueDetail('12', date)).venue.name).toBe('Rizal Courts');
  });

  // Both inputs throw before any lookup, and that error isn't an `UnreachableError`, so the
  // fallback grid is returned. Its neighbouring dates repeat the given day, because an invalid
  // date can't be shifted.
  it.each<[string, string, string]>([
    ['an empty venue id', '', date],
    ['a date that is not a date', '12', '2031-02-30'],
  ])('%s answers the fallback grid', async (_n, venueId, day) => {
    const detail = await api.venueDetail(venueId, day);
    expect(detail.venue.name).toBe('Court Venue');
    expect(detail).toMatchObject({
      date: day,
      courts: [1, 2, 3, 4],
      booked: {},
      tomorrow: day,
      yesterday: day,
    });
    expect(detail.hours).toHaveLength(17);
  });

  it('an availability reply files unknown court keys under court 1 and gives held courts a list', () => {
    const booked: BookedRanges = { 1: [] };
    // '0' and 'x' both fall back to court 1, since `Number(key) || 1` rejects 0 and NaN. A hold
    // gives its court an empty list without adding its hours.
    venues.mergeAvailability(booked, {
      booked: { '2': [[18, 20]], x: [[6, 7]], '0': [[8, 9]] },
      holds: { '4': [[9, 10]] },
    });
    // Keys that read as numbers come first in an object, whatever the order they were sent in.
    expect(booked).toEqual({
      1: [
        [8, 9],
        [6, 7],
      ],
      2: [[18, 20]],
      4: [],
    });
  });

  // The shift starts at noon in Manila and adds whole days of 86,400,000 ms, so the result lands
  // mid-day, well away from either date boundary.
  it.each<[string, number, string]>([
    ['the next day', 1, '2031-01-01'],
    ['the day before', -1, '2030-12-30'],
  ])('%s of a year end', (_n, days, expected) => {
    expect(venues.shiftDate('2030-12-31', days)).toBe(expected);
  });
});

describe('createVenue', () => {
  it.each<[string, string[], number]>([
    ['venues 1, 2 and 7 give 8', ['1', '2', '7'], 8],
    ['none gives 1', [], 1],
  ])('%s', async (_n, existing, expected) => {
    // Cleared per row, because a venue created by one row would raise the next id expected in the
    // following one.
    clearVenues();
    for (const id of existing) seed(`venues/${id}`, { id: Number(id), status: 'approved' });
    const { venue } = await api.createVenue({ name: 'New Courts' });
    expect(venue.id).toBe(expected);
    expect(store().get(`venues/${expected}`).exists).toBe(true);
  });

  it('skips an id that a document id already reads as', () => {
    // The highest stored id is 2, so 3 is tried first; 'court-3' already reads as 3, so the result
    // moves on to 4.
    expect(venues.nextVenueId([{ docId: 'court-3', id: 2 }])).toBe(4);
  });

  it('stores the form with its defaults, the payment details and the owner', async () => {
    const { venue } = await api.createVenue({
      open_hour: 0,
      price_per_hour: 0,
      phone: '0917',
      payment_name: 'Juan',
      email: OWNER,
    });
    expect(venue).toMatchObject({
      price_per_hour: 350,
      open_hour: 0,
      close_hour: 23,
      courts: 4,
      status: 'pending',
    });
    // The stored document holds more than the reply, which leaves out owner and payment details.
    // `owner_uid` comes from the signed-in account, not from the form.
    expect(store().get(`venues/${venue.id}`).data).toMatchObject({
      id: venue.id,
      owner_uid: owner.uid,
      owner_email: OWNER,
      owner_id: 0,
      name: 'New Venue',
      city: 'Manila',
      sport: 'Pickleball',
      price_per_hour: 350,
      open_hour: 0,
      phone: '0917',
      payment_name: 'Juan',
      payment_qr_url: null,
      image_url: null,
      status: 'pending',
    });
  });

  it.each<[string, unknown]>([
    ['above ₱100,000', 100_000.01],
    ['a 20-digit rate', Number('12345678901234567890')],
  ])('a rate %s is refused and nothing is written', async (_n, rate) => {
    clearVenues();
    // The rate is checked before the collection is read or a transaction starts, so a refusal
    // leaves nothing to undo.
    await expect(api.createVenue({ price_per_hour: rate as number })).rejects.toMatchObject({
      message: 'An hourly rate must be above ₱0 and at most ₱100,000.',
      status: 400,
    });
    expect(store().query('venues')).toHaveLength(0);
  });

  // Both calls may read the empty collection and choose id 1. The transaction writes only if that
  // document doesn't exist; the loser adds 1 to its list of taken ids, gets 2 and tries again.
  it('two venues listed at once get two ids and neither replaces the other', async () => {
    clearVenues();
    const [a, b] = await Promise.all([api.createVenue({ name: 'A' }), api.createVenue({ name: 'B' })]);
    expect(new Set([a.venue.id, b.venue.id]).size).toBe(2);
    expect(store().get(`venues/${a.venue.id}`).data!.name).toBe('A');
    expect(store().get(`venues/${b.venue.id}`).data!.name).toBe('B');
  });

  it('a venue listed for someone else is refused and nothing is written', async () => {
    clearVenues();
    // The refusal comes from the backend, and `createVenue` rethrows it unchanged. That is why
    // `code` is checked here, while `updateVenue` and `boostVenue` turn it into status 403.
    await expect(api.createVenue({ email: OTHER })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(store().query('venues')).toHaveLength(0);
  });
});

describe("the owner's venues and edits", () => {
  beforeAll(() => {
    clearVenues();
    seed('venues/20', { id: 20, name: 'By Uid', owner_uid: owner.uid, status: 'approved', open_hour: 0 });
    // With no `owner_uid` or `id`, this venue is found through the e-mail query alone and is
    // listed under its document id.
    seed('venues/byemail', { name: 'By E-mail', owner_email: OWNER, status: 'pending' });
    seed('venues/21', { id: 21, name: 'Someone Else', owner_uid: 'x', status: 'approved' });
  });

  it('myVenues merges the uid and e-mail queries, uid first', async () => {
    const { venues } = await api.myVenues();
    expect(venues.map((v) => [v.id, v.name])).toEqual([
      [20, 'By Uid'],
      ['byemail', 'By E-mail'],
    ]);
    // The owner's list replaces a stored 0 with the default, so `open_hour` reads 6 here, whereas
    // the venue page would keep 0.
    expect(venues[0]).toMatchObject({
      courts: 1,
      open_hour: 6,
      close_hour: 23,
      // The rate players pay: none stored is ₱350.
      price_per_hour: 350,
      status: 'approved',
    });
  });

  it('the owner pauses an approved venue and gets it back', async () => {
    const { venue } = await api.updateVenue(20, { status: 'paused', price_per_hour: 500 });
    // The id is now text because the reply is the venue page's summary, read again after the
    // write.
    expect(venue).toMatchObject({ id: '20', status: 'paused', price_per_hour: 500 });
  });

  // Unlike `createVenue`, an edit doesn't pass through `hourlyRate`: 0 is refused instead of
  // becoming 350, and the text '500' is refused too.
  it.each<[string, unknown]>([
    ['0', 0],
    ['negative', -350],
    ['infinite', Infinity],
    ['above ₱100,000', 100_001],
    ['a text', '500'],
  ])('a rate that is %s is refused before writing', async (_n, rate) => {
    const before = store().get('venues/20').data!.price_per_hour;
    await expect(api.updateVenue(20, { price_per_hour: rate as number })).rejects.toMatchObject({
      message: 'An hourly rate must be above ₱0 and at most ₱100,000.',
      status: 400,
    });
    expect(store().get('venues/20').data!.price_per_hour).toBe(before);
  });

  it("another owner's venue can't be changed", async () => {
    // A rate of 1 passes the range check, so the refusal must come from the backend's answer to
    // the write.
    await expect(api.updateVenue(21, { price_per_hour: 1 })).rejects.toMatchObject({
      status: 403,
      message: "That change isn't allowed. Only the court's owner can update it.",
    });
  });

  it('a boost features the venue for seven days from now', async () => {
    const { ok, featured_until } = await api.boostVenue(20);
    expect(ok).toBe(true);
    const stored = store().get('venues/20').data!;
    expect(stored.is_featured).toBe(true);
    // Both times derive from a single clock reading, so the difference is exactly 7 × 86,400,000
    // ms.
    expect(Date.parse(featured_until) - Date.parse(stored.featured_at)).toBe(604_800_000);
    expect(stored.featured_until).toBe(featured_until);
  });

  it("a boost of another owner's venue fails with status 403", async () => {
    await expect(api.boostVenue(21)).rejects.toMatchObject({ status: 403 });
  });
});

describe('platformConfig and links', () => {
  it('answers the default payee without a document, and the document when there is one', async () => {
    // This must run before the document is seeded. `platformConfig` also answers the default when
    // the read fails, so the second call is what proves the document is used.
    expect(await api.platformConfig()).toEqual({
      gcash_number: '09XX-XXX-XXXX',
      gcash_name: 'Zalvora',
      qr_url: '',
    });
    seed('app_config/platform', {
      gcash_number: '0917-000-0000',
      gcash_name: 'Zalvora Inc.',
      qr_url: 'https://q',
    });
    expect(await api.platformConfig()).toEqual({
      gcash_number: '0917-000-0000',
      gcash_name: 'Zalvora Inc.',
      qr_url: 'https://q',
    });
  });

  it('a venue link carries the id as passed', () => {
    expect(api.shareVenueLink(12)).toBe('zalvora://venue/12');
  });
});
