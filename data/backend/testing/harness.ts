/**
 * Test harness for app-project jest tests: a REAL local backend in-process (port 0, data in
 * memory) and signed-in clients that reach it exactly as the app does — the firebase/auth SDK
 * pointed at the backend's account endpoints, and the local database driver over its WebSocket.
 *
 *   import { startTestBackend, stopTestBackend, signedInClient } from '../backend/testing/harness';
 *   import { doc, getDoc, setDoc } from '../backend/firestore';
 *
 *   let server: TestBackend;
 *   beforeAll(async () => { server = await startTestBackend(); });
 *   afterAll(() => stopTestBackend(server));     // closes every client made on it, then the server
 *
 *   it('…', async () => {
 *     const alice = await signedInClient(server, { email: 'alice@example.com', password: 'secret1' });
 *     await setDoc(doc(alice.db, 'users', alice.uid), { name: 'Alice' });
 *   });
 *
 * - Each client has its own firebase app (unique name), auth instance (in-memory persistence)
 *   and database instance, so several accounts can act at once in one test. `signedInClient`
 *   signs the account up, or signs it in when the address is already registered.
 * - `signedOutClient(server)` gives a database instance with nobody signed in.
 * - Test-only HTTPS functions: `startTestBackend({ additions: { functions: [{ name, handler }] } })`
 *   (backend/functions/registry.ts has the types; the server runs in this process);
 *   `callFn` of backend/testing.ts calls them with a client's `await client.idToken()`.
 * - Test-only access rules: `startTestBackend({ rules: [...] })` or `addTestRules(server, [...])`
 *   adds rules to every collection's real ones (backend/rules/all.ts) for this server.
 * - Writing as the backend (fixtures the rules keep clients from writing):
 *   `serverStore(server).transact((tx) => tx.set('venues/v1', {...}))`, or with
 *   `const { store, put, get, all } = storeFixtures(() => server)`: `put('venues/v1', {...})`.
 * - Network faults: `databaseSockets(server)` are the server ends of the open database sockets;
 *   `.destroy()` drops them as a lost connection would, `.pause()` stops the server reading;
 *   `databaseOutage(server)` keeps the database unreachable until its `end()`.
 *
 * The app's own global client (data/backend/client.ts) reads EXPO_PUBLIC_BACKEND_URL when it is
 * first loaded. Point it at the test server before anything requires it, and load the data layer
 * with require (static imports would run first); `loadApp` does both, and has the client closed
 * with the server:
 *
 *   beforeAll(async () => {
 *     server = await startTestBackend();
 *     ({ api } = loadApp(server, () => ({ api: require('../api').api })));
 *   });
 *
 * Waiting on the data layer instead of on the clock:
 * - `await dataIdle()`: every database request, first listener result and function call of the
 *   data layer has been answered, and what reacts to the answers has run.
 * - `await roundTrip(db)`: every snapshot of the commits made before now (server writes via
 *   `serverStore` among them) has reached that database handle's listeners.
 * - `flushAnalytics()` of data/analytics.ts writes the usage queue now and resolves when written.
 *
 * For several independent copies of the data layer in one test file (two devices), load each
 * inside `jest.isolateModules(() => { ... require('../api') ... })`; `loadIsolated(server, fn)`
 * below does both steps.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  inMemoryPersistence,
  initializeAuth,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import WebSocket from 'ws';
import type { RunningBackend } from '../../../backend/server';
import type { BackendSettings } from '../../../backend/config';
import type { Additions } from '../../../backend/composition';
import { startTestServer } from '../../../backend/testing';
import type { DocData, ServerStore } from '../../../backend/documents/api';
import type { CollectionRules } from '../../../backend/rules/types';
import { ALL_RULES } from '../../../backend/rules/all';
import type { Api } from '../../api';
import { firebaseConfig } from '../../settings';
import type { Firestore } from '../firestoreFacade';
import { createLocalFirestore, localDriver, terminateLocalFirestore } from '../local/driver';
import * as ownActivity from '../activity';
import type { SocketFactory } from '../local/channel';

export type TestBackend = RunningBackend;

// Kept before any test fakes the timers: the waits below take turns of the real event loop.
const realSetImmediate = globalThis.setImmediate;
const nextTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

type Activity = Pick<typeof ownActivity, 'whenIdle' | 'workUnderWay'>;

/**
 * Resolves once the data layer has had nothing under way with the backend for a whole turn of
 * the event loop: every request answered, every listener past its first result, every function
 * call back, and what the answers set off in promises run (requests that started are waited for
 * in turn). `activity` is data/backend/activity of a copy made with `loadIsolated`; by default,
 * the data layer of this test file's own modules (the one `loadApp` loads, and harness clients).
 */
