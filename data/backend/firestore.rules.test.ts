/**
 * The access rules as clients meet them: forbidden attempts made through the facade with the
 * tokens of different accounts are refused "permission-denied" and leave the store unchanged;
 * the allowed paths of the same records succeed. Fixtures are written with the backend's rights.
 */
import {
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  onSnapshot,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  addDoc,
  type Firestore,
  type QuerySnapshot,
} from './firestore';
import { bookingEndTs, bookingOwnerFields, bookingPrice, hourlyRate, lockIdsFor } from '../../common/pricing';
import {
  serverStore,
  signedInClient,
  startTestBackend,
  stopTestBackend,
  type TestBackend,
  type TestClient,
} from './testing/harness';
import { probe } from './testing/listen';

let server: TestBackend;
let alice: TestClient;
let bob: TestClient;
let olivia: TestClient;
let owen: TestClient;
let admin: TestClient;

/**
 * Base record for both approved venues: number 34 spreads it and replaces the id, name and owner.
 * The hourly price of 350 is also what the bookings below are priced from.
 */
const VENUE_12 = {
  id: 12,
  name: 'Olivia Courts',
  status: 'approved',
  price_per_hour: 350,
  open_hour: 6,
  close_hour: 23,
};

beforeAll(async () => {
  server = await startTestBackend();
  // The accounts come first because the fixtures below carry their uids and e-mail addresses.
  // Alice and Bob act as players, Olivia and Owen as venue owners, and the last one signs in with
  // the administrator's credentials from the server's settings.
  [alice, bob, olivia, owen, admin] = await Promise.all([
    signedInClient(server, { email: 'alice@example.com', password: 'secret1' }),
    signedInClient(server, { email: 'bob@example.com', password: 'secret1' }),
    signedInClient(server, { email: 'olivia@example.com', password: 'secret1' }),
    signedInClient(server, { email: 'owen@example.com', password: 'secret1' }),
    signedInClient(server, {
      email: server.context.settings.superAdminEmail,
      password: server.context.settings.superAdminPassword!,
    }),
  ]);
  serverStore(server).transact((tx) => {
    tx.set('venues/12', { ...VENUE_12, owner_uid: olivia.uid, owner_email: olivia.email });
    tx.set('venues/34', {
      ...VENUE_12,
      id: 34,
      name: 'Owen Courts',
      owner_uid: owen.uid,
      owner_email: owen.email,
    });
    // This venue has a text document id and no numeric `id` field, so queries by venue have both
    // forms of id to deal with.
    tx.set('venues/v-pending', {
      name: 'Soon',
      status: 'pending',
      owner_uid: olivia.uid,
      owner_email: olivia.email,
    });
    // Two hours at 350 make 700; less the discount of 70 that leaves the amount of 630. The
    // refused guess by amount looks for exactly this number, so it would find the booking if it
    // were let through.
    tx.set('bookings/b-alice', {
      venue_id: 12,
      book_date: '2030-01-05',
      court_no: 1,
      start_hour: 10,
      end_hour: 12,
      amount: 630,
      discount_value: 70,
      status: 'pending',
      payment_status: 'pending',
      player_uid: alice.uid,
      player_email: alice.email,
      owner_uid: olivia.uid,
      owner_email: olivia.email,
    });
    // One payment for each owner, so a list that reached too far would show the other's.
    // `venue_id` is stored as a number, which matters to the queries by '12' further down.
    tx.set('payments/p-olivia', { booking_id: 'b-alice', venue_id: 12, owner_uid: olivia.uid, amount: 630 });
    tx.set('payments/p-owen', { booking_id: 'b-other', venue_id: 34, owner_uid: owen.uid, amount: 900 });
    // The wallet's document id is the owner's uid, the same way the app addresses it.
    tx.set(`wallets/${olivia.uid}`, { owner_uid: olivia.uid, balance: 100 });
    tx.set('wallet_transactions/t1', { owner_uid: olivia.uid, amount: 100, type: 'credit' });
  });
}, 30_000);
afterAll(() => stopTestBackend(server));

