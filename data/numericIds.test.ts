/*
 * Checks id allocation with scripted random draws, so that each expected id can be worked out by
 * hand. An id is 100000000000 plus the draw times 900000000000, rounded down: 0.5 gives
 * 550000000000 and 0.25 gives 325000000000.
 */
import { allocateNumericDocId, createWithNumericId, NUMERIC_ID_ATTEMPTS } from './numericIds';
import { parseNumId } from '../common/ids';

/** A random source that answers the given values in turn. */
function sequence(...values: number[]): () => number {
  let i = 0;
  // The last value repeats once the list is used up, so extra draws never give undefined.
  return () => values[Math.min(i++, values.length - 1)];
}

describe('allocateNumericDocId', () => {
  it.each<[string, number, string]>([
    ['lowest', 0, '100000000000'],
    ['highest', 0.9999999999999999, '999999999999'],
    ['middle', 0.5, '550000000000'],
  ])('%s draw gives a 12-digit id', (_n, draw, expected) => {
    const id = allocateNumericDocId([], () => draw);
    expect(id).toBe(expected);
    expect(parseNumId(id)).toBe(Number(expected));
  });

  it('skips numbers existing ids already answer to, text ids included', () => {
    // "club-550000000000" and 100000000000 both parse to taken numbers.
    const id = allocateNumericDocId(['club-550000000000', 100000000000], sequence(0.5, 0, 0.25));
    expect(id).toBe('325000000000');
  });
});

describe('createWithNumericId', () => {
  it('retries with a fresh id when the create finds its id taken', async () => {
    const tried: string[] = [];
    const result = await createWithNumericId(
      [],
      async (id) => {
        tried.push(id);
        return tried.length === 1 ? { created: false } : { created: true, value: 'ok' };
      },
      sequence(0.5, 0.5, 0.25),
    );
    expect(tried).toEqual(['550000000000', '325000000000']);
    expect(result).toEqual({ id: '325000000000', value: 'ok' });
  });

  it('gives up after a bounded number of conflicts and passes other errors through', async () => {
    let calls = 0;
    await expect(
      createWithNumericId([], async () => {
        calls++;
        return { created: false };
      }),
    ).rejects.toThrow('Could not allocate an id');
    // An error thrown by create, unlike a conflict, ends the loop at once.
    expect(calls).toBe(NUMERIC_ID_ATTEMPTS);
    await expect(
      createWithNumericId([], async () => {
        throw new Error('permission-denied');
      }),
    ).rejects.toThrow('permission-denied');
  });
});
