/*
 * Pins the rules behind the pass, points, credit and Elo cards by calling them with plain values,
 * without rendering or a backend. Stored figures are first reduced to usable numbers, then given
 * defaults, and only then turned into a text, a chip or a tier. The difference between a stored 0
 * and a missing value runs through the tables: a rating treats the two alike, while points and
 * wins keep the 0. The clock and the date format are passed in where they matter, so the results
 * don't hang on the day or the machine.
 */
import type { PlayerRating, PlayerStats } from '../../../data/api/ratings';
import {
  activePassBanner,
  creditChips,
  eloFallback,
  eloTier,
  eloView,
  memberCode,
  passIsActive,
  passTierOf,
  playerPassPayload,
  shownPoints,
  shownRating,
  shownWins,
} from './standing';

/**
 * Passed as `now` to `passIsActive`, so the expiries of 9 and 11 May stay one day before and one
 * day after it whenever the tests run.
 */
const NOW = Date.parse('2026-05-10T12:00:00.000Z');

describe('the member code and the pass payload', () => {
  // Padding only ever adds digits: 7 becomes 0007, while 12345 stays whole. An id of 0 fails the
  // test for a positive number and takes 981 like a missing one. The QR payload carries the same
  // number without padding.
  it.each([
    ['one digit', 7, 'ZV-2026-0007', 'PLAYER:7'],
    ['id 0 (the stand-in number)', 0, 'ZV-2026-0981', 'PLAYER:981'],
    ['no id', undefined, 'ZV-2026-0981', 'PLAYER:981'],
    ['four digits', 1234, 'ZV-2026-1234', 'PLAYER:1234'],
    ['more than four digits, shown whole', 12345, 'ZV-2026-12345', 'PLAYER:12345'],
  ])('%s', (_name, id, code, payload) => {
    expect(memberCode(id)).toBe(code);
    expect(playerPassPayload(id)).toBe(payload);
  });
});

describe('an active pass', () => {
  const rating = (over: Partial<PlayerRating>): PlayerRating => ({ rating: 1300, ...over });
  // Tier and activity are separate answers: a premium pass that ended yesterday still has the tier
  // "premium" but is no longer active. A missing or null expiry means no end, and a lifetime pass
  // ignores its expiry altogether.
  it.each<[string, PlayerRating | null, string, boolean]>([
    [
      'premium ended yesterday',
      rating({ pass_tier: 'premium', pass_expiry: '2026-05-09T12:00:00.000Z' }),
      'premium',
      false,
    ],
    [
      'premium ending tomorrow',
      rating({ pass_tier: 'premium', pass_expiry: '2026-05-11T12:00:00.000Z' }),
      'premium',
      true,
    ],
    ['premium without an end', rating({ pass_tier: 'premium' }), 'premium', true],
    ['premium with a null end', rating({ pass_tier: 'premium', pass_expiry: null }), 'premium', true],
    [
      'lifetime, even past an old end',
      rating({ pass_tier: 'lifetime', pass_expiry: '2020-01-01T00:00:00.000Z' }),
      'lifetime',
      true,
    ],
    ['free', rating({ pass_tier: 'free' }), 'free', false],
    ['a record without a tier', rating({}), 'free', false],
    ['an empty tier', rating({ pass_tier: '' as never }), 'free', false],
    ['no record at all', null, 'free', false],
  ])('%s', (_name, record, tier, active) => {
    expect(passTierOf(record)).toBe(tier);
    expect(passIsActive(record, NOW)).toBe(active);
  });
});

describe('the active pass banner', () => {
  // Takes the place of the default `toLocaleDateString`, whose output varies with the locale and
  // time zone of the machine.
  const day = (iso: string) => `day ${iso.slice(0, 10)}`;
  it.each([
    [
      'lifetime',
      'lifetime',
      null,
      'Lifetime Premium — 0% booking fee, priority slots, double tournament points.',
    ],
    [
      'lifetime with an end',
      'lifetime',
      '2027-01-01T00:00:00.000Z',
      'Lifetime Premium — 0% booking fee, priority slots, double tournament points.',
    ],
    [
      'premium with an end',
      'premium',
      '2026-06-10T12:00:00.000Z',
      'Premium active until day 2026-06-10 — 0% fee, priority slots.',
    ],
    ['premium without an end', 'premium', null, 'Premium active — 0% fee, priority slots.'],
  ])('%s', (_name, tier, expiry, text) => {
    expect(activePassBanner(tier, expiry, day)).toBe(text);
  });
});

