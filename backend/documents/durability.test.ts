/*
 * Proves that a commit the backend has confirmed survives the sudden death of its process. One
 * backend runs as a child process on a temporary data folder and is killed after a burst of
 * commits over a WebSocket; a second one is then started on the same folder and asked for the
 * stored documents. Every confirmed request number must be found among them. The first process
 * must have exited before the second starts, and the folder is removed only at the end.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import type { ServerMessage } from '../../common/protocol';
import type { RunningBackend } from '../server';
import { createAccount, signIn } from '../testing';

jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..', '..');
const ADMIN = { email: 'durable-admin@example.com', password: 'durable-admin-password' };

const children = new Set<ChildProcess>();
// A failed case must not leave a backend running on its own after the suite.
afterAll(async () => {
  await Promise.all(
    [...children].map((child) => {
      // A child ended by a signal has a null exitCode and only its signalCode set, so both are
      // checked; waiting for 'exit' on one that had already gone would never finish.
      if (child.exitCode !== null || child.signalCode !== null) return undefined;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      return exited;
    }),
  );
});

/** The real backend in a child process, on a free port; resolves with its address. */
function startBackend(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ZV_DATA_DIR: dataDir,
      ZV_PORT: '0',
      ZV_HOST: '127.0.0.1',
      ZV_SUPER_ADMIN_EMAIL: ADMIN.email,
      ZV_SUPER_ADMIN_PASSWORD: ADMIN.password,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.stderr!.on('data', (chunk) => (err += chunk));
    // An exit before the address is printed fails the start with the gathered stderr; once the
    // promise has resolved, as when the test kills the child, this reject does nothing.
    child.once('exit', (code) => reject(new Error(`backend exited (${code}): ${err}`)));
  });
}

function openSocket(
  url: string,
  token: string,
): Promise<{
  ws: WebSocket;
  replies: Map<number, ServerMessage>;
  /** Resolves at the first reply after which `check` holds (at once when it does now). */
  repliesUntil(check: (replies: Map<number, ServerMessage>) => boolean): Promise<void>;
}> {
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/db/ws`);
  const replies = new Map<number, ServerMessage>();
  let waiters: Array<{ check: (r: Map<number, ServerMessage>) => boolean; resolve(): void }> = [];
  ws.on('message', (raw) => {
    const m = JSON.parse(raw.toString());
    if (!('rid' in m)) return;
    replies.set(m.rid, m);
    // Waiters that are met leave the list before they are resolved, so later replies don't test
    // them again.
    const met = waiters.filter((w) => w.check(replies));
    waiters = waiters.filter((w) => !met.includes(w));
    for (const w of met) w.resolve();
  });
  const repliesUntil = (check: (r: Map<number, ServerMessage>) => boolean) =>
    check(replies) ? Promise.resolve() : new Promise<void>((resolve) => waiters.push({ check, resolve }));
  return new Promise((resolve, reject) => {
    ws.once('error', reject);
    ws.once('open', () => {
      ws.send(JSON.stringify({ t: 'auth', rid: 0, token }));
      resolve({ ws, replies, repliesUntil });
    });
  });
}

it('keeps every commit it acknowledged before being killed', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-durable-'));
  try {
    const first = await startBackend(dataDir);
    const player = await createAccount({ url: first.url } as RunningBackend, {
      email: 'durable@example.com',
      password: 'durable-password',
    });
    const { ws, replies, repliesUntil } = await openSocket(first.url, player.idToken);
    // Send many commits at once and kill the process in the middle of them.
    const total = 400;
    for (let i = 1; i <= total; i++) {
      ws.send(
        JSON.stringify({
          t: 'commit',
          rid: i,
          writes: [
            { op: 'set', path: `analytics_events/e${i}`, data: { uid: player.uid, name: 'durable', n: i } },
          ],
        }),
      );
    }
    // The threshold is a quarter, 100 of 400, and not the whole: waiting for all 400 would leave
    // no commit under way when the process is killed.
    await repliesUntil((r) => [...r.values()].filter((m) => m.t === 'committed').length >= total / 4);
    // Listened for before the kill, so the event can't be missed.
    const exited = new Promise((r) => first.child.once('exit', r));
    first.child.kill('SIGKILL');
    await exited;
    ws.terminate();
    // Each commit used its rid as the document's n (rid 7 wrote e7 with n 7), so the confirmed
    // rids can be looked up directly among the stored n values.
    const acknowledged = [...replies.values()].flatMap((m) => (m.t === 'committed' ? [m.rid] : []));
    expect(acknowledged.length).toBeGreaterThanOrEqual(total / 4);
    expect([...replies.values()].filter((m) => m.t === 'error')).toEqual([]);

    const second = await startBackend(dataDir);
    try {
      const admin = await signIn({ url: second.url } as RunningBackend, ADMIN);
      const again = await openSocket(second.url, admin.idToken);
      again.ws.send(JSON.stringify({ t: 'query', rid: 1, query: { collection: 'analytics_events' } }));
      await again.repliesUntil((r) => r.has(1));
      const answer = again.replies.get(1) as Extract<ServerMessage, { t: 'docs' }>;
      const stored = new Set(answer.docs.map((d) => d.data!.n));
      // Only this direction is checked: a commit may have been stored with its reply lost in the
      // kill, so extra documents are no failure.
      expect(acknowledged.filter((n) => !stored.has(n))).toEqual([]);
      again.ws.terminate();
    } finally {
      const exited = new Promise((r) => second.child.once('exit', r));
      second.child.kill('SIGKILL');
      // The folder goes only once nothing writes to it any more.
      await exited;
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
