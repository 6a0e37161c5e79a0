/**
 * What one client may hold of the store's socket endpoint, with small limits: sockets per
 * address and per account, listeners per socket, account and address, the deadline to sign in,
 * and the unread output after which a socket is dropped.
 */
import type { Duplex } from 'node:stream';
import WebSocket from 'ws';
import type { ListenTarget, ServerMessage } from '../../common/protocol';
import type { RunningBackend } from '../server';
import { createAccount, startTestServer, type TestAccount } from '../testing';
import { SocketTestClient } from './socketTestClient';

const LIMITS = {
  maxSocketsPerAddress: 6,
  maxSocketsPerAccount: 2,
  maxListenersPerSocket: 3,
  maxListenersPerAccount: 4,
  maxListenersPerAddress: 6,
  socketMaxBufferedBytes: 64 * 1024,
  socketSignInMs: 1500,
};

let server: RunningBackend;
let alice: TestAccount;
let bob: TestAccount;
let carol: TestAccount;
/** The server ends of the store's sockets, in the order they were opened. */
const serverSockets: Duplex[] = [];
const open: SocketTestClient[] = [];

beforeAll(async () => {
  server = await startTestServer(LIMITS);
  server.context.server.on('upgrade', (_req, socket: Duplex) => serverSockets.push(socket));
  [alice, bob, carol] = await Promise.all(
    ['alice', 'bob', 'carol'].map((n) =>
      createAccount(server, { email: `${n}@example.com`, password: 'secret1' }),
    ),
  );
  server.context.services.store.setRules([
    { collection: 'public', read: () => true, list: () => true },
    {
      collection: 'slots',
      read: () => true,
      list: () => true,
      create: (r) => !!r.auth,
      update: (r) => !!r.auth,
    },
  ]);
});
afterAll(() => server.close());
afterEach(async () => {
  await Promise.all(open.splice(0).map(closed));
  // Each test starts with the server's tallies empty: wait until it has seen every close.
  await Promise.all(
    serverSockets
      .splice(0)
      .map((s) => (s.destroyed && s.closed ? undefined : new Promise((r) => s.once('close', r)))),
  );
});

async function connect(account?: TestAccount): Promise<SocketTestClient> {
  const c = await SocketTestClient.open(server);
  open.push(c);
  if (account) await c.request({ t: 'auth', token: account.idToken });
  return c;
}

function closed(c: SocketTestClient): Promise<void> {
  if (c.ws.readyState === WebSocket.CLOSED) return Promise.resolve();
  return new Promise((resolve) => {
    c.ws.once('close', () => resolve());
    c.ws.close();
  });
}

/** The `n` listen answers to come, as "snapshot" or the error code. */
async function answers(c: SocketTestClient, n: number): Promise<string[]> {
  return (await c.nextEvents(n)).map((m: ServerMessage) => (m.t === 'listenError' ? m.code : m.t));
}

const doc = (id: string): ListenTarget => ({ doc: `public/${id}` });

describe('listeners', () => {
  it('per socket: the limit is reached, a listener replaced takes no more room, one closed makes room', async () => {
    const c = await connect(alice);
    for (const lid of [1, 2, 3, 4]) c.listen(lid, doc(`l${lid}`));
    expect(await answers(c, 4)).toEqual(['snapshot', 'snapshot', 'snapshot', 'resource-exhausted']);
    c.listen(1, doc('again'));
    expect(await answers(c, 1)).toEqual(['snapshot']);
    c.sendRaw(JSON.stringify({ t: 'unlisten', lid: 2 }));
    c.listen(5, doc('l5'));
    expect(await answers(c, 1)).toEqual(['snapshot']);
  });

  it("per account, over all its sockets, and per address, whoever's they are", async () => {
    const [a1, a2] = [await connect(alice), await connect(alice)];
    for (const lid of [1, 2, 3]) a1.listen(lid, doc(`a${lid}`));
    expect(await answers(a1, 3)).toEqual(['snapshot', 'snapshot', 'snapshot']);
    a2.listen(1, doc('a4'));
    a2.listen(2, doc('a5'));
    const [, second] = await a2.nextEvents(2);
    expect(second).toMatchObject({
      code: 'resource-exhausted',
      message: expect.stringMatching(/^An account/),
    });
    // Bob shares the address: two more listeners fill it.
    const b = await connect(bob);
    for (const lid of [1, 2, 3]) b.listen(lid, doc(`b${lid}`));
    const replies = await b.nextEvents(3);
    expect(replies.map((m) => m.t)).toEqual(['snapshot', 'snapshot', 'listenError']);
    expect(replies[2]).toMatchObject({
      code: 'resource-exhausted',
      message: expect.stringMatching(/^One address/),
    });
  });
});

