/**
 * Sharing on phones: the system share sheet. The web twin (share.web.ts) falls back to the clipboard
 * where the browser has no share sheet. Both twins carry the same extension, so that Metro picks the
 * web one in the browser.
 */
import { Share } from 'react-native';
import type { ShareText } from './shareTypes';

export type { ShareContent, ShareOptions, ShareOutcome } from './shareTypes';

export const shareText: ShareText = async (content, options) => {
  const { title, message } = content;
  try {
    const result = await (options
      ? Share.share({ title, message }, options)
      : Share.share({ title, message }));
    // iOS answers a dismissed sheet rather than failing.
    return result?.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
};
