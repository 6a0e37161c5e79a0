/**
 * The owner's booking card: its lines in every state, its money split, and its status writes and
 * conversations against a real local backend, with the web dialog showing refusals.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { Booking } from '../../../data/api/bookings';
import {
  loadApp,
  serverStore,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from '../../../data/backend/testing/harness';
import { endApp, settle } from '../../testing/screenTests';
import type { CardNavigator } from './OwnerBookingCard';
import type { CardBooking } from './ownerBookingLines';

// The card raises its refusals through the in-app dialog that the web build shows.
jest.mock('../../../components/alert', () => jest.requireActual('../../../components/alert.web'));

const PASSWORD = 'secret12';
/**
 * The account the app itself is signed in with while the tests run; the player's account only
 * lends its uid to the seeded records.
 */
const OWNER = 'card.owner@example.com';
const PLAYER = 'card.player@example.com';

/**
 * These variables are filled in `beforeAll`. Their types come from `typeof import(...)`, which is
 * erased at compile time, so naming a module here doesn't load it.
 */
let server: TestBackend;
let OwnerBookingCard: typeof import('./OwnerBookingCard').OwnerBookingCard;
let AlertHost: typeof import('../../../components/alert.web').AlertHost;
let accounts: typeof import('../../../data/backend/accounts');
// The helpers name the sample venue of the data layer, which loads the app's backend client: loaded
// only once that client's address is set.
let lines: typeof import('./ownerBookingLines');
/**
 * Looks up `lines` when it is called and not when it is defined, since the variable is still unset
 * while the file is being read.
 */
const checkInTime = (v: unknown) => lines.checkInTime(v);
/**
 * Both uids stay empty until `beforeAll` has signed the accounts in. Read them inside a test or
 * hook: the `it.each` tables are evaluated earlier and would capture the empty strings.
 */
let ownerUid = '';
let playerUid = '';

/**
 * An instant in UTC. The text expected for it is worked out with the device's own locale and zone,
 * so the tests hold wherever they run.
 */
const CHECKED_IN_AT = '2031-03-14T10:05:00.000Z';

/**
 * A pending booking of 630 pesos, with `over` spread last, so an explicit `null` or `undefined` in
 * it replaces the default. The default player uid belongs to no signed-in account; tests that
 * reach the backend for the player pass `playerUid`.
 */
function booking(over: Partial<Booking> = {}): Booking {
  return {
    id: 'bk1',
    docName: 'bk1',
    venue_id: 'venue-a',
    user_id: 0,
    venue_name: 'Rizal Courts',
    sport: 'Tennis',
    city: 'Makati',
    book_date: '2031-03-14',
    start_hour: 18,
    end_hour: 20,
    court_no: 2,
    all_courts: false,
    status: 'pending',
    player_name: 'Ana Cruz',
    player_phone: '',
    created_at: '2031-03-01T00:00:00.000Z',
    amount: 630,
    payment_status: 'pending',
    payment_verified: false,
    checked_in: false,
    checked_in_at: null,
    player_uid: 'player-uid',
    player_email: 'ana@example.com',
    owner_uid: 'owner-uid',
    owner_email: OWNER,
    remitted_via: null,
    ref_code: null,
    ...over,
  };
}

/** A node of the rendered host tree. */
interface HostNode {
  type: string;
  /**
   * `null` for an element without children, which is why both helpers below fall back to an empty
   * list.
   */
  children: Array<HostNode | string> | null;
}

/** Every text of the card in reading order, nested texts taken with their parent's line. */
function cardLines(): string[] {
  // Hides the module variable of the same name inside this function.
  const lines: string[] = [];
  // Joins a text with the texts nested in it. The sport is a coloured text inside the venue's
  // line, so the two come out as one entry, 'Rizal Courts · Tennis'.
  const flat = (n: HostNode | string): string =>
    typeof n === 'string' ? n : (n.children ?? []).map(flat).join('');
  // Goes through the tree depth first, which gives the lines in the order they are drawn. The
  // array case is needed because a render with several roots gives a list instead of one node.
  const walk = (n: HostNode | HostNode[] | string | null) => {
    if (n == null || typeof n === 'string') return;
    if (Array.isArray(n)) return n.forEach(walk);
    // Icon glyphs are texts too, of private-use characters only.
    if (n.type === 'Text') {
      const text = flat(n);
      // A text is left out only if nothing remains without its icon characters; a text that mixes
      // both is kept whole.
      if (text.replace(/[\uE000-\uF8FF]/g, '') !== '') lines.push(text);
      // Stops at the outermost text, because `flat` has already taken in the nested ones and they
      // would be listed twice.
      return;
    }
    (n.children ?? []).forEach(walk);
  };
  walk(screen.toJSON() as HostNode);
  return lines;
}

