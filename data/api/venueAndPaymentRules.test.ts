/** The access rules of venues, payments, slot locks and the platform payee, through the facade. */
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from '../backend/firestore';
import {
  signedInClient,
  signedOutClient,
  startTestBackend,
  stopTestBackend,
  storeFixtures,
  type TestBackend,
  type TestClient,
} from '../backend/testing/harness';
import { TEST_SUPER_ADMIN_PASSWORD } from '../../backend/testing';

const PASSWORD = 'secret12';

let server: TestBackend;
let owner: TestClient;
let stranger: TestClient;
let player: TestClient;
let admin: TestClient;

/**
 * Used with `toMatchObject`, so the code is compared and the message may differ.
 */
const denied = { code: 'permission-denied' };

/**
 * These calls name no account, so `stored` can show what a refused write left behind.
 */
const { put: seed, get: stored } = storeFixtures(() => server);

beforeAll(async () => {
  server = await startTestBackend();
  // `Promise.all` keeps the order of its list whichever sign-in ends first, so the names on the
  // left must match it. The owner signs in with a mixed-case address while the seeded records hold
  // it in lower case.
  [owner, stranger, player, admin] = await Promise.all([
    signedInClient(server, { email: 'Owner@Example.com', password: PASSWORD }),
    signedInClient(server, { email: 'stranger@example.com', password: PASSWORD }),
    signedInClient(server, { email: 'player@example.com', password: PASSWORD }),
    signedInClient(server, {
      email: server.context.settings.superAdminEmail,
      password: TEST_SUPER_ADMIN_PASSWORD,
    }),
  ]);
  // Shared by the whole suite: bookings, payments and edits below all refer to venue 12.
  seed('venues/12', {
    id: 12,
    name: 'Rizal Courts',
    owner_uid: owner.uid,
    owner_email: 'owner@example.com',
    status: 'approved',
  });
  // Two bookings alike except for their payments: "b13" has none, and "b12-old" gets one under an
  // unrelated document id just below.
  for (const id of ['b13', 'b12-old']) {
    seed(`bookings/${id}`, {
      venue_id: 12,
      book_date: '2031-01-03',
      status: 'confirmed',
      player_uid: player.uid,
      player_email: player.email,
      owner_uid: owner.uid,
      owner_email: 'owner@example.com',
      amount: 350,
    });
  }
  // Tied to its booking by `booking_id` alone. Its venue is 34, so the query for venue 12's
  // payments further down doesn't count it.
  seed('payments/older-auto-id', { booking_id: 'b12-old', venue_id: 34, amount: 350, status: 'paid' });
  seed('bookings/b12', {
    venue_id: 12,
    book_date: '2031-01-01',
    status: 'confirmed',
    player_uid: player.uid,
    player_email: player.email,
    owner_uid: owner.uid,
    owner_email: 'owner@example.com',
    amount: 893,
  });
}, 30_000);

afterAll(() => stopTestBackend(server));

