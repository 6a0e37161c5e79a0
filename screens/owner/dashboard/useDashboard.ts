/**
 * The dashboard's data: the load step (the owner's venues and hosted tournaments), the live bookings
 * and payments, and the totals worked out from them. Loading again (Retry, a pull-down) reopens the
 * live queries and runs the load step; a return to the screen runs the load step, and the queries
 * follow the venues it brings, so a court listed meanwhile shows without a reload.
 */
import { useCallback, useMemo, useState } from 'react';
import { useLoad } from '../../../components/hooks/useLoad';
import { api } from '../../../data/api';
import type { Booking } from '../../../data/api/bookings';
import type { OwnerScope } from '../../../data/api/ownerLive';
import type { PayoutSummary } from '../../../data/api/payouts';
import type { TournamentDetailResult } from '../../../data/api/tournaments';
import type { OwnerVenue } from '../../../data/api/venues';
import { useAuth } from '../../../data/AuthProvider';
import { currentAccount } from '../../../data/backend/client';
import { useOwnerLive } from '../../../data/useOwnerLive';
import { loadHostedTournaments } from './hostedTournaments';
import { dashboardTotals } from './totals';

interface StaticLists {
  venues: OwnerVenue[];
  hosted: TournamentDetailResult[];
}

const NO_VENUES: OwnerVenue[] = [];
const NO_HOSTED: TournamentDetailResult[] = [];

export interface Dashboard {
  venues: readonly OwnerVenue[];
  hosted: readonly TournamentDetailResult[];
  bookings: readonly Booking[];
  /** None while nobody is signed in. */
  totals: PayoutSummary | null;
  /** Until the first bookings delivery (or failure) and the first load step have ended. */
  loading: boolean;
  refreshing: boolean;
  loadError: boolean;
  /** Retry: hides the error sheet and loads everything again. */
  reload(): void;
  /** A pull-down: `reload` with the refreshing banner until the load step has ended. */
  refresh(): void;
  dismissError(): void;
}

export function useDashboard(): Dashboard {
  const { user } = useAuth();
  const account = user ? currentAccount() : null;
  const uid = account?.uid ?? null;
  // The token's e-mail: bookings hold the owner's lower-cased, and the store admits an owner_email
  // query only for the caller's own.
  const email = account?.email ? account.email.toLowerCase() : null;
  const [opening, setOpening] = useState(0);
  const [loadError, setLoadError] = useState(false);

  const lists = useLoad<StaticLists>(
    async () => {
      const [{ venues }, { tournaments }] = await Promise.all([
        api.myVenues().catch(() => ({ venues: NO_VENUES })),
        api.listTournaments().catch(() => ({ tournaments: [] })),
      ]);
      return { venues, hosted: await loadHostedTournaments(tournaments, user) };
    },
    [uid, user?.id, user?.email],
    { enabled: uid != null, reloadOnFocus: true },
  );
  const venues = lists.data?.venues ?? NO_VENUES;

  const scope = useMemo<OwnerScope | null>(
    () => (uid ? { uid, email, venueIds: venues.map((v) => v.id) } : null),
    [uid, email, venues],
  );
  const live = useOwnerLive(scope, opening, () => setLoadError(true));

  const totals = useMemo(
    () =>
      scope
        ? dashboardTotals({ payments: live.payments, bookings: live.bookings, venues, owner: scope })
        : null,
    [scope, live.payments, live.bookings, venues],
  );

  const { reload: reloadLists, refresh: refreshLists } = lists;
  const reload = useCallback(() => {
    setLoadError(false);
    setOpening((n) => n + 1);
    void reloadLists();
  }, [reloadLists]);
  const refresh = useCallback(() => {
    setLoadError(false);
    setOpening((n) => n + 1);
    void refreshLists();
  }, [refreshLists]);
  const dismissError = useCallback(() => setLoadError(false), []);

  return {
    venues,
    hosted: lists.data?.hosted ?? NO_HOSTED,
    bookings: live.bookings,
    totals,
    loading: uid != null && (live.loading || !lists.loaded),
    refreshing: lists.refreshing,
    loadError,
    reload,
    refresh,
    dismissError,
  };
}
