/**
 * A tournament from hosting to the leaderboard, in the exported web app against the local backend,
 * with two browsers: an owner hosts "Spring Open" from the Find tab's Tournaments (the way every
 * account reaches it), a player joins it, the host sees the player arrive by the page's poll and
 * saves a win with 11 points, and the player's leaderboard shows them; saving the same results again
 * changes nothing on the board. The player's invite is captured from a stubbed navigator.share.
 */
import { after, afterEach, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  assertNoForeignRequests,
  createAccountRest,
  logInThroughUi,
  newUserPage,
  screenshotPalettes,
  serverStore,
  startHarness,
  waitForRouteTitle,
  watchPageErrors,
  type Harness,
  type UserPage,
} from './harness';

const PASSWORD = 'cup-pass-1';
const OWNER = { email: 'olive@courts.test', password: PASSWORD, name: 'Olive Host', role: 'owner' as const };
const PLAYER = { email: 'paolo@players.test', password: PASSWORD, name: 'Paolo Reyes' };
const UI = { timeout: 30_000 };

let h: Harness;
const uids: Record<'owner' | 'player', string> = { owner: '', player: '' };
const pageErrors: string[][] = [];

before(async () => {
  h = await startHarness({ dataDir: ':memory:' });
  uids.owner = (await createAccountRest(h, OWNER)).uid;
  uids.player = (await createAccountRest(h, PLAYER)).uid;
});
after(async () => h?.close());
afterEach(() => {
  assertNoForeignRequests(h);
  for (const errors of pageErrors) assert.deepEqual(errors, []);
});

async function signedIn(who: { email: string; password: string }, stubShare = false): Promise<UserPage> {
  const user = await newUserPage(h, { onboarded: true });
  if (stubShare) {
    // What leaves through the system share sheet is kept in the page instead.
    // Given as text: a function would be sent as the test runner compiled it, helpers and all.
    await user.context.addInitScript(`
      window.__shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data) => { window.__shared.push(data); },
      });
    `);
    await user.page.reload();
  }
  pageErrors.push(watchPageErrors(user.page));
  await logInThroughUi(user.page, who);
  await waitForRouteTitle(user.page, 'Zalvora');
  return user;
}

async function openFromHome(page: Page, shortcut: 'Tournaments' | 'Leaderboard') {
  await page.getByTestId('home-screen').getByText(shortcut, { exact: true }).click(UI);
  await waitForRouteTitle(page, shortcut);
}

const springCard = (page: Page) => page.locator('[data-testid^="tournament-"]', { hasText: 'Spring Open' });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor(UI);
/** Screens under the top one stay in the page, hidden: only the shown "Back" is the top screen's. */
const back = (page: Page) => page.getByLabel('Back', { exact: true }).filter({ visible: true }).click(UI);
const boardRow = (page: Page) => page.getByTestId(`leaderboard-row-${uids.player}`);

