/**
 * Messaging in the exported web app against the local backend, with one browser per person: a
 * player writes to a venue's owner from the venue page; the owner's Messages tab shows the player
 * with the unread count, which opening the chat clears; the owner answers from the booking card's
 * "Message", and the answer reaches the player's open chat by its poll. Then the player's "Contact
 * Live Support" message reaches the administrator's desk, and the player's list names the other
 * party "Super Admin Support".
 */
import { after, afterEach, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  assertNoForeignRequests,
  createNamedAccountRest,
  loadFixture,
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

const PASSWORD = 'chat-pass-1';
const VENUE_ID = 57;
const PLAYER = { email: 'ana@chat.test', password: PASSWORD, name: 'Ana Reyes' };
const OWNER = { email: 'olive@chat.test', password: PASSWORD, name: 'Olive Owner', role: 'owner' as const };
// The harness's backend makes this account at start with this password.
const ADMIN = { email: 'admin@zalvora.local', password: 'admin-password-for-tests' };
const UI = { timeout: 30_000 };
/**
 * Applied to each page in `signedIn`, so the screens here are checked at the size of a phone.
 */
const PHONE = { width: 375, height: 812 };

let h: Harness;
/**
 * Filled in by `before`. The conversation ids are built from these, so they can only be worked out
 * inside the tests.
 */
const uids: Record<'player' | 'owner', string> = { player: '', owner: '' };
const pageErrors: string[][] = [];

before(async () => {
  h = await startHarness({ dataDir: ':memory:' });
  uids.player = (await createNamedAccountRest(h, PLAYER)).uid;
  uids.owner = (await createNamedAccountRest(h, OWNER)).uid;
  // The booking joins the same player, owner and venue as the conversation of the first test. It
  // gives the owner a booking card whose "Message" button can be tried.
  await loadFixture(h, {
    venues: {
      [String(VENUE_ID)]: {
        id: VENUE_ID,
        name: 'Pasig Baseline Courts',
        city: 'Pasig',
        sport: 'Tennis',
        address: '3 Baseline Ave',
        price_per_hour: 400,
        courts: 2,
        open_hour: 6,
        close_hour: 22,
        court_type: 'outdoor',
        status: 'approved',
        owner_uid: uids.owner,
        owner_email: OWNER.email,
        created_at: '2030-01-01T00:00:00.000Z',
      },
    },
    bookings: {
      'chat-booking': {
        venue_id: VENUE_ID,
        venue_name: 'Pasig Baseline Courts',
        sport: 'Tennis',
        court_no: 1,
        book_date: '2031-05-01',
        start_hour: 18,
        end_hour: 19,
        amount: 400,
        status: 'pending',
        payment_status: 'pending',
        player_uid: uids.player,
        player_email: PLAYER.email,
        player_name: PLAYER.name,
        owner_uid: uids.owner,
        owner_email: OWNER.email,
        created_at: '2031-04-01T00:00:00.000Z',
      },
    },
  });
});
// If the harness did not start there is nothing to close, and the first error stays the only one.
after(async () => h?.close());
afterEach(() => {
  // Both checks cover the pages opened so far, including those whose browser context has been
  // closed, because their error lists stay in `pageErrors`.
  assertNoForeignRequests(h);
  assert.deepEqual(pageErrors.flat(), [], 'no page errors');
});

/**
 * The window is resized and the error watcher attached before the login, so the signed-in screens
 * first appear at phone size and errors raised during the login are caught.
 */
async function signedIn(form: { email: string; password: string }, path = '/'): Promise<UserPage> {
  const user = await newUserPage(h, { onboarded: true, path });
  await user.page.setViewportSize(PHONE);
  pageErrors.push(watchPageErrors(user.page));
  await logInThroughUi(user.page, form);
  return user;
}

/**
 * Needs the tab bar on screen, which an open chat hides, so callers must leave a chat first. It
 * waits for the title and then for the list, so that card lookups start on the right screen.
 */
async function openMessagesTab(page: Page): Promise<void> {
  await page.getByTestId('tab-Messages').click(UI);
  await waitForRouteTitle(page, 'Messages');
  await page.getByTestId('conversation-list').waitFor(UI);
}

/**
 * `id` is the conversation's key in the store, so one string serves for both the card and the
 * stored document.
 */
function conversationCard(page: Page, id: string): Locator {
  return page.getByTestId(`conversation-${id}`);
}

/**
 * Returns once the message shows in the chat. The text must not occur there already: an earlier
 * copy would satisfy the wait at once, and two copies would make it throw.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Type your message…').fill(text);
  await page.getByTestId('chat-send').click();
  await page.getByTestId('chat-messages').getByText(text, { exact: true }).waitFor(UI);
  // Checked after the message has appeared, since the box still holds the text until the app has
  // taken it.
  assert.equal(await page.getByPlaceholder('Type your message…').inputValue(), '');
}

test('a player writes to the owner from the venue page; the owner reads, answers, and the answer reaches the player', async () => {
  // One conversation per player and venue: a player uid of "abc" would give "abc_v57". This is why
  // the venue page and the booking card lead to the same chat.
  const conversation = `${uids.player}_v${VENUE_ID}`;

  const player = await signedIn(PLAYER, `/venue/${VENUE_ID}`);
  const p = player.page;
  await p.getByTestId('venue-header').getByText('Pasig Baseline Courts', { exact: true }).waitFor(UI);
  await p.getByText('Message owner', { exact: true }).click();
  await waitForRouteTitle(p, 'Chat');
  await p.getByTestId('chat-header').getByText('Court Manager', { exact: true }).waitFor(UI);
  await p.getByText('Direct Owner Channel', { exact: true }).waitFor(UI);
  // The chat takes the whole screen: no tab bar while it shows.
  assert.equal(await p.getByTestId('glass-nav').count(), 0);
  // The ready-made question only fills the box and sends nothing. `send` then replaces it with
  // another text, and the unread count of 1 below confirms that a single message went out.
  await p.getByText('Court availability?', { exact: true }).click();
  assert.equal(
    await p.getByPlaceholder('Type your message…').inputValue(),
    'Is Court 1 available for booking today?',
  );
  await send(p, 'Is court 1 free tomorrow at 6?');
  // The marks are awaited before the store is read, because that read happens once and would fail
  // if it came ahead of the save.
  await p.getByTestId('chat-messages').getByText('✓✓', { exact: true }).waitFor(UI);
  assert.equal(serverStore(h).get(`conversations/${conversation}`).data?.unread_owner, 1);

  // The owner logs in after the message was sent, so it must come from the backend when the list
  // loads.
  const owner = await signedIn(OWNER);
  const o = owner.page;
  await openMessagesTab(o);
  const ownerCard = conversationCard(o, conversation);
  await ownerCard.getByText('Ana Reyes', { exact: true }).waitFor(UI);
  await ownerCard.getByText('Is court 1 free tomorrow at 6?', { exact: true }).waitFor();
  // Matched exactly, since a loose "1" would also accept counts such as 10 or 11.
  await o.getByTestId(`conversation-${conversation}-unread`).getByText('1', { exact: true }).waitFor(UI);
  await screenshotPalettes(h, o, 'messages-list');
  await o.emulateMedia({ colorScheme: 'dark' });

  await ownerCard.click();
  await waitForRouteTitle(o, 'Chat');
  await o.getByTestId('chat-header').getByText('Ana Reyes', { exact: true }).waitFor(UI);
  await o
    .getByTestId('chat-messages')
    .getByText('Is court 1 free tomorrow at 6?', { exact: true })
    .waitFor(UI);
  assert.equal(await o.getByTestId('glass-nav').count(), 0);
  // Going back to the list is needed to see the badge disappear. The store is read only after
  // that, when the count has been reset.
  await o.getByTestId('chat-header').getByRole('button', { name: 'Back' }).click();
  await waitForRouteTitle(o, 'Messages');
  await o.getByTestId(`conversation-${conversation}-unread`).waitFor({ state: 'detached', ...UI });
  assert.equal(serverStore(h).get(`conversations/${conversation}`).data?.unread_owner, 0);

  // The booking card's "Message" opens the same conversation, named for the booking's player.
  await o.getByTestId('tab-MyBookings').click();
  await o.getByTestId('my-bookings').waitFor(UI);
  // The one booking counted here is the fixture's, as this file makes none through the checkout.
  await o.getByText('Court Owner (1)').click(UI);
  await o
    .getByTestId('owner-booking-card')
    .filter({ hasText: 'Ana Reyes' })
    .getByText('Message', { exact: true })
    .click(UI);
  await waitForRouteTitle(o, 'Chat');
  await o.getByTestId('chat-header').getByText('Ana Reyes', { exact: true }).waitFor(UI);
  // Seeing the player's earlier question shows that the card opened the existing conversation and
  // did not start an empty one.
  await o
    .getByTestId('chat-messages')
    .getByText('Is court 1 free tomorrow at 6?', { exact: true })
    .waitFor(UI);
  await send(o, 'Yes — court 1 is yours at 6.');

  // The player's chat stayed open all along: the poll brings the answer, under the owner's name.
  const answer = p.getByTestId('chat-messages').getByText('Yes — court 1 is yours at 6.', { exact: true });
  // Nothing has been clicked or reloaded on this page since its own message was sent, so the
  // answer can only come by the chat's own refreshing.
  await answer.waitFor(UI);
  // The header called the other side "Court Manager", while the message itself carries the owner's
  // account name.
  await p.getByTestId('chat-messages').getByText('Olive Owner', { exact: true }).waitFor(UI);
  await screenshotPalettes(h, p, 'chat');
  await p.emulateMedia({ colorScheme: 'dark' });

  await p.getByTestId('chat-header').getByRole('button', { name: 'Back' }).click();
  // The tab bar was absent while the chat was open, and its return shows that the chat has been
  // left.
  await p.getByTestId('glass-nav').waitFor(UI);
  // The next test opens a new browser for the same player, so these two are no longer needed. The
  // stored conversation remains in the backend.
  await Promise.all([player.context.close(), owner.context.close()]);
});

test('"Contact Live Support" reaches the administrator\'s desk; the player\'s list names "Super Admin Support"', async () => {
  // Keyed by the player alone, with no venue in it, so it is a different conversation from the one
  // in the test above.
  const support = `support_${uids.player}`;
  const { page: p } = await signedIn(PLAYER);
  await p.getByTestId('tab-Profile').click(UI);
  await p.getByText('Contact Live Support', { exact: true }).click(UI);
  await waitForRouteTitle(p, 'Chat');
  await p.getByTestId('chat-header').getByText('Super Admin Support', { exact: true }).waitFor(UI);
  await send(p, 'My GCash payment has not shown up.');
  await p.getByTestId('chat-header').getByRole('button', { name: 'Back' }).click();

  await openMessagesTab(p);
  // Used again near the end, after the player has left the list and come back. The locator finds
  // the card afresh each time.
  const mine = conversationCard(p, support);
  await mine.getByText('Super Admin Support', { exact: true }).waitFor(UI);
  await mine.getByText('My GCash payment has not shown up.', { exact: true }).waitFor();

  // This account comes with the backend, so `before` does not create it.
  const admin = await signedIn(ADMIN);
  const a = admin.page;
  await openMessagesTab(a);
  const desk = conversationCard(a, support);
  // The title depends on who is looking: the administrator sees the player's name on the
  // conversation that the player sees as "Super Admin Support".
  await desk.getByText('Ana Reyes', { exact: true }).waitFor(UI);
  await desk.getByText('My GCash payment has not shown up.', { exact: true }).waitFor();
  // Must be read before the conversation is opened, as opening a chat clears the reader's count.
  await a.getByTestId(`conversation-${support}-unread`).getByText('1', { exact: true }).waitFor(UI);
  await desk.click();
  await a.getByTestId('chat-header').getByText('Ana Reyes', { exact: true }).waitFor(UI);
  await send(a, 'Checking it now, Ana.');

  // The player's list reads again when it is shown again: the administrator's answer, unread.
  await p.getByTestId('tab-Profile').click();
  await openMessagesTab(p);
  await mine.getByText('Checking it now, Ana.', { exact: true }).waitFor(UI);
  // The conversation now holds two messages, one from each side, yet the count is 1: the player's
  // own message is not unread to the player.
  await p.getByTestId(`conversation-${support}-unread`).getByText('1', { exact: true }).waitFor(UI);
  await mine.getByText('Super Admin Support', { exact: true }).waitFor();
});
