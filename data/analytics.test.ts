import { createAccount } from '../backend/testing';
import {
  loadApp,
  serverStore,
  startTestBackend,
  stopTestBackend,
  type TestBackend,
} from './backend/testing/harness';

type AnalyticsModule = typeof import('./analytics');

let server: TestBackend;
let analytics: AnalyticsModule;
let client: typeof import('./backend/client');
let accounts: typeof import('./backend/accounts');
let firestore: typeof import('./backend/firestore');
let alice: { uid: string };
let bob: { uid: string };

// The fake clock starts at the real time: ID tokens are checked against it.
let T0 = 0;

beforeAll(async () => {
  server = await startTestBackend();
  ({ analytics, client, accounts, firestore } = loadApp(server, () => ({
    analytics: require('./analytics'),
    client: require('./backend/client'),
    accounts: require('./backend/accounts'),
    firestore: require('./backend/firestore'),
  })));
  alice = await createAccount(server, { email: 'alice@example.com', password: 'secret1' });
  bob = await createAccount(server, { email: 'bob@example.com', password: 'secret1' });
});

beforeEach(async () => {
  jest.useRealTimers();
  await accounts.signInAccount('alice@example.com', 'secret1');
  await roundTrip();
  // Only the timers of the queue are faked; the sockets keep their own clock.
  T0 = Date.now();
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  // Whatever a failed test left queued is written now, then removed.
  jest.advanceTimersByTime(2000);
  await roundTrip();
  jest.useRealTimers();
  serverStore(server).transact((tx) => {
    for (const d of tx.query('analytics_events')) tx.delete(d.path);
  });
});

afterAll(() => stopTestBackend(server));

/**
 * A read through the app's own database handle: it travels the same ordered channel as the
 * queue's writes, so when it answers, every write issued before it has reached the server.
 */
async function roundTrip(): Promise<void> {
  const account = client.currentAccount();
  await firestore.getDoc(firestore.doc(client.db, 'users', account ? account.uid : 'nobody')).catch(() => {});
}

function written() {
  return serverStore(server)
    .query('analytics_events')
    .map((d) => d.data!)
    .sort((a, b) => a.name.localeCompare(b.name));
}

it('writes three events tracked 500 ms apart in one go, 1500 ms after the third', async () => {
  analytics.track('a_first');
  jest.advanceTimersByTime(500);
  analytics.track('b_second', { venue_id: '12', hours: 2 });
  jest.advanceTimersByTime(500);
  analytics.track('c_third');

  jest.advanceTimersByTime(1499);
  await roundTrip();
  expect(written()).toEqual([]);

  jest.advanceTimersByTime(1);
  await roundTrip();
  const at = T0 + 1000 + 1500;
  expect(written()).toEqual([
    { name: 'a_first', props: {}, uid: alice.uid, platform: 'app', ts: at },
    { name: 'b_second', props: { venue_id: '12', hours: 2 }, uid: alice.uid, platform: 'app', ts: at },
    { name: 'c_third', props: {}, uid: alice.uid, platform: 'app', ts: at },
  ]);
});

it('drops the queue when nobody is signed in at writing time', async () => {
  analytics.track('login', { role: 'player' });
  jest.advanceTimersByTime(1000);
  await accounts.signOutAccount();
  jest.advanceTimersByTime(500);
  await roundTrip();
  await accounts.signInAccount('alice@example.com', 'secret1');
  jest.advanceTimersByTime(5000);
  await roundTrip();
  expect(written()).toEqual([]);
});

it('writes an event under the account signed in when the queue is written', async () => {
  await accounts.signOutAccount();
  analytics.track('signup', { role: 'owner' });
  await accounts.signInAccount('bob@example.com', 'secret1');
  jest.advanceTimersByTime(1500);
  await roundTrip();
  expect(written()).toEqual([expect.objectContaining({ name: 'signup', uid: bob.uid })]);
});

it('keeps the rest of a batch when one write is refused, and never tells the caller', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  analytics.track('kept_1');
  // A property the database refuses (undefined): that one document fails.
  expect(() => analytics.track('refused', { value: undefined })).not.toThrow();
  analytics.track('kept_2');
  jest.advanceTimersByTime(1500);
  await roundTrip();
  await new Promise((r) => setImmediate(r));
  process.off('unhandledRejection', unhandled);
  expect(written().map((e) => e.name)).toEqual(['kept_1', 'kept_2']);
  expect(unhandled).not.toHaveBeenCalled();
});

it('flushAnalytics writes the queue at once and resolves once it is written, then nothing is left', async () => {
  analytics.track('flushed', { n: 1 });
  await analytics.flushAnalytics();
  expect(written()).toEqual([{ name: 'flushed', props: { n: 1 }, uid: alice.uid, platform: 'app', ts: T0 }]);
  // The quiet spell's timer went with the flush: nothing is written twice.
  jest.advanceTimersByTime(5000);
  await roundTrip();
  expect(written()).toHaveLength(1);
  // An empty queue answers at once.
  await analytics.flushAnalytics();
});

it('flushAnalytics waits for a write already under way', async () => {
  analytics.track('under_way');
  jest.advanceTimersByTime(1500);
  await analytics.flushAnalytics();
  expect(written().map((e) => e.name)).toEqual(['under_way']);
});
