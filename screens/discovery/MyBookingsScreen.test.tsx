/**
 * My Bookings in a real tab and stack, over the real booking store and sign-in context, against a
 * local backend: the player's passes and cancels, selection and batch actions of both modes, the
 * owner's switch, and the refusals the dialog shows.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import {
  databaseOutage,
  loadApp,
  serverStore,
  startTestBackend,
  type TestBackend,
} from '../../data/backend/testing/harness';
import { endApp, outageOver, person as makePerson, settle } from '../testing/screenTests';

// The refusals show in the in-app dialog that the web build draws.
jest.mock('../../components/alert', () => jest.requireActual('../../components/alert.web'));

/**
 * Both accounts share this password, so `mountAs` needs only an email to sign either of them in.
 */
const PASSWORD = 'secret12';
const PLAYER = 'mb.player@example.com';
const OWNER = 'mb.owner@example.com';
const VENUE = 'venue-mb';

/**
 * Everything from here down to the uids is filled in by the top-level `beforeAll`. The `typeof
 * import` annotations exist only for the type checker and load no module themselves, so declaring
 * them up here does not pull the app in early.
 */
let server: TestBackend;
let accounts: typeof import('../../data/backend/accounts');
let Providers: React.ComponentType<{ children: React.ReactNode }>;
let MyBookingsScreen: typeof import('./MyBookingsScreen').MyBookingsScreen;
let formatRefCode: typeof import('../../common/catalogue').formatRefCode;
let playerUid = '';
let ownerUid = '';

/**
 * Writes straight into the server's store in a transaction and not through the app's own api, so a
 * test can set up states such as a block or a booking that is already checked in.
 */
function seed(path: string, data: Record<string, unknown>) {
  serverStore(server).transact((tx) => tx.set(path, data));
}

/**
 * Reads the booking back from the server's store, so an assertion on it proves what was written
 * and not merely what the screen drew. The id is the document's name in the path, not any `id`
 * field inside it.
 */
function stored(id: string): Promise<Record<string, any> | undefined> {
  return Promise.resolve(serverStore(server).transact((tx) => tx.get(`bookings/${id}`).data));
}

/** A booking as the venue page makes it, of the test player at the test venue. */
function seedBooking(id: string, over: Record<string, unknown> = {}) {
  // `over` is spread last, so it can replace a default (`amount: null`) or add a field the
  // defaults lack (`checked_in`, `id`). The two uids are read at call time, so this may only be
  // called once the top-level `beforeAll` has created the accounts; the `beforeAll` hooks inside
  // the describes run after it.
  seed(`bookings/${id}`, {
    venue_id: VENUE,
    venue_name: 'Makati Smash Courts',
    sport: 'Badminton',
    amount: 630,
    court_no: 2,
    book_date: '2031-06-10',
    start_hour: 18,
    end_hour: 20,
    status: 'pending',
    player_name: 'Mia Player',
    player_uid: playerUid,
    player_email: PLAYER,
    owner_uid: ownerUid,
    owner_email: OWNER,
    payment_status: 'pending',
    ...over,
  });
}

/**
 * The account name is the part of the address before the @, for example `mb.player`. It differs
 * from the `player_name` stored in the bookings, so a test can tell which of the two a screen
 * used.
 */
async function person(email: string, role: 'player' | 'owner'): Promise<string> {
  return makePerson(server, { email, password: PASSWORD, name: email.split('@')[0], role });
}

/**
 * Stands in for any screen the tests navigate to and prints the params it received as JSON. Its
 * children are an array of name, space and JSON, so a test that reads them has to join them first.
 */
function StandIn({ route }: { route: { name: string; params?: object } }) {
  return (
    <Text testID={`stand-in-${route.name}`}>
      {route.name} {JSON.stringify(route.params ?? {})}
    </Text>
  );
}

