/*
 * Runs the administration reads and venue actions end to end: one device signed in as the
 * administrator and one as a player talk to a test backend whose store is seeded once. The seeded
 * documents are shared by every test, and order matters: the venue actions delete a document that
 * the list test before them looks up. The revenue cases swap the bookings for their own and put
 * the seeded ones back afterwards. The last group repeats the reads and actions as the player,
 * expecting refusals from the store and empty results or errors from the data layer.
 */
import {
  databaseOutage,
  serverStore,
  startTestBackend,
  stopTestBackend,
  type TestBackend,
} from '../backend/testing/harness';
import { manilaDate, manilaInstant } from '../../common/ids';
import { adminDevice, deviceFor, type Device } from '../testing/devices';
import { WEEK_MS } from '../adminFigures';
import type { DocSnap } from '../../backend/documents/api';

let server: TestBackend;
let admin: Device;
let weekAgo: number;
let player: Device;

/**
 * Goes to the server's documents directly, not through a device, for seeding and for checking what
 * a write really left behind.
 */
const store = () => serverStore(server);

beforeAll(async () => {
  server = await startTestBackend();
  // The devices come before the seeding because the seeded documents carry the player's uid.
  [admin, player] = await Promise.all([
    adminDevice(server),
    deviceFor(server, { email: 'pia@example.com', displayName: 'Pia' }),
  ]);
  // The activity reads use the real clock, so the seeded instants are set relative to it rather
  // than to a fixed date.
  const now = Date.now();
  // 23:30 Manila yesterday.
  const lateYesterday = manilaInstant(manilaDate(now), 0) - 30 * 60_000;
  // One second later than the start of the 168 hours, so on the Manila date seven days back except
  // in the last second before Manila midnight.
  weekAgo = now - WEEK_MS + 1000;
  store().transact((tx) => {
    tx.set(`users/${player.uid}`, { uid: player.uid, name: 'Pia', email: 'pia@example.com', role: 'player' });
    tx.set('users/u-owner', { name: 'Olive', role: 'owner' });
    // With no role stored, this user is counted and listed as a player.
    tx.set('users/u-norole', { email: 'x@example.com' });
    // The zero rate and zero courts are there to show the fallbacks: the list gives 350 and 4.
    tx.set('venues/1', {
      id: 1,
      name: 'Approved',
      status: 'approved',
      price_per_hour: 0,
      courts: 0,
      owner_uid: 'u-owner',
    });
    // The `id` field and the document id differ on purpose, so an action addressed by the wrong
    // one would miss this venue.
    tx.set('venues/legacy-doc', { id: 7, name: 'Legacy', status: 'pending' });
    tx.set('venues/noid', { name: 'No id' });
    // Of the four bookings, b1 is paid by status and b2 by flag. The amount of b3 is text, which
    // the sum skips, and b4 still awaits confirmation, so the paid sum is 1000 + 234.56 = 1234.56.
    tx.set('bookings/b1', { amount: 1000, payment_status: 'verified', status: 'confirmed' });
    tx.set('bookings/b2', { amount: 234.56, payment_verified: true, status: 'pending' });
    tx.set('bookings/b3', { amount: 'n/a', payment_status: 'paid' });
    tx.set('bookings/b4', { amount: 800, payment_status: 'pending_confirmation', status: 'confirmed' });
    tx.set('analytics_events/e1', { name: 'signup', uid: player.uid, ts: lateYesterday });
    tx.set('analytics_events/e2', { name: 'booking_created', uid: player.uid, ts: now });
    // Without a `ts` the range filters cannot match this event, so it adds to no figure and no
    // bar.
    tx.set('analytics_events/e3', { name: 'signup', uid: player.uid });
    // No usable instant, or one outside the 168 hours: counted nowhere.
    tx.set('analytics_events/e4', { name: 'signup', uid: player.uid, ts: 'soon' });
    tx.set('analytics_events/e5', { name: 'signup', uid: player.uid, ts: 0 });
    tx.set('analytics_events/e6', { name: 'signup', uid: player.uid, ts: now - 8 * 86_400_000 });
    // 9e15 lies past 8.64e15, the last instant a date can stand for, where the week's span ends.
    tx.set('analytics_events/e7', { name: 'signup', uid: player.uid, ts: 9e15 });
    // Inside the 168 hours, on the Manila date seven days back: in the figures, in no bar.
    tx.set('analytics_events/e8', { name: 'booking_created', uid: player.uid, ts: weekAgo });
    tx.set('redemptions/r-old', {
      uid: player.uid,
      reward: 'discount',
      status: 'pending',
      created_at: '2025-01-01',
    });
    tx.set('redemptions/r-new', {
      uid: player.uid,
      reward: 'free_hour',
      status: 'pending',
      created_at: '2025-02-01',
    });
    // Ordering by `created_at` leaves out documents that lack the field, so this one appears in
    // neither redemption list.
    tx.set('redemptions/r-undated', { uid: player.uid, reward: 'discount', status: 'pending' });
    tx.set('waitlist_subscribers/w1', { email: 'fan@example.com', subscribed_at: '2025-01-01T08:00:00Z' });
    // The first rating is tied to its user by document id alone, the second by its `uid` field
    // under an unrelated document id.
    tx.set(`player_ratings/${player.uid}`, { points: 120, rating: 1250 });
    tx.set('player_ratings/doc-x', { uid: player.uid, points: 5 });
  });
});