describe('the figures on the pass and the points card', () => {
  // The cast allows a record with just the two fields that `shownPoints` and `shownWins` read.
  const stats = { points: 40, wins: 2 } as PlayerStats;
  // The third row separates `??` from `||`: stored zeros win over the statistics' 40 points and 2
  // wins. Its rating is missing, so that figure shows 1200.
  it.each<[string, PlayerRating | null, PlayerStats | null, number, number, number]>([
    ['the rating record first', { rating: 1310, points: 225, total_wins: 3 }, stats, 1310, 225, 3],
    ['the statistics when the record lacks them', { rating: 1310 }, stats, 1310, 40, 2],
    ['a stored 0 is kept for points and wins', { points: 0, total_wins: 0 }, stats, 1200, 0, 0],
    ['no record: the statistics', null, stats, 1200, 40, 2],
    ['nothing at all', null, null, 1200, 0, 0],
  ])('%s', (_name, rating, st, shownR, points, wins) => {
    expect(shownRating(rating?.rating)).toBe(shownR);
    expect(shownPoints(rating, st)).toBe(points);
    expect(shownWins(rating, st)).toBe(wins);
  });

  // Here 0 does fall back, because `shownRating` uses `||`. The text '1500' is not parsed;
  // anything but a finite number counts as missing.
  it.each([
    ['a stored rating', 1456, 1456],
    ['a stored 0, read as not rated yet', 0, 1200],
    ['no rating', undefined, 1200],
    ['a value that is no number', '1500', 1200],
  ])('the rating shown: %s', (_name, stored, shown) => {
    expect(shownRating(stored)).toBe(shown);
  });
});

describe('the credits ready for the next booking', () => {
  // The box opens above 0 pesos, but the discount chip needs 100, so ₱50 gives a box without a
  // chip. Whole hundreds are counted: 250 / 100 is 2.5, floored to 2x.
  it.each([
    ['₱250', 250, 0, { box: true, discount: '−₱100 discount (2x)', freeHours: null }],
    ['₱100', 100, 0, { box: true, discount: '−₱100 discount (1x)', freeHours: null }],
    ['₱50 and no hours: the box, no chip', 50, 0, { box: true, discount: null, freeHours: null }],
    ['one free hour', 0, 1, { box: true, discount: null, freeHours: '1 free hour' }],
    ['three free hours', 0, 3, { box: true, discount: null, freeHours: '3 free hours' }],
    ['both', 300, 2, { box: true, discount: '−₱100 discount (3x)', freeHours: '2 free hours' }],
    ['none', 0, 0, { box: false, discount: null, freeHours: null }],
  ])('%s', (_name, pesos, hours, chips) => {
    expect(creditChips({ credit_pesos: pesos, credit_free_hours: hours })).toEqual(chips);
  });
});

describe('Elo tiers', () => {
  // Each threshold is tested from both sides, such as 1399 and 1400, so a `>=` turned into `>`
  // would fail.
  it.each([
    [0, 'Unranked', 'free'],
    [1199, 'Unranked', 'free'],
    [1200, 'Bronze', 'free'],
    [1399, 'Bronze', 'free'],
    [1400, 'Rising Star', '#3b82f6'],
    [1599, 'Rising Star', '#3b82f6'],
    [1600, 'Elite', 'gold'],
    [1799, 'Elite', 'gold'],
    [1800, 'Grandmaster', '#a855f7'],
  ])('%i → %s', (rating, name, colour) => {
    expect(eloTier(rating)).toEqual({ name, colour });
  });
});