/**
 * Has no `getState`, so the card can't look up the routes and goes straight to trying `Chat`.
 */
const nav = () => ({ navigate: jest.fn() });

beforeAll(async () => {
  // The steps depend on each other: the server has to run before the app's modules load, and the
  // accounts have to exist before their uids can be stored in the venue.
  server = await startTestBackend();
  // The `require` calls sit inside the callback, so it is `loadApp`, with the running server in
  // hand, that decides when these modules load.
  ({ accounts, lines, OwnerBookingCard, AlertHost } = loadApp(server, () => ({
    accounts: require('../../../data/backend/accounts'),
    lines: require('./ownerBookingLines'),
    OwnerBookingCard: require('./OwnerBookingCard').OwnerBookingCard,
    AlertHost: require('../../../components/alert.web').AlertHost,
  })));
  // This client is opened just to learn the player's uid and is closed at once; no test acts as
  // the player.
  const player = await signedInClient(server, { email: PLAYER, password: PASSWORD });
  playerUid = player.uid;
  await player.close();
  const owner = await signedInClient(server, { email: OWNER, password: PASSWORD });
  ownerUid = owner.uid;
  await owner.close();
  // Written directly into the server's store. The venue carries the real `ownerUid`, so this has
  // to come after the owner's sign-in above.
  serverStore(server).transact((tx) =>
    tx.set('venues/venue-a', { name: 'Rizal Courts', owner_uid: ownerUid, status: 'approved' }),
  );
  // Signs in the app's own backend client, unlike the two short-lived clients above. The card's
  // status writes and conversations go out under this account.
  await accounts.signInAccount(OWNER, PASSWORD);
}, 30_000);

// The arrow function delays reading `server` and `accounts` until teardown; passed directly, they
// would still be unset here.
afterAll(() => endApp(server, { accounts }));

describe('money and slot arithmetic', () => {
  // A missing amount and 0 both count as 550. For 945 the commission is 94.5, which goes up to 95,
  // and the net is what remains, 850. Rounding the net by itself would give 851, and the two parts
  // would add up to 946 instead of 945.
  it.each([
    ['no amount', undefined, 550, 55, 495],
    ['amount 0', 0, 550, 55, 495],
    ['half a peso goes up', 945, 945, 95, 850],
    ['the road booking', 630, 630, 63, 567],
    ['an amount stored as text', '1200', 1200, 120, 1080],
  ])('%s', (_name, amount, gross, commission, net) => {
    expect(lines.moneySplit(amount)).toEqual({ gross, commission, net });
  });

  // Hour 0 is a real hour and has to print as 00:00, while an undefined hour falls back to 08:00
  // or 09:00. A plain truthiness test on the hour would mix up the two cases.
  it.each([
    ['hours from midnight', { start_hour: 0, end_hour: 2 }, '2031-03-14 · Court 2 (00:00–02:00)'],
    [
      'missing date, court and hours',
      { book_date: '', court_no: undefined, start_hour: undefined, end_hour: undefined },
      '2026-08-04 · Court 1 (08:00–09:00)',
    ],
    [
      'a block of every court',
      { status: 'blocked', all_courts: true, start_hour: 0, end_hour: 23 },
      '2031-03-14 · All courts (00:00–23:00)',
    ],
    ['a block of one court', { status: 'blocked', court_no: 3 }, '2031-03-14 · Court 3 (18:00–20:00)'],
  ])('slot line: %s', (_name, over, expected) => {
    // The cast is needed because some rows set fields to `undefined` that the type requires. The
    // spread keeps those undefined values, so they really do remove the defaults of `booking()`.
    expect(lines.slotLine({ ...booking(), ...over } as CardBooking)).toBe(expected);
  });

  // A timestamp is stood for by an object with `toMillis` alone. Null and unreadable text both
  // give `null`, the case in which a checked-in card shows its badge without a time.
  it('reads a check-in instant on the device clock, from text or a store timestamp', () => {
    const at = new Date(CHECKED_IN_AT);
    const expected = at.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
    expect(checkInTime(CHECKED_IN_AT)).toBe(expected);
    expect(checkInTime({ toMillis: () => at.getTime() })).toBe(expected);
    expect(checkInTime(null)).toBeNull();
    expect(checkInTime('not a time')).toBeNull();
  });
});

