/**
 * What the data layer has under way with the backend: database requests not yet answered,
 * listeners still waiting for their first result, transactions, HTTPS function calls and calls
 * to the account service. Nothing in the app reads it; a test waits on `whenIdle()` instead of
 * guessing how long a load takes.
 */

let pending = 0;
let waiters: Array<() => void> = [];

/** Counts one piece of work as under way; the answer ends it (calling it again does nothing). */
export function beginWork(): () => void {
  pending++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    pending--;
    if (pending > 0) return;
    const woken = waiters;
    waiters = [];
    for (const wake of woken) wake();
  };
}

/** Counts `work` as under way until it settles; answers it unchanged. */
export function tracked<T>(work: () => Promise<T>): Promise<T> {
  const end = beginWork();
  let running: Promise<T>;
  try {
    running = work();
  } catch (err) {
    end();
    return Promise.reject(err);
  }
  running.then(end, end);
  return running;
}

/** How many pieces of work are under way now. */
export function workUnderWay(): number {
  return pending;
}

/** Resolves when nothing is under way: at once when nothing is now. */
export function whenIdle(): Promise<void> {
  if (pending === 0) return Promise.resolve();
  return new Promise((resolve) => waiters.push(resolve));
}
