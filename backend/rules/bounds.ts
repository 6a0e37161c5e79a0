/**
 * Bounds on what clients write into collections others read whole (the venue list, the
 * tournament and club lists, the administrator's console): without them one account could fill
 * them with megabytes that every reader then downloads. Texts, lists and maps are bounded, and
 * images (data URLs held in the document, as the court form stores them) share one allowance per
 * document, well inside the store's 1 MiB.
 */
import type { DocData } from '../documents/api';
import { StoredTimestamp } from '../documents/api';
import type { RuleRequest } from './types';

export const MAX_TEXT_CHARACTERS = 1000;
/** Descriptions, messages, posts and addresses. */
export const MAX_LONG_TEXT_CHARACTERS = 5000;
export const LONG_TEXT_FIELDS: ReadonlySet<string> = new Set([
  'description',
  'body',
  'text',
  'last_message',
  'comment',
  'address',
]);
/** Fields that hold an image as a data URL (or its address). */
export const IMAGE_FIELDS: ReadonlySet<string> = new Set([
  'image_url',
  'payment_qr_url',
  'photo',
  'receipt_data',
]);
/** All of a document's images together, in characters of their data URLs. */
export const MAX_IMAGE_CHARACTERS = 700 * 1024;
export const MAX_FIELDS = 64;
export const MAX_LIST_ITEMS = 100;
const MAX_DEPTH = 4;

function valueWithin(value: unknown, maxText: number, depth: number): boolean {
  if (typeof value === 'string') return value.length <= maxText;
  if (value === null || typeof value !== 'object' || value instanceof StoredTimestamp) return true;
  if (depth >= MAX_DEPTH) return false;
  if (Array.isArray(value))
    return value.length <= MAX_LIST_ITEMS && value.every((v) => valueWithin(v, maxText, depth + 1));
  const entries = Object.entries(value);
  return (
    entries.length <= MAX_FIELDS &&
    entries.every(([k, v]) => k.length <= MAX_TEXT_CHARACTERS && valueWithin(v, maxText, depth + 1))
  );
}

function imageCharacters(doc: DocData): number {
  let n = 0;
  for (const field of IMAGE_FIELDS) if (typeof doc[field] === 'string') n += doc[field].length;
  return n;
}

/** Whether the top-level `fields` of `doc` hold values within the bounds. */
function fieldsWithin(doc: DocData, fields: Iterable<string>): boolean {
  for (const field of fields) {
    if (field.length > MAX_TEXT_CHARACTERS) return false;
    if (!(field in doc)) continue;
    const value = doc[field];
    if (IMAGE_FIELDS.has(field) && (typeof value === 'string' || value === null)) continue;
    const max = LONG_TEXT_FIELDS.has(field) ? MAX_LONG_TEXT_CHARACTERS : MAX_TEXT_CHARACTERS;
    if (!valueWithin(value, max, 1)) return false;
  }
  return true;
}

/**
 * A client's create or update within the bounds. An update is judged by what it changes, so a
 * document stored before the bounds can still be changed in other fields.
 */
export function writeWithinBounds(req: Pick<RuleRequest, 'before' | 'after' | 'changedKeys'>): boolean {
  const { before, after } = req;
  if (!after) return true;
  const changed = before ? req.changedKeys : Object.keys(after);
  const fieldCount = Object.keys(after).length;
  if (fieldCount > MAX_FIELDS && fieldCount > Object.keys(before ?? {}).length) return false;
  if (!fieldsWithin(after, changed)) return false;
  const images = changed.some((k) => IMAGE_FIELDS.has(k));
  return !images || imageCharacters(after) <= MAX_IMAGE_CHARACTERS;
}
