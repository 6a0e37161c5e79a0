/**
 * Stats, rating, points, rewards and passes. The backend keeps them all on one document per
 * player (`player_ratings/{uid}`) and alone writes it; the app reads it, falls back to a
 * standing worked out from tournament entries and bookings when it doesn't exist yet, and asks
 * the backend's functions for every change.
 */
import { parseNumId } from '../../common/ids';
import { track } from '../analytics';
import { currentAccount, db } from '../backend/client';
import { callFunction } from '../backend/functions';
import { collection, doc, getDoc, getDocs, type DocumentData } from '../backend/firestore';
import { BASE_RATING, fallbackRating, type Badge, type PassTier, type RewardKey } from '../../common/points';
import { bookingsApi } from './bookings';

export {
  PASS_PRICES,
  REDEEMABLE_REWARDS,
  POINT_SOURCES,
  isPassActive,
  fallbackRating,
  type PassTier,
  type RewardKey,
} from '../../common/points';

/**
 * `player_ratings/{uid}` as the app reads it. Only the backend writes it; every field may be
 * missing.
 */
export interface PlayerRatingDoc {
  uid?: string;
  name?: string | null;
  favorite_sport?: string | null;
  /**
   * Readers below pass the number fields through `count`, so a missing or non-numeric value
   * becomes 0. `myRating` is the exception and returns the stored values untouched.
   */
  points?: number;
  rating?: number;
  season?: string;
  streak?: number;
  best_streak?: number;
  total_wins?: number;
  total_losses?: number;
  total_entries?: number;
  total_bookings?: number;
  total_checkins?: number;
  badges?: Badge[];
  pass_tier?: PassTier;
  pass_expiry?: string | null;
  credit_pesos?: number;
  credit_free_hours?: number;
  redeemed_points?: number;
  created_at?: string;
  updated_at?: string;
  /** What each scored tournament gave the player, by tournament document id. */
  tournament_results?: Record<string, unknown>;
}

/** The stored document exactly as stored, or the fallback standing. */
export type PlayerRating = PlayerRatingDoc;

/**
 * `win_rate` is a fraction from 0 to 1, not a percentage. Wins and losses may add up to less than
 * `total_entries`, because an entry without a result still counts as an entry.
 */
export interface TournamentStatsFigures {
  wins: number;
  losses: number;
  points: number;
  total_entries: number;
  win_rate: number;
}

export interface TournamentStats {
  stats: TournamentStatsFigures;
}

/**
 * `myStats` leaves the three lists empty and sets `member_since` only when a stored rating
 * document exists.
 */
export interface PlayerStats {
  total_entries: number;
  wins: number;
  losses: number;
  points: number;
  win_rate: number;
  tournaments: unknown[];
  cities: unknown[];
  sports: unknown[];
  member_since?: string;
}

export type LeaderboardMetric = 'points' | 'elo' | 'wins';

export interface LeaderboardFilter {
  sport?: string;
  /** Accepted and not applied. */
  city?: string;
  /**
   * Any value other than 'elo' or 'wins', including none, ranks by points.
   */
  metric?: LeaderboardMetric | string;
}

/**
 * `value` repeats whichever of `points`, `rating` or `wins` the list was ranked by.
 */
export interface LeaderboardEntry {
  /** Shown only: several accounts share one numeric id. */
  user_id: number;
  /** The player's account uid (the record's `uid`, else its document id), the row's identity. */
  uid: string;
  name: string;
  value: number;
  points: number;
  rating: number;
  wins: number;
  losses: number;
  pass_tier: string;
  rank: number;
}

export interface RewardCredits {
  credit_pesos: number;
  credit_free_hours: number;
}

/**
 * Shared by several functions, so it is spread into a new object at each use. `tournamentFigures`
 * adds to its copy in place and would otherwise carry one player's totals into the next call.
 */
const ZERO_FIGURES: TournamentStatsFigures = { wins: 0, losses: 0, points: 0, total_entries: 0, win_rate: 0 };

/**
 * Turns missing, textual, NaN and infinite values into 0, so one bad field can't spoil a sum or a
 * sort.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * A missing document gives undefined, while a failed read rejects. Callers catch the rejection
 * themselves.
 */
async function ownRatingDoc(uid: string): Promise<DocumentData | undefined> {
  const snap = await getDoc(doc(db, 'player_ratings', uid));
  return snap.exists() ? snap.data() : undefined;
}

