/**
 * One venue: its live availability per court for the next 14 days, picking a day, court, duration
 * and start, booking with the checkout and its QR pass, reviews, and the owner's quick controls.
 */
import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '../../app/navigationTypes';
import { ConfirmSheet } from '../../components/ConfirmSheet';
import { Icon } from '../../components/Icon';
import { Press } from '../../components/Press';
import { StateView } from '../../components/StateView';
import { useLoad, type LoadState } from '../../components/hooks/useLoad';
import { useSinglePress } from '../../components/hooks/useSinglePress';
import { useToast } from '../../components/toastContext';
import { Button } from '../../components/ui/Button';
import { BackLink, HeaderLink, ScreenHeader } from '../../components/ui/ScreenHeader';
import { useShare } from '../../components/useShare';
import { useAuth } from '../../data/AuthProvider';
import { api } from '../../data/api';
import type { BookingRequest } from '../../data/api/bookings';
import type { VenueReview } from '../../data/api/reviews';
import type { BookedRanges, VenueDetailResult, VenueSummary } from '../../data/api/venues';
import { currentAccount } from '../../data/backend/client';
import { isUnreachable } from '../../data/unreachable';
import { H_PAD, SAFE } from '../../theme/metrics';
import { useThemeStore } from '../../theme/store';
import { ff, spacing } from '../../theme/tokens';
import { CheckoutSheet, type CheckoutStep } from './venue/CheckoutSheet';
import { ManageCourtSheet, type OwnerAction } from './venue/ManageCourtSheet';
import { DateCourtCard, SlotCard, SummaryCard } from './venue/ReservationCards';
import { ReviewForm, ReviewsSection } from './venue/ReviewsSection';
import { VenueHeader } from './venue/VenueHeader';
import {
  amountAfterReward,
  BOOK_BUTTON,
  BOOK_FAILED_FALLBACK,
  BOOK_FAILED_TITLE,
  bookButtonState,
  CONFIRM_FAILED_MESSAGE,
  inviteMessage,
  pendingCheckoutFrom,
  rewardToast,
  venueShareMessage,
  widthClassFor,
  type PaymentMethod,
  type PendingCheckout,
  type RewardKind,
} from './venue/checkout';
import { nextDays, pageClock } from './venue/days';
import { openDirections } from './venue/directions';
import { INVALID_RATE_MESSAGE, isVenueOwner, nextStatus, parseRate } from './venue/owner';
import {
  autoStart,
  durationFitting,
  filterHours,
  hasHourBegun,
  holdKeysFor,
  isHourTaken,
  rangeClashes,
  rangeFits,
  type SlotContext,
  type TimeFilter,
} from './venue/slots';
import { useCheckoutExtras } from './venue/useCheckoutExtras';
import { useLiveAvailability, type GridDay } from './venue/useLiveAvailability';
import { errorMessage } from '../../common/text';

/** Taken from the window when the app starts, like the rest of the layout metrics. */
const WIDTH_CLASS = widthClassFor(Dimensions.get('window').width);

/** The grid of a day nothing has been heard about yet. */
const NO_BOOKINGS: BookedRanges = Object.freeze({});
const NO_HOURS: number[] = [];
const NO_REVIEWS: VenueReview[] = [];

/** The booked map together with the venue and date it describes. */
interface DayGrid {
  day: GridDay;
  booked: BookedRanges;
}

/** One venue load: the venue and the day's grid, the reviews, and the venue and date asked for. */
interface PageLoad extends VenueDetailResult {
  reviews: VenueReview[];
  day: GridDay;
}

