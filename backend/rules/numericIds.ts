/**
 * Clubs and tournaments are addressed by the number parseNumId makes of their document id, the
 * first in id order answering. A new document whose number another already answers to would
 * take it over ("0" and the digits sorts first) or be lost behind it, so creating one is refused.
 */
import { parseNumId } from '../../common/ids';
import type { ServerTx } from '../documents/api';

export function numericIdTaken(tx: ServerTx, collection: string, id: string): boolean {
  const n = parseNumId(id);
  // The ids alone, from the index: the documents themselves are never read for this.
  return tx.ids(collection).some((other) => other !== id && parseNumId(other) === n);
}
