/**
 * The check-in desk against a local backend, the camera stood in for: every outcome of a scan as a
 * table (the pass forms, lookups by code and number, another owner's pass, unpaid, used, refused
 * and failed check-ins), retries, one call for a burst of detections, and the permission states.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { ApiError } from '../../common/ids';
import { ALL_RULES } from '../../backend/rules/all';
import type { CollectionRules } from '../../backend/rules/types';
import { loadApp, serverStore, startTestBackend, type TestBackend } from '../../data/backend/testing/harness';
import { endApp, person, settle } from '../testing/screenTests';

interface MockPermission {
  granted: boolean;
  canAskAgain: boolean;
  status: string;
}
/**
 * The link between the mocked camera and the cases: a case sets the permission fields before
 * mounting, and the mock leaves the screen's latest scan callback in scan. The name has to start
 * with "mock", or Jest refuses to let the hoisted factory below refer to it.
 */
const mockCamera: {
  permission: MockPermission | null;
  afterRequest: MockPermission;
  scan: ((event: { data: string }) => void) | undefined;
} = {
  permission: null,
  afterRequest: { granted: true, canAskAgain: true, status: 'granted' },
  scan: undefined,
};

jest.mock('expo-camera', () => {
  // React and the View are required inside the factory because it is hoisted above the imports and
  // may not use them.
  const R = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useCameraPermissions: () => {
      // The initial value is read once per mount, so changing mockCamera.permission after mount()
      // has no effect on a screen that is already up.
      const [permission, setPermission] = R.useState(mockCamera.permission);
      // Setting the state redraws the screen as the real hook would, and the same answer is
      // returned to a caller that awaits it.
      const request = async () => {
        setPermission(mockCamera.afterRequest);
        return mockCamera.afterRequest;
      };
      return [permission, request, request];
    },
    CameraView: (props: { onBarcodeScanned?: (event: { data: string }) => void; testID?: string }) => {
      // Overwritten at every render, also with undefined when the screen passes no callback; cases
      // use that to see that the camera has been switched off.
      mockCamera.scan = props.onBarcodeScanned;
      return R.createElement(View, { testID: props.testID });
    },
  };
});

const PASSWORD = 'secret12';
const GRANTED = { granted: true, canAskAgain: true, status: 'granted' };

let server: TestBackend;
let accounts: typeof import('../../data/backend/accounts');
/**
 * Typed here but loaded in beforeAll, since the app's modules must be loaded against a backend
 * that is already running.
 */
let api: typeof import('../../data/api').api;
let analytics: typeof import('../../data/analytics');
let ScannerScreen: typeof import('./ScannerScreen').ScannerScreen;
/**
 * The uid is filled in by beforeAll, so anything that needs it has to read it when a case runs,
 * not when the tables are built.
 */
const owner = { email: 'scan.owner@example.com', uid: '' };
const other = { email: 'other.owner@example.com', uid: '' };
/**
 * Keeps ids and default codes distinct for the whole file: the first booking is scan-b1 with code
 * #ZV-1001, the next scan-b2 with #ZV-1002.
 */
let seq = 0;

/**
 * A booking is readable by its player, its venue's owner and the administrator alone; the store
 * refuses anyone else's read of it by id.
 */
const privateBookings: CollectionRules[] = ALL_RULES.map((r) =>
  r.collection !== 'bookings'
    ? r
    : {
        ...r,
        // Narrows reads by id; other reads go straight to the original rule, as do a missing
        // booking, an administrator and the booking's own player.
        read: (req) => {
          const b = req.before;
          const uid = req.auth?.uid;
          if (req.op === 'get' && b && !req.auth?.isAdmin && b.player_uid !== uid) {
            // A booking without an owner uid is judged by its venue: with owner_uid null and
            // venue_id 701, the uid comes from venues/701. A uid on the booking itself wins, even
            // when the venue belongs to someone else.
            const ownerUid = b.owner_uid ?? req.tx.get(`venues/${String(b.venue_id)}`).data?.owner_uid;
            if (ownerUid !== uid) return false;
          }
          // The original rule still has the last word, so this wrapper can refuse more but can't
          // allow more. It is called on r to keep the rule's own this.
          return r.read!.call(r, req);
        },
      },
);

