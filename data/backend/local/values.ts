/**
 * Field values on their way to and from the local backend (the tagged JSON of protocol.ts):
 * timestamps, write sentinels, and the checks the SDK makes before anything leaves the device.
 */
import type { DocumentData, FieldValue } from '../firestoreFacade';
import type { WireData, WireValue } from '../../../common/protocol';
import { invalidArgument } from './errors';

const NANOS_PER_MS = 1e6;
const MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253402300799; // 9999-12-31T23:59:59Z

export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw invalidArgument(`Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw invalidArgument(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(milliseconds: number): Timestamp {
    const seconds = Math.floor(milliseconds / 1000);
    const nanos = Math.floor((milliseconds - seconds * 1000) * NANOS_PER_MS);
    return new Timestamp(seconds, nanos);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / NANOS_PER_MS;
  }

  isEqual(other: Timestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number; type: string } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds, type: 'firestore/timestamp/1.0' };
  }

  /** Fixed-width text of the instant, so that `<` and `>` order timestamps. */
  valueOf(): string {
    const shifted = this.seconds - MIN_SECONDS;
    return `${String(shifted).padStart(12, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }
}

type SentinelWire =
  | { $sentinel: 'increment'; by: number }
  | { $sentinel: 'arrayUnion'; values: WireValue[] }
  | { $sentinel: 'arrayRemove'; values: WireValue[] }
  | { $sentinel: 'serverTimestamp' }
  | { $sentinel: 'delete' };

/** A write sentinel; its wire form is made when the write is encoded. */
export class Sentinel implements FieldValue {
  constructor(
    readonly method: string,
    private readonly make: () => SentinelWire,
  ) {}

  wire(): SentinelWire {
    return this.make();
  }

  isEqual(other: FieldValue): boolean {
    return other instanceof Sentinel && JSON.stringify(other.wire()) === JSON.stringify(this.wire());
  }
}

export function increment(n: number): FieldValue {
  if (typeof n !== 'number' || !Number.isFinite(n)) {
    throw invalidArgument('Function increment() requires a finite number.');
  }
  return new Sentinel('increment()', () => ({ $sentinel: 'increment', by: n }));
}

export function arrayUnion(...elements: unknown[]): FieldValue {
  const values = elements.map((v, i) => encodeValue(v, elementContext('arrayUnion()', i)));
  return new Sentinel('arrayUnion()', () => ({ $sentinel: 'arrayUnion', values }));
}

export function arrayRemove(...elements: unknown[]): FieldValue {
  const values = elements.map((v, i) => encodeValue(v, elementContext('arrayRemove()', i)));
  return new Sentinel('arrayRemove()', () => ({ $sentinel: 'arrayRemove', values }));
}

export function serverTimestamp(): FieldValue {
  return new Sentinel('serverTimestamp()', () => ({ $sentinel: 'serverTimestamp' }));
}

export function deleteField(): FieldValue {
  return new Sentinel('deleteField()', () => ({ $sentinel: 'delete' }));
}

/** Where a value sits and which sentinels may stand there; used for the SDK's error texts. */
interface EncodeContext {
  fn: string;
  field: string;
  sentinels: boolean;
  deleteAllowed: boolean;
  /** deleteField() may stand inside nested maps (set with merge), not only at the top. */
  nestedDelete: boolean;
  inArray: boolean;
  /** Data to be stored (not a query's value): reserved field names are refused. */
  write: boolean;
}

function elementContext(fn: string, index: number): EncodeContext {
  return {
    fn,
    field: `element ${index}`,
    sentinels: false,
    deleteAllowed: false,
    nestedDelete: false,
    inArray: true,
    write: true,
  };
}

function fail(ctx: EncodeContext, what: string): never {
  const where = ctx.field ? ` (found in field ${ctx.field})` : '';
  throw invalidArgument(`Function ${ctx.fn} called with invalid data. ${what}${where}`);
}

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Field names of the form __name__ belong to the database; the SDK refuses them in writes too. */
const RESERVED_FIELD = /^__.*__$/;

function checkFieldName(ctx: EncodeContext, name: string): void {
  if (RESERVED_FIELD.test(name)) fail(ctx, 'Document fields cannot begin and end with "__"');
}

/** Keys that mark a tagged value on the wire; a map holding one travels wrapped in {"$map": …}. */
const TAGS = ['$ts', '$sentinel', '$map'];

function encodeValue(value: unknown, ctx: EncodeContext): WireValue {
  if (value === undefined) fail(ctx, 'Unsupported field value: undefined');
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    // JSON has no NaN or infinities: sending one would store a null in its place.
    if (!Number.isFinite(value)) fail(ctx, `Unsupported field value: ${value}`);
    return value;
  }
  if (typeof value !== 'object') fail(ctx, `Unsupported field value: a ${typeof value}`);
  if (value instanceof Timestamp) return { $ts: value.toMillis() };
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) fail(ctx, 'Unsupported field value: an invalid Date');
    return { $ts: value.getTime() };
  }
  if (value instanceof Sentinel) {
    if (ctx.inArray) fail(ctx, `${value.method} is not currently supported inside arrays`);
    if (!ctx.sentinels) fail(ctx, `${value.method} can only be used with set(), update() and add()`);
    const wire = value.wire();
    if (wire.$sentinel === 'delete' && !ctx.deleteAllowed) {
      fail(ctx, 'deleteField() can only be used with update() and set() with {merge:true}');
    }
    return wire;
  }
  if (Array.isArray(value)) {
    return value.map((v, i) => encodeValue(v, { ...ctx, field: `${ctx.field}[${i}]`, inArray: true }));
  }
  if (!isPlainObject(value)) fail(ctx, 'Unsupported field value: a custom object');
  const out: WireData = {};
  let tagged = false;
  for (const [key, v] of Object.entries(value)) {
    if (TAGS.includes(key)) tagged = true;
    const inner = { ...ctx, field: ctx.field ? `${ctx.field}.${key}` : key, deleteAllowed: ctx.nestedDelete };
    if (ctx.write) checkFieldName(inner, key);
    out[key] = encodeValue(v, inner);
  }
  return tagged ? { $map: out } : out;
}

