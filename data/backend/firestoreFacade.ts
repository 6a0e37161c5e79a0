/**
 * The part of the `firebase/firestore` API that the app uses, as types of our own. Both drivers
 * implement `FirestoreFacade`: the firebase driver assigns the real SDK's functions to it, so the
 * compiler checks that every name here means what the SDK means; the local driver implements the
 * same names against the local backend. Code outside data/backend/ imports only these types and
 * the functions of data/backend/firestore.ts, never a driver.
 *
 * Only what the app needs is here: no converters, no field-path objects, no cursors, no
 * offline cache or snapshot metadata; of the aggregations, counts and sums.
 */

/** A document's fields. Values: null, booleans, numbers, texts, `Timestamp`, arrays and maps. */
export type DocumentData = { [field: string]: any };

/** A database handle; several can live in one process (one per signed-in test client). */
export interface Firestore {
  readonly type: 'firestore' | 'firestore-lite';
  toJSON(): object;
}

export interface DocumentReference {
  readonly type: 'document';
  readonly firestore: Firestore;
  readonly id: string;
  /** Slash-separated path from the root: "bookings/abc", "conversations/c1/messages/m9". */
  readonly path: string;
  readonly parent: CollectionReference;
}

export interface Query {
  readonly type: 'query' | 'collection';
  readonly firestore: Firestore;
}

export interface CollectionReference extends Query {
  readonly type: 'collection';
  readonly id: string;
  readonly path: string;
  /** The document a subcollection hangs under; null for a root collection. */
  readonly parent: DocumentReference | null;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  /** A missing document is a snapshot that doesn't exist, not an error. */
  exists(): this is QueryDocumentSnapshot;
  /** A fresh copy of the fields on every call; undefined when the document doesn't exist. */
  data(): DocumentData | undefined;
  /** One field by dotted path; undefined when absent. */
  get(fieldPath: string): any;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): DocumentData;
}

export interface QuerySnapshot {
  readonly query: Query;
  readonly docs: QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  forEach(callback: (result: QueryDocumentSnapshot) => void, thisArg?: unknown): void;
}

/**
 * The filters the app's queries use. A range compares with values of its bound's own kind only
 * (a number bound never matches a text), and a document lacking the field is left out.
 */
export type WhereFilterOp = '==' | 'in' | '<' | '<=' | '>' | '>=';
export type OrderByDirection = 'asc' | 'desc';

export interface QueryFieldFilterConstraint {
  readonly type: 'where';
}
export interface QueryOrderByConstraint {
  readonly type: 'orderBy';
}
export interface QueryLimitConstraint {
  readonly type: 'limit' | 'limitToLast';
}
export type QueryConstraint = QueryFieldFilterConstraint | QueryOrderByConstraint | QueryLimitConstraint;

/** A figure of an aggregation: `count()`, or `sum(field)`, to which values that are not numbers add nothing. */
export interface AggregateField {
  readonly type: 'AggregateField';
  readonly aggregateType: 'count' | 'avg' | 'sum';
}

/** The figures an aggregation asks, by the alias each is answered under. */
export interface AggregateSpec {
  [alias: string]: AggregateField;
}

export interface AggregateQuerySnapshot<T extends AggregateSpec> {
  readonly type: 'AggregateQuerySnapshot';
  /**
   * Each figure under its alias: a number (the SDK's types leave it unknown, as its own figure
   * types carry their result type only in their names).
   */
  data(): { [K in keyof T]: unknown };
}

/** A write sentinel (`increment`, `arrayUnion`, `serverTimestamp` …), resolved by the database at commit. */
export interface FieldValue {
  isEqual(other: FieldValue): boolean;
}

export type SetOptions = { readonly merge?: boolean };

export type Unsubscribe = () => void;

export interface Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toDate(): Date;
  toMillis(): number;
  isEqual(other: Timestamp): boolean;
  toString(): string;
  /** A text that sorts as the instants do, so timestamps compare with < and >. */
  valueOf(): string;
}

export interface TimestampConstructor {
  new (seconds: number, nanoseconds: number): Timestamp;
  readonly prototype: Timestamp;
  now(): Timestamp;
  fromDate(date: Date): Timestamp;
  fromMillis(milliseconds: number): Timestamp;
}

/** The codes of the SDK's FirestoreError. */
export type FirestoreErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

