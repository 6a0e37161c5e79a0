/*
 * Exercises the document socket end to end: real clients connect to one running server, sign in,
 * read, commit and listen, while some tests also write straight to the store behind it. The
 * server, its accounts and its documents are shared by all tests, so what one writes stays for the
 * next; the rules are set again before each test and the sockets closed after it. `request`
 * resolves with the reply to its own message, while `nextEvents` takes the other messages in
 * arrival order: snapshots, listener errors and the answers to raw text. Where a test expects
 * silence, it makes one more request and then finds `events` empty.
 */
import type { ServerMessage, WireWrite } from '../../common/protocol';
import type { RunningBackend } from '../server';
import { createAccount, startTestServer, until, type TestAccount } from '../testing';
import { SocketTestClient, type Reply } from './socketTestClient';
import type { DocumentStore } from './store';
import { ID_TOKEN_SECONDS } from '../accounts/service';

let server: RunningBackend;
let store: DocumentStore;
let alice: TestAccount;
let bob: TestAccount;
const clients: SocketTestClient[] = [];

/**
 * Signing in is the first request of a new socket, which is why its answer carries rid 1. Sockets
 * opened here are remembered so that the hook after each test can close them.
 */
async function client(account?: TestAccount): Promise<SocketTestClient> {
  const c = await SocketTestClient.open(server);
  clients.push(c);
  if (account) expect(await c.request({ t: 'auth', token: account.idToken })).toEqual({ t: 'ok', rid: 1 });
  return c;
}

const commit = (c: SocketTestClient, writes: WireWrite[]) => c.request({ t: 'commit', writes });
/**
 * Gives the message type when there was no error, so an unexpected success shows up in a failed
 * assertion as "committed" or "doc" rather than undefined.
 */
const errorCode = (m: Reply | ServerMessage) => (m.t === 'error' || m.t === 'listenError' ? m.code : m.t);

beforeAll(async () => {
  // 200 racing sockets of one account, from one address: far past the usual limits (load.test.ts).
  server = await startTestServer({ maxSocketsPerAddress: 1000, maxSocketsPerAccount: 1000 });
  store = server.context.services.store;
  // The capitals matter: a test below expects the rules to see this address in lower case.
  alice = await createAccount(server, { email: 'Alice@Example.com', password: 'secret-alice' });
  bob = await createAccount(server, { email: 'bob@example.com', password: 'secret-bob' });
});

// Set again each time because one test installs rules of its own. "public" has no create or update
// rule here, so the tests write to it through the store.
beforeEach(() => {
  store.setRules([
    {
      collection: 'notes',
      // A missing note has no `before`, so its owner is undefined and any signed-in reader passes.
      read: (req) => !!req.auth && req.before?.owner !== 'nobody',
      // Any signed-in account may list the notes of others; the listener test in which alice
      // follows bob's note depends on it.
      list: (q) => !!q.auth,
      create: (req) => !!req.auth && req.after?.owner === req.auth.uid,
      update: (req) => !!req.auth && req.before?.owner === req.auth.uid,
    },
    { collection: 'public', read: () => true, list: () => true },
    {
      collection: 'slots',
      read: () => true,
      list: () => true,
      create: (req) => !!req.auth,
      update: (req) => !!req.auth,
    },
  ]);
});

afterEach(() => {
  for (const c of clients.splice(0)) c.close();
});

afterAll(async () => {
  const started = Date.now();
  await server.close();
  // Open sockets must not hold the server's shutdown up.
  expect(Date.now() - started).toBeLessThan(2000);
});

