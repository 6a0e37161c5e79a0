/**
 * My Bookings: the signed-in user's bookings from the booking store, as a player or, for an owner,
 * the bookings of their courts. Filters, search, date groups, the pass of a confirmed booking, a single
 * cancel through the backend and batch status changes. The screen never edits its lists: every change
 * shows once the booking store's live queries bring it.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { MyBookingsMode, MyBookingsScreenProps } from '../../app/navigationTypes';
import { Icon } from '../../components/Icon';
import { showAlert } from '../../components/alert';
import { ConfirmSheet } from '../../components/ConfirmSheet';
import { RefreshingBanner } from '../../components/RefreshingBanner';
import { RefreshScroll } from '../../components/RefreshScroll';
import { DOCK_ROOM } from '../../components/SelectionDock';
import { useSinglePress } from '../../components/hooks/useSinglePress';
import { useWhileFocused } from '../../components/hooks/useWhileFocused';
import { BrandLine } from '../../components/LogoMark';
import { Press } from '../../components/Press';
import { StateView } from '../../components/StateView';
import { SuccessOverlay } from '../../components/SuccessOverlay';
import { useToast } from '../../components/toastContext';
import { AppText } from '../../components/ui/AppText';
import { Button } from '../../components/ui/Button';
import { Chip } from '../../components/ui/Chip';
import { TextField } from '../../components/ui/TextField';
import { useShare } from '../../components/useShare';
import { api } from '../../data/api';
import type { BatchAction, Booking } from '../../data/api/bookings';
import { useAuth } from '../../data/AuthProvider';
import { useBookings } from '../../data/BookingProvider';
import { venueWebBase } from '../../data/settings';
import { UNREACHABLE_MESSAGE } from '../../data/unreachable';
import { useThemeStore } from '../../theme/store';
import { ff, radius, spacing, typeScale } from '../../theme/tokens';
import { OwnerActionBar, SelectionBar, type BatchBar, type RunningBatch } from './bookings/BatchBars';
import { BookingSkeleton } from './bookings/BookingSkeleton';
import { OwnerBookingCard, type BookingKey } from './bookings/OwnerBookingCard';
import { isBlockRecord } from './bookings/ownerBookingLines';
import {
  batchTargets,
  expandToggleLabel,
  invitation,
  listView,
  selectionEntry,
  STATUS_CHIPS,
  statusCounts,
  type SelectedBooking,
  type StatusFilter,
} from './bookings/bookingList';
import { PlayerBookingCard } from './bookings/PlayerBookingCard';
import { errorMessage } from '../../common/text';

const BATCH_FALLBACK = "Couldn't update those bookings. Check your connection and try again.";
const CANCEL_FALLBACK = 'Could not cancel that booking.';

/**
 * One list runs through the whole render: `shownMode` picks it, `statusCounts` and `listView`
 * derive the chip numbers and date groups from it, and the cards draw those groups. Local state
 * holds only view choices, the ticked bookings and what is in progress; the bookings stay in
 * `useBookings`. A single cancel goes card, `cancelTarget`, sheet, `cancel`; a batch goes bar,
 * `startBatch`, then `batch`, with a sheet in between for a cancel.
 */