describe('the Elo card without a rating document', () => {
  // `EloRecord` types its badges as unknown, hence the cast. The names are later compared as an
  // array, so their order counts too.
  const names = (wins: number, losses: number, entries: number, bookings: number) =>
    (eloFallback({ wins, losses, entries, bookings }).badges as { name: string }[]).map((b) => b.name);

  // The expected ratings follow 1200 + 40 per win − 15 per loss + 5 per booking: two wins, one
  // loss and six bookings give 1200 + 80 − 15 + 30 = 1295. One booking earns "First Booking"
  // alone, while six also bring "Court Regular".
  it.each([
    ['one win', 1, 0, 1, 0, 1240, ['Tournament Entrant', 'Tournament Winner']],
    [
      'two wins, a loss, 6 bookings',
      2,
      1,
      3,
      6,
      1295,
      ['First Booking', 'Court Regular', 'Tournament Entrant', 'Tournament Winner'],
    ],
    [
      'three wins: "On Fire"',
      3,
      1,
      4,
      6,
      1335,
      ['First Booking', 'Court Regular', 'Tournament Entrant', 'Tournament Winner', 'On Fire'],
    ],
    ['nothing yet', 0, 0, 0, 0, 1200, []],
    ['a booking alone', 0, 0, 0, 1, 1205, ['First Booking']],
  ])('%s', (_name, wins, losses, entries, bookings, rating, badges) => {
    const record = eloFallback({ wins, losses, entries, bookings });
    // Both streaks are expected to equal the number of wins, since the figures passed in carry no
    // order of results. `toMatchObject` passes over the badges, which are compared separately
    // below.
    expect(record).toMatchObject({
      rating,
      season: '2026',
      streak: wins,
      best_streak: wins,
      total_wins: wins,
      total_losses: losses,
    });
    expect(names(wins, losses, entries, bookings)).toEqual(badges);
  });

  it('counts missing figures as 0', () => {
    expect(eloFallback({})).toMatchObject({ rating: 1200, total_wins: 0, total_losses: 0, badges: [] });
  });

  it('gives "On Fire" its flame', () => {
    // "On Fire" is read from the end of the list because the badge for winning comes before it.
    const badges = eloFallback({ wins: 3 }).badges as { icon: string; name: string }[];
    expect(badges[badges.length - 1]).toEqual({ icon: 'flame', name: 'On Fire' });
  });
});

describe('what the Elo card draws of a record', () => {
  // The tier is taken from the rating shown, not the one stored: 0 first becomes 1200 and so reads
  // "Bronze", not "Unranked". An empty season likewise takes 2026.
  it.each([
    [
      'a full record',
      { rating: 1456, season: '2027', total_wins: 4, total_losses: 2, streak: 1, best_streak: 3 },
      { rating: 1456, tier: 'Rising Star', season: '2027', wins: 4, losses: 2, streak: 1, best: 3 },
    ],
    [
      'zeros and gaps take the defaults',
      { rating: 0, season: '', total_wins: 0 },
      { rating: 1200, tier: 'Bronze', season: '2026', wins: 0, losses: 0, streak: 0, best: 0 },
    ],
    [
      'an empty record',
      {},
      { rating: 1200, tier: 'Bronze', season: '2026', wins: 0, losses: 0, streak: 0, best: 0 },
    ],
  ])('%s', (_name, record, shown) => {
    const view = eloView(record);
    // The tier is reduced to its name and the badges are blanked on both sides, so the rows can
    // stay flat; badges have their own case below.
    expect({ ...view, tier: view.tier.name, badges: undefined }).toEqual({ ...shown, badges: undefined });
  });

  // A badge needs a name but not an icon: the entry with only an icon is dropped, while "Old
  // Badge" stays with an empty icon. Null and a bare text are filtered out before their fields are
  // read.
  it('keeps the stored badges in their order and drops the unreadable ones', () => {
    const badges = [
      { icon: 'medal', name: 'Tournament Winner' },
      null,
      'x',
      { icon: 'flame' },
      { name: 'Old Badge' },
      { icon: 'trophy', name: 'Tournament Entrant' },
    ];
    expect(eloView({ badges }).badges).toEqual([
      { icon: 'medal', name: 'Tournament Winner' },
      { icon: '', name: 'Old Badge' },
      { icon: 'trophy', name: 'Tournament Entrant' },
    ]);
    // A value that isn't an array gives an empty list instead of an error.
    expect(eloView({ badges: 'none' }).badges).toEqual([]);
  });
});
