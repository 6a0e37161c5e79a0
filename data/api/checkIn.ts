/**
 * The check-in desk's lookups: which booking a scanned pass names, and whether the signed-in
 * account owns it. The check-in itself (marking the booking, paying the owner) is the backend's
 * `ownerCheckIn` function, reached through payoutsApi.
 */
import { currentAccount, db } from '../backend/client';
import { collection, doc, getDoc, getDocs, query, where, type DocumentData } from '../backend/firestore';
import { trimmedText } from '../../common/text';

/** The prefix of the booking pass's QR text; what follows it is the booking's document id. */
export const PASS_PREFIX = 'ZALV:';
const REF_PREFIX = '#ZV-';

/** The fields of a booking the desk shows and checks. */
export interface PassBooking {
  owner_uid?: unknown;
  owner_email?: unknown;
  venue_id?: unknown;
  venue_name?: unknown;
  player_name?: unknown;
  player_phone?: unknown;
  court_no?: unknown;
  book_date?: unknown;
  start_hour?: unknown;
  end_hour?: unknown;
  amount?: unknown;
  payment_verified?: unknown;
  payment_status?: unknown;
  checked_in?: unknown;
  [field: string]: unknown;
}

export type PassLookup =
  /** `owned` is the ownership test, decided as the check-in function decides it. */
  | { kind: 'found'; id: string; booking: PassBooking; owned: boolean }
  | { kind: 'none' }
  /** A reference code or numeric id that more than one of the owner's bookings answer to. */
  | { kind: 'ambiguous' }
  /** The pass names a booking this account may not read: another venue's. */
  | { kind: 'denied' };

export interface OwnerMarks {
  uid?: string;
  email?: string;
}

/** The lookup key of a scanned text: the document id after the pass prefix, else the whole text. */
export function passKey(scanned: string): string {
  const trimmed = scanned.trim();
  return trimmed.startsWith(PASS_PREFIX) ? trimmed.slice(PASS_PREFIX.length) : trimmed;
}

/** The stored reference code a key stands for: "#ZV-" and the key, unless the key has it already. */
export function refCodeFor(key: string): string {
  return key.startsWith(REF_PREFIX) ? key : `${REF_PREFIX}${key}`;
}

/** A stored owner uid decides alone; the e-mail (ignoring case) only for records that hold no uid. */
export function isPassOwner(owner: OwnerMarks, account: { uid?: string | null; email?: string | null }) {
  if (owner.uid) return !!account.uid && owner.uid === account.uid;
  return !!owner.email && !!account.email && owner.email.toLowerCase() === account.email.toLowerCase();
}

function isDenied(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === 'permission-denied';
}

/** The booking's owner marks, else its venue's (older bookings carry none); a failed read finds none. */
async function ownerOf(booking: PassBooking): Promise<OwnerMarks> {
  const own = { uid: trimmedText(booking.owner_uid), email: trimmedText(booking.owner_email) };
  if (own.uid || own.email) return own;
  const venueId = booking.venue_id;
  if (venueId == null || venueId === '') return {};
  try {
    let venue: DocumentData | undefined;
    const asText = String(venueId);
    if (!asText.includes('/')) {
      const snap = await getDoc(doc(db, 'venues', asText));
      if (snap.exists()) venue = snap.data();
    }
    if (!venue) {
      const n = Number(venueId);
      if (Number.isFinite(n)) {
        const found = await getDocs(query(collection(db, 'venues'), where('id', '==', n)));
        venue = found.docs[0]?.data();
      }
    }
    return venue ? { uid: trimmedText(venue.owner_uid), email: trimmedText(venue.owner_email) } : {};
  } catch {
    return {};
  }
}

/**
 * The signed-in owner's bookings whose `field` equals `value`: those naming the owner's uid and,
 * for older bookings, those naming the owner's e-mail, merged by document id. The database refuses
 * a query that could reach another owner's bookings, so each one is pinned to the owner. A refused
 * or failed query finds nothing.
 */
async function ownBookingsWhere(
  field: string,
  value: string | number,
  account: { uid: string; email: string | null },
): Promise<Map<string, PassBooking>> {
  const bookings = collection(db, 'bookings');
  const pins: Array<[string, string]> = [['owner_uid', account.uid]];
  if (account.email) pins.push(['owner_email', account.email]);
  const found = new Map<string, PassBooking>();
  await Promise.all(
    pins.map(async ([pin, who]) => {
      try {
        const snap = await getDocs(query(bookings, where(pin, '==', who), where(field, '==', value)));
        for (const d of snap.docs) found.set(d.id, d.data() as PassBooking);
      } catch {}
    }),
  );
  return found;
}

/**
 * Finds the booking a pass key names: the booking of that document id, else the owner's booking of
 * that reference code, else (a key of digits only) the owner's booking of that numeric id. A failed
 * read of the document fails the lookup, except a refusal, which leaves the other two to try.
 */
export async function lookUpPass(key: string): Promise<PassLookup> {
  const account = currentAccount();
  const who = { uid: account?.uid ?? '', email: account?.email ?? null };
  let denied = false;
  try {
    const snap = await getDoc(doc(db, 'bookings', key));
    if (snap.exists()) return found(snap.id, snap.data() as PassBooking, who);
  } catch (err) {
    if (!isDenied(err)) throw err;
    denied = true;
  }
  if (who.uid) {
    const byRef = await ownBookingsWhere('ref_code', refCodeFor(key), who);
    if (byRef.size > 1) return { kind: 'ambiguous' };
    const [ref] = byRef;
    if (ref) return found(ref[0], ref[1], who);
    if (/^\d+$/.test(key)) {
      const byId = await ownBookingsWhere('id', Number(key), who);
      if (byId.size > 1) return { kind: 'ambiguous' };
      const [num] = byId;
      if (num) return found(num[0], num[1], who);
    }
  }
  return denied ? { kind: 'denied' } : { kind: 'none' };
}

async function found(
  id: string,
  booking: PassBooking,
  account: { uid: string; email: string | null },
): Promise<PassLookup> {
  return { kind: 'found', id, booking, owned: isPassOwner(await ownerOf(booking), account) };
}

export const checkInApi = { lookUpPass };
