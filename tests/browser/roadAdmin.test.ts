/**
 * The road of the administration, end to end in one run against one local backend: a player asks
 * for two rewards and writes to support from the profile; in the console the administrator rejects
 * one request and approves the other, sets the player's pass tier, declines one venue and deletes
 * another (both leave the players' search), and answers the player from the messaging desk, which the
 * player sees in the open chat. Seeded: the accounts, three approved venues and the player's points.
 */
import { after, afterEach, before } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  alertSays,
  createNamedAccountRest,
  loadFixture,
  serverStore,
  startHarness,
  waitForRouteTitle,
  type Harness,
  type UserPage,
} from './harness';
import { consoleTab, openConsole, openProfile, road, searchHome, UI } from './road';

/**
 * Shared by the two accounts created here; the administrator's account has its own.
 */
const PASSWORD = 'road-admin-1';
const PLAYER = { email: 'joy@players.test', password: PASSWORD, name: 'Joy Navarro' };
const OWNER = { email: 'rene@courts.test', password: PASSWORD, name: 'Rene Owner', role: 'owner' as const };
// The harness's backend makes this account at start with this password.
const ADMIN = { email: 'admin@zalvora.local', password: 'admin-password-for-tests' };
/**
 * The three names share the word "Smash", so one search finds them all, while "Smash Hub" fits
 * only the court that is kept. A new name has to respect both searches.
 */
const KEPT = 'Taguig Smash Hub';
const DECLINED = 'Pateros Smash Yard';
const DELETED = 'Pasay Smash Arena';
// The venues' document ids.
const VENUE_DOCS: Record<string, string> = { [KEPT]: '81', [DECLINED]: '82', [DELETED]: '83' };
/**
 * Two requests of 1000 bring this to 1500 and then 500; the rejected one gives 1000 back, so the
 * later steps expect 1500.
 */
const POINTS = 2500;
const DISCOUNT = 'Requested: ₱100 booking discount. Admin approval needed.';
/**
 * This text and the answer are typed on one side and matched exactly on the other, so each needs
 * to stay unique within the chat.
 */
const QUESTION = 'My GCash transfer for Saturday has not shown up.';
const ANSWER = 'Found it, Joy: your booking is verified now.';

/**
 * Filled in by `before` and by the steps that sign each person in. Both pages stay open across the
 * steps, so a later step finds its person where an earlier one left them.
 */
let h: Harness;
let playerUid = '';
let player: UserPage;
let admin: UserPage;
/**
 * `road` gets a function rather than the harness itself, because `h` is assigned only when
 * `before` runs, after this line.
 */
const { step, signedIn, check } = road(() => h);

before(async () => {
  h = await startHarness({ dataDir: ':memory:' });
  // Both accounts come before the fixture, which needs the player's uid as a document key and the
  // owner's uid and email in each venue.
  playerUid = (await createNamedAccountRest(h, PLAYER)).uid;
  const owner = await createNamedAccountRest(h, OWNER);
  // The venues differ only in id, name and city. The sport, the price and the owner reappear in
  // the texts expected on the console's cards.
  const venue = (id: number, name: string, city: string) => ({
    id,
    name,
    city,
    sport: 'Badminton',
    address: `${id} Rally Street, ${city}`,
    price_per_hour: 400,
    courts: 2,
    open_hour: 6,
    close_hour: 22,
    court_type: 'indoor',
    status: 'approved',
    owner_uid: owner.uid,
    owner_email: owner.email,
    owner_name: OWNER.name,
    created_at: '2030-01-01T00:00:00.000Z',
  });
  // Each numeric id here has to agree with the document id in `VENUE_DOCS`, 81 with '81', since
  // the cards are looked up by the latter.
  await loadFixture(h, {
    venues: {
      [VENUE_DOCS[KEPT]]: venue(81, KEPT, 'Taguig'),
      [VENUE_DOCS[DECLINED]]: venue(82, DECLINED, 'Pateros'),
      [VENUE_DOCS[DELETED]]: venue(83, DELETED, 'Pasay'),
    },
    player_ratings: {
      [playerUid]: { uid: playerUid, name: PLAYER.name, rating: 1310, points: POINTS, pass_tier: 'free' },
    },
  });
});
after(async () => h?.close());
afterEach(() => check());

