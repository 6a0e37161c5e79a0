/**
 * The venue page's live availability: a listener on the day's slot locks and a poll of the public
 * availability function, merged into one grid. The only place a screen reaches the backend client
 * itself; everything else goes through `api`.
 */
import { useEffect, useRef } from 'react';
import type { Availability, BookedRanges } from '../../../data/api/venues';
import { db } from '../../../data/backend/client';
import { collection, onSnapshot, query, where } from '../../../data/backend/firestore';
import { publicCall } from '../../../data/backend/functions';
import { lockMapFrom, mergeBooked, pollMapFrom, type VenueIdentity } from './slots';

export const AVAILABILITY_POLL_MS = 6000;

export interface LiveAvailabilityInput {
  venueId: string | number | null | undefined;
  date: string;
  courts: readonly number[];
  /** The loaded venue, for matching locks written under its document id or name. */
  venue: { id: string; name: string } | null;
  /** Each merge, with the venue and date it was made for. */
  onBooked(booked: BookedRanges, madeFor: GridDay): void;
}

/** The venue and date a grid was made for. */
export interface GridDay {
  venueId: string | number;
  date: string;
}

export function useLiveAvailability({ venueId, date, courts, venue, onBooked }: LiveAvailabilityInput): void {
  const latest = useRef({ courts, venue, onBooked });
  latest.current = { courts, venue, onBooked };
  const courtCount = courts.length;

  useEffect(() => {
    if (venueId == null || String(venueId).trim() === '' || !date) return;
    // Cleared when the venue, the date or the court count changes: a late answer of the old
    // day can then never reach the grid.
    let live = true;
    let pollMap: BookedRanges = {};
    let lockMap: BookedRanges = {};

    const merge = () => {
      if (live)
        latest.current.onBooked(mergeBooked(latest.current.courts, pollMap, lockMap), { venueId, date });
    };
    const identity = (): VenueIdentity => ({
      venueId,
      id: latest.current.venue?.id ?? null,
      name: latest.current.venue?.name ?? null,
    });

    let unsubscribe = () => {};
    try {
      unsubscribe = onSnapshot(
        query(collection(db, 'slot_locks'), where('book_date', '==', date)),
        (snap) => {
          lockMap = lockMapFrom(
            snap.docs.map((d) => d.data()),
            identity(),
          );
          merge();
        },
        // A failed listener keeps its last snapshot's hours.
        () => {},
      );
    } catch {}

    const poll = async () => {
      try {
        const reply = await publicCall<Availability>('venueAvailability', {
          venue_id: String(venueId),
          date,
        });
        if (!live) return;
        pollMap = pollMapFrom(reply);
        merge();
      } catch {
        // A failed poll keeps the previous poll's hours.
      }
    };
    void poll();
    const timer = setInterval(() => void poll(), AVAILABILITY_POLL_MS);

    return () => {
      live = false;
      clearInterval(timer);
      unsubscribe();
    };
  }, [venueId, date, courtCount]);
}
