/**
 * The community road in one run, in the exported web app against one local backend, one browser
 * per person. The operator's sample gives the approved venues and their owner, Maria Santos.
 * Everything else is done on the screens:
 *
 * 0. Two players, Ana and Ben, sign up with their names, which everyone else then sees.
 * 1. Ana hosts an open match from the Find tab; Ben joins it, and Ana finds him in her lobby.
 * 2. Maria hosts a tournament; Ana and Ben join it; Maria, whose page follows by its poll, scores
 *    a win for Ana and a loss for Ben, and both players' pages show the tournament concluded.
 * 3. The leaderboard ranks Ana over Ben with the points Maria entered.
 * 4. Ana creates a club; Ben joins it and posts; Ana finds two members and the post on its page.
 * 5. Ana writes to Maria from her venue's page; Maria reads it in her Messages tab and answers, and
 *    the answer reaches Ana's open chat by its poll.
 *
 * No page may ask anything of a host that isn't this machine: every request and socket of every
 * context is watched, and one to another host fails the run.
 */
import { after, afterEach, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { manilaDate } from '../../common/ids';
import {
  assertNoForeignRequests,
  logInThroughUi,
  newUserPage,
  operator,
  serverStore,
  signUpThroughUi,
  startHarness,
  waitForRouteTitle,
  type Harness,
} from './harness';

const PASSWORD = 'road-pass-1';
const SAMPLE_PASSWORD = 'sample-owner-pass-1';
const ANA = { email: 'ana@road.test', password: PASSWORD, name: 'Ana Reyes' };
const BEN = { email: 'ben@road.test', password: PASSWORD, name: 'Ben Cruz' };
// An owner of the operator's sample, with its venue in Makati.
const MARIA = { email: 'maria.santos@sample.zalvora.local', password: SAMPLE_PASSWORD, name: 'Maria Santos' };
const VENUE = 'Legazpi Pickleball Hub';
// Generous: eight engineers' suites share this machine.
const UI = { timeout: 45_000 };
const DAY_MS = 86_400_000;

let h: Harness;
const uids: Record<'ana' | 'ben', string> = { ana: '', ben: '' };
const pageErrors: string[][] = [];
/** Requests and sockets of any page to a host other than this machine, one list per browser. */
const elsewhere: string[][] = [];

before(async () => {
  h = await startHarness({ dataDir: ':memory:' });
  await operator(h, ['sample'], undefined, { ZV_SAMPLE_PASSWORD: SAMPLE_PASSWORD });
});
after(async () => h?.close());
afterEach(() => {
  assert.deepEqual(
    elsewhere.flatMap((list) => list.splice(0)),
    [],
    'no request left this machine',
  );
  assertNoForeignRequests(h);
  assert.deepEqual(pageErrors.flat(), [], 'no page errors');
});

/**
 * One person's browser, on the Find tab's home: signed up through the sign-in screen with a name,
 * or, with `existing`, logged in to an account that is already there.
 */
async function arrive(
  who: { email: string; password: string; name: string },
  existing = false,
): Promise<Page> {
  const { page } = await newUserPage(h, { onboarded: true, errors: pageErrors, hosts: elsewhere });
  if (existing) await logInThroughUi(page, who);
  else await signUpThroughUi(page, who);
  await waitForRouteTitle(page, 'Zalvora');
  return page;
}

/** Screens under the top one stay in the page, hidden: only what is shown counts. */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).and(page.locator(':not(textarea, input)')).filter({ visible: true });
const see = (page: Page, text: string) => shown(page, text).first().waitFor(UI);

/**
 * A card found by what it says: the innermost shown block that holds every one of `texts` and none
 * of `without` (what the cards beside it say, so that the list holding them all is no match).
 */
function cardWith(page: Page, texts: string[], without: string[] = []): Locator {
  let block = page.locator('div').filter({ visible: true });
  for (const text of texts) block = block.filter({ has: page.getByText(text, { exact: true }) });
  for (const text of without) block = block.filter({ hasNot: page.getByText(text, { exact: true }) });
  return block.last();
}

async function back(page: Page, to: string): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).first().click(UI);
  await waitForRouteTitle(page, to);
}

