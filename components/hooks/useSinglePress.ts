/**
 * A press that must run once at a time (a payment, a publish, opening a conversation). The guard is
 * a ref, so a second tap that lands before the busy state has been drawn is refused too; `busy` is
 * for drawing (a spinner, a disabled button).
 *
 *   const publish = useSinglePress(async () => { await api.createOpenMatch(plan); ... });
 *   <Button label="Publish" busy={publish.busy} onPress={() => void publish.run()} />
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface SinglePress<A extends unknown[], R> {
  /** Runs the action unless one is running; a refused call resolves to undefined at once. Rejects as the action does. */
  run: (...args: A) => Promise<R | undefined>;
  busy: boolean;
  /** Whether a run is going on now, for code that must decide before the next render. */
  isRunning: () => boolean;
}

export function useSinglePress<A extends unknown[], R>(
  action: (...args: A) => Promise<R> | R,
): SinglePress<A, R> {
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [busy, setBusy] = useState(false);

  const run = useCallback(async (...args: A): Promise<R | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await latest.current(...args);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);
  const isRunning = useCallback(() => running.current, []);

  return { run, busy, isRunning };
}
