/**
 * What the app's local driver and the local backend's document store say to each other over
 * the one WebSocket of a client (`/db/ws`). Every operation of one client goes through this one
 * ordered channel and the server handles a client's messages in arrival order, so a read issued
 * after a write (awaited or not) sees it.
 *
 * Values travel as JSON, with tagged objects for what JSON lacks:
 *   a timestamp          {"$ts": <milliseconds since the epoch>}
 *   a write sentinel     {"$sentinel": "increment", "by": n} | {"$sentinel": "arrayUnion", "values": [...]}
 *                        | {"$sentinel": "arrayRemove", "values": [...]} | {"$sentinel": "serverTimestamp"}
 *                        | {"$sentinel": "delete"}   (sentinels only inside writes)
 * A plain map that happens to have a "$ts" or "$sentinel" key is sent as {"$map": {...}}.
 */

export type WireValue = any;
export type WireData = { [key: string]: WireValue };

export interface WireDoc {
  /** Full path: "bookings/abc", "conversations/c1/messages/m9". */
  path: string;
  id: string;
  exists: boolean;
  /** Absent when the document doesn't exist. */
  data?: WireData;
  /** Commit sequence number that last wrote it; 0 when missing. */
  version: number;
}

/**
 * "==" and "in" match equal values; a range compares with values of the filter value's own kind
 * only (a number filter never matches a text), as the hosted database does.
 */
export type WireFilterOp = '==' | 'in' | '<' | '<=' | '>' | '>=';

export interface WireQuery {
  /** Collection path: "bookings", "conversations/c1/messages". */
  collection: string;
  where?: Array<[field: string, op: WireFilterOp, value: WireValue]>;
  orderBy?: Array<[field: string, dir: 'asc' | 'desc']>;
  limit?: number;
}

export interface WirePrecondition {
  /** The document must (true) or must not (false) exist. */
  exists?: boolean;
  /** The document's version must equal this (0: it must be missing). */
  version?: number;
}

export type WireWrite =
  | { op: 'set'; path: string; data: WireData; merge?: boolean; pre?: WirePrecondition }
  /** Dotted keys address nested fields; fails "not-found" when the document is missing. */
  | { op: 'update'; path: string; data: WireData; pre?: WirePrecondition }
  | { op: 'delete'; path: string; pre?: WirePrecondition }
  /** Writes nothing; only checks `pre` (a transaction's read-only documents). */
  | { op: 'verify'; path: string; pre: WirePrecondition };

export type ListenTarget = { doc: string } | { query: WireQuery };

/** One figure over a query's documents: how many, or the total of a numeric field (other values add nothing). */
export type WireAggregate = { op: 'count' } | { op: 'sum'; field: string };

/** The most figures one aggregation asks, as on the hosted database. */
export const MAX_AGGREGATES = 5;

/** Client → server. `rid` numbers a request, `lid` a listener; both chosen by the client. */
export type ClientMessage =
  /** Sets the identity of every later message of this socket; null signs out. Sent first on every (re)connect. */
  | { t: 'auth'; rid: number; token: string | null }
  | { t: 'get'; rid: number; path: string }
  | { t: 'query'; rid: number; query: WireQuery }
  /** Figures over the documents the query answers, by alias; the documents themselves are not sent. */
  | { t: 'aggregate'; rid: number; query: WireQuery; aggregates: Record<string, WireAggregate> }
  /**
   * `sync`: besides the "committed" answer, which comes as soon as the commit is durable, tell
   * me ("synced") once my own listeners have been sent the commit.
   */
  | { t: 'commit'; rid: number; writes: WireWrite[]; sync?: boolean }
  | { t: 'listen'; lid: number; target: ListenTarget }
  | { t: 'unlisten'; lid: number };

export type ErrorCode =
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'invalid-argument'
  | 'aborted'
  | 'failed-precondition'
  | 'unauthenticated'
  | 'unavailable'
  | 'resource-exhausted'
  | 'internal';

/** Server → client. */
export type ServerMessage =
  | { t: 'ok'; rid: number }
  | { t: 'doc'; rid: number; doc: WireDoc }
  | { t: 'docs'; rid: number; docs: WireDoc[] }
  | { t: 'aggregated'; rid: number; data: Record<string, number> }
  /** `sync`: a "synced" with the same rid follows, once this socket's listeners have been sent the commit. */
  | { t: 'committed'; rid: number; version: number; sync?: boolean }
  /** The listeners of this socket have been sent commit `rid` (asked for with `sync`). */
  | { t: 'synced'; rid: number }
  | { t: 'error'; rid: number; code: ErrorCode; message: string }
  /** The whole current result of a listener: one WireDoc for a document target, the list for a query. */
  | { t: 'snapshot'; lid: number; docs: WireDoc[] }
  /** The listener is dead after this; no more snapshots for `lid`. */
  | { t: 'listenError'; lid: number; code: ErrorCode; message: string };
