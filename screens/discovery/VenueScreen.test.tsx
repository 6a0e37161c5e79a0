/**
 * The venue page with the real sign-in context against a real local backend: the checkout's
 * confirm, cancel, rewards and commission lines, refusals, the picking rules near closing and on
 * a clash, reviews, and the owner's Manage Court sheet.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import {
  databaseOutage,
  loadApp,
  serverStore,
  startTestBackend,
  type TestBackend,
} from '../../data/backend/testing/harness';
import { endApp, outageOver, person as makePerson, settle } from '../testing/screenTests';
import type { ServerStore } from '../../backend/documents/api';
import { manilaDate, manilaInstant } from '../../common/ids';

// For the cases and the hooks that set no limit of their own. The first beforeAll asks for 30
// seconds, as it starts the server and creates the accounts.
jest.setTimeout(20_000);

/**
 * Shared by both accounts, so mountAs needs nothing but the e-mail.
 */
const PASSWORD = 'secret12';
const PLAYER = 'pia@players.test';
/**
 * The capitals matter: the venue stores this address in lower case, and the owner must still be
 * recognised.
 */
const OWNER = 'Owner.Olive@Courts.test';
/**
 * For waits that hang on a server answer or a refused connection, which may outlast the testing
 * library's default of one second.
 */
const LONG = { timeout: 8000 };

let server: TestBackend;
let store: ServerStore;
/**
 * Typed here and filled in beforeAll. A normal import would load the app's modules before the test
 * server exists.
 */
let accounts: typeof import('../../data/backend/accounts');
let AuthProvider: typeof import('../../data/AuthProvider').AuthProvider;
let ToastProvider: typeof import('../../components/ToastProvider').ToastProvider;
let VenueScreen: typeof import('./VenueScreen').VenueScreen;
let nextDays: typeof import('./venue/days').nextDays;
let pageClock: typeof import('./venue/days').pageClock;
let api: typeof import('../../data/api').api;
/**
 * Account ids by e-mail, spelled as in the constants above. Filled by person(), so it is empty
 * until beforeAll has run.
 */
const uids: Record<string, string> = {};

/**
 * The figures the cases reckon with: 350 an hour, and tiles from 6 to 22, as the last hour starts
 * one before closing at 23. The owner's fields are added before each case, because the uid isn't
 * known until the account exists.
 */
const VENUE = {
  id: 12,
  name: 'Rizal Courts',
  city: 'Makati',
  sport: 'Tennis',
  address: '12 Jupiter St',
  price_per_hour: 350,
  courts: 3,
  open_hour: 6,
  close_hour: 23,
  court_type: 'outdoor',
  status: 'approved',
};

async function person(email: string, name: string, role: 'player' | 'owner'): Promise<void> {
  uids[email] = await makePerson(server, { email, password: PASSWORD, name, role });
}

beforeAll(async () => {
  // The order is fixed: the server first, then its store and the app modules that are loaded for
  // it, then the accounts and documents written to it.
  server = await startTestBackend();
  store = serverStore(server);
  ({ accounts, api, AuthProvider, ToastProvider, VenueScreen, nextDays, pageClock } = loadApp(server, () => ({
    accounts: require('../../data/backend/accounts'),
    api: require('../../data/api').api,
    AuthProvider: require('../../data/AuthProvider').AuthProvider,
    ToastProvider: require('../../components/ToastProvider').ToastProvider,
    VenueScreen: require('./VenueScreen').VenueScreen,
    nextDays: require('./venue/days').nextDays,
    pageClock: require('./venue/days').pageClock,
  })));
  // The page's clock reads 18:30 of today in Manila (also today on the test zones' calendars), so
  // that which of today's hours have begun doesn't depend on when the tests run.
  const pinnedAt = Date.now();
  const shown = manilaInstant(manilaDate(pinnedAt), 18) + 30 * 60_000;
  // The clock is shifted and not frozen: it moves on with Date.now() from 18:30. The spy is set
  // once for the whole file, so a jest.restoreAllMocks() between cases would bring the real hour
  // back.
  jest.spyOn(pageClock, 'now').mockImplementation(() => shown + (Date.now() - pinnedAt));
  await person(PLAYER, 'Pia Santos', 'player');
  await person(OWNER, 'Olive', 'owner');
  // The payment account that the checkout's payment step shows; the first case looks for both
  // values.
  store.transact((tx) =>
    tx.set('app_config/platform', { gcash_number: '0917-555-0101', gcash_name: 'Zalvora' }),
  );
}, 30_000);

