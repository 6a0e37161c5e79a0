/**
 * Tournaments. The app creates a tournament document itself; entries and results are written
 * only by the backend's functions joinTournament and recordTournamentResult. Screens address a
 * tournament by the number parseNumId makes of its document id.
 */
import { ApiError, parseNumId } from '../../common/ids';
import { uidOf } from '../people';
import { createWithNumericId } from '../numericIds';
import { currentAccount, db } from '../backend/client';
import { callFunction } from '../backend/functions';
import {
  collection,
  doc,
  getDocs,
  query,
  runTransaction,
  where,
  type DocumentData,
  type QueryConstraint,
} from '../backend/firestore';
import type { MatchResult } from '../../common/points';
import { errorMessage } from '../../common/text';

/** One entry as the backend stores it inside a tournament. */
export interface TournamentEntryDoc {
  user_id?: string;
  player_name?: string;
  result?: MatchResult;
  points?: number;
  joined_at?: string;
}

/** What a tournament says of itself, the same in the stored document and the client record. */
interface TournamentDetails {
  venue_id: unknown;
  name: string;
  sport: string;
  city: string;
  tournament_date: string;
  format: string | null;
  prize: string | null;
  status: string;
}

/** `tournaments/{id}`; new ones get a 12-digit id whose number is the id itself. */
export interface TournamentDoc extends TournamentDetails {
  owner_uid: string;
  owner_id: number;
  owner_name: string;
  entries: TournamentEntryDoc[];
  created_at: string;
}

export interface Tournament extends TournamentDetails {
  id: number;
  /** Shown only: several accounts share one numeric id. */
  owner_id: number;
  /** The host's account uid, what "is this mine" is decided by; null for an older record without it. */
  owner_uid: string | null;
  owner_name: string | null;
  created_at?: string;
}

export interface TournamentEntry {
  id: number;
  tournament_id: number;
  /** Shown only: several accounts share one numeric id. */
  user_id: number;
  /** The entrant's account uid; null for an entry without one. */
  uid: string | null;
  player_name: string | null;
  result: MatchResult | null;
  points: number;
}

export interface TournamentDetailResult {
  tournament: Tournament;
  entries: TournamentEntry[];
}

/**
 * One scored row the host sends. `uid` names the entrant; a row with only the numeric `user_id`
 * is refused when that number is shared by more than one entrant.
 */
export interface TournamentResult {
  uid?: string | null;
  user_id: number;
  result: MatchResult;
  points: number;
}

export interface TournamentForm {
  name?: string;
  sport?: string;
  city?: string;
  tournament_date?: string;
  format?: string | null;
  prize?: string | null;
  owner_id?: number;
  owner_name?: string;
  venue_id?: unknown;
}

export interface TournamentFilter {
  sport?: string;
  city?: string;
}

function present(value: unknown): boolean {
  return value != null && value !== '';
}

function orNull<T>(value: T | null | undefined): T | null {
  return value == null ? null : value;
}

export function toTournament(docId: string, data: DocumentData): Tournament {
  return {
    id: parseNumId(docId),
    owner_id: present(data.owner_uid)
      ? parseNumId(data.owner_uid)
      : present(data.owner_id)
        ? parseNumId(data.owner_id)
        : 0,
    owner_uid: uidOf(data.owner_uid),
    owner_name: orNull(data.owner_name),
    venue_id: orNull(data.venue_id),
    name: data.name || 'Untitled Tournament',
    sport: data.sport || 'Pickleball',
    city: data.city || '',
    tournament_date: data.tournament_date || '',
    format: orNull(data.format),
    prize: orNull(data.prize),
    status: data.status || 'open',
    created_at: data.created_at ?? undefined,
  };
}

