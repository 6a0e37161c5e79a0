/**
 * The tournament invite shared through the system share sheet. Its link names the tournament by
 * the numeric id the app shows; no handler of the app opens it yet.
 */
import { Share } from 'react-native';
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

/** Opens the share sheet; true when the invite went out, false when it was dismissed or failed. */
export async function shareInvite(t: Tournament): Promise<boolean> {
  try {
    const outcome = await Share.share({ title: t.name, message: inviteText(t) }, { dialogTitle: t.name });
    // iOS answers a dismissed sheet rather than failing.
    return outcome?.action !== Share.dismissedAction;
  } catch {
    return false;
  }
}
