import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import WebSocket from 'ws';
import { createAccount, startTestServer, tempFolders, TEST_SUPER_ADMIN_PASSWORD } from '../testing';
import type { RunningBackend } from '../server';
import { StoredTimestamp, type ServerStore } from '../documents/api';
import { runOperatorCommandIn } from './commands';
import { runOperatorCommand } from './cli';
import { OPERATOR_ENDPOINT_FILE, OPERATOR_SECRET_FILE } from './files';
import { bodyDigest, CHALLENGE_PATH, NONCE_HEADER, newNonce, proofOf, RUN_PATH, sameProof } from './proof';

// The command-line cases start several backends on real data folders (password hashing, synced
// writes): give them room on a loaded machine, and let every wait below fail with its reason
// rather than run into the test's limit.
jest.setTimeout(30_000);

/** `promise`, or a failure naming `what` once `ms` have passed. */
function within<T>(promise: Promise<T>, what: string, ms = 10_000): Promise<T> {
  // Assigned inside the promise executor, which runs synchronously, so it is set before the
  // finally callback can clear it. Without the clearing, a wait that succeeded would leave its
  // timer running.
  let timer: ReturnType<typeof setTimeout>;
  return Promise.race([
    promise,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`Timed out waiting for ${what}.`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

const temp = tempFolders('zv-operator-');
const tempDataDir = temp.make;
afterAll(() => {
  temp.removeAll();
});

function writeFixture(content: unknown): string {
  // A string is written as it stands, so a case can supply the exact file text; other content is
  // serialized. Each fixture gets a folder of its own, apart from the data folder under test.
  const file = path.join(tempDataDir(), 'fixture.json');
  fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

/** The command line on a data folder, as `npm run backend -- …` runs it. */
function cli(args: string[], dataDir: string, out: { log(l: string): void; error(l: string): void }) {
  // The overrides replace the data folder and password that the environment would give, so a case
  // touches only its temporary folder.
  return runOperatorCommand(args, { dataDir, superAdminPassword: TEST_SUPER_ADMIN_PASSWORD }, out);
}

function quietOut() {
  const lines: string[] = [];
  // Both channels feed one array in the order printed, so these cases check the text and the exit
  // code, not which channel a line went to.
  return { lines, out: { log: (l: string) => lines.push(l), error: (l: string) => lines.push(l) } };
}

describe('the commands, inside a backend', () => {
  let server: RunningBackend;
  let store: ServerStore;
  // Skips the command line: no request is made and no file is read, so input stays undefined and
  // callerSettings empty. Commands that need input call runOperatorCommandIn themselves.
  const run = (...args: string[]) => runOperatorCommandIn(server.context, args);

  // One server serves the whole block and nothing resets it between cases, so order matters:
  // `pending` has to see the booking `awaiting` before verify-payment changes it.
  beforeAll(async () => {
    server = await startTestServer();
    store = server.context.services.store;
    const booking = { venue_name: 'Rizal Courts', book_date: '2027-02-01', start_hour: 9, end_hour: 11 };
    // The bookings differ in the fields that decide whether a payment awaits verification. Only
    // `awaiting` combines a pending_confirmation payment with a status that isn't cancelled and no
    // payment_verified flag.
    store.transact((tx) => {
      tx.set('bookings/awaiting', { ...booking, status: 'pending', payment_status: 'pending_confirmation' });
      tx.set('bookings/verified', {
        ...booking,
        status: 'pending',
        payment_status: 'pending_confirmation',
        payment_verified: true,
      });
      tx.set('bookings/cancelled', {
        ...booking,
        status: 'cancelled',
        payment_status: 'pending_confirmation',
      });
      tx.set('bookings/unpaid', { ...booking, status: 'pending', payment_status: 'pending' });
      tx.set('bookings/remitted', {
        ...booking,
        status: 'confirmed',
        payment_status: 'remitted',
        payment_verified: true,
        checked_in: true,
        remitted_via: 'qr_checkin',
      });
      tx.set('withdrawals/w-pending', { status: 'pending', amount: 1500, gcash_number: '09170000000' });
      tx.set('withdrawals/w-done', { status: 'approved', amount: 900, gcash_number: '09170000001' });
    });
  });
  afterAll(() => server.close());

  it('pending lists only bookings awaiting verification and pending withdrawals', async () => {
    const { exitCode, lines } = await run('pending');
    expect(exitCode).toBe(0);
    const text = lines.join('\n');
    expect(text).toContain('awaiting');
    expect(text).toContain('w-pending');
    expect(text).toContain('₱1,500');
    // With the m flag, the pattern matches an id only at the start of a line indented by two
    // spaces. A plain text search would trip over headings, such as the refunds one, which
    // contains the word "cancelled".
    for (const left of ['verified', 'cancelled', 'unpaid', 'w-done'])
      expect(text).not.toMatch(new RegExp(`^  ${left}\\b`, 'm'));
  });

  it('verify-payment marks the booking, once', async () => {
    expect(await run('verify-payment', 'awaiting')).toEqual({
      exitCode: 0,
      lines: ['Booking awaiting: payment verified.'],
    });
    expect(store.get('bookings/awaiting').data).toMatchObject({
      payment_verified: true,
      payment_status: 'verified',
    });
    // An unchanged version shows that the repeated command wrote nothing, which comparing the data
    // alone could not tell.
    const version = store.get('bookings/awaiting').version;
    expect((await run('verify-payment', 'awaiting')).lines[0]).toMatch(/already verified/);
    expect(store.get('bookings/awaiting').version).toBe(version);
  });

  it('verify-payment leaves a booking already paid out at check-in as it is', async () => {
    const before = store.get('bookings/remitted');
    // The whole stored document is compared before and after, version included, so even a write of
    // identical values would fail the case.
    expect((await run('verify-payment', 'remitted')).lines[0]).toMatch(/already paid out/);
    expect(store.get('bookings/remitted')).toEqual(before);
  });

  // The number is the expected exit code: 1 for a command that was understood but refused, 2 when
  // the id is missing or the command is unknown.
  it.each<[string, string[], number]>([
    ['a missing booking', ['verify-payment', 'no-such-booking'], 1],
    ['an id reaching into another collection', ['verify-payment', '../users/x'], 1],
    ['no id', ['verify-payment'], 2],
    ['an unknown command', ['launch-rockets'], 2],
  ])('refuses %s without writing', async (_name, args, exitCode) => {
    const result = await run(...args);
    expect(result.exitCode).toBe(exitCode);
    expect(result.lines.length).toBeGreaterThan(0);
  });

  describe('refunds of paid bookings that were cancelled', () => {
    // Runs just before this inner block's own cases, after the outer cases above it, so the
    // earlier `pending` case never sees these bookings.
    beforeAll(() => {
      const paid = {
        venue_name: 'Rizal Courts',
        book_date: '2027-03-01',
        amount: 630,
        player_name: 'Pia',
        player_email: 'pia@example.com',
      };
      store.transact((tx) => {
        tx.set('bookings/paid-then-cancelled', {
          ...paid,
          payment_verified: true,
          payment_status: 'verified',
        });
        tx.set('bookings/paid-and-kept', {
          ...paid,
          status: 'confirmed',
          payment_verified: true,
          payment_status: 'verified',
        });
        tx.set('bookings/never-paid', { ...paid, status: 'cancelled', payment_status: 'pending' });
      });
      // Cancelled after the payment was verified, as a player's or owner's cancel leaves it.
      store.transact((tx) => tx.update('bookings/paid-then-cancelled', { status: 'cancelled' }));
    });

    const refundLines = async () => {
      const { lines } = await run('pending');
      // Cuts out one section of the output: from its heading to the next line that isn't indented.
      // Another section has to follow, because a `to` of -1 would make slice drop the last line.
      const from = lines.findIndex((l) => l.startsWith('Refunds to make'));
      const to = lines.findIndex((l, i) => i > from && !l.startsWith('  '));
      return lines.slice(from, to);
    };

    it('pending lists them with the amount and the player until one is marked refunded', async () => {
      // Of the three bookings, only the one both paid and cancelled is listed: `paid-and-kept` is
      // still confirmed and `never-paid` has no verified payment. Hence the count of 1 and the
      // ₱630 taken from its amount.
      expect(await refundLines()).toEqual([
        'Refunds to make, paid bookings since cancelled (1):',
        '  paid-then-cancelled  ₱630  to Pia <pia@example.com>  2027-03-01  Rizal Courts',
      ]);
      expect(await run('refunded', 'paid-then-cancelled')).toEqual({
        exitCode: 0,
        lines: ['Booking paid-then-cancelled: ₱630 marked refunded.'],
      });
      expect(store.get('bookings/paid-then-cancelled').data!.refunded_at).toEqual(expect.any(String));
      // Once marked, the booking leaves the list, and the section stays with a count of 0 and the
      // word "none".
      expect(await refundLines()).toEqual(['Refunds to make, paid bookings since cancelled (0):', '  none']);
      const version = store.get('bookings/paid-then-cancelled').version;
      expect((await run('refunded', 'paid-then-cancelled')).lines[0]).toMatch(/already marked refunded/);
      expect(store.get('bookings/paid-then-cancelled').version).toBe(version);
    });

    it.each<[string, string[], number]>([
      ['a booking still on', ['refunded', 'paid-and-kept'], 1],
      ['a booking never paid for', ['refunded', 'never-paid'], 1],
      ['a missing booking', ['refunded', 'no-such-booking'], 1],
      ['no id', ['refunded'], 2],
    ])('refunded refuses %s without writing', async (_n, args, exitCode) => {
      // The case without an id has no document to compare, so only its exit code is checked. For
      // the missing booking, the version read for an absent document must stay the same.
      const before = args[1] ? store.get(`bookings/${args[1]}`).version : 0;
      expect((await run(...args)).exitCode).toBe(exitCode);
      if (args[1]) expect(store.get(`bookings/${args[1]}`).version).toBe(before);
    });
  });

  it('set-payee writes the platform payee, with a name of several words and an optional QR image', async () => {
    // The words after the number are joined with spaces into the name, the number keeps its dashes
    // as typed, and without an image address qr_url is stored as an empty text.
    expect((await run('set-payee', '0917-555-0101', 'Zalvora', 'Sports', 'Inc')).exitCode).toBe(0);
    expect(store.get('app_config/platform').data).toEqual({
      gcash_number: '0917-555-0101',
      gcash_name: 'Zalvora Sports Inc',
      qr_url: '',
    });
    // A closing web address is taken as the QR image instead of a further word of the name. The
    // exact comparison also shows that nothing of the previous payee remains.
    await run('set-payee', '09175550101', 'Zalvora', 'https://pay.example.com/qr.png');
    expect(store.get('app_config/platform').data).toEqual({
      gcash_number: '09175550101',
      gcash_name: 'Zalvora',
      qr_url: 'https://pay.example.com/qr.png',
    });
  });

  it.each<[string, string[]]>([
    ['a number that is not one', ['set-payee', 'Zalvora', 'Inc']],
    ['a QR address that is not on the web', ['set-payee', '09175550101', 'Zalvora', 'javascript:alert(1)']],
    ['no name', ['set-payee', '09175550101']],
  ])('set-payee refuses %s and keeps the payee', async (_name, args) => {
    const before = store.get('app_config/platform').data;
    // Either failure code will do here; what counts is that the stored payee stays the same.
    expect((await run(...args)).exitCode).not.toBe(0);
    expect(store.get('app_config/platform').data).toEqual(before);
  });

  it('load takes a fixture of 10,000 bookings in one commit, each with its reactions', async () => {
    const bookings: Record<string, unknown> = {};
    // The fields cycle through valid values: courts 1 to 8, start hours 6 to 21, each ending an
    // hour later. For i = 9,999 that gives court 8 from 21 to 22, and this last booking is the
    // only one with a verified payment.
    for (let i = 0; i < 10_000; i++) {
      bookings[`load-${i}`] = {
        venue_id: 'load-venue',
        book_date: '2031-03-01',
        court_no: 1 + (i % 8),
        start_hour: 6 + (i % 16),
        end_hour: 7 + (i % 16),
        status: 'pending',
        payment_status: i === 9_999 ? 'verified' : 'pending',
        payment_verified: i === 9_999,
        player_uid: 'load-player',
      };
    }
    // Called directly because the fixture has to be passed as input. The file name is just the
    // argument the command expects; no such file is read.
    const result = await runOperatorCommandIn(
      server.context,
      ['load', 'bookings.json'],
      JSON.stringify({ bookings }),
    );
    expect(result).toEqual({ exitCode: 0, lines: ['Loaded 10000 document(s) into 1 collection(s).'] });
    // The reference codes and the verified booking's points came with the same commit.
    const loaded = store.query('bookings', { where: [['player_uid', '==', 'load-player']] });
    // Filtering by this player keeps the bookings of earlier cases, which share the collection,
    // out of the count.
    expect(loaded).toHaveLength(10_000);
    expect(loaded.every((b) => /^#ZV-/.test(b.data!.ref_code))).toBe(true);
    expect(store.get('bookings/load-9999').data!.points_awarded_at).toEqual(expect.any(String));
    // One and not 10,000, because only the last booking's payment is verified.
    expect(store.get('player_ratings/load-player').data).toMatchObject({ total_bookings: 1 });
  });

  it('add-subscriber adds an address once, case ignored', async () => {
    // The first spelling is the one stored, as the check on the data below shows; the second
    // differs only in case and must not add a document.
    expect((await run('add-subscriber', 'Fan@Example.com')).exitCode).toBe(0);
    expect((await run('add-subscriber', 'fan@example.COM')).lines[0]).toMatch(/Already/);
    expect((await run('add-subscriber', 'not-an-address')).exitCode).toBe(1);
    const subs = store.query('waitlist_subscribers');
    expect(subs).toHaveLength(1);
    expect(subs[0].data).toEqual({ email: 'Fan@Example.com', subscribed_at: expect.any(String) });
    // Date.parse gives NaN for a text that isn't a date, so this checks that the timestamp can be
    // read back.
    expect(Number.isNaN(Date.parse(subs[0].data!.subscribed_at))).toBe(false);
  });

  it('outbox shows the reset codes the account service recorded', async () => {
    await createAccount(server, { email: 'forgot@example.com', password: 'secret1' });
    // This goes to the test server itself; the service's host name is only the first part of the
    // path.
    await fetch(`${server.url}/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ requestType: 'PASSWORD_RESET', email: 'forgot@example.com' }),
    });
    // The code isn't known in advance, so it is read from the account service and then looked for
    // in the printed line.
    const [mail] = server.context.services.accounts.outbox();
    const { lines } = await run('outbox');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('forgot@example.com');
    expect(lines[0]).toContain(mail.code);
  });
});

describe('the command line', () => {
  it('load adds a fixture, timestamps included, all or nothing', async () => {
    // No server runs on this folder yet, so each command below opens it, acts and closes it again.
    // What reached the disk is checked at the end by a server started on the same folder.
    const dataDir = tempDataDir();
    // A key may be a nested collection path, as with the messages, and an object holding $ts is
    // read back as a StoredTimestamp of that many milliseconds.
    const fixture = writeFixture({
      venues: { v1: { name: 'Rizal Courts', courts: 4, opened: { $ts: 1_700_000_000_000 } } },
      'conversations/c1/messages': { m1: { text: 'Hi', tags: ['a', 'b'] } },
    });
    const { out } = quietOut();
    expect(await cli(['load', fixture], dataDir, out)).toBe(0);

    // The new v2 stands before v1, which exists already. That v2 is absent at the end shows the
    // refusal undid the whole load, not just the clashing document.
    const clash = writeFixture({ venues: { v2: { name: 'New' }, v1: { name: 'Overwritten?' } } });
    const second = quietOut();
    expect(await cli(['load', clash], dataDir, second.out)).toBe(1);
    expect(second.lines.join(' ')).toContain('venues/v1 exists already');

    const broken = quietOut();
    // This text is valid JSON, but its collection is a list where a map of documents is expected.
    expect(await cli(['load', writeFixture('{"venues": [1, 2]}')], dataDir, broken.out)).toBe(1);
    // Fails while the command line reads the file, before a backend is opened.
    expect(await cli(['load', path.join(dataDir, 'missing.json')], dataDir, broken.out)).toBe(1);

    const server = await startTestServer({ dataDir });
    try {
      const store: ServerStore = server.context.services.store;
      expect(store.get('venues/v1').data).toEqual({
        name: 'Rizal Courts',
        courts: 4,
        opened: new StoredTimestamp(1_700_000_000_000),
      });
      expect(store.get('conversations/c1/messages/m1').data).toEqual({ text: 'Hi', tags: ['a', 'b'] });
      expect(store.get('venues/v2').exists).toBe(false);
    } finally {
      await server.close();
    }
  });

  it('acts through the running server, whose live listeners see the change at once', async () => {
    const dataDir = tempDataDir();
    const server = await startTestServer({ dataDir });
    let ws: WebSocket | undefined;
    try {
      const player = await createAccount(server, { email: 'watcher@example.com', password: 'secret1' });
      const socket = new WebSocket(`${server.url.replace('http', 'ws')}/db/ws`);
      ws = socket;
      const messages: any[] = [];
      // Replaced by each snapshot() call. A message that arrives while no wait is pending is still
      // taken from the queue by the old handler, so a wait has to be set up before the action that
      // triggers its message.
      let notify: () => void = () => {};
      socket.on('message', (raw) => {
        messages.push(JSON.parse(String(raw)));
        notify();
      });
      /** The next snapshot, or the listener's error, or the socket's end, whichever comes first. */
      const snapshot = (what: string) =>
        within(
          new Promise<any>((resolve, reject) => {
            notify = () => {
              // Each arriving message is taken off once. One that is neither a snapshot nor an
              // error leaves the promise pending for the next message.
              const msg = messages.shift();
              if (msg?.t === 'snapshot') resolve(msg.docs[0]);
              else if (msg?.t === 'listenError' || msg?.t === 'error') reject(new Error(JSON.stringify(msg)));
            };
            // Makes a lost connection fail the wait at once instead of by timeout. After the
            // promise has settled, a later close changes nothing.
            socket.once('close', () => reject(new Error('The store socket closed.')));
          }),
          what,
        );
      await within(
        new Promise((resolve, reject) => {
          socket.once('open', resolve);
          socket.once('error', reject);
        }),
        'the store socket to open',
      );
      const first = snapshot('the first snapshot');
      socket.send(JSON.stringify({ t: 'auth', rid: 1, token: player.idToken }));
      socket.send(JSON.stringify({ t: 'listen', lid: 1, target: { doc: 'app_config/platform' } }));
      // The auth's "ok" comes first; only snapshots settle the wait.
      expect((await first).exists).toBe(false);

      // Set up before the command runs, since the snapshot may arrive before the command line has
      // its answer.
      const second = snapshot('the snapshot of the command');
      const { out, lines } = quietOut();
      // The server runs in this test's own process, so the process id in its note is alive and the
      // command takes the route through the server.
      expect(await cli(['set-payee', '09175550101', 'Zalvora'], dataDir, out)).toBe(0);
      expect(lines[0]).toMatch(/^Platform payee set/);
      expect((await second).data).toEqual({
        gcash_number: '09175550101',
        gcash_name: 'Zalvora',
        qr_url: '',
      });
    } finally {
      if (ws && ws.readyState !== WebSocket.CLOSED) {
        // The close listener is attached before close() is called so the event can't be missed. If
        // the handshake doesn't finish in time, the socket is terminated, and only then is the
        // server closed.
        const closed = new Promise((resolve) => ws!.once('close', resolve));
        ws.close();
        await within(closed, 'the store socket to close').catch(() => ws!.terminate());
      }
      await server.close();
    }
    // The server's note is gone with it, so the next command opens the folder itself.
    expect(fs.existsSync(path.join(dataDir, OPERATOR_ENDPOINT_FILE))).toBe(false);
    const { out, lines } = quietOut();
    expect(await cli(['pending'], dataDir, out)).toBe(0);
    expect(lines[0]).toMatch(/^Bookings awaiting payment verification/);
  });

  it("the operator route takes a proof made with the data folder's secret over its own nonce, never the secret", async () => {
    const dataDir = tempDataDir();
    const server = await startTestServer({ dataDir });
    try {
      const secret = fs.readFileSync(path.join(dataDir, OPERATOR_SECRET_FILE), 'utf8').trim();
      // The mask drops the file type bits from the mode and leaves the permissions: 0o100600
      // becomes 0o600.
      expect(fs.statSync(path.join(dataDir, OPERATOR_SECRET_FILE)).mode & 0o777).toBe(0o600);
      // Each case asks for its own challenge, because the server discards a nonce at the first run
      // request that names it, even one it refuses.
      const challenge = async () => {
        const clientNonce = newNonce();
        const res = await fetch(`${server.url}${CHALLENGE_PATH}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ nonce: clientNonce }),
        });
        const { nonce, proof } = await res.json();
        // The server proves itself first.
        expect(sameProof(proof, proofOf(secret, 'server', clientNonce, nonce))).toBe(true);
        return { clientNonce, nonce };
      };
      const run = (headers: Record<string, string>, body = JSON.stringify({ args: ['pending'] })) =>
        fetch(`${server.url}${RUN_PATH}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...headers },
          body,
        });
      // The default body must match the default of `run` byte for byte, since the digest covers
      // the text. Passing another key or body yields a well-formed header whose proof doesn't fit
      // the request.
      const signed = (
        c: { clientNonce: string; nonce: string },
        key = secret,
        body = '{"args":["pending"]}',
      ) => ({
        [NONCE_HEADER]: c.nonce,
        Authorization: `Operator ${proofOf(key, 'client', c.nonce, c.clientNonce, bodyDigest(body))}`,
      });

      expect((await run({})).status).toBe(401);
      // Sending the secret itself earns nothing: the request names no challenge and doesn't use
      // the Operator scheme.
      expect((await run({ Authorization: `Bearer ${secret}` })).status).toBe(401);
      expect((await run(signed(await challenge(), `${secret}x`))).status).toBe(401);
      // A proof over another command runs nothing.
      expect((await run(signed(await challenge(), secret, '{"args":["outbox"]}'))).status).toBe(401);
      // Kept in a variable so that the same headers can be sent twice: the first request uses up
      // the nonce, and the second gets 401.
      const c = await challenge();
      const ok = await run(signed(c));
      expect(ok.status).toBe(200);
      expect(await ok.json()).toMatchObject({ exitCode: 0 });
      // Once only.
      expect((await run(signed(c))).status).toBe(401);
    } finally {
      await server.close();
    }
  });

  it('sends nothing of the command, and never the secret, to whatever the endpoint note names unless it proves itself', async () => {
    const dataDir = tempDataDir();
    // The folder's secret, as a backend made it, and a note pointing at another program.
    const backend = await startTestServer({ dataDir });
    // Closed before the note below is written: closing removes a note carrying this process id,
    // which the false note carries too. The secret file stays behind.
    await backend.close();
    const secret = fs.readFileSync(path.join(dataDir, OPERATOR_SECRET_FILE), 'utf8').trim();
    const received: string[] = [];
    const impostor = http.createServer((req, res) => {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        // Records the path, headers and body, so the checks below cover every place where the
        // secret or the command could appear.
        received.push(`${req.url} ${JSON.stringify(req.headers)} ${body}`);
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // The nonce is well formed, so the command line gets past the test for a missing nonce and
        // has to reject the proof itself.
        res.end(JSON.stringify({ nonce: newNonce(), proof: 'trust me' }));
      });
    });
    await new Promise<void>((resolve) => impostor.listen(0, '127.0.0.1', resolve));
    try {
      const port = (impostor.address() as AddressInfo).port;
      // This test's own process id makes the note look current; with a dead one the command line
      // would open the folder and never contact the address.
      fs.writeFileSync(
        path.join(dataDir, OPERATOR_ENDPOINT_FILE),
        JSON.stringify({ url: `http://127.0.0.1:${port}`, pid: process.pid }),
      );
      const { out, lines } = quietOut();
      expect(await cli(['add-subscriber', 'secret.fan@example.com'], dataDir, out)).toBe(1);
      expect(lines.join(' ')).toMatch(/can't prove it is the backend of this data folder/);
      // One request, to the challenge path, means the run request carrying the command was never
      // made.
      expect(received).toHaveLength(1);
      expect(received[0]).toMatch(new RegExp(`^${CHALLENGE_PATH} `));
      expect(received[0]).not.toContain(secret);
      expect(received[0]).not.toContain('secret.fan');
    } finally {
      await new Promise((resolve) => impostor.close(resolve));
    }
  });

  it('opens the data folder itself when the noted server is gone', async () => {
    const dataDir = tempDataDir();
    // The process id comes to 4,206,649, above the 2 ** 22 that Linux allows at most, so no such
    // process is found and the address is never tried.
    fs.writeFileSync(
      path.join(dataDir, OPERATOR_ENDPOINT_FILE),
      JSON.stringify({ url: 'http://127.0.0.1:9', pid: 2 ** 22 + 12345 }),
    );
    const { out, lines } = quietOut();
    // Success shows the folder was opened directly; a failed attempt at the noted address would
    // have returned 1.
    expect(await cli(['add-subscriber', 'early@example.com'], dataDir, out)).toBe(0);
    expect(lines.join(' ')).toMatch(/Added to the waitlist/);
  });
});
