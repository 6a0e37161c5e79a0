/*
 * Runs the hold rules against one live backend shared by the cases, with `now` as the clock its
 * sweep reads. `hold` writes a booking and its slot locks straight into the store; a case then
 * either calls the lapse function with a time of its choosing or moves `now` and waits for the
 * timer. Nothing is deleted between cases, so checks look up their own booking's id and locks. The
 * settings cases at the end use no server.
 */
import type { RunningBackend } from '../server';
import type { DocData, ServerStore } from '../documents/api';
import { startTestServer, until } from '../testing';
import { settingsFromEnv } from '../config';
import { lockIdsFor } from '../../common/pricing';
import { lapseUnpaidHolds } from './holds';

const DAY = '2031-07-01';
const MINUTE = 60_000;
/**
 * Must equal the `holdMinutes: 30` given to the server, since the timer case moves the clock by
 * this amount.
 */
const HOLD = 30 * MINUTE;

let server: RunningBackend;
let store: ServerStore;
/** The backend's clock for lapsing holds, moved by the tests. */
let now = Date.now();
let seq = 0;

beforeAll(async () => {
  // A sweep every 20 ms, so that the timer's own sweep is seen soon after the clock moves.
  server = await startTestServer({ clock: () => now, holdSweepMs: 20, holdMinutes: 30 });
  store = server.context.services.store;
  store.transact((tx) =>
    tx.set('venues/12', {
      id: 12,
      name: 'Rizal Courts',
      owner_uid: 'owner-1',
      courts: 3,
      status: 'approved',
    }),
  );
});

afterAll(() => server.close());

/** A booking of venue 12 and its locks, written as the booking's commit leaves them. */
function hold(fields: Partial<DocData> = {}): { id: string; locks: string[] } {
  // The counter also picks the court and hour, so bookings in the shared store do not fight over a
  // lock: the first is h1 on court 2 from 7 to 8, and a court and hour pair repeats only after 48
  // bookings.
  const id = `h${++seq}`;
  const court = 1 + (seq % 3);
  const start = 6 + (seq % 16);
  const booking = {
    venue_id: 12,
    book_date: DAY,
    court_no: court,
    start_hour: start,
    end_hour: start + 1,
    status: 'pending',
    payment_status: 'pending',
    player_uid: 'player-1',
    created_at: new Date(now).toISOString(),
    ...fields,
  };
  const locks = lockIdsFor(12, DAY, court, start, start + 1);
  // Creating the booking triggers `stampHoldStart`, which adds `hold_started_at` when both
  // statuses are "pending". That stamp uses the real time, not `now`.
  store.transact((tx) => {
    tx.set(`bookings/${id}`, booking);
    for (const lock of locks) tx.set(`slot_locks/${lock}`, { venue_id: 12, book_date: DAY, court_no: court });
  });
  return { id, locks };
}

const statusOf = (id: string) => store.get(`bookings/${id}`).data!.status;
const held = (locks: string[]) => locks.map((l) => store.get(`slot_locks/${l}`).exists);

describe('unpaid holds lapse', () => {
  it('a new booking is stamped with the server time its hold began', () => {
    const before = Date.now();
    // The device's date lies decades back, so a stamp copied from it would fall outside the bounds
    // below.
    const { id } = hold({ created_at: '2001-01-01T00:00:00.000Z' });
    const stamped = Date.parse(store.get(`bookings/${id}`).data!.hold_started_at);
    expect(stamped).toBeGreaterThanOrEqual(before);
    expect(stamped).toBeLessThanOrEqual(Date.now());
  });

  // The number is the hold's age at the sweep. Exactly 30 minutes already lapses, because only an
  // age below the hold time is skipped.
  it.each<[string, Partial<DocData>, number, boolean]>([
    ['an unpaid hold of 30 minutes', {}, HOLD, true],
    ['an unpaid hold of 29 minutes', {}, HOLD - MINUTE, false],
    [
      'a player who pressed "Confirm & Get Pass", hours later',
      { payment_status: 'pending_confirmation' },
      5 * 60 * MINUTE,
      false,
    ],
    ['a booking the owner confirmed, unpaid', { status: 'confirmed' }, 5 * 60 * MINUTE, false],
    ['a verified payment', { payment_verified: true }, 5 * 60 * MINUTE, false],
  ])('%s', (_n, fields, age, lapses) => {
    const { id, locks } = hold(fields);
    const stored = store.get(`bookings/${id}`).data!;
    // Bookings created with another status or payment status get no stamp, so their age is counted
    // from `created_at`.
    const stamp = Date.parse(stored.hold_started_at ?? stored.created_at);
    const lapsed = lapseUnpaidHolds(store, stamp + age, HOLD);
    // The sweep covers the whole store and may also cancel holds left by earlier cases, so the
    // list is searched for this id, not compared whole.
    expect(lapsed.includes(id)).toBe(lapses);
    expect(statusOf(id)).toBe(lapses ? 'cancelled' : (fields.status ?? 'pending'));
    // The cancel frees the hours in the same commit.
    expect(held(locks)).toEqual([!lapses]);
    if (lapses) expect(store.get(`bookings/${id}`).data!.lapsed_at).toBe(new Date(stamp + age).toISOString());
  });

  it('an older booking without the stamp lapses by its own creation time', () => {
    const { id } = hold();
    store.transact((tx) => {
      // Rewriting an existing booking does not stamp it again, as the reaction acts on creation
      // only.
      const { hold_started_at: _stamp, ...older } = tx.get(`bookings/${id}`).data!;
      tx.set(`bookings/${id}`, { ...older, created_at: new Date(now - 2 * HOLD).toISOString() });
    });
    lapseUnpaidHolds(store, now, HOLD);
    expect(statusOf(id)).toBe('cancelled');
  });

  it("the backend's timer lapses them once its clock passes the hold time", async () => {
    const { id, locks } = hold();
    const fresh = hold();
    // The extra minute covers the real time between loading this module and stamping the booking:
    // stamped 5 seconds after loading, it is now 30 minutes 55 seconds old. No await may come
    // between this line and the fresh hold's update, or a sweep could cancel that one too.
    now += HOLD + MINUTE;
    // The fresh hold's clock starts now, so it still holds after this move.
    store.transact((tx) =>
      tx.update(`bookings/${fresh.id}`, { hold_started_at: new Date(now).toISOString() }),
    );
    await until(() => statusOf(id) === 'cancelled', "the backend's timer to lapse the hold", 10_000);
    expect(held(locks)).toEqual([false]);
    // `now` stands still after the move, so this hold's age stays at zero however many sweeps run.
    expect(statusOf(fresh.id)).toBe('pending');
  });
});

describe('the hold time setting', () => {
  it.each<[string | undefined, number]>([
    [undefined, 30],
    ['', 30],
    ['45', 45],
  ])('ZV_HOLD_MINUTES=%s gives %i minutes', (value, minutes) => {
    expect(settingsFromEnv({ NODE_ENV: 'test', ZV_HOLD_MINUTES: value }).holdMinutes).toBe(minutes);
  });

  it.each(['0', '-5', '1.5', 'soon'])('refuses ZV_HOLD_MINUTES=%s', (value) => {
    // The pattern is matched against the error's message, which therefore has to name the setting.
    expect(() => settingsFromEnv({ NODE_ENV: 'test', ZV_HOLD_MINUTES: value })).toThrow(/ZV_HOLD_MINUTES/);
  });
});
