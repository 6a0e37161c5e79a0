/**
 * A screen's load. It runs at mount and whenever `deps` change, on `reload()`/`refresh()`, and, with
 * `reloadOnFocus`, each time the screen comes back into focus. Loads may overlap (a poll, a
 * pull-down, a reload after a write): only the one started last may publish, an earlier answer
 * that arrives later is dropped, and nothing is published after unmount.
 *
 * A reload keeps the last data on screen until its answer arrives, and a failure keeps it too
 * (`error` says what failed). When `deps` change, data loaded for the old deps is not shown
 * (`data` is undefined, `loading` true) unless `keepData` asks to keep it while the new load runs.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type DependencyList,
  type SetStateAction,
} from 'react';
import { useWhileFocused } from './useWhileFocused';

export interface LoadOptions<T = unknown> {
  /** Reload each time the screen regains focus (the first focus is the mount's load). */
  reloadOnFocus?: boolean;
  /** False loads nothing (`loading` false), e.g. a chat opened without a conversation id. */
  enabled?: boolean;
  /** Keep showing the old deps' data while the load for new deps runs. */
  keepData?: boolean;
  /**
   * Called with each answer as it is published, in the same update: for state the answer sets and
   * the screen changes afterwards (filters restored from the device, a first choice from the data).
   */
  onLoaded?: (data: T) => void;
}

export interface LoadState<T> {
  /** The last published answer, undefined before the first. */
  data: T | undefined;
  /** What the last finished load threw; undefined once one succeeds. */
  error: unknown;
  /** A load is running whose answer will be published. */
  loading: boolean;
  /** A load has finished (either way) since mount or since the deps last changed. */
  loaded: boolean;
  /** A `refresh()` is running (for a pull-to-refresh control). */
  refreshing: boolean;
  /** Starts a load; resolves when it has ended, published or dropped. Never rejects. */
  reload: () => Promise<void>;
  /** `reload()` that also sets `refreshing` until the newest load ends. */
  refresh: () => Promise<void>;
  /** Changes the shown data locally (a write's answer merged in); a later load replaces it. */
  setData: (next: SetStateAction<T | undefined>) => void;
}

interface Published<T> {
  data: T | undefined;
  error: unknown;
  loaded: boolean;
  /** The deps the data was loaded for. */
  deps: DependencyList;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

export function useLoad<T>(
  load: () => Promise<T>,
  deps: DependencyList,
  options: LoadOptions<T> = {},
): LoadState<T> {
  const { reloadOnFocus = false, enabled = true, keepData = false, onLoaded } = options;
  const latest = useRef({ load, deps, enabled, keepData, onLoaded });
  useLayoutEffect(() => {
    latest.current = { load, deps, enabled, keepData, onLoaded };
  });

  const [published, setPublished] = useState<Published<T>>({
    data: undefined,
    error: undefined,
    loaded: false,
    deps,
  });
  // The number of the newest load, and whether it (and a refresh) is running.
  const newest = useRef(0);
  const [running, setRunning] = useState({ loading: enabled, refreshing: false });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback(async (refreshing: boolean): Promise<void> => {
    const { load: current, deps: asked, enabled: on, keepData: keep } = latest.current;
    if (!on || !mounted.current) return;
    const mine = ++newest.current;
    setRunning((r) => ({ loading: true, refreshing: refreshing || r.refreshing }));
    let answer: { data: T } | { error: unknown };
    try {
      answer = { data: await current() };
    } catch (error) {
      answer = { error };
    }
    if (!mounted.current || mine !== newest.current) return;
    setRunning({ loading: false, refreshing: false });
    // The newest render's callback: what it reads (the route's params, say) is as it is now.
    if ('data' in answer) latest.current.onLoaded?.(answer.data);
    setPublished((p) =>
      'data' in answer
        ? { data: answer.data, error: undefined, loaded: true, deps: asked }
        : {
            data: keep || sameDeps(p.deps, asked) ? p.data : undefined,
            error: answer.error,
            loaded: true,
            deps: asked,
          },
    );
  }, []);

  const reload = useCallback(() => start(false), [start]);
  const refresh = useCallback(() => start(true), [start]);

  useEffect(() => {
    if (!enabled) {
      // Whatever is still running for earlier deps may no longer publish.
      newest.current++;
      setRunning({ loading: false, refreshing: false });
      return;
    }
    void start(false);
    // `deps` are the caller's; the load itself is read from `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, start, ...deps]);

  const focusSeen = useRef(false);
  useWhileFocused(() => {
    if (!focusSeen.current) {
      focusSeen.current = true;
      return;
    }
    if (reloadOnFocus) void start(false);
  });

  const setData = useCallback((next: SetStateAction<T | undefined>) => {
    setPublished((p) => ({
      ...p,
      data: typeof next === 'function' ? (next as (prev: T | undefined) => T | undefined)(p.data) : next,
    }));
  }, []);

  const current = keepData || sameDeps(published.deps, deps);
  return {
    data: current ? published.data : undefined,
    error: current ? published.error : undefined,
    loading: enabled && (running.loading || !current),
    loaded: current && published.loaded,
    refreshing: running.refreshing,
    reload,
    refresh,
    setData,
  };
}
