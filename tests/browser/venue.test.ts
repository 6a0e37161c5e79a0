/**
 * The road of one booking on the venue page, in the exported web app against the local backend:
 * two players race for the same hours, the winner checks out and gets the pass, another player
 * sees the hours taken within one poll, and the owner gets the owner's tools instead of booking.
 */
import { after, afterEach, before, test } from 'node:test';
import assert from 'node:assert/strict';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { BrowserContext, Page } from 'playwright-core';
import { assertNoForeignRequests, startHarness, whenStill, type Harness } from './harness';
import { createAccount } from '../../backend/testing';
import { runOperatorCommandIn } from '../../backend/operator/commands';
import type { ServerStore } from '../../backend/documents/api';

const PASSWORD = 'court-pass-1';
const VENUE_ID = 31;
const SLOT_TAKEN = 'Sorry, this slot was just taken by another player. Please choose a different time.';
const POLL_MS = 6000;

let h: Harness;
let store: ServerStore;
const uids: Record<string, string> = {};

async function person(email: string, name: string, role: 'player' | 'owner'): Promise<void> {
  const account = await createAccount(h.backend, { email, password: PASSWORD, displayName: name });
  uids[email] = account.uid;
  store.transact((tx) =>
    tx.set(`users/${account.uid}`, {
      uid: account.uid,
      email,
      name,
      role,
      created_at: new Date().toISOString(),
    }),
  );
}

async function operator(args: string[], input?: string): Promise<void> {
  const result = await runOperatorCommandIn(h.backend.context, args, input);
  assert.equal(result.exitCode, 0, result.lines.join('\n'));
}

before(async () => {
  h = await startHarness();
  store = h.backend.context.services.store as ServerStore;
  await person('owner@courts.test', 'Olive Owner', 'owner');
  await person('ana@players.test', 'Ana Reyes', 'player');
  await person('ben@players.test', 'Ben Cruz', 'player');
  await person('cara@players.test', 'Cara Lim', 'player');
  const fixture = {
    venues: {
      [String(VENUE_ID)]: {
        id: VENUE_ID,
        name: 'Rizal Smash Courts',
        city: 'Makati',
        sport: 'Badminton',
        address: '12 Jupiter St, Bel-Air',
        price_per_hour: 350,
        courts: 3,
        open_hour: 6,
        close_hour: 23,
        court_type: 'indoor',
        surface: 'Rubber mat',
        status: 'approved',
        owner_uid: uids['owner@courts.test'],
        owner_email: 'owner@courts.test',
        created_at: '2030-01-01T00:00:00.000Z',
      },
    },
  };
  await operator(['load', 'venue.json'], JSON.stringify(fixture));
  await operator(['set-payee', '0917-555-0101', 'Zalvora', 'Sports']);
});
after(async () => h?.close());
afterEach(() => assertNoForeignRequests(h));

interface Player {
  context: BrowserContext;
  page: Page;
}

interface ViewOptions {
  /** No slot-lock snapshots reach the page: it learns of bookings by its poll alone. */
  muteLocks?: boolean;
  /** Every poll answers "all free". */
  emptyPoll?: boolean;
  scheme?: 'dark' | 'light';
  /** The window, from the app's start (the checkout card takes its width class then). */
  viewport?: { width: number; height: number };
}

/** A stale view: a player who presses before the news of another booking arrives. */
const STALE: ViewOptions = { muteLocks: true, emptyPoll: true };

/** A signed-in player on the venue page. */
async function openVenue(email: string, opts: ViewOptions = {}): Promise<Player> {
  const context = await h.newContext({
    colorScheme: opts.scheme ?? 'dark',
    ...(opts.viewport ? { viewport: opts.viewport } : {}),
  });
  await context.addInitScript(() => window.localStorage.setItem('zlv_onboarded', '1'));
  if (opts.muteLocks) {
    await context.routeWebSocket(/\/db\//, (ws) => {
      const server = ws.connectToServer();
      ws.onMessage((message) => {
        try {
          const m = JSON.parse(String(message));
          if (m.t === 'listen' && m.target?.query?.collection === 'slot_locks') return;
        } catch {}
        server.send(message);
      });
      server.onMessage((message) => ws.send(message));
    });
  }
  if (opts.emptyPoll) {
    await context.route(/\/fn\/venueAvailability$/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"booked":{},"holds":{}}' }),
    );
  }
  const page = await context.newPage();
  // A venue link kept through the sign-in opens the venue once the tabs appear.
  await page.goto(`${h.url}/venue/${VENUE_ID}`);
  await page.getByPlaceholder(/Email Address/).fill(email);
  await page.getByPlaceholder('Password (Min 6 characters)').fill(PASSWORD);
  await page.getByTestId('auth-submit').click();
  // The home list under the venue page may name the venue too; the page's own header counts.
  await page
    .getByTestId('venue-header')
    .getByText('Rizal Smash Courts', { exact: true })
    .waitFor({ timeout: 30_000 });
  return { context, page };
}

