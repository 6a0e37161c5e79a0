/**
 * Stored values: how they are kept as JSON, how they compare and order, and how write
 * sentinels resolve. The JSON form is the same on disk and on the wire (protocol.ts), so a
 * stored document's text goes to clients without being parsed again.
 */
import { StoreError, StoredTimestamp, type DocData, type Sentinel, type StoredValue } from './api';

export const MAX_DOC_BYTES = 1024 * 1024;

/** A decoded write sentinel, told apart from a stored map that merely has a "$sentinel" key. */
export class SentinelValue {
  constructor(readonly sentinel: Sentinel) {}
}

/** A value inside an incoming write: stored values, with sentinels in maps. */
export type WriteValue = StoredValue | SentinelValue | WriteValue[] | { [key: string]: WriteValue };
export type WriteData = { [key: string]: WriteValue };

function invalid(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

/**
 * Field names of the form __name__ are the database's own, as on the hosted one. One of them,
 * "__proto__", would also reach an object's prototype here instead of a field: refused in
 * every value that comes in, and in every segment of an update's field paths.
 */
const RESERVED_FIELD = /^__.*__$/;

function checkFieldName(name: string, where: string): void {
  if (RESERVED_FIELD.test(name))
    throw invalid(`Field names must not begin and end with "__" (found ${JSON.stringify(where || name)}).`);
}

/** A map's own entry (never one it inherits). */
function own(m: { [key: string]: any }, key: string): any {
  return Object.prototype.hasOwnProperty.call(m, key) ? m[key] : undefined;
}

/** A value a field holds as it is: null, a boolean, a text or a finite number. */
function isPlainScalar(v: unknown): v is null | boolean | string | number {
  return (
    v === null ||
    typeof v === 'boolean' ||
    typeof v === 'string' ||
    (typeof v === 'number' && Number.isFinite(v))
  );
}

export function isMap(v: unknown): v is { [key: string]: any } {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    !(v instanceof StoredTimestamp) &&
    !(v instanceof SentinelValue)
  );
}

// ---------------------------------------------------------------------------------------------
// Order and equality

/** null < booleans < numbers < timestamps < texts < arrays < maps. */
export function typeRank(v: unknown): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (typeof v === 'string') return 4;
  if (v instanceof StoredTimestamp) return 3;
  if (Array.isArray(v)) return 5;
  return 6;
}

/** Texts in UTF-8 byte order (code point order), not JavaScript's UTF-16 unit order. */
export function compareUtf8(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // A surrogate (a code point above U+FFFF) sorts after every unit from U+E000 up.
    const xs = x >= 0xd800 && x <= 0xdfff;
    const ys = y >= 0xd800 && y <= 0xdfff;
    if (xs && !ys && y >= 0xe000) return 1;
    if (ys && !xs && x >= 0xe000) return -1;
    return x < y ? -1 : 1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return sign((a as number) - (b as number));
    case 3:
      return sign((a as StoredTimestamp).ms - (b as StoredTimestamp).ms);
    case 4:
      return compareUtf8(a as string, b as string);
    case 5: {
      const x = a as unknown[];
      const y = b as unknown[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return sign(x.length - y.length);
    }
    default: {
      const x = a as Record<string, unknown>;
      const y = b as Record<string, unknown>;
      const kx = Object.keys(x).sort(compareUtf8);
      const ky = Object.keys(y).sort(compareUtf8);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const ck = compareUtf8(kx[i], ky[i]);
        if (ck !== 0) return ck;
        const cv = compareValues(x[kx[i]], y[ky[i]]);
        if (cv !== 0) return cv;
      }
      return sign(kx.length - ky.length);
    }
  }
}

