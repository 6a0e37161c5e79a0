/*
 * Tries reads and writes on user profiles and analytics events as two ordinary accounts and the
 * administrator, and checks which ones the backend admits. Attempts go through signed-in clients,
 * and outcome turns each result into 'ok' or an error code. The server's own store is used beside
 * them to seed data and to see what was really written. One backend and three sessions serve the
 * whole run, so the two collections are reset before each test and the cases do not depend on
 * their order.
 */
import { TEST_SUPER_ADMIN_PASSWORD } from '../../backend/testing';
import { superAdminEmail } from '../settings';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
} from '../backend/firestore';
import {
  serverStore,
  signedInClient,
  startTestBackend,
  stopTestBackend,
  type TestBackend,
  type TestClient,
} from '../backend/testing/harness';

let server: TestBackend;
let alice: TestClient;
let bob: TestClient;
let admin: TestClient;

beforeAll(async () => {
  server = await startTestBackend();
  // The capitals in Alice's address matter: two create cases below write it in different capitals
  // and both must be accepted.
  alice = await signedInClient(server, { email: 'Alice@Example.com', password: 'secret1' });
  bob = await signedInClient(server, { email: 'bob@example.com', password: 'secret1' });
  admin = await signedInClient(server, { email: superAdminEmail(), password: TEST_SUPER_ADMIN_PASSWORD });
});

afterAll(() => stopTestBackend(server));

// Bob starts with a profile and Alice without one, so a set by Alice on her own path is a
// creation, while Bob's writes are judged as changes to an existing document.
beforeEach(() => {
  serverStore(server).transact((tx) => {
    for (const d of [...tx.query('users'), ...tx.query('analytics_events')]) tx.delete(d.path);
    tx.set(`users/${bob.uid}`, { uid: bob.uid, email: 'bob@example.com', name: 'Bob', role: 'player' });
  });
});

/**
 * Resolves in both cases, so one table can hold accepted and refused writes. An error without a
 * code comes back as its text, which then shows up in the failed comparison instead of passing for
 * a refusal.
 */
async function outcome(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (err: any) {
    return err?.code ?? String(err);
  }
}

/**
 * Reads on the server side, so the check does not depend on what the asking client may read.
 */
const stored = (path: string) => serverStore(server).get(path).data;