/**
 * By default a verified, unused booking at this owner's venue 701, which checks in without
 * trouble. The overrides are spread last, so a case names just what differs, and null can blank
 * out a field. Returns the document name, which is what a ZALV: pass carries.
 */
function seedBooking(over: Record<string, unknown> = {}): string {
  const id = `scan-b${++seq}`;
  serverStore(server).transact((tx) =>
    tx.set(`bookings/${id}`, {
      venue_id: 701,
      venue_name: 'Pasig Smash Hall',
      owner_uid: owner.uid,
      owner_email: owner.email,
      player_uid: 'scan-player',
      player_name: 'Pia Player',
      player_phone: '+63 917 555 0101',
      court_no: 2,
      book_date: '2031-07-01',
      start_hour: 6,
      end_hour: 8,
      amount: 700,
      status: 'confirmed',
      payment_verified: true,
      payment_status: 'verified',
      ref_code: `#ZV-${1000 + seq}`,
      ...over,
    }),
  );
  return id;
}

/**
 * A wallet document that doesn't exist yet counts as 0. The balance carries over from case to
 * case, so cases compare it before and after instead of expecting a fixed sum.
 */
function walletBalance(): number {
  return serverStore(server).get(`wallets/${owner.uid}`).data?.balance ?? 0;
}

function mount() {
  const goBack = jest.fn();
  render(<ScannerScreen navigation={{ goBack } as any} route={{ key: 'Scanner', name: 'Scanner' } as any} />);
  return goBack;
}

/**
 * The callback is taken once and called for every text inside one act, so all detections reach the
 * same callback before React redraws. That is what makes several arguments a burst and not a
 * series of scans.
 */
async function scan(...texts: string[]) {
  await screen.findByTestId('scanner-camera');
  const report = mockCamera.scan!;
  act(() => {
    for (const data of texts) report({ data });
  });
  // The scan's check-in answers, and what it sets off lands, before the result is looked at.
  await settle();
  return screen.findByTestId('scan-result', {}, { timeout: 8000 });
}

/**
 * The few members of a rendered test node that cardText needs; the cast there bridges to the
 * library's own type.
 */
interface HostNode {
  type: unknown;
  children: Array<HostNode | string>;
  findAll(test: (n: HostNode) => boolean): HostNode[];
}

/** The card's texts, one a line. */
function cardText(): string {
  // Comparing the type with the string 'Text' picks host nodes only, so a text isn't counted a
  // second time through its component. Non-string children are dropped, and nested texts get a
  // line of their own.
  return (screen.getByTestId('scan-result') as unknown as HostNode)
    .findAll((n) => n.type === 'Text')
    .map((n) => n.children.filter((c) => typeof c === 'string').join(''))
    .join('\n');
}

function message(): string {
  // The children are one string or an array of pieces depending on how the message was put
  // together; wrapping and flattening handles both.
  return [screen.getByTestId('scan-message').props.children].flat().join('');
}

/** The function call fails once before reaching the backend: no connection, or a server failure. */
function failNextCheckIn(kind: 'network' | 'server') {
  // Once means just that: the next call goes through to the real method, which is what lets a
  // retry succeed. Calling this again on a method already spied on queues another single failure.
  jest.spyOn(api, 'ownerCheckIn').mockImplementationOnce(async () => {
    throw kind === 'network'
      ? new TypeError('Network request failed')
      : new ApiError('Error: Something went wrong on our end. Please try again in a moment.', 500);
  });
}

