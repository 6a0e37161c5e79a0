/**
 * The conversation list and the chat against a real local backend: the other party's name and the
 * unread bubble on each card, the support chat on both sides, the chat's bubbles, quick replies and
 * sending, a failed send, the poll that runs only while the chat is focused, and a chat opened
 * without a conversation id. The other party acts from a device of their own.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { RefreshControl, StyleSheet } from 'react-native';
import { TEST_SUPER_ADMIN_PASSWORD } from '../../backend/testing';
import { parseNumId } from '../../common/ids';
import {
  databaseOutage,
  loadApp,
  serverStore,
  startTestBackend,
  type TestBackend,
} from '../../data/backend/testing/harness';
import { closeDevices, deviceFor, TEST_PASSWORD, type Device } from '../../data/testing/devices';
import { endApp, outageOver, person, settle } from '../testing/screenTests';

// Babel's jest plugin lifts this call above the imports, so the factory has to require its helper
// itself; an imported name would not be ready yet.
jest.mock('expo-secure-store', () => require('../../data/testing/memorySecureStore').memorySecureStore());

// More than the 20000 ms of jest.config.js, because a single LONG wait may take 15000 ms and
// several cases make more than one.
jest.setTimeout(30000);

let server: TestBackend;
/**
 * Only the types are named here. The modules themselves come from loadApp() in beforeAll, once the
 * backend they are to talk to is running.
 */
let accounts: typeof import('../../data/backend/accounts');
let client: typeof import('../../data/backend/client');
let api: typeof import('../../data/api').api;
let stack: typeof import('./messages/messagesStackForTests');

const PIA = { email: 'pia.chat@example.com', name: 'Pia' };
const OLIVE = { email: 'olive.chat@example.com', name: 'Olive' };
const ADMIN_EMAIL = 'admin@zalvora.local';
const uids: Record<'pia' | 'olive' | 'admin', string> = { pia: '', olive: '', admin: '' };
/** Pia's conversation about Olive's venue 12. */
let venueChat: string;
/** A player whose profile has no name, and their conversation with Olive. */
const NAMELESS = 'u9x8nameless42';

/**
 * A function rather than a constant, because `server` is only assigned in beforeAll.
 */
const store = () => serverStore(server);
/**
 * Passed to single waits to replace the 5000 ms default that jest.afterEnv.js sets.
 */
const LONG = { timeout: 15000 };

// The order matters: the venue record needs Olive's uid, and Pia's conversation needs the venue.
// The cases then share this one backend, so whatever a case sends or creates is still there for
// the next.
beforeAll(async () => {
  server = await startTestBackend();
  ({ accounts, client, api, stack } = loadApp(server, () => ({
    accounts: require('../../data/backend/accounts'),
    client: require('../../data/backend/client'),
    api: require('../../data/api').api,
    stack: require('./messages/messagesStackForTests'),
  })));
  // Both people get TEST_PASSWORD because deviceFor() falls back to it when it signs in to an
  // address that already exists.
  uids.pia = await person(server, { ...PIA, password: TEST_PASSWORD, role: 'player' });
  uids.olive = await person(server, { ...OLIVE, password: TEST_PASSWORD, role: 'owner' });
  store().transact((tx) => {
    tx.set('venues/12', { id: 12, name: 'Rizal Courts', owner_uid: uids.olive, status: 'approved' });
    // Written straight into the store, since nobody signs in as this player. The 2020 dates put
    // the card below Pia's, and the zero counters mean that it shows no unread bubble.
    tx.set(`conversations/${NAMELESS}_v12`, {
      id: `${NAMELESS}_v12`,
      venue_id: 12,
      player_uid: NAMELESS,
      owner_uid: uids.olive,
      last_message: 'Anyone there?',
      last_message_at: '2020-01-01T08:00:00.000Z',
      updated_at: '2020-01-01T08:00:00.000Z',
      unread_player: 0,
      unread_owner: 0,
      unread_admin: 0,
    });
  });
  const pia = await deviceFor(server, { email: PIA.email, displayName: PIA.name });
  venueChat = (await pia.api.createConversation({ venue_id: 12 })).conversation.id;
  // Two messages from the player leave Olive with an unread count of 2 and "Around 7?" as the last
  // message, which the first case checks.
  await pia.api.sendMessage(venueChat, 'Is court 2 free tonight?');
  await pia.api.sendMessage(venueChat, 'Around 7?');
  await closeDevices();
});

