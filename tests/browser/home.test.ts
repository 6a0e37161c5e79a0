/**
 * The home search and open matches in the exported web app against the local backend: a player
 * narrows the list by sport and city, keeps a favourite, finds both again after a reload and opens the
 * venue; one player hosts an open match that another joins until it is full.
 */
import { after, afterEach, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  assertNoForeignRequests,
  loadFixture,
  logInThroughUi,
  newUserPage,
  screenshotPalettes,
  serverStore,
  startHarness,
  waitForRouteTitle,
  watchDatabase,
  watchPageErrors,
  type Harness,
} from './harness';
import { createAccount } from '../../backend/testing';

const PASSWORD = 'home-pass-1';
const TIMEOUT = 30_000;
const DAY_MS = 86_400_000;

/**
 * Set once by the `before` hook and shared by the tests, so accounts, venues and open matches left
 * by one test are still there for the next.
 */
let h: Harness;

/**
 * Builds an approved venue from common defaults. `fields` is spread last, so it wins over a
 * default: venue 42 passes `courts: 1` and gets 1 instead of 2.
 */
function venue(id: number, fields: Record<string, unknown>) {
  return {
    id,
    owner_id: 1,
    owner_uid: 'owner-of-all',
    owner_email: 'owner@courts.test',
    courts: 2,
    open_hour: 6,
    close_hour: 23,
    status: 'approved',
    created_at: '2030-01-01T00:00:00.000Z',
    ...fields,
  };
}

before(async () => {
  h = await startHarness();
  for (const [email, name] of [
    ['pia@players.test', 'Pia Santos'],
    ['omar@players.test', 'Omar Cruz'],
    ['lia@players.test', 'Lia Reyes'],
    ['cara@players.test', 'Cara Lim'],
  ]) {
    // The account and the profile document are two separate records. The profile is stored under
    // the uid that the account creation returns, so the account has to come first.
    const { uid } = await createAccount(h.backend, { email, password: PASSWORD, displayName: name });
    serverStore(h).transact((tx) =>
      tx.set(`users/${uid}`, { uid, email, name, role: 'player', created_at: new Date().toISOString() }),
    );
  }
  // One clock reading serves both boost ends below. Venues 42 and 43 both carry `is_featured:
  // true`, and only the end date, three days ahead or three days past, tells the running boost
  // from the ended one.
  const now = Date.now();
  await loadFixture(h, {
    venues: {
      '41': venue(41, {
        name: 'Ace Tennis Hub',
        sport: 'Tennis',
        city: 'Makati',
        address: '8 Paseo de Roxas',
        price_per_hour: 450,
        court_type: 'indoor',
        lat: 14.5567,
        lng: 121.0233,
      }),
      '42': venue(42, {
        name: 'Makati Hoops Arena',
        sport: 'Basketball',
        city: 'Makati',
        address: '21 Jupiter St',
        price_per_hour: 1200,
        court_type: 'outdoor',
        courts: 1,
        is_featured: true,
        featured_until: new Date(now + 3 * DAY_MS).toISOString(),
        lat: 14.5648,
        lng: 121.0336,
      }),
      '43': venue(43, {
        name: 'Pasig Tennis Club',
        sport: 'Tennis',
        city: 'Pasig',
        address: '3 Ortigas Ave',
        price_per_hour: 600,
        court_type: 'outdoor',
        is_featured: true,
        featured_until: new Date(now - 3 * DAY_MS).toISOString(),
      }),
      '44': venue(44, {
        name: 'Rizal Smash Courts',
        sport: 'Badminton',
        city: 'Manila',
        address: '12 Taft Ave',
        price_per_hour: 350,
        court_type: 'both',
      }),
    },
  });
});
// `h` stays undefined if the harness fails to start, hence the optional call.
after(async () => h?.close());
afterEach(() => assertNoForeignRequests(h));

/**
 * Each call opens a new page through `newUserPage` and returns it once the home title shows, so a
 * caller can use the home screen straight away. The accounts made in `before` share one password,
 * so the email is enough.
 */