beforeEach(() => {
  // Every case starts without bookings, locks, ratings or reviews. The venue is written whole, so
  // a status, rate or owner changed by one case doesn't reach the next. Accounts and conversations
  // are left alone.
  store.transact((tx) => {
    for (const c of ['bookings', 'slot_locks', 'player_ratings', 'venue_reviews'])
      for (const d of tx.query(c)) tx.delete(d.path);
    tx.set('venues/12', { ...VENUE, owner_uid: uids[OWNER], owner_email: OWNER.toLowerCase() });
  });
});

afterAll(() => endApp(server, { accounts }));

// The availability poll, the toasts and the sheets' timers run on the fake clock, inside act();
// the backend's answers come on the real one, and the cases wait for them with settle().
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
// Runs after a failed case as well, so the closing down in afterAll finds real timers.
afterEach(() => jest.useRealTimers());

type VenueProps = React.ComponentProps<typeof VenueScreen>;

/** The page's props for a venue id: its route, and a navigation that only records what it is asked. */
function pageProps(venueId: string | number) {
  // The same object goes out twice: cast to the page's type inside the props, and as plain mocks
  // so that a case can read the recorded calls.
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  // "as const" keeps the name as the literal 'Venue', which the route's type asks for; a plain
  // string would not fit.
  const route = { key: 'Venue-test', name: 'Venue', params: { venueId } } as const;
  return { props: { route, navigation: navigation as unknown as VenueProps['navigation'] }, navigation };
}

/** Never called: the type-check holds the page to its route's params and the routes it may open. */
export function typedNavigation({ navigation, route }: VenueProps): void {
  void route.params.venueId;
  // @ts-expect-error the venue's param is venueId
  void route.params.venue_id;
  navigation.navigate('Chat', { id: 'c1' });
  navigation.navigate('Owner', { screen: 'OwnerDashboard' });
  // @ts-expect-error a misspelt route
  navigation.navigate('Chats', { id: 'c1' });
  // @ts-expect-error a chat is opened by its conversation id, a text
  navigation.navigate('Chat', { id: 7 });
  // @ts-expect-error the Owner stack holds no OwnerDashbord
  navigation.navigate('Owner', { screen: 'OwnerDashbord' });
}

/**
 * Signs in before rendering, so the page opens with the account known. It ends by requiring the
 * venue's name, so a case that expects the load to fail can't use it and renders by itself.
 */
async function mountAs(email: string, venueId: string | number = '12') {
  await accounts.signInAccount(email, PASSWORD);
  const { props, navigation } = pageProps(venueId);
  const view = render(
    <AuthProvider>
      <ToastProvider>
        <VenueScreen {...props} />
      </ToastProvider>
    </AuthProvider>,
  );
  // The page's loads and its live listeners' first results land before the test acts.
  await settle();
  // The name may stand in more than one place, so one or more is enough.
  expect(screen.getAllByText('Rizal Courts').length).toBeGreaterThan(0);
  return { view, navigation };
}

/**
 * Reads the page's own pinned clock, so the test and the day pills agree on the dates. Index 0 is
 * today.
 */
const dayOfStrip = (index: number) => nextDays(new Date(pageClock.now()))[index].iso;
const tomorrow = () => dayOfStrip(1);

