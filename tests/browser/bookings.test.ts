/**
 * The road of one booking after checkout, in the exported web app against the local backend: the
 * owner (a second browser) sees it under My Bookings' owner mode with its money split and confirms it,
 * the player's card turns confirmed with the digital pass, the player cancels it and the hours are
 * bookable again on the venue page; then the owner confirms two bookings in one batch, leaving a blocked
 * date that was selected with them as it was.
 */
import { after, afterEach, before, test } from 'node:test';
import assert from 'node:assert/strict';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';
import {
  assertNoForeignRequests,
  createAccountRest,
  loadFixture,
  logInThroughUi,
  newUserPage,
  operator,
  screenshotPalettes,
  serverStore,
  startHarness,
  until,
  storeChange,
  watchPageErrors,
  whenStill,
  type Harness,
  type UserPage,
} from './harness';

/**
 * Shared by both accounts below, so a change here reaches the account creation and the login form
 * together.
 */
const PASSWORD = 'court-pass-1';
/**
 * A number in the documents' `venue_id`, but turned into a string where it serves as the venue's
 * document key.
 */
const VENUE_ID = 41;
const PLAYER = { email: 'nina@players.test', password: PASSWORD, name: 'Nina Santos' };
const OWNER = { email: 'oscar@courts.test', password: PASSWORD, name: 'Oscar Owner', role: 'owner' as const };
/**
 * Goes to the waits that may have to cover a page load or a round trip to the backend. Waits
 * without it use the page's default timeout.
 */
const UI = { timeout: 30_000 };

/**
 * The tests below form one chain and must run in order. The first fills `player` and `bookingId`,
 * the second fills `owner`, and the later ones go on from the screens where those pages were left.
 */
let h: Harness;
const uids: Record<string, string> = {};
let player: UserPage;
let owner: UserPage;
let bookingId = '';
/** Each page's uncaught errors, any of which fails the test that raised it. */
const pageErrors: string[][] = [];

// The accounts come before the fixture because the venue document carries the owner's uid, which
// exists only once the account is made. Without it the owner's side of the test would have no
// venue tied to that account.
before(async () => {
  h = await startHarness({ dataDir: ':memory:' });
  uids.player = (await createAccountRest(h, PLAYER)).uid;
  uids.owner = (await createAccountRest(h, OWNER)).uid;
  await loadFixture(h, {
    venues: {
      [String(VENUE_ID)]: {
        id: VENUE_ID,
        name: 'Quezon Rally Courts',
        city: 'Quezon City',
        sport: 'Pickleball',
        address: '8 Rally Road',
        price_per_hour: 350,
        courts: 3,
        open_hour: 6,
        close_hour: 23,
        court_type: 'outdoor',
        status: 'approved',
        owner_uid: uids.owner,
        owner_email: OWNER.email,
        created_at: '2030-01-01T00:00:00.000Z',
      },
    },
  });
  await operator(h, ['set-payee', '0917-555-0199', 'Zalvora', 'Sports']);
});
// `h` is still undefined if the harness failed to start. The optional call keeps the teardown from
// adding a second error to that one.
after(async () => h?.close());
// Runs after each test, over the pages of both browsers. The error lists are not emptied between
// tests, so an error caught in one test is still there at the checks after the next ones.
afterEach(() => {
  assertNoForeignRequests(h);
  assert.deepEqual(pageErrors.flat(), [], 'no page errors');
});

/**
 * Opens a separate browser user at `path` and logs in through the form. The error watcher is
 * attached before the login, so errors raised while logging in count too.
 */
async function signedIn(form: { email: string; password: string }, path = '/'): Promise<UserPage> {
  const user = await newUserPage(h, { onboarded: true, path });
  pageErrors.push(watchPageErrors(user.page));
  await logInThroughUi(user.page, form);
  return user;
}

async function openBookings(page: Page): Promise<void> {
  await page.getByTestId('tab-MyBookings').click();
  await page.getByTestId('my-bookings').waitFor(UI);
}

/**
 * Waits for the slot to exist but reads its attribute just once, without waiting for a value. A
 * slot with no `aria-disabled` counts as free, so call this on a page that has settled.
 */
function slotTaken(page: Page, hour: number): Promise<boolean> {
  return page
    .getByTestId(`slot-${hour}`)
    .getAttribute('aria-disabled')
    .then((v) => v === 'true');
}

