/**
 * Bookings: creating one atomically against its slot locks, the checkout and "I've paid",
 * the player's and the owner's one-shot reads, status changes, cancelling through the
 * backend (which frees the hours) and blocking a venue's date.
 */
import {
  addDoc,
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  runTransaction,
  serverTimestamp,
  updateDoc,
  where,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type QueryDocumentSnapshot,
} from '../backend/firestore';
import { currentAccount, db } from '../backend/client';
import { callFunction, publicCall } from '../backend/functions';
import { track } from '../analytics';
import { ApiError } from '../../common/ids';
import { NO_CONNECTION } from '../noConnection';
import { isUnreachable, rethrowAsUnreachable, UnreachableError } from '../unreachable';
import {
  bookingEndTs,
  bookingFitsVenue,
  bookingHours,
  bookingOwnerFields,
  bookingPrice,
  bookingTimeRefusal,
  commissionOf,
  hourlyRate,
  isCourtOfVenue,
  isDateText,
  isOwnCourt,
  lockIdFor,
  lockVenueIds,
  storedVenueId,
  venueOpeningHours,
  type BookingTimeRefusal,
} from '../../common/pricing';
import {
  firstVenueByIdField,
  isDocId,
  SAMPLE_VENUE_NAME,
  venuesApi,
  type Availability,
  type OwnerVenue,
} from './venues';
import { errorMessage, errorText, textOr } from '../../common/text';

export type BookingStatus = 'pending' | 'confirmed' | 'cancelled' | 'blocked';
export type PaymentStatus =
  'pending' | 'pending_confirmation' | 'verified' | 'remitted' | 'paid' | 'completed';

/** What the venue page asks to book. */
export interface BookingRequest {
  /** The venue's document id as text (from the search) or a number (from a venue link). */
  venue_id: string | number;
  court_no: number;
  date: string;
  start_hour: number;
  /** 1 to 4; missing or 0 counts as 1. */
  duration?: number;
  venue_name?: string;
  player_name?: string;
  club_id?: unknown;
}

/** A booking document as `createBooking` writes it (collection `bookings`, automatic id). */
export interface BookingDoc {
  venue_id: string | number;
  venue_name: string;
  sport: string;
  amount: number;
  discount_value: number;
  court_no: number;
  book_date: string;
  start_hour: number;
  end_hour: number;
  end_ts: number;
  status: 'pending';
  player_name: string;
  player_phone: string;
  user_id: number;
  player_uid: string | null;
  player_email: string | null;
  owner_uid: string | null;
  owner_email: string | null;
  created_at: string;
  method: 'gcash_maya';
  payment_status: 'pending';
}

/** A blocked date, in the same collection: no player, money or payment fields. */
export interface BlockDoc {
  venue_id: string | number;
  /** The venue's owner, as a booking names it. */
  owner_uid: string | null;
  owner_email: string | null;
  /** Absent when the block covers every court (`all_courts`). */
  court_no?: number;
  all_courts?: true;
  book_date: string;
  start_hour: number;
  end_hour: number;
  status: 'blocked';
  created_at: string;
}

/** One lock per booked hour, `slot_locks/{lockIdFor(venue, date, court, hour)}`. */
export interface SlotLockDoc {
  venue_id: string | number;
  book_date: string;
  court_no: number;
  hour: number;
  /** The server's commit time. */
  created_at: unknown;
}

export interface CheckoutResult {
  amount: number;
  commission: number;
  paid: false;
  payment_id: string;
  pending: true;
  checkout_url: null;
}

export interface CreatedBooking {
  docName: string;
  venue_id: string | number;
  court_no: number;
  date: string;
  start_hour: number;
  end_hour: number;
  status: 'pending';
  venue_name: string | null;
  player_name: string | null;
}

/** The client record of a booking document. */
export interface Booking {
  /** The stored `id` field when present and not 0 or empty, else the document id. */
  id: string | number;
  /** The document id: every write addresses the booking by it. */
  docName: string;
  venue_id: string | number | null;
  user_id: unknown;
  venue_name: string;
  sport: string;
  city: string;
  book_date: string;
  start_hour: number;
  end_hour: number;
  court_no: number;
  /** A block that covers every court of the venue. */
  all_courts: boolean;
  status: string;
  player_name: string;
  player_phone: string;
  created_at: unknown;
  amount: number | null;
  payment_status: string;
  payment_verified: boolean;
  checked_in: boolean;
  checked_in_at: unknown;
  player_uid: string | null;
  player_email: string | null;
  owner_uid: string | null;
  owner_email: string | null;
  remitted_via: string | null;
  ref_code: string | null;
}