export function toTournamentEntry(
  entry: DocumentData,
  position: number,
  tournamentId: number,
): TournamentEntry {
  const e = entry ?? {};
  const hasUser = present(e.user_id);
  return {
    id: hasUser ? parseNumId(e.user_id) : parseNumId(`e${position}`),
    tournament_id: tournamentId,
    user_id: hasUser ? parseNumId(e.user_id) : 0,
    uid: uidOf(e.user_id),
    player_name: orNull(e.player_name),
    result: orNull(e.result),
    points: typeof e.points === 'number' ? e.points : 0,
  };
}

/** The tournament a numeric id means: the first in document-id order whose parseNumId is that number. */
export function firstWithNumericId<T extends { id: string }>(docs: readonly T[], id: number): T | undefined {
  return docs.find((d) => parseNumId(d.id) === id);
}

export const tournamentsApi = {
  async listTournaments(filter: TournamentFilter = {}): Promise<{ tournaments: Tournament[] }> {
    try {
      const constraints: QueryConstraint[] = [];
      if (filter.sport) constraints.push(where('sport', '==', filter.sport));
      if (filter.city) constraints.push(where('city', '==', filter.city));
      const snap = await getDocs(query(collection(db, 'tournaments'), ...constraints));
      return { tournaments: snap.docs.map((d) => toTournament(d.id, d.data())) };
    } catch (err) {
      console.warn('listTournaments error:', err instanceof Error ? err.message : err);
      return { tournaments: [] };
    }
  },

  async tournamentDetail(id: number): Promise<TournamentDetailResult> {
    try {
      const snap = await getDocs(collection(db, 'tournaments'));
      const found = firstWithNumericId(snap.docs, Number(id));
      if (!found) throw new Error('Tournament not found');
      const tournament = toTournament(found.id, found.data());
      const stored = found.data().entries;
      const entries = (Array.isArray(stored) ? stored : []).map((e, i) =>
        toTournamentEntry(e, i, Number(id)),
      );
      return { tournament, entries };
    } catch (err) {
      const message = errorMessage(err);
      console.warn('tournamentDetail error:', message || err);
      throw new ApiError(message || 'Could not load tournament', 404);
    }
  },

  async createTournament(form: TournamentForm): Promise<{ tournament: Tournament }> {
    const account = currentAccount();
    if (!account) throw new ApiError('Please sign in to host a tournament', 401);
    const record: TournamentDoc = {
      owner_uid: account.uid,
      owner_id: form.owner_id || parseNumId(account.uid),
      owner_name: form.owner_name || account.displayName || account.email || 'Court Owner',
      venue_id: form.venue_id ?? null,
      name: form.name ?? '',
      sport: form.sport || 'Pickleball',
      city: form.city ?? '',
      tournament_date: form.tournament_date ?? '',
      // The list and the detail page show these only when set, so a blank field is none.
      format: form.format || null,
      prize: form.prize || null,
      status: 'open',
      entries: [],
      created_at: new Date().toISOString(),
    };
    const tournaments = collection(db, 'tournaments');
    const existing = (await getDocs(tournaments)).docs.map((d) => d.id);
    // Written create-only: a number taken meanwhile sends the loop to a fresh one, so a new
    // tournament never shares the number of an older one and can't shadow it.
    const { id } = await createWithNumericId(existing, (candidate) =>
      runTransaction(db, async (tx) => {
        const ref = doc(tournaments, candidate);
        if ((await tx.get(ref)).exists()) return { created: false as const };
        tx.set(ref, record);
        return { created: true as const, value: candidate };
      }),
    );
    const { created_at: _created, ...tournament } = toTournament(id, record);
    return { tournament };
  },

  /** Enters the signed-in account; the player is known to the backend from the token, not sent. */
  joinTournament(id: number, _player?: unknown): Promise<Record<string, any>> {
    return callFunction('joinTournament', { tournament_id: String(id) });
  },

  recordTournamentResult(id: number, results: TournamentResult[]): Promise<Record<string, any>> {
    return callFunction('recordTournamentResult', { tournament_id: String(id), results });
  },
};
