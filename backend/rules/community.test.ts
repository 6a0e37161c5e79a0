/**
 * The community collections' access rules at store level: what a client may read and write in
 * open matches, clubs, conversations, reviews and the administrator's collections.
 */
import type { RunningBackend } from '../server';
import type { WireWrite } from '../../common/protocol';
import type { DocumentStore } from '../documents/store';
import { adminAccount, createAccount, startTestServer, type TestAccount } from '../testing';
import { storeProbe } from './storeProbe';
import { manilaDate } from '../../common/ids';

/**
 * The cases ask the access rules for an answer through `commit`, `read` and `list`, each called as
 * a given account and returning 'ok' or an error code. `seed` puts the surrounding documents in
 * place without asking the rules. One server and one store serve all the suites, and nothing is
 * cleared between cases. Several cases in the club and conversation suites build on documents that
 * earlier ones left, so their order matters and a case run alone may answer differently.
 */
let server: RunningBackend;
let store: DocumentStore;
let player: TestAccount;
let owner: TestAccount;
let stranger: TestAccount;
let admin: TestAccount;
let seq = 0;

const { commit, read, list } = storeProbe(
  () => store,
  () => admin,
);

/**
 * Writes directly to the store, which is the only way to place documents such as redemptions,
 * whose rules refuse every client's create.
 */
function seed(path: string, data: Record<string, any>): void {
  store.transact((tx) => tx.set(path, data));
}

beforeAll(async () => {
  server = await startTestServer();
  store = server.context.services.store;
  [player, owner, stranger, admin] = await Promise.all([
    createAccount(server, { email: 'player@example.com', password: 'secret12', displayName: 'Pia' }),
    createAccount(server, { email: 'owner@example.com', password: 'secret12' }),
    createAccount(server, { email: 'stranger@example.com', password: 'secret12' }),
    adminAccount(server),
  ]);
  // The two venues name the same owner in different ways, venue 12 by uid alone and venue 30 by
  // e-mail alone, so both ways of recognising an owner get exercised.
  seed('venues/12', { id: 12, name: 'Rizal Courts', owner_uid: owner.uid, status: 'approved' });
  seed('venues/30', { id: 30, name: 'Mail Courts', owner_email: 'owner@example.com', status: 'approved' });
});

afterAll(() => server.close());

describe('administration collections', () => {
  beforeAll(() => {
    seed(`users/${player.uid}`, { name: 'Pia', role: 'player' });
    seed(`users/${owner.uid}`, { name: 'Owen', role: 'owner' });
    seed('redemptions/r1', {
      uid: player.uid,
      reward: 'discount',
      status: 'pending',
      created_at: '2025-01-01',
    });
    seed('waitlist_subscribers/w1', { email: 'fan@example.com', subscribed_at: '2025-01-01T00:00:00Z' });
    seed('analytics_events/e1', { name: 'signup', uid: player.uid, ts: Date.now() });
  });

  it.each(['redemptions', 'waitlist_subscribers', 'analytics_events', 'users'])(
    'a non-administrator may not list %s; the administrator may',
    (collection) => {
      expect(list(player, collection)).toBe('permission-denied');
      expect(list(admin, collection)).toBe('ok');
    },
  );

  it('a non-administrator reads only their own profile, and nobody writes redemptions or the waitlist', () => {
    expect(read(stranger, `users/${player.uid}`)).toBe('permission-denied');
    expect(read(player, `users/${player.uid}`)).toBe('ok');
    // The redemption carries this player's uid, yet naming an account in it gives that account no
    // right to read it.
    expect(read(player, 'redemptions/r1')).toBe('permission-denied');
    // Being the administrator opens redemptions for reading only; creating one is refused for
    // every client account.
    expect(commit(admin, [{ op: 'set', path: 'redemptions/r2', data: { uid: admin.uid } }])).toBe(
      'permission-denied',
    );
    expect(
      commit(player, [{ op: 'set', path: 'waitlist_subscribers/w2', data: { email: 'x@example.com' } }]),
    ).toBe('permission-denied');
  });
});