export interface FirestoreError extends Error {
  readonly code: FirestoreErrorCode;
}

/** The error class, for `instanceof`; the database makes its errors, callers never do. */
// The SDK's class has a private constructor, so only the Function type admits it and `instanceof`.
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export interface FirestoreErrorClass extends Function {
  readonly prototype: FirestoreError;
}

export interface SnapshotObserver<S> {
  next?: (snapshot: S) => void;
  error?: (error: FirestoreError) => void;
}

export interface Transaction {
  /** Every read of a transaction comes before its first write. */
  get(documentRef: DocumentReference): Promise<DocumentSnapshot>;
  set(documentRef: DocumentReference, data: DocumentData): this;
  set(documentRef: DocumentReference, data: DocumentData, options: SetOptions): this;
  update(documentRef: DocumentReference, data: DocumentData): this;
  delete(documentRef: DocumentReference): this;
}

export interface WriteBatch {
  set(documentRef: DocumentReference, data: DocumentData): WriteBatch;
  set(documentRef: DocumentReference, data: DocumentData, options: SetOptions): WriteBatch;
  update(documentRef: DocumentReference, data: DocumentData): WriteBatch;
  delete(documentRef: DocumentReference): WriteBatch;
  /** All of the batch's writes commit together or not at all. */
  commit(): Promise<void>;
}

export interface FirestoreFacade {
  doc(firestore: Firestore, path: string, ...pathSegments: string[]): DocumentReference;
  /** Without a path: a new document with a 20-character automatic id. */
  doc(reference: CollectionReference, path?: string, ...pathSegments: string[]): DocumentReference;
  collection(firestore: Firestore, path: string, ...pathSegments: string[]): CollectionReference;
  collection(reference: DocumentReference, path: string, ...pathSegments: string[]): CollectionReference;

  query(query: Query, ...queryConstraints: QueryConstraint[]): Query;
  where(fieldPath: string, opStr: WhereFilterOp, value: unknown): QueryFieldFilterConstraint;
  orderBy(fieldPath: string, directionStr?: OrderByDirection): QueryOrderByConstraint;
  limit(limit: number): QueryLimitConstraint;

  getDoc(reference: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(query: Query): Promise<QuerySnapshot>;
  /**
   * Figures over the documents the query answers, worked out by the database: the documents
   * themselves never travel. Judged by the access rules as the query itself is.
   */
  getAggregateFromServer<T extends AggregateSpec>(
    query: Query,
    aggregateSpec: T,
  ): Promise<AggregateQuerySnapshot<T>>;
  count(): AggregateField;
  sum(field: string): AggregateField;
  setDoc(reference: DocumentReference, data: DocumentData): Promise<void>;
  setDoc(reference: DocumentReference, data: DocumentData, options: SetOptions): Promise<void>;
  addDoc(reference: CollectionReference, data: DocumentData): Promise<DocumentReference>;
  /** Dotted keys address nested fields; fails "not-found" when the document is missing. */
  updateDoc(reference: DocumentReference, data: DocumentData): Promise<void>;
  deleteDoc(reference: DocumentReference): Promise<void>;

  /**
   * The first callback carries the whole current result and every change the whole result
   * again. The error callback is called at most once, and the listener is dead after it.
   */
  onSnapshot(
    reference: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: FirestoreError) => void,
  ): Unsubscribe;
  onSnapshot(reference: DocumentReference, observer: SnapshotObserver<DocumentSnapshot>): Unsubscribe;
  onSnapshot(
    query: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: FirestoreError) => void,
  ): Unsubscribe;
  onSnapshot(query: Query, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe;

  /**
   * Runs `updateFunction` until it commits against unchanged reads (at most 5 attempts, then
   * "aborted"). An error it throws ends the transaction with nothing written and reaches the
   * caller unchanged.
   */
  runTransaction<T>(
    firestore: Firestore,
    updateFunction: (transaction: Transaction) => Promise<T>,
  ): Promise<T>;
  writeBatch(firestore: Firestore): WriteBatch;

  increment(n: number): FieldValue;
  arrayUnion(...elements: unknown[]): FieldValue;
  arrayRemove(...elements: unknown[]): FieldValue;
  serverTimestamp(): FieldValue;
  deleteField(): FieldValue;

  Timestamp: TimestampConstructor;
  FirestoreError: FirestoreErrorClass;
}