/** Type-strict: 12 is not "12", 1 is 1.0, maps equal whatever their key order. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return compareValues(a, b) === 0;
}

// ---------------------------------------------------------------------------------------------
// JSON form (disk and wire)

function hasTagKey(m: object): boolean {
  return '$ts' in m || '$sentinel' in m || ('$map' in m && Object.keys(m).length === 1);
}

function encodeMapEntries(m: { [key: string]: StoredValue }): { [key: string]: unknown } {
  const out: { [key: string]: unknown } = {};
  for (const k of Object.keys(m)) out[k] = encodeValue(m[k]);
  return out;
}

export function encodeValue(v: StoredValue): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof StoredTimestamp) return { $ts: v.ms };
  if (Array.isArray(v)) return v.map(encodeValue);
  const entries = encodeMapEntries(v);
  return hasTagKey(v) ? { $map: entries } : entries;
}

/** A document's data as JSON text; its top level is always a plain map. */
export function encodeDocText(data: DocData): string {
  return JSON.stringify(encodeMapEntries(data));
}

function parseSentinel(
  raw: Record<string, unknown>,
  element: (x: unknown, i: number) => WriteValue,
): SentinelValue {
  switch (raw.$sentinel) {
    case 'increment':
      if (typeof raw.by !== 'number' || !Number.isFinite(raw.by))
        throw invalid('increment() needs a finite number.');
      return new SentinelValue({ $sentinel: 'increment', by: raw.by });
    case 'arrayUnion':
    case 'arrayRemove':
      if (!Array.isArray(raw.values)) throw invalid(`${raw.$sentinel}() needs a list of values.`);
      return new SentinelValue({ $sentinel: raw.$sentinel, values: raw.values.map(element) });
    case 'serverTimestamp':
      return new SentinelValue({ $sentinel: 'serverTimestamp' });
    case 'delete':
      return new SentinelValue({ $sentinel: 'delete' });
    default:
      throw invalid('Unknown field value sentinel.');
  }
}

/**
 * JSON (disk or wire) to a value. `sentinels`: write sentinels are allowed here (maps of a
 * write, not inside arrays).
 */
export function decodeJsonValue(v: unknown, sentinels: boolean, inArray = false): WriteValue {
  if (isPlainScalar(v)) return v;
  if (typeof v !== 'object')
    throw invalid(
      typeof v === 'number' ? 'Numbers must be finite.' : `Unsupported field value: ${typeof v}.`,
    );
  if (Array.isArray(v)) return v.map((x) => decodeJsonValue(x, false, true));
  const m = v as Record<string, unknown>;
  if ('$ts' in m) {
    if (typeof m.$ts === 'number' && Number.isFinite(m.$ts) && Object.keys(m).length === 1)
      return new StoredTimestamp(m.$ts);
    throw invalid('Malformed timestamp value.');
  }
  if ('$sentinel' in m) {
    if (!sentinels)
      throw invalid(
        inArray
          ? 'Field values inside arrays cannot be sentinels.'
          : 'A sentinel is only allowed in a write.',
      );
    return parseSentinel(m, (x) => decodeJsonValue(x, false, true));
  }
  if ('$map' in m && Object.keys(m).length === 1) {
    const inner = m.$map;
    if (!isMap(inner)) throw invalid('Malformed escaped map.');
    return decodeMapEntries(inner, sentinels);
  }
  return decodeMapEntries(m, sentinels);
}

function decodeMapEntries(m: Record<string, unknown>, sentinels: boolean): { [key: string]: WriteValue } {
  const out: { [key: string]: WriteValue } = {};
  for (const k of Object.keys(m)) {
    checkFieldName(k, k);
    out[k] = decodeJsonValue(m[k], sentinels);
  }
  return out;
}

/** An incoming write's data map (top level always a map). */
export function decodeWriteData(raw: unknown): WriteData {
  if (!isMap(raw)) throw invalid('Document data must be a map.');
  return decodeMapEntries(raw, true);
}

/** Stored JSON text back to document data. */
export function decodeDocText(text: string): DocData {
  const parsed = JSON.parse(text);
  // Most documents carry no tagged values; skip the walk for them.
  if (!text.includes('"$')) return parsed;
  return decodeMapEntries(parsed, false) as DocData;
}

// ---------------------------------------------------------------------------------------------
// Values handed in by backend code (functions, reactions, operator commands)

/**
 * Checks and copies a value that backend code writes: `undefined`, functions, non-finite
 * numbers and class instances are refused; a `Date` is taken as a timestamp; `{$sentinel}`
 * maps are the write sentinels of api.ts.
 */
