import React from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  dataIdle,
  loadApp,
  serverStore,
  startTestBackend,
  stopTestBackend,
  until,
  type TestBackend,
} from './backend/testing/harness';
import { TEST_SUPER_ADMIN_PASSWORD } from '../backend/testing';
import type { AuthContextValue } from './AuthProvider';
import type { SessionUser, UserRole } from './api/auth';

// The protected credential store is a native module: an in-memory stand-in that, like the
// native one, answers in a later turn of the event loop. `__hold(key)` makes writes of that
// key wait until the returned function is called; `__failNext(key)` makes the next write of
// that key fail.
jest.mock('expo-secure-store', () =>
  require('./testing/memorySecureStore').memorySecureStore({ laterTurn: true }),
);
const secureItems: Map<string, string> = require('expo-secure-store').__items;
const holdSecureWrites: (key: string) => () => void = require('expo-secure-store').__hold;
const failNextSecureWrite: (key: string) => void = require('expo-secure-store').__failNext;
const secureWrites = require('expo-secure-store').setItemAsync as jest.Mock;

type ProviderModule = typeof import('./AuthProvider');

let server: TestBackend;
let provider: ProviderModule;
let client: typeof import('./backend/client');
let accounts: typeof import('./backend/accounts');
let authApi: typeof import('./api/auth').authApi;
let SUPER_ADMIN_EMAIL: string;

beforeAll(async () => {
  server = await startTestBackend();
  ({ provider, client, accounts, authApi, SUPER_ADMIN_EMAIL } = loadApp(server, () => ({
    provider: require('./AuthProvider'),
    client: require('./backend/client'),
    accounts: require('./backend/accounts'),
    authApi: require('./api/auth').authApi,
    SUPER_ADMIN_EMAIL: require('./api/auth').SUPER_ADMIN_EMAIL,
  })));
});

afterEach(async () => {
  await authApi.logout();
});

afterAll(async () => {
  // The analytics queue of the last sign-ins, written now (signed out: dropped).
  await require('./analytics').flushAnalytics();
  await stopTestBackend(server);
});

let counter = 0;
const freshEmail = () => `ctx${++counter}@example.com`;

/** Mounts the provider and records every value it gives. */
function mount() {
  const values: AuthContextValue[] = [];
  function Probe() {
    values.push(provider.useAuth());
    return null;
  }
  const view = render(
    <provider.AuthProvider>
      <Probe />
    </provider.AuthProvider>,
  );
  const latest = () => values[values.length - 1];
  const publishedUsers = () => [...new Set(values.map((v) => v.user).filter((u): u is SessionUser => !!u))];
  return { values, latest, publishedUsers, view };
}

async function settled(m: ReturnType<typeof mount>) {
  await waitFor(() => expect(m.latest().loading).toBe(false));
}

/** Mounts the provider and waits for it to finish loading. */
async function mountSettled() {
  const m = mount();
  await settled(m);
  return m;
}

/** Signs in through the provider's own login. */
async function logIn(m: ReturnType<typeof mount>, email: string, password = 'secret1') {
  await act(async () => {
    await m.latest().login(email, password);
  });
}

it('fails outside the provider', () => {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  function Lonely() {
    provider.useAuth();
    return null;
  }
  expect(() => render(<Lonely />)).toThrow('useAuth must be used within AuthProvider');
  spy.mockRestore();
});

it('with nobody signed in, ends loading with no user and clears the token copies', async () => {
  secureItems.set('zv_token', 'stale');
  secureItems.set('zv_admin_token', 'stale');
  const m = mount();
  expect(m.values[0]).toMatchObject({ loading: true, user: null, originalRole: null });
  await settled(m);
  expect(m.latest()).toMatchObject({ user: null, originalRole: null });
  expect(secureItems.has('zv_token')).toBe(false);
  expect(secureItems.has('zv_admin_token')).toBe(false);
  m.view.unmount();
});

/**
 * Runs `fn` with React rendering every update as it comes, as in the app: inside act() the
 * updates of both publication paths would be batched into one render and one would go unseen.
 */
async function unbatched<T>(fn: () => Promise<T>): Promise<T> {
  const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const saved = g.IS_REACT_ACT_ENVIRONMENT;
  g.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    return await fn();
  } finally {
    g.IS_REACT_ACT_ENVIRONMENT = saved;
  }
}

it('publishes "owner" from both the sign-up and the account listener', async () => {
  const m = await mountSettled();
  const answered = await unbatched(async () => {
    const user = await m.latest().register({ email: freshEmail(), password: 'secret1', role: 'owner' });
    await waitFor(() => expect(m.publishedUsers().length).toBeGreaterThanOrEqual(2));
    return user;
  });
  // The listener loads the profile itself: a second, separate publication.
  expect(m.publishedUsers()).toContain(answered);
  for (const user of m.publishedUsers()) expect(user.role).toBe('owner');
  expect(m.latest()).toMatchObject({ originalRole: 'owner', user: { role: 'owner' } });
  expect(secureItems.get('zv_token')).toBeTruthy();
  m.view.unmount();
});

it('opens with a kept sign-in: the first report publishes the stored profile', async () => {
  const email = freshEmail();
  await authApi.register({ email, password: 'secret1', name: 'Kept', role: 'player' });
  const m = await mountSettled();
  expect(m.latest()).toMatchObject({ user: { email, name: 'Kept', role: 'player' }, originalRole: 'player' });
  m.view.unmount();
});