describe('venues', () => {
  // A pending listing owned by the given client. `fields` is spread last, so a case can override a
  // single value and leave the rest as they are.
  const listing = (c: TestClient, fields: Record<string, unknown> = {}) => ({
    id: 50,
    name: 'New Courts',
    owner_uid: c.uid,
    owner_email: c.email,
    status: 'pending',
    ...fields,
  });

  it('an owner lists a pending venue of their own', async () => {
    await expect(setDoc(doc(owner.db, 'venues', '50'), listing(owner))).resolves.toBeUndefined();
  });

  // The rows hold functions because jest builds this table before `beforeAll` has signed anyone
  // in; a uid read here directly would fail.
  it.each<[string, (c: TestClient) => Record<string, unknown>]>([
    ['already approved', (c) => listing(c, { status: 'approved' })],
    ['with a rate above ₱100,000', (c) => listing(c, { price_per_hour: 1e20 })],
    ['with a rate of 0', (c) => listing(c, { price_per_hour: 0 })],
    ["for another account's uid", (c) => listing(c, { owner_uid: owner.uid })],
    ["for another account's e-mail", (c) => listing(c, { owner_email: 'owner@example.com' })],
  ])('a listing %s is refused', async (_n, data) => {
    await expect(setDoc(doc(stranger.db, 'venues', '51'), data(stranger))).rejects.toMatchObject(denied);
    // The rows share document 51, so it has to stay absent after each refusal for the next row to
    // be a fresh listing again.
    expect(stored('venues/51')).toBeUndefined();
  });

  // A plain `setDoc` replaces the whole document, so if it were let through the venue would change
  // hands, its bookings with it.
  it("a listing over another owner's venue is refused and the venue stays", async () => {
    await expect(
      setDoc(doc(stranger.db, 'venues', '12'), listing(stranger, { id: 12 })),
    ).rejects.toMatchObject(denied);
    expect(stored('venues/12')!.owner_uid).toBe(owner.uid);
  });

  describe('a listing that would answer for an older venue found by its `id`', () => {
    beforeAll(() => {
      // An older venue whose document id is not its numeric id, with a booking that names it by that id.
      seed('venues/legacy-courts', { id: 44, owner_uid: owner.uid, status: 'approved', name: 'Old Courts' });
      // An id that is not a number, for the last row of the table below.
      seed('venues/legacy-text', { id: 'rizal-old', owner_uid: owner.uid, status: 'approved' });
      // There is no `owner_uid` or `owner_email` on this booking, so `venue_id` 44 is its one link
      // to the venue's owner.
      seed('bookings/legacy-44', {
        venue_id: 44,
        book_date: '2031-01-02',
        status: 'confirmed',
        player_uid: player.uid,
        player_email: player.email,
      });
    });

    // The clash can come from either side: document "44" carries the harmless id 9044, while
    // document "9045" carries the taken id 44. The text '44' counts as the number 44, and
    // "rizal-old" clashes by its document name.
    it.each<[string, string, Record<string, unknown>]>([
      ['under a document named by that id', '44', { id: 9044 }],
      ['with that id under another document', '9045', { id: 44 }],
      ['with that id as text', '9046', { id: '44' }],
      ['under a document named by a text id', 'rizal-old', {}],
    ])('is refused: %s', async (_n, docId, fields) => {
      await expect(
        setDoc(doc(stranger.db, 'venues', docId), listing(stranger, fields)),
      ).rejects.toMatchObject(denied);
      expect(stored(`venues/${docId}`)).toBeUndefined();
      // The older venue's bookings stay out of the stranger's reach.
      await expect(
        getDocs(query(collection(stranger.db, 'bookings'), where('venue_id', '==', 44))),
      ).rejects.toMatchObject(denied);
    });
  });

  // Ends with the venue approved again, the state in which the refused edits below start.
  it('the owner takes an approved venue off the search and back, and edits it', async () => {
    const ref = doc(owner.db, 'venues', '12');
    await updateDoc(ref, { status: 'paused' });
    await updateDoc(ref, { status: 'approved', price_per_hour: 420 });
    expect(stored('venues/12')).toMatchObject({ status: 'approved', price_per_hour: 420 });
  });

  // Each patch is tried alone on the approved venue. 100,000.5 is just past the cap, so the limit
  // isn't rounded, and '1e3' would be an acceptable 1000 if it were a number, so its type is what
  // fails.
  it.each<[string, Record<string, unknown>]>([
    ['back to pending', { status: 'pending' }],
    ['rejected', { status: 'rejected' }],
    ['its owner', { owner_uid: 'someone-else' }],
    ['its id', { id: 13 }],
    ['a rate of 0', { price_per_hour: 0 }],
    ['a negative rate', { price_per_hour: -1 }],
    ['a rate above ₱100,000', { price_per_hour: 100_000.5 }],
    ['a rate as text', { price_per_hour: '1e3' }],
  ])('the owner setting %s is refused', async (_n, patch) => {
    await expect(updateDoc(doc(owner.db, 'venues', '12'), patch)).rejects.toMatchObject(denied);
  });

  it("another account can't edit the venue", async () => {
    // The rate itself is positive and under the cap; the account is what is refused.
    await expect(updateDoc(doc(stranger.db, 'venues', '12'), { price_per_hour: 1 })).rejects.toMatchObject(
      denied,
    );
  });

  it('the administrator approves and deletes, and may change nothing else', async () => {
    // A venue of its own, since the test deletes it and venue 12 is needed afterwards.
    seed('venues/60', { id: 60, owner_uid: owner.uid, status: 'pending', name: 'Waiting' });
    await updateDoc(doc(admin.db, 'venues', '60'), { status: 'approved' });
    expect(stored('venues/60')!.status).toBe('approved');
    await expect(updateDoc(doc(admin.db, 'venues', '60'), { name: 'Mine now' })).rejects.toMatchObject(
      denied,
    );
    // Tried while the venue still exists, and before the administrator's delete, so it shows that
    // even the venue's owner may not remove it.
    await expect(deleteDoc(doc(owner.db, 'venues', '60'))).rejects.toMatchObject(denied);
    await deleteDoc(doc(admin.db, 'venues', '60'));
    expect(stored('venues/60')).toBeUndefined();
  });

  it('nobody signed out reads venues', async () => {
    const anon = signedOutClient(server);
    // Venue 12 exists and is approved, yet the read is rejected rather than answered as a missing
    // document.
    await expect(getDoc(doc(anon.db, 'venues', '12'))).rejects.toMatchObject(denied);
    await anon.close();
  });
});