const ATTENDANCE = 'Attendance Pending · Scan QR Pass';
const LOCKED = 'Payment Verification Pending (Remittance Locked)';
const VERIFIED = 'Verified · Not yet remitted to wallet';
// The device clock's hour and minute of the check-in, in its own locale.
const CHECKED_TIME = new Date(CHECKED_IN_AT).toLocaleTimeString(undefined, {
  hour: '2-digit',
  minute: '2-digit',
});
/**
 * The badge text when the check-in has a readable time; without one the brackets are missing as
 * well.
 */
const CHECKED = `PRESENT & CHECKED IN (${CHECKED_TIME})`;
/**
 * The commission of 63 is 10% of the default 630, which leaves 567 for the two net rows below.
 * Changing the default amount in `booking()` means changing these texts too.
 */
const MONEY = ['Gross Booking Fee:', '₱630', 'Platform Commission (10%):', '-₱63'];
/**
 * The amount is the same before and after the payout; only the label tells whether the money has
 * been paid.
 */
const NET_LATER = ['Net Payout When Remitted (90%):', '₱567'];
const NET_PAID = ['Paid to Your Wallet (90%):', '₱567'];
/**
 * The first entry only holds the place of the reference line. The test checks that line by pattern
 * and cuts it off both lists before comparing them.
 */
const HEAD = (pill: string) => [
  '#ZV-',
  pill,
  'Ana Cruz',
  'Rizal Courts · Tennis',
  '2031-03-14 · Court 2 (18:00–20:00)',
];

/** The lines of a card that waits for its payment, under `payment`'s badge. */
const unpaid = (payment: string) => [
  ...HEAD('PENDING PAYMENT'),
  ATTENDANCE,
  payment,
  ...MONEY,
  ...NET_LATER,
  'Confirm',
  'Message',
  'Decline',
];

/** The lines of a confirmed card whose net was paid out. */
const remitted = (attendance: string, via: string) => [
  ...HEAD('CONFIRMED'),
  attendance,
  `REMITTED TO WALLET · ₱567 · via ${via}`,
  ...MONEY,
  ...NET_PAID,
  'Confirmed',
  'Message',
  'Revert',
];