/** The bookings tab as the shell holds it, beside a Find tab that shows where it was sent. */
function Tree({ mode }: { mode?: 'player' | 'owner' }) {
  // The navigators and `Bookings` are created during render, so another render of `Tree` would
  // produce new component types and remount everything below, losing selection and filters. That
  // is fine only while `Tree` has no state and each test renders it once.
  const Tabs = createBottomTabNavigator();
  const Stack = createNativeStackNavigator();
  const Bookings = () => (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen
        name="MyBookingsMain"
        component={MyBookingsScreen as React.ComponentType<any>}
        initialParams={{ mode: mode ?? 'player' }}
      />
      <Stack.Screen name="Chat" component={StandIn} />
    </Stack.Navigator>
  );
  return (
    <Providers>
      <NavigationContainer>
        <Tabs.Navigator initialRouteName="MyBookings" screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Find" component={StandIn} />
          <Tabs.Screen name="MyBookings" component={Bookings} />
        </Tabs.Navigator>
      </NavigationContainer>
    </Providers>
  );
}

/** Signs the app in, mounts the tab, and waits until `text` shows (a booking's, by default any card). */
async function mountAs(email: string, mode?: 'player' | 'owner', text?: string) {
  // Signing in comes before rendering, so the providers mount with an account already present.
  await accounts.signInAccount(email, PASSWORD);
  render(<Tree mode={mode} />);
  // Every listener's first result, and the ones the venue lookup opens, land before the test acts.
  await settle();
  // The check runs once, right after settling, with no further waiting. Pass `text` when the first
  // view may have no cards: an owner who opens in player mode has no bookings there, so that test
  // looks for `Player (0)` instead.
  if (text) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  else expect(screen.getAllByTestId(/player-booking-card|owner-booking-card/).length).toBeGreaterThan(0);
}

/** The number a chip counts. */
function chipCount(label: string): number {
  // The pattern is anchored at both ends, so `All` matches the chip `All (7)` but not the button
  // `▼ See All (7) Bookings`. The label may be rendered in several pieces, so they are flattened
  // and joined before the digits between the brackets are read.
  const chip = screen.getByText(new RegExp(`^${label} \\(\\d+\\)$`));
  return Number(/\((\d+)\)/.exec([chip.props.children].flat().join(''))![1]);
}

/**
 * Uses the `queryAll` form, which returns an empty array when nothing matches, so callers can
 * assert on a count or poll it inside `waitFor` without an exception for zero cards.
 */
const cards = (id: 'player-booking-card' | 'owner-booking-card') => screen.queryAllByTestId(id);

/** The card whose text holds `text`. */
function cardWith(id: 'player-booking-card' | 'owner-booking-card', text: string) {
  // With `exact: false` the text matches as a substring and without regard to case. Anything but
  // exactly one card throws, so an ambiguous text fails the test instead of pressing the wrong
  // card, and inside `waitFor` the throw simply means another try.
  const found = cards(id).filter((card) => within(card).queryAllByText(text, { exact: false }).length > 0);
  if (found.length !== 1) throw new Error(`${found.length} cards hold ${text}`);
  return found[0];
}

