/**
 * The Profile tab in the whole app against a real local backend: every way out of it, the view
 * switch, the name sheet, the chips' writes and their refusals, the figures it shows, the theme
 * cycle, solo or team, the log-out sheet and what it loads for the standing cards. Every other
 * route is a placeholder, so these tests follow the profile whichever screens are plugged in.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking } from 'react-native';
import { TEST_SUPER_ADMIN_PASSWORD } from '../../backend/testing';
import { ALL_RULES } from '../../backend/rules/all';
import type { CollectionRules } from '../../backend/rules/types';
import { loadApp, serverStore, startTestBackend, type TestBackend } from '../../data/backend/testing/harness';
import { endApp, person as makePerson, settle } from '../testing/screenTests';
import { openProfileAs } from './profile/testing/profileApp';

// Jest lifts these calls above the imports, so a factory cannot rely on an imported name; each one
// requires its helper inside its own body.
jest.mock('expo-secure-store', () => require('../../data/testing/memorySecureStore').memorySecureStore());
jest.mock('expo-notifications', () => require('../../data/testing/quietNotifications').quietNotifications());
jest.mock('../../app/routes', () => require('./profile/testing/profileApp').profileOnlyRoutes());

// Has to exceed the 15-second waits used below for the tab bar and the sign-in screen, which
// Jest's default limit of five seconds would cut short.
jest.setTimeout(30000);

let server: TestBackend;
let App: React.ComponentType;
/**
 * These are assigned in `beforeAll` by requires that run inside `loadApp`, once the server has
 * started. `typeof import(...)` gives just the type and loads nothing; a plain import would load
 * the module at the top of the file, before there is a server.
 */
let accounts: typeof import('../../data/backend/accounts');
let client: typeof import('../../data/backend/client');
let navigationRef: typeof import('../../app/navigationRef').navigationRef;
let StandingSlot: typeof import('./profile/StandingSlot').StandingSlot;
let apiBase: typeof import('../../data/settings').apiBase;

const PASSWORD = 'secret12';
const ADMIN_EMAIL = 'admin@zalvora.local';

type Who = 'player' | 'owner' | 'scorer' | 'admin' | 'namer' | 'chooser';
/**
 * Starts empty behind a cast: the entries exist only once `beforeAll` has run, so code that runs
 * while the tests are being declared must not read them.
 */
const people = {} as Record<Who, { email: string; uid: string; password: string }>;

/**
 * The administrator is left out because no account is created for it here; `beforeAll` enters its
 * sign-in details by hand.
 */
async function person(who: Exclude<Who, 'admin'>, role: 'player' | 'owner', name: string) {
  const email = `profile.${who}@example.com`;
  people[who] = {
    email,
    password: PASSWORD,
    uid: await makePerson(server, { email, password: PASSWORD, name, role }),
  };
}

/**
 * Writes a document on the server without going through the app. Cases that change one field
 * spread the stored document in first, so that the other fields are kept.
 */
function seed(path: string, data: Record<string, unknown>) {
  serverStore(server).transact((tx) => tx.set(path, data));
}

/**
 * Reads the server's own copy, so a check on it proves that a write arrived and not merely that
 * the screen shows the new value.
 */
function stored(path: string): Record<string, any> | undefined {
  return serverStore(server).get(path).data as Record<string, any> | undefined;
}

/** The real rules, with the profiles' writes refused while `refuse` holds. */
function refuseProfileWrites(refuse: boolean) {
  // Builds a new list in which just the `users` entry denies create and update. `ALL_RULES` itself
  // stays as it is, which is why passing false can simply put it back.
  const rules: CollectionRules[] = refuse
    ? ALL_RULES.map((r) =>
        r.collection === 'users' ? { ...r, create: () => false, update: () => false } : r,
      )
    : ALL_RULES;
  // The cast names the single method needed here. The server is shared by the whole file, so a
  // refusal left on would reach the following cases; `afterEach` lifts it.
  (server.context.services.store as unknown as { setRules(rules: CollectionRules[]): void }).setRules(rules);
}

