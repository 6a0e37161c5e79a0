/**
 * Timers that end with the screen: `later(run, ms)` calls `run` once, `ms` from now. Every timer
 * still pending is cleared at unmount, and a `later` asked after it (an answer that arrived once the
 * screen had gone) starts none.
 *
 *   const later = useLater();
 *   if (await chat.send()) later(scrollToEnd, 100);
 */
import { useCallback, useEffect, useRef } from 'react';

export function useLater(): (run: () => void, ms: number) => void {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  const ended = useRef(false);
  useEffect(() => {
    ended.current = false;
    const timers = pending.current;
    return () => {
      ended.current = true;
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);
  return useCallback((run: () => void, ms: number) => {
    if (ended.current) return;
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      run();
    }, ms);
    pending.current.add(timer);
  }, []);
}
