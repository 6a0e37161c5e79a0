/**
 * The console in a real Find stack, over the real sign-in context and data layer, against a local
 * backend: the gate (a player is refused and nothing is read for them, also at each refresh), the
 * venue actions with their alerts, a write the database does not take, a redemption resolved
 * meanwhile elsewhere, the 30-second refresh (also under the support desk pushed over it) and its
 * end with the screen.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { TEST_SUPER_ADMIN_PASSWORD } from '../../backend/testing';
import type { DocumentStore } from '../../backend/documents/store';
import { loadApp, serverStore, startTestBackend, type TestBackend } from '../../data/backend/testing/harness';
import { advance, endApp, person, settle } from '../testing/screenTests';

// With the web alert, messages are drawn in the rendered tree, where alertShows can find them by
// testID. Jest hoists this call above the imports, so the factory fetches the module itself.
jest.mock('../../components/alert', () => jest.requireActual('../../components/alert.web'));

const PASSWORD = 'secret12';
const PLAYER = 'sa.player@example.com';

let server: TestBackend;
/**
 * `typeof import(...)` is a type and loads nothing. The values are filled in beforeAll, once the
 * backend is running.
 */
let accounts: typeof import('../../data/backend/accounts');
let Providers: typeof import('./testing/ownerTabs').OwnerProviders;
let StandIn: typeof import('./testing/ownerTabs').StandIn;
let SuperAdminScreen: typeof import('./SuperAdminScreen').SuperAdminScreen;
let adminEmail: string;
let playerUid: string;

/**
 * A function and not a constant, because `server` has no value until beforeAll has run.
 */
const store = () => serverStore(server);

/**
 * Starts with SuperAdmin at index 1 above Home, so leaving the console has a screen to land on.
 * The navigators are created inside the component: a second render of Tree would make new ones and
 * remount the screens, so the tests render it once per case.
 */
function Tree() {
  const Tabs = createBottomTabNavigator();
  const Stack = createNativeStackNavigator();
  const Find = () => (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={StandIn as React.ComponentType<any>} />
      <Stack.Screen name="SuperAdmin" component={SuperAdminScreen as React.ComponentType<any>} />
      <Stack.Screen name="ConversationList" component={StandIn as React.ComponentType<any>} />
    </Stack.Navigator>
  );
  return (
    <Providers>
      <NavigationContainer
        initialState={{
          index: 0,
          routes: [
            { name: 'Find', state: { index: 1, routes: [{ name: 'Home' }, { name: 'SuperAdmin' }] } },
            { name: 'Profile' },
          ],
        }}
      >
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Find" component={Find} />
          <Tabs.Screen name="Profile" component={StandIn as React.ComponentType<any>} />
        </Tabs.Navigator>
      </NavigationContainer>
    </Providers>
  );
}

/** The client queries the store is asked from now on (answered or refused): collection and asker. */
function watchQueries(): () => Array<{ email: string | undefined; collection: string }> {
  // Without a replacement, spyOn still calls the real method, so the screens get their answers.
  // The returned function reads the calls afresh each time; restoreAllMocks in afterEach ends the
  // watch.
  const spy = jest.spyOn(store() as unknown as DocumentStore, 'clientQuery');
  return () => spy.mock.calls.map(([auth, q]) => ({ email: auth?.email, collection: q.collection }));
}

/**
 * Signs in before rendering, then settles, so a case starts its checks after the first load.
 */
async function mountAs(email: string, password: string) {
  await accounts.signInAccount(email, password);
  const view = render(<Tree />);
  await settle();
  return view;
}

/**
 * Fails if there is no dialog, and returns it so that `press` can look for a button inside it.
 * Leaving out the message skips that check.
 */
function alertShows(title: string, message?: string) {
  const dialog = screen.getByTestId('alert-dialog');
  expect(within(dialog).getByTestId('alert-title')).toHaveTextContent(title);
  if (message !== undefined) expect(within(dialog).getByTestId('alert-message')).toHaveTextContent(message);
  return dialog;
}

/**
 * getByText throws on no match and on several, so `inside` is needed where a label occurs twice,
 * such as "Delete" on the card and in the dialog. In `press('OK', alertShows(...))` the argument
 * is evaluated first: the dialog is checked before its button is pressed.
 */
async function press(text: string, inside?: ReturnType<typeof screen.getByTestId>) {
  fireEvent.press((inside ? within(inside) : screen).getByText(text));
  await settle();
}

