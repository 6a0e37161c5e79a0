/**
 * Conversation ids, the parties of a conversation and its unread counters: shared by the app's
 * messaging operations, the store's access rules and the backend's support-chat reaction.
 */

export const SUPPORT_PREFIX = 'support_';
export const SUPPORT_VENUE_NAME = 'Support';
/** The other party a player's list names for a support chat. */
export const SUPPORT_OWNER_NAME = 'Super Admin Support';

/** Stored conversation fields that name its parties. */
export interface ConversationParties {
  player_uid?: unknown;
  owner_uid?: unknown;
  user_uid?: unknown;
}

export type ConversationRole = 'player' | 'owner' | 'other';

/** A venue id counts as given unless it is missing, empty or 0. */
export function hasVenueId(venueId: unknown): venueId is string | number {
  return venueId != null && venueId !== '' && venueId !== 0;
}

/** The one conversation of a player about a venue ("_v1" when no venue is named). */
export function conversationIdFor(playerUid: string, venueId: unknown): string {
  return `${playerUid}_v${hasVenueId(venueId) ? String(venueId) : '1'}`;
}

export function supportConversationId(uid: string): string {
  return SUPPORT_PREFIX + uid;
}

/** The account a support conversation belongs to, or null for any other conversation id. */
export function supportAccountOf(conversationId: string): string | null {
  if (!conversationId.startsWith(SUPPORT_PREFIX)) return null;
  const uid = conversationId.slice(SUPPORT_PREFIX.length);
  return uid === '' ? null : uid;
}

/** The acting account's role, comparing its uid with the stored fields as text. */
export function conversationRole(conversation: ConversationParties, uid: string): ConversationRole {
  if (conversation.player_uid != null && String(conversation.player_uid) === uid) return 'player';
  if (conversation.owner_uid != null && String(conversation.owner_uid) === uid) return 'owner';
  return 'other';
}

export type UnreadCounter = 'unread_player' | 'unread_owner' | 'unread_admin';

/** The counters a message raises: every side's but the sender's own. */
export function countersRaisedBy(role: ConversationRole): UnreadCounter[] {
  if (role === 'player') return ['unread_owner', 'unread_admin'];
  if (role === 'owner') return ['unread_player', 'unread_admin'];
  return ['unread_player', 'unread_owner'];
}

/** The counters a read mark clears; the administrator's is never cleared by one. */
export function countersClearedBy(role: ConversationRole): UnreadCounter[] {
  if (role === 'player') return ['unread_player'];
  if (role === 'owner') return ['unread_owner'];
  return ['unread_player', 'unread_owner'];
}

/** Fields of a conversation that its parties may change after creation. */
export const CONVERSATION_SUMMARY_FIELDS = [
  'last_message',
  'last_message_at',
  'updated_at',
  'unread_player',
  'unread_owner',
  'unread_admin',
] as const;
