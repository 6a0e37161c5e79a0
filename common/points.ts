/**
 * Points, rating, badges and passes: the tables players are shown and the rules the backend
 * awards by. Shared by the app and the local backend so that what the profile promises is
 * what the functions do.
 */

export type PassTier = 'free' | 'premium' | 'lifetime';
export const PASS_TIERS: readonly PassTier[] = ['free', 'premium', 'lifetime'];

export const PASS_PRICES = {
  premium: { price: 149, months: 1 },
  lifetime: { price: 1499, months: null },
} as const;

export const REDEEMABLE_REWARDS = {
  discount: { points: 1000, label: '₱100 booking discount', value: 100 },
  free_hour: { points: 3000, label: '1 free hour', value: 1 },
} as const;
export type RewardKey = keyof typeof REDEEMABLE_REWARDS;

export const POINT_SOURCES = {
  booking: 10,
  checkin: 15,
  tournament_win: 100,
  tournament_loss: 25,
} as const;

export type MatchResult = 'win' | 'loss' | 'draw';
export const MATCH_RESULTS: readonly MatchResult[] = ['win', 'loss', 'draw'];

export const BASE_RATING = 1200;
/** How far one tournament can move a rating. */
export const ELO_K = 32;
export const MAX_TOURNAMENT_POINTS = 1000;

export interface Badge {
  icon: string;
  name: string;
}

export function isRewardKey(value: unknown): value is RewardKey {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(REDEEMABLE_REWARDS, value);
}

export function isPassTier(value: unknown): value is PassTier {
  return typeof value === 'string' && (PASS_TIERS as readonly string[]).includes(value);
}

export function isMatchResult(value: unknown): value is MatchResult {
  return typeof value === 'string' && (MATCH_RESULTS as readonly string[]).includes(value);
}

/**
 * A lifetime pass never ends; a premium one runs until its expiry, and one stored without an
 * expiry counts as running. An expiry that can't be read as a time counts as passed.
 */
export function isPassActive(tier: unknown, expiry: unknown, now: number = Date.now()): boolean {
  if (tier === 'lifetime') return true;
  if (tier !== 'premium') return false;
  if (expiry == null || expiry === '') return true;
  const ends = typeof expiry === 'number' ? expiry : Date.parse(String(expiry));
  return Number.isFinite(ends) && ends > now;
}

/** One calendar month later in UTC; a day the next month lacks becomes its last day (31 Jan → 28/29 Feb). */
export function addMonthUtc(ms: number): number {
  const d = new Date(ms);
  const day = d.getUTCDate();
  const target = new Date(ms);
  target.setUTCDate(1);
  target.setUTCMonth(target.getUTCMonth() + 1);
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(day, lastDay));
  return target.getTime();
}

const MANILA_OFFSET_MS = 8 * 60 * 60 * 1000;

/**
 * One calendar month later in Manila (UTC+8 all year): the same Manila day and time of the next
 * Manila month, a day that month lacks becoming its last day (31 January → 28 or 29 February).
 */
export function addMonthManila(ms: number): number {
  return addMonthUtc(ms + MANILA_OFFSET_MS) - MANILA_OFFSET_MS;
}

/**
 * The end of a premium month bought now: it follows on from a pass that is still running, so
 * a renewal before the expiry loses no days.
 */
export function premiumExpiry(currentExpiry: unknown, now: number = Date.now()): string {
  const current = typeof currentExpiry === 'string' ? Date.parse(currentExpiry) : NaN;
  const from = Number.isFinite(current) && current > now ? current : now;
  return new Date(addMonthManila(from)).toISOString();
}

export interface BadgeCounts {
  bookings: number;
  entries: number;
  wins: number;
}

const BADGE_RULES: Array<Badge & { earned(c: BadgeCounts): boolean }> = [
  { icon: 'tennisball', name: 'First Booking', earned: (c) => c.bookings >= 1 },
  { icon: 'flash', name: 'Court Regular', earned: (c) => c.bookings >= 5 },
  { icon: 'trophy', name: 'Tournament Entrant', earned: (c) => c.entries >= 1 },
  { icon: 'medal', name: 'Tournament Winner', earned: (c) => c.wins >= 1 },
];

export const ON_FIRE_BADGE: Badge = { icon: 'flame', name: 'On Fire' };

/** Badges in their fixed order; "On Fire" closes the list when `onFire` holds. */
export function badgesFor(counts: BadgeCounts, onFire = false): Badge[] {
  const badges: Badge[] = BADGE_RULES.filter((b) => b.earned(counts)).map(({ icon, name }) => ({
    icon,
    name,
  }));
  if (onFire) badges.push({ ...ON_FIRE_BADGE });
  return badges;
}

export interface FallbackInput {
  uid: string;
  wins: number;
  losses: number;
  entries: number;
  /** Tournament points. */
  points: number;
  bookings: number;
}

export interface FallbackRating {
  uid: string;
  rating: number;
  points: number;
  season: string;
  streak: number;
  best_streak: number;
  total_wins: number;
  total_losses: number;
  total_entries: number;
  total_bookings: number;
  total_checkins: number;
  badges: Badge[];
  pass_tier: 'free';
  pass_expiry: null;
  redeemed_points: number;
}

/** The standing shown to a player the backend has not rated yet, worked out from what the app can see. */
export function fallbackRating(input: FallbackInput): FallbackRating {
  const { uid, wins: W, losses: L, entries: E, points: P, bookings: B } = input;
  return {
    uid,
    rating: BASE_RATING + 40 * W - 15 * L + 5 * B,
    points: P,
    season: '2026',
    streak: W,
    best_streak: W,
    total_wins: W,
    total_losses: L,
    total_entries: E,
    total_bookings: B,
    total_checkins: 0,
    badges: badgesFor({ bookings: B, entries: E, wins: W }),
    pass_tier: 'free',
    pass_expiry: null,
    redeemed_points: 0,
  };
}

/** A valid tournament points figure: a whole number from 0 to 1000. */
export function isTournamentPoints(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_TOURNAMENT_POINTS;
}

/**
 * Elo change for one tournament result against the field's average rating:
 * expected = 1 / (1 + 10^((field − rating) / 400)), change = round(K × (score − expected)),
 * score 1 for a win, ½ for a draw, 0 for a loss.
 */
export function eloChange(rating: number, fieldRating: number, result: MatchResult): number {
  const expected = 1 / (1 + Math.pow(10, (fieldRating - rating) / 400));
  const score = result === 'win' ? 1 : result === 'draw' ? 0.5 : 0;
  return Math.round(ELO_K * (score - expected));
}

/** The current winning streak (wins at the end of the list) and the longest run of wins, oldest result first. */
export function streaksOf(results: readonly MatchResult[]): { streak: number; best_streak: number } {
  let run = 0;
  let best = 0;
  for (const r of results) {
    run = r === 'win' ? run + 1 : 0;
    best = Math.max(best, run);
  }
  return { streak: run, best_streak: best };
}
