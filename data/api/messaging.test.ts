/*
 * Runs the messaging API from several signed-in devices against one test backend and checks the
 * documents it leaves there. Calls go through a device's `api`, while `store()` seeds and reads
 * the backend directly, so a test sees what was really written. The tests share the backend and
 * its accounts, and several reopen the same chat of `player` about venue 12. Its counters and
 * messages therefore carry over from test to test, and the order of the tests matters.
 */
import { serverStore, startTestBackend, stopTestBackend, type TestBackend } from '../backend/testing/harness';
import { parseNumId } from '../../common/ids';
import { adminDevice, deviceFor, type Device } from '../testing/devices';

let server: TestBackend;
let player: Device;
let owner: Device;
let stranger: Device;
let admin: Device;

/**
 * A function, because `server` has no value until `beforeAll` has run.
 */
const store = () => serverStore(server);
/**
 * Reads the counters from the stored summary rather than from a party's list, which shows each
 * viewer its own `unread`. The conversation must already exist.
 */
const counters = (id: string) => {
  const d = store().get(`conversations/${id}`).data!;
  return { unread_player: d.unread_player, unread_owner: d.unread_owner, unread_admin: d.unread_admin };
};

beforeAll(async () => {
  server = await startTestBackend();
  [player, owner, stranger, admin] = await Promise.all([
    deviceFor(server, { email: 'pia@example.com', displayName: 'Pia' }),
    deviceFor(server, { email: 'owner@example.com', displayName: 'Olive' }),
    deviceFor(server, { email: 'stranger@example.com' }),
    adminDevice(server),
  ]);
  // Runs after the devices exist because venue 12 needs the owner's uid. Venue 30 carries only an
  // e-mail, which exercises the fallback from `owner_uid` to `owner_email`.
  store().transact((tx) => {
    tx.set('venues/12', { id: 12, name: 'Rizal Courts', owner_uid: owner.uid, status: 'approved' });
    tx.set('venues/30', {
      id: 30,
      name: 'Mail Courts',
      owner_email: 'owner@example.com',
      status: 'approved',
    });
  });
});

afterAll(() => stopTestBackend(server));

describe('opening a conversation', () => {
  it('one per player and venue: a second call writes nothing and answers the same id', async () => {
    const first = await player.api.createConversation({ venue_id: 12 });
    expect(first.conversation.id).toBe(`${player.uid}_v12`);
    const created = store().get(`conversations/${first.conversation.id}`);
    expect(created.data).toMatchObject({
      venue_id: 12,
      venue_name: 'Rizal Courts',
      player_uid: player.uid,
      player_name: 'Pia',
      owner_uid: owner.uid,
      last_message: 'Chat started',
      unread_player: 0,
      unread_owner: 0,
      unread_admin: 0,
    });
    const again = await player.api.createConversation({ venue_id: 12 });
    expect(again.conversation.id).toBe(first.conversation.id);
    // An unchanged version shows that the second call skipped the write; comparing the data alone
    // would miss a rewrite with equal values.
    expect(store().get(`conversations/${first.conversation.id}`).version).toBe(created.version);
  });

  // `createConversation` has no booking check of its own, so the refusal comes from the backend
  // and reaches the caller as `permission-denied`. The same call passes once a booking links the
  // player to venue 12.
  it("the venue's owner opens the conversation of a player who booked there, the one the player opens", async () => {
    const ben = await deviceFor(server, { email: 'ben@example.com' });
    const asked = () => owner.api.createConversation({ venue_id: 12, player: { uid: ben.uid, name: 'Ben' } });
    await expect(asked()).rejects.toMatchObject({ code: 'permission-denied' });
    store().transact((tx) =>
      tx.set('bookings/ben1', { venue_id: 12, player_uid: ben.uid, status: 'pending' }),
    );
    const { conversation } = await asked();
    expect(conversation.id).toBe(`${ben.uid}_v12`);
    expect(store().get(`conversations/${conversation.id}`).data).toMatchObject({
      player_uid: ben.uid,
      player_name: 'Ben',
      owner_uid: owner.uid,
    });
    // The id is built from the player's uid and the venue, not from the caller, so both sides
    // arrive at one document.
    expect((await ben.api.createConversation({ venue_id: 12 })).conversation.id).toBe(conversation.id);
  });

  // Without a venue id the venue lookup is skipped and the defaults are stored: the id still ends
  // in `_v1`, but `venue_id` is null.
  it('without a venue: "_v1", "Venue" and no owner; a venue known by e-mail stores the e-mail', async () => {
    const none = await stranger.api.createConversation({});
    expect(none.conversation.id).toBe(`${stranger.uid}_v1`);
    expect(store().get(`conversations/${none.conversation.id}`).data).toMatchObject({
      venue_id: null,
      venue_name: 'Venue',
      owner_uid: '',
    });
    const mail = await stranger.api.createConversation({ venue_id: 30 });
    expect(store().get(`conversations/${mail.conversation.id}`).data?.owner_uid).toBe('owner@example.com');
  });
});