/** A booking of venue 12 as the venue page makes it, in one transaction with its locks. */
function bookCourt(
  client: TestClient,
  fields: { start: number; player_uid?: string; player_email?: string },
) {
  const db: Firestore = client.db;
  const hours = 2;
  const date = '2030-02-01';
  const venue = { ...VENUE_12, owner_uid: olivia.uid, owner_email: olivia.email };
  // The end hour is the start plus two. Callers start at 14 and at 16, so their hours, 14 to 15
  // and 16 to 17, don't overlap on the shared court and date.
  const locks = lockIdsFor(12, date, 1, fields.start, fields.start + hours);
  return runTransaction(db, async (tx) => {
    // Reads have to come before the writes in a transaction. The answers aren't looked at, since
    // the tests pick free hours and are about who may write, not about who comes first.
    for (const id of locks) await tx.get(doc(db, 'slot_locks', id));
    const ref = doc(collection(db, 'bookings'));
    // The player defaults to the calling client. Passing another uid and e-mail gives a booking in
    // someone else's name that is otherwise the same, so a refusal can be put down to the player
    // fields.
    tx.set(ref, {
      venue_id: 12,
      book_date: date,
      court_no: 1,
      start_hour: fields.start,
      end_hour: fields.start + hours,
      end_ts: bookingEndTs(date, fields.start + hours),
      ...bookingPrice(hourlyRate(venue.price_per_hour), hours),
      ...bookingOwnerFields(venue),
      status: 'pending',
      payment_status: 'pending',
      player_uid: fields.player_uid ?? client.uid,
      player_email: fields.player_email ?? client.email,
      created_at: new Date().toISOString(),
    });
    // The lock at position i stands for hour start + i: a start of 14 gives hours 14 and 15. The
    // locks commit together with the booking, so a refusal of any of these writes leaves none of
    // them behind.
    locks.forEach((id, i) =>
      tx.set(doc(db, 'slot_locks', id), {
        venue_id: 12,
        book_date: date,
        court_no: 1,
        hour: fields.start + i,
        created_at: serverTimestamp(),
      }),
    );
    return ref.id;
  });
}

/** Everything the store holds, as text, to show that a refused attempt changed nothing. */
function storeText(): string {
  const store = serverStore(server);
  const collections = [
    'users',
    'venues',
    'bookings',
    'slot_locks',
    'payments',
    'wallets',
    'wallet_transactions',
  ];
  // Holds path, version and data of each document, so an added or removed document shows as well
  // as a changed field. The collections named by the refused attempts are all in the list above.
  return JSON.stringify(collections.map((c) => store.query(c).map((d) => [d.path, d.version, d.data])));
}

/**
 * What the attempt is called and the function that makes it. It has to be a function because the
 * tables are built while the file loads, before `beforeAll` has assigned the clients.
 */
type Attempt = [string, () => Promise<unknown>];

/**
 * Grouped by the record under attempt. The titles in `ALLOWED` begin with the same words, so a
 * refusal can be read beside the permitted use of the same record; a new group here should get its
 * counterpart there.
 */
