/**
 * The owner dashboard in a real Owner stack, over the real sign-in context and data layer, against a
 * local backend: the empty owner, bookings and revenue arriving live, batch changes, a court listed
 * while the dashboard was covered, 31 venues, and a refused query.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { serverStore, type TestBackend, type TestClient } from '../../data/backend/testing/harness';
import { endApp, settle } from '../testing/screenTests';
import { ownerCaseFrame, startOwnerTests } from './testing/ownerCases';
import type { OwnerFixtures } from './testing/ownerTabs';

// Swaps the alert component for its web variant throughout this file. Jest hoists the call above
// the imports, so the swap is in place before any screen loads the module, and the factory may use
// only what it reaches itself, here through jest.requireActual.
jest.mock('../../components/alert', () => jest.requireActual('../../components/alert.web'));

const PLAYER = 'od.player@example.com';
const DATE = '2031-06-10';

/**
 * Filled in by beforeAll, hence let without a value. Code that runs while the file is being read,
 * outside a test or hook, would still see undefined here.
 */
let server: TestBackend;
/**
 * typeof import(...) is a type and loads nothing at run time; the module itself arrives from
 * startOwnerTests.
 */
let accounts: typeof import('../../data/backend/accounts');
let bookings: typeof import('../../data/api/bookings');
let player: TestClient;
let newOwner: OwnerFixtures['newOwner'];
let seedBooking: OwnerFixtures['seedBooking'];
let mountAs: OwnerFixtures['mountAs'];

/**
 * Writes straight into the server's store instead of going through a signed-in client. That lets a
 * test plant documents in whatever shape it needs, such as a booking without an owner, and change
 * data behind a dashboard that is already mounted.
 */
function seed(path: string, data: Record<string, unknown>) {
  serverStore(server).transact((tx) => tx.set(path, data));
}

/**
 * Asks the server, not the screen, so a test can tell a stored change from one that is merely
 * displayed. A document that does not exist gives undefined rather than throwing.
 */
function statusOf(id: string): unknown {
  return serverStore(server).get(`bookings/${id}`).data?.status;
}

/**
 * Returns the amount exactly as rendered, separators included, by taking the one text in that
 * total's box that starts with ₱. It reads the raw children prop, so the amount has to be rendered
 * as a single string; split into several children it would come back as an array and fail the
 * comparison.
 */
function total(key: 'gross' | 'commission' | 'net' | 'pending'): string {
  return within(screen.getByTestId(`total-${key}`)).getByText(/^₱/).props.children;
}

/**
 * Compares the four totals in one assertion inside waitFor, so a moment when some have updated and
 * others have not is retried instead of failing. The order of the arguments is gross, commission,
 * net, pending.
 */
async function totalsAre(gross: string, fee: string, net: string, pending: string) {
  await settle();
  await waitFor(() =>
    expect([total('gross'), total('commission'), total('net'), total('pending')]).toEqual([
      gross,
      fee,
      net,
      pending,
    ]),
  );
}

/**
 * Finds a booking card by part of its text, ignoring case, and insists on exactly one match, so a
 * vague text fails with a clear count instead of pressing the wrong card. Call it afresh after a
 * status change rather than keeping the returned element, which may be out of date by then.
 */
function card(text: string) {
  const found = screen
    .queryAllByTestId('owner-booking-card')
    .filter((c) => within(c).queryAllByText(text, { exact: false }).length > 0);
  if (found.length !== 1) throw new Error(`${found.length} cards hold ${text}`);
  return found[0];
}

beforeAll(async () => {
  ({ server, accounts, player, newOwner, seedBooking, mountAs } = await startOwnerTests({
    prefix: 'od',
    player: PLAYER,
    date: DATE,
  }));
  // Required once startOwnerTests has resolved, since the declaration above brings in the type
  // alone. The 30-second limit on this hook replaces Jest's shorter default, leaving time for the
  // backend to start.
  bookings = require('../../data/api/bookings');
}, 30_000);

// Takes a function because this line runs while the file is being read, before beforeAll has
// assigned accounts; passing the variable itself would hand over undefined for good.
ownerCaseFrame(() => accounts);

afterAll(() => endApp(server, {}));