function venueCard(page: Page, name: string): Locator {
  return page.getByTestId(`admin-venue-${VENUE_DOCS[name]}`);
}

/**
 * Matches by the start of the test id, because the ids of the requests are not known beforehand.
 */
function redemptionCards(page: Page): Locator {
  return page.locator('[data-testid^="admin-redemption-"]');
}

/**
 * A string matches any part of the line, in any letter case; an anchored pattern has to match the
 * whole line. The steps use patterns where extra text, such as an end date, must not be there.
 */
async function passLineIs(page: Page, line: string | RegExp): Promise<void> {
  await page.getByTestId(`admin-pass-${playerUid}`).getByText(line).waitFor(UI);
}

step('the player sees the three courts in the search and asks for two ₱100 discounts', async () => {
  player = await signedIn(PLAYER);
  const { page } = player;
  await waitForRouteTitle(page, 'Zalvora');
  // `searchHome` answers sorted names, so the expected list is sorted too and the order on the
  // screen does not matter.
  assert.deepEqual(await searchHome(page, 'Smash', '3 venues found'), [DELETED, DECLINED, KEPT].sort());

  await openProfile(page);
  await page.getByTestId('points-total').getByText(`${POINTS} pts`, { exact: true }).waitFor(UI);
  // The balance expected after each request: 2500 − 1000 = 1500, then 1500 − 1000 = 500.
  for (const left of [1500, 500]) {
    await page.getByTestId('reward-discount').click(UI);
    await page.getByText('Redeem points?', { exact: true }).waitFor(UI);
    await page.getByText('Request redemption', { exact: true }).click();
    // In the second round the first toast may still be showing, and two matches without `first`
    // would be an error. The balance awaited below is what proves that the second request went
    // through.
    await page.getByText(DISCOUNT, { exact: true }).first().waitFor(UI);
    await page.getByText('Redeem points?', { exact: true }).waitFor({ state: 'detached', ...UI });
    await page.getByTestId('points-total').getByText(`${left} pts`, { exact: true }).waitFor(UI);
  }
});

step('the player writes to support from the profile and stays in the chat', async () => {
  const { page } = player;
  await page.getByText('Contact Live Support', { exact: true }).click(UI);
  await waitForRouteTitle(page, 'Chat');
  await page.getByTestId('chat-header').getByText('Super Admin Support', { exact: true }).waitFor(UI);
  await page.getByPlaceholder('Type your message…').fill(QUESTION);
  await page.getByTestId('chat-send').click();
  // The player's page is left on this chat on purpose: the messaging step later expects the answer
  // to appear here without reopening it.
  await page.getByTestId('chat-messages').getByText(QUESTION, { exact: true }).waitFor(UI);
});

step('the administrator opens the console from the profile', async () => {
  // The administrator gets a separate browser, so the player stays signed in.
  admin = await signedIn(ADMIN);
  const { page } = admin;
  await openConsole(page);
  await page.getByText('Full Platform Governance & Analytics', { exact: true }).waitFor(UI);
});

