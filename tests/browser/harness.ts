/**
 * Browser test harness: the exported web app served by an in-process local backend,
 * driven in Debian's chromium through playwright-core. Every request to another host
 * is aborted and fails the test that made it.
 */
import path from 'node:path';
import fs from 'node:fs';
import assert from 'node:assert/strict';
import os from 'node:os';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer, type RunningBackend } from '../../backend/server';
import type { ServerStore } from '../../backend/documents/api';
import { runOperatorCommandIn } from '../../backend/operator/commands';

const { ensureChromium } = require('../../scripts/chromium.js') as { ensureChromium: () => string };

export const ROOT = path.resolve(__dirname, '..', '..');
export const ARTIFACTS = path.join(ROOT, '.test-artifacts');

export interface Harness {
  backend: RunningBackend;
  browser: Browser;
  url: string;
  /** Requests to other hosts, each a failure of the test that made it. */
  foreignRequests: string[];
  newContext(options?: Parameters<Browser['newContext']>[0]): Promise<BrowserContext>;
  newPage(options?: Parameters<Browser['newContext']>[0]): Promise<Page>;
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

const DIST = path.join(ROOT, 'dist');
// Written by scripts/build-web.js once an export has finished.
const DIST_STAMP = '.source-hash';
const WEB_BUILD_WAIT_MS = 5 * 60_000;

function readStamp(dir: string): string | null {
  try {
    return fs.readFileSync(path.join(dir, DIST_STAMP), 'utf8');
  } catch {
    return null;
  }
}

/**
 * A private copy of the exported web app, for one harness to serve. An export empties dist/ first and
 * takes a minute or more to fill it again, so a page served straight from dist/ while someone else
 * exports meets a missing index.html or a bundle file that is gone. The copy is taken only from a
 * finished export (its stamp is written last) and kept only when the stamp is still the same after
 * copying, so no half-written export is served.
 */
export async function snapshotWebBuild(source = DIST): Promise<string> {
  const deadline = Date.now() + WEB_BUILD_WAIT_MS;
  for (;;) {
    const stamp = readStamp(source);
    if (stamp !== null && fs.existsSync(path.join(source, 'index.html'))) {
      const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-web-'));
      let copied = true;
      try {
        fs.cpSync(source, copy, { recursive: true });
      } catch {
        copied = false;
      }
      if (copied && readStamp(source) === stamp && readStamp(copy) === stamp) return copy;
      fs.rmSync(copy, { recursive: true, force: true });
    }
    if (Date.now() > deadline) {
      throw new Error(`no finished web export in ${source}: run node scripts/build-web.js first`);
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

export interface HarnessOptions {
  /**
   * A y4m video for chromium's fake camera to play (see fakeCamera.ts). With one, the camera is
   * granted only to the contexts made with `permissions: ['camera']`, and refused to the others.
   */
  fakeCamera?: string;
}

export async function startHarness(
  settings: Parameters<typeof startServer>[0] = {},
  options: HarnessOptions = {},
): Promise<Harness> {
  const dataDir = settings.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zv-browser-'));
  const webCopy = settings.distDir ? null : await snapshotWebBuild();
  const backend = await startServer({
    port: 0,
    host: '127.0.0.1',
    distDir: webCopy ?? DIST,
    superAdminPassword: 'admin-password-for-tests',
    ...settings,
    dataDir,
  });
  const executablePath = ensureChromium();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      ...(options.fakeCamera
        ? [`--use-file-for-fake-video-capture=${options.fakeCamera}`]
        : ['--use-fake-ui-for-media-stream']),
    ],
  });
  const allowed = new URL(backend.url).host;
  const foreignRequests: string[] = [];
  const contexts: BrowserContext[] = [];

  const newContext = async (options: Parameters<Browser['newContext']>[0] = {}) => {
    const ctx = await browser.newContext({ viewport: { width: 420, height: 900 }, ...options });
    await ctx.route('**/*', (route) => {
      const u = new URL(route.request().url());
      if (u.protocol === 'data:' || u.protocol === 'blob:' || u.host === allowed) return route.continue();
      foreignRequests.push(route.request().url());
      return route.abort('blockedbyclient');
    });
    // Sockets pass by the routes above: those to another host are closed unopened.
    await ctx.routeWebSocket(
      (u) => u.host !== allowed,
      (ws) => {
        foreignRequests.push(ws.url());
        return ws.close();
      },
    );
    contexts.push(ctx);
    return ctx;
  };

  return {
    backend,
    browser,
    url: backend.url,
    foreignRequests,
    newContext,
    async newPage(options) {
      const ctx = await newContext(options);
      return ctx.newPage();
    },
    async screenshot(page, name) {
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      const file = path.join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close().catch(() => {});
      await backend.close();
      if (!settings.dataDir && dataDir !== ':memory:') fs.rmSync(dataDir, { recursive: true, force: true });
      if (webCopy) fs.rmSync(webCopy, { recursive: true, force: true });
    },
  };
}

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Every address the context's pages reach that is not this machine: requests (also those the
 * harness's route aborts, and those of pages the app opens) and WebSockets.
 */
export function watchHosts(context: BrowserContext): string[] {
  const foreign: string[] = [];
  const check = (address: string) => {
    const u = new URL(address);
    if (u.protocol === 'data:' || u.protocol === 'blob:' || u.protocol === 'about:') return;
    if (!LOCAL_HOSTS.has(u.hostname)) foreign.push(address);
  };
  const watchPage = (page: Page) => page.on('websocket', (ws) => check(ws.url()));
  context.pages().forEach(watchPage);
  context.on('page', watchPage);
  context.on('request', (r) => check(r.url()));
  return foreign;
}

/** Fails when any request left for another host since the last check. */
export function assertNoForeignRequests(h: Harness): void {
  if (h.foreignRequests.length) {
    const list = h.foreignRequests.splice(0).join('\n  ');
    throw new Error(`requests to other hosts were made:\n  ${list}`);
  }
}

// ---------------------------------------------------------------------------------------------
// Helpers that screen tests share: one browser context per user, sign-up and sign-in through the
// real screens or through the account endpoints, fixtures through the backend, screenshots in both
// palettes.

export type ColorScheme = 'dark' | 'light';

export interface UserForm {
  email: string;
  password: string;
  /** Default "player". */
  role?: 'player' | 'owner';
  name?: string;
  phone?: string;
}

export interface UserPage {
  context: BrowserContext;
  page: Page;
}

export interface UserPageOptions {
  /** Default "dark". */
  colorScheme?: ColorScheme;
  onboarded?: boolean;
  path?: string;
  /** The window's size; the harness's own otherwise. */
  viewport?: { width: number; height: number };
  /** The system's reduce-motion setting; none by default. */
  reducedMotion?: 'reduce' | 'no-preference';
  /** Where the page's uncaught errors are collected, from before it loads. */
  errors?: string[][];
  /** Where the context's addresses of other hosts are collected (see `watchHosts`), from before it loads. */
  hosts?: string[][];
  /** Granted to the context, such as "camera" (see `HarnessOptions.fakeCamera`). */
  permissions?: string[];
}

/**
 * A browser of its own for one person: a fresh context (its own storage, so its own sign-in), a
 * page on the app's start page, and the system colour scheme given. With `onboarded` the device flag
 * is stored before the app starts, so the app opens on the sign-in screen (or the tabs when signed in).
 */
export async function newUserPage(h: Harness, options: UserPageOptions = {}): Promise<UserPage> {
  const context = await h.newContext({
    colorScheme: options.colorScheme ?? 'dark',
    ...(options.viewport ? { viewport: options.viewport } : {}),
    ...(options.reducedMotion ? { reducedMotion: options.reducedMotion } : {}),
    ...(options.permissions ? { permissions: options.permissions } : {}),
  });
  if (options.hosts) options.hosts.push(watchHosts(context));
  if (options.onboarded) {
    await context.addInitScript(() => window.localStorage.setItem('zlv_onboarded', '1'));
  }
  const page = await context.newPage();
  if (options.errors) options.errors.push(watchPageErrors(page));
  watchDatabase(page);
  await page.goto(h.url + (options.path ?? '/'));
  return { context, page };
}

/** `newUserPage`, onboarded, signed in through the sign-in screen; resolves once the tab bar is up. */
export async function signedInUserPage(
  h: Harness,
  form: Pick<UserForm, 'email' | 'password'>,
  options: Omit<UserPageOptions, 'onboarded'> = {},
): Promise<UserPage> {
  const user = await newUserPage(h, { ...options, onboarded: true });
  await logInThroughUi(user.page, form);
  return user;
}

/** What a page has asked of the database over its sockets, as the frames show it. */
export interface DatabaseWatch {
  /** How many queries of the collection the page has sent so far. */
  queries(collection: string): number;
  /** Resolves once the page has sent `count` queries of the collection in all. */
  queried(collection: string, count: number, timeoutMs?: number): Promise<void>;
  /** Resolves once every request sent so far is answered and every listener has its first result. */
  idle(timeoutMs?: number): Promise<void>;
}

const watches = new WeakMap<Page, DatabaseWatch>();

/**
 * The page's database traffic, watched from the moment of the call (pages of `newUserPage` are
 * watched before they load): a test waits for the loads a change starts to be sent and answered
 * rather than for a guessed time.
 */
export function watchDatabase(page: Page): DatabaseWatch {
  const known = watches.get(page);
  if (known) return known;
  const sent = new Map<string, number>();
  const open = new Set<string>();
  let wake: Array<() => void> = [];
  let onQuery: Array<() => void> = [];
  let socketCount = 0;
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/db/ws')) return;
    const socket = ++socketCount;
    const settle = () => {
      if (open.size > 0) return;
      const woken = wake;
      wake = [];
      for (const w of woken) w();
    };
    ws.on('framesent', ({ payload }) => {
      const m = parse(payload);
      if (!m) return;
      if (m.t === 'query') {
        const collection = String(m.query?.collection ?? '');
        sent.set(collection, (sent.get(collection) ?? 0) + 1);
        const woken = onQuery;
        onQuery = [];
        for (const w of woken) w();
      }
      if (typeof m.rid === 'number' && m.t !== 'auth') open.add(`${socket}:r${m.rid}`);
      if (m.t === 'listen') open.add(`${socket}:l${m.lid}`);
      if (m.t === 'unlisten') {
        open.delete(`${socket}:l${m.lid}`);
        settle();
      }
    });
    ws.on('framereceived', ({ payload }) => {
      const m = parse(payload);
      if (!m) return;
      if (typeof m.rid === 'number') open.delete(`${socket}:r${m.rid}`);
      if (m.t === 'snapshot' || m.t === 'listenError') open.delete(`${socket}:l${m.lid}`);
      settle();
    });
    ws.on('close', () => {
      for (const key of [...open]) if (key.startsWith(`${socket}:`)) open.delete(key);
      settle();
    });
  });
  const queries = (collection: string) => sent.get(collection) ?? 0;
  const watch: DatabaseWatch = {
    queries,
    queried: async (collection, count, timeoutMs = UI_TIMEOUT) => {
      const deadline = Date.now() + timeoutMs;
      while (queries(collection) < count) {
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`${queries(collection)} of ${count} queries of ${collection} sent`);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          onQuery.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
    },
    idle: (timeoutMs = UI_TIMEOUT) =>
      open.size === 0
        ? Promise.resolve()
        : new Promise<void>((resolve, reject) => {
            const timer = setTimeout(
              () => reject(new Error(`database requests still unanswered: ${[...open].join(', ')}`)),
              timeoutMs,
            );
            wake.push(() => {
              clearTimeout(timer);
              resolve();
            });
          }),
  };
  watches.set(page, watch);
  return watch;
}