it('shows an owner with nothing yet ₱0 four times, no bookings and no select toggle; the shortcuts open their screens', async () => {
  await mountAs(await newOwner());
  await settle();
  // The sentence appears only when there are no records and loading has ended, so finding it also
  // proves the load finished. Without that wait, the ₱0 totals and the missing toggle could be
  // checked too early.
  await screen.findByText('No bookings on your courts yet.', {}, { timeout: 5000 });
  expect(screen.getByText('Owner Dashboard')).toBeTruthy();
  await totalsAre('₱0', '₱0', '₱0', '₱0');
  expect(screen.queryByTestId('select-toggle')).toBeNull();
  for (const [label, route] of [
    ['Scan', 'Scanner'],
    ['Wallet', 'Wallet'],
    ['+ Court', 'AddCourt'],
  ]) {
    fireEvent.press(screen.getByText(label));
    await settle();
    fireEvent.press(await screen.findByTestId(`stand-in-${route}`));
    await settle();
    await screen.findByText('Owner Dashboard');
  }
});

// Follows one owner through three states: no bookings, two bookings without payments, then a
// payment. While no payment exists Gross adds up the bookings; once one does, it follows the
// payment alone.
it('brings bookings made after it opened, and Gross follows every one until a payment counts', async () => {
  const owner = await newOwner({ '201': { id: 201, price_per_hour: 500 } });
  await mountAs(owner);
  await settle();
  await screen.findByText('No bookings on your courts yet.', {}, { timeout: 5000 });

  const request = {
    venue_id: 201,
    court_no: 2,
    date: DATE,
    start_hour: 18,
    duration: 2,
    player_name: 'Pia Player',
  };
  // The booking is made as the player while the owner's dashboard stays mounted and is not
  // refreshed, so the card can reach the screen only through the live queries.
  const client = { db: player.db, account: () => ({ uid: player.uid, email: player.email }) };
  await act(() => bookings.bookSlots(client, request));
  await settle();
  await screen.findByText('Pia Player', {}, { timeout: 5000 });
  // Two hours at ₱500 less the two-hour discount.
  await totalsAre('₱900', '₱90', '₱810', '₱810');

  // Hours 8 to 10 stay clear of the first booking's 18 to 20 on the same court and date, so both
  // can stand. The second also comes to ₱900, which doubles every total: 1,800 gross, 180
  // commission and 1,620 net, all of it pending.
  await act(() => bookings.bookSlots(client, { ...request, start_hour: 8, player_name: 'Second Player' }));
  await settle();
  await screen.findByText('Second Player', {}, { timeout: 5000 });
  await totalsAre('₱1,800', '₱180', '₱1,620', '₱1,620');

  // Its ₱630 replaces the ₱1,800 of bookings rather than adding to it. The stored commission is 0,
  // yet the expected fee is ₱63, a tenth of the amount, so a zero commission is expected to be
  // worked out and not taken literally. The net ₱567 is pending because the payout is unpaid.
  seed('payments/od-pay', {
    venue_id: 201,
    amount: 630,
    commission: 0,
    status: 'pending',
    payout_status: 'unpaid',
  });
  await totalsAre('₱630', '₱63', '₱567', '₱567');
});

