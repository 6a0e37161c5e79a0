/**
 * One venue: its live availability per court for the next 14 days, picking a day, court, duration
 * and start, booking with the checkout and its QR pass, reviews, and the owner's quick controls.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ConfirmSheet } from '../../components/ConfirmSheet';
import { Press } from '../../components/Press';
import { StateView } from '../../components/StateView';
import { useToast } from '../../components/toastContext';
import { useShare } from '../../components/useShare';
import { useAuth } from '../../data/AuthProvider';
import { api } from '../../data/api';
import type { BookingRequest } from '../../data/api/bookings';
import type { Club } from '../../data/api/clubs';
import { isPassActive, type RewardCredits } from '../../data/api/ratings';
import type { VenueReview } from '../../data/api/reviews';
import type { BookedRanges, PlatformConfig, VenueSummary } from '../../data/api/venues';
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
  creditsAfter,
  EMPTY_PAYEE,
  inviteMessage,
  payeeFrom,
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
import { useLiveAvailability, type GridDay } from './venue/useLiveAvailability';
import { errorMessage } from '../../common/text';

/** Taken from the window when the app starts, like the rest of the layout metrics. */
const WIDTH_CLASS = widthClassFor(Dimensions.get('window').width);

const ZERO_CREDITS: RewardCredits = { credit_pesos: 0, credit_free_hours: 0 };

/** The grid of a day nothing has been heard about yet. */
const NO_BOOKINGS: BookedRanges = Object.freeze({});

/** The booked map together with the venue and date it describes. */
interface DayGrid {
  day: GridDay;
  booked: BookedRanges;
}

export interface VenueScreenProps {
  route: { params: { venueId: string | number } };
  navigation: { goBack(): void; navigate(name: string, params?: object): void };
}

