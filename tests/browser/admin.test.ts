/**
 * The super-administrator console in the exported web app against the local backend, on a 375-wide
 * phone: an owner lists a court through Add Court; the administrator signs in with the configured
 * address (typed in other letter case) and its password, opens the console from the profile,
 * approves the court (which a player's home search then lists), declines and deletes venues through
 * their dialogs, sets a player's pass to premium, rejects a redemption (the points come back), opens
 * the launch mail (`window.open` stubbed in the page) and sees a new subscriber at the 30-second
 * refresh; a player and an owner who open the console's address get "Not Authorized", and their
 * pages ask the database nothing of the administrator's, at once or at the refresh.
 */
import { after, afterEach, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import {
  alertSays,
  assertNoForeignRequests,
  createAccountRest,
  loadFixture,
  logInThroughUi,
  operator,
  screenshotPalettes,
  serverStore,
  startHarness,
  waitForRouteTitle,
  watchDatabase,
  watchPageErrors,
  type Harness,
} from './harness';

const OWNER = {
  email: 'olive@courts.test',
  password: 'court-pass-7',
  name: 'Olive Owner',
  role: 'owner' as const,
};
const PLAYER = {
  email: 'pia@players.test',
  password: 'player-pass-7',
  name: 'Pia Player',
  role: 'player' as const,
};
const PHONE = { width: 375, height: 812 };
const UI = { timeout: 30_000 };
/**
 * Typed into the form by the first test and used later to find the same venue in the store and in
 * the player's search.
 */
const COURT = 'Olive Dink Yard';
/**
 * Has to match the console's refresh interval: tests move the browser's clock on by this much to
 * make a refresh fall due.
 */
const REFRESH_MS = 30_000;

let h: Harness;
let playerUid: string;
/**
 * Opened by the sign-in test and shared by the console tests after it, which continue from the tab
 * and the data the previous one left. They can't run alone or in another order.
 */
let admin: Page;
const pageErrors: string[][] = [];

/** Everything a page sends the database and the functions, in order. */
interface Traffic {
  /**
   * Outgoing socket messages, parsed from JSON; replies from the server aren't recorded.
   */
  frames: Array<Record<string, any>>;
  /**
   * Names of the functions called, taken from the request path after `/fn/`.
   */
  functions: string[];
}

/**
 * A page in a browser of its own, at `path`. The browser's clock flows as the real one does until
 * the test moves it on; the page's socket frames and function calls are recorded from the first.
 */
async function openPage(context: BrowserContext, path = '/'): Promise<{ page: Page; traffic: Traffic }> {
  const page = await context.newPage();
  // The listeners are attached before `goto`, because requests and frames sent while the page
  // loads would otherwise be missed, and the "reads nothing" checks depend on a complete record.
  pageErrors.push(watchPageErrors(page));
  watchDatabase(page);
  const traffic: Traffic = { frames: [], functions: [] };
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/db/ws')) return;
    ws.on('framesent', ({ payload }) => {
      // A frame that isn't JSON can't hold a query the checks understand, so it is skipped instead
      // of failing the test from inside an event handler.
      try {
        traffic.frames.push(JSON.parse(String(payload)));
      } catch {}
    });
  });
  page.on('request', (req) => {
    const address = new URL(req.url()).pathname;
    // "/fn/setPassTier" is recorded as "setPassTier", the form in which `adminAsks` looks names
    // up.
    if (address.startsWith('/fn/')) traffic.functions.push(address.slice(4));
  });
  await page.goto(h.url + path);
  return { page, traffic };
}

