/**
 * The booking store: the signed-in user's bookings kept live by database listeners, a player
 * side for everyone and an owner side for the role "owner". Each load (mount, a change of the
 * user's id, e-mail or role, `refresh()`) closes the previous load's listeners and opens its own.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import {
  collection,
  getDocs,
  limit,
  onSnapshot,
  query,
  where,
  type Query,
  type Unsubscribe,
} from './backend/firestore';
import { currentAccount, db } from './backend/client';
import { useAuth } from './AuthProvider';
import {
  bookingsApi,
  docToBooking,
  emailForms,
  sortBookings,
  venueIdForms,
  type Booking,
  type BookingRequest,
} from './api/bookings';
import { venuesApi } from './api/venues';
import { isUnreachable } from './unreachable';
import { errorMessage } from '../common/text';

export type StoreBookingResult = { ok: true; cost: number } | { ok: false; reason: string };

export interface BookingStoreValue {
  /** `ownerBookings` for the role "owner", else `playerBookings`. */
  bookings: Booking[];
  playerBookings: Booking[];
  ownerBookings: Booking[];
  loading: boolean;
  /** A refusal or failure of the listeners, in its own words. */
  error: string | null;
  /** The backend can't be reached: the lists are those of the last answer, if any. */
  unreachable: boolean;
  /** Reopens every listener; resolves at once. */
  refresh(): Promise<void>;
  createBooking(request: BookingRequest): Promise<StoreBookingResult>;
  cancelBooking(docName: string): Promise<{ ok: true }>;
}

const BookingContext = createContext<BookingStoreValue | null>(null);

const LISTENER_FALLBACK_MESSAGE = 'Could not load bookings.';

export function BookingProvider({ children }: { children: React.ReactNode }) {
  const { user } = useAuth();
  const [playerBookings, setPlayerBookings] = useState<Booking[]>([]);
  const [ownerBookings, setOwnerBookings] = useState<Booking[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [unreachable, setUnreachable] = useState(false);
  const [generation, setGeneration] = useState(0);

  // The account, not its numeric id: accounts whose uids carry the same digits share one.
  const userUid = user?.uid;
  const email = user?.email;
  const role = user?.role;

  useEffect(() => {
    if (userUid == null) {
      setPlayerBookings([]);
      setOwnerBookings([]);
      setLoading(false);
      setUnreachable(false);
      return;
    }
    setLoading(true);
    setError(null);
    setUnreachable(false);

    // Everything below belongs to this load; once it is over (cleanup ran) it writes nothing
    // and opens nothing, even when an answer it waited for arrives later.
    let current = true;
    const unsubscribes: Unsubscribe[] = [];
    const playerMap = new Map<string, Booking>();
    const ownerMap = new Map<string, Booking>();
    let answered = false;
    const firstAnswer = () => {
      if (!answered) {
        answered = true;
        setLoading(false);
      }
    };
    const offline = () => {
      answered = true;
      setUnreachable(true);
      setLoading(false);
    };

    const listen = (q: Query, side: Map<string, Booking>, publish: (list: Booking[]) => void) => {
      unsubscribes.push(
        onSnapshot(
          q,
          (snap) => {
            if (!current) return;
            // A booking that leaves the results stays listed until the next load.
            for (const d of snap.docs) side.set(d.id, docToBooking(d.id, d.data()));
            publish(sortBookings([...side.values()]));
            setUnreachable(false);
            firstAnswer();
          },
          (err) => {
            if (!current) return;
            if (isUnreachable(err)) return offline();
            setError((err && err.message) || LISTENER_FALLBACK_MESSAGE);
            answered = true;
            setLoading(false);
          },
        ),
      );
    };

    const bookings = collection(db, 'bookings');
    const uid = currentAccount()?.uid;
    const emails = emailForms(email);

    const playerQueries = [
      ...(uid ? [query(bookings, where('player_uid', '==', uid))] : []),
      ...emails.map((e) => query(bookings, where('player_email', '==', e))),
    ];
    for (const q of playerQueries) listen(q, playerMap, setPlayerBookings);

    // Listeners wait through a lost connection without a word. One read beside them fails when
    // the backend can't be reached, so the lists can say so rather than load for good; the
    // listeners stay and clear it with their first answer.
    if (playerQueries.length > 0) {
      getDocs(query(playerQueries[0], limit(1))).catch((err) => {
        if (current && isUnreachable(err)) offline();
      });
    }

    if (role === 'owner') {
      if (uid) listen(query(bookings, where('owner_uid', '==', uid)), ownerMap, setOwnerBookings);
      for (const e of emails)
        listen(query(bookings, where('owner_email', '==', e)), ownerMap, setOwnerBookings);
      venuesApi.myVenues().then(
        ({ venues }) => {
          if (!current) return;
          for (const id of venueIdForms(venues)) {
            listen(query(bookings, where('venue_id', '==', id)), ownerMap, setOwnerBookings);
          }
        },
        () => {},
      );
    }

    return () => {
      current = false;
      for (const unsubscribe of unsubscribes) unsubscribe();
    };
  }, [userUid, email, role, generation]);

  const refresh = useCallback(async () => {
    setGeneration((g) => g + 1);
  }, []);

  const createBooking = useCallback(async (request: BookingRequest): Promise<StoreBookingResult> => {
    try {
      const { cost } = await bookingsApi.createBooking(request);
      return { ok: true, cost };
    } catch (err) {
      return { ok: false, reason: errorMessage(err, 'Could not book.') };
    }
  }, []);

  const cancelBooking = useCallback((docName: string) => bookingsApi.cancelBooking(docName, docName), []);

  const value = useMemo<BookingStoreValue>(
    () => ({
      bookings: role === 'owner' ? ownerBookings : playerBookings,
      playerBookings,
      ownerBookings,
      loading,
      error,
      unreachable,
      refresh,
      createBooking,
      cancelBooking,
    }),
    [role, ownerBookings, playerBookings, loading, error, unreachable, refresh, createBooking, cancelBooking],
  );

  return <BookingContext.Provider value={value}>{children}</BookingContext.Provider>;
}

export function useBookings(): BookingStoreValue {
  const value = useContext(BookingContext);
  if (!value) throw new Error('useBookings must be used within BookingProvider');
  return value;
}