export function VenueScreen({ route, navigation }: VenueScreenProps) {
  const venueId = route.params.venueId;
  const { COLORS: c, styles: s } = useThemeStore();
  const { showToast } = useToast();
  const share = useShare();
  const { user } = useAuth();

  // Availability and picking
  const [dayIndex, setDayIndex] = useState(0);
  const [venue, setVenue] = useState<VenueSummary | null>(null);
  const [hours, setHours] = useState<number[]>([]);
  const [courts, setCourts] = useState<number[]>([]);
  const [grid, setGrid] = useState<DayGrid | null>(null);
  const [loadError, setLoadError] = useState('');
  const [filter, setFilter] = useState<TimeFilter>('all');
  const [reviews, setReviews] = useState<VenueReview[]>([]);
  const [court, setCourt] = useState(1);
  const [start, setStart] = useState(6);
  const [duration, setDuration] = useState(1);
  const [holds, setHolds] = useState<ReadonlySet<string>>(() => new Set());
  const [payee, setPayee] = useState<PlatformConfig>(EMPTY_PAYEE);
  const [credits, setCredits] = useState<RewardCredits>(ZERO_CREDITS);
  const [clubs, setClubs] = useState<Club[]>([]);
  const [activePass, setActivePass] = useState(false);

  // Booking and checkout
  const [booking, setBooking] = useState(false);
  const [checkoutOpen, setCheckoutOpen] = useState(false);
  const [step, setStep] = useState<CheckoutStep>('pay');
  const [pending, setPending] = useState<PendingCheckout | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [method, setMethod] = useState<PaymentMethod>('GCash');
  const [applying, setApplying] = useState<RewardKind | null>(null);
  const [clubChoice, setClubChoice] = useState<number | null>(null);
  const [reviewOpen, setReviewOpen] = useState(false);
  const [reviewRating, setReviewRating] = useState(5);
  const [reviewText, setReviewText] = useState('');
  const [posting, setPosting] = useState(false);
  // `retry`: the server couldn't be reached, so the sheet offers to try the booking again.
  const [errorSheet, setErrorSheet] = useState({ open: false, title: '', message: '', retry: false });

  // Owner tools
  const [manageOpen, setManageOpen] = useState(false);
  const [rateInput, setRateInput] = useState('');
  const [ownerAction, setOwnerAction] = useState<OwnerAction>(null);

  const days = nextDays(new Date(pageClock.now()));
  const day = days[Math.min(dayIndex, days.length - 1)];
  const date = day.iso;

  // The venue and date now chosen: a load answer for anything else is dropped.
  const wanted = useRef({ venueId, date });
  wanted.current = { venueId, date };
  const loaded = useRef(false);

  // A grid made for another day or venue is never shown: right after a day change the new day
  // has no answer yet, and the old day's bookings would read as this day's.
  const booked = grid && grid.day.venueId === venueId && grid.day.date === date ? grid.booked : NO_BOOKINGS;

  const loadVenue = useCallback(async () => {
    const asked = { venueId, date };
    setLoadError('');
    try {
      const [detail, list] = await Promise.all([
        api.venueDetail(venueId, date),
        api.listVenueReviews(venueId),
      ]);
      if (wanted.current.venueId !== asked.venueId || wanted.current.date !== asked.date) return;
      if (!loaded.current) {
        loaded.current = true;
        setStart(detail.venue.open_hour);
      }
      setVenue(detail.venue);
      setHours(detail.hours);
      setCourts(detail.courts);
      setGrid({ day: asked, booked: detail.booked });
      setReviews(list.reviews);
    } catch (err) {
      if (wanted.current.venueId !== asked.venueId || wanted.current.date !== asked.date) return;
      setLoadError(errorMessage(err) || 'Could not load venue.');
    }
  }, [venueId, date]);

  useEffect(() => {
    void loadVenue();
  }, [loadVenue]);

  useEffect(() => {
    let live = true;
    api
      .platformConfig()
      .then((config) => live && setPayee(payeeFrom(config)))
      .catch(() => {});
    api
      .myRewards()
      .then((r) => live && setCredits(r))
      .catch(() => {});
    api
      .myClubs()
      .then((r) => live && setClubs(Array.isArray(r?.clubs) ? r.clubs : []))
      .catch(() => {});
    api
      .myRating()
      .then((r) => {
        if (live && r) setActivePass(isPassActive(r.pass_tier, r.pass_expiry));
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [user?.uid]);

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
  holdsRef.current = holds;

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
  const bookState = bookButtonState(booking, unbookable);
  const button = BOOK_BUTTON[bookState];

  const sheetOpen = (checkoutOpen && pending !== null) || reviewOpen || errorSheet.open;

  const onStartTap = (hour: number) => {
    setStart(hour);
    // Keep the chosen range inside the venue's day: a range past closing can't be booked.
    setDuration((d) => durationFitting(venueDay, hour, d));
  };

  const bookingRun = useRef(false);
  const doBook = async () => {
    if (!venue || bookingRun.current) return;
    bookingRun.current = true;
    setBooking(true);
    const chosen = { courtNo: court, date, startHour: start, endHour: start + duration, clubId: clubChoice };
    const request: BookingRequest = {
      venue_id: venueId,
      court_no: court,
      date,
      start_hour: start,
      duration,
      venue_name: venue.name,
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
      api
        .myRewards()
        .then(setCredits)
        .catch(() => {});
      void loadVenue();
    } catch (err) {
      setErrorSheet({
        open: true,
        title: BOOK_FAILED_TITLE,
        message: errorMessage(err) || BOOK_FAILED_FALLBACK,
        retry: isUnreachable(err),
      });
    } finally {
      bookingRun.current = false;
      setBooking(false);
    }
  };

  const applyReward = async (reward: RewardKind) => {
    const signedIn = currentAccount();
    if (!signedIn || !pending?.bookingId || applying !== null) return;
    setApplying(reward);
    try {
      const answer = await api.applyBookingReward({
        uid: signedIn.uid,
        booking_id: pending.bookingId,
        reward,
      });
      setPending((p) => (p ? { ...p, amount: amountAfterReward(p.amount, answer) } : p));
      setCredits((cr) => creditsAfter(cr, reward));
      showToast(rewardToast(answer), 'success');
    } catch (err) {
      showToast(errorMessage(err) || 'Could not apply reward', 'error');
      api
        .myRewards()
        .then(setCredits)
        .catch(() => {});
    } finally {
      setApplying(null);
    }
  };

  const onConfirmPay = async () => {
    if (!pending || confirming) return;
    setConfirming(true);
    try {
      if (pending.bookingId) {
        const answer = await api.markPendingConfirmation(pending.bookingId).catch(() => ({ ok: false }));
        // Without the mark the owner would never learn that a transfer was made: stay on the
        // payment step so that the player can press again.
        if (!answer?.ok) {
          showToast(CONFIRM_FAILED_MESSAGE, 'error');
          return;
        }
      }
      setStep('pass');
    } finally {
      setConfirming(false);
    }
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
          showToast(errorMessage(err) || 'Could not cancel booking', 'error');
        }
      }
    }
    void loadVenue();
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
  const messageRun = useRef(false);
  const onMessageOwner = async () => {
    if (messageRun.current) return;
    messageRun.current = true;
    try {
      const { conversation } = await api.createConversation({ venue_id: venueId });
      if (conversation?.id) navigation.navigate('Chat', { id: conversation.id });
    } catch {
      // A failure opens nothing.
    } finally {
      messageRun.current = false;
    }
  };

  const postReview = async () => {
    const text = reviewText.trim();
    if (text === '' || posting) return;
    setPosting(true);
    try {
      await api.addVenueReview(venueId, reviewRating, text, user?.name || user?.email || 'Player');
      setReviewOpen(false);
      setReviewText('');
      showToast('Review posted! Thank you.', 'success');
      void loadVenue();
    } catch (err) {
      showToast(errorMessage(err) || 'Could not post review.', 'error');
    } finally {
      setPosting(false);
    }
  };

  const openDashboard = () => navigation.navigate('Owner', { screen: 'OwnerDashboard' });

  const openManageSheet = () => {
    setRateInput(venue?.price_per_hour != null ? String(venue.price_per_hour) : '');
    setManageOpen(true);
  };

  const saveVenueRate = async () => {
    if (!venue || ownerAction !== null) return;
    const rate = parseRate(rateInput);
    if (rate === null) {
      showToast(INVALID_RATE_MESSAGE, 'error');
      return;
    }
    setOwnerAction('rate');
    try {
      const answer = await api.updateVenue(venue.id, { price_per_hour: rate });
      setVenue((v) => (v ? { ...v, ...answer.venue } : v));
      showToast('Hourly rate updated', 'success');
    } catch (err) {
      showToast(errorMessage(err) || 'Could not update rate', 'error');
    } finally {
      setOwnerAction(null);
    }
  };

  const toggleVenueStatus = async () => {
    if (!venue || ownerAction !== null) return;
    const status = nextStatus(venue.status);
    setOwnerAction('status');
    try {
      const answer = await api.updateVenue(venue.id, { status });
      setVenue((v) => (v ? { ...v, ...answer.venue } : v));
      showToast(status === 'approved' ? 'Court is now live' : 'Court paused', 'success');
      void loadVenue();
    } catch (err) {
      showToast(errorMessage(err) || 'Could not update status', 'error');
    } finally {
      setOwnerAction(null);
    }
  };

  if (!venue) {
    return (
      <View style={[s.screen, local.fill]} testID="venue-screen">
        {loadError ? (
          <>
            <Press style={local.back} onPress={() => navigation.goBack()} accessibilityLabel="Back">
              <Text style={[local.backText, { color: c.accent }]}>← Back</Text>
            </Press>
            <StateView
              error
              title="Couldn’t load venue"
              message={loadError}
              onRetry={() => void loadVenue()}
            />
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
        <View style={local.topBar}>
          <Press
            style={local.topBtn}
            onPress={() => navigation.goBack()}
            accessibilityLabel="Back"
            hitSlop={8}
          >
            <Ionicons name="chevron-back" size={20} color={c.accent} />
            <Text style={[local.backText, { color: c.accent }]}>Back</Text>
          </Press>
          <Press style={local.topBtn} onPress={onShare} accessibilityLabel="Share" hitSlop={8}>
            <Ionicons name="share-outline" size={18} color={c.accent} />
            <Text style={[local.backText, { color: c.accent }]}>Share</Text>
          </Press>
        </View>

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
          <StateView
            error
            title="Couldn’t load this day"
            message={loadError}
            onRetry={() => void loadVenue()}
          />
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
              <Ionicons name="star" size={16} color={c.gold} />
              <Text style={[local.bannerText, { color: c.gold }]}>
                You own this venue. Manage bookings & listings
              </Text>
              <Ionicons name="chevron-forward" size={16} color={c.gold} />
            </Press>
            <Press style={[s.bookBtn, local.bookBtn, { backgroundColor: c.gold }]} onPress={openManageSheet}>
              <View style={local.btnRow}>
                <Ionicons name="settings-outline" size={18} color={c.navLabelActiveText} />
                <Text style={s.bookBtnText}>Manage Court</Text>
              </View>
            </Press>
          </>
        ) : (
          <Press
            style={[
              s.bookBtn,
              local.bookBtn,
              bookState === 'unavailable' && { backgroundColor: c.slotTaken },
            ]}
            disabled={!button.enabled}
            onPress={() => void doBook()}
            testID="book-button"
          >
            <View style={local.btnRow}>
              <Ionicons
                name={button.icon}
                size={18}
                color={bookState === 'unavailable' ? c.slotTextTaken : c.navLabelActiveText}
              />
              <Text style={[s.bookBtnText, bookState === 'unavailable' && { color: c.slotTextTaken }]}>
                {button.text}
              </Text>
            </View>
          </Press>
        )}

        <Press
          style={s.shareBtn}
          onPress={() => void onMessageOwner()}
          tooltip="Start a direct chat with court owner"
        >
          <Ionicons name="chatbubbles-outline" size={18} color={c.accent} />
          <Text style={s.shareBtnText}>Message owner</Text>
        </Press>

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
        payee={payee}
        activePass={activePass}
        credits={credits}
        applying={applying}
        onApply={(r) => void applyReward(r)}
        clubs={clubs}
        clubChoice={clubChoice}
        onClubChoice={setClubChoice}
        confirming={confirming}
        onConfirm={() => void onConfirmPay()}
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
          onSaveRate={() => void saveVenueRate()}
          onToggleStatus={() => void toggleVenueStatus()}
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
        busy={posting}
        onConfirm={() => void postReview()}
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
          if (errorSheet.retry) void doBook();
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
  topBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing.md,
  },
  topBtn: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  back: { alignSelf: 'flex-start', paddingVertical: spacing.sm },
  backText: { ...ff('bold'), fontSize: 15 },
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
  btnRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
