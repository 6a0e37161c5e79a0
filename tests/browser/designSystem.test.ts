/**
 * The shared dialogs in the exported web app: the in-app alert dialog that stands in for the system's
 * (react-native-web's own does nothing), and Escape acting as the back key for the confirmation and
 * filter sheets. Screenshots of the sheets and the dialog in both palettes.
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
  screenshotPalettes,
  serverStore,
  startHarness,
  watchPageErrors,
  type Harness,
} from './harness';

const OWNER = {
  email: 'dina@courts.test',
  password: 'court-pass-2',
  name: 'Dina Owner',
  role: 'owner' as const,
};
const VENUE_ID = 57;
const UI = { timeout: 30_000 };

let h: Harness;
let ownerUid = '';
const pageErrors: string[][] = [];

before(async () => {
  h = await startHarness({ dataDir: ':memory:' });
  ownerUid = (await createAccountRest(h, OWNER)).uid;
  await loadFixture(h, {
    venues: {
      [String(VENUE_ID)]: {
        id: VENUE_ID,
        name: 'Pasig Smash Hall',
        city: 'Pasig',
        sport: 'Badminton',
        address: '3 Shuttle Street',
        price_per_hour: 400,
        courts: 2,
        open_hour: 6,
        close_hour: 22,
        court_type: 'indoor',
        status: 'approved',
        owner_uid: ownerUid,
        owner_email: OWNER.email,
        created_at: '2030-01-01T00:00:00.000Z',
      },
    },
    bookings: {
      // Played already (checked in), so declining it is refused and the card reports the refusal.
      'played-1': {
        venue_id: VENUE_ID,
        venue_name: 'Pasig Smash Hall',
        sport: 'Badminton',
        amount: 400,
        book_date: '2031-05-02',
        court_no: 1,
        start_hour: 9,
        end_hour: 10,
        status: 'pending',
        player_uid: 'someone-else',
        player_email: 'paolo@players.test',
        player_name: 'Paolo Played',
        owner_uid: ownerUid,
        owner_email: OWNER.email,
        payment_status: 'pending',
        checked_in: true,
        checked_in_at: '2031-05-02T01:05:00.000Z',
      },
    },
  });
});
after(async () => h?.close());
afterEach(() => {
  assertNoForeignRequests(h);
  assert.deepEqual(pageErrors.flat(), [], 'no page errors');
});

async function open(path = '/'): Promise<Page> {
  const { page } = await newUserPage(h, { onboarded: true, path });
  pageErrors.push(watchPageErrors(page));
  return page;
}

test('Escape closes the confirmation sheet as the back key does', async () => {
  const page = await open();
  await page.getByTestId('auth-screen').waitFor(UI);
  await page.getByText('Log In to Account', { exact: true }).click();
  const sheet = page.getByTestId('confirm-sheet');
  await sheet.getByText('Missing Required Fields').waitFor(UI);
  await sheet.getByText('OK, Got It', { exact: true }).waitFor();
  await sheet.getByText('Cancel', { exact: true }).waitFor();
  await screenshotPalettes(h, page, 'design-confirm-sheet');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached', ...UI });
  await page.getByTestId('auth-screen').waitFor();
});

test('the web alert dialog shows the refusal with its button; OK and Escape each close it', async () => {
  const page = await open();
  await logInThroughUi(page, OWNER);
  await page.getByTestId('tab-MyBookings').click();
  await page.getByText('Court Owner (1)').click(UI);
  const card = page.getByTestId('owner-booking-card').filter({ hasText: 'Paolo Played' });
  await card.waitFor(UI);

  const dialog = page.getByTestId('alert-dialog');
  await card.getByRole('button', { name: 'Decline', exact: true }).click();
  await dialog.waitFor(UI);
  assert.equal(await dialog.getAttribute('role'), 'alertdialog');
  assert.equal(await dialog.getByTestId('alert-title').innerText(), 'Error');
  assert.ok((await dialog.getByTestId('alert-message').innerText()).length > 0, 'the refusal is explained');
  assert.deepEqual(await dialog.getByRole('button').allInnerTexts(), ['OK']);
  await screenshotPalettes(h, page, 'design-alert-dialog');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached', ...UI });

  await card.getByRole('button', { name: 'Decline', exact: true }).click();
  await dialog.waitFor(UI);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached', ...UI });
  assert.equal(serverStore(h).get('bookings/played-1').data?.status, 'pending', 'the refusal held');
});

test('Escape closes the filter sheet as the back key does, keeping the chosen filter', async () => {
  const page = await open();
  await logInThroughUi(page, OWNER);
  await page.getByTestId('home-screen').waitFor(UI);
  await page.getByTestId('filter-button').click();
  const sheet = page.getByTestId('filter-sheet');
  await sheet.getByText('Filter Venues & Courts').waitFor(UI);
  await sheet.getByText('Badminton', { exact: true }).click();
  await sheet.locator('[aria-selected="true"]').filter({ hasText: 'Badminton' }).waitFor(UI);
  await screenshotPalettes(h, page, 'design-filter-sheet');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached', ...UI });
  assert.match(await page.getByTestId('filter-button').innerText(), /Badminton/);
});