/** A player's figures from the entries of every tournament; an unscored entry counts as 25 points. */
export function tournamentFigures(
  tournaments: ReadonlyArray<DocumentData>,
  uid: string,
  name: string | null | undefined,
): TournamentStatsFigures {
  const f = { ...ZERO_FIGURES };
  for (const t of tournaments) {
    // A tournament whose `entries` isn't an array adds nothing, and empty slots in the array are
    // skipped.
    const entries = Array.isArray(t.entries) ? t.entries : [];
    for (const e of entries) {
      if (!e) continue;
      // Either the account id or the exact name is enough. Without the null check, an undefined
      // name would match entries that have no `player_name`.
      const mine =
        (e.user_id != null && String(e.user_id) === uid) || (name != null && e.player_name === name);
      if (!mine) continue;
      f.total_entries += 1;
      if (e.result === 'win') f.wins += 1;
      if (e.result === 'loss') f.losses += 1;
      const points = count(e.points);
      // Zero or missing points are replaced by 100 for a win and 25 for anything else. A win
      // without points, a loss with 40 and an entry without a result give 100 + 40 + 25 = 165.
      f.points += points !== 0 ? points : e.result === 'win' ? 100 : 25;
    }
  }
  // Divides by all entries, decided or not: 1 win in 4 entries gives 0.25. The check avoids 0 / 0,
  // which would be NaN.
  f.win_rate = f.total_entries > 0 ? f.wins / f.total_entries : 0;
  return f;
}

/** Highest value first; equal values keep the order they were read in. */
export function rankLeaderboard(
  docs: ReadonlyArray<{ id: string; data: DocumentData }>,
  filter: LeaderboardFilter = {},
): LeaderboardEntry[] {
  const sport = filter.sport ? filter.sport.toLowerCase() : '';
  const rows = docs
    .filter(({ data }) => {
      if (!sport) return true;
      const fav = data.favorite_sport;
      // Players without a favourite sport stay in the list for every sport; the others must match,
      // ignoring case.
      return fav == null || fav === '' || String(fav).toLowerCase() === sport;
    })
    .map(({ id, data }) => {
      const points = count(data.points);
      // A stored rating of 0 also becomes `BASE_RATING`, since `||` treats it like a missing one.
      const rating = count(data.rating) || BASE_RATING;
      const wins = count(data.total_wins);
      const losses = count(data.total_losses);
      const value = filter.metric === 'elo' ? rating : filter.metric === 'wins' ? wins : points;
      // The document id stands in when the record has no usable `uid`. The display name falls back
      // to the first four characters of this key, so 'abcd1234' shows as 'Player abcd'.
      const key = typeof data.uid === 'string' && data.uid !== '' ? data.uid : id;
      return {
        user_id: parseNumId(key),
        uid: key,
        name: typeof data.name === 'string' && data.name !== '' ? data.name : `Player ${key.slice(0, 4)}`,
        value,
        points,
        rating,
        wins,
        losses,
        pass_tier: typeof data.pass_tier === 'string' && data.pass_tier !== '' ? data.pass_tier : 'free',
        rank: 0,
      };
    });
  // Array.prototype.sort is stable, so ties stay in document-id order.
  rows.sort((a, b) => b.value - a.value);
  // Ranks can be given only after sorting. Ties don't share one: values 50, 50 and 30 get ranks 1,
  // 2 and 3.
  return rows.map((r, i) => ({ ...r, rank: i + 1 }));
}

/**
 * The reads turn a failed fetch into a fallback, zeros, an empty list or null, while the methods
 * that call backend functions let a rejection reach the caller. Methods refer to `ratingsApi`
 * rather than `this`, so they also work when passed around detached.
 */
