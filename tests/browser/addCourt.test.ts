/**
 * Listing a court in the exported web app against the local backend, on a 375-wide phone: the
 * dashboard's "+ Court", a refusal of the empty form, a listing with a small JPEG photo picked
 * through the browser's file chooser that is stored as "pending" and shows so under "My courts"
 * back on the dashboard, and a photo too large for the venue record, refused with a sentence
 * before anything is stored.
 */
import { after, afterEach, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import {
  assertNoForeignRequests,
  createAccountRest,
  screenshotPalettes,
  serverStore,
  signedInUserPage,
  startHarness,
  type Harness,
  type UserPage,
} from './harness';

const OWNER = {
  email: 'lina@courts.test',
  password: 'court-pass-5',
  name: 'Lina Owner',
  role: 'owner' as const,
};
const PHONE = { width: 375, height: 812 };
const UI = { timeout: 30_000 };

let h: Harness;
let owner: UserPage;
/**
 * Stored venues are matched against this uid, so the account has to exist before any test reads
 * the store.
 */
let ownerUid: string;
/**
 * Filled while the pages run and not emptied between tests, so an error in one test also fails the
 * check after each later one.
 */
const pageErrors: string[][] = [];

before(async () => {
  h = await startHarness({ dataDir: ':memory:' });
  ownerUid = (await createAccountRest(h, OWNER)).uid;
  owner = await signedInUserPage(h, OWNER, { viewport: PHONE, errors: pageErrors });
});
// `h` is still undefined when the harness failed to start; the optional call keeps that first
// failure from being followed by a second one here.
after(async () => h?.close());
afterEach(() => {
  assertNoForeignRequests(h);
  assert.deepEqual(pageErrors.flat(), [], 'no page errors');
});

/**
 * Reads the backend's store directly instead of the page, so a test can tell what was really saved
 * from what the screen claims. The filter leaves out venues of other owners.
 */
function storedVenues() {
  return serverStore(h)
    .query('venues')
    .map((d) => d.data!)
    .filter((v) => v.owner_uid === ownerUid);
}

/**
 * Starts from a page that shows the tab bar, and returns once the form's title is visible, so
 * callers can fill fields straight away.
 */
async function openForm(page: Page) {
  await page.getByTestId('tab-Owner').click();
  await page.getByTestId('owner-dashboard').waitFor(UI);
  await page.getByRole('button', { name: '+ Court', exact: true }).click();
  await page.getByText('Add Court Venue', { exact: true }).waitFor(UI);
}

/** Picks `file` through the file chooser the upload button opens. */
async function pickFile(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait is set up before the click and awaited after it. Awaiting it first would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser', UI);
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(file);
}

/**
 * Compares title and message exactly, then waits until the dialog has left the page, so that the
 * next step can neither be blocked by it nor mistake it for a new one.
 */
async function alertSays(page: Page, title: string, message: string) {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor(UI);
  assert.equal(await dialog.getByTestId('alert-title').innerText(), title);
  assert.equal(await dialog.getByTestId('alert-message').innerText(), message);
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached', ...UI });
}

/** A real JPEG, as the browser's own encoder writes one. */
async function smallJpeg(page: Page): Promise<Buffer> {
  // The callback runs inside the page, where the canvas lives, and only a serializable value can
  // come back. Hence a data URL, whose part after the comma is the base64 of the file.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#1d6f5f';
    ctx.fillRect(0, 0, 64, 48);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(30, 0, 4, 48);
    return canvas.toDataURL('image/jpeg', 0.8);
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** A PNG of about 1 MB: noise doesn't compress. */
function bigPng(): Buffer {
  // 500 × 500 pixels of four bytes each make 1,000,000 bytes of raw data, which noise keeps at
  // about that size in the file.
  const png = new PNG({ width: 500, height: 500 });
  let seed = 7;
  for (let i = 0; i < png.data.length; i++) {
    // A fixed starting seed gives the same image on each run. The mask keeps the seed within 31
    // bits and non-negative; the byte stored is the low eight bits of `seed >> 16`. The first step
    // turns 7 into 1282168116, which shifts to 19564 and is stored as 108.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    png.data[i] = seed >> 16;
  }
  return PNG.sync.write(png);
}

// Leaves the form open on purpose of the next test, which fills it in without opening it again.
test('an empty form is refused with the first sentence, and nothing is stored', async () => {
  const { page } = owner;
  await openForm(page);
  await page.getByText('Onboarding venue under: Lina Owner', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Publish Court Listing' }).click();
  await alertSays(
    page,
    'Missing Information',
    'Please enter a valid Court / Venue Name (minimum 3 characters).',
  );
  assert.deepEqual(storedVenues(), []);
});

// Continues on the form the previous test left open, so the two have to run in this order.
test('a listing with a JPEG photo is stored as pending and the owner is back on the dashboard', async () => {
  const { page } = owner;
  await page.getByLabel('Court / Venue Name *', { exact: true }).fill('Lina Pickle Yard');
  await page.getByLabel('Phone / Contact Number (for Bookings)', { exact: true }).fill('0917 222 3344');
  await page.getByLabel('Full Street Address', { exact: true }).fill('7 Dink Street, Pasig');
  await page.getByRole('button', { name: 'Show all cities' }).click();
  await page.getByRole('button', { name: 'Pasig', exact: true }).click();
  await page.getByLabel('Hourly Rate (₱ / hr)', { exact: true }).fill('420');
  await page.getByText('More details (hours, amenities, photo)', { exact: true }).click();
  await page.getByText('Standard (8 AM – 10 PM)', { exact: true }).click();
  // The bytes are kept so that the stored image can be compared with exactly what was picked.
  const jpeg = await smallJpeg(page);
  await pickFile(page, 'Upload Court / Venue Photo', {
    name: 'court.jpg',
    mimeType: 'image/jpeg',
    buffer: jpeg,
  });
  await page.getByText('Clear Photo', { exact: true }).waitFor(UI);
  // The whole form inside the phone's width.
  const publish = await page.getByRole('button', { name: 'Publish Court Listing' }).boundingBox();
  // A bounding box is null for an element that isn't visible, which fails here too. Otherwise the
  // button's left edge must be at 0 or more and its right edge at 375 or less.
  assert.ok(publish && publish.x >= 0 && publish.x + publish.width <= PHONE.width, JSON.stringify(publish));
  await screenshotPalettes(h, page, 'add-court-details');
  await page.emulateMedia({ colorScheme: 'dark' });

  await page.getByRole('button', { name: 'Publish Court Listing' }).click();
  // The success message is looked for first because it goes away by itself; its disappearance is
  // awaited further down, before the court's row is read.
  await page.getByText('Court Added Successfully!', { exact: true }).waitFor(UI);
  await page.getByTestId('owner-dashboard').waitFor(UI);
  await page.getByText('Welcome, Lina Owner', { exact: true }).waitFor(UI);
  await page.getByTestId('add-court').waitFor({ state: 'detached', ...UI });
  await page.getByText('Court Added Successfully!', { exact: true }).waitFor({ state: 'detached', ...UI });
  const courts = page.getByTestId('dashboard-my-courts');
  await courts.getByText('Lina Pickle Yard', { exact: true }).waitFor(UI);
  await courts.getByText('Status: pending', { exact: true }).waitFor(UI);

  const venues = storedVenues();
  // Exactly one record also shows that the refused empty form left nothing behind and that
  // publishing saved the court once.
  assert.equal(venues.length, 1);
  const [venue] = venues;
  assert.equal(venue.status, 'pending');
  assert.equal(venue.name, 'Lina Pickle Yard');
  assert.equal(venue.city, 'Pasig');
  assert.equal(venue.address, '7 Dink Street, Pasig');
  assert.equal(venue.price_per_hour, 420);
  // The "8 AM – 10 PM" choice is stored as hours of a 24-hour day, so closing is 22.
  assert.deepEqual([venue.open_hour, venue.close_hour], [8, 22]);
  assert.equal(venue.owner_email, OWNER.email);
  // The photo is stored inside the record as a data URL with the picked bytes unchanged; any
  // re-encoding on the way would break this equality.
  assert.equal(venue.image_url, `data:image/jpeg;base64,${jpeg.toString('base64')}`);
  assert.equal(venue.payment_qr_url, null);
});

test('a photo of about 1 MB is refused with a plain sentence and nothing is stored', async () => {
  const { page } = owner;
  await openForm(page);
  // A new form: the last one's values are gone.
  assert.equal(await page.getByLabel('Court / Venue Name *', { exact: true }).inputValue(), '');
  await page.getByText('More details (hours, amenities, photo)', { exact: true }).click();
  const png = bigPng();
  // Guards the test's own input: within these bounds the size rounds to the "1.0 MB" expected in
  // the message, whether a megabyte is taken as 1,000,000 or 1,048,576 bytes.
  assert.ok(png.length > 1_000_000 && png.length < 1_040_000, `${png.length} bytes`);
  await pickFile(page, 'Upload Court / Venue Photo', {
    name: 'court.png',
    mimeType: 'image/png',
    buffer: png,
  });
  await alertSays(
    page,
    'Image too large',
    'This image is too large to save with your court (1.0 MB). Please choose one under 250 KB, or crop it smaller.',
  );
  // The upload button is back and there is no photo to clear, so the refused file wasn't kept in
  // the form either.
  await page.getByRole('button', { name: 'Upload Court / Venue Photo', exact: true }).waitFor();
  assert.equal(await page.getByText('Clear Photo', { exact: true }).count(), 0);
  // The one venue is the listing saved by the previous test, so this count depends on that test
  // having passed.
  assert.equal(storedVenues().length, 1, 'only the earlier listing is stored');
  assert.equal(
    storedVenues().filter((v) => String(v.image_url ?? '').startsWith('data:image/png')).length,
    0,
    'no PNG stored anywhere',
  );
});
