/**
 * References, queries and snapshots of the local driver. Each reference carries its database
 * instance, so that several instances (several signed-in clients) can live side by side.
 */
import type {
  AggregateField,
  AggregateQuerySnapshot,
  AggregateSpec,
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  OrderByDirection,
  Query,
  QueryDocumentSnapshot,
  QueryFieldFilterConstraint,
  QueryLimitConstraint,
  QueryOrderByConstraint,
  QuerySnapshot,
  WhereFilterOp,
} from '../firestoreFacade';
import type { WireDoc, WireQuery, WireValue } from '../../../common/protocol';
import type { Channel } from './channel';
import { invalidArgument } from './errors';
import { decodeMap, decodeValue, encodeQueryValue } from './values';

/**
 * References and queries hold this object itself, and the write code compares it by identity, so
 * two instances with the same url still count as different databases.
 */
export class LocalFirestore implements Firestore {
  readonly type = 'firestore' as const;
  constructor(
    readonly channel: Channel,
    /** The backend's base URL, for messages and tests. */
    readonly url: string,
  ) {}
  /**
   * Leaves the channel out, so serializing an instance gives just its type and url.
   */
  toJSON(): object {
    return { type: this.type, url: this.url };
  }
}

/**
 * The constructor checks nothing: whoever builds a reference must pass an even, non-zero number of
 * segments, or id and parent give wrong answers.
 */
export class LocalDocumentReference implements DocumentReference {
  readonly type = 'document' as const;
  constructor(
    readonly firestore: LocalFirestore,
    readonly segments: readonly string[],
  ) {}
  get id(): string {
    return this.segments[this.segments.length - 1];
  }
  get path(): string {
    return this.segments.join('/');
  }
  /**
   * Dropping the last segment gives the containing collection: ['users', 'u1'] becomes ['users'].
   */
  get parent(): LocalCollectionReference {
    return new LocalCollectionReference(this.firestore, this.segments.slice(0, -1));
  }
  toJSON(): object {
    return { type: this.type, path: this.path };
  }
}

/**
 * Filter values are held here already encoded for the wire, so wire() has no conversion left to
 * do. An undefined limit means no limit was set.
 */
export interface QueryShape {
  where: Array<[string, WhereFilterOp, WireValue]>;
  orderBy: Array<[string, OrderByDirection]>;
  limit?: number;
}

export class LocalQuery implements Query {
  readonly type: 'query' | 'collection' = 'query';
  constructor(
    readonly firestore: LocalFirestore,
    readonly collectionSegments: readonly string[],
    readonly shape: QueryShape,
  ) {}
  get collectionPath(): string {
    return this.collectionSegments.join('/');
  }
  /**
   * Empty lists and an unset limit are left out of the message. The tuples are rebuilt, so
   * changing the message's lists cannot alter this query's shape.
   */
  wire(): WireQuery {
    const q: WireQuery = { collection: this.collectionPath };
    if (this.shape.where.length) q.where = this.shape.where.map(([f, op, v]) => [f, op, v]);
    if (this.shape.orderBy.length) q.orderBy = this.shape.orderBy.map(([f, d]) => [f, d]);
    if (this.shape.limit !== undefined) q.limit = this.shape.limit;
    return q;
  }
}

/**
 * A collection is a query with no filters, order or limit, which is why it can be passed wherever
 * asLocalQuery() is applied.
 */
export class LocalCollectionReference extends LocalQuery implements CollectionReference {
  readonly type = 'collection' as const;
  constructor(firestore: LocalFirestore, segments: readonly string[]) {
    super(firestore, segments, { where: [], orderBy: [] });
  }
  get id(): string {
    return this.collectionSegments[this.collectionSegments.length - 1];
  }
  get path(): string {
    return this.collectionPath;
  }
  /**
   * A root collection has one segment and no parent, hence null. A nested one such as ['users',
   * 'u1', 'posts'] yields the document ['users', 'u1'].
   */
  get parent(): LocalDocumentReference | null {
    return this.collectionSegments.length > 1
      ? new LocalDocumentReference(this.firestore, this.collectionSegments.slice(0, -1))
      : null;
  }
}

export class LocalWhere implements QueryFieldFilterConstraint {
  readonly type = 'where' as const;
  constructor(
    readonly field: string,
    readonly op: WhereFilterOp,
    readonly value: WireValue,
  ) {}
}

export class LocalOrderBy implements QueryOrderByConstraint {
  readonly type = 'orderBy' as const;
  constructor(
    readonly field: string,
    readonly direction: OrderByDirection,
  ) {}
}

