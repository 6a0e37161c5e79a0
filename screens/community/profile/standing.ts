/**
 * The rules of the player's standing as the profile's cards show it: the member code and the pass's
 * QR payload, the figures on the pass and the points card, whether the pass is premium, the reward
 * credits ready to spend, the Elo tiers and the standing worked out on the phone for a player the
 * backend has not rated yet.
 */
import {
  BASE_RATING,
  PASS_PRICES,
  badgesFor,
  fallbackRating,
  isPassActive,
  type Badge,
} from '../../../common/points';
import type { PlayerRating, PlayerStats, RewardCredits } from '../../../data/api/ratings';
import type { PaletteKey } from '../../../theme/palettes';

export const MEMBER_CODE_PREFIX = 'ZV-2026-';
/** The member number shown to an account whose numeric id is 0. */
const STAND_IN_MEMBER = 981;
const SEASON = '2026';

/** The numeric id of the account, or the stand-in number when there is none. */
export function memberNumber(id: number | null | undefined): number {
  return typeof id === 'number' && Number.isFinite(id) && id > 0 ? id : STAND_IN_MEMBER;
}

/** "ZV-2026-" and the member number, at least four digits. */
export function memberCode(id: number | null | undefined): string {
  return MEMBER_CODE_PREFIX + String(memberNumber(id)).padStart(4, '0');
}

/** What the pass's QR code holds: the member number, unpadded. */
export function playerPassPayload(id: number | null | undefined): string {
  return `PLAYER:${memberNumber(id)}`;
}

function figure(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The rating a player is shown. A stored 0 means not rated yet, as the backend and the leaderboard
 * read it, so it shows the starting rating like a missing one does.
 */
export function shownRating(value: unknown): number {
  return figure(value) || BASE_RATING;
}

/** The points balance: the rating record's, else the statistics', else 0; a 0 is kept. */
export function shownPoints(rating: PlayerRating | null, stats: PlayerStats | null): number {
  return figure(rating?.points) ?? figure(stats?.points) ?? 0;
}

/** The tournament wins: the rating record's, else the statistics', else 0; a 0 is kept. */
export function shownWins(rating: PlayerRating | null, stats: PlayerStats | null): number {
  return figure(rating?.total_wins) ?? figure(stats?.wins) ?? 0;
}

export function passTierOf(rating: PlayerRating | null): string {
  const tier: unknown = rating?.pass_tier;
  return typeof tier === 'string' && tier !== '' ? tier : 'free';
}

export function passIsActive(rating: PlayerRating | null, now: number = Date.now()): boolean {
  return isPassActive(passTierOf(rating), rating?.pass_expiry, now);
}

export const GET_PREMIUM_LABEL = `Get Premium — ₱${PASS_PRICES.premium.price}/mo`;

/** The gold banner of an active pass, the expiry given as the device shows dates. */
export function activePassBanner(
  tier: string,
  expiry: string | null | undefined,
  formatDate: (iso: string) => string = (iso) => new Date(iso).toLocaleDateString(),
): string {
  if (tier === 'lifetime')
    return 'Lifetime Premium — 0% booking fee, priority slots, double tournament points.';
  const until = expiry ? ` until ${formatDate(expiry)}` : '';
  return `Premium active${until} — 0% fee, priority slots.`;
}

export interface CreditChips {
  /** Whether the "ready to use" box shows at all. */
  box: boolean;
  discount: string | null;
  freeHours: string | null;
}

export function creditChips(credits: RewardCredits): CreditChips {
  const pesos = figure(credits.credit_pesos) ?? 0;
  const hours = figure(credits.credit_free_hours) ?? 0;
  return {
    box: pesos > 0 || hours > 0,
    discount: pesos >= 100 ? `−₱100 discount (${Math.floor(pesos / 100)}x)` : null,
    freeHours: hours >= 1 ? `${hours} free hour${hours > 1 ? 's' : ''}` : null,
  };
}

export interface EloTier {
  name: 'Grandmaster' | 'Elite' | 'Rising Star' | 'Bronze' | 'Unranked';
  /** A palette colour, or a fixed colour the palettes don't hold. */
  colour: PaletteKey | `#${string}`;
}

export function eloTier(rating: number): EloTier {
  if (rating >= 1800) return { name: 'Grandmaster', colour: '#a855f7' };
  if (rating >= 1600) return { name: 'Elite', colour: 'gold' };
  if (rating >= 1400) return { name: 'Rising Star', colour: '#3b82f6' };
  if (rating >= BASE_RATING) return { name: 'Bronze', colour: 'free' };
  return { name: 'Unranked', colour: 'free' };
}

/** The fields of a player-rating record the Elo card reads. */
export interface EloRecord {
  rating?: unknown;
  season?: unknown;
  streak?: unknown;
  best_streak?: unknown;
  total_wins?: unknown;
  total_losses?: unknown;
  badges?: unknown;
}

export interface EloFigures {
  wins?: number;
  losses?: number;
  entries?: number;
  bookings?: number;
}

/**
 * The Elo card's own standing for a player without a rating document, from their tournament
 * figures and their number of bookings (a missing figure counts as 0). Unlike the data layer's
 * fallback it also gives "On Fire" from three wins.
 */
export function eloFallback(figures: EloFigures): EloRecord {
  const wins = figure(figures.wins) ?? 0;
  const losses = figure(figures.losses) ?? 0;
  const entries = figure(figures.entries) ?? 0;
  const bookings = figure(figures.bookings) ?? 0;
  const base = fallbackRating({ uid: '', wins, losses, entries, points: 0, bookings });
  return {
    rating: base.rating,
    season: base.season,
    streak: base.streak,
    best_streak: base.best_streak,
    total_wins: base.total_wins,
    total_losses: base.total_losses,
    badges: badgesFor({ bookings, entries, wins }, wins >= 3),
  };
}

function seasonOf(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return String(value);
  return typeof value === 'string' && value !== '' ? value : SEASON;
}

export interface EloView {
  rating: number;
  tier: EloTier;
  season: string;
  wins: number;
  losses: number;
  streak: number;
  best: number;
  badges: Badge[];
}

/**
 * What the Elo card draws of a record: 0 and missing figures alike take their defaults, and only
 * badges with a name are drawn (a stored list is shown as it is, in its order).
 */
export function eloView(record: EloRecord): EloView {
  const rating = shownRating(record.rating);
  const badges = Array.isArray(record.badges)
    ? record.badges
        .filter(
          (b): b is { icon?: unknown; name: string } =>
            !!b && typeof b === 'object' && typeof b.name === 'string' && b.name !== '',
        )
        .map((b) => ({ icon: typeof b.icon === 'string' ? b.icon : '', name: b.name }))
    : [];
  return {
    rating,
    tier: eloTier(rating),
    season: seasonOf(record.season),
    wins: figure(record.total_wins) || 0,
    losses: figure(record.total_losses) || 0,
    streak: figure(record.streak) || 0,
    best: figure(record.best_streak) || 0,
    badges,
  };
}