beforeAll(async () => {
  server = await startTestBackend();
  // Has to be in place before any case reads a booking; without it the cases about other owners'
  // passes would depend on the backend's own read rule alone. The cast reaches a method the
  // store's type doesn't show.
  (serverStore(server) as unknown as { setRules(r: CollectionRules[]): void }).setRules(privateBookings);
  // The same api and analytics objects that the screen uses are kept here, so a spy set on them in
  // a case also catches the screen's calls.
  ({ accounts, api, analytics } = loadApp(server, () => ({
    accounts: require('../../data/backend/accounts'),
    api: require('../../data/api').api,
    analytics: require('../../data/analytics'),
  })));
  ({ ScannerScreen } = require('./ScannerScreen'));
  owner.uid = await person(server, { email: owner.email, password: PASSWORD, name: 'Olga', role: 'owner' });
  other.uid = await person(server, { email: other.email, password: PASSWORD, name: 'Oscar', role: 'owner' });
  // One venue for each owner. The fallback from a booking without an owner uid relies on these
  // documents' owner_uid.
  serverStore(server).transact((tx) => {
    tx.set('venues/701', {
      id: 701,
      name: 'Pasig Smash Hall',
      status: 'approved',
      owner_uid: owner.uid,
      owner_email: owner.email,
    });
    tx.set('venues/702', {
      id: 702,
      name: 'Other Court',
      status: 'approved',
      owner_uid: other.uid,
      owner_email: other.email,
    });
  });
  // The file signs in once, so every case scans as Olga; Oscar is there just to own the other
  // venue.
  await accounts.signInAccount(owner.email, PASSWORD);
}, 30_000);

// Runs anew for each case because some cases change the camera's answers and afterEach removes the
// spies. A fresh analytics spy also starts its call count at zero.
beforeEach(() => {
  mockCamera.permission = GRANTED;
  mockCamera.afterRequest = GRANTED;
  jest.spyOn(analytics, 'track').mockImplementation(() => {});
});
afterEach(async () => {
  // What the case's last actions set off lands before the screen goes.
  await settle();
  // Comes after settling, so late calls from the case still meet its spies and not the real
  // methods.
  jest.restoreAllMocks();
});
afterAll(() => endApp(server, { accounts }));

