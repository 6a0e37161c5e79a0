/*
 * Runs the pass, rating, badge and scoring rules through tables of inputs and exact expected
 * results. Functions that would otherwise read the clock are given a fixed instant, so the results
 * don't depend on the day of the run. Month arithmetic is checked in UTC first, then in Manila
 * time, which shifts into and out of the UTC calculation, and last through the pass expiry built
 * on it.
 */
import {
  addMonthManila,
  addMonthUtc,
  badgesFor,
  eloChange,
  fallbackRating,
  isPassActive,
  isTournamentPoints,
  premiumExpiry,
  streaksOf,
} from './points';

/**
 * The pass rows are written around this instant: one premium row ends exactly on it, another one
 * second later. Moving it means rewriting them and the renewal rows below.
 */
const NOW = Date.parse('2026-05-10T12:00:00.000Z');

describe('active pass', () => {
  // Lifetime is decided before the expiry is looked at, so a 2020 date doesn't end it. An expiry
  // equal to `now` has already ended, because the comparison is strict. "soon" parses to NaN and
  // counts as ended, while null, undefined or empty text means no end.
  it.each<[string, unknown, unknown, boolean]>([
    ['lifetime', 'lifetime', null, true],
    ['lifetime, whatever its expiry', 'lifetime', '2020-01-01T00:00:00.000Z', true],
    ['premium without expiry', 'premium', undefined, true],
    ['premium with an empty expiry', 'premium', '', true],
    ['premium running', 'premium', '2026-05-10T12:00:01.000Z', true],
    ['premium ending now', 'premium', '2026-05-10T12:00:00.000Z', false],
    ['premium expired', 'premium', '2026-05-09T00:00:00.000Z', false],
    ['premium with an unreadable expiry', 'premium', 'soon', false],
    ['free', 'free', '2027-01-01T00:00:00.000Z', false],
    ['no tier', undefined, undefined, false],
  ])('%s', (_n, tier, expiry, active) => {
    expect(isPassActive(tier, expiry, NOW)).toBe(active);
  });
});

describe('premium month', () => {
  // The day is set to 1 before the month moves; otherwise 31 January would roll over into March.
  // The old day is then capped: min(31, 28) gives 28 February 2026, and min(30, 29) gives 29
  // February 2028.
  it.each([
    ['mid-month', '2026-05-10T12:00:00.000Z', '2026-06-10T12:00:00.000Z'],
    ['31 January → end of February', '2026-01-31T08:00:00.000Z', '2026-02-28T08:00:00.000Z'],
    ['leap year', '2028-01-30T00:00:00.000Z', '2028-02-29T00:00:00.000Z'],
    ['December → January', '2026-12-31T23:00:00.000Z', '2027-01-31T23:00:00.000Z'],
  ])('%s', (_n, from, to) => {
    expect(new Date(addMonthUtc(Date.parse(from))).toISOString()).toBe(to);
  });

  // These run under a zone far from Manila; the month is Manila's whatever the machine's zone.
  it.each([
    // 01:00 on 31 January in Manila is still 30 January by the UTC clock.
    ['Manila 31 January → 28 February', '2026-01-30T17:00:00.000Z', '2026-02-27T17:00:00.000Z'],
    [
      'Manila 31 January of a leap year → 29 February',
      '2028-01-30T17:00:00.000Z',
      '2028-02-28T17:00:00.000Z',
    ],
    ['Manila 31 March → 30 April', '2026-03-30T20:00:00.000Z', '2026-04-29T20:00:00.000Z'],
    ['late on Manila 31 December → 31 January', '2026-12-31T15:30:00.000Z', '2027-01-31T15:30:00.000Z'],
    ['Manila 15 May → 15 June', '2026-05-15T03:00:00.000Z', '2026-06-15T03:00:00.000Z'],
  ])('a month in Manila: %s', (_n, from, to) => {
    // First row: 17:00Z on 30 January plus 8 hours is 01:00 on 31 January, capped to 01:00 on 28
    // February, and minus 8 hours is 17:00Z on 27 February. Plain UTC months would give 28
    // February, a day later.
    expect(new Date(addMonthManila(Date.parse(from))).toISOString()).toBe(to);
    expect(premiumExpiry(null, Date.parse(from))).toBe(to);
  });

  // Only an expiry later than `now` becomes the starting point, so the pass running to 20 May is
  // extended to 20 June.
  it.each<[string, unknown, string]>([
    ['no pass: from now', null, '2026-06-10T12:00:00.000Z'],
    ['an expired pass: from now', '2026-04-01T00:00:00.000Z', '2026-06-10T12:00:00.000Z'],
    ['a running pass: from its expiry', '2026-05-20T00:00:00.000Z', '2026-06-20T00:00:00.000Z'],
    ['an unreadable expiry: from now', 'never', '2026-06-10T12:00:00.000Z'],
  ])('%s', (_n, current, expected) => {
    expect(premiumExpiry(current, NOW)).toBe(expected);
  });
});