describe('open matches', () => {
  // `joined_at` is a constant, so calling this again gives an entry equal to the stored one. The
  // join case needs that to send back an unchanged host.
  const host = () => ({ uid: player.uid, name: 'Pia', joined_at: '2025-01-01T00:00:00.000Z' });
  // A match the rules accept as it stands, with 400 split among four players at 100 each. Each row
  // below changes one thing, so a refusal can be traced to that change.
  const match = (extra: Record<string, any> = {}) => ({
    venue_name: 'Court A',
    book_date: '2031-03-14',
    start_hour: 16,
    end_hour: 18,
    total_price: 400,
    split_price: 100,
    max_players: 4,
    host_uid: player.uid,
    joined_players: [host()],
    status: 'open',
    ...extra,
  });

  // The extras are functions because the table is built before the accounts exist; reading
  // `owner.uid` at that point would throw. 51 is the first player count past the limit, and
  // 2031-02-30 has the right form but is no real day. Manila keeps one UTC offset all year, so
  // going back 86,400,000 ms lands on the previous date there.
  it.each<[string, () => Record<string, any>, string]>([
    ['a host naming themselves', () => ({}), 'ok'],
    ['someone else as host', () => ({ host_uid: owner.uid }), 'permission-denied'],
    [
      'a second member from the start',
      () => ({ joined_players: [host(), { uid: owner.uid, name: 'O' }] }),
      'permission-denied',
    ],
    ['more than 50 players', () => ({ max_players: 51 }), 'permission-denied'],
    ['a negative fee', () => ({ total_price: -1 }), 'permission-denied'],
    ['an end before the start', () => ({ end_hour: 15 }), 'permission-denied'],
    ['today in Manila', () => ({ book_date: manilaDate(Date.now()) }), 'ok'],
    ['yesterday in Manila', () => ({ book_date: manilaDate(Date.now() - 86_400_000) }), 'permission-denied'],
    ['a day the calendar lacks', () => ({ book_date: '2031-02-30' }), 'permission-denied'],
    ['no date', () => ({ book_date: null }), 'permission-denied'],
  ])('hosting with %s: %s', (_name, extra, expected) => {
    expect(commit(player, [{ op: 'set', path: `open_matches/m${++seq}`, data: match(extra()) }])).toBe(
      expected,
    );
  });

  it('a join may only append the caller, with the status the new count gives', () => {
    const path = `open_matches/m${++seq}`;
    // Seeded with one player out of two, so a single join fills the match. Refused attempts leave
    // the list as it is, and each following attempt starts from the same one player.
    seed(path, match({ max_players: 2 }));
    const me = { uid: owner.uid, name: 'Owen', joined_at: '2025-01-02T00:00:00.000Z' };
    const someoneElse = { uid: stranger.uid, name: 'S', joined_at: '2025-01-02T00:00:00.000Z' };
    const join = (who: TestAccount, players: any[], status: string) =>
      commit(who, [{ op: 'update', path, data: { joined_players: players, status } }]);
    expect(join(owner, [host(), someoneElse], 'full')).toBe('permission-denied');
    // This list drops the host and puts the caller in their place, so it isn't an append.
    expect(join(owner, [me], 'open')).toBe('permission-denied');
    // Two players out of two make the match full, so sending 'open' contradicts the new count.
    expect(join(owner, [host(), me], 'open')).toBe('permission-denied');
    expect(join(owner, [host(), me], 'full')).toBe('ok');
    // The match already holds two of two, so a third entry is refused even though the caller
    // appends only themselves.
    expect(join(stranger, [host(), me, { ...someoneElse }], 'full')).toBe('permission-denied');
  });
});

