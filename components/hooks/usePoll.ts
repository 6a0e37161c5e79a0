/**
 * A screen's poll: `tick` every `periodMs` exactly (a plain interval, which never waits for a tick
 * still running), only while the screen is focused. It stops at blur and unmount and starts again,
 * from a full period, at the next focus.
 *
 *   const chat = useLoad(() => api.conversationMessages(id), [id], { reloadOnFocus: true });
 *   usePoll(chat.reload, 2000);             // at once on each focus (the load), then every 2000 ms
 *   usePoll(console.reload, 30000, { whileMounted: true });   // also under a pushed screen
 *
 * The tick handles its own failures (`useLoad`'s `reload` never rejects).
 */
import { useLayoutEffect, useRef, type DependencyList } from 'react';
import { useActiveEffect } from './useWhileFocused';

export interface PollOptions {
  /** Poll from mount to unmount, also while another screen is pushed over this one. */
  whileMounted?: boolean;
  /** Also tick at once at each start (focus, mount, restart), not only after the first period. */
  immediate?: boolean;
  /** False stops the poll (nothing to poll yet, e.g. no id). */
  enabled?: boolean;
  /** A change of any of these restarts the poll from a full period (and ticks at once if `immediate`). */
  restartOn?: DependencyList;
}

export function usePoll(tick: () => unknown, periodMs: number, options: PollOptions = {}): void {
  const { whileMounted = false, immediate = false, enabled = true, restartOn = [] } = options;
  // The running interval calls the newest tick, so a new closure each render never restarts it.
  const latest = useRef(tick);
  useLayoutEffect(() => {
    latest.current = tick;
  });
  useActiveEffect(
    () => {
      if (!enabled) return;
      const run = () => void latest.current();
      if (immediate) run();
      const timer = setInterval(run, periodMs);
      return () => clearInterval(timer);
    },
    [enabled, immediate, periodMs, ...restartOn],
    !whileMounted,
  );
}