async function signedIn(email: string, colorScheme: 'dark' | 'light' = 'dark'): Promise<Page> {
  const { page } = await newUserPage(h, { onboarded: true, colorScheme });
  await logInThroughUi(page, { email, password: PASSWORD });
  await waitForRouteTitle(page, 'Zalvora');
  return page;
}

/**
 * The search is limited to one row of chips and the name must match in full. For a chip such as
 * `Favorites (1)` the count is therefore part of what is checked.
 */
const chip = (page: Page, row: string, name: string) =>
  page.getByTestId(row).getByRole('button', { name, exact: true });

/** The venue names of the result cards, top to bottom. */
async function listedVenues(page: Page): Promise<string[]> {
  // `evaluateAll` reads what is drawn at that moment and does not wait. Call `showsCount` first,
  // or the result may be an empty or outdated list.
  return page
    .locator('[data-testid^="venue-open-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
}

/**
 * Waits for the list to show `text` with nothing left to load. A change (and the restoring of the
 * stored filters on opening) loads at once and again 200 ms later, showing the skeletons again
 * while the second load runs: given the page's count of venue queries before the change, the wait
 * starts once both have been sent.
 */
async function showsCount(page: Page, text: string, queriesBefore?: number): Promise<void> {
  const db = watchDatabase(page);
  // Compared with `undefined` and not tested for truth, because 0 is a real count: on the first
  // opening it means waiting for queries one and two. Without a count only the idle wait applies,
  // which suits a page whose filters have not just changed.
  if (queriesBefore !== undefined) await db.queried('venues', queriesBefore + 2);
  await db.idle();
  await page.getByText(text, { exact: true }).waitFor({ timeout: TIMEOUT });
}

/** The page's count of venue queries so far. */
const venueQueries = (page: Page) => watchDatabase(page).queries('venues');

test('a player filters by sport and city, keeps a favourite across a reload and opens the venue', async () => {
  const page = await signedIn('pia@players.test');
  // Errors are collected from here to the end of the test, across the reload, and checked in its
  // last line.
  const errors = watchPageErrors(page);
  await showsCount(page, '4 venues found', 0);
  // The running boost first; the ended one takes its place among the rest.
  assert.deepEqual(await listedVenues(page), [
    'Makati Hoops Arena',
    'Ace Tennis Hub',
    'Pasig Tennis Club',
    'Rizal Smash Courts',
  ]);
  // Two venues are flagged as featured, but only the one whose `featured_until` lies ahead may
  // carry the badge.
  assert.equal(await page.getByText('FEATURED', { exact: true }).count(), 1);
  await page.setViewportSize({ width: 420, height: 2400 });
  await screenshotPalettes(h, page, 'home-no-matches');
  // Puts the page back in the dark scheme that `signedIn` opened it with, so the steps after the
  // pictures run in a known palette.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.setViewportSize({ width: 420, height: 900 });

  // The count must be read before the click. Read afterwards, it could already include a query
  // caused by the click, and `showsCount` would wait for one too many. Inside this test the
  // variable hides the `before` hook imported above.
  let before = venueQueries(page);
  await chip(page, 'sport-chips', 'Tennis').click();
  await showsCount(page, '2 venues found', before);
  before = venueQueries(page);
  // The city narrows the sport filter and does not replace it: Tennis leaves venues 41 and 43, and
  // of these only 41 is in Makati. Venue 42 is in Makati too but offers Basketball.
  await chip(page, 'city-chips', 'Makati').click();
  await showsCount(page, '1 venue found', before);
  assert.deepEqual(await listedVenues(page), ['Ace Tennis Hub']);
  // `[\s\S]*` also spans line breaks, so the sport and the filter count may stand on separate
  // lines of the button.
  assert.match(await page.getByTestId('filter-button').innerText(), /Tennis[\s\S]*2/);

  await page.getByTestId('favorite-41').click();
  await page.getByText('❤️ Added to Favorites!').waitFor({ timeout: TIMEOUT });
  // `getAttribute` does not wait for a particular value, so the toast above is awaited first as
  // the sign that the favourite was taken.
  assert.equal(await page.getByTestId('favorite-41').getAttribute('aria-label'), 'Remove from favorites');
  await chip(page, 'sport-chips', 'Favorites (1)').waitFor();

  // The count from before the reload is the base here as well: opening the page again sends two
  // more venue queries, and the wait ends only after both.
  before = venueQueries(page);
  await page.reload();
  await waitForRouteTitle(page, 'Zalvora');
  await showsCount(page, '1 venue found', before);
  assert.deepEqual(await listedVenues(page), ['Ace Tennis Hub']);
  // Sport and city both came back from the device: the button names the sport and counts two filters.
  assert.match(await page.getByTestId('filter-button').innerText(), /Tennis[\s\S]*2/);
  assert.equal(await page.getByTestId('favorite-41').getAttribute('aria-label'), 'Remove from favorites');
  await chip(page, 'sport-chips', 'Favorites (1)').waitFor();

  await page.getByTestId('venue-open-41').click();
  await waitForRouteTitle(page, 'Venue');
  // The home search stays mounted, hidden, under the venue page.
  await page
    .getByText('Ace Tennis Hub', { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: TIMEOUT });
  assert.deepEqual(errors, []);
});

// The three players act in turn on one lobby, and each part needs the state the last one left:
// Omar's hosting makes it 1 of 2, Lia's joining makes it 2 of 2, and only then can Cara find it
// full.
test('one player hosts an open match, another joins it and sees it full, and a third finds it closed', async () => {
  const omar = await signedIn('omar@players.test');
  await omar.getByText('Open Matches', { exact: true }).click();
  await waitForRouteTitle(omar, 'Open Matches');
  // This holds only while no open match exists, so a test or fixture that adds one earlier would
  // break this step.
  await omar.getByText('No Open Match Lobbies Yet').waitFor({ timeout: TIMEOUT });
  await omar.getByTestId('host-open-match').click();
  await omar.getByTestId('host-venueName').fill('Rizal Night Court');
  await omar.getByTestId('host-totalFee').fill('600');
  await omar.getByTestId('host-players').fill('2');
  // The share follows the form as it is filled in: 600 split between 2 players is ₱300 each.
  await omar.getByText('₱300/player', { exact: true }).waitFor();
  await screenshotPalettes(h, omar, 'open-match-form');
  await omar.emulateMedia({ colorScheme: 'dark' });
  // A match for one player has nobody to share with and must be refused. The form stays open with
  // its other values, so later only the player count is filled in again.
  await omar.getByTestId('host-players').fill('1');
  await omar.getByText('Publish Open Match Lobby', { exact: true }).click();
  await omar.getByText('Please enter valid match details.').waitFor({ timeout: TIMEOUT });
  // The toast stands above the open form's backdrop, not dimmed under it.
  const onTop = await omar.getByText('Please enter valid match details.').evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Asks the browser which element is really hit at the centre of the toast. The toast itself,
    // something inside it or an element wrapped around it counts as on top; an unrelated element
    // such as a backdrop gives false, and so does no element.
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!top && (top === el || el.contains(top) || top.contains(el));
  });
  assert.equal(onTop, true);
  await omar.getByTestId('host-players').fill('2');
  await omar.getByText('₱300/player', { exact: true }).waitFor();
  await omar.getByText('Publish Open Match Lobby', { exact: true }).click();
  await omar.getByText('🎉 Open Match Session Created!').waitFor({ timeout: TIMEOUT });
  const hosted = omar.locator('[data-testid^="lobby-"]').filter({ hasText: 'Rizal Night Court' });
  // The host takes up one of the two places from the start, so a new lobby shows 1/2 and not 0/2.
  await hosted.getByText('1/2 Players Joined').waitFor({ timeout: TIMEOUT });
  await hosted.getByRole('button', { name: 'Joined Lobby' }).waitFor();

  const lia = await signedIn('lia@players.test', 'light');
  // Locators look their element up again at each use, so `strip` still works after Lia leaves the
  // home screen and returns.
  const strip = lia.locator('[data-testid^="strip-match-"]').filter({ hasText: 'Rizal Night Court' });
  await strip.getByText('1 / 2 joined').waitFor({ timeout: TIMEOUT });
  await strip.getByText('₱300/player').waitFor();
  await strip.getByText('Host: Omar Cruz').waitFor();
  await lia.getByText('View All', { exact: true }).click();
  await waitForRouteTitle(lia, 'Open Matches');
  const lobby = lia.locator('[data-testid^="lobby-"]').filter({ hasText: 'Rizal Night Court' });
  await lobby.getByRole('button', { name: 'Join & Split Cost' }).click({ timeout: TIMEOUT });
  await lia.getByText('🎉 Joined match! Your split share is ₱300').waitFor({ timeout: TIMEOUT });
  await lobby.getByText('2/2 Players Joined').waitFor({ timeout: TIMEOUT });
  assert.equal(
    await lobby.getByRole('button', { name: 'Joined Lobby' }).getAttribute('aria-disabled'),
    'true',
  );
  // A tap sends the toast away, so that it covers nothing in the pictures.
  await lia.getByText('🎉 Joined match! Your split share is ₱300').click();
  // The tap only starts the dismissal. The pictures must wait until the toast is hidden.
  await lia
    .getByText('🎉 Joined match! Your split share is ₱300')
    .waitFor({ state: 'hidden', timeout: TIMEOUT });
  await screenshotPalettes(h, lia, 'open-matches');
  await lia.getByRole('button', { name: 'Back' }).first().click();
  await waitForRouteTitle(lia, 'Zalvora');
  await strip.getByText('2 / 2 joined').waitFor({ timeout: TIMEOUT });
  await strip.getByRole('button', { name: 'Joined' }).waitFor();
  // No query count is passed, since no filter was changed here. Lia sees all four venues: the
  // filters Pia chose do not reach another player's browser.
  await showsCount(lia, '4 venues found');
  await lia.setViewportSize({ width: 420, height: 2400 });
  await screenshotPalettes(h, lia, 'home');
  await lia.setViewportSize({ width: 420, height: 900 });

  const cara = await signedIn('cara@players.test');
  const closed = cara.locator('[data-testid^="strip-match-"]').filter({ hasText: 'Rizal Night Court' });
  await closed.getByText('2 / 2 joined').waitFor({ timeout: TIMEOUT });
  // Cara never joined, so her button reads `Full`, where Lia, who holds a place, sees `Joined`.
  assert.equal(await closed.getByRole('button', { name: 'Full' }).getAttribute('aria-disabled'), 'true');
  await cara.getByText('Open Matches', { exact: true }).click();
  const full = cara.locator('[data-testid^="lobby-"]').filter({ hasText: 'Rizal Night Court' });
  // No route title is awaited after the tap, so the attribute read gets the long timeout and waits
  // for the lobby to appear.
  assert.equal(
    await full
      .getByRole('button', { name: 'Lobby Full' })
      .getAttribute('aria-disabled', { timeout: TIMEOUT }),
    'true',
  );
});