export function MyBookingsScreen({ route, navigation }: MyBookingsScreenProps<'MyBookingsMain'>) {
  const { COLORS: c, styles: s } = useThemeStore();
  const { user } = useAuth();
  const { playerBookings, ownerBookings, loading, error, unreachable, refresh, cancelBooking } =
    useBookings();
  const { showToast } = useToast();
  const share = useShare();

  // The initialiser runs on the first render only, so a `mode` param that changes while the screen
  // stays mounted does not move the switch. Without a param the screen starts on the player side.
  const [mode, setMode] = useState<MyBookingsMode>(() => route.params?.mode ?? 'player');
  const [filter, setFilter] = useState<StatusFilter>('all');
  const [search, setSearch] = useState('');
  const [expanded, setExpanded] = useState(false);
  const [selectMode, setSelectMode] = useState(false);
  // Keyed by booking id, so a booking is held at most once. The value is the entry built when the
  // booking was ticked, and that is what a batch later reads, not the current row of the list.
  // Updates always put a new Map in place, because React skips a render when the reference is
  // unchanged.
  const [selection, setSelection] = useState<Map<BookingKey, SelectedBooking>>(() => new Map());
  // Names both the action and the bar it was started from, and goes to both bars; null means no
  // batch is in flight.
  const [running, setRunning] = useState<RunningBatch | null>(null);
  // Serves two purposes: non-null shows the batch cancel sheet, and the value remembers which bar
  // asked, so the run can be credited to that bar after the confirmation.
  const [batchCancelFrom, setBatchCancelFrom] = useState<BatchBar | null>(null);
  // Non-null shows the single cancel sheet. It holds the whole booking because the request needs
  // `docName`, while the cards are matched by `id`.
  const [cancelTarget, setCancelTarget] = useState<Booking | null>(null);
  // Id of the booking whose cancel request is in flight. It is set only after the confirmation, so
  // a card does not look busy while the sheet is merely open.
  const [cancelling, setCancelling] = useState<BookingKey | null>(null);
  const [busyId, setBusyId] = useState<BookingKey | null>(null);
  // Set only by the pull gesture. The refreshes started on focus, by a retry or after a batch
  // leave it false and so show no banner.
  const [refreshing, setRefreshing] = useState(false);
  const [cancelledNotice, setCancelledNotice] = useState(false);

  // With no signed-in user the comparison is against undefined, which gives false and therefore
  // the player side.
  const isOwner = user?.role === 'owner';
  // Only an owner has the owner side; anyone else stays a player whatever the route asked.
  const shownMode: MyBookingsMode = isOwner ? mode : 'player';
  const list = shownMode === 'owner' ? ownerBookings : playerBookings;

  // The promise is dropped because the outcome reaches the screen through `useBookings`, as new
  // lists or as `loading`, `error` and `unreachable`.
  useWhileFocused(() => {
    void refresh();
  });

  // Counted over the whole list, before filter and search. With 5 bookings and a search that
  // matches 1, the chips still count all 5.
  const counts = useMemo(() => statusCounts(list), [list]);
  // Not memoised on purpose of the clock: `now` is read afresh on every render, so the day
  // grouping can move on; a memo keyed on the list and filters would keep an old time.
  const view = listView(list, { filter, search, expanded, now: Date.now() });
  const toggleLabel = expandToggleLabel(view.matching, expanded);

  // The selection is emptied in both directions: select mode starts with nothing ticked, and
  // leaving it drops the ticks.
  const flipSelectMode = () => {
    setSelectMode((on) => !on);
    setSelection(new Map());
  };

  // The updater form reads the current Map from React instead of the closure, so the dependency
  // list can stay empty and the cards keep the same callback across renders. With 7 ticked,
  // toggling 9 gives 7 and 9; toggling 7 again leaves 9.
  const toggleSelected = useCallback((b: Booking) => {
    setSelection((current) => {
      const next = new Map(current);
      if (next.has(b.id)) next.delete(b.id);
      else next.set(b.id, selectionEntry(b, isBlockRecord(b)));
      return next;
    });
  }, []);

  // The owner card reports only an id, while the player card passes the booking itself, so the id
  // is looked up here before the shared toggle. An id that is no longer in the list is ignored.
  const toggleOwnerCard = useCallback(
    (id: BookingKey) => {
      const b = ownerBookings.find((x) => x.id === id);
      if (b) toggleSelected(b);
    },
    [ownerBookings, toggleSelected],
  );

  // Owner cards call this through `onMarkPaid`. The id stays in `busyId` until the refresh
  // settles, and it is passed to each owner card as `markBusyId`.
  const markBusy = useCallback(
    (id: BookingKey) => {
      setBusyId(id);
      // refresh() never rejects: it starts a new load of the lists.
      void refresh().finally(() => setBusyId(null));
    },
    [refresh],
  );

  // One batch at a time: a second press that lands before the bars are drawn disabled does nothing.
  const batch = useSinglePress(async (action: BatchAction, bar: BatchBar) => {
    setRunning({ action, bar });
    try {
      // `batchTargets` turns the ticked entries into the targets for this particular action, so
      // what is sent depends on the action as well as the selection. The steps after the await run
      // only on success; a failure leaves the selection and select mode as they were, so the user
      // can try again without ticking anew.
      await api.batchBookingStatus(batchTargets(selection.values(), action), action);
      setSelection(new Map());
      setSelectMode(false);
      setBatchCancelFrom(null);
      // Not awaited, so `running` is cleared once the batch call has been answered and does not
      // wait for the lists to load.
      void refresh();
    } catch (err) {
      showAlert('Error', errorMessage(err, BATCH_FALLBACK));
    } finally {
      setRunning(null);
    }
  });

  // Entry point for both bars. An empty selection stops here, and the `isRunning` check also keeps
  // the cancel sheet from opening while another batch is in flight, which the guard inside
  // `batch.run` would come too late for.
  const startBatch = (action: BatchAction, bar: BatchBar) => {
    if (selection.size === 0 || batch.isRunning()) return;
    if (action === 'cancel') {
      // A cancel only records the bar and returns; `confirmBatchCancel` carries on from there.
      // Other actions start at once.
      setBatchCancelFrom(bar);
      return;
    }
    void batch.run(action, bar);
  };

  const confirmBatchCancel = () => {
    // The sheet is visible only while a bar is recorded, so the fallback mainly satisfies the
    // nullable type.
    const bar = batchCancelFrom ?? 'selection';
    // This sheet closes before the request starts, and progress then shows in the bars through
    // `running`. The single cancel differs: its sheet stays open and busy until the request ends.
    setBatchCancelFrom(null);
    void batch.run('cancel', bar);
  };

  const cancel = useSinglePress(async (target: Booking) => {
    setCancelling(target.id);
    try {
      await cancelBooking(target.docName);
      setCancelledNotice(true);
    } catch (err) {
      showToast(errorMessage(err, CANCEL_FALLBACK), 'error');
    } finally {
      // Runs after success and failure alike, so the sheet closes either way; the overlay or the
      // error toast then tells the result.
      setCancelling(null);
      setCancelTarget(null);
    }
  });

  const confirmCancel = () => {
    if (cancelTarget) void cancel.run(cancelTarget);
  };

  const invite = (b: Booking) => {
    // The web base is read at the moment of the press, and the title serves both the shared
    // content and the share dialog.
    const { title, message } = invitation(b, venueWebBase());
    void share({ title, message }, { dialogTitle: title });
  };

  const pullRefresh = async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      setRefreshing(false);
    }
  };

  // The order of the checks decides what wins: `error` replaces the list, `unreachable` puts a
  // notice above it, and `loading` comes third, so skeletons never cover either message.
  const content = () => {
    if (error) {
      return (
        <StateView error title="Couldn’t load bookings" message={error} onRetry={() => void refresh()} />
      );
    }
    if (unreachable) {
      // The bookings of the last answer stay on screen: a pass must still show at the court.
      const notice = (
        <StateView
          error
          title={list.length > 0 ? 'Couldn’t refresh bookings' : 'Couldn’t load bookings'}
          message={UNREACHABLE_MESSAGE}
          onRetry={() => void refresh()}
        />
      );
      // Tests the whole list, not the filtered view. With 3 bookings held, the notice says the
      // refresh failed and the groups follow; with none, it says loading failed and stands alone.
      if (list.length === 0) return notice;
      return (
        <>
          {notice}
          {bookingGroups()}
        </>
      );
    }
    if (loading) {
      return (
        <View testID="bookings-loading">
          {[0, 1, 2].map((i) => (
            <BookingSkeleton key={i} />
          ))}
        </View>
      );
    }
    return bookingGroups();
  };

  // Declared after `content`, which calls it. That works because `content` runs only in the JSX
  // below, when both constants are set.
  const bookingGroups = () => {
    if (view.groups.length === 0) {
      return shownMode === 'owner' ? (
        <StateView
          empty
          icon="calendar-outline"
          title="No bookings yet"
          message="When players book your courts, they'll show here."
        />
      ) : (
        <StateView
          empty
          icon="calendar-outline"
          title="No bookings yet"
          message="Find a court and book your first session."
          actionLabel="Find a court"
          onAction={() => navigation.navigate('Find')}
        />
      );
    }
    return view.groups.map((group) => (
      <View key={group.date} testID="booking-group">
        <View style={local.groupHead}>
          <Text style={[local.groupTitle, { color: group.isToday ? c.accent : c.muted }]}>
            {group.header}
          </Text>
          {group.isToday ? (
            <Text style={[local.now, { backgroundColor: c.accent, color: c.navLabelActiveText }]}>NOW</Text>
          ) : null}
        </View>
        {group.bookings.map((b) =>
          shownMode === 'owner' ? (
            <OwnerBookingCard
              key={String(b.id)}
              b={b}
              markBusyId={busyId}
              onMarkPaid={markBusy}
              navigation={navigation}
              selectMode={selectMode}
              selected={selection.has(b.id)}
              onToggleSelect={toggleOwnerCard}
            />
          ) : (
            <PlayerBookingCard
              key={String(b.id)}
              b={b}
              today={group.isToday}
              selectMode={selectMode}
              selected={selection.has(b.id)}
              cancelling={cancelling === b.id}
              onToggleSelect={toggleSelected}
              onCancel={setCancelTarget}
              onInvite={invite}
            />
          ),
        )}
      </View>
    ));
  };

  // The docked owner bar shows through all of owner select mode, even with nothing ticked, whereas
  // `SelectionBar` needs at least one tick. The same flag adds `DOCK_ROOM` below the scroll
  // content, so the last cards can be scrolled clear of the bar.
  const ownerBar = shownMode === 'owner' && selectMode;

  return (
    <View style={s.screen} testID="my-bookings">
      <RefreshScroll
        style={local.root}
        contentContainerStyle={[s.screenPad, ownerBar && { paddingBottom: DOCK_ROOM }]}
        keyboardShouldPersistTaps="handled"
        refreshing={refreshing}
        onRefresh={pullRefresh}
        refreshTitle="Refreshing live data..."
      >
        {refreshing ? (
          <RefreshingBanner>
            <Text style={[local.bannerText, { color: c.text }]}>Refreshing Reservations...</Text>
          </RefreshingBanner>
        ) : null}

        <BrandLine />

        <View style={local.titleRow}>
          <AppText variant="title" style={local.title} accessibilityRole="header">
            {shownMode === 'owner' ? 'Bookings on My Courts' : 'My Court Bookings'}
          </AppText>
          <Chip
            label={selectMode ? 'Exit Select' : 'Multi-Select'}
            selected={selectMode}
            onPress={flipSelectMode}
            testID="select-toggle"
          />
        </View>

        {isOwner ? (
          <View style={[local.switch, { backgroundColor: c.chipBg, borderColor: c.cardBorder }]}>
            {(
              [
                ['player', `Player (${playerBookings.length})`],
                ['owner', `Court Owner (${ownerBookings.length})`],
              ] as const
            ).map(([key, text]) => {
              const on = shownMode === key;
              return (
                <Press
                  key={key}
                  style={[local.switchItem, on && { backgroundColor: c.accent }]}
                  onPress={() => setMode(key)}
                  accessibilityState={{ selected: on }}
                  testID={`mode-${key}`}
                >
                  <Text style={[local.switchText, { color: on ? c.navLabelActiveText : c.text }]}>
                    {text}
                  </Text>
                </Press>
              );
            })}
          </View>
        ) : null}

        <View style={local.searchRow}>
          <TextField
            variant="search"
            style={local.search}
            value={search}
            onChangeText={setSearch}
            placeholder="Search venue name, ref code #ZV-..., or sport..."
            autoCapitalize="none"
            autoCorrect={false}
            testID="bookings-search"
          />
          {search ? (
            <Press
              style={local.clear}
              onPress={() => setSearch('')}
              accessibilityLabel="Clear search"
              hitSlop={8}
              testID="bookings-search-clear"
            >
              <Icon name="close-circle" size={20} color={c.muted} />
            </Press>
          ) : null}
        </View>

        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={local.chips}>
          {STATUS_CHIPS.map(({ key, label }) => (
            <Chip
              key={key}
              label={`${label} (${counts[key]})`}
              selected={filter === key}
              onPress={() => setFilter(key)}
              testID={`chip-${key}`}
            />
          ))}
        </ScrollView>

        {selectMode && selection.size > 0 ? (
          <SelectionBar
            count={selection.size}
            running={running}
            owner={shownMode === 'owner'}
            onAction={startBatch}
          />
        ) : null}

        {content()}

        {toggleLabel ? (
          <Button
            label={toggleLabel}
            variant="ghost"
            size="md"
            ink="accent"
            onPress={() => setExpanded((e) => !e)}
            testID="expand-toggle"
          />
        ) : null}
      </RefreshScroll>

      {ownerBar ? <OwnerActionBar count={selection.size} running={running} onAction={startBatch} /> : null}

      <ConfirmSheet
        visible={cancelTarget != null}
        title="Cancel booking?"
        message="This frees the slot for others."
        confirmText="Cancel booking"
        danger
        busy={cancel.busy}
        onConfirm={confirmCancel}
        onCancel={() => setCancelTarget(null)}
      />
      <ConfirmSheet
        visible={batchCancelFrom != null}
        title="Cancel selected bookings?"
        message="This frees the slots for others."
        confirmText="Cancel"
        // Both buttons would otherwise read "Cancel".
        cancelText="Keep bookings"
        danger
        onConfirm={confirmBatchCancel}
        onCancel={() => setBatchCancelFrom(null)}
      />
      <SuccessOverlay
        visible={cancelledNotice}
        title="Booking cancelled"
        onDone={() => setCancelledNotice(false)}
      />
    </View>
  );
}

