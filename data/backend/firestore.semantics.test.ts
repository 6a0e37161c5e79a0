/**
 * What the app relies on of its document database, one row per behaviour, through the facade
 * against a real local backend. Each row works in a collection of its own ("sem/<row>/items").
 */
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  count,
  FirestoreError,
  getAggregateFromServer,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  sum,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type CollectionReference,
  type DocumentSnapshot,
  type QuerySnapshot,
} from './firestore';
import { pinnedToUid } from '../../backend/rules/queries';
import type { CollectionRules, QueryRequest, RuleRequest } from '../../backend/rules/types';
import { createLocalFirestore, terminateLocalFirestore } from './local/driver';
import {
  databaseSocketOf,
  serverStore,
  signedInClient,
  startTestBackend,
  stopTestBackend,
  TestWebSocket,
  until,
  type TestBackend,
  type TestClient,
} from './testing/harness';
import { probe } from './testing/listen';

/**
 * Asks only whether the caller has signed in, not who it is. The parameter type is just the auth
 * field, so one function serves both the document rules and the query rules.
 */
const signedIn = (r: { auth: unknown }) => r.auth !== null;
/** A query filtered on a group whose gate document is closed. */
const gateClosed = (q: QueryRequest) =>
  q.filters.some(
    (f) =>
      f.path[0] === 'g' &&
      f.values.some((v) => q.tx.get(`sem/${q.parentIds[0]}/gates/${String(v)}`).data?.closed === true),
  );
// Rows read freely; a query filtered on a group whose gate is closed is refused. Each row's
// private documents are their owner's, and a query of them must be pinned to its caller.
const TEST_RULES: CollectionRules[] = [
  {
    collection: 'sem/*/items',
    read: signedIn,
    // The gate is looked up from the query's own filter values, before any document is considered.
    // String(v) turns the value into a document id, so where('g', '==', 1) checks gate "1". A gate
    // that was never written has no data and counts as open, so rows that use g without gates are
    // unaffected.
    list: (q) => signedIn(q) && !gateClosed(q),
    create: signedIn,
    update: signedIn,
    delete: signedIn,
  },
  { collection: 'sem/*/items/*/messages', read: signedIn, list: signedIn, create: signedIn },
  { collection: 'sem/*/gates', read: signedIn, create: signedIn, update: signedIn },
  {
    collection: 'sem/*/private',
    read: (r) => r.before?.owner === r.auth?.uid,
    // Judged on the filters, not on the documents found. The rows below expect an equality on
    // owner, or an "in" holding just the caller's uid, to pass, and a range on owner to be
    // refused.
    list: (q) => pinnedToUid(q, 'owner'),
    create: (r: RuleRequest) => r.after?.owner === r.auth?.uid,
  },
];

/**
 * One backend and two signed-in clients serve the whole table. Rows stay apart only by the
 * collection path they are given, so a row must not write outside its own.
 */
let server: TestBackend;
let alice: TestClient;
let bob: TestClient;

// The backend has to be up before either client can sign in. The two sign-ins don't depend on each
// other and run side by side.
beforeAll(async () => {
  server = await startTestBackend({ rules: TEST_RULES });
  [alice, bob] = await Promise.all([
    signedInClient(server, { email: 'alice@example.com', password: 'secret1' }),
    signedInClient(server, { email: 'bob@example.com', password: 'secret1' }),
  ]);
});
afterAll(() => stopTestBackend(server));

/**
 * What each row's function receives. Alice's and Bob's references name the same paths through
 * different clients, so a write through colB reaches Alice only by way of the server, which the
 * conflict and listener rows depend on.
 */
interface Row {
  /** Alice's view of the row's collection. */
  col: CollectionReference;
  /** The same collection as Bob's client sees it. */
  colB: CollectionReference;
  /** The row's private documents, as Alice's and as Bob's client see them. */
  privA: CollectionReference;
  privB: CollectionReference;
  /** The row's gates, as Bob's client sees them. */
  gatesB: CollectionReference;
  /**
   * Needed for its db handle, by which a row finds Alice's socket on the server or checks that her
   * listeners stay quiet.
   */
  a: TestClient;
  /**
   * Needed for its uid, which the private documents carry as their owner.
   */
  b: TestClient;
  /** The stored document, read with full rights. */
  stored(id: string): Record<string, any> | undefined;
}

/**
 * Keeps the snapshot's order, so comparing with toEqual checks the order of the result as well as
 * its members.
 */
const ids = (snap: QuerySnapshot) => snap.docs.map((d) => d.id);

/**
 * Writes all the documents in one batch, so they appear together and a bad one leaves the
 * collection empty. The rules still apply, because the batch goes through the client that owns the
 * collection.
 */
async function seed(col: CollectionReference, docs: Record<string, Record<string, unknown>>): Promise<void> {
  const batch = writeBatch(col.firestore);
  for (const [id, data] of Object.entries(docs)) batch.set(doc(col, id), data);
  await batch.commit();
}

/**
 * Pass a function when the call may throw before it returns a promise, as building a query with a
 * bad filter can. Written as a plain argument, such a throw would happen before this helper is
 * entered and would fail the row.
 */
async function expectCode(p: Promise<unknown> | (() => unknown), code: string): Promise<void> {
  let error: any;
  try {
    await (typeof p === 'function' ? p() : p);
  } catch (err) {
    error = err;
  }
  // If nothing was thrown, error is still undefined and this check fails, so an unexpected success
  // can't pass unnoticed.
  expect(error).toBeInstanceOf(FirestoreError);
  expect(error?.code).toBe(code);
}