it('confirms two selected bookings in one batch and leaves a selected blocked date as it was', async () => {
  const owner = await newOwner({ '301': { id: 301 } });
  // Older documents with the same stored id: each is its own card and its own selection.
  seedBooking(owner, 'dup-a', { id: 7, start_hour: 12, end_hour: 13 });
  // Shares the stored id 7 with dup-a but sits in a different hour. If selection went by stored
  // id, pressing dup-a would tick this card too; the missing ✓ and the status still pending at the
  // end show that it goes by document name.
  seedBooking(owner, 'dup-b', { id: 7, start_hour: 11, end_hour: 12 });
  seedBooking(owner, 'plain', { start_hour: 10, end_hour: 11 });
  seed('bookings/od-block', {
    venue_id: 301,
    court_no: 3,
    book_date: DATE,
    start_hour: 6,
    end_hour: 8,
    status: 'blocked',
    owner_uid: owner.uid,
    owner_email: owner.email,
  });
  await mountAs(owner);
  await settle();
  await screen.findByText('Player dup-b', {}, { timeout: 5000 });
  await settle();
  await screen.findByText('Blocked date');

  fireEvent.press(screen.getByTestId('select-toggle'));
  await settle();
  await screen.findByTestId('dashboard-batch-bar');
  expect(screen.getByText('Cancel')).toBeTruthy();
  // The blocked date is pressed first and counts towards the 3, so the batch really receives it.
  // That its status stays "blocked" is therefore the work of the batch, not of a card that refused
  // selection.
  for (const text of ['Blocked date', 'Player dup-a', 'Player plain']) fireEvent.press(card(text));
  expect(within(screen.getByTestId('dashboard-batch-bar')).getByTestId('batch-count')).toHaveTextContent('3');
  expect(within(card('Player dup-b')).getByTestId('card-select-mark')).not.toHaveTextContent('✓');

  fireEvent.press(screen.getByTestId('batch-confirm'));
  await settle();
  await screen.findByText('✅ Bookings confirmed', {}, { timeout: 5000 });
  // Checked on the server first and then on the cards: the write is proven before the test waits
  // for the live queries to bring it back to the screen.
  expect([statusOf('dup-a'), statusOf('plain'), statusOf('dup-b'), statusOf('od-block')]).toEqual([
    'confirmed',
    'confirmed',
    'pending',
    'blocked',
  ]);
  expect(screen.queryByTestId('dashboard-batch-bar')).toBeNull();
  await settle();
  await waitFor(() => expect(within(card('Player dup-a')).getByText('CONFIRMED')).toBeTruthy());
  expect(within(card('Player plain')).getByText('CONFIRMED')).toBeTruthy();
  expect(within(card('Blocked date')).getByText('BLOCKED')).toBeTruthy();
});

it('asks before Delete, which cancels the selected bookings; with nothing selected it does nothing', async () => {
  const owner = await newOwner({ '401': { id: 401 } });
  seedBooking(owner, 'keep-me', { start_hour: 14, end_hour: 15 });
  seedBooking(owner, 'drop-me', { start_hour: 15, end_hour: 16 });
  await mountAs(owner);
  await settle();
  await screen.findByText('Player drop-me', {}, { timeout: 5000 });
  fireEvent.press(screen.getByTestId('select-toggle'));
  await settle();
  // Nothing is selected yet, so this press must not open the question. The check after it gives
  // meaning to the later ones, where the same button does open it.
  fireEvent.press(await screen.findByTestId('batch-cancel'));
  expect(screen.queryByText('Delete selected bookings?')).toBeNull();

  fireEvent.press(card('Player drop-me'));
  fireEvent.press(screen.getByTestId('batch-cancel'));
  await settle();
  await screen.findByText('Delete selected bookings?');
  fireEvent.press(screen.getByText('Keep bookings'));
  await settle();
  await waitFor(() => expect(screen.queryByText('Delete selected bookings?')).toBeNull());
  // Declining must leave the booking untouched on the server. The selection has to survive as
  // well, since the next press opens the question again without the card being picked a second
  // time.
  expect(statusOf('drop-me')).toBe('pending');

  fireEvent.press(screen.getByTestId('batch-cancel'));
  await settle();
  await screen.findByText('Delete selected bookings?');
  fireEvent.press(screen.getByTestId('sheet-confirm'));
  await settle();
  await screen.findByText('🗑️ Bookings deleted', {}, { timeout: 5000 });
  // Deleting here means a status change: the document remains and reads "cancelled", which is why
  // its card is still expected on the dashboard afterwards. The unselected booking keeps its
  // status.
  expect([statusOf('drop-me'), statusOf('keep-me')]).toEqual(['cancelled', 'pending']);
  await settle();
  await waitFor(() => expect(within(card('Player drop-me')).getByText('CANCELLED')).toBeTruthy());
});

it('shows a court listed while another screen covered it, once the dashboard is back in view', async () => {
  const owner = await newOwner();
  await mountAs(owner);
  await settle();
  await screen.findByText('No bookings on your courts yet.', {}, { timeout: 5000 });
  fireEvent.press(screen.getByText('+ Court'));
  await settle();
  const addCourt = await screen.findByTestId('stand-in-AddCourt');
  seed('venues/555', {
    id: 555,
    name: 'New Court',
    status: 'pending',
    owner_uid: owner.uid,
    owner_email: owner.email,
  });
  // Found only through its venue: an older document naming no owner.
  seed('bookings/on-new-court', {
    venue_id: 555,
    book_date: DATE,
    start_hour: 7,
    end_hour: 8,
    player_name: 'Walk In',
  });
  fireEvent.press(addCourt);
  await settle();
  await screen.findByText('Walk In', {}, { timeout: 5000 });
});