/** Tomorrow, court 2, two hours from 18:00. */
async function pickEvening(page: Page): Promise<void> {
  await page.getByTestId('day-1').click();
  await page.getByTestId('court-2').click();
  // The start before the length: late in a Manila evening the page has moved the start past
  // today's begun hours, and a start that late leaves no room for two hours.
  await page.getByTestId('slot-18').click();
  await page.getByTestId('duration-2').click();
  await page.getByTestId('summary-total').filter({ hasText: '₱630' }).waitFor();
}

/** Whether a text showed up at any moment from now on (kept by a watcher in the page). */
async function watchForText(page: Page, text: string): Promise<() => Promise<boolean>> {
  // Written as text: the test's compiler would wrap named functions in helpers the page lacks.
  await page.evaluate(`(() => {
    window.__seen = false;
    new MutationObserver(() => {
      if (document.body.innerText.includes(${JSON.stringify(text)})) window.__seen = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
  return () => page.evaluate(() => (window as any).__seen === true);
}

async function slotTaken(page: Page, hour: number): Promise<boolean> {
  return (await page.getByTestId(`slot-${hour}`).getAttribute('aria-disabled')) === 'true';
}

/** Both palettes of what is on screen now, once the sheets' fade has ended. */
async function shots(page: Page, name: string, opts: { tall?: boolean } = {}): Promise<void> {
  const size = page.viewportSize()!;
  if (opts.tall) await page.setViewportSize({ width: size.width, height: 2300 });
  for (const scheme of ['dark', 'light'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await whenStill(page);
    await h.screenshot(page, `${name}-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'dark' });
  if (opts.tall) await page.setViewportSize(size);
}

function decodeQr(png: Buffer): string | null {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null;
}

let winner: Player;
let watcher: Player;
let bookingId = '';
let bookedAt = 0;

test('two players race for the same evening: one checks out, the other is told the slot was taken', async () => {
  const ana = await openVenue('ana@players.test', STALE);
  const cara = await openVenue('cara@players.test', STALE);
  // Ben looks at the same evening all along, learning of bookings by the poll alone.
  watcher = await openVenue('ben@players.test', { muteLocks: true, scheme: 'light' });
  await watcher.page.getByTestId('day-1').click();
  await watcher.page.getByTestId('court-2').click();
  await watcher.page.getByTestId('slot-18').waitFor();
  assert.ok(!(await slotTaken(watcher.page, 18)));
  await pickEvening(ana.page);
  await pickEvening(cara.page);
  await shots(ana.page, 'venue-page', { tall: true });

  const sawReserving = await watchForText(ana.page, 'Reserving Slot…');
  const sawReservingCara = await watchForText(cara.page, 'Reserving Slot…');
  await Promise.all([
    ana.page.getByTestId('book-button').click(),
    cara.page.getByTestId('book-button').click(),
  ]);

  const outcome = async (p: Player) =>
    Promise.race([
      p.page
        .getByText('Instant Mobile Checkout')
        .waitFor({ timeout: 20_000 })
        .then(() => 'checkout' as const),
      p.page
        .getByText("Can't book slot")
        .waitFor({ timeout: 20_000 })
        .then(() => 'refused' as const),
    ]);
  const [a, c] = await Promise.all([outcome(ana), outcome(cara)]);
  bookedAt = Date.now();
  assert.deepEqual([a, c].sort(), ['checkout', 'refused']);
  assert.ok((await sawReserving()) && (await sawReservingCara()), 'both buttons read "Reserving Slot…"');

  winner = a === 'checkout' ? ana : cara;
  const loser = a === 'checkout' ? cara : ana;
  await loser.page.getByText(SLOT_TAKEN).waitFor();
  await whenStill(loser.page);
  await h.screenshot(loser.page, 'venue-slot-taken');

  const bookings = store.query('bookings');
  assert.equal(bookings.length, 1, 'exactly one booking was written');
  const locks = store
    .query('slot_locks')
    .map((l) => `${l.data!.court_no}@${l.data!.hour}`)
    .sort();
  assert.deepEqual(locks, ['2@18', '2@19']);
  const stored = bookings[0].data!;
  const tomorrow = await winner.page.evaluate(() => {
    const d = new Date();
    const t = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
    return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
  });
  assert.equal(stored.book_date, tomorrow);
  assert.equal(stored.amount, 630);
  assert.deepEqual([stored.court_no, stored.start_hour, stored.end_hour], [2, 18, 20]);
  bookingId = bookings[0].id;
  await loser.context.close();
});

