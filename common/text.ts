/**
 * Texts read from documents, requests and thrown values, whose fields may hold anything. Each
 * reader says what counts as text and takes what to give in its place.
 */

/** `value` when it is a string, the empty one included; else `fallback`. */
export function stringOr<F>(value: unknown, fallback: F): string | F {
  return typeof value === 'string' ? value : fallback;
}

/** `value` as it is when it is a non-empty string (blanks count as text); else `fallback`. */
export function textOr<F>(value: unknown, fallback: F): string | F {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** `value` trimmed when it is a string with more than blanks; else `fallback` (undefined when not given). */
export function trimmedText(value: unknown): string | undefined;
export function trimmedText<F>(value: unknown, fallback: F): string | F;
export function trimmedText<F>(value: unknown, fallback?: F): string | F | undefined {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed !== '' ? trimmed : fallback;
}

/** The message of a thrown `Error` when it has one; else `fallback` ('' when not given). */
export function errorMessage(err: unknown, fallback = ''): string {
  return err instanceof Error && err.message ? err.message : fallback;
}

/**
 * The message of whatever was thrown, an `Error` or a plain `{ message }`, when it is a non-empty
 * string; else undefined.
 */
export function thrownMessage(err: unknown): string | undefined {
  return textOr((err as { message?: unknown } | null | undefined)?.message, undefined);
}

/** What a log line says of a thrown value: an `Error`'s message (even empty), else the value as text. */
export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
