/**
 * The player's standing on the Profile tab in the browser: a seeded rating on the pass, the points
 * card and the Elo card; the full pass whose QR code a scanner reads; the premium checkout to the
 * platform's payee; a redemption granted and one refused for too few points; and the credit and the
 * premium pass appearing once the administrator has approved and switched them on.
 */
import { after, afterEach, before, test } from 'node:test';
import assert from 'node:assert/strict';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { adminAccount, callFn } from '../../backend/testing';
import { parseNumId } from '../../common/ids';
import {
  assertNoForeignRequests,
  createAccountRest,
  loadFixture,
  operator,
  screenshotPalettes,
  serverStore,
  signedInUserPage,
  startHarness,
  until,
  storeChange,
  pageFrame,
  waitForRouteTitle,
  whenStill,
  type Harness,
} from './harness';

/**
 * Milliseconds, handed to the waits that follow a load, a server reply or a sheet opening or
 * closing; a wait without it mostly follows one on the same view that has already succeeded.
 */
const TIMEOUT = 30000;
const PIA = {
  email: 'pia.pass@example.com',
  password: 'secret12',
  name: 'Pia Pass',
  role: 'player' as const,
};

/**
 * Set once in `before` and shared by the tests, which run in order on the same page and account.
 * The points carry over: 1225 at first, 225 after the granted request, and the refused request and
 * the approval build on that, so a test cannot be moved or run alone.
 */
let h: Harness;
let uid = '';
let page: Page;
/**
 * Read flattened after each test and never emptied, so an error recorded in one test fails the
 * checks of the later ones as well.
 */
const errors: string[][] = [];

before(async () => {
  h = await startHarness({ dataDir: ':memory:' });
  // The account has to exist before the fixture is loaded, because its uid is both the key and a
  // field of the rating document.
  ({ uid } = await createAccountRest(h, PIA));
  // 1225 points pay for exactly one discount of 1000: the first request leaves 225 and the second
  // must be refused. Changing this figure means changing the texts expected in both redemption
  // tests.
  await loadFixture(h, {
    player_ratings: {
      [uid]: {
        uid,
        name: PIA.name,
        rating: 1456,
        points: 1225,
        season: '2026',
        total_wins: 4,
        total_losses: 1,
        total_entries: 5,
        streak: 2,
        best_streak: 3,
        badges: [{ icon: 'medal', name: 'Tournament Winner' }],
        pass_tier: 'free',
        pass_expiry: null,
      },
    },
  });
  // The checkout test expects the two name arguments joined by a blank, "Zalvora Sports", with the
  // number beside them.
  await operator(h, ['set-payee', '0917-555-0101', 'Zalvora', 'Sports']);
  // The page is opened last, once the rating and the payee are in place, so that its first loads
  // already find them.
  ({ page } = await signedInUserPage(h, PIA, { viewport: { width: 375, height: 812 }, errors }));
});
// If the harness fails to start, `h` is still undefined; the `?.` keeps this hook from adding an
// error of its own to the first one.
after(async () => h?.close());
afterEach(() => {
  assertNoForeignRequests(h);
  assert.deepEqual(errors.flat(), []);
});

/** Opens the Profile tab from another tab, so that its loads run again as they do on each focus. */
async function refocusProfile() {
  // The title is awaited between the two clicks so that Profile has really lost the focus;
  // otherwise the second click could land on a tab still in front and load nothing new.
  await page.getByRole('tab', { name: 'Find' }).click({ timeout: TIMEOUT });
  await waitForRouteTitle(page, 'Zalvora');
  await page.getByRole('tab', { name: 'Profile' }).click({ timeout: TIMEOUT });
  await waitForRouteTitle(page, 'Profile');
  await page.getByTestId('profile-screen').waitFor({ timeout: TIMEOUT });
}

/**
 * Reads a screenshot as a scanner would: pngjs unpacks it to four bytes a pixel (RGBA), the layout
 * jsQR expects along with the width and height. The answer is null when no code is found, so a
 * blurred or missing code fails the caller's comparison.
 */
function decodeQr(png: Buffer): string | null {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null;
}

/**
 * Reads the text as it stands at that moment, without waiting for a given figure; a caller
 * expecting a change has to poll it through `until`.
 */
async function pointsShown(): Promise<string> {
  return page.getByTestId('points-total').innerText({ timeout: TIMEOUT });
}

