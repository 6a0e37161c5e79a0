/**
 * Asks the collections' rules about what a client reads, queries and writes. Deny by default:
 * a collection without an entry, an entry without the asked operation, and a rule that throws
 * all refuse.
 */
import type { DocData, ServerTx } from '../documents/api';
import { collectionMatches } from '../documents/reactions';
import { valuesEqual } from '../documents/values';
import { parentIdsOf } from '../documents/paths';
import { ALL_RULES } from './all';
import { DEFAULT_RULE_LIMITS } from './types';
import type { CollectionRules, CommitWrite, QueryFilter, RuleAuth, RuleLimits } from './types';

export interface ReadTarget {
  path: string;
  collection: string;
  id: string;
  /** undefined when the document doesn't exist. */
  data: DocData | undefined;
}

/** Top-level keys whose values differ between the two versions of a document. */
export function changedKeys(before: DocData | undefined, after: DocData | undefined): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  const out: string[] = [];
  for (const k of keys) {
    const inBefore = before !== undefined && Object.prototype.hasOwnProperty.call(before, k);
    const inAfter = after !== undefined && Object.prototype.hasOwnProperty.call(after, k);
    if (inBefore !== inAfter || (inBefore && !valuesEqual(before![k], after![k]))) out.push(k);
  }
  return out;
}

export class RuleEngine {
  private readonly byCollection = new Map<string, CollectionRules[]>();

  constructor(
    private readonly rules: CollectionRules[] = ALL_RULES,
    private readonly limits: RuleLimits = DEFAULT_RULE_LIMITS,
  ) {}

  private entriesFor(collection: string): CollectionRules[] {
    let found = this.byCollection.get(collection);
    if (!found) {
      found = this.rules.filter((r) => collectionMatches(r.collection, collection));
      // Subcollection paths carry ids; don't let the cache grow without end.
      if (this.byCollection.size > 1000) this.byCollection.clear();
      this.byCollection.set(collection, found);
    }
    return found;
  }

  private ask<K extends 'read' | 'list' | 'create' | 'update' | 'delete'>(
    kind: K,
    collection: string,
    req: Parameters<NonNullable<CollectionRules[K]>>[0],
  ): boolean {
    for (const entry of this.entriesFor(collection)) {
      const rule = entry[kind] as ((r: typeof req) => boolean) | undefined;
      if (!rule) continue;
      try {
        if (rule.call(entry, req) === true) return true;
      } catch (err) {
        // A rule that fails refuses; the error is the rule's own fault, so say where it is.
        console.error(
          `rules: the ${kind} rule of ${entry.collection} failed:`,
          err instanceof Error ? err.message : err,
        );
      }
    }
    return false;
  }

  /** A read of one document by path (a single read, a listener on the document). */
  allowsRead(auth: RuleAuth | null, doc: ReadTarget, tx: ServerTx): boolean {
    return this.ask('read', doc.collection, {
      auth,
      path: doc.path,
      collection: doc.collection,
      id: doc.id,
      parentIds: parentIdsOf(doc.collection),
      op: 'get',
      before: doc.data,
      after: undefined,
      changedKeys: [],
      commit: [],
      tx,
      limits: this.limits,
    });
  }

  /** `write` is one document's net change within `commit`; `tx` reads see the commit applied. */
  allowsWrite(auth: RuleAuth | null, write: CommitWrite, commit: CommitWrite[], tx: ServerTx): boolean {
    const op = write.after === undefined ? 'delete' : write.before === undefined ? 'create' : 'update';
    return this.ask(op, write.collection, {
      auth,
      path: write.path,
      collection: write.collection,
      id: write.id,
      parentIds: parentIdsOf(write.collection),
      op,
      before: write.before,
      after: write.after,
      changedKeys: changedKeys(write.before, write.after),
      commit,
      tx,
      limits: this.limits,
    });
  }

  /** A query or query listener, judged by its filters before it runs. */
  allowsQuery(auth: RuleAuth | null, collection: string, filters: QueryFilter[], tx: ServerTx): boolean {
    return this.ask('list', collection, {
      auth,
      collection,
      parentIds: parentIdsOf(collection),
      filters,
      tx,
    });
  }
}