// The order matters: the backend starts, the accounts module is loaded against it, and then the
// screen and its providers are required. A plain import at the top would load them before the
// server exists. The 30 seconds replace Jest's default of five for this setup.
beforeAll(async () => {
  server = await startTestBackend();
  accounts = loadApp(server, () => require('../../data/backend/accounts'));
  ({ SuperAdminScreen } = require('./SuperAdminScreen'));
  // The sign-in context, the toasts and the in-app dialog, and the stand-ins, as the owner tests have them.
  ({ OwnerProviders: Providers, StandIn } = require('./testing/ownerTabs'));
  adminEmail = server.context.settings.superAdminEmail;
  playerUid = await person(server, { email: PLAYER, password: PASSWORD, name: 'Sia Player', role: 'player' });
}, 30_000);

beforeEach(() => {
  // The console's refresh and the alerts run on the fake clock, inside act(); the backend answers
  // on the real one, and the cases wait for it with settle().
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Each case starts with exactly one venue, pending, whatever the case before approved or
  // deleted. Other collections are not reset here, so cases that write to them remove their own
  // rows.
  store().transact((tx) => {
    for (const v of tx.query('venues')) tx.delete(v.path);
    tx.set('venues/sa-1', {
      id: 'sa-1',
      name: 'Sia Smash Hall',
      sport: 'Badminton',
      city: 'Pasig',
      price_per_hour: 420,
      status: 'pending',
      owner_email: 'olive@courts.ph',
    });
  });
});