describe('one scan, one card', () => {
  // A function, like each pass in the table: the table is built before beforeAll has filled in the
  // uids, so bookings may be seeded only when a case runs.
  const otherBooking = () =>
    seedBooking({ venue_id: 702, venue_name: 'Other Court', owner_uid: other.uid, owner_email: other.email });
  it.each([
    {
      name: "a verified booking's pass",
      // The wallet gets nine tenths of the amount: 700 becomes 630, and the case with 500 below
      // becomes 450. The card itself goes on showing the full ₱700.
      pass: () => `ZALV:${seedBooking()}`,
      title: 'ATTENDANCE RECORDED',
      message: 'Checked in — ₱630 credited to your wallet.',
      lines: [
        'Pia Player',
        '₱700',
        'Pasig Smash Hall · Court 2',
        '2031-07-01 (6:00 - 8:00)',
        'Payment Verified & Settled',
      ],
      credited: 630,
    },
    {
      name: 'the prefix alone',
      // Once the prefix is taken off nothing is left to look up, so the scan fails on its format
      // and not as an unknown booking.
      pass: () => 'ZALV:',
      title: 'SCAN FAILED',
      message: 'Invalid QR code format',
      credited: 0,
    },
    {
      name: 'blanks',
      pass: () => '   ',
      title: 'SCAN FAILED',
      message: 'Invalid QR code format',
      credited: 0,
    },
    {
      name: 'a player pass',
      // Text that isn't blank counts as something to look up, so this ends in "not found" instead
      // of the format message.
      pass: () => 'PLAYER:7',
      title: 'SCAN FAILED',
      message:
        'Booking not found. The QR pass may be outdated or for a different venue — ask the player to reopen My Bookings and show a fresh pass.',
      credited: 0,
    },
    {
      name: 'the digits of a reference code',
      // Bare digits have to match the stored #ZV-4321. With a stored amount of 0 the card prints
      // ₱350, yet the credit is worked out from the 0.
      pass: () => {
        seedBooking({ ref_code: '#ZV-4321', amount: 0 });
        return '4321';
      },
      title: 'ATTENDANCE RECORDED',
      message: 'Checked in — ₱0 credited to your wallet.',
      lines: ['₱350'],
      credited: 0,
    },
    {
      name: 'a reference code with its "#ZV-"',
      pass: () => {
        // The owner uid is blank as well, so the lookup by code must also reach bookings that are
        // tied to the owner only by e-mail or venue.
        seedBooking({
          ref_code: '#ZV-5432',
          amount: 500,
          owner_uid: null,
        });
        return '#ZV-5432';
      },
      title: 'ATTENDANCE RECORDED',
      message: 'Checked in — ₱450 credited to your wallet.',
      credited: 450,
    },
    {
      name: 'an older pass whose owner e-mail is stored in capitals',
      // No uid to go by, and the e-mail differs from the account's in case alone, which must not
      // make the pass look foreign.
      pass: () => `ZALV:${seedBooking({ owner_uid: null, owner_email: owner.email.toUpperCase() })}`,
      title: 'ATTENDANCE RECORDED',
      message: 'Checked in — ₱630 credited to your wallet.',
      credited: 630,
    },
    {
      name: 'a pass without owner marks, at a venue of this owner',
      // With both marks blank, the venue is the one tie left: booking to venues/701 to its
      // owner_uid.
      pass: () => `ZALV:${seedBooking({ owner_uid: null, owner_email: null })}`,
      title: 'ATTENDANCE RECORDED',
      message: 'Checked in — ₱630 credited to your wallet.',
      credited: 630,
    },
    {
      name: 'a stored owner uid of someone else, whatever the e-mail says',
      // The e-mail is still this owner's, but the uid decides. Making this owner the player lets
      // the read through, so the refusal comes from the ownership check and can name the venue.
      pass: () => `ZALV:${seedBooking({ owner_uid: other.uid, player_uid: owner.uid })}`,
      title: 'SCAN FAILED',
      message:
        '🚫 Access Denied: This pass belongs to "Pasig Smash Hall". You can only scan QR passes for courts you own.',
      credited: 0,
    },
    {
      name: 'a numeric booking id',
      // The document is named scan-b plus a number, so 880011 can be found only through the stored
      // id field. Hours of 0 and 0 are printed as 8:00 - 9:00.
      pass: () => {
        seedBooking({ id: 880011, start_hour: 0, end_hour: 0 });
        return '880011';
      },
      title: 'ATTENDANCE RECORDED',
      message: 'Checked in — ₱630 credited to your wallet.',
      lines: ['2031-07-01 (8:00 - 9:00)'],
      credited: 630,
    },
    {
      name: 'a reference code two bookings share',
      // Both bookings belong to this owner, the second through its e-mail and venue. With two
      // matches the screen must not pick one, since it could check in and pay out the wrong
      // booking.
      pass: () => {
        seedBooking({ ref_code: '#ZV-6543' });
        seedBooking({ ref_code: '#ZV-6543', owner_uid: null });
        return '6543';
      },
      title: 'SCAN FAILED',
      message:
        'More than one of your bookings answers to this code — ask the player to show the QR pass from My Bookings.',
      credited: 0,
    },
    {
      name: "another owner's pass, refused to this owner",
      // The store refuses the read, so the screen knows nothing about the booking: the message
      // falls back to "another venue", and the card must give away neither player, date, court nor
      // amount.
      pass: () => `ZALV:${otherBooking()}`,
      title: 'SCAN FAILED',
      message:
        '🚫 Access Denied: This pass belongs to "another venue". You can only scan QR passes for courts you own.',
      absent: ['Pia Player', '2031-07-01', 'Court 2', '₱700'],
      credited: 0,
    },
    {
      name: "another owner's code, which this owner's lookups never reach",
      // Unlike a pass with the booking's id, a code is searched among this owner's bookings, so
      // the answer is "not found" and doesn't reveal that the code exists elsewhere.
      pass: () => {
        seedBooking({ ref_code: '#ZV-7654', venue_id: 702, owner_uid: other.uid, owner_email: other.email });
        return '7654';
      },
      title: 'SCAN FAILED',
      message:
        'Booking not found. The QR pass may be outdated or for a different venue — ask the player to reopen My Bookings and show a fresh pass.',
      credited: 0,
    },
    {
      name: "this owner's own booking as a player at another's venue",
      // Readable because the owner is its player, so the venue can be named and the day shown.
      // Amount and hours stay off the card, and being the player gives no right to check it in.
      pass: () =>
        `ZALV:${seedBooking({ venue_id: 702, venue_name: 'Other Court', owner_uid: other.uid, owner_email: other.email, player_uid: owner.uid })}`,
      title: 'SCAN FAILED',
      message:
        '🚫 Access Denied: This pass belongs to "Other Court". You can only scan QR passes for courts you own.',
      lines: ['Pia Player', 'Other Court · Court 2', '2031-07-01'],
      absent: ['₱700', '(6:00 - 8:00)'],
      credited: 0,
    },
    {
      name: 'an unverified payment',
      // The string 'yes' is truthy but isn't true, so it must not pass for a verified payment
      // while the status is still pending.
      pass: () => `ZALV:${seedBooking({ payment_verified: 'yes', payment_status: 'pending_confirmation' })}`,
      title: 'SCAN FAILED',
      message:
        '⚠️ Payment Verification Pending: This pass cannot be scanned or remitted until payment is verified.',
      lines: ['₱700'],
      credited: 0,
    },
    {
      name: 'a pass already used',
      pass: () => `ZALV:${seedBooking({ checked_in: true })}`,
      title: 'SCAN FAILED',
      message: '⚠️ Already checked in. This pass has been used',
      credited: 0,
    },
    {
      name: 'a cancelled booking the function refuses',
      // Payment counts as settled here, so the screen's own checks let it through and the refusal
      // comes from the check-in call. Repeating the call would not help, so no retry is offered.
      pass: () => `ZALV:${seedBooking({ status: 'cancelled', payment_status: 'paid' })}`,
      title: 'SCAN FAILED',
      message: "This booking was cancelled, so it can't be checked in.",
      absent: ['Retry Payout'],
      credited: 0,
    },
  ])('$name', async ({ pass, title, message: expected, lines = [], absent = [], credited }) => {
    // Read before pass() seeds anything, so the difference at the end is what this scan alone
    // credited.
    const before = walletBalance();
    // A spy without an implementation passes the call on; it is here to record which booking id
    // the screen sent.
    const calls = jest.spyOn(api, 'ownerCheckIn');
    mount();
    await scan(pass());
    await settle();
    await waitFor(() => expect(message()).toBe(expected));
    const text = cardText();
    expect(text).toContain(title);
    for (const line of lines) expect(text).toContain(line);
    for (const line of absent) expect(text).not.toContain(line);
    expect(walletBalance() - before).toBe(credited);
    const checkedIn = title === 'ATTENDANCE RECORDED';
    // Attendance is tracked once per successful check-in and not at all for a refused scan.
    expect(analytics.track).toHaveBeenCalledTimes(checkedIn ? 1 : 0);
    // Rows that scan a code don't hand back the booking's id, so the tracked id is compared with
    // the one sent to the check-in call.
    if (checkedIn)
      expect(analytics.track).toHaveBeenCalledWith('checkin', { booking_id: calls.mock.calls[0][0] });
  });
});