/**
 * Reads the backend's store directly, so it shows what was saved whatever the page displays. A
 * booking without data gives undefined.
 */
function statusOf(id: string): unknown {
  return serverStore(h).get(`bookings/${id}`).data?.status;
}

/**
 * Reads the code from the screenshot's pixels, as a scanner would. It gives null when no code is
 * found, so the caller's comparison fails with a plain difference.
 */
function decodeQr(png: Buffer): string | null {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null;
}

/** Runs `shoot` with a window tall enough for the whole list, then restores the window. */
async function tall(page: Page, shoot: () => Promise<unknown>): Promise<void> {
  // Assumes a page with a fixed viewport; Playwright returns null for one without.
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: size.width, height: 1400 });
  try {
    await shoot();
  } finally {
    // The later tests go on with this same page, so the window and the dark scheme are put back
    // even when `shoot` throws.
    await page.setViewportSize(size);
    await page.emulateMedia({ colorScheme: 'dark' });
  }
}

/** The one card holding `text`. */
function card(page: Page, kind: 'owner' | 'player', text: string): Locator {
  // The locator looks the card up again on each use, so one kept in a variable follows its card
  // through a status change. Clicks and waits throw if two cards match, so `text` must single one
  // out.
  return page.getByTestId(`${kind}-booking-card`).filter({ hasText: text });
}

test('the player books tomorrow evening on the venue page and gets the pass', async () => {
  player = await signedIn(PLAYER, `/venue/${VENUE_ID}`);
  const { page } = player;
  await page.getByTestId('day-1').click(UI);
  await page.getByTestId('court-2').click();
  // The start before the length: late in a Manila evening the page has moved the start past
  // today's begun hours, and a start that late leaves no room for two hours.
  await page.getByTestId('slot-18').click();
  await page.getByTestId('duration-2').click();
  // Two hours at 350 make 700, and the page asks 630, ten percent less. Waiting for this total
  // also ensures that the chosen length has taken effect before the booking is made.
  await page.getByTestId('summary-total').filter({ hasText: '₱630' }).waitFor();
  await page.getByTestId('book-button').click();
  await page.getByText('Confirm & Get Pass').click(UI);
  await page.getByTestId('checkout-pass').waitFor(UI);
  const bookings = serverStore(h).query('bookings');
  // The store began empty and in memory, so this checkout must have left exactly one booking. Its
  // id is what the following tests look up.
  assert.equal(bookings.length, 1);
  bookingId = bookings[0].id;
  assert.equal(bookings[0].data!.payment_status, 'pending_confirmation');
  await page.getByTestId('pass-done').click();
  // Closing the pass leads back to the venue page, where the first booked hour must now be shown
  // as taken.
  assert.ok(await slotTaken(page, 18));
});

