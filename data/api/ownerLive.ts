/**
 * The owner dashboard's live queries: the bookings of the owner's courts (by the owner's uid, by the
 * owner's e-mail and by each owned venue) and the payments of the owned venues. Each query pins
 * itself to the caller, as the store's rules require of every listener.
 */
import {
  collection,
  onSnapshot,
  query,
  where,
  type DocumentData,
  type Firestore,
  type Query,
  type Unsubscribe,
} from '../backend/firestore';
import { db } from '../backend/client';
import { docToBooking, sortBookings, type Booking } from './bookings';

/** The most values the database takes in one "in" filter; the facade throws on more. */
export const MAX_IN_VALUES = 30;

/** Whose dashboard the queries are for. */
export interface OwnerScope {
  uid: string;
  /** The account's e-mail, lower-cased as bookings store the owner's. */
  email: string | null;
  /** The owned venues' ids as the venue list holds them: a number stays a number. */
  venueIds: ReadonlyArray<string | number>;
}

/** The fields of a payment document that the totals read. */
export interface PaymentRecord {
  owner_uid?: unknown;
  owner_email?: unknown;
  venue_id?: unknown;
  amount?: unknown;
  commission?: unknown;
  status?: unknown;
  payout_status?: unknown;
}

/** Consecutive groups of at most `size` values. */
export function inGroups<T>(values: readonly T[], size = MAX_IN_VALUES): T[][] {
  const groups: T[][] = [];
  for (let i = 0; i < values.length; i += size) groups.push(values.slice(i, i + size));
  return groups;
}

/** The venue ids a query may name: none absent or empty, each once. */
export function queryableVenueIds(
  ids: ReadonlyArray<string | number | null | undefined>,
): Array<string | number> {
  const seen = new Set<string>();
  const kept: Array<string | number> = [];
  for (const id of ids) {
    if (id == null || id === '') continue;
    const key = `${typeof id}:${id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(id);
  }
  return kept;
}

/** The bookings queries of one dashboard opening. */
export function ownerBookingQueries(scope: OwnerScope, firestore: Firestore = db): Query[] {
  const bookings = collection(firestore, 'bookings');
  const queries = [query(bookings, where('owner_uid', '==', scope.uid))];
  if (scope.email) queries.push(query(bookings, where('owner_email', '==', scope.email)));
  // A numeric id is queried as the number bookings store, never also as its text.
  for (const id of queryableVenueIds(scope.venueIds))
    queries.push(query(bookings, where('venue_id', '==', id)));
  return queries;
}

/** The payments queries: the numeric and the text venue ids apart, in groups the database accepts. */
export function ownerPaymentQueries(scope: OwnerScope, firestore: Firestore = db): Query[] {
  const ids = queryableVenueIds(scope.venueIds);
  const numbers = ids.filter((id) => typeof id === 'number');
  const texts = ids.filter((id) => typeof id === 'string');
  const payments = collection(firestore, 'payments');
  return [...inGroups(numbers), ...inGroups(texts)].map((group) =>
    query(payments, where('venue_id', 'in', group)),
  );
}

export interface OwnerBookingsWatch {
  /** The whole list after each delivery: every document seen since the watch began, newest first. */
  onList(list: Booking[]): void;
  /** One query failed (it is dead); the others stay open. */
  onError(error: Error): void;
}

/**
 * Listens to the owner's bookings. Deliveries are merged by document id, so the list doesn't depend
 * on the order they come in; a document that leaves every query stays listed until the watch ends.
 */
export function watchOwnerBookings(
  scope: OwnerScope,
  watch: OwnerBookingsWatch,
  firestore: Firestore = db,
): Unsubscribe {
  const merged = new Map<string, Booking>();
  const stops: Unsubscribe[] = [];
  let open = true;
  const fail = (err: unknown) => {
    if (open) watch.onError(err instanceof Error ? err : new Error(String(err)));
  };
  try {
    for (const q of ownerBookingQueries(scope, firestore)) {
      stops.push(
        onSnapshot(
          q,
          (snap) => {
            if (!open) return;
            for (const d of snap.docs) merged.set(d.id, docToBooking(d.id, d.data()));
            watch.onList(sortBookings([...merged.values()]));
          },
          fail,
        ),
      );
    }
  } catch (err) {
    fail(err);
  }
  return () => {
    open = false;
    for (const stop of stops) stop();
  };
}

/**
 * Listens to the payments of the owned venues. After each delivery `onPayments` gets the latest
 * documents of every query together; a failed query counts as delivering none.
 */
export function watchOwnerPayments(
  scope: OwnerScope,
  onPayments: (payments: PaymentRecord[]) => void,
  firestore: Firestore = db,
): Unsubscribe {
  const latest = new Map<number, Map<string, DocumentData>>();
  const stops: Unsubscribe[] = [];
  let open = true;
  const publish = () => {
    if (!open) return;
    const byId = new Map<string, DocumentData>();
    for (const docs of latest.values()) for (const [id, data] of docs) byId.set(id, data);
    onPayments([...byId.values()]);
  };
  let queries: Query[] = [];
  try {
    queries = ownerPaymentQueries(scope, firestore);
  } catch {
    // Without payments the totals are estimated from the bookings.
  }
  queries.forEach((q, i) => {
    stops.push(
      onSnapshot(
        q,
        (snap) => {
          latest.set(i, new Map(snap.docs.map((d) => [d.id, d.data()])));
          publish();
        },
        () => {
          if (latest.delete(i)) publish();
        },
      ),
    );
  });
  return () => {
    open = false;
    for (const stop of stops) stop();
  };
}
