/**
 * Telling people apart. A person is their account uid: the numeric ids screens show are made from
 * a uid's digits and many accounts share one, so they never decide who someone is.
 */
import { textOr } from '../common/text';

/** A stored uid as text, or null when the field holds none. */
export function uidOf(value: unknown): string | null {
  return textOr(value, null);
}

/** Whether two uids name the same account: both known and equal. */
export function samePerson(a: string | null | undefined, b: string | null | undefined): boolean {
  return !!a && a === b;
}
