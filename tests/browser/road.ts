/**
 * Helpers of the road tests, where each test is one step of a story told in order and every person
 * has a phone-sized browser of their own, signed in through the sign-in screen.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  assertNoForeignRequests,
  signedInUserPage,
  waitForRouteTitle,
  watchDatabase,
  type Harness,
  type UserPage,
} from './harness';

export const PHONE = { width: 375, height: 812 };
export const UI = { timeout: 30_000 };

export interface Road {
  /** A test of this road: once a step fails, the steps after it are skipped, not timed out. */
  step(name: string, run: () => Promise<void>): void;
  /** A browser of its own for one person, signed in; `camera` grants it the (fake) camera. */
  signedIn(form: { email: string; password: string }, options?: { camera?: boolean }): Promise<UserPage>;
  /** Fails on any request to another host and any uncaught page error since the last check. */
  check(): void;
}

export function road(harness: () => Harness): Road {
  let broken = '';
  const foreignHosts: string[][] = [];
  const pageErrors: string[][] = [];
  return {
    step(name, run) {
      void test(name, async (t) => {
        if (broken) {
          t.skip(`"${broken}" failed`);
          return;
        }
        try {
          await run();
        } catch (err) {
          broken = name;
          throw err;
        }
      });
    },
    signedIn(form, options = {}) {
      return signedInUserPage(harness(), form, {
        viewport: PHONE,
        permissions: options.camera ? ['camera'] : [],
        errors: pageErrors,
        hosts: foreignHosts,
      });
    },
    check() {
      assertNoForeignRequests(harness());
      assert.deepEqual(
        foreignHosts.flatMap((list) => list.splice(0)),
        [],
        'no request to another host',
      );
      assert.deepEqual(
        pageErrors.flatMap((list) => list.splice(0)),
        [],
        'no page errors',
      );
    },
  };
}

export async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('tab-Profile').click(UI);
  await waitForRouteTitle(page, 'Profile');
  await page.getByTestId('profile-screen').waitFor(UI);
}

/** The administrator's console, opened as the administrator does: the profile's "Admin View". */
export async function openConsole(page: Page): Promise<void> {
  await openProfile(page);
  await page.getByRole('button', { name: 'Admin View', exact: true }).click(UI);
  await waitForRouteTitle(page, 'Super Admin');
  await page.getByText('Super Admin Control Panel', { exact: true }).waitFor(UI);
}

/** Shows one of the console's tabs by its chip. */
export async function consoleTab(page: Page, label: string): Promise<void> {
  await page.getByTestId('admin-tabs').getByRole('button', { name: label, exact: true }).click(UI);
}

/**
 * Types `text` into the home search and answers the names of the venues listed, once the count reads
 * `count`. A change loads at once and again 200 ms later: the names are read once both loads have
 * been sent and answered, so a list shown before the change is never taken for the answer.
 */
export async function searchHome(page: Page, text: string, count: string): Promise<string[]> {
  const db = watchDatabase(page);
  const before = db.queries('venues');
  await page.getByTestId('home-search').fill(text, UI);
  await db.queried('venues', before + 2);
  await db.idle();
  await page.getByTestId('home-screen').getByText(count, { exact: true }).waitFor(UI);
  const names = await page
    .getByTestId('home-screen')
    .locator('[data-testid^="venue-open-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  return names.sort();
}