test('an owner hosts, a player joins, the host scores by the poll, and the board counts the points once', async () => {
  const owner = await signedIn(OWNER);
  await openFromHome(owner.page, 'Tournaments');
  await owner.page.getByLabel('Host a new tournament', { exact: true }).click(UI);
  await owner.page.getByPlaceholder('e.g. BGC Summer Pickleball Open 2026').fill('Spring Open', UI);
  await owner.page.setViewportSize({ width: 375, height: 900 });
  await screenshotPalettes(h, owner.page, 'tournament-host-sheet');
  await owner.page.emulateMedia({ colorScheme: 'dark' });
  await owner.page.getByText('Publish Tournament', { exact: true }).click();
  await springCard(owner.page).getByText('YOUR HOSTED', { exact: true }).waitFor(UI);
  await screenshotPalettes(h, owner.page, 'tournaments-list');
  await owner.page.emulateMedia({ colorScheme: 'dark' });

  const stored = serverStore(h).query('tournaments');
  assert.equal(stored.length, 1);
  const id = stored[0].id;
  assert.equal(stored[0].data?.owner_uid, uids.owner);

  // The host is on the page before the player joins: only the poll can bring the entry.
  await springCard(owner.page).click();
  await waitForRouteTitle(owner.page, 'Tournament');
  await owner.page.getByText('Players (0)', { exact: true }).waitFor(UI);

  const player = await signedIn(PLAYER, true);
  await openFromHome(player.page, 'Tournaments');
  assert.equal(await springCard(player.page).getByText('YOUR HOSTED').count(), 0);
  await springCard(player.page).click();
  await waitForRouteTitle(player.page, 'Tournament');
  await player.page.getByText('Join tournament', { exact: true }).click(UI);
  await player.page.getByText("✓ You're in this tournament", { exact: true }).waitFor(UI);

  await player.page.getByText('Share Invite', { exact: true }).click();
  await toast(player.page, '📢 Invite link shared!');
  const shared = await player.page.evaluate('window.__shared.map((d) => ({ title: d.title, text: d.text }))');
  assert.deepEqual(shared, [
    {
      title: 'Spring Open',
      text:
        `🏆 Join the "Spring Open" (Pickleball) tournament in Caloocan! 📅 Date: ${stored[0].data?.tournament_date}` +
        ` 🎁 Prize: Trophy + Cash Prize. Register on Zalvora: zalvora://tournament/${Number(id)}`,
    },
  ]);

  await owner.page.getByText('Players (1)', { exact: true }).click(UI);
  const entry = owner.page.getByTestId(`entry-${uids.player}`);
  await entry.getByText('Paolo Reyes', { exact: true }).waitFor(UI);
  await entry.getByRole('button', { name: 'Win', exact: true }).click();
  await entry.getByText('10', { exact: true }).waitFor(UI);
  await entry.getByLabel('More points', { exact: true }).click();
  await entry.getByText('11', { exact: true }).waitFor(UI);
  await owner.page.getByText('Save results (updates leaderboard)', { exact: true }).click();
  await toast(owner.page, '🏆 Tournament scores & rankings updated!');
  await entry.getByText('Win · 11 pts', { exact: true }).waitFor(UI);
  await owner.page.setViewportSize({ width: 375, height: 1100 });
  await screenshotPalettes(h, owner.page, 'tournament-host-roster');
  await owner.page.emulateMedia({ colorScheme: 'dark' });

  // The player's page follows by the poll too.
  await player.page.getByText('Tournament Concluded', { exact: true }).waitFor(UI);
  await player.page.getByTestId('podium-1').getByText('11 pts', { exact: true }).waitFor(UI);
  await player.page.setViewportSize({ width: 375, height: 1100 });
  await screenshotPalettes(h, player.page, 'tournament-detail-concluded');
  await player.page.emulateMedia({ colorScheme: 'dark' });

  await back(player.page);
  await waitForRouteTitle(player.page, 'Tournaments');
  await back(player.page);
  await waitForRouteTitle(player.page, 'Zalvora');
  await openFromHome(player.page, 'Leaderboard');
  await boardRow(player.page).getByText('11 pts', { exact: true }).waitFor(UI);
  await screenshotPalettes(h, player.page, 'leaderboard');
  await player.page.emulateMedia({ colorScheme: 'dark' });

  // The same results saved again give nothing more.
  const saved = owner.page.waitForResponse((r) => r.url().endsWith('/fn/recordTournamentResult'), UI);
  await owner.page.getByText('Save results (updates leaderboard)', { exact: true }).click();
  assert.equal((await saved).status(), 200);
  assert.equal(serverStore(h).get(`player_ratings/${uids.player}`).data?.points, 11);
  await back(player.page);
  await waitForRouteTitle(player.page, 'Zalvora');
  await openFromHome(player.page, 'Leaderboard');
  await boardRow(player.page).getByText('11 pts', { exact: true }).waitFor(UI);
  assert.equal(await boardRow(player.page).count(), 1);
});