test('a long recent search keeps its remove button on a 375-wide phone', async () => {
  const long = 'A very long search text about pickleball courts near Bonifacio Global City';
  const context = await h.newContext({ viewport: { width: 375, height: 812 }, colorScheme: 'light' });
  // The script runs before the page's own scripts, so the searches are stored when the app first
  // reads them. It runs in the browser and cannot see `long`, which is why the entries are passed
  // as an argument. It would also run on a reload and bring a removed entry back.
  await context.addInitScript(
    (entries) => {
      window.localStorage.setItem('zlv_onboarded', '1');
      window.localStorage.setItem('zlv_recent_searches', JSON.stringify(entries));
    },
    [long, 'Makati'],
  );
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await page.goto(h.url + '/');
  await logInThroughUi(page, { email: 'cara@players.test', password: PASSWORD });
  const remove = page.getByTestId(`recent-remove-${long}`);
  await remove.waitFor({ timeout: TIMEOUT });
  const box = await remove.boundingBox();
  // `boundingBox` gives null for an element that is not visible, so that is ruled out first. Then
  // both the left and the right edge must lie within the 375 pixels.
  assert.ok(box && box.x >= 0 && box.x + box.width <= 375, `remove button at ${JSON.stringify(box)}`);
  await remove.click();
  await remove.waitFor({ state: 'detached', timeout: TIMEOUT });
  // The other entry must survive, which shows that the button removes its own search and not the
  // whole list.
  await page.getByTestId('recent-remove-Makati').waitFor();
  assert.deepEqual(errors, []);
});
