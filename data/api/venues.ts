/**
 * Venues: the home search's list, one venue's page with its day grid, listing a new venue,
 * the owner's edits and boost, the owner's own venues and the platform's payee.
 */
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  runTransaction,
  updateDoc,
  where,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
} from '../backend/firestore';
import { currentAccount, db } from '../backend/client';
import { publicCall } from '../backend/functions';
import { track } from '../analytics';
import { CITIES, SPORTS } from '../../common/catalogue';
import { ApiError, manilaDate, manilaInstant, parseNumId, zvToday } from '../../common/ids';
import { hourlyRate, isDateText, isSavableRate, MAX_VENUE_COURTS, storedNumber } from '../../common/pricing';
import { isUnreachable, UnreachableError } from '../unreachable';
import { errorMessage, errorText, textOr } from '../../common/text';

export const RATE_RANGE_MESSAGE = 'An hourly rate must be above ₱0 and at most ₱100,000.';

/** Names the stand-in venue shown for a venue id nothing matches; it can't be booked. */
export const SAMPLE_VENUE_NAME = 'Zalvora Sample Courts';

/** Venue document, collection `venues`; a venue listed in the app has the document id `String(id)`. */
export interface VenueDoc {
  id: number;
  owner_id: number;
  owner_uid: string | null;
  owner_email: string | null;
  name: string;
  city: string;
  sport: string;
  address: string;
  description: string;
  price_per_hour: number;
  courts: number;
  open_hour: number;
  close_hour: number;
  court_type: string;
  amenities: string[];
  surface: string;
  image_url: string | null;
  phone: string | null;
  payment_name: string | null;
  payment_qr_url: string | null;
  status: VenueStatus;
  created_at: string;
  is_featured?: boolean;
  featured_until?: string;
  featured_at?: string;
  updated_at?: string;
  /** Written outside the app. */
  lat?: number;
  lng?: number;
  email?: string;
}

export type VenueStatus = 'pending' | 'approved' | 'rejected' | 'paused';

/** What a venue's `court_type` holds; a venue listed without one counts as indoor. */
export type CourtType = 'indoor' | 'outdoor' | 'both';

export interface VenueSummary {
  id: string;
  name: string;
  city: string;
  sport: string;
  address: string | null;
  description: string | null;
  price_per_hour: number;
  courts: number;
  open_hour: number;
  close_hour: number;
  lat: number | null;
  lng: number | null;
  status: string;
  owner_id: number | string;
  owner_uid: string | null;
  owner_email: string | null;
  court_type: string;
  amenities: string[];
  surface: string;
  is_featured: boolean;
  featured_until: string | null;
  photo: string | null;
  image_url: string | null;
}

/** Court number → hour ranges [start, end), end not included. */
export type BookedRanges = Record<number, Array<[number, number]>>;

/** The public availability reply: court number as text → [start, end] pairs. */
export interface Availability {
  booked: Record<string, Array<[number, number]>>;
  holds: Record<string, Array<[number, number]>>;
}

export interface VenueDetailResult {
  venue: VenueSummary;
  date: string;
  hours: number[];
  courts: number[];
  booked: BookedRanges;
  tomorrow: string;
  yesterday: string;
}

export interface OwnerVenue {
  /** The stored `id` field when it reads as a number, else the document id; bookings name the venue by it. */
  id: number | string;
  /** The document id: writes to the venue address it, since a stored `id` need not equal it. */
  docName: string;
  name: string;
  city: string;
  sport: string;
  address: string | null;
  /** `myVenues` gives the rate players pay; records made elsewhere may have none. */
  price_per_hour: number | null;
  courts: number;
  open_hour: number;
  close_hour: number;
  lat: null;
  lng: null;
  status: string;
  owner_id: unknown;
  payment_name: string | null;
  photo: string | null;
  featured_until: string | null;
}

export interface PlatformConfig {
  gcash_number: string;
  gcash_name: string;
  qr_url: string;
}

export const DEFAULT_PLATFORM_CONFIG: PlatformConfig = {
  gcash_number: '09XX-XXX-XXXX',
  gcash_name: 'Zalvora',
  qr_url: '',
};

export interface VenueFilters {
  sport?: string;
  city?: string;
  court_type?: string;
  q?: string;
}

