/** The leaderboard's chips, the request they make, and how a ranked row is labelled. */
import { CITIES } from '../../../common/catalogue';
import type { PaletteKey } from '../../../theme/palettes';
import type { LeaderboardFilter, LeaderboardMetric } from '../../../data/api/ratings';

export interface BoardChoice {
  /** null for all sports. */
  sport: string | null;
  /** null for all cities. */
  city: string | null;
  metric: LeaderboardMetric;
}

export const METRICS: ReadonlyArray<readonly [LeaderboardMetric, string]> = [
  ['points', 'By points'],
  ['elo', 'By ELO'],
  ['wins', 'By wins'],
];

export function initialChoice(): BoardChoice {
  return { sport: 'Pickleball', city: CITIES[0] ?? null, metric: 'points' };
}

/** A sport or city chip pressed: the chosen one again clears it. */
export function toggled(current: string | null, pressed: string): string | null {
  return current === pressed ? null : pressed;
}

/** The request: sport and city only when chosen, the metric always. */
export function boardRequest(choice: BoardChoice): LeaderboardFilter {
  return {
    ...(choice.sport ? { sport: choice.sport } : {}),
    ...(choice.city ? { city: choice.city } : {}),
    metric: choice.metric,
  };
}

export function unitOf(metric: LeaderboardMetric): string {
  return metric === 'elo' ? 'ELO' : metric === 'wins' ? 'wins' : 'pts';
}

/** The left mark of the card at a 1-based position: a medal for the first three, else "#n". */
export function positionMark(position: number): { medal: PaletteKey } | { text: string } {
  if (position === 2) return { medal: 'muted' };
  if (position === 1 || position === 3) return { medal: 'gold' };
  return { text: `#${position}` };
}

/** The star follows the stored tier alone: a row carries no expiry. */
export function showsStar(tier: string | null | undefined): boolean {
  return tier === 'premium' || tier === 'lifetime';
}
