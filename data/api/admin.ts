/**
 * The super administrator's reads and venue actions. The lists are whole collections; the totals
 * of bookings and events are counted and summed by the database, so neither collection travels
 * however long it grows. The store's access rules keep all of it to the administrator, and any
 * refusal or failure reads as an empty result here.
 */
import { ApiError, parseNumId } from '../../common/ids';
import { errorText } from '../../common/text';
import { hourlyRate } from '../../common/pricing';
import { NO_CONNECTION } from '../noConnection';
import { uidOf } from '../people';
import { isUnreachable } from '../unreachable';
import { db } from '../backend/client';
import {
  collection,
  count,
  deleteDoc,
  doc,
  getAggregateFromServer,
  getDocs,
  orderBy,
  query,
  sum,
  updateDoc,
  where,
  type DocumentData,
  type Query,
} from '../backend/firestore';
import {
  activityWindows,
  analyticsOf,
  overviewOf,
  PAID_STATUSES,
  WEEK_FIGURES,
  zeroAnalytics,
  ZERO_OVERVIEW,
  type AdminAnalytics,
  type AdminOverview,
  type BookingFigures,
  type Span,
} from '../adminFigures';

export type { AdminAnalytics, AdminOverview } from '../adminFigures';

export interface AdminUser {
  uid: string;
  id: number;
  email: string;
  name: string | null;
  phone: string | null;
  role: string;
  created_at: any;
}

export interface AdminVenue {
  /** The stored numeric `id`, else the document id. */
  id: number | string;
  /** The document id, which the venue actions address. */
  docName: string;
  name: string;
  city: string;
  sport: string;
  address: string | null;
  price_per_hour: number;
  courts: number;
  status: string;
  owner_id: any;
  /** The owner's account uid; null for a venue stored without one. */
  owner_uid: string | null;
  owner_name: string;
  owner_email: string | null;
  created_at: any;
}

export type AdminPlayerRating = { uid: string; name: string } & DocumentData;

/** The stored redemption, written only by the backend. */
export interface RedemptionDoc {
  uid?: string;
  reward?: string;
  label?: string;
  cost?: number;
  status?: string;
  created_at?: string;
}
export type Redemption = { id: string } & RedemptionDoc & DocumentData;

/** The stored waitlist subscriber, written outside the app. */
export interface WaitlistSubscriberDoc {
  email?: string;
  subscribed_at?: string;
}
export type WaitlistSubscriber = { id: string } & WaitlistSubscriberDoc & DocumentData;

function warn(label: string, err: unknown): void {
  console.warn(label, errorText(err));
}

type Whole = Array<{ id: string; data: DocumentData }>;

async function whole(name: string): Promise<Whole> {
  const snap = await getDocs(collection(db, name));
  return snap.docs.map((d) => ({ id: d.id, data: d.data() }));
}

function storedNumberOr(value: unknown, fallback: number, zeroToo: boolean): number {
  if (value == null || value === '' || typeof value === 'boolean') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || (zeroToo && n === 0)) return fallback;
  return n;
}

export function toAdminUser(id: string, d: DocumentData): AdminUser {
  return {
    uid: id,
    id: parseNumId(id),
    email: d.email ?? '',
    name: d.name ?? null,
    phone: d.phone ?? null,
    role: d.role || 'player',
    created_at: d.created_at,
  };
}

export function toAdminVenue(id: string, d: DocumentData): AdminVenue {
  return {
    id: d.id != null && d.id !== '' && Number.isFinite(Number(d.id)) ? Number(d.id) : id,
    docName: id,
    name: d.name || 'Venue',
    city: d.city ?? '',
    sport: d.sport || 'Pickleball',
    address: d.address ?? null,
    // The rate players are charged and shown (350 when none or 0 is stored).
    price_per_hour: hourlyRate(d.price_per_hour),
    courts: storedNumberOr(d.courts, 4, true),
    status: d.status || 'pending',
    owner_id: d.owner_id ?? 0,
    owner_uid: uidOf(d.owner_uid),
    owner_name: d.owner_name ?? '',
    owner_email: d.owner_email ?? null,
    created_at: d.created_at,
  };
}

/** One figure over a query, as the database works it out. */
async function figure(q: Query, kind: 'count' | 'sum', field = ''): Promise<number> {
  const snap = await getAggregateFromServer(q, { value: kind === 'count' ? count() : sum(field) });
  const value = Number(snap.data().value);
  return Number.isFinite(value) ? value : 0;
}

