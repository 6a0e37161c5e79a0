/**
 * The access rules' contract. The document store asks a collection's rules about every
 * document a client reads by path, every query and listener a client opens (judged by its
 * filters before it runs, never by the documents it answers) and every document a client
 * commit writes. Anything no rule allows is refused with "permission-denied". The HTTPS
 * functions and reactions bypass the rules.
 */
import type { DocData, ServerTx } from '../documents/api';

export interface RuleAuth {
  uid: string;
  /** Lower-cased token e-mail. */
  email: string;
  isAdmin: boolean;
}

/** What one account may keep waiting in the collections everyone reads (from the settings). */
export interface RuleLimits {
  /** Venues listed and not yet decided by the administrator. */
  pendingVenuesPerAccount: number;
  /** Tournaments hosted that have no results yet. */
  pendingTournamentsPerAccount: number;
}

export const DEFAULT_RULE_LIMITS: RuleLimits = {
  pendingVenuesPerAccount: 5,
  pendingTournamentsPerAccount: 10,
};

export interface CommitWrite {
  path: string;
  collection: string;
  id: string;
  before: DocData | undefined;
  /** undefined for a delete. */
  after: DocData | undefined;
}

export interface RuleRequest {
  /** null when the client isn't signed in. */
  auth: RuleAuth | null;
  path: string;
  /** The collection path ("bookings", "conversations/c1/messages"). */
  collection: string;
  id: string;
  /** Path segments of the collection path that are ids (the parent conversation id of a message). */
  parentIds: string[];
  /** "get": a read of one document by its path (also a listener on it). */
  op: 'get' | 'create' | 'update' | 'delete';
  /** The stored document (undefined when missing). */
  before: DocData | undefined;
  /** The document as it would be after the write, sentinels resolved (writes only). */
  after: DocData | undefined;
  /** Top-level keys whose values differ between before and after (writes only). */
  changedKeys: string[];
  /** Every write of the same commit, this one included. */
  commit: CommitWrite[];
  /** Reads of other documents; they see the commit's writes applied (like getAfter). */
  tx: ServerTx;
  limits: RuleLimits;
}

/** One filter of a query: a field path and the values a document's field may equal ("==": one). */
export interface QueryFilter {
  path: readonly string[];
  values: readonly unknown[];
}

/**
 * A client's query or query listener as its rule sees it before it runs. The outcome may rest
 * on the caller, the filters and the documents the filters name (the venue of a `venue_id`
 * filter), never on what the query would answer: otherwise whether a query is refused would
 * tell a stranger what the hidden documents hold.
 */
export interface QueryRequest {
  auth: RuleAuth | null;
  collection: string;
  parentIds: string[];
  filters: readonly QueryFilter[];
  /** Reads of other documents, as committed. */
  tx: ServerTx;
}

export interface CollectionRules {
  /** Collection path pattern: "bookings", or "conversations/*\/messages" with * for an id. */
  collection: string;
  /** A read of one document by path; `before` is the document (undefined when missing). */
  read?(req: RuleRequest): boolean;
  /**
   * A query or query listener: true only when every document its filters can match may be
   * read by the caller, whatever the collection holds now.
   */
  list?(req: QueryRequest): boolean;
  create?(req: RuleRequest): boolean;
  update?(req: RuleRequest): boolean;
  delete?(req: RuleRequest): boolean;
}
