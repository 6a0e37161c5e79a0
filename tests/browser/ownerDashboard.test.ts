/**
 * The owner dashboard in the exported web app against the local backend, on a 375-wide phone: an
 * owner with nothing yet, a player booking in a second browser that shows on the dashboard at once
 * with its revenue, and a batch confirm from select mode. Screenshots in both palettes.
 */
import { after, afterEach, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  assertNoForeignRequests,
  createAccountRest,
  loadFixture,
  screenshotPalettes,
  serverStore,
  signedInUserPage,
  startHarness,
  type Harness,
  type UserPage,
} from './harness';

const PASSWORD = 'court-pass-3';
const VENUE_ID = 63;
const PLAYER = { email: 'rosa@players.test', password: PASSWORD, name: 'Rosa Reyes' };
const OWNER = { email: 'tomas@courts.test', password: PASSWORD, name: 'Tomas Owner', role: 'owner' as const };
const PHONE = { width: 375, height: 812 };
const UI = { timeout: 30_000 };

let h: Harness;
/**
 * Assigned by the first test and used by the ones after it, which therefore cannot run alone or in
 * another order.
 */
let owner: UserPage;
/**
 * Handed to each sign-in to gather page errors, and flattened for the check after each test. It is
 * never emptied, so an error in one test also fails those that follow.
 */
const pageErrors: string[][] = [];

before(async () => {
  h = await startHarness({ dataDir: ':memory:' });
  await createAccountRest(h, PLAYER);
  // The owner is created before the venue is loaded because the venue has to carry this uid in
  // `owner_uid`.
  const ownerUid = (await createAccountRest(h, OWNER)).uid;
  await loadFixture(h, {
    venues: {
      [String(VENUE_ID)]: {
        id: VENUE_ID,
        name: 'Marikina Net Hall',
        city: 'Marikina',
        sport: 'Badminton',
        address: '5 Shuttle Lane',
        price_per_hour: 500,
        courts: 2,
        open_hour: 6,
        close_hour: 23,
        court_type: 'indoor',
        status: 'approved',
        owner_uid: ownerUid,
        owner_email: OWNER.email,
        created_at: '2030-01-01T00:00:00.000Z',
      },
    },
  });
});
after(async () => h?.close());
afterEach(() => {
  assertNoForeignRequests(h);
  assert.deepEqual(pageErrors.flat(), [], 'no page errors');
});

/** A phone-sized browser of its own, signed in, on `path`. */
function signedIn(form: { email: string; password: string }, path = '/'): Promise<UserPage> {
  return signedInUserPage(h, form, { viewport: PHONE, path, errors: pageErrors });
}

function figure(page: Page, key: 'gross' | 'commission' | 'net' | 'pending'): Locator {
  return page.getByTestId(`total-${key}`);
}

/**
 * Takes the amounts in the order gross, commission, net, pending. The match is exact because one
 * amount can begin another: ₱90 would otherwise be found in ₱900. Each figure is waited for, so
 * the call can directly follow a change.
 */
async function figuresAre(page: Page, values: [string, string, string, string]): Promise<void> {
  const keys = ['gross', 'commission', 'net', 'pending'] as const;
  for (const [i, key] of keys.entries()) {
    await figure(page, key).getByText(values[i], { exact: true }).waitFor(UI);
  }
}

test('an owner with nothing yet sees ₱0 four times and no bookings', async () => {
  owner = await signedIn(OWNER);
  const { page } = owner;
  await page.getByTestId('tab-Owner').click();
  await page.getByTestId('owner-dashboard').waitFor(UI);
  await page.getByText('Welcome, Tomas Owner').waitFor(UI);
  await page.getByText('No bookings on your courts yet.').waitFor(UI);
  await figuresAre(page, ['₱0', '₱0', '₱0', '₱0']);
  for (const label of ['Gross', 'Fee (10%)', 'Net Payout', 'Pending']) {
    await page.getByTestId('dashboard-totals').getByText(label, { exact: true }).waitFor();
  }
  // `count()` answers at once without waiting. It proves something only because the empty
  // dashboard has already been drawn by this point.
  assert.equal(await page.getByTestId('select-toggle').count(), 0, 'no select toggle without bookings');
  // The three shortcuts share one row inside the phone's width.
  for (const label of ['Scan', 'Wallet', '+ Court']) {
    const box = await page.getByRole('button', { name: label, exact: true }).boundingBox();
    assert.ok(box && box.x >= 0 && box.x + box.width <= PHONE.width, `${label} at ${JSON.stringify(box)}`);
  }
  await screenshotPalettes(h, page, 'owner-dashboard-empty');
  await page.emulateMedia({ colorScheme: 'dark' });
});