describe('the card in each state', () => {
  // The rows are built while the file is being read, so they may use the constants above but
  // nothing that `beforeAll` fills. `blockOf` can be called here although it stands further down,
  // because function declarations are hoisted.
  it.each<[string, Partial<Booking>, string[]]>([
    ['pending', {}, unpaid(LOCKED)],
    ['pending confirmation', { payment_status: 'pending_confirmation' }, unpaid(LOCKED)],
    ['pending_payment status', { status: 'pending_payment' }, unpaid(LOCKED)],
    ['verified', { payment_status: 'verified' }, unpaid(VERIFIED)],
    [
      'confirmed with the flag verified',
      { status: 'confirmed', payment_verified: true },
      [...HEAD('CONFIRMED'), ATTENDANCE, VERIFIED, ...MONEY, ...NET_LATER, 'Confirmed', 'Message', 'Revert'],
    ],
    [
      'checked in, verified',
      { status: 'confirmed', payment_status: 'verified', checked_in: true, checked_in_at: CHECKED_IN_AT },
      [...HEAD('CONFIRMED'), CHECKED, VERIFIED, ...MONEY, ...NET_LATER, 'Confirmed', 'Message', 'Revert'],
    ],
    [
      'remitted by scan (dashboard record)',
      {
        status: 'confirmed',
        payment_status: 'remitted',
        checked_in: true,
        checked_in_at: CHECKED_IN_AT,
        remitted_via: 'qr_checkin',
      },
      remitted(CHECKED, 'QR scan'),
    ],
    [
      'remitted, checked in with a time, no remitted_via',
      { status: 'confirmed', payment_status: 'remitted', checked_in: true, checked_in_at: CHECKED_IN_AT },
      remitted(CHECKED, 'QR scan'),
    ],
    [
      'remitted, checked in without a time',
      { status: 'confirmed', payment_status: 'remitted', checked_in: true },
      remitted('PRESENT & CHECKED IN', 'Admin'),
    ],
    [
      'cancelled',
      { status: 'cancelled', payment_status: 'verified' },
      [...HEAD('CANCELLED'), ...MONEY, ...NET_LATER],
    ],
    [
      'cancelled after a remittance',
      { status: 'cancelled', payment_status: 'remitted', checked_in: true, checked_in_at: CHECKED_IN_AT },
      [...HEAD('CANCELLED'), CHECKED, 'REMITTED TO WALLET · ₱567 · via QR scan', ...MONEY, ...NET_PAID],
    ],
    [
      'a block of every court',
      blockOf({ all_courts: true, start_hour: 0, end_hour: 23 }),
      ['#ZV-', 'BLOCKED', 'Blocked date', '2031-03-14 · All courts (00:00–23:00)', 'Decline'],
    ],
    [
      'a lifted block',
      blockOf({ status: 'cancelled', court_no: 3 }),
      ['#ZV-', 'CANCELLED', 'Blocked date', '2031-03-14 · Court 3 (18:00–20:00)'],
    ],
    [
      'a booking without any stored fields',
      {
        venue_name: '',
        sport: '',
        player_name: '',
        amount: null,
        book_date: '',
        player_uid: null,
      } as Partial<Booking>,
      [
        '#ZV-',
        'PENDING PAYMENT',
        'Guest Player',
        'Zalvora Sample Courts · Pickleball',
        '2026-08-04 · Court 2 (18:00–20:00)',
        ATTENDANCE,
        LOCKED,
        'Gross Booking Fee:',
        '₱550',
        'Platform Commission (10%):',
        '-₱55',
        'Net Payout When Remitted (90%):',
        '₱495',
        'Confirm',
        'Decline',
      ],
    ],
  ])('%s', (_name, over, expected) => {
    // Rendered with a navigator, so Message appears in the expected lines of each row that has
    // buttons and a player account.
    render(<OwnerBookingCard b={booking(over)} navigation={nav()} />);
    const lines = cardLines();
    // Checks the shape only, since the digits are made from the document id; a test below compares
    // the full reference.
    expect(lines[0]).toMatch(/^#ZV-\d{4}$/);
    // Compares the whole list in order, so an extra, missing or moved line fails, and so does a
    // button that shouldn't be offered in that state.
    expect(lines.slice(1)).toEqual(expected.slice(1));
  });

  // The two ids differ on purpose: with equal ones the test would pass whichever of them the card
  // used.
  it('shows the reference made from the document id, not the stored id', () => {
    const { formatRefCode } = require('../../../common/catalogue');
    render(<OwnerBookingCard b={booking({ id: 42, docName: 'doc-name-x' })} />);
    expect(screen.getByText(`#${formatRefCode('doc-name-x')}`)).toBeTruthy();
  });

  // Each half takes away one of the two conditions: first the navigator, then the player's uid
  // while the navigator is there. The status buttons depend on neither.
  it('without a navigator, or for a booking without a player account, has no Message button', () => {
    render(<OwnerBookingCard b={booking()} />);
    expect(screen.queryByText('Message')).toBeNull();
    expect(screen.getByText('Confirm')).toBeTruthy();
    expect(screen.getByText('Decline')).toBeTruthy();
    screen.rerender(<OwnerBookingCard b={booking({ player_uid: null })} navigation={nav()} />);
    expect(screen.queryByText('Message')).toBeNull();
  });
});

/**
 * The fields of a date block, which has no player, names or price. `over` comes last, so a row can
 * turn the block into a lifted one by setting its status to 'cancelled'; the card still has to
 * title it 'Blocked date'.
 */
function blockOf(over: Partial<Booking>): Partial<Booking> {
  return {
    status: 'blocked',
    venue_name: '',
    sport: '',
    player_name: '',
    player_uid: null,
    player_email: null,
    amount: null,
    payment_status: 'pending',
    ...over,
  };
}

describe('select mode', () => {
  // The record id is the number 7 while the document name stays 'bk1', so the check on `toggle`
  // shows which of the two is reported, and that a number isn't turned into text.
  it('shows no buttons, toggles by the record id, and marks a selected card', () => {
    const toggle = jest.fn();
    render(<OwnerBookingCard b={booking({ id: 7 })} selectMode navigation={nav()} onToggleSelect={toggle} />);
    expect(screen.queryByText('Confirm')).toBeNull();
    expect(screen.queryByText('Message')).toBeNull();
    expect(screen.queryByText('Decline')).toBeNull();
    expect(screen.queryByText('✓')).toBeNull();
    fireEvent.press(screen.getByTestId('owner-booking-card'));
    expect(toggle).toHaveBeenCalledWith(7);
    // The press alone doesn't mark the card. `selected` belongs to the host, so the test plays the
    // host and passes it in.
    screen.rerender(
      <OwnerBookingCard
        b={booking({ id: 7 })}
        selectMode
        selected
        navigation={nav()}
        onToggleSelect={toggle}
      />,
    );
    expect(screen.getByText('✓')).toBeTruthy();
  });

  // The toggle handler is given here, so it is the missing `selectMode` alone that keeps the tap
  // from doing anything.
  it('outside select mode a tap on the card itself does nothing', () => {
    const toggle = jest.fn();
    render(<OwnerBookingCard b={booking()} onToggleSelect={toggle} />);
    fireEvent.press(screen.getByTestId('owner-booking-card'));
    expect(toggle).not.toHaveBeenCalled();
  });
});

describe('status writes against the backend', () => {
  // Puts a booking into the server's store under `id` as document name, with `data` spread last.
  // It reads the uids from `beforeAll`, so call it inside a test.
  const seed = (id: string, data: Record<string, unknown>) =>
    serverStore(server).transact((tx) =>
      tx.set(`bookings/${id}`, {
        venue_id: 'venue-a',
        venue_name: 'Rizal Courts',
        book_date: '2031-03-14',
        court_no: 2,
        start_hour: 18,
        end_hour: 20,
        amount: 630,
        player_uid: playerUid,
        player_email: PLAYER,
        player_name: 'Ana Cruz',
        owner_uid: ownerUid,
        owner_email: OWNER,
        payment_status: 'pending',
        ...data,
      }),
    );
  // Reads the server's store and not the app's, so a match proves that the write arrived. A
  // document that doesn't exist gives `undefined`.
  const statusOf = (id: string) =>
    serverStore(server).transact((tx) => tx.get(`bookings/${id}`).data?.status);

  // On a confirmed booking both buttons lead back to 'pending': the one labelled Confirmed undoes
  // the confirmation just as Revert does.
  it.each([
    ['Confirm on a pending booking', 'pending', 'Confirm', 'confirmed'],
    ['Decline on a pending booking', 'pending', 'Decline', 'cancelled'],
    ['Confirmed on a confirmed booking', 'confirmed', 'Confirmed', 'pending'],
    ['Revert on a confirmed booking', 'confirmed', 'Revert', 'pending'],
  ])('%s writes %s → %s under the document id', async (name, from, button, to) => {
    // Each row gets a document of its own, such as 'w-Confirm-pending', so no row sees the status
    // another one left behind.
    const docName = `w-${button}-${from}`;
    // The stored `id` is 42 in each row and names no document. The status can only change if the
    // card writes by `docName`.
    seed(docName, { status: from, id: 42 });
    const onMarkPaid = jest.fn();
    const b = booking({ id: 42, docName, status: from, player_uid: playerUid });
    render(<OwnerBookingCard b={b} onMarkPaid={onMarkPaid} />);
    fireEvent.press(screen.getByText(button));
    // Can be checked right after the press, because the card calls its host before it sends the
    // write. The stored status needs `waitFor`, as the card doesn't wait for the write to finish.
    expect(onMarkPaid).toHaveBeenCalledWith(42);
    await waitFor(async () => expect(await statusOf(docName)).toBe(to));
  });

  it('calls onStatusChange in place of onMarkPaid, and still writes', async () => {
    seed('w-change', { status: 'pending' });
    const onMarkPaid = jest.fn();
    const onStatusChange = jest.fn();
    render(
      <OwnerBookingCard
        b={booking({ id: 'w-change', docName: 'w-change' })}
        onMarkPaid={onMarkPaid}
        onStatusChange={onStatusChange}
      />,
    );
    fireEvent.press(screen.getByText('Confirm'));
    // The arguments are the record id, the new status and the document name; the first and last
    // are equal here because the booking uses one text for both.
    expect(onStatusChange).toHaveBeenCalledWith('w-change', 'confirmed', 'w-change');
    expect(onMarkPaid).not.toHaveBeenCalled();
    await waitFor(async () => expect(await statusOf('w-change')).toBe('confirmed'));
  });

  it('Decline lifts a block', async () => {
    // Seeded without `seed`, whose defaults would add a player, a court and an amount to the
    // block.
    serverStore(server).transact((tx) =>
      tx.set('bookings/w-block', {
        venue_id: 'venue-a',
        book_date: '2031-03-20',
        all_courts: true,
        start_hour: 0,
        end_hour: 23,
        status: 'blocked',
      }),
    );
    render(<OwnerBookingCard b={booking({ id: 'w-block', docName: 'w-block', ...blockOf({}) })} />);
    expect(screen.queryByText('Confirm')).toBeNull();
    fireEvent.press(screen.getByText('Decline'));
    await waitFor(async () => expect(await statusOf('w-block')).toBe('cancelled'));
  });

  // The booking is stored as checked in, and it stays so after the first step. That is what makes
  // the backend refuse the later cancellation although the status is 'pending' by then.
  it('a refused change shows its sentence in the dialog and the stored status stays', async () => {
    seed('w-played', { status: 'confirmed', checked_in: true, checked_in_at: CHECKED_IN_AT });
    render(
      <>
        <OwnerBookingCard
          b={booking({ id: 'w-played', docName: 'w-played', status: 'confirmed', checked_in: true })}
        />
        <AlertHost />
      </>,
    );
    fireEvent.press(screen.getByText('Revert'));
    // Reverting a played booking is allowed; cancelling is not.
    await waitFor(async () => expect(await statusOf('w-played')).toBe('pending'));
    // The card draws from its props and doesn't follow the store, so the new status has to be
    // passed in. Without it the second button would still read Revert, and there would be no
    // Decline to press.
    screen.rerender(
      <>
        <OwnerBookingCard b={booking({ id: 'w-played', docName: 'w-played', checked_in: true })} />
        <AlertHost />
      </>,
    );
    fireEvent.press(screen.getByText('Decline'));
    // The refusal comes back from the backend after the press, so the dialog has to be waited for
    // before its texts are read.
    await screen.findByTestId('alert-dialog');
    expect(screen.getByTestId('alert-title').props.children).toBe('Error');
    expect(screen.getByTestId('alert-message').props.children).toBe(
      "That booking change isn't allowed. Only the venue owner can confirm, cancel, or revert a booking, and only the player who made it can cancel it.",
    );
    // The dialog has appeared, so the write has already been answered; a single read is enough
    // here.
    expect(await statusOf('w-played')).toBe('pending');
    fireEvent.press(screen.getByText('OK'));
  });

  it('a write to a missing booking shows the failure too', async () => {
    render(
      <>
        <OwnerBookingCard b={booking({ id: 'nope', docName: 'no-such-booking' })} />
        <AlertHost />
      </>,
    );
    fireEvent.press(screen.getByText('Confirm'));
    await screen.findByTestId('alert-dialog');
    expect(screen.getByTestId('alert-title').props.children).toBe('Error');
    // Checks only that there is some sentence, since either the error's own text or the card's
    // fallback may be shown.
    expect(String(screen.getByTestId('alert-message').props.children)).not.toBe('');
    fireEvent.press(screen.getByText('OK'));
  });

  // `markBusyId` equals the card's own id. That renames the primary button and disables both
  // status buttons, while Message, which writes no status, stays usable.
  it('while busy reads "Processing…", takes no status press and still messages', async () => {
    seed('w-busy', { status: 'pending' });
    const onMarkPaid = jest.fn();
    const navigation = nav();
    render(
      <OwnerBookingCard
        b={booking({ id: 'w-busy', docName: 'w-busy', player_uid: playerUid })}
        markBusyId="w-busy"
        onMarkPaid={onMarkPaid}
        navigation={navigation}
      />,
    );
    expect(screen.queryByText('Confirm')).toBeNull();
    fireEvent.press(screen.getByText('Processing…'));
    fireEvent.press(screen.getByText('Decline'));
    expect(onMarkPaid).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Message'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    // By this point the message press has run its whole course, so a status write begun by the
    // earlier presses would have had time to show.
    expect(await statusOf('w-busy')).toBe('pending');
  });

  it('another card is not busy', () => {
    render(<OwnerBookingCard b={booking({ id: 'other' })} markBusyId="w-busy" />);
    expect(screen.getByText('Confirm')).toBeTruthy();
  });
});

describe('Message', () => {
  // The owner may open the conversation of a player who has booked the venue.
  beforeAll(() =>
    serverStore(server).transact((tx) => {
      // This hook runs after the file's outer `beforeAll`, so both uids are filled by now.
      tx.set('venues/venue-b', { name: 'Pasig Courts', owner_uid: ownerUid, status: 'approved' });
      tx.set('bookings/m-1', {
        venue_id: 'venue-b',
        player_uid: playerUid,
        owner_uid: ownerUid,
        status: 'pending',
      });
    }),
  );
  // A booking at the seeded venue by the real player account. It has to be called inside a test,
  // after `playerUid` is known.
  const atB = (over: Partial<Booking> = {}) =>
    booking({ venue_id: 'venue-b', player_uid: playerUid, ...over });

  // With an empty name, 'Player' is used both as the chat's title parameter and as the name stored
  // in the new conversation. The doubled v in the id is right: '_v' joins the player's uid to the
  // venue id, which itself starts with a v.
  it("opens the player's conversation about the venue, creating it for the player", async () => {
    const navigation = nav();
    render(<OwnerBookingCard b={atB({ player_name: '' })} navigation={navigation} />);
    fireEvent.press(screen.getByText('Message'));
    const id = `${playerUid}_vvenue-b`;
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('Chat', { id, recipientName: 'Player' }),
    );
    const stored = await serverStore(server).transact((tx) => tx.get(`conversations/${id}`).data);
    expect(stored).toMatchObject({ player_uid: playerUid, player_name: 'Player', owner_uid: ownerUid });
  });

  // This navigator throws on `Chat` and has no `getState`, so the card learns of the missing route
  // only from the error. The first call is the failed attempt, which is why the test looks at the
  // last one.
  it('falls back to the Find tab when the stack has no Chat', async () => {
    const navigate = jest.fn((route: string) => {
      if (route === 'Chat') throw new Error('no such route');
    });
    render(<OwnerBookingCard b={atB()} navigation={{ navigate }} />);
    fireEvent.press(screen.getByText('Message'));
    await waitFor(() =>
      expect(navigate).toHaveBeenLastCalledWith('Find', {
        screen: 'Chat',
        params: { id: `${playerUid}_vvenue-b`, recipientName: 'Ana Cruz' },
      }),
    );
  });

  // A real navigator doesn't throw for an unknown route, so the fallback tested above would never
  // start. Here the card has to read the route names, which for the owner's stack are just
  // ['Host'], and go to `Find` at once.
  it('opens Chat through the Find tab from a real stack that has no Chat', async () => {
    const Tabs = createBottomTabNavigator();
    const Stack = createNativeStackNavigator();
    const Host = ({ navigation }: { navigation: CardNavigator }) => (
      <OwnerBookingCard b={atB()} navigation={navigation} />
    );
    const Empty = () => null;
    // Prints its route params as JSON, so the test can read back exactly what arrived through the
    // nested navigation.
    const ChatStandIn = ({ route }: { route: { params?: object } }) => (
      <Text testID="find-chat">{JSON.stringify(route.params)}</Text>
    );
    const Owner = () => (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Host" component={Host as React.ComponentType<any>} />
      </Stack.Navigator>
    );
    // Home comes first and draws nothing, so finding the chat text proves that the nested `screen`
    // was followed and the tab didn't just open at its start.
    const Find = () => (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Empty} />
        <Stack.Screen name="Chat" component={ChatStandIn as React.ComponentType<any>} />
      </Stack.Navigator>
    );
    // Starts on the Owner tab although Find is listed first, because the card has to be on screen
    // for the press.
    render(
      <NavigationContainer>
        <Tabs.Navigator initialRouteName="Owner" screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Find" component={Find} />
          <Tabs.Screen name="Owner" component={Owner} />
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByText('Message'));
    const chat = await screen.findByTestId('find-chat');
    expect(JSON.parse(chat.props.children)).toEqual({
      id: `${playerUid}_vvenue-b`,
      recipientName: 'Ana Cruz',
    });
  });

  it('changes nothing when the conversation cannot be had', async () => {
    const navigation = nav();
    // Signed out, the app can't create or look up the conversation, so the call fails and the card
    // leaves the navigator alone.
    await act(() => accounts.signOutAccount());
    try {
      render(<OwnerBookingCard b={atB()} navigation={navigation} />);
      fireEvent.press(screen.getByText('Message'));
      // The conversation's lookup has been refused by now.
      await settle();
      expect(navigation.navigate).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the app signed out for whatever
      // runs next.
      await accounts.signInAccount(OWNER, PASSWORD);
    }
  });
});
