/** Starting the backend where it can't run: a data folder in use, a port in use. */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { startTestServer, tempFolders } from './testing';
import type { RunningBackend } from './server';
import { DATA_FOLDER_LOCK_FILE } from './folderLock';
import { OPERATOR_ENDPOINT_FILE } from './operator/files';

// Child processes load the backend through tsx and hash a password: room for a loaded machine.
jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..');
const temp = tempFolders('zv-startup-');

const children = new Set<ChildProcess>();
afterAll(async () => {
  await Promise.all(
    [...children].map((child) => {
      if (child.exitCode !== null || child.signalCode !== null) return undefined;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      return exited;
    }),
  );
  temp.removeAll();
});

function spawnTracked(args: string[], env: Record<string, string>): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: ROOT,
    env: { ...process.env, ZV_HOST: '127.0.0.1', ZV_SUPER_ADMIN_PASSWORD: 'startup-admin-secret', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  return child;
}

interface ChildRun {
  code: number | null;
  out: string;
  err: string;
}

/** A child process to its end: its exit code and what it wrote; `watch` sees the output so far. */
function ranTo(child: ChildProcess, watch?: (out: string) => void): Promise<ChildRun> {
  let out = '';
  let err = '';
  child.stdout!.on('data', (chunk) => {
    out += chunk;
    watch?.(out);
  });
  child.stderr!.on('data', (chunk) => (err += chunk));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, out, err })));
}

/** `npm run backend` in a child process, to its end: its exit code and what it wrote. */
function runBackend(env: Record<string, string>): Promise<ChildRun> {
  const child = spawnTracked(['backend/main.ts'], env);
  // A backend that started after all must not stay behind.
  return ranTo(child, (out) => {
    if (/backend on http/.test(out)) child.kill('SIGKILL');
  });
}

/** The start's refusal; a backend that started after all is closed again, so the suite can end. */
async function refusal(start: Promise<RunningBackend>): Promise<string> {
  let started: RunningBackend;
  try {
    started = await start;
  } catch (err) {
    return (err as Error).message;
  }
  await started.close();
  throw new Error('The backend started.');
}

/** A port some other program listens on. */
async function takenPort(): Promise<{ port: number; release(): Promise<void> }> {
  const other = net.createServer();
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  return {
    port: (other.address() as net.AddressInfo).port,
    release: () => new Promise((resolve) => other.close(() => resolve())),
  };
}

describe('a data folder in use', () => {
  it('refuses a second backend in this process, keeps the first one whole, and is free once it closes', async () => {
    const dataDir = temp.make();
    const first = await startTestServer({ dataDir });
    let firstOpen = true;
    try {
      const note = fs.readFileSync(path.join(dataDir, OPERATOR_ENDPOINT_FILE), 'utf8');
      expect(await refusal(startTestServer({ dataDir }))).toContain(
        `The data folder ${path.resolve(dataDir)} is in use by another Zalvora backend (process ${process.pid}).`,
      );
      // The refused one never mounted: the first one's note and service are as they were.
      expect(fs.readFileSync(path.join(dataDir, OPERATOR_ENDPOINT_FILE), 'utf8')).toBe(note);
      expect((await fetch(`${first.url}/healthz`)).status).toBe(200);
      await first.close();
      firstOpen = false;
      const again = await startTestServer({ dataDir });
      await again.close();
    } finally {
      if (firstOpen) await first.close();
    }
  });

  it('refuses `npm run backend` in another process with a sentence naming the setting, exit code 1', async () => {
    const dataDir = temp.make();
    const first = await startTestServer({ dataDir });
    try {
      const second = await runBackend({ ZV_DATA_DIR: dataDir, ZV_PORT: '0' });
      expect(second.code).toBe(1);
      expect(second.err).toContain(`is in use by another Zalvora backend (process ${process.pid})`);
      expect(second.err).toContain('ZV_DATA_DIR');
      expect(second.out).not.toContain('backend on http');
      expect(fs.existsSync(path.join(dataDir, OPERATOR_ENDPOINT_FILE))).toBe(true);
    } finally {
      await first.close();
    }
  });

  it('is taken over once the process that held it is gone, however it ended', async () => {
    const dataDir = temp.make();
    const holder = spawnTracked(
      [
        '-e',
        `require('./backend/folderLock.ts').lockDataFolder(${JSON.stringify(dataDir)}, 'server');` +
          `console.log('locked'); setInterval(() => {}, 1000);`,
      ],
      {},
    );
    await new Promise<void>((resolve, reject) => {
      holder.stdout!.on('data', (chunk) => String(chunk).includes('locked') && resolve());
      holder.once('exit', (code) => reject(new Error(`the lock holder ended early (${code})`)));
    });
    expect(await refusal(startTestServer({ dataDir }))).toContain(`(process ${holder.pid})`);
    const gone = new Promise((resolve) => holder.once('exit', resolve));
    holder.kill('SIGKILL');
    await gone;
    // Its note of who held the folder is still in the file; the lock itself went with the process.
    expect(fs.existsSync(path.join(dataDir, DATA_FOLDER_LOCK_FILE))).toBe(true);
    const server = await startTestServer({ dataDir });
    await server.close();
  });
});

