/**
 * What a client may put into the collections everyone reads: bounded texts, lists, fields and
 * images, and a few venues and tournaments waiting per account (small numbers here).
 */
import type { WireWrite } from '../../common/protocol';
import { parseNumId } from '../../common/ids';
import type { DocumentStore } from '../documents/store';
import type { RunningBackend } from '../server';
import { adminAccount, createAccount, startTestServer, type TestAccount } from '../testing';
import {
  MAX_FIELDS,
  MAX_IMAGE_CHARACTERS,
  MAX_LIST_ITEMS,
  MAX_LONG_TEXT_CHARACTERS,
  MAX_TEXT_CHARACTERS,
} from './bounds';
import { storeProbe } from './storeProbe';

/**
 * Each case sends a client's write through `commit` as one of three accounts and checks the
 * outcome, 'ok' or 'permission-denied'. `put` and `store.transact` change the store directly, for
 * states that the cases need but a client's write is not meant to produce. Server, store and
 * accounts are made once and shared, so whatever one case stores is still there for the next. The
 * first suite therefore clears its venues and tournaments after each case, and the second relies
 * on starting with nothing waiting.
 */
let server: RunningBackend;
let store: DocumentStore;
let owner: TestAccount;
let other: TestAccount;
let admin: TestAccount;
let seq = 0;

/**
 * The store and the administrator are passed as functions because both are assigned only in
 * `beforeAll`, after this line has run.
 */
const { commit } = storeProbe(
  () => store,
  () => admin,
);
const put = (path: string, data: Record<string, unknown>) => store.transact((tx) => tx.set(path, data));
const text = (n: number) => 'x'.repeat(n);
/**
 * The prefix `data:image/jpeg;base64,` is 23 characters long, so the result has exactly `n`
 * characters, prefix included. `n` must be at least 23, since `repeat` throws on a negative count.
 */
const image = (n: number) => `data:image/jpeg;base64,${text(n - 23)}`;

beforeAll(async () => {
  // With both limits at 2, an account's third waiting venue or tournament is the first to be
  // refused.
  server = await startTestServer({ maxPendingVenuesPerAccount: 2, maxPendingTournamentsPerAccount: 2 });
  store = server.context.services.store;
  [owner, other, admin] = await Promise.all([
    createAccount(server, { email: 'owner@example.com', password: 'secret12' }),
    createAccount(server, { email: 'other@example.com', password: 'secret12' }),
    adminAccount(server),
  ]);
});
afterAll(() => server.close());

/**
 * Each call takes a new id, so two calls never describe the same venue. `extra` is spread last and
 * can override any of the six usual fields or add to them.
 */
const venue = (who: TestAccount, extra: Record<string, unknown> = {}) => ({
  id: 9000 + ++seq,
  name: 'Courts',
  owner_uid: who.uid,
  owner_email: who.email,
  status: 'pending',
  amenities: ['Indoor Court'],
  ...extra,
});
const listVenue = (who: TestAccount, data: Record<string, unknown>): WireWrite => ({
  op: 'set',
  path: `venues/${data.id}`,
  data,
});