export async function dataIdle(activity: Activity = ownActivity): Promise<void> {
  for (;;) {
    await activity.whenIdle();
    await nextTurn();
    if (activity.workUnderWay() === 0) return;
  }
}

/**
 * One read on the socket of a database handle, answered or refused. The server handles a socket's
 * messages in order and sends the listeners' snapshots of every commit before it answers a request
 * that came after the commit, so once this returns, every snapshot of the commits made before it
 * has been delivered to the handle.
 */
export async function roundTrip(db: Firestore): Promise<void> {
  await localDriver.getDoc(localDriver.doc(db, 'round_trips/probe')).catch(() => {});
}

/** Waits turn by turn of the event loop until `check` holds; see backend/testing.ts. */
export { until } from '../../../backend/testing';

export interface TestClient {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  /** Empty for a signed-out client. */
  uid: string;
  email: string;
  /** The signed-in account; null for a signed-out client. */
  user: User | null;
  /** A current ID token (for `callFn`); rejects for a signed-out client. */
  idToken(): Promise<string>;
  /** Ends the client: its socket and its firebase app. */
  close(): Promise<void>;
}

interface TestRuleHost {
  setRules(rules: CollectionRules[]): void;
}

const closersOf = new WeakMap<RunningBackend, Set<() => Promise<void>>>();
const socketsOf = new WeakMap<RunningBackend, Set<Duplex>>();
let appCounter = 0;

export const TestWebSocket = WebSocket as unknown as SocketFactory;

