/**
 * Store benchmark (`npm run bench:store`), everything measured in this one run on this machine:
 *
 *  (a) booking commits — one booking and its two slot locks, each commit its own optimistic
 *      transaction (two lock reads, then the commit) — through the app's database facade
 *      against the local backend, beside the same reads and inserts done directly in
 *      better-sqlite3 in this process; both on a data file (WAL, synchronous FULL, as the
 *      backend runs) and in memory;
 *  (b) the time from a commit to another client's listener callback, beside a bare WebSocket
 *      echo round trip to a server in this process;
 *  (c) lookups as the data grows: a venue's availability (the public function, through HTTP),
 *      a venue created through the facade (its access rule looks for venues claiming its id)
 *      and one venue found by its `id` field, each on stores of 1×, 10× and 100× the bookings
 *      (1,000 by default), the venue looked at always holding the same 8 bookings;
 *  (d) one client's commit latency (slot locks of one day, each commit awaited) while another
 *      account holds as many live listeners as it may, all on that day's slot locks, beside the
 *      same commits with nobody listening;
 *  (e) fan-out: one commit (an owner confirming a booking, through the facade, on a data file)
 *      until every one of 200 clients listening to that venue's bookings has had its callback,
 *      beside a bare WebSocket server in this process that takes the writer's message, makes one
 *      synced SQLite write and sends the same snapshot bytes to 200 plain sockets (each receiver
 *      takes the message as text and does nothing more with it); with only the venue's bookings
 *      stored and with 20,000 bookings stored.
 *
 * The backend runs in this process too, so the facade figures include the server's work on the
 * same event loop. Options: --bookings N (default 2000), --samples N (listener samples, 300),
 * --warmup N (rounds before those timed in (b), 5000), --scale N (bookings at 1× in (c), 1000),
 * --listeners N (in (e), 200), --fanout-samples N (30),
 * --only a,b,c,d,e (some sections).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import WebSocket, { WebSocketServer } from 'ws';
import type { Firestore, QuerySnapshot } from '../data/backend/firestoreFacade';
import { createLocalFirestore, terminateLocalFirestore } from '../data/backend/local/driver';
import {
  collection,
  deleteDoc,
  doc,
  getDocs,
  limit,
  onSnapshot,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
} from '../data/backend/firestore';
import {
  serverStore,
  signedInClient,
  startTestBackend,
  stopTestBackend,
  TestWebSocket,
  type TestBackend,
  type TestClient,
} from '../data/backend/testing/harness';
import type { CollectionRules, RuleRequest } from '../backend/rules/types';
import { lockIdFor } from '../common/pricing';
import { openDatabase } from '../backend/storage';

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? Math.floor(v) : fallback;
}

const BOOKINGS = option('bookings', 2000);
const SAMPLES = option('samples', 300);
/** Rounds run before the timed ones in (b), on both sides alike, so that both are timed warm. */
const WARMUP = option('warmup', 5000);
const SCALE_BASE = option('scale', 1000);
const FANOUT_LISTENERS = option('listeners', 200);
const FANOUT_SAMPLES = option('fanout-samples', 30);
const ONLY = (() => {
  const i = process.argv.indexOf('--only');
  return i >= 0 ? new Set(String(process.argv[i + 1] ?? '').split(',')) : undefined;
})();
const CONCURRENT_CLIENTS = 8;

const signedIn = (r: { auth: RuleRequest['auth'] }) => r.auth !== null;
const BENCH_RULES: CollectionRules[] = ['bench_bookings', 'bench_locks', 'bench_pings'].map((collection) => ({
  collection,
  read: signedIn,
  list: signedIn,
  create: signedIn,
  update: signedIn,
  delete: signedIn,
}));

function bookingFields(n: number, day: string, court: number) {
  return {
    venue_id: 12,
    venue_name: 'Bench Courts',
    sport: 'Pickleball',
    amount: 630,
    discount_value: 70,
    court_no: court,
    book_date: day,
    start_hour: 8 + (n % 2) * 2,
    end_hour: 10 + (n % 2) * 2,
    status: 'pending',
    payment_status: 'pending',
    player_name: 'Bench Player',
    created_at: new Date().toISOString(),
  };
}

