/**
 * The Profile tab in the browser: the name sheet, the player and owner views with the tab bar
 * following them, the theme cycle repainting the page, the support chat, the legal pages (opened
 * through `window.open`, stubbed here so nothing leaves the machine) and logging out through the sheet.
 */
import { after, afterEach, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  assertNoForeignRequests,
  createAccountRest,
  logInThroughUi,
  screenshotPalettes,
  serverStore,
  startHarness,
  until,
  storeChange,
  pageFrame,
  tabLabels,
  waitForRouteTitle,
  watchPageErrors,
  type Harness,
} from './harness';

let h: Harness;
before(async () => {
  h = await startHarness({ dataDir: ':memory:' });
});
after(async () => h?.close());
afterEach(() => assertNoForeignRequests(h));

const TIMEOUT = 30000;
const PLAYER_TABS = ['Find', 'Bookings', 'Chat', 'Profile'];
const ALL_TABS = ['Find', 'Bookings', 'Chat', 'Owner', 'Profile'];
// The `bg` colour of each palette.
const DARK_BG = 'rgb(12, 16, 20)';
const LIGHT_BG = 'rgb(246, 247, 249)';

function profileBackground(page: Page): Promise<string> {
  return page
    .getByTestId('profile-screen')
    .evaluate((el) => getComputedStyle(el).backgroundColor, undefined, { timeout: TIMEOUT });
}

async function openProfileTab(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click({ timeout: TIMEOUT });
  await waitForRouteTitle(page, 'Profile');
  await page.getByTestId('profile-screen').waitFor({ timeout: TIMEOUT });
}

test('the profile: the name, the views, appearance, support, the legal pages and logging out', async () => {
  const account = {
    email: 'ana.profile@example.com',
    password: 'secret12',
    name: 'Ana',
    role: 'player' as const,
  };
  const { uid } = await createAccountRest(h, account);
  const context = await h.newContext({ colorScheme: 'dark', viewport: { width: 375, height: 812 } });
  await context.addInitScript(() => {
    window.localStorage.setItem('zlv_onboarded', '1');
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await page.goto(h.url + '/');
  await logInThroughUi(page, account);
  await openProfileTab(page);
  const header = page.getByTestId('profile-header');
  await header.getByText('Ana', { exact: true }).waitFor({ timeout: TIMEOUT });
  await screenshotPalettes(h, page, 'profile');
  await page.emulateMedia({ colorScheme: 'dark' });

  // The name: saved without its blanks, in the header and in the stored profile.
  await page.getByRole('button', { name: 'Edit your name and photo' }).click();
  await page.getByText('Edit name', { exact: true }).waitFor({ timeout: TIMEOUT });
  await page.getByPlaceholder('Your name / nickname').fill('  Ana Cruz  ');
  await page.getByTestId('sheet-confirm').click();
  await header.getByText('Ana Cruz', { exact: true }).waitFor({ timeout: TIMEOUT });
  await page.getByText('Edit name', { exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT });
  await until(
    () => serverStore(h).get(`users/${uid}`).data?.name,
    'Ana Cruz',
    'the stored name',
    storeChange(h),
  );

  // Owner View: the toast, the Owner tab, and its first screen.
  await page.getByText('Owner View', { exact: true }).click();
  await page.getByText('Switched to Court Owner View', { exact: true }).waitFor({ timeout: TIMEOUT });
  await waitForRouteTitle(page, 'Owner Dashboard');
  assert.deepEqual(await tabLabels(page), ALL_TABS);

  // Back to Player View: the Owner tab goes, and the app opens Find.
  await openProfileTab(page);
  await page.getByText('Player View', { exact: true }).click();
  await page.getByText('Switched to Player View', { exact: true }).waitFor({ timeout: TIMEOUT });
  await waitForRouteTitle(page, 'Zalvora');
  await until(() => tabLabels(page), PLAYER_TABS, 'the tab bar', pageFrame(page));

  // Appearance: Light, Dark, then System following the device, which turns light meanwhile.
  await openProfileTab(page);
  const appearance = page.getByTestId('appearance-row');
  await appearance.getByText('System', { exact: true }).waitFor({ timeout: TIMEOUT });
  assert.equal(await profileBackground(page), DARK_BG);
  await appearance.click();
  await appearance.getByText('Light', { exact: true }).waitFor({ timeout: TIMEOUT });
  await until(() => profileBackground(page), LIGHT_BG, 'the light palette', pageFrame(page));
  await appearance.click();
  await appearance.getByText('Dark', { exact: true }).waitFor({ timeout: TIMEOUT });
  await until(() => profileBackground(page), DARK_BG, 'the dark palette', pageFrame(page));
  await page.emulateMedia({ colorScheme: 'light' });
  await appearance.click();
  await appearance.getByText('System', { exact: true }).waitFor({ timeout: TIMEOUT });
  await until(() => profileBackground(page), LIGHT_BG, "the device's palette", pageFrame(page));
  assert.equal(await page.evaluate(() => window.localStorage.getItem('zlv_theme')), 'system');

  // Contact Live Support: the support chat of this account, in the Find tab.
  await page.getByText('Contact Live Support', { exact: true }).click();
  await waitForRouteTitle(page, 'Chat');
  await page.getByText('Super Admin Support').filter({ visible: true }).first().waitFor({ timeout: TIMEOUT });
  await page.getByRole('button', { name: 'Back' }).first().click();
  await waitForRouteTitle(page, 'Zalvora');

  // The legal pages open at the configured address, in the stubbed window.open.
  await openProfileTab(page);
  await page.getByText('Privacy Policy', { exact: true }).click();
  await page.getByText('Terms of Service', { exact: true }).click();
  await until(
    () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
    ['https://zalvora.ph/privacy.html', 'https://zalvora.ph/terms.html'],
    'the pages opened',
    pageFrame(page),
  );

  // Log out asks first, then shows the sign-in screen.
  await page.getByText('Log out', { exact: true }).click();
  await page.getByText('Log out?', { exact: true }).waitFor({ timeout: TIMEOUT });
  await page.getByText("You'll need to sign in again to book or manage courts.").waitFor();
  await page.getByTestId('sheet-confirm').click();
  await page.getByText('Welcome back', { exact: true }).waitFor({ timeout: TIMEOUT });
  assert.equal(await page.getByTestId('glass-nav').count(), 0);
  assert.deepEqual(errors, []);
});