export type WriteKind = 'set' | 'merge' | 'update';

/** A document's fields for a write; throws "invalid-argument" as the SDK does before sending. */
export function encodeData(data: DocumentData, fn: string, kind: WriteKind): WireData {
  if (data === null || typeof data !== 'object' || Array.isArray(data) || !isPlainObject(data)) {
    throw invalidArgument(`Function ${fn} called with invalid data. Data must be an object.`);
  }
  const out: WireData = {};
  for (const [key, v] of Object.entries(data)) {
    if (key === '') throw invalidArgument(`Function ${fn} called with an empty field name.`);
    const ctx: EncodeContext = {
      fn,
      field: key,
      sentinels: true,
      deleteAllowed: kind !== 'set',
      nestedDelete: kind === 'merge',
      inArray: false,
      write: true,
    };
    // An update's keys are field paths: each of their segments is a field name.
    for (const name of kind === 'update' ? key.split('.') : [key]) checkFieldName(ctx, name);
    out[key] = encodeValue(v, ctx);
  }
  return out;
}

/** A value of a query filter. */
export function encodeQueryValue(value: unknown, fn: string): WireValue {
  return encodeValue(value, {
    fn,
    field: '',
    sentinels: false,
    deleteAllowed: false,
    nestedDelete: false,
    inArray: false,
    write: false,
  });
}

export function decodeValue(value: WireValue): any {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  if (typeof value.$ts === 'number' && Object.keys(value).length === 1)
    return Timestamp.fromMillis(value.$ts);
  if (value.$map && typeof value.$map === 'object' && Object.keys(value).length === 1) {
    return decodeMap(value.$map);
  }
  return decodeMap(value);
}

export function decodeMap(data: WireData): DocumentData {
  const out: DocumentData = {};
  for (const [key, v] of Object.entries(data)) out[key] = decodeValue(v);
  return out;
}

/** The UTF-8 size of a write's document, to refuse one over the database's 1 MiB limit before sending. */
export function wireSize(data: WireData): number {
  const text = JSON.stringify(data);
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

export const MAX_DOCUMENT_BYTES = 1024 * 1024;