describe('unread counters', () => {
  it('player sends, owner reads, owner answers', async () => {
    const { id } = (await player.api.createConversation({ venue_id: 12 })).conversation;
    // Each row gives the expected player, owner and admin counters after the step. A message
    // raises the other side and the admin, and reading clears only the reader's side, so the admin
    // counter goes 1, 1, 2, 2. The rows assume that all three start at 0, so no earlier test may
    // post to this chat.
    const steps: Array<[string, () => Promise<unknown>, [number, number, number]]> = [
      ['the player sends', () => player.api.sendMessage(id, 'Is court 2 free?'), [0, 1, 1]],
      ['the owner reads', () => owner.api.markMessageRead(id), [0, 0, 1]],
      ['the owner answers', () => owner.api.sendMessage(id, 'Yes!'), [1, 0, 2]],
      ['the player reads', () => player.api.markMessageRead(id), [0, 0, 2]],
    ];
    // The steps must run one after another, as each expectation builds on the previous one.
    // Comparing `step` too puts its name in the failure output.
    for (const [step, act, [p, o, a]] of steps) {
      await act();
      expect({ step, ...counters(id) }).toEqual({ step, unread_player: p, unread_owner: o, unread_admin: a });
    }
    const { messages } = await owner.api.conversationMessages(id);
    expect(messages.map((m) => [m.body, m.sender_id, m.sender_name])).toEqual([
      ['Is court 2 free?', player.uid, 'Pia'],
      ['Yes!', owner.uid, 'Olive'],
    ]);
    // The owner's `unread` is taken from `unread_owner`, so it is 0 here although the admin
    // counter stands at 2.
    const [listed] = (await owner.api.listConversations()).conversations.filter((c) => c.id === id);
    expect(listed).toMatchObject({
      last_body: 'Yes!',
      player_id: parseNumId(player.uid),
      player_uid: player.uid,
      owner_uid: owner.uid,
      unread: 0,
    });
  });

  // Both sends add through `increment(1)`, which the store applies to its current value. Writing
  // back a number read earlier could turn two messages into a count of 1.
  it('two messages at once raise the counter by 2', async () => {
    const { id } = (await player.api.createConversation({ venue_id: 12 })).conversation;
    // Sets the owner's counter to 0 first, since this chat was already used by earlier tests.
    await owner.api.markMessageRead(id);
    await Promise.all([player.api.sendMessage(id, 'one'), player.api.sendMessage(id, 'two')]);
    expect(counters(id).unread_owner).toBe(2);
  });

  // The stranger is neither player nor owner here and is tied to the chat only by `user_uid`. Such
  // a sender raises both parties' counters from 0 to 1 but leaves the admin's alone, and reading
  // sets both back to 0.
  it('a third participant raises both sides and clears both when reading', async () => {
    const id = 'third-party-chat';
    store().transact((tx) =>
      tx.set(`conversations/${id}`, {
        id,
        player_uid: player.uid,
        owner_uid: owner.uid,
        user_uid: stranger.uid,
        unread_player: 0,
        unread_owner: 0,
        unread_admin: 0,
      }),
    );
    await stranger.api.sendMessage(id, 'hello both');
    expect(counters(id)).toEqual({ unread_player: 1, unread_owner: 1, unread_admin: 0 });
    expect(await stranger.api.markMessageRead(id)).toEqual({ ok: true });
    expect(counters(id)).toEqual({ unread_player: 0, unread_owner: 0, unread_admin: 0 });
    // The chat turns up because the list also queries `user_uid`, besides the player and owner
    // fields.
    const listed = (await stranger.api.listConversations()).conversations.map((c) => c.id);
    expect(listed).toContain(id);
  });
});