export interface VenueForm {
  name?: string;
  city?: string;
  sport?: string;
  address?: string;
  description?: string | null;
  price_per_hour?: number | string;
  courts?: number | string;
  open_hour?: number | string;
  close_hour?: number | string;
  court_type?: string;
  amenities?: string[];
  surface?: string;
  image_url?: string | null;
  photo?: string | null;
  phone?: string | null;
  payment_name?: string | null;
  payment_qr_url?: string | null;
  owner_id?: number | string;
  email?: string | null;
}

export interface CreatedVenue {
  id: number;
  name: string;
  city: string;
  sport: string;
  address: string;
  price_per_hour: number;
  courts: number;
  open_hour: number;
  close_hour: number;
  lat: null;
  lng: null;
  status: 'pending';
}

const SEVEN_DAYS_MS = 604_800_000;
const DAY_MS = 86_400_000;

function errorCode(err: unknown): string | undefined {
  return (err as { code?: string } | null)?.code;
}

/** A venue document as the search and the venue page show it. */
export function toVenueSummary(id: string, v: DocumentData): VenueSummary {
  const photo = textOr(v.image_url, null);
  return {
    id,
    name: textOr(v.name, 'Venue'),
    city: textOr(v.city, 'Manila'),
    sport: textOr(v.sport, 'Pickleball'),
    address: textOr(v.address, null),
    description: textOr(v.description, null),
    // The rate shown is the rate charged.
    price_per_hour: hourlyRate(v.price_per_hour),
    courts: storedNumber(v.courts, 4),
    open_hour: storedNumber(v.open_hour, 6),
    close_hour: storedNumber(v.close_hour, 23),
    lat: v.lat || null,
    lng: v.lng || null,
    status: textOr(v.status, 'approved'),
    owner_id: v.owner_id || 0,
    owner_uid: textOr(v.owner_uid, null),
    owner_email: textOr(v.owner_email, null) ?? textOr(v.email, null),
    court_type: textOr(v.court_type, 'indoor'),
    amenities: Array.isArray(v.amenities) ? v.amenities : [],
    surface: textOr(v.surface, ''),
    is_featured: v.is_featured === true,
    featured_until: textOr(v.featured_until, null),
    photo,
    image_url: photo,
  };
}

function positiveOr(value: unknown, fallback: number): number {
  const n = storedNumber(value, fallback);
  return n === 0 ? fallback : n;
}

export function toOwnerVenue(docId: string, v: DocumentData): OwnerVenue {
  const numericId = v.id == null ? NaN : Number(v.id);
  return {
    id: Number.isFinite(numericId) ? numericId : docId,
    docName: docId,
    name: textOr(v.name, 'Venue'),
    city: textOr(v.city, ''),
    sport: textOr(v.sport, ''),
    address: textOr(v.address, null),
    // The rate players are charged and shown (350 when none or 0 is stored).
    price_per_hour: hourlyRate(v.price_per_hour),
    courts: positiveOr(v.courts, 1),
    open_hour: positiveOr(v.open_hour, 6),
    close_hour: positiveOr(v.close_hour, 23),
    lat: null,
    lng: null,
    status: textOr(v.status, 'pending'),
    owner_id: v.owner_id,
    payment_name: textOr(v.payment_name, null),
    photo: textOr(v.image_url, null),
    featured_until: textOr(v.featured_until, null),
  };
}

function range(from: number, toExcluded: number): number[] {
  const out: number[] = [];
  for (let n = from; n < toExcluded; n++) out.push(n);
  return out;
}

/** The Manila date `days` after a "YYYY-MM-DD" date. */
export function shiftDate(date: string, days: number): string {
  return manilaDate(manilaInstant(date, 12) + days * DAY_MS);
}

/** Normalises a venue reference for matching slot locks to a venue. */
function venueKey(value: unknown): string {
  return String(value ?? '')
    .trim()
    .toLowerCase();
}

/**
 * The values a slot lock's `venue_id` may hold for a venue known by these references (the
 * route's id, the document id, the name): each as given, trimmed and lower-cased, and a
 * number's two forms. The day's locks are asked for by these, so that a venue's page reads its
 * own venue's locks rather than every venue's.
 */
export function lockVenueIds(...refs: unknown[]): Array<string | number> {
  const out = new Set<string | number>();
  for (const ref of refs) {
    if (typeof ref === 'number' && Number.isFinite(ref)) {
      out.add(ref);
      out.add(String(ref));
      continue;
    }
    if (typeof ref !== 'string' || ref.trim() === '') continue;
    const trimmed = ref.trim();
    out.add(ref);
    out.add(trimmed);
    out.add(trimmed.toLowerCase());
    const n = Number(trimmed);
    if (Number.isFinite(n)) out.add(n);
  }
  return [...out];
}

