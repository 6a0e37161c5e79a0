/**
 * Whether the component is still mounted, for work that outlives the press that started it and
 * that no load or single press carries: a queued write whose answer shows a toast.
 *
 *   const mounted = useMounted();
 *   queue = queue.then(async () => { const list = await api.toggleFavorite(id); if (mounted()) showToast(...); });
 */
import { useCallback, useEffect, useRef } from 'react';

export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
