/**
 * Races between real clients, each on its own socket and account, against one local backend.
 */
import { doc, getDocs, collection, increment, runTransaction, setDoc, updateDoc } from './firestore';
import type { CollectionRules, RuleRequest } from '../../backend/rules/types';
import {
  serverStore,
  signedInClient,
  startTestBackend,
  stopTestBackend,
  type TestBackend,
  type TestClient,
} from './testing/harness';

const signedIn = (r: { auth: RuleRequest['auth'] }) => r.auth !== null;
/**
 * Lets any signed-in account do everything in the collection, so a refusal in these tests comes
 * from the race and not from the access rules.
 */
const open = (collection: string): CollectionRules => ({
  collection,
  read: signedIn,
  list: signedIn,
  create: signedIn,
  update: signedIn,
  delete: signedIn,
});

const CLIENTS = 20;
let server: TestBackend;
let clients: TestClient[];

beforeAll(async () => {
  server = await startTestBackend({
    rules: [open('race_locks'), open('race_bookings'), open('race_counters')],
  });
  clients = await Promise.all(
    Array.from({ length: CLIENTS }, (_, i) =>
      signedInClient(server, { email: `racer${i}@example.com`, password: 'secret1' }),
    ),
  );
}, 60_000);
afterAll(() => stopTestBackend(server));

class SlotTaken extends Error {
  /**
   * The outcome check reads `code` from the rejection, which tells this refusal apart from the
   * store's own 'aborted'.
   */
  code = 'slot_taken';
}

/** The booking transaction's shape: refuse when a lock exists, else write the booking with its locks. */
function book(client: TestClient, lockIds: string[], n: number): Promise<string> {
  return runTransaction(client.db, async (tx) => {
    // The locks are read before anything is written, as a transaction requires. These reads also
    // make two bookings of one slot conflict: the later one has to run again and then finds the
    // lock.
    for (const id of lockIds) {
      if ((await tx.get(doc(client.db, 'race_locks', id))).exists()) throw new SlotTaken('taken');
    }
    // Only makes a reference with a fresh id and writes nothing yet, so the locks can name their
    // booking in the same commit.
    const booking = doc(collection(client.db, 'race_bookings'));
    tx.set(booking, { n, locks: lockIds });
    for (const id of lockIds) tx.set(doc(client.db, 'race_locks', id), { booking: booking.id });
    return booking.id;
  });
}

it('200 transactions racing for one slot lock: exactly one commits, every other one is refused', async () => {
  // 20 clients with 10 attempts each make 200. All want the lock ending in 18, and j % 2 adds the
  // one ending in 19 or 20, so no two attempts can both win.
  const attempts = clients.flatMap((c, i) =>
    Array.from({ length: 10 }, (_, j) =>
      book(c, ['v1_2025-03-14_1_18', `v1_2025-03-14_1_${19 + (j % 2)}`], i * 10 + j),
    ),
  );
  const outcomes = await Promise.allSettled(attempts);
  const won = outcomes.filter((o) => o.status === 'fulfilled');
  expect(won).toHaveLength(1);
  for (const o of outcomes) {
    // An attempt that sees the lock ends as 'slot_taken'; one that keeps losing to other commits
    // may give up as 'aborted'.
    if (o.status === 'rejected') expect(['slot_taken', 'aborted']).toContain(o.reason.code);
  }
  const bookings = await getDocs(collection(clients[0].db, 'race_bookings'));
  expect(bookings.docs.map((d) => d.id)).toEqual([(won[0] as PromiseFulfilledResult<string>).value]);
  const locks = await getDocs(collection(clients[0].db, 'race_locks'));
  // The winner's two locks, and no lock of any loser.
  expect(locks.size).toBe(2);
  expect(new Set(locks.docs.map((d) => d.data().booking))).toEqual(new Set([bookings.docs[0].id]));
}, 60_000);

it('20 clients incrementing one field at once end at 20', async () => {
  await setDoc(doc(clients[0].db, 'race_counters', 'c'), { n: 0 });
  // The addition is left to the store. Clients that read n and wrote back n + 1 could overwrite
  // each other and end below 20.
  await Promise.all(clients.map((c) => updateDoc(doc(c.db, 'race_counters', 'c'), { n: increment(1) })));
  expect(serverStore(server).get('race_counters/c').data).toEqual({ n: 20 });
});

it('two transactions that share no document both commit at their first attempt', async () => {
  const [a, b] = clients;
  // Both read before either commits, so any false conflict between them would show.
  let release!: () => void;
  // A gate that both transactions wait at after their read, so neither can commit before the other
  // has read.
  const bothRead = new Promise<void>((r) => (release = r));
  let reads = 0;
  const runs = { a: 0, b: 0 };
  const run = (client: TestClient, key: 'a' | 'b') =>
    runTransaction(client.db, async (tx) => {
      // Counts runs of the function, not commits, so a retry after a conflict would show as 2.
      runs[key]++;
      await tx.get(doc(client.db, 'race_counters', `own-${key}`));
      // The second read opens the gate. A retry would raise the count to 3, but by then the gate
      // is already open and stays so.
      if (++reads === 2) release();
      await bothRead;
      tx.set(doc(client.db, 'race_counters', `own-${key}`), { by: key });
    });
  await Promise.all([run(a, 'a'), run(b, 'b')]);
  expect(runs).toEqual({ a: 1, b: 1 });
  const store = serverStore(server);
  expect([store.get('race_counters/own-a').data, store.get('race_counters/own-b').data]).toEqual([
    { by: 'a' },
    { by: 'b' },
  ]);
});
