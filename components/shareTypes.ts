/** Sharing a text, the same contract on phones and on the web. */

export interface ShareContent {
  /** The share sheet's subject line, where the target has one. */
  title?: string;
  message: string;
}

export interface ShareOptions {
  /** The title of Android's chooser. */
  dialogTitle?: string;
}

/**
 * How a share ended: sent to a target, dismissed, or failed. Where there is no share sheet (a desktop
 * browser) the text goes to the clipboard instead: `copied`, or `copyFailed` when that was refused.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'failed' | 'copied' | 'copyFailed';

export type ShareText = (content: ShareContent, options?: ShareOptions) => Promise<ShareOutcome>;
