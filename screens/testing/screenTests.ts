/**
 * Set-up shared by the tests that mount screens and the shell over the app's one data layer,
 * against a real local backend:
 *
 *   jest.mock('expo-secure-store', () => require('../data/testing/memorySecureStore').memorySecureStore());
 *   quietActNotices();
 *   beforeAll(async () => {
 *     server = await startTestBackend();
 *     ({ accounts } = loadApp(server, () => ({ accounts: require('../data/backend/accounts') })));
 *     uid = await person(server, { email, password, name: 'Pia', role: 'player' });
 *   });
 *   afterAll(() => endApp(server, { accounts, settleMs: 1600 }));
 */
import { createAccount } from '../../backend/testing';
import { serverStore, stopTestBackend, type TestBackend } from '../../data/backend/testing/harness';

/**
 * Snapshots and answers arrive from a real server whenever they come, outside any act(): React's
 * notices about that are expected here, every other console error still shows.
 */
export function quietActNotices(): void {
  const consoleError = console.error;
  beforeAll(() => {
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].includes('not wrapped in act')) return;
      consoleError(...args);
    });
  });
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
 * Signs the app out, waits `settleMs` for what the last tests left on timers (toasts, the
 * analytics queue: dropped once signed out), then stops the server and the client `loadApp` made.
 */
export async function endApp(
  server: TestBackend | undefined,
  options: { accounts?: { signOutAccount(): Promise<unknown> }; settleMs?: number },
): Promise<void> {
  await options.accounts?.signOutAccount().catch(() => {});
  if (options.settleMs) await new Promise((resolve) => setTimeout(resolve, options.settleMs));
  await stopTestBackend(server);
}
