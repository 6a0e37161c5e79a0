/** Document and collection paths: "bookings/abc", "conversations/c1/messages/m9". */
import { randomBytes } from 'node:crypto';
import { StoreError } from './api';

/**
 * Both limits count UTF-8 bytes, not characters: 800 two-byte letters make 1600 bytes and already
 * exceed a segment's 1500.
 */
const MAX_PATH_BYTES = 6 * 1024;
const MAX_SEGMENT_BYTES = 1500;

export interface DocPath {
  path: string;
  /** The collection path the document sits in. */
  collection: string;
  id: string;
}

/**
 * Shared by both parsers below, which add only the parity of the segment count. An empty segment
 * is refused, so a leading, trailing or doubled slash fails: "a//b" splits into "a", "" and "b".
 */
function segments(path: unknown, what: string): string[] {
  if (typeof path !== 'string' || path === '')
    throw new StoreError('invalid-argument', `A ${what} path must be a non-empty text.`);
  if (Buffer.byteLength(path, 'utf8') > MAX_PATH_BYTES)
    throw new StoreError('invalid-argument', `The ${what} path is too long.`);
  const segs = path.split('/');
  for (const s of segs) {
    if (
      s === '' ||
      s === '.' ||
      s === '..' ||
      /^__.*__$/.test(s) ||
      Buffer.byteLength(s, 'utf8') > MAX_SEGMENT_BYTES
    )
      throw new StoreError('invalid-argument', `Invalid ${what} path "${path.slice(0, 200)}".`);
  }
  return segs;
}

/**
 * Collections and ids alternate, so a document sits at an even depth:
 * "conversations/c1/messages/m9" has four segments and gives the collection
 * "conversations/c1/messages" and the id "m9".
 */
export function parseDocPath(path: unknown): DocPath {
  const segs = segments(path, 'document');
  if (segs.length % 2 !== 0)
    throw new StoreError('invalid-argument', 'A document path needs an even number of segments.');
  const id = segs[segs.length - 1];
  return { path: path as string, collection: segs.slice(0, -1).join('/'), id };
}

export function parseCollectionPath(path: unknown): string {
  const segs = segments(path, 'collection');
  if (segs.length % 2 !== 1)
    throw new StoreError('invalid-argument', 'A collection path needs an odd number of segments.');
  return path as string;
}

/** The ids among a collection path's segments: ["c1"] for "conversations/c1/messages". */
export function parentIdsOf(collection: string): string[] {
  return collection.split('/').filter((_, i) => i % 2 === 1);
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character automatic id, as the hosted database makes them. */
export function autoId(): string {
  let id = '';
  // A round draws 40 bytes and keeps about 39, so one nearly always fills the 20 places; the loop
  // covers a round with too many dropped bytes.
  while (id.length < 20) {
    for (const b of randomBytes(40)) {
      // 248 = 4 × 62: dropping the rest keeps every character equally likely.
      if (b < 248 && id.length < 20) id += ID_ALPHABET[b % 62];
    }
  }
  return id;
}