/** The n-th booking's court, date and two hours: no two bookings share a lock. */
function slotOf(n: number, offset: number) {
  const k = n + offset;
  const court = 1 + (k % 50);
  const day = `2030-${String(1 + (Math.floor(k / 50) % 12)).padStart(2, '0')}-${String(1 + (Math.floor(k / 600) % 28)).padStart(2, '0')}`;
  const start = 8 + 2 * (Math.floor(k / 16800) % 7);
  return { court, day, locks: [`12_${day}_${court}_${start}`, `12_${day}_${court}_${start + 1}`] };
}

async function facadeBooking(client: TestClient, n: number, offset: number): Promise<void> {
  const { court, day, locks } = slotOf(n, offset);
  await runTransaction(client.db, async (tx) => {
    for (const id of locks) {
      if ((await tx.get(doc(client.db, 'bench_locks', id))).exists()) throw new Error('slot taken');
    }
    tx.set(doc(collection(client.db, 'bench_bookings')), bookingFields(n, day, court));
    for (const id of locks)
      tx.set(doc(client.db, 'bench_locks', id), { venue_id: 12, book_date: day, court_no: court });
  });
}

async function facadeRate(clients: TestClient[], count: number, offset: number): Promise<number> {
  let next = 0;
  const started = process.hrtime.bigint();
  await Promise.all(
    clients.map(async (c) => {
      for (let n = next++; n < count; n = next++) await facadeBooking(c, n, offset);
    }),
  );
  return count / (Number(process.hrtime.bigint() - started) / 1e9);
}

