/**
 * Shares a text and says so where the platform doesn't: a copy to the clipboard (the web without a
 * share sheet) is told with a toast, and a refused copy with an error toast. The share sheet speaks
 * for itself, so a share or a dismissal shows nothing here; the caller gets the outcome.
 *
 *   const share = useShare();
 *   void share({ title: venue.name, message });
 */
import { useCallback } from 'react';
import { shareText, type ShareContent, type ShareOptions, type ShareOutcome } from './share';
import { useToast } from './toastContext';

export const COPIED_TOAST = 'Link copied to clipboard';
export const COPY_FAILED_TOAST = 'Could not copy the link';

export function useShare(): (content: ShareContent, options?: ShareOptions) => Promise<ShareOutcome> {
  const { showToast } = useToast();
  return useCallback(
    async (content, options) => {
      const outcome = await shareText(content, options);
      if (outcome === 'copied') showToast(COPIED_TOAST, 'success');
      else if (outcome === 'copyFailed') showToast(COPY_FAILED_TOAST, 'error');
      return outcome;
    },
    [showToast],
  );
}
