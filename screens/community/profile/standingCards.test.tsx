/**
 * The profile's standing cards in the whole app against a real local backend: the pass in its free,
 * premium and lifetime states, the full pass, the premium checkout and its analytics event, the
 * points card's credits and redemptions (granted and refused by the backend), and the Elo card from a
 * stored record, from the phone's own fallback and after a refused read.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ALL_RULES } from '../../../backend/rules/all';
import { parseNumId } from '../../../common/ids';
import {
  loadApp,
  serverStore,
  startTestBackend,
  type TestBackend,
} from '../../../data/backend/testing/harness';
import { endApp, person, settle } from '../../testing/screenTests';
import { openProfileAs } from './testing/profileApp';

// Jest lifts these calls above the imports, so the factories load their replacements with
// `require` and can't use the imported names.
jest.mock('expo-secure-store', () => require('../../../data/testing/memorySecureStore').memorySecureStore());
jest.mock('expo-notifications', () =>
  require('../../../data/testing/quietNotifications').quietNotifications(),
);
// Replaces the app's route module for this suite with the one `profileOnlyRoutes` builds.
jest.mock('../../../app/routes', () => require('./testing/profileApp').profileOnlyRoutes());

// Raises Jest's default of five seconds per test and hook; the wait for the analytics event alone
// may take ten.
jest.setTimeout(30000);

/**
 * Filled in `beforeAll` and shared by all the cases. `typeof import` gives only the types and
 * loads nothing, so the modules first come in through `loadApp`.
 */
let server: TestBackend;
let accounts: typeof import('../../../data/backend/accounts');
let client: typeof import('../../../data/backend/client');
let alerts: typeof import('../../../components/alert');

const PASSWORD = 'secret12';
/**
 * The cases share one backend, so the counter gives each player an address of their own.
 */
let serial = 0;

/** A new player with the given rating document (none when `rating` is null). */
async function player(
  name: string,
  rating: Record<string, unknown> | null,
): Promise<{ email: string; uid: string }> {
  const email = `standing.${++serial}@example.com`;
  const uid = await person(server, { email, password: PASSWORD, name, role: 'player' });
  // Comes after the account is made because the path needs its uid. With null no document is
  // written at all, which is the state the Elo fallback depends on; an empty object would still
  // create one.
  if (rating) seed(`player_ratings/${uid}`, { uid, ...rating });
  return { email, uid };
}

/**
 * Writes straight into the backend's store, without going through the app or its signed-in
 * account.
 */
function seed(path: string, data: Record<string, unknown>) {
  serverStore(server).transact((tx) => tx.set(path, data));
}

// The server must be running before `loadApp` receives it. The modules are required inside the
// callback and kept, because a spy on `alerts` only works on the very instance the screens call.
beforeAll(async () => {
  server = await startTestBackend();
  ({ accounts, client, alerts } = loadApp(server, () => ({
    accounts: require('../../../data/backend/accounts'),
    client: require('../../../data/backend/client'),
    alerts: require('../../../components/alert'),
  })));
  // The payee that the checkout cases expect. It is shared by the whole suite, so a case that
  // changes it has to put it back.
  seed('app_config/platform', { gcash_number: '0917 555 0101', gcash_name: 'Zalvora Payments', qr_url: '' });
});

// The analytics queue is written after the last test; signed out by then, it is dropped.
afterAll(() => endApp(server, { accounts }));

/**
 * Stays undefined until a profile has been opened, so the clean-up also works for a case that
 * fails earlier.
 */