// The arrow delays reading `server` and `accounts` until the cases are over; passed directly, they
// would still be undefined here.
afterAll(() => endApp(server, { accounts }));

let unmount: (() => void) | undefined;
beforeEach(async () => {
  // The poll and the screens' own timers run on the fake clock, inside act(); the backend's
  // answers come on the real one, and the cases wait for them with settle() before looking
  // (RNTL's waits would run the fake clock on meanwhile).
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await AsyncStorage.clear();
});

// The screen goes before the account does, so that no mounted screen sees the sign-out. Spies and
// fake timers are undone here as well, even when the case failed half-way.
afterEach(async () => {
  // What the case's last actions set off lands before the screen goes.
  await settle();
  unmount?.();
  unmount = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
  await closeDevices();
  // A case that failed before signing in has no account to sign out.
  if (client.currentAccount()) await accounts.signOutAccount();
});

/**
 * Signs in the app copy whose screens are rendered. People who act from elsewhere use deviceFor(),
 * which loads modules of its own, so both can be signed in at the same time.
 */
async function signIn(who: 'pia' | 'olive' | 'admin') {
  if (who === 'admin') {
    const account = await accounts.signInAccount(ADMIN_EMAIL, TEST_SUPER_ADMIN_PASSWORD);
    uids.admin = account.uid;
  } else {
    await accounts.signInAccount((who === 'pia' ? PIA : OLIVE).email, TEST_PASSWORD);
  }
}

/**
 * Keeps the unmount function for afterEach. Only the latest one is remembered, so a case that
 * mounts twice has to unmount the first tree itself.
 */
function mount(chat?: { id?: string; recipientName?: string }, first?: 'Elsewhere') {
  unmount = render(<stack.MessagesStackForTests chat={chat} first={first} />).unmount;
}

const card = (id: string) => within(screen.getByTestId(`conversation-${id}`));
/**
 * The pattern also matches the list container and the unread bubbles, so both are filtered out:
 * "conversation-list" and "conversation-x-unread" go, "conversation-x" stays. The ids come in the
 * order drawn, which lets cases check the sorting.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^conversation-/)
    .map((el) => el.props.testID as string)
    .filter((id) => id !== 'conversation-list' && !id.endsWith('-unread'));
const field = () => screen.getByTestId('chat-input');
const sendButton = () => screen.getByTestId('chat-send');

/**
 * Reads the stored counter rather than the bubble, so a case can tell whether the write itself has
 * landed.
 */
const unreadOwner = (id: string) => store().get(`conversations/${id}`).data?.unread_owner;

