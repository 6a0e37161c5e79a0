/**
 * The app shell in the browser: first-run onboarding, sign-up as a court owner, the five tabs, sign-out
 * and sign-in again, and venue links opened from the page address.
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
  passOnboarding,
  screenshotPalettes,
  signUpThroughUi,
  startHarness,
  tabLabels,
  waitForRouteTitle,
  watchPageErrors,
  type Harness,
} from './harness';

let h: Harness;
before(async () => {
  h = await startHarness({ dataDir: ':memory:' });
  await loadFixture(h, {
    venues: {
      '15': {
        id: 15,
        name: 'Shell Link Arena',
        sport: 'Pickleball',
        city: 'Makati',
        address: '1 Link Street',
        price_per_hour: 400,
        courts: 2,
        open_hour: 6,
        close_hour: 23,
        court_type: 'indoor',
        status: 'approved',
      },
    },
  });
});
after(async () => h?.close());
afterEach(() => assertNoForeignRequests(h));

const ALL_TABS = ['Find', 'Bookings', 'Chat', 'Owner', 'Profile'];
const TIMEOUT = 30000;

/** The venue page of the link's venue (the fixture's only venue). */
async function expectVenueOpened(page: Page) {
  await waitForRouteTitle(page, 'Venue');
  await page.getByText('Shell Link Arena').filter({ visible: true }).first().waitFor({ timeout: TIMEOUT });
}

test('a new user goes through onboarding, signs up as an owner, sees five tabs, signs out and in again', async () => {
  const { page } = await newUserPage(h, { colorScheme: 'dark' });
  const errors = watchPageErrors(page);

  await page.getByText('Find a court in minutes').waitFor({ timeout: TIMEOUT });
  await h.screenshot(page, 'shell-onboarding-dark');
  await passOnboarding(page);
  await page.getByText('Welcome back', { exact: true }).waitFor({ timeout: TIMEOUT });
  await screenshotPalettes(h, page, 'shell-sign-in');

  const form = {
    email: 'Owner.Shell@Example.com',
    password: 'secret12',
    role: 'owner' as const,
    name: 'Olga',
  };
  await signUpThroughUi(page, form);
  assert.deepEqual(await tabLabels(page), ALL_TABS);
  await waitForRouteTitle(page, 'Zalvora');
  await screenshotPalettes(h, page, 'shell-tabs');

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('Log out', { exact: true }).click({ timeout: TIMEOUT });
  await page.getByText('Log out?', { exact: true }).waitFor({ timeout: TIMEOUT });
  await page.getByTestId('sheet-confirm').click();
  await page.getByText('Welcome back', { exact: true }).waitFor({ timeout: TIMEOUT });
  assert.equal(await page.getByTestId('glass-nav').count(), 0);

  // The address was stored in lower case, so it signs in as typed with capitals.
  await logInThroughUi(page, form);
  assert.deepEqual(await tabLabels(page), ALL_TABS);
  await waitForRouteTitle(page, 'Zalvora');
  assert.deepEqual(errors, []);
});

test('a page load of a venue link after sign-in opens the Venue route', async () => {
  const account = { email: 'linker@example.com', password: 'secret12', role: 'player' as const };
  await createAccountRest(h, account);
  const { page } = await newUserPage(h, { onboarded: true });
  await logInThroughUi(page, account);
  assert.deepEqual(await tabLabels(page), ['Find', 'Bookings', 'Chat', 'Profile']);

  for (const address of ['/venue/15', '/?open=zalvora://venue/%3F15']) {
    await page.goto(h.url + address);
    await expectVenueOpened(page);
    // Opened over the home search, in the Find stack.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await waitForRouteTitle(page, 'Zalvora');
  }
});

test('a venue link that arrives on the sign-in screen opens once the tabs appear', async () => {
  const account = { email: 'waiting@example.com', password: 'secret12' };
  await createAccountRest(h, account);
  const { page } = await newUserPage(h, { onboarded: true, path: '/venue/15' });
  await page.getByText('Welcome back', { exact: true }).waitFor({ timeout: TIMEOUT });
  await logInThroughUi(page, account);
  await expectVenueOpened(page);
});
