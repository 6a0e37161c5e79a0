/**
 * The road of the money, end to end in one run against one local backend, each person in a browser
 * of their own: an owner lists a court, the administrator approves it, a player finds it in the
 * home search, books two hours, pays and gets the pass; the operator verifies the payment; the owner
 * confirms the booking, scans the pass with the camera and sees the net in the wallet, withdraws part
 * of it and, once the operator has sent it, sees it withdrawn. The player's points count the booking
 * and the check-in, and the dashboard's totals and its downloaded report agree with the wallet.
 * Nothing is seeded that the app can make itself: only the accounts and the platform's payee.
 */
import { after, afterEach, before } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { writeQrVideo } from './fakeCamera';
import {
  alertSays,
  createAccountRest,
  operator,
  serverStore,
  startHarness,
  waitForRouteTitle,
  type Harness,
  type UserPage,
} from './harness';
import { parseCsv } from './csv';
import { consoleTab, openConsole, openProfile, road, searchHome, UI } from './road';

const PASSWORD = 'road-money-1';
const OWNER = { email: 'marco@courts.test', password: PASSWORD, name: 'Marco Owner', role: 'owner' as const };
const PLAYER = { email: 'bea@players.test', password: PASSWORD, name: 'Bea Santos' };
const ADMIN = { email: 'admin@zalvora.local', password: 'admin-password-for-tests' };
const VENUE = 'Marikina Rally House';
/**
 * Two hours come to 2,950, less 295 is 2,655, and a tenth of that is 265.50, so this rate brings
 * the rounding of the commission into play. The steps also spell the resulting amounts out as
 * texts such as '₱2,655' and '₱889', which have to change along with this number.
 */
const RATE = 1475;
// Two hours at 1,475 less the two-hour 10 %; the commission 265.5 rounds up to 266.
const GROSS = 2655;
const FEE = 266;
const NET = 2389;
/**
 * Less than the net, so 2,389 − 1,500 leaves 889 in the wallet. The form gets the same amount
 * typed as '1,500'.
 */
const WITHDRAWN = 1500;
/**
 * Typed with spaces; the wallet's row is later looked up by the bare digits, 09175550101.
 */
const GCASH = '0917 555 0101';
const SCAN = { timeout: 60_000 };

/**
 * Made while the module loads, ahead of the hooks, and removed again in the after hook.
 */
const cameraDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-road-camera-'));
/**
 * The browsers get this path once, at the harness start. The scan step later puts the real pass
 * into the same file, so the path must not change during the run.
 */
const video = path.join(cameraDir, 'pass.y4m');
let h: Harness;
let ownerUid = '';
let playerUid = '';
/**
 * Both people stay signed in from step to step, and the ids below are filled in along the way. The
 * steps therefore depend on their order: one run alone would find no page and no booking.
 */
let owner: UserPage;
let player: UserPage;
/**
 * The document's id, which the console's card and the store's path use. The id below is the
 * listing's own `id` field, falling back to the document's, and is what the player's search result
 * is opened by.
 */
let venueDoc = '';
let venueId: unknown;
let bookingId = '';

before(async () => {
  // The camera plays a blank pass until the booking exists.
  writeQrVideo(video, 'ZALV:none-yet');
  h = await startHarness({ dataDir: ':memory:' }, { fakeCamera: video });
  // The uids are kept because later steps look up the venue, booking, wallet and points by them.
  ownerUid = (await createAccountRest(h, OWNER)).uid;
  playerUid = (await createAccountRest(h, PLAYER)).uid;
  // The checkout must show this payee, so it is set before any booking; the last two words come
  // out there as 'Account: Zalvora Sports'.
  await operator(h, ['set-payee', '0917-555-0199', 'Zalvora', 'Sports']);
});
after(async () => {
  // If the start failed, `h` is still unset, and the optional call lets the folder be removed all
  // the same. The harness closes first, since its browser plays the video from that folder.
  await h?.close();
  fs.rmSync(cameraDir, { recursive: true, force: true });
});
/**
 * Takes a function rather than `h` itself: this line runs before the before hook has assigned the
 * harness, so its value would be undefined here.
 */