/** Files an availability reply into the grid: unknown court keys go to court 1, held courts get a list. */
export function mergeAvailability(booked: BookedRanges, reply: Partial<Availability>): void {
  for (const [key, ranges] of Object.entries(reply.booked ?? {})) {
    const court = Number(key) || 1;
    (booked[court] ??= []).push(...(Array.isArray(ranges) ? ranges : []));
  }
  for (const key of Object.keys(reply.holds ?? {})) {
    booked[Number(key) || 1] ??= [];
  }
}

/** Whether a venue id as given can name a document at all (an empty one, "." or a path can't). */
export function isDocId(id: string): boolean {
  return id !== '' && !id.includes('/') && id !== '.' && id !== '..';
}

/** The first venue whose `id` field is the value, of the same type. */
export async function firstVenueByIdField(
  firestore: Firestore,
  value: string | number,
): Promise<DocumentSnapshot | null> {
  const snap = await getDocs(query(collection(firestore, 'venues'), where('id', '==', value), limit(1)));
  return snap.docs[0] ?? null;
}

/** A lookup whose failure means "not found", unless the backend couldn't be reached at all. */
async function quietly<T>(fn: () => Promise<T | null>): Promise<T | null> {
  try {
    return await fn();
  } catch (err) {
    if (isUnreachable(err)) throw new UnreachableError();
    return null;
  }
}

/** Finds a venue by document id, numeric id, text id, then among approved venues by id or name. */
async function findVenueForPage(venueId: string | number): Promise<DocumentSnapshot | null> {
  const asText = String(venueId);
  if (isDocId(asText)) {
    const byDoc = await quietly(async () => {
      const snap = await getDoc(doc(db, 'venues', asText));
      return snap.exists() ? snap : null;
    });
    if (byDoc) return byDoc;
  }
  const asNumber = typeof venueId === 'number' ? venueId : asText.trim() === '' ? NaN : Number(asText);
  if (Number.isFinite(asNumber)) {
    const byNumber = await quietly(() => firstVenueByIdField(db, asNumber));
    if (byNumber) return byNumber;
  }
  const byText = await quietly(() => firstVenueByIdField(db, asText));
  if (byText) return byText;
  return quietly(async () => {
    const approved = await getDocs(query(collection(db, 'venues'), where('status', '==', 'approved')));
    const wanted = asText.toLowerCase();
    return (
      approved.docs.find((d) => {
        const v = d.data();
        return (
          d.id === asText ||
          (v.id != null && String(v.id) === asText) ||
          (typeof v.name === 'string' && v.name.toLowerCase() === wanted)
        );
      }) ?? null
    );
  });
}

function sampleVenue(venueId: string | number): VenueSummary {
  return toVenueSummary(String(venueId), {
    name: SAMPLE_VENUE_NAME,
    city: 'BGC / Taguig',
    sport: 'Pickleball',
    courts: 4,
    open_hour: 6,
    close_hour: 23,
    status: 'approved',
  });
}

function fallbackGrid(venueId: string | number, date: string): VenueDetailResult {
  return {
    venue: toVenueSummary(String(parseNumId(venueId ?? '')), {
      name: 'Court Venue',
      city: 'Manila',
      sport: 'Pickleball',
      price_per_hour: 350,
      courts: 4,
      open_hour: 6,
      close_hour: 23,
      status: 'approved',
    }),
    date,
    hours: range(6, 23),
    courts: range(1, 5),
    booked: {},
    tomorrow: date,
    yesterday: date,
  };
}

