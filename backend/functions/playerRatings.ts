/**
 * Upkeep of `player_ratings/{uid}`, the one document per player that the backend alone writes:
 * points, rating, counts, streaks, badges, pass and redeemed credits. Everything here runs inside
 * the caller's store transaction.
 */
import type { DocData, ServerTx } from '../documents/api';
import { BASE_RATING, badgesFor } from '../../common/points';
import { manilaDate } from '../../common/ids';
import { num, nowIso } from './inputs';
import { trimmedText } from '../../common/text';

/** The account service as far as names go (ctx.services.accounts). */
export interface AccountNames {
  getAccount(uid: string): { displayName?: string | null; email?: string | null } | undefined;
}

export function ratingPath(uid: string): string {
  return `player_ratings/${uid}`;
}

/**
 * The player's rating document as it stands, or a fresh one for a player the backend has never
 * rated. The name and favourite sport follow the profile; the display name stands in for a
 * profile without a name. Nothing is written until `saveRating`.
 */
export function loadRating(tx: ServerTx, uid: string, accounts?: AccountNames): DocData {
  const snap = tx.get(ratingPath(uid));
  const profile = tx.get(`users/${uid}`).data ?? {};
  let displayName: string | undefined;
  try {
    displayName = trimmedText(accounts?.getAccount(uid)?.displayName);
  } catch {}
  const name = trimmedText(profile.name) ?? displayName;
  const sport = trimmedText(profile.favorite_sport);
  if (snap.exists && snap.data) {
    const data = { ...snap.data };
    if (name) data.name = name;
    if (sport) data.favorite_sport = sport;
    return data;
  }
  return {
    uid,
    name: name ?? null,
    favorite_sport: sport ?? null,
    created_at: nowIso(),
    points: 0,
    rating: BASE_RATING,
    season: manilaDate().slice(0, 4),
    streak: 0,
    best_streak: 0,
    total_wins: 0,
    total_losses: 0,
    total_entries: 0,
    total_bookings: 0,
    total_checkins: 0,
    badges: [],
    pass_tier: 'free',
    pass_expiry: null,
    credit_pesos: 0,
    credit_free_hours: 0,
    redeemed_points: 0,
  };
}

/** Writes the document back with its badges worked out from its counts. */
export function saveRating(tx: ServerTx, uid: string, data: DocData): void {
  data.badges = badgesFor(
    { bookings: num(data.total_bookings), entries: num(data.total_entries), wins: num(data.total_wins) },
    num(data.best_streak) >= 3,
  );
  data.updated_at = nowIso();
  tx.set(ratingPath(uid), data);
}

/** Adds (or with a negative figure takes back) points; a balance never goes below 0. */
export function addPoints(data: DocData, points: number): void {
  data.points = Math.max(0, num(data.points) + points);
}