// The order matters: the backend starts first, `loadApp` then loads the accounts module for it,
// and only after that are the screen and the providers required.
beforeAll(async () => {
  server = await startTestBackend();
  accounts = loadApp(server, () => require('../../data/backend/accounts'));
  ({ MyBookingsScreen } = require('./MyBookingsScreen'));
  ({ formatRefCode } = require('../../common/catalogue'));
  const { AuthProvider } = require('../../data/AuthProvider');
  const { BookingProvider } = require('../../data/BookingProvider');
  const { ToastProvider } = require('../../components/ToastProvider');
  const { AlertHost } = require('../../components/alert.web');
  // Assigned once for the whole run, so the component keeps its identity across tests. `AlertHost`
  // is mounted beside the children because the dialog must be part of the rendered tree for
  // `alert-dialog` and its texts to be found.
  Providers = function P({ children }) {
    return (
      <AuthProvider>
        <BookingProvider>
          <ToastProvider>
            {children}
            <AlertHost />
          </ToastProvider>
        </BookingProvider>
      </AuthProvider>
    );
  };
  // The accounts come before the venue and before any booking, because those documents carry the
  // uids returned here.
  playerUid = await person(PLAYER, 'player');
  ownerUid = await person(OWNER, 'owner');
  // `owner_uid` is what ties the venue to the owner's account. The seeded blocks name only the
  // venue and no owner, so they depend on this link to appear on the owner's side.
  seed(`venues/${VENUE}`, {
    name: 'Makati Smash Courts',
    owner_uid: ownerUid,
    owner_email: OWNER,
    status: 'approved',
    price_per_hour: 350,
  });
}, 30_000);

// The navigators' own timers (a tab's animation ending) run on the fake clock, inside act().
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));

// Only the session is reset between tests. The store keeps every document, so bookings seeded or
// changed by one test are still there for the next, and some later tests count on that. The real
// clock returns last, after the sign-out has settled on the fake one.
afterEach(async () => {
  await act(() => accounts.signOutAccount());
  await settle();
  jest.useRealTimers();
});

afterAll(() => endApp(server, {}));

