/**
 * Which of the listed tournaments the signed-in user hosts, with their entries, for the dashboard's
 * load step. A tournament is the user's by the account uid stored as its host: a display name or
 * the numeric id made from a uid can be shared by other people.
 */
import { api } from '../../../data/api';
import type { SessionUser } from '../../../data/api/auth';
import type { Tournament, TournamentDetailResult, TournamentEntry } from '../../../data/api/tournaments';

export function hostedBy(
  tournaments: readonly Tournament[],
  user: Pick<SessionUser, 'uid'> | null,
): Tournament[] {
  if (!user?.uid) return [];
  return tournaments.filter((t) => t.owner_uid != null && t.owner_uid === user.uid);
}

/** Every hosted tournament's entries, read at the same time; a failed read leaves it with none. */
export async function loadHostedTournaments(
  tournaments: readonly Tournament[],
  user: SessionUser | null,
): Promise<TournamentDetailResult[]> {
  return Promise.all(
    hostedBy(tournaments, user).map(async (tournament) => {
      try {
        const { entries } = await api.tournamentDetail(tournament.id);
        return { tournament, entries: entries ?? [] };
      } catch {
        return { tournament, entries: [] };
      }
    }),
  );
}

/** The first entry that won, the one the winner line names. */
export function winnerOf(entries: readonly TournamentEntry[]): TournamentEntry | null {
  return entries.find((e) => e.result === 'win') ?? null;
}