describe('clubs', () => {
  const club = 'c100000000001';
  beforeAll(() => {
    seed(`clubs/${club}`, { owner_uid: owner.uid, name: 'Smash', invite_code: 'CLUB-000001' });
    seed(`club_members/${club}_${owner.uid}`, { club_id: club, user_uid: owner.uid, role: 'admin' });
  });

  // `id` can be set apart from `who`, which lets a case store a membership under another account's
  // document id.
  const membership = (who: TestAccount, role: string, id = `${club}_${who.uid}`): WireWrite => ({
    op: 'set',
    path: `club_members/${id}`,
    data: { club_id: club, user_uid: who.uid, user_name: 'x', role, joined_at: '2025-01-01' },
  });
  const post = (who: TestAccount): WireWrite => ({
    op: 'set',
    path: `club_posts/p${++seq}`,
    data: { club_id: club, user_uid: who.uid, user_name: 'x', body: 'hi', created_at: '2025-01-01' },
  });

  // The membership made halfway through is what changes the answer for the same kind of post. The
  // last post is refused although the stranger is now a member, because it names another account
  // as its author.
  it('a non-member may not post on the wall; a member may', () => {
    expect(commit(stranger, [post(stranger)])).toBe('permission-denied');
    expect(commit(stranger, [membership(stranger, 'member')])).toBe('ok');
    expect(commit(stranger, [post(stranger)])).toBe('ok');
    expect(commit(stranger, [post(player)])).toBe('permission-denied');
  });

  it('memberships are the caller’s own, and only the creator holds "admin"', () => {
    // The club's `owner_uid` is the owner's, so the player can't take the "admin" role even in a
    // membership of their own.
    expect(commit(player, [membership(player, 'admin')])).toBe('permission-denied');
    // Here the id and `user_uid` agree with each other but name the owner, not the caller. In the
    // next attempt `user_uid` is the caller's and only the id names someone else.
    expect(commit(player, [membership(owner, 'member', `${club}_${owner.uid}`)])).toBe('permission-denied');
    expect(commit(player, [membership(player, 'member', `${club}_${stranger.uid}`)])).toBe(
      'permission-denied',
    );
    // This membership was seeded, so the write is judged as an update; creates and updates of
    // memberships share one rule.
    expect(commit(owner, [membership(owner, 'admin')])).toBe('ok');
    expect(commit(player, [{ op: 'delete', path: `club_members/${club}_${owner.uid}` }])).toBe(
      'permission-denied',
    );
    // All the player's attempts above were refused, so no membership exists here. Deleting a
    // missing one is allowed as long as the id ends with the caller's uid.
    expect(commit(player, [{ op: 'delete', path: `club_members/${club}_${player.uid}` }])).toBe('ok');
  });

  // The first id differs as text from the existing club's, but without the leading zeros and the
  // letter "c" both read 100000000001, so that number counts as taken.
  it.each<[string, string, string]>([
    ['the number of an existing club', 'clubs/00100000000001', 'permission-denied'],
    ['a number of its own', 'clubs/100000000077', 'ok'],
  ])('a new club with %s: %s', (_n, path, expected) => {
    expect(commit(player, [{ op: 'set', path, data: { owner_uid: player.uid, name: 'Lob' } }])).toBe(
      expected,
    );
  });

  it('only the owner edits a club, and only its invite code, description and photo', () => {
    const edit = (who: TestAccount, data: Record<string, any>) =>
      commit(who, [{ op: 'update', path: `clubs/${club}`, data }]);
    expect(edit(player, { description: 'mine now' })).toBe('permission-denied');
    // Ownership itself is not among the editable fields, so even the owner can't hand the club to
    // someone else.
    expect(edit(owner, { owner_uid: player.uid })).toBe('permission-denied');
    expect(edit(owner, { description: 'Friday nights' })).toBe('ok');
  });
});