/** The same reads and inserts straight into a documents table of the backend's shape. */
function directRate(db: Database.Database, count: number): number {
  db.exec(`
    CREATE TABLE documents (path TEXT PRIMARY KEY, parent TEXT NOT NULL, id TEXT NOT NULL,
      data TEXT NOT NULL, version INTEGER NOT NULL, updated_at INTEGER NOT NULL) WITHOUT ROWID;
    CREATE INDEX documents_parent_id ON documents (parent, id);
    CREATE TABLE document_sequence (one INTEGER PRIMARY KEY, value INTEGER NOT NULL);
    INSERT INTO document_sequence VALUES (1, 0);
  `);
  const get = db.prepare('SELECT version FROM documents WHERE path = ?');
  const put = db.prepare('INSERT INTO documents VALUES (?, ?, ?, ?, ?, ?)');
  const seq = db.prepare('UPDATE document_sequence SET value = value + 1 WHERE one = 1 RETURNING value');
  const book = db.transaction((n: number) => {
    const { court, day, locks } = slotOf(n, 0);
    for (const id of locks) if (get.get(`bench_locks/${id}`)) throw new Error('slot taken');
    const { value: version } = seq.get() as { value: number };
    const now = Date.now();
    const bookingId = `b${String(n).padStart(19, '0')}`;
    put.run(
      `bench_bookings/${bookingId}`,
      'bench_bookings',
      bookingId,
      JSON.stringify(bookingFields(n, day, court)),
      version,
      now,
    );
    for (const id of locks) {
      put.run(
        `bench_locks/${id}`,
        'bench_locks',
        id,
        JSON.stringify({ venue_id: 12, book_date: day, court_no: court }),
        version,
        now,
      );
    }
  });
  const started = process.hrtime.bigint();
  for (let n = 0; n < count; n++) book(n);
  return count / (Number(process.hrtime.bigint() - started) / 1e9);
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
function p95(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
}

/** Milliseconds from issuing a commit on one client to the callback of another client's listener. */
async function listenerLatencies(writer: TestClient, reader: TestClient, samples: number): Promise<number[]> {
  await setDoc(doc(writer.db, 'bench_pings', 'p'), { n: 0 });
  const out: number[] = [];
  let want = 0;
  let sentAt = 0n;
  let arrived: (() => void) | null = null;
  // The listener's first result arrives before timing starts.
  let first: (() => void) | null = null;
  const listening = new Promise<void>((r) => (first = r));
  const stop = onSnapshot(doc(reader.db, 'bench_pings', 'p'), (snap) => {
    first?.();
    first = null;
    if (snap.data()?.n === want && arrived) {
      out.push(Number(process.hrtime.bigint() - sentAt) / 1e6);
      const done = arrived;
      arrived = null;
      done();
    }
  });
  await listening;
  for (let i = 1; i <= samples + WARMUP; i++) {
    want = i;
    const seen = new Promise<void>((r) => (arrived = r));
    sentAt = process.hrtime.bigint();
    await updateDoc(doc(writer.db, 'bench_pings', 'p'), { n: i });
    await seen;
  }
  stop();
  return out.slice(WARMUP);
}

async function echoLatencies(samples: number): Promise<number[]> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((r) => wss.once('listening', () => r()));
  wss.on('connection', (ws) => ws.on('message', (m) => ws.send(m.toString())));
  const ws = new WebSocket(`ws://127.0.0.1:${(wss.address() as AddressInfo).port}`);
  await new Promise<void>((r) => ws.once('open', () => r()));
  const out: number[] = [];
  for (let i = 0; i < samples + WARMUP; i++) {
    const started = process.hrtime.bigint();
    await new Promise<void>((r) => {
      ws.once('message', () => r());
      ws.send(JSON.stringify({ t: 'ping', i }));
    });
    out.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  ws.close();
  await new Promise<void>((r) => wss.close(() => r()));
  return out.slice(WARMUP);
}

// --- (c) lookups as the data grows ------------------------------------------------------------

const LOOKUP_DAY = '2030-06-01';
const BOOKINGS_PER_VENUE = 8;
const LOOKUP_SAMPLES = 30;

/**
 * A store of `bookings` bookings, each with its two slot locks, 8 to a venue, on one day (so
 * the day alone narrows nothing): written as the backend, in commits of a few thousand.
 */
function seedLookups(server: TestBackend, bookings: number): void {
  const store = serverStore(server);
  const venues = Math.ceil(bookings / BOOKINGS_PER_VENUE);
  const CHUNK = 2000;
  for (let first = 0; first < venues; first += CHUNK) {
    store.transact((tx) => {
      for (let v = first; v < Math.min(venues, first + CHUNK); v++) {
        tx.set(`venues/v${v}`, {
          id: 100_000 + v,
          name: `Bench Courts ${v}`,
          status: 'approved',
          courts: 4,
          open_hour: 6,
          close_hour: 23,
          price_per_hour: 350,
          owner_uid: `owner${v}`,
        });
        for (let b = 0; b < BOOKINGS_PER_VENUE; b++) {
          const court = 1 + (b % 4);
          const start = 8 + 2 * Math.floor(b / 4);
          const venueId = `v${v}`;
          tx.set(`bookings/b${v}_${b}`, {
            ...bookingFields(b, LOOKUP_DAY, court),
            venue_id: venueId,
            start_hour: start,
            end_hour: start + 2,
            player_uid: `player${v}`,
          });
          for (const hour of [start, start + 1])
            tx.set(`slot_locks/${lockIdFor(venueId, LOOKUP_DAY, court, hour)}`, {
              venue_id: venueId,
              book_date: LOOKUP_DAY,
              court_no: court,
              hour,
            });
        }
      }
    });
  }
}

async function timed(samples: number, run: (i: number) => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 3; i++) await run(-1 - i); // warm-up
  const out: number[] = [];
  for (let i = 0; i < samples; i++) {
    const started = process.hrtime.bigint();
    await run(i);
    out.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return median(out);
}

interface LookupTimes {
  availability: number;
  venueCreate: number;
  venueById: number;
}

async function lookupTimes(bookings: number): Promise<LookupTimes> {
  // Seeded before the clients connect: a long synchronous seed would stall their sockets.
  return withBackend(
    ':memory:',
    async (server, clients) => {
      const owner = clients[0];
      const availability = await timed(LOOKUP_SAMPLES, async () => {
        const res = await fetch(`${server.url}/fn/venueAvailability`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ venue_id: 'v0', date: LOOKUP_DAY }),
        });
        const reply = (await res.json()) as { booked?: Record<string, unknown> };
        if (!res.ok || Object.keys(reply.booked ?? {}).length !== 4) throw new Error('availability failed');
      });
      const venueCreate = await timed(LOOKUP_SAMPLES, (i) =>
        setDoc(doc(owner.db, 'venues', `new${bookings}_${i + 10}`), {
          id: `new${bookings}_${i + 10}`,
          name: 'New Courts',
          status: 'pending',
          owner_uid: owner.uid,
        }),
      );
      const venueById = await timed(LOOKUP_SAMPLES, async (i) => {
        const wanted = 100_000 + ((i + 10) % Math.ceil(bookings / BOOKINGS_PER_VENUE));
        const snap = await getDocs(
          query(collection(owner.db, 'venues'), where('id', '==', wanted), limit(1)),
        );
        if (snap.docs.length !== 1) throw new Error('venue by id failed');
      });
      return { availability, venueCreate, venueById };
    },
    (server) => seedLookups(server, bookings),
  );
}