it('changes the user and the role in memory only', async () => {
  const email = await registered();
  const m = await mountSettled();
  await logIn(m, email);
  await waitFor(() => expect(m.latest().user).not.toBeNull());
  const uid = client.currentAccount()!.uid;
  const before = serverStore(server).get(`users/${uid}`);
  const cached = await AsyncStorage.getItem('zv_user');

  act(() => {
    m.latest().setPerspectiveMode('owner');
    m.latest().updateUser({ name: 'Renamed', skill_level: 'Pro', phone: undefined });
  });
  expect(m.latest().user).toMatchObject({ role: 'owner', name: 'Renamed', skill_level: 'Pro', phone: null });
  expect(m.latest().originalRole).toBe('player');

  // Anything written would have been sent before this read on the same channel.
  await authApi.me();
  expect(serverStore(server).get(`users/${uid}`).version).toBe(before.version);
  expect(await AsyncStorage.getItem('zv_user')).toBe(cached);
  m.view.unmount();
});

it('does nothing to a missing user', async () => {
  const m = await mountSettled();
  act(() => {
    m.latest().updateUser({ name: 'Ghost' });
    m.latest().setPerspectiveMode('owner');
    m.latest().toggleRole();
  });
  expect(m.latest().user).toBeNull();
  m.view.unmount();
});

it('cycles the super administrator through admin, and others between player and owner', async () => {
  const m = await mountSettled();
  await logIn(m, SUPER_ADMIN_EMAIL, TEST_SUPER_ADMIN_PASSWORD);
  const roles: UserRole[] = [];
  for (let i = 0; i < 3; i++) {
    act(() => m.latest().toggleRole());
    roles.push(m.latest().user!.role);
  }
  expect(roles).toEqual(['player', 'owner', 'admin']);
  expect(m.latest().originalRole).toBe('admin');
  m.view.unmount();
});

it.each<[string, UserRole, boolean, UserRole]>([
  ['player → owner', 'player', false, 'owner'],
  ['owner → player', 'owner', false, 'player'],
  ['admin, for others → owner', 'admin', false, 'owner'],
  ['admin-capable player → owner', 'player', true, 'owner'],
  ['admin-capable owner → admin', 'owner', true, 'admin'],
  ['admin → player', 'admin', true, 'player'],
])('nextRole: %s', (_name, role, mayBeAdmin, expected) => {
  expect(provider.nextRole(role, mayBeAdmin)).toBe(expected);
});

it('signs out: no user, no role, no token copies, no cached user', async () => {
  const email = await registered();
  const m = await mountSettled();
  await logIn(m, email);
  secureItems.set('zv_admin_token', 'admin copy');
  await act(async () => {
    await m.latest().logout();
  });
  await waitFor(() => expect(m.latest()).toMatchObject({ user: null, originalRole: null }));
  expect(secureItems.has('zv_token')).toBe(false);
  expect(secureItems.has('zv_admin_token')).toBe(false);
  expect(await AsyncStorage.getItem('zv_user')).toBeNull();
  m.view.unmount();
});

it('a sign-in report overtaken by a sign-out does not publish the departed user', async () => {
  const email = await registered();
  // A cached user from an earlier run, which a late handling of the sign-in would publish.
  await AsyncStorage.setItem('zv_user', JSON.stringify({ id: 1, email, name: 'Old', role: 'player' }));
  const m = await mountSettled();
  // The sign-in report's handling stalls at storing its token until the sign-out is handled.
  const release = holdSecureWrites('zv_token');
  const deletes = require('expo-secure-store').deleteItemAsync as jest.Mock;
  const deletesBefore = deletes.mock.calls.length;
  const writesBefore = secureWrites.mock.calls.length;
  await act(async () => {
    await accounts.signInAccount(email, 'secret1');
    await until(
      () => secureWrites.mock.calls.slice(writesBefore).some(([key]) => key === 'zv_token'),
      "the sign-in's handling to reach its token copy",
    );
    await accounts.signOutAccount();
    // The sign-out's handling ends by clearing both copies: wait for the second to be done.
    await until(
      () => deletes.mock.calls.slice(deletesBefore).some(([key]) => key === 'zv_admin_token'),
      "the sign-out's handling",
    );
    await deletes.mock.results[deletes.mock.results.length - 1].value;
    release();
    // The sign-in's handling goes on to load the profile, and then finds itself overtaken.
    await dataIdle();
  });
  expect(m.latest().user).toBeNull();
  m.view.unmount();
});

it('an account report whose token cannot be stored publishes no user, not the one before it', async () => {
  const email = await registered();
  const m = await mountSettled();
  await logIn(m, email);
  await waitFor(() => expect(m.latest().user).toMatchObject({ email }));
  // The administrator's sign-in replaces the account; the listener then can't store its token.
  failNextSecureWrite('zv_token');
  await act(async () => {
    await authApi.adminLogin({ email: SUPER_ADMIN_EMAIL, password: TEST_SUPER_ADMIN_PASSWORD });
  });
  await waitFor(() => expect(m.latest()).toMatchObject({ user: null, originalRole: null }));
  expect(client.currentAccount()?.email).toBe(SUPER_ADMIN_EMAIL);
  m.view.unmount();
});

it('refresh() with nobody signed in and nothing cached leaves no user', async () => {
  const m = await mountSettled();
  await act(async () => {
    await m.latest().refresh();
  });
  expect(m.latest()).toMatchObject({ user: null, loading: false });
  m.view.unmount();
});

/** A fresh account with a player profile, signed out again. */
async function registered(): Promise<string> {
  const email = freshEmail();
  await authApi.register({ email, password: 'secret1', role: 'player' });
  await authApi.logout();
  return email;
}
