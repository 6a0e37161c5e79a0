/**
 * The conversation list's and the chat's rules: who the other party is, the unread bubble, which
 * messages are one's own and how each bubble reads, the quick replies, and what a failed send says.
 * People are told apart by account uid: the numeric ids shown as "Player #…" are shared by many.
 */
import { ApiError } from '../../../common/ids';
import type { ChatMessage, Conversation } from '../../../data/api/messaging';
import { samePerson, uidOf } from '../../../data/people';
import { isUnreachable, UNREACHABLE_MESSAGE } from '../../../data/unreachable';

/** The chat polls its messages this often while it is on screen. */
export const CHAT_POLL_MS = 2000;

/** The header's name when the chat was opened without one (the venue page's "Message owner"). */
export const DEFAULT_RECIPIENT = 'Court Manager';

export const QUICK_REPLIES = [
  { label: 'Court availability?', message: 'Is Court 1 available for booking today?' },
  { label: 'Parking info', message: 'Is parking available on-site?' },
  { label: 'GCash on-site', message: 'Can I pay via GCash on arrival?' },
  { label: 'Court directions', message: 'Where is the main entrance to the court?' },
] as const;

export const SEND_FAILED = '⚠️ Message not sent. Please try again.';

/**
 * The name a conversation's card shows: the player's for the venue's owner (the administrator is
 * the owner side of a support chat), the owner's for the player and anyone else.
 */
export function otherName(
  conversation: Pick<Conversation, 'owner_uid' | 'player_id' | 'player_name' | 'owner_name'>,
  viewerUid: string | null | undefined,
): string {
  if (samePerson(conversation.owner_uid, viewerUid)) {
    return conversation.player_name || `Player #${conversation.player_id}`;
  }
  return conversation.owner_name || 'Court Owner';
}

/** The count bubble's text: the viewer's unread messages, nothing when there are none. */
export function unreadBadge(count: number | null | undefined): string | null {
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? String(count) : null;
}

/** The header's name: the route's, else "Court Manager". */
export function recipientOf(name: string | null | undefined): string {
  return name && name.trim() !== '' ? name : DEFAULT_RECIPIENT;
}

/** A message is one's own when the account that sent it is the signed-in one. */
export function isOwnMessage(
  message: Pick<ChatMessage, 'sender_id' | 'sender_uid'>,
  viewerUid: string,
): boolean {
  const sender = uidOf(message.sender_uid) ?? (message.sender_id == null ? null : String(message.sender_id));
  return samePerson(sender, viewerUid);
}

/**
 * A message's time as the device shows the time of day: hour and minute, two digits each, 12- or
 * 24-hour as the locale has it. Nothing for a message without a readable time.
 */
export function messageTime(createdAt: unknown, locale?: string): string {
  if (typeof createdAt !== 'string' || createdAt === '') return '';
  const at = new Date(createdAt);
  if (Number.isNaN(at.getTime())) return '';
  return at.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
}

export interface Bubble {
  own: boolean;
  /** Above another's bubble: who wrote it; none over one's own. */
  name: string | null;
  body: string;
  time: string;
}

/** How one message is drawn: at the right as one's own, or at the left under its sender's name. */
export function bubbleOf(
  message: ChatMessage,
  viewerUid: string,
  recipient: string,
  locale?: string,
): Bubble {
  const own = isOwnMessage(message, viewerUid);
  const body =
    typeof message.body === 'string' ? message.body : typeof message.text === 'string' ? message.text : '';
  return {
    own,
    name: own ? null : message.sender_name || recipient,
    body,
    time: messageTime(message.created_at, locale),
  };
}

/** The text that can be sent: the typed text without its blanks; empty when there is none. */
export function sendableText(typed: string): string {
  return typed.trim();
}

/** What a failed send tells the sender; the typed text stays in the field. */
export function sendFailedText(error: unknown): string {
  if (isUnreachable(error)) return UNREACHABLE_MESSAGE;
  if (error instanceof ApiError && error.message) return `⚠️ ${error.message}`;
  return SEND_FAILED;
}
