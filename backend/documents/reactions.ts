/**
 * Backend reactions: code that runs inside the commit that writes a document of a collection
 * (trigger functions on the hosted backend). A reaction's own writes commit with the write that
 * caused it and can wake further reactions. The families list theirs; backend/composition.ts
 * hands them to the store.
 */
import type { Reaction } from './api';

export interface ReactionDef {
  /** Collection path pattern, "*" standing for one id ("conversations/*\/messages"). */
  collection: string;
  fn: Reaction;
}

export function collectionMatches(pattern: string, collection: string): boolean {
  const a = pattern.split('/');
  const b = collection.split('/');
  return a.length === b.length && a.every((seg, i) => seg === '*' || seg === b[i]);
}

export function reactionsFor(reactions: readonly ReactionDef[], collection: string): Reaction[] {
  return reactions.filter((r) => collectionMatches(r.collection, collection)).map((r) => r.fn);
}