describe('the conversation list', () => {
  // Has to run before the cases that add conversations or messages: it expects exactly two cards
  // and exactly two unread messages.
  it('shows the owner each player, the unread count and the last message; a chat read there clears it', async () => {
    await signIn('olive');
    mount();
    expect(screen.getByText('Loading…')).toBeTruthy();
    await settle();
    await screen.findByTestId(`conversation-${venueChat}`, {}, LONG);
    expect(screen.getByText('Messages')).toBeTruthy();
    expect(screen.getByText('Zalvora')).toBeTruthy();
    // The first screen of its stack: nothing to go back to.
    expect(screen.queryByText('Back')).toBeNull();
    expect(cardIds()).toEqual([`conversation-${venueChat}`, `conversation-${NAMELESS}_v12`]);

    expect(card(venueChat).getByText('Pia')).toBeTruthy();
    expect(card(venueChat).getByTestId(`conversation-${venueChat}-unread`)).toHaveTextContent('2');
    expect(card(venueChat).getByText('Around 7?')).toBeTruthy();
    // This player has no name to show, so the card falls back to a number taken from the uid. The
    // expected text uses the same parseNumId() instead of a fixed number.
    expect(card(`${NAMELESS}_v12`).getByText(`Player #${parseNumId(NAMELESS)}`)).toBeTruthy();
    expect(card(`${NAMELESS}_v12`).queryByTestId(`conversation-${NAMELESS}_v12-unread`)).toBeNull();

    fireEvent.press(screen.getByTestId(`conversation-${venueChat}`));
    await settle();
    expect(await screen.findByTestId('chat-header', {}, LONG)).toHaveTextContent(/Pia/);
    await settle();
    await screen.findByText('Around 7?', {}, LONG);
    // The read mark follows the chat's read.
    await settle();
    // Waiting for the stored count to reach 0 before going back means that the list has a cleared
    // counter to show on return.
    await waitFor(() => expect(unreadOwner(venueChat)).toBe(0), LONG);
    fireEvent.press(screen.getByText('Back'));
    await settle();
    await waitFor(
      () => expect(card(venueChat).queryByTestId(`conversation-${venueChat}-unread`)).toBeNull(),
      LONG,
    );
    expect(card(venueChat).getByText('Pia')).toBeTruthy();
  });

  it('says so when there are no conversations', async () => {
    // Registers the address from a separate device; the app then signs in to the same account with
    // the shared default password.
    await deviceFor(server, { email: 'new.chat@example.com' });
    await accounts.signInAccount('new.chat@example.com', TEST_PASSWORD);
    mount();
    await settle();
    expect(await screen.findByText('No messages yet', {}, LONG)).toBeTruthy();
    expect(
      screen.getByText('Open a booking or a venue and tap "Message owner" to start a chat.'),
    ).toBeTruthy();
  });

  it('reads the list again on a pull, and offers "Back" only where it was pushed over another screen', async () => {
    await signIn('olive');
    // Starting on the other screen puts the list second in the stack, so "Back" has somewhere to
    // lead.
    mount(undefined, 'Elsewhere');
    act(() => stack.testNavigation.navigate('ConversationList'));
    await settle();
    await screen.findByTestId(`conversation-${venueChat}`, {}, LONG);
    const ben = await deviceFor(server, { email: 'ben.chat@example.com', displayName: 'Ben' });
    const { conversation } = await ben.api.createConversation({ venue_id: 12 });
    // Ben's conversation already exists in the backend, but the list was read before that. Its
    // absence here shows that the pull below is what brings it in.
    expect(screen.queryByTestId(`conversation-${conversation.id}`)).toBeNull();
    // Calls the refresh handler directly in place of a gesture. The braces keep its return value
    // from act(), which would treat a returned promise as an asynchronous act that must be
    // awaited.
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    await screen.findByTestId(`conversation-${conversation.id}`, {}, LONG);
    // Just made: the newest, with the opening summary.
    expect(cardIds()[0]).toBe(`conversation-${conversation.id}`);
    expect(card(conversation.id).getByText('Chat started')).toBeTruthy();
    expect(card(conversation.id).getByText('Ben')).toBeTruthy();

    fireEvent.press(screen.getByText('Back'));
    await settle();
    await screen.findByTestId('elsewhere');
  });

  it('names the support chat "Super Admin Support" for the player and the player for the administrator', async () => {
    const pia = await deviceFor(server, { email: PIA.email });
    // The support conversation's id is built from the player's uid, and the message goes to it
    // without a createConversation() call first.
    const support = `support_${pia.uid}`;
    await pia.api.sendMessage(support, 'My payment is stuck');

    await signIn('admin');
    mount();
    await settle();
    await screen.findByTestId(`conversation-${support}`, {}, LONG);
    expect(card(support).getByText('Pia')).toBeTruthy();
    expect(card(support).getByTestId(`conversation-${support}-unread`)).toHaveTextContent('1');
    expect(card(support).getByText('My payment is stuck')).toBeTruthy();
    // The administrator's screens must be gone before the account changes. Clearing the variable
    // keeps afterEach from unmounting the same tree again if the sign-in below fails.
    unmount?.();
    unmount = undefined;
    await accounts.signOutAccount();

    await signIn('pia');
    mount();
    await settle();
    await screen.findByTestId(`conversation-${support}`, {}, LONG);
    expect(card(support).getByText('Super Admin Support')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`conversation-${support}`));
    await settle();
    expect(await screen.findByTestId('chat-header', {}, LONG)).toHaveTextContent(/Super Admin Support/);
  });
});

