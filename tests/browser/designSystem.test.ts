/**
 * The shared dialogs in the exported web app: the in-app alert dialog that stands in for the system's
 * (react-native-web's own does nothing), and Escape acting as the back key for the confirmation and
 * filter sheets; the motion the browser plays for the pressable control and the sheets. Screenshots of
 * the sheets and the dialog in both palettes.
 */
import { after, afterEach, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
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
  whenStill,
  type Harness,
  type UserPageOptions,
} from './harness';

/**
 * `before` signs this account up through the endpoints and the tests then log in with it on the
 * real screen, so both must use the same email and password. `as const` keeps the role a literal
 * that fits the `role` union of `UserForm`.
 */
const OWNER = {
  email: 'dina@courts.test',
  password: 'court-pass-2',
  name: 'Dina Owner',
  role: 'owner' as const,
};
const VENUE_ID = 57;
const UI = { timeout: 30_000 };

/**
 * Set once in `before` and shared by the tests, so they all act on one backend and its stored
 * data.
 */
let h: Harness;
let ownerUid = '';
/**
 * One array per page that `open` made. Each is filled by its page's listener as errors happen, so
 * `afterEach` flattens them at check time, and entries stay for the rest of the run.
 */
const pageErrors: string[][] = [];

// The account has to come first: the venue and the booking both carry its uid, which is known only
// after sign-up.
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
// `h` is still undefined when `startHarness` itself failed, hence the optional call.
after(async () => h?.close());
afterEach(() => {
  assertNoForeignRequests(h);
  assert.deepEqual(pageErrors.flat(), [], 'no page errors');
});

/**
 * Each call makes a new browser context, so a test starts signed out whatever earlier tests did.
 * `onboarded` and `path` come after the spread and are left out of the options type, so a caller
 * can't override them there.
 */
async function open(path = '/', options: Omit<UserPageOptions, 'onboarded' | 'path'> = {}): Promise<Page> {
  const { page } = await newUserPage(h, { ...options, onboarded: true, path });
  pageErrors.push(watchPageErrors(page));
  return page;
}

/** The element as it is drawn now: its scale, its vertical offset in px, its opacity. */
function drawn(el: Locator): Promise<{ scale: number; offset: number; opacity: number }> {
  // Computed style includes the current point of a running animation, not just its target. In the
  // matrix `a` is the horizontal scale and `m42` the vertical shift; a transform of `none` gives
  // the identity, so scale 1 and offset 0.
  return el.evaluate((node) => {
    const style = getComputedStyle(node);
    const m = new DOMMatrixReadOnly(style.transform);
    return { scale: m.a, offset: m.m42, opacity: Number(style.opacity) };
  });
}

/** Waits until the element is drawn at `scale` with nothing easing it any more. */
async function settlesAt(page: Page, el: Locator, scale: number): Promise<void> {
  const node = await el.elementHandle();
  try {
    // Both conditions are needed. Just after a press no animation may have started yet, so
    // stillness alone would pass at the old scale, and the scale alone could match while something
    // still eases the element.
    await page.waitForFunction(
      ([n, s]) =>
        n!.getAnimations().length === 0 && new DOMMatrixReadOnly(getComputedStyle(n!).transform).a === s,
      [node, scale] as const,
      { polling: 'raf', ...UI },
    );
  } catch (err) {
    throw new Error(`not settled at scale ${scale}: drawn at ${(await drawn(el)).scale}`, { cause: err });
  }
}

interface CardFrame {
  offset: number;
  opacity: number;
  moving: boolean;
}

/**
 * Records the confirmation sheet's card as it is drawn: once when it is added to the page (before
 * anything is painted), then at every frame until it is removed.
 */