/**
 * Layout only: colours come from the theme and are added inline, since this sheet is built once
 * when the module loads. `search` keeps 40 free on the right so typed text does not run under the
 * 20-wide clear icon, which is laid over the field. `now` needs `overflow: 'hidden'` for its
 * background to follow the rounded corners on iOS.
 */
const local = StyleSheet.create({
  root: { flex: 1 },
  bannerText: { ...ff('semibold'), fontSize: typeScale.bodySm },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    marginBottom: spacing.md,
  },
  title: { flex: 1, marginBottom: 0, fontSize: typeScale.heading + 2 },
  switch: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: radius.full,
    padding: 3,
    marginBottom: spacing.md,
  },
  switchItem: { flex: 1, borderRadius: radius.full, paddingVertical: spacing.sm, alignItems: 'center' },
  switchText: { ...ff('bold'), fontSize: typeScale.bodySm },
  searchRow: { justifyContent: 'center' },
  search: { marginBottom: spacing.md, paddingRight: 40 },
  clear: { position: 'absolute', right: spacing.md, top: 14 },
  chips: { gap: spacing.sm, paddingBottom: spacing.md },
  groupHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
    marginBottom: spacing.sm,
  },
  groupTitle: { ...ff('extrabold'), fontSize: typeScale.label, letterSpacing: 0.8 },
  now: {
    ...ff('extrabold'),
    fontSize: 10,
    borderRadius: radius.full,
    paddingHorizontal: 6,
    paddingVertical: 1,
    overflow: 'hidden',
  },
});
