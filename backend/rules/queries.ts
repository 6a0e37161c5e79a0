/**
 * What a query's filters pin, for the rules' `list` entries. A filter pins a field when every
 * document the query can answer holds one of its values there, so a rule that accepts each
 * value accepts every document the query can answer, whatever the collection holds.
 */
import type { QueryRequest } from './types';

/** Some filter on the top-level `field` whose every value passes `ok`. */
export function pinnedBy(q: QueryRequest, field: string, ok: (value: unknown) => boolean): boolean {
  return q.filters.some(
    (f) => f.path.length === 1 && f.path[0] === field && f.values.length > 0 && f.values.every(ok),
  );
}

/** The field is pinned to the caller's uid. */
export function pinnedToUid(q: QueryRequest, field: string): boolean {
  const uid = q.auth?.uid;
  return !!uid && pinnedBy(q, field, (v) => v === uid);
}

/** The field is pinned to the caller's e-mail, compared lower-cased as the read rules compare it. */
export function pinnedToEmail(q: QueryRequest, field: string): boolean {
  const email = q.auth?.email;
  return !!email && pinnedBy(q, field, (v) => typeof v === 'string' && v.toLowerCase() === email);
}

export const anySignedIn = (q: QueryRequest): boolean => q.auth !== null;
export const adminOnly = (q: QueryRequest): boolean => q.auth?.isAdmin === true;
