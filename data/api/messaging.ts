/**
 * Conversations between a player and a venue's owner (and the support chats with the super
 * administrator): one summary document with an unread counter per side, and its messages in a
 * subcollection.
 */
import { ApiError, parseNumId } from '../../common/ids';
import { db, currentAccount } from '../backend/client';
import {
  addDoc,
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
} from '../backend/firestore';
import {
  conversationIdFor,
  conversationRole,
  countersClearedBy,
  countersRaisedBy,
  hasVenueId,
} from '../../common/conversations';
import { stampedName } from '../stampedName';
import { uidOf } from '../people';
import { stringOr } from '../../common/text';

/** The stored conversation document. */
export interface ConversationDoc {
  id: string;
  venue_id: string | number | null;
  venue_name: string;
  player_uid: string;
  player_name: string;
  /** The owner's uid, or the e-mail of a venue known only by its owner's e-mail; may be empty. */
  owner_uid: string;
  last_message: string;
  last_message_at: string;
  updated_at: string;
  created_at: string;
  unread_player: number;
  unread_owner: number;
  unread_admin: number;
}

/** The stored message document. */
export interface MessageDoc {
  conversation_id: string;
  sender_id: string;
  sender_uid: string;
  sender_name: string;
  sender_role: 'user';
  body: string;
  text: string;
  created_at: string;
}

export interface Conversation {
  id: string;
  booking_id: any;
  venue_id: any;
  /** Shown only: several accounts share one numeric id. */
  player_id: number;
  owner_id: number;
  /** The parties' account uids (the owner's may be the e-mail of a venue known only by it); what "which side am I" is decided by. */
  player_uid: string | null;
  owner_uid: string | null;
  /** The last message's time (the last change's for older summaries without it); the list's order. */
  last_message_at: string | null;
  last_body: string;
  unread: number;
  unread_player: number;
  unread_owner: number;
  unread_admin: number;
  player_name: string | null;
  owner_name: string | null;
}

export type ChatMessage = { id: string } & Partial<MessageDoc> & DocumentData;

const CONVERSATIONS = 'conversations';

function present(value: unknown): boolean {
  return value != null && value !== '';
}

