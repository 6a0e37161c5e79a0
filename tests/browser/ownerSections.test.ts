/**
 * The dashboard's venue and insights sections in the exported web app against the local backend, on a
 * 375-wide phone: blocking tomorrow (Manila) and the block arriving live, a boost, the upgrade sheet's
 * payee from the operator's settings, and the revenue report downloaded as a file.
 */
import { after, afterEach, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import {
  assertNoForeignRequests,
  createAccountRest,
  loadFixture,
  operator,
  serverStore,
  signedInUserPage,
  startHarness,
  type Harness,
  type UserPage,
} from './harness';
import { manilaDate } from '../../common/ids';

const PASSWORD = 'court-pass-5';
const OWNER = { email: 'lena@courts.test', password: PASSWORD, name: 'Lena Owner', role: 'owner' as const };
const PHONE = { width: 375, height: 812 };
const UI = { timeout: 30_000 };
/**
 * Compared as a whole with the first line of the file, so a renamed, added or moved column fails
 * the export test.
 */
const HEADER =
  'Ref Code,Date,Player Name,Sport,Court No,Gross (PHP),Commission (10%),Net Payout,Status,Payment Verification';

let h: Harness;
/**
 * Signed in once by the `before` hook and left on the dashboard. The tests share this page, so
 * each must leave it usable for the next.
 */
let owner: UserPage;
const pageErrors: string[][] = [];

before(async () => {
  h = await startHarness({ dataDir: ':memory:' });
  const ownerUid = (await createAccountRest(h, OWNER)).uid;
  // The number and name set here are the two texts the upgrade test looks for.
  await operator(h, ['set-payee', '0917-555-0199', 'Zalvora Platform']);
  await loadFixture(h, {
    venues: {
      'lena-hall': {
        id: 64,
        name: 'Lena Smash Hall',
        city: 'Pasig',
        sport: 'Pickleball',
        price_per_hour: 450,
        courts: 2,
        open_hour: 6,
        close_hour: 23,
        status: 'approved',
        owner_uid: ownerUid,
        owner_email: OWNER.email,
        created_at: '2030-01-01T00:00:00.000Z',
      },
    },
  });
  // The sign-in comes last, when the venue and the payee are already in place.
  const { context, page } = await signedInUserPage(h, OWNER, { viewport: PHONE, errors: pageErrors });
  await page.getByTestId('tab-Owner').click();
  await page.getByTestId('owner-dashboard').waitFor(UI);
  owner = { context, page };
});
after(async () => h?.close());
afterEach(() => {
  assertNoForeignRequests(h);
  assert.deepEqual(pageErrors.flat(), [], 'no page errors');
});

test('blocking tomorrow says "Date blocked" and a BLOCKED card arrives live', async () => {
  const { page } = owner;
  // Manila has no daylight saving time, so 24 hours ahead is the next calendar day there.
  const tomorrow = manilaDate(Date.now() + 86_400_000);
  const card = page.getByTestId('my-court-lena-hall');
  await card.getByText('Block date').click(UI);
  const field = page.getByTestId('block-date-field');
  await field.waitFor(UI);
  assert.equal(await field.inputValue(), manilaDate(), 'the sheet opens on Manila today');
  await field.fill(tomorrow);
  // The button on the court's card has the same words, so the last match is taken to reach the one
  // in the sheet.
  await page.getByRole('button', { name: 'Block date' }).last().click();
  await page.getByText('Date blocked', { exact: true }).waitFor(UI);
  await page.getByTestId('owner-booking-card').filter({ hasText: 'BLOCKED' }).waitFor(UI);
  const blocks = serverStore(h)
    .query('bookings')
    .filter((d) => d.data?.status === 'blocked');
  // The block is stored as a booking with status `blocked`. It points to the venue by its numeric
  // `id`, 64, and not by the document key `lena-hall`.
  assert.equal(blocks.length, 1);
  assert.equal(blocks[0].data?.book_date, tomorrow);
  assert.equal(blocks[0].data?.venue_id, 64);
});

test('Boost marks the court FEATURED', async () => {
  const { page } = owner;
  const card = page.getByTestId('my-court-lena-hall');
  await card.getByText('Boost (₱499/wk)').click(UI);
  await card.getByText('FEATURED', { exact: true }).waitFor(UI);
  // With the boost running, the same card offers to extend it.
  await card.getByText('Extend Boost').waitFor(UI);
  assert.ok(serverStore(h).get('venues/lena-hall').data?.featured_until);
});

test('Upgrade shows the platform payee', async () => {
  const { page } = owner;
  await page.getByTestId('upgrade').click(UI);
  await page.getByText('Zalvora Platform', { exact: true }).waitFor(UI);
  await page.getByText('0917-555-0199', { exact: true }).waitFor(UI);
  await page.getByTestId('upgrade-done').click();
  // The sheet has to be gone before the next test taps on the dashboard beneath it.
  await page.getByTestId('upgrade-sheet').waitFor({ state: 'detached', ...UI });
});

test('EXPORT CSV downloads the report under the UTC date with the exact header line', async () => {
  const { page } = owner;
  await page.getByTestId('insights-toggle').click(UI);
  // Waiting for the download starts before the click takes effect. Begun afterwards, it could miss
  // the event.
  const [download] = await Promise.all([
    page.waitForEvent('download', UI),
    page.getByText('EXPORT CSV').click(),
  ]);
  // The file name uses the UTC date, while blocking uses Manila's, eight hours ahead: at 07:00 in
  // Manila the name still carries the day before.
  const utcDate = new Date().toISOString().slice(0, 10);
  assert.equal(download.suggestedFilename(), `Court_Revenue_Report_${utcDate}.csv`);
  const text = await readFile(await download.path(), 'utf8');
  const lines = text.split('\n');
  assert.equal(lines[0], HEADER);
  // Header plus the block made in the first test, so this count depends on that test having run. A
  // line break at the end of the file would make it 3.
  assert.equal(lines.length, 2, 'one line for the block');
  // A blocked date earns nothing, so gross, commission and net are all 0.
  assert.match(lines[1], /"0","0","0","blocked","Pending Verification"$/);
  await page.getByText('📥 Revenue CSV Report Downloaded').waitFor(UI);
});