const { step, signedIn, check } = road(() => h);

afterEach(() => check());

async function openDashboard(page: Page): Promise<void> {
  await page.getByTestId('tab-Owner').click(UI);
  await page.getByTestId('owner-dashboard').waitFor(UI);
}

/**
 * Goes by way of the dashboard, where the Wallet button is, so it can be called from any screen
 * that shows the Owner tab.
 */
async function openWallet(page: Page): Promise<void> {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Wallet', exact: true }).click(UI);
  await page.getByTestId('wallet-screen').waitFor(UI);
}

/**
 * The locator is resolved anew on each use, so one variable follows the card through its changes
 * of status. The name is enough to single it out because the player makes one booking in this run.
 */
function bookingCard(page: Page) {
  return page.getByTestId('owner-booking-card').filter({ hasText: PLAYER.name });
}

/** Opens the Profile tab from another tab, so that its loads run again as they do on each focus. */
async function refocusProfile(page: Page): Promise<void> {
  await page.getByTestId('tab-MyBookings').click(UI);
  // Waiting for the other tab's content makes sure the Profile tab was really left before it is
  // opened again.
  await page.getByTestId('my-bookings').waitFor(UI);
  await openProfile(page);
}

/**
 * Checks the total and the pass card, which must agree. The match is exact, so 10 is not satisfied
 * by a text such as '110 pts'.
 */
async function pointsAre(page: Page, points: number): Promise<void> {
  await page.getByTestId('points-total').getByText(`${points} pts`, { exact: true }).waitFor(UI);
  await page.getByTestId('player-pass-card').getByText(`⭐ ${points} pts`, { exact: true }).waitFor(UI);
}

step('the owner lists a court through Add Court; it waits for approval, out of the search', async () => {
  // The camera is granted at sign-in because this same page scans the pass several steps later.
  owner = await signedIn(OWNER, { camera: true });
  const { page } = owner;
  await openDashboard(page);
  await page.getByRole('button', { name: '+ Court', exact: true }).click();
  await page.getByText('Add Court Venue', { exact: true }).waitFor(UI);
  await page.getByLabel('Court / Venue Name *', { exact: true }).fill(VENUE);
  const form = page.getByTestId('add-court');
  // Looked up inside the form's own chips, so that a button of the same name elsewhere on the page
  // can't be pressed instead.
  await form.getByTestId('sport-chips').getByRole('button', { name: 'Badminton', exact: true }).click();
  await page.getByRole('button', { name: 'Show all cities' }).click();
  await page.getByRole('button', { name: 'Marikina', exact: true }).click();
  await page.getByLabel('Full Street Address', { exact: true }).fill('14 Shoe Avenue, Marikina');
  await page.getByLabel('Phone / Contact Number (for Bookings)', { exact: true }).fill('0917 333 4455');
  await page.getByLabel('Hourly Rate (₱ / hr)', { exact: true }).fill(String(RATE));
  await page.getByLabel('Number of Courts', { exact: true }).fill('2');
  await page.getByRole('button', { name: 'Publish Court Listing' }).click();
  await page.getByText('Court Added Successfully!', { exact: true }).waitFor(UI);
  await page.getByTestId('add-court').waitFor({ state: 'detached', ...UI });
  const courts = page.getByTestId('dashboard-my-courts');
  await courts.getByText(VENUE, { exact: true }).waitFor(UI);
  await courts.getByText('Status: pending', { exact: true }).waitFor(UI);

  const [venue] = serverStore(h)
    .query('venues', { where: [['owner_uid', '==', ownerUid]] })
    .filter((d) => d.data?.name === VENUE);
  assert.ok(venue, 'the listing is stored');
  assert.equal(venue.data?.status, 'pending');
  assert.equal(venue.data?.price_per_hour, RATE);
  venueDoc = venue.id;
  venueId = venue.data?.id ?? venue.id;

  // Until it is approved, players don't find it.
  player = await signedIn(PLAYER);
  await waitForRouteTitle(player.page, 'Zalvora');
  // The search uses part of the venue's name, so the empty result comes from the pending status
  // and not from a mistyped query. The same player's page finds the court once it is approved.
  assert.deepEqual(await searchHome(player.page, 'Rally House', 'No courts found'), []);
});

