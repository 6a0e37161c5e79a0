/**
 * Tournaments: any signed-in account reads them and may host one as itself; entries and results
 * are written only by the backend's functions.
 */
import { parseNumId } from '../../common/ids';
import { numericIdTaken } from './numericIds';
import { anySignedIn } from './queries';
import type { DocData, ServerTx } from '../documents/api';
import type { CollectionRules } from './types';

function hasResult(entry: unknown): boolean {
  const result = (entry as DocData | null)?.result;
  return typeof result === 'string' && result !== '';
}

/** The tournaments an account hosts that have no results yet, this commit's included. */
function pendingTournamentsOf(tx: ServerTx, uid: string): number {
  const hosted = tx.query('tournaments', { where: [['owner_uid', '==', uid]] });
  return hosted.filter((t) => !(Array.isArray(t.data?.entries) && t.data!.entries.some(hasResult))).length;
}

export const rules: CollectionRules[] = [
  {
    collection: 'tournaments',
    read: (req) => !!req.auth,
    list: anySignedIn,
    create: (req) => {
      const doc = req.after;
      return (
        !!req.auth &&
        !!doc &&
        !req.before &&
        doc.owner_uid === req.auth.uid &&
        doc.owner_id === parseNumId(req.auth.uid) &&
        Array.isArray(doc.entries) &&
        doc.entries.length === 0 &&
        !numericIdTaken(req.tx, 'tournaments', req.id) &&
        pendingTournamentsOf(req.tx, req.auth.uid) <= req.limits.pendingTournamentsPerAccount
      );
    },
  },
];
