/**
 * The venue page's live grid against a real local backend: lock snapshots and the public poll
 * merged, the 6000 ms cadence (fake timers; the sockets keep their own clock), restarts on a new
 * date with late answers of the old one dropped, and nothing left running after unmount.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { BookedRanges } from '../../../data/api/venues';
import { createAccount } from '../../../backend/testing';
import {
  serverStore,
  startTestBackend,
  stopTestBackend,
  type TestBackend,
} from '../../../data/backend/testing/harness';

let server: TestBackend;
/**
 * Just the type is used here. The module itself is required in beforeAll, once the server's
 * address is known.
 */
let hook: typeof import('./useLiveAvailability');
let accounts: typeof import('../../../data/backend/accounts');

const DAY = '2031-05-14';
const NEXT = '2031-05-15';
/**
 * Taken before any spy is installed. The fake passes requests on through it; calling
 * globalThis.fetch there would call the fake again.
 */
const realFetch = globalThis.fetch;

function seed(path: string, data: Record<string, unknown>): void {
  serverStore(server).transact((tx) => tx.set(path, data));
}

/**
 * Venues and the account stay, because beforeAll creates them once for all cases.
 */
function wipe(): void {
  serverStore(server).transact((tx) => {
    for (const c of ['bookings', 'slot_locks']) for (const d of tx.query(c)) tx.delete(d.path);
  });
}

/** Poll requests sent so far, by date. */
let polls: string[] = [];
/** Dates whose poll answers are held back until released. */
const held = new Map<string, Array<() => void>>();

function installFetch(): void {
  polls = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input: any, init?: any) => {
    const url = String(typeof input === 'string' ? input : input.url);
    if (url.endsWith('/venueAvailability')) {
      const { date } = JSON.parse(String(init?.body ?? '{}'));
      // Recorded before the gate, so a held poll already counts as sent.
      polls.push(date);
      // A date is held when a case has put an array for it into `held`. The request waits before
      // it reaches the server, so its answer shows the store as it is at release.
      const gate = held.get(date);
      if (gate) await new Promise<void>((release) => gate.push(release));
    }
    return realFetch(input, init);
  });
}

function release(date: string): void {
  for (const r of held.get(date) ?? []) r();
  // With the gate removed, later polls for this date go straight through.
  held.delete(date);
}

beforeAll(async () => {
  server = await startTestBackend();
  // Set before the modules below are required, so that a read at load time finds this server.
  process.env.EXPO_PUBLIC_BACKEND_URL = server.url;
  accounts = require('../../../data/backend/accounts');
  hook = require('./useLiveAvailability');
  await createAccount(server, { email: 'grid@players.test', password: 'secret1' });
  seed('venues/12', { id: 12, name: 'Rizal Courts', courts: 3, status: 'approved' });
  seed('venues/13', { id: 13, name: 'Other Courts', courts: 2, status: 'approved' });
}, 30_000);

beforeEach(async () => {
  jest.useRealTimers();
  wipe();
  await accounts.signInAccount('grid@players.test', 'secret1');
  installFetch();
  // Faked last, after the sign-in has run on the real clock. setImmediate has to stay real:
  // settle() waits for it and would otherwise hang.
  jest.useFakeTimers({ now: Date.now(), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before `accounts` was assigned.
  await accounts?.signOutAccount().catch(() => {});
  const { db } = require('../../../data/backend/client');
  require('../../../data/backend/local/driver').terminateLocalFirestore(db);
  await stopTestBackend(server);
});

/**
 * The date is the one prop a rerender changes. `seen` collects each merge in order, and last() is
 * undefined until the first. The courts array and venue object are new on every render, which must
 * not restart the hook: it depends on the court count and the lock ids.
 */
function mount(date: string, venueId: string | number = '12') {
  const seen: BookedRanges[] = [];
  const utils = renderHook(
    ({ d }: { d: string }) =>
      hook.useLiveAvailability({
        venueId,
        date: d,
        courts: [1, 2, 3],
        venue: { id: '12', name: 'Rizal Courts' },
        onBooked: (b) => seen.push(b),
      }),
    { initialProps: { d: date } },
  );
  return { ...utils, seen, last: () => seen[seen.length - 1] };
}

/** Lets answers already on their way arrive. */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setImmediate(r));
  });
}

it('merges the day’s locks of this venue, under any of its names, with the poll’s booked hours', async () => {
  seed('bookings/b1', {
    venue_id: 12,
    book_date: DAY,
    court_no: 3,
    start_hour: 9,
    end_hour: 11,
    status: 'pending',
  });
  // Each lock takes one hour and becomes its own range, while the booking above arrives through
  // the poll as a single [9, 11]. l3 differs in the venue and l4 in the date.
  seed('slot_locks/l1', { venue_id: 12, book_date: DAY, court_no: 2, hour: 18 });
  seed('slot_locks/l2', { venue_id: 'rizal courts', book_date: DAY, court_no: 2, hour: 19 });
  seed('slot_locks/l3', { venue_id: 13, book_date: DAY, court_no: 2, hour: 7 });
  seed('slot_locks/l4', { venue_id: 12, book_date: NEXT, court_no: 1, hour: 8 });
  const view = mount(DAY);
  await waitFor(() => {
    const b = view.last();
    expect(b?.[2]).toEqual([
      [18, 19],
      [19, 20],
    ]);
    expect(b?.[3]).toEqual([[9, 11]]);
  });
  // Court 1 is listed but free, so it has an empty entry. The next day's lock l4 would show up
  // here as [8, 9].
  expect(view.last()[1]).toEqual([]);
  view.unmount();
});

