/**
 * The owner's wallet in the exported web app against the local backend: a verified booking checked
 * in through the check-in function pays the owner's share in; a withdrawal to GCash is requested,
 * cancelled and refused over the balance; the operator approves a second one.
 */
import { after, afterEach, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  assertNoForeignRequests,
  createAccountRest,
  loadFixture,
  operator,
  screenshotPalettes,
  serverStore,
  signedInUserPage,
  startHarness,
  type Harness,
  type RestAccount,
  type UserPage,
} from './harness';

const PASSWORD = 'wallet-pass-7';
const OWNER = { email: 'nena@courts.test', password: PASSWORD, name: 'Nena Owner', role: 'owner' as const };
const PLAYER = { email: 'lito@players.test', password: PASSWORD, name: 'Lito Cruz' };
const VENUE_ID = 71;
const BOOKING_ID = 'wallet-booking-1';
/**
 * Matches the fixture below: two hours, 18 to 20, at 750 an hour.
 */
const GROSS = 1500;
// The paid amount less the 10 % commission in whole pesos.
const NET = 1350;
const PHONE = { width: 375, height: 812 };
const UI = { timeout: 30_000 };

/**
 * The tests share this harness, owner and page and must run in order, since each starts from the
 * balance the one before left: 1,350 after the check-in, 1,250 while 100 is pending, 1,350 once
 * cancelled, 1,150 after the request for 200.
 */
let h: Harness;
let owner: RestAccount;
let ownerPage: UserPage;
/**
 * Handed to the signed-in page to collect into. Nothing here empties it, so an error raised in one
 * test also fails the checks after later ones.
 */
const pageErrors: string[][] = [];

before(async () => {
  h = await startHarness({ dataDir: ':memory:' });
  // Both accounts must exist before the fixture is loaded, because the venue and the booking refer
  // to them by uid.
  owner = await createAccountRest(h, OWNER);
  const player = await createAccountRest(h, PLAYER);
  const now = new Date().toISOString();
  await loadFixture(h, {
    venues: {
      [String(VENUE_ID)]: {
        id: VENUE_ID,
        name: 'Pasig Smash Club',
        city: 'Pasig',
        sport: 'Pickleball',
        price_per_hour: 750,
        courts: 3,
        open_hour: 6,
        close_hour: 23,
        status: 'approved',
        owner_uid: owner.uid,
        owner_email: owner.email,
        created_at: now,
      },
    },
    bookings: {
      [BOOKING_ID]: {
        venue_id: VENUE_ID,
        venue_name: 'Pasig Smash Club',
        sport: 'Pickleball',
        city: 'Pasig',
        court_no: 2,
        book_date: now.slice(0, 10),
        start_hour: 18,
        end_hour: 20,
        status: 'confirmed',
        player_name: PLAYER.name,
        player_uid: player.uid,
        owner_uid: owner.uid,
        owner_email: owner.email,
        amount: GROSS,
        payment_status: 'verified',
        payment_verified: true,
        created_at: now,
      },
    },
  });
});
// If the harness failed to start, `h` is still undefined, and the optional call keeps this hook
// from throwing a second error.
after(async () => h?.close());
afterEach(() => {
  assertNoForeignRequests(h);
  assert.deepEqual(pageErrors.flat(), [], 'no page errors');
});

async function openWallet(page: Page): Promise<void> {
  await page.getByTestId('tab-Owner').click(UI);
  await page.getByTestId('owner-dashboard').waitFor(UI);
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await page.getByTestId('wallet-screen').waitFor(UI);
}

/**
 * Waits for the text instead of reading it once, as the balance changes some time after the action
 * that caused it. The match is exact, so the peso sign and the thousands comma count.
 */
async function balanceIs(page: Page, text: string): Promise<void> {
  await page.getByTestId('wallet-balance').getByText(text, { exact: true }).waitFor(UI);
}

/** The first history row whose title holds `text`. */
function rowWith(page: Page, text: string) {
  // The locator is evaluated anew at each use, so a row held in a variable follows the list as it
  // re-renders.
  return page.getByTestId('wallet-row').filter({ hasText: text }).first();
}

/**
 * `fill` replaces what a field holds. Without `gcashNumber` that field is left untouched, which
 * the later tests rely on to see the earlier number kept.
 */
async function fillForm(page: Page, amount: string, gcashNumber?: string): Promise<void> {
  await page.getByTestId('withdraw-form').waitFor(UI);
  await page.getByLabel('Amount (₱)').fill(amount);
  if (gcashNumber !== undefined) await page.getByLabel('GCash Number').fill(gcashNumber);
}