// --- (d) another user's commit while one account holds its maximum of listeners ----------------

const BUSY_DAY = '2031-03-14';

/**
 * Milliseconds per commit of one client: a slot lock of the busy day written, then removed (a
 * booking and its release), so the day's result stays the same size from sample to sample.
 */
async function lockCommitLatencies(client: TestClient, samples: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < samples + 20; i++) {
    const ref = doc(client.db, 'bench_locks', `12_${BUSY_DAY}_9_${i % 17}`);
    const started = process.hrtime.bigint();
    if (i % 2 === 0) await setDoc(ref, { venue_id: 12, book_date: BUSY_DAY, court_no: 9, hour: i % 17 });
    else await deleteDoc(ref);
    out.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return out.slice(20);
}

/**
 * One account at its listener limit: as many sockets as the per-socket limit makes it need, each
 * full of listeners on the busy day's slot locks, as the venue page listens. Resolves once every
 * listener has had its first result; the answer stops them.
 */
async function hostileListeners(server: TestBackend): Promise<{ count: number; stop: () => void }> {
  const { maxListenersPerAccount, maxListenersPerSocket } = server.context.settings;
  const sockets = Math.ceil(maxListenersPerAccount / maxListenersPerSocket);
  const clients: TestClient[] = [];
  for (let i = 0; i < sockets; i++)
    clients.push(await signedInClient(server, { email: 'mallory@example.com', password: 'bench-password' }));
  const stops: Array<() => void> = [];
  let started = 0;
  await new Promise<void>((resolve, reject) => {
    for (let n = 0; n < maxListenersPerAccount; n++) {
      const client = clients[Math.floor(n / maxListenersPerSocket)];
      let first = true;
      const q = query(collection(client.db, 'bench_locks'), where('book_date', '==', BUSY_DAY));
      stops.push(
        onSnapshot(
          q,
          () => {
            if (first && ++started === maxListenersPerAccount) resolve();
            first = false;
          },
          reject,
        ),
      );
    }
  });
  return { count: maxListenersPerAccount, stop: () => stops.forEach((stop) => stop()) };
}

// --- (e) one commit to many listeners --------------------------------------------------------

const FANOUT_VENUE = 'vfan';
const FANOUT_DAY = '2030-07-01';
/** The bookings of the venue listened to: a full day of its four courts. */
const FANOUT_VENUE_BOOKINGS = 20;
const FANOUT_STORED = 20_000;
/** Rounds run before the timed ones, on both sides alike. */
const FANOUT_WARMUP = 10;

/** A database handle of the app's local driver holding one account's ID token (no sign-in of its own). */
function tokenDb(server: TestBackend, uid: string, token: string): Firestore {
  const user = { uid, getIdToken: async () => token };
  return createLocalFirestore({
    url: server.url,
    auth: { currentUser: user, onIdTokenChanged: () => () => {} },
    WebSocket: TestWebSocket,
  });
}

