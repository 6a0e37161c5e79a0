/**
 * Tournaments: any signed-in account reads them and may host one as itself; entries and results
 * are written only by the backend's functions.
 */
import { parseNumId } from '../../common/ids';
import { numericIdTaken } from './numericIds';
import { anySignedIn } from './queries';
import type { CollectionRules } from './types';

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
        !numericIdTaken(req.tx, 'tournaments', req.id)
      );
    },
  },
];