describe('identity', () => {
  // Uses one socket under three identities. The second commit is refused although alice is signed
  // in, because the create rule compares the document's owner with the token's uid and the
  // document names bob.
  it('comes from the verified token, and a signed-out socket is refused what needs sign-in', async () => {
    const c = await client();
    expect(errorCode(await commit(c, [{ op: 'set', path: 'notes/n1', data: { owner: alice.uid } }]))).toBe(
      'permission-denied',
    );
    await c.request({ t: 'auth', token: alice.idToken });
    expect(errorCode(await commit(c, [{ op: 'set', path: 'notes/n1', data: { owner: bob.uid } }]))).toBe(
      'permission-denied',
    );
    expect(await commit(c, [{ op: 'set', path: 'notes/n1', data: { owner: alice.uid } }])).toMatchObject({
      t: 'committed',
    });
    await c.request({ t: 'auth', token: null });
    expect(errorCode(await c.request({ t: 'get', path: 'notes/n1' }))).toBe('permission-denied');
  });

  it('hands the rules the lower-cased token e-mail', async () => {
    const seen: unknown[] = [];
    // The comma expression records the identity and still returns true. Expecting exactly one
    // entry also shows that a single get consults the rule once.
    store.setRules([{ collection: 'public', read: (req) => (seen.push(req.auth), true) }]);
    const c = await client(alice);
    await c.request({ t: 'get', path: 'public/x' });
    expect(seen).toEqual([{ uid: alice.uid, email: 'alice@example.com', isAdmin: false }]);
  });

  it('refuses a forged token with "unauthenticated", for the auth and every request until a good one', async () => {
    const c = await client();
    // Picks whichever ending the token doesn't already have, so the altered token is certain to
    // differ from the real one.
    const forged = alice.idToken.slice(0, -4) + (alice.idToken.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    expect(errorCode(await c.request({ t: 'auth', token: forged }))).toBe('unauthenticated');
    // Anyone may read "public", so this refusal comes from the failed token, not from the rules. A
    // failed sign-in is thus not the same as being signed out, which would leave the document
    // readable.
    expect(errorCode(await c.request({ t: 'get', path: 'public/x' }))).toBe('unauthenticated');
    c.listen(1, { doc: 'public/x' });
    expect((await c.nextEvents(1)).map(errorCode)).toEqual(['unauthenticated']);
    await c.request({ t: 'auth', token: alice.idToken });
    expect(await c.request({ t: 'get', path: 'public/x' })).toMatchObject({ t: 'doc' });
  });

  it('ends the listeners of a socket whose new token fails with "unauthenticated"', async () => {
    const c = await client(alice);
    c.listen(1, { doc: 'public/x' });
    await c.nextEvents(1);
    // The failed sign-in produces two things: the error that answers this request and, separately,
    // a `listenError` for the listener opened under the earlier token.
    expect(errorCode(await c.request({ t: 'auth', token: 'not-a-token' }))).toBe('unauthenticated');
    expect(await c.nextEvents(1)).toEqual([
      expect.objectContaining({ t: 'listenError', lid: 1, code: 'unauthenticated' }),
    ]);
  });

  it('answers a request under a token that has expired since with "unauthenticated"', async () => {
    const c = await client(alice);
    const now = Date.now();
    // Only the clock jumps; no timer is advanced, so the refusal must come from a check made when
    // the request arrives. With the clock restored the same token works again, without a new
    // sign-in, so the expiry is judged against the time of each request.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 2 * 60 * 60 * 1000);
    try {
      expect(errorCode(await c.request({ t: 'get', path: 'public/x' }))).toBe('unauthenticated');
    } finally {
      clock.mockRestore();
    }
    expect(await c.request({ t: 'get', path: 'public/x' })).toMatchObject({ t: 'doc' });
  });
});

describe('a listener whose token stops holding', () => {
  // Each case supplies a function that makes the token stop holding and returns the way to undo
  // it. Removing an account can't be undone, so that case returns an empty function.
  it.each<[string, (account: TestAccount) => () => void]>([
    [
      'because it expired',
      () => {
        const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 2 * 60 * 60 * 1000);
        return () => clock.mockRestore();
      },
    ],
    [
      'because its account was removed',
      (account) => {
        server.context.services.accounts.deleteAccount(account.uid);
        return () => {};
      },
    ],
  ])('ends at its next snapshot with "unauthenticated" %s', async (_why, stopHolding) => {
    // The server keeps its accounts between cases, so the random number gives each run an address
    // of its own. It also makes the written document differ from the previous one.
    const n = Math.floor(Math.random() * 1e9);
    const account = await createAccount(server, { email: `gone${n}@example.com`, password: 'secret1' });
    const c = await client(account);
    c.listen(1, { doc: 'public/news' });
    c.listen(2, { query: { collection: 'public' } });
    expect((await c.nextEvents(2)).map((m) => m.t)).toEqual(['snapshot', 'snapshot']);
    const restore = stopHolding(account);
    try {
      store.transact((tx) => tx.set('public/news', { n }));
      const ended = await c.nextEvents(2);
      expect(ended).toEqual(
        [1, 2].map((lid) => expect.objectContaining({ t: 'listenError', lid, code: 'unauthenticated' })),
      );
    } finally {
      restore();
    }
    // The listeners have ended, so this commit must send nothing. The request after it gives a
    // stray snapshot the chance to arrive before the queue is checked.
    store.transact((tx) => tx.set('public/news', { n: n + 1 }));
    await c.request({ t: 'get', path: 'slots/none' });
    expect(c.events).toEqual([]);
  });

  // These tests expire tokens, remove accounts or reset passwords; doing that to alice or bob
  // would break the tests that share them.
  const fresh = (name: string) =>
    createAccount(server, {
      email: `${name}${Math.floor(Math.random() * 1e9)}@example.com`,
      password: 'secret1',
    });
  // Both listeners cover "public/news", one by its path and one through its collection, so a
  // single write to it sends two snapshots.
  const listeningTo = async (c: SocketTestClient) => {
    c.listen(1, { doc: 'public/news' });
    c.listen(2, { query: { collection: 'public' } });
    expect((await c.nextEvents(2)).map((m) => m.t)).toEqual(['snapshot', 'snapshot']);
  };
  const ended = (message: string) =>
    [1, 2].map((lid) => expect.objectContaining({ t: 'listenError', lid, code: 'unauthenticated', message }));

  it('ends at its expiry, with no commit to wake it', async () => {
    const account = await fresh('expiring');
    // The expiry timer and the clock on a fake clock; the sockets' own turns stay real.
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
      ],
    });
    try {
      const c = await client(account);
      await listeningTo(c);
      // Stops one second short of the token's life: the request still succeeds and both listeners
      // are alive. The next second passes with no message and no commit, so only a timer can have
      // ended them.
      jest.advanceTimersByTime(ID_TOKEN_SECONDS * 1000 - 1000);
      expect(await c.request({ t: 'get', path: 'public/x' })).toMatchObject({ t: 'doc' });
      expect(c.events).toEqual([]);
      jest.advanceTimersByTime(1000);
      expect(await c.nextEvents(2)).toEqual(ended('The sign-in has expired.'));
    } finally {
      // Left in place, the fake timers would stall later tests that wait on real ones, such as the
      // pause between booking attempts.
      jest.useRealTimers();
    }
  });

  it.each<[string, (account: TestAccount) => Promise<void>]>([
    [
      'its account is removed',
      async (account) => server.context.services.accounts.deleteAccount(account.uid),
    ],
    [
      'its password is reset',
      async (account) => {
        const accounts = server.context.services.accounts;
        accounts.requestPasswordReset(account.email);
        // The address is new and random, so the mail found for it can only belong to this account.
        const mail = accounts.outbox().filter((m) => m.to === account.email);
        // The reset comes later than the token it ends.
        const real = Date.now.bind(Date);
        // The clock runs two seconds ahead but keeps moving. `real` has to be taken before the spy
        // is installed, or the replacement would call itself without end.
        const clock = jest.spyOn(Date, 'now').mockImplementation(() => real() + 2000);
        try {
          await accounts.resetPassword(mail[0].code, 'brand-new-secret');
        } finally {
          clock.mockRestore();
        }
      },
    ],
  ])('ends at once, with no commit to wake it, when %s', async (_why, endSignIns) => {
    const account = await fresh('ending');
    const c = await client(account);
    const other = await client(alice);
    other.listen(1, { doc: 'public/news' });
    await other.nextEvents(1);
    await listeningTo(c);
    await endSignIns(account);
    const message = (await c.nextEvents(2)) as Array<{ message: string }>;
    // The wording of the message is left open: both listeners must only report the same text, with
    // the code that `ended` asks for.
    expect(message).toEqual(ended(message[0].message));
    // Other accounts' listeners go on.
    store.transact((tx) => tx.set('public/news', { n: 1 }));
    expect(await other.nextEvents(1)).toEqual([expect.objectContaining({ t: 'snapshot', lid: 1 })]);
  });

  it('is sent its snapshots without its token being verified again for each', async () => {
    const c = await client(alice);
    await listeningTo(c);
    // The spy is installed after the sign-in and the first snapshots, so the verification those
    // needed isn't counted. Five commits to two listeners then make the ten snapshots expected
    // below.
    const verified = jest.spyOn(server.context.services.accounts, 'verifyIdToken');
    try {
      for (let n = 0; n < 5; n++) store.transact((tx) => tx.set('public/news', { n }));
      expect((await c.nextEvents(10)).map((m) => m.t)).toEqual(Array(10).fill('snapshot'));
      expect(verified).not.toHaveBeenCalled();
    } finally {
      verified.mockRestore();
    }
  });
});