export interface OwnerBlockRequest {
  venue_id: string | number;
  date: string;
  /** Without a court the block covers every court of the venue. */
  court_no?: number;
  start_hour?: number;
  end_hour?: number;
}

export type BatchAction = 'confirm' | 'pending' | 'cancel';

export const OWN_COURT_MESSAGE = "You can't book your own court.";
export const SLOT_TAKEN_MESSAGE =
  'Sorry, this slot was just taken by another player. Please choose a different time.';
export const NOT_BOOKABLE_MESSAGE = "This court isn't taking bookings right now.";
export const HOURS_MISFIT_MESSAGE =
  "That time doesn't fit this court's opening hours. Please pick another time.";
export const NO_SUCH_COURT_MESSAGE = "That court doesn't exist at this venue. Please pick one of its courts.";
export const TIME_PASSED_MESSAGES: Record<BookingTimeRefusal, string> = {
  date_passed: 'That date has already passed. Please pick today or a later day.',
  hour_begun: 'That time has already started. Please pick a later hour.',
};
export const BLOCKED_MESSAGE =
  'The venue has closed that time to bookings. Please pick another date or time.';

/** Thrown when an hour of the range already has a lock. */
export class SlotTakenError extends Error {
  readonly code = 'slot_taken';
  constructor() {
    super(SLOT_TAKEN_MESSAGE);
    this.name = 'SlotTakenError';
  }
}

/** The database and the account a booking is made with: the app's own, or a test client's. */
export interface BookingClient {
  db: Firestore;
  account(): { uid: string; email: string | null } | null;
}

const appClient: BookingClient = { db, account: currentAccount };

function errorCode(err: unknown): string | undefined {
  return (err as { code?: string } | null)?.code;
}

function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

export function docToBooking(docName: string, d: DocumentData): Booking {
  const storedId = d.id;
  return {
    id: storedId != null && storedId !== 0 && storedId !== '' ? storedId : docName,
    docName,
    venue_id: orNull(d.venue_id),
    user_id: orNull(d.user_id),
    venue_name: textOr(d.venue_name, ''),
    sport: textOr(d.sport, ''),
    city: textOr(d.city, ''),
    book_date: textOr(d.book_date, textOr(d.date, '')),
    start_hour: d.start_hour ?? 8,
    end_hour: d.end_hour ?? 9,
    court_no: d.court_no ?? 1,
    all_courts: d.all_courts === true,
    status: textOr(d.status, 'pending'),
    player_name: textOr(d.player_name, ''),
    player_phone: textOr(d.player_phone, ''),
    created_at: orNull(d.created_at),
    amount: d.amount_paid ?? d.amount ?? null,
    payment_status: textOr(d.payment_status, 'pending'),
    payment_verified: !!d.payment_verified,
    checked_in: !!d.checked_in,
    checked_in_at: orNull(d.checked_in_at),
    player_uid: orNull(d.player_uid),
    player_email: orNull(d.player_email),
    owner_uid: orNull(d.owner_uid),
    owner_email: orNull(d.owner_email),
    remitted_via: orNull(d.remitted_via),
    ref_code: orNull(d.ref_code),
  };
}

/** Newest date first, then the latest start first. */
export function sortBookings(list: Booking[]): Booking[] {
  const hour = (b: Booking) => (typeof b.start_hour === 'number' ? b.start_hour : 0);
  return [...list].sort((a, b) => {
    const da = a.book_date ?? '';
    const dbk = b.book_date ?? '';
    if (da !== dbk) return da < dbk ? 1 : -1;
    return hour(b) - hour(a);
  });
}

/**
 * The venue as booking finds it: its document, else the first whose `id` field is the id as
 * passed. Its document id is the venue id the hours are locked under.
 */
async function findBookableVenue(
  firestore: Firestore,
  venueId: string | number,
): Promise<{ id: string; data: DocumentData } | null> {
  try {
    const asText = String(venueId);
    if (isDocId(asText)) {
      const snap = await getDoc(doc(firestore, 'venues', asText));
      if (snap.exists()) return { id: snap.id, data: snap.data() };
    }
    const found = await firstVenueByIdField(firestore, venueId);
    return found ? { id: found.id, data: found.data() ?? {} } : null;
  } catch (err) {
    // Not reaching the backend is no answer about the venue: it must not read as "not bookable".
    if (isUnreachable(err)) throw new UnreachableError();
    return null;
  }
}