test('the checkout shows the payee and the amount; confirming gives the pass with its QR code', async () => {
  const { page } = winner;
  const pay = page.getByTestId('checkout-pay');
  await pay.getByText('0917-555-0101').waitFor();
  await pay.getByText('Account: Zalvora Sports').waitFor();
  assert.equal(await pay.getByText('₱630', { exact: true }).count(), 3);
  await pay.getByText('Taken from owner payout').waitFor();
  await shots(page, 'venue-checkout');

  await page.getByText('Confirm & Get Pass').click();
  const pass = page.getByTestId('checkout-pass');
  await pass.getByText(`Pass Ref: #ZV-${bookingId}`).waitFor();
  assert.equal(store.get(`bookings/${bookingId}`).data!.payment_status, 'pending_confirmation');

  const qr = pass.getByTestId('qr-image');
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="qr-image"] img') as HTMLImageElement | null;
    return !!img && img.complete && img.naturalWidth > 0;
  });
  assert.equal(decodeQr(await qr.screenshot()), `ZALV:${bookingId}`);
  await pass.getByText(/^#ZV-\d{4}$/).waitFor();
  await shots(page, 'venue-pass');

  await page.getByTestId('pass-done').click();
  await page.getByText('Booking Pass saved under My Bookings!').waitFor();
  assert.ok(await slotTaken(page, 18));
  assert.ok(await slotTaken(page, 19));
  assert.ok(!(await slotTaken(page, 20)));
});

test('another player sees 18:00 and 19:00 taken on court 2 within one poll', async () => {
  const { page } = watcher;
  // At most one poll interval after the booking, plus the time a poll takes.
  const left = Math.max(0, bookedAt + POLL_MS + 1500 - Date.now());
  await page.waitForFunction(
    () =>
      ['slot-18', 'slot-19'].every(
        (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-disabled') === 'true',
      ),
    undefined,
    { timeout: left },
  );
  assert.ok(!(await slotTaken(page, 17)));
  assert.ok(!(await slotTaken(page, 20)));
  // The other courts of the same evening stay free.
  await page.getByTestId('court-1').click();
  assert.ok(!(await slotTaken(page, 18)));
  await watcher.context.close();
});

test('the owner gets "Manage Court" on their own venue and no way to book it', async () => {
  const owner = await openVenue('owner@courts.test');
  await owner.page.getByText('Manage Court', { exact: true }).waitFor();
  await owner.page.getByText('You own this venue. Manage bookings & listings').waitFor();
  assert.equal(await owner.page.getByTestId('book-button').count(), 0);
  assert.equal(await owner.page.getByText('Book & Pay Now').count(), 0);
  await shots(owner.page, 'venue-owner', { tall: true });
  await owner.page.getByText('Manage Court', { exact: true }).click();
  await owner.page.getByText('👑 Manage Rizal Smash Courts').waitFor();
  await owner.page.getByText('● Live').waitFor();
  await shots(owner.page, 'venue-manage');
  await owner.page.getByText('Close', { exact: true }).click();
  await owner.context.close();
});

test('on a 375-wide phone each checkout line keeps its label and its value on one line each', async () => {
  const ben = await openVenue('ben@players.test', { viewport: { width: 375, height: 812 } });
  const { page } = ben;
  await page.getByTestId('day-2').click();
  await page.getByTestId('court-1').click();
  await page.getByTestId('slot-10').click();
  await page.getByTestId('book-button').click();
  const pay = page.getByTestId('checkout-pay');
  await pay.getByText('Instant Mobile Checkout').waitFor({ timeout: 20_000 });
  const lines = async (text: string) => {
    const box = (await pay.getByText(text, { exact: true }).boundingBox())!;
    const lineHeight = await pay
      .getByText(text, { exact: true })
      .evaluate(
        (el) =>
          parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.3,
      );
    return Math.round(box.height / lineHeight);
  };
  for (const text of ['Court Rate (prepaid):', 'Platform commission (10%):', 'Taken from owner payout']) {
    assert.equal(await lines(text), 1, `"${text}" runs over one line`);
  }
  await shots(page, 'venue-checkout-375');
  await page.getByText('Cancel', { exact: true }).click();
  await ben.context.close();
});