export function VenueScreen({ route, navigation }: StackScreenProps<'Venue'>) {
  const venueId = route.params.venueId;
  const { COLORS: c, styles: s } = useThemeStore();
  const { showToast } = useToast();
  const share = useShare();
  const { user } = useAuth();

  // Availability and picking
  const [dayIndex, setDayIndex] = useState(0);
  const [grid, setGrid] = useState<DayGrid | null>(null);
  const [filter, setFilter] = useState<TimeFilter>('all');
  const [court, setCourt] = useState(1);
  const [start, setStart] = useState(6);
  const [duration, setDuration] = useState(1);
  const [holds, setHolds] = useState<ReadonlySet<string>>(() => new Set());
  const extras = useCheckoutExtras(user?.uid);

  // Booking and checkout
  const [checkoutOpen, setCheckoutOpen] = useState(false);
  const [step, setStep] = useState<CheckoutStep>('pay');
  const [pending, setPending] = useState<PendingCheckout | null>(null);
  const [method, setMethod] = useState<PaymentMethod>('GCash');
  const [applying, setApplying] = useState<RewardKind | null>(null);
  const [clubChoice, setClubChoice] = useState<number | null>(null);
  const [reviewOpen, setReviewOpen] = useState(false);
  const [reviewRating, setReviewRating] = useState(5);
  const [reviewText, setReviewText] = useState('');
  // `retry`: the server couldn't be reached, so the sheet offers to try the booking again.
  const [errorSheet, setErrorSheet] = useState({ open: false, title: '', message: '', retry: false });

  // Owner tools
  const [manageOpen, setManageOpen] = useState(false);
  const [rateInput, setRateInput] = useState('');
  const [ownerAction, setOwnerAction] = useState<OwnerAction>(null);

  const days = nextDays(new Date(pageClock.now()));
  const day = days[Math.min(dayIndex, days.length - 1)];
  const date = day.iso;

  // The venue with the chosen day's grid, and the reviews: at opening, for another day or venue,
  // and again after a booking, a cancellation, a review and a status change. Only the load started
  // last may answer, so a slow answer for another day or venue is dropped; the venue stays on
  // screen while another day loads.
  const page: LoadState<PageLoad> = useLoad(
    async () => {
      const [detail, list] = await Promise.all([
        api.venueDetail(venueId, date),
        api.listVenueReviews(venueId),
      ]);
      return { ...detail, reviews: list.reviews, day: { venueId, date } };
    },
    [venueId, date],
    {
      keepData: true,
      onLoaded: (answer) => {
        // The first venue to arrive gives the first start: its opening hour.
        if (page.data === undefined) setStart(answer.venue.open_hour);
        setGrid({ day: answer.day, booked: answer.booked });
      },
    },
  );
  const venue = page.data?.venue ?? null;
  const hours = page.data?.hours ?? NO_HOURS;
  const courts = page.data?.courts ?? NO_HOURS;
  const reviews = page.data?.reviews ?? NO_REVIEWS;
  // A failure shows once the newest load has failed, until another starts.
  const loadError =
    !page.loading && page.error !== undefined ? errorMessage(page.error, 'Could not load venue.') : '';
  const reloadPage = () => void page.reload();

  // A grid made for another day or venue is never shown: right after a day change the new day
  // has no answer yet, and the old day's bookings would read as this day's.
  const booked = grid && grid.day.venueId === venueId && grid.day.date === date ? grid.booked : NO_BOOKINGS;

  useLiveAvailability({
    venueId,
    date,
    courts,
    venue: venue ? { id: venue.id, name: venue.name } : null,
    onBooked: (merged, day) => setGrid({ day, booked: merged }),
  });

  const venueDay = useMemo(
    () => ({ open: venue?.open_hour ?? 6, close: venue?.close_hour ?? 23 }),
    [venue?.open_hour, venue?.close_hour],
  );
  // Hours of today that have begun can't be booked any more; each redraw (at the latest with the
  // next availability poll) takes the clock again.
  const slotCtx: SlotContext = { booked, holds, court, date, now: pageClock.now() };
  const holdsRef = useRef(holds);
  useLayoutEffect(() => {
    holdsRef.current = holds;
  });

  // The automatic start follows the court, the day, the grid, the hour list and the duration;
  // a tap on an hour pill alone leaves a clashing pick on screen until the next grid update.
  const courtsKnown = courts.length > 0;
  useEffect(() => {
    if (!courtsKnown) return;
    const ctx: SlotContext = { booked, holds: holdsRef.current, court, date, now: pageClock.now() };
    setStart((current) => autoStart(ctx, venueDay, hours, current, duration));
  }, [court, date, booked, hours, duration, courtsKnown, venueDay]);

  const account = currentAccount();
  const owner = isVenueOwner(venue, account ? { uid: account.uid, email: account.email } : null);
  const clashes = rangeClashes(slotCtx, start, duration);
  const unbookable =
    clashes || !courtsKnown || !rangeFits(venueDay, start, duration) || hasHourBegun(slotCtx, start);

  const sheetOpen = (checkoutOpen && pending !== null) || reviewOpen || errorSheet.open;

  const onStartTap = (hour: number) => {
    setStart(hour);
    // Keep the chosen range inside the venue's day: a range past closing can't be booked.
    setDuration((d) => durationFitting(venueDay, hour, d));
  };

  // The booking request: one at a time, refused at once while one runs (a second tap included).
  const booking = useSinglePress(async (place: VenueSummary) => {
    const chosen = { courtNo: court, date, startHour: start, endHour: start + duration, clubId: clubChoice };
    const request: BookingRequest = {
      venue_id: venueId,
      court_no: court,
      date,
      start_hour: start,
      duration,
      venue_name: place.name,
      player_name: user?.name || user?.email || 'Player',
      ...(clubChoice !== null ? { club_id: clubChoice } : {}),
    };
    try {
      const answer = await api.createCheckout(request);
      setHolds(
        (prev) => new Set([...prev, ...holdKeysFor(chosen.courtNo, date, chosen.startHour, chosen.endHour)]),
      );
      setPending(pendingCheckoutFrom(answer, chosen));
      setStep('pay');
      setCheckoutOpen(true);
      extras.reloadCredits();
      reloadPage();
    } catch (err) {
      setErrorSheet({
        open: true,
        title: BOOK_FAILED_TITLE,
        message: errorMessage(err, BOOK_FAILED_FALLBACK),
        retry: isUnreachable(err),
      });
    }
  });
  const doBook = () => {
    if (venue) void booking.run(venue);
  };
  const bookState = bookButtonState(booking.busy, unbookable);
  const button = BOOK_BUTTON[bookState];

  // One reward at a time; `applying` names it for its chip.
  const rewarding = useSinglePress(async (reward: RewardKind, uid: string, bookingId: string) => {
    setApplying(reward);
    try {
      const answer = await api.applyBookingReward({ uid, booking_id: bookingId, reward });
      setPending((p) => (p ? { ...p, amount: amountAfterReward(p.amount, answer) } : p));
      extras.spend(reward);
      showToast(rewardToast(answer), 'success');
    } catch (err) {
      showToast(errorMessage(err, 'Could not apply reward'), 'error');
      extras.reloadCredits();
    } finally {
      setApplying(null);
    }
  });
  const applyReward = (reward: RewardKind) => {
    const signedIn = currentAccount();
    if (signedIn && pending?.bookingId) void rewarding.run(reward, signedIn.uid, pending.bookingId);
  };

  const confirming = useSinglePress(async (checkout: PendingCheckout) => {
    if (checkout.bookingId) {
      const answer = await api.markPendingConfirmation(checkout.bookingId).catch(() => ({ ok: false }));
      // Without the mark the owner would never learn that a transfer was made: stay on the
      // payment step so that the player can press again.
      if (!answer?.ok) {
        showToast(CONFIRM_FAILED_MESSAGE, 'error');
        return;
      }
    }
    setStep('pass');
  });
  const onConfirmPay = () => {
    if (pending) void confirming.run(pending);
  };

  const onCancelBooking = async () => {
    const was = pending;
    setPending(null);
    setCheckoutOpen(false);
    setStep('pay');
    if (was) {
      const keys = holdKeysFor(was.courtNo, was.date, was.startHour, was.endHour);
      setHolds((prev) => {
        const next = new Set(prev);
        for (const k of keys) next.delete(k);
        return next;
      });
      if (was.bookingId) {
        try {
          await api.releaseBooking(String(was.bookingId));
        } catch (err) {
          showToast(errorMessage(err, 'Could not cancel booking'), 'error');
        }
      }
    }
    reloadPage();
  };

  const onDone = () => {
    setCheckoutOpen(false);
    setStep('pay');
    showToast('Booking Pass saved under My Bookings!', 'success');
  };

  const onInvite = () => {
    if (!pending || !venue) return;
    void share({ message: inviteMessage(venue.name, pending), title: 'Court Booking' });
  };

  const onShare = () => {
    if (!venue) return;
    void share({
      message: venueShareMessage(venue.name, api.shareVenueLink(venueId)),
      title: venue.name,
    });
  };

  // One conversation request at a time, so a double tap opens the chat once.
  const messaging = useSinglePress(async () => {
    try {
      const { conversation } = await api.createConversation({ venue_id: venueId });
      if (conversation?.id) navigation.navigate('Chat', { id: conversation.id });
    } catch {
      // A failure opens nothing.
    }
  });

  const posting = useSinglePress(async (text: string) => {
    try {
      await api.addVenueReview(venueId, reviewRating, text, user?.name || user?.email || 'Player');
      setReviewOpen(false);
      setReviewText('');
      showToast('Review posted! Thank you.', 'success');
      reloadPage();
    } catch (err) {
      showToast(errorMessage(err, 'Could not post review.'), 'error');
    }
  });
  const postReview = () => {
    const text = reviewText.trim();
    if (text !== '') void posting.run(text);
  };

  const openDashboard = () => navigation.navigate('Owner', { screen: 'OwnerDashboard' });

  const openManageSheet = () => {
    setRateInput(venue?.price_per_hour != null ? String(venue.price_per_hour) : '');
    setManageOpen(true);
  };

  // One owner action at a time; `ownerAction` names it for the sheet's buttons. An answered venue
  // is merged into the one on screen until the next load replaces it.
  const ownerTask = useSinglePress(async (action: 'rate' | 'status', work: () => Promise<void>) => {
    setOwnerAction(action);
    try {
      await work();
    } finally {
      setOwnerAction(null);
    }
  });
  const showVenue = (answered: Partial<VenueSummary>) =>
    page.setData((d) => (d ? { ...d, venue: { ...d.venue, ...answered } } : d));

  const saveVenueRate = () => {
    if (!venue || ownerTask.isRunning()) return;
    const rate = parseRate(rateInput);
    if (rate === null) {
      showToast(INVALID_RATE_MESSAGE, 'error');
      return;
    }
    void ownerTask.run('rate', async () => {
      try {
        const answer = await api.updateVenue(venue.id, { price_per_hour: rate });
        showVenue(answer.venue);
        showToast('Hourly rate updated', 'success');
      } catch (err) {
        showToast(errorMessage(err, 'Could not update rate'), 'error');
      }
    });
  };

  const toggleVenueStatus = () => {
    if (!venue || ownerTask.isRunning()) return;
    const status = nextStatus(venue.status);
    void ownerTask.run('status', async () => {
      try {
        const answer = await api.updateVenue(venue.id, { status });
        showVenue(answer.venue);
        showToast(status === 'approved' ? 'Court is now live' : 'Court paused', 'success');
        reloadPage();
      } catch (err) {
        showToast(errorMessage(err, 'Could not update status'), 'error');
      }
    });
  };

  if (!venue) {
    return (
      <View style={[s.screen, local.fill]} testID="venue-screen">
        {loadError ? (
          <>
            <BackLink look="arrow" />
            <StateView error title="Couldn’t load venue" message={loadError} onRetry={reloadPage} />
          </>
        ) : (
          <View style={local.center}>
            <ActivityIndicator size="large" color={c.accent} testID="venue-loading" />
          </View>
        )}
      </View>
    );
  }

  const shownHours = filterHours(hours, filter);

  return (
    <View style={[local.fill, { backgroundColor: c.bg }]} testID="venue-screen">
      <ScrollView
        scrollEnabled={!sheetOpen}
        contentContainerStyle={[local.content, s.screenPad]}
        keyboardShouldPersistTaps="handled"
      >
        <ScreenHeader
          back="link"
          right={<HeaderLink icon="share-outline" label="Share" onPress={onShare} />}
        />

        <VenueHeader venue={venue} onDirections={() => void openDirections(venue)} />

        <DateCourtCard
          days={days}
          dayIndex={dayIndex}
          onDay={setDayIndex}
          courts={courts}
          court={court}
          onCourt={setCourt}
        />

        {loadError ? (
          // The day's grid couldn't be loaded: its hours would all read as free.
          <StateView error title="Couldn’t load this day" message={loadError} onRetry={reloadPage} />
        ) : null}

        <SlotCard
          filter={filter}
          onFilter={setFilter}
          duration={duration}
          durationEnabled={(d) => rangeFits(venueDay, start, d)}
          onDuration={setDuration}
          hours={shownHours}
          start={start}
          isTaken={(h) => isHourTaken(slotCtx, h)}
          onStart={onStartTap}
        />

        <SummaryCard
          court={court}
          dow={day.dow}
          date={date}
          start={start}
          duration={duration}
          rate={venue.price_per_hour}
          clashes={clashes}
        />

        {owner ? (
          <>
            <Press style={local.banner} onPress={openDashboard} testID="owner-banner">
              <Icon name="star" size={16} color={c.gold} />
              <Text style={[local.bannerText, { color: c.gold }]}>
                You own this venue. Manage bookings & listings
              </Text>
              <Icon name="chevron-forward" size={16} color={c.gold} />
            </Press>
            <Button
              label="Manage Court"
              icon="settings-outline"
              tone="gold"
              onPress={openManageSheet}
              style={local.bookBtn}
            />
          </>
        ) : (
          <Button
            label={button.text}
            icon={button.icon}
            // A range that clashes takes the taken colour.
            tone={bookState === 'unavailable' ? 'slotTaken' : undefined}
            ink={bookState === 'unavailable' ? 'slotTextTaken' : undefined}
            disabled={!button.enabled}
            onPress={doBook}
            style={local.bookBtn}
            testID="book-button"
          />
        )}

        <Button
          variant="secondary"
          label="Message owner"
          icon="chatbubbles-outline"
          tooltip="Start a direct chat with court owner"
          onPress={() => void messaging.run()}
        />

        <ReviewsSection reviews={reviews} onWrite={() => setReviewOpen(true)} />
      </ScrollView>

      <CheckoutSheet
        visible={checkoutOpen}
        checkout={pending}
        step={step}
        venueName={venue.name}
        width={WIDTH_CLASS}
        method={method}
        onMethod={setMethod}
        payee={extras.payee}
        activePass={extras.activePass}
        credits={extras.credits}
        applying={applying}
        onApply={applyReward}
        clubs={extras.clubs}
        clubChoice={clubChoice}
        onClubChoice={setClubChoice}
        confirming={confirming.busy}
        onConfirm={onConfirmPay}
        onCancel={() => void onCancelBooking()}
        onInvite={onInvite}
        onDone={onDone}
      />

      {owner ? (
        <ManageCourtSheet
          visible={manageOpen}
          venue={venue}
          width={WIDTH_CLASS}
          rateInput={rateInput}
          onRateInput={setRateInput}
          running={ownerAction}
          onSaveRate={saveVenueRate}
          onToggleStatus={toggleVenueStatus}
          onDashboard={() => {
            setManageOpen(false);
            openDashboard();
          }}
          onClose={() => setManageOpen(false)}
        />
      ) : null}

      <ConfirmSheet
        visible={reviewOpen}
        title="Write a Court Review"
        confirmText="Post Review"
        cancelText="Cancel"
        busy={posting.busy}
        onConfirm={postReview}
        onCancel={() => setReviewOpen(false)}
      >
        <ReviewForm
          rating={reviewRating}
          onRating={setReviewRating}
          text={reviewText}
          onText={setReviewText}
        />
      </ConfirmSheet>

      <ConfirmSheet
        visible={errorSheet.open}
        title={errorSheet.title}
        message={errorSheet.message}
        confirmText={errorSheet.retry ? 'Retry' : 'OK'}
        cancelText="Cancel"
        onConfirm={() => {
          setErrorSheet((e) => ({ ...e, open: false }));
          if (errorSheet.retry) doBook();
        }}
        onCancel={() => setErrorSheet((e) => ({ ...e, open: false }))}
      />
    </View>
  );
}

const local = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: H_PAD, paddingTop: SAFE.top + spacing.sm },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    marginBottom: spacing.xs,
  },
  bannerText: { ...ff('bold'), fontSize: 13, flex: 1 },
  bookBtn: { marginTop: spacing.xs },
});