/**
 * Whether a block of the venue takes the asked hours, as the public availability shows them: a
 * booking the rules refused although no lock stood in its way met a block made meanwhile.
 */
async function blockedByVenue(request: BookingRequest, end: number): Promise<boolean> {
  try {
    const reply = await publicCall<Availability>('venueAvailability', {
      venue_id: String(request.venue_id),
      date: request.date,
    });
    const ranges = reply?.booked?.[String(request.court_no)];
    return (
      Array.isArray(ranges) &&
      ranges.some((r) => Array.isArray(r) && Math.max(request.start_hour, r[0]) < Math.min(end, r[1]))
    );
  } catch {
    return false;
  }
}

/** Books a court's hours in one transaction over their slot locks. */
export async function bookSlots(
  client: BookingClient,
  request: BookingRequest,
): Promise<{ booking: CreatedBooking; cost: number }> {
  const hours = bookingHours(request.duration);
  const found = await findBookableVenue(client.db, request.venue_id);
  const venue = found?.data;
  if (!found || !venue || venue.status !== 'approved') throw new ApiError(NOT_BOOKABLE_MESSAGE, 400);

  const signedIn = client.account();
  if (signedIn && isOwnCourt(venue, signedIn.uid, signedIn.email)) throw new Error(OWN_COURT_MESSAGE);

  if (!isCourtOfVenue(request.court_no, venue)) throw new ApiError(NO_SUCH_COURT_MESSAGE, 400);
  const { open, close } = venueOpeningHours(venue);
  const start = request.start_hour;
  if (!isDateText(request.date) || !bookingFitsVenue(start, hours, open, close)) {
    throw new ApiError(HOURS_MISFIT_MESSAGE, 400);
  }
  const late = bookingTimeRefusal(request.date, start, Date.now());
  if (late) throw new ApiError(TIME_PASSED_MESSAGES[late], 400);

  const { amount, discount_value } = bookingPrice(hourlyRate(venue.price_per_hour), hours);
  const end = start + hours;
  const venueId = storedVenueId(request.venue_id);
  const owner = bookingOwnerFields(venue);
  // Locks go under the venue document's id, whichever id the request names the venue by; locks
  // that older bookings left under the venue's numeric id hold the hours as well.
  const [lockVenue, ...olderLockVenues] = lockVenueIds(found.id, venue.id);
  const lockRef = (lockVenueId: string | number, h: number) =>
    doc(client.db, 'slot_locks', lockIdFor(lockVenueId, request.date, request.court_no, h));
  const lockRefs: Array<{ ref: DocumentReference; hour: number }> = [];
  const olderLockRefs: DocumentReference[] = [];
  for (let h = start; h < end; h++) {
    lockRefs.push({ ref: lockRef(lockVenue, h), hour: h });
    for (const other of olderLockVenues) olderLockRefs.push(lockRef(other, h));
  }

  const docName = await runTransaction(client.db, async (tx) => {
    for (const ref of [...lockRefs.map((l) => l.ref), ...olderLockRefs]) {
      if ((await tx.get(ref)).exists()) throw new SlotTakenError();
    }
    // Taken at every run: a transaction that reruns books for whoever is signed in then.
    const account = client.account();
    const bookingRef = doc(collection(client.db, 'bookings'));
    const booking: BookingDoc = {
      venue_id: venueId,
      venue_name: textOr(request.venue_name, textOr(venue.name, SAMPLE_VENUE_NAME)),
      sport: textOr(venue.sport, 'Pickleball'),
      amount,
      discount_value,
      court_no: request.court_no,
      book_date: request.date,
      start_hour: start,
      end_hour: end,
      end_ts: bookingEndTs(request.date, end),
      status: 'pending',
      player_name: textOr(request.player_name, 'Player'),
      player_phone: '',
      user_id: 0,
      player_uid: account?.uid ?? null,
      player_email: account?.email ?? null,
      owner_uid: owner.owner_uid,
      owner_email: owner.owner_email,
      created_at: new Date().toISOString(),
      method: 'gcash_maya',
      payment_status: 'pending',
    };
    tx.set(bookingRef, booking);
    for (const { ref, hour } of lockRefs) {
      const lock: SlotLockDoc = {
        venue_id: venueId,
        book_date: request.date,
        court_no: request.court_no,
        hour,
        created_at: serverTimestamp(),
      };
      tx.set(ref, lock);
    }
    return bookingRef.id;
  }).catch(async (err) => {
    if (errorCode(err) === 'permission-denied' && (await blockedByVenue(request, end))) {
      throw new ApiError(BLOCKED_MESSAGE, 409);
    }
    return rethrowAsUnreachable(err);
  });

  track('booking_created', { venue_id: String(request.venue_id), hours });
  return {
    booking: {
      docName,
      venue_id: request.venue_id,
      court_no: request.court_no,
      date: request.date,
      start_hour: start,
      end_hour: end,
      status: 'pending',
      venue_name: request.venue_name ?? null,
      player_name: request.player_name ?? null,
    },
    cost: amount,
  };
}

