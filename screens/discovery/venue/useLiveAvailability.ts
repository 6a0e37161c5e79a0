/**
 * The venue page's live availability: a listener on the venue's slot locks of the day and a poll of the public
 * availability function, merged into one grid. The only place a screen reaches the backend client
 * itself; everything else goes through `api`.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { usePoll } from '../../../components/hooks/usePoll';
import { lockVenueIds, type Availability, type BookedRanges } from '../../../data/api/venues';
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

/** The maps of one grid day: the last poll's and the last lock snapshot's. */
interface DayMaps {
  pollMap: BookedRanges;
  lockMap: BookedRanges;
}

export function useLiveAvailability({ venueId, date, courts, venue, onBooked }: LiveAvailabilityInput): void {
  const latest = useRef({ courts, venue, onBooked });
  useLayoutEffect(() => {
    latest.current = { courts, venue, onBooked };
  });
  const courtCount = courts.length;
  const valid = venueId != null && String(venueId).trim() !== '' && !!date;
  const day = useRef<DayMaps | null>(null);
  // The locks are asked for by the venue's own references; once the venue has loaded, its
  // document id and name join the route's id.
  const lockIds = valid ? lockVenueIds(venueId, venue?.id, venue?.name) : [];
  const lockIdsKey = JSON.stringify(lockIds);

  // The grid day is renewed when the venue, the date or the court count changes, and ends at
  // unmount: a late answer of an old day, or one that comes after the page has closed, never
  // reaches the grid. Declared before the poll and the listener, so a new day's maps exist first.
  useEffect(() => {
    if (!valid) return;
    const maps: DayMaps = { pollMap: {}, lockMap: {} };
    day.current = maps;
    return () => {
      if (day.current === maps) day.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `valid` follows venueId and date
  }, [venueId, date, courtCount]);

  // The poll: at once for each new day, then every AVAILABILITY_POLL_MS for as long as the page
  // is mounted, in front or not.
  usePoll(
    async () => {
      const maps = day.current;
      if (!maps) return;
      try {
        const reply = await publicCall<Availability>('venueAvailability', {
          venue_id: String(venueId),
          date,
        });
        if (day.current !== maps) return;
        maps.pollMap = pollMapFrom(reply);
        mergeDay(maps);
      } catch {
        // A failed poll keeps the previous poll's hours.
      }
    },
    AVAILABILITY_POLL_MS,
    { whileMounted: true, immediate: true, enabled: valid, restartOn: [venueId, date, courtCount] },
  );

  // The day's locks of this venue, live.
  useEffect(() => {
    if (!valid) return;
    const maps = day.current;
    if (!maps) return;
    let live = true;
    let unsubscribe = () => {};
    try {
      unsubscribe = onSnapshot(
        query(
          collection(db, 'slot_locks'),
          where('venue_id', 'in', JSON.parse(lockIdsKey) as Array<string | number>),
          where('book_date', '==', date),
        ),
        (snap) => {
          if (!live) return;
          maps.lockMap = lockMapFrom(
            snap.docs.map((d) => d.data()),
            identity(),
          );
          mergeDay(maps);
        },
        // A failed listener keeps its last snapshot's hours.
        () => {},
      );
    } catch {}
    return () => {
      live = false;
      unsubscribe();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `valid` follows venueId and date
  }, [venueId, date, courtCount, lockIdsKey]);

  function identity(): VenueIdentity {
    return {
      venueId: venueId as string | number,
      id: latest.current.venue?.id ?? null,
      name: latest.current.venue?.name ?? null,
    };
  }

  /** Hands the grid the merge of a day's maps, unless another day has begun since. */
  function mergeDay(maps: DayMaps): void {
    if (day.current !== maps) return;
    latest.current.onBooked(mergeBooked(latest.current.courts, maps.pollMap, maps.lockMap), {
      venueId: venueId as string | number,
      date,
    });
  }
}