function watchSheetCard(page: Page): Promise<void> {
  // Call this before the sheet opens. It resolves once the observer is in place, and recording
  // then carries on inside the page.
  return page.evaluate(() => {
    const record: { added: CardFrame | null; frames: CardFrame[] } = { added: null, frames: [] };
    (window as any).__zvCard = record;
    // Assigned rather than declared: the test's compiler wraps declared functions in a naming helper
    // that the page doesn't have.
    const on: { draw?: (card: Element) => CardFrame; frame?: (card: Element) => void } = {};
    on.draw = (card) => {
      const style = getComputedStyle(card);
      return {
        offset: new DOMMatrixReadOnly(style.transform).m42,
        opacity: Number(style.opacity),
        moving: card.getAnimations().some((a) => a.playState === 'running'),
      };
    };
    // The loop ends by itself when the card leaves the document, so the last entry is the last
    // frame in which it was still attached.
    on.frame = (card) => {
      if (!card.isConnected) return;
      record.frames.push(on.draw!(card));
      requestAnimationFrame(() => on.frame!(card));
    };
    // Mutation callbacks run before the browser paints again, which lets `added` hold the state
    // ahead of the first paint. Disconnecting at the first match means a later sheet on the same
    // page is not recorded.
    const observer = new MutationObserver(() => {
      const card = document.querySelector('[data-testid="confirm-sheet"]');
      if (!card) return;
      observer.disconnect();
      record.added = on.draw!(card);
      requestAnimationFrame(() => on.frame!(card));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

function sheetCardRecord(page: Page): Promise<{ added: CardFrame | null; frames: CardFrame[] }> {
  // The result is serialised out of the page, so it is a copy: a record fetched earlier doesn't
  // grow while the page adds frames.
  return page.evaluate(() => (window as any).__zvCard);
}

test('Escape closes the confirmation sheet as the back key does', async () => {
  const page = await open();
  await page.getByTestId('auth-screen').waitFor(UI);
  // The form is empty, so submitting it brings up the sheet without needing an account.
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
  // Only the presence of a message is checked, so its wording may change freely.
  assert.ok((await dialog.getByTestId('alert-message').innerText()).length > 0, 'the refusal is explained');
  assert.deepEqual(await dialog.getByRole('button').allInnerTexts(), ['OK']);
  await screenshotPalettes(h, page, 'design-alert-dialog');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached', ...UI });

  // The refused booking is still pending and keeps its button, so the same press raises the dialog
  // again, this time for Escape.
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
  // Waits until the choice has registered, so Escape can't overtake it.
  await sheet.locator('[aria-selected="true"]').filter({ hasText: 'Badminton' }).waitFor(UI);
  await screenshotPalettes(h, page, 'design-filter-sheet');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached', ...UI });
  assert.match(await page.getByTestId('filter-button').innerText(), /Badminton/);
});

test('a pressed control eases to its activeScale while held and back after; reduced motion keeps its size', async () => {
  const page = await open();
  const submit = page.getByTestId('auth-submit');
  const sheet = page.getByTestId('confirm-sheet');
  await submit.waitFor(UI);
  await whenStill(page);
  assert.equal((await drawn(submit)).scale, 1);

  await submit.hover();
  await page.mouse.down();
  await settlesAt(page, submit, 0.97); // the sign-in button's activeScale
  await page.mouse.up();
  await settlesAt(page, submit, 1);
  await sheet.getByText('Missing Required Fields').waitFor(UI);
  // The mouse release completed a real press and opened the sheet; it must be gone before the same
  // button is pressed by key.
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached', ...UI });

  // A key starts its press as it goes down, where a pointer's waits a moment: the key held is a press held.
  const pressByKey = async (p: Page, control: Locator) => {
    await control.focus();
    await p.keyboard.down('Space');
    // Read between key down and key up, while the press is held. The sheet awaited below proves
    // the press took effect, so a count of 0 means no easing rather than no press.
    const begun = await control.evaluate((n) => n.getAnimations().length);
    await p.keyboard.up('Space');
    await p.getByTestId('confirm-sheet').getByText('Missing Required Fields').waitFor(UI);
    return begun;
  };
  assert.equal(await pressByKey(page, submit), 1, 'the key held eases the control');

  const reduced = await open('/', { reducedMotion: 'reduce' });
  const still = reduced.getByTestId('auth-submit');
  await still.waitFor(UI);
  await whenStill(reduced);
  assert.equal(await pressByKey(reduced, still), 0, 'with reduced motion nothing eases');
  assert.equal((await drawn(still)).scale, 1);
});

test('the sheet rises from below as it opens; its dim area plays the exit to its end, then closes it', async () => {
  const page = await open();
  await page.getByTestId('auth-screen').waitFor(UI);
  await watchSheetCard(page);
  await page.getByText('Log In to Account', { exact: true }).click();
  const sheet = page.getByTestId('confirm-sheet');
  await sheet.getByText('Missing Required Fields').waitFor(UI);
  // Ends in `undefined` because the resolved Animation objects are of no use outside the page.
  await sheet.evaluate((n) => Promise.all(n.getAnimations().map((a) => a.finished)).then(() => undefined));
  const opened = await sheetCardRecord(page);
  assert.deepEqual(
    opened.added,
    { offset: 40, opacity: 0, moving: true },
    'first drawn below its place, unseen',
  );
  // A list equals its sorted copy only if it never decreases: 0, 0.4, 0.4, 1 passes, while 0, 0.6,
  // 0.5 fails.
  const fades = opened.frames.map((f) => f.opacity);
  assert.deepEqual(
    fades,
    [...fades].sort((a, b) => a - b),
    'it only ever fades in',
  );
  assert.deepEqual(await drawn(sheet), { scale: 1, offset: 0, opacity: 1 });
  await whenStill(page);

  await page.getByTestId('sheet-backdrop').click();
  await sheet.waitFor({ state: 'detached', ...UI });
  const { frames } = await sheetCardRecord(page);
  // Frames already present at the first reading belong to the opening. With 20 then and 32 now,
  // the last 12 remain, which may start with a few at rest before the click took effect.
  const exit = frames.slice(opened.frames.length);
  assert.ok(exit.length > 0, 'drawn while it left');
  // `moving: false` at offset 40 shows the card was still attached after its animation had ended,
  // so the removal didn't cut the exit short.
  assert.deepEqual(
    exit[exit.length - 1],
    { offset: 40, opacity: 0, moving: false },
    'closed once the exit ended',
  );
  const drops = exit.map((f) => f.offset);
  assert.deepEqual(
    drops,
    [...drops].sort((a, b) => a - b),
    'it only ever drops',
  );
  await page.getByTestId('auth-screen').waitFor();
});