describe('one socket', () => {
  it('handles its messages in arrival order: reads sent right after writes see them', async () => {
    const c = await client(alice);
    await commit(c, [{ op: 'set', path: 'slots/s', data: { n: 0 } }]);
    // Nothing is awaited inside the loop, so 90 messages are under way at once. Each round adds
    // three promises: the commit at 3 * i, the get at 3 * i + 1 and the query at 3 * i + 2. The
    // query matches only while the field holds exactly that round's number, so a read that ran too
    // early or too late would find nothing.
    const replies = [];
    for (let i = 1; i <= 30; i++) {
      replies.push(commit(c, [{ op: 'set', path: 'slots/s', data: { n: i } }]));
      replies.push(c.request({ t: 'get', path: 'slots/s' }));
      replies.push(c.request({ t: 'query', query: { collection: 'slots', where: [['n', '==', i]] } }));
    }
    const answered = await Promise.all(replies);
    for (let i = 0; i < 30; i++) {
      expect((answered[3 * i + 1] as any).doc.data.n).toBe(i + 1);
      expect((answered[3 * i + 2] as any).docs.map((d: any) => d.id)).toEqual(['s']);
    }
  });

  it.each<[string, string]>([
    ['text that is not JSON', '{"t":"get",'],
    ['JSON that is not a map', '[1,2]'],
    ['an unknown message', '{"t":"drop","rid":7}'],
    ['a request without rid', '{"t":"get","path":"public/x"}'],
    ['a listen without lid', '{"t":"listen","target":{"doc":"public/x"}}'],
    ['a bad path', '{"t":"get","rid":7,"path":"public"}'],
    [
      'a message over the size limit',
      JSON.stringify({ t: 'get', rid: 7, path: 'public/x', pad: 'x'.repeat(1_400_000) }),
    ],
  ])('answers %s with "invalid-argument" and goes on', async (_what, text) => {
    // The text goes out raw, so its answer is read as an event; some of these messages carry no
    // rid to match a reply by. The request at the end shows that the socket survived the bad
    // message.
    const c = await client(alice);
    c.sendRaw(text);
    const [m] = await c.nextEvents(1);
    expect(m).toMatchObject({ t: 'error', code: 'invalid-argument' });
    expect(await c.request({ t: 'get', path: 'public/x' })).toMatchObject({ t: 'doc' });
  });

  // Written as text: an object literal's "__proto__" key would set its prototype, not a field.
  const commitText = (write: string) => `{"t":"commit","rid":900,"writes":[${write}]}`;
  // The last column says whether the socket signs in. The signed-out case expects
  // "invalid-argument" although the rules for "slots" would refuse the write too, so the field
  // names must be checked before the rules run. In the owner case, a "__proto__" key taken as a
  // prototype would make `after.owner` read as the caller's uid and satisfy the create rule.
  it.each<[string, (uid: string) => string, boolean]>([
    [
      'an update of a "__proto__." path, signed out',
      () => commitText('{"op":"update","path":"slots/p","data":{"__proto__.polluted":true}}'),
      false,
    ],
    [
      'an update of a nested "__proto__." path',
      () => commitText('{"op":"update","path":"slots/p","data":{"m.__proto__.polluted":true}}'),
      true,
    ],
    [
      'a "__proto__" map the rules would read an owner from',
      (uid) => commitText(`{"op":"set","path":"notes/proto","data":{"__proto__":{"owner":"${uid}"}}}`),
      true,
    ],
    [
      'a merge of a "__proto__" map',
      () => commitText('{"op":"set","path":"slots/p","merge":true,"data":{"__proto__":{"polluted":true}}}'),
      true,
    ],
    [
      'a reserved name deep in a map',
      () => commitText('{"op":"set","path":"slots/p2","data":{"a":{"b":{"__name__":1}}}}'),
      true,
    ],
    [
      'a reserved name in a query value',
      () =>
        '{"t":"query","rid":900,"query":{"collection":"slots","where":[["m","==",{"__proto__":{"n":1}}]]}}',
      true,
    ],
  ])('refuses %s with "invalid-argument", changing nothing', async (_what, message, signedIn) => {
    store.transact((tx) => tx.set('slots/p', { m: { n: 1 } }));
    const before = store.get('slots/p');
    const c = await client(signedIn ? alice : undefined);
    c.sendRaw(message(alice.uid));
    const [m] = await c.nextEvents(1);
    expect(m).toMatchObject({ t: 'error', rid: 900, code: 'invalid-argument' });
    // A new empty object inherits from the shared prototype, so this would find the field if a
    // write had reached it.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(store.get('slots/p')).toEqual(before);
    expect(store.get('slots/p2').exists).toBe(false);
    expect(store.get('notes/proto').exists).toBe(false);
  });

  it('refuses a document over 1 MiB with "invalid-argument" and takes one just under', async () => {
    const c = await client(alice);
    // "é" takes two bytes in UTF-8, so n / 2 letters make n bytes. At 1024 * 1024 the text alone
    // fills the whole limit, and the field around it goes past; 64 bytes less leaves room for
    // that. Counted in characters, both documents would be only about half the limit.
    const big = (n: number) => [{ op: 'set' as const, path: 'slots/big', data: { s: 'é'.repeat(n / 2) } }];
    expect(errorCode(await commit(c, big(1024 * 1024)))).toBe('invalid-argument');
    expect(await commit(c, big(1024 * 1024 - 64))).toMatchObject({ t: 'committed' });
  });

  it('sends documents in the wire form: timestamps tagged, lookalike maps escaped, missing ones with version 0', async () => {
    const c = await client(alice);
    // `odd` stands for a map that really has a key named "$ts". Wrapped in "$map" it isn't taken
    // for a timestamp, and it has to come back wrapped in the same way.
    await commit(c, [
      {
        op: 'set',
        path: 'slots/w',
        data: { at: { $sentinel: 'serverTimestamp' }, when: { $ts: 5 }, odd: { $map: { $ts: 'x' } } },
      },
    ]);
    const reply: any = await c.request({ t: 'get', path: 'slots/w' });
    expect(reply.doc).toMatchObject({
      path: 'slots/w',
      id: 'w',
      exists: true,
      data: { when: { $ts: 5 }, odd: { $map: { $ts: 'x' } } },
    });
    expect(typeof reply.doc.data.at.$ts).toBe('number');
    const missing: any = await c.request({ t: 'get', path: 'slots/none' });
    expect(missing.doc).toEqual({ path: 'slots/none', id: 'none', exists: false, version: 0 });
  });
});