export async function startTestBackend(
  options: { rules?: CollectionRules[]; settings?: Partial<BackendSettings>; additions?: Additions } = {},
): Promise<TestBackend> {
  const server = await startTestServer(options.settings, options.additions);
  closersOf.set(server, new Set());
  const sockets = new Set<Duplex>();
  socketsOf.set(server, sockets);
  server.context.server.on('upgrade', (req: IncomingMessage, socket: Duplex) => {
    if (!req.url?.startsWith('/db/ws')) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  if (options.rules) addTestRules(server, options.rules);
  return server;
}

/**
 * Closes every client made on the server (harness clients, test devices, the app's own data
 * layer loaded with `loadApp`), then the server.
 */
export async function stopTestBackend(server: TestBackend | undefined): Promise<void> {
  if (!server) return;
  const closers = [...(closersOf.get(server) ?? [])];
  await Promise.all(closers.map((close) => close()));
  await server.close();
}

/**
 * Has `close` run when the server is stopped, before the server itself closes. The answer
 * forgets it again, for a client closed before that.
 */
export function closeWithServer(server: TestBackend, close: () => Promise<void>): () => void {
  let closers = closersOf.get(server);
  if (!closers) closersOf.set(server, (closers = new Set()));
  const entry = () => close();
  closers.add(entry);
  return () => void closers.delete(entry);
}

/** Adds rules of the test's own to the real rules of every collection, for this server. */
export function addTestRules(server: TestBackend, rules: CollectionRules[]): void {
  const store = server.context.services.store as TestRuleHost | undefined;
  if (!store?.setRules) throw new Error('The document store of this server takes no test rules.');
  store.setRules([...ALL_RULES, ...rules]);
}

/** The server ends of the database sockets open right now. */
export function databaseSockets(server: TestBackend): Duplex[] {
  return [...(socketsOf.get(server) ?? [])];
}

/**
 * Cuts the database off as a lost network would: its open sockets drop and new ones are refused
 * until `end()`; the account endpoints and the functions stay up. Clients then retry on their own.
 */
export function databaseOutage(server: TestBackend): { end(): void } {
  const http = server.context.server;
  const refuse = (req: IncomingMessage, socket: Duplex) => {
    if (req.url?.startsWith('/db/ws')) socket.destroy();
  };
  http.prependListener('upgrade', refuse);
  for (const socket of databaseSockets(server)) socket.destroy();
  return { end: () => void http.off('upgrade', refuse) };
}

/**
 * The server end of the socket a database handle has open now (it opens one lazily: read first),
 * matched by the client's local port.
 */
export function databaseSocketOf(server: TestBackend, db: Firestore): Duplex {
  const channel = (db as unknown as { channel: { socket: { _socket?: { localPort?: number } } | null } })
    .channel;
  const port = channel.socket?._socket?.localPort;
  const socket = databaseSockets(server).find((s) => (s as { remotePort?: number }).remotePort === port);
  if (port === undefined || !socket)
    throw new Error('This database handle has no socket open on the server.');
  return socket;
}

/** The server's store with full rights, for fixtures and for checking what was written. */
export function serverStore(server: TestBackend): ServerStore {
  const store = server.context.services.store as ServerStore | undefined;
  if (!store) throw new Error('The document store is not mounted on this server.');
  return store;
}

/**
 * A test's fixture writes and reads with the backend's rights, on the server `server()` answers
 * at the time of the call (tests start it in `beforeAll`).
 */
export function storeFixtures(server: () => TestBackend): {
  store(): ServerStore;
  put(path: string, data: DocData): void;
  get(path: string): DocData | undefined;
  all(collection: string): DocData[];
} {
  return {
    store: () => serverStore(server()),
    put: (path, data) => serverStore(server()).transact((tx) => tx.set(path, data)),
    get: (path) => serverStore(server()).get(path).data,
    all: (collection) =>
      serverStore(server())
        .query(collection)
        .map((d) => d.data!),
  };
}

function track(server: TestBackend, client: TestClient): TestClient {
  const close = client.close;
  const forget = closeWithServer(server, () => client.close());
  client.close = async () => {
    forget();
    await close();
  };
  return client;
}

function newApp(): FirebaseApp {
  return initializeApp(firebaseConfig(), `zv-test-${++appCounter}`);
}

function newAuth(app: FirebaseApp, server: TestBackend): Auth {
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, server.url, { disableWarnings: true });
  return auth;
}

function makeClient(server: TestBackend, app: FirebaseApp, auth: Auth, user: User | null): TestClient {
  const db = createLocalFirestore({ url: server.url, auth, WebSocket: TestWebSocket });
  let closed = false;
  return track(server, {
    app,
    auth,
    db,
    uid: user?.uid ?? '',
    email: user?.email ?? '',
    user,
    idToken: () => {
      const current = auth.currentUser;
      return current ? current.getIdToken() : Promise.reject(new Error('This test client is signed out.'));
    },
    close: async () => {
      if (closed) return;
      closed = true;
      await endClient({ terminateLocalFirestore, signOut, deleteApp }, { db, auth, app });
    },
  });
}

/** A client signed in to the account (made first when the address is new). */
export async function signedInClient(
  server: TestBackend,
  account: { email: string; password: string; displayName?: string },
): Promise<TestClient> {
  const app = newApp();
  const auth = newAuth(app, server);
  let user: User;
  try {
    user = (await createUserWithEmailAndPassword(auth, account.email, account.password)).user;
  } catch (err: any) {
    if (err?.code !== 'auth/email-already-in-use') throw err;
    user = (await signInWithEmailAndPassword(auth, account.email, account.password)).user;
  }
  if (account.displayName !== undefined) await updateProfile(user, { displayName: account.displayName });
  return makeClient(server, app, auth, user);
}

/** A client with nobody signed in. */
export function signedOutClient(server: TestBackend): TestClient {
  const app = newApp();
  return makeClient(server, app, newAuth(app, server), null);
}

/**
 * Points the app's own data layer (the one backend client of the process) at the server and
 * loads it: `load` requires the modules the test uses, e.g.
 * `({ api } = loadApp(server, () => ({ api: require('../api').api })))`. Stopping the server
 * signs that client out and closes its database socket first.
 */
export function loadApp<T>(server: TestBackend, load: () => T): T {
  process.env.EXPO_PUBLIC_BACKEND_URL = server.url;
  const loaded = load();
  // The process keeps its one firebase app: a later evaluation of the client reuses it.
  closeWithServer(server, clientCloser({ deleteApp: false }));
  return loaded;
}

interface ClientEnders {
  terminateLocalFirestore(db: Firestore): void;
  signOut(auth: Auth): Promise<void>;
  deleteApp(app: FirebaseApp): Promise<void>;
}

/** Ends a backend client: its database socket, its sign-in and its firebase app when given one. */
async function endClient(
  enders: ClientEnders,
  client: { db: Firestore; auth: Auth; app?: FirebaseApp },
): Promise<void> {
  enders.terminateLocalFirestore(client.db);
  await enders.signOut(client.auth).catch(() => {});
  if (client.app) await enders.deleteApp(client.app).catch(() => {});
}

/**
 * How to end the data layer's backend client of the module registry this runs in. That
 * registry's own modules do it: a copy's database or app is foreign to another copy's functions.
 */
function clientCloser(options: { deleteApp: boolean }): () => Promise<void> {
  const { app, auth, db } = require('../client') as typeof import('../client');
  const enders: ClientEnders = {
    terminateLocalFirestore: (require('../local/driver') as typeof import('../local/driver'))
      .terminateLocalFirestore,
    signOut: (require('firebase/auth') as typeof import('firebase/auth')).signOut,
    deleteApp: (require('firebase/app') as typeof import('firebase/app')).deleteApp,
  };
  return () => endClient(enders, { db, auth, app: options.deleteApp ? app : undefined });
}

/**
 * For a test whose one data layer acts as several people in turn: the answer signs in with
 * `signIn`, except to the account it signed in to last.
 */
export function accountSwitch(signIn: (email: string) => Promise<unknown>): (email: string) => Promise<void> {
  let current = '';
  return async (email) => {
    if (current === email) return;
    await signIn(email);
    current = email;
  };
}

/**
 * The data layer as a test drives it: the one `api` and the account service. Call it inside
 * `loadApp` or `loadIsolated`, with whatever else the test needs:
 * `loadIsolated(server, () => ({ ...dataLayer(), analytics: require('../analytics') }))`.
 */
export function dataLayer(): { api: Api; accounts: typeof import('../accounts') } {
  return {
    api: (require('../../api') as typeof import('../../api')).api,
    accounts: require('../accounts') as typeof import('../accounts'),
  };
}

/**
 * Loads a fresh copy of app modules against the test server, e.g.
 * `const { api } = loadIsolated(server, () => require('../api'))`. The copy shares nothing
 * with other copies: its own backend client, account service and database socket. Stopping
 * the server signs the copy out and ends its client first.
 */
export function loadIsolated<T>(server: TestBackend, load: () => T): T {
  return isolatedCopy(server, load).loaded;
}

/**
 * `loadIsolated`, with the means to end the copy's backend client before the server stops
 * (which ends it otherwise): its socket, its sign-in and its firebase app.
 */
export function isolatedCopy<T>(server: TestBackend, load: () => T): { loaded: T; close(): Promise<void> } {
  process.env.EXPO_PUBLIC_BACKEND_URL = server.url;
  let loaded: T | undefined;
  let end!: () => Promise<void>;
  jest.isolateModules(() => {
    loaded = load();
    end = clientCloser({ deleteApp: true });
  });
  let ended: Promise<void> | undefined;
  const close = () => (ended ??= end());
  const forget = closeWithServer(server, close);
  return {
    loaded: loaded as T,
    close: () => {
      forget();
      return close();
    },
  };
}
