/**
 * Stats, rating, points and rewards against a real local backend: the stored rating document
 * read as stored, the fallback worked out from tournament entries and bookings, the leaderboard,
 * and the requests to the backend's points and pass functions.
 */
import type { Api } from '../api';
import { TEST_SUPER_ADMIN_PASSWORD } from '../../backend/testing';
import {
  dataLayer,
  loadIsolated,
  startTestBackend,
  stopTestBackend,
  storeFixtures,
  type TestBackend,
} from '../backend/testing/harness';
import { rankLeaderboard } from './ratings';

/**
 * Puts rating documents, tournaments and bookings into one shared backend, signs in as different
 * players through a single app instance, and checks what the api answers for whoever is signed in
 * at that moment. The signed-out test comes first, before any account exists; later tests switch
 * accounts through `signInAs`. The ranking rules are checked on plain arrays passed to
 * `rankLeaderboard`, with no backend involved. Stored documents outlive their test, so every
 * player has an own e-mail and uid, and the leaderboard read has to allow for ratings left by
 * earlier tests.
 */
let server: TestBackend;
let api: Api;
let accounts: typeof import('../backend/accounts');
let analytics: typeof import('../analytics');

const { put, get } = storeFixtures(() => server);

/**
 * Makes the given account the current one, signing in if it exists and creating it if that fails,
 * so a test can return to a player by e-mail alone. Every later `api` call then acts as this
 * account. The display name is set only when given; entries can be matched by it, so tests that
 * rely on this must pass one.
 */
async function signInAs(email: string, displayName?: string) {
  await accounts.signOutAccount();
  let account;
  try {
    account = await accounts.signInAccount(email, 'secret12');
  } catch {
    account = await accounts.createAccount(email, 'secret12');
  }
  if (displayName) await accounts.setDisplayName(account, displayName);
  return account;
}

beforeAll(async () => {
  server = await startTestBackend();
  // The analytics module comes from the same isolated load as the api, so replacing its `track`
  // also affects the calls the api makes.
  ({ api, accounts, analytics } = loadIsolated(server, () => ({
    ...dataLayer(),
    analytics: require('../analytics'),
  })));
});
afterAll(() => stopTestBackend(server));

it('signed out: no rating, and zeros for the stats, tournament stats and rewards', async () => {
  // A missing rating is null, while the other three answer complete objects with zeros, so callers
  // needn't check those for absence.
  expect(await api.myRating()).toBeNull();
  expect(await api.myStats()).toEqual({
    total_entries: 0,
    wins: 0,
    losses: 0,
    points: 0,
    win_rate: 0,
    tournaments: [],
    cities: [],
    sports: [],
  });
  expect(await api.myTournamentStats()).toEqual({
    stats: { wins: 0, losses: 0, points: 0, total_entries: 0, win_rate: 0 },
  });
  expect(await api.myRewards()).toEqual({ credit_pesos: 0, credit_free_hours: 0 });
});

describe('without a rating document', () => {
  it('3 wins, 1 loss and 2 bookings: rating 1315, 325 points, streak 3, three badges in order', async () => {
    const pia = await signInAs('pia@example.com', 'Pia');
    const entry = (result: string) => ({ user_id: pia.uid, player_name: 'Pia', result });
    // Xu's loss shares neither uid nor name with Pia and must not count: her single loss is the
    // one in t3.
    put('tournaments/t1', { entries: [entry('win'), { user_id: 'x', player_name: 'Xu', result: 'loss' }] });
    put('tournaments/t2', { entries: [entry('win')] });
    // Two entries by one player in the same tournament both count, which makes 3 wins + 1 loss = 4
    // entries and a win rate of 3 / 4 = 0.75. The streak stays 3 although the last entry is a
    // loss.
    put('tournaments/t3', { entries: [entry('win'), entry('loss')] });
    // Cancelled bookings still count towards `total_bookings` and earn the first badge, but add no
    // check-in.
    for (const id of ['pb1', 'pb2']) {
      put(`bookings/${id}`, {
        player_uid: pia.uid,
        book_date: '2026-03-01',
        start_hour: 8,
        status: 'cancelled',
      });
    }
    expect(await api.myRating()).toEqual({
      uid: pia.uid,
      rating: 1315,
      points: 325,
      season: '2026',
      streak: 3,
      best_streak: 3,
      total_wins: 3,
      total_losses: 1,
      total_entries: 4,
      total_bookings: 2,
      total_checkins: 0,
      badges: [
        { icon: 'tennisball', name: 'First Booking' },
        { icon: 'trophy', name: 'Tournament Entrant' },
        { icon: 'medal', name: 'Tournament Winner' },
      ],
      pass_tier: 'free',
      pass_expiry: null,
      redeemed_points: 0,
    });
    expect(await api.myStats()).toMatchObject({
      total_entries: 4,
      wins: 3,
      losses: 1,
      points: 325,
      win_rate: 0.75,
    });
    // `member_since` is read from a rating document's `created_at`, and Pia has no such document.
    expect((await api.myStats()).member_since).toBeUndefined();
  });

  it("counts stored points, 25 for a loss scored 0, and another's entry under the viewer's display name", async () => {
    const ned = await signInAs('ned@example.com', 'Ned');
    put('tournaments/t4', {
      entries: [
        { user_id: ned.uid, result: 'loss', points: 0 },
        { user_id: 'someone', player_name: 'Ned', result: 'win', points: 40 },
        { user_id: 'someone-else', player_name: 'Nedda', result: 'win' },
      ],
    });
    // The loss stored with 0 points counts 25 and the win keeps its 40, so 65 in all. The win
    // matches by display name despite the foreign uid; "Nedda" doesn't, since the whole name has
    // to agree. One win in two entries gives 0.5.
    expect((await api.myTournamentStats()).stats).toEqual({
      wins: 1,
      losses: 1,
      points: 65,
      total_entries: 2,
      win_rate: 0.5,
    });
  });
});