it('checks a booking found by its code in under its document id, and its next scan finds it used', async () => {
  const id = seedBooking({ ref_code: '#ZV-2468' });
  mount();
  await scan('2468');
  await settle();
  await waitFor(() => expect(message()).toBe('Checked in — ₱630 credited to your wallet.'));
  // The scanned text was 2468, but both the tracked id and the updated document must be the
  // booking's document name.
  expect(analytics.track).toHaveBeenCalledWith('checkin', { booking_id: id });
  expect(serverStore(server).get(`bookings/${id}`).data).toMatchObject({
    checked_in: true,
    remitted_via: 'qr_checkin',
  });
  // Clears the card and brings the camera back. The second scan uses the full pass, so the
  // "already used" answer comes from the stored checked_in and not from a remembered code.
  fireEvent.press(screen.getByText('Scan Next Pass'));
  expect(screen.queryByTestId('scan-result')).toBeNull();
  await scan(`ZALV:${id}`);
  await settle();
  await waitFor(() => expect(message()).toBe('⚠️ Already checked in. This pass has been used'));
});

it('takes one scan from a burst of detections delivered before the screen redraws', async () => {
  const id = seedBooking();
  const lookups = jest.spyOn(api, 'lookUpPass');
  const calls = jest.spyOn(api, 'ownerCheckIn');
  mount();
  // The third text differs from the first two, so ignoring repeats of the same pass would not be
  // enough. No redraw happens in between, so the screen must shut the door on the first detection
  // without waiting for new state.
  await scan(`ZALV:${id}`, `ZALV:${id}`, 'ZALV:another');
  await settle();
  await waitFor(() => expect(message()).toBe('Checked in — ₱630 credited to your wallet.'));
  expect(lookups).toHaveBeenCalledTimes(1);
  // A second call could mean a second check-in, or an "already used" message covering up the
  // success of the first.
  expect(calls).toHaveBeenCalledTimes(1);
  // While the card shows, the camera reports nothing to the screen.
  expect(mockCamera.scan).toBeUndefined();
});

