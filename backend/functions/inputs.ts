/**
 * Reading request bodies of the money, points and tournament functions. Ids that become part
 * of a document path are checked here, so a body can never address another collection.
 */
import { FunctionError, type Caller, type FunctionRequest } from './registry';

export function requireCaller(req: FunctionRequest): Caller {
  if (!req.caller) throw new FunctionError('Please sign in to continue.', 401);
  return req.caller;
}

/** A document id from the body: a non-empty text (numbers are taken as their text) without path characters. */
export function docIdParam(value: unknown, missing: string): string {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string') throw new FunctionError(missing, 400);
  const id = text.trim();
  if (id === '' || id.length > 1500 || id.includes('/') || id === '.' || id === '..') {
    throw new FunctionError(missing, 400);
  }
  return id;
}

/** The uid a body names for the caller's own account: absent means the caller, anything else must match. */
export function ownUidParam(value: unknown, caller: Caller): string {
  if (value === undefined || value === null || value === '') return caller.uid;
  if (value !== caller.uid) throw new FunctionError('You can only do this for your own account.', 403);
  return caller.uid;
}

export function nowIso(): string {
  return new Date().toISOString();
}

export function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