/** The venue listened to, its owner's, with its day of bookings; `others` bookings of other venues beside. */
function seedFanout(server: TestBackend, ownerUid: string, others: number): void {
  if (others > 0) seedLookups(server, others);
  const store = serverStore(server);
  store.transact((tx) => {
    tx.set(`venues/${FANOUT_VENUE}`, {
      id: FANOUT_VENUE,
      name: 'Fan-out Courts',
      status: 'approved',
      courts: 4,
      open_hour: 6,
      close_hour: 23,
      price_per_hour: 350,
      owner_uid: ownerUid,
    });
    for (let b = 0; b < FANOUT_VENUE_BOOKINGS; b++) {
      const court = 1 + (b % 4);
      const start = 6 + 3 * Math.floor(b / 4);
      tx.set(`bookings/fan_${String(b).padStart(2, '0')}`, {
        ...bookingFields(b, FANOUT_DAY, court),
        venue_id: FANOUT_VENUE,
        owner_uid: ownerUid,
        start_hour: start,
        end_hour: start + 2,
        player_uid: `player_fan${b}`,
      });
    }
  });
}

interface FanoutTimes {
  /** From issuing the commit until every listener's callback has seen it. */
  all: number[];
  /** From issuing the commit until the writer's own answer. */
  ack: number[];
  /** The snapshot one listener is sent, as text. */
  snapshotText: string;
}