// Signing out changes state in a tree that may still be mounted, hence act() and a settle on both
// sides. The spies and the real clock come back last, after the pending work has run under the
// fake one.
afterEach(async () => {
  await settle();
  await act(() => accounts.signOutAccount());
  await settle();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

afterAll(() => endApp(server, {}));

describe('the gate', () => {
  it('a player gets "Not Authorized", and nothing is read for them, at mount or at a refresh', async () => {
    // Set before mounting, so that the very first query would be caught too.
    const asked = watchQueries();
    await mountAs(PLAYER, PASSWORD);
    expect(screen.getByText('Not Authorized')).toBeTruthy();
    expect(screen.getByText('This area is restricted to the platform admin account.')).toBeTruthy();
    expect(screen.queryByText('Super Admin Control Panel')).toBeNull();
    // One full refresh period, to show that the timer brings no read for a player either.
    await advance(30000);
    await settle();
    expect(screen.getByText('Not Authorized')).toBeTruthy();
    // An empty list covers every collection: a query that was sent and then refused by the store
    // would fail this as well.
    expect(asked()).toEqual([]);

    await press('Back');
    expect(screen.getByTestId('stand-in-Home')).toBeTruthy();
  });

  it('the administrator gets the console, and its refresh runs every 30 s until the screen goes', async () => {
    const asked = watchQueries();
    await mountAs(adminEmail, TEST_SUPER_ADMIN_PASSWORD);
    expect(screen.getByText('Super Admin Control Panel')).toBeTruthy();
    // One query on this collection stands for one load of the console. The count goes 1 at mount,
    // 2 after 30 s, 3 with the support desk on top, and is still 3 after the exit.
    const loads = () => asked().filter((q) => q.collection === 'waitlist_subscribers').length;
    expect(loads()).toBe(1);

    // Written straight to the store after the first load. Opening the Waitlist tab does not show
    // it, because changing tabs reads nothing; the next refresh brings it in.
    store().transact((tx) => tx.set('waitlist_subscribers/sa-w1', { email: 'fan@example.com' }));
    await press('Waitlist');
    expect(screen.queryByText('fan@example.com')).toBeNull();
    await advance(30000);
    await settle();
    expect(loads()).toBe(2);
    expect(screen.getByText('fan@example.com')).toBeTruthy();
    // The row was stored without a date, and the tab then says "Recently".
    expect(screen.getByText('Subscribed: Recently')).toBeTruthy();

    // The support desk opens over the console, which keeps refreshing beneath it.
    await press('Support Desk');
    await press('Open Live Messaging Desk');
    expect(screen.getByTestId('stand-in-ConversationList')).toBeTruthy();
    await advance(30000);
    await settle();
    expect(loads()).toBe(3);
    fireEvent.press(screen.getByTestId('stand-in-ConversationList'));
    await settle();

    await press('Exit to App');
    expect(screen.getByTestId('stand-in-Home')).toBeTruthy();
    // Two periods long: a timer that outlived the screen would raise the count from 3 to 5.
    await advance(60000);
    await settle();
    expect(loads()).toBe(3);
    // beforeEach clears venues but not this collection, so the row is removed here.
    store().transact((tx) => tx.delete('waitlist_subscribers/sa-w1'));
  });
});

describe('venue actions', () => {
  // The returned card belongs to the current rendering; after a reload a case has to look it up
  // again.
  async function venuesTab() {
    await mountAs(adminEmail, TEST_SUPER_ADMIN_PASSWORD);
    await press('Venues');
    return screen.getByTestId('admin-venue-sa-1');
  }

  it('approve says "Approved" once the write is taken, and the reload shows the new status', async () => {
    const card = await venuesTab();
    expect(within(card).getByText('PENDING')).toBeTruthy();
    // No owner name is stored: the e-mail stands alone.
    expect(within(card).getByText('Owner: olive@courts.ph')).toBeTruthy();
    expect(within(card).getByText('Badminton · Pasig · ₱420/hr')).toBeTruthy();
    await press('Approve', card);
    await press('OK', alertShows('Approved', 'Court listing is now active for public bookings!'));
    // Read from the store itself, so the success message is backed by the stored status and not by
    // the screen alone.
    expect(store().get('venues/sa-1').data?.status).toBe('approved');
    // Fetched anew, since the reload has drawn the list again. An approved venue no longer offers
    // "Approve".
    const approved = screen.getByTestId('admin-venue-sa-1');
    expect(within(approved).getByText('APPROVED')).toBeTruthy();
    expect(within(approved).queryByText('Approve')).toBeNull();
  });

  it.each([
    ['Approve', 'approve'],
    ['Decline', 'decline'],
  ])('%s of a venue deleted meanwhile shows "Error" with the sentence, and no success', async (label) => {
    const card = await venuesTab();
    // The venue goes after the list was drawn, so the card can still be pressed while its document
    // is missing.
    store().transact((tx) => tx.delete('venues/sa-1'));
    await press(label, card);
    await press('OK', alertShows('Error', 'That venue no longer exists. Pull down to refresh the list.'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // The refused write must not have brought the venue back, as a plain set on the same path
    // would.
    expect(store().get('venues/sa-1').exists).toBe(false);
  });

  it('delete asks first: Cancel keeps the venue, Delete removes it and says "Deleted"', async () => {
    const card = await venuesTab();
    await press('Delete', card);
    await press(
      'Cancel',
      alertShows('Delete Venue', 'Are you sure you want to permanently delete this court?'),
    );
    // Cancel has closed the dialog without a write; the same card is then used for the real
    // deletion.
    expect(store().get('venues/sa-1').exists).toBe(true);

    await press('Delete', card);
    // The string "Delete" has to match a whole text, so the title "Delete Venue" does not collide
    // with the button.
    await press('Delete', alertShows('Delete Venue'));
    await press('OK', alertShows('Deleted', 'Venue removed.'));
    expect(store().get('venues/sa-1').exists).toBe(false);
    expect(screen.queryByTestId('admin-venue-sa-1')).toBeNull();
  });
});

describe('redemptions', () => {
  it("one resolved elsewhere meanwhile shows the function's sentence and stays listed until a reload", async () => {
    // Stored before mounting, so the first load already lists it.
    store().transact((tx) =>
      tx.set('redemptions/sa-r1', {
        uid: playerUid,
        reward: 'discount',
        label: '₱100 booking discount',
        cost: 1000,
        status: 'pending',
        created_at: '2031-01-05T08:00:00.000Z',
      }),
    );
    await mountAs(adminEmail, TEST_SUPER_ADMIN_PASSWORD);
    await press('Passes & Rewards');
    const card = screen.getByTestId('admin-redemption-sa-r1');
    expect(within(card).getByText(`${playerUid} · ₱100 booking discount`)).toBeTruthy();
    // Changed behind the screen's back: the card still shows the request as open, while the
    // backend finds it approved and refuses a second decision.
    store().transact((tx) => tx.update('redemptions/sa-r1', { status: 'approved' }));

    await press('Reject + refund', card);
    await press(
      'Reject',
      alertShows('Reject redemption?', "Reject this request? The player's points will be refunded."),
    );
    await press('OK', alertShows('Error', 'This redemption has already been resolved.'));
    // The refusal takes nothing off the list, although the store already says "approved".
    expect(screen.getByTestId('admin-redemption-sa-r1')).toBeTruthy();
    // Removed by hand, as beforeEach leaves redemptions alone.
    store().transact((tx) => tx.delete('redemptions/sa-r1'));
  });
});