function createBooking(request: BookingRequest): Promise<{ booking: CreatedBooking; cost: number }> {
  return bookSlots(appClient, request);
}

async function createCheckout(request: BookingRequest): Promise<CheckoutResult> {
  const { booking, cost } = await createBooking(request);
  return {
    amount: cost,
    commission: commissionOf(cost),
    paid: false,
    payment_id: booking.docName,
    pending: true,
    checkout_url: null,
  };
}

/**
 * The player says the transfer is made. Only the payment fields change, so a booking the
 * owner has already confirmed stays confirmed.
 */
async function markPendingConfirmation(id?: string | null): Promise<{ ok: boolean }> {
  if (!id) return { ok: false };
  try {
    await updateDoc(doc(db, 'bookings', String(id)), {
      payment_status: 'pending_confirmation',
      pending_confirmation_at: new Date().toISOString(),
    });
  } catch {
    return { ok: false };
  }
  track('booking_paid', { booking_id: String(id) });
  return { ok: true };
}

/** Merges query results by document id; the first occurrence counts. */
function mergeDocs(results: Array<{ docs: QueryDocumentSnapshot[] }>): Booking[] {
  const seen = new Map<string, Booking>();
  for (const r of results) {
    for (const d of r.docs) if (!seen.has(d.id)) seen.set(d.id, docToBooking(d.id, d.data()));
  }
  return [...seen.values()];
}

/** The e-mail as held, and lower-cased when that differs. */
export function emailForms(email: string | null | undefined): string[] {
  if (!email) return [];
  const lower = email.toLowerCase();
  return lower === email ? [email] : [email, lower];
}

/** The ids the owner's bookings may name a venue by: the id, and a numeric id's text too. */
export function venueIdForms(venues: OwnerVenue[]): Array<string | number> {
  const forms: Array<string | number> = [];
  for (const v of venues) {
    if (v.id == null || v.id === 0 || v.id === '') continue;
    forms.push(v.id);
    if (typeof v.id === 'number') forms.push(String(v.id));
  }
  return forms;
}

async function myBookings(): Promise<{ bookings: Booking[] }> {
  try {
    const account = currentAccount();
    if (!account) return { bookings: [] };
    const bookings = collection(db, 'bookings');
    const queries = [query(bookings, where('player_uid', '==', account.uid))];
    for (const email of emailForms(account.email))
      queries.push(query(bookings, where('player_email', '==', email)));
    const results = await Promise.allSettled(queries.map((q) => getDocs(q)));
    if (results.some((r) => r.status === 'rejected')) return { bookings: [] };
    return { bookings: mergeDocs(results.map((r) => (r as PromiseFulfilledResult<{ docs: any[] }>).value)) };
  } catch (err) {
    console.warn('myBookings error:', errorText(err));
    return { bookings: [] };
  }
}

async function ownerBookings(): Promise<{ bookings: Booking[] }> {
  try {
    const account = currentAccount();
    if (!account) return { bookings: [] };
    const { venues } = await venuesApi.myVenues();
    const bookings = collection(db, 'bookings');
    const queries = [query(bookings, where('owner_uid', '==', account.uid))];
    for (const email of emailForms(account.email))
      queries.push(query(bookings, where('owner_email', '==', email)));
    for (const id of venueIdForms(venues)) queries.push(query(bookings, where('venue_id', '==', id)));
    const merged = mergeDocs(await Promise.all(queries.map((q) => getDocs(q))));

    const ownedIds = new Set(venues.map((v) => v.id));
    const ownedNames = new Set(venues.map((v) => v.name.trim().toLowerCase()));
    const kept = merged.filter(
      (b) =>
        b.owner_uid === account.uid ||
        (account.email != null && b.owner_email === account.email) ||
        (b.venue_id != null && (ownedIds.has(b.venue_id) || ownedIds.has(Number(b.venue_id)))) ||
        ownedNames.has(b.venue_name.trim().toLowerCase()),
    );
    return { bookings: kept };
  } catch (err) {
    console.warn('ownerBookings error:', errorText(err));
    return { bookings: [] };
  }
}