const REFUSED: Array<[string, Attempt[]]> = [
  [
    "another player's booking",
    [
      ['Bob cancels it', () => updateDoc(doc(bob.db, 'bookings', 'b-alice'), { status: 'cancelled' })],
      [
        'Bob lists it',
        () => getDocs(query(collection(bob.db, 'bookings'), where('player_uid', '==', alice.uid))),
      ],
      [
        'Bob books in her name',
        () => bookCourt(bob, { start: 14, player_uid: alice.uid, player_email: alice.email }),
      ],
      ['Bob marks it paid', () => updateDoc(doc(bob.db, 'bookings', 'b-alice'), { payment_verified: true })],
      // Reviews are kept under their booking's id, and the booking names its player's e-mail.
      ['Bob reads it by id', () => getDoc(doc(bob.db, 'bookings', 'b-alice'))],
      ["Owen, another venue's owner, reads it by id", () => getDoc(doc(owen.db, 'bookings', 'b-alice'))],
    ],
  ],
  [
    'a client-written wallet',
    [
      [
        'Olivia tops up her wallet',
        () => updateDoc(doc(olivia.db, 'wallets', olivia.uid), { balance: increment(5000) }),
      ],
      [
        'Bob makes himself one',
        () => setDoc(doc(bob.db, 'wallets', bob.uid), { owner_uid: bob.uid, balance: 5000 }),
      ],
      [
        'Olivia records a credit',
        () => addDoc(collection(olivia.db, 'wallet_transactions'), { owner_uid: olivia.uid, amount: 5000 }),
      ],
      ["Bob reads Olivia's wallet", () => getDoc(doc(bob.db, 'wallets', olivia.uid))],
    ],
  ],
  [
    'a self-approved venue',
    [
      [
        'Olivia lists a venue as approved',
        () =>
          setDoc(doc(olivia.db, 'venues', 'v-new'), {
            name: 'New',
            status: 'approved',
            owner_uid: olivia.uid,
          }),
      ],
      [
        'Olivia approves her pending venue',
        () => updateDoc(doc(olivia.db, 'venues', 'v-pending'), { status: 'approved' }),
      ],
      [
        "Owen approves Olivia's pending venue",
        () => updateDoc(doc(owen.db, 'venues', 'v-pending'), { status: 'approved' }),
      ],
    ],
  ],
  [
    'a role "admin" in a profile',
    [
      [
        'Alice signs up as admin',
        () => setDoc(doc(alice.db, 'users', alice.uid), { email: alice.email, name: 'Alice', role: 'admin' }),
      ],
      [
        "Alice writes Bob's profile",
        () => setDoc(doc(alice.db, 'users', bob.uid), { name: 'Bob', role: 'player' }),
      ],
      [
        'Alice claims the administrator address',
        () => setDoc(doc(alice.db, 'users', alice.uid), { email: server.context.settings.superAdminEmail }),
      ],
    ],
  ],
  [
    "a query returning another owner's payments",
    [
      ['Olivia lists every payment', () => getDocs(collection(olivia.db, 'payments'))],
      [
        "Olivia lists Owen's venue's payments",
        () => getDocs(query(collection(olivia.db, 'payments'), where('venue_id', '==', 34))),
      ],
      [
        'Olivia listens to every payment',
        async () => {
          // A listener reports a refusal through its error callback and not through a promise. The
          // probe collects it, so it can be awaited.
          const p = probe((next, err) => onSnapshot(collection(olivia.db, 'payments'), next, err));
          try {
            // Rethrowing the reported error turns it into a rejection, so this attempt meets the
            // same expectation as the reads and writes.
            throw await p.nextError();
          } finally {
            // Runs although the line above always throws, so no listener outlives its test.
            p.stop();
          }
        },
      ],
    ],
  ],
  [
    "a query whose filters don't keep it to the caller, whatever it would find",
    [
      [
        "Bob guesses the amount of Alice's booking",
        () => getDocs(query(collection(bob.db, 'bookings'), where('amount', '==', 630))),
      ],
      [
        'Bob guesses an amount nobody paid',
        () => getDocs(query(collection(bob.db, 'bookings'), where('amount', '==', 1))),
      ],
      [
        "Owen narrows Olivia's balance down with 30 guesses at once",
        () =>
          getDocs(
            query(
              collection(owen.db, 'wallets'),
              where(
                'balance',
                'in',
                Array.from({ length: 30 }, (_, i) => i * 10),
              ),
            ),
          ),
      ],
      [
        "Bob lists the bookings of Olivia's venue",
        () => getDocs(query(collection(bob.db, 'bookings'), where('venue_id', '==', 12))),
      ],
      [
        "Owen lists payments of his venue and Olivia's in one query",
        () => getDocs(query(collection(owen.db, 'payments'), where('venue_id', 'in', [34, 12]))),
      ],
      [
        "Owen lists the payments of Alice's booking at Olivia's venue",
        () => getDocs(query(collection(owen.db, 'payments'), where('booking_id', '==', 'b-alice'))),
      ],
      [
        "Bob lists Alice's bookings as their owner would",
        () => getDocs(query(collection(bob.db, 'bookings'), where('owner_uid', '==', olivia.uid))),
      ],
      [
        'Bob listens for bookings of a date',
        async () => {
          // Alice's booking is on this date, so the query would have a match. The filter doesn't
          // tie it to Bob, and that alone must get it refused.
          const q = query(collection(bob.db, 'bookings'), where('book_date', '==', '2030-01-05'));
          const p = probe((next, err) => onSnapshot(q, next, err));
          try {
            throw await p.nextError();
          } finally {
            p.stop();
          }
        },
      ],
      ['Bob lists the profiles', () => getDocs(collection(bob.db, 'users'))],
    ],
  ],
];

// Runs before the allowed cases, which change the same records: they cancel b-alice and add a
// booking. Keep this order, because the expectations further down count on the refused writes
// having left nothing.
describe('refused with "permission-denied", nothing written', () => {
  // Flattens the groups into one row per attempt; the title uses the first two values, the group
  // and the attempt, and the function comes third.
  it.each(REFUSED.flatMap(([record, attempts]) => attempts.map(([who, run]) => [record, who, run] as const)))(
    '%s: %s',
    async (_record, _who, run) => {
      // Taken inside the test, so it shows the store as it is just before this attempt, whatever
      // earlier tests have done.
      const before = storeText();
      // Compares the code alone, so another failure, such as a missing document, doesn't pass for
      // a refusal.
      await expect(run()).rejects.toMatchObject({ code: 'permission-denied' });
      expect(storeText()).toBe(before);
    },
  );
});