export class LocalLimit implements QueryLimitConstraint {
  readonly type = 'limit' as const;
  constructor(readonly count: number) {}
}

/** The most values an "in" filter takes. */
export const MAX_IN_VALUES = 30;

/**
 * Checks and encodes the value at once, so a bad filter throws here rather than when the query is
 * sent, and later changes to a passed array don't reach the filter.
 */
export function where(fieldPath: string, opStr: WhereFilterOp, value: unknown): LocalWhere {
  checkFieldPath('where', fieldPath);
  if (opStr === '==') return new LocalWhere(fieldPath, opStr, encodeQueryValue(value, 'where()'));
  if (opStr === 'in') {
    if (!Array.isArray(value) || value.length === 0) {
      throw invalidArgument("Invalid Query. A non-empty array is required for 'in' filters.");
    }
    // The limit is inclusive: 30 values pass and 31 are refused. Duplicates count, as the array's
    // plain length is compared.
    if (value.length > MAX_IN_VALUES) {
      throw invalidArgument(
        `Invalid Query. '${opStr}' filters support a maximum of ${MAX_IN_VALUES} elements in the value array.`,
      );
    }
    return new LocalWhere(
      fieldPath,
      opStr,
      value.map((v) => encodeQueryValue(v, 'where()')),
    );
  }
  if (RANGE_OPS.includes(opStr)) {
    if (value === null || value === undefined || typeof value === 'boolean' || Array.isArray(value)) {
      throw invalidArgument(
        `Invalid Query. A '${opStr}' filter compares with a number, a timestamp or a text.`,
      );
    }
    return new LocalWhere(fieldPath, opStr, encodeQueryValue(value, 'where()'));
  }
  // Reached by operators outside the equality, 'in' and range cases; the check runs on the actual
  // string, whatever the static type promised.
  throw invalidArgument(`Invalid query operator "${String(opStr)}".`);
}

/**
 * Typed as plain strings so that includes() accepts any operator where() is given.
 */
const RANGE_OPS: readonly string[] = ['<', '<=', '>', '>='];

export class LocalAggregateField implements AggregateField {
  readonly type = 'AggregateField' as const;
  constructor(
    readonly aggregateType: 'count' | 'sum',
    /** The summed field; none for a count. */
    readonly field?: string,
  ) {}
}

export function count(): LocalAggregateField {
  return new LocalAggregateField('count');
}

export function sum(field: string): LocalAggregateField {
  checkFieldPath('sum', field);
  return new LocalAggregateField('sum', field);
}

export class LocalAggregateQuerySnapshot<T extends AggregateSpec> implements AggregateQuerySnapshot<T> {
  readonly type = 'AggregateQuerySnapshot' as const;
  constructor(private readonly figures: Record<string, number>) {}
  data(): { [K in keyof T]: unknown } {
    // Hands out a shallow copy, so a caller that edits the result doesn't change what the next
    // data() call returns.
    return { ...this.figures } as { [K in keyof T]: unknown };
  }
}

/**
 * The default direction applies when the argument is omitted or undefined; null is refused by the
 * check below.
 */
export function orderBy(fieldPath: string, directionStr: OrderByDirection = 'asc'): LocalOrderBy {
  checkFieldPath('orderBy', fieldPath);
  if (directionStr !== 'asc' && directionStr !== 'desc') {
    throw invalidArgument(`Function orderBy() has unknown direction '${String(directionStr)}'.`);
  }
  return new LocalOrderBy(fieldPath, directionStr);
}

export function limit(count: number): LocalLimit {
  // isInteger() also turns away NaN, infinities and numeric strings, so 0, -1, 1.5 and '5' all
  // throw.
  if (!Number.isInteger(count) || count <= 0) {
    throw invalidArgument(`Function limit() requires a positive whole number, but it was: ${count}.`);
  }
  return new LocalLimit(count);
}

/**
 * Splitting on dots exposes empty segments: 'a..b' gives 'a', '', 'b' and is refused, as are '.a'
 * and 'a.'. The type test comes first because split() needs a string.
 */
function checkFieldPath(fn: string, fieldPath: string): void {
  if (typeof fieldPath !== 'string' || fieldPath === '' || fieldPath.split('.').some((p) => p === '')) {
    throw invalidArgument(`Function ${fn}() called with an invalid field path "${String(fieldPath)}".`);
  }
}

/**
 * Accepts a collection reference too, since it extends LocalQuery. The class is checked here, not
 * which instance the query belongs to.
 */