describe('with a rating document', () => {
  it('answers it as stored and reads stats and credits from it', async () => {
    const sam = await signInAs('sam@example.com');
    // Leaves out the rating, the losses and the free hours on purpose: `myRating` must hand the
    // document back without filling gaps, while the stats and rewards put 0 in their place.
    const stored = {
      uid: sam.uid,
      points: 700,
      total_wins: 2,
      total_entries: 5,
      credit_pesos: 150.456,
      created_at: '2026-01-02T03:04:05.000Z',
    };
    put(`player_ratings/${sam.uid}`, stored);
    expect(await api.myRating()).toEqual(stored);
    // Losses are read as stored, not worked out as 5 − 2, so a missing count gives 0. The win rate
    // is 2 / 5 = 0.4.
    expect(await api.myStats()).toMatchObject({
      total_entries: 5,
      wins: 2,
      losses: 0,
      points: 700,
      win_rate: 0.4,
      member_since: '2026-01-02T03:04:05.000Z',
    });
    expect(await api.myRewards()).toEqual({ credit_pesos: 150.46, credit_free_hours: 0 });
  });
});

describe('leaderboard', () => {
  // Listed in document-id order, which decides ties. A player without a name is shown as "Player"
  // and the first four characters of the uid: `ccc3` carries its own uid and becomes "Player
  // zed9", while `bbb2` falls back to its document id.
  const docs = [
    {
      id: 'aaa1',
      data: { name: 'Ann', points: 500, rating: 1300, favorite_sport: 'Tennis', pass_tier: 'premium' },
    },
    { id: 'bbb2', data: { points: 500, total_wins: 4 } },
    { id: 'ccc3', data: { uid: 'zed9abc', points: 800, rating: 0, favorite_sport: 'pickleball' } },
  ];

  // Each expected row is name, value and rank. Ranks are given after filtering, so dropping Ann
  // for her sport leaves no gap, and a filter without a metric ranks by points.
  it.each<[string, object, Array<[string, number, number]>]>([
    [
      'points: ties keep document-id order and get consecutive ranks',
      { metric: 'points' },
      [
        ['Player zed9', 800, 1],
        ['Ann', 500, 2],
        ['Player bbb2', 500, 3],
      ],
    ],
    [
      'elo: a missing or 0 rating counts as 1200',
      { metric: 'elo' },
      [
        ['Ann', 1300, 1],
        ['Player bbb2', 1200, 2],
        ['Player zed9', 1200, 3],
      ],
    ],
    [
      'wins',
      { metric: 'wins' },
      [
        ['Player bbb2', 4, 1],
        ['Ann', 0, 2],
        ['Player zed9', 0, 3],
      ],
    ],
    [
      'an unknown metric ranks by points',
      { metric: 'streak' },
      [
        ['Player zed9', 800, 1],
        ['Ann', 500, 2],
        ['Player bbb2', 500, 3],
      ],
    ],
    [
      'a sport keeps players of that sport, in any case, and those without one',
      { sport: 'Pickleball' },
      [
        ['Player zed9', 800, 1],
        ['Player bbb2', 500, 2],
      ],
    ],
  ])('%s', (_n, filter, expected) => {
    expect(rankLeaderboard(docs, filter).map((r) => [r.name, r.value, r.rank])).toEqual(expected);
  });

  it('rows of two players whose uids share their digits keep apart by uid', () => {
    // `user_id` is made of the digits in the uid, so a1b2 and x1y2 both give 12. It can't tell
    // players apart; `uid` can.
    const rows = rankLeaderboard([
      { id: 'a1b2', data: { uid: 'a1b2', points: 10 } },
      { id: 'x1y2', data: { uid: 'x1y2', points: 5 } },
      { id: 'doc-only-7', data: { points: 1 } },
    ]);
    expect(rows.map((r) => [r.user_id, r.uid])).toEqual([
      [12, 'a1b2'],
      [12, 'x1y2'],
      [7, 'doc-only-7'],
    ]);
  });

  it('reads every rating document; ids come from the uid field, else the document id', async () => {
    await signInAs('sam@example.com');
    // 9000 points beat every rating stored by the earlier tests, so this row comes first whatever
    // else is in the collection.
    put('player_ratings/lb-1', { uid: 'u42', name: 'Lee', points: 9000, pass_tier: 'lifetime' });
    const { leaderboard } = await api.leaderboard({ metric: 'points' });
    expect(leaderboard[0]).toEqual({
      user_id: 42,
      uid: 'u42',
      name: 'Lee',
      value: 9000,
      points: 9000,
      rating: 1200,
      wins: 0,
      losses: 0,
      pass_tier: 'lifetime',
      rank: 1,
    });
  });
});

