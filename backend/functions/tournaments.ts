/**
 * Entries and results of tournaments. Tournaments are addressed by the number the app shows
 * for them, found exactly as the app finds them: the first document, in document-id order,
 * whose parseNumId of the id is that number.
 *
 * What a player has been given for each tournament is kept on the player's rating document
 * (`tournament_results`, keyed by tournament document id), so saving results again awards
 * only the difference, and a changed result takes back what the old one gave.
 */
import type { DocData, DocSnap, ServerTx } from '../documents/api';
import { parseNumId } from '../../common/ids';
import {
  BASE_RATING,
  eloChange,
  isMatchResult,
  isTournamentPoints,
  streaksOf,
  type MatchResult,
} from '../../common/points';
import { FunctionError, type FunctionDef, type FunctionRequest } from './registry';
import { num, nowIso, requireCaller } from './inputs';
import { addPoints, loadRating, ratingPath, saveRating, type AccountNames } from './playerRatings';
import { trimmedText } from '../../common/text';

interface TournamentLogItem {
  result: MatchResult;
  /** Points given for this tournament so far. */
  points: number;
  /** Rating change the current result gave. */
  rating_change: number;
  /** When the tournament was first scored for the player; orders the streaks. */
  scored_at: string;
}

function accountsOf(req: FunctionRequest): AccountNames | undefined {
  return req.ctx.services.accounts as AccountNames | undefined;
}

/** A number given as a number or as text that is not blank; NaN for anything else. */
function numberOf(value: unknown): number {
  return typeof value === 'number'
    ? value
    : typeof value === 'string' && value.trim() !== ''
      ? Number(value)
      : NaN;
}

function tournamentNumber(value: unknown): number {
  const n = numberOf(value);
  if (!Number.isFinite(n)) throw new FunctionError('Which tournament? The tournament id is missing.', 400);
  return n;
}

/**
 * The first tournament in document-id order whose numeric id is `n`, found by the ids alone: a
 * collection of large documents is never read whole to find one.
 */
export function findTournament(tx: ServerTx, n: number): DocSnap {
  const id = tx.ids('tournaments').find((docId) => parseNumId(docId) === n);
  const found = id === undefined ? undefined : tx.get(`tournaments/${id}`);
  if (!found?.data) throw new FunctionError('Tournament not found', 404);
  return found;
}

function entriesOf(data: DocData): DocData[] {
  return Array.isArray(data.entries)
    ? data.entries.map((e) => (e && typeof e === 'object' ? { ...e } : {}))
    : [];
}

function hasResult(entry: DocData): boolean {
  return typeof entry.result === 'string' && entry.result !== '';
}

const joinTournamentFunction: FunctionDef = {
  name: 'joinTournament',
  handler(req) {
    const caller = requireCaller(req);
    const n = tournamentNumber(req.body.tournament_id);
    const accounts = accountsOf(req);
    return req.store.transact((tx) => {
      const t = findTournament(tx, n);
      const entries = entriesOf(t.data!);
      if (entries.some(hasResult)) {
        throw new FunctionError('Registration is closed — this tournament already has results.', 409);
      }
      if (entries.some((e) => e.user_id === caller.uid)) {
        throw new FunctionError("You're already in this tournament.", 409);
      }
      let displayName: string | undefined;
      try {
        displayName = trimmedText(accounts?.getAccount(caller.uid)?.displayName);
      } catch {}
      const playerName =
        trimmedText(tx.get(`users/${caller.uid}`).data?.name) ??
        displayName ??
        trimmedText(caller.email) ??
        'Player';
      entries.push({ user_id: caller.uid, player_name: playerName, joined_at: nowIso() });
      tx.update(t.path, { entries });
      return { ok: true };
    });
  },
};

/** Said when the host scored themselves. */
export const HOST_ROW_MESSAGE =
  "Results saved. Your own result is kept without points: a tournament's host can't award points to themselves.";

/** A scored row as sent: the entrant named by uid, or by the numeric id the app shows. */
interface ResultRow {
  uid?: string;
  user_id?: number;
  result: MatchResult;
  points: number;
}

const ROW_SHAPE = 'Each result needs a player, a result and points.';
const NOT_ENTERED = "One of the results names a player who isn't in this tournament.";

function numericUserId(value: unknown): number | undefined {
  const n = numberOf(value);
  return Number.isFinite(n) ? n : undefined;
}

function resultRows(value: unknown): ResultRow[] {
  if (!Array.isArray(value) || value.length === 0) {
    throw new FunctionError('Set a result for at least one player.', 400);
  }
  return value.map((row) => {
    if (!row || typeof row !== 'object') throw new FunctionError(ROW_SHAPE, 400);
    const uid = trimmedText(row.uid);
    const userId = numericUserId(row.user_id);
    if (uid === undefined && userId === undefined) throw new FunctionError(ROW_SHAPE, 400);
    if (!isMatchResult(row.result))
      throw new FunctionError('Each result must be "win", "loss" or "draw".', 400);
    if (!isTournamentPoints(row.points))
      throw new FunctionError('Points must be a whole number from 0 to 1000.', 400);
    return { uid, user_id: userId, result: row.result, points: row.points };
  });
}

