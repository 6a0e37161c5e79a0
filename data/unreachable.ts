/**
 * Telling "the backend can't be reached" apart from a refusal. A lost or missing connection
 * fails reads and commits with the code "unavailable" (the local driver's and the hosted SDK's
 * alike) and the account service with "auth/network-request-failed"; screens then say so and
 * offer to try again, while a refusal keeps its own sentence.
 */
import { ApiError } from '../common/ids';

export const UNREACHABLE_MESSAGE = "Can't reach the server. Check your connection and try again.";

/** The backend could not be reached; nothing was refused. */
export class UnreachableError extends ApiError {
  readonly code = 'unavailable';
  constructor() {
    super(UNREACHABLE_MESSAGE, 503);
    this.name = 'UnreachableError';
  }
}

const NETWORK_CODES = new Set(['unavailable', 'auth/network-request-failed']);

export function isUnreachable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' && NETWORK_CODES.has(code);
}

/** For `.catch`: a failure to reach the backend becomes an `UnreachableError`; any other stays as it is. */
export function rethrowAsUnreachable(error: unknown): never {
  throw isUnreachable(error) ? new UnreachableError() : error;
}