describe('requests to the backend', () => {
  it('redeeming records "points_redeemed" after success only; the administrator resolves and sets passes', async () => {
    const rio = await signInAs('rio@example.com', 'Rio');
    // The 1500 points end at 500: the accepted discount takes 1000 and the refused calls take
    // nothing.
    put(`player_ratings/${rio.uid}`, { uid: rio.uid, points: 1500 });
    // Only the calls matter here; a queued write would outlive the test's backend.
    const track = jest.spyOn(analytics, 'track').mockImplementation(() => {});

    // Three refusals in a row: a reward that isn't granted (400), another player's uid (403) and a
    // pass set by someone who isn't the administrator (403). None may leave an event behind.
    await expect(api.redeemPoints(rio.uid, 'free_hour')).rejects.toMatchObject({ status: 400 });
    await expect(api.redeemPoints('not-me', 'discount')).rejects.toMatchObject({ status: 403 });
    await expect(api.setPassTier(rio.uid, 'lifetime')).rejects.toMatchObject({ status: 403 });
    expect(track).not.toHaveBeenCalled();

    // The reply's `redemption_id` is kept because the administrator needs it after the account
    // switch below.
    const reply = await api.redeemPoints(rio.uid, 'discount');
    expect(reply.reward).toBe('₱100 booking discount');
    expect(track).toHaveBeenCalledWith('points_redeemed', { reward: 'discount', uid: rio.uid });

    await accounts.signOutAccount();
    await accounts.signInAccount(server.context.settings.superAdminEmail, TEST_SUPER_ADMIN_PASSWORD);
    await api.resolveRedemption(reply.redemption_id, 'approved');
    // A redemption can be decided once; the second decision fails with 409, and the credit of 100
    // checked below shows the approval still stands.
    await expect(api.resolveRedemption(reply.redemption_id, 'rejected')).rejects.toMatchObject({
      status: 409,
    });
    await api.setPassTier(rio.uid, 'premium');
    expect(track).toHaveBeenCalledWith('pass_activated', { tier: 'premium', uid: rio.uid });
    track.mockRestore();
    expect(get(`player_ratings/${rio.uid}`)).toMatchObject({
      points: 500,
      credit_pesos: 100,
      pass_tier: 'premium',
    });

    // Spending the credit on an unpaid booking of their own.
    await signInAs('rio@example.com');
    put('bookings/rio1', { player_uid: rio.uid, amount: 630, status: 'pending', payment_status: 'pending' });
    // The credit of 100 lowers 630 to 530 and is used up by it, so the rewards read afterwards are
    // back at zero.
    expect(
      await api.applyBookingReward({ uid: rio.uid, booking_id: 'rio1', reward: 'discount' }),
    ).toMatchObject({
      newAmount: 530,
      label: '₱100 booking discount',
    });
    expect(await api.myRewards()).toEqual({ credit_pesos: 0, credit_free_hours: 0 });
  });
});