/** Tomorrow, court 2, `hours` from `start`. */
async function pick(start: number, hours: number) {
  // The order counts: the day and the court decide which grid is shown, and the start decides how
  // long a booking can be, so the duration comes last.
  fireEvent.press(screen.getByTestId('day-1'));
  fireEvent.press(screen.getByTestId('court-2'));
  // The pill and the summary's badge.
  await waitFor(() => expect(screen.getAllByText('Court 2')).toHaveLength(2));
  fireEvent.press(screen.getByTestId(`slot-${start}`));
  fireEvent.press(screen.getByTestId(`duration-${hours}`));
}

/**
 * For bookings that should succeed: it requires the checkout at the end. Cases that expect a
 * refusal press the button themselves.
 */
async function book() {
  fireEvent.press(screen.getByText('Book & Pay Now'));
  await settle();
  expect(screen.getByText('Instant Mobile Checkout')).toBeTruthy();
}

/**
 * Fails if a press left no booking or made two, so each use also checks for doubles.
 */
function onlyBooking() {
  const all = store.query('bookings');
  expect(all).toHaveLength(1);
  return all[0];
}

/**
 * Tells only that the tile can't be pressed, which is so for locked hours and for hours of today
 * that have begun. A tile without accessibility state counts as free, while an hour outside the
 * grid makes the lookup throw.
 */
function isTaken(hour: number): boolean {
  return !!screen.getByTestId(`slot-${hour}`).props.accessibilityState?.disabled;
}