afterAll(() => stopTestBackend(server));

describe('the administrator', () => {
  it('sees the totals: gmv 1235 and revenue 123.46 from 1000, 234.56 and a non-number', async () => {
    expect(await admin.api.adminOverview()).toEqual({
      total_users: 3,
      total_players: 2,
      total_owners: 1,
      total_venues: 1,
      total_bookings: 4,
      gmv: 1235,
      platform_revenue: 123.46,
    });
  });

  it("sees seven Manila-day bars with yesterday's 23:30 event in yesterday's bar, counted by the database", async () => {
    const a = await admin.api.adminAnalytics();
    const bars = a.events_7d_by_day;
    expect(bars).toHaveLength(7);
    expect(bars[6]).toEqual({ day: manilaDate(Date.now()).slice(5), count: 1 });
    expect(bars[5]).toEqual({ day: manilaDate(Date.now() - 86_400_000).slice(5), count: 1 });
    const days = bars.map((b) => b.day);
    // The event of a week ago normally has no bar, leaving yesterday's and today's, 2 in all. In
    // the last second before Manila midnight its date is already the oldest bar's, and the sum is
    // 3.
    const inBars = days.includes(manilaDate(weekAgo).slice(5)) ? 3 : 2;
    expect(bars.reduce((n, b) => n + b.count, 0)).toBe(inBars);
    // Bookings count 2 because the event of a week ago is inside the 168 hours whether or not it
    // has a bar.
    expect(a).toMatchObject({ events_today: 1, signups_7d: 1, bookings_7d: 2, checkins_7d: 0, passes_7d: 0 });
  });

  it('lists users, venues with their document ids, redemptions newest first, subscribers and named ratings', async () => {
    const { venues } = await admin.api.adminVenues();
    // A stored rate of 0 is shown as the ₱350 players pay.
    expect(venues.find((v) => v.docName === '1')).toMatchObject({
      id: 1,
      price_per_hour: 350,
      courts: 4,
      owner_uid: 'u-owner',
    });
    // A venue stored without an `id` falls back to its document id, a string, and the other gaps
    // get their defaults.
    expect(venues.find((v) => v.docName === 'noid')).toMatchObject({
      id: 'noid',
      owner_uid: null,
      price_per_hour: 350,
      sport: 'Pickleball',
    });
    expect((await admin.api.adminUsers()).users.find((u) => u.uid === 'u-norole')).toMatchObject({
      role: 'player',
      name: null,
      email: 'x@example.com',
    });
    expect((await admin.api.adminRedemptions()).redemptions.map((r) => r.id)).toEqual(['r-new', 'r-old']);
    expect((await admin.api.adminSubscribers()).subscribers).toEqual([
      { id: 'w1', email: 'fan@example.com', subscribed_at: '2025-01-01T08:00:00Z' },
    ]);
    const { ratings } = await admin.api.adminPlayerRatings();
    // The name comes from the user whose uid equals the rating's own `uid` field; its document id
    // matches nobody.
    expect(ratings.find((r) => r.points === 5)).toMatchObject({ uid: player.uid, name: 'Pia' });
  });

  it('gets the whole console in one load, each collection read once, only the redemptions still waiting', async () => {
    // The spy lets the calls through and only records them, so the load still gets real answers.
    const asked = jest.spyOn(
      server.context.services.store as { clientQuery: (...a: any[]) => any },
      'clientQuery',
    );
    const loaded = await admin.api.adminConsole();
    const read = asked.mock.calls.map(([, q]) => (q as { collection: string }).collection).sort();
    // Restored before the comparisons below, which read the same collections again one by one.
    asked.mockRestore();
    // Users appear once although the overview, the user list and the rating names all draw on
    // them. Bookings and events are absent because they are only counted and summed.
    expect(read).toEqual(['player_ratings', 'redemptions', 'users', 'venues', 'waitlist_subscribers']);
    expect(loaded.overview).toEqual(await admin.api.adminOverview());
    expect(loaded.analytics).toEqual(await admin.api.adminAnalytics());
    expect(loaded.users).toEqual((await admin.api.adminUsers()).users);
    expect(loaded.venues).toEqual((await admin.api.adminVenues()).venues);
    expect(loaded.subscribers).toEqual((await admin.api.adminSubscribers()).subscribers);
    expect(loaded.ratings).toEqual((await admin.api.adminPlayerRatings()).ratings);
    expect(loaded.redemptions.map((r) => r.id)).toEqual(['r-new', 'r-old']);
  });

  it('acts on a venue by its document id, even when its id field names another number', async () => {
    const [legacy] = (await admin.api.adminVenues()).venues.filter((v) => v.name === 'Legacy');
    expect(legacy).toMatchObject({ id: 7, docName: 'legacy-doc' });
    await expect(admin.api.adminApproveVenue(legacy.docName)).resolves.toEqual({
      ok: true,
      status: 'approved',
    });
    expect(store().get('venues/legacy-doc').data?.status).toBe('approved');
    // Had the action used the `id` field, it would have addressed `venues/7`.
    expect(store().get('venues/7').exists).toBe(false);
    await expect(admin.api.adminRejectVenue(legacy.docName)).resolves.toEqual({
      ok: true,
      status: 'rejected',
    });
    // Updating a document that does not exist fails with `not-found`, which becomes the 404 and
    // its sentence.
    await expect(admin.api.adminApproveVenue('no-such-venue')).rejects.toMatchObject({
      status: 404,
      message: 'That venue no longer exists. Pull down to refresh the list.',
    });
    await expect(admin.api.adminDeleteVenue('noid')).resolves.toEqual({ ok: true, message: 'deleted' });
    expect(store().get('venues/noid').exists).toBe(false);
  });

  it('says there is no connection when a venue action cannot reach the database', async () => {
    const before = store().get('venues/1').data?.status;
    const outage = databaseOutage(server);
    try {
      // An unreachable database is recognised before the error code is looked up for the message;
      // the status falls to 500 because its code is neither a refusal nor a missing document.
      await expect(admin.api.adminRejectVenue('1')).rejects.toMatchObject({
        status: 500,
        message: 'No connection. Check your internet and try again.',
      });
    } finally {
      // Ended even when the expectation fails, since the later tests share this server.
      outage.end();
    }
    expect(store().get('venues/1').data?.status).toBe(before);
  });
});

