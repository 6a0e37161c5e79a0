/**
 * The Elo card's record: the signed-in player's rating document, read straight from the store, or,
 * while the backend has none for them, a standing worked out from their bookings and tournament
 * results. A failed read of the document gives no record at all.
 */
import { api } from '../../../data/api';
import { db } from '../../../data/backend/client';
import { doc, getDoc } from '../../../data/backend/firestore';
import { eloFallback, type EloRecord } from './standing';

export async function readEloRecord(uid: string): Promise<EloRecord | null> {
  let stored: EloRecord | undefined;
  try {
    const snap = await getDoc(doc(db, 'player_ratings', uid));
    if (snap.exists()) stored = snap.data() as EloRecord;
  } catch (err) {
    console.warn('Elo rating load failed:', err instanceof Error ? err.message : err);
    return null;
  }
  if (stored) return stored;
  const bookings = await api
    .myBookings()
    .then((r) => r.bookings.length)
    .catch(() => 0);
  const stats = await api
    .myTournamentStats()
    .then((r) => r.stats)
    .catch(() => null);
  return eloFallback({
    wins: stats?.wins,
    losses: stats?.losses,
    entries: stats?.total_entries,
    bookings,
  });
}
