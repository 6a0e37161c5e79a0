/**
 * The web build as a web page: each screen has its own address, so the browser's Back and Forward
 * move between screens and a reload stays on the screen; an address loaded while signed out opens
 * once signed in; and where the browser has no share sheet, sharing copies the text to the clipboard.
 */
import { after, afterEach, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  assertNoForeignRequests,
  createAccountRest,
  loadFixture,
  logInThroughUi,
  newUserPage,
  signedInUserPage,
  startHarness,
  tabLabels,
  waitForRouteTitle,
  watchPageErrors,
  type Harness,
} from './harness';

const TIMEOUT = 30_000;
const VENUE_ID = 51;
const VENUE_NAME = 'Address Book Arena';

let h: Harness;
before(async () => {
  h = await startHarness({ dataDir: ':memory:' });
  await loadFixture(h, {
    venues: {
      [String(VENUE_ID)]: {
        id: VENUE_ID,
        name: VENUE_NAME,
        sport: 'Pickleball',
        city: 'Makati',
        address: '5 Permalink Road',
        price_per_hour: 400,
        courts: 2,
        open_hour: 6,
        close_hour: 23,
        court_type: 'indoor',
        status: 'approved',
        created_at: '2030-01-01T00:00:00.000Z',
      },
    },
  });
});
after(async () => h?.close());
afterEach(() => assertNoForeignRequests(h));

let people = 0;
/** A new player of their own, signed in on the home search of a fresh browser. */
async function signedInPlayer(options: Parameters<typeof signedInUserPage>[2] = {}): Promise<Page> {
  const account = { email: `addresses${++people}@example.com`, password: 'secret12' };
  await createAccountRest(h, account);
  const { page } = await signedInUserPage(h, account, options);
  return page;
}

/**
 * Waits until the page's address within the app (path and query) is `path`. The address follows the
 * screen a moment after the screen's title does, so a test waits for it rather than reading it.
 */
async function at(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname + url.search === path, {
    timeout: TIMEOUT,
    waitUntil: 'commit',
  });
}

async function onVenuePage(page: Page): Promise<void> {
  await waitForRouteTitle(page, 'Venue');
  await page
    .getByText(VENUE_NAME, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: TIMEOUT });
}

test('a venue opened from the home list has its own address: Back, Forward and reload keep the place', async () => {
  const page = await signedInPlayer();
  const errors = watchPageErrors(page);
  await waitForRouteTitle(page, 'Zalvora');
  await at(page, '/');

  await page.getByTestId(`venue-open-${VENUE_ID}`).click({ timeout: TIMEOUT });
  await onVenuePage(page);
  await at(page, `/venues/${VENUE_ID}`);

  // The browser's own Back returns to the home search instead of leaving the app.
  await page.goBack();
  await waitForRouteTitle(page, 'Zalvora');
  await at(page, '/');
  await page.getByTestId(`venue-open-${VENUE_ID}`).waitFor({ timeout: TIMEOUT });

  await page.goForward();
  await onVenuePage(page);
  await at(page, `/venues/${VENUE_ID}`);

  await page.reload();
  await onVenuePage(page);
  await at(page, `/venues/${VENUE_ID}`);
  // The reload rebuilt the stack under the venue: the page's "Back" leads home.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
  await waitForRouteTitle(page, 'Zalvora');
  await at(page, '/');

  // A tab has its address too, and Back returns to the tab before it.
  await page.getByRole('tab', { name: 'Bookings' }).click();
  await waitForRouteTitle(page, 'My Bookings');
  await at(page, '/bookings');
  await page.goBack();
  await waitForRouteTitle(page, 'Zalvora');
  await at(page, '/');
  assert.deepEqual(errors, []);
});

test('a signed-in address loaded while signed out opens on the sign-in screen, then where it was', async () => {
  const account = { email: 'returning@example.com', password: 'secret12' };
  await createAccountRest(h, account);
  const path = `/bookings/venues/${VENUE_ID}`;
  const { page } = await newUserPage(h, { onboarded: true, path });
  await page.getByText('Welcome back', { exact: true }).waitFor({ timeout: TIMEOUT });
  await logInThroughUi(page, account);
  await onVenuePage(page);
  await at(page, path);
  // In the bookings tab, over its first screen.
  assert.equal(await page.getByRole('tab', { name: 'Bookings' }).getAttribute('aria-selected'), 'true');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
  await waitForRouteTitle(page, 'My Bookings');
  await at(page, '/bookings');
});

test('an address of no screen, or of the Owner tab for a player, opens the home search', async () => {
  const page = await signedInPlayer();
  for (const path of ['/tournaments/not-a-number', '/no/such/screen', '/owner/wallet']) {
    await page.goto(h.url + path);
    await at(page, '/');
    await page.getByTestId(`venue-open-${VENUE_ID}`).waitFor({ timeout: TIMEOUT });
    assert.deepEqual(await tabLabels(page), ['Find', 'Bookings', 'Chat', 'Profile']);
  }
});

test('without a share sheet, "Share" copies the venue text to the clipboard and says so, or says it could not', async () => {
  const page = await signedInPlayer({ path: `/venues/${VENUE_ID}` });
  const context = page.context();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.url });
  await context.addInitScript(() => {
    // A desktop browser without the Web Share API.
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await page.reload();
  await onVenuePage(page);
  assert.equal(await page.evaluate(() => 'share' in navigator), false);

  await page.getByRole('button', { name: 'Share' }).filter({ visible: true }).first().click();
  await page.getByText('Link copied to clipboard', { exact: true }).waitFor({ timeout: TIMEOUT });
  assert.equal(
    await page.evaluate(() => navigator.clipboard.readText()),
    `Check out ${VENUE_NAME} on Zalvora. zalvora://venue/${VENUE_ID}`,
  );

  await page.evaluate(() => {
    navigator.clipboard.writeText = () =>
      Promise.reject(new DOMException('Write refused', 'NotAllowedError'));
  });
  await page.getByRole('button', { name: 'Share' }).filter({ visible: true }).first().click();
  await page.getByText('Could not copy the link', { exact: true }).waitFor({ timeout: TIMEOUT });
});