describe('a check-in call that fails on the way', () => {
  it.each(['network', 'server'] as const)(
    'a %s failure offers Retry Payout, and a retry that settles shows the success card',
    async (kind) => {
      const id = seedBooking();
      failNextCheckIn(kind);
      const before = walletBalance();
      mount();
      await scan(`ZALV:${id}`);
      // The wording is tidied for the card: the network error gains a full stop, and the server
      // error loses its leading "Error: ".
      const reason =
        kind === 'network'
          ? 'Network request failed.'
          : 'Something went wrong on our end. Please try again in a moment.';
      await settle();
      await waitFor(() =>
        expect(message()).toBe(
          `Check-in failed: ${reason} Nothing was charged or paid — tap Retry to try again.`,
        ),
      );
      expect(cardText()).toContain('SCAN FAILED');
      expect(cardText()).toContain('Remittance FAILED — owner is not paid yet.');
      // A failed call must not count as an attendance; the single tracked event expected at the
      // end comes from the retry.
      expect(analytics.track).not.toHaveBeenCalled();
      // The planned failure is used up, so this call reaches the backend.
      fireEvent.press(screen.getByText('Retry Payout'));
      await settle();
      await waitFor(() => expect(message()).toBe('Retry succeeded — ₱630 auto-remitted to your wallet!'));
      expect(cardText()).toContain('ATTENDANCE RECORDED');
      expect(cardText()).toContain('Payment Verified & Settled');
      expect(screen.queryByTestId('scan-remit-error')).toBeNull();
      // Exactly one payout over both attempts: the failed one never reached the backend, so it
      // added nothing.
      expect(walletBalance() - before).toBe(630);
      expect(analytics.track).toHaveBeenCalledTimes(1);
    },
  );

  it('a retry of a check-in that reached the backend says it was settled before, and a failed retry keeps the box', async () => {
    const id = seedBooking();
    // Kept before the spy is set; calling api.ownerCheckIn inside the replacement would lead back
    // into the spy.
    const original = api.ownerCheckIn;
    // The check-in goes through and only its answer is lost, so the screen believes it failed
    // while the money has already been credited.
    jest.spyOn(api, 'ownerCheckIn').mockImplementationOnce(async (bookingId) => {
      await original(bookingId);
      throw new TypeError('Network request failed');
    });
    mount();
    await scan(`ZALV:${id}`);
    await settle();
    await screen.findByText('Retry Payout');
    // The second attempt fails too, before reaching the backend. The box with the retry button
    // must survive that, or the owner would have no way to ask again.
    failNextCheckIn('server');
    fireEvent.press(screen.getByText('Retry Payout'));
    await settle();
    await waitFor(() =>
      expect(message()).toBe('Retry failed: Something went wrong on our end. Please try again in a moment.'),
    );
    expect(screen.getByTestId('scan-remit-error')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry Payout'));
    await settle();
    // The third attempt finds the booking settled, and the wording has to say so instead of
    // announcing a new payout.
    await waitFor(() =>
      expect(message()).toBe("Retry succeeded — ₱630 was already settled to the owner's wallet."),
    );
    expect(walletBalance()).toBeGreaterThanOrEqual(630);
  });

  it("drops a retry's answer once the card has gone", async () => {
    const id = seedBooking();
    const original = api.ownerCheckIn;
    failNextCheckIn('network');
    mount();
    await scan(`ZALV:${id}`);
    let release!: () => void;
    // The promise runs its callback at once, so release is set before anyone uses it; the ! tells
    // the compiler so. The retry hangs until the case calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(api, 'ownerCheckIn').mockImplementationOnce(async (bookingId) => {
      await held;
      return original(bookingId);
    });
    await settle();
    fireEvent.press(await screen.findByText('Retry Payout'));
    // The card is dismissed while the retry is still waiting, and the next scan puts up a card of
    // its own.
    fireEvent.press(screen.getByText('Scan Next Pass'));
    await scan('PLAYER:7');
    release();
    await settle();
    // Dropping the answer concerns the screen only: the backend still completes the check-in.
    // Waiting for it proves that the late answer was really on its way.
    await waitFor(() => expect(serverStore(server).get(`bookings/${id}`).data?.checked_in).toBe(true));
    // Gives that answer the chance to reach the screen; without this the check below could pass
    // merely because it ran too early.
    await act(async () => {});
    expect(message()).toMatch(/^Booking not found\./);
  });
});