describe('the revenue, summed by the database', () => {
  let kept: DocSnap[];
  // Removes and writes in one transaction, so each case sees its own bookings and nothing else.
  const replaceBookings = (bookings: Array<Record<string, unknown>>) =>
    store().transact((tx) => {
      for (const b of tx.query('bookings')) tx.delete(b.path);
      bookings.forEach((b, i) => tx.set(`bookings/rev${i}`, b));
    });
  beforeAll(() => {
    // Keeps the seeded bookings before the first case deletes them; they go back under their old
    // paths at the end.
    kept = store().query('bookings');
  });
  afterAll(() =>
    store().transact((tx) => {
      for (const b of tx.query('bookings')) tx.delete(b.path);
      for (const k of kept) tx.set(k.path, k.data!);
    }),
  );

  // A booking marked both ways is matched by the flag query and by the status query, so the
  // overlap is taken off once: 99.99 + 99.99 - 99.99 = 99.99, giving gmv 100 and revenue 10.
  it.each<[string, Array<Record<string, unknown>>, number, number]>([
    [
      'a pending booking marked verified counts',
      [{ amount: 500, status: 'pending', payment_verified: true }],
      500,
      50,
    ],
    [
      'awaiting confirmation does not',
      [{ amount: 500, status: 'confirmed', payment_status: 'pending_confirmation' }],
      0,
      0,
    ],
    [
      'each paid status counts',
      ['verified', 'paid', 'remitted', 'completed'].map((payment_status) => ({ amount: 25, payment_status })),
      100,
      10,
    ],
    [
      'marked both ways counts once',
      [{ amount: 99.99, payment_verified: true, payment_status: 'remitted' }],
      100,
      10,
    ],
    [
      'an amount that is not a number adds nothing',
      [
        { amount: 'lots', payment_status: 'paid' },
        { payment_verified: true },
        { amount: 40, payment_verified: true },
      ],
      40,
      4,
    ],
    ['a blocked date is a booking that earns nothing', [{ status: 'blocked', venue_id: 1 }], 0, 0],
  ])('%s', async (_name, bookings, gmv, revenue) => {
    replaceBookings(bookings);
    // The booking count ignores payment, so unpaid bookings and blocked dates are in it too.
    expect(await admin.api.adminOverview()).toMatchObject({
      gmv,
      platform_revenue: revenue,
      total_bookings: bookings.length,
    });
  });
});

