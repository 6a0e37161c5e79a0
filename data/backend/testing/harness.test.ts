import { doc, getDoc, setDoc } from '../firestore';
import {
  signedInClient,
  signedOutClient,
  startTestBackend,
  stopTestBackend,
  type TestBackend,
} from './harness';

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
