/**
 * The wallet records, ratings and tournaments at store level: owners read only their own
 * wallet records, everyone signed in reads ratings and tournaments, and no client writes any
 * of them except a tournament it hosts as itself, with no entries.
 */
import type { RunningBackend } from '../server';
import { parseNumId } from '../../common/ids';
import type { WireWrite } from '../../common/protocol';
import type { DocumentStore } from '../documents/store';
import { adminAccount, createAccount, startTestServer, type TestAccount } from '../testing';
import { storeProbe } from './storeProbe';

/**
 * Assigned once in beforeAll and shared by every test below, so documents that one test manages to
 * write stay in the store for the later ones.
 */
let server: RunningBackend;
let store: DocumentStore;
let owner: TestAccount;
let other: TestAccount;
let admin: TestAccount;

/**
 * This runs while the file loads, before beforeAll has assigned anything. Passing functions
 * instead of values defers reading `store` and `admin` until a probe is used.
 */
const { commit, read, list } = storeProbe(
  () => store,
  () => admin,
);

beforeAll(async () => {
  server = await startTestServer();
  store = server.context.services.store;
  [owner, other, admin] = await Promise.all([
    createAccount(server, { email: 'owner@example.com', password: 'secret12' }),
    createAccount(server, { email: 'other@example.com', password: 'secret12' }),
    adminAccount(server),
  ]);
  // Seeded straight through the store, because the tests below expect client commits to the wallet
  // records and ratings to be refused.
  store.transact((tx) => {
    tx.set(`wallets/${owner.uid}`, {
      owner_uid: owner.uid,
      balance: 500,
      total_earned: 500,
      total_withdrawn: 0,
    });
    tx.set('wallet_transactions/t1', { owner_uid: owner.uid, type: 'income', amount: 500 });
    tx.set('withdrawals/w1', { owner_uid: owner.uid, amount: 100, status: 'pending' });
    tx.set(`player_ratings/${owner.uid}`, { uid: owner.uid, points: 10 });
    // The id matters: later cases try ids that hold these same digits, and others try to change or
    // replace this document.
    tx.set('tournaments/500000000001', {
      owner_uid: owner.uid,
      owner_id: parseNumId(owner.uid),
      entries: [],
    });
  });
});
afterAll(() => server.close());

describe('wallet records', () => {
  it('the owner reads their own wallet (also before it exists) and lists their transactions and withdrawals', () => {
    expect(read(owner, `wallets/${owner.uid}`)).toBe('ok');
    // No wallet is seeded for this account, so the permission can't depend on an `owner_uid`
    // stored in the document.
    expect(read(other, `wallets/${other.uid}`)).toBe('ok');
    for (const collection of ['wallet_transactions', 'withdrawals']) {
      expect(list(owner, { collection, where: [['owner_uid', '==', owner.uid]] })).toBe('ok');
    }
  });

  it('are refused to other accounts, the administrator and the signed-out', () => {
    // null stands for a signed-out caller. The checks only demand something other than 'ok', so
    // they don't tie signed-in and signed-out callers to one refusal code.
    for (const who of [other, admin, null]) {
      expect(read(who, `wallets/${owner.uid}`)).not.toBe('ok');
      expect(read(who, 'withdrawals/w1')).not.toBe('ok');
      expect(list(who, { collection: 'wallet_transactions' })).not.toBe('ok');
      // The filter names the owner, not the caller, so a well-formed filter on `owner_uid` isn't
      // enough by itself.
      expect(list(who, { collection: 'withdrawals', where: [['owner_uid', '==', owner.uid]] })).not.toBe(
        'ok',
      );
    }
  });

  // OWN is a placeholder: this table is built before beforeAll has created the accounts, so the
  // real uid isn't known yet.
  it.each<[string, WireWrite]>([
    ['top up a wallet', { op: 'set', path: 'wallets/OWN', data: { owner_uid: 'OWN', balance: 1e6 } }],
    ['raise the balance', { op: 'update', path: 'wallets/OWN', data: { balance: 1e6 } }],
    ['invent income', { op: 'set', path: 'wallet_transactions/t9', data: { owner_uid: 'OWN', amount: 9 } }],
    ['approve a withdrawal', { op: 'update', path: 'withdrawals/w1', data: { status: 'approved' } }],
    [
      'request a withdrawal directly',
      { op: 'set', path: 'withdrawals/w9', data: { owner_uid: 'OWN', amount: 1 } },
    ],
    ['delete a withdrawal', { op: 'delete', path: 'withdrawals/w1' }],
  ])('no client may %s', (_n, write) => {
    // Going through JSON text replaces OWN in the path and in the data alike, and leaves the
    // shared table row untouched.
    const w = JSON.parse(JSON.stringify(write).replace(/OWN/g, owner.uid));
    for (const who of [owner, admin]) expect(commit(who, [w])).toBe('permission-denied');
    // Still the seeded 500, not 1e6: the refused commit must also have left the stored wallet as
    // it was.
    expect(store.get(`wallets/${owner.uid}`).data!.balance).toBe(500);
  });
});