test('the owner sees it in owner mode, pending payment, with its money split, and confirms it', async () => {
  owner = await signedIn(OWNER);
  const { page } = owner;
  await openBookings(page);
  await page.getByText('Player (0)').waitFor(UI);
  // The owner has booked nothing as a player: the empty list offers the way to a court.
  await page.getByText('Find a court and book your first session.').waitFor(UI);
  await page.getByRole('button', { name: 'Find a court' }).waitFor();
  await screenshotPalettes(h, page, 'bookings-empty');
  // The palette screenshots work through colour schemes, so the page is set to dark again for the
  // steps after them.
  await page.emulateMedia({ colorScheme: 'dark' });
  // The count of one is the player's booking, which reached this owner through the venue's
  // `owner_uid`.
  await page.getByText('Court Owner (1)').click(UI);
  await page.getByText('Bookings on My Courts').waitFor();
  const c = card(page, 'owner', 'Nina Santos');
  await c.waitFor(UI);
  await c.getByText('PENDING PAYMENT', { exact: true }).waitFor();
  await c.getByText('Quezon Rally Courts · Pickleball').waitFor();
  // The date in front depends on the day of the run, so only the end of the line is pinned: a
  // start at 18 plus two hours gives 20:00.
  await c.getByText(/ · Court 2 \(18:00–20:00\)$/).waitFor();
  await c.getByText('Attendance Pending · Scan QR Pass').waitFor();
  await c.getByText('Payment Verification Pending (Remittance Locked)').waitFor();
  // The split is worked from the discounted total: 630 gross, ten percent of it is 63, and 630
  // less 63 leaves 567, the 90% named in the label. Exact matching matters here, since a loose
  // "-₱63" would also accept "-₱630".
  await c.getByText('₱630', { exact: true }).waitFor();
  await c.getByText('-₱63', { exact: true }).waitFor();
  await c.getByText('Net Payout When Remitted (90%):').waitFor();
  await c.getByText('₱567', { exact: true }).waitFor();
  await c.getByText(/^#ZV-\d{4}$/).waitFor();
  await tall(page, () => screenshotPalettes(h, page, 'bookings-owner'));

  await c.getByRole('button', { name: 'Confirm', exact: true }).click();
  // The store is checked before the card, so a card that changed without the booking being saved
  // would fail here.
  await until(() => statusOf(bookingId), 'confirmed', 'the confirmed status', storeChange(h));
  await c.getByText('CONFIRMED', { exact: true }).waitFor(UI);
  await c.getByRole('button', { name: 'Revert', exact: true }).waitFor();
});

test("the player's card turns confirmed and carries the digital pass", async () => {
  const { page } = player;
  await openBookings(page);
  await page.getByText('My Court Bookings').waitFor();
  const c = card(page, 'player', 'Quezon Rally Courts');
  await c.getByText('CONFIRMED', { exact: true }).waitFor(UI);
  await c.getByText('DIGITAL PASS · PRESENT AT COURT').waitFor();
  await c.getByText('₱630', { exact: true }).waitFor();
  await c.getByText(/^Ref: #ZV-\d{4} · Court 2$/).waitFor();
  await c.getByText('Show to court owner at arrival for instant check-in').waitFor();
  // A screenshot taken before the image has loaded would hold no code to read. `complete` is also
  // true for an image that failed to load, hence the test for a width above zero.
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="qr-image"] img') as HTMLImageElement | null;
    return !!img && img.complete && img.naturalWidth > 0;
  });
  // The code must hold the full booking id after its prefix, not the short reference printed on
  // the card.
  assert.equal(decodeQr(await c.getByTestId('qr-image').screenshot()), `ZALV:${bookingId}`);
  // The venue page's toast from the checkout has gone by now or soon.
  await page.getByText('Booking Pass saved under My Bookings!').waitFor({ state: 'detached', ...UI });
  await tall(page, () => screenshotPalettes(h, page, 'bookings-player'));
});

