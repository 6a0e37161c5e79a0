/**
 * Support chats: the app stores a support chat's messages under "support_<uid>" and writes no
 * conversation document for it. When the first message arrives, this reaction writes the
 * summary document with the super administrator as the owner side, so the chat appears in the
 * administrator's conversation list; later messages update it as any conversation.
 */
import type { DocChange, Reaction, ServerTx } from '../documents/api';
import type { ReactionDef } from '../documents/reactions';
import type { AccountService } from '../accounts/service';
import { SUPPORT_OWNER_NAME, SUPPORT_VENUE_NAME, supportAccountOf } from '../../common/conversations';
import { stringOr } from '../../common/text';

export function createSupportSummary(change: DocChange, tx: ServerTx, accounts: AccountService): void {
  if (change.before !== undefined || change.after === undefined) return;
  const conversationId = change.collection.split('/')[1] ?? '';
  const uid = supportAccountOf(conversationId);
  if (uid === null) return;
  const path = `conversations/${conversationId}`;
  if (tx.get(path).exists) return;

  const message = change.after;
  const at = stringOr(message.created_at, '') || new Date().toISOString();
  const account = accounts.getAccount(uid);
  const playerName =
    message.sender_uid === uid && stringOr(message.sender_name, '')
      ? stringOr(message.sender_name, '')
      : account?.displayName || account?.email || 'Player';
  tx.create(path, {
    id: conversationId,
    venue_id: null,
    venue_name: SUPPORT_VENUE_NAME,
    player_uid: uid,
    player_name: playerName,
    owner_uid: accounts.superAdminUid(),
    owner_name: SUPPORT_OWNER_NAME,
    last_message: stringOr(message.body, ''),
    last_message_at: at,
    updated_at: at,
    created_at: at,
    unread_player: 0,
    unread_owner: 0,
    unread_admin: 0,
  });
}

const supportSummaryReaction: Reaction = (change, tx, env) => {
  const accounts = env.services.accounts as AccountService | undefined;
  if (accounts) createSupportSummary(change, tx, accounts);
};

export const messagingReactions: ReactionDef[] = [
  { collection: 'conversations/*/messages', fn: supportSummaryReaction },
];