describe('booking and the checkout', () => {
  it('stays on the payment step when the payment mark can’t be written, and shows the pass once it can', async () => {
    const { view } = await mountAs(PLAYER);
    await pick(18, 2);
    await book();
    const booking = onlyBooking();
    // Two hours at 350 make 700, and the booking stores 630, a tenth less. A single hour stays at
    // 350 in the cases below.
    expect(booking.data).toMatchObject({
      book_date: tomorrow(),
      court_no: 2,
      start_hour: 18,
      end_hour: 20,
      amount: 630,
    });
    const pay = within(screen.getByTestId('checkout-pay'));
    expect(pay.getByText('0917-555-0101')).toBeTruthy();
    expect(pay.getByText('Account: Zalvora')).toBeTruthy();
    expect(pay.getAllByText('₱630')).toHaveLength(3);

    // The booking disappears under the page, so the mark fails.
    store.transact((tx) => tx.delete(booking.path));
    fireEvent.press(screen.getByText('Confirm & Get Pass'));
    await settle();
    expect(
      screen.getByText("Couldn't confirm your payment. Check your connection and try again."),
    ).toBeTruthy();
    // The pass must not appear on a failed mark, or the player would hold one for a payment the
    // server knows nothing of.
    expect(screen.getByTestId('checkout-pay')).toBeTruthy();
    expect(screen.queryByTestId('checkout-pass')).toBeNull();

    // The copy read before the deletion goes back to the same path, so the second press finds the
    // booking it is looking for.
    store.transact((tx) => tx.set(booking.path, booking.data!));
    fireEvent.press(screen.getByText('Confirm & Get Pass'));
    await settle();
    expect(screen.getByText(`Pass Ref: #ZV-${booking.id}`)).toBeTruthy();
    // The pass is given once the payment is marked. The status still waits for a confirmation.
    expect(store.get(booking.path).data!.payment_status).toBe('pending_confirmation');

    fireEvent.press(screen.getByTestId('pass-done'));
    await screen.findByText('Booking Pass saved under My Bookings!');
    // The end hour is not part of the booking: 18 to 20 takes the tiles 18 and 19.
    expect(isTaken(18) && isTaken(19)).toBe(true);
    // Done inside the case, while the fake clock is still in place, so the page's poll and
    // listeners don't run on into the next one.
    view.unmount();
  });

  it('cancel in the payment step releases the booking and frees its hours', async () => {
    const { view } = await mountAs(PLAYER);
    await pick(9, 1);
    await book();
    const booking = onlyBooking();
    fireEvent.press(screen.getByTestId('checkout-cancel'));
    await settle();
    // The booking's document stays, marked as cancelled. Its locks are deleted, and they are what
    // holds the hours.
    expect(store.get(booking.path).data!.status).toBe('cancelled');
    expect(store.query('slot_locks')).toHaveLength(0);
    expect(screen.queryByText('Instant Mobile Checkout')).toBeNull();
    expect(isTaken(9)).toBe(false);
    view.unmount();
  });

  it('applies a ₱100 discount credit to the booking just made', async () => {
    // Written before the page mounts. 150 pesos pay for one discount of 100 and not for a second,
    // and with no free hours that chip must be missing.
    store.transact((tx) =>
      tx.set(`player_ratings/${uids[PLAYER]}`, {
        uid: uids[PLAYER],
        credit_pesos: 150,
        credit_free_hours: 0,
      }),
    );
    const { view } = await mountAs(PLAYER);
    await pick(10, 2);
    await book();
    expect(screen.queryByText('1 free hour')).toBeNull();
    fireEvent.press(screen.getByText('−₱100 discount'));
    await settle();
    // From 10:00 two hours cost 630, and 630 less 100 is 530. The toast, the payment step and the
    // stored booking must all agree on it.
    expect(screen.getByText('₱100 booking discount applied — you now pay ₱530.')).toBeTruthy();
    expect(within(screen.getByTestId('checkout-pay')).getAllByText('₱530')).toHaveLength(3);
    expect(onlyBooking().data!.amount).toBe(530);
    // ₱50 is left: the panel stays, without the discount chip.
    expect(screen.getByText('🎁 Rewards you can apply')).toBeTruthy();
    expect(screen.queryByText('−₱100 discount')).toBeNull();
    view.unmount();
  });

  // Each row gives a rating document and whether the commission is waived. A pass with no expiry
  // counts as running, and one whose expiry has passed is treated like no pass at all.
  it.each([
    ['a lifetime pass', { pass_tier: 'lifetime' }, true],
    ['a premium pass without expiry', { pass_tier: 'premium' }, true],
    [
      'a premium pass that has ended',
      { pass_tier: 'premium', pass_expiry: '2020-01-01T00:00:00.000Z' },
      false,
    ],
  ])('the commission line with %s', async (_name, rating, waived) => {
    store.transact((tx) => tx.set(`player_ratings/${uids[PLAYER]}`, { uid: uids[PLAYER], ...rating }));
    const { view } = await mountAs(PLAYER);
    await pick(14, 1);
    await book();
    const pay = within(screen.getByTestId('checkout-pay'));
    if (waived) {
      expect(pay.getByText('Waived · Premium')).toBeTruthy();
      expect(pay.getByText('Platform commission (0%):')).toBeTruthy();
    } else {
      expect(pay.getByText('Platform commission (10%):')).toBeTruthy();
      expect(pay.queryByText('Waived · Premium')).toBeNull();
    }
    // The same in every row: the commission line changes, but what the player pays for the hour
    // does not.
    expect(pay.getAllByText('₱350')).toHaveLength(3);
    view.unmount();
  });

  it('shows the "Can\'t book slot" sheet with the operation’s sentence and adds no hold', async () => {
    const { view } = await mountAs(PLAYER);
    await pick(16, 1);
    // Paused after the page has loaded, so the button is still offered and the refusal has to come
    // from the booking operation.
    store.transact((tx) => tx.update('venues/12', { status: 'paused' }));
    fireEvent.press(screen.getByText('Book & Pay Now'));
    await settle();
    expect(screen.getByText("Can't book slot")).toBeTruthy();
    expect(screen.getByText("This court isn't taking bookings right now.")).toBeTruthy();
    expect(store.query('bookings')).toHaveLength(0);
    // A refused booking must leave nothing behind, neither a document nor an hour that looks
    // taken.
    expect(isTaken(16)).toBe(false);
    expect(screen.getByText('Book & Pay Now')).toBeTruthy();
    view.unmount();
  });
});

