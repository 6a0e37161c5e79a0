import { after, afterEach, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { assertNoForeignRequests, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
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