// The order counts: the app is loaded for a server that is already running, the accounts are
// created on that server, and the seeded documents need the uids those accounts were given.
beforeAll(async () => {
  server = await startTestBackend();
  ({ App, accounts, client, navigationRef, StandingSlot, apiBase } = loadApp(server, () => ({
    App: require('../../app/App').default,
    accounts: require('../../data/backend/accounts'),
    client: require('../../data/backend/client'),
    navigationRef: require('../../app/navigationRef').navigationRef,
    StandingSlot: require('./profile/StandingSlot').StandingSlot,
    apiBase: require('../../data/settings').apiBase,
  })));
  await person('player', 'player', 'Pia Player');
  await person('owner', 'owner', 'Omar Owner');
  await person('scorer', 'player', 'Sam Scorer');
  await person('namer', 'player', 'Mia');
  await person('chooser', 'player', 'Cho Chooser');
  // The uid is not known before the administrator signs in; `openProfile` fills it in, and the
  // support chat's expected id depends on it.
  people.admin = { email: ADMIN_EMAIL, password: TEST_SUPER_ADMIN_PASSWORD, uid: '' };

  // Two wins at 100 points and one loss at 25, the values the leaderboard's empty message gives,
  // make the 225 here. Two wins out of three entries give the 67% the stats card is expected to
  // show.
  seed(`player_ratings/${people.scorer.uid}`, {
    uid: people.scorer.uid,
    rating: 1310,
    points: 225,
    total_entries: 3,
    total_wins: 2,
    total_losses: 1,
    credit_pesos: 250,
    credit_free_hours: 1,
    pass_tier: 'free',
    created_at: '2030-01-01T00:00:00.000Z',
  });
  seed('app_config/platform', {
    gcash_number: '0917 555 0101',
    gcash_name: 'Zalvora Payments',
    qr_url: '',
    updated_by: 'operator',
  });
  // Two bookings at the owner's courts, and one the owner made as a player elsewhere.
  const booking = (n: number, over: Record<string, unknown>) => ({
    venue_id: 'v-profile',
    venue_name: 'Profile Courts',
    court_no: 1,
    book_date: `2031-02-0${n}`,
    start_hour: 8,
    end_hour: 9,
    status: 'pending',
    payment_status: 'pending',
    ...over,
  });
  // The first two bookings carry these owner fields and a stranger as player; the third has the
  // owner as player and no owner fields. The same account therefore counts 2 in the owner view and
  // 1 in the player view.
  const owner = { owner_uid: people.owner.uid, owner_email: people.owner.email };
  seed('bookings/at-owner-1', booking(1, { ...owner, player_uid: 'someone', player_email: 'a@x.test' }));
  seed('bookings/at-owner-2', booking(2, { ...owner, player_uid: 'someone', player_email: 'a@x.test' }));
  seed('bookings/by-owner', booking(3, { player_uid: people.owner.uid, player_email: people.owner.email }));
});

afterAll(() => endApp(server, { accounts }));

/**
 * Kept outside the cases so that `afterEach` can take the app down even when a case fails halfway.
 */