it('calls the player on the digits of the number, and Done goes back', async () => {
  // Replaced so that no dialler is opened and the address can be checked.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const goBack = mount();
  await scan(`ZALV:${seedBooking({ payment_verified: false })}`);
  await settle();
  fireEvent.press(await screen.findByText('Call Player: +63 917 555 0101'));
  // The plus sign and the spaces are stripped: +63 917 555 0101 becomes 639175550101.
  expect(open).toHaveBeenCalledWith('tel:639175550101');
  fireEvent.press(screen.getByText('Done'));
  expect(goBack).toHaveBeenCalledTimes(1);
});

describe('the camera permission', () => {
  it('says it is asking while the permission is unread', async () => {
    // Null is what the hook gives before the permission has been read. It is neither granted nor
    // denied, so the screen must not ask for access yet.
    mockCamera.permission = null;
    mount();
    expect(screen.getByText('Requesting camera permission...')).toBeTruthy();
  });

  it.each([
    { canAskAgain: true, button: 'Grant Access', after: GRANTED, camera: true },
    {
      canAskAgain: true,
      button: 'Grant Access',
      after: { granted: false, canAskAgain: true, status: 'denied' },
      camera: false,
    },
  ])('Grant Access with the system answering granted=$after.granted', async ({ button, after, camera }) => {
    // Both fields are set before mount(): the first is read when the screen mounts, the second
    // when the button is pressed.
    mockCamera.permission = { granted: false, canAskAgain: true, status: 'undetermined' };
    mockCamera.afterRequest = after;
    const goBack = mount();
    expect(screen.getByText('Camera Access Needed')).toBeTruthy();
    expect(
      screen.getByText('To scan player QR codes and check them in, we need camera access.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    if (camera) await screen.findByTestId('scanner-camera');
    else {
      // Lets the refused request finish first, so the text below is checked after the answer and
      // not before it.
      await act(async () => {});
      expect(screen.getByText('Camera Access Needed')).toBeTruthy();
      fireEvent.press(screen.getByText('Go back'));
      expect(goBack).toHaveBeenCalled();
    }
  });

  it('sends the owner to the settings once the system will not ask again', async () => {
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    // When the system won't ask again, another request would bring up no prompt, so the button
    // leads to the settings instead.
    mockCamera.permission = { granted: false, canAskAgain: false, status: 'denied' };
    mount();
    expect(screen.queryByText('Grant Access')).toBeNull();
    fireEvent.press(screen.getByText('Open Settings'));
    expect(settings).toHaveBeenCalled();
  });
});