describe('listeners over the socket', () => {
  it("see other clients' commits, and die once when the socket's identity may no longer read", async () => {
    const writer = await client(bob);
    await commit(writer, [{ op: 'set', path: 'notes/b1', data: { owner: bob.uid, v: 1 } }]);
    const reader = await client(alice);
    reader.listen(1, { query: { collection: 'notes', where: [['owner', '==', bob.uid]] } });
    const [first] = await reader.nextEvents(1);
    expect(first).toMatchObject({ t: 'snapshot', lid: 1, docs: [{ id: 'b1', data: { v: 1 } }] });
    await commit(writer, [{ op: 'update', path: 'notes/b1', data: { v: 2 } }]);
    const [second] = await reader.nextEvents(1);
    expect(second).toMatchObject({ t: 'snapshot', lid: 1, docs: [{ id: 'b1', data: { v: 2 } }] });
    // Signing out makes the list rule fail for this socket. The listener ends without waiting for
    // a commit, and with "permission-denied", since being signed out is a valid identity that
    // simply may not read the notes.
    await reader.request({ t: 'auth', token: null });
    const [dead] = await reader.nextEvents(1);
    expect(dead).toMatchObject({ t: 'listenError', lid: 1, code: 'permission-denied' });
    await commit(writer, [{ op: 'update', path: 'notes/b1', data: { v: 3 } }]);
    await reader.request({ t: 'get', path: 'public/x' });
    expect(reader.events).toEqual([]);
  });

  it('are sent a commit after its writer has its answer; a writer that asks is told once its own have theirs', async () => {
    const writer = await client(alice);
    const other = await client(bob);
    for (const c of [writer, other]) {
      c.listen(1, { doc: 'slots/own' });
      await c.nextEvents(1);
    }
    const commitText = (rid: number, extra: object) =>
      JSON.stringify({
        t: 'commit',
        rid,
        writes: [{ op: 'set', path: 'slots/own', data: { rid } }],
        ...extra,
      });
    // Sent raw so that the answer and the snapshot land in one queue, where their order can be
    // compared; `request` would take the answer out of it.
    writer.sendRaw(commitText(101, {}));
    expect((await writer.nextEvents(2)).map((m) => [m.t, (m as { rid?: number }).rid])).toEqual([
      ['committed', 101],
      ['snapshot', undefined],
    ]);
    writer.sendRaw(commitText(102, { sync: true }));
    const told = await writer.nextEvents(3);
    expect(told.map((m) => m.t)).toEqual(['committed', 'snapshot', 'synced']);
    expect(told[0]).toMatchObject({ rid: 102, sync: true });
    expect(told[2]).toEqual({ t: 'synced', rid: 102 });
    // Two snapshots for two commits: the other client gets no "synced", which goes only to the
    // writer that asked.
    expect((await other.nextEvents(2)).map((m) => m.t)).toEqual(['snapshot', 'snapshot']);
    // A socket without listeners is answered once.
    const bare = await client(bob);
    bare.sendRaw(commitText(103, { sync: true }));
    expect(await bare.nextEvents(1)).toEqual([expect.objectContaining({ t: 'committed', rid: 103 })]);
    await bare.request({ t: 'get', path: 'slots/own' });
    expect(bare.events).toEqual([]);
  });

  it('end with their socket', async () => {
    const c = await client(alice);
    c.listen(1, { doc: 'public/x' });
    await c.nextEvents(1);
    expect(server.context.services.documentSocket.registry.size).toBe(1);
    c.close();
    // The server drops the socket's listeners when it sees the socket close.
    await until(() => server.context.services.documentSocket.clients === 0, 'the socket to close');
    expect(server.context.services.documentSocket.registry.size).toBe(0);
  });
});