step('one redemption is rejected with its points refunded, the other approved', async () => {
  const { page } = admin;
  await consoleTab(page, 'Passes & Rewards');
  await page.getByText('🎁 Pending point redemptions', { exact: true }).waitFor(UI);
  const cards = redemptionCards(page);
  // Waiting for the second card means both are listed; `count` does not wait and could otherwise
  // see only one.
  await cards.nth(1).waitFor(UI);
  assert.equal(await cards.count(), 2);
  await cards.first().getByText(`${playerUid} · ₱100 booking discount`, { exact: true }).waitFor(UI);
  await cards
    .first()
    .getByText(/^Cost: 1000 pts · /)
    .waitFor();

  // The two requests are alike in reward and cost, so it does not matter which of them comes first
  // and is rejected.
  await cards.first().getByRole('button', { name: 'Reject + refund', exact: true }).click();
  await alertSays(
    page,
    'Reject redemption?',
    "Reject this request? The player's points will be refunded.",
    'Reject',
  );
  // Only one card is left once there is no second. Without this wait `first` could still point at
  // the rejected request when Approve is clicked.
  await cards.nth(1).waitFor({ state: 'detached', ...UI });
  await cards.first().getByRole('button', { name: 'Approve', exact: true }).click();
  await alertSays(
    page,
    'Approve redemption?',
    "Confirm the reward was granted. The player's points stay spent.",
    'Approve',
  );
  await page.getByText('No pending redemptions.', { exact: true }).waitFor(UI);
  // Which document was rejected depends on the order of the cards, so the statuses are sorted
  // before they are compared.
  const stored = serverStore(h)
    .query('redemptions', { where: [['uid', '==', playerUid]] })
    .map((d) => d.data?.status)
    .sort();
  // With one request rejected, the balance becomes 500 + 1000 = 1500, which the pass line below
  // has to show.
  assert.deepEqual(stored, ['approved', 'rejected']);
  // The refund is back; the approved request stays spent.
  await passLineIs(page, /^1500 pts · ELO 1310 · Pass: FREE$/);
});

step("the player's pass is set to premium, then to lifetime", async () => {
  const { page } = admin;
  const card = page.getByTestId(`admin-pass-${playerUid}`);
  await card.getByText(PLAYER.name, { exact: true }).waitFor(UI);
  await card.getByRole('button', { name: 'Premium', exact: true }).click();
  await alertSays(page, 'Pass updated', 'Premium activated (+1 month).');
  // The pattern accepts any date at first: it makes sure the change is through before the end is
  // read from the store.
  await passLineIs(page, /^1500 pts · ELO 1310 · Pass: PREMIUM · until \d{4}-\d{2}-\d{2}$/);
  // A missing end becomes an empty string, which fails the match on the next line.
  const expiry = String(serverStore(h).get(`player_ratings/${playerUid}`).data?.pass_expiry ?? '');
  assert.match(expiry, /^\d{4}-\d{2}-\d{2}/);
  // The card shows the date part of the stored end, its first ten characters: 2031-02-03T04:05:06Z
  // would read 2031-02-03.
  await passLineIs(page, `1500 pts · ELO 1310 · Pass: PREMIUM · until ${expiry.slice(0, 10)}`);

  await card.getByRole('button', { name: 'Lifetime', exact: true }).click();
  await alertSays(page, 'Pass updated', 'Lifetime premium activated.');
  // The pattern ends right after LIFETIME, so the "until" date of the premium pass must have gone.
  await passLineIs(page, /^1500 pts · ELO 1310 · Pass: LIFETIME$/);
  assert.equal(serverStore(h).get(`player_ratings/${playerUid}`).data?.pass_tier, 'lifetime');
});

step('one venue is declined and another deleted', async () => {
  const { page } = admin;
  await consoleTab(page, 'Venues');
  await page.getByText('Court Approvals & Management', { exact: true }).waitFor(UI);
  const declined = venueCard(page, DECLINED);
  await declined.getByText(DECLINED, { exact: true }).waitFor(UI);
  await declined.getByText('Badminton · Pateros · ₱400/hr', { exact: true }).waitFor();
  await declined.getByText(`Owner: ${OWNER.name} (${OWNER.email})`, { exact: true }).waitFor();
  await declined.getByText('APPROVED', { exact: true }).waitFor();
  // The APPROVED badge has been awaited above, so the card is complete when the buttons are
  // counted. An approved card offers Decline and no Approve; after declining it is the other way
  // round.
  assert.equal(await declined.getByRole('button', { name: 'Approve', exact: true }).count(), 0);
  await declined.getByRole('button', { name: 'Decline', exact: true }).click();
  await alertSays(page, 'Declined', 'Court listing has been unlisted.');
  await declined.getByText('REJECTED', { exact: true }).waitFor(UI);
  await declined.getByRole('button', { name: 'Approve', exact: true }).waitFor();
  assert.equal(await declined.getByRole('button', { name: 'Decline', exact: true }).count(), 0);

  const deleted = venueCard(page, DELETED);
  await deleted.getByRole('button', { name: 'Delete', exact: true }).click();
  // Deleting asks first and then reports, so two alerts follow one click, where declining brings a
  // single one.
  await alertSays(page, 'Delete Venue', 'Are you sure you want to permanently delete this court?', 'Delete');
  await alertSays(page, 'Deleted', 'Venue removed.');
  await deleted.waitFor({ state: 'detached', ...UI });
  // The third venue must come through both actions unchanged.
  await venueCard(page, KEPT).getByText('APPROVED', { exact: true }).waitFor(UI);

  // Declining keeps the document and only changes its status, while deleting removes it
  // altogether.
  assert.equal(serverStore(h).get(`venues/${VENUE_DOCS[DECLINED]}`).data?.status, 'rejected');
  assert.equal(serverStore(h).get(`venues/${VENUE_DOCS[DELETED]}`).exists, false);
});

