/**
 * The local driver's handling of identity and its socket: lazy connection, the account's token
 * following sign-in, sign-out and renewal, and termination.
 */
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { doc, getDoc, onSnapshot, setDoc, type DocumentSnapshot } from '../firestore';
import type { CollectionRules } from '../../../backend/rules/types';
import { StoreError } from '../../../backend/documents/api';
import {
  dataIdle,
  databaseSockets,
  roundTrip,
  serverStore,
  signedInClient,
  signedOutClient,
  startTestBackend,
  stopTestBackend,
  type TestBackend,
} from '../testing/harness';
import { probe } from '../testing/listen';
import { terminateLocalFirestore } from './driver';

// Each account reads and writes only its own document; open documents are everyone's.
const OWN: CollectionRules[] = [
  {
    collection: 'own_docs',
    read: (r) => r.auth?.uid === r.id,
    create: (r) => r.auth?.uid === r.id,
    update: (r) => r.auth?.uid === r.id,
  },
  { collection: 'open_docs', read: (r) => !!r.auth, create: (r) => !!r.auth, update: (r) => !!r.auth },
];

let server: TestBackend;
beforeAll(async () => {
  server = await startTestBackend({ rules: OWN });
});
afterAll(() => stopTestBackend(server));

it('opens its socket only when the first operation needs it', async () => {
  const before = databaseSockets(server).length;
  const carol = await signedInClient(server, { email: 'carol@example.com', password: 'secret1' });
  // Signed in, and nothing asked of the database: no socket open on either end, none opening.
  await dataIdle();
  const channel = (carol.db as unknown as { channel: { socket: unknown; connecting: unknown } }).channel;
  expect([channel.socket, channel.connecting]).toEqual([null, null]);
  expect(databaseSockets(server)).toHaveLength(before);
  await setDoc(doc(carol.db, 'own_docs', carol.uid), { n: 1 });
  expect(databaseSockets(server)).toHaveLength(before + 1);
});

it('acts as whoever is signed in on its account service at each request, listeners re-checked', async () => {
  const client = signedOutClient(server);
  const dave = await signedInClient(server, { email: 'dave@example.com', password: 'secret1' });
  const mine = doc(client.db, 'own_docs', dave.uid);
  await expect(getDoc(mine)).rejects.toMatchObject({ code: 'permission-denied' });

  // Signing in on the client's own account service: the very next request carries the token.
  await signInWithEmailAndPassword(client.auth, 'dave@example.com', 'secret1');
  await setDoc(mine, { n: 1 });
  const p = probe<DocumentSnapshot>((next, err) => onSnapshot(mine, next, err));
  expect((await p.next()).data()).toEqual({ n: 1 });

  await signOut(client.auth);
  await expect(getDoc(mine)).rejects.toMatchObject({ code: 'permission-denied' });
  // The listener opened as Dave is refused under the signed-out identity, once.
  expect((await p.nextError()).code).toBe('permission-denied');
  await p.quiet(client.db);
});

it('renews an expired token with the account service and retries the request once', async () => {
  const erin = await signedInClient(server, { email: 'erin@example.com', password: 'secret1' });
  const mine = doc(erin.db, 'own_docs', erin.uid);
  await setDoc(mine, { n: 1 });

  const accounts = server.context.services.accounts;
  const verify = accounts.verifyIdToken;
  // The server takes the socket's token for expired once, as it would an hour later.
  let expired = 1;
  accounts.verifyIdToken = (token: string) => {
    if (expired-- > 0) throw new StoreError('unauthenticated', 'The sign-in has expired.');
    return verify.call(accounts, token);
  };
  const renew = jest.spyOn(erin.user!, 'getIdToken');
  try {
    expect((await getDoc(mine)).data()).toEqual({ n: 1 });
    expect(renew).toHaveBeenCalledWith(true);
  } finally {
    accounts.verifyIdToken = verify;
    renew.mockRestore();
  }
});

it('fails every later request with "unavailable" once terminated', async () => {
  const frank = await signedInClient(server, { email: 'frank@example.com', password: 'secret1' });
  await setDoc(doc(frank.db, 'own_docs', frank.uid), { n: 1 });
  terminateLocalFirestore(frank.db);
  await expect(getDoc(doc(frank.db, 'own_docs', frank.uid))).rejects.toMatchObject({ code: 'unavailable' });
});

it("resolves a write once the writer's own listeners have it, however late the server sends it them", async () => {
  const gina = await signedInClient(server, { email: 'gina@example.com', password: 'secret1' });
  const watcher = await signedInClient(server, { email: 'hana@example.com', password: 'secret1' });
  const mine = doc(gina.db, 'own_docs', gina.uid);
  await setDoc(mine, { n: 0 });
  const seen: unknown[] = [];
  const stop = onSnapshot(mine, (s) => seen.push(s.data()?.n));
  const theirs = probe<DocumentSnapshot>((next, err) =>
    onSnapshot(doc(watcher.db, 'open_docs', 'x'), next, err),
  );
  await theirs.next();
  await dataIdle();

  // The server holds its deliveries back, as a busy one might: the commit is answered all the same.
  const registry = server.context.services.documentSocket.registry;
  const deliver = registry.flush;
  registry.flush = () => {};
  let written = false;
  const write = setDoc(mine, { n: 1 }).then(() => void (written = true));
  try {
    await roundTrip(gina.db);
    for (let turn = 0; turn < 3; turn++) await new Promise<void>((resolve) => setImmediate(resolve));
    expect(serverStore(server).get(`own_docs/${gina.uid}`).data).toEqual({ n: 1 });
    expect([written, seen[seen.length - 1]]).toEqual([false, 0]);
  } finally {
    registry.flush = deliver;
  }
  registry.flush();
  await write;
  expect(seen[seen.length - 1]).toBe(1);

  await setDoc(doc(gina.db, 'open_docs', 'x'), { by: gina.uid });
  expect((await theirs.next()).data()).toEqual({ by: gina.uid });
  stop();
  theirs.stop();
});