export function fromServerValue(v: unknown, sentinels: boolean, where: string): WriteValue {
  if (isPlainScalar(v)) return v;
  if (typeof v !== 'object') {
    const what = typeof v === 'number' ? String(v) : typeof v;
    throw invalid(`Unsupported field value: ${what} (found in field ${where}).`);
  }
  if (v instanceof StoredTimestamp) return v;
  if (v instanceof SentinelValue) {
    if (!sentinels) throw invalid(`Sentinels are not allowed in field ${where}.`);
    return v;
  }
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) throw invalid(`Invalid date (found in field ${where}).`);
    return new StoredTimestamp(v.getTime());
  }
  if (Array.isArray(v)) return v.map((x, i) => fromServerValue(x, false, `${where}[${i}]`));
  const proto = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null)
    throw invalid(`Unsupported field value: a custom object (found in field ${where}).`);
  const m = v as Record<string, unknown>;
  if (typeof m.$sentinel === 'string') {
    if (!sentinels) throw invalid(`Sentinels are not allowed in field ${where}.`);
    return parseSentinel(m, (x, i) => fromServerValue(x, false, `${where}[${i}]`));
  }
  const out: { [key: string]: WriteValue } = {};
  for (const k of Object.keys(m)) {
    const field = where ? `${where}.${k}` : k;
    checkFieldName(k, field);
    out[k] = fromServerValue(m[k], sentinels, field);
  }
  return out;
}

