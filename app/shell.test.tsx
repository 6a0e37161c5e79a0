/**
 * The whole app against a real local backend: the start-up gate, venue links, the tab bar's Owner rule,
 * the chat hiding the bar, the bookings badge and notification taps. The route table is swapped for
 * stand-ins only, so these tests follow the shell, whichever screens are plugged in.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Animated, Linking } from 'react-native';
import { loadApp, serverStore, startTestBackend, type TestBackend } from '../data/backend/testing/harness';
import { endApp, person as makePerson, settle } from '../screens/testing/screenTests';

jest.mock('expo-secure-store', () => require('../data/testing/memorySecureStore').memorySecureStore());

// The device refuses notifications here; taps are delivered by hand through the captured listener.
const mockTapListeners: Array<(response: unknown) => void> = [];
// The factory may use the outer list because Jest lets hoisted mocks refer to names that begin
// with `mock`. The list isn't emptied between cases: it shrinks when a subscription is removed, so
// the notification case, which expects exactly one listener, also relies on earlier apps having
// unsubscribed.
jest.mock('expo-notifications', () => ({
  ...require('../data/testing/quietNotifications').quietNotifications(),
  addNotificationResponseReceivedListener: jest.fn((listener: (response: unknown) => void) => {
    mockTapListeners.push(listener);
    return { remove: () => mockTapListeners.splice(mockTapListeners.indexOf(listener), 1) };
  }),
}));

// The Profile tab's stand-in also hands the test the sign-in context, for the profile's view switch.
const mockProfileAuth: { current?: import('../data/AuthProvider').AuthContextValue } = {};
jest.mock('./routes', () => {
  const { createElement } = jest.requireActual('react');
  const { routeStandIn, ProfileStandIn } = jest.requireActual('./testing/routeStandIns');
  const { ROUTE_TITLES } = jest.requireActual('./navigationTypes');
  const { useAuth } = jest.requireActual('../data/AuthProvider');
  function Profile() {
    mockProfileAuth.current = useAuth();
    return createElement(ProfileStandIn);
  }
  return {
    SCREENS: Object.fromEntries(
      Object.keys(ROUTE_TITLES).map((name) => [name, name === 'Profile' ? Profile : routeStandIn(name)]),
    ),
  };
});

jest.setTimeout(30000);

/**
 * These are filled in `beforeAll`, once the backend runs. The cases steer the app through them, so
 * they must be the same module instances that `App` uses, which is why one callback requires them
 * all.
 */
let server: TestBackend;
let App: React.ComponentType;
let accounts: typeof import('../data/backend/accounts');
let client: typeof import('../data/backend/client');
let navigationRef: typeof import('./navigationRef').navigationRef;
let deepLinks: typeof import('./deepLinks');

const PASSWORD = 'secret12';
const people: Record<string, { email: string; uid: string }> = {};

/**
 * Registers an account and keeps its email and uid under `key`. `launch` and `logInOnScreen` look
 * people up by that key, so a case can only sign in someone created in `beforeAll`.
 */
async function person(key: string, role: 'player' | 'owner') {
  const email = `${key}@example.com`;
  people[key] = { email, uid: await makePerson(server, { email, password: PASSWORD, name: key, role }) };
}

beforeAll(async () => {
  server = await startTestBackend();
  ({ App, accounts, client, navigationRef, deepLinks } = loadApp(server, () => ({
    App: require('./App').default,
    accounts: require('../data/backend/accounts'),
    client: require('../data/backend/client'),
    navigationRef: require('./navigationRef').navigationRef,
    deepLinks: require('./deepLinks'),
  })));
  await person('pia', 'player');
  await person('omar', 'owner');
  // Kept for the badge case alone. Its bookings stay on the server, and for an account used
  // elsewhere they would turn the label `Bookings` into `Bookings, 5 new` and break the exact
  // lists of tab items.
  await person('badges', 'owner');
});

// The analytics queue of the sign-ins is written at the end (signed out by then: dropped).
afterAll(() => endApp(server, { accounts }));