describe("when the server can't be reached", () => {
  const SENTENCE = "Can't reach the server. Check your connection and try again.";
  // Held outside the cases so that afterEach can end an outage that a failing case left running.
  // Otherwise the cases after it would meet a dead database. The cases set it to null themselves
  // so that it isn't ended twice.
  let outage: { end(): void } | null = null;
  afterEach(() => {
    outage?.end();
    outage = null;
  });

  it('the page says so with Retry rather than showing a stand-in venue, and Retry loads it once back', async () => {
    // Signing in needs the server, so it comes before the outage. mountAs won't do here, because
    // it insists on a loaded venue.
    await accounts.signInAccount(PLAYER, PASSWORD);
    outage = databaseOutage(server);
    const view = render(
      <AuthProvider>
        <ToastProvider>
          <VenueScreen {...pageProps('12').props} />
        </ToastProvider>
      </AuthProvider>,
    );
    // Refused sockets answer at once; the reconnects between them run on the fake clock.
    await screen.findByText(SENTENCE, {}, LONG);
    expect(screen.getByText('Couldn’t load venue')).toBeTruthy();
    // A failed load must not be covered up with sample data, which a player could take for a real
    // venue.
    expect(screen.queryByText('Zalvora Sample Courts')).toBeNull();
    outage.end();
    outage = null;
    // Retry is pressed only after this wait, so that it meets a server that answers again.
    await outageOver();
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getAllByText('Rizal Courts').length).toBeGreaterThan(0);
    view.unmount();
  });

  it('booking says so, not that the court is closed, and its Retry books once the server is back', async () => {
    const { view } = await mountAs(PLAYER);
    // No replacement is given, so the real call goes through and the spy just records the days
    // asked for and the promises returned.
    const loads = jest.spyOn(api, 'venueDetail');
    await pick(15, 1);
    // The chosen day's grid has loaded before the server goes away: only the booking meets the outage.
    await waitFor(() => expect(loads.mock.calls.some(([, day]) => day === tomorrow())).toBe(true), LONG);
    // The recorded results are the promises themselves. Waiting for them inside act() lets the
    // page take in the answers before the connection is cut.
    await act(() => Promise.all(loads.mock.results.map((r) => r.value)));
    loads.mockRestore();
    outage = databaseOutage(server);
    fireEvent.press(screen.getByText('Book & Pay Now'));
    await screen.findByText(SENTENCE, {}, LONG);
    expect(screen.getByText("Can't book slot")).toBeTruthy();
    // Being offline and being refused are different answers, and the sheet must not tell the
    // player that the court is closed when nobody could be asked.
    expect(screen.queryByText("This court isn't taking bookings right now.")).toBeNull();
    expect(store.query('bookings')).toHaveLength(0);
    outage.end();
    outage = null;
    await outageOver();
    // Looked up inside the sheet, so another "Retry" on the page can't be pressed by mistake.
    fireEvent.press(within(screen.getByTestId('confirm-sheet')).getByText('Retry'));
    await settle();
    expect(screen.getByText('Instant Mobile Checkout')).toBeTruthy();
    // The choice outlived the failure: court 2 from 15:00 to 16:00 is booked without picking
    // again, and just once.
    expect(onlyBooking().data).toMatchObject({ start_hour: 15, end_hour: 16, court_no: 2 });
    view.unmount();
  });
});