let unmount: (() => void) | undefined;
beforeEach(async () => {
  // The navigators' and the screens' own timers run on the fake clock, so that they fire inside
  // act(); the backend's answers come on the real one, and the cases wait for them with settle()
  // before looking (RNTL's waits would run the fake clock on meanwhile).
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Saved settings would otherwise carry over: the Appearance case leaves a theme in storage, and
  // it expects to begin at "System" itself.
  await AsyncStorage.clear();
  // Has to follow the clear, which would wipe it.
  await AsyncStorage.setItem('zlv_onboarded', '1');
  // Drops the calls recorded by earlier cases; the one about a page that cannot be opened expects
  // exactly one.
  (Linking.openURL as jest.Mock).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// The app is unmounted before the sign-out, so no mounted screen reacts to the account going away.
// The log-out case ends with nobody signed in, hence the check before signing out.
afterEach(async () => {
  unmount?.();
  unmount = undefined;
  refuseProfileWrites(false);
  if (client.currentAccount()) await accounts.signOutAccount();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Signs `who` in, starts the app and opens the Profile tab. */
async function openProfile(who: Who) {
  const opened = await openProfileAs(people[who].email, people[who].password);
  unmount = opened.unmount;
  // Replaces the placeholder set in `beforeAll`, so anything that needs the administrator's uid
  // must run after this.
  if (who === 'admin') people.admin.uid = opened.account.uid;
}

/** The focused tab, the focused screen of its stack and that screen's params. */
function where(): { tab: string; screen?: string; params?: object } {
  const root = navigationRef.getRootState()!;
  const tab = root.routes[root.index];
  // A tab has no nested state until its own navigator has been rendered; the answer is then the
  // tab's name alone.
  const nested = tab.state as { index?: number; routes: { name: string; params?: object }[] } | undefined;
  if (!nested) return { tab: tab.name };
  // A partial state may lack its index. The last route is the top of the stack, so of two routes
  // the one at index 1 is taken.
  const focused = nested.routes[nested.index ?? nested.routes.length - 1];
  return { tab: tab.name, screen: focused.name, ...(focused.params ? { params: focused.params } : {}) };
}

/**
 * The labels come in the order of the bar, so comparing the whole list checks the order of the
 * tabs as well as which ones are there.
 */
function tabItems(): string[] {
  return within(screen.getByTestId('glass-nav'))
    .getAllByRole('tab')
    .map((t) => t.props.accessibilityLabel as string);
}

/**
 * Returns the props the profile hands to a card, which makes the checks independent of how the
 * card draws them. A missing or doubled card fails here. The props are those of the latest render,
 * so call this again after each change instead of keeping the result.
 */
function slot(card: 'pass' | 'points' | 'elo'): Record<string, any> {
  const found = screen.UNSAFE_getAllByType(StandingSlot).filter((s) => s.props.card === card);
  expect(found).toHaveLength(1);
  return found[0].props;
}

type Target = { text: string } | { testID: string };

/** Presses the target once it shows (the stats card waits for its record). */
async function press(target: Target) {
  await settle();
  fireEvent.press(
    'text' in target ? await screen.findByText(target.text) : await screen.findByTestId(target.testID),
  );
}

describe('every way out of the profile', () => {
  // `press` is only wording for the test's title; the case itself works from the other fields.
  interface Exit {
    press: string;
    who: Who;
    target: Target;
    tab: string;
    screen: string;
    /**
     * A function and not an object, because the table is built while the tests are declared,
     * before `beforeAll` has created the uids that some params contain.
     */
    params?: (who: Who) => object;
  }
  const support = (who: Who) => ({ id: `support_${people[who].uid}`, recipientName: 'Super Admin Support' });
  // The support row is tried for three accounts with the same target and params. The tab is left
  // to each entry since it differs: "Find" for the player, "Owner" for the owner and the
  // administrator.
  const chat = (who: Who): Omit<Exit, 'press' | 'tab'> => ({
    who,
    target: { testID: 'row-support' },
    screen: 'Chat',
    params: support,
  });

  it.each<Exit>([
    { press: '"Player View"', who: 'owner', target: { text: 'Player View' }, tab: 'Find', screen: 'Home' },
    {
      press: '"Owner View"',
      who: 'player',
      target: { text: 'Owner View' },
      tab: 'Owner',
      screen: 'OwnerDashboard',
    },
    {
      press: '"Admin View"',
      who: 'admin',
      target: { text: 'Admin View' },
      tab: 'Find',
      screen: 'SuperAdmin',
    },
    {
      press: '"My Courts & Bookings"',
      who: 'owner',
      target: { testID: 'row-my-courts' },
      tab: 'Owner',
      screen: 'OwnerDashboard',
    },
    {
      press: '"Host a tournament"',
      who: 'owner',
      target: { testID: 'row-host' },
      tab: 'Find',
      screen: 'Tournaments',
    },
    {
      press: 'the empty stats card',
      who: 'player',
      target: { text: 'No tournament stats yet' },
      tab: 'Find',
      screen: 'Tournaments',
    },
    {
      press: 'the stats card',
      who: 'scorer',
      target: { text: 'Win rate' },
      tab: 'Find',
      screen: 'Tournaments',
    },
    {
      press: 'the row "Bookings"',
      who: 'player',
      target: { testID: 'row-bookings' },
      tab: 'MyBookings',
      screen: 'MyBookingsMain',
    },
    {
      press: '"Tournaments & Leaderboard"',
      who: 'player',
      target: { testID: 'row-tournaments' },
      tab: 'Find',
      screen: 'Tournaments',
    },
    { press: '"Contact Live Support"', tab: 'Find', ...chat('player') },
    { press: '"Contact Live Support"', tab: 'Owner', ...chat('owner') },
    { press: '"Contact Live Support"', tab: 'Owner', ...chat('admin') },
    {
      press: 'a sport pill',
      who: 'player',
      target: { testID: 'sport-Tennis' },
      tab: 'Find',
      screen: 'Home',
      params: () => ({ sport: 'Tennis' }),
    },
    {
      press: 'a city pill',
      who: 'player',
      target: { testID: 'city-Quezon City' },
      tab: 'Find',
      screen: 'Home',
      params: () => ({ city: 'Quezon City' }),
    },
  ])('$press (as $who) → the $tab tab on $screen', async ({ who, target, tab, screen: name, params }) => {
    await openProfile(who);
    await press(target);
    await settle();
    // A partial match, so a screen that receives params passes even if its table entry lists none.
    await waitFor(() => expect(where()).toMatchObject({ tab, screen: name }));
    // Where an entry does give params they are compared as a whole, so an additional one would
    // fail the case.
    if (params) expect(where().params).toEqual(params(who));
  });

  it.each([
    ['Privacy Policy', '/privacy.html'],
    ['Terms of Service', '/terms.html'],
  ])('"%s" opens the page %s at the configured address, and stays on the profile', async (label, path) => {
    await openProfile('player');
    fireEvent.press(screen.getByText(label));
    // The expected address is built from the same setting the app reads, so the case does not fix
    // a host of its own.
    expect(Linking.openURL).toHaveBeenCalledWith(`${apiBase()}${path}`);
    expect(where().tab).toBe('Profile');
  });

  it('a page that cannot be opened is left at that', async () => {
    await openProfile('player');
    // Rejects just the next call. The checks that follow hold the screen to a single attempt, with
    // the profile still in view afterwards.
    (Linking.openURL as jest.Mock).mockRejectedValueOnce(new Error('no browser'));
    fireEvent.press(screen.getByText('Terms of Service'));
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
  });
});

describe('the view switch', () => {
  it('the highlighted view does nothing; another view says so, moves the tab bar and leaves the profile', async () => {
    await openProfile('player');
    // An ordinary account is not offered the administrator's view at all, whereas the owner's view
    // is open to a player too.
    expect(screen.queryByText('Admin View')).toBeNull();
    expect(screen.getByTestId('view-player').props.accessibilityState).toMatchObject({ selected: true });
    expect(tabItems()).toEqual(['Find', 'Bookings', 'Chat', 'Profile']);

    // "Player View" is already the current view, so neither a toast nor a move may follow.
    fireEvent.press(screen.getByText('Player View'));
    expect(screen.queryByText('Switched to Player View')).toBeNull();
    expect(where().tab).toBe('Profile');

    fireEvent.press(screen.getByText('Owner View'));
    await settle();
    await screen.findByText('Switched to Court Owner View');
    // "Owner" is inserted before "Profile", so the position of the profile in the bar changes with
    // the view.
    expect(tabItems()).toEqual(['Find', 'Bookings', 'Chat', 'Owner', 'Profile']);
    await settle();
    await waitFor(() => expect(where()).toMatchObject({ tab: 'Owner', screen: 'OwnerDashboard' }));

    // Navigating through the ref updates React state outside any press, so it needs its own
    // `act()`.
    act(() => navigationRef.navigate('Profile'));
    expect(screen.getByText('Court Owner · v1.0.0')).toBeTruthy();
    // The owner view is the current one by now, so this press is on the highlighted button; it is
    // the next one that changes the view.
    fireEvent.press(screen.getByText('Owner View'));
    fireEvent.press(screen.getByText('Player View'));
    await settle();
    await screen.findByText('Switched to Player View');
    expect(tabItems()).toEqual(['Find', 'Bookings', 'Chat', 'Profile']);
    await settle();
    await waitFor(() => expect(where().tab).toBe('Find'));
  });

  it('the administrator: "Admin View" opens the console without a toast while admin, with one after switching', async () => {
    await openProfile('admin');
    expect(screen.getByText('Super Admin · v1.0.0')).toBeTruthy();
    expect(screen.getByTestId('view-admin').props.accessibilityState).toMatchObject({ selected: true });
    // Unlike the other two, the highlighted admin button still navigates. It only leaves out the
    // toast, since the view does not change.
    fireEvent.press(screen.getByText('Admin View'));
    expect(where()).toMatchObject({ tab: 'Find', screen: 'SuperAdmin' });
    expect(screen.queryByText('Switched to Super Admin Dashboard')).toBeNull();

    act(() => navigationRef.navigate('Profile'));
    fireEvent.press(screen.getByText('Player View'));
    await settle();
    await screen.findByText('Switched to Player View');
    await settle();
    await waitFor(() => expect(where().tab).toBe('Find'));
    act(() => navigationRef.navigate('Profile'));
    // The chosen view outlives leaving the profile: the account is still the administrator's, yet
    // the label reads "Player" until "Admin View" is pressed again.
    expect(screen.getByText('Player · v1.0.0')).toBeTruthy();
    fireEvent.press(screen.getByText('Admin View'));
    await settle();
    await screen.findByText('Switched to Super Admin Dashboard');
    expect(where()).toMatchObject({ tab: 'Find', screen: 'SuperAdmin' });
  });

  it('an address that differs from the configured one only in letter case still offers "Admin View"', async () => {
    const email = 'Admin@Zalvora.LOCAL';
    // Signs in by hand instead of through `openProfile`, because the user document needs the uid
    // from the sign-in and must be replaced before the app starts and reads it.
    const account = await accounts.signInAccount(ADMIN_EMAIL, TEST_SUPER_ADMIN_PASSWORD);
    seed(`users/${account.uid}`, { uid: account.uid, email, name: 'Ada Admin' });
    const view = render(<App />);
    unmount = view.unmount;
    await settle();
    // The second argument holds matcher options and the third the waiting options, so the empty
    // object is needed for the timeout to take effect.
    await screen.findByTestId('glass-nav', {}, { timeout: 15000 });
    act(() => navigationRef.navigate('Profile'));
    await settle();
    await screen.findByText(email);
    expect(screen.getByText('Admin View')).toBeTruthy();
  });
});

describe('the name sheet', () => {
  // Expects the profile to be open already. It returns the text field, so a caller can read the
  // current name or type a new one straight away.
  async function openSheet() {
    fireEvent.press(screen.getByLabelText('Edit your name and photo'));
    await settle();
    await screen.findByText('Edit name');
    expect(screen.getByText('This is how owners and players will see you.')).toBeTruthy();
    return screen.getByPlaceholderText('Your name / nickname');
  }

  it('saves the name without its blanks and keeps the perspective in memory', async () => {
    await openProfile('namer');
    // Moves away from the view this account starts in, so that the label checked at the end shows
    // whether saving a name resets the view.
    fireEvent.press(screen.getByText('Owner View'));
    await settle();
    await waitFor(() => expect(where().tab).toBe('Owner'));
    act(() => navigationRef.navigate('Profile'));
    const field = await openSheet();
    expect(field.props.value).toBe('Mia');
    expect(field.props.maxLength).toBe(60);
    // The two blanks on either side must go while the one inside stays, leaving "Ana Cruz".
    fireEvent.changeText(field, '  Ana Cruz  ');
    fireEvent.press(screen.getByText('Save'));
    await settle();
    await waitFor(() => expect(stored(`users/${people.namer.uid}`)?.name).toBe('Ana Cruz'));
    await settle();
    await waitFor(() => expect(screen.queryByText('Edit name')).toBeNull());
    expect(within(screen.getByTestId('profile-header')).getByText('Ana Cruz')).toBeTruthy();
    expect(screen.getByText('Court Owner · v1.0.0')).toBeTruthy();
    // The name lives in three places that have to agree after a save: the stored document, the
    // header and the signed-in account.
    expect(client.currentAccount()?.displayName).toBe('Ana Cruz');
  });

  // Trimming leaves nothing of the first text, and turns the second into the name the account
  // already has; both count as no change.
  it.each([
    ['only blanks', '    '],
    ['the unchanged name', '  Cho Chooser '],
  ])('%s closes the sheet and writes nothing', async (_name, text) => {
    await openProfile('chooser');
    // A write would be refused and keep the sheet open with a toast.
    refuseProfileWrites(true);
    fireEvent.changeText(await openSheet(), text);
    fireEvent.press(screen.getByText('Save'));
    await settle();
    await waitFor(() => expect(screen.queryByText('Edit name')).toBeNull());
    expect(screen.queryByText(/Couldn't save/)).toBeNull();
    expect(within(screen.getByTestId('profile-header')).getByText('Cho Chooser')).toBeTruthy();
  });

  it('a refused save says so and keeps the sheet with its text; a second try saves', async () => {
    await openProfile('chooser');
    refuseProfileWrites(true);
    fireEvent.changeText(await openSheet(), 'Chona');
    fireEvent.press(screen.getByText('Save'));
    await settle();
    await screen.findByText("⚠️ Couldn't save your name — check your connection and try again.");
    expect(screen.getByText('Edit name')).toBeTruthy();
    expect(screen.getByPlaceholderText('Your name / nickname').props.value).toBe('Chona');
    // The new name may show only in the sheet: the header and the stored document keep the old one
    // as long as the save has not gone through.
    expect(within(screen.getByTestId('profile-header')).getByText('Cho Chooser')).toBeTruthy();
    expect(stored(`users/${people.chooser.uid}`)?.name).toBe('Cho Chooser');

    refuseProfileWrites(false);
    // Nothing is typed again before this press, so the saved "Chona" can come only from the text
    // the sheet kept.
    fireEvent.press(screen.getByText('Save'));
    await settle();
    await waitFor(() => expect(screen.queryByText('Edit name')).toBeNull());
    expect(within(screen.getByTestId('profile-header')).getByText('Chona')).toBeTruthy();
    expect(stored(`users/${people.chooser.uid}`)?.name).toBe('Chona');
    // Back as it was, for the other tests of this account.
    seed(`users/${people.chooser.uid}`, {
      ...stored(`users/${people.chooser.uid}`),
      name: 'Cho Chooser',
    });
  });

  it('Cancel closes the sheet without saving', async () => {
    await openProfile('player');
    fireEvent.changeText(await openSheet(), 'Someone Else');
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    await waitFor(() => expect(screen.queryByText('Edit name')).toBeNull());
    expect(stored(`users/${people.player.uid}`)?.name).toBe('Pia Player');
  });
});

describe('skill level and favourite sport', () => {
  const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState.selected;

  // The columns are the wording in the refusal message, the stored field, the chip whose write is
  // accepted, the chip whose write is refused, and the value the first chip stores.
  it.each([
    ['skill level', 'skill_level', 'skill-Advanced', 'skill-Pro', 'Advanced'],
    ['favorite sport', 'favorite_sport', 'favorite-Tennis', 'favorite-Padel', 'Tennis'],
  ])(
    'a %s chip shows at once and is stored; a refused one goes back and says so',
    async (what, field, first, second, firstValue) => {
      await openProfile('chooser');
      fireEvent.press(screen.getByTestId(first));
      // Checked before anything settles, so the chip has to light up on the press itself and not
      // on the server's answer.
      expect(selected(first)).toBe(true);
      await settle();
      await waitFor(() => expect(stored(`users/${people.chooser.uid}`)?.[field]).toBe(firstValue));

      refuseProfileWrites(true);
      fireEvent.press(screen.getByTestId(second));
      expect(selected(second)).toBe(true);
      await settle();
      // The message names the value that remains, and the checks after it hold the screen to that:
      // the selection returns to the last saved chip and is not cleared.
      await screen.findByText(`⚠️ Couldn't save your ${what} — it stays ${firstValue}.`);
      expect(selected(first)).toBe(true);
      expect(selected(second)).toBe(false);
      expect(stored(`users/${people.chooser.uid}`)?.[field]).toBe(firstValue);
    },
  );
});

describe('what the profile shows', () => {
  it('a stats record with 3 entries and two wins shows its tiles and a 67% win rate', async () => {
    await openProfile('scorer');
    await settle();
    const card = await screen.findByTestId('tournament-stats');
    // `getByText` fails on a second match as well as on none, so each of these texts must appear
    // exactly once in the card. The rate is 2 of 3, or 66.7 percent, rounded to 67.
    const tiles = ['Points', '225', 'Wins', '2', 'Losses', '1', 'Joined', '3', 'Win rate', '67%'];
    for (const text of tiles) expect(within(card).getByText(text)).toBeTruthy();
  });

  it('no entries: the invitation card; no bookings: "Bookings" reads 0', async () => {
    await openProfile('player');
    expect(screen.getByText('No tournament stats yet')).toBeTruthy();
    expect(screen.getByText('Join a tournament to start climbing the leaderboard.')).toBeTruthy();
    // The seeded bookings belong to other players and to the owner's courts, so this account has
    // none.
    expect(within(screen.getByTestId('row-bookings')).getByText('0')).toBeTruthy();
    expect(screen.queryByText('OWNER TOOLS')).toBeNull();
  });

  it("an owner's count is the bookings at their courts; in the player view it is their own", async () => {
    await openProfile('owner');
    expect(screen.getByText('OWNER TOOLS')).toBeTruthy();
    await settle();
    await waitFor(() => expect(within(screen.getByTestId('row-bookings')).getByText('2')).toBeTruthy());
    // The account stays the same and only the view changes, so the count has to follow the view
    // and not the role. Switching leaves the profile, which is why the case navigates back before
    // looking.
    fireEvent.press(screen.getByText('Player View'));
    await settle();
    await waitFor(() => expect(where().tab).toBe('Find'));
    act(() => navigationRef.navigate('Profile'));
    await settle();
    await waitFor(() => expect(within(screen.getByTestId('row-bookings')).getByText('1')).toBeTruthy());
    expect(screen.queryByText('OWNER TOOLS')).toBeNull();
  });

  it('Appearance goes Light, Dark, System, Light', async () => {
    await openProfile('player');
    // A function, so that each check queries the row again after the press.
    const value = () => within(screen.getByTestId('appearance-row'));
    expect(value().getByText('System')).toBeTruthy();
    // The stored theme was cleared, so the row begins at "System" and the first press leads to
    // "Light". Four presses cover the full round and one step more, leaving "Light" as the last
    // choice.
    for (const next of ['Light', 'Dark', 'System', 'Light']) {
      fireEvent.press(screen.getByTestId('appearance-row'));
      expect(value().getByText(next)).toBeTruthy();
    }
    await settle();
    // Saving to storage is asynchronous and may finish after the label has changed.
    await waitFor(async () => expect(await AsyncStorage.getItem('zlv_theme')).toBe('light'));
  });

  it('"Represent Team" shows the team box with "Manila Smashers"; each press says so; a new screen is solo', async () => {
    await openProfile('player');
    expect(screen.queryByTestId('team-name-box')).toBeNull();
    fireEvent.press(screen.getByText('Represent Team'));
    await settle();
    await screen.findByText('Representing Team in Tournaments!');
    expect(screen.getByDisplayValue('Manila Smashers')).toBeTruthy();
    expect(screen.getByText('Your Team Name')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('e.g. Manila Smashers'), 'Pasig Paddlers');
    fireEvent.press(screen.getByText('Solo Player'));
    // Pressed twice on purpose: the second press changes nothing, yet it must give its own
    // message, so two are expected.
    fireEvent.press(screen.getByText('Solo Player'));
    await settle();
    await waitFor(() =>
      expect(screen.getAllByText('Representing yourself as a Solo Player')).toHaveLength(2),
    );
    expect(screen.queryByTestId('team-name-box')).toBeNull();

    // Starts the app afresh with the account still signed in. The choice and the typed "Pasig
    // Paddlers" belong to the screen that was removed, so the new one is solo and offers the
    // default name again.
    unmount!();
    const view = render(<App />);
    unmount = view.unmount;
    await settle();
    await screen.findByTestId('glass-nav', {}, { timeout: 15000 });
    act(() => navigationRef.navigate('Profile'));
    await settle();
    await screen.findByTestId('profile-screen');
    fireEvent.press(screen.getByText('Represent Team'));
    expect(screen.getByDisplayValue('Manila Smashers')).toBeTruthy();
  });
});

describe('the standing cards', () => {
  it('get what the profile loaded; the rating and credits follow each focus, the stats only a new user', async () => {
    await openProfile('scorer');
    await settle();
    await waitFor(() => expect(slot('pass').rating?.points).toBe(225));
    expect(slot('pass').user).toMatchObject({ name: 'Sam Scorer' });
    expect(slot('pass').stats).toMatchObject({ total_entries: 3, wins: 2, losses: 1, points: 225 });
    await settle();
    // The seeded document also has `updated_by`. The exact comparison makes sure that just these
    // three fields are passed to the cards.
    await waitFor(() =>
      expect(slot('pass').payee).toEqual({
        gcash_number: '0917 555 0101',
        gcash_name: 'Zalvora Payments',
        qr_url: '',
      }),
    );
    await settle();
    await waitFor(() => expect(slot('points').credits).toEqual({ credit_pesos: 250, credit_free_hours: 1 }));
    expect(slot('points').rating?.points).toBe(225);
    // The Elo card gets no loaded data from the profile, only its own name.
    expect(Object.keys(slot('elo'))).toEqual(['card']);

    const path = `player_ratings/${people.scorer.uid}`;
    const before = stored(path)!;
    try {
      // Changing tabs and coming back gives the profile a new focus, which must bring in both
      // changed figures.
      seed(path, { ...before, points: 1225, credit_pesos: 100 });
      act(() => navigationRef.navigate('Find'));
      act(() => navigationRef.navigate('Profile'));
      await settle();
      await waitFor(() => expect(slot('points').rating?.points).toBe(1225));
      await settle();
      await waitFor(() => expect(slot('points').credits.credit_pesos).toBe(100));
      // The rating already reads 1225 here while the stats keep their 225, because a focus does
      // not reload them for the same user.
      expect(slot('pass').stats.points).toBe(225);

      // Built from `before` and not from the previous change, so the pesos are back at 250. With
      // no change of focus this time, only the call to `reloadRating` can fetch the 3225.
      seed(path, { ...before, points: 3225 });
      await act(() => slot('points').reloadRating());
      // The reload was asked for through the points card but is checked on the pass card, since
      // both take their rating from the profile.
      expect(slot('pass').rating?.points).toBe(3225);
    } finally {
      // The document belongs to an account other cases use, so it is put back even when a check
      // above fails.
      seed(path, before);
    }
  });

  it('a player without a rating document gets the worked-out standing', async () => {
    await openProfile('player');
    await settle();
    // No rating document is seeded for this account, so a starting rating of 1200, the free tier
    // and zero credits must come without one.
    await waitFor(() => expect(slot('pass').rating).toMatchObject({ rating: 1200, pass_tier: 'free' }));
    expect(slot('points').credits).toEqual({ credit_pesos: 0, credit_free_hours: 0 });
  });
});

describe('log out', () => {
  it('asks first; Cancel stays, "Log out" shows the sign-in screen', async () => {
    await openProfile('player');
    fireEvent.press(screen.getByTestId('logout-button'));
    await settle();
    await screen.findByText('Log out?');
    expect(screen.getByText("You'll need to sign in again to book or manage courts.")).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    await waitFor(() => expect(screen.queryByText('Log out?')).toBeNull());
    expect(screen.getByTestId('profile-screen')).toBeTruthy();

    // Opens the sheet a second time, which also shows that cancelling leaves the button working.
    fireEvent.press(screen.getByTestId('logout-button'));
    await settle();
    await screen.findByText('Log out?');
    fireEvent.press(screen.getByTestId('sheet-confirm'));
    await settle();
    await screen.findByTestId('auth-screen', {}, { timeout: 15000 });
    // Checks the account itself, as the sign-in screen alone would not prove that the session has
    // ended.
    expect(client.currentAccount()).toBeNull();
  });
});
