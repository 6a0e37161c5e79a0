import type { ServerTx } from '../documents/api';
import { pinnedBy, pinnedToUid } from './queries';
import type { CollectionRules, QueryRequest, RuleAuth, RuleRequest } from './types';
import { storedVenueId } from '../../common/pricing';
import {
  CONVERSATION_SUMMARY_FIELDS,
  conversationIdFor,
  hasVenueId,
  supportAccountOf,
} from '../../common/conversations';

/**
 * Conversations and their messages are private to their parties: the player, the venue's
 * owner (stored by uid or, for venues known only by e-mail, by e-mail) and a third participant
 * named by `user_uid`. A support conversation ("support_" + uid) belongs to that account and the
 * super administrator alone, whatever its document says; the backend writes its summary
 * document, clients never create one.
 */

function lower(value: unknown): string | null {
  return typeof value === 'string' ? value.toLowerCase() : null;
}

function isParty(auth: RuleAuth, id: string, data: Record<string, any> | undefined): boolean {
  const supportUid = supportAccountOf(id);
  if (supportUid !== null) return auth.uid === supportUid || auth.isAdmin;
  if (!data) return false;
  if (data.player_uid === auth.uid || data.user_uid === auth.uid || data.owner_uid === auth.uid) return true;
  return auth.email !== '' && lower(data.owner_uid) === auth.email;
}

function venueOf(tx: ServerTx, venueId: unknown): Record<string, any> | undefined {
  if (!hasVenueId(venueId) || String(venueId).includes('/')) return undefined;
  const snap = tx.get(`venues/${String(venueId)}`);
  return snap.exists ? snap.data : undefined;
}

/** What a conversation about the venue stores as `owner_uid`. */
function ownerValueOf(venue: Record<string, any> | undefined): string {
  if (!venue) return '';
  return venue.owner_uid || venue.owner_email || '';
}

function ownsVenue(auth: RuleAuth, venue: Record<string, any> | undefined): boolean {
  if (!venue) return false;
  if (venue.owner_uid) return venue.owner_uid === auth.uid;
  return auth.email !== '' && lower(venue.owner_email) === auth.email;
}

function hasBookingAt(tx: ServerTx, playerUid: string, venueId: string | number): boolean {
  const stored = storedVenueId(venueId);
  const forms = [...new Set([stored, String(venueId)])];
  return (
    tx.query('bookings', {
      where: [
        ['player_uid', '==', playerUid],
        ['venue_id', 'in', forms],
      ],
      limit: 1,
    }).length > 0
  );
}

/** The venue's owner may open the conversation of a player who has booked that venue. */
function ownerMayOpen(auth: RuleAuth, tx: ServerTx, playerUid: string, venueId: unknown): boolean {
  if (!hasVenueId(venueId)) return false;
  return ownsVenue(auth, venueOf(tx, venueId)) && hasBookingAt(tx, playerUid, venueId);
}

/** A missing conversation may be looked at by whoever could create it. */
function mayCreateId(auth: RuleAuth, tx: ServerTx, id: string): boolean {
  if (supportAccountOf(id) !== null) return isParty(auth, id, undefined);
  if (id.startsWith(`${auth.uid}_v`)) return true;
  const cut = id.lastIndexOf('_v');
  return cut > 0 && ownerMayOpen(auth, tx, id.slice(0, cut), id.slice(cut + 2));
}

function conversationRead(req: RuleRequest): boolean {
  const auth = req.auth;
  if (!auth) return false;
  if (req.before) return isParty(auth, req.id, req.before);
  return req.op === 'get' && mayCreateId(auth, req.tx, req.id);
}

function conversationCreate(req: RuleRequest): boolean {
  const auth = req.auth;
  const c = req.after;
  if (!auth || !c || supportAccountOf(req.id) !== null) return false;
  if (c.id !== req.id || 'user_uid' in c) return false;
  if (typeof c.player_uid !== 'string' || c.player_uid === '') return false;
  if (req.id !== conversationIdFor(c.player_uid, c.venue_id)) return false;
  const venue = venueOf(req.tx, c.venue_id);
  if (c.owner_uid !== ownerValueOf(venue)) return false;
  if (c.player_uid === auth.uid) return true;
  return ownsVenue(auth, venue) && hasBookingAt(req.tx, c.player_uid, c.venue_id);
}

function conversationUpdate(req: RuleRequest): boolean {
  const auth = req.auth;
  if (!auth || !isParty(auth, req.id, req.before)) return false;
  return req.changedKeys.every((k) => (CONVERSATION_SUMMARY_FIELDS as readonly string[]).includes(k));
}

/** Queries of conversations name the caller as one of the parties. */
function conversationListing(q: QueryRequest): boolean {
  const auth = q.auth;
  if (!auth) return false;
  return (
    pinnedToUid(q, 'player_uid') ||
    pinnedToUid(q, 'user_uid') ||
    pinnedToUid(q, 'owner_uid') ||
    (auth.email !== '' && pinnedBy(q, 'owner_uid', (v) => lower(v) === auth.email))
  );
}

/** The parent conversation decides, whatever the message: reads and queries alike. */
function mayUseMessages(req: Pick<RuleRequest, 'auth' | 'parentIds' | 'tx'>): boolean {
  const auth = req.auth;
  const conversationId = req.parentIds[0];
  if (!auth || !conversationId) return false;
  if (supportAccountOf(conversationId) !== null) return isParty(auth, conversationId, undefined);
  const parent = req.tx.get(`conversations/${conversationId}`);
  return parent.exists && isParty(auth, conversationId, parent.data);
}

function messageCreate(req: RuleRequest): boolean {
  const auth = req.auth;
  const m = req.after;
  if (!auth || !m || !mayUseMessages(req)) return false;
  return m.sender_uid === auth.uid && m.sender_id === auth.uid && m.conversation_id === req.parentIds[0];
}

export const rules: CollectionRules[] = [
  {
    collection: 'conversations',
    read: conversationRead,
    list: conversationListing,
    create: conversationCreate,
    update: conversationUpdate,
    delete: () => false,
  },
  {
    collection: 'conversations/*/messages',
    read: mayUseMessages,
    list: mayUseMessages,
    create: messageCreate,
    update: () => false,
    delete: () => false,
  },
];
