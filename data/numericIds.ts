/**
 * Document ids for records that screens also address by number (clubs, tournaments). Those
 * records are looked up through `parseNumId` of their document id, so a new id must be all
 * digits (parseNumId then gives the id itself) and must not equal the number any existing
 * document of the collection already answers to. Twelve random digits make collisions rare;
 * the create-only write and its retry settle the rest.
 */
import { parseNumId } from '../common/ids';

export const NUMERIC_DOC_ID_DIGITS = 12;
const LOWEST = 10 ** (NUMERIC_DOC_ID_DIGITS - 1);
const SPAN = 9 * LOWEST;

/** Attempts of `createWithNumericId` before it gives up. */
export const NUMERIC_ID_ATTEMPTS = 5;

/**
 * A 12-digit document id (no leading zero) whose number no id in `existingIds` gives.
 * `random` returns [0, 1) like Math.random.
 */
export function allocateNumericDocId(
  existingIds: Iterable<string | number>,
  random: () => number = Math.random,
): string {
  const taken = new Set<number>();
  for (const id of existingIds) taken.add(parseNumId(id));
  for (let i = 0; i < 100; i++) {
    const n = LOWEST + Math.min(SPAN - 1, Math.floor(random() * SPAN));
    if (!taken.has(n)) return String(n);
  }
  throw new Error('No free numeric id found');
}

/** The outcome of one create-only write. */
export type CreateOutcome<T> = { created: true; value: T } | { created: false };

/**
 * Picks an id and runs `create` with it; `create` writes create-only and answers
 * {created: false} when that id was taken meanwhile, and the loop then tries a fresh id
 * (the taken one added to the ids to avoid). Errors from `create` end the loop unchanged.
 */
export async function createWithNumericId<T>(
  existingIds: Iterable<string | number>,
  create: (id: string) => Promise<CreateOutcome<T>>,
  random: () => number = Math.random,
): Promise<{ id: string; value: T }> {
  const avoid: Array<string | number> = [...existingIds];
  for (let attempt = 0; attempt < NUMERIC_ID_ATTEMPTS; attempt++) {
    const id = allocateNumericDocId(avoid, random);
    const outcome = await create(id);
    if (outcome.created) return { id, value: outcome.value };
    avoid.push(id);
  }
  throw new Error('Could not allocate an id, please try again');
}
