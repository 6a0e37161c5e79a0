/**
 * A club from its creation to its wall, in the exported web app against the local backend, with
 * two browsers: Alma creates "Makati Dinkers" from the Find tab's Clubs and sees its invite code and
 * herself as its admin; Bea, who sees no post box before she joins, joins, posts " hi " and finds
 * "hi" last on the wall under her name, then leaves.
 */
import { after, afterEach, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  assertNoForeignRequests,
  createNamedAccountRest,
  logInThroughUi,
  newUserPage,
  serverStore,
  startHarness,
  waitForRouteTitle,
  watchPageErrors,
  type Harness,
  type UserPage,
} from './harness';

const PASSWORD = 'club-pass-1';
const ALMA = { email: 'alma@clubs.test', password: PASSWORD, name: 'Alma Cruz' };
const BEA = { email: 'bea@clubs.test', password: PASSWORD, name: 'Bea Reyes' };
const UI = { timeout: 30_000 };

let h: Harness;
const uids: Record<'alma' | 'bea', string> = { alma: '', bea: '' };
const pageErrors: string[][] = [];

// No fixture is loaded, so the store holds no club until the test creates one through the app.
before(async () => {
  h = await startHarness({ dataDir: ':memory:' });
  uids.alma = (await createNamedAccountRest(h, ALMA)).uid;
  uids.bea = (await createNamedAccountRest(h, BEA)).uid;
});
after(async () => h?.close());
afterEach(() => {
  assertNoForeignRequests(h);
  // Each page's list must be empty. The lists are kept for the whole run, including errors raised
  // during login.
  for (const errors of pageErrors) assert.deepEqual(errors, []);
});

async function signedIn(who: typeof ALMA): Promise<UserPage> {
  const user = await newUserPage(h, { onboarded: true });
  pageErrors.push(watchPageErrors(user.page));
  await logInThroughUi(user.page, who);
  // `openClubs` looks for its link on the home screen, so the user is handed over only once that
  // screen's title shows.
  await waitForRouteTitle(user.page, 'Zalvora');
  return user;
}

async function openClubs(page: Page) {
  await page.getByTestId('home-screen').getByText('Clubs', { exact: true }).click(UI);
  await waitForRouteTitle(page, 'Clubs');
}

/**
 * Meant for the Clubs list. On the club's own screen, test ids such as "club-detail" share the
 * prefix and hold the same name, so the locator could match something other than the card.
 */
const clubCard = (page: Page) => page.locator('[data-testid^="club-"]', { hasText: 'Makati Dinkers' });
/**
 * The lookups below are limited to this element, so equal words elsewhere on the page do not
 * match.
 */
const detail = (page: Page) => page.getByTestId('club-detail');
const text = (page: Page, words: string) => detail(page).getByText(words, { exact: true });
/**
 * Shown to members only, which lets the test use its presence or absence as a sign of membership.
 */
const postBox = (page: Page) => detail(page).getByPlaceholder('Share something with the club…');

async function openClub(page: Page) {
  await clubCard(page).click(UI);
  await waitForRouteTitle(page, 'Club');
  await text(page, 'Makati Dinkers').waitFor(UI);
}

test('a club is created with its admin, joined, posted on and left', async () => {
  const alma = await signedIn(ALMA);
  await openClubs(alma.page);
  // `first()` is needed where the words appear more than once, because a click on several matches
  // throws.
  await alma.page.getByText('Create a club', { exact: true }).first().click(UI);
  await alma.page.getByPlaceholder('Club name').fill('Makati Dinkers', UI);
  await alma.page.getByTestId('club-city-chips').getByText('Makati', { exact: true }).click();
  await alma.page.getByText('Create', { exact: true }).click();
  // The store is read once right after this, so the card is awaited first as the sign that the
  // club was saved.
  await clubCard(alma.page).waitFor(UI);

  const stored = serverStore(h).query('clubs');
  assert.equal(stored.length, 1);
  const code = stored[0].data?.invite_code as string;
  // The club's id is made at run time, so the expected code is derived from it: an id ending in
  // "a1b2c3" gives "CLUB-a1b2c3".
  assert.equal(code, `CLUB-${stored[0].id.slice(-6)}`);
  assert.equal(stored[0].data?.owner_uid, uids.alma);

  await openClub(alma.page);
  await detail(alma.page).getByTestId('club-invite').getByText(code, { exact: true }).waitFor(UI);
  // The line above finds the code as a text of its own; this one checks the label and the code
  // read together as one line.
  assert.equal(await detail(alma.page).getByTestId('club-invite').innerText(), `Invite code: ${code}`);
  // Alma has not pressed "Join club": creating the club made her its first member and its admin.
  await text(alma.page, 'Members (1)').waitFor(UI);
  await text(alma.page, 'Alma Cruz (Admin)').waitFor(UI);
  await text(alma.page, 'Leave club').waitFor(UI);
  await postBox(alma.page).waitFor(UI);

  const bea = await signedIn(BEA);
  await openClubs(bea.page);
  await openClub(bea.page);
  await text(bea.page, 'Join club').waitFor(UI);
  // `count()` does not wait, so "Join club" is awaited first. By then the screen has settled on
  // showing Bea as an outsider.
  assert.equal(await postBox(bea.page).count(), 0);

  await text(bea.page, 'Join club').click();
  await text(bea.page, 'Members (2)').waitFor(UI);
  await text(bea.page, 'Leave club').waitFor(UI);
  // The exact match also shows that Bea is an ordinary member, because an admin's name has
  // "(Admin)" after it.
  await text(bea.page, 'Bea Reyes').waitFor(UI);
  await text(bea.page, 'Alma Cruz (Admin)').waitFor(UI);

  await postBox(bea.page).fill(' hi ', UI);
  await text(bea.page, 'Post').click();
  // New posts go to the end of the wall. The locator is evaluated on each use, so it moves on to
  // the new post when that appears.
  const last = detail(bea.page).getByTestId('club-post-card').last();
  await last.getByText('hi', { exact: true }).waitFor(UI);
  await last.getByText('· Bea Reyes', { exact: true }).waitFor(UI);
  assert.equal(await postBox(bea.page).inputValue(), '');
  const posts = serverStore(h).query('club_posts');
  // This is what proves the trimming. Playwright ignores outer spaces even in an exact text match,
  // so the check on the wall would accept " hi " as well.
  assert.deepEqual(
    posts.map((p) => [p.data?.body, p.data?.user_uid]),
    [['hi', uids.bea]],
  );

  await text(bea.page, 'Leave club').click();
  await text(bea.page, 'Members (1)').waitFor(UI);
  await text(bea.page, 'Join club').waitFor(UI);
  assert.equal(await postBox(bea.page).count(), 0);
  // The post that stays on the wall reads "· Bea Reyes", which an exact match leaves out, so the
  // zero concerns the member list alone.
  assert.equal(await text(bea.page, 'Bea Reyes').count(), 0);
  // The wall stays readable to someone outside the club.
  await detail(bea.page).getByTestId('club-post-card').last().getByText('hi', { exact: true }).waitFor(UI);
});