describe('picking', () => {
  it('keeps ranges inside the venue’s day: late starts shorten the duration and disable longer tiles', async () => {
    const { view } = await mountAs(PLAYER);
    // The first start is the venue's first hour still to come: at 18:30 in Manila, today's hours
    // up to 18:00 have begun and show taken.
    await screen.findByText(/· 19:00–20:00$/, {}, LONG);
    // No locks exist in this case, so these hours are taken by the clock alone. 18 counts as begun
    // at 18:30, and 19 is the first one free.
    expect([6, 12, 18].map(isTaken)).toEqual([true, true, true]);
    expect([19, 22].map(isTaken)).toEqual([false, false]);
    // Four hours from 20:00 would end at 24:00, an hour after closing, so the press on the 4-hour
    // tile has no effect.
    await pick(20, 4);
    // From 20:00 only three hours are left before closing at 23:00.
    expect(screen.getByTestId('duration-4').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('duration-3'));
    expect(screen.getByText(/· 20:00–23:00$/)).toBeTruthy();
    // The three hours chosen before no longer fit from 22:00, so the duration is cut to the single
    // hour left, and the price falls to ₱350.
    fireEvent.press(screen.getByTestId('slot-22'));
    expect(screen.getByText(/· 22:00–23:00$/)).toBeTruthy();
    expect(screen.getByTestId('duration-2').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('₱350', { exact: true })).toBeTruthy();
    view.unmount();
  });

  it('never shows one day’s taken hours under another day while the new day’s answers are on their way', async () => {
    // Two days whose hours are all still to come.
    const [first, second] = [dayOfStrip(1), dayOfStrip(2)];
    // Locks without bookings are enough to mark hours as taken. They sit on different hours, 10
    // and 12, so a mix-up of the two days shows.
    store.transact((tx) => {
      tx.set('slot_locks/first', { venue_id: 12, book_date: first, court_no: 1, hour: 10 });
      tx.set('slot_locks/second', { venue_id: 12, book_date: second, court_no: 1, hour: 12 });
    });
    const { view } = await mountAs(PLAYER);
    fireEvent.press(screen.getByTestId('day-1'));
    await waitFor(() => expect(isTaken(10)).toBe(true), LONG);
    // 12 is taken on the second day only.
    expect(isTaken(12)).toBe(false);
    // Nothing about the second day has arrived yet when the pill is pressed.
    fireEvent.press(screen.getByTestId('day-2'));
    // Nothing is awaited between the press and this check, so no answer can have come in. The old
    // day's hours must vanish with the press itself.
    expect(isTaken(10)).toBe(false);
    await settle();
    expect(isTaken(12)).toBe(true);
    expect(isTaken(10)).toBe(false);
    // And back: the first day's hour shows again once its answers are in.
    fireEvent.press(screen.getByTestId('day-1'));
    expect(isTaken(12)).toBe(false);
    await settle();
    expect(isTaken(10)).toBe(true);
    view.unmount();
  });

  it('shows a tapped clash until the grid changes, then moves to the earliest free run', async () => {
    // Only 18:00 on court 2 is locked, so a two-hour booking clashes from 17:00 as well as from
    // 18:00.
    store.transact((tx) =>
      tx.set('slot_locks/taken', { venue_id: 12, book_date: tomorrow(), court_no: 2, hour: 18 }),
    );
    const { view } = await mountAs(PLAYER);
    fireEvent.press(screen.getByTestId('day-1'));
    fireEvent.press(screen.getByTestId('court-2'));
    fireEvent.press(screen.getByTestId('duration-2'));
    // The lock listener and the day's availability answer each deliver the grid, and a grid that
    // arrives replaces a clash shown before: both are in before the tap, and the poll waits on the
    // fake clock.
    await settle();
    expect(isTaken(18)).toBe(true);
    // 17:00 itself is free, so the tile can be pressed. The two hours from there run into the lock
    // at 18:00, which makes the clash.
    fireEvent.press(screen.getByTestId('slot-17'));
    expect(screen.getByText('Court Slot Unavailable')).toBeTruthy();
    expect(
      screen.getByText(
        'Selected slot clashes with an existing booking. Auto-selecting next available slot...',
      ),
    ).toBeTruthy();
    // Any new snapshot of the venue's locks of the day replaces the grid and the start moves: a
    // lock on another court (the listener hears only this venue's locks, and the poll waits on the
    // fake clock).
    store.transact((tx) =>
      tx.set('slot_locks/other', { venue_id: 12, book_date: tomorrow(), court_no: 1, hour: 6 }),
    );
    await settle();
    // The new lock on 6:00 is for court 1. On court 2 the hours 6 and 7 are free, so the earliest
    // run of two starts at opening time.
    expect(screen.getByText(/· 06:00–08:00$/)).toBeTruthy();
    expect(screen.getByText('Book & Pay Now')).toBeTruthy();
    view.unmount();
  });
});

