/**
 * Listener probes for tests: records every callback of a listener and lets a test wait for the
 * next one, or check that none has come once the server has had its say.
 */
import type { Firestore, FirestoreError, Unsubscribe } from '../firestoreFacade';
import { roundTrip } from './harness';

export interface Probe<S> {
  readonly snapshots: S[];
  readonly errors: FirestoreError[];
  /** The next callback after those already taken (resolves at once when one is waiting). */
  next(timeoutMs?: number): Promise<S>;
  /** The error callback's error. */
  nextError(timeoutMs?: number): Promise<FirestoreError>;
  /**
   * Resolves when no callback at all has come by the time a read on `db` (the database handle
   * the listener was opened on) answers; rejects on one. The server sends the listeners'
   * snapshots of a commit ahead of its answer to any request that came after the commit, so
   * whatever the writes made before this call set off has arrived by then.
   */
  quiet(db: Firestore): Promise<void>;
  stop(): void;
}

export function probe<S>(
  open: (onNext: (s: S) => void, onError: (e: FirestoreError) => void) => Unsubscribe,
): Probe<S> {
  const snapshots: S[] = [];
  const errors: FirestoreError[] = [];
  let taken = 0;
  let errorsTaken = 0;
  let wake: (() => void) | null = null;
  const poke = () => {
    const w = wake;
    wake = null;
    w?.();
  };
  const unsubscribe = open(
    (s) => {
      snapshots.push(s);
      poke();
    },
    (e) => {
      errors.push(e);
      poke();
    },
  );
  const waitFor = async <T>(
    ready: () => boolean,
    take: () => T,
    timeoutMs: number,
    what: string,
  ): Promise<T> => {
    const deadline = Date.now() + timeoutMs;
    while (!ready()) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`No ${what} within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
    return take();
  };
  return {
    snapshots,
    errors,
    next: (timeoutMs = 3000) =>
      waitFor(
        () => snapshots.length > taken,
        () => snapshots[taken++],
        timeoutMs,
        'snapshot',
      ),
    nextError: (timeoutMs = 3000) =>
      waitFor(
        () => errors.length > errorsTaken,
        () => errors[errorsTaken++],
        timeoutMs,
        'error',
      ),
    quiet: async (db) => {
      const before = snapshots.length + errors.length;
      await roundTrip(db);
      if (snapshots.length + errors.length !== before)
        throw new Error('A listener callback came when none was expected');
    },
    stop: unsubscribe,
  };
}
