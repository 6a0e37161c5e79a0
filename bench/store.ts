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
 *      same commits with nobody listening.
 *
 * The backend runs in this process too, so the facade figures include the server's work on the
 * same event loop. Options: --bookings N (default 2000), --samples N (listener samples, 300),
 * --scale N (bookings at 1× in (c), 1000), --only a,b,c,d (some sections).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import WebSocket, { WebSocketServer } from 'ws';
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
  signedInClient,
  startTestBackend,
  stopTestBackend,
  type TestBackend,
  type TestClient,
} from '../data/backend/testing/harness';
import type { CollectionRules, RuleRequest } from '../backend/rules/types';
import type { ServerStore } from '../backend/documents/api';
import { lockIdFor } from '../common/pricing';
import { openDatabase } from '../backend/storage';

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? Math.floor(v) : fallback;
}

const BOOKINGS = option('bookings', 2000);
const SAMPLES = option('samples', 300);
const SCALE_BASE = option('scale', 1000);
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
  const stop = onSnapshot(doc(reader.db, 'bench_pings', 'p'), (snap) => {
    if (snap.data()?.n === want && arrived) {
      out.push(Number(process.hrtime.bigint() - sentAt) / 1e6);
      const done = arrived;
      arrived = null;
      done();
    }
  });
  // Let the listener's first result arrive before timing.
  await new Promise((r) => setTimeout(r, 100));
  for (let i = 1; i <= samples + 20; i++) {
    want = i;
    const seen = new Promise<void>((r) => (arrived = r));
    sentAt = process.hrtime.bigint();
    await updateDoc(doc(writer.db, 'bench_pings', 'p'), { n: i });
    await seen;
  }
  stop();
  return out.slice(20);
}

async function echoLatencies(samples: number): Promise<number[]> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((r) => wss.once('listening', () => r()));
  wss.on('connection', (ws) => ws.on('message', (m) => ws.send(m.toString())));
  const ws = new WebSocket(`ws://127.0.0.1:${(wss.address() as AddressInfo).port}`);
  await new Promise<void>((r) => ws.once('open', () => r()));
  const out: number[] = [];
  for (let i = 0; i < samples + 20; i++) {
    const started = process.hrtime.bigint();
    await new Promise<void>((r) => {
      ws.once('message', () => r());
      ws.send(JSON.stringify({ t: 'ping', i }));
    });
    out.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  ws.close();
  await new Promise<void>((r) => wss.close(() => r()));
  return out.slice(20);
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
  const store = server.context.services.store as ServerStore;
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
  console.log(`(b) commit to listener callback, ${SAMPLES} samples, milliseconds`);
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

/**
 * The sections, in the order they run and print. A measure still to come has its place here:
 * many listeners on one collection woken by one commit (fan-out).
 */
const SECTIONS: Array<{ key: string; run: (tmp: string) => Promise<void> }> = [
  { key: 'a', run: commitsSection },
  { key: 'b', run: listenerSection },
  { key: 'c', run: lookupSection },
  { key: 'd', run: hostileSection },
];

async function main(): Promise<void> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-bench-'));
  try {
    const load = os.loadavg().map((l) => l.toFixed(1));
    console.log(
      `Store benchmark: node ${process.version}, ${os.cpus().length} × ${os.cpus()[0]?.model ?? 'cpu'}, load average ${load.join(' / ')} (1 / 5 / 15 min)`,
    );
    for (const section of SECTIONS) {
      if (ONLY && !ONLY.has(section.key)) continue;
      console.log('');
      await section.run(tmp);
    }
    console.log('');
    console.log(
      `load average at the end: ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' / ')}`,
    );
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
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