describe('anyone else', () => {
  let warn: jest.SpyInstance;
  beforeAll(() => {
    // Refused reads log a warning each; the spy keeps them off the console and lets a test check
    // them.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterAll(() => warn.mockRestore());

  it.each(['users', 'redemptions', 'waitlist_subscribers', 'analytics_events'])(
    'is refused %s at store level',
    async (name) => {
      // Asks through the player's raw database handle, because the data layer would turn the
      // refusal into an empty list.
      await expect(player.fs.getDocs(player.fs.collection(player.db, name))).rejects.toMatchObject({
        code: 'permission-denied',
      });
    },
  );

  it.each(['bookings', 'users', 'redemptions', 'waitlist_subscribers', 'analytics_events'])(
    'is refused the counts of %s',
    async (name) => {
      const { fs } = player;
      // A count is a request of its own, so its refusal is checked apart from that of reading the
      // documents.
      await expect(
        fs.getAggregateFromServer(fs.collection(player.db, name), { n: fs.count() }),
      ).rejects.toMatchObject({ code: 'permission-denied' });
    },
  );

  it('gets empty results from the administration reads, and its venue actions fail', async () => {
    expect(await player.api.adminOverview()).toMatchObject({ total_users: 0, gmv: 0 });
    expect(await player.api.adminUsers()).toEqual({ users: [] });
    expect(await player.api.adminRedemptions()).toEqual({ redemptions: [] });
    expect(await player.api.adminSubscribers()).toEqual({ subscribers: [] });
    // The names come from the users, which the player may not read, and one failed read empties
    // the whole answer.
    expect(await player.api.adminPlayerRatings()).toEqual({ ratings: [] });
    expect(await player.api.adminAnalytics()).toMatchObject({ events_today: 0, events_7d_by_day: [] });
    expect(await player.api.adminConsole()).toMatchObject({
      overview: { total_users: 0, gmv: 0 },
      users: [],
      ratings: [],
      redemptions: [],
      subscribers: [],
    });
    // An empty list alone looks like an empty collection; the logged label is what tells a failure
    // apart.
    expect(warn).toHaveBeenCalledWith('adminUsers error:', expect.anything());
    const refused = {
      status: 403,
      message: 'Only the platform administrator can approve, decline or delete venues.',
    };
    // Unlike the reads, the actions reject: `permission-denied` becomes a 403 with the console's
    // sentence.
    await expect(player.api.adminApproveVenue('1')).rejects.toMatchObject(refused);
    await expect(player.api.adminDeleteVenue('1')).rejects.toMatchObject(refused);
    expect(store().get('venues/1').exists).toBe(true);
  });
});
