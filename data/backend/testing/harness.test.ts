import { doc, getDoc, setDoc } from '../firestore';
import {
  closeWithServer,
  loadApp,
  loadIsolated,
  signedInClient,
  signedOutClient,
  startTestBackend,
  stopTestBackend,
  type TestBackend,
} from './harness';
import { deviceFor } from '../../testing/devices';

let server: TestBackend;
beforeAll(async () => {
  server = await startTestBackend({
    rules: [
      {
        collection: 'harness_items',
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
    await fetch(own.url);
    seen.push('closed while the server answered');
  });
  const forget = closeWithServer(own, async () => void seen.push('forgotten, yet closed'));
  forget();
  const client = await signedInClient(own, { email: 'carol@example.com', password: 'secret1' });
  const device = await deviceFor(own, { email: 'dana@example.com' });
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