describe('payments', () => {
  // The figures belong to booking "b12": 893 × 0.1 = 89.3 commission, and 893 − 89.3 = 803.7 for
  // the owner.
  const payment = (fields: Record<string, unknown> = {}) => ({
    booking_id: 'b12',
    venue_id: 12,
    amount: 893,
    commission: 89.3,
    owner_net: 803.7,
    commission_rate: 0.1,
    status: 'paid',
    method: 'gcash',
    payout_status: 'paid',
    paid_out_at: '2031-01-02T00:00:00.000Z',
    remit_method: 'gcash',
    remit_ref: null,
    receipt_data: null,
    created_at: '2031-01-02T00:00:00.000Z',
    ...fields,
  });

  // A booking's one payment is kept under the booking's document id.
  it("the venue's owner records a payout of an existing booking, then updates its payout fields", async () => {
    // The tests on changed amounts and on the venue query rely on this record, so this test has to
    // run before them.
    await setDoc(doc(owner.db, 'payments', 'b12'), payment());
    await updateDoc(doc(owner.db, 'payments', 'b12'), { remit_ref: 'GC-123', receipt_data: 'data:x' });
    expect(stored('payments/b12')).toMatchObject({ remit_ref: 'GC-123', amount: 893 });
  });

  // The document id, when it is not the booking's.
  it.each<[string, () => TestClient, Record<string, unknown>, string | null]>([
    ['by another account', () => stranger, {}, null],
    ['by the player', () => player, {}, null],
    ['for a missing booking', () => owner, { booking_id: 'nope' }, null],
    ["naming another venue than the booking's", () => owner, { venue_id: 99 }, null],
    ['naming owner fields of its own', () => owner, { owner_uid: 'someone' }, null],
    ["under another id than its booking's", () => owner, {}, 'p2'],
    ['for a booking already paid out under an older id', () => owner, { booking_id: 'b12-old' }, null],
  ])('a payment record %s is refused', async (_n, who, fields, docId) => {
    // Rows start from "b13" because "b12" has its payment from the test above, and writing there
    // again would be an update instead of a new record.
    const record = payment({ booking_id: 'b13', ...fields });
    // Null means the booking's own id, so the missing booking is tried at "payments/nope" and the
    // older one at "payments/b12-old". "p2" is the one row that strays from its booking's id.
    const id = docId ?? (record.booking_id as string);
    await expect(setDoc(doc(who().db, 'payments', id), record)).rejects.toMatchObject(denied);
    // This holds for "b12-old" too, as its existing payment sits under another document id.
    expect(stored(`payments/${id}`)).toBeUndefined();
  });

  it("a booking's owner may look for its payment before there is one; nobody else may", async () => {
    // A read that is allowed and finds nothing resolves with `exists()` false, whereas a forbidden
    // one rejects. This needs "b13" still unpaid, which the refused writes above leave it.
    expect((await getDoc(doc(owner.db, 'payments', 'b13'))).exists()).toBe(false);
    await expect(getDoc(doc(stranger.db, 'payments', 'b13'))).rejects.toMatchObject(denied);
    // Being the player on the booking is not enough to see its payment.
    await expect(getDoc(doc(player.db, 'payments', 'b13'))).rejects.toMatchObject(denied);
  });

  it("the amounts can't be changed afterwards", async () => {
    // The same owner could update the payout fields of this record, so the refusal concerns the
    // field and not the account.
    await expect(updateDoc(doc(owner.db, 'payments', 'b12'), { amount: 1 })).rejects.toMatchObject(denied);
  });

  // Functions again, because the clients don't exist yet when the table is built.
  it.each<[string, () => Firestore, boolean]>([
    ['the owner', () => owner.db, true],
    ['the administrator', () => admin.db, true],
    ['another account', () => stranger.db, false],
  ])("a query of the venue's payments by %s", async (_n, db, allowed) => {
    // Both forms are listed because a query tells the number 12 from the text '12'. The promise is
    // kept unawaited so that either branch can decide whether it should resolve or reject.
    const q = getDocs(query(collection(db(), 'payments'), where('venue_id', 'in', [12, '12'])));
    // The one match is "b12"; the other stored payment names venue 34.
    if (allowed) expect((await q).size).toBe(1);
    else await expect(q).rejects.toMatchObject(denied);
  });
});

