/**
 * Which of the listed tournaments the signed-in user hosts, with their entries, for the dashboard's
 * load step. Until the hosted section is drawn nothing is picked, and no detail is read.
 */
import type { SessionUser } from '../../../data/api/auth';
import type { Tournament, TournamentDetailResult } from '../../../data/api/tournaments';

export async function loadHostedTournaments(
  _tournaments: readonly Tournament[],
  _user: SessionUser | null,
): Promise<TournamentDetailResult[]> {
  return [];
}
