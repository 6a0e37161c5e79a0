/**
 * Browser test harness: the exported web app served by an in-process local backend,
 * driven in Debian's chromium through playwright-core. Every request to another host
 * is aborted and fails the test that made it.
 */
import path from 'node:path';
import fs from 'node:fs';
import os from 'node:os';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer, type RunningBackend } from '../../backend/server';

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

export async function startHarness(settings: Parameters<typeof startServer>[0] = {}): Promise<Harness> {
  const dataDir = settings.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zv-browser-'));
  const backend = await startServer({
    port: 0,
    host: '127.0.0.1',
    distDir: path.join(ROOT, 'dist'),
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
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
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
    },
  };
}

/** Fails when any request left for another host since the last check. */
export function assertNoForeignRequests(h: Harness): void {
  if (h.foreignRequests.length) {
    const list = h.foreignRequests.splice(0).join('\n  ');
    throw new Error(`requests to other hosts were made:\n  ${list}`);
  }
}