/**
 * The entry a row is for. A uid names one account; a bare numeric id is only taken when exactly
 * one entrant has it, since accounts whose uids carry the same digits share one.
 */
function entryFor(entries: DocData[], row: ResultRow): DocData {
  if (row.uid !== undefined) {
    const entry = entries.find((e) => e.user_id === row.uid);
    if (!entry) throw new FunctionError(NOT_ENTERED, 400);
    return entry;
  }
  const matching = entries.filter(
    (e) => e.user_id != null && e.user_id !== '' && parseNumId(e.user_id) === row.user_id,
  );
  if (matching.length === 0) throw new FunctionError(NOT_ENTERED, 400);
  if (matching.length > 1) {
    throw new FunctionError(
      `More than one player in this tournament goes by #${row.user_id}, so this result can't tell which one it is for. Refresh the tournament and save again.`,
      400,
    );
  }
  return matching[0];
}

function logOf(rating: DocData): Record<string, TournamentLogItem> {
  const log = rating.tournament_results;
  return log && typeof log === 'object' && !Array.isArray(log) ? { ...log } : {};
}

/** Wins, losses, entries and streaks recounted from what each tournament gave the player. */
function recount(rating: DocData, log: Record<string, TournamentLogItem>): void {
  const items = Object.entries(log)
    .sort(([ka, a], [kb, b]) =>
      a.scored_at < b.scored_at ? -1 : a.scored_at > b.scored_at ? 1 : ka < kb ? -1 : 1,
    )
    .map(([, item]) => item);
  rating.tournament_results = log;
  rating.total_entries = items.length;
  rating.total_wins = items.filter((i) => i.result === 'win').length;
  rating.total_losses = items.filter((i) => i.result === 'loss').length;
  Object.assign(rating, streaksOf(items.map((i) => i.result)));
}

function storedRating(data: DocData | undefined): number {
  return num(data?.rating) || BASE_RATING;
}

const recordTournamentResultFunction: FunctionDef = {
  name: 'recordTournamentResult',
  handler(req) {
    const caller = requireCaller(req);
    const n = tournamentNumber(req.body.tournament_id);
    const rows = resultRows(req.body.results);
    const accounts = accountsOf(req);
    return req.store.transact((tx) => {
      const t = findTournament(tx, n);
      if (t.data!.owner_uid !== caller.uid) {
        throw new FunctionError("Only the tournament's host can record results.", 403);
      }
      const entries = entriesOf(t.data!);
      // An entrant named twice keeps the last row.
      const byEntry = new Map<DocData, ResultRow>();
      for (const row of rows) {
        const entry = entryFor(entries, row);
        byEntry.delete(entry);
        byEntry.set(entry, row);
      }
      const scored: Array<{ uid: string; result: MatchResult; points: number }> = [];
      let hostScored = false;
      for (const [entry, row] of byEntry) {
        entry.result = row.result;
        entry.points = row.points;
        const uid = trimmedText(entry.user_id);
        // The host's own row is kept on the entry but earns nothing: whoever hosts would
        // otherwise award themselves up to 1000 points a tournament.
        if (uid === caller.uid) hostScored = true;
        else if (uid && !uid.includes('/')) scored.push({ uid, result: row.result, points: row.points });
      }

      // Everyone is measured against the field as it stood before this save, so the order of
      // the rows changes nothing.
      const field = new Map<string, number>();
      for (const e of entries) {
        const uid = trimmedText(e.user_id);
        if (uid && !uid.includes('/')) field.set(uid, storedRating(tx.get(ratingPath(uid)).data));
      }
      const now = nowIso();
      for (const { uid, result, points } of scored) {
        const rating = loadRating(tx, uid, accounts);
        const log = logOf(rating);
        const before = log[t.id];
        // The host's figure is the award, 0 included; POINT_SOURCES only tells players what a
        // result is usually worth.
        addPoints(rating, points - num(before?.points));
        let change = num(before?.rating_change);
        if (!before || before.result !== result) {
          const base = storedRating(rating) - change;
          const others = [...field].filter(([other]) => other !== uid).map(([, r]) => r);
          const fieldRating = others.length ? others.reduce((a, b) => a + b, 0) / others.length : base;
          change = eloChange(base, fieldRating, result);
          rating.rating = Math.max(0, base + change);
        }
        log[t.id] = { result, points, rating_change: change, scored_at: before?.scored_at ?? now };
        recount(rating, log);
        saveRating(tx, uid, rating);
      }
      tx.update(t.path, { entries });
      // The answer names the entrant left without points.
      return hostScored ? { ok: true, unawarded: [caller.uid], message: HOST_ROW_MESSAGE } : { ok: true };
    });
  },
};

export const tournamentFunctions: FunctionDef[] = [joinTournamentFunction, recordTournamentResultFunction];
