/**
 * The text of the tournament invite that the tournament page shares. Its link names the tournament
 * by the numeric id the app shows; no handler of the app opens it yet.
 */
import type { Tournament } from '../../../data/api/tournaments';

export function inviteText(
  t: Pick<Tournament, 'id' | 'name' | 'sport' | 'city' | 'tournament_date' | 'prize'>,
) {
  const prize = t.prize ? ` 🎁 Prize: ${t.prize}` : '';
  return (
    `🏆 Join the "${t.name}" (${t.sport}) tournament in ${t.city}! 📅 Date: ${t.tournament_date}${prize}. ` +
    `Register on Zalvora: zalvora://tournament/${t.id}`
  );
}