function parse(payload: string | Buffer): Record<string, any> | null {
  try {
    const m = JSON.parse(String(payload));
    return m && typeof m === 'object' ? m : null;
  } catch {
    return null;
  }
}

/**
 * Resolves once nothing on the page moves: no finite animation or transition runs and the page's
 * markup (where animated styles are written) stays the same over `frames` animation frames.
 */
export async function whenStill(page: Page, frames = 3): Promise<void> {
  await page.evaluate(() => {
    (window as any).__zvStill = { last: '', same: 0 };
  });
  await page.waitForFunction(
    (need) => {
      const state = (window as any).__zvStill as { last: string; same: number };
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      const markup = document.body.innerHTML;
      if (moving || markup !== state.last) {
        state.last = markup;
        state.same = 0;
        return false;
      }
      state.same += 1;
      return state.same >= need;
    },
    frames,
    { polling: 'raf', timeout: UI_TIMEOUT },
  );
}

const UI_TIMEOUT = 30000;

/** What `until` waits for between two reads: something that may have changed the answer. */
export type ChangeSignal = () => Promise<void>;

const commitWaiters = new WeakMap<object, Set<() => void>>();

/** The next commit of the test's backend store (for reads of the store). */
export function storeChange(h: Harness): ChangeSignal {
  const store = h.backend.context.services.store;
  let waiters = commitWaiters.get(store);
  if (!waiters) {
    const set = new Set<() => void>();
    commitWaiters.set(store, set);
    store.onCommit(() => {
      const woken = [...set];
      set.clear();
      for (const wake of woken) wake();
    });
    waiters = set;
  }
  const all = waiters;
  return () => new Promise<void>((resolve) => all.add(resolve));
}