function counter(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function numericParty(uid: unknown, older: unknown): number {
  if (present(uid)) return parseNumId(uid as string | number);
  if (present(older)) return parseNumId(older as string | number);
  return 0;
}

export function toConversation(id: string, d: DocumentData, viewerUid: string): Conversation {
  const role = conversationRole(d, viewerUid);
  const unread = role === 'player' ? d.unread_player : role === 'owner' ? d.unread_owner : d.unread;
  return {
    id,
    booking_id: d.booking_id ?? null,
    venue_id: d.venue_id ?? null,
    player_id: numericParty(d.player_uid, d.player_id),
    owner_id: numericParty(d.owner_uid, d.owner_id),
    player_uid: uidOf(d.player_uid),
    owner_uid: uidOf(d.owner_uid),
    // The list is ordered by the last message: a read mark moves `updated_at`, and ordering by it
    // would lift whichever chat is open to the top of both parties' lists at every poll.
    last_message_at: d.last_message_at || d.updated_at || null,
    last_body: d.last_message || d.last_body || 'No messages yet',
    unread: counter(unread),
    unread_player: counter(d.unread_player),
    unread_owner: counter(d.unread_owner),
    unread_admin: counter(d.unread_admin),
    player_name: d.player_name ?? null,
    owner_name: d.owner_name ?? null,
  };
}

/**
 * The conversation of a player about a venue, created when missing. The venue's owner passes the
 * booking's `player` to open that player's conversation; without it the caller is the player.
 */
async function createConversation({
  venue_id,
  player,
}: {
  venue_id?: string | number | null;
  player?: { uid?: string | null; name?: string | null } | null;
}): Promise<{ conversation: { id: string } }> {
  const account = currentAccount();
  if (!account) throw new ApiError('Please log in to chat with the court owner.', 401);

  let venueName = 'Venue';
  let ownerUid = '';
  if (hasVenueId(venue_id)) {
    try {
      const venue = await getDoc(doc(db, 'venues', String(venue_id)));
      const v = venue.data();
      if (v) {
        venueName = v.name || 'Venue';
        ownerUid = v.owner_uid || v.owner_email || '';
      }
    } catch {}
  }

  const forOther = !!player?.uid;
  const playerUid = forOther ? String(player!.uid) : account.uid;
  const playerName = forOther ? player!.name || 'Player' : stampedName(account, 'Player');
  const id = conversationIdFor(playerUid, venue_id);
  const ref = doc(db, CONVERSATIONS, id);
  const existing = await getDoc(ref);
  if (!existing.exists()) {
    const now = new Date().toISOString();
    const data: ConversationDoc = {
      id,
      venue_id: hasVenueId(venue_id) ? venue_id : null,
      venue_name: venueName,
      player_uid: playerUid,
      player_name: playerName,
      owner_uid: ownerUid,
      last_message: 'Chat started',
      last_message_at: now,
      updated_at: now,
      created_at: now,
      unread_player: 0,
      unread_owner: 0,
      unread_admin: 0,
    };
    await setDoc(ref, data, { merge: true });
  }
  return { conversation: { id } };
}

function byLatest(a: Conversation, b: Conversation): number {
  if (!a.last_message_at) return b.last_message_at ? 1 : 0;
  if (!b.last_message_at) return -1;
  return a.last_message_at < b.last_message_at ? 1 : a.last_message_at > b.last_message_at ? -1 : 0;
}

async function listConversations(): Promise<{ conversations: Conversation[] }> {
  const account = currentAccount();
  if (!account) return { conversations: [] };
  try {
    const all = collection(db, CONVERSATIONS);
    const results = await Promise.all(
      ['player_uid', 'owner_uid', 'user_uid'].map((field) =>
        getDocs(query(all, where(field, '==', account.uid))),
      ),
    );
    const seen = new Map<string, Conversation>();
    for (const snap of results) {
      for (const d of snap.docs) {
        if (!seen.has(d.id)) seen.set(d.id, toConversation(d.id, d.data(), account.uid));
      }
    }
    return { conversations: [...seen.values()].sort(byLatest) };
  } catch (err) {
    console.warn('listConversations error:', err instanceof Error ? err.message : err);
    return { conversations: [] };
  }
}

async function conversationMessages(id: string): Promise<{ messages: ChatMessage[] }> {
  if (!id) return { messages: [] };
  try {
    const snap = await getDocs(collection(db, CONVERSATIONS, id, 'messages'));
    const messages = snap.docs.map((d) => ({ ...d.data(), id: d.id }) as ChatMessage);
    messages.sort((a, b) => {
      const x = stringOr(a.created_at, '');
      const y = stringOr(b.created_at, '');
      return x < y ? -1 : x > y ? 1 : 0;
    });
    return { messages };
  } catch {
    return { messages: [] };
  }
}

async function sendMessage(id: string, body: string): Promise<{ ok: true }> {
  const account = currentAccount();
  if (!account) throw new ApiError('Please log in to send a message.', 401);
  const now = new Date().toISOString();
  const message: MessageDoc = {
    conversation_id: id,
    sender_id: account.uid,
    sender_uid: account.uid,
    sender_name: stampedName(account, 'Player'),
    sender_role: 'user',
    body,
    text: body,
    created_at: now,
  };
  const ref = doc(db, CONVERSATIONS, id);
  await addDoc(collection(ref, 'messages'), message);

  const summary: DocumentData = { last_message: body, last_message_at: now, updated_at: now };
  try {
    const conversation = await getDoc(ref);
    const data = conversation.data();
    if (data) {
      for (const c of countersRaisedBy(conversationRole(data, account.uid))) summary[c] = increment(1);
    }
  } catch {}
  // The message is stored; a summary that can't be written (no conversation document) is not its failure.
  try {
    await updateDoc(ref, summary);
  } catch {}
  return { ok: true };
}

async function markMessageRead(id: string): Promise<{ ok: boolean }> {
  const account = currentAccount();
  if (!id || !account) return { ok: false };
  try {
    const ref = doc(db, CONVERSATIONS, id);
    const conversation = await getDoc(ref);
    const data = conversation.data();
    if (!data) return { ok: false };
    const update: DocumentData = { updated_at: new Date().toISOString() };
    for (const c of countersClearedBy(conversationRole(data, account.uid))) update[c] = 0;
    await updateDoc(ref, update);
    return { ok: true };
  } catch {
    return { ok: false };
  }
}

export const messagingApi = {
  createConversation,
  listConversations,
  conversationMessages,
  sendMessage,
  markMessageRead,
};
