/**
 * Backend reactions: code that runs inside the commit that writes a document of a collection
 * (trigger functions on the hosted backend). A reaction's own writes commit with the write that
 * caused it and can wake further reactions.
 */
import type { Reaction } from './api';

interface Registered {
  /** Collection path pattern, "*" standing for one id ("conversations/*\/messages"). */
  collection: string;
  fn: Reaction;
}

const registered: Registered[] = [];

export function registerReaction(collection: string, fn: Reaction): void {
  registered.push({ collection, fn });
}

export function collectionMatches(pattern: string, collection: string): boolean {
  const a = pattern.split('/');
  const b = collection.split('/');
  return a.length === b.length && a.every((seg, i) => seg === '*' || seg === b[i]);
}

export function reactionsFor(collection: string): Reaction[] {
  return registered.filter((r) => collectionMatches(r.collection, collection)).map((r) => r.fn);
}