/** The page's next drawn frame (for reads of the page). */
export function pageFrame(page: Page): ChangeSignal {
  return () => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * Reads `read` (the store, or the page) again each time `changed` says something moved, until it
 * answers `expected`, compared as JSON; fails after `timeoutMs`, naming `what` and the last answer.
 */
export async function until<T>(
  read: () => T | Promise<T>,
  expected: T,
  what: string,
  changed: ChangeSignal,
  timeoutMs = UI_TIMEOUT,
): Promise<void> {
  const wanted = JSON.stringify(expected);
  let last = '';
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: ${last}, expected ${wanted}`)), timeoutMs);
  });
  try {
    for (;;) {
      // Asked before the read, so a change that lands while it runs is not missed.
      const next = changed();
      last = JSON.stringify(await Promise.race([read(), expired]));
      if (last === wanted) return;
      await Promise.race([next, expired]);
    }
  } finally {
    clearTimeout(timer);
  }
}

/** Presses "Get started" on the first-run page. */
export async function passOnboarding(page: Page): Promise<void> {
  await page.getByText('Get started', { exact: true }).click({ timeout: UI_TIMEOUT });
}

async function fill(page: Page, placeholder: string | RegExp, value: string) {
  await page.getByPlaceholder(placeholder).fill(value, { timeout: UI_TIMEOUT });
}

/** Signs up on the sign-in screen, which must be showing; resolves once the tab bar is up. */
export async function signUpThroughUi(page: Page, form: UserForm): Promise<void> {
  await page.getByRole('tab', { name: 'Sign Up' }).click({ timeout: UI_TIMEOUT });
  await page
    .getByRole('radio', { name: form.role === 'owner' ? 'Court Owner' : 'Player' })
    .click({ timeout: UI_TIMEOUT });
  await fill(page, /^Email Address/, form.email);
  if (form.name) await fill(page, 'Full Name / Display Name (Optional)', form.name);
  if (form.phone) await fill(page, 'Phone Number (Optional)', form.phone);
  await fill(page, 'Password (Min 6 characters)', form.password);
  await page.getByText('Create Account Now', { exact: true }).click();
  await waitForTabs(page);
}

/** Logs in on the sign-in screen, which must be showing; resolves once the tab bar is up. */
export async function logInThroughUi(page: Page, form: Pick<UserForm, 'email' | 'password'>): Promise<void> {
  await fill(page, /^Email Address/, form.email);
  await fill(page, 'Password (Min 6 characters)', form.password);
  await page.getByText('Log In to Account', { exact: true }).click();
  await waitForTabs(page);
}

export async function waitForTabs(page: Page): Promise<void> {
  await page.getByTestId('glass-nav').waitFor({ timeout: UI_TIMEOUT });
}

/** The labels of the tab bar's items, left to right (each item's text is its glyph, then its label). */
export async function tabLabels(page: Page): Promise<string[]> {
  const texts = await page.getByTestId('glass-nav').getByRole('tab').allInnerTexts();
  return texts.map((t) => (t.split('\n').pop() ?? '').trim());
}

/**
 * Waits until the focused route is the one titled `title`. The navigation container names the page
 * after the focused route's title, so this holds whichever component draws the route.
 */
export async function waitForRouteTitle(page: Page, title: string): Promise<void> {
  try {
    await page.waitForFunction((t) => document.title === t, title, { timeout: UI_TIMEOUT });
  } catch (err) {
    const body = (
      await page
        .locator('body')
        .innerText()
        .catch(() => '')
    ).slice(0, 400);
    throw new Error(
      `route "${title}" not reached: the page is "${await page.title()}" at ${page.url()}\n${body}`,
      {
        cause: err,
      },
    );
  }
}

/**
 * The system's alert as the web build draws it: its title and message, then the button pressed.
 * Resolves once it is gone, or followed at once by the next alert in the same place.
 */
export async function alertSays(page: Page, title: string, message: string, press = 'OK'): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor({ timeout: UI_TIMEOUT });
  assert.equal(await dialog.getByTestId('alert-title').innerText(), title);
  assert.equal(await dialog.getByTestId('alert-message').innerText(), message);
  await dialog.getByRole('button', { name: press, exact: true }).click();
  await page.waitForFunction(
    ([t, m]) => {
      // No named functions here: the test's compiler would wrap them in a helper the page lacks.
      const shown = document.querySelector('[data-testid="alert-dialog"]');
      if (!shown) return true;
      const [shownTitle, shownMessage] = ['alert-title', 'alert-message'].map(
        (id) => shown.querySelector(`[data-testid="${id}"]`)?.textContent ?? '',
      );
      return shownTitle !== t || shownMessage !== m;
    },
    [title, message],
    { timeout: UI_TIMEOUT },
  );
}

export interface RestAccount {
  uid: string;
  email: string;
  idToken: string;
}

/**
 * An account made through the account endpoints (as the auth SDK makes them), with its profile
 * document written as the backend, so a test can start from a signed-up user without the screens.
 */
export async function createAccountRest(h: Harness, form: UserForm): Promise<RestAccount> {
  const res = await fetch(`${h.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=browser-tests`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: form.email, password: form.password, returnSecureToken: true }),
  });
  const reply = (await res.json()) as { localId?: string; idToken?: string; error?: { message?: string } };
  if (!res.ok || !reply.localId || !reply.idToken) {
    throw new Error(`sign-up failed: ${reply.error?.message ?? res.status}`);
  }
  const email = form.email.toLowerCase();
  const uid = reply.localId;
  serverStore(h).transact((tx) =>
    tx.set(`users/${uid}`, {
      uid,
      email,
      name: form.name ?? email.split('@')[0],
      phone: form.phone ?? null,
      role: form.role ?? 'player',
      created_at: new Date().toISOString(),
    }),
  );
  return { uid, email, idToken: reply.idToken };
}

/**
 * `createAccountRest` with the account's display name set to `form.name`, as saving one's name on the
 * profile sets it: messages, conversations and clubs take the sender's name from it.
 */
export async function createNamedAccountRest(
  h: Harness,
  form: UserForm & { name: string },
): Promise<RestAccount> {
  const account = await createAccountRest(h, form);
  const res = await fetch(`${h.url}/identitytoolkit.googleapis.com/v1/accounts:update?key=browser-tests`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ idToken: account.idToken, displayName: form.name }),
  });
  assert.equal(res.status, 200, `display name of ${form.email}`);
  return account;
}

/** The backend's document store, with full rights (fixtures the access rules keep clients from writing). */
export function serverStore(h: Harness): ServerStore {
  return h.backend.context.services.store as ServerStore;
}

/**
 * Runs an operator command inside the test's backend; fails on anything but success. `settings`
 * stand for the shell's environment the command was typed in (such as ZV_SAMPLE_PASSWORD).
 */
export async function operator(
  h: Harness,
  args: string[],
  input?: string,
  settings: Record<string, string> = {},
): Promise<string[]> {
  const result = await runOperatorCommandIn(h.backend.context, args, input, settings);
  if (result.exitCode !== 0) throw new Error(`operator ${args[0]} failed:\n${result.lines.join('\n')}`);
  return result.lines;
}

/** Loads documents (collection → id → fields) through the operator's `load` command. */
export function loadFixture(h: Harness, fixture: Record<string, Record<string, Record<string, unknown>>>) {
  return operator(h, ['load', 'fixture.json'], JSON.stringify(fixture));
}

/**
 * Screenshots of the page in the dark and the light palette (the app follows the system scheme
 * unless a preference is stored): `<name>-dark.png` and `<name>-light.png` in .test-artifacts/.
 */
export async function screenshotPalettes(h: Harness, page: Page, name: string): Promise<string[]> {
  const files: string[] = [];
  for (const colorScheme of ['dark', 'light'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.waitForFunction(
      (scheme) => window.matchMedia(`(prefers-color-scheme: ${scheme})`).matches,
      colorScheme,
    );
    // The new palette painted and every running animation ended.
    await whenStill(page);
    files.push(await h.screenshot(page, `${name}-${colorScheme}`));
  }
  return files;
}

/** Collects uncaught page errors, so a test can fail on any. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}