describe('fallback rating', () => {
  it('3 wins, 1 loss, 2 bookings: 1315, 325 points, streak 3 and three badges in order', () => {
    // The rating is 1200 + 40×3 − 15×1 + 5×2 = 1315. Both streaks equal the win count, since the
    // input carries no order of results. Two bookings fall short of the five that "Court Regular"
    // needs.
    const r = fallbackRating({ uid: 'u1', wins: 3, losses: 1, entries: 4, points: 325, bookings: 2 });
    expect(r).toEqual({
      uid: 'u1',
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
  });

  // The thresholds are inclusive, so exactly 5 bookings earn "Court Regular". "On Fire" follows
  // the flag alone, not the number of wins, and comes last.
  it.each([
    [{ bookings: 0, entries: 0, wins: 0 }, false, []],
    [{ bookings: 5, entries: 0, wins: 0 }, false, ['First Booking', 'Court Regular']],
    [
      { bookings: 6, entries: 3, wins: 2 },
      false,
      ['First Booking', 'Court Regular', 'Tournament Entrant', 'Tournament Winner'],
    ],
    [{ bookings: 0, entries: 3, wins: 3 }, true, ['Tournament Entrant', 'Tournament Winner', 'On Fire']],
  ])('badges for %j (on fire: %s)', (counts, onFire, names) => {
    expect(badgesFor(counts, onFire).map((b) => b.name)).toEqual(names);
  });
});

describe('tournament scoring', () => {
  // For 1400 against 1200, expected is 1 / (1 + 10^−0.5) ≈ 0.76, so a win gives 32 × 0.24 ≈ 7.7,
  // rounded to 8. `as const` keeps the results as literals that `eloChange` accepts.
  it.each([
    ['equal ratings, a win', 1200, 1200, 'win', 16],
    ['equal ratings, a loss', 1200, 1200, 'loss', -16],
    ['equal ratings, a draw', 1200, 1200, 'draw', 0],
    ['the favourite wins', 1400, 1200, 'win', 8],
    ['the underdog wins', 1200, 1400, 'win', 24],
  ] as const)('Elo: %s', (_n, rating, field, result, change) => {
    expect(eloChange(rating, field, result)).toBe(change);
  });

  // Both bounds are valid. Text is refused even when it holds digits, and NaN, though a number by
  // type, fails the integer check.
  it.each<[unknown, boolean]>([
    [0, true],
    [1000, true],
    [-1, false],
    [1001, false],
    [2.5, false],
    ['10', false],
    [NaN, false],
    [null, false],
  ])('points %p valid: %s', (value, valid) => {
    expect(isTournamentPoints(value)).toBe(valid);
  });

  // Win, win, loss, win takes the run through 1, 2, 0, 1, so the current streak is 1 and the best
  // 2. A draw resets the run just as a loss does.
  it.each([
    [[], 0, 0],
    [['win', 'win', 'loss', 'win'], 1, 2],
    [['win', 'win', 'win'], 3, 3],
    [['win', 'draw'], 0, 1],
  ] as const)('streaks of %j: current %i, best %i', (results, streak, best) => {
    expect(streaksOf(results)).toEqual({ streak, best_streak: best });
  });
});