describe('sockets', () => {
  it('per account: a socket past the limit is refused its sign-in and closed; other accounts sign in', async () => {
    await connect(alice);
    await connect(alice);
    const third = await connect();
    const gone = new Promise((resolve) => third.ws.once('close', resolve));
    expect(await third.request({ t: 'auth', token: alice.idToken })).toMatchObject({
      t: 'error',
      code: 'resource-exhausted',
    });
    await gone;
    const b = await connect();
    expect(await b.request({ t: 'auth', token: bob.idToken })).toMatchObject({ t: 'ok' });
  });

  it('per address: an upgrade past the limit is refused until one of them closes', async () => {
    const held: SocketTestClient[] = [];
    for (const who of [alice, bob, carol]) held.push(await connect(who), await connect(who));
    await expect(SocketTestClient.open(server)).rejects.toThrow(/503/);
    await closed(held[0]);
    open.push(await openedOnceThereIsRoom());
  });

  it('must sign in within the deadline, and again after signing out', async () => {
    const signedIn = await connect(alice);
    const idle = await connect();
    await new Promise((resolve) => idle.ws.once('close', resolve));
    // Opened before the idle one, so its own deadline has passed too.
    expect(await signedIn.request({ t: 'get', path: 'public/x' })).toMatchObject({ t: 'doc' });
    const gone = new Promise((resolve) => signedIn.ws.once('close', resolve));
    await signedIn.request({ t: 'auth', token: null });
    await gone;
  });
});

/** The server counts a closed socket out once it has seen the close: open as soon as it has. */
async function openedOnceThereIsRoom(): Promise<SocketTestClient> {
  for (;;) {
    try {
      return await SocketTestClient.open(server);
    } catch (err) {
      if (!/503/.test(String(err))) throw err;
      await new Promise((r) => setImmediate(r));
    }
  }
}

describe('a consumer that stops reading', () => {
  it('is dropped once its unread output passes the limit; a reading one keeps its listener', async () => {
    const slow = await connect(alice);
    const slowEnd = serverSockets[serverSockets.length - 1];
    const reader = await connect(bob);
    const writer = await connect(carol);
    slow.listen(1, { doc: 'slots/big' });
    reader.listen(1, { doc: 'slots/big' });
    await Promise.all([slow.nextEvents(1), reader.nextEvents(1)]);
    const slowSocket = (slow.ws as unknown as { _socket: Duplex })._socket;
    slowSocket.pause();

    // Each commit sends both listeners the whole document; the kernel's buffers take the first
    // megabytes, then the unread output piles up in the server until the limit drops the socket.
    let commits = 0;
    while (!slowEnd.destroyed) {
      expect(++commits).toBeLessThan(400);
      const payload = `${commits}:`.padEnd(256 * 1024, 'x');
      expect(
        await writer.request({ t: 'commit', writes: [{ op: 'set', path: 'slots/big', data: { payload } }] }),
      ).toMatchObject({ t: 'committed' });
    }
    const last = await writer.request({
      t: 'commit',
      writes: [{ op: 'set', path: 'slots/big', data: { payload: 'last' } }],
    });
    expect(last).toMatchObject({ t: 'committed' });
    for (;;) {
      const [m] = await reader.nextEvents(1);
      if (m.t === 'snapshot' && m.docs[0]?.data?.payload === 'last') break;
    }
    expect(reader.ws.readyState).toBe(WebSocket.OPEN);
    // Reading again, the slow consumer finds its socket closed.
    const gone = new Promise((resolve) => slow.ws.once('close', resolve));
    slowSocket.resume();
    await gone;
  });
});
