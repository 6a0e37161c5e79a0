/** How the home search's open-match strip reads one match. */
import type { OpenMatch } from '../../../data/api/openMatches';

export interface StripMatch {
  members: number;
  capacity: number;
  full: boolean;
  joined: boolean;
  button: 'Joined' | 'Full' | 'Join Match';
  title: string;
  when: string;
  host: string;
  price: string;
  count: string;
}

const DEFAULT_CAPACITY = 4;
const DEFAULT_SPLIT = 175;

/**
 * `uid` is the current account's, and counts only while the sign-in context has a user. A lobby whose
 * member list is empty still has its host, hence at least one member.
 */
export function stripMatch(match: OpenMatch, uid: string | null): StripMatch {
  const list = Array.isArray(match.joined_players) ? match.joined_players : [];
  const members = list.length || 1;
  const capacity = Number(match.max_players) || DEFAULT_CAPACITY;
  const full = members >= capacity;
  const joined = !!uid && list.some((p) => p?.uid === uid);
  const split = Number(match.split_price) || DEFAULT_SPLIT;
  return {
    members,
    capacity,
    full,
    joined,
    button: joined ? 'Joined' : full ? 'Full' : 'Join Match',
    title: `${match.sport || 'Pickleball'} · ${match.venue_name ?? ''}`,
    when: `${match.book_date ?? ''} · ${match.start_hour ?? ''}:00–${match.end_hour ?? ''}:00`,
    host: `Host: ${match.host_name ?? ''}`,
    price: `₱${split}/player`,
    count: `${members} / ${capacity} joined`,
  };
}