describe('listing', () => {
  it('orders by the last message, so reading a chat does not lift it above a newer one', async () => {
    // A fresh account, so that the list holds exactly the four chats seeded below.
    const reader = await deviceFor(server, { email: 'reader@example.com' });
    const summary = () => ({ player_uid: reader.uid, owner_uid: owner.uid, unread_player: 1 });
    store().transact((tx) => {
      tx.set('conversations/order-old', {
        ...summary(),
        last_message_at: '2020-01-01T10:00:00.000Z',
        updated_at: '2020-01-01T10:00:00.000Z',
      });
      tx.set('conversations/order-new', {
        ...summary(),
        last_message_at: '2020-01-02T10:00:00.000Z',
        updated_at: '2020-01-02T10:00:00.000Z',
      });
      // An older summary without the message time falls back to its last change.
      tx.set('conversations/order-legacy', { ...summary(), updated_at: '2020-01-01T12:00:00.000Z' });
      tx.set('conversations/order-undated', summary());
    });
    // This moves the `updated_at` of `order-old` to the present. Sorting by that field would put
    // it first; sorting by `last_message_at` keeps it below `order-legacy`, whose fallback time of
    // 12:00 is two hours later. `order-undated` has neither time and goes last.
    expect(await reader.api.markMessageRead('order-old')).toEqual({ ok: true });
    const listed = (await reader.api.listConversations()).conversations;
    expect(listed.map((c) => [c.id, c.unread])).toEqual([
      ['order-new', 1],
      ['order-legacy', 1],
      ['order-old', 0],
      ['order-undated', 1],
    ]);
  });
});

describe('privacy', () => {
  // The same refusal surfaces in different ways: reading messages gives an empty list and marking
  // gives `{ok: false}`, because both catch errors, while sending rejects. The direct `getDoc`
  // shows that the store itself refuses the read, not just the API.
  it("a stranger can't read a conversation or its messages, nor post or mark it", async () => {
    const { id } = (await player.api.createConversation({ venue_id: 12 })).conversation;
    await player.api.sendMessage(id, 'private');
    expect((await stranger.api.conversationMessages(id)).messages).toEqual([]);
    expect(await stranger.api.markMessageRead(id)).toEqual({ ok: false });
    await expect(stranger.api.sendMessage(id, 'hi')).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(stranger.fs.getDoc(stranger.fs.doc(stranger.db, 'conversations', id))).rejects.toMatchObject(
      {
        code: 'permission-denied',
      },
    );
    expect((await stranger.api.listConversations()).conversations.map((c) => c.id)).not.toContain(id);
  });

  it('markMessageRead answers {ok: false} for a conversation without a document', async () => {
    expect(await player.api.markMessageRead(`${player.uid}_v999`)).toEqual({ ok: false });
    // An empty id is answered before any document is read.
    expect(await player.api.markMessageRead('')).toEqual({ ok: false });
  });
});

describe('support', () => {
  // `sendMessage` only updates a summary and ignores a failed update, so the document found here
  // has to come from the backend. Its counters of 1 show that the first message was counted once.
  it('the first message creates the summary for the administrator; both sides then talk as any conversation', async () => {
    const id = `support_${player.uid}`;
    await player.api.sendMessage(id, 'I need help with a refund');
    expect(store().get(`conversations/${id}`).data).toMatchObject({
      player_uid: player.uid,
      player_name: 'Pia',
      owner_uid: admin.uid,
      owner_name: 'Super Admin Support',
      venue_name: 'Support',
      last_message: 'I need help with a refund',
      unread_owner: 1,
      unread_admin: 1,
    });

    const inbox = (await admin.api.listConversations()).conversations;
    expect(inbox.find((c) => c.id === id)).toMatchObject({ player_name: 'Pia', unread: 1 });
    // The administrator is the `owner_uid` of this chat and reads as its owner: `unread_owner`
    // falls to 0 and `unread_admin` stays at 1. The answer then raises the player to 1 and the
    // admin counter to 2.
    expect(await admin.api.markMessageRead(id)).toEqual({ ok: true });
    await admin.api.sendMessage(id, 'On it.');
    expect(counters(id)).toEqual({ unread_player: 1, unread_owner: 0, unread_admin: 2 });

    const mine = (await player.api.listConversations()).conversations.find((c) => c.id === id);
    // The player's list names the other party from owner_name.
    expect(mine).toMatchObject({ last_body: 'On it.', unread: 1, owner_name: 'Super Admin Support' });
    expect((await player.api.conversationMessages(id)).messages.map((m) => m.body)).toEqual([
      'I need help with a refund',
      'On it.',
    ]);
    expect((await stranger.api.conversationMessages(id)).messages).toEqual([]);
    await expect(stranger.api.sendMessage(id, 'me too')).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