describe('player mode', () => {
  // These three are the player's only bookings during the first two tests, which is why those can
  // name exact totals such as `All (3)`. Later tests in this block add their own, so a new booking
  // seeded here would break the fixed counts.
  beforeAll(() => {
    seedBooking('p-confirmed', { status: 'confirmed', book_date: '2031-06-12', court_no: 3, amount: 1200 });
    seedBooking('p-pending', { book_date: '2031-06-11', amount: null });
    seedBooking('p-old', { status: 'cancelled', book_date: '2031-06-01', venue_name: 'Pasig Arena' });
  });

  it('shows each status with its price, and the pass only on the confirmed booking', async () => {
    await mountAs(PLAYER);
    expect(screen.getByText('My Court Bookings')).toBeTruthy();
    expect(screen.queryByTestId('mode-owner')).toBeNull();
    expect(screen.getByText('All (3)')).toBeTruthy();
    expect(screen.getByText('Pending (1)')).toBeTruthy();
    expect(screen.getByText('Confirmed (1)')).toBeTruthy();
    expect(screen.getByText('Cancelled (1)')).toBeTruthy();
    // Groups run from the newest date to the oldest. In each group the first text starting with
    // 2031 is taken as its date, since the cards below may repeat it.
    expect(
      screen.getAllByTestId('booking-group').map((g) => within(g).getAllByText(/^2031/)[0].props.children),
    ).toEqual(['2031-06-12', '2031-06-11', '2031-06-01']);

    const confirmed = cardWith('player-booking-card', '₱1,200');
    expect(within(confirmed).getByText('CONFIRMED')).toBeTruthy();
    expect(within(confirmed).getByText('DIGITAL PASS · PRESENT AT COURT')).toBeTruthy();
    expect(within(confirmed).getByText(`Ref: #${formatRefCode('p-confirmed')} · Court 3`)).toBeTruthy();
    // The pass encodes the document's id behind a `ZALV:` prefix. `encodeURIComponent` turns the
    // colon into `%3A`, so the image address must contain `data=ZALV%3Ap-confirmed`.
    expect(within(confirmed).getByTestId('qr-image').props.source.uri).toContain(
      `data=${encodeURIComponent('ZALV:p-confirmed')}`,
    );
    expect(within(confirmed).getByText('Cancel Booking')).toBeTruthy();

    // A booking without an amount shows ₱0; a pending one has no pass and no cancel.
    const pending = cardWith('player-booking-card', '₱0');
    expect(within(pending).getByText('PENDING PAYMENT')).toBeTruthy();
    expect(within(pending).queryByTestId('booking-pass')).toBeNull();
    expect(within(pending).queryByText('Cancel Booking')).toBeNull();

    const cancelled = cardWith('player-booking-card', 'Pasig Arena');
    // The word appears twice in a cancelled card, so `getByText` would throw here.
    expect(within(cancelled).getAllByText('CANCELLED')).toHaveLength(2);
  });

  it('filters by chip and searches, and an empty result offers "Find a court"', async () => {
    await mountAs(PLAYER);
    fireEvent.press(screen.getByText('Confirmed (1)'));
    expect(cards('player-booking-card')).toHaveLength(1);
    fireEvent.press(screen.getByText('All (3)'));
    // A pasted reference is searchable with its `#ZV-` prefix: what follows it is the id `p-old`,
    // which leaves one card of three.
    fireEvent.changeText(screen.getByTestId('bookings-search'), '#ZV-p-old');
    expect(cards('player-booking-card')).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('bookings-search'), 'no such venue');
    expect(screen.getByText('No bookings yet')).toBeTruthy();
    // The chips count all the bookings, not the search result, so the total stays at 3 while the
    // list is empty.
    expect(screen.getByText('All (3)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bookings-search-clear'));
    expect(cards('player-booking-card')).toHaveLength(3);
    fireEvent.changeText(screen.getByTestId('bookings-search'), 'no such venue');
    fireEvent.press(screen.getByText('Find a court'));
    await screen.findByTestId('stand-in-Find');
  });

  it('cancels a confirmed booking through the backend after the sheet, with the notice', async () => {
    // A stored id of its own: the cancel still names the document.
    seedBooking('p-to-cancel', {
      id: 99,
      status: 'confirmed',
      book_date: '2031-07-01',
      venue_name: 'BGC Courts',
    });
    await mountAs(PLAYER);
    fireEvent.press(within(cardWith('player-booking-card', 'BGC Courts')).getByText('Cancel Booking'));
    expect(screen.getByText('Cancel booking?')).toBeTruthy();
    expect(screen.getByText('This frees the slot for others.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-confirm'));
    await settle();
    expect(screen.getByText('Booking cancelled')).toBeTruthy();
    expect((await stored('p-to-cancel'))?.status).toBe('cancelled');
    expect(
      within(cardWith('player-booking-card', 'BGC Courts')).getByTestId('booking-status').props.children,
    ).toBe('CANCELLED');
  });

  it('a refused cancel shows its message as an error toast and the booking stays', async () => {
    seedBooking('p-played', {
      status: 'confirmed',
      book_date: '2031-07-02',
      venue_name: 'Played Courts',
      checked_in: true,
    });
    await mountAs(PLAYER);
    fireEvent.press(within(cardWith('player-booking-card', 'Played Courts')).getByText('Cancel Booking'));
    fireEvent.press(screen.getByTestId('sheet-confirm'));
    await settle();
    // The booking is confirmed and lies in the future, so `checked_in` is what makes this cancel
    // fail. The sheet must close all the same, and the stored status must not change.
    expect(
      screen.getByText("This booking has already been checked in, so it can't be cancelled."),
    ).toBeTruthy();
    expect(screen.queryByText('Cancel booking?')).toBeNull();
    expect((await stored('p-played'))?.status).toBe('confirmed');
  });

  it('selects bookings and cancels them in one batch, pending ones too', async () => {
    // The `id` field differs from the document's name on purpose: the batch has to write to
    // `p-batch-1`, not to `legacy-77`. Both bookings are pending, a status whose card has no
    // cancel button of its own, so the batch is the way to cancel them here.
    seedBooking('p-batch-1', { id: 'legacy-77', book_date: '2031-08-01', venue_name: 'Batch One' });
    seedBooking('p-batch-2', { book_date: '2031-08-02', venue_name: 'Batch Two' });
    await mountAs(PLAYER);
    fireEvent.press(screen.getByText('Multi-Select'));
    expect(screen.getByText('Exit Select')).toBeTruthy();
    fireEvent.press(cardWith('player-booking-card', 'Batch One'));
    expect(screen.getByText('Selected: 1 booking')).toBeTruthy();
    expect(screen.queryByTestId('selection-confirm')).toBeNull();
    fireEvent.press(cardWith('player-booking-card', 'Batch Two'));
    expect(screen.getByText('Selected: 2 bookings')).toBeTruthy();
    expect(within(cardWith('player-booking-card', 'Batch Two')).getByText('✓')).toBeTruthy();

    fireEvent.press(screen.getByText('Cancel Selected'));
    expect(screen.getByText('Cancel selected bookings?')).toBeTruthy();
    expect(screen.getByText('This frees the slots for others.')).toBeTruthy();
    // The way out and the way on read differently.
    expect(within(screen.getByTestId('sheet-cancel')).getByText('Keep bookings')).toBeTruthy();
    expect(within(screen.getByTestId('sheet-confirm')).getByText('Cancel')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-confirm'));
    await settle();
    expect((await stored('p-batch-2'))?.status).toBe('cancelled');
    expect((await stored('p-batch-1'))?.status).toBe('cancelled');
    // Leaving selection mode follows the batch's success, so the button's original label is
    // awaited before the bar is checked.
    await screen.findByText('Multi-Select');
    expect(screen.queryByTestId('selection-bar')).toBeNull();
  });

  it('shows five until "See All", and a route asking for owner mode stays player for a player', async () => {
    for (let i = 0; i < 4; i++) seedBooking(`p-more-${i}`, { book_date: `2031-09-0${i + 1}` });
    await mountAs(PLAYER, 'owner');
    expect(screen.getByText('My Court Bookings')).toBeTruthy();
    expect(cards('player-booking-card')).toHaveLength(5);
    // The total is read from the chip because it depends on which tests ran before: the whole
    // block has seeded 3 + 1 + 1 + 2 + 4 = 11 bookings by now, while this test run alone has 3 + 4
    // = 7. Either way it must exceed 5, or the toggle would have nothing to reveal.
    const all = chipCount('All');
    expect(all).toBeGreaterThan(5);
    fireEvent.press(screen.getByText(`▼ See All (${all}) Bookings`));
    expect(cards('player-booking-card')).toHaveLength(all);
    fireEvent.press(screen.getByText('▲ Show Top 5 Only'));
    expect(cards('player-booking-card')).toHaveLength(5);
  });
});

