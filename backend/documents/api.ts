/**
 * The document store as the rest of the backend sees it (the HTTPS functions, the reactions,
 * the operator commands). Server-side access runs with full rights; the access rules apply to
 * clients only. better-sqlite3 is synchronous, so a server transaction is plain synchronous
 * code inside one SQLite transaction: nothing else commits in between.
 *
 * Stored values: null, booleans, numbers, texts, arrays, maps, and timestamps (`StoredTimestamp`).
 */
import type { ErrorCode } from '../../common/protocol';
import type { BackendServices } from '../context';

export class StoredTimestamp {
  constructor(readonly ms: number) {}
  toISOString(): string {
    return new Date(this.ms).toISOString();
  }
}

export type StoredValue =
  null | boolean | number | string | StoredTimestamp | StoredValue[] | { [key: string]: StoredValue };

export type DocData = { [key: string]: any };

export interface DocSnap {
  /** Full path, e.g. "bookings/abc" or "conversations/c1/messages/m9". */
  path: string;
  id: string;
  exists: boolean;
  /** undefined when the document doesn't exist. */
  data: DocData | undefined;
  /** The commit sequence number that last wrote it; 0 when missing. */
  version: number;
}

export type WhereOp = '==' | 'in' | '<' | '<=' | '>' | '>=';
export interface QuerySpec {
  where?: Array<[field: string, op: WhereOp, value: any]>;
  orderBy?: Array<[field: string, dir: 'asc' | 'desc']>;
  limit?: number;
}

/** Write sentinels, resolved inside the commit (the same meanings as the client's). */
export type Sentinel =
  | { $sentinel: 'increment'; by: number }
  | { $sentinel: 'arrayUnion'; values: any[] }
  | { $sentinel: 'arrayRemove'; values: any[] }
  | { $sentinel: 'serverTimestamp' }
  | { $sentinel: 'delete' };

export interface ServerTx {
  get(path: string): DocSnap;
  /** `collection` is a collection path ("bookings", "conversations/c1/messages"). */
  query(collection: string, spec?: QuerySpec): DocSnap[];
  /** The ids of a collection's documents in id order, read from the index without their data. */
  ids(collection: string): string[];
  /** Replaces the document (or merges maps into it, with `merge`). */
  set(path: string, data: DocData, options?: { merge?: boolean }): void;
  /** Merges fields into an existing document; throws StoreError "not-found" when missing. Dotted keys address nested fields. */
  update(path: string, data: DocData): void;
  /** Writes a new document; throws StoreError "already-exists" when it exists. */
  create(path: string, data: DocData): void;
  delete(path: string): void;
  /** A fresh 20-character automatic id. */
  autoId(): string;
}

export interface ServerStore {
  /**
   * Runs `fn` in one transaction with full rights. Its writes, and the reactions they cause,
   * commit together or not at all; listeners are woken after the commit. A thrown error rolls
   * everything back and reaches the caller unchanged.
   */
  transact<T>(fn: (tx: ServerTx) => T): T;
  /**
   * Runs `fn` over the committed state in one read-only transaction: every read sees the same
   * commit, and no write lock is taken. Writes through its tx are refused.
   */
  read<T>(fn: (tx: ServerTx) => T): T;
  get(path: string): DocSnap;
  query(collection: string, spec?: QuerySpec): DocSnap[];
}

/** Clients are told a store error by its code, so the codes are those of the wire protocol. */
export class StoreError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export interface DocChange {
  path: string;
  /** The collection path the document sits in. */
  collection: string;
  id: string;
  before: DocData | undefined;
  after: DocData | undefined;
}

/** Code that runs inside a commit when a document of a collection is written (trigger functions on the hosted backend). */
/** What a reaction may use of the backend it runs in (the account service …). */
export interface ReactionEnv {
  /** The backend's shared services; a store standing alone (as in its own tests) has none. */
  services: Partial<BackendServices>;
}

export type Reaction = (change: DocChange, tx: ServerTx, env: ReactionEnv) => void;