// The amounts expected here: two hours at ₱500 make ₱1,000, the discount brings the gross to ₱900,
// the 10% fee is ₱90 and ₱810 is left for the owner.
test('a booking made by a player in another browser shows at once, with its revenue', async () => {
  const player = await signedIn(PLAYER, `/venue/${VENUE_ID}`);
  const p = player.page;
  // Together these taps choose the next day, court 2 and two hours from 18:00, which the owner's
  // card must later show as `Court 2 (18:00–20:00)`.
  await p.getByTestId('day-1').click(UI);
  await p.getByTestId('court-2').click();
  await p.getByTestId('duration-2').click();
  await p.getByTestId('slot-18').click();
  await p.getByTestId('book-button').click();
  await p.getByText('Confirm & Get Pass').click(UI);
  // The pass shows that the checkout went through. Closing the browser before that could cut the
  // booking off.
  await p.getByTestId('checkout-pass').waitFor(UI);
  await player.context.close();

  // The owner's page has been open since the first test and is not reloaded, so the card can only
  // appear through a live update.
  const { page } = owner;
  const card = page.getByTestId('owner-booking-card').filter({ hasText: 'Rosa Reyes' });
  await card.waitFor(UI);
  await card.getByText('PENDING PAYMENT', { exact: true }).waitFor();
  // The pattern is tied to the end of the text only, so the date in front of it, which changes
  // with the day of the run, is left open.
  await card.getByText(/ · Court 2 \(18:00–20:00\)$/).waitFor();
  // Two hours at ₱500 less the two-hour discount; nothing paid out yet, so it is all pending.
  await figuresAre(page, ['₱900', '₱90', '₱810', '₱810']);
  await page.getByText('No bookings on your courts yet.').waitFor({ state: 'detached' });
  await screenshotPalettes(h, page, 'owner-dashboard-booking');
  await page.emulateMedia({ colorScheme: 'dark' });
});

// Works on the booking made in the previous test and relies on it being the only one.
test('the owner selects the card and confirms it from the batch bar', async () => {
  const { page } = owner;
  const card = page.getByTestId('owner-booking-card').filter({ hasText: 'Rosa Reyes' });
  await page.getByTestId('select-toggle').click();
  const bar = page.getByTestId('dashboard-batch-bar');
  await bar.waitFor(UI);
  await bar.getByText('0', { exact: true }).waitFor();
  // In select mode a tap on the card marks it: the bar's counter goes from 0 to 1 and the card
  // gets a tick.
  await card.click();
  await bar.getByText('1', { exact: true }).waitFor();
  await card.getByText('✓', { exact: true }).waitFor();
  await screenshotPalettes(h, page, 'owner-dashboard-select');
  await page.emulateMedia({ colorScheme: 'dark' });
  // The bar lies clear of the tab bar, inside the phone's width.
  const barBox = await bar.boundingBox();
  const navBox = await page.getByTestId('glass-nav').boundingBox();
  // The y axis runs downwards, so the bar's bottom edge, `y + height`, may at most touch the top
  // of the tab bar.
  assert.ok(barBox && navBox && barBox.y + barBox.height <= navBox.y, 'the batch bar sits above the tab bar');
  assert.ok(barBox.x >= 0 && barBox.x + barBox.width <= PHONE.width);

  await bar.getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.getByText('✅ Bookings confirmed').waitFor(UI);
  await card.getByText('CONFIRMED', { exact: true }).waitFor(UI);
  // The bar must leave the page by itself after the confirm, without another tap on the toggle.
  await bar.waitFor({ state: 'detached', ...UI });
  // Reads the backend's own data, so the change is proved to be stored and not just drawn.
  // Comparing the whole list also shows that there is exactly one booking.
  const stored = serverStore(h)
    .query('bookings')
    .map((d) => d.data!.status);
  assert.deepEqual(stored, ['confirmed']);
  // Confirmed, no longer pending: Pending drops to ₱0.
  await figuresAre(page, ['₱900', '₱90', '₱810', '₱0']);
  await screenshotPalettes(h, page, 'owner-dashboard-confirmed');
});