let unmount: (() => void) | undefined;
beforeEach(async () => {
  // The navigators' and the screens' own timers run on the fake clock, so that they fire inside
  // act(); the backend's answers come on the real one, and the cases wait for them with settle()
  // before looking (RNTL's waits would run the fake clock on meanwhile).
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Clearing has to come first, or it would wipe the key set on the next line.
  await AsyncStorage.clear();
  await AsyncStorage.setItem('zlv_onboarded', '1');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// The order matters: pending work settles while the app is still mounted, and the app goes before
// its account is signed out. Real timers return last, so the sign-out still runs on the clock the
// case used.
afterEach(async () => {
  // What the case's last actions set off lands before the app goes.
  await settle();
  unmount?.();
  unmount = undefined;
  // One case swaps the rules on the shared server; without this reset its refusal would carry over
  // to the cases after it. The cast reaches a method that the declared type doesn't offer here.
  (server.context.services.store as unknown as { setRules(r: typeof ALL_RULES): void }).setRules(ALL_RULES);
  // A case that fails before signing in leaves no account, hence the check.
  if (client.currentAccount()) await accounts.signOutAccount();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Signs in and keeps the returned `unmount` for `afterEach`; opening a profile without this helper
 * would leave the app mounted after the case.
 */
async function openProfile(who: { email: string }) {
  ({ unmount } = await openProfileAs(who.email, PASSWORD));
}

/**
 * Functions, not constants, so that each use looks the card up afresh and works on what is drawn
 * at that moment.
 */
const passCard = () => within(screen.getByTestId('player-pass-card'));
const pointsCard = () => within(screen.getByTestId('points-card'));

const DAY = 24 * 3600 * 1000;

describe('the player pass', () => {
  it('shows the member code, the rating, points and wins, and opens the full pass', async () => {
    const pia = await player('Pia Pass', { rating: 1456, points: 2400, total_wins: 4, pass_tier: 'free' });
    await openProfile(pia);
    // Built from the uid given by the backend, because the number isn't known beforehand. The code
    // pads it to four digits, while the QR payload below uses it bare.
    const code = `ZV-2026-${String(parseNumId(pia.uid)).padStart(4, '0')}`;
    await settle();
    await waitFor(() => expect(passCard().getByText('ELO Rating: 1456')).toBeTruthy());
    expect(passCard().getByText('DIGITAL PLAYER PASS')).toBeTruthy();
    expect(passCard().getByText('Pia Pass')).toBeTruthy();
    expect(passCard().getByText(`Member ID: ${code}`)).toBeTruthy();
    expect(passCard().getByText('⭐ 2400 pts')).toBeTruthy();
    // The seeded record has no `streak`, so the 4 on this label can only come from `total_wins`.
    expect(passCard().getByText('4-Win Streak')).toBeTruthy();
    // The payload is compared in its URL form, where the colon is escaped: "PLAYER:7" would appear
    // as "PLAYER%3A7".
    expect(passCard().getByTestId('qr-image').props.source.uri).toContain(
      `size=68x68&data=${encodeURIComponent(`PLAYER:${parseNumId(pia.uid)}`)}`,
    );

    fireEvent.press(passCard().getByTestId('pass-qr-tile'));
    await settle();
    const full = within(await screen.findByTestId('full-pass'));
    expect(full.getByText('DIGITAL PLAYER PASS')).toBeTruthy();
    expect(full.getByText(`Member ID: ${code}`)).toBeTruthy();
    expect(full.getByText('OFFICIAL MEMBER PASS')).toBeTruthy();
    // The full pass asks for its own larger image, 220 pixels square, instead of stretching the
    // 68-pixel tile.
    expect(full.getByTestId('qr-image').props.source.uri).toContain('size=220x220');
    fireEvent.press(full.getByText('Close Pass'));
    await settle();
    await waitFor(() => expect(screen.queryByTestId('full-pass')).toBeNull());
  });

  // The last column has three meanings: null expects no banner and the purchase button instead,
  // 'until' stands for a text with a date built in the test, and anything else is the exact
  // banner. The expiries are computed from the current time when the table is read. The lifetime
  // row has one already past, to show that it plays no part.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    [
      'premium until a future day',
      { pass_tier: 'premium', pass_expiry: new Date(Date.now() + 9 * DAY).toISOString() },
      'PREMIUM PLAYER PASS ⭐',
      'until',
    ],
    [
      'premium without an end',
      { pass_tier: 'premium' },
      'PREMIUM PLAYER PASS ⭐',
      'Premium active — 0% fee, priority slots.',
    ],
    [
      'lifetime',
      { pass_tier: 'lifetime', pass_expiry: new Date(Date.now() - DAY).toISOString() },
      'PREMIUM PLAYER PASS ⭐',
      'Lifetime Premium — 0% booking fee, priority slots, double tournament points.',
    ],
    [
      'premium that has ended',
      { pass_tier: 'premium', pass_expiry: new Date(Date.now() - DAY).toISOString() },
      'DIGITAL PLAYER PASS',
      null,
    ],
  ])('%s', async (_name, pass, title, banner) => {
    const who = await player('Pat Premium', { rating: 1300, ...pass });
    await openProfile(who);
    await settle();
    await waitFor(() => expect(passCard().getByText(title)).toBeTruthy());
    if (banner === null) {
      expect(passCard().getByText('Get Premium — ₱149/mo')).toBeTruthy();
      expect(passCard().queryByTestId('pass-banner')).toBeNull();
    } else {
      expect(passCard().queryByText('Get Premium — ₱149/mo')).toBeNull();
      // Reads `children` as one string, so the banner's text must be rendered as a single piece
      // and not as several.
      const text = within(passCard().getByTestId('pass-banner')).getByText(/Premium/).props
        .children as string;
      if (banner === 'until') {
        // Formats the day just as `activePassBanner` does by default, so the two agree in whatever
        // locale the tests run.
        const day = new Date(pass.pass_expiry as string).toLocaleDateString();
        expect(text).toBe(`Premium active until ${day} — 0% fee, priority slots.`);
      } else {
        expect(text).toBe(banner);
      }
    }
  });

  // The 0 is treated differently on the same pass: as a rating it becomes 1200, as a points
  // balance it is shown as it stands. The Elo card takes its tier from the 1200, which is the
  // lowest "Bronze" rating.
  it('a stored rating of 0 reads 1200 on the pass and on the Elo card, as "Bronze"', async () => {
    await openProfile(await player('Zed Zero', { rating: 0, points: 0 }));
    await settle();
    await waitFor(() => expect(passCard().getByText('ELO Rating: 1200')).toBeTruthy());
    expect(passCard().getByText('⭐ 0 pts')).toBeTruthy();
    await settle();
    const elo = within(await screen.findByTestId('elo-card'));
    expect(elo.getByTestId('elo-rating').props.children).toBe('1200');
    expect(elo.getByText('Bronze')).toBeTruthy();
  });

  it('the premium checkout shows the payee and the chosen price, and records its opening', async () => {
    const who = await player('Carla Checkout', { rating: 1250 });
    await openProfile(who);
    await settle();
    fireEvent.press(await screen.findByText('Get Premium — ₱149/mo'));
    await settle();
    const sheet = within(await screen.findByTestId('premium-checkout'));
    expect(sheet.getByText('GET PREMIUM PLAYER PASS')).toBeTruthy();
    // This scope is taken once and used again after the switch to lifetime, so the box has to stay
    // mounted while its price goes from ₱149 to ₱1499.
    const payee = within(sheet.getByTestId('payee-box'));
    expect(payee.getByText('Send ₱149 to')).toBeTruthy();
    expect(payee.getByText('Zalvora Payments')).toBeTruthy();
    expect(payee.getByText('0917 555 0101')).toBeTruthy();
    expect(sheet.getByTestId('pass-option-premium').props.accessibilityState).toMatchObject({
      selected: true,
    });

    fireEvent.press(sheet.getByText('LIFETIME'));
    await settle();
    await waitFor(() => expect(payee.getByText('Send ₱1499 to')).toBeTruthy());
    expect(sheet.getByTestId('pass-option-lifetime').props.accessibilityState).toMatchObject({
      selected: true,
    });

    fireEvent.press(sheet.getByText('Done'));
    await settle();
    await waitFor(() => expect(screen.queryByTestId('premium-checkout')).toBeNull());
    // The analytics queue is written once it has been quiet for a moment.
    await settle();
    // The event reaches the store some time after the sheet has closed, so the wait is longer than
    // usual. The query is limited to this player because the store is shared, and `toContain`
    // leaves room for other events of theirs.
    await waitFor(
      () =>
        expect(
          serverStore(server)
            .query('analytics_events', { where: [['uid', '==', who.uid]] })
            .map((d) => d.data?.name),
        ).toContain('pass_checkout_opened'),
      { timeout: 10000 },
    );
  });

  it("shows the platform's QR image in place of the number when the payee has one", async () => {
    const payee = serverStore(server).get('app_config/platform').data!;
    // The number and name are kept beside the new image, so the missing payee box below shows that
    // the image takes precedence over them, not that they were absent.
    seed('app_config/platform', { ...payee, qr_url: 'https://pay.example.test/zalvora-qr.png' });
    try {
      await openProfile(await player('Quinn QR', { rating: 1250 }));
      await settle();
      fireEvent.press(await screen.findByText('Get Premium — ₱149/mo'));
      await settle();
      const sheet = within(await screen.findByTestId('premium-checkout'));
      const image = within(sheet.getByTestId('payee-qr')).getByLabelText('Platform GCash QR code');
      expect(image.props.source).toEqual({ uri: 'https://pay.example.test/zalvora-qr.png' });
      expect(sheet.queryByTestId('payee-box')).toBeNull();
    } finally {
      seed('app_config/platform', payee);
    }
  });
});

describe('the points card', () => {
  it('shows the credits ready to use', async () => {
    // ₱250 holds two whole hundreds, so the chip reads 2x and the remaining ₱50 isn't mentioned.
    await openProfile(await player('Cris Credit', { points: 40, credit_pesos: 250, credit_free_hours: 3 }));
    await settle();
    const ready = within(await screen.findByTestId('credits-ready'));
    expect(ready.getByText('🎁 Ready to use on your next booking')).toBeTruthy();
    expect(ready.getByText('−₱100 discount (2x)')).toBeTruthy();
    expect(ready.getByText('3 free hours')).toBeTruthy();
  });

  it('a granted request: the toast, the sheet closes and the points follow the backend', async () => {
    const who = await player('Rina Redeem', { points: 1225 });
    await openProfile(who);
    await settle();
    // Waits for the stored balance before pressing, so that the later 225 is a visible change from
    // 1225.
    await waitFor(() => expect(pointsCard().getByTestId('points-total').props.children).toBe('1225 pts'));
    expect(screen.queryByTestId('credits-ready')).toBeNull();

    fireEvent.press(pointsCard().getByTestId('reward-discount'));
    await settle();
    await screen.findByText('Redeem points?');
    expect(
      screen.getByText(
        'Spend 1000 pts for ₱100 booking discount. The admin reviews and approves your request.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-confirm'));
    await settle();
    await screen.findByText('Requested: ₱100 booking discount. Admin approval needed.');
    await settle();
    await waitFor(() => expect(screen.queryByText('Redeem points?')).toBeNull());
    await settle();
    // The cost is taken when the request is made, not when it is approved: 1225 − 1000 leaves 225
    // while the redemption below is still pending. Both cards must show the new balance.
    await waitFor(() => expect(pointsCard().getByTestId('points-total').props.children).toBe('225 pts'));
    expect(passCard().getByText('⭐ 225 pts')).toBeTruthy();
    const pending = serverStore(server).query('redemptions', { where: [['uid', '==', who.uid]] });
    // Comparing the whole list also proves that one confirmation made exactly one redemption.
    expect(pending.map((d) => d.data)).toEqual([
      expect.objectContaining({ reward: 'discount', status: 'pending' }),
    ]);
  });

  it('a refused request: the alert with the reason, the choice kept, nothing spent', async () => {
    const who = await player('Nina Short', { points: 225 });
    await openProfile(who);
    // Has to be in place before the confirmation is pressed. It also keeps the real alert from
    // opening over the sheet.
    const alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
    await settle();
    // The reward can be chosen with too few points, 225 against 3000; the refusal only comes after
    // confirming.
    fireEvent.press(await screen.findByTestId('reward-free_hour'));
    await settle();
    await screen.findByText('Spend 3000 pts for 1 free hour. The admin reviews and approves your request.');
    fireEvent.press(screen.getByTestId('sheet-confirm'));
    await settle();
    // The full list of calls is compared, so a second alert for the same refusal would fail the
    // case.
    await waitFor(() =>
      expect(alert.mock.calls).toEqual([
        ['⚠️ Not enough points — 1 free hour needs 3000 pts and you have 225.'],
      ]),
    );
    await settle();
    // Once the busy state ends the sheet is still open, so the player can try again or leave. A
    // granted request closes it instead.
    await waitFor(() => expect(screen.queryByTestId('sheet-busy')).toBeNull());
    expect(screen.getByText('Redeem points?')).toBeTruthy();
    // Checked in the backend's store and not on the screen, which could show an old balance.
    expect(serverStore(server).get(`player_ratings/${who.uid}`).data?.points).toBe(225);
    expect(serverStore(server).query('redemptions', { where: [['uid', '==', who.uid]] })).toEqual([]);
  });
});

describe('the Elo card', () => {
  // The stored badges are drawn as they are, with "On Fire" first, though the fallback would put
  // it after "Tournament Winner". 1612 lies between 1600 and 1799, hence "Elite".
  it('shows a stored record: tier, season, figures and its badges as stored', async () => {
    await openProfile(
      await player('Ella Elo', {
        rating: 1612,
        season: '2027',
        total_wins: 9,
        total_losses: 2,
        streak: 3,
        best_streak: 5,
        badges: [
          { icon: 'flame', name: 'On Fire' },
          { icon: 'medal', name: 'Tournament Winner' },
        ],
      }),
    );
    await settle();
    const elo = within(await screen.findByTestId('elo-card'));
    expect(elo.getByText('Elite')).toBeTruthy();
    expect(elo.getByText('Season 2027')).toBeTruthy();
    expect(elo.getByTestId('elo-rating').props.children).toBe('1612');
    const figures = within(elo.getByTestId('elo-figures'));
    // Labels are picked by a leading capital and values by being digits only. Both lists come in
    // drawing order, so matching positions tie 9 to Wins, 2 to Losses, 3 to Streak and 5 to Best.
    expect(figures.getAllByText(/^[A-Z]/).map((t) => t.props.children)).toEqual([
      'Wins',
      'Losses',
      'Streak',
      'Best',
    ]);
    expect(figures.getAllByText(/^\d+$/).map((t) => t.props.children)).toEqual(['9', '2', '3', '5']);
    expect(elo.getAllByTestId('elo-badge').map((b) => within(b).getByText(/[a-z]/).props.children)).toEqual([
      'On Fire',
      'Tournament Winner',
    ]);
  });

  // Follows the path of `readEloRecord` where no document exists: bookings and tournament results
  // are fetched and passed to `eloFallback`.
  it('works out a player without a rating document from their results and bookings, "On Fire" at three wins', async () => {
    const who = await player('Finn Fallback', null);
    // The player has two entries in each cup, so results are counted per entry, not per
    // tournament: three wins and one loss.
    const entry = (result: string) => ({ user_id: who.uid, player_name: 'Finn Fallback', result, points: 0 });
    seed('tournaments/fallback-t1', { name: 'Cup 1', entries: [entry('win'), entry('win')] });
    seed('tournaments/fallback-t2', { name: 'Cup 2', entries: [entry('win'), entry('loss')] });
    // The booking is cancelled and still counts, because the fallback uses the length of the
    // returned list. It brings the 5 points and the "First Booking" badge.
    seed('bookings/fallback-b1', {
      venue_id: 'v-x',
      player_uid: who.uid,
      player_email: who.email,
      book_date: '2031-03-01',
      status: 'cancelled',
    });
    await openProfile(who);
    await settle();
    const elo = within(await screen.findByTestId('elo-card'));
    // 1200 + 40 × 3 − 15 × 1 + 5 × 1
    expect(elo.getByTestId('elo-rating').props.children).toBe('1310');
    expect(elo.getByText('Bronze')).toBeTruthy();
    expect(elo.getByText('Season 2026')).toBeTruthy();
    expect(elo.getAllByTestId('elo-badge').map((b) => within(b).getByText(/[a-z]/).props.children)).toEqual([
      'First Booking',
      'Tournament Entrant',
      'Tournament Winner',
      'On Fire',
    ]);
  });

  // A failed read is not the same as a missing document: `readEloRecord` returns null at once, so
  // neither the stored 1500 nor a worked-out 1200 is shown.
  it('a refused read of the rating document leaves the invitation to play', async () => {
    const who = await player('Rhea Refused', { rating: 1500 });
    // Only the read rule of `player_ratings` changes, so signing in and the other loads go on as
    // usual. It must be set before the profile opens, or the first read would succeed.
    (server.context.services.store as unknown as { setRules(r: typeof ALL_RULES): void }).setRules(
      ALL_RULES.map((r) => (r.collection === 'player_ratings' ? { ...r, read: () => false } : r)),
    );
    // The failed read is reported through `console.warn`, which would otherwise fill the test
    // output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openProfile(who);
    await settle();
    await screen.findByText('Play matches to earn Elo rating and badges.');
    expect(screen.queryByTestId('elo-card')).toBeNull();
  });
});