describe('bounds on what a client writes', () => {
  afterEach(() => {
    // What is listed and hosted here would count against the waiting limits of the next case.
    store.transact((tx) => {
      // Venues are chosen by status, so the one the update case stores as approved and then pauses
      // stays behind; it isn't pending and doesn't count. Tournaments are removed whatever their
      // state.
      for (const v of tx.query('venues', { where: [['status', '==', 'pending']] })) tx.delete(v.path);
      for (const t of tx.query('tournaments')) tx.delete(t.path);
    });
  });

  // Limits are inclusive: 1000 characters pass and 1001 fail. The two images come to 358,400 +
  // 358,401 = 716,801 characters, one over the shared allowance, though either would fit alone.
  // The 64 extra fields join the six usual ones to make 70. In the nested case the map under `a`
  // is checked at depth 1 and the one holding `e` at depth 4, where any further map or list is
  // refused.
  it.each<[string, string, Record<string, unknown>]>([
    ['a usual venue', 'ok', {}],
    ['a name at the text limit', 'ok', { name: text(MAX_TEXT_CHARACTERS) }],
    ['a name past it', 'permission-denied', { name: text(MAX_TEXT_CHARACTERS + 1) }],
    ['a description at the longer limit', 'ok', { description: text(MAX_LONG_TEXT_CHARACTERS) }],
    ['a description past it', 'permission-denied', { description: text(MAX_LONG_TEXT_CHARACTERS + 1) }],
    ['a photo within the image allowance', 'ok', { image_url: image(MAX_IMAGE_CHARACTERS) }],
    [
      'a photo and a payment code past it together',
      'permission-denied',
      { image_url: image(MAX_IMAGE_CHARACTERS / 2), payment_qr_url: image(MAX_IMAGE_CHARACTERS / 2 + 1) },
    ],
    [
      'too many fields',
      'permission-denied',
      Object.fromEntries(Array.from({ length: MAX_FIELDS }, (_, i) => [`f${i}`, i])),
    ],
    [
      'too long a list',
      'permission-denied',
      { amenities: Array.from({ length: MAX_LIST_ITEMS + 1 }, () => 'a') },
    ],
    ['a long text deep inside', 'permission-denied', { extra: { more: [text(MAX_TEXT_CHARACTERS + 1)] } }],
    ['maps nested too deep', 'permission-denied', { a: { b: { c: { d: { e: 1 } } } } }],
  ])('listing a venue with %s: %s', (_n, expected, extra) => {
    expect(commit(owner, [listVenue(owner, venue(owner, extra))])).toBe(expected);
  });

  it("an update is judged by what it changes: an old venue's photo stays, a new field past the bounds doesn't go in", () => {
    const path = `venues/old-${++seq}`;
    // Stored directly, since its photo of 766,800 characters is already past the allowance of
    // 716,800 and a client couldn't list it.
    put(path, { ...venue(owner), status: 'approved', image_url: image(MAX_IMAGE_CHARACTERS + 50_000) });
    expect(commit(owner, [{ op: 'update', path, data: { description: 'Now with lights' } }])).toBe('ok');
    expect(commit(admin, [{ op: 'update', path, data: { status: 'paused' } }])).toBe('ok');
    // `notes` isn't among the long text fields, so the limit of 1000 applies, not 5000.
    expect(commit(owner, [{ op: 'update', path, data: { notes: text(MAX_TEXT_CHARACTERS + 1) } }])).toBe(
      'permission-denied',
    );
    // The new image has only 100 characters, but changing any image field makes the whole
    // document's images count, and the old photo alone exceeds the allowance.
    expect(commit(owner, [{ op: 'update', path, data: { payment_qr_url: image(100) } }])).toBe(
      'permission-denied',
    );
  });

  // The table is built before `beforeAll` creates the accounts, so the rows carry the placeholders
  // OWNER and OWNER_ID, which the test body replaces.
  it.each<[string, WireWrite]>([
    [
      'a tournament named past the limit',
      {
        op: 'set',
        path: 'tournaments/700000000001',
        data: { owner_uid: 'OWNER', owner_id: 'OWNER_ID', name: text(MAX_TEXT_CHARACTERS + 1), entries: [] },
      },
    ],
    [
      'a club described past the limit',
      {
        op: 'set',
        path: 'clubs/700000000001',
        data: { owner_uid: 'OWNER', name: 'Lob', description: text(MAX_LONG_TEXT_CHARACTERS + 1) },
      },
    ],
    [
      'an open match with too long a note',
      {
        op: 'set',
        path: 'open_matches/m-long',
        data: {
          host_uid: 'OWNER',
          joined_players: [{ uid: 'OWNER' }],
          // A lobby is dated today in Manila or later.
          book_date: '2031-03-14',
          max_players: 4,
          total_price: 0,
          split_price: 0,
          start_hour: 8,
          end_hour: 9,
          status: 'open',
          notes: text(MAX_TEXT_CHARACTERS + 1),
        },
      },
    ],
  ])('refused: %s', (_n, write) => {
    // "OWNER_ID" must be replaced first and together with its quotes, so that it becomes a number.
    // The plain OWNER pattern would otherwise match inside it and leave a text ending in "_ID".
    const w = JSON.parse(
      JSON.stringify(write)
        .replace(/"OWNER_ID"/g, String(parseNumId(owner.uid)))
        .replace(/OWNER/g, owner.uid),
    );
    expect(commit(owner, [w])).toBe('permission-denied');
    // The same document within the bounds is taken.
    const name = w.data.name ?? 'x';
    // Only the overlong texts are cut or dropped, so the second commit shows that length alone
    // caused the refusal. The open match has no name and gets a short one, which is accepted as an
    // extra field.
    const fair = { ...w.data, name: name.slice(0, 10) };
    delete fair.description;
    delete fair.notes;
    expect(commit(owner, [{ ...w, data: fair }])).toBe('ok');
  });
});

describe('what one account may keep waiting', () => {
  it('venues: past the limit of pending venues a new one is refused, until the administrator decides one', () => {
    const first = venue(owner);
    expect(commit(owner, [listVenue(owner, first)])).toBe('ok');
    expect(commit(owner, [listVenue(owner, venue(owner))])).toBe('ok');
    expect(commit(owner, [listVenue(owner, venue(owner))])).toBe('permission-denied');
    expect(commit(other, [listVenue(other, venue(other))])).toBe('ok');
    // Approval leaves the owner with one pending venue, the second, so the next listing fits
    // again. The other account's listing above passed because pending venues are counted per
    // account.
    expect(commit(admin, [{ op: 'update', path: `venues/${first.id}`, data: { status: 'approved' } }])).toBe(
      'ok',
    );
    expect(commit(owner, [listVenue(owner, venue(owner))])).toBe('ok');
  });

  it('tournaments: past the limit of hosted tournaments without results a new one is refused, until one is played', () => {
    const host = (id: number) =>
      commit(owner, [
        {
          op: 'set',
          path: `tournaments/${id}`,
          data: { owner_uid: owner.uid, owner_id: parseNumId(owner.uid), name: 'Cup', entries: [] },
        },
      ]);
    expect(host(800000000001)).toBe('ok');
    expect(host(800000000002)).toBe('ok');
    expect(host(800000000003)).toBe('permission-denied');
    // The result is written directly to the store. An entry with a result takes the first
    // tournament off the count, leaving one waiting; the refused third was never stored, so the
    // fourth is accepted.
    store.transact((tx) =>
      tx.update('tournaments/800000000001', {
        entries: [{ user_id: other.uid, player_name: 'O', result: 'win', points: 10 }],
      }),
    );
    expect(host(800000000004)).toBe('ok');
  });
});