/** How many bookings there are, and the amounts of those paid (marked verified, or by status). */
async function bookingFigures(): Promise<BookingFigures> {
  const bookings = collection(db, 'bookings');
  const flagged = where('payment_verified', '==', true);
  const byStatus = where('payment_status', 'in', PAID_STATUSES);
  const [all, marked, paid, both] = await Promise.all([
    figure(bookings, 'count'),
    figure(query(bookings, flagged), 'sum', 'amount'),
    figure(query(bookings, byStatus), 'sum', 'amount'),
    figure(query(bookings, flagged, byStatus), 'sum', 'amount'),
  ]);
  return { count: all, paid: marked + paid - both };
}

const COUNTED_EVENTS = [...new Set(Object.values(WEEK_FIGURES).flat())];

async function analyticsFigures(now: number): Promise<AdminAnalytics> {
  const events = collection(db, 'analytics_events');
  const within = (span: Span) => [where('ts', '>=', span.start), where('ts', '<', span.end)];
  const windows = activityWindows(now);
  const [named, perDay] = await Promise.all([
    Promise.all(
      COUNTED_EVENTS.map((name) =>
        figure(query(events, where('name', '==', name), ...within(windows.week)), 'count'),
      ),
    ),
    Promise.all(windows.days.map((day) => figure(query(events, ...within(day)), 'count'))),
  ]);
  return analyticsOf(Object.fromEntries(COUNTED_EVENTS.map((name, i) => [name, named[i]])), perDay, windows);
}

function usersOf(users: Whole): AdminUser[] {
  return users.map((u) => toAdminUser(u.id, u.data));
}

function venuesOf(venues: Whole): AdminVenue[] {
  return venues.map((v) => toAdminVenue(v.id, v.data));
}

function subscribersOf(subscribers: Whole): WaitlistSubscriber[] {
  return subscribers.map((s) => ({ ...s.data, id: s.id }));
}

/** Each rating under its own `uid` field (else its document id), named after the user with that uid. */
function ratingsOf(ratings: Whole, users: Whole): AdminPlayerRating[] {
  const names = new Map<string, string>();
  for (const u of users) {
    if (typeof u.data.name === 'string' && u.data.name !== '')
      names.set(String(u.data.uid ?? u.id), u.data.name);
  }
  return ratings.map((r) => {
    const own = r.data.uid != null ? String(r.data.uid) : null;
    return {
      ...r.data,
      uid: own ?? r.id,
      name: (own != null ? names.get(own) : undefined) ?? names.get(r.id) ?? 'Player',
    };
  });
}

async function redemptionsWhere(status?: string): Promise<Redemption[]> {
  const base = collection(db, 'redemptions');
  const q = status
    ? query(base, where('status', '==', status), orderBy('created_at', 'desc'))
    : query(base, orderBy('created_at', 'desc'));
  const snap = await getDocs(q);
  return snap.docs.map((d) => ({ ...d.data(), id: d.id }));
}

async function adminOverview(): Promise<AdminOverview> {
  try {
    const [users, venues, bookings] = await Promise.all([whole('users'), whole('venues'), bookingFigures()]);
    return overviewOf(
      users.map((u) => u.data),
      venues.map((v) => v.data),
      bookings,
    );
  } catch (err) {
    warn('adminOverview error:', err);
    return { ...ZERO_OVERVIEW };
  }
}

async function adminUsers(): Promise<{ users: AdminUser[] }> {
  try {
    return { users: usersOf(await whole('users')) };
  } catch (err) {
    warn('adminUsers error:', err);
    return { users: [] };
  }
}

async function adminVenues(): Promise<{ venues: AdminVenue[] }> {
  try {
    return { venues: venuesOf(await whole('venues')) };
  } catch (err) {
    warn('adminVenues error:', err);
    return { venues: [] };
  }
}

async function adminAnalytics(): Promise<AdminAnalytics> {
  try {
    return await analyticsFigures(Date.now());
  } catch (err) {
    warn('adminAnalytics error:', err);
    return zeroAnalytics();
  }
}

async function adminPlayerRatings(): Promise<{ ratings: AdminPlayerRating[] }> {
  try {
    const ratings = await whole('player_ratings');
    const users = await whole('users');
    return { ratings: ratingsOf(ratings, users) };
  } catch (err) {
    warn('adminPlayerRatings error:', err);
    return { ratings: [] };
  }
}

async function adminRedemptions(): Promise<{ redemptions: Redemption[] }> {
  try {
    return { redemptions: await redemptionsWhere() };
  } catch (err) {
    warn('adminRedemptions error:', err);
    return { redemptions: [] };
  }
}

