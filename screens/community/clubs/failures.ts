/**
 * The sentence a failed club action shows. The database's refusals and a lost connection get the
 * app's own words; anything else says what the data layer said, else a plain fallback.
 */
import { errorMessage } from '../../../common/text';
import { NO_CONNECTION } from '../../../data/noConnection';
import { isUnreachable } from '../../../data/unreachable';

export { NO_CONNECTION };

export type ClubAction = 'create' | 'join' | 'leave' | 'post';

const REFUSED: Record<ClubAction, string> = {
  create: "Creating that club isn't allowed.",
  join: "Joining this club isn't allowed.",
  leave: "Leaving this club isn't allowed.",
  post: "Only members can post on this club's wall. Join the club to post.",
};

const FALLBACK: Record<ClubAction, string> = {
  create: 'Failed to create club',
  join: 'Failed to join',
  leave: 'Failed to leave',
  post: 'Failed to post',
};

function codeOf(err: unknown): unknown {
  return typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
}

export function isRefusal(err: unknown): boolean {
  return codeOf(err) === 'permission-denied';
}

export function clubFailure(action: ClubAction, err: unknown): string {
  if (isRefusal(err)) return REFUSED[action];
  if (isUnreachable(err)) return NO_CONNECTION;
  return errorMessage(err, FALLBACK[action]);
}

export function loadFailure(err: unknown): string {
  return errorMessage(err, 'Failed to load club');
}