export function asLocalQuery(q: unknown, fn: string): LocalQuery {
  if (q instanceof LocalQuery) return q;
  throw invalidArgument(`Function ${fn}() expects a query of this database.`);
}

/**
 * Proves the class only. Writes must also call sameDb(), because a reference from another
 * LocalFirestore instance passes this test.
 */
export function asLocalDoc(ref: unknown, fn: string): LocalDocumentReference {
  if (ref instanceof LocalDocumentReference) return ref;
  throw invalidArgument(`Function ${fn}() expects a document reference of this database.`);
}

export function asLocalFirestore(db: unknown, fn: string): LocalFirestore {
  if (db instanceof LocalFirestore) return db;
  throw invalidArgument(`Function ${fn}() expects a database instance of the local backend.`);
}

/**
 * Works on copies of the base's lists, so the base query stays unchanged and can be refined again.
 * Filters and orders are appended in argument order, while a later limit replaces an earlier one:
 * a base limit of 10 with limit(5) and limit(3) ends as 3.
 */
export function applyConstraints(base: LocalQuery, constraints: unknown[]): LocalQuery {
  const shape: QueryShape = {
    where: [...base.shape.where],
    orderBy: [...base.shape.orderBy],
    limit: base.shape.limit,
  };
  for (const c of constraints) {
    if (c instanceof LocalWhere) shape.where.push([c.field, c.op, c.value]);
    else if (c instanceof LocalOrderBy) shape.orderBy.push([c.field, c.direction]);
    else if (c instanceof LocalLimit) shape.limit = c.count;
    else throw invalidArgument('Function query() called with a constraint of another database.');
  }
  return new LocalQuery(base.firestore, base.collectionSegments, shape);
}

/**
 * Walks one map level per dotted part: 'a.b' on {a: {b: 1}} gives 1. Missing data, a missing key,
 * or a scalar, null or array in the middle of the path gives undefined. The result is still in
 * wire form, so the caller has to decode it.
 */
function fieldOf(data: DocumentData | undefined, fieldPath: string): any {
  let v: any = data;
  for (const part of fieldPath.split('.')) {
    // Own fields only: "constructor" or "toString" of a map are no fields of the document.
    if (
      v === null ||
      typeof v !== 'object' ||
      Array.isArray(v) ||
      !Object.prototype.hasOwnProperty.call(v, part)
    )
      return undefined;
    v = v[part];
  }
  return v;
}

/**
 * Keeps the wire form and decodes on demand, so each data() call builds new objects and one
 * caller's edits don't show up in another's result.
 */
export class LocalDocumentSnapshot implements DocumentSnapshot {
  constructor(
    readonly ref: LocalDocumentReference,
    private readonly wire: WireDoc,
  ) {}
  get id(): string {
    return this.ref.id;
  }
  /** The commit that last wrote the document; 0 when missing. Transactions rely on it. */
  get version(): number {
    return this.wire.version;
  }
  exists(): this is QueryDocumentSnapshot {
    return this.wire.exists;
  }
  data(): any {
    return this.wire.exists && this.wire.data ? decodeMap(this.wire.data) : undefined;
  }
  get(fieldPath: string): any {
    // A missing document and an absent field both yield undefined, whereas a stored null comes
    // back as null.
    if (!this.wire.exists || !this.wire.data) return undefined;
    const raw = fieldOf(this.wire.data, fieldPath);
    // Only the requested field is decoded, not the whole document.
    return raw === undefined ? undefined : decodeValue(raw);
  }
}

export class LocalQuerySnapshot implements QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  constructor(
    readonly query: Query,
    firestore: LocalFirestore,
    wires: WireDoc[],
  ) {
    // Documents keep the order in which they were received, and each reference is rebuilt from its
    // path and tied to the given instance, so it can be used for further reads and writes there.
    this.docs = wires.map(
      (w) => new LocalDocumentSnapshot(docRefFromPath(firestore, w.path), w) as QueryDocumentSnapshot,
    );
  }
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  forEach(callback: (result: QueryDocumentSnapshot) => void, thisArg?: unknown): void {
    this.docs.forEach((d) => callback.call(thisArg, d));
  }
}

/**
 * Reverses the path getter: 'users/u1' becomes ['users', 'u1']. It validates nothing, so the path
 * must already be a well-formed document path without leading or trailing slashes.
 */
export function docRefFromPath(firestore: LocalFirestore, path: string): LocalDocumentReference {
  return new LocalDocumentReference(firestore, path.split('/'));
}