describe('conversations', () => {
  // The document id joins the player's uid and the venue's number, so a player has one
  // conversation per venue. Support cases store this same shape under an id of their own.
  const summary = (venueId: number, playerUid: string, ownerUid: string) => ({
    id: `${playerUid}_v${venueId}`,
    venue_id: venueId,
    venue_name: 'Rizal Courts',
    player_uid: playerUid,
    player_name: 'Pia',
    owner_uid: ownerUid,
    last_message: 'Chat started',
    unread_player: 0,
    unread_owner: 0,
    unread_admin: 0,
  });
  const message = (conversation: string, who: TestAccount): WireWrite => ({
    op: 'set',
    path: `conversations/${conversation}/messages/m${++seq}`,
    data: { conversation_id: conversation, sender_id: who.uid, sender_uid: who.uid, body: 'hello' },
  });

  it("a player opens their own conversation with the venue's real owner only", () => {
    // The conversation accepted here stays in the store, and the next two cases use it.
    const id = `${player.uid}_v12`;
    const create = (ownerUid: string) =>
      commit(player, [{ op: 'set', path: `conversations/${id}`, data: summary(12, player.uid, ownerUid) }]);
    expect(create(stranger.uid)).toBe('permission-denied');
    expect(create(owner.uid)).toBe('ok');
    // Both the id and `player_uid` name the stranger while the player commits, so the refusal
    // comes from opening a chat in another person's name. It also leaves that id free for the case
    // further down where the owner opens it.
    const forSomeoneElse = summary(12, stranger.uid, owner.uid);
    expect(
      commit(player, [{ op: 'set', path: `conversations/${forSomeoneElse.id}`, data: forSomeoneElse }]),
    ).toBe('permission-denied');
  });

  it("a stranger can't read a conversation or its messages, nor write to it", () => {
    const id = `${player.uid}_v12`;
    expect(commit(player, [message(id, player)])).toBe('ok');
    expect(read(stranger, `conversations/${id}`)).toBe('permission-denied');
    expect(list(stranger, `conversations/${id}/messages`)).toBe('permission-denied');
    expect(commit(stranger, [message(id, stranger)])).toBe('permission-denied');
    expect(list(owner, `conversations/${id}/messages`)).toBe('ok');
    expect(read(owner, `conversations/${id}`)).toBe('ok');
    // Not a party of someone else's conversation, the administrator is refused as well.
    expect(read(admin, `conversations/${id}`)).toBe('permission-denied');
  });

  it('a message names its real sender; parties change only the summary and counters', () => {
    const id = `${player.uid}_v12`;
    // The owner is a party to this conversation and may write in it, but not under the player's
    // uid.
    expect(
      commit(owner, [
        {
          op: 'set',
          path: `conversations/${id}/messages/forged`,
          data: { conversation_id: id, sender_id: player.uid, sender_uid: player.uid },
        },
      ]),
    ).toBe('permission-denied');
    const update = (data: Record<string, any>) =>
      commit(owner, [{ op: 'update', path: `conversations/${id}`, data }]);
    expect(update({ unread_owner: 0, updated_at: '2025-01-01' })).toBe('ok');
    expect(update({ player_uid: owner.uid })).toBe('permission-denied');
    // The summary has no `user_uid` field, so this shows that adding a field is refused just as
    // changing a party is.
    expect(update({ user_uid: stranger.uid })).toBe('permission-denied');
  });

  it("a venue's owner opens a player's conversation only when the player has booked there", () => {
    const data = summary(12, stranger.uid, owner.uid);
    const open = () => commit(owner, [{ op: 'set', path: `conversations/${data.id}`, data }]);
    expect(read(owner, `conversations/${data.id}`)).toBe('permission-denied');
    expect(open()).toBe('permission-denied');
    // This booking is all that changes between the refused and the accepted attempts. It is still
    // pending, so the booking need not be confirmed or played.
    seed(`bookings/bk${++seq}`, { venue_id: 12, player_uid: stranger.uid, status: 'pending' });
    expect(read(owner, `conversations/${data.id}`)).toBe('ok');
    expect(open()).toBe('ok');
    expect(read(stranger, `conversations/${data.id}`)).toBe('ok');
  });

  it('an owner known only by e-mail is a party through that e-mail', () => {
    // The venue has no `owner_uid` of its own, so the conversation's `owner_uid` holds the e-mail
    // address instead. The owner's account is matched by that address, not by its uid.
    const data = { ...summary(30, player.uid, 'owner@example.com'), venue_name: 'Mail Courts' };
    expect(commit(player, [{ op: 'set', path: `conversations/${data.id}`, data }])).toBe('ok');
    expect(read(owner, `conversations/${data.id}`)).toBe('ok');
    expect(read(stranger, `conversations/${data.id}`)).toBe('permission-denied');
  });

  describe('support', () => {
    it('belongs to its account and the administrator; the first message creates its summary', () => {
      const id = `support_${player.uid}`;
      expect(
        commit(player, [{ op: 'set', path: `conversations/${id}`, data: summary(1, player.uid, admin.uid) }]),
      ).toBe('permission-denied');
      expect(commit(stranger, [message(id, stranger)])).toBe('permission-denied');
      // Nothing is stored under this id yet, since both writes above were refused. The account may
      // still look, because the id itself names it.
      expect(read(player, `conversations/${id}`)).toBe('ok');

      expect(commit(player, [message(id, player)])).toBe('ok');
      // The player committed only a message, so this summary was written by the backend along with
      // it. Its `last_message` is that message's body, and the owner is this server's
      // administrator.
      const doc = store.get(`conversations/${id}`).data;
      expect(doc).toMatchObject({
        id,
        player_uid: player.uid,
        owner_uid: admin.uid,
        owner_name: 'Super Admin Support',
        venue_name: 'Support',
        last_message: 'hello',
        unread_player: 0,
        unread_owner: 0,
        unread_admin: 0,
      });
      expect(list(admin, `conversations/${id}/messages`)).toBe('ok');
      expect(list(stranger, `conversations/${id}/messages`)).toBe('permission-denied');
      expect(read(stranger, `conversations/${id}`)).toBe('permission-denied');
      expect(commit(admin, [message(id, admin)])).toBe('ok');
      // One message from the player and one from the administrator; the stranger's refused message
      // left nothing behind.
      expect(store.query(`conversations/${id}/messages`)).toHaveLength(2);
    });

    it('stored fields naming a stranger grant no access to a support chat', () => {
      const id = `support_${owner.uid}`;
      // The fields name the stranger as both player and owner, while the id names the owner's
      // account. Access to a support chat follows the id. `id` comes last so that it replaces the
      // one built by `summary`.
      seed(`conversations/${id}`, { ...summary(1, stranger.uid, stranger.uid), id });
      expect(read(stranger, `conversations/${id}`)).toBe('permission-denied');
      expect(read(owner, `conversations/${id}`)).toBe('ok');
    });

    it('a first message from the administrator names the player from the account', () => {
      const id = `support_${stranger.uid}`;
      expect(commit(admin, [message(id, admin)])).toBe('ok');
      // The sender is the administrator, so the player has to be found through the uid in the
      // chat's id. This account was created without a display name, and its e-mail address appears
      // as the name.
      expect(store.get(`conversations/${id}`).data).toMatchObject({
        player_uid: stranger.uid,
        player_name: 'stranger@example.com',
        owner_uid: admin.uid,
      });
    });
  });
});

