/** Server messages of the store's socket, written as text. */
import type { ErrorCode, ServerMessage } from '../../common/protocol';
import { StoreError } from './api';
import type { StoredDoc } from './table';

/** A WireDoc with the stored JSON spliced in as it is (it already is the wire form). */
export function wireDocText(d: StoredDoc): string {
  const head = `{"path":${JSON.stringify(d.path)},"id":${JSON.stringify(d.id)},"version":${d.version},"exists":`;
  return d.text === undefined ? `${head}false}` : `${head}true,"data":${d.text}}`;
}

export function docsText(docs: StoredDoc[]): string {
  return `[${docs.map(wireDocText).join(',')}]`;
}

export function messageText(msg: ServerMessage): string {
  return JSON.stringify(msg);
}

const CODES: ReadonlySet<string> = new Set<ErrorCode>([
  'not-found',
  'already-exists',
  'permission-denied',
  'invalid-argument',
  'aborted',
  'failed-precondition',
  'unauthenticated',
  'unavailable',
  'resource-exhausted',
  'internal',
]);

/** The code and message a client is told for a failure; unexpected errors say nothing of their insides. */
export function errorFor(err: unknown): { code: ErrorCode; message: string } {
  if (err instanceof StoreError && CODES.has(err.code)) return { code: err.code, message: err.message };
  // A thrown value that isn't an Error may be anything a request carried: only its kind is logged.
  console.error(
    'documents: unexpected error:',
    err instanceof Error ? `${err.name}: ${err.message}` : typeof err,
  );
  return { code: 'internal', message: 'Something went wrong on our end. Please try again in a moment.' };
}
