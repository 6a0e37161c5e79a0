/*
 * Builds the errors the local driver throws: one class carries a code next to the message, and two
 * helpers fix that code, 'invalid-argument' for refused arguments and 'unavailable', with a
 * default text, for an unreachable database.
 */
import type { FirestoreErrorCode } from '../firestoreFacade';

/** The local driver's errors: the same name and codes as the SDK's FirestoreError. */
export class LocalFirestoreError extends Error {
  readonly code: FirestoreErrorCode;
  constructor(code: FirestoreErrorCode, message: string) {
    super(message);
    this.code = code;
    this.name = 'FirebaseError';
  }
}

export function invalidArgument(message: string): LocalFirestoreError {
  return new LocalFirestoreError('invalid-argument', message);
}

export const OFFLINE_MESSAGE = "Couldn't reach the database. Check your connection and try again.";

export function unavailable(message = OFFLINE_MESSAGE): LocalFirestoreError {
  return new LocalFirestoreError('unavailable', message);
}