describe('a port in use', () => {
  it('is refused with the setting to change, and leaves the data folder free', async () => {
    const taken = await takenPort();
    const dataDir = temp.make();
    try {
      expect(await refusal(startTestServer({ dataDir, port: taken.port }))).toContain(
        `Port ${taken.port} on 127.0.0.1 is already in use`,
      );
      expect(await refusal(startTestServer({ dataDir, port: taken.port }))).toMatch(/ZV_PORT/);
      const server = await startTestServer({ dataDir });
      await server.close();
    } finally {
      await taken.release();
    }
  });

  it('ends `npm run backend` with that sentence and exit code 1', async () => {
    const taken = await takenPort();
    try {
      const run = await runBackend({ ZV_DATA_DIR: temp.make(), ZV_PORT: String(taken.port) });
      expect(run.code).toBe(1);
      expect(run.err).toContain(`Port ${taken.port} on 127.0.0.1 is already in use`);
      expect(run.err).toContain('ZV_PORT');
    } finally {
      await taken.release();
    }
  });
});

describe("the super administrator's address", () => {
  const differing = {
    ZV_SUPER_ADMIN_EMAIL: 'boss@zalvora.ph',
    EXPO_PUBLIC_SUPER_ADMIN_EMAIL: 'admin@zalvora.local',
  };

  it('two different ones end `npm run backend` with a sentence naming both settings, exit code 1', async () => {
    const run = await runBackend({ ZV_DATA_DIR: temp.make(), ZV_PORT: '0', ...differing });
    expect(run.code).toBe(1);
    expect(run.err).toContain('ZV_SUPER_ADMIN_EMAIL (boss@zalvora.ph) and EXPO_PUBLIC_SUPER_ADMIN_EMAIL');
  });

  /**
   * What the web export (`npm start`, `npm run build:web`) builds the app with, asked without
   * exporting, in exactly the environment `env`.
   */
  function exportEnv(env: NodeJS.ProcessEnv): Promise<ChildRun> {
    const child = spawn(
      process.execPath,
      ['-e', "console.log(require('./scripts/build-web').appBuildEnv().EXPO_PUBLIC_SUPER_ADMIN_EMAIL)"],
      { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    children.add(child);
    return ranTo(child);
  }

  it("the web export builds the app with the backend's address when only that one is set", async () => {
    const env: NodeJS.ProcessEnv = { ...process.env, ZV_SUPER_ADMIN_EMAIL: 'boss@zalvora.ph' };
    delete env.EXPO_PUBLIC_SUPER_ADMIN_EMAIL;
    const run = await exportEnv(env);
    expect(run).toMatchObject({ code: 0, out: 'boss@zalvora.ph\n' });
  });

  it('the web export refuses two different ones before it builds anything', async () => {
    const run = await exportEnv({ ...process.env, ...differing });
    expect(run.code).toBe(1);
    expect(run.err).toContain('ZV_SUPER_ADMIN_EMAIL (boss@zalvora.ph) and EXPO_PUBLIC_SUPER_ADMIN_EMAIL');
    expect(run.out).toBe('');
  });
});
