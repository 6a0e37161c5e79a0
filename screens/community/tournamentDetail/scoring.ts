/**
 * The host's result editor: an edit per entrant (a result and points typed by chips and steppers),
 * and the rows a save sends. Entrants are told apart by account uid, and the rows name them by uid,
 * since several entrants may share the numeric id shown for them. Points stay within what the
 * backend takes, 0 to 1000.
 */
import { MAX_TOURNAMENT_POINTS, type MatchResult } from '../../../common/points';
import type { TournamentEntry, TournamentResult } from '../../../data/api/tournaments';

export const RESULT_LABELS: Record<MatchResult, string> = { win: 'Win', loss: 'Loss', draw: 'Draw' };

/** Points the "Win" chip proposes when nothing is set yet. */
export const WIN_POINTS = 10;

export interface ScoreEdit {
  result?: MatchResult;
  /** Digits. */
  points?: string;
}

export type ScoreEdits = Readonly<Record<string, ScoreEdit>>;

/** The key of an entrant's edit: the account uid, else the roster position for an entry without one. */
export function entryKey(entry: Pick<TournamentEntry, 'uid'>, position: number): string {
  return entry.uid ?? `#${position}`;
}

/** A whole number of points from 0 to 1000. */
export function boundPoints(n: number): number {
  const whole = Number.isFinite(n) ? Math.trunc(n) : 0;
  return Math.min(MAX_TOURNAMENT_POINTS, Math.max(0, whole));
}

/** Typed points as a base-10 integer; empty or not a number is 0. */
export function pointsOf(text: string | undefined): number {
  const n = parseInt(text ?? '', 10);
  return Number.isNaN(n) ? 0 : boundPoints(n);
}

/** The points the row shows: the edit's when it has some, else the stored ones. */
export function shownPoints(entry: Pick<TournamentEntry, 'points'>, edit: ScoreEdit | undefined): string {
  return edit?.points !== undefined ? edit.points : String(entry.points || 0);
}

/** The result chip drawn as chosen: the edit's result, else the stored one. */
export function shownResult(
  entry: Pick<TournamentEntry, 'result'>,
  edit: ScoreEdit | undefined,
): MatchResult | null {
  return edit?.result ?? entry.result ?? null;
}

/**
 * A result chip pressed. "Win" proposes 10 points unless points other than 0 are already typed
 * (the stored points are not consulted); "Loss" and "Draw" keep what is typed, else the stored points.
 */
export function pressResult(
  entry: Pick<TournamentEntry, 'points'>,
  edit: ScoreEdit | undefined,
  result: MatchResult,
): ScoreEdit {
  if (result === 'win') {
    const typed = edit?.points;
    return { result, points: !typed || typed === '0' ? String(WIN_POINTS) : typed };
  }
  return { result, points: edit?.points ?? String(boundPoints(entry.points || 0)) };
}

/** "-" (delta -1) or "+" (delta +1); the result stays as it was. */
export function stepPoints(
  entry: Pick<TournamentEntry, 'points'>,
  edit: ScoreEdit | undefined,
  delta: number,
): ScoreEdit {
  const base = pointsOf(shownPoints(entry, edit));
  return { ...edit, points: String(boundPoints(base + delta)) };
}

/** The rows a save sends: the entrants whose edit holds a result, in roster order. */
export function resultRows(entries: readonly TournamentEntry[], edits: ScoreEdits): TournamentResult[] {
  const rows: TournamentResult[] = [];
  entries.forEach((entry, position) => {
    const edit = edits[entryKey(entry, position)];
    if (!edit?.result) return;
    const row: TournamentResult = {
      user_id: entry.user_id,
      result: edit.result,
      points: pointsOf(edit.points),
    };
    if (entry.uid) row.uid = entry.uid;
    rows.push(row);
  });
  return rows;
}