test('a seeded rating: its figure, tier and points; the full pass carries the player QR code', async () => {
  await refocusProfile();
  const pass = page.getByTestId('player-pass-card');
  await pass.getByText('ELO Rating: 1456', { exact: true }).waitFor({ timeout: TIMEOUT });
  await pass.getByText('DIGITAL PLAYER PASS', { exact: true }).waitFor();
  await pass.getByText('⭐ 1225 pts', { exact: true }).waitFor();
  await pass.getByText('4-Win Streak', { exact: true }).waitFor();
  // The numeric id is padded to at least four digits: 42 gives ZV-2026-0042, while a longer one
  // such as 12345 stays whole.
  const code = `ZV-2026-${String(parseNumId(uid)).padStart(4, '0')}`;
  await pass.getByText(`Member ID: ${code}`, { exact: true }).waitFor();
  assert.equal(await pointsShown(), '1225 pts');
  const elo = page.getByTestId('elo-card');
  await elo.getByText('Rising Star', { exact: true }).waitFor({ timeout: TIMEOUT });
  assert.equal(await elo.getByTestId('elo-rating').innerText(), '1456');
  await elo.getByText('Tournament Winner', { exact: true }).waitFor();
  await elo.scrollIntoViewIfNeeded();
  await screenshotPalettes(h, page, 'profile-elo');
  await page.getByTestId('profile-header').scrollIntoViewIfNeeded();
  await screenshotPalettes(h, page, 'profile-pass');
  // Sets the scheme again after the palette screenshots, so the next steps run in dark whichever
  // palette was taken last.
  await page.emulateMedia({ colorScheme: 'dark' });

  await pass.getByTestId('pass-qr-tile').click();
  const full = page.getByTestId('full-pass');
  await full.getByText('OFFICIAL MEMBER PASS', { exact: true }).waitFor({ timeout: TIMEOUT });
  await full.getByText(`Member ID: ${code}`, { exact: true }).waitFor();
  // The text of the pass can be there before its picture. `complete` alone is not enough, as it is
  // also true of an image that failed to load; such an image has a natural width of 0.
  await page.waitForFunction(() => {
    const img = document.querySelector(
      '[data-testid="full-pass"] [data-testid="qr-image"] img',
    ) as HTMLImageElement | null;
    return !!img && img.complete && img.naturalWidth > 0;
  });
  // The card fades in: read the code once the page stands still, not mid-fade on a busy machine.
  await whenStill(page);
  // The code carries the bare number, without the padding of the member ID: for 42 it reads
  // PLAYER:42, where the card says 0042.
  assert.equal(decodeQr(await full.getByTestId('qr-image').screenshot()), `PLAYER:${parseNumId(uid)}`);
  await screenshotPalettes(h, page, 'profile-full-pass');
  await page.emulateMedia({ colorScheme: 'dark' });
  await full.getByText('Close Pass', { exact: true }).click();
  // The next test clicks on the profile behind this pass, so it must be gone first.
  await full.waitFor({ state: 'detached', timeout: TIMEOUT });
});

test('the premium checkout names the payee and the price of the pass chosen, and records its opening', async () => {
  await page.getByText('Get Premium — ₱149/mo', { exact: true }).click({ timeout: TIMEOUT });
  const sheet = page.getByTestId('premium-checkout');
  await sheet.getByText('GET PREMIUM PLAYER PASS', { exact: true }).waitFor({ timeout: TIMEOUT });
  const payee = sheet.getByTestId('payee-box');
  // The monthly price shows before anything is chosen in the sheet, so the monthly pass is the
  // choice it opens with.
  await payee.getByText('Send ₱149 to', { exact: true }).waitFor();
  await payee.getByText('Zalvora Sports', { exact: true }).waitFor();
  await payee.getByText('0917-555-0101', { exact: true }).waitFor();
  await screenshotPalettes(h, page, 'profile-premium-checkout');
  await page.emulateMedia({ colorScheme: 'dark' });

  // Choosing another pass has to change the amount in the payee box already open, from ₱149 to
  // ₱1499.
  await sheet.getByText('LIFETIME', { exact: true }).click();
  await payee.getByText('Send ₱1499 to', { exact: true }).waitFor({ timeout: TIMEOUT });
  await sheet.getByText('Done', { exact: true }).click();
  await sheet.waitFor({ state: 'detached', timeout: TIMEOUT });
  // The event reaches the store on its own time, so the store is polled. `some` lets other events
  // of this player be there too.
  await until(
    () =>
      serverStore(h)
        .query('analytics_events', { where: [['uid', '==', uid]] })
        .some((d) => d.data?.name === 'pass_checkout_opened'),
    true,
    'the checkout event',
    storeChange(h),
  );
});