async function venueDetail(venueId: string | number, date: string = zvToday()): Promise<VenueDetailResult> {
  try {
    if (venueId == null || String(venueId).trim() === '') throw new Error('A venue id is required.');
    if (!isDateText(date)) throw new Error('The date is not a valid date.');
    const found = await findVenueForPage(venueId);
    const venue = found ? toVenueSummary(found.id, found.data() ?? {}) : sampleVenue(venueId);

    const courts = range(1, Math.min(venue.courts, MAX_VENUE_COURTS) + 1);
    const booked: BookedRanges = {};
    for (const c of courts) booked[c] = [];

    try {
      const reply = await publicCall<Availability>('venueAvailability', { venue_id: String(venueId), date });
      mergeAvailability(booked, reply);
    } catch (err) {
      console.warn('venueAvailability error:', errorText(err));
    }

    try {
      const locks = await getDocs(
        query(
          collection(db, 'slot_locks'),
          where('venue_id', 'in', lockVenueIds(venueId, venue.id, venue.name)),
          where('book_date', '==', date),
        ),
      );
      const ours = new Set([venueKey(venueId), venueKey(venue.id), venueKey(venue.name)]);
      for (const lock of locks.docs) {
        const l = lock.data();
        if (!ours.has(venueKey(l.venue_id))) continue;
        const hour = Number(l.hour);
        (booked[storedNumber(l.court_no, 1)] ??= []).push([hour, hour + 1]);
      }
    } catch (err) {
      // Without the locks the day would show taken hours as free.
      if (isUnreachable(err)) throw new UnreachableError();
      console.warn('slot_locks lookup error:', errorText(err));
    }

    return {
      venue,
      date,
      // A day has the hours 0 to 23, whatever the stored opening hours say.
      hours: range(Math.max(venue.open_hour, 0), Math.min(venue.close_hour, 24)),
      courts,
      booked,
      tomorrow: shiftDate(date, 1),
      yesterday: shiftDate(date, -1),
    };
  } catch (err) {
    console.warn('venueDetail error:', errorText(err));
    // A stand-in grid for a venue that couldn't be asked about would offer hours nobody can book.
    if (err instanceof UnreachableError) throw err;
    return fallbackGrid(venueId, date);
  }
}

async function listVenues(filters: VenueFilters = {}): Promise<{
  venues: VenueSummary[];
  sports: typeof SPORTS;
  cities: readonly string[];
}> {
  try {
    const snap = await getDocs(query(collection(db, 'venues'), where('status', '==', 'approved')));
    let venues = snap.docs.map((d) => toVenueSummary(d.id, d.data()));
    const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
    if (filters.sport) venues = venues.filter((v) => same(v.sport, filters.sport!));
    if (filters.city) venues = venues.filter((v) => same(v.city, filters.city!));
    if (filters.court_type) venues = venues.filter((v) => same(v.court_type, filters.court_type!));
    // Blanks around a search are no part of it ("Makati " is Makati).
    const q = (filters.q ?? '').trim().toLowerCase();
    if (q) {
      venues = venues.filter((v) => [v.name, v.city, v.sport].some((f) => f.toLowerCase().includes(q)));
    }
    return { venues, sports: SPORTS, cities: CITIES };
  } catch (err) {
    console.warn('listVenues error:', errorText(err));
    return { venues: [], sports: SPORTS, cities: CITIES };
  }
}

/** The next free numeric venue id: above every stored one and not the number of any document id. */
export function nextVenueId(stored: Array<{ docId: string; id: unknown }>): number {
  let highest = 0;
  const docNumbers = new Set<number>();
  for (const { docId, id } of stored) {
    const n = id == null ? parseNumId(docId) : Number(id);
    if (Number.isFinite(n) && n > highest) highest = n;
    docNumbers.add(parseNumId(docId));
  }
  let next = Math.floor(highest) + 1;
  while (docNumbers.has(next)) next++;
  return next;
}

const MAX_ID_ATTEMPTS = 20;

