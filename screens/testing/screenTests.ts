/**
 * Set-up shared by the tests that mount screens and the shell over the app's one data layer,
 * against a real local backend:
 *
 *   jest.mock('expo-secure-store', () => require('../data/testing/memorySecureStore').memorySecureStore());
 *   beforeAll(async () => {
 *     server = await startTestBackend();
 *     ({ accounts } = loadApp(server, () => ({ accounts: require('../data/backend/accounts') })));
 *     uid = await person(server, { email, password, name: 'Pia', role: 'player' });
 *   });
 *   afterAll(() => endApp(server, { accounts }));
 *
 * Answers and snapshots come from a real server whenever they come. A test lets them land inside
 * act() by waiting on them there: `await settle()` after an action that loads or a server write
 * the screen listens to. With the clock faked (`advance`), RNTL's findBy and waitFor count fake
 * time: use them only for what the screen does by itself, and `settle()` for the backend.
 */
import { act } from '@testing-library/react-native';
import { createAccount } from '../../backend/testing';
import { workUnderWay } from '../../data/backend/activity';
import {
  dataIdle,
  roundTrip,
  serverStore,
  stopTestBackend,
  until,
  type TestBackend,
} from '../../data/backend/testing/harness';

/**
 * Until the data layer has nothing under way and the server's pushes so far have arrived: its
 * answers, the snapshots of changes made before now (by the server, or by a function the app
 * called, whose reply travels apart from the socket), the renders they cause and the loads those
 * renders start (listeners a screen opens once a lookup answers) all land inside act().
 */
export async function settle(): Promise<void> {
  const { db } = require('../../data/backend/client') as typeof import('../../data/backend/client');
  do {
    await act(() => dataIdle());
    await act(() => roundTrip(db));
    await act(() => dataIdle());
  } while (workUnderWay() > 0);
}

/**
 * After a database outage ends (`databaseOutage(server).end()`): waits until no attempt of the
 * app's socket to connect made during the outage is still on its way to being refused, so that
 * what the test does next opens a fresh socket rather than riding on such an attempt and failing.
 * The reconnects the socket schedules itself wait on the fake clock, where one is in use.
 */
export async function outageOver(): Promise<void> {
  const { db } = require('../../data/backend/client') as typeof import('../../data/backend/client');
  const channel = (db as unknown as { channel: { connecting: unknown } }).channel;
  await act(() => until(() => channel.connecting === null, 'the attempts to connect to end'));
}

/** Runs the fake clock `ms` on inside act(), letting promises run between the timers it fires. */
export async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Makes the account and its profile as the backend stores it (no name when none is given). */
export async function person(
  server: TestBackend,
  who: { email: string; password: string; role: 'player' | 'owner'; name?: string },
): Promise<string> {
  const { email, name, role } = who;
  const { uid } = await createAccount(server, { email, password: who.password });
  serverStore(server).transact((tx) =>
    tx.set(`users/${uid}`, name === undefined ? { uid, email, role } : { uid, email, name, role }),
  );
  return uid;
}

/**
 * Signs the app out, writes what the analytics queue holds (dropped once signed out) instead of
 * waiting for it to fall due, then stops the server and the client `loadApp` made. Call it after
 * the app's data layer is loaded (it reaches the same analytics queue).
 */
export async function endApp(
  server: TestBackend | undefined,
  options: { accounts?: { signOutAccount(): Promise<unknown> } },
): Promise<void> {
  await options.accounts?.signOutAccount().catch(() => {});
  if (server) {
    const analytics = require('../../data/analytics') as typeof import('../../data/analytics');
    await analytics.flushAnalytics();
  }
  await stopTestBackend(server);
}