test('the ₱100 discount with enough points: the toast, and the points down by 1000', async () => {
  await page.getByTestId('reward-discount').click({ timeout: TIMEOUT });
  await page.getByText('Redeem points?', { exact: true }).waitFor({ timeout: TIMEOUT });
  await page
    .getByText('Spend 1000 pts for ₱100 booking discount. The admin reviews and approves your request.')
    .waitFor();
  await page.getByText('Request redemption', { exact: true }).click();
  await page
    .getByText('Requested: ₱100 booking discount. Admin approval needed.', { exact: true })
    .waitFor({ timeout: TIMEOUT });
  await page.getByText('Redeem points?', { exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT });
  // The toast and the new balance need not arrive together, so the figure is polled until 1225 −
  // 1000 = 225 shows.
  await until(pointsShown, '225 pts', 'the points after the request', pageFrame(page));
  await page.getByTestId('player-pass-card').getByText('⭐ 225 pts', { exact: true }).waitFor();
  // The stored balance is compared as well, since a figure lowered only on the screen would pass
  // the checks above.
  assert.equal(serverStore(h).get(`player_ratings/${uid}`).data?.points, 225);
});

test('the same discount with too few points: the dialog says why, and the choice stays', async () => {
  await page.getByTestId('reward-discount').click({ timeout: TIMEOUT });
  await page.getByText('Redeem points?', { exact: true }).waitFor({ timeout: TIMEOUT });
  // The request can be sent with 225 points; the refusal comes afterwards, as a dialog over the
  // sheet.
  await page.getByText('Request redemption', { exact: true }).click();
  const dialog = page.getByTestId('alert-dialog');
  await dialog
    .getByText('⚠️ Not enough points — ₱100 booking discount needs 1000 pts and you have 225.', {
      exact: true,
    })
    .waitFor({ timeout: TIMEOUT });
  await screenshotPalettes(h, page, 'profile-redeem-refused');
  await page.emulateMedia({ colorScheme: 'dark' });
  await dialog.getByText('OK', { exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: TIMEOUT });
  // Closing the dialog must leave the sheet open, with the choice still there. It is then
  // cancelled, so that it does not cover the profile in the next test.
  await page.getByText('Redeem points?', { exact: true }).waitFor();
  await page.getByTestId('sheet-cancel').click();
  await page.getByText('Redeem points?', { exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT });
  assert.equal(await pointsShown(), '225 pts');
  // The one redemption is the request granted in the test before; the refused one must leave no
  // document behind.
  assert.equal(serverStore(h).query('redemptions', { where: [['uid', '==', uid]] }).length, 1);
});

test('once the administrator approves the request, the credit is ready for the next booking', async () => {
  const admin = await adminAccount(h.backend);
  // Takes the first result without looking at its status, which works because the test before has
  // shown that this player has a single redemption.
  const [pending] = serverStore(h).query('redemptions', { where: [['uid', '==', uid]] });
  const reply = await callFn(
    h.backend,
    'resolveRedemption',
    { redemption_id: pending.id, decision: 'approved' },
    admin.idToken,
  );
  // The reply's body is the assertion's message, so a refused call shows its reason in the test
  // output.
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  // The approval was made outside this page, so Profile is focused again to make it load the
  // credit.
  await refocusProfile();
  const ready = page.getByTestId('credits-ready');
  await ready.getByText('−₱100 discount (1x)', { exact: true }).waitFor({ timeout: TIMEOUT });
  await ready.getByText('🎁 Ready to use on your next booking', { exact: true }).waitFor();
});

test('once the administrator sets premium, the pass reads premium until its end', async () => {
  const admin = await adminAccount(h.backend);
  const reply = await callFn(h.backend, 'setPassTier', { uid, tier: 'premium' }, admin.idToken);
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  await refocusProfile();
  const pass = page.getByTestId('player-pass-card');
  await pass.getByText('PREMIUM PLAYER PASS ⭐', { exact: true }).waitFor({ timeout: TIMEOUT });
  // The date is formatted inside the page, because the browser's locale and time zone may differ
  // from those of Node and would give another text or even another day.
  const day = await page.evaluate(
    (iso: string) => new Date(iso).toLocaleDateString(),
    reply.body.pass_expiry as string,
  );
  await pass
    .getByText(`Premium active until ${day} — 0% fee, priority slots.`, { exact: true })
    .waitFor({ timeout: TIMEOUT });
  // `count` does not wait, so it is read only after the premium line has appeared; before that the
  // offer could still be on the page.
  assert.equal(await page.getByText('Get Premium — ₱149/mo', { exact: true }).count(), 0);
  await page.getByTestId('profile-header').scrollIntoViewIfNeeded();
  await screenshotPalettes(h, page, 'profile-premium-pass');
});
