/**
 * What the tournament page draws from the roster alone: the champion, the bracket of the first
 * four entries and the podium. The bracket is display only: it follows roster order and each
 * entry's stored result, and never moves a semifinal winner into the final.
 */
import type { TournamentEntry } from '../../../data/api/tournaments';

export const BRACKET_SIZE = 4;

/** The first entry marked "win", in roster order. */
export function winnerOf(entries: readonly TournamentEntry[]): TournamentEntry | null {
  return entries.find((e) => e.result === 'win') ?? null;
}

/** Registration closes once any entry has won. */
export function isConcluded(entries: readonly TournamentEntry[]): boolean {
  return winnerOf(entries) !== null;
}

export interface Seat {
  name: string;
  /** "WINNER"/"CHAMPION" for an entry whose result is a win, else its seed or "Finalist". */
  mark: string;
  won: boolean;
}

export interface Match {
  title: string;
  seats: [Seat, Seat];
}

export type Bracket =
  | { waiting: true }
  | {
      waiting: false;
      heading: string;
      /** Said when the roster is longer than the bracket. */
      overflow: boolean;
      semifinals: [Match, Match] | null;
      final: Match;
    };

function semiSeat(entries: readonly TournamentEntry[], position: number): Seat {
  const e = entries[position];
  const won = e?.result === 'win';
  return {
    name: e?.player_name || `Player ${position + 1}`,
    mark: won ? 'WINNER' : `Seed #${position + 1}`,
    won,
  };
}

function finalSeat(entries: readonly TournamentEntry[], position: number): Seat {
  const e = entries[position];
  const won = e?.result === 'win';
  return { name: e?.player_name || `Finalist ${position + 1}`, mark: won ? 'CHAMPION' : 'Finalist', won };
}

export function bracketOf(entries: readonly TournamentEntry[]): Bracket {
  if (entries.length < 2) return { waiting: true };
  const semis = entries.length >= BRACKET_SIZE;
  return {
    waiting: false,
    heading: semis ? 'Semifinals & Championship Tree' : 'Championship Final Match',
    overflow: entries.length > BRACKET_SIZE,
    semifinals: semis
      ? [
          { title: 'MATCH 1 (SEMIFINAL)', seats: [semiSeat(entries, 0), semiSeat(entries, 1)] },
          { title: 'MATCH 2 (SEMIFINAL)', seats: [semiSeat(entries, 2), semiSeat(entries, 3)] },
        ]
      : null,
    final: { title: 'CHAMPIONSHIP MATCH', seats: [finalSeat(entries, 0), finalSeat(entries, 1)] },
  };
}

/** The podium shows once anything is scored, even with 0 points everywhere. */
export function showsPodium(entries: readonly TournamentEntry[]): boolean {
  return entries.some((e) => e.result != null || e.points > 0);
}

export type Place = 1 | 2 | 3;

export interface Step {
  place: Place;
  label: '1ST' | '2ND' | '3RD';
  entry: TournamentEntry;
}

const LABELS = { 1: '1ST', 2: '2ND', 3: '3RD' } as const;

/**
 * The three entries with the most points, ties in roster order, in the order they stand: 2nd on
 * the left, 1st in the middle, 3rd on the right. A missing place is null.
 */
export function podiumOf(entries: readonly TournamentEntry[]): [Step | null, Step | null, Step | null] {
  // Array.prototype.sort is stable: equal points keep roster order.
  const top = [...entries].sort((a, b) => (b.points || 0) - (a.points || 0)).slice(0, 3);
  const step = (place: Place): Step | null => {
    const entry = top[place - 1];
    return entry ? { place, label: LABELS[place], entry } : null;
  };
  return [step(2), step(1), step(3)];
}