test('the player cancels it after the confirmation and the hours are bookable again', async () => {
  const { page } = player;
  const c = card(page, 'player', 'Quezon Rally Courts');
  // This only opens the sheet. The booking is cancelled by the sheet's own button further down.
  await c.getByRole('button', { name: 'Cancel Booking' }).click();
  const sheet = page.getByTestId('confirm-sheet');
  await sheet.getByText('Cancel booking?').waitFor();
  await sheet.getByText('This frees the slot for others.').waitFor();
  await whenStill(page);
  await h.screenshot(page, 'bookings-cancel-sheet');
  await page.getByTestId('sheet-confirm').click();
  await page.getByText('Booking cancelled').waitFor(UI);
  await until(() => statusOf(bookingId), 'cancelled', 'the cancelled status', storeChange(h));
  // This read is not repeated, so the locks must be gone by the time the status reads cancelled.
  // Zero is the right count because the cancelled booking was the only one made through the
  // checkout.
  assert.equal(serverStore(h).query('slot_locks').length, 0, 'the hours are released');
  await c.getByTestId('booking-status').filter({ hasText: 'CANCELLED' }).waitFor(UI);

  // A fresh venue page: the one that made the booking keeps its own hold on those hours while it lives.
  await page.goto(`${h.url}/venue/${VENUE_ID}`);
  await page.getByTestId('day-1').click(UI);
  // The wait is set up before the click that leads to the request; set up afterwards, it could
  // miss a quick answer.
  const polled = page.waitForResponse((r) => r.url().endsWith('/fn/venueAvailability'), UI);
  await page.getByTestId('court-2').click();
  await polled;
  // The answer arrives before the page has drawn it, so the slots are polled. Both 18 and 19 are
  // checked because a booking from 18:00 to 20:00 takes two hours. The `undefined` fills the
  // argument slot, so that the timeout lands in the options.
  await page.waitForFunction(
    () =>
      ['slot-18', 'slot-19'].every(
        (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-disabled') !== 'true',
      ),
    undefined,
    { timeout: 15_000 },
  );
  // The start before the length, as above.
  await page.getByTestId('slot-18').click();
  await page.getByTestId('duration-2').click();
  // Stops at the offer to book, so no second booking is added to the store.
  await page.getByTestId('book-button').filter({ hasText: 'Book & Pay Now' }).waitFor();
});

test('the owner confirms two bookings in one batch, which leaves a blocked date selected with them alone', async () => {
  const store = serverStore(h);
  // Written straight to the store, without the checkout. One hour at the venue's price gives the
  // amount of 350, and the two bookings differ only in player name and hours.
  const base = {
    venue_id: VENUE_ID,
    venue_name: 'Quezon Rally Courts',
    sport: 'Pickleball',
    amount: 350,
    discount_value: 0,
    book_date: '2031-04-20',
    court_no: 1,
    status: 'pending',
    player_uid: uids.player,
    player_email: PLAYER.email,
    owner_uid: uids.owner,
    owner_email: OWNER.email,
    payment_status: 'pending',
  };
  // One transaction puts the three documents in together, so a reader cannot find just some of
  // them.
  store.transact((tx) => {
    tx.set('bookings/batch-a', { ...base, player_name: 'Batch Player A', start_hour: 9, end_hour: 10 });
    tx.set('bookings/batch-b', { ...base, player_name: 'Batch Player B', start_hour: 11, end_hour: 12 });
    // A block has no player, amount or `owner_uid`; it is tied to the owner only through its
    // venue. It must still appear in the owner's list.
    tx.set('bookings/batch-block', {
      venue_id: VENUE_ID,
      court_no: 3,
      book_date: '2031-04-20',
      start_hour: 6,
      end_hour: 8,
      status: 'blocked',
      created_at: '2030-12-01T00:00:00.000Z',
    });
  });
  // This page is still in owner mode from the earlier test and is not reloaded, so the new cards
  // have to arrive by the list's own updating.
  const { page } = owner;
  const block = card(page, 'owner', 'Blocked date');
  await card(page, 'owner', 'Batch Player A').waitFor(UI);
  await card(page, 'owner', 'Batch Player B').waitFor(UI);
  await block.waitFor(UI);
  await block.getByText('2031-04-20 · Court 3 (06:00–08:00)').waitFor();
  // `count()` does not wait. The zero means something only because the block's own text was
  // awaited just before.
  assert.equal(await block.getByText('Gross Booking Fee:').count(), 0, 'a block takes no money');
  await page.getByText('Multi-Select', { exact: true }).click();
  const bar = page.getByTestId('owner-action-bar');
  await bar.waitFor();
  // The block is selected on purpose, and both counters must include it: three selected, of which
  // two can be confirmed.
  await block.click();
  await card(page, 'owner', 'Batch Player A').click();
  await card(page, 'owner', 'Batch Player B').click();
  await page.getByText('Selected: 3 bookings').waitFor();
  await bar.getByText('3', { exact: true }).waitFor();
  await screenshotPalettes(h, page, 'bookings-owner-select');
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.getByTestId('action-confirm').click();
  // Waits for both bookings together, so a batch that confirmed only the first would time out
  // here.
  await until(
    () => [statusOf('batch-a'), statusOf('batch-b')],
    ['confirmed', 'confirmed'],
    'both confirmed',
    storeChange(h),
  );
  await bar.waitFor({ state: 'detached', ...UI });
  await page.getByText('Multi-Select', { exact: true }).waitFor();
  await card(page, 'owner', 'Batch Player A').getByText('CONFIRMED', { exact: true }).waitFor(UI);
  await card(page, 'owner', 'Batch Player B').getByText('CONFIRMED', { exact: true }).waitFor(UI);
  // Read only after both bookings are confirmed and the action bar has gone. Checked sooner,
  // "blocked" could just mean that the batch had not reached it yet.
  assert.equal(statusOf('batch-block'), 'blocked');
  await block.getByText('BLOCKED', { exact: true }).waitFor();
});
