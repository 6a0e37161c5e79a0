/**
 * Whose tournament it is. The host is decided by account uid, never by the numeric `owner_id`
 * (accounts whose uids carry the same digits share one), and only in the owner view: the role
 * held in memory, which the profile's view switch changes.
 */
import type { SessionUser } from '../../../data/api/auth';
import type { Tournament } from '../../../data/api/tournaments';
import { samePerson } from '../../../data/people';

export function hostsTournament(
  user: Pick<SessionUser, 'role' | 'uid'> | null | undefined,
  tournament: Pick<Tournament, 'owner_uid'>,
): boolean {
  return !!user && user.role === 'owner' && samePerson(tournament.owner_uid, user.uid);
}
