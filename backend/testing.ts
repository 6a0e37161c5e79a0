/**
 * Helpers for backend tests: a real backend in-process on a free port with in-memory data,
 * accounts made through the same REST endpoints the auth SDK uses, and function calls.
 *
 *   const server = await startTestServer();
 *   const alice = await createAccount(server, { email: 'alice@example.com', password: 'secret1' });
 *   const { status, body } = await callFn(server, 'releaseBooking', { booking_id: 'b1' }, alice.idToken);
 *   await server.close();
 *
 * Test-only functions, reactions and operator commands (and stand-in parts mounted ahead of the
 * backend's own) come as the second argument: `startTestServer({}, { functions: [...] })`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningBackend } from './server';
import { composeBackend, type Additions } from './composition';
import type { BackendSettings } from './config';
import type { Accounts } from './accounts/service';
import { newUid } from './accounts/tokens';
import { parseNumId } from '../common/ids';

export const TEST_SUPER_ADMIN_PASSWORD = 'test-super-admin-password';

export interface TestAccount {
  uid: string;
  email: string;
  idToken: string;
  refreshToken: string;
}

export function startTestServer(
  overrides: Partial<BackendSettings> = {},
  additions: Additions = {},
): Promise<RunningBackend> {
  return startServer(
    {
      host: '127.0.0.1',
      port: 0,
      dataDir: ':memory:',
      superAdminPassword: TEST_SUPER_ADMIN_PASSWORD,
      ...overrides,
    },
    { composition: composeBackend(additions) },
  );
}

async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: any = {};
  try {
    parsed = text ? JSON.parse(text) : {};
  } catch {
    parsed = { raw: text };
  }
  return { status: res.status, body: parsed };
}

async function accountCall(server: RunningBackend, endpoint: string, body: unknown): Promise<any> {
  const { status, body: reply } = await post(
    `${server.url}/identitytoolkit.googleapis.com/v1/accounts:${endpoint}?key=test`,
    body,
  );
  if (status !== 200) throw new Error(`accounts:${endpoint} failed: ${reply?.error?.message ?? status}`);
  return reply;
}

/**
 * An account made through the sign-up endpoint, or, given a `uid`, made with that uid by the
 * account service itself (for tests of accounts whose uids share their digits) and then signed in.
 */
export async function createAccount(
  server: RunningBackend,
  form: { email: string; password: string; displayName?: string; uid?: string },
): Promise<TestAccount> {
  if (form.uid !== undefined) {
    const accounts = server.context.services.accounts as Accounts;
    await accounts.signUp(form.email, form.password, form.displayName, { uid: form.uid });
    return signIn(server, { email: form.email, password: form.password });
  }
  const reply = await accountCall(server, 'signUp', {
    email: form.email,
    password: form.password,
    returnSecureToken: true,
  });
  if (form.displayName !== undefined) {
    await accountCall(server, 'update', { idToken: reply.idToken, displayName: form.displayName });
  }
  return { uid: reply.localId, email: reply.email, idToken: reply.idToken, refreshToken: reply.refreshToken };
}

export async function signIn(
  server: RunningBackend,
  form: { email: string; password: string },
): Promise<TestAccount> {
  const reply = await accountCall(server, 'signInWithPassword', { ...form, returnSecureToken: true });
  return { uid: reply.localId, email: reply.email, idToken: reply.idToken, refreshToken: reply.refreshToken };
}

/** The super administrator, signed in with the test server's fixed password. */
export function adminAccount(server: RunningBackend): Promise<TestAccount> {
  const { superAdminEmail, superAdminPassword } = server.context.settings;
  return signIn(server, {
    email: superAdminEmail,
    password: superAdminPassword ?? TEST_SUPER_ADMIN_PASSWORD,
  });
}

/** Two fresh uids from the backend's own generator whose numeric ids (`parseNumId`) are equal. */
export function collidingUids(): [string, string] {
  const seen = new Map<number, string>();
  for (;;) {
    const uid = newUid();
    const n = parseNumId(uid);
    const earlier = seen.get(n);
    if (earlier !== undefined && earlier !== uid) return [earlier, uid];
    seen.set(n, uid);
  }
}

/** POST /fn/<name>; the reply's status and parsed body (`{}` for an empty one). */
export function callFn(
  server: RunningBackend,
  name: string,
  body: unknown,
  idToken?: string,
): Promise<{ status: number; body: any }> {
  return post(`${server.url}/fn/${name}`, body, idToken ? { Authorization: `Bearer ${idToken}` } : {});
}

/** Fresh folders in the system's temporary folder, named from `prefix`; `removeAll` deletes every one made. */
export function tempFolders(prefix: string): { make(): string; removeAll(): void } {
  const made: string[] = [];
  return {
    make() {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
      made.push(dir);
      return dir;
    },
    removeAll() {
      for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Waits turn by turn of the event loop until `check` holds (a state the test can see, not a
 * length of time); fails after `timeoutMs`.
 */
export async function until(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}
