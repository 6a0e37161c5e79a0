/**
 * The check-in desk in the exported web app, with chromium's fake camera playing a QR video of the
 * pass held up: a verified booking checked in and its net credited, the same pass again, another
 * owner's pass, an unpaid one, and a browser that refuses the camera. The decoder is the one the
 * build ships: no request leaves for another host.
 */
import { after, afterEach, before, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { writeQrVideo } from './fakeCamera';
import {
  assertNoForeignRequests,
  createAccountRest,
  loadFixture,
  logInThroughUi,
  operator,
  serverStore,
  startHarness,
  watchPageErrors,
  type Harness,
} from './harness';

/**
 * One password serves both accounts; ownerPage signs in as OWNER only, and RIVAL exists to own the
 * second venue.
 */
const PASSWORD = 'scan-pass-9';
const OWNER = { email: 'nora@courts.test', password: PASSWORD, name: 'Nora Owner', role: 'owner' as const };
const RIVAL = { email: 'ruben@courts.test', password: PASSWORD, name: 'Ruben Owner', role: 'owner' as const };
const PHONE = { width: 375, height: 812 };
const UI = { timeout: 30_000 };
/**
 * Longer than UI, because these waits also cover the camera starting and a code being decoded from
 * its picture.
 */
const SCAN = { timeout: 60_000 };

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-camera-'));
/**
 * The browser is given this one path when the harness starts, so changing the pass means rewriting
 * this file, not choosing another.
 */
const video = path.join(dir, 'pass.y4m');
let h: Harness;
let ownerUid = '';
/**
 * One list for each page opened by ownerPage. They are checked after each test, so an error on a
 * page kept from an earlier test still fails the current one.
 */
const pageErrors: string[][] = [];
/** The WebAssembly files the pages fetched. */
const wasmFetched: string[] = [];

/**
 * The extra fields are spread last and so override the defaults. As built, a booking is confirmed
 * but its payment is still pending, and the fixture relies on that for the unpaid pass.
 */
function booking(venue: number, owner: { uid: string; email: string }, player: string, extra = {}) {
  return {
    venue_id: venue,
    venue_name: venue === 71 ? 'Taguig Rally Club' : 'Rival Courts',
    owner_uid: owner.uid,
    owner_email: owner.email,
    player_uid: `player-${player}`,
    player_name: player,
    player_phone: '0917 555 0199',
    sport: 'Pickleball',
    court_no: 3,
    book_date: '2031-08-09',
    start_hour: 17,
    end_hour: 19,
    amount: 1000,
    status: 'confirmed',
    payment_status: 'pending_confirmation',
    ...extra,
  };
}

before(async () => {
  // The text is "ZALV:" followed by the booking's key in the fixture below. The file is written
  // before the harness starts, since the browser is pointed at it there.
  writeQrVideo(video, 'ZALV:scan-paid');
  h = await startHarness({ dataDir: ':memory:' }, { fakeCamera: video });
  // Accounts come before the fixture because venues and bookings carry their owners' uids, which
  // are known only once the accounts exist.
  ownerUid = (await createAccountRest(h, OWNER)).uid;
  const rival = await createAccountRest(h, RIVAL);
  const me = { uid: ownerUid, email: OWNER.email };
  await loadFixture(h, {
    venues: {
      '71': {
        id: 71,
        name: 'Taguig Rally Club',
        status: 'approved',
        owner_uid: ownerUid,
        owner_email: OWNER.email,
      },
      '72': {
        id: 72,
        name: 'Rival Courts',
        status: 'approved',
        owner_uid: rival.uid,
        owner_email: RIVAL.email,
      },
    },
    bookings: {
      'scan-paid': booking(71, me, 'Paolo Paid'),
      'scan-unpaid': booking(71, me, 'Una Unpaid'),
      'scan-rival': booking(72, rival, 'Rita Rival'),
    },
  });
  // The rival's booking is verified as well, so its refusal can only come from the owner check and
  // not from a pending payment. 'scan-unpaid' is left out and stays pending.
  await operator(h, ['verify-payment', 'scan-paid']);
  await operator(h, ['verify-payment', 'scan-rival']);
});
after(async () => {
  await h?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
afterEach(() => {
  assertNoForeignRequests(h);
  assert.deepEqual(pageErrors.flat(), [], 'no page errors');
});

/**
 * Each call makes a context of its own, so the camera permission granted to one page does not
 * carry over to another. The storage flag is set before the app's scripts run, and the listeners
 * are attached before the first load so that start-up errors and fetches are recorded too.
 */
async function ownerPage(camera: boolean): Promise<Page> {
  const context = await h.newContext({
    viewport: PHONE,
    colorScheme: 'dark',
    permissions: camera ? ['camera'] : [],
  });
  await context.addInitScript(() => window.localStorage.setItem('zlv_onboarded', '1'));
  const page = await context.newPage();
  pageErrors.push(watchPageErrors(page));
  page.on('requestfinished', (r) => {
    if (r.url().endsWith('.wasm')) wasmFetched.push(r.url());
  });
  await page.goto(h.url);
  await logInThroughUi(page, OWNER);
  return page;
}

async function openScanner(page: Page): Promise<void> {
  await page.getByTestId('tab-Owner').click();
  await page.getByRole('button', { name: 'Scan', exact: true }).click(UI);
}

/**
 * A locator looks the element up again at each use, so this can be called before the card appears
 * and after it has been replaced.
 */
function card(page: Page) {
  return page.getByTestId('scan-result');
}

/**
 * Shared by the tests up to the unverified pass: the first one opens it, and each later one goes
 * on from the screen the previous one left. They depend on their order and cannot run alone.
 */
let page: Page;

test("a verified booking's pass is checked in and the owner's net credited", async () => {
  page = await ownerPage(true);
  await openScanner(page);
  await page.getByText('Scan Player Pass').waitFor(UI);
  await card(page).getByText('ATTENDANCE RECORDED', { exact: true }).waitFor(SCAN);
  // The booking's amount is 1000 and the wallet gets 900; the card shows the full price on one
  // line and the net in this message.
  await card(page).getByText('Checked in — ₱900 credited to your wallet.').waitFor();
  for (const line of ['Paolo Paid', '₱1000', 'Taguig Rally Club · Court 3', '2031-08-09 (17:00 - 19:00)']) {
    await card(page).getByText(line, { exact: true }).waitFor();
  }
  // Read straight from the server's store with no retry, so the credit has to be stored by the
  // time the card reports it.
  const wallet = serverStore(h).get(`wallets/${ownerUid}`).data;
  assert.equal(wallet?.balance, 900);
  assert.equal(wallet?.total_earned, 900);
  // Decoded by the copy the web build ships beside the app.
  assert.deepEqual(
    wasmFetched
      .map((u) => new URL(u))
      .map((u) => [u.origin, /^\/zxing\/zxing_reader-[0-9a-f]{16}\.wasm$/.test(u.pathname)]),
    [[new URL(h.url).origin, true]],
  );
  await h.screenshot(page, 'scanner-checked-in');
});

test('Scan Next Pass on the same pass finds it used, and credits nothing more', async () => {
  await card(page).getByText('Scan Next Pass').click();
  // The video still plays the first pass, so the desk decodes the same code again. A second credit
  // would make the balance 1800 instead of 900.
  await card(page).getByText('⚠️ Already checked in. This pass has been used', { exact: true }).waitFor(SCAN);
  assert.equal(serverStore(h).get(`wallets/${ownerUid}`).data?.balance, 900);
});

/** Leaves the desk (its camera stops), puts another pass before the camera and opens the desk again. */
async function holdUp(text: string): Promise<void> {
  await card(page).getByText('Done', { exact: true }).click();
  // Waits until the dashboard is back before the video file is overwritten, so the file does not
  // change under an open desk.
  await page.getByTestId('owner-dashboard').waitFor(UI);
  writeQrVideo(video, text);
  await page.getByRole('button', { name: 'Scan', exact: true }).click(UI);
}

test("another owner's pass is refused: no price, nothing checked in", async () => {
  await holdUp('ZALV:scan-rival');
  // Matches only the start of the message, as the text goes on after "belongs to".
  await card(page)
    .getByText(/^🚫 Access Denied: This pass belongs to /)
    .waitFor(SCAN);
  // Taken once the refusal is shown, so both checks below read the same finished card.
  const text = await card(page).innerText();
  assert.ok(text.includes('SCAN FAILED'));
  assert.ok(!text.includes('₱'), 'no price on a refused pass');
  // The fixture never sets checked_in, so undefined means the scan wrote nothing to it.
  assert.equal(serverStore(h).get('bookings/scan-rival').data?.checked_in, undefined);
});

test('an unverified pass shows the verification notice', async () => {
  await holdUp('ZALV:scan-unpaid');
  await card(page)
    .getByText(
      '⚠️ Payment Verification Pending: This pass cannot be scanned or remitted until payment is verified.',
    )
    .waitFor(SCAN);
  await card(page).getByText('Una Unpaid', { exact: true }).waitFor();
  await h.screenshot(page, 'scanner-payment-pending');
});

test('a browser that refuses the camera shows Camera Access Needed, also after Grant Access', async () => {
  // Uses a local page without the permission and leaves the shared one, which has the camera, as
  // it is.
  const refused = await ownerPage(false);
  await openScanner(refused);
  await refused.getByText('Camera Access Needed', { exact: true }).waitFor(UI);
  await refused.getByText('Grant Access', { exact: true }).click();
  await refused.getByText('Camera Access Needed', { exact: true }).waitFor(UI);
  // The count is read at once, without waiting: the camera view must be absent while the notice is
  // on screen.
  assert.equal(await refused.getByTestId('scanner-camera').count(), 0);
  await refused.getByText('Go back', { exact: true }).click();
  await refused.getByTestId('owner-dashboard').waitFor(UI);
});