describe('sharing and messaging', () => {
  it('shares the venue link and opens the chat with the owner', async () => {
    const { Share } = require('react-native');
    // Replaced so that no system dialog is needed, and answered as if the player had closed it.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
    const { view, navigation } = await mountAs(PLAYER);
    fireEvent.press(screen.getByLabelText('Share'));
    expect(share).toHaveBeenCalledWith({
      message: 'Check out Rizal Courts on Zalvora. zalvora://venue/12',
      title: 'Rizal Courts',
    });
    fireEvent.press(screen.getByText('Message owner'));
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('Chat', { id: expect.any(String) });
    // The conversation's id is made while the case runs, so it is taken from the recorded call and
    // then used to find the document in the store.
    const [, params] = navigation.navigate.mock.calls[0];
    expect(store.get(`conversations/${params.id}`).data).toMatchObject({ venue_name: 'Rizal Courts' });

    // Back on the page, a double tap on the existing conversation opens the chat once.
    fireEvent.press(screen.getByText('Message owner'));
    fireEvent.press(screen.getByText('Message owner'));
    // Whatever either tap set off has answered: one more, not two.
    await settle();
    // One opening from the first press and one from the double tap. The unchanged params show that
    // the same conversation was opened again.
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
    expect(navigation.navigate).toHaveBeenLastCalledWith('Chat', params);
    view.unmount();
  });
});

describe('reviews', () => {
  it('shows the mean of the reviews and ignores a blank review', async () => {
    store.transact((tx) => {
      tx.set('venue_reviews/r1', {
        venue_id: 12,
        rating: 4,
        comment: 'Good lights',
        player_name: 'Ana',
        created_at: '2031-01-02T00:00:00Z',
      });
      tx.set('venue_reviews/r2', {
        venue_id: 12,
        rating: 5,
        comment: 'Great staff',
        player_name: 'Ben',
        created_at: '2031-01-03T00:00:00Z',
      });
    });
    const { view } = await mountAs(PLAYER);
    // 4 and 5 make 9, over two reviews 4.5.
    expect(screen.getByText('4.5 (2 reviews)')).toBeTruthy();
    fireEvent.press(screen.getByText('Write Review'));
    // Spaces alone count as no text: nothing is stored and the review form stays open.
    fireEvent.changeText(screen.getByTestId('review-input'), '   ');
    fireEvent.press(screen.getByText('Post Review'));
    await settle();
    expect(store.query('venue_reviews')).toHaveLength(2);
    expect(screen.getByText('Write a Court Review')).toBeTruthy();

    // Without a finished, confirmed booking the review operation refuses with its own sentence.
    fireEvent.changeText(screen.getByTestId('review-input'), 'Nice courts');
    fireEvent.press(screen.getByText('Post Review'));
    await settle();
    expect(
      screen.getByText('You can only review a court after your booking is confirmed and finished.'),
    ).toBeTruthy();
    // The refused text stays in the field, so the player doesn't have to type it again.
    expect(screen.getByTestId('review-input').props.value).toBe('Nice courts');
    view.unmount();
  });
});