/** The sentence shown for a refused or failed booking write. */
export function bookingWriteMessage(error: unknown): string {
  const code = errorCode(error);
  if (code === 'permission-denied') {
    return "That booking change isn't allowed. Only the venue owner can confirm, cancel, or revert a booking, and only the player who made it can cancel it.";
  }
  if (isUnreachable(error)) return NO_CONNECTION;
  return errorMessage(error, 'Could not update that booking.');
}

async function updateBookingStatus(
  id: string | number | null | undefined,
  status: string,
  docName?: string | null,
): Promise<{ ok: true }> {
  try {
    await updateDoc(doc(db, 'bookings', docName ? docName : String(id)), { status });
  } catch (err) {
    throw new ApiError(bookingWriteMessage(err), errorCode(err) === 'permission-denied' ? 403 : 500);
  }
  return { ok: true };
}

const BATCH_STATUS: Record<BatchAction, BookingStatus> = {
  confirm: 'confirmed',
  pending: 'pending',
  cancel: 'cancelled',
};

/** One booking after the other; the first refusal stops the batch, earlier writes stay. */
async function batchBookingStatus(
  docNames: string[],
  action: BatchAction,
): Promise<{ updated: number; skipped: 0; status: 'ok' }> {
  const status = BATCH_STATUS[action];
  for (const docName of docNames) await updateBookingStatus(docName, status, docName);
  return { updated: docNames.length, skipped: 0, status: 'ok' };
}

async function cancelBooking(
  id: string | number | null | undefined,
  docName?: string | null,
): Promise<{ ok: true }> {
  try {
    await callFunction('releaseBooking', { booking_id: docName ? String(docName) : String(id) });
  } catch (err) {
    throw new ApiError(
      errorMessage(err, 'Could not cancel booking'),
      err instanceof ApiError ? err.status : 500,
    );
  }
  return { ok: true };
}

function releaseBooking(id: string | number): Promise<Record<string, any>> {
  return callFunction('releaseBooking', { booking_id: String(id) });
}

/** A venue id as a block stores it: a number when it reads as a non-zero number. */
function blockVenueId(venueId: string | number): string | number {
  const n = Number(venueId);
  return typeof venueId === 'number' || (Number.isFinite(n) && n !== 0 && String(venueId).trim() !== '')
    ? n
    : venueId;
}

/**
 * Where a block ends. The day's last bookable hour is 23:00–24:00, so an end of 23 (what the
 * dashboard asks for a whole day), none or 0 runs to midnight.
 */
function blockEndHour(endHour: number | undefined): number {
  return !endHour || endHour === 23 ? 24 : endHour;
}

async function ownerBlock(block: OwnerBlockRequest): Promise<{ ok: true }> {
  const venue = await findBookableVenue(db, block.venue_id);
  const stored: BlockDoc = {
    venue_id: blockVenueId(block.venue_id),
    ...bookingOwnerFields(venue?.data ?? {}),
    ...(block.court_no != null ? { court_no: block.court_no } : { all_courts: true as const }),
    book_date: block.date,
    start_hour: block.start_hour ?? 6,
    end_hour: blockEndHour(block.end_hour),
    status: 'blocked',
    created_at: new Date().toISOString(),
  };
  await addDoc(collection(db, 'bookings'), stored);
  return { ok: true };
}

export const bookingsApi = {
  createBooking,
  createCheckout,
  markPendingConfirmation,
  myBookings,
  ownerBookings,
  updateBookingStatus,
  confirmBooking: (id: string | number, docName?: string) => updateBookingStatus(id, 'confirmed', docName),
  rejectBooking: (id: string | number, docName?: string) => updateBookingStatus(id, 'cancelled', docName),
  pendingBooking: (id: string | number, docName?: string) => updateBookingStatus(id, 'pending', docName),
  markPaid: (id: string | number, docName?: string) => updateBookingStatus(id, 'confirmed', docName),
  batchBookingStatus,
  cancelBooking,
  releaseBooking,
  ownerBlock,
  bookingWriteMessage,
};
