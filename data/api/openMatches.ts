/**
 * Open matches: lobbies in which a host offers the places of a game to other players who split
 * the court fee. Joining rewrites the whole member list, so it runs as a transaction.
 */
import { ApiError } from '../../common/ids';
import { db, currentAccount } from '../backend/client';
import {
  addDoc,
  collection,
  doc,
  getDocs,
  query,
  runTransaction,
  where,
  type DocumentData,
} from '../backend/firestore';

/**
 * One entry of the member list. The host's is written on creation and comes first; joins append
 * theirs, so the list is in joining order.
 */
export interface OpenMatchPlayer {
  uid: string;
  name: string;
  joined_at: string;
}

/** The stored open-match document. */
export interface OpenMatchDoc {
  venue_name: string;
  sport: string;
  city: string;
  book_date: string;
  start_hour: number;
  end_hour: number;
  total_price: number;
  split_price: number;
  /**
   * Counts the host too: with 3, two others can join.
   */
  max_players: number;
  host_uid: string;
  host_name: string;
  host_elo: number;
  joined_players: OpenMatchPlayer[];
  /**
   * Follows from the member count and is rewritten at each join. Whether a join is allowed is
   * decided by the count, not by this field.
   */
  status: 'open' | 'full';
  created_at: string;
}

/** The client record: the document id with every stored field. */
export type OpenMatch = { id: string } & Partial<OpenMatchDoc> & DocumentData;

/** The fields of a match the host sets; the rest are the host's and the lobby's own. */
const MATCH_FIELDS = [
  'venue_name',
  'sport',
  'city',
  'book_date',
  'start_hour',
  'end_hour',
  'total_price',
  'split_price',
  'max_players',
  'host_elo',
] as const;

/**
 * `host_name` is optional; hosting falls back to the account's display name, then to "Player".
 */
export interface OpenMatchInput extends Pick<OpenMatchDoc, (typeof MATCH_FIELDS)[number]> {
  host_name?: string;
}

const MATCHES = 'open_matches';

/**
 * ISO times in UTC sort as plain strings in time order. A match without a string time counts as ''
 * and goes last.
 */
function byNewest(a: OpenMatch, b: OpenMatch): number {
  const x = typeof a.created_at === 'string' ? a.created_at : '';
  const y = typeof b.created_at === 'string' ? b.created_at : '';
  return x < y ? 1 : x > y ? -1 : 0;
}

async function listOpenMatches(venueId?: string | number | null): Promise<{ matches: OpenMatch[] }> {
  try {
    const all = collection(db, MATCHES);
    // The id is turned into a number, so '12' and 12 select the same matches.
    const source = venueId != null ? query(all, where('venue_id', '==', Number(venueId))) : all;
    const snap = await getDocs(source);
    // The document id is spread in last, so a stored `id` field can't replace it.
    const matches = snap.docs.map((d) => ({ ...d.data(), id: d.id }) as OpenMatch);
    // Sorted here because a Firestore `orderBy` on `created_at` would drop the documents that lack
    // it.
    return { matches: matches.sort(byNewest) };
  } catch {
    // A failed read looks like an empty list to the caller.
    return { matches: [] };
  }
}

async function createOpenMatch(match: OpenMatchInput): Promise<{ ok: true; id: string }> {
  const account = currentAccount();
  if (!account) throw new ApiError('Please log in to create an open match session.', 401);
  const now = new Date().toISOString();
  const hostName = match.host_name || account.displayName || 'Player';
  const data: DocumentData = {};
  // Only given fields: the database refuses undefined values.
  for (const key of MATCH_FIELDS) if (match[key] !== undefined) data[key] = match[key];
  // Set from the account and the clock, not from the input; a `status` or `host_uid` passed along
  // in `match` is never copied.
  Object.assign(data, {
    host_uid: account.uid,
    host_name: hostName,
    joined_players: [{ uid: account.uid, name: hostName, joined_at: now }],
    status: 'open',
    created_at: now,
  });
  const ref = await addDoc(collection(db, MATCHES), data);
  return { ok: true, id: ref.id };
}

async function joinOpenMatch(
  matchId: string,
  player: { uid: string; name: string },
): Promise<{ ok: true; isFull: boolean }> {
  const ref = doc(db, MATCHES, String(matchId));
  return runTransaction(db, async (tx) => {
    // Read through `tx`, so that a competing join can't slip in between this read and the update
    // below.
    const snap = await tx.get(ref);
    if (!snap.exists()) throw new ApiError('Open match session not found', 404);
    const data = snap.data();
    const members: OpenMatchPlayer[] = Array.isArray(data.joined_players) ? data.joined_players : [];
    // Tested before the places, so a member of a full lobby learns of the double join and not that
    // it is full.
    if (members.some((m) => m?.uid === player.uid)) {
      throw new ApiError('You have already joined this match session!', 400);
    }
    const max = Number(data.max_players);
    if (members.length >= max) throw new ApiError('This match session is already full!', 400);
    const joined = [...members, { uid: player.uid, name: player.name, joined_at: new Date().toISOString() }];
    // Counted with the new member: with a `max` of 3 and two members, `joined` has 3 entries and
    // the lobby turns full.
    const isFull = joined.length >= max;
    tx.update(ref, { joined_players: joined, status: isFull ? 'full' : 'open' });
    return { ok: true as const, isFull };
  });
}

export const openMatchesApi = { listOpenMatches, createOpenMatch, joinOpenMatch };
