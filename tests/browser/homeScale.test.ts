/**
 * The home list's first draw with 20 venues and with 2,000: the list is windowed, so the larger
 * one draws about as many cards and takes about as long. Prints both times (median of three
 * reloads each), their ratio and the page's size; asserts the card count, which does not depend
 * on how loaded the machine is.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import os from 'node:os';
import type { Page } from 'playwright-core';
import {
  assertNoForeignRequests,
  loadFixture,
  logInThroughUi,
  newUserPage,
  serverStore,
  startHarness,
  waitForRouteTitle,
  type Harness,
} from './harness';
import { createAccount } from '../../backend/testing';

const PASSWORD = 'scale-pass-1';
const TIMEOUT = 60_000;
const RELOADS = 3;

let h: Harness;

function venues(from: number, to: number): Record<string, Record<string, unknown>> {
  const out: Record<string, Record<string, unknown>> = {};
  for (let n = from; n < to; n++) {
    out[`scale-${n}`] = {
      id: 5000 + n,
      name: `Scale Courts ${n}`,
      sport: ['Tennis', 'Badminton', 'Pickleball', 'Basketball'][n % 4],
      city: ['Makati', 'Pasig', 'Manila', 'Taguig'][n % 4],
      address: `${n} Ayala Ave`,
      price_per_hour: 300 + (n % 10) * 50,
      courts: 1 + (n % 4),
      court_type: 'indoor',
      lat: 14.55 + (n % 100) / 10_000,
      lng: 121.02 + (n % 100) / 10_000,
      owner_uid: 'owner-of-all',
      owner_email: 'owner@courts.test',
      open_hour: 6,
      close_hour: 23,
      status: 'approved',
      created_at: '2030-01-01T00:00:00.000Z',
    };
  }
  return out;
}

interface Draw {
  ms: number;
  cards: number;
  nodes: number;
}

/** Reloads the signed-in page and times it until the list's count and first card are drawn. */
async function firstDraw(page: Page, count: number): Promise<Draw> {
  const started = Date.now();
  await page.reload();
  await page.getByText(`${count} venues found`, { exact: true }).waitFor({ timeout: TIMEOUT });
  await page.locator('[data-testid^="venue-card-"]').first().waitFor({ timeout: TIMEOUT });
  const ms = Date.now() - started;
  const cards = await page.locator('[data-testid^="venue-card-"]').count();
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { ms, cards, nodes };
}

async function medianDraw(page: Page, count: number): Promise<Draw> {
  const draws: Draw[] = [];
  for (let i = 0; i < RELOADS; i++) draws.push(await firstDraw(page, count));
  draws.sort((a, b) => a.ms - b.ms);
  return draws[Math.floor(draws.length / 2)];
}

before(async () => {
  h = await startHarness();
  const email = 'scale@players.test';
  const { uid } = await createAccount(h.backend, { email, password: PASSWORD, displayName: 'Scale Player' });
  serverStore(h).transact((tx) =>
    tx.set(`users/${uid}`, {
      uid,
      email,
      name: 'Scale Player',
      role: 'player',
      created_at: new Date().toISOString(),
    }),
  );
});
after(async () => h?.close());

test('the home list draws 2,000 venues about as fast as 20', { timeout: 10 * TIMEOUT }, async () => {
  await loadFixture(h, { venues: venues(0, 20) });
  const { page } = await newUserPage(h, { onboarded: true });
  await logInThroughUi(page, { email: 'scale@players.test', password: PASSWORD });
  await waitForRouteTitle(page, 'Zalvora');
  await firstDraw(page, 20); // warm-up: the bundle in the cache, the sign-in restored from storage
  const few = await medianDraw(page, 20);

  await loadFixture(h, { venues: venues(20, 2000) });
  const many = await medianDraw(page, 2000);

  const load = os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' / ');
  console.log(
    `home list first draw, median of ${RELOADS} reloads (load average ${load}):\n` +
      `  20 venues:    ${few.ms} ms, ${few.cards} cards drawn, ${few.nodes} DOM nodes\n` +
      `  2,000 venues: ${many.ms} ms, ${many.cards} cards drawn, ${many.nodes} DOM nodes\n` +
      `  2,000 / 20:   ${(many.ms / few.ms).toFixed(2)}`,
  );
  // The window: a few screens of cards, whatever the list's length.
  assert.ok(many.cards <= 40, `${many.cards} cards drawn for 2,000 venues`);
  assert.ok(many.nodes < few.nodes * 3, `${many.nodes} DOM nodes against ${few.nodes}`);
  assertNoForeignRequests(h);
});