describe('venue reviews', () => {
  const MINUTE = 60_000;
  // Stores a booking that may be reviewed, confirmed and ended a minute ago, and returns its id.
  // `extra` then changes the one property a case is about.
  const booking = (extra: Record<string, any>) => {
    const id = `rb${++seq}`;
    seed(`bookings/${id}`, {
      venue_id: 12,
      player_uid: player.uid,
      status: 'confirmed',
      book_date: '2025-03-14',
      end_hour: 18,
      end_ts: Date.now() - MINUTE,
      ...extra,
    });
    return id;
  };
  // A review is kept under its booking's id. `extra` can change the fields inside the review but
  // not that path, so a case can make the two disagree.
  const review = (who: TestAccount, bookingId: string, extra: Record<string, any> = {}) =>
    commit(who, [
      {
        op: 'set',
        path: `venue_reviews/${bookingId}`,
        data: {
          venue_id: 12,
          booking_id: bookingId,
          rating: 4,
          comment: 'Nice',
          player_uid: who.uid,
          player_name: 'x',
          created_at: '2025-01-01',
          ...extra,
        },
      },
    ]);

  // The start time of these rows is taken when the table is built, before the server starts, so
  // the booking that ends in a minute must be reached within that minute to still lie ahead. The
  // row for another venue moves the booking to venue 13 while the review keeps 12. With `end_ts`
  // at 0 the end is reckoned from the date and hour instead, 18:00 on 2025-03-14, which has
  // passed.
  it.each<[string, string, Record<string, any>]>([
    ['confirmed, ended a minute ago', 'ok', {}],
    ['confirmed, ends in a minute', 'permission-denied', { end_ts: Date.now() + MINUTE }],
    ['pending, ended', 'permission-denied', { status: 'pending' }],
    ['cancelled, ended', 'permission-denied', { status: 'cancelled' }],
    ['of another venue', 'permission-denied', { venue_id: 13 }],
    ['confirmed, over by its date and end hour alone', 'ok', { end_ts: 0 }],
  ])("a review of the player's booking %s: %s", (_name, expected, extra) => {
    expect(review(player, booking(extra))).toBe(expected);
  });

  it("a forged review of someone else's booking is refused, even naming its player", () => {
    const id = booking({});
    expect(review(stranger, id)).toBe('permission-denied');
    expect(review(stranger, id, { player_uid: player.uid })).toBe('permission-denied');
    // The booking is the player's own and has ended; only the `booking_id` inside disagrees with
    // the document id.
    expect(review(player, id, { booking_id: 'other' })).toBe('permission-denied');
    expect(review(player, `missing${++seq}`)).toBe('permission-denied');
  });

  it('the player may replace their own review; nobody deletes one', () => {
    const id = booking({});
    expect(review(player, id)).toBe('ok');
    // The second write goes to the same path, so it replaces the stored review and doesn't add
    // another.
    expect(review(player, id, { rating: 2 })).toBe('ok');
    expect(commit(player, [{ op: 'delete', path: `venue_reviews/${id}` }])).toBe('permission-denied');
    expect(read(stranger, `venue_reviews/${id}`)).toBe('ok');
  });
});

it('with two servers running, a support chat names the administrator of its own server', async () => {
  const other = await startTestServer();
  try {
    const otherAdmin = await adminAccount(other);
    // Were the two administrators the same account, the final check would pass whichever server's
    // administrator had been used.
    expect(otherAdmin.uid).not.toBe(admin.uid);
    // A message on the server that started first, while the later one runs.
    const chat = `support_${stranger.uid}`;
    // An earlier case may have left this chat's summary, with its owner already filled in.
    // Deleting it makes the next message create the summary anew while the second server is
    // running.
    store.transact((tx) => tx.delete(`conversations/${chat}`));
    expect(
      commit(stranger, [
        {
          op: 'set',
          path: `conversations/${chat}/messages/late`,
          data: { conversation_id: chat, sender_id: stranger.uid, sender_uid: stranger.uid, body: 'hi' },
        },
      ]),
    ).toBe('ok');
    // An administrator remembered once for the whole process would be the later server's here, so
    // this check fails if the two servers come to share that state.
    expect(store.get(`conversations/${chat}`).data?.owner_uid).toBe(admin.uid);
  } finally {
    await other.close();
  }
});
