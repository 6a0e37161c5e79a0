import type { DocData, DocSnap, ServerTx } from '../documents/api';
import { anySignedIn } from './queries';
import type { CollectionRules } from './types';
import { isSavableRate } from '../../common/pricing';

export interface Identity {
  uid: string;
  /** Lower-cased. */
  email: string;
}

export const VENUE_STATUSES = ['pending', 'approved', 'rejected', 'paused'] as const;

/** Fields fixed at listing: who owns a venue and which id bookings name it by. */
const OWNER_FIXED_FIELDS = ['id', 'owner_uid', 'owner_email', 'created_at'];
/** Once approved, an owner may take the venue off and on the search, nothing more. */
const OWNER_STATUSES = ['approved', 'paused'];

export function lowerText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value.toLowerCase() : null;
}

/** A text that can name one document of a collection (no path separators). */
export function isDocId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value !== '' &&
    value !== '.' &&
    value !== '..' &&
    !value.includes('/') &&
    value.length <= 1500
  );
}

/** The venue's owner: its stored uid, or its stored e-mail when it names no uid. */
export function ownsVenue(who: Identity, venue: DocData | undefined): boolean {
  if (!venue) return false;
  if (typeof venue.owner_uid === 'string' && venue.owner_uid !== '') return venue.owner_uid === who.uid;
  const email = lowerText(venue.owner_email);
  return email !== null && email === who.email;
}

/**
 * The venue a booking names, found the way the app finds it when booking: the document of that
 * id, else the first venue whose `id` field holds the value (also the digits' other form, since
 * bookings store a numeric id as a number).
 */
export function findVenue(tx: ServerTx, venueId: unknown): DocSnap | undefined {
  if (typeof venueId !== 'string' && typeof venueId !== 'number') return undefined;
  const text = String(venueId);
  if (isDocId(text)) {
    const snap = tx.get(`venues/${text}`);
    if (snap.exists) return snap;
  }
  const forms: Array<string | number> = [venueId];
  if (typeof venueId === 'number') forms.push(text);
  // Digits as text name the venue whose `id` is that number too: a venue kept under a text document
  // id is listened to by its numeric id in both forms, as older bookings name it.
  else if (text.trim() !== '' && Number.isFinite(Number(text))) forms.push(Number(text));
  for (const form of forms) {
    const found = tx.query('venues', { where: [['id', '==', form]], limit: 1 });
    if (found.length > 0) return found[0];
  }
  return undefined;
}

/** A value a booking may name a venue by, in both of the forms a booking stores. */
function idForms(value: unknown): Array<string | number> {
  if (typeof value === 'number' && Number.isFinite(value)) return [value, String(value)];
  if (typeof value !== 'string' || value === '') return [];
  const n = Number(value);
  return value.trim() !== '' && Number.isFinite(n) ? [value, n] : [value];
}

/**
 * Whether a new venue would answer for an existing one. Bookings find their venue by document
 * id before the `id` field, so a new document named like an older venue's `id` (or a new `id`
 * equal to one) would make its lister the owner of that venue's bookings.
 */
function claimsAnotherVenue(tx: ServerTx, docId: string, venue: DocData): boolean {
  const claims = [...new Set([...idForms(docId), ...idForms(venue.id)])];
  if (claims.length === 0) return false;
  // The rule sees the commit applied, so the new venue answers the query too.
  return tx.query('venues', { where: [['id', 'in', claims]] }).some((v) => v.path !== `venues/${docId}`);
}

/** The venues an owner has waiting for the administrator, this commit's included. */
function pendingVenuesOf(tx: ServerTx, uid: string): number {
  return tx.query('venues', {
    where: [
      ['owner_uid', '==', uid],
      ['status', '==', 'pending'],
    ],
  }).length;
}

export const rules: CollectionRules[] = [
  {
    collection: 'venues',
    read: (req) => req.auth !== null,
    list: anySignedIn,
    create: (req) => {
      const auth = req.auth;
      const venue = req.after;
      if (!auth || !venue || req.before !== undefined) return false;
      if (venue.owner_uid !== auth.uid) return false;
      if (venue.owner_email != null && lowerText(venue.owner_email) !== auth.email) return false;
      if (venue.price_per_hour !== undefined && !isSavableRate(venue.price_per_hour)) return false;
      return (
        venue.status === 'pending' &&
        !claimsAnotherVenue(req.tx, req.id, venue) &&
        pendingVenuesOf(req.tx, auth.uid) <= req.limits.pendingVenuesPerAccount
      );
    },
    update: (req) => {
      const auth = req.auth;
      const { before, after } = req;
      if (!auth || !before || !after) return false;
      const changed = req.changedKeys;
      if (
        auth.isAdmin &&
        changed.every((k) => k === 'status') &&
        (VENUE_STATUSES as readonly string[]).includes(after.status)
      ) {
        return true;
      }
      if (!ownsVenue(auth, before)) return false;
      if (changed.some((k) => OWNER_FIXED_FIELDS.includes(k))) return false;
      if (changed.includes('price_per_hour') && !isSavableRate(after.price_per_hour)) return false;
      if (changed.includes('status')) {
        return OWNER_STATUSES.includes(before.status) && OWNER_STATUSES.includes(after.status);
      }
      return true;
    },
    delete: (req) => req.auth?.isAdmin === true,
  },
];
