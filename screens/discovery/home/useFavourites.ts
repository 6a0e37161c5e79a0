/**
 * The device's favourite venues as the home search shows them: read when the screen opens and by
 * every load, and answered by every heart.
 *
 * A heart answers with the list it left behind, which is newer than what any read already under way
 * when it landed will bring: such a read never undoes it. A heart reads the stored list and writes it
 * back, so two that overlapped (two hearts tapped in quick succession) would lose one: each waits for
 * the one before it.
 */
import { useCallback, useRef, useState } from 'react';
import { useLoad } from '../../../components/hooks/useLoad';
import { useMounted } from '../../../components/hooks/useMounted';
import { useToast } from '../../../components/toastContext';
import { api } from '../../../data/api';

/** A read of the favourites, with the number of hearts that had landed when it began. */
export interface FavouritesRead {
  list: unknown[];
  hearts: number;
}

export interface Favourites {
  list: unknown[];
  /** Marks the start of a read: the number to hand back with its answer. */
  beginRead(): number;
  /** What a read begun at `hearts` goes by: its own answer, else the list a heart has left since. */
  readAs(read: FavouritesRead): unknown[];
  /** Shows a read's answer, unless a heart has landed since the read began. */
  take(read: FavouritesRead): void;
  toggle(venueId: string): void;
}

export function useFavourites(): Favourites {
  const { showToast } = useToast();
  const mounted = useMounted();
  const [list, setList] = useState<unknown[]>([]);
  // The list on screen now and the hearts landed so far, for reads that answer later.
  const shown = useRef<unknown[]>([]);
  const landed = useRef(0);

  const show = useCallback((next: unknown[]) => {
    shown.current = next;
    setList(next);
  }, []);
  const beginRead = useCallback(() => landed.current, []);
  const readAs = useCallback(
    (read: FavouritesRead) => (landed.current === read.hearts ? read.list : shown.current),
    [],
  );
  const take = useCallback(
    (read: FavouritesRead) => {
      if (landed.current === read.hearts) show(read.list);
    },
    [show],
  );

  // The opening read; a failure, or an answer that isn't a list, leaves the list as it is.
  useLoad(
    async () => {
      const hearts = landed.current;
      const answer = await api.getFavorites();
      return Array.isArray(answer) ? { list: answer, hearts } : null;
    },
    [],
    { onLoaded: (read) => read && take(read) },
  );

  const queue = useRef<Promise<void>>(Promise.resolve());
  const toggle = useCallback(
    (venueId: string) => {
      const run = async () => {
        const next = await api.toggleFavorite(venueId);
        landed.current += 1;
        if (!mounted()) return;
        const answer = Array.isArray(next) ? next : [];
        show(answer);
        showToast(answer.includes(venueId) ? '❤️ Added to Favorites!' : 'Removed from Favorites', 'info');
      };
      // The operation answers rather than fails; a queue left rejected would still stop every heart.
      queue.current = queue.current.then(run).catch(() => {});
    },
    [mounted, show, showToast],
  );

  return { list, beginRead, readAs, take, toggle };
}