// The ids run from 1001 to 1031, and the booking and payment both hang on the last, so a load that
// stopped after 30 venues would show neither. The paid ₱1,200 less its stored ₱120 gives ₱1,080,
// with ₱0 pending because it is already paid out. The booking's ₱350 stays out of Gross, since a
// payment counts.
it('loads an owner of 31 venues: bookings and payments of the 31st', async () => {
  const venues = Object.fromEntries(
    Array.from({ length: 31 }, (_, i) => [String(1001 + i), { id: 1001 + i }]),
  );
  const owner = await newOwner(venues);
  seed('bookings/venue-31', {
    venue_id: 1031,
    book_date: DATE,
    start_hour: 16,
    end_hour: 17,
    status: 'pending',
    player_name: 'Thirty One',
    amount: 350,
  });
  seed('payments/venue-31', {
    venue_id: 1031,
    amount: 1200,
    commission: 120,
    status: 'paid',
    payout_status: 'paid',
  });
  await mountAs(owner);
  await settle();
  await screen.findByText('Thirty One', {}, { timeout: 5000 });
  await totalsAre('₱1,200', '₱120', '₱1,080', '₱0');
  expect(screen.queryByText("Couldn't load")).toBeNull();
});

it('offers Retry when a bookings query is refused, and keeps the bookings the other queries bring', async () => {
  const other = await newOwner();
  // Named by the owner's e-mail but held by another account: listed as the owner's, not theirs to read.
  const owner = await newOwner({ '601': { id: 601 } });
  // The e-mail brings this venue into the owner's list, while owner_uid on both the venue and its
  // booking names the other account. That mismatch gets the query for its bookings refused, while
  // venue 601 stays readable.
  seed('venues/contested', { name: 'Contested', owner_uid: other.uid, owner_email: owner.email });
  seed('bookings/on-contested', { venue_id: 'contested', owner_uid: other.uid, book_date: DATE });
  seedBooking(owner, 'readable', { start_hour: 20, end_hour: 21 });
  await mountAs(owner);
  await settle();
  await screen.findByText("Couldn't load", {}, { timeout: 5000 });
  expect(
    screen.getByText("We couldn't load your dashboard. Check your connection and try again."),
  ).toBeTruthy();
  await settle();
  await screen.findByText('Player readable', {}, { timeout: 5000 });

  fireEvent.press(screen.getByText('Retry'));
  // The press itself clears the sentence, before the reload answers.
  await waitFor(() => expect(screen.queryByText("Couldn't load")).toBeNull());
  // Loaded again, the query is refused again.
  await settle();
  await screen.findByText("Couldn't load", {}, { timeout: 5000 });
  // Select mode is off, so the dashboard's own toggle reads "⊿ Select" and the one "Cancel" on
  // screen belongs to the error sheet.
  fireEvent.press(screen.getByText('Cancel'));
  await settle();
  await waitFor(() => expect(screen.queryByText("Couldn't load")).toBeNull());
});

it('shows the refreshing banner while a pull-down reloads', async () => {
  const owner = await newOwner({ '701': { id: 701 } });
  seedBooking(owner, 'pulled', { start_hour: 21, end_hour: 22 });
  await mountAs(owner);
  await settle();
  await screen.findByText('Player pulled', {}, { timeout: 5000 });
  // Calls the handler directly, as there is no pull gesture to perform here. act is synchronous
  // and nothing is awaited before the next check, so the banner must already be up when the reload
  // starts, not once it answers.
  act(() => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(screen.getByText('Refreshing Dashboard & Bookings...')).toBeTruthy();
  await settle();
  await waitFor(() => expect(screen.queryByText('Refreshing Dashboard & Bookings...')).toBeNull());
  expect(screen.getByText('Player pulled')).toBeTruthy();
});