/** Wire text of the listener's snapshot, read as a plain socket client sees it. */
async function snapshotTextOf(server: TestBackend, token: string): Promise<string> {
  const ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}/db/ws`);
  await new Promise<void>((r) => ws.once('open', () => r()));
  const text = await new Promise<string>((resolve) => {
    ws.on('message', (m) => {
      const s = m.toString();
      if (s.startsWith('{"t":"snapshot"')) resolve(s);
    });
    ws.send(JSON.stringify({ t: 'auth', rid: 1, token }));
    ws.send(
      JSON.stringify({
        t: 'listen',
        lid: 1,
        target: { query: { collection: 'bookings', where: [['venue_id', '==', FANOUT_VENUE]] } },
      }),
    );
  });
  ws.close();
  return text;
}

async function fanoutTimes(stored: number, tmp: string): Promise<FanoutTimes> {
  const server = await startTestBackend({
    settings: {
      dataDir: path.join(tmp, `fanout-${stored}`),
      maxSocketsPerAddress: FANOUT_LISTENERS + 50,
      maxSocketsPerAccount: FANOUT_LISTENERS + 50,
      maxListenersPerAddress: FANOUT_LISTENERS + 50,
      maxListenersPerAccount: FANOUT_LISTENERS + 50,
    },
  });
  const dbs: Firestore[] = [];
  try {
    const owner = await signedInClient(server, {
      email: 'fan-owner@example.com',
      password: 'bench-password',
    });
    const token = await owner.idToken();
    seedFanout(server, owner.uid, Math.max(0, stored - FANOUT_VENUE_BOOKINGS));
    const writer = tokenDb(server, owner.uid, token);
    dbs.push(writer);
    const target = doc(writer, 'bookings', 'fan_00');
    let want = 'pending';
    let seen = 0;
    let allSeen: (() => void) | null = null;
    const stops: Array<() => void> = [];
    await new Promise<void>((resolve, reject) => {
      let first = 0;
      for (let i = 0; i < FANOUT_LISTENERS; i++) {
        const db = tokenDb(server, owner.uid, token);
        dbs.push(db);
        let started = false;
        let last = '';
        stops.push(
          onSnapshot(
            query(collection(db, 'bookings'), where('venue_id', '==', FANOUT_VENUE)),
            (snap: QuerySnapshot) => {
              if (!started) {
                started = true;
                if (++first === FANOUT_LISTENERS) resolve();
              }
              const status = snap.docs.find((d) => d.id === 'fan_00')?.data().status;
              if (status === want && status !== last && ++seen === FANOUT_LISTENERS) allSeen?.();
              last = status;
            },
            reject,
          ),
        );
      }
    });
    const snapshotText = await snapshotTextOf(server, token);
    const all: number[] = [];
    const ack: number[] = [];
    for (let i = 0; i < FANOUT_SAMPLES + FANOUT_WARMUP; i++) {
      want = i % 2 === 0 ? 'confirmed' : 'pending';
      seen = 0;
      const done = new Promise<void>((r) => (allSeen = r));
      const started = process.hrtime.bigint();
      await updateDoc(target, { status: want });
      const acked = process.hrtime.bigint();
      await done;
      const ended = process.hrtime.bigint();
      if (i < FANOUT_WARMUP) continue;
      all.push(Number(ended - started) / 1e6);
      ack.push(Number(acked - started) / 1e6);
    }
    for (const stop of stops) stop();
    return { all, ack, snapshotText };
  } finally {
    for (const db of dbs) terminateLocalFirestore(db);
    await stopTestBackend(server);
  }
}

/**
 * The bare baseline: a WebSocket server in this process takes one message from a writer, makes
 * one synced write to a SQLite file (WAL, synchronous FULL, as the backend runs), sends `text` to
 * every receiver and answers the writer; milliseconds until every receiver has had its copy as text.
 */
async function bareBroadcastTimes(
  text: string,
  receivers: number,
  samples: number,
  tmp: string,
): Promise<number[]> {
  const db = openDatabase(path.join(tmp, `broadcast-${receivers}-${text.length}`));
  db.exec(
    'CREATE TABLE IF NOT EXISTS documents (path TEXT PRIMARY KEY, data TEXT NOT NULL, version INTEGER NOT NULL)',
  );
  const put = db.prepare(
    'INSERT INTO documents (path, data, version) VALUES (?, ?, ?) ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version',
  );
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
  await new Promise<void>((r) => wss.once('listening', () => r()));
  const url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`;
  const listeners = new Set<WebSocket>();
  let version = 0;
  wss.on('connection', (ws, req) => {
    if (req.url === '/writer') {
      ws.on('message', (m) => {
        const msg = JSON.parse(m.toString());
        db.transaction(() => put.run('bookings/fan_00', JSON.stringify(msg.writes[0].data), ++version))();
        for (const l of listeners) l.send(text);
        ws.send(JSON.stringify({ t: 'committed', rid: msg.rid, version }));
      });
    } else listeners.add(ws);
  });
  let received = 0;
  let allReceived: (() => void) | null = null;
  const clients: WebSocket[] = [];
  for (let i = 0; i < receivers; i++) {
    const c = new WebSocket(url);
    c.on('message', (m) => {
      m.toString();
      if (++received === receivers) allReceived?.();
    });
    clients.push(c);
  }
  await Promise.all(clients.map((c) => new Promise<void>((r) => c.once('open', () => r()))));
  while (listeners.size < receivers) await new Promise((r) => setImmediate(r));
  const writer = new WebSocket(`${url}/writer`);
  await new Promise<void>((r) => writer.once('open', () => r()));
  const out: number[] = [];
  for (let i = 0; i < samples + FANOUT_WARMUP; i++) {
    received = 0;
    const done = new Promise<void>((r) => (allReceived = r));
    const started = process.hrtime.bigint();
    writer.send(
      JSON.stringify({
        t: 'commit',
        rid: i + 1,
        writes: [
          { op: 'update', path: 'bookings/fan_00', data: { status: i % 2 ? 'pending' : 'confirmed' } },
        ],
      }),
    );
    await done;
    if (i >= FANOUT_WARMUP) out.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  writer.close();
  for (const c of clients) c.close();
  await new Promise<void>((r) => wss.close(() => r()));
  db.close();
  return out;
}

