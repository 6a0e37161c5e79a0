/*
 * Starts one harness before the tests, then checks the web app's start-up in a browser and by
 * plain fetch: the first screen, the backend's own answers, the script bundles and their headers,
 * and what is left on screen when a bundle cannot be fetched. Waiters and listeners are set up
 * before the navigation that triggers them, since an event that has already fired would be missed.
 * Bundle failures come from routes that abort matching requests on a context.
 */
import { after, afterEach, before, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  assertNoForeignRequests,
  createAccountRest,
  signedInUserPage,
  startHarness,
  type Harness,
} from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
// The optional call covers a start that threw: h is then still undefined, and the start's own
// error stays the one reported.
after(async () => h?.close());
afterEach(() => assertNoForeignRequests(h));

test('the app root renders', async () => {
  const page = await h.newPage();
  await page.goto(h.url + '/');
  await page.getByTestId('app-root').waitFor({ timeout: 30000 });
  assert.equal(await page.getByTestId('app-root').textContent(), 'Zalvora');
});

test('the backend answers its health check and unknown app paths get the app', async () => {
  const health = await fetch(h.url + '/healthz');
  assert.equal(health.status, 200);
  const deep = await fetch(h.url + '/some/app/route');
  assert.equal(deep.status, 200);
  assert.match(await deep.text(), /<html/i);
});

test('the page loads its own scripts, then the tab shell as a bundle apart, all compressed and cached for good', async () => {
  const html = await (await fetch(h.url + '/')).text();
  // Takes the src values as written in the HTML, so a tag with src="/_expo/static/js/web/a.js"
  // gives exactly that path. They are compared with URL pathnames below, which only works while
  // the page names its scripts by root-relative paths.
  const own = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  assert.ok(own.length > 0, 'index.html loads no script');

  const page = await h.newPage();
  const bundles = new Map<string, Record<string, string>>();
  page.on('response', (res) => {
    const { pathname } = new URL(res.url());
    if (pathname.startsWith('/_expo/static/js/web/')) bundles.set(pathname, res.headers());
  });
  // Left pending on purpose: awaiting it here would block before the page is even opened. It
  // settles on the first bundle that index.html does not name.
  const apart = page.waitForResponse((res) => {
    const { pathname } = new URL(res.url());
    return pathname.startsWith('/_expo/static/js/web/') && !own.includes(pathname);
  });
  await page.goto(h.url + '/');
  await page.getByTestId('app-root').waitFor({ timeout: 30000 });
  // Fetched while the first screen shows, before anyone has signed in.
  const split = new URL((await apart).url()).pathname;
  assert.ok(!own.includes(split));
  for (const src of [...own, split]) {
    const headers = bundles.get(src);
    assert.ok(headers, `${src} was not fetched`);
    assert.equal(headers['content-encoding'], 'br', src);
    // The age is in seconds: 365 × 24 × 3600 = 31536000, one year.
    assert.equal(headers['cache-control'], 'public, max-age=31536000, immutable', src);
  }
});

test('when the account service bundle cannot be fetched, the start-up gate still ends on the sign-in screen', async () => {
  const context = await h.newContext({ colorScheme: 'dark' });
  await context.addInitScript(() => window.localStorage.setItem('zlv_onboarded', '1'));
  await context.route(/\/_expo\/static\/js\/web\/accountService-[^/]+\.js$/, (route) => route.abort());
  const page = await context.newPage();
  const refused = page.waitForEvent('requestfailed', (req) => /accountService-/.test(req.url()));
  await page.goto(h.url + '/');
  // Proves that the route matched a real request. Without this wait, a renamed bundle would load
  // normally and the test would still pass.
  await refused;
  await page.getByText('Welcome back', { exact: true }).waitFor({ timeout: 30000 });
  assert.equal(await page.getByTestId('glass-nav').count(), 0);
});

test('when the tab shell bundle cannot be fetched, a kept sign-in ends on the sign-in screen and a sign-in says there is no connection', async () => {
  const form = { email: 'kept@players.test', password: 'kept-pass-1' };
  await createAccountRest(h, form);
  // Signed in first with the whole app, so the next start has an account to restore.
  const { context, page } = await signedInUserPage(h, form);

  // Set only after the first sign-in, which needs this bundle. It stays in force to the end of the
  // test, so the later log-in with the right password fails too.
  await context.route(/\/_expo\/static\/js\/web\/NavigatedTabs-[^/]+\.js$/, (route) => route.abort());
  const refused = page.waitForEvent('requestfailed', (req) => /NavigatedTabs-/.test(req.url()));
  await page.reload();
  await refused;
  await page.getByText('Welcome back', { exact: true }).waitFor({ timeout: 30000 });
  assert.equal(await page.getByTestId('glass-nav').count(), 0);

  await page.getByPlaceholder(/^Email Address/).fill(form.email);
  await page.getByPlaceholder('Password (Min 6 characters)').fill(form.password);
  await page.getByText('Log In to Account', { exact: true }).click();
  await page.getByText('Login Failed', { exact: true }).waitFor({ timeout: 30000 });
  await page.getByText('No connection. Check your internet and try again.', { exact: true }).waitFor();
  await context.close();
});
