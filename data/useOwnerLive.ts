/**
 * The owner dashboard's live bookings and payments for as long as the screen is mounted. Each
 * opening (a new scope, or a new `opening` number) closes the previous one's listeners first; the
 * list shown until the new opening's first delivery is the previous one's, so a reload doesn't
 * flash an empty list.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Booking } from './api/bookings';
import { watchOwnerBookings, watchOwnerPayments, type OwnerScope, type PaymentRecord } from './api/ownerLive';

export interface OwnerLive {
  bookings: Booking[];
  payments: PaymentRecord[];
  /** From an opening until its first bookings delivery or failure. */
  loading: boolean;
}

/** The venue ids as one value, so that an equal list loaded again doesn't reopen anything. */
function idsKey(ids: ReadonlyArray<string | number>): string {
  return JSON.stringify([...ids].map((id) => [typeof id === 'number' ? 'n' : 's', String(id)]).sort());
}

function idsOf(key: string): Array<string | number> {
  if (!key) return [];
  return (JSON.parse(key) as Array<[string, string]>).map(([kind, text]) =>
    kind === 'n' ? Number(text) : text,
  );
}

/**
 * `scope` null (nobody signed in) empties everything. `onBookingsError` is called for each bookings
 * query that fails; the other queries stay open.
 */
export function useOwnerLive(
  scope: OwnerScope | null,
  opening: number,
  onBookingsError: (error: Error) => void,
): OwnerLive {
  const [bookings, setBookings] = useState<Booking[]>([]);
  const [payments, setPayments] = useState<PaymentRecord[]>([]);
  // Which opening has had its first bookings delivery (or failure): the one on screen is loading
  // until it has, also in the render that asks for it, before its listeners are even open.
  const [answered, setAnswered] = useState<string | null>(null);
  const onError = useRef(onBookingsError);
  useLayoutEffect(() => {
    onError.current = onBookingsError;
  });

  const uid = scope?.uid;
  const email = scope?.email ?? null;
  const key = scope ? idsKey(scope.venueIds) : '';
  const openingId = uid == null ? null : JSON.stringify([uid, email, key, opening]);

  useEffect(() => {
    if (uid == null || openingId == null) {
      setBookings([]);
      setPayments([]);
      return;
    }
    const current: OwnerScope = { uid, email, venueIds: idsOf(key) };
    // Without venues there is no payments query; otherwise the last payments stay until new ones come.
    if (current.venueIds.length === 0) setPayments([]);
    const stopBookings = watchOwnerBookings(current, {
      onList: (list) => {
        setBookings(list);
        setAnswered(openingId);
      },
      onError: (err) => {
        setAnswered(openingId);
        onError.current(err);
      },
    });
    const stopPayments = current.venueIds.length > 0 ? watchOwnerPayments(current, setPayments) : () => {};
    return () => {
      stopBookings();
      stopPayments();
    };
  }, [uid, email, key, opening, openingId]);

  return { bookings, payments, loading: openingId != null && answered !== openingId };
}