export function fromServerData(data: unknown): WriteData {
  if (
    !isMap(data) ||
    (Object.getPrototypeOf(data) !== Object.prototype && Object.getPrototypeOf(data) !== null)
  )
    throw invalid('Document data must be a plain object.');
  const out: WriteData = {};
  for (const k of Object.keys(data)) {
    checkFieldName(k, k);
    out[k] = fromServerValue((data as any)[k], true, k);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Field paths and writes

export function cloneValue<T>(v: T): T {
  if (v === null || typeof v !== 'object' || v instanceof StoredTimestamp || v instanceof SentinelValue)
    return v;
  if (Array.isArray(v)) return v.map(cloneValue) as T;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) out[k] = cloneValue((v as any)[k]);
  return out as T;
}

/** "a.b.c" → ["a", "b", "c"]; every segment non-empty. */
export function parseFieldPath(field: unknown): string[] {
  if (typeof field !== 'string' || field === '') throw invalid('A field path must be a non-empty text.');
  const segs = field.split('.');
  if (segs.some((s) => s === '')) throw invalid(`Invalid field path "${field}".`);
  return segs;
}

export function getField(data: DocData | undefined, path: string[]): { found: boolean; value: StoredValue } {
  let cur: any = data;
  for (const seg of path) {
    if (!isMap(cur) || !Object.prototype.hasOwnProperty.call(cur, seg)) return { found: false, value: null };
    cur = cur[seg];
  }
  return { found: true, value: cur };
}

function resolveSentinel(s: Sentinel, current: StoredValue | undefined, commitMs: number): StoredValue {
  switch (s.$sentinel) {
    case 'increment':
      return typeof current === 'number' ? current + s.by : s.by;
    case 'arrayUnion': {
      const out = Array.isArray(current) ? current.slice() : [];
      for (const v of s.values) if (!out.some((x) => valuesEqual(x, v))) out.push(cloneValue(v));
      return out;
    }
    case 'arrayRemove': {
      if (!Array.isArray(current)) return [];
      return current.filter((x) => !s.values.some((v) => valuesEqual(x, v)));
    }
    case 'serverTimestamp':
      return new StoredTimestamp(commitMs);
    case 'delete':
      throw invalid('deleteField() can only be used with update() and set() with merge.');
  }
}

/** A new value with every sentinel resolved against nothing (a field that is being replaced). */
function resolveFresh(v: WriteValue, commitMs: number, allowDelete: boolean): StoredValue | undefined {
  if (v instanceof SentinelValue) {
    if (v.sentinel.$sentinel === 'delete') {
      if (!allowDelete) throw invalid('deleteField() can only be used with update() and set() with merge.');
      return undefined;
    }
    return resolveSentinel(v.sentinel, undefined, commitMs);
  }
  if (!isMap(v)) return cloneValue(v as StoredValue);
  const m = v as { [key: string]: WriteValue };
  const out: { [key: string]: StoredValue } = {};
  for (const k of Object.keys(m)) {
    const r = resolveFresh(m[k], commitMs, allowDelete);
    if (r !== undefined) out[k] = r;
  }
  return out;
}

/** set without merge: the document becomes `data`. */
export function applySet(data: WriteData, commitMs: number): DocData {
  return resolveFresh(data, commitMs, false) as DocData;
}

/** set with merge: nested maps merged, everything else (arrays included) replaced. */
export function applyMerge(before: DocData | undefined, data: WriteData, commitMs: number): DocData {
  const target = before ? cloneValue(before) : {};
  mergeInto(target, data, commitMs);
  return target;
}

function mergeInto(
  target: { [key: string]: StoredValue },
  data: { [key: string]: WriteValue },
  commitMs: number,
) {
  for (const k of Object.keys(data)) {
    const v = data[k];
    if (v instanceof SentinelValue) {
      if (v.sentinel.$sentinel === 'delete') delete target[k];
      else target[k] = resolveSentinel(v.sentinel, target[k], commitMs);
    } else if (isMap(v) && Object.keys(v).length > 0 && isMap(own(target, k))) {
      mergeInto(target[k] as { [key: string]: StoredValue }, v as { [key: string]: WriteValue }, commitMs);
    } else {
      // An empty map is a value of its own and replaces what was there.
      const r = resolveFresh(v, commitMs, true);
      if (r === undefined) delete target[k];
      else target[k] = r;
    }
  }
}

/** update: each key a field path ("a.b"); the value at that path is replaced or resolved. */
export function applyUpdate(before: DocData, data: WriteData, commitMs: number): DocData {
  const target = cloneValue(before);
  for (const key of Object.keys(data)) {
    const path = parseFieldPath(key);
    for (const seg of path) checkFieldName(seg, key);
    const v = data[key];
    const isDelete = v instanceof SentinelValue && v.sentinel.$sentinel === 'delete';
    let parent: { [key: string]: StoredValue } | undefined = target;
    for (let i = 0; i < path.length - 1 && parent; i++) {
      if (!isMap(own(parent, path[i]))) {
        // Deleting below a field that isn't a map deletes nothing.
        if (isDelete) {
          parent = undefined;
          break;
        }
        parent[path[i]] = {};
      }
      parent = parent[path[i]] as { [key: string]: StoredValue };
    }
    if (!parent) continue;
    const last = path[path.length - 1];
    if (v instanceof SentinelValue && !isDelete) {
      parent[last] = resolveSentinel(v.sentinel, parent[last], commitMs);
    } else {
      const r = resolveFresh(v, commitMs, true);
      if (r === undefined) delete parent[last];
      else parent[last] = r;
    }
  }
  return target;
}

/** Refuses empty field names anywhere in a document. */
export function checkFieldNames(data: { [key: string]: unknown }, where = ''): void {
  for (const k of Object.keys(data)) {
    if (k === '') throw invalid(`Field names must not be empty${where ? ` (in ${where})` : ''}.`);
    checkFieldName(k, where ? `${where}.${k}` : k);
    const v = data[k];
    if (isMap(v)) checkFieldNames(v, where ? `${where}.${k}` : k);
  }
}

/** The stored text of a document, refused when over 1 MiB. */
export function docTextWithinLimit(data: DocData): string {
  const text = encodeDocText(data);
  // A text's UTF-8 size is at most three bytes per unit; count exactly only near the limit.
  if (text.length * 3 > MAX_DOC_BYTES) {
    const bytes = Buffer.byteLength(text, 'utf8');
    if (bytes > MAX_DOC_BYTES)
      throw invalid(
        `The document is ${bytes} bytes, more than the largest allowed size of ${MAX_DOC_BYTES} bytes.`,
      );
  }
  return text;
}
