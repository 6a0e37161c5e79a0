/*
 * Runs the account service inside a test server and checks which ID tokens it accepts, what its
 * data folder keeps over a restart, and which addresses may sign up. Tokens come from real
 * sign-ups and sign-ins and are then handed, whole or altered, to the server's own Accounts
 * object; refusals meant for the SDK are read from HTTP replies. The token and address groups each
 * share one server, so their tests need addresses of their own. The data-folder tests start two
 * servers in turn on one folder, closing the first before the second opens it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createAccount, signIn, startTestServer, adminAccount, tempFolders } from '../testing';
import type { RunningBackend } from '../server';
import {
  MAX_DISPLAY_NAME_CHARACTERS,
  SUPER_ADMIN_PASSWORD_FILE,
  TOKEN_SECRET_FILE,
  type Accounts,
} from './service';
import { signIdToken } from './tokens';

const temp = tempFolders('zv-accounts-');
const tempDataDir = temp.make;
afterAll(() => {
  temp.removeAll();
});
// Also puts the clock and console.log back when a test fails halfway, so a shifted Date.now can't
// spoil the tests after it.
afterEach(() => jest.restoreAllMocks());

describe('the ID token check', () => {
  let server: RunningBackend;
  let accounts: Accounts;
  beforeAll(async () => {
    // The capitals are deliberate: the administrator must be recognised although addresses are
    // looked up in lower case.
    server = await startTestServer({ superAdminEmail: 'Boss@Zalvora.Local' });
    accounts = server.context.services.accounts;
  });
  afterAll(() => server.close());

  // Changes the claims but keeps the old header and signature, so the token still reads well and
  // only the signature check can tell.
  function tamper(token: string, change: (claims: any) => void): string {
    const [h, p, s] = token.split('.');
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
    change(claims);
    return `${h}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${s}`;
  }

  it('accepts a genuine token and names the super administrator by address, case ignored', async () => {
    const admin = await adminAccount(server);
    expect(accounts.verifyIdToken(admin.idToken)).toMatchObject({
      uid: accounts.superAdminUid(),
      isAdmin: true,
    });
    const player = await createAccount(server, { email: 'player@example.com', password: 'secret1' });
    expect(accounts.verifyIdToken(player.idToken)).toMatchObject({ uid: player.uid, isAdmin: false });
    // The exact comparison also shows that getAccount hands out these three fields and no more; a
    // password hash in the answer would fail it.
    expect(accounts.getAccount(player.uid)).toEqual({
      uid: player.uid,
      email: 'player@example.com',
      displayName: null,
    });
  });

  // Each row turns a genuine token and its uid into one that must be refused.
  it.each<[string, (t: string, uid: string) => string]>([
    ['missing', () => ''],
    ['not a token', () => 'abc.def'],
    [
      'claims changed after signing (another uid)',
      (t) => tamper(t, (c) => (c.sub = c.user_id = 'someone-else')),
    ],
    ['claims changed after signing (later expiry)', (t) => tamper(t, (c) => (c.exp += 3600))],
    [
      'signed with another secret',
      (_t, uid) =>
        signIdToken(
          { sub: uid, user_id: uid, iat: 1, exp: 4_000_000_000, email: 'x@example.com' } as any,
          Buffer.alloc(32, 7),
        ),
    ],
    [
      'unsigned ("alg": "none")',
      (t) => {
        // Keeps the genuine claims but swaps the header and leaves the signature empty, so a check
        // that believed the header's "alg" would let it through.
        const [, p] = t.split('.');
        return `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${p}.`;
      },
    ],
  ])('refuses a token that is %s', async (_name, make) => {
    // The rows share one server, so a random part keeps their addresses from clashing.
    const a = await createAccount(server, {
      email: `forge.${Math.random()}@example.com`,
      password: 'secret1',
    });
    // The reasons differ inside the service, but verifyIdToken reports each as "unauthenticated".
    expect(() => accounts.verifyIdToken(make(a.idToken, a.uid))).toThrow(
      expect.objectContaining({ code: 'unauthenticated' }),
    );
  });

  it('refuses an expired token and the token of a deleted account', async () => {
    // Taken before the spy is set: calling Date.now inside the mock would call the mock itself
    // without end.
    const real = Date.now.bind(Date);
    const a = await createAccount(server, { email: 'short.lived@example.com', password: 'secret1' });
    // An ID token lives 3600 seconds, so 3601 seconds on, it is just past its end.
    jest.spyOn(Date, 'now').mockImplementation(() => real() + 3601 * 1000);
    expect(() => accounts.verifyIdToken(a.idToken)).toThrow(
      expect.objectContaining({ code: 'unauthenticated' }),
    );
    jest.restoreAllMocks();

    const b = await createAccount(server, { email: 'leaving@example.com', password: 'secret1' });
    // The token's signature and expiry are still good; it fails because its account is gone. The
    // service keeps account rows in memory for token checks, and deleting must drop them too.
    accounts.deleteAccount(b.uid);
    expect(() => accounts.verifyIdToken(b.idToken)).toThrow(
      expect.objectContaining({ code: 'unauthenticated' }),
    );
    const refresh = await fetch(`${server.url}/securetoken.googleapis.com/v1/token?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(b.refreshToken)}`,
    });
    expect(refresh.status).toBe(400);
    // Deleting marks the refresh token revoked but keeps its row, and that mark is checked before
    // the account is looked up, hence TOKEN_EXPIRED and not USER_NOT_FOUND.
    expect((await refresh.json()).error.message).toBe('TOKEN_EXPIRED');
  });

  it('keeps display names short enough that the tokens carrying them still verify', async () => {
    const call = async (endpoint: string, body: unknown) => {
      const res = await fetch(`${server.url}/identitytoolkit.googleapis.com/v1/accounts:${endpoint}?key=k`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return { status: res.status, body: await res.json() };
    };
    const a = await createAccount(server, { email: 'long.name@example.com', password: 'secret1' });
    // Control characters travel escaped: six bytes each inside the token.
    const longest = '\u0001'.repeat(MAX_DISPLAY_NAME_CHARACTERS);
    // Both names are one over the limit of 256. The emoji name has 257 characters but a length of
    // 514, which also gives the two sign-ups below different addresses, n257 and n514.
    for (const name of [
      'x'.repeat(MAX_DISPLAY_NAME_CHARACTERS + 1),
      '🎾'.repeat(MAX_DISPLAY_NAME_CHARACTERS + 1),
    ]) {
      const refused = await call('update', { idToken: a.idToken, displayName: name });
      expect(refused.status).toBe(400);
      // Only the start is matched, as the code is followed by a sentence.
      expect(refused.body.error.message).toMatch(/^INVALID_DISPLAY_NAME/);
      expect(
        (
          await call('signUp', {
            email: `n${name.length}@example.com`,
            password: 'secret1',
            displayName: name,
          })
        ).status,
      ).toBe(400);
    }
    // Exactly 256 characters are still allowed. Escaped, they take 256 × 6 = 1536 bytes, or 2048
    // characters once in base64url.
    expect((await call('update', { idToken: a.idToken, displayName: longest })).status).toBe(200);
    // A new sign-in is needed because the name is written into a token when it is issued; the
    // first token was made without one.
    const again = await signIn(server, { email: 'long.name@example.com', password: 'secret1' });
    expect(accounts.verifyIdToken(again.idToken)).toMatchObject({ uid: a.uid, name: longest });
    expect((await call('lookup', { idToken: again.idToken })).body.users[0].displayName).toBe(longest);
  });
});

describe('the data folder', () => {
  it('keeps accounts across a restart, with its secrets in private files', async () => {
    const dataDir = tempDataDir();
    let server = await startTestServer({ dataDir });
    const made = await createAccount(server, {
      email: 'Keeper@Example.com',
      password: 'secret1',
      displayName: 'Kee',
    });
    await server.close();

    server = await startTestServer({ dataDir });
    try {
      // Signs in with the address in lower case, yet gets it back below as it was first typed:
      // lookups ignore case, the stored spelling stays.
      const again = await signIn(server, { email: 'keeper@example.com', password: 'secret1' });
      expect(again.uid).toBe(made.uid);
      expect(again.email).toBe('Keeper@Example.com');
      // The signing secret survived too: the token from before the restart still holds.
      expect(server.context.services.accounts.verifyIdToken(made.idToken).name).toBe('Kee');
      // The mask drops the file-type bits that stat reports along with the permissions.
      expect(fs.statSync(path.join(dataDir, TOKEN_SECRET_FILE)).mode & 0o777).toBe(0o600);
    } finally {
      await server.close();
    }
  });

  it('makes the super administrator a random password once, in a private file', async () => {
    const dataDir = tempDataDir();
    // Keeps the output quiet and records it, so the test can look at what was logged.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // With no password given, the server has to make one up and leave it in the file read below.
    let server = await startTestServer({ dataDir, superAdminPassword: undefined });
    const file = path.join(dataDir, SUPER_ADMIN_PASSWORD_FILE);
    const password = fs.readFileSync(file, 'utf8').trim();
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(log.mock.calls.flat().join(' ')).toContain(file);
    // The log may say where the password is, but must not contain it.
    expect(log.mock.calls.flat().join(' ')).not.toContain(password);
    await server.close();

    server = await startTestServer({ dataDir, superAdminPassword: undefined });
    try {
      // The account exists by now, so the second start must leave the file alone; a new password
      // written there would no longer match the stored hash.
      expect(fs.readFileSync(file, 'utf8').trim()).toBe(password);
      const email = server.context.settings.superAdminEmail;
      await expect(signIn(server, { email, password })).resolves.toMatchObject({ email });
    } finally {
      await server.close();
    }
  });
});

describe('addresses that show like another', () => {
  let server: RunningBackend;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Gives "ok" or the whole error message. The codes expected here carry no detail, so they can be
  // compared exactly.
  const signUp = async (email: string) => {
    const res = await fetch(`${server.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret1', returnSecureToken: true }),
    });
    return res.status === 200 ? 'ok' : String((await res.json()).error.message);
  };
  // A function, because the table below is built before beforeAll has started the server; its rows
  // take the address as an argument for the same reason.
  const admin = () => server.context.settings.superAdminEmail;
  // Inserts c before position i, so 0 puts it in front of the address.
  const at = (email: string, i: number, c: string) => email.slice(0, i) + c + email.slice(i);

  // The invisible marks and the NUL fall to the character classes, the no-break space to the
  // address pattern, and the fullwidth letter and separate accent to NFKC, which would change
  // them. Capitals pass all of these and are stopped by the lower-case lookup, hence EMAIL_EXISTS.
  // The last row shows that an accent as such is no reason to refuse.
  it.each<[string, string, (a: string) => string]>([
    ['a zero-width space inside', 'INVALID_EMAIL', (a) => at(a, 2, '\u200b')],
    ['a zero-width joiner at the end', 'INVALID_EMAIL', (a) => a + '\u200d'],
    ['a right-to-left mark', 'INVALID_EMAIL', (a) => at(a, 0, '\u200f')],
    ['a NUL', 'INVALID_EMAIL', (a) => at(a, 3, '\u0000')],
    ['a fullwidth letter', 'INVALID_EMAIL', (a) => 'ａ' + a.slice(1)],
    ['a letter with its accent apart', 'INVALID_EMAIL', () => 'jose\u0301@example.com'],
    ['a no-break space', 'INVALID_EMAIL', (a) => at(a, 1, '\u00a0')],
    ['the address in capitals', 'EMAIL_EXISTS', (a) => a.toUpperCase()],
    ['an accented address written whole', 'ok', () => 'josé@example.com'],
  ])('sign-up with %s: %s', async (_n, outcome, make) => {
    expect(await signUp(make(admin()))).toBe(outcome);
  });
});