describe('player ratings', () => {
  it('are read by anyone signed in and written by no client', () => {
    expect(list(other, { collection: 'player_ratings' })).toBe('ok');
    expect(read(null, `player_ratings/${owner.uid}`)).not.toBe('ok');
    for (const who of [owner, admin]) {
      // Both callers aim at the owner's rating here, so neither owning the record nor being
      // administrator helps; the next commit has each caller write under their own uid.
      expect(commit(who, [{ op: 'set', path: `player_ratings/${owner.uid}`, data: { points: 99999 } }])).toBe(
        'permission-denied',
      );
      expect(
        commit(who, [{ op: 'set', path: `player_ratings/${who.uid}`, data: { pass_tier: 'lifetime' } }]),
      ).toBe('permission-denied');
    }
  });
});

describe('tournaments', () => {
  // Builds a tournament its host may create. `extra` is spread last, so a case can override a
  // single field and leave the rest valid.
  const tournament = (who: TestAccount, extra: Record<string, unknown> = {}) => ({
    owner_uid: who.uid,
    owner_id: parseNumId(who.uid),
    name: 'Cup',
    entries: [],
    ...extra,
  });

  // The data are functions because `other` and `owner` are still unset when the table is built.
  // Each refused row differs from the accepted one in one field, which pins the refusal on that
  // field.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['hosting as oneself', () => tournament(other), 'ok'],
    ['someone else as host', () => tournament(other, { owner_uid: owner.uid }), 'permission-denied'],
    ['a forged numeric owner id', () => tournament(other, { owner_id: 1 }), 'permission-denied'],
    [
      'entries from the start',
      () => tournament(other, { entries: [{ user_id: other.uid, result: 'win', points: 1000 }] }),
      'permission-denied',
    ],
  ])('creating with %s', (_n, data, expected) => {
    expect(
      commit(other, [
        { op: 'set', path: `tournaments/${Math.random().toString().slice(2, 14)}`, data: data() },
      ]),
    ).toBe(expected);
  });

  // The first two ids reduce to the seeded tournament's number: dropping the leading 0, or the
  // letter and dashes, leaves 500000000001. The third has a number no seeded tournament uses.
  it.each<[string, string, string]>([
    ['a 0 before its digits', 'tournaments/0500000000001', 'permission-denied'],
    ['letters around its digits', 'tournaments/t-5000-0000-0001', 'permission-denied'],
    ['digits of its own', 'tournaments/500000000077', 'ok'],
  ])("a tournament whose id has %s is judged by another's number: %s", (_n, path, expected) => {
    // The data are the same valid tournament in all three rows, so only the id can change the
    // outcome.
    expect(commit(other, [{ op: 'set', path, data: tournament(other) }])).toBe(expected);
  });

  it('nobody joins or scores by writing the document, nor overwrites an existing one', () => {
    const path = 'tournaments/500000000001';
    const entry = { user_id: other.uid, player_name: 'O' };
    expect(commit(other, [{ op: 'update', path, data: { entries: [entry] } }])).toBe('permission-denied');
    // The host is refused as well: owning the tournament doesn't allow writing results into its
    // entries.
    expect(commit(owner, [{ op: 'update', path, data: { entries: [{ ...entry, result: 'win' }] } }])).toBe(
      'permission-denied',
    );
    // The same content would pass as a create, but a document already exists at this path, so the
    // set is judged as an update.
    expect(commit(owner, [{ op: 'set', path, data: tournament(owner) }])).toBe('permission-denied');
    expect(commit(owner, [{ op: 'delete', path }])).toBe('permission-denied');
    expect(list(other, { collection: 'tournaments' })).toBe('ok');
  });
});