export const ratingsApi = {
  // Fetches the whole `tournaments` collection and picks out the player's entries on the device.
  // Signed out or on a failed read, the result is all zeros.
  async myTournamentStats(): Promise<TournamentStats> {
    const account = currentAccount();
    if (!account) return { stats: { ...ZERO_FIGURES } };
    try {
      const snap = await getDocs(collection(db, 'tournaments'));
      const name = account.displayName || account.email;
      return {
        stats: tournamentFigures(
          snap.docs.map((d) => d.data()),
          account.uid,
          name,
        ),
      };
    } catch {
      return { stats: { ...ZERO_FIGURES } };
    }
  },

  async myRating(): Promise<PlayerRating | null> {
    const account = currentAccount();
    if (!account) return null;
    try {
      const stored = await ownRatingDoc(account.uid);
      // The stored document wins outright and is never merged with computed figures. A failed read
      // falls through to the fallback below, just like a missing document.
      if (stored) return stored as PlayerRating;
    } catch {}
    try {
      const { stats } = await ratingsApi.myTournamentStats().catch(() => ({ stats: { ...ZERO_FIGURES } }));
      let bookings = 0;
      // Has its own try so that a failed bookings read costs only the booking count, not the
      // tournament figures already gathered.
      try {
        bookings = (await bookingsApi.myBookings()).bookings.length;
      } catch {}
      return fallbackRating({
        uid: account.uid,
        wins: stats.wins,
        losses: stats.losses,
        entries: stats.total_entries,
        points: stats.points,
        bookings,
      });
    } catch {
      return null;
    }
  },

  // Uses the stored document if it can be read, otherwise the tournament figures alone. Unlike
  // `myRating`, the fallback here takes no account of bookings.
  async myStats(): Promise<PlayerStats> {
    const empty = { tournaments: [], cities: [], sports: [] };
    const account = currentAccount();
    if (!account) return { total_entries: 0, wins: 0, losses: 0, points: 0, win_rate: 0, ...empty };
    let stored: DocumentData | undefined;
    try {
      stored = await ownRatingDoc(account.uid);
    } catch {}
    if (stored) {
      const total = count(stored.total_entries);
      const wins = count(stored.total_wins);
      return {
        total_entries: total,
        wins,
        losses: count(stored.total_losses),
        points: count(stored.points),
        win_rate: total === 0 ? 0 : wins / total,
        ...empty,
        member_since: stored.created_at,
      };
    }
    const { stats } = await ratingsApi.myTournamentStats().catch(() => ({ stats: { ...ZERO_FIGURES } }));
    return { ...stats, ...empty };
  },

  // Reads every rating document, then filters and ranks on the device. A failed read is logged and
  // returns an empty list, which the caller can't tell from having no players.
  async leaderboard(filter: LeaderboardFilter = {}): Promise<{ leaderboard: LeaderboardEntry[] }> {
    try {
      const snap = await getDocs(collection(db, 'player_ratings'));
      return {
        leaderboard: rankLeaderboard(
          snap.docs.map((d) => ({ id: d.id, data: d.data() })),
          filter,
        ),
      };
    } catch (err) {
      console.warn('leaderboard error:', err instanceof Error ? err.message : err);
      return { leaderboard: [] };
    }
  },

  async myRewards(): Promise<RewardCredits> {
    const account = currentAccount();
    if (!account) return { credit_pesos: 0, credit_free_hours: 0 };
    try {
      const stored = await ownRatingDoc(account.uid);
      // Rounds to two decimals, so a stored 0.30000000000000004 comes back as 0.3. With no
      // document, `stored?.` yields undefined and `count` makes it 0.
      return {
        credit_pesos: Math.round(count(stored?.credit_pesos) * 100) / 100,
        credit_free_hours: count(stored?.credit_free_hours),
      };
    } catch {
      return { credit_pesos: 0, credit_free_hours: 0 };
    }
  },

  applyBookingReward(request: {
    uid: string;
    booking_id: string;
    reward: RewardKey;
  }): Promise<Record<string, any>> {
    return callFunction('applyBookingReward', {
      uid: request.uid,
      booking_id: request.booking_id,
      reward: request.reward,
    });
  },

  async redeemPoints(uid: string, reward: RewardKey): Promise<Record<string, any>> {
    const reply = await callFunction('redeemPoints', { uid, reward });
    // Tracked after the reply, so a redemption the backend rejects is never recorded as an event.
    track('points_redeemed', { reward, uid });
    return reply;
  },

  async setPassTier(uid: string, tier: PassTier): Promise<Record<string, any>> {
    const reply = await callFunction('setPassTier', { uid, tier });
    // As with redemptions, only a call that succeeded is tracked.
    track('pass_activated', { tier, uid });
    return reply;
  },

  resolveRedemption(redemption_id: string, decision: 'approved' | 'rejected'): Promise<Record<string, any>> {
    return callFunction('resolveRedemption', { redemption_id, decision });
  },

  awardCheckInPoints(bookingId: string | number): Promise<Record<string, any>> {
    // Numeric ids are sent as text, so the backend function gets one type whichever form the
    // caller holds.
    return callFunction('awardPlayerPoints', { booking_id: String(bookingId) });
  },
};