describe('racing clients', () => {
  /** The optimistic transaction of a booking: read the lock, write it only if it is still missing. */
  async function book(c: SocketTestClient, n: number): Promise<'booked' | 'slot_taken' | 'aborted'> {
    for (let attempt = 0; attempt < 5; attempt++) {
      const read: any = await c.request({ t: 'get', path: 'slots/12_2025-03-14_2_18' });
      if (read.doc.exists) return 'slot_taken';
      // Both writes commit together or not at all, so a racer that loses the lock leaves no
      // booking behind. A missing lock reads as version 0; once one racer has created it, the
      // others' version 0 no longer holds and they are answered "aborted".
      const reply = await commit(c, [
        { op: 'set', path: `slots/booking-${n}`, data: { n }, pre: { exists: false } },
        { op: 'set', path: 'slots/12_2025-03-14_2_18', data: { by: n }, pre: { version: read.doc.version } },
      ]);
      if (reply.t === 'committed') return 'booked';
      expect(errorCode(reply)).toBe('aborted');
      // A short random pause keeps the losers from retrying in step. The next read then finds the
      // lock and ends with "slot_taken".
      await new Promise((r) => setTimeout(r, Math.random() * 10));
    }
    return 'aborted';
  }

  it('200 transactions on their own sockets racing for one slot lock commit exactly one', async () => {
    const racers = await Promise.all(Array.from({ length: 200 }, () => client(alice)));
    const outcomes = await Promise.all(racers.map((c, i) => book(c, i)));
    expect(outcomes.filter((o) => o === 'booked')).toHaveLength(1);
    // Nothing deletes the lock, so a loser's retry must see it long before five attempts are used
    // up.
    expect(outcomes.filter((o) => o === 'aborted')).toHaveLength(0);
    const winner = store.get('slots/12_2025-03-14_2_18').data!.by;
    // Other tests leave documents in "slots", so only the booking ids are looked at. Finding just
    // the winner's number proves that no refused commit was written in part.
    expect(
      store
        .query('slots')
        .filter((d) => d.id.startsWith('booking-'))
        .map((d) => d.data!.n),
    ).toEqual([winner]);
  });

  // No client reads first or sets a precondition, so none needs to retry. The increment is worked
  // out on the server against the stored value, and the first one creates the document and counts
  // from nothing; a lost update would leave fewer than 20.
  it('20 clients incrementing one field end at 20', async () => {
    const cs = await Promise.all(Array.from({ length: 20 }, () => client(bob)));
    await Promise.all(
      cs.map((c) =>
        commit(c, [
          { op: 'set', path: 'slots/counter', data: { n: { $sentinel: 'increment', by: 1 } }, merge: true },
        ]),
      ),
    );
    expect(store.get('slots/counter').data).toEqual({ n: 20 });
  });
});

it('refuses WebSocket upgrades on other paths', async () => {
  // Any rejection will do here, since the point is only that no socket opens.
  await expect(SocketTestClient.open(server, '/db/other')).rejects.toBeTruthy();
});