/** A phone-sized browser of its own (its own storage, so its own sign-in), signed in on its first page. */
async function signedInPage(form: {
  email: string;
  password: string;
}): Promise<{ page: Page; traffic: Traffic }> {
  const context = await h.newContext({ viewport: PHONE, colorScheme: 'dark' });
  // Runs in each page of this context before the page's own scripts, so the onboarding flag and
  // the `window.open` stub are in place when the app starts. The stub notes the address and
  // returns null, so no mail program or window opens. The list starts empty again on each page
  // load.
  await context.addInitScript(() => {
    window.localStorage.setItem('zlv_onboarded', '1');
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // Installed before the first page opens so that the app's timers are created on the controllable
  // clock; a timer set on the real clock wouldn't react to `fastForward`.
  await context.clock.install();
  const opened = await openPage(context);
  await logInThroughUi(opened.page, form);
  return opened;
}

/**
 * What of the console's reads a page has sent since `from`: queries of the administrator's
 * collections, whole reads of those the console lists, counts and sums, and its functions.
 */
function adminAsks(traffic: Traffic, from: { frames: number; functions: number }): string[] {
  const ADMIN_ONLY = ['users', 'analytics_events', 'redemptions', 'waitlist_subscribers'];
  const LISTED_WHOLE = ['venues', 'player_ratings', 'bookings'];
  const asked: string[] = [];
  // `from` holds the lengths noted by `mark`, so slicing there leaves just what was sent
  // afterwards.
  for (const m of traffic.frames.slice(from.frames)) {
    // The query sits either directly on the message or under its `target`, depending on the kind
    // of message. Messages with neither are not reads and are passed over.
    const q = m.query ?? m.target?.query;
    if (!q) continue;
    // Players and owners may ask for venues, ratings and bookings with a filter, so for those
    // collections a read counts as the console's only when it has no conditions. A query of
    // `users` counts with or without one, and an aggregate counts on any collection.
    const whole = !q.where || q.where.length === 0;
    if (
      m.t === 'aggregate' ||
      ADMIN_ONLY.includes(q.collection) ||
      (whole && LISTED_WHOLE.includes(q.collection))
    )
      asked.push(`${m.t} ${q.collection} ${JSON.stringify(q.where ?? [])}`);
  }
  const ADMIN_FUNCTIONS = ['setPassTier', 'resolveRedemption'];
  // Function calls are appended after the reads, so the result isn't in the order of sending. A
  // read appears as "query users []", a call as its bare name.
  asked.push(...traffic.functions.slice(from.functions).filter((f) => ADMIN_FUNCTIONS.includes(f)));
  return asked;
}

/**
 * Both lists only grow, so their current lengths are enough to mark a moment.
 */
const mark = (traffic: Traffic) => ({ frames: traffic.frames.length, functions: traffic.functions.length });
const NOTHING_YET = { frames: 0, functions: 0 };

/** The console's content once its loads have ended (the spinner stands in for it meanwhile). */
async function consoleIdle(page: Page) {
  // The order matters: first the database traffic has to settle, then the spinner has to go.
  // Checking the spinner alone could succeed before a load has begun.
  await watchDatabase(page).idle();
  await page.getByTestId('admin-loading').waitFor({ state: 'detached', ...UI });
}

async function openTab(page: Page, key: string) {
  await page.getByTestId(`admin-tab-${key}`).click();
  await consoleIdle(page);
}

/**
 * A locator looks its element up anew on each use, so a card held in a variable stays usable after
 * the console reloads and redraws its list.
 */
const card = (page: Page, testId: string): Locator => page.getByTestId(testId);

before(async () => {
  h = await startHarness({ dataDir: ':memory:' });
  // The accounts come before the fixture because its venues, rating and redemption refer to their
  // uids.
  const owner = await createAccountRest(h, OWNER);
  playerUid = (await createAccountRest(h, PLAYER)).uid;
  // The numbers are picked up by later tests. Old Smash Hall is the one approved venue, so the
  // overview counts 1 active. The player has 500 points and a pending redemption that cost 1000,
  // so a refund must end at 1500. Dink Den carries an owner name, unlike a court listed through
  // the form.
  await loadFixture(h, {
    venues: {
      'dink-den': {
        id: 'dink-den',
        name: 'Dink Den',
        sport: 'Pickleball',
        city: 'Makati',
        price_per_hour: 380,
        status: 'pending',
        owner_uid: owner.uid,
        owner_email: OWNER.email,
        owner_name: 'Olive Owner',
      },
      'old-hall': {
        id: 'old-hall',
        name: 'Old Smash Hall',
        sport: 'Badminton',
        city: 'Pasig',
        price_per_hour: 300,
        status: 'approved',
        owner_email: 'gone@courts.test',
      },
    },
    player_ratings: { [playerUid]: { uid: playerUid, points: 500, rating: 1210, pass_tier: 'free' } },
    redemptions: {
      'pia-r1': {
        uid: playerUid,
        reward: 'discount',
        label: '₱100 booking discount',
        cost: 1000,
        status: 'pending',
        created_at: '2031-01-05T08:00:00.000Z',
      },
    },
  });
  // The plus sign in the address is there for the launch mail, where it must arrive
  // percent-encoded.
  await operator(h, ['add-subscriber', 'fan+launch@example.com']);
});
after(async () => h?.close());
afterEach(() => {
  // Runs after each test, over the harness and the errors of all pages opened so far, including
  // those whose context is already closed.
  assertNoForeignRequests(h);
  assert.deepEqual(pageErrors.flat(), [], 'no page errors');
});

test('an owner lists a court through Add Court, and it waits as pending', async () => {
  const { page } = await signedInPage(OWNER);
  await page.getByTestId('tab-Owner').click();
  await page.getByTestId('owner-dashboard').waitFor(UI);
  await page.getByRole('button', { name: '+ Court', exact: true }).click();
  await page.getByText('Add Court Venue', { exact: true }).waitFor(UI);
  await page.getByLabel('Court / Venue Name *', { exact: true }).fill(COURT);
  await page.getByLabel('Phone / Contact Number (for Bookings)', { exact: true }).fill('0917 222 3344');
  await page.getByLabel('Full Street Address', { exact: true }).fill('9 Dink Street, Pasig');
  await page.getByRole('button', { name: 'Show all cities' }).click();
  await page.getByRole('button', { name: 'Pasig', exact: true }).click();
  await page.getByLabel('Hourly Rate (₱ / hr)', { exact: true }).fill('450');
  await page.getByRole('button', { name: 'Publish Court Listing' }).click();
  await page.getByTestId('owner-dashboard').waitFor(UI);
  // The fixture gives this owner a second pending venue, so the status is read inside the row that
  // carries the new court's name; a search of the whole dashboard could match the other one.
  const listed = page
    .getByTestId('dashboard-my-courts')
    .getByTestId(/^my-court-/)
    .filter({ hasText: COURT });
  await listed.getByText('Status: pending', { exact: true }).waitFor(UI);
  await page.context().close();
});

test('the administrator signs in with the configured address in other letter case and opens the console', async () => {
  const { superAdminEmail, superAdminPassword } = h.backend.context.settings;
  // Capitalizes the first character and the first lower-case "zalvora" that remains. The check
  // below makes sure this really changed the address, since otherwise the test would pass without
  // trying another letter case.
  const typed = superAdminEmail.replace(/^./, (c) => c.toUpperCase()).replace('zalvora', 'Zalvora');
  assert.notEqual(typed, superAdminEmail);
  const signedIn = await signedInPage({ email: typed, password: superAdminPassword! });
  admin = signedIn.page;
  // Taken after signing in, so reads made by the home page at start are left out and what follows
  // belongs to opening the profile and the console.
  const from = mark(signedIn.traffic);
  await admin.getByRole('tab', { name: 'Profile' }).click();
  await admin.getByText('Admin View', { exact: true }).click();
  await waitForRouteTitle(admin, 'Super Admin');
  await admin.getByText('Super Admin Control Panel', { exact: true }).waitFor(UI);
  await consoleIdle(admin);
  // The expected totals are computed from the store instead of written down, so they hold for
  // whatever accounts the backend creates at start.
  const users = serverStore(h)
    .query('users')
    .map((u) => u.data!);
  // An account without a role counts as a player, as the console's own line is expected to count
  // it.
  const players = users.filter((u) => u.role == null || u.role === 'player').length;
  assert.equal(
    await card(admin, 'admin-total-users').innerText(),
    `Total Users\n${users.length}\n${players} P · ${users.filter((u) => u.role === 'owner').length} O`,
  );
  assert.match(await card(admin, 'admin-active-venues').innerText(), /Active Venues\s+1/);
  await card(admin, 'admin-activity').getByText('App activity · last 7 days').waitFor(UI);
  // What the refused pages below are checked for is what the console reads here.
  const asked = adminAsks(signedIn.traffic, from);
  // Shows that `adminAsks` does recognize the console's reads. Without this, the empty lists
  // expected for refused accounts could simply mean that nothing is ever matched.
  for (const read of [
    'query users',
    'query waitlist_subscribers',
    'aggregate bookings',
    'aggregate analytics_events',
  ])
    assert.ok(
      asked.some((a) => a.startsWith(read)),
      `${read} in ${asked.join('; ')}`,
    );
  await screenshotPalettes(h, admin, 'admin-overview');
  await admin.emulateMedia({ colorScheme: 'dark' });
});

test("approving the listed court shows APPROVED, and a player's home search lists it", async () => {
  // The venue's id was given when the form was saved, so the record is found by name; the id then
  // leads to its card and the path to its stored state.
  const listed = serverStore(h)
    .query('venues')
    .find((v) => v.data?.name === COURT)!;
  await openTab(admin, 'venues');
  const court = card(admin, `admin-venue-${listed.id}`);
  assert.equal(await court.getByTestId('venue-status').innerText(), 'PENDING');
  // The form stores the owner's e-mail and no name: the e-mail stands alone.
  await court.getByText(`Owner: ${OWNER.email}`, { exact: true }).waitFor(UI);
  await court.getByRole('button', { name: 'Approve', exact: true }).click();
  await alertSays(admin, 'Approved', 'Court listing is now active for public bookings!');
  await consoleIdle(admin);
  assert.equal(await court.getByTestId('venue-status').innerText(), 'APPROVED');
  // An approved court no longer offers approval, so the button must be gone once the list has been
  // read again.
  assert.equal(await court.getByRole('button', { name: 'Approve', exact: true }).count(), 0);
  assert.equal(serverStore(h).get(listed.path).data?.status, 'approved');
  await screenshotPalettes(h, admin, 'admin-venues');
  await admin.emulateMedia({ colorScheme: 'dark' });

  // A separate context has its own storage, so the player's sign-in leaves the administrator's
  // session alone.
  const { page } = await signedInPage(PLAYER);
  await page.getByText(COURT, { exact: true }).first().waitFor(UI);
  await page.context().close();
});

test('declining says "Declined"; deleting asks first, then says "Deleted"', async () => {
  // Still on the venues tab opened by the previous test. Declining takes effect at once, with a
  // single message, whereas deleting asks for confirmation first.
  const den = card(admin, 'admin-venue-dink-den');
  await den.getByText(`Owner: ${OWNER.name} (${OWNER.email})`, { exact: true }).waitFor(UI);
  await den.getByRole('button', { name: 'Decline', exact: true }).click();
  await alertSays(admin, 'Declined', 'Court listing has been unlisted.');
  await consoleIdle(admin);
  assert.equal(await den.getByTestId('venue-status').innerText(), 'REJECTED');
  assert.equal(serverStore(h).get('venues/dink-den').data?.status, 'rejected');

  const old = card(admin, 'admin-venue-old-hall');
  await old.getByRole('button', { name: 'Delete', exact: true }).click();
  await alertSays(admin, 'Delete Venue', 'Are you sure you want to permanently delete this court?', 'Cancel');
  // After "Cancel" the venue must still be stored; the same button is then pressed again and
  // confirmed, and only that removes it.
  assert.equal(serverStore(h).get('venues/old-hall').exists, true);
  await old.getByRole('button', { name: 'Delete', exact: true }).click();
  await alertSays(admin, 'Delete Venue', 'Are you sure you want to permanently delete this court?', 'Delete');
  await alertSays(admin, 'Deleted', 'Venue removed.');
  await consoleIdle(admin);
  await old.waitFor({ state: 'detached', ...UI });
  // Checked in the store as well, because a card can vanish from the page without the record being
  // deleted. A declined venue, by contrast, stays stored with its new status.
  assert.equal(serverStore(h).get('venues/old-hall').exists, false);
});

test("setting a player's pass to premium shows the pass with its end date", async () => {
  await openTab(admin, 'passes');
  const pass = card(admin, `admin-pass-${playerUid}`);
  assert.equal(await pass.getByTestId('pass-line').innerText(), '500 pts · ELO 1210 · Pass: FREE');
  await pass.getByTestId('pass-premium').click();
  await alertSays(admin, 'Pass updated', 'Premium activated (+1 month).');
  await consoleIdle(admin);
  const expiry = String(serverStore(h).get(`player_ratings/${playerUid}`).data?.pass_expiry);
  const ahead = Date.parse(expiry) - Date.now();
  // A calendar month has 28 to 31 days; a day of margin on either side lets the test pass on any
  // date and in spite of the time the steps take. 86,400,000 is a day in milliseconds.
  assert.ok(ahead > 27 * 86_400_000 && ahead < 32 * 86_400_000, `premium runs a month: ${expiry}`);
  // The first ten characters of the stored timestamp are its date, which is the part the line
  // shows.
  assert.equal(
    await pass.getByTestId('pass-line').innerText(),
    `500 pts · ELO 1210 · Pass: PREMIUM · until ${expiry.slice(0, 10)}`,
  );
});

test('rejecting a redemption gives the points back', async () => {
  const redemption = card(admin, 'admin-redemption-pia-r1');
  await redemption.getByText(`${playerUid} · ₱100 booking discount`, { exact: true }).waitFor(UI);
  await redemption.getByRole('button', { name: 'Reject + refund', exact: true }).click();
  await alertSays(
    admin,
    'Reject redemption?',
    "Reject this request? The player's points will be refunded.",
    'Reject',
  );
  await consoleIdle(admin);
  await redemption.waitFor({ state: 'detached', ...UI });
  await admin.getByText('No pending redemptions.', { exact: true }).waitFor(UI);
  // 500 points plus the refunded 1000. Just the start of the line is matched, because the premium
  // pass set by the previous test has changed its end.
  assert.match(
    await card(admin, `admin-pass-${playerUid}`).getByTestId('pass-line').innerText(),
    /^1500 pts/,
  );
  assert.equal(serverStore(h).get(`player_ratings/${playerUid}`).data?.points, 1500);
  // The request is kept and marked as rejected; it leaves the console's list because that shows
  // pending ones.
  assert.equal(serverStore(h).get('redemptions/pia-r1').data?.status, 'rejected');
});

test('the waitlist mails the launch, and the 30-second refresh brings a new subscriber', async () => {
  await openTab(admin, 'subscribers');
  await admin.getByText('fan+launch@example.com', { exact: true }).waitFor(UI);
  await admin.getByRole('button', { name: 'Send Email', exact: true }).click();
  // The plus sign becomes %2B, since a mail program may read a bare one as a space, and the spaces
  // of the subject and body become %20.
  const mail =
    'mailto:fan%2Blaunch@example.com?subject=Zalvora%20App%20Launch&body=Hi!%20Zalvora%20is%20now%20live!';
  await admin.waitForFunction(
    (url) => (window as unknown as { __opened: string[] }).__opened.includes(url),
    mail,
    UI,
  );

  await operator(h, ['add-subscriber', 'late@example.com']);
  // The subscriber was added behind the page's back, so it must not show yet. This makes its later
  // appearance the work of the refresh and not of the earlier load.
  assert.equal(await admin.getByText('late@example.com', { exact: true }).count(), 0);
  // Moves the page's clock on by 30 seconds and fires the timers that fall due, so the test
  // needn't wait in real time.
  await admin.clock.fastForward(REFRESH_MS);
  await admin.getByText('late@example.com', { exact: true }).waitFor(UI);
  await screenshotPalettes(h, admin, 'admin-waitlist');
});

// Registers one test per account, since a signed-in owner must be refused just as a player is.
for (const who of [PLAYER, OWNER]) {
  test(`${who.role === 'owner' ? 'an owner' : 'a player'} who opens the console's address gets "Not Authorized" and reads nothing`, async () => {
    // Signed in, the account opens the console's page address in a new page of its browser.
    const first = await signedInPage(who);
    // The sign-in lives in the context's storage and survives closing the page. The new page
    // therefore starts signed in, with a fresh record that covers its whole life from the first
    // request.
    const context = first.page.context();
    await first.page.close();
    const { page, traffic } = await openPage(context, '/admin');
    await waitForRouteTitle(page, 'Super Admin');
    await page.getByText('Not Authorized', { exact: true }).waitFor(UI);
    await page
      .getByText('This area is restricted to the platform admin account.', { exact: true })
      .waitFor(UI);
    assert.equal(await page.getByText('Super Admin Control Panel').count(), 0);
    // Reads may still be on their way when the refusal appears; waiting for quiet makes sure a
    // late one would be in the record before it is checked.
    await watchDatabase(page).idle();
    assert.deepEqual(adminAsks(traffic, NOTHING_YET), []);

    // Each refresh asks again who is signed in, and reads nothing.
    await page.clock.fastForward(REFRESH_MS);
    await page.clock.fastForward(REFRESH_MS);
    await watchDatabase(page).idle();
    await page.getByText('Not Authorized', { exact: true }).waitFor(UI);
    // Compared from the very beginning again, so this covers the first load and both refreshes
    // together.
    assert.deepEqual(adminAsks(traffic, NOTHING_YET), []);
    if (who === PLAYER) await screenshotPalettes(h, page, 'admin-not-authorized');

    // This page was opened directly at the console's address, so there is no earlier screen to
    // return to; the button must still lead to the home page.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForRouteTitle(page, 'Zalvora');
    await page.context().close();
  });
}