let unmount: (() => void) | undefined;
beforeEach(async () => {
  // The navigators' and the screens' own timers run on the fake clock, so that they fire inside
  // act(); the backend's answers come on the real one, and the cases wait for them with settle().
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Without the onboarding flag each case begins as a first start, unless `launch` stores one.
  await AsyncStorage.clear();
  deepLinks.resetDeepLinks();
  (Linking.getInitialURL as jest.Mock).mockResolvedValue(null);
  // The link cases take the first `url` listener on record. Without this clearing they would get
  // the one from an earlier case, whose app is already unmounted.
  (Linking.addEventListener as jest.Mock).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // The app goes first, so that it doesn't react to the sign-out below. The sign-out is needed
  // because the modules are loaded once for all cases: an account left signed in would make the
  // next "nobody signed in" case start on the tabs.
  unmount?.();
  unmount = undefined;
  if (client.currentAccount()) await accounts.signOutAccount();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

type Shown = 'onboarding' | 'sign-in' | 'tabs' | null;

function shown(): Shown {
  if (screen.queryByTestId('onboarding')) return 'onboarding';
  if (screen.queryByTestId('auth-screen')) return 'sign-in';
  if (screen.queryByTestId('stand-in-Home') || screen.queryByTestId('glass-nav')) return 'tabs';
  return null;
}

/**
 * Puts the flag, the sign-in and the launch link in place before rendering, because they must be
 * there when the app starts. The flag is compared with `undefined` so that even an empty text
 * could be stored. Returns which of the three views came up, and fails if none has after settling.
 */
async function launch(options: { flag?: string; signedIn?: string; launchUrl?: string } = {}) {
  if (options.flag !== undefined) await AsyncStorage.setItem('zlv_onboarded', options.flag);
  if (options.signedIn) await accounts.signInAccount(people[options.signedIn].email, PASSWORD);
  if (options.launchUrl) (Linking.getInitialURL as jest.Mock).mockResolvedValue(options.launchUrl);
  const view = render(<App />);
  unmount = view.unmount;
  // The sign-in context, the booking store and whatever the first screen loads land first.
  await settle();
  expect(shown()).not.toBeNull();
  return shown();
}

/** The focused tab and the focused screen of its stack. */
function where(): { tab: string; screen: string | undefined; stack: string[] } {
  // A tab whose stack has no state yet gives an empty `stack`, and the index 0 - 1 = -1 then reads
  // as an `undefined` screen. A state without an index counts its last route as the focused one.
  const root = navigationRef.getRootState()!;
  const tab = root.routes[root.index];
  const nested = tab.state as { index?: number; routes: { name: string }[] } | undefined;
  const stack = nested ? nested.routes.map((r) => r.name) : [];
  return { tab: tab.name, screen: stack[nested?.index ?? stack.length - 1], stack };
}

async function logInOnScreen(key: string) {
  fireEvent.changeText(screen.getByPlaceholderText(/^Email Address/), people[key].email);
  fireEvent.changeText(screen.getByPlaceholderText('Password (Min 6 characters)'), PASSWORD);
  fireEvent.press(screen.getByText('Log In to Account'));
  await settle();
  expect(screen.getByTestId('glass-nav')).toBeTruthy();
}

/**
 * Goes through the app's own navigation ref, as code outside a screen would. Without `nested`, the
 * tab is focused and its stack stays as it was. The cast drops the per-tab parameter types, so a
 * misspelt tab or screen isn't caught by the type-check here.
 */
function go(tab: string, nested?: { screen: string; params?: object }) {
  act(() => {
    (navigationRef.navigate as (...args: unknown[]) => void)(tab, nested);
  });
}

/**
 * Returns the accessibility labels in drawn order. They differ from the route names: `MyBookings`
 * reads `Bookings` and `Messages` reads `Chat`.
 */
function tabItems(): string[] {
  return screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel as string);
}

describe('the start-up gate', () => {
  // The flag is weighed before the sign-in, so someone still signed in but without a flag gets
  // onboarding. Only with the flag set does the sign-in choose between the tabs and the sign-in
  // screen.
  it.each([
    ['no flag, still signed in from an earlier run', { signedIn: 'pia' }, 'onboarding'],
    ['no flag, nobody signed in', {}, 'onboarding'],
    ['a flag of "0" counts as done', { flag: '0' }, 'sign-in'],
    ['any other text counts as done', { flag: 'yes', signedIn: 'pia' }, 'tabs'],
    ['flag set, nobody signed in', { flag: '1' }, 'sign-in'],
    ['flag set and signed in', { flag: '1', signedIn: 'pia' }, 'tabs'],
  ] as const)('%s → %s', async (_name, options, expected) => {
    expect(await launch(options)).toBe(expected);
  });

  it('a failed read of the flag counts as not set', async () => {
    const getItem = AsyncStorage.getItem as jest.Mock;
    const read = getItem.getMockImplementation()!;
    // Only the flag's key rejects; other reads go on to the earlier implementation, so nothing
    // else that uses the storage is disturbed. The `finally` puts that implementation back even
    // when the expectation fails.
    getItem.mockImplementation((key: string) =>
      key === 'zlv_onboarded' ? Promise.reject(new Error('disk')) : read(key),
    );
    try {
      expect(await launch({ signedIn: 'pia' })).toBe('onboarding');
    } finally {
      getItem.mockImplementation(read);
    }
  });

  it('onboarding of a kept sign-in goes straight to the tabs and stores the flag', async () => {
    expect(await launch({ signedIn: 'pia' })).toBe('onboarding');
    fireEvent.press(screen.getByText('Get started'));
    expect(screen.queryByTestId('auth-screen')).toBeNull();
    expect(shown()).toBe('tabs');
    // The gate doesn't wait for `markOnboarded`, so the tabs are up before the write is known to
    // have landed; the stored value has to be polled for.
    await waitFor(async () => expect(await AsyncStorage.getItem('zlv_onboarded')).toBe('1'));
    // The tabs' booking store loads for the kept sign-in.
    await settle();
  });

  it('signing out shows the sign-in screen; signing in again starts on Home', async () => {
    expect(await launch({ flag: '1', signedIn: 'omar' })).toBe('tabs');
    await screen.findByTestId('glass-nav');
    // Leaves Home on purpose: ending on `Home` after the next sign-in then proves that the old
    // navigation state was dropped rather than kept.
    go('Owner', { screen: 'Wallet' });
    expect(where()).toMatchObject({ tab: 'Owner', screen: 'Wallet' });

    go('Profile');
    fireEvent.press(await screen.findByText('Log out'));
    await settle();
    expect(screen.getByTestId('auth-screen')).toBeTruthy();
    expect(screen.getByText('Welcome back')).toBeTruthy();

    await logInOnScreen('omar');
    expect(where()).toEqual({ tab: 'Find', screen: 'Home', stack: ['Home'] });
  });
});

describe('venue links', () => {
  it('a launch link that arrives on the sign-in screen opens over Home once the tabs appear', async () => {
    // The last part of the link decodes to `?15`, and the venue opened is still 15. The link
    // arrives while no tabs exist, so it has to be held until after the sign-in.
    expect(await launch({ flag: '1', launchUrl: 'zalvora://venue/%3F15' })).toBe('sign-in');
    await logInOnScreen('pia');
    await screen.findByTestId('stand-in-Venue');
    expect(screen.getByText('venueId: 15')).toBeTruthy();
    expect(where()).toEqual({ tab: 'Find', screen: 'Venue', stack: ['Home', 'Venue'] });

    fireEvent.press(screen.getByText('Back'));
    await screen.findByTestId('stand-in-Home');
  });

  // The link stays in the current tab when that tab's stack holds `Venue`, as Find and MyBookings
  // do. From the other three it goes to Find, with Home beneath the venue so that Back has
  // somewhere to go.
  it.each([
    ['Find', 'Find', ['Home', 'Venue']],
    ['MyBookings', 'MyBookings', ['MyBookingsMain', 'Venue']],
    ['Messages', 'Find', ['Home', 'Venue']],
    ['Owner', 'Find', ['Home', 'Venue']],
    ['Profile', 'Find', ['Home', 'Venue']],
  ])('a link arriving on %s opens the venue in the %s stack', async (from, tab, stack) => {
    await launch({ flag: '1', signedIn: 'omar' });
    await screen.findByTestId('glass-nav');
    go(from);
    const onUrl = (Linking.addEventListener as jest.Mock).mock.calls.find(([type]) => type === 'url')[1];
    act(() => {
      // The id `007` comes out as 7, and the query after it is not part of the id.
      onUrl({ url: 'https://zalvora.ph/venue/007?ref=share' });
    });
    expect(where()).toEqual({ tab, screen: 'Venue', stack });
    expect(screen.getByText('venueId: 7')).toBeTruthy();
  });

  it('a link that names no venue does nothing', async () => {
    await launch({ flag: '1', signedIn: 'pia' });
    await screen.findByTestId('glass-nav');
    const onUrl = (Linking.addEventListener as jest.Mock).mock.calls.find(([type]) => type === 'url')[1];
    act(() => {
      onUrl({ url: 'zalvora://tournament/15' });
    });
    act(() => {
      // An id of 0 counts as no venue, just like the tournament path above.
      onUrl({ url: 'zalvora://venue/0' });
    });
    expect(where()).toEqual({ tab: 'Find', screen: 'Home', stack: ['Home'] });
  });
});

describe('the tab bar', () => {
  it('a player sees four items, and whatever opens the Owner tab lands on Find', async () => {
    await launch({ flag: '1', signedIn: 'pia' });
    await screen.findByTestId('glass-nav');
    expect(tabItems()).toEqual(['Find', 'Bookings', 'Chat', 'Profile']);
    go('Owner', { screen: 'Wallet' });
    // The move away from Owner may come in an update after the navigation itself, hence the wait.
    await waitFor(() => expect(where().tab).toBe('Find'));
  });

  it('an owner sees five items and keeps the Owner tab', async () => {
    await launch({ flag: '1', signedIn: 'omar' });
    await screen.findByTestId('glass-nav');
    expect(tabItems()).toEqual(['Find', 'Bookings', 'Chat', 'Owner', 'Profile']);
    fireEvent.press(screen.getByTestId('tab-Owner'));
    expect(where()).toMatchObject({ tab: 'Owner', screen: 'OwnerDashboard' });
  });

  it("a press switches tabs only: the focused tab's press and a return leave its stack where it was", async () => {
    await launch({ flag: '1', signedIn: 'pia' });
    await screen.findByTestId('glass-nav');
    go('Find', { screen: 'Leaderboard' });
    // By default a React Navigation stack returns to its first screen when its focused tab is
    // pressed. This bar must not cause that, so `Leaderboard` has to stay on top of `Home`.
    fireEvent.press(screen.getByTestId('tab-Find'));
    expect(where()).toEqual({ tab: 'Find', screen: 'Leaderboard', stack: ['Home', 'Leaderboard'] });
    fireEvent.press(screen.getByTestId('tab-Messages'));
    expect(where()).toMatchObject({ tab: 'Messages', screen: 'ConversationList' });
    fireEvent.press(screen.getByTestId('tab-Find'));
    expect(where()).toEqual({ tab: 'Find', screen: 'Leaderboard', stack: ['Home', 'Leaderboard'] });
  });

  it('draws the indicator once every drawn item has reported a width', async () => {
    await launch({ flag: '1', signedIn: 'pia' });
    await screen.findByTestId('glass-nav');
    const items = ['Find', 'MyBookings', 'Messages', 'Profile'].map((n) => screen.getByTestId(`tab-${n}`));
    const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } } });
    // The test renderer does no layout, so widths are reported by hand. Three of the four items
    // aren't enough, and the 0 reported next for the fourth doesn't count as a width. Once it
    // reports 70, the indicator appears with the width of the focused Find item, 60.
    items.slice(0, 3).forEach((item) => fireEvent(item, 'layout', layout(60)));
    expect(screen.queryByTestId('nav-indicator')).toBeNull();
    fireEvent(items[3], 'layout', layout(0));
    expect(screen.queryByTestId('nav-indicator')).toBeNull();
    fireEvent(items[3], 'layout', layout(70));
    expect(screen.getByTestId('nav-indicator')).toHaveStyle({ width: 60 });
  });

  it("the profile's view switch: an owner in the player view loses the Owner item and the Owner tab", async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await launch({ flag: '1', signedIn: 'omar' });
    await screen.findByTestId('glass-nav');
    go('Profile');
    const widths: Record<string, number> = {
      Find: 60,
      MyBookings: 70,
      Messages: 80,
      Owner: 90,
      Profile: 100,
    };
    // Each width is different, so the slide's target shows exactly which items were added up.
    for (const [name, width] of Object.entries(widths)) {
      fireEvent(screen.getByTestId(`tab-${name}`), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } },
      });
    }
    // The slide runs on the native driver, out of the test's sight: its target and timing are what count.
    const slideTo = () =>
      timing.mock.calls
        .map(([, config]) => config)
        .filter((config) => config.duration === 200)
        .at(-1);
    // The target is 3 plus, for each item ahead of Profile, its width and 1: 3 + 61 + 71 + 81 + 91
    // = 307. When the Owner item goes, its 91 drops out and the indicator slides to 216, though
    // Profile stays focused.
    expect(slideTo()).toMatchObject({ toValue: 3 + 61 + 71 + 81 + 91, useNativeDriver: true });

    act(() => mockProfileAuth.current!.setPerspectiveMode('player'));
    expect(tabItems()).toEqual(['Find', 'Bookings', 'Chat', 'Profile']);
    expect(slideTo()).toMatchObject({ toValue: 3 + 61 + 71 + 81 });
    expect(where().tab).toBe('Profile');

    act(() => mockProfileAuth.current!.setPerspectiveMode('owner'));
    expect(tabItems()).toEqual(['Find', 'Bookings', 'Chat', 'Owner', 'Profile']);
    go('Owner', { screen: 'Wallet' });
    expect(where()).toMatchObject({ tab: 'Owner', screen: 'Wallet' });
    // This time the Owner tab itself is focused when its item goes, so focus has to move to Find.
    // In the first switch Profile was focused and stayed so.
    act(() => mockProfileAuth.current!.setPerspectiveMode('player'));
    await waitFor(() => expect(where().tab).toBe('Find'));
    // The booking store follows each switch with loads of its own.
    await settle();
  });

  it.each([
    ['Find', 'Home'],
    ['MyBookings', 'MyBookingsMain'],
    ['Messages', 'ConversationList'],
    ['Owner', 'OwnerDashboard'],
  ])('Chat in the %s stack hides the bar; going back shows it again', async (tab, first) => {
    await launch({ flag: '1', signedIn: 'omar' });
    await screen.findByTestId('glass-nav');
    // Opens the stack's first screen before the chat. In React Navigation a nested screen named
    // for a stack that isn't mounted yet becomes that stack's first route, and Back would then
    // have no screen of this tab to return to.
    go(tab, { screen: first });
    go(tab, { screen: 'Chat', params: { id: 'c1', recipientName: 'Court Manager' } });
    expect(where()).toMatchObject({ tab, screen: 'Chat' });
    expect(screen.queryByTestId('glass-nav')).toBeNull();
    fireEvent.press(screen.getByText('Back'));
    await screen.findByTestId('glass-nav');
    expect(where()).toMatchObject({ tab, screen: first });
  });

  it("the bookings badge counts an owner's player and owner records, whatever their status", async () => {
    const { uid, email } = people.badges;
    // Sets the uid and email of one side only, so each record belongs to the account either as
    // player or as owner. `n` gives each record its own day and must be a single digit: 3 becomes
    // `2031-01-03`.
    const booking = (n: number, side: 'player' | 'owner', status: string) => ({
      [`${side}_uid`]: uid,
      [`${side}_email`]: email,
      venue_id: 'v-badge',
      venue_name: 'Badge Courts',
      court_no: 1,
      book_date: `2031-01-0${n}`,
      start_hour: 8,
      end_hour: 9,
      status,
      payment_status: 'pending',
    });
    // Written before the launch so that the booking store's first load finds them. Two player
    // records and three owner records make 5, with the cancelled and the blocked one included.
    serverStore(server).transact((tx) => {
      tx.set('bookings/p1', booking(1, 'player', 'pending'));
      tx.set('bookings/p2', booking(2, 'player', 'cancelled'));
      tx.set('bookings/o1', booking(3, 'owner', 'confirmed'));
      tx.set('bookings/o2', booking(4, 'owner', 'blocked'));
      tx.set('bookings/o3', booking(5, 'owner', 'pending'));
    });
    await launch({ flag: '1', signedIn: 'badges' });
    expect(screen.getByTestId('tab-MyBookings').props.accessibilityLabel).toBe('Bookings, 5 new');
    expect(screen.getByTestId('tab-MyBookings')).toHaveTextContent('5', { exact: false });
  });

  it('a tapped notification opens the bookings tab on the screen it last showed', async () => {
    await launch({ flag: '1', signedIn: 'pia' });
    await screen.findByTestId('glass-nav');
    // Leaves the bookings stack on `Venue` and then moves to another tab, so the tap has to bring
    // back that screen and not just the stack's first one. The notification's `data` is empty, so
    // it can't be what names the screen.
    go('MyBookings', { screen: 'Venue', params: { venueId: 'v1' } });
    go('Messages');
    expect(mockTapListeners).toHaveLength(1);
    act(() =>
      mockTapListeners[0]({ notification: { request: { identifier: 'n1', content: { data: {} } } } }),
    );
    expect(where()).toMatchObject({ tab: 'MyBookings', screen: 'Venue' });
  });
});
