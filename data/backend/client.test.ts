// The protected credential store is a native module: an in-memory stand-in, one for the whole
// process like the device's, so that a second copy of the data layer finds what the first kept.
jest.mock('expo-secure-store', () => {
  const g = globalThis as { __zvSecureItems?: Map<string, string> };
  // Jest lifts this mock above the imports, so the factory requires its helper itself. An isolated
  // module registry runs the factory again, and the map kept on globalThis is what carries the
  // items from one run to the next.
  return require('../testing/memorySecureStore').memorySecureStore({
    items: (g.__zvSecureItems ??= new Map()),
  });
});

import { getApps } from 'firebase/app';
import { createAccount } from '../../backend/testing';
import { loadApp, startTestBackend, stopTestBackend, type TestBackend } from './testing/harness';

let server: TestBackend;
let client: typeof import('./client');
let credentialKey: typeof import('./persistence.native').credentialKey;

beforeAll(async () => {
  server = await startTestBackend();
  // client.ts opens its app while it is being evaluated, so it is required in this callback once
  // the server has started; an import at the top would run too early.
  ({ client, credentialKey } = loadApp(server, () => ({
    client: require('./client'),
    credentialKey: require('./persistence.native').credentialKey,
  })));
});

afterAll(() => stopTestBackend(server));

describe('the backend client', () => {
  it('is made once: a second evaluation reuses the app, its account service and its database', () => {
    const sdkApp = require('firebase/app');
    const sdkAuth = require('firebase/auth');
    const facade = require('./firestore');
    let second!: typeof client;
    jest.isolateModules(() => {
      // Only this module is evaluated again; the SDK and the facade stay those of the process.
      jest.doMock('firebase/app', () => sdkApp);
      jest.doMock('firebase/auth', () => sdkAuth);
      jest.doMock('./firestore', () => facade);
      second = require('./client');
    });
    // Drops the three substitutes again. Left in place, they would hand the shared SDK to the
    // restart in the next test, which needs a copy of its own.
    for (const name of ['firebase/app', 'firebase/auth', './firestore']) jest.dontMock(name);
    // Proves that the module really ran twice; otherwise the identity checks below would hold
    // trivially.
    expect(second).not.toBe(client);
    expect(second.app).toBe(client.app);
    expect(second.auth).toBe(client.auth);
    expect(second.db).toBe(client.db);
    expect(getApps().filter((a) => a.name === '[DEFAULT]')).toHaveLength(1);
  });

  it('keeps the sign-in in the credential store, so a restarted app is still signed in', async () => {
    await createAccount(server, { email: 'kept@example.com', password: 'secret1' });
    // The account was made on the server, not through this client, so nobody is signed in here
    // yet.
    expect(client.currentAccount()).toBeNull();
    const { signInAccount } = require('./accounts');
    const account = await signInAccount('kept@example.com', 'secret1');
    expect(client.currentAccount()?.uid).toBe(account.uid);
    const keys = [...(globalThis as any).__zvSecureItems.keys()];
    expect(keys.some((k: string) => k.startsWith('firebase_003aauthUser'))).toBe(true);

    // A fresh copy of the whole data layer, SDK included: a restart of the app.
    let restarted!: typeof import('./client');
    jest.isolateModules(() => {
      restarted = require('./client');
    });
    // The kept sign-in is read asynchronously, and `currentUser` stays null until that has
    // finished.
    await restarted.auth.authStateReady();
    expect(restarted.auth).not.toBe(client.auth);
    expect(restarted.currentAccount()?.uid).toBe(account.uid);
    await require('firebase/app').deleteApp(restarted.app);
  });
});

describe('credentialKey', () => {
  // A character outside the permitted set becomes an underscore and the four hex digits of its
  // UTF-16 unit: ':' gives _003a and '[' gives _005b. The emoji is two units, hence two escapes.
  it.each([
    ['a key the store takes stays', 'zv-token.v2', 'zv-token.v2'],
    [
      'the SDK key',
      'firebase:authUser:local-api-key:[DEFAULT]',
      'firebase_003aauthUser_003alocal-api-key_003a_005bDEFAULT_005d',
    ],
    ['underscores are escaped too', 'a_b', 'a_005fb'],
    ['beyond the basic plane', 'k😀', 'k_d83d_de00'],
  ])('%s', (_name, key, stored) => {
    expect(credentialKey(key)).toBe(stored);
    expect(stored).toMatch(/^[A-Za-z0-9._-]+$/);
  });

  it('never gives two keys the same stored key, nor one of our own keys', () => {
    // 'a:b' is stored as a_003ab, which is also a key in this list. Because the underscore is
    // escaped as well, that one becomes a_005f003ab and the two stay apart.
    const keys = ['a_b', 'a:b', 'a_003ab', 'a.b', 'a-b', 'zv_token', 'zv:token'];
    const stored = keys.map(credentialKey);
    expect(new Set(stored).size).toBe(keys.length);
    expect(stored).not.toContain('zv_token');
  });
});