async function adminSubscribers(): Promise<{ subscribers: WaitlistSubscriber[] }> {
  try {
    return { subscribers: subscribersOf(await whole('waitlist_subscribers')) };
  } catch (err) {
    warn('adminSubscribers error:', err);
    return { subscribers: [] };
  }
}

/** Everything the administrator's console shows, from one load. */
export interface AdminConsole {
  overview: AdminOverview;
  analytics: AdminAnalytics;
  users: AdminUser[];
  venues: AdminVenue[];
  subscribers: WaitlistSubscriber[];
  ratings: AdminPlayerRating[];
  /** The redemptions waiting for a decision, newest first. */
  redemptions: Redemption[];
}

/** The answer of a read, or the failure it logged under `label`. */
async function attempt<T>(label: string, read: () => Promise<T>): Promise<T | undefined> {
  try {
    return await read();
  } catch (err) {
    warn(label, err);
    return undefined;
  }
}

/**
 * One load of the console. Each list is read once, one after another, so that the answers of
 * one load never pile up on the connection together; the figures are small and asked at once.
 * A failed read leaves its own part empty (the overview and the activity at zero) and the
 * others whole.
 */
async function adminConsole(): Promise<AdminConsole> {
  const figures = Promise.all([
    attempt('adminOverview error:', bookingFigures),
    attempt('adminAnalytics error:', () => analyticsFigures(Date.now())),
  ]);
  const users = await attempt('adminUsers error:', () => whole('users'));
  const venues = await attempt('adminVenues error:', () => whole('venues'));
  const ratings = await attempt('adminPlayerRatings error:', () => whole('player_ratings'));
  const subscribers = await attempt('adminSubscribers error:', () => whole('waitlist_subscribers'));
  const redemptions = await attempt('adminRedemptions error:', () => redemptionsWhere('pending'));
  const [bookings, analytics] = await figures;
  return {
    overview:
      users && venues && bookings
        ? overviewOf(
            users.map((u) => u.data),
            venues.map((v) => v.data),
            bookings,
          )
        : { ...ZERO_OVERVIEW },
    analytics: analytics ?? zeroAnalytics(),
    users: users ? usersOf(users) : [],
    venues: venues ? venuesOf(venues) : [],
    subscribers: subscribers ? subscribersOf(subscribers) : [],
    ratings: ratings && users ? ratingsOf(ratings, users) : [],
    redemptions: redemptions ?? [],
  };
}

function codeOf(err: unknown): string | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

const VENUE_ACTION_MESSAGES = new Map<string | undefined, string>([
  ['permission-denied', 'Only the platform administrator can approve, decline or delete venues.'],
  ['not-found', 'That venue no longer exists. Pull down to refresh the list.'],
]);

/** The sentence the console shows for a venue action the database did not take. */
function venueActionMessage(err: unknown): string {
  if (isUnreachable(err)) return NO_CONNECTION;
  return VENUE_ACTION_MESSAGES.get(codeOf(err)) ?? 'Could not update the venue. Please try again.';
}

const VENUE_ACTION_STATUS = new Map<string | undefined, number>([
  ['permission-denied', 403],
  ['not-found', 404],
]);

/** Runs a venue write; a refusal or failure raises an `ApiError` with the console's sentence. */
async function venueWrite(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (err) {
    throw new ApiError(venueActionMessage(err), VENUE_ACTION_STATUS.get(codeOf(err)) ?? 500);
  }
}

// The venue actions take `AdminVenue.docName`: a venue's `id` field need not name its document.
// They answer only once the database has taken the write.
async function adminApproveVenue(docName: string): Promise<{ ok: true; status: 'approved' }> {
  await venueWrite(() => updateDoc(doc(db, 'venues', String(docName)), { status: 'approved' }));
  return { ok: true, status: 'approved' };
}

async function adminRejectVenue(docName: string): Promise<{ ok: true; status: 'rejected' }> {
  await venueWrite(() => updateDoc(doc(db, 'venues', String(docName)), { status: 'rejected' }));
  return { ok: true, status: 'rejected' };
}

async function adminDeleteVenue(docName: string): Promise<{ ok: true; message: 'deleted' }> {
  await venueWrite(() => deleteDoc(doc(db, 'venues', String(docName))));
  return { ok: true, message: 'deleted' };
}

export const adminApi = {
  adminOverview,
  adminUsers,
  adminVenues,
  adminAnalytics,
  adminPlayerRatings,
  adminRedemptions,
  adminSubscribers,
  adminApproveVenue,
  adminRejectVenue,
  adminDeleteVenue,
  adminConsole,
};