async function fanoutSection(tmp: string): Promise<void> {
  const rows: string[][] = [];
  const sizes = new Set<string>();
  for (const stored of [FANOUT_VENUE_BOOKINGS, FANOUT_STORED]) {
    const fan = await fanoutTimes(stored, tmp);
    const bare = await bareBroadcastTimes(fan.snapshotText, FANOUT_LISTENERS, FANOUT_SAMPLES, tmp);
    const label = `${fmt(stored)} bookings stored`;
    rows.push([
      `${label}: commit → all ${FANOUT_LISTENERS} callbacks`,
      fmt(median(fan.all), 2),
      fmt(p95(fan.all), 2),
    ]);
    rows.push([`${label}: the writer's answer`, fmt(median(fan.ack), 2), fmt(p95(fan.ack), 2)]);
    rows.push([`${label}: bare broadcast + synced write`, fmt(median(bare), 2), fmt(p95(bare), 2)]);
    rows.push([
      `${label}: ratio (all callbacks / bare)`,
      fmt(median(fan.all) / median(bare), 1),
      fmt(p95(fan.all) / p95(bare), 1),
    ]);
    sizes.add(fmt(Buffer.byteLength(fan.snapshotText)));
  }
  console.log(
    `(e) one commit to ${FANOUT_LISTENERS} listeners of one venue's ${FANOUT_VENUE_BOOKINGS} bookings (data file; a snapshot of ${[...sizes].join(' and ')} bytes), ${FANOUT_SAMPLES} samples after ${FANOUT_WARMUP} warm-up rounds on each side, milliseconds`,
  );
  printTable(['', 'median', 'p95'], rows);
}

async function withBackend<T>(
  dataDir: string,
  run: (server: TestBackend, clients: TestClient[]) => Promise<T>,
  seed?: (server: TestBackend) => void,
) {
  // The lookups list a venue per sample from one account: more than one account may keep waiting.
  const server = await startTestBackend({
    rules: BENCH_RULES,
    settings: { dataDir, maxPendingVenuesPerAccount: 10_000 },
  });
  try {
    seed?.(server);
    const clients = await Promise.all(
      Array.from({ length: CONCURRENT_CLIENTS }, (_, i) =>
        signedInClient(server, { email: `bench${i}@example.com`, password: 'bench-password' }),
      ),
    );
    return await run(server, clients);
  } finally {
    await stopTestBackend(server);
  }
}

const fmt = (n: number, digits = 0) =>
  n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

async function commitsSection(tmp: string): Promise<void> {
  const rows: string[][] = [];
  for (const mode of ['file', 'memory'] as const) {
    const dataDir = mode === 'memory' ? ':memory:' : path.join(tmp, 'backend');
    const { one, many } = await withBackend(dataDir, async (_server, clients) => {
      await facadeRate(clients.slice(0, 1), 50, 10_000_000); // warm-up
      const one = await facadeRate(clients.slice(0, 1), BOOKINGS, 0);
      const many = await facadeRate(clients, BOOKINGS, 1_000_000);
      return { one, many };
    });
    const direct = directRate(
      mode === 'memory' ? new Database(':memory:') : openDatabase(path.join(tmp, 'direct')),
      BOOKINGS,
    );
    rows.push([`${mode}, 1 client`, fmt(one), fmt(direct), fmt(direct / one, 1)]);
    rows.push([`${mode}, ${CONCURRENT_CLIENTS} clients`, fmt(many), fmt(direct), fmt(direct / many, 1)]);
  }
  console.log(
    `(a) booking commits per second, ${BOOKINGS} bookings (booking + 2 slot locks per transaction)`,
  );
  printTable(['storage, clients', 'facade', 'direct SQLite', 'direct / facade'], rows);
}

async function listenerSection(): Promise<void> {
  const latencies = await withBackend(':memory:', (_s, clients) =>
    listenerLatencies(clients[0], clients[1], SAMPLES),
  );
  const echo = await echoLatencies(SAMPLES);
  console.log(
    `(b) commit to listener callback, ${SAMPLES} samples after ${fmt(WARMUP)} warm-up rounds on each side, milliseconds`,
  );
  printTable(
    ['', 'median', 'p95'],
    [
      ['commit → listener callback', fmt(median(latencies), 3), fmt(p95(latencies), 3)],
      ['bare WebSocket echo', fmt(median(echo), 3), fmt(p95(echo), 3)],
      ['ratio', fmt(median(latencies) / median(echo), 1), fmt(p95(latencies) / p95(echo), 1)],
    ],
  );
}