it('listens to its own venue’s locks only: another venue’s booking wakes nothing', async () => {
  const view = mount(DAY);
  await waitFor(() => expect(view.last()).toBeDefined());
  // Lock snapshot and poll each cause a merge at the start. The second has to be in before the
  // baseline is counted, or it would be mistaken for a reaction to the locks below.
  await settle();
  const before = view.seen.length;
  seed('slot_locks/other', { venue_id: 13, book_date: DAY, court_no: 1, hour: 9 });
  seed('slot_locks/ours', { venue_id: 12, book_date: DAY, court_no: 1, hour: 10 });
  // Snapshots come in commit order: had the other venue's lock woken the listener, its
  // snapshot would have come before ours.
  await waitFor(() => expect(view.last()?.[1]).toEqual([[10, 11]]));
  expect(view.seen.length).toBe(before + 1);
  view.unmount();
});

it('polls at once and then every 6000 ms, and stops when the page closes', async () => {
  const view = mount(DAY);
  // settle() instead of waitFor: waitFor moves the fake clock on while it waits, which would spoil
  // the 5999 + 1 ms count below.
  await settle();
  expect(polls).toEqual([DAY]);
  // A booking that has no lock (written outside the app) reaches the grid by the poll alone.
  seed('bookings/b2', {
    venue_id: 12,
    book_date: DAY,
    court_no: 1,
    start_hour: 14,
    end_hour: 15,
    status: 'confirmed',
  });
  act(() => jest.advanceTimersByTime(5999));
  await settle();
  expect(polls).toHaveLength(1);
  expect(view.last()?.[1] ?? []).toEqual([]);
  act(() => jest.advanceTimersByTime(1));
  await waitFor(() => expect(view.last()?.[1]).toEqual([[14, 15]]));
  expect(polls).toEqual([DAY, DAY]);

  view.unmount();
  // Three intervals' worth of time; a timer still running would have polled again.
  act(() => jest.advanceTimersByTime(18_000));
  await settle();
  expect(polls).toHaveLength(2);
});

it('hands the page nothing once it has closed, not even a poll answer already on its way', async () => {
  const { whenIdle } =
    require('../../../data/backend/activity') as typeof import('../../../data/backend/activity');
  // The gate has to exist before the mount, since the first poll goes out at once.
  held.set(DAY, []);
  const view = mount(DAY);
  await settle();
  expect(polls).toEqual([DAY]);
  const before = view.seen.length;
  view.unmount();
  release(DAY);
  // The held poll is answered after the page has gone.
  await act(() => whenIdle());
  await settle();
  expect(view.seen).toHaveLength(before);
});

it('restarts for a new date and drops a late answer for the old one', async () => {
  seed('bookings/old', {
    venue_id: 12,
    book_date: DAY,
    court_no: 1,
    start_hour: 9,
    end_hour: 10,
    status: 'pending',
  });
  seed('bookings/new', {
    venue_id: 12,
    book_date: NEXT,
    court_no: 1,
    start_hour: 20,
    end_hour: 21,
    status: 'pending',
  });
  held.set(DAY, []);
  const view = mount(DAY);
  await settle();
  expect(polls).toEqual([DAY]);

  view.rerender({ d: NEXT });
  // The new date is not held, so its answer arrives while the old date's poll is still waiting.
  // Releasing that one afterwards makes it the late answer.
  await waitFor(() => expect(view.last()?.[1]).toEqual([[20, 21]]));
  const before = view.seen.length;
  release(DAY);
  await settle();
  await settle();
  // Whatever arrives now was made for the new date.
  for (const b of view.seen.slice(before)) expect(b[1]).toEqual([[20, 21]]);
  expect(view.last()[1]).toEqual([[20, 21]]);

  // Only the new date's timer runs.
  act(() => jest.advanceTimersByTime(6000));
  await settle();
  // Entries 0 and 1 are the first polls of the two dates. A timer left over from the old date
  // would add DAY here.
  expect(polls.slice(2)).toEqual([NEXT]);
  view.unmount();
});

it('keeps the last poll’s hours when a poll fails, and adds new locks to them', async () => {
  seed('bookings/b3', {
    venue_id: 12,
    book_date: DAY,
    court_no: 1,
    start_hour: 7,
    end_hour: 8,
    status: 'pending',
  });
  const view = mount(DAY);
  await waitFor(() => expect(view.last()?.[1]).toEqual([[7, 8]]));

  // Replaces the next fetch alone; later ones go through the recording fake again.
  (globalThis.fetch as jest.Mock).mockImplementationOnce(async () => {
    throw new TypeError('Network request failed');
  });
  act(() => jest.advanceTimersByTime(6000));
  await settle();
  // A failed poll causes no merge, so the kept hours can't be seen until something else does. This
  // lock's snapshot merges the stored poll map again and must still bring [7, 8].
  seed('slot_locks/l9', { venue_id: 12, book_date: DAY, court_no: 1, hour: 12 });
  await waitFor(() =>
    expect(view.last()?.[1]).toEqual([
      [7, 8],
      [12, 13],
    ]),
  );
  view.unmount();
});