step('the administrator approves the listing in the console', async () => {
  const { page, context } = await signedIn(ADMIN);
  await openConsole(page);
  await consoleTab(page, 'Venues');
  const card = page.getByTestId(`admin-venue-${venueDoc}`);
  await card.getByText(VENUE, { exact: true }).waitFor(UI);
  // The console prints the rate without a thousands separator, ₱1475/hr, unlike the checkout's
  // ₱2,655.
  await card.getByText(`Badminton · Marikina · ₱${RATE}/hr`, { exact: true }).waitFor();
  await card.getByText(/^Owner: .*marco@courts\.test/).waitFor();
  await card.getByText('PENDING', { exact: true }).waitFor();
  await card.getByRole('button', { name: 'Approve', exact: true }).click();
  await alertSays(page, 'Approved', 'Court listing is now active for public bookings!');
  await card.getByText('APPROVED', { exact: true }).waitFor(UI);
  // `count` doesn't wait, so it comes after the APPROVED label has been seen; earlier it could
  // still count the button of the old state.
  assert.equal(await card.getByRole('button', { name: 'Approve', exact: true }).count(), 0);
  assert.equal(serverStore(h).get(`venues/${venueDoc}`).data?.status, 'approved');
  await context.close();
});

step('a player finds the court in the home search, books two hours, pays and gets the pass', async () => {
  const { page } = player;
  assert.deepEqual(await searchHome(page, 'Marikina Rally', '1 venue found'), [VENUE]);
  await page.getByTestId(`venue-open-${venueId}`).click();
  await waitForRouteTitle(page, 'Venue');
  await page.getByTestId('venue-header').getByText(VENUE, { exact: true }).waitFor(UI);

  // Tomorrow, court 1, from 18:00 for two hours: the start first, as a late evening moves it on.
  await page.getByTestId('day-1').click(UI);
  await page.getByTestId('court-1').click();
  await page.getByTestId('slot-18').click();
  await page.getByTestId('duration-2').click();
  // Seeing the discounted total first proves that the slot and the duration have both been taken
  // in before the booking is sent.
  await page.getByTestId('summary-total').filter({ hasText: '₱2,655' }).waitFor(UI);
  await page.getByTestId('book-button').click();
  const pay = page.getByTestId('checkout-pay');
  await pay.getByText('Instant Mobile Checkout').waitFor(UI);
  await pay.getByText('0917-555-0199').waitFor();
  await pay.getByText('Account: Zalvora Sports').waitFor();
  await pay.getByText('₱2,655', { exact: true }).first().waitFor();

  await page.getByText('Confirm & Get Pass').click();
  const pass = page.getByTestId('checkout-pass');
  // The id isn't known yet, so the wait is for the prefix alone. Once the pass shows, the stored
  // booking supplies the id, and the full reference is compared with it.
  await pass.getByText(/^Pass Ref: #ZV-/).waitFor(UI);
  const [booking] = serverStore(h).query('bookings', { where: [['player_uid', '==', playerUid]] });
  assert.ok(booking, 'the booking is stored');
  bookingId = booking.id;
  await pass.getByText(`Pass Ref: #ZV-${bookingId}`).waitFor(UI);
  // Pressing the pay button doesn't settle anything by itself: the payment waits for the operator
  // and the booking for the owner, which the next two steps do in that order.
  assert.deepEqual(
    [booking.data?.amount, booking.data?.status, booking.data?.payment_status],
    [GROSS, 'pending', 'pending_confirmation'],
  );
  await page.getByTestId('pass-done').click();
  await page.getByText('Booking Pass saved under My Bookings!').waitFor(UI);
});

step('the operator verifies the payment: the player has the booking points', async () => {
  const pending = await operator(h, ['pending']);
  assert.ok(pending.join('\n').includes(bookingId), 'the booking waits for the payment check');
  await operator(h, ['verify-payment', bookingId]);
  const { page } = player;
  await refocusProfile(page);
  // The verified payment gives 10 points; the check-in later brings them to 25.
  await pointsAre(page, 10);
});

step('the owner confirms the booking on the dashboard and scans the pass', async () => {
  const { page } = owner;
  // The dashboard has been open since the listing step and isn't reopened here, so the new booking
  // has to reach it by itself.
  const card = bookingCard(page);
  await card.waitFor(UI);
  // Payment and booking have separate states: the payment is already verified while the booking
  // still reads PENDING PAYMENT until the owner confirms. The pending total counts the net, 2,389,
  // not the gross.
  await card.getByText('Verified · Not yet remitted to wallet', { exact: true }).waitFor(UI);
  await card.getByText('PENDING PAYMENT', { exact: true }).waitFor();
  await page.getByTestId('total-pending').getByText('₱2,389', { exact: true }).waitFor(UI);
  await card.getByRole('button', { name: 'Confirm', exact: true }).click();
  await card.getByText('CONFIRMED', { exact: true }).waitFor(UI);
  // Confirmed, no longer pending.
  await page.getByTestId('total-pending').getByText('₱0', { exact: true }).waitFor(UI);
  assert.equal(serverStore(h).get(`bookings/${bookingId}`).data?.status, 'confirmed');

  // Replaces the placeholder before the scanner opens, so that the camera has the real booking's
  // code to show.
  writeQrVideo(video, `ZALV:${bookingId}`);
  await page.getByRole('button', { name: 'Scan', exact: true }).click(UI);
  const result = page.getByTestId('scan-result');
  await result.getByText('ATTENDANCE RECORDED', { exact: true }).waitFor(SCAN);
  // The check-in is what credits the wallet: the card said 'Not yet remitted' before it and must
  // say 'REMITTED TO WALLET' after it. The scan result prints plain digits, ₱2389, where the card
  // prints ₱2,389.
  await result.getByText(`Checked in — ₱${NET} credited to your wallet.`).waitFor(UI);
  await result.getByText(PLAYER.name, { exact: true }).waitFor();
  await result.getByText(`₱${GROSS}`, { exact: true }).waitFor();
  await result.getByText('Done', { exact: true }).click();
  await page.getByTestId('owner-dashboard').waitFor(UI);
  await card.getByText(`REMITTED TO WALLET · ₱2,389 · via QR scan`, { exact: true }).waitFor(UI);
  await card.getByText(/^PRESENT & CHECKED IN/).waitFor(UI);
});

step('the wallet shows the net; a withdrawal of part of it waits, then the operator sends it', async () => {
  const { page } = owner;
  await openWallet(page);
  await page.getByTestId('wallet-balance').getByText('₱2,389', { exact: true }).waitFor(UI);
  await page.getByTestId('wallet-earned').getByText('+₱2,389', { exact: true }).waitFor(UI);
  await page.getByTestId('wallet-withdrawn').getByText('-₱0', { exact: true }).waitFor(UI);
  const income = page.getByTestId('wallet-row').filter({ hasText: '+₱2,389' });
  await income.getByText(`${PLAYER.name} · Court 1`, { exact: true }).waitFor(UI);

  await page.getByTestId('wallet-withdraw').click();
  await page.getByTestId('withdraw-form').waitFor(UI);
  await page.getByLabel('Amount (₱)').fill('1,500');
  await page.getByLabel('GCash Number').fill(GCASH);
  await page.getByTestId('sheet-confirm').click();
  await page.getByText('✅ Withdrawal request submitted').waitFor(UI);
  await page.getByTestId('withdraw-form').waitFor({ state: 'detached', ...UI });
  const request = page.getByTestId('wallet-row').filter({ hasText: 'Withdrawal to GCash 09175550101' });
  await request.getByText('PENDING', { exact: true }).waitFor(UI);
  // The amount leaves the balance as soon as it is requested: 2,389 − 1,500 = 889. The approval
  // below must leave it at 889, which shows that it isn't taken a second time.
  await page.getByTestId('wallet-balance').getByText('₱889', { exact: true }).waitFor(UI);

  const [withdrawal] = serverStore(h).query('withdrawals', { where: [['owner_uid', '==', ownerUid]] });
  // Without a stored withdrawal both values are undefined and this comparison fails, so
  // `withdrawal.id` below is read only when there is one.
  assert.deepEqual([withdrawal?.data?.amount, withdrawal?.data?.status], [WITHDRAWN, 'pending']);
  const pending = await operator(h, ['pending']);
  assert.ok(pending.join('\n').includes(withdrawal.id), 'the withdrawal waits for the operator');
  await operator(h, ['withdrawal', withdrawal.id, 'approve']);

  // Coming back to the wallet reads it again.
  await page.getByText('Back', { exact: true }).click();
  await openWallet(page);
  await page.getByTestId('wallet-withdrawn').getByText('-₱1,500', { exact: true }).waitFor(UI);
  await request.getByText('APPROVED', { exact: true }).waitFor(UI);
  await page.getByTestId('wallet-balance').getByText('₱889', { exact: true }).waitFor(UI);
  await page.getByTestId('wallet-earned').getByText('+₱2,389', { exact: true }).waitFor(UI);
  // The last step starts on the dashboard without opening it, so the wallet is left here.
  await page.getByText('Back', { exact: true }).click();
  await page.getByTestId('owner-dashboard').waitFor(UI);
});

step("the player's points count the booking and the check-in", async () => {
  const { page } = player;
  await refocusProfile(page);
  await pointsAre(page, 25);
  assert.equal(serverStore(h).get(`player_ratings/${playerUid}`).data?.points, 25);
});

step("the dashboard's totals and its downloaded report agree with the wallet", async () => {
  const { page } = owner;
  for (const [key, value] of [
    ['gross', '₱2,655'],
    ['commission', '₱266'],
    ['net', '₱2,389'],
    ['pending', '₱0'],
  ]) {
    await page.getByTestId(`total-${key}`).getByText(value, { exact: true }).waitFor(UI);
  }

  await page.getByTestId('insights-toggle').click();
  // The wait is set up before the click and awaited after it; a download that started sooner than
  // the wait would be missed.
  const downloaded = page.waitForEvent('download', UI);
  await page.getByTestId('export-csv').click();
  const download = await downloaded;
  await page.getByText('📥 Revenue CSV Report Downloaded', { exact: true }).waitFor(UI);
  assert.match(download.suggestedFilename(), /^Court_Revenue_Report_\d{4}-\d{2}-\d{2}\.csv$/);
  const rows = parseCsv(fs.readFileSync(await download.path(), 'utf8'));
  assert.equal(rows.length, 2, 'the header and the one booking');
  // Pairs each header title with the value below it, so the checks don't depend on the order of
  // the columns.
  const line = Object.fromEntries(rows[0].map((title, i) => [title, rows[1][i]]));
  // `Number` turns a text such as '2,655' into NaN, so this also requires the report to write its
  // amounts without separators.
  assert.deepEqual(
    {
      gross: Number(line['Gross (PHP)']),
      commission: Number(line['Commission (10%)']),
      net: Number(line['Net Payout']),
    },
    { gross: GROSS, commission: FEE, net: NET },
  );
  assert.equal(line['Player Name'], PLAYER.name);
  assert.equal(line['Status'], 'confirmed');
  assert.equal(line['Payment Verification'], 'Verified');

  // The wallet holds what the report pays out, and what was withdrawn from it.
  const wallet = serverStore(h).get(`wallets/${ownerUid}`).data;
  // The stored wallet must hold 2,389 earned, 1,500 withdrawn and 889 left, the same net that the
  // report's single line pays out.
  assert.deepEqual(
    [wallet?.total_earned, wallet?.total_withdrawn, wallet?.balance],
    [NET, WITHDRAWN, NET - WITHDRAWN],
  );
});