step("the messaging desk answers the player, and the answer reaches the player's chat", async () => {
  const { page } = admin;
  await consoleTab(page, 'Support Desk');
  await page.getByText('Open Live Messaging Desk', { exact: true }).click(UI);
  await waitForRouteTitle(page, 'Messages');
  // The conversation's id is built from the player's uid, so this row can only be that player's
  // support chat.
  const desk = page.getByTestId(`conversation-support_${playerUid}`);
  await desk.getByText(PLAYER.name, { exact: true }).waitFor(UI);
  await desk.getByText(QUESTION, { exact: true }).waitFor(UI);
  await desk.click();
  await waitForRouteTitle(page, 'Chat');
  // The header names the other side: here the player, in the player's own chat "Super Admin
  // Support".
  await page.getByTestId('chat-header').getByText(PLAYER.name, { exact: true }).waitFor(UI);
  await page.getByTestId('chat-messages').getByText(QUESTION, { exact: true }).waitFor(UI);
  await page.getByPlaceholder('Type your message…').fill(ANSWER);
  await page.getByTestId('chat-send').click();
  await page.getByTestId('chat-messages').getByText(ANSWER, { exact: true }).waitFor(UI);

  // The player's chat stayed open: its poll brings the answer.
  await player.page.getByTestId('chat-messages').getByText(ANSWER, { exact: true }).waitFor(UI);
});

step(
  'the player: the credit, the refund, the lifetime pass, and only the kept court in the search',
  async () => {
    const { page } = player;
    await page.getByTestId('chat-header').getByRole('button', { name: 'Back' }).click();
    await openProfile(page);
    // 2500 − 1000 − 1000 + 1000: the approved request stays spent and the rejected one is back.
    await page.getByTestId('points-total').getByText('1500 pts', { exact: true }).waitFor(UI);
    // One credit for two requests, as only the approved one grants it.
    await page.getByTestId('credits-ready').getByText('−₱100 discount (1x)', { exact: true }).waitFor(UI);
    const pass = page.getByTestId('player-pass-card');
    // The lifetime pass has the same heading as the monthly one; the sentence checked next tells
    // them apart.
    await pass.getByText('PREMIUM PLAYER PASS ⭐', { exact: true }).waitFor(UI);
    await pass
      .getByText('Lifetime Premium — 0% booking fee, priority slots, double tournament points.', {
        exact: true,
      })
      .waitFor(UI);

    await page.getByTestId('tab-Find').click(UI);
    await waitForRouteTitle(page, 'Zalvora');
    // `searchHome` waits for the loads that a changed text sets off, and the box may still hold
    // "Smash" from the first step. Searching "Smash Hub" first makes both searches a real change.
    assert.deepEqual(await searchHome(page, 'Smash Hub', '1 venue found'), [KEPT]);
    // The search that listed three venues in the first step now lists one: the declined and the
    // deleted court are both gone for the player.
    assert.deepEqual(await searchHome(page, 'Smash', '1 venue found'), [KEPT]);
  },
);