/** One of the home screen's four buttons, to the screen titled the same. */
async function fromHome(page: Page, button: 'Open Matches' | 'Tournaments' | 'Leaderboard' | 'Clubs') {
  await shown(page, button).first().click(UI);
  await waitForRouteTitle(page, button);
}

/** Presses an entry's "+" from `from` points up to `to`, each press seen before the next. */
async function morePoints(entry: Locator, from: number, to: number): Promise<void> {
  for (let points = from + 1; points <= to; points++) {
    await entry.getByText('+', { exact: true }).click();
    await entry.getByText(String(points), { exact: true }).waitFor(UI);
  }
}

function accountUid(email: string): string {
  const [profile] = serverStore(h).query('users', { where: [['email', '==', email]] });
  assert.ok(profile, `a profile for ${email}`);
  return profile.id;
}

async function step<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (err) {
    throw new Error(`road step "${name}" failed: ${err instanceof Error ? err.message : err}`, {
      cause: err,
    });
  }
}

test('the community road: an open match, a scored tournament, the board, a club and a chat', async () => {
  const matchDay = manilaDate(Date.now() + DAY_MS);
  const ana = await arrive(ANA);
  uids.ana = accountUid(ANA.email);

  await step('Ana hosts an open match', async () => {
    await fromHome(ana, 'Open Matches');
    await see(ana, 'No Open Match Lobbies Yet');
    await shown(ana, 'Host Open Match').click(UI);
    await see(ana, 'Host an Open Match');
    await ana.getByPlaceholder('e.g. ZALV Sports Center').fill(VENUE, UI);
    await ana.getByPlaceholder('City', { exact: true }).fill('Makati');
    await ana.getByPlaceholder('Date', { exact: true }).fill(matchDay);
    await ana.getByPlaceholder('16', { exact: true }).fill('18');
    await ana.getByPlaceholder('1', { exact: true }).fill('2');
    await ana.getByPlaceholder('400', { exact: true }).fill('800');
    await ana.getByPlaceholder('4', { exact: true }).fill('4');
    await see(ana, '₱200/player');
    await shown(ana, 'Publish Open Match Lobby').click();
    await see(ana, '🎉 Open Match Session Created!');
    const lobby = cardWith(ana, [VENUE, 'Joined Lobby']);
    await lobby.getByText('1/4 Players Joined', { exact: true }).waitFor(UI);
    await lobby.getByText(`${matchDay} · 18:00–20:00 · Makati`, { exact: true }).waitFor(UI);
    await lobby.getByText('₱800', { exact: true }).waitFor(UI);
  });

  const ben = await arrive(BEN);
  uids.ben = accountUid(BEN.email);
  await step('Ben joins the open match', async () => {
    await fromHome(ben, 'Open Matches');
    const lobby = cardWith(ben, [VENUE, 'Join & Split Cost']);
    await lobby.getByText('1/4 Players Joined', { exact: true }).waitFor(UI);
    await lobby.getByText('Join & Split Cost', { exact: true }).click();
    await see(ben, '🎉 Joined match! Your split share is ₱200');
    const joined = cardWith(ben, [VENUE, 'Joined Lobby']);
    await joined.getByText('2/4 Players Joined', { exact: true }).waitFor(UI);
    await back(ben, 'Zalvora');
  });

  await step('Ana finds Ben in her lobby', async () => {
    // The list reads when the screen opens: leaving it and coming back shows the join.
    await back(ana, 'Zalvora');
    await fromHome(ana, 'Open Matches');
    await cardWith(ana, [VENUE, 'Joined Lobby']).getByText('2/4 Players Joined', { exact: true }).waitFor(UI);
    const stored = serverStore(h).query('open_matches');
    assert.equal(stored.length, 1);
    assert.deepEqual(
      (stored[0].data?.joined_players as Array<{ uid: string; name: string }>).map((p) => [p.uid, p.name]),
      [
        [uids.ana, 'Ana Reyes'],
        [uids.ben, 'Ben Cruz'],
      ],
    );
    // The home screen reads the matches again when it is shown again.
    await back(ana, 'Zalvora');
    const strip = cardWith(ana, [`Pickleball · ${VENUE}`, 'Host: Ana Reyes']);
    await strip.getByText('2 / 4 joined', { exact: true }).waitFor(UI);
    await strip.getByText('₱200/player', { exact: true }).waitFor(UI);
  });

  const CUP = 'Legazpi Doubles Cup';
  const maria = await arrive(MARIA, true);
  await step('Maria hosts a tournament', async () => {
    await fromHome(maria, 'Tournaments');
    await maria.getByLabel('Host a new tournament', { exact: true }).click(UI);
    await see(maria, 'Host a Tournament');
    await maria.getByPlaceholder('e.g. BGC Summer Pickleball Open 2026').fill(CUP, UI);
    const sheet = maria.getByTestId('confirm-sheet');
    await sheet.getByRole('button', { name: 'Makati', exact: true }).click(UI);
    await shown(maria, 'Publish Tournament').click();
    const card = cardWith(maria, [CUP, 'YOUR HOSTED']);
    await card.waitFor(UI);
    await card.click();
    await waitForRouteTitle(maria, 'Tournament');
    await see(maria, 'Hosted by Maria Santos');
    await see(maria, 'Players (0)');
  });

  for (const [player, name] of [
    [ana, 'Ana'],
    [ben, 'Ben'],
  ] as const) {
    await step(`${name} joins the tournament`, async () => {
      await fromHome(player, 'Tournaments');
      const card = cardWith(player, [CUP, 'Format: Single Elimination']);
      await card.getByText('Makati', { exact: false }).first().waitFor(UI);
      assert.equal(await card.getByText('YOUR HOSTED').count(), 0);
      await card.click();
      await waitForRouteTitle(player, 'Tournament');
      await shown(player, 'Join tournament').click(UI);
      await see(player, "✓ You're in this tournament");
    });
  }

  await step('Maria scores the tournament', async () => {
    // Her page has been open all along: the poll brings both entries.
    await shown(maria, 'Players (2)').click(UI);
    await see(maria, 'Players & results (2)');
    const anaEntry = cardWith(maria, ['Ana Reyes', 'Win'], ['Ben Cruz']);
    const benEntry = cardWith(maria, ['Ben Cruz', 'Loss'], ['Ana Reyes']);
    await anaEntry.getByText('Win', { exact: true }).click(UI);
    await anaEntry.getByText('10', { exact: true }).waitFor(UI);
    await morePoints(anaEntry, 10, 12);
    await benEntry.getByText('Loss', { exact: true }).click();
    await benEntry.getByText('0', { exact: true }).waitFor(UI);
    await morePoints(benEntry, 0, 3);
    await shown(maria, 'Save results (updates leaderboard)').click();
    await see(maria, '🏆 Tournament scores & rankings updated!');
    await anaEntry.getByText('Win · 12 pts', { exact: true }).waitFor(UI);
    await benEntry.getByText('Loss · 3 pts', { exact: true }).waitFor(UI);
  });

  await step('the players see the tournament concluded', async () => {
    for (const player of [ana, ben]) {
      await see(player, 'Tournament Concluded');
      await see(player, 'TOURNAMENT CHAMPION');
      await cardWith(player, ['TOURNAMENT CHAMPION', 'Ana Reyes'], ['Ben Cruz'])
        .getByText('+12 Leaderboard Points', { exact: true })
        .waitFor(UI);
    }
  });

  await step('the leaderboard ranks Ana over Ben', async () => {
    await back(ben, 'Tournaments');
    await back(ben, 'Zalvora');
    await fromHome(ben, 'Leaderboard');
    const first = cardWith(ben, ['Ana Reyes', '12 pts'], ['Ben Cruz']);
    const second = cardWith(ben, ['Ben Cruz', '3 pts'], ['Ana Reyes']);
    await first.waitFor(UI);
    await second.waitFor(UI);
    const [a, b] = [await first.boundingBox(), await second.boundingBox()];
    assert.ok(a && b && a.y < b.y, `Ana's row stands above Ben's: ${JSON.stringify([a, b])}`);
    await shown(ben, 'By wins').click();
    await cardWith(ben, ['Ana Reyes', '1 wins'], ['Ben Cruz']).waitFor(UI);
    await cardWith(ben, ['Ben Cruz', '0 wins'], ['Ana Reyes']).waitFor(UI);
    await back(ben, 'Zalvora');
  });

  const CLUB = 'Legazpi Dinkers';
  const POST = 'Doubles at Legazpi on Saturday, 7 am?';
  await step('Ana creates a club', async () => {
    await back(ana, 'Tournaments');
    await back(ana, 'Zalvora');
    await fromHome(ana, 'Clubs');
    await shown(ana, 'Create a club').first().click(UI);
    await ana.getByPlaceholder('Club name').fill(CLUB, UI);
    await ana.getByTestId('confirm-sheet').getByRole('button', { name: 'Makati', exact: true }).click(UI);
    await shown(ana, 'Create').click();
    await shown(ana, CLUB).first().click(UI);
    await waitForRouteTitle(ana, 'Club');
    await see(ana, 'Members (1)');
    await see(ana, 'Ana Reyes (Admin)');
    await see(ana, 'Leave club');
  });

  await step('Ben joins the club and posts', async () => {
    await fromHome(ben, 'Clubs');
    await shown(ben, CLUB).first().click(UI);
    await waitForRouteTitle(ben, 'Club');
    await shown(ben, 'Join club').click(UI);
    await see(ben, 'Members (2)');
    await see(ben, 'Leave club');
    await ben.getByPlaceholder('Share something with the club…').fill(POST, UI);
    await shown(ben, 'Post').click();
    await cardWith(ben, [POST, '· Ben Cruz']).waitFor(UI);
  });

  await step('Ana finds two members and the post', async () => {
    // The club page reads when it opens.
    await back(ana, 'Clubs');
    await shown(ana, CLUB).first().click(UI);
    await waitForRouteTitle(ana, 'Club');
    await see(ana, 'Members (2)');
    await see(ana, 'Ana Reyes (Admin)');
    await see(ana, 'Ben Cruz');
    await cardWith(ana, [POST, '· Ben Cruz']).waitFor(UI);
    await back(ana, 'Clubs');
    await back(ana, 'Zalvora');
  });

  const QUESTION = 'Is court 2 free on Saturday at 7?';
  const ANSWER = 'Yes — court 2 is yours at 7.';
  await step('Ana writes to the venue owner', async () => {
    // The strip names its match "<sport> · <venue>": the venue's name alone is its card's.
    await shown(ana, VENUE).first().click(UI);
    await waitForRouteTitle(ana, 'Venue');
    await shown(ana, 'Message owner').click(UI);
    await waitForRouteTitle(ana, 'Chat');
    await see(ana, 'Court Manager');
    await see(ana, 'Direct Owner Channel');
    await ana.getByPlaceholder('Type your message…').fill(QUESTION, UI);
    await ana.getByRole('button', { name: 'Send message', exact: true }).click();
    await see(ana, QUESTION);
    assert.equal(await ana.getByPlaceholder('Type your message…').inputValue(), '');
  });

  await step('Maria reads and answers', async () => {
    await maria.getByRole('tab', { name: /^Chat/ }).click(UI);
    await waitForRouteTitle(maria, 'Messages');
    const conversation = cardWith(maria, ['Ana Reyes', QUESTION]);
    await conversation.getByText('1', { exact: true }).waitFor(UI);
    await conversation.click();
    await waitForRouteTitle(maria, 'Chat');
    await see(maria, QUESTION);
    await maria.getByPlaceholder('Type your message…').fill(ANSWER, UI);
    await maria.getByRole('button', { name: 'Send message', exact: true }).click();
    await see(maria, ANSWER);
  });

  await step("the answer reaches Ana's open chat", async () => {
    await see(ana, ANSWER);
    await see(ana, 'Maria Santos');
  });

  // Closed, the pages have reported every request and socket they opened.
  await Promise.all([ana, ben, maria].map((page) => page.context().close()));
  assert.deepEqual(
    elsewhere.flatMap((list) => list.splice(0)),
    [],
    'no request left this machine',
  );
});
