/*
 * Checks the harness against real in-process backends: accounts and access rules, what stopping a
 * server closes, and the waits on the data layer. One server is shared by the file's tests, so
 * accounts and documents stay on it from one test to the next; the test about stopping starts a
 * server of its own. The activity count belongs to this file's modules, not to one client, so the
 * tests that expect exact counts need earlier work to have finished.
 */
import { doc, getDoc, onSnapshot, setDoc } from '../firestore';
import { workUnderWay } from '../activity';
import {
  closeWithServer,
  databaseSocketOf,
  dataIdle,
  loadApp,
  loadIsolated,
  signedInClient,
  signedOutClient,
  startTestBackend,
  stopTestBackend,
  storeFixtures,
  type TestBackend,
} from './harness';
import { probe } from './listen';
import { deviceFor } from '../../testing/devices';

let server: TestBackend;
beforeAll(async () => {
  server = await startTestBackend({
    rules: [
      {
        collection: 'harness_items',
        // Being signed in is all these rules ask, so a read without an account is refused, as the
        // first test expects.
        read: (r) => !!r.auth,
        create: (r) => !!r.auth,
        update: (r) => !!r.auth,
      },
    ],
  });
});
afterAll(() => stopTestBackend(server));

it('signs a client up and writes through the local driver as that account', async () => {
  const alice = await signedInClient(server, {
    email: 'alice@example.com',
    password: 'secret1',
    displayName: 'Alice',
  });
  expect(alice.uid).toMatch(/\w+/);
  await setDoc(doc(alice.db, 'harness_items', 'a'), { by: alice.uid });
  const snap = await getDoc(doc(alice.db, 'harness_items', 'a'));
  expect(snap.data()).toEqual({ by: alice.uid });
  // Signing up a registered address fails with auth/email-already-in-use, and the client then
  // signs in instead, hence the same uid.
  const again = await signedInClient(server, { email: 'alice@example.com', password: 'secret1' });
  expect(again.uid).toBe(alice.uid);
  const anon = signedOutClient(server);
  await expect(getDoc(doc(anon.db, 'harness_items', 'a'))).rejects.toMatchObject({
    code: 'permission-denied',
  });
});

it('stopping a server first closes what was made on it, while the server still answers', async () => {
  const own = await startTestBackend();
  const seen: string[] = [];
  closeWithServer(own, async () => {
    // If the server were already down, this fetch would reject, and with it the stop that awaits
    // every closer.
    await fetch(own.url);
    seen.push('closed while the server answered');
  });
  const forget = closeWithServer(own, async () => void seen.push('forgotten, yet closed'));
  forget();
  const client = await signedInClient(own, { email: 'carol@example.com', password: 'secret1' });
  const device = await deviceFor(own, { email: 'dana@example.com' });
  // The require waits inside the callback because the client reads the backend's address when it
  // is first loaded, and `loadApp` sets that address just before.
  const app = loadApp(own, () => require('../client') as typeof import('../client'));
  const copy = loadIsolated(own, () => ({
    client: require('../client') as typeof import('../client'),
    fs: require('../firestore') as typeof import('../firestore'),
    accounts: require('../accounts') as typeof import('../accounts'),
  }));
  await copy.accounts.createAccount('erin@example.com', 'secret1');
  await stopTestBackend(own);

  expect(seen).toEqual(['closed while the server answered']);
  const terminated = { code: 'unavailable', message: 'The database client has been terminated.' };
  for (const db of [client.db, app.db]) {
    await expect(getDoc(doc(db, 'harness_items', 'a'))).rejects.toMatchObject(terminated);
  }
  // A device and a copy have a data layer of their own, with its own facade.
  await expect(device.fs.getDoc(device.fs.doc(device.db, 'harness_items', 'a'))).rejects.toMatchObject(
    terminated,
  );
  await expect(copy.fs.getDoc(copy.fs.doc(copy.client.db, 'harness_items', 'a'))).rejects.toMatchObject(
    terminated,
  );
  expect(copy.client.auth.currentUser).toBeNull();
  expect(app.auth.currentUser).toBeNull();
});

describe('the waits on the data layer', () => {
  // Passed as a function since this body runs before `beforeAll` has assigned the server.
  const { put } = storeFixtures(() => server);

  it('dataIdle waits out requests and listeners before their first result, then nothing', async () => {
    const erin = await signedInClient(server, { email: 'erin@example.com', password: 'secret1' });
    await dataIdle();
    expect(workUnderWay()).toBe(0);

    const results: string[] = [];
    const write = setDoc(doc(erin.db, 'harness_items', 'e'), { n: 1 }).then(() => results.push('write'));
    const stop = onSnapshot(doc(erin.db, 'harness_items', 'e'), () => results.push('snapshot'));
    // One for the unanswered write and one for the listener without a first result; nothing is
    // awaited in between, so neither can have finished yet.
    expect(workUnderWay()).toBe(2);
    await dataIdle();
    // Sorted, so either may arrive first.
    expect(results.sort()).toEqual(['snapshot', 'write']);
    await write;
    // Later snapshots of a live listener are not work under way: it is idle between them.
    expect(workUnderWay()).toBe(0);
    stop();
    await erin.close();
  });

  it('a listener that ends before its first result stops counting', async () => {
    const fay = await signedInClient(server, { email: 'fay@example.com', password: 'secret1' });
    const stop = onSnapshot(doc(fay.db, 'harness_items', 'f'), () => {});
    expect(workUnderWay()).toBe(1);
    stop();
    expect(workUnderWay()).toBe(0);
    await fay.close();
  });

  it("quiet() and the socket of a handle: a write the server makes reaches the listener before a later read's answer", async () => {
    const gus = await signedInClient(server, { email: 'gus@example.com', password: 'secret1' });
    put('harness_items/g', { n: 1 });
    const p = probe((next, err) => onSnapshot(doc(gus.db, 'harness_items', 'g'), next, err));
    // Takes the initial snapshot, which would otherwise arrive during `quiet` and count as
    // unexpected. It also means the handle's socket is open for the lookup below.
    await p.next();
    expect(databaseSocketOf(server, gus.db)).toBeTruthy();
    await p.quiet(gus.db);
    put('harness_items/g', { n: 2 });
    // `quiet` starts from one callback; the snapshot of n: 2 comes ahead of the read's answer,
    // making two, so it rejects. An await between the write and this call could let that snapshot
    // in before the count is taken.
    await expect(p.quiet(gus.db)).rejects.toThrow('A listener callback came when none was expected');
    p.stop();
    await gus.close();
  });
});
