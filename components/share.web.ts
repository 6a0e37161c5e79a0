/**
 * Sharing in the browser: the browser's share sheet where it has one (phones, some desktops);
 * elsewhere, or when the sheet refuses the text, the text is copied to the clipboard instead, so the
 * person can paste it wherever they meant to send it.
 */
import type { ShareText } from './shareTypes';

export type { ShareContent, ShareOptions, ShareOutcome } from './shareTypes';

function isDismissal(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'AbortError';
}

export const shareText: ShareText = async ({ title, message }) => {
  const nav: Partial<Navigator> | undefined = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ title, text: message });
      return 'shared';
    } catch (err) {
      // A closed sheet is the person's answer; any other refusal falls back to the clipboard.
      if (isDismissal(err)) return 'dismissed';
    }
  }
  try {
    if (!nav?.clipboard) return 'copyFailed';
    await nav.clipboard.writeText(message);
    return 'copied';
  } catch {
    return 'copyFailed';
  }
};
