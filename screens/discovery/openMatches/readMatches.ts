/**
 * The open-matches screen reads the whole collection itself rather than through `listOpenMatches`,
 * because a failed read must leave the list on screen as it was: the data-layer operation answers an
 * empty list on failure, which would wipe it.
 */
import type { OpenMatch } from '../../../data/api/openMatches';
import { db } from '../../../data/backend/client';
import { collection, getDocs } from '../../../data/backend/firestore';
import { newestFirst } from './lobby';

export async function readOpenMatches(): Promise<OpenMatch[]> {
  const snap = await getDocs(collection(db, 'open_matches'));
  return newestFirst(snap.docs.map((d) => ({ ...d.data(), id: d.id }) as OpenMatch));
}
