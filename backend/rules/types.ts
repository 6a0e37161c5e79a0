/**
 * The access rules' contract. The document store asks a collection's rules about every
 * document a client reads (a single read, each document a query or listener answers) and
 * every document a client commit writes. Anything no rule allows is refused with
 * "permission-denied". The HTTPS functions and reactions bypass the rules.
 */
import type { DocData, ServerTx } from '../documents/api';

export interface RuleAuth {
  uid: string;
  /** Lower-cased token e-mail. */
  email: string;
  isAdmin: boolean;
}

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
  /** "get": a single-document read; "list": a document answered by a query or listener. */
  op: 'get' | 'list' | 'create' | 'update' | 'delete';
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
}

export interface CollectionRules {
  /** Collection path pattern: "bookings", or "conversations/*\/messages" with * for an id. */
  collection: string;
  read?(req: RuleRequest): boolean;
  create?(req: RuleRequest): boolean;
  update?(req: RuleRequest): boolean;
  delete?(req: RuleRequest): boolean;
}
