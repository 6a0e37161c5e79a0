/**
 * Sign-in floods, with small limits: failures lock out the client that made them (per account
 * address, and past a budget for every address), and password checks run a few at a time taken
 * from each client's queue in turn, so one client's flood neither delays nor locks out others.
 * Clients are told apart by address: the floods come from 127.0.0.2, everyone else from 127.0.0.1.
 */
import http from 'node:http';
import type { RunningBackend } from '../server';
import { createAccount, startTestServer } from '../testing';
import { PasswordQueue, PasswordQueueFull } from './passwordQueue';

const FLOOD_ADDRESS = '127.0.0.2';

/** A sign-in from `from`; answers "ok" or the account service's error code. */
function signInFrom(server: RunningBackend, from: string, email: string, password: string): Promise<string> {
  const body = JSON.stringify({ email, password, returnSecureToken: true });
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        localAddress: from,
        method: 'POST',
        path: '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=test',
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('error', reject);
        res.on('end', () => {
          try {
            resolve(res.statusCode === 200 ? 'ok' : String(JSON.parse(text).error.message).split(' ')[0]);
          } catch (err) {
            reject(err);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('the password queue', () => {
  it("serves each client's queue in turn and refuses a client past its own queue", async () => {
    const queue = new PasswordQueue(1, 3);
    const order: string[] = [];
    const release = new Map<string, () => void>();
    const runs = new Map<string, Promise<unknown>>();
    const submit = (client: string, name: string) => {
      const run = queue.run(client, async () => {
        order.push(name);
        await new Promise<void>((resolve) => release.set(name, resolve));
      });
      runs.set(name, run);
      return run;
    };
    // Each run is awaited below, through `runs`, once it has started.
    for (const name of ['a1', 'a2', 'a3', 'a4']) void submit('flood', name);
    await expect(submit('flood', 'a5')).rejects.toBeInstanceOf(PasswordQueueFull);
    void submit('user', 'b1');
    void submit('other', 'c1');
    // One at a time: let the running check finish, then see which one starts next.
    for (let i = 0; i < 6; i++) {
      await new Promise((r) => setImmediate(r));
      const running = order[i];
      expect(running).toBeDefined();
      release.get(running)!();
      await runs.get(running);
    }
    expect(order).toEqual(['a1', 'a2', 'b1', 'c1', 'a3', 'a4']);
    expect(queue.queued).toBe(0);
  });
});

describe('sign-in floods', () => {
  let server: RunningBackend;
  const admin = () => server.context.settings.superAdminEmail;
  const adminPassword = () => server.context.settings.superAdminPassword!;

  beforeAll(async () => {
    server = await startTestServer({
      signInMaxFailures: 3,
      signInClientMaxFailures: 6,
      passwordChecksAtOnce: 1,
      passwordChecksQueuedPerClient: 4,
    });
  });
  afterAll(() => server.close());

  it("wrong passwords lock out the client that sent them, not the account's owner elsewhere", async () => {
    const guesses = [];
    for (let i = 0; i < 4; i++) guesses.push(await signInFrom(server, FLOOD_ADDRESS, admin(), `guess-${i}`));
    expect(guesses).toEqual([
      'INVALID_LOGIN_CREDENTIALS',
      'INVALID_LOGIN_CREDENTIALS',
      'INVALID_LOGIN_CREDENTIALS',
      'TOO_MANY_ATTEMPTS_TRY_LATER',
    ]);
    expect(await signInFrom(server, FLOOD_ADDRESS, admin(), adminPassword())).toBe(
      'TOO_MANY_ATTEMPTS_TRY_LATER',
    );
    expect(await signInFrom(server, '127.0.0.1', admin(), adminPassword())).toBe('ok');
  });

  it('past its budget a client is refused for every address; other clients are not', async () => {
    const own = { email: 'spreader@example.com', password: 'secret1' };
    await createAccount(server, own);
    // Three failures were spent above; three more, on addresses nobody has, fill the budget.
    for (let i = 0; i < 3; i++)
      expect(await signInFrom(server, FLOOD_ADDRESS, `nobody${i}@example.com`, 'guess')).toBe(
        'INVALID_LOGIN_CREDENTIALS',
      );
    expect(await signInFrom(server, FLOOD_ADDRESS, own.email, own.password)).toBe(
      'TOO_MANY_ATTEMPTS_TRY_LATER',
    );
    expect(await signInFrom(server, '127.0.0.1', own.email, own.password)).toBe('ok');
  });
});

describe('a flood of parallel sign-ins', () => {
  const QUEUED = 30;
  let server: RunningBackend;
  beforeAll(async () => {
    server = await startTestServer({
      signInClientMaxFailures: 1000,
      passwordChecksAtOnce: 1,
      passwordChecksQueuedPerClient: QUEUED,
    });
  });
  afterAll(() => server.close());

  it("is mostly refused at once, and a real user's sign-in waits for the checks running, not the flood's", async () => {
    const user = { email: 'real@example.com', password: 'secret1' };
    await createAccount(server, user);
    let checked = 0;
    let refused = 0;
    let firstRefusal!: () => void;
    const full = new Promise<void>((resolve) => (firstRefusal = resolve));
    const flood = Array.from({ length: 200 }, (_, i) =>
      signInFrom(server, FLOOD_ADDRESS, `unknown${i}@example.com`, 'guess').then((code) => {
        if (code === 'TOO_MANY_ATTEMPTS_TRY_LATER') {
          refused++;
          firstRefusal();
        } else checked++;
      }),
    );
    // The flood's own queue is full from here on.
    await full;
    const checkedBefore = checked;
    expect(await signInFrom(server, '127.0.0.1', user.email, user.password)).toBe('ok');
    // Served in turn, it overtakes the flood's queue: waiting behind it would take all of it.
    expect(checked - checkedBefore).toBeLessThan(QUEUED / 2);
    await Promise.all(flood);
    expect(refused).toBeGreaterThan(checked);
  });
});