test("a check-in through the function pays the owner's share into the wallet", async () => {
  // The check-in is posted with the owner's own token before the page is opened, so the income is
  // already there when the wallet first loads.
  const res = await fetch(`${h.url}/fn/ownerCheckIn`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${owner.idToken}` },
    body: JSON.stringify({ booking_id: BOOKING_ID }),
  });
  const reply = (await res.json()) as { net?: number; alreadyRemitted?: boolean };
  assert.equal(res.status, 200, JSON.stringify(reply));
  // `alreadyRemitted` is false because this is the booking's first check-in: 1500 less 150 is paid
  // in now.
  assert.deepEqual([reply.net, reply.alreadyRemitted], [NET, false]);

  ownerPage = await signedInUserPage(h, OWNER, { viewport: PHONE, errors: pageErrors });
  const { page } = ownerPage;
  await openWallet(page);

  await balanceIs(page, '₱1,350');
  await page.getByTestId('wallet-earned').getByText('+₱1,350', { exact: true }).waitFor();
  await page.getByTestId('wallet-withdrawn').getByText('-₱0', { exact: true }).waitFor();
  const today = page.getByTestId('wallet-day-TODAY');
  await today.getByText('TODAY', { exact: true }).waitFor();
  const income = today.getByTestId('wallet-row').first();
  await income.getByText(`+₱1,350`, { exact: true }).waitFor();
  await income.getByText('Lito Cruz · Court 2', { exact: true }).waitFor();
  await income.getByText(/^Today \d{1,2}:\d{2} (AM|PM)$/).waitFor();
  await screenshotPalettes(h, page, 'wallet-income');
  // The later tests reuse this page, so they run in the dark scheme.
  await page.emulateMedia({ colorScheme: 'dark' });
});

test('a withdrawal of 100 is submitted as pending and cancelled back into the balance', async () => {
  const { page } = ownerPage;
  await page.getByTestId('wallet-withdraw').click();
  // The blanks are typed on purpose, to show that the stored number differs from the typed one.
  await fillForm(page, '100', ' 0917 555 0101 ');
  await page.getByTestId('sheet-confirm').click();
  await page.getByText('✅ Withdrawal request submitted').waitFor(UI);
  await page.getByTestId('withdraw-form').waitFor({ state: 'detached', ...UI });

  // The backend keeps the number as 09… without the blanks it was typed with.
  const pending = rowWith(page, 'Withdrawal to GCash 09175550101');
  await pending.getByText('PENDING', { exact: true }).waitFor(UI);
  await pending.getByText('-₱100', { exact: true }).waitFor();
  // The amount leaves the balance as soon as it is requested, not on approval: 1,350 − 100 =
  // 1,250.
  await balanceIs(page, '₱1,250');
  // Reads the backend's store directly. The strict comparison also proves that the amount is kept
  // as the number 100, not as the typed text, and that one submit made one request.
  const stored = serverStore(h).query('withdrawals', { where: [['owner_uid', '==', owner.uid]] });
  assert.deepEqual(
    stored.map((d) => [d.data?.amount, d.data?.gcash_number, d.data?.status]),
    [[100, '09175550101', 'pending']],
  );

  await pending.getByText('Cancel Request').click();
  await page.getByText('Cancel Withdrawal Request?').waitFor(UI);
  await page.getByText('Yes, Cancel Request').click();
  await page.getByText('Withdrawal cancelled').waitFor(UI);
  // The sheet has to be gone before the count below, because its "Yes, Cancel Request" button also
  // contains the text being counted.
  await page.getByText('Cancel Withdrawal Request?').waitFor({ state: 'detached', ...UI });
  const cancelled = rowWith(page, 'Withdrawal to GCash 09175550101');
  await cancelled.getByText('CANCELLED', { exact: true }).waitFor(UI);
  // A cancelled row shows its amount without the minus sign; the exact match would not accept
  // "-₱100".
  await cancelled.getByText('₱100', { exact: true }).waitFor();
  await balanceIs(page, '₱1,350');
  // `count` does not wait, so it is read only after the row and the balance have settled.
  assert.equal(await page.getByText('Cancel Request').count(), 0, 'nothing left to cancel');
});

test("an amount above the balance brings the backend's own sentence, and the form keeps it", async () => {
  const { page } = ownerPage;
  await page.getByTestId('wallet-withdraw').click();
  // The GCash number stays from the last request.
  await fillForm(page, '5,000');
  // The form keeps the number as typed, blanks included, although the backend stored it without
  // them.
  assert.equal(await page.getByLabel('GCash Number').inputValue(), ' 0917 555 0101 ');
  await page.getByTestId('sheet-confirm').click();
  // The sentence writes ₱1350 without a comma, unlike the wallet's own ₱1,350.
  await page.getByText("That's more than your available balance of ₱1350.").waitFor(UI);
  assert.equal(await page.getByLabel('Amount (₱)').inputValue(), '5,000');

  // The refused form is still open, so the new amount simply replaces "5,000".
  await fillForm(page, '250abc');
  await page.getByTestId('sheet-confirm').click();
  await page.getByText('Enter the amount in numbers only, like 1,500 or 250.50.').waitFor(UI);
  const all = serverStore(h).query('withdrawals', { where: [['owner_uid', '==', owner.uid]] });
  // The one request left is the cancelled one from the test before: cancelling keeps the record.
  assert.equal(all.length, 1, 'neither refused amount made a request');
  await balanceIs(page, '₱1,350');
});

test('the operator approves a second request: APPROVED and counted in Total Withdrawn', async () => {
  const { page } = ownerPage;
  // The form is still open from the refused amounts and still holds the GCash number, so only the
  // amount is filled in.
  await fillForm(page, '200');
  await page.getByTestId('sheet-confirm').click();
  await page.getByText('✅ Withdrawal request submitted').waitFor(UI);
  await balanceIs(page, '₱1,150');
  // The status filter leaves out the cancelled request, which belongs to the same owner.
  const [second] = serverStore(h).query('withdrawals', {
    where: [
      ['owner_uid', '==', owner.uid],
      ['status', '==', 'pending'],
    ],
  });
  assert.ok(second, 'the pending request is stored');
  const lines = await operator(h, ['withdrawal', second.id, 'approve']);
  assert.match(lines.join('\n'), /approved/);

  // Coming back to the wallet reads it again.
  await page.getByText('Back', { exact: true }).click();
  await openWallet(page);
  await page.getByTestId('wallet-withdrawn').getByText('-₱200', { exact: true }).waitFor(UI);
  await rowWith(page, '-₱200').getByText('APPROVED', { exact: true }).waitFor(UI);
  // Approval moves the total withdrawn from 0 to 200 but does not take the amount from the balance
  // again.
  await balanceIs(page, '₱1,150');
  assert.equal(await rowWith(page, '-₱200').getByText('Cancel Request').count(), 0);
});
