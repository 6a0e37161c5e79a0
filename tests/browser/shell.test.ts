/**
 * The app shell in the browser: first-run onboarding, sign-up as a court owner, the five tabs, sign-out
 * and sign-in again, venue links opened from the page address, and the typefaces and icon font the
 * app waits for before its first screen.
 */
import { after, afterEach, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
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

const APP_FACES = [
  'Manrope_400Regular',
  'Manrope_500Medium',
  'Manrope_600SemiBold',
  'Manrope_700Bold',
  'Manrope_800ExtraBold',
  'ionicons',
].sort();

type FaceStatuses = Array<[string, string]>;

/**
 * Records in each page of the context the load status of every registered face at the moment the
 * font gate's spinner leaves the page, that is when the first screen is drawn in its place.
 */
async function watchFontGate(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const gate: { seen: boolean; left: Array<[string, string]> | null } = { seen: false, left: null };
    (window as any).__zvFontGate = gate;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="font-loader"]')) gate.seen = true;
      else if (gate.seen && !gate.left) {
        gate.left = [...document.fonts].map((f) => [f.family.replace(/"/g, ''), f.status]);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

async function facesWhenGateLeft(page: Page): Promise<FaceStatuses> {
  await page.waitForFunction(() => (window as any).__zvFontGate.left !== null, null, { timeout: TIMEOUT });
  const faces: FaceStatuses = await page.evaluate(() => (window as any).__zvFontGate.left);
  return faces.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The icon's family, glyph and drawn width, beside the widths of its glyph in the icon font and in none. */
async function iconDrawing(icon: Locator) {
  return icon.evaluate((el) => {
    const style = getComputedStyle(el);
    const range = document.createRange();
    range.selectNodeContents(el.firstChild!);
    const pen = document.createElement('canvas').getContext('2d')!;
    // In the icon font, and in a family that is nowhere (the fallback). No named functions in here:
    // the test's compiler would wrap them in a helper the page lacks.
    const [inIconFont, inFallback] = ['ionicons', 'zv-no-such-font'].map((family) => {
      pen.font = `${style.fontSize} ${family}`;
      return pen.measureText(el.firstChild!.textContent!).width;
    });
    return { family: style.fontFamily, drawn: range.getBoundingClientRect().width, inIconFont, inFallback };
  });
}

async function assertDrawnInIconFont(icon: Locator) {
  const d = await iconDrawing(icon);
  assert.equal(d.family, 'ionicons');
  assert.notEqual(
    Math.round(d.inIconFont),
    Math.round(d.inFallback),
    'the icon font measures apart from a fallback',
  );
  assert.ok(
    Math.abs(d.drawn - d.inIconFont) < 0.5,
    `drawn ${d.drawn}px wide, the icon font's glyph is ${d.inIconFont}px`,
  );
}

const glyphOf = (name: keyof typeof ionicons) => String.fromCodePoint(ionicons[name]);

test('the typefaces and the icon font are in before the first screen draws, and icons draw in the icon font', async () => {
  const account = { email: 'fonts@example.com', password: 'secret12' };
  await createAccountRest(h, account);
  const context = await h.newContext();
  await context.addInitScript(() => window.localStorage.setItem('zlv_onboarded', '1'));
  await watchFontGate(context);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await page.goto(h.url + '/');
  await page.getByText('Welcome back', { exact: true }).waitFor({ timeout: TIMEOUT });

  assert.deepEqual(
    await facesWhenGateLeft(page),
    APP_FACES.map((family) => [family, 'loaded']),
  );
  await assertDrawnInIconFont(page.getByText(glyphOf('key-outline'), { exact: true }));

  await logInThroughUi(page, account);
  // Glyphs of the tab shell's own, beyond those the first bundle carries: the tab bar's and Home's.
  const findTab = page.getByTestId('glass-nav').getByRole('tab', { name: 'Find' });
  await assertDrawnInIconFont(findTab.getByText(glyphOf('search'), { exact: true }));
  const tournaments = page.getByRole('button', { name: 'Tournaments' });
  await assertDrawnInIconFont(tournaments.getByText(glyphOf('trophy'), { exact: true }));
  assert.deepEqual(errors, []);
});

test('when the font files cannot be fetched, the app starts with system fonts', async () => {
  const context = await h.newContext();
  await context.addInitScript(() => window.localStorage.setItem('zlv_onboarded', '1'));
  await context.route(/\.ttf$/, (route) => route.fulfill({ status: 404, body: '' }));
  await watchFontGate(context);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  const warned = page.waitForEvent('console', {
    predicate: (m) =>
      m.type() === 'warning' && m.text().startsWith('Font loading failed, using system fonts'),
    timeout: TIMEOUT,
  });
  await page.goto(h.url + '/');
  await warned;
  await page.getByText('Welcome back', { exact: true }).waitFor({ timeout: TIMEOUT });
  const faces = await facesWhenGateLeft(page);
  assert.deepEqual(
    faces.map(([family]) => family),
    APP_FACES,
  );
  assert.ok(
    faces.every(([, status]) => status !== 'loaded'),
    `no face loaded: ${JSON.stringify(faces)}`,
  );
  assert.deepEqual(errors, []);
});
