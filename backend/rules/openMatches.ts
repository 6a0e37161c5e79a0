/*
 * Decides which client reads and writes of the open_matches collection are accepted. Signed-in
 * accounts may read and list lobbies. A create is judged on the proposed document, while an update
 * passes only as a join, found by comparing the stored document with the proposed one. Both write
 * paths recompute the status from the member count and refuse a document that states another.
 */
import { anySignedIn } from './queries';
import type { CollectionRules, RuleRequest } from './types';
import { manilaDate } from '../../common/ids';
import { isDateText } from '../../common/pricing';

/**
 * Open-match lobbies. Hosting names the caller as host and only member; joining may only append
 * the caller to the member list, so nobody can add or remove someone else or overfill a lobby.
 */
const MIN_PLAYERS = 2;
const MAX_PLAYERS = 50;

function isNumber(value: unknown): value is number {
  // NaN must fail here: it compares false with everything, so it would slip past range checks such
  // as `m.max_players < MIN_PLAYERS`.
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Compares by content, recursing through arrays in order and objects in any key order, because
 * before and after may hold equal entries as separate objects.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameValue(x, b[i]))
    );
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return ka.length === kb.length && ka.every((k) => sameValue((a as any)[k], (b as any)[k]));
  }
  return false;
}

function isMember(entry: unknown, uid: string): boolean {
  return !!entry && typeof entry === 'object' && (entry as any).uid === uid;
}

function statusFor(count: number, maxPlayers: number): string {
  return count >= maxPlayers ? 'full' : 'open';
}

function createAllowed(req: RuleRequest): boolean {
  const auth = req.auth;
  const m = req.after;
  if (!auth || !m) return false;
  if (m.host_uid !== auth.uid) return false;
  if (!Array.isArray(m.joined_players) || m.joined_players.length !== 1) return false;
  if (!isMember(m.joined_players[0], auth.uid)) return false;
  if (!isNumber(m.max_players) || m.max_players < MIN_PLAYERS || m.max_players > MAX_PLAYERS) return false;
  if (!isNumber(m.total_price) || m.total_price < 0) return false;
  if (!isNumber(m.split_price) || m.split_price < 0) return false;
  if (!isNumber(m.start_hour) || !isNumber(m.end_hour) || m.end_hour <= m.start_hour) return false;
  // A lobby for a day already gone would gather nobody.
  if (!isDateText(m.book_date) || m.book_date < manilaDate(Date.now())) return false;
  return m.status === statusFor(1, m.max_players);
}

function joinAllowed(req: RuleRequest): boolean {
  const auth = req.auth;
  const before = req.before;
  const after = req.after;
  if (!auth || !before || !after) return false;
  if (req.changedKeys.some((k) => k !== 'joined_players' && k !== 'status')) return false;
  const old: unknown[] = Array.isArray(before.joined_players) ? before.joined_players : [];
  const now = after.joined_players;
  if (!Array.isArray(now) || now.length !== old.length + 1) return false;
  // Entries are matched index by index, so reordering or editing an earlier member is refused too.
  if (!old.every((entry, i) => sameValue(entry, now[i]))) return false;
  if (old.some((entry) => isMember(entry, auth.uid))) return false;
  if (!isMember(now[now.length - 1], auth.uid)) return false;
  const max = Number(before.max_players);
  // Written as a negated `<=` so that a missing max_players, which becomes NaN, refuses the join.
  if (!(now.length <= max)) return false;
  // With max_players 4, the third member must leave the status "open" and the fourth must set it
  // to "full".
  return after.status === statusFor(now.length, max);
}

export const rules: CollectionRules[] = [
  {
    collection: 'open_matches',
    read: (req) => !!req.auth,
    list: anySignedIn,
    create: createAllowed,
    update: joinAllowed,
    delete: () => false,
  },
];