/**
 * The cases share one store and run from top to bottom, so a later one meets what an earlier one
 * wrote. Several of them repeat a refused operation with one thing changed: the caller, the filter
 * or the value.
 */
const ALLOWED: Array<[string, () => Promise<void>]> = [
  [
    "another player's booking: the player lists, books and cancels her own; the venue owner confirms; player, owner and administrator read it by id",
    async () => {
      const mine = await getDocs(
        query(collection(alice.db, 'bookings'), where('player_uid', '==', alice.uid)),
      );
      // The exact list also shows that Bob's booking in her name was not kept. It has to be
      // checked before Alice books below, which gives her a second one.
      expect(mine.docs.map((d) => d.id)).toEqual(['b-alice']);
      // The same read by id that is refused to Bob and to Owen.
      for (const who of [alice, olivia, admin])
        expect((await getDoc(doc(who.db, 'bookings', 'b-alice'))).data()?.player_email).toBe(alice.email);
      const id = await bookCourt(alice, { start: 16 });
      // Looks in the server's store directly, so the check doesn't depend on what a client may
      // read.
      expect(serverStore(server).get(`bookings/${id}`).data?.player_uid).toBe(alice.uid);
      await updateDoc(doc(olivia.db, 'bookings', id), { status: 'confirmed' });
      await updateDoc(doc(alice.db, 'bookings', 'b-alice'), { status: 'cancelled' });
      expect(serverStore(server).get('bookings/b-alice').data?.status).toBe('cancelled');
    },
  ],
  [
    'a client-written wallet: its owner reads the wallet and its records the backend wrote',
    async () => {
      // The balance is still the 100 of the fixture: the refused increment of 5000 left no trace.
      expect((await getDoc(doc(olivia.db, 'wallets', olivia.uid))).data()).toEqual({
        owner_uid: olivia.uid,
        balance: 100,
      });
      const records = await getDocs(
        query(collection(olivia.db, 'wallet_transactions'), where('owner_uid', '==', olivia.uid)),
      );
      // That one record is the fixture t1; the credit Olivia tried to write herself would have
      // made it two.
      expect(records.size).toBe(1);
    },
  ],
  [
    'a self-approved venue: an owner lists a pending venue and the administrator approves it',
    async () => {
      // Olivia was refused a new venue with status 'approved'; as 'pending' it goes through.
      await setDoc(doc(olivia.db, 'venues', 'v-listed'), {
        name: 'Listed',
        status: 'pending',
        owner_uid: olivia.uid,
        owner_email: olivia.email,
      });
      // The same change of status that was refused to the venue's own owner and to another owner.
      await updateDoc(doc(admin.db, 'venues', 'v-listed'), { status: 'approved' });
      expect(serverStore(server).get('venues/v-listed').data?.status).toBe('approved');
    },
  ],
  [
    'a role "admin" in a profile: a player writes her profile and switches to owner',
    async () => {
      await setDoc(doc(alice.db, 'users', alice.uid), {
        uid: alice.uid,
        email: alice.email,
        name: 'Alice',
        role: 'player',
      });
      // A player may change her own role to 'owner', while 'admin' was refused when she signed up
      // with it.
      await updateDoc(doc(alice.db, 'users', alice.uid), { role: 'owner' });
      expect((await getDoc(doc(alice.db, 'users', alice.uid))).data()?.role).toBe('owner');
      expect((await getDoc(doc(admin.db, 'users', alice.uid))).exists()).toBe(true);
    },
  ],
  [
    "a query returning another owner's payments: each owner lists their own, the administrator all",
    async () => {
      const own = await getDocs(
        query(collection(olivia.db, 'payments'), where('owner_uid', '==', olivia.uid)),
      );
      expect(own.docs.map((d) => d.id)).toEqual(['p-olivia']);
      // No filter on the owner's uid here: the query passes because venue 12 is Olivia's. The same
      // query for venue 34 is refused to her.
      const byVenue = await getDocs(query(collection(olivia.db, 'payments'), where('venue_id', '==', 12)));
      expect(byVenue.docs.map((d) => d.id)).toEqual(['p-olivia']);
      // One payment of each owner makes two. The list without a filter is open to the
      // administrator and refused to Olivia.
      expect((await getDocs(collection(admin.db, 'payments'))).size).toBe(2);
    },
  ],
  [
    "a query whose filters don't keep it to the caller: the app's own queries pass, also when they find nothing",
    async () => {
      // A refused query rejects here, so an empty list in the checks below means that the query
      // was permitted and found nothing.
      const idsOf = async (q: Parameters<typeof getDocs>[0]) => (await getDocs(q)).docs.map((d) => d.id);
      // Takes the client as an argument because the account behind its database decides what the
      // rules permit.
      const bookings = (who: TestClient) => collection(who.db, 'bookings');
      const payments = (who: TestClient) => collection(who.db, 'payments');
      // The player's lists, and the venue page's reviewable bookings.
      expect(await idsOf(query(bookings(alice), where('player_uid', '==', alice.uid)))).toContain('b-alice');
      // The address in capitals is accepted as Alice's own, yet nothing is found: the filter
      // compares the stored text exactly, letter case included.
      expect(await idsOf(query(bookings(alice), where('player_email', '==', 'ALICE@example.com')))).toEqual(
        [],
      );
      // Asks merely that the query isn't refused. The filter on her uid is what permits it; Bob's
      // query by venue alone is turned down.
      await expect(
        getDocs(
          query(
            bookings(alice),
            where('venue_id', '==', 12),
            where('player_uid', '==', alice.uid),
            where('status', '==', 'confirmed'),
          ),
        ),
      ).resolves.toBeDefined();
      // The owner's dashboard: by uid, by e-mail, by each venue id form, payments in groups.
      expect(await idsOf(query(bookings(olivia), where('owner_uid', '==', olivia.uid)))).toContain('b-alice');
      expect(await idsOf(query(bookings(olivia), where('owner_email', '==', olivia.email)))).toContain(
        'b-alice',
      );
      // The number 12, the text '12' and a text document id: a venue's id may be held in any of
      // these forms, and the owner must be able to ask for each.
      for (const id of [12, '12', 'v-pending'])
        await expect(getDocs(query(bookings(olivia), where('venue_id', '==', id)))).resolves.toBeDefined();
      // The number matches the stored `venue_id`. The next check sends the text '12', which is
      // permitted too but finds nothing, since a filter doesn't treat a number and a text as
      // equal.
      expect(await idsOf(query(payments(olivia), where('venue_id', 'in', [12])))).toEqual(['p-olivia']);
      expect(await idsOf(query(payments(olivia), where('venue_id', 'in', ['12', 'v-pending'])))).toEqual([]);
      // The booking is at Olivia's venue, so she may ask for its payments; the same query is
      // refused to Owen.
      expect(await idsOf(query(payments(olivia), where('booking_id', '==', 'b-alice')))).toEqual([
        'p-olivia',
      ]);
      // The permitted counterpart of the refused listener: a filter on her own venue gets a first
      // result instead of an error.
      const live = probe<QuerySnapshot>((next, err) =>
        onSnapshot(query(payments(olivia), where('venue_id', 'in', [12])), next, err),
      );
      expect((await live.next()).size).toBe(1);
      live.stop();
      // The scanner's lookups, pinned to the owner.
      expect(
        await idsOf(
          query(bookings(olivia), where('ref_code', '==', '#ZV-NONE'), where('owner_uid', '==', olivia.uid)),
        ),
      ).toEqual([]);
      // An owner with nothing yet, the wallet's records, and the administrator's whole lists.
      expect(await idsOf(query(bookings(owen), where('owner_uid', '==', owen.uid)))).toEqual([]);
      // Owen has no withdrawals, and an empty result must come back as an empty list rather than
      // as a refusal.
      expect(
        await idsOf(query(collection(owen.db, 'withdrawals'), where('owner_uid', '==', owen.uid))),
      ).toEqual([]);
      // Checks for more than zero because the number of bookings depends on the cases that ran
      // before.
      expect((await getDocs(bookings(admin))).size).toBeGreaterThan(0);
      await expect(getDocs(collection(admin.db, 'users'))).resolves.toBeDefined();
    },
  ],
];

describe('allowed paths of the same records', () => {
  it.each(ALLOWED)('%s', async (_name, run) => {
    // The expectations are in the case itself, so a refusal anywhere in it rejects and fails the
    // test.
    await run();
  });
});