describe('owner mode', () => {
  beforeAll(() => {
    // This booking and the next share a date and, by default, court 2, but their hours meet at 10
    // without overlapping, so both can be confirmed in one batch.
    seedBooking('o-1', {
      book_date: '2031-10-01',
      player_name: 'Owner Case One',
      start_hour: 8,
      end_hour: 10,
    });
    seedBooking('o-2', {
      book_date: '2031-10-01',
      player_name: 'Owner Case Two',
      start_hour: 10,
      end_hour: 12,
    });
    seedBooking('o-done', { status: 'cancelled', book_date: '2031-10-02', player_name: 'Owner Case Done' });
    // Seeded directly, because `seedBooking` would add a player and an owner, which a block does
    // not have.
    seed('bookings/o-block', {
      venue_id: VENUE,
      book_date: '2031-10-03',
      all_courts: true,
      start_hour: 0,
      end_hour: 23,
      status: 'blocked',
      created_at: '2031-01-01T00:00:00.000Z',
    });
  });

  // The player bookings seeded earlier belong to this owner as well, so the owner's list is
  // checked for at least two cards, never for an exact number.
  it('switches between the two sides with their counts, keeping the filter', async () => {
    await mountAs(OWNER, undefined, 'Player (0)');
    fireEvent.press(screen.getByText('Pending (0)'));
    await waitFor(() => expect(screen.getByText(/^Court Owner \(\d+\)$/)).toBeTruthy());
    fireEvent.press(screen.getByTestId('mode-owner'));
    expect(screen.getByText('Bookings on My Courts')).toBeTruthy();
    // Still on "Pending": the block and the cancelled booking are not shown.
    await waitFor(() => expect(cards('owner-booking-card').length).toBeGreaterThanOrEqual(2));
    expect(screen.queryByText('Owner Case Done')).toBeNull();
    expect(screen.queryByText('Blocked date')).toBeNull();
  });

  it('batch-confirms the selection from the action bar, leaving the block alone', async () => {
    // The block is found through the venue's listener, which opens once the owner's venues are read.
    await mountAs(OWNER, 'owner', 'Blocked date');
    fireEvent.press(screen.getByText('Multi-Select'));
    expect(screen.getByTestId('owner-action-bar')).toBeTruthy();
    expect(within(screen.getByTestId('owner-action-bar')).getByText('0')).toBeTruthy();
    // Nothing selected: the bar's buttons do nothing.
    fireEvent.press(screen.getByTestId('action-confirm'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();

    fireEvent.press(cardWith('owner-booking-card', 'Owner Case One'));
    fireEvent.press(cardWith('owner-booking-card', 'Owner Case Two'));
    fireEvent.press(cardWith('owner-booking-card', 'Blocked date'));
    // The block counts towards the selection even though the confirm leaves it as it is. The bar
    // closing at the end shows that the batch succeeded, since a refused batch keeps the
    // selection.
    expect(screen.getByText('Selected: 3 bookings')).toBeTruthy();
    fireEvent.press(screen.getByTestId('action-confirm'));
    await settle();
    expect((await stored('o-2'))?.status).toBe('confirmed');
    expect((await stored('o-1'))?.status).toBe('confirmed');
    expect((await stored('o-block'))?.status).toBe('blocked');
    await waitFor(() => expect(screen.queryByTestId('owner-action-bar')).toBeNull());
  });

  it('a refused batch shows the sentence in the dialog and keeps the selection', async () => {
    await mountAs(OWNER, 'owner', 'Owner Case Done');
    fireEvent.press(screen.getByText('Multi-Select'));
    fireEvent.press(cardWith('owner-booking-card', 'Owner Case Done'));
    fireEvent.press(screen.getByTestId('selection-confirm'));
    await settle();
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
    expect(screen.getByTestId('alert-title').props.children).toBe('Error');
    // Only the start of the message is matched, so whatever follows the first sentence may change
    // without breaking the test.
    expect(screen.getByTestId('alert-message').props.children).toMatch(
      /^That booking change isn't allowed\./,
    );
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Selected: 1 booking')).toBeTruthy();
    expect(screen.getByText('Exit Select')).toBeTruthy();
    expect((await stored('o-done'))?.status).toBe('cancelled');
  });

  // Builds on the batch-confirm test: that one left `o-1` confirmed, which is why its card offers
  // `Revert`, and left the block in place for this one to lift.
  it('a batch cancel lifts a block; a card press writes its status and the list follows', async () => {
    await mountAs(OWNER, 'owner', 'Blocked date');
    fireEvent.press(screen.getByText('Multi-Select'));
    fireEvent.press(cardWith('owner-booking-card', 'Blocked date'));
    fireEvent.press(screen.getByTestId('action-cancel'));
    expect(screen.getByText('Cancel selected bookings?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-confirm'));
    await settle();
    expect((await stored('o-block'))?.status).toBe('cancelled');

    await screen.findByText('Multi-Select');
    // The list may still be reloading after the batch: wait for the card to be drawn again.
    const revert = await waitFor(() =>
      within(cardWith('owner-booking-card', 'Owner Case One')).getByText('Revert'),
    );
    fireEvent.press(revert);
    await settle();
    expect((await stored('o-1'))?.status).toBe('pending');
    await waitFor(() =>
      expect(
        within(cardWith('owner-booking-card', 'Owner Case One')).getByTestId('card-status').props.children,
      ).toBe('PENDING PAYMENT'),
    );
  });

  // `o-lifted` has the shape `o-block` ends up with once it is lifted: cancelled, with no player.
  // `o-revive` takes the default hours 18 to 20 on the same court, clear of the block's 6 to 12.
  it('a batch set-pending skips a lifted block, whose refusal would stop the batch', async () => {
    seed('bookings/o-lifted', {
      venue_id: VENUE,
      book_date: '2031-09-30',
      court_no: 2,
      start_hour: 6,
      end_hour: 12,
      status: 'cancelled',
      created_at: '2031-01-01T00:00:00.000Z',
    });
    seedBooking('o-revive', {
      book_date: '2031-09-30',
      player_name: 'Owner Case Revive',
      status: 'confirmed',
    });
    await mountAs(OWNER, 'owner');
    // Older than the other owner cases, so out of the first five until searched for.
    fireEvent.changeText(screen.getByTestId('bookings-search'), '2031-09-30');
    expect(screen.getByText('Owner Case Revive')).toBeTruthy();
    expect(screen.getByText('2031-09-30 · Court 2 (06:00–12:00)')).toBeTruthy();
    fireEvent.press(screen.getByText('Multi-Select'));
    // A block has no player name, so the card is found by its date, court and hours. The hours
    // make the text unique, because the other booking shares the date and the court.
    fireEvent.press(cardWith('owner-booking-card', '2031-09-30 · Court 2 (06:00–12:00)'));
    fireEvent.press(cardWith('owner-booking-card', 'Owner Case Revive'));
    expect(screen.getByText('Selected: 2 bookings')).toBeTruthy();
    fireEvent.press(screen.getByTestId('action-pending'));
    await settle();
    expect((await stored('o-revive'))?.status).toBe('pending');
    await waitFor(() => expect(screen.queryByTestId('owner-action-bar')).toBeNull());
    expect((await stored('o-lifted'))?.status).toBe('cancelled');
  });

  it('runs one batch for two presses that land before the bar is drawn busy', async () => {
    // Required here so that the spy lands on the `api` object the loaded app uses. `spyOn` still
    // calls the real method, so the batch reaches the backend and the stored status can be checked
    // too.
    const { api } = require('../../data/api') as typeof import('../../data/api');
    const batches = jest.spyOn(api, 'batchBookingStatus');
    try {
      await mountAs(OWNER, 'owner', 'Owner Case One');
      fireEvent.press(screen.getByText('Multi-Select'));
      fireEvent.press(cardWith('owner-booking-card', 'Owner Case One'));
      // Both presses inside one act: the second meets the bar as the first found it.
      act(() => {
        fireEvent.press(screen.getByTestId('action-pending'));
        fireEvent.press(screen.getByTestId('action-pending'));
      });
      await settle();
      expect(batches).toHaveBeenCalledTimes(1);
      expect((await stored('o-1'))?.status).toBe('pending');
      await waitFor(() => expect(screen.queryByTestId('owner-action-bar')).toBeNull());
    } finally {
      // Restored in `finally`, so a failed assertion does not leave the spy in place for the tests
      // that follow.
      batches.mockRestore();
    }
  });

  it("Message opens the player's conversation in the bookings stack", async () => {
    await mountAs(OWNER, 'owner', 'Owner Case Two');
    fireEvent.press(within(cardWith('owner-booking-card', 'Owner Case Two')).getByText('Message'));
    await settle();
    const chat = await screen.findByTestId('stand-in-Chat');
    // The conversation id is the player's uid, `_v` and the venue's id, so it ends in
    // `_vvenue-mb`. The recipient's name comes from the booking's `player_name`, not from the
    // account, which is called `mb.player`.
    expect(chat.props.children.join('')).toContain(`"id":"${playerUid}_v${VENUE}"`);
    expect(chat.props.children.join('')).toContain('"recipientName":"Owner Case Two"');
  });
});

describe('refresh', () => {
  it('reloads the store when the screen regains focus', async () => {
    // The date is later than every booking seeded so far. The list starts with the newest and
    // shows five at first, so this one is visible without pressing "See All".
    seedBooking('r-gone', { book_date: '2032-01-01', venue_name: 'Soon Deleted Courts' });
    await mountAs(PLAYER, undefined, 'Soon Deleted Courts');
    // A deleted booking stays listed until the store's next load.
    serverStore(server).transact((tx) => tx.delete('bookings/r-gone'));
    // This first check matters: the booking must still be listed after the delete, otherwise its
    // absence at the end would not show that the focus caused the reload.
    await settle();
    expect(screen.getByText('Soon Deleted Courts')).toBeTruthy();
    fireEvent.press(screen.getByText('Find'));
    await screen.findByTestId('stand-in-Find');
    fireEvent.press(screen.getByText('MyBookings'));
    // The focus starts a fresh load of the store.
    await settle();
    expect(screen.queryByText('Soon Deleted Courts')).toBeNull();
  });
});

describe('when the server cannot be reached', () => {
  const SENTENCE = "Can't reach the server. Check your connection and try again.";
  let outage: { end(): void } | null = null;
  // Ends an outage that a failing test left running. This inner hook runs before the file-level
  // one, so the sign-out there has a reachable server again. Clearing the variable keeps an outage
  // from being ended twice.
  afterEach(() => {
    outage?.end();
    outage = null;
  });

  it('says so with Retry instead of loading for good, and Retry lists the bookings once it is back', async () => {
    seedBooking('u-pass', { status: 'confirmed', book_date: '2032-02-01', venue_name: 'Offline Courts' });
    // `mountAs` is not used because it expects a card or a text right after mounting. The sign-in
    // needs the server, so it comes before the outage, and the screen mounts only once the
    // database is out.
    await accounts.signInAccount(PLAYER, PASSWORD);
    outage = databaseOutage(server);
    render(<Tree />);
    // The empty object is the query's options; the timeout belongs in the third argument. It
    // allows five seconds instead of the default one, as the failure takes time to surface.
    await screen.findByText(SENTENCE, {}, { timeout: 5000 });
    expect(screen.getByText('Couldn’t load bookings')).toBeTruthy();
    expect(screen.queryByTestId('bookings-loading')).toBeNull();

    outage.end();
    outage = null;
    await outageOver();
    fireEvent.press(screen.getByText('Retry'));
    // The retry's loads open a fresh socket, which the listeners waiting in the queue go out on too.
    await settle();
    expect(screen.getByText('Offline Courts')).toBeTruthy();
    expect(screen.queryByText(SENTENCE)).toBeNull();
  });

  it("keeps the bookings it has on screen, the pass included, while it can't refresh them", async () => {
    seedBooking('u-kept', { status: 'confirmed', book_date: '2032-02-02', venue_name: 'Kept Courts' });
    // Mounted while the server still answers, so the store holds the booking before the outage
    // begins. Leaving the tab and coming back then starts a reload that fails.
    await mountAs(PLAYER, undefined, 'Kept Courts');
    outage = databaseOutage(server);
    fireEvent.press(screen.getByText('Find'));
    await screen.findByTestId('stand-in-Find');
    fireEvent.press(screen.getByText('MyBookings'));
    await screen.findByText(SENTENCE, {}, { timeout: 5000 });
    // The title says "refresh" where the test above expects "load": there the screen had nothing
    // to show, here it still has a list.
    expect(screen.getByText('Couldn’t refresh bookings')).toBeTruthy();
    expect(within(cardWith('player-booking-card', 'Kept Courts')).getByTestId('booking-pass')).toBeTruthy();
  });
});