describe('the owner’s tools', () => {
  it('gives the owner, signed in with the e-mail in other letter case, "Manage Court" instead of booking', async () => {
    // Without the uid just the e-mail is left to tell the owner by. It is stored in lower case
    // while the account was made with capitals, so the comparison has to ignore case.
    store.transact((tx) => tx.update('venues/12', { owner_uid: null }));
    const { view, navigation } = await mountAs(OWNER);
    expect(screen.getByText('Manage Court')).toBeTruthy();
    // An owner gets the manage button in place of booking, while "Message owner" stays on the
    // page.
    expect(screen.queryByText('Book & Pay Now')).toBeNull();
    expect(screen.getByText('Message owner')).toBeTruthy();
    fireEvent.press(screen.getByText('You own this venue. Manage bookings & listings'));
    expect(navigation.navigate).toHaveBeenCalledWith('Owner', { screen: 'OwnerDashboard' });
    view.unmount();
  });

  // Zero, negative, empty and non-numeric input are refused, and so are texts that Number() would
  // accept: 'Infinity', '1e3' (1000) and a number of twenty digits. %j puts quotes around the
  // input in the case's name, so the empty one can be seen.
  it.each(['0', '-5', '', 'abc', 'Infinity', '1e3', '12345678901234567890'])(
    'refuses the rate %j before writing',
    async (input) => {
      const { view } = await mountAs(OWNER);
      fireEvent.press(await screen.findByText('Manage Court', {}, LONG));
      fireEvent.changeText(screen.getByTestId('rate-input'), input);
      fireEvent.press(screen.getByText('Save'));
      await screen.findByText('Enter a valid hourly rate');
      // Still the rate from beforeEach: the check came before any write.
      expect(store.get('venues/12').data!.price_per_hour).toBe(350);
      view.unmount();
    },
  );

  it('saves 350.50 as 350.5 and shows it in the header at once', async () => {
    const { view } = await mountAs(OWNER);
    fireEvent.press(screen.getByText('Manage Court'));
    expect(screen.getByTestId('rate-input').props.value).toBe('350');
    fireEvent.changeText(screen.getByTestId('rate-input'), '350.50');
    fireEvent.press(screen.getByText('Save'));
    await settle();
    expect(screen.getByText('Hourly rate updated')).toBeTruthy();
    // Stored as a number, so the trailing zero is gone, and the header shows ₱350.5 without the
    // page being opened again.
    expect(store.get('venues/12').data!.price_per_hour).toBe(350.5);
    expect(screen.getByText('₱350.5/hr')).toBeTruthy();
    view.unmount();
  });

  it('saves the rate on Enter in its field, as "Save" does', async () => {
    const { view } = await mountAs(OWNER);
    fireEvent.press(screen.getByText('Manage Court'));
    fireEvent.changeText(screen.getByTestId('rate-input'), '420');
    // Stands for the keyboard's Enter. The "Save" button isn't touched in this case.
    fireEvent(screen.getByTestId('rate-input'), 'submitEditing');
    await settle();
    expect(screen.getByText('Hourly rate updated')).toBeTruthy();
    expect(store.get('venues/12').data!.price_per_hour).toBe(420);
    view.unmount();
  });

  // Each row holds the stored status, the pill, the button's label, whether it can be pressed, the
  // status afterwards and the toast. A venue that is pending or rejected shows the same pill, and
  // its owner can't make it live.
  it.each([
    ['paused', '⏸ Paused', 'Make Live', true, 'approved', 'Court is now live'],
    ['approved', '● Live', 'Pause Court', true, 'paused', 'Court paused'],
    ['pending', 'Pending Approval', 'Make Live', false, 'pending', null],
    ['rejected', 'Pending Approval', 'Make Live', false, 'rejected', null],
  ])('a %s venue', async (status, pill, label, enabled, after, toast) => {
    store.transact((tx) => tx.update('venues/12', { status }));
    const { view } = await mountAs(OWNER);
    fireEvent.press(screen.getByText('Manage Court'));
    expect(screen.getByText(pill)).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('status-toggle').props.accessibilityState.disabled).toBe(!enabled);
    // Pressed in every row. On a disabled button the press doesn't reach the handler, so for
    // pending and rejected venues the status must come out as it went in.
    fireEvent.press(screen.getByTestId('status-toggle'));
    await settle();
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
    expect(store.get('venues/12').data!.status).toBe(after);
    view.unmount();
  });
});