describe('the chat', () => {
  it('draws her own messages at the right with ✓✓ and the owner’s at the left under his name', async () => {
    const olive = await deviceFor(server, { email: OLIVE.email, displayName: OLIVE.name });
    await act(() => olive.api.sendMessage(venueChat, 'Yes, court 2 is free.'));
    await signIn('pia');
    mount({ id: venueChat });
    // Checked before settle(), while no answer has come in yet: only the loading text is drawn,
    // without the header.
    expect(screen.getByText('Loading messages…')).toBeTruthy();
    expect(screen.queryByTestId('chat-header')).toBeNull();
    await settle();
    await screen.findByText('Yes, court 2 is free.', {}, LONG);

    // No name given (the venue page's "Message owner"): the court manager.
    expect(screen.getByTestId('chat-header')).toHaveTextContent(/Court Manager/);
    expect(screen.getByText('Usually replies within a day')).toBeTruthy();
    // The stored messages serve as the expectation, so the case holds however many messages
    // earlier cases have left in this conversation.
    const messages = store()
      .query(`conversations/${venueChat}/messages`)
      .map((d) => ({ id: d.id, ...(d.data as { body: string; sender_uid: string }) }));
    // Each message becomes body, side, ticks and sender name. Pia's "Around 7?" gives "flex-end",
    // true, false; Olive's reply gives "flex-start", false, true.
    const drawn = messages.map((m) => {
      const element = screen.getByTestId(`message-${m.id}`);
      const bubble = within(element);
      const side = StyleSheet.flatten(element.props.style).alignSelf;
      return [m.body, side, bubble.queryByText('✓✓') !== null, bubble.queryByText('Olive') !== null];
    });
    expect(drawn).toEqual(
      messages.map((m) =>
        m.sender_uid === uids.pia ? [m.body, 'flex-end', true, false] : [m.body, 'flex-start', false, true],
      ),
    );
    // Without this, the comparison above would also pass if every stored message were Pia's and
    // the left side were never drawn.
    expect(drawn.map(([, side]) => side)).toContain('flex-start');
    // Oldest at the top.
    const shown = screen.getAllByTestId(/^message-/).map((el) => el.props.testID);
    // Only the first three are compared, since later messages may follow. Ids are looked up by
    // body, so the order in which the store returns them doesn't matter.
    expect(shown.slice(0, 3)).toEqual(
      ['Is court 2 free tonight?', 'Around 7?', 'Yes, court 2 is free.'].map(
        (body) => `message-${messages.find((m) => m.body === body)!.id}`,
      ),
    );
  });

  it('fills the field from the quick replies, refuses blanks and sends the text trimmed', async () => {
    await signIn('pia');
    mount({ id: venueChat, recipientName: 'Olive' });
    await settle();
    await screen.findByText('Around 7?', {}, LONG);
    expect(screen.getByTestId('chat-header')).toHaveTextContent(/Olive/);

    fireEvent.press(screen.getByText('Parking info'));
    expect(field().props.value).toBe('Is parking available on-site?');
    // A second quick reply replaces the first one's text instead of adding to it.
    fireEvent.press(screen.getByText('Court directions'));
    expect(field().props.value).toBe('Where is the main entrance to the court?');

    fireEvent.changeText(field(), '   ');
    expect(sendButton()).toBeDisabled();
    fireEvent.changeText(field(), '  See you at 7!  ');
    expect(sendButton()).toBeEnabled();
    // Earlier cases change this counter, so the case checks that it grows by one rather than
    // expecting a fixed number.
    const before = unreadOwner(venueChat);
    fireEvent.press(sendButton());
    await settle();
    const sent = await screen.findByText('See you at 7!', {}, LONG);
    expect(field().props.value).toBe('');
    expect(sendButton()).toBeDisabled();
    // findByText trims the text it compares, so only the stored body proves that the spaces were
    // removed. Filtering with includes() would also catch an untrimmed copy or a second send.
    const stored = store()
      .query(`conversations/${venueChat}/messages`)
      .map((d) => d.data as { body: string; sender_uid: string })
      .filter((m) => m.body.includes('See you at 7!'));
    expect(stored).toEqual([expect.objectContaining({ body: 'See you at 7!', sender_uid: uids.pia })]);
    expect(unreadOwner(venueChat)).toBe(before + 1);
    expect(sent).toBeTruthy();
  });

  it('says so when a message is refused and keeps the text in the field', async () => {
    await signIn('pia');
    // A conversation she is no party to: nothing is read, and the store refuses the message.
    mount({ id: `${NAMELESS}_v12`, recipientName: 'Olive' });
    await settle();
    expect(await screen.findByText('Direct Owner Channel', {}, LONG)).toBeTruthy();
    fireEvent.changeText(field(), 'Hello?');
    fireEvent.press(sendButton());
    await settle();
    expect(await screen.findByText('⚠️ Message not sent. Please try again.', {}, LONG)).toBeTruthy();
    expect(field().props.value).toBe('Hello?');
    expect(store().query(`conversations/${NAMELESS}_v12/messages`)).toHaveLength(0);
  });

  it('says the server is out of reach when it is, and the text can be sent once it is back', async () => {
    await signIn('pia');
    mount({ id: venueChat });
    await settle();
    await screen.findByText('Around 7?', {}, LONG);
    // Starts only after the messages are on screen, so that the send is what fails and not the
    // first read.
    const outage = databaseOutage(server);
    try {
      fireEvent.changeText(field(), 'Still there?');
      fireEvent.press(sendButton());
      await settle();
      expect(
        await screen.findByText("Can't reach the server. Check your connection and try again.", {}, LONG),
      ).toBeTruthy();
      expect(field().props.value).toBe('Still there?');
    } finally {
      // In a finally block because the backend is shared: an outage left running by a failed check
      // would break the cases after it.
      outage.end();
    }
    await outageOver();
    await settle();
    // A press on a disabled button does nothing in the testing library, so the retry waits until
    // the button can be used. The text is not typed again; the field has kept it.
    await waitFor(() => expect(sendButton()).toBeEnabled());
    fireEvent.press(sendButton());
    await settle();
    // findByText looks at drawn text and not at an input's value, so a match means that the
    // message now has a bubble.
    await screen.findByText('Still there?', {}, LONG);
    await settle();
    await waitFor(() => expect(field().props.value).toBe(''), LONG);
  });

  it('reads every 2000 ms while focused, marks each read, stops under another screen and starts again on return', async () => {
    const olive: Device = await deviceFor(server, { email: OLIVE.email, displayName: OLIVE.name });
    await signIn('pia');
    // The spies count calls and still run the real methods. They are set before mounting so that
    // the opening read is counted too.
    const reads = jest.spyOn(api, 'conversationMessages');
    const marks = jest.spyOn(api, 'markMessageRead');
    mount({ id: venueChat });
    await settle();
    expect(screen.getByText('Around 7?')).toBeTruthy();
    await settle();
    expect(marks).toHaveBeenCalledTimes(1);
    expect(reads).toHaveBeenCalledTimes(1);

    await act(() => olive.api.sendMessage(venueChat, 'Polled answer'));
    // Tests the edge of the interval: after 1999 ms there is still one read, and one more
    // millisecond makes the second.
    act(() => jest.advanceTimersByTime(1999));
    expect(reads).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(reads).toHaveBeenCalledTimes(2);
    await settle();
    expect(screen.getByText('Polled answer')).toBeTruthy();
    await settle();
    expect(marks).toHaveBeenCalledTimes(2);
    expect(reads.mock.calls.every(([id]) => id === venueChat)).toBe(true);

    act(() => stack.testNavigation.navigate('Elsewhere'));
    await settle();
    expect(screen.getByTestId('elsewhere')).toBeTruthy();
    // Three whole intervals pass under the other screen, and the count stays at 2.
    act(() => jest.advanceTimersByTime(6000));
    expect(reads).toHaveBeenCalledTimes(2);

    await act(() => olive.api.sendMessage(venueChat, 'While you were away'));
    act(() => stack.testNavigation.goBack());
    await settle();
    expect(screen.getByText('While you were away')).toBeTruthy();
    // Returning reads at once, making 3, without waiting for the interval; the next read comes
    // 2000 ms later, making 4.
    expect(reads).toHaveBeenCalledTimes(3);
    act(() => jest.advanceTimersByTime(2000));
    expect(reads).toHaveBeenCalledTimes(4);
    await settle();
    // One mark for each of the four reads: opening, poll, return and poll.
    expect(marks).toHaveBeenCalledTimes(4);
  });

  it('opened without a conversation id reads nothing, marks nothing and sends nothing', async () => {
    await signIn('pia');
    const reads = jest.spyOn(api, 'conversationMessages');
    const marks = jest.spyOn(api, 'markMessageRead');
    const sends = jest.spyOn(api, 'sendMessage');
    mount({ recipientName: 'Player' });
    expect(screen.getByText('Direct Owner Channel')).toBeTruthy();
    expect(
      screen.getByText('Ask about court reservations, equipment rental, or GCash payments.'),
    ).toBeTruthy();
    expect(screen.getByTestId('quick-replies')).toBeTruthy();
    fireEvent.press(screen.getByText('GCash on-site'));
    expect(field().props.value).toBe('Can I pay via GCash on arrival?');
    fireEvent.press(sendButton());
    await settle();
    // The text stays in the field after the press, so nothing typed is lost when there is no
    // conversation to send it to.
    expect(field().props.value).toBe('Can I pay via GCash on arrival?');
    // Comparing the three counts as one list shows in a single failure which of the calls was
    // made.
    expect([reads, marks, sends].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