async function lookupSection(): Promise<void> {
  const scales = [1, 10, 100];
  const times: LookupTimes[] = [];
  for (const k of scales) times.push(await lookupTimes(SCALE_BASE * k));
  const row = (label: string, pick: (t: LookupTimes) => number) => [
    label,
    ...times.map((t) => fmt(pick(t), 2)),
    fmt(pick(times[1]) / pick(times[0]), 1),
    fmt(pick(times[2]) / pick(times[0]), 1),
  ];
  console.log(
    `(c) lookups as the data grows (1× = ${fmt(SCALE_BASE)} bookings, 8 a venue, 2 slot locks each; in memory), median of ${LOOKUP_SAMPLES}, milliseconds`,
  );
  printTable(
    ['', ...scales.map((k) => `${k}×`), '10× / 1×', '100× / 1×'],
    [
      row('venueAvailability (HTTP)', (t) => t.availability),
      row('venue create (facade, rules)', (t) => t.venueCreate),
      row('venue by its id field (facade)', (t) => t.venueById),
    ],
  );
}

async function hostileSection(): Promise<void> {
  const { idle, loaded, listeners } = await withBackend(':memory:', async (server, clients) => {
    // A busy day: twenty hours booked already.
    for (let h = 0; h < 20; h++)
      await setDoc(doc(clients[1].db, 'bench_locks', `12_${BUSY_DAY}_${1 + (h % 4)}_${6 + h}`), {
        venue_id: 12,
        book_date: BUSY_DAY,
        court_no: 1 + (h % 4),
        hour: 6 + h,
      });
    const idle = await lockCommitLatencies(clients[0], SAMPLES);
    const hostile = await hostileListeners(server);
    try {
      const loaded = await lockCommitLatencies(clients[0], SAMPLES);
      return { idle, loaded, listeners: hostile.count };
    } finally {
      hostile.stop();
    }
  });
  console.log(
    `(d) another user's commit while one account holds its maximum of ${listeners} listeners on the same slot locks, ${SAMPLES} samples, milliseconds`,
  );
  printTable(
    ['', 'median', 'p95'],
    [
      ['nobody listening', fmt(median(idle), 3), fmt(p95(idle), 3)],
      [`${listeners} listeners of one account`, fmt(median(loaded), 3), fmt(p95(loaded), 3)],
      ['ratio', fmt(median(loaded) / median(idle), 1), fmt(p95(loaded) / p95(idle), 1)],
    ],
  );
}

/** The sections, in the order they run and print. */
const SECTIONS: Array<{ key: string; run: (tmp: string) => Promise<void> }> = [
  { key: 'a', run: commitsSection },
  { key: 'b', run: listenerSection },
  { key: 'c', run: lookupSection },
  { key: 'd', run: hostileSection },
  { key: 'e', run: fanoutSection },
];

async function main(): Promise<void> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-bench-'));
  try {
    console.log(
      `Store benchmark: node ${process.version}, ${os.cpus().length} × ${os.cpus()[0]?.model ?? 'cpu'}, load average ${load3()} (1 / 5 / 15 min)`,
    );
    for (const section of SECTIONS) {
      if (ONLY && !ONLY.has(section.key)) continue;
      console.log('');
      console.log(`[load average ${load3()}]`);
      await section.run(tmp);
    }
    console.log('');
    console.log(`load average at the end: ${load3()}`);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

/** The machine's load average over 1, 5 and 15 minutes. */
function load3(): string {
  return os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' / ');
}

function printTable(head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('   ');
  console.log(line(head));
  for (const r of rows) console.log(line(r));
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(
      'bench:store failed:',
      err instanceof Error ? (err.stack ?? err.message) : err,
      (err as { cause?: unknown })?.cause ?? '',
    );
    process.exit(1);
  },
);