describe('users', () => {
  // A function, because the describe body runs before beforeAll has assigned alice. The rows below
  // wrap their writes in functions for the same reason.
  const own = () => doc(alice.db, 'users', alice.uid);

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'own profile as at sign-up',
      () =>
        setDoc(own(), {
          uid: alice.uid,
          email: 'Alice@Example.com',
          name: 'A',
          phone: null,
          role: 'owner',
          created_at: 'x',
        }),
      'ok',
    ],
    [
      'own profile, e-mail in other capitals',
      () => setDoc(own(), { email: 'alice@example.COM', role: 'player' }),
      'ok',
    ],
    [
      'own profile from a push-token merge',
      () => setDoc(own(), { push_token: 'ExponentPushToken[x]' }, { merge: true }),
      'ok',
    ],
    [
      'own profile claiming "admin"',
      () => setDoc(own(), { uid: alice.uid, email: 'Alice@Example.com', role: 'admin' }),
      'permission-denied',
    ],
    ['own profile with an unknown role', () => setDoc(own(), { role: 'coach' }), 'permission-denied'],
    [
      'own profile with another e-mail',
      () => setDoc(own(), { email: 'bob@example.com', role: 'player' }),
      'permission-denied',
    ],
    ['own profile with another uid', () => setDoc(own(), { uid: bob.uid }), 'permission-denied'],
    [
      "another account's profile",
      () => setDoc(doc(alice.db, 'users', 'someone-else'), { role: 'player' }),
      'permission-denied',
    ],
  ])('create: %s', async (_name, write, expected) => {
    expect(await outcome(write())).toBe(expected);
    // A refusal must also leave nothing behind: Alice had no profile before the case, so her path
    // has to be still empty.
    if (expected !== 'ok') expect(stored(`users/${alice.uid}`)).toBeUndefined();
  });

  // Bob's seeded profile, whose e-mail and uid the refused rows try to change or drop.
  const bobs = () => doc(bob.db, 'users', bob.uid);

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'name, skill and sport',
      () => updateDoc(bobs(), { name: 'Robert', skill_level: 'Pro', favorite_sport: 'Padel' }),
      'ok',
    ],
    ['role to "owner"', () => setDoc(bobs(), { role: 'owner' }, { merge: true }), 'ok'],
    [
      'push token and its time',
      () => updateDoc(bobs(), { push_token: 't', updated_at: '2026-01-01T00:00:00.000Z' }),
      'ok',
    ],
    ['role to "admin"', () => updateDoc(bobs(), { role: 'admin' }), 'permission-denied'],
    ['e-mail', () => updateDoc(bobs(), { email: 'other@example.com' }), 'permission-denied'],
    ['uid', () => updateDoc(bobs(), { uid: alice.uid }), 'permission-denied'],
    ['whole rewrite dropping the e-mail', () => setDoc(bobs(), { name: 'Bob' }), 'permission-denied'],
    [
      'by another account',
      () => updateDoc(doc(alice.db, 'users', bob.uid), { name: 'Hacked' }),
      'permission-denied',
    ],
    ['delete own', () => deleteDoc(bobs()), 'permission-denied'],
  ])('update: %s', async (_name, write, expected) => {
    // The version is taken before the attempt, since Bob's document exists either way and its mere
    // presence would prove nothing about a refused write.
    const before = serverStore(server).get(`users/${bob.uid}`).version;
    expect(await outcome(write())).toBe(expected);
    if (expected !== 'ok') expect(serverStore(server).get(`users/${bob.uid}`).version).toBe(before);
  });

  it('lets an account read its own profile and the administrator read every one', async () => {
    expect((await getDoc(doc(bob.db, 'users', bob.uid))).data()).toMatchObject({ name: 'Bob' });
    expect(await outcome(getDoc(doc(alice.db, 'users', bob.uid)))).toBe('permission-denied');
    // Bob's profile is the one that matches the filter, and Alice may not read it: the whole query
    // is refused rather than answered with an empty list.
    expect(await outcome(getDocs(query(collection(alice.db, 'users'), where('role', '==', 'player'))))).toBe(
      'permission-denied',
    );
    expect((await getDoc(doc(admin.db, 'users', bob.uid))).exists()).toBe(true);
    // Exactly one, as the reset before this test left Bob's profile alone in the collection.
    expect((await getDocs(collection(admin.db, 'users'))).size).toBe(1);
  });
});

describe('analytics_events', () => {
  const event = (uid: string) => ({ name: 'login', props: {}, uid, platform: 'app', ts: Date.now() });

  it('takes events under the writer’s own uid only', async () => {
    expect(await outcome(addDoc(collection(alice.db, 'analytics_events'), event(alice.uid)))).toBe('ok');
    expect(await outcome(addDoc(collection(alice.db, 'analytics_events'), event(bob.uid)))).toBe(
      'permission-denied',
    );
    // The store holds the accepted event and no trace of the one sent under Bob's uid.
    expect(
      serverStore(server)
        .query('analytics_events')
        .map((d) => d.data!.uid),
    ).toEqual([alice.uid]);
  });

  it('is read by the administrator alone and never changed', async () => {
    // Alice writes the event herself, so the refusals that follow show that even its writer can
    // neither read nor change it.
    const ref = await addDoc(collection(alice.db, 'analytics_events'), event(alice.uid));
    expect(await outcome(getDocs(collection(alice.db, 'analytics_events')))).toBe('permission-denied');
    expect(await outcome(getDoc(doc(alice.db, 'analytics_events', ref.id)))).toBe('permission-denied');
    expect((await getDocs(collection(admin.db, 'analytics_events'))).size).toBe(1);
    expect(await outcome(updateDoc(doc(alice.db, 'analytics_events', ref.id), { name: 'x' }))).toBe(
      'permission-denied',
    );
    // Tried as the administrator, who could read the event a moment ago: reading does not bring
    // the right to delete.
    expect(await outcome(deleteDoc(doc(admin.db, 'analytics_events', ref.id)))).toBe('permission-denied');
  });
});