/**
 * Each entry is a title and the function that proves it. The title also becomes part of the
 * collection path, so two titles that agree in their first 80 characters after slugging would
 * share documents.
 */
const ROWS: Array<[string, (t: Row) => Promise<void>]> = [
  // Equality and "in"
  [
    'equality is type-strict: 12 is not "12", 1 equals 1.0, true is not 1',
    async ({ col }) => {
      // 1.0 and 1 are the same number in JavaScript, so 'one' must answer to 1. It must not answer
      // to true, and 't' must not answer to 1.
      await seed(col, { n: { v: 12 }, s: { v: '12' }, one: { v: 1.0 }, t: { v: true }, z: { v: null } });
      expect(ids(await getDocs(query(col, where('v', '==', 12))))).toEqual(['n']);
      expect(ids(await getDocs(query(col, where('v', '==', '12'))))).toEqual(['s']);
      expect(ids(await getDocs(query(col, where('v', '==', 1))))).toEqual(['one']);
      expect(ids(await getDocs(query(col, where('v', '==', true))))).toEqual(['t']);
      expect(ids(await getDocs(query(col, where('v', '==', null))))).toEqual(['z']);
    },
  ],
  [
    'equality compares maps and arrays whole',
    async ({ col }) => {
      await seed(col, { m: { v: { a: 1, b: [1, 2] } }, other: { v: { a: 1, b: [2, 1] } } });
      // The filter lists its keys in the other order and still matches 'm', so key order doesn't
      // count. Array order does: 'other' holds [2, 1] and stays out.
      expect(ids(await getDocs(query(col, where('v', '==', { b: [1, 2], a: 1 }))))).toEqual(['m']);
    },
  ],
  [
    '"in" takes 1 to 30 values; an empty or longer list is "invalid-argument"',
    async ({ col }) => {
      await seed(col, { a: { v: 1 }, b: { v: 'x' }, c: { v: 3 } });
      expect(ids(await getDocs(query(col, where('v', 'in', [1, 'x']))))).toEqual(['a', 'b']);
      // Holds 0 to 29, the longest list accepted. It contains the 1 of 'a' and the 3 of 'c' but
      // not the text 'x', so 'b' drops out. Adding 30 below makes 31 values, one too many.
      const thirty = Array.from({ length: 30 }, (_, i) => i);
      expect(ids(await getDocs(query(col, where('v', 'in', thirty))))).toEqual(['a', 'c']);
      await expectCode(() => getDocs(query(col, where('v', 'in', []))), 'invalid-argument');
      await expectCode(() => getDocs(query(col, where('v', 'in', [...thirty, 30]))), 'invalid-argument');
    },
  ],
  [
    'several equalities on different fields need no index',
    async ({ col }) => {
      // Either filter alone would match two documents, x == 1 finding 'a' and 'b', y == 'p'
      // finding 'a' and 'c'. Only their intersection is right.
      await seed(col, { a: { x: 1, y: 'p' }, b: { x: 1, y: 'q' }, c: { x: 2, y: 'p' } });
      expect(ids(await getDocs(query(col, where('x', '==', 1), where('y', '==', 'p'))))).toEqual(['a']);
    },
  ],
  [
    'a dotted field path filters on a nested field',
    async ({ col }) => {
      await seed(col, { a: { m: { k: 5 } }, b: { m: { k: 6 } } });
      expect(ids(await getDocs(query(col, where('m.k', '==', 6))))).toEqual(['b']);
    },
  ],
  // Access judged by the query, not by its answer
  [
    'a query or listener not pinned to its caller is refused even when it would find nothing; a pinned one is allowed whatever it finds',
    async ({ privA, privB, b }) => {
      await setDoc(doc(privB, 'wallet'), { owner: b.uid, balance: 500 });
      // One guess that would hit Bob's balance, one that would miss, a list from 0 to 2900 in
      // steps of 100 that includes 500, and a pin to somebody else's uid. All must fail alike, or
      // the difference between a refusal and an empty answer would tell Alice what Bob's document
      // holds.
      const guesses = [
        where('balance', '==', 500),
        where('balance', '==', 1),
        where(
          'balance',
          'in',
          Array.from({ length: 30 }, (_, i) => i * 100),
        ),
        where('owner', '==', b.uid),
      ];
      for (const guess of guesses) await expectCode(getDocs(query(privA, guess)), 'permission-denied');
      await expectCode(getDocs(privA), 'permission-denied');
      // Listeners have to give the same refusal as one-off reads, again for both a hit and a miss.
      for (const guess of [where('balance', '==', 500), where('balance', '==', 1)]) {
        const p = probe<QuerySnapshot>((next, err) => onSnapshot(query(privA, guess), next, err));
        expect((await p.nextError()).code).toBe('permission-denied');
        p.stop();
      }
      // Pinned to Alice, so it is allowed. Bob's wallet has the same balance but another owner,
      // and the answer is empty instead of an error.
      const mine = query(privA, where('owner', '==', alice.uid), where('balance', '==', 500));
      expect(ids(await getDocs(mine))).toEqual([]);
      expect(ids(await getDocs(query(privB, where('owner', '==', b.uid))))).toEqual(['wallet']);
      // An "in" with a single value is as narrow as an equality and counts as a pin.
      expect(ids(await getDocs(query(privB, where('owner', 'in', [b.uid]))))).toEqual(['wallet']);
    },
  ],
  // Ordering
  [
    'order of values: null < booleans < numbers < timestamps < strings (UTF-8 bytes) < arrays < maps',
    async ({ col }) => {
      // Seeded out of order, so a correct answer can't come from insertion order. 'none' has no v
      // and must be missing from both directions, leaving 13 of the 14 documents.
      await seed(col, {
        map: { v: { a: 1 } },
        arr: { v: [1] },
        emoji: { v: '😀' },
        ffff: { v: '\uffff' },
        eacute: { v: 'é' },
        lowA: { v: 'a' },
        capB: { v: 'B' },
        ts: { v: Timestamp.fromMillis(1_700_000_000_000) },
        big: { v: 2.5 },
        neg: { v: -1 },
        t: { v: true },
        f: { v: false },
        nul: { v: null },
        none: { other: 1 },
      });
      const asc = ids(await getDocs(query(col, orderBy('v'))));
      // "\uffff" sorts before the emoji by UTF-8 bytes, after it by UTF-16 code units.
      const expected = [
        'nul',
        'f',
        't',
        'neg',
        'big',
        'ts',
        'capB',
        'lowA',
        'eacute',
        'ffff',
        'emoji',
        'arr',
        'map',
      ];
      expect(asc).toEqual(expected);
      expect(ids(await getDocs(query(col, orderBy('v', 'desc'))))).toEqual([...expected].reverse());
    },
  ],
  [
    'a query without orderBy answers in document-id order',
    async ({ col }) => {
      // Ids compare as text, so "10" precedes "9" and capitals precede small letters. The batch
      // writes "9" before "10", because JavaScript lists integer-like keys first and in numeric
      // order, so the answer differs from the order of writing.
      await seed(col, { b: { n: 1 }, A: { n: 2 }, a: { n: 3 }, '10': { n: 4 }, '9': { n: 5 } });
      expect(ids(await getDocs(col))).toEqual(['10', '9', 'A', 'a', 'b']);
    },
  ],
  [
    'orderBy leaves out documents that lack the field; ties go by document id in the same direction; limit cuts',
    async ({ col }) => {
      // 'a' and 'c' tie on 1. Ascending gives b, a, c. Descending reverses the ties too, giving c,
      // a, b, which the limit cuts to c, a. 'd' has no v and never appears. With an equality and
      // no orderBy, the limit keeps the lowest id.
      await seed(col, { c: { v: 1 }, a: { v: 1 }, b: { v: 0 }, d: {} });
      expect(ids(await getDocs(query(col, orderBy('v'))))).toEqual(['b', 'a', 'c']);
      expect(ids(await getDocs(query(col, orderBy('v', 'desc'), limit(2))))).toEqual(['c', 'a']);
      expect(ids(await getDocs(query(col, where('v', '==', 1), limit(1))))).toEqual(['a']);
    },
  ],
  // Ranges and aggregations
  [
    "a range compares with values of its bound's kind only, and leaves out documents without the field",
    async ({ col }) => {
      await seed(col, {
        one: { v: 1 },
        five: { v: 5.5 },
        nine: { v: 9 },
        text: { v: '7' },
        at: { v: Timestamp.fromMillis(7) },
        none: {},
      });
      // The text '7' and the timestamp of 7 ms would both pass if they were converted to numbers.
      // They are left out because the bound is a number.
      expect(ids(await getDocs(query(col, where('v', '>=', 5))))).toEqual(['five', 'nine']);
      expect(ids(await getDocs(query(col, where('v', '>', 1), where('v', '<', 9))))).toEqual(['five']);
      expect(ids(await getDocs(query(col, where('v', '<=', '9'))))).toEqual(['text']);
      expect(ids(await getDocs(query(col, where('v', '<', Timestamp.fromMillis(8)))))).toEqual(['at']);
      // The throw comes from where itself, before there is a query to send, so a plain toThrow is
      // enough.
      expect(() => where('v', '>=', null)).toThrow(/compares with a number, a timestamp or a text/);
    },
  ],
  [
    'an aggregation counts and sums on the server; values that are not numbers add nothing',
    async ({ col }) => {
      await seed(col, {
        a: { g: 'x', n: 10 },
        b: { g: 'x', n: 2.5 },
        c: { g: 'x', n: '100' },
        d: { g: 'y' },
      });
      // The total is 10 + 2.5. The text '100' isn't converted and 'd' has no n, yet both still
      // count as documents, hence 4.
      const all = await getAggregateFromServer(col, { docs: count(), total: sum('n') });
      expect(all.data()).toEqual({ docs: 4, total: 12.5 });
      // Of the three documents with g 'x', only the one with n 10 passes: 2.5 is too small, and
      // '100' is a text, which a numeric range skips.
      const x = await getAggregateFromServer(query(col, where('g', '==', 'x'), where('n', '>', 5)), {
        docs: count(),
      });
      expect(x.data()).toEqual({ docs: 1 });
    },
  ],
  [
    'an aggregation is judged as its query: refused where the query is, pinned by equalities only',
    async ({ col, privA, privB, gatesB, b }) => {
      // The gate's id equals the value the next query filters on, which is how the rule finds it.
      // The collection has no documents, so the refusal can only come from the query.
      await setDoc(doc(gatesB, 'shut'), { closed: true });
      await expectCode(
        getAggregateFromServer(query(col, where('g', '==', 'shut')), { n: count() }),
        'permission-denied',
      );
      await setDoc(doc(privB, 'mine'), { owner: b.uid, n: 3 });
      await expectCode(getAggregateFromServer(privA, { n: count() }), 'permission-denied');
      // This filters on the right field, but a range doesn't tie the query to one owner, so it is
      // refused just as the unfiltered one is.
      await expectCode(
        getAggregateFromServer(query(privA, where('owner', '>=', '')), { n: count() }),
        'permission-denied',
      );
      const own = await getAggregateFromServer(query(privB, where('owner', '==', b.uid)), { n: sum('n') });
      expect(own.data()).toEqual({ n: 3 });
    },
  ],
  // Single-document writes
  [
    'getDoc of a missing document answers "doesn\'t exist" without error',
    async ({ col }) => {
      // The id comes from the reference, so it is known even though the server has nothing to
      // return.
      const snap = await getDoc(doc(col, 'missing'));
      expect(snap.exists()).toBe(false);
      expect(snap.data()).toBeUndefined();
      expect(snap.id).toBe('missing');
    },
  ],
  [
    'snapshot.get reads the fields by dotted path, and only the fields: "constructor" of a map is absent',
    async ({ col }) => {
      await setDoc(doc(col, 'd'), { m: { k: 1 }, at: Timestamp.fromMillis(5) });
      const snap = await getDoc(doc(col, 'd'));
      expect(snap.get('m.k')).toBe(1);
      expect(snap.get('at').toMillis()).toBe(5);
      // 'constructor' and 'toString' are inherited by ordinary JavaScript objects, so a plain
      // property lookup would return functions. 'm.k.x' tries to step into the number 1 and must
      // give undefined, not throw.
      for (const absent of ['constructor', 'm.toString', 'm.k.x', 'nothing'])
        expect(snap.get(absent)).toBeUndefined();
    },
  ],
  [
    'updateDoc of a missing document fails "not-found" and creates nothing',
    async ({ col, stored }) => {
      await expectCode(updateDoc(doc(col, 'missing'), { a: 1 }), 'not-found');
      // Checked in the server's store, since a failed call alone wouldn't prove that no document
      // was left behind.
      expect(stored('missing')).toBeUndefined();
    },
  ],
  [
    'deleteDoc of a missing document succeeds; of an existing one removes it',
    async ({ col, stored }) => {
      await deleteDoc(doc(col, 'missing'));
      await setDoc(doc(col, 'd'), { a: 1 });
      await deleteDoc(doc(col, 'd'));
      expect(stored('d')).toBeUndefined();
    },
  ],
  [
    'setDoc replaces the whole document',
    async ({ col }) => {
      await setDoc(doc(col, 'd'), { a: 1, m: { x: 1 } });
      await setDoc(doc(col, 'd'), { b: 2 });
      expect((await getDoc(doc(col, 'd'))).data()).toEqual({ b: 2 });
    },
  ],
  [
    'setDoc with merge creates, then merges nested maps and replaces arrays',
    async ({ col }) => {
      await setDoc(doc(col, 'd'), { m: { x: 1, y: 1 }, arr: [1, 2], k: 1 }, { merge: true });
      // x isn't mentioned and stays 1, y is overwritten and z is added, because maps merge key by
      // key. The array is replaced, not joined to [1, 2], and k is untouched.
      await setDoc(doc(col, 'd'), { m: { y: 2, z: 3 }, arr: [3] }, { merge: true });
      expect((await getDoc(doc(col, 'd'))).data()).toEqual({ m: { x: 1, y: 2, z: 3 }, arr: [3], k: 1 });
    },
  ],
  [
    'updateDoc with dotted keys changes nested fields and keeps their siblings',
    async ({ col }) => {
      await setDoc(doc(col, 'd'), { m: { x: 1, y: 1 }, top: 1 });
      // The dotted key addresses m.x alone, so y survives. Giving m a new map here would replace
      // the whole map. The same call can set one field and remove another.
      await updateDoc(doc(col, 'd'), { 'm.x': 5, top: deleteField() });
      expect((await getDoc(doc(col, 'd'))).data()).toEqual({ m: { x: 5, y: 1 } });
    },
  ],
  [
    'addDoc makes a 20-character automatic id',
    async ({ col, stored }) => {
      const ref = await addDoc(col, { a: 1 });
      expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(ref.path).toBe(`${col.path}/${ref.id}`);
      expect(stored(ref.id)).toEqual({ a: 1 });
      // doc(col) without an id only makes a reference with a fresh id; nothing is written.
      expect(doc(col).id).not.toBe(doc(col).id);
    },
  ],
  [
    'a subcollection under a document (conversations/{id}/messages) is its own collection',
    async ({ col }) => {
      // 'c1' is never written itself. A reference to a document is enough to address a collection
      // beneath it.
      const messages = collection(doc(col, 'c1'), 'messages');
      expect(messages.path).toBe(`${col.path}/c1/messages`);
      expect(messages.parent?.id).toBe('c1');
      await addDoc(messages, { body: 'hi', created_at: '2025-01-01T00:00:00.000Z' });
      // Reaches the same collection from the root by path segments, the first of which already
      // contains slashes. Both messages must turn up in one query.
      await addDoc(collection(col.firestore, col.path, 'c1', 'messages'), {
        body: 'there',
        created_at: '2025-01-02',
      });
      // These dates are texts, so they sort as texts: '2025-01-01T…' and '2025-01-02' first differ
      // at the last digit of the day.
      const got = await getDocs(query(messages, orderBy('created_at')));
      expect(got.docs.map((d) => d.data().body)).toEqual(['hi', 'there']);
      // Neither the messages nor their unwritten parent 'c1' may show up in the outer collection.
      expect((await getDocs(col)).size).toBe(0);
    },
  ],
  // Values and sentinels
  [
    'timestamps come back as Timestamp; a Date is stored as one; a map with a "$ts" key stays a map',
    async ({ col }) => {
      // The 456 ms at the end make the split visible: 1,700,000,123 whole seconds, and 456 ×
      // 1,000,000 nanoseconds.
      const at = Timestamp.fromMillis(1_700_000_123_456);
      await setDoc(doc(col, 'd'), {
        at,
        when: new Date(1_600_000_000_000),
        raw: { $ts: 5 },
        list: [at, { $map: 1 }],
      });
      const data = (await getDoc(doc(col, 'd'))).data()!;
      expect(data.at).toBeInstanceOf(Timestamp);
      expect(data.at.toMillis()).toBe(1_700_000_123_456);
      expect(data.at.seconds).toBe(1_700_000_123);
      expect(data.at.nanoseconds).toBe(456_000_000);
      expect(data.when.toDate().toISOString()).toBe('2020-09-13T12:26:40.000Z');
      // A user's map may have keys that look special. It must come back as the same map, not be
      // turned into a Timestamp, and the "$map" element inside the list likewise.
      expect(data.raw).toEqual({ $ts: 5 });
      expect(data.list[0].isEqual(at)).toBe(true);
      expect(data.list[1]).toEqual({ $map: 1 });
    },
  ],
  [
    'increment on a missing or non-numeric field sets it to the amount, on a number adds',
    async ({ col }) => {
      await setDoc(doc(col, 'd'), { text: 'x', n: 2 });
      // The text 'x' is discarded and becomes 3, n goes from 2 to 1.5, and the absent field starts
      // at 7. The next line does the same on a document that doesn't exist yet, which merge
      // creates.
      await updateDoc(doc(col, 'd'), { text: increment(3), n: increment(-0.5), fresh: increment(7) });
      await setDoc(doc(col, 'new'), { c: increment(1) }, { merge: true });
      expect((await getDoc(doc(col, 'd'))).data()).toEqual({ text: 3, n: 1.5, fresh: 7 });
      expect((await getDoc(doc(col, 'new'))).data()).toEqual({ c: 1 });
    },
  ],
  [
    'arrayUnion adds only missing elements; arrayRemove takes every equal element out',
    async ({ col }) => {
      await setDoc(doc(col, 'd'), { tags: ['a', 1, { k: 1 }, 'a'] });
      // 1 and { k: 1 } are already present by value, so only 'b' and the text '1' are appended, in
      // argument order. The second 'a' was there before and stays, since a union doesn't tidy up
      // existing duplicates.
      await updateDoc(doc(col, 'd'), { tags: arrayUnion('b', 1, '1', { k: 1 }) });
      expect((await getDoc(doc(col, 'd'))).data()!.tags).toEqual(['a', 1, { k: 1 }, 'a', 'b', '1']);
      // Both copies of 'a' go, and the map is matched by content. A union on a field that doesn't
      // exist creates the array.
      await updateDoc(doc(col, 'd'), { tags: arrayRemove('a', { k: 1 }), fresh: arrayUnion('z') });
      expect((await getDoc(doc(col, 'd'))).data()).toEqual({ tags: [1, 'b', '1'], fresh: ['z'] });
    },
  ],
  [
    'serverTimestamp is stored as a timestamp of the commit',
    async ({ col }) => {
      // The bounds are taken on either side of the awaited write. This works because the backend
      // runs locally and shares the test's clock; both ends are inclusive since the commit may
      // fall in the same millisecond.
      const before = Date.now();
      await setDoc(doc(col, 'd'), { at: serverTimestamp(), nested: { at: serverTimestamp() } });
      const after = Date.now();
      const data = (await getDoc(doc(col, 'd'))).data()!;
      expect(data.at).toBeInstanceOf(Timestamp);
      expect(data.at.toMillis()).toBeGreaterThanOrEqual(before);
      expect(data.at.toMillis()).toBeLessThanOrEqual(after);
      // Both sentinels in one write get the same instant, at whatever depth they stand.
      expect(data.nested.at.isEqual(data.at)).toBe(true);
    },
  ],
  [
    'a value of undefined is refused "invalid-argument" and nothing is written',
    async ({ col, stored }) => {
      await expectCode(() => setDoc(doc(col, 'd'), { a: 1, b: undefined }), 'invalid-argument');
      await expectCode(() => setDoc(doc(col, 'd'), { a: { deep: [undefined] } }), 'invalid-argument');
      // 'd' doesn't exist at this point, yet the expected code isn't "not-found": the value is
      // checked before the document's existence matters.
      await expectCode(() => updateDoc(doc(col, 'd'), { a: undefined }), 'invalid-argument');
      await expectCode(() => getDocs(query(col, where('a', '==', undefined))), 'invalid-argument');
      expect(stored('d')).toBeUndefined();
    },
  ],
  [
    'values JSON cannot carry (NaN, Infinity, functions, class instances) are refused, not stored as null',
    async ({ col, stored }) => {
      class Custom {}
      // JSON.stringify would turn NaN and Infinity into null, drop the function and write the
      // instance as an empty map, each a silent change of the data. The refusal must come before
      // that.
      for (const bad of [NaN, Infinity, () => 1, new Custom()]) {
        await expectCode(() => setDoc(doc(col, 'd'), { v: bad }), 'invalid-argument');
      }
      // A sentinel stands for an operation on a field, so it can't be an array element. Deleting a
      // field makes no sense either in a set that replaces the whole document.
      await expectCode(() => setDoc(doc(col, 'd'), { v: [increment(1)] }), 'invalid-argument');
      await expectCode(() => setDoc(doc(col, 'd'), { v: deleteField() }), 'invalid-argument');
      expect(stored('d')).toBeUndefined();
    },
  ],
  [
    'field names of the form __name__ are refused "invalid-argument", in maps and update paths too',
    async ({ col, stored }) => {
      await setDoc(doc(col, 'd'), { m: { n: 1 } });
      await expectCode(() => setDoc(doc(col, 'e'), { __name__: 1 }), 'invalid-argument');
      await expectCode(() => setDoc(doc(col, 'e'), { m: { __x__: 1 } }, { merge: true }), 'invalid-argument');
      await expectCode(() => updateDoc(doc(col, 'd'), { 'm.__proto__.x': 1 }), 'invalid-argument');
      // The forbidden name is hidden inside an element of a union, so the check has to look into a
      // sentinel's arguments as well as plain values.
      await expectCode(() => updateDoc(doc(col, 'd'), { m: arrayUnion({ __y__: 1 }) }), 'invalid-argument');
      expect(stored('d')).toEqual({ m: { n: 1 } });
      expect(stored('e')).toBeUndefined();
      // Texts that merely contain underscores are ordinary names.
      await updateDoc(doc(col, 'd'), { 'm.__n': 2, _x_: 3 });
      expect(stored('d')).toEqual({ m: { n: 1, __n: 2 }, _x_: 3 });
    },
  ],
  [
    'a document over 1 MiB is refused "invalid-argument"; one just under is stored',
    async ({ col, stored }) => {
      // The text alone is 1,048,577 bytes, one over the limit, before the field name is counted.
      // The text stored below is 1,000,000 bytes, leaving 48,576 for everything else.
      await expectCode(
        () => setDoc(doc(col, 'big'), { text: 'x'.repeat(1024 * 1024 + 1) }),
        'invalid-argument',
      );
      expect(stored('big')).toBeUndefined();
      await setDoc(doc(col, 'fits'), { text: 'x'.repeat(1000 * 1000) });
      expect(stored('fits')?.text.length).toBe(1000 * 1000);
    },
  ],
  [
    'a write batch applies all of its writes or none',
    async ({ col, stored }) => {
      await setDoc(doc(col, 'keep'), { n: 1 });
      const failing = writeBatch(col.firestore);
      failing.set(doc(col, 'a'), { n: 1 });
      failing.update(doc(col, 'keep'), { n: 2 });
      // The failing write comes last, after two that are valid on their own. Neither 'a' nor the
      // change to 'keep' may survive it.
      failing.update(doc(col, 'missing'), { n: 3 });
      await expectCode(failing.commit(), 'not-found');
      expect(stored('a')).toBeUndefined();
      expect(stored('keep')).toEqual({ n: 1 });
      const ok = writeBatch(col.firestore);
      ok.set(doc(col, 'a'), { n: 1 }).delete(doc(col, 'keep'));
      await ok.commit();
      expect(stored('a')).toEqual({ n: 1 });
      expect(stored('keep')).toBeUndefined();
    },
  ],
  // Transactions
  [
    'transaction: reads come before writes; a read after a write is an error and nothing is sent',
    async ({ col, stored }) => {
      // The set comes first, so the get that follows is the mistake. The set must not reach the
      // server even though it was valid.
      await expectCode(
        runTransaction(col.firestore, async (tx) => {
          tx.set(doc(col, 'w'), { n: 1 });
          await tx.get(doc(col, 'r'));
        }),
        'invalid-argument',
      );
      expect(stored('w')).toBeUndefined();
    },
  ],
  [
    "transaction: get, set, update and delete commit together and answer the function's result",
    async ({ col, stored }) => {
      await seed(col, { u: { n: 1 }, gone: { n: 1 } });
      // The return value of the function becomes the result of the call. The number read from 'u'
      // flows into 'new', so 'new' records 1 while the increment takes 'u' itself to 2.
      const result = await runTransaction(col.firestore, async (tx) => {
        const u = await tx.get(doc(col, 'u'));
        tx.set(doc(col, 'new'), { from: u.data()!.n });
        tx.update(doc(col, 'u'), { n: increment(1) });
        tx.delete(doc(col, 'gone'));
        return 'done';
      });
      expect(result).toBe('done');
      expect([stored('new'), stored('u'), stored('gone')]).toEqual([{ from: 1 }, { n: 2 }, undefined]);
    },
  ],
  [
    'transaction: a conflict with a document read reruns it, also one read as missing that now exists',
    async ({ col, colB }) => {
      await setDoc(doc(col, 'seen'), { n: 1 });
      // The write goes to a separate copy document, so the conflict can only come from the read.
      // On 'absent' the first run reads that nothing is there, and this too must still hold at
      // commit. The second run sees 100 in both cases.
      for (const target of ['seen', 'absent']) {
        let attempts = 0;
        const result = await runTransaction(col.firestore, async (tx) => {
          attempts++;
          const snap = await tx.get(doc(col, target));
          // Another client writes the document after this run has read it.
          if (attempts === 1) await setDoc(doc(colB, target), { n: 100 });
          tx.set(doc(col, `${target}-copy`), { n: snap.exists() ? snap.data().n : 0 });
          return snap.exists() ? snap.data().n : 0;
        });
        expect(attempts).toBe(2);
        expect(result).toBe(100);
      }
    },
  ],
  [
    'transaction: a read-only document that changed also reruns it',
    async ({ col, colB, stored }) => {
      await setDoc(doc(col, 'price'), { v: 1 });
      let attempts = 0;
      await runTransaction(col.firestore, async (tx) => {
        attempts++;
        const price = await tx.get(doc(col, 'price'));
        // Only the first run is disturbed, so the second can commit. Without the check on
        // documents merely read, the order would be stored with the outdated price 1.
        if (attempts === 1) await updateDoc(doc(colB, 'price'), { v: 2 });
        tx.set(doc(col, 'order'), { paid: price.data()!.v });
      });
      expect(attempts).toBe(2);
      expect(stored('order')).toEqual({ paid: 2 });
    },
  ],
  [
    'transaction: after 5 attempts that all meet a conflict it fails "aborted" with nothing written',
    async ({ col, colB, stored }) => {
      await setDoc(doc(col, 'hot'), { n: 0 });
      let attempts = 0;
      await expectCode(
        runTransaction(col.firestore, async (tx) => {
          attempts++;
          await tx.get(doc(col, 'hot'));
          // Unlike the rows above, this has no guard on the attempt number. Each run's read is
          // outdated before it commits, so no attempt can succeed.
          await updateDoc(doc(colB, 'hot'), { n: increment(1) });
          tx.set(doc(col, 'never'), { n: attempts });
        }),
        'aborted',
      );
      expect(attempts).toBe(5);
      expect(stored('never')).toBeUndefined();
    },
  ],
  [
    'transaction: an error thrown inside reaches the caller unchanged, its code kept, nothing written',
    async ({ col, stored }) => {
      const taken = Object.assign(new Error('Sorry, this slot was just taken by another player.'), {
        code: 'slot_taken',
      });
      // Caught by hand because expectCode insists on a FirestoreError, while this error must
      // arrive as the very same object, not wrapped or copied.
      let caught: unknown;
      try {
        await runTransaction(col.firestore, async (tx) => {
          await tx.get(doc(col, 'lock'));
          tx.set(doc(col, 'booking'), { n: 1 });
          throw taken;
        });
      } catch (err) {
        caught = err;
      }
      expect(caught).toBe(taken);
      expect((caught as { code: string }).code).toBe('slot_taken');
      expect(stored('booking')).toBeUndefined();
    },
  ],
  [
    'transaction: a commit applies all of its writes or none',
    async ({ col, stored }) => {
      await expectCode(
        runTransaction(col.firestore, async (tx) => {
          tx.set(doc(col, 'first'), { n: 1 });
          // Nothing is read here, so there is no conflict to retry. The missing document is a
          // plain failure, and it takes the valid set with it.
          tx.update(doc(col, 'missing'), { n: 1 });
        }),
        'not-found',
      );
      expect(stored('first')).toBeUndefined();
    },
  ],
  // Listeners
  [
    'listener: the first callback carries the whole current result, every change the whole result again',
    async ({ col, colB }) => {
      await seed(col, { a: { g: 1 }, b: { g: 1 }, x: { g: 2 } });
      const p = probe<QuerySnapshot>((next, err) => onSnapshot(query(col, where('g', '==', 1)), next, err));
      expect(ids(await p.next())).toEqual(['a', 'b']);
      await setDoc(doc(colB, 'c'), { g: 1 });
      expect(ids(await p.next())).toEqual(['a', 'b', 'c']);
      // 'a' still exists but no longer matches, so it leaves the result. The next write leaves the
      // membership as it is and changes only the contents of 'b', which must also bring a
      // callback.
      await updateDoc(doc(colB, 'a'), { g: 2 });
      expect(ids(await p.next())).toEqual(['b', 'c']);
      await updateDoc(doc(colB, 'b'), { extra: true });
      const changed = await p.next();
      expect(changed.docs.find((d) => d.id === 'b')?.data()).toEqual({ g: 1, extra: true });
      p.stop();
    },
  ],
  [
    'listener on a document: missing, then created, then deleted',
    async ({ col, colB }) => {
      const p = probe<DocumentSnapshot>((next, err) => onSnapshot(doc(col, 'd'), next, err));
      // A missing document is a result like any other: it arrives through the normal callback, not
      // the error one.
      expect((await p.next()).exists()).toBe(false);
      await setDoc(doc(colB, 'd'), { n: 1 });
      expect((await p.next()).data()).toEqual({ n: 1 });
      await deleteDoc(doc(colB, 'd'));
      expect((await p.next()).exists()).toBe(false);
      p.stop();
    },
  ],
  [
    'listener: an unrelated write wakes no listener',
    async ({ col, colB, a }) => {
      await seed(col, { a: { g: 1 }, other: { g: 2 } });
      const q = probe<QuerySnapshot>((next, err) => onSnapshot(query(col, where('g', '==', 1)), next, err));
      const d = probe<DocumentSnapshot>((next, err) => onSnapshot(doc(col, 'a'), next, err));
      // The first callbacks are taken before Bob writes, so the quiet check below concerns only
      // what his writes cause. 'other' goes from 2 to 3 and 'another' starts at 2, so neither
      // matches g == 1 before or after.
      await Promise.all([q.next(), d.next()]);
      await setDoc(doc(colB, 'other'), { g: 3 });
      await setDoc(doc(colB, 'another'), { g: 2 });
      await Promise.all([q.quiet(a.db), d.quiet(a.db)]);
      q.stop();
      d.stop();
    },
  ],
  [
    'listener: unsubscribing stops callbacks',
    async ({ col, colB, a }) => {
      const p = probe<QuerySnapshot>((next, err) => onSnapshot(col, next, err));
      await p.next();
      p.stop();
      // This write would match the listener, so silence shows that stopping it worked.
      await setDoc(doc(colB, 'a'), { n: 1 });
      await p.quiet(a.db);
    },
  ],
  [
    'listener: the error callback fires once and the listener is then dead',
    async ({ col, colB, gatesB, a }) => {
      await seed(col, { a: { g: 1 } });
      const p = probe<QuerySnapshot>((next, err) => onSnapshot(query(col, where('g', '==', 1)), next, err));
      await p.next();
      // The filter's group closes: at its next change the listener fails whole.
      await setDoc(doc(gatesB, '1'), { closed: true });
      await setDoc(doc(colB, 'b'), { g: 1 });
      expect((await p.nextError()).code).toBe('permission-denied');
      // Reopens the gate and adds a matching document, so a listener that was still alive would
      // have a result to deliver. It must stay silent, with one error in total.
      await setDoc(doc(gatesB, '1'), { closed: false });
      await setDoc(doc(colB, 'c'), { g: 1 });
      await p.quiet(a.db);
      expect(p.errors).toHaveLength(1);
    },
  ],
  [
    'listener: the observer form gets the same callbacks',
    async ({ col, colB }) => {
      const seen: number[] = [];
      // The "!" is needed because TypeScript can't see that a Promise runs its function at once,
      // which sets these before they are used.
      let resolveOne!: () => void;
      let resolveTwo!: () => void;
      const one = new Promise<void>((r) => (resolveOne = r));
      const two = new Promise<void>((r) => (resolveTwo = r));
      const stop = onSnapshot(col, {
        next: (s) => {
          seen.push(s.size);
          if (seen.length === 1) resolveOne();
          if (seen.length === 2) resolveTwo();
        },
      });
      // The first result (empty) before the write, so the write's is the second.
      await one;
      await setDoc(doc(colB, 'a'), { n: 1 });
      await two;
      stop();
      expect(seen).toEqual([0, 1]);
    },
  ],
  [
    'listener: after the server drops the connection the driver reconnects and delivers a fresh result',
    async ({ col, colB, a }) => {
      await seed(col, { a: { n: 1 } });
      const p = probe<QuerySnapshot>((next, err) => onSnapshot(col, next, err));
      expect(ids(await p.next())).toEqual(['a']);
      // Only Alice's socket: the one that carries this listener.
      const aliceSocket = databaseSocketOf(server, a.db);
      aliceSocket.destroy();
      await setDoc(doc(colB, 'b'), { n: 2 });
      // The result must include 'b', written after Alice's socket was destroyed, so the listener
      // has to be registered again on a new connection. The empty error list shows that a dropped
      // connection isn't reported to the listener as a failure.
      expect(ids(await p.next(5000))).toEqual(['a', 'b']);
      expect(p.errors).toEqual([]);
      p.stop();
    },
  ],
  // Read-your-writes
  [
    'read-your-writes: a read issued after an unawaited write sees it',
    async ({ col }) => {
      // Nothing is awaited until the read, the listener and the query have all been issued.
      // Awaiting the write first would make the row prove nothing.
      const written = setDoc(doc(col, 'profile'), { name: 'Alice' });
      const read = getDoc(doc(col, 'profile'));
      const listened = probe<DocumentSnapshot>((next, err) => onSnapshot(doc(col, 'profile'), next, err));
      const queried = getDocs(query(col, where('name', '==', 'Alice')));
      await written;
      expect((await read).data()).toEqual({ name: 'Alice' });
      expect((await listened.next()).data()).toEqual({ name: 'Alice' });
      expect(ids(await queried)).toEqual(['profile']);
      listened.stop();
    },
  ],
  // Network failures
  [
    'network failures reach the caller as "unavailable": no server, and a request in flight on a dropped socket',
    async ({ col, a }) => {
      // A separate client pointed where no server answers. It isn't one of the shared clients, so
      // the row terminates it itself.
      const nowhere = createLocalFirestore({
        url: 'http://127.0.0.1:1',
        auth: null,
        WebSocket: TestWebSocket,
      });
      await expectCode(getDoc(doc(nowhere, 'sem/x/items/d')), 'unavailable');
      await expectCode(setDoc(doc(nowhere, 'sem/x/items/d'), { a: 1 }), 'unavailable');
      terminateLocalFirestore(nowhere);

      // Makes sure Alice has an open connection, so that there is a socket to look up on the
      // server's side.
      await getDoc(doc(col, 'warm'));
      const socket = databaseSocketOf(server, a.db);
      // With reading stopped, the server can't answer the next request, which keeps it in flight
      // for as long as the row needs.
      socket.pause();
      const inFlight = getDoc(doc(col, 'd'));
      // A paused socket still takes what arrives into its buffer, unread: the request is out.
      await until(() => socket.readableLength > 0, 'the request to reach the server');
      socket.destroy();
      // The caller gets the error even for a read; the driver doesn't quietly send it again. A
      // lost connection therefore ends pending requests but, as the reconnect row shows, not
      // listeners.
      await expectCode(inFlight, 'unavailable');
      // The next request opens a fresh socket.
      expect((await getDoc(doc(col, 'd'))).exists()).toBe(false);
    },
  ],
];

describe('document database semantics through the facade', () => {
  it.each(ROWS)('%s', async (name, run) => {
    const slug = name.replace(/[^A-Za-z0-9]+/g, '-').slice(0, 80);
    const store = serverStore(server);
    await run({
      col: collection(alice.db, 'sem', slug, 'items'),
      colB: collection(bob.db, 'sem', slug, 'items'),
      privA: collection(alice.db, 'sem', slug, 'private'),
      privB: collection(bob.db, 'sem', slug, 'private'),
      gatesB: collection(bob.db, 'sem', slug, 'gates'),
      a: alice,
      b: bob,
      // Reads the server's store directly, past the rules and the client, so a row can check what
      // was really written even after a refused or failed call. It gives undefined for a missing
      // document.
      stored: (id) => store.get(`sem/${slug}/items/${id}`).data,
    });
  });
});