describe('slot locks and the platform payee', () => {
  it('any signed-in account reads slot locks; nobody changes or removes one', async () => {
    seed('slot_locks/12_2031-01-01_1_8', { venue_id: 12, book_date: '2031-01-01', court_no: 1, hour: 8 });
    const ref = (c: TestClient) => doc(c.db, 'slot_locks', '12_2031-01-01_1_8');
    // The stranger has no part in the venue or its bookings, so being signed in is enough.
    expect((await getDoc(ref(stranger))).exists()).toBe(true);
    await expect(updateDoc(ref(player), { hour: 9 })).rejects.toMatchObject(denied);
    // Even the owner of the venue the lock belongs to can't free the slot by deleting it.
    await expect(deleteDoc(ref(owner))).rejects.toMatchObject(denied);
    expect(stored('slot_locks/12_2031-01-01_1_8')).toBeDefined();
  });

  it('any signed-in account reads the payee; nobody writes it', async () => {
    seed('app_config/platform', { gcash_number: '0917', gcash_name: 'Zalvora', qr_url: '' });
    expect((await getDoc(doc(player.db, 'app_config', 'platform'))).data()!.gcash_number).toBe('0917');
    // The administrator stands for the strongest account in this suite; if this one is refused, no
    // role here gets past the rule.
    await expect(
      setDoc(doc(admin.db, 'app_config', 'platform'), { gcash_number: '1' }),
    ).rejects.toMatchObject(denied);
    // Same collection, different document: reading the payee doesn't open the rest of
    // `app_config`. Nothing is seeded under this id, yet the answer is a refusal and not an empty
    // result.
    await expect(getDoc(doc(player.db, 'app_config', 'secrets'))).rejects.toMatchObject(denied);
  });
});