async function createVenue(form: VenueForm = {}): Promise<{ venue: CreatedVenue }> {
  try {
    const account = currentAccount();
    const rate = hourlyRate(form.price_per_hour);
    if (!isSavableRate(rate)) throw new ApiError(RATE_RANGE_MESSAGE, 400);
    const all = await getDocs(collection(db, 'venues'));
    const stored = all.docs.map((d) => ({ docId: d.id, id: d.data().id }));
    let id = nextVenueId(stored);

    const data: Omit<VenueDoc, 'id'> = {
      owner_id: storedNumber(form.owner_id, 0),
      owner_uid: account?.uid ?? null,
      owner_email: textOr(form.email, null) ?? textOr(account?.email, null),
      name: textOr(form.name, 'New Venue'),
      city: textOr(form.city, 'Manila'),
      sport: textOr(form.sport, 'Pickleball'),
      address: textOr(form.address, ''),
      description: textOr(form.description, ''),
      price_per_hour: rate,
      courts: positiveOr(form.courts, 4),
      open_hour: storedNumber(form.open_hour, 6),
      close_hour: positiveOr(form.close_hour, 23),
      court_type: textOr(form.court_type, 'indoor'),
      amenities: Array.isArray(form.amenities) ? form.amenities : [],
      surface: textOr(form.surface, ''),
      image_url: textOr(form.image_url, null) ?? textOr(form.photo, null),
      phone: form.phone ?? null,
      payment_name: form.payment_name ?? null,
      payment_qr_url: form.payment_qr_url ?? null,
      status: 'pending',
      created_at: new Date().toISOString(),
    };

    // Create-only: a venue listed at the same moment under the same id is never replaced;
    // the loser moves on to the next free id.
    for (let attempt = 0; ; attempt++) {
      const ref = doc(db, 'venues', String(id));
      const created = await runTransaction(db, async (tx) => {
        if ((await tx.get(ref)).exists()) return false;
        tx.set(ref, { id, ...data });
        return true;
      });
      if (created) break;
      if (attempt + 1 >= MAX_ID_ATTEMPTS) throw new Error('Could not list the court. Please try again.');
      stored.push({ docId: String(id), id });
      id = nextVenueId(stored);
    }

    track('venue_created', { sport: textOr(form.sport, 'Pickleball') });
    return {
      venue: {
        id,
        name: data.name,
        city: data.city,
        sport: data.sport,
        address: data.address,
        price_per_hour: data.price_per_hour,
        courts: data.courts,
        open_hour: data.open_hour,
        close_hour: data.close_hour,
        lat: null,
        lng: null,
        status: 'pending',
      },
    };
  } catch (err) {
    console.warn('createVenue error:', errorText(err));
    throw err;
  }
}

async function updateVenue(id: string | number, patch: Partial<VenueDoc>): Promise<{ venue: VenueSummary }> {
  if ('price_per_hour' in patch && !isSavableRate(patch.price_per_hour)) {
    throw new ApiError(RATE_RANGE_MESSAGE, 400);
  }
  try {
    await updateDoc(doc(db, 'venues', String(id)), patch);
  } catch (err) {
    if (errorCode(err) === 'permission-denied') {
      throw new ApiError("That change isn't allowed. Only the court's owner can update it.", 403);
    }
    throw new ApiError(
      errorMessage(err, 'Could not save that change. Check your connection and try again.'),
      500,
    );
  }
  return { venue: (await venueDetail(id, zvToday())).venue };
}

async function myVenues(): Promise<{ venues: OwnerVenue[] }> {
  const account = currentAccount();
  if (!account) return { venues: [] };
  const venues = collection(db, 'venues');
  const queries = [getDocs(query(venues, where('owner_uid', '==', account.uid)))];
  if (account.email) queries.push(getDocs(query(venues, where('owner_email', '==', account.email))));
  const results = await Promise.allSettled(queries);
  const seen = new Map<string, OwnerVenue>();
  for (const result of results) {
    if (result.status !== 'fulfilled') continue;
    for (const d of result.value.docs) {
      if (!seen.has(d.id)) seen.set(d.id, toOwnerVenue(d.id, d.data()));
    }
  }
  return { venues: [...seen.values()] };
}

async function boostVenue(id: string | number): Promise<{ ok: true; featured_until: string }> {
  if (!currentAccount()) throw new ApiError('Please sign in to boost a court.', 401);
  const now = Date.now();
  const featured_until = new Date(now + SEVEN_DAYS_MS).toISOString();
  const at = new Date(now).toISOString();
  try {
    await updateDoc(doc(db, 'venues', String(id)), {
      is_featured: true,
      featured_until,
      featured_at: at,
      updated_at: at,
    });
  } catch (err) {
    throw new ApiError(
      errorMessage(err, 'Could not boost the court'),
      errorCode(err) === 'permission-denied' ? 403 : 500,
    );
  }
  return { ok: true, featured_until };
}

async function platformConfig(): Promise<PlatformConfig> {
  try {
    const snap = await getDoc(doc(db, 'app_config', 'platform'));
    return snap.exists() ? (snap.data() as PlatformConfig) : { ...DEFAULT_PLATFORM_CONFIG };
  } catch {
    return { ...DEFAULT_PLATFORM_CONFIG };
  }
}

function shareVenueLink(venueId: string | number): string {
  return `zalvora://venue/${venueId}`;
}

export const venuesApi = {
  listVenues,
  venueDetail,
  createVenue,
  updateVenue,
  myVenues,
  boostVenue,
  platformConfig,
  shareVenueLink,
};
