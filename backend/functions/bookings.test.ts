/*
 * Exercises booking release, slot locks, reference codes and the public availability answer
 * against a running test server. Fixtures are written straight into the server's store, requests
 * go through callFn with or without an account's token, and the outcome is read back from the
 * reply and the stored documents. The server, the three accounts and the booking counter are
 * shared by the whole run and nothing is wiped between tests, so tests keep apart by using
 * different courts, hours or dates. Tests added here must pick hours that don't collide with those
 * already taken.
 */
import type { RunningBackend } from '../server';
import type { DocData, ServerStore } from '../documents/api';
import { callFn, createAccount, startTestServer, type TestAccount } from '../testing';
import { formatRefCode } from '../../common/catalogue';
import { lockIdsFor } from '../../common/pricing';

const DAY = '2025-03-14';

let server: RunningBackend;
let store: ServerStore;
let player: TestAccount;
let owner: TestAccount;
let stranger: TestAccount;
/**
 * Counts seeded bookings for the whole run: it makes their ids unique and also shifts the hours in
 * the first release test.
 */
let seq = 0;

// The order matters: the store and the accounts come from the started server, and the venue needs
// the owner's uid, which exists only once the account is created.
beforeAll(async () => {
  server = await startTestServer();
  store = server.context.services.store;
  [player, owner, stranger] = await Promise.all([
    createAccount(server, { email: 'Player@Example.com', password: 'secret12' }),
    createAccount(server, { email: 'owner@example.com', password: 'secret12' }),
    createAccount(server, { email: 'stranger@example.com', password: 'secret12' }),
  ]);
  store.transact((tx) => {
    // The document id is the text 12 while the id field is the number 12, so both spellings lead
    // here. The three courts are what an all-courts block spreads over in the availability test.
    tx.set('venues/12', {
      id: 12,
      name: 'Rizal Courts',
      owner_uid: owner.uid,
      courts: 3,
      status: 'approved',
    });
  });
});

afterAll(() => server.close());

/** Writes a player's booking of venue 12 with its locks, as booking creation leaves them. */
function seedBooking(
  fields: Partial<DocData> & { court_no: number; start_hour: number; end_hour: number },
): string {
  const id = `b${++seq}`;
  // The caller's fields are spread last, so they override these defaults: a test can turn the
  // booking into a block, move it to another day or name another venue.
  const booking = {
    venue_id: 12,
    book_date: DAY,
    status: 'pending',
    payment_status: 'pending',
    player_uid: player.uid,
    player_email: player.email,
    owner_uid: owner.uid,
    owner_email: owner.email,
    ...fields,
  };
  store.transact((tx) => {
    tx.set(`bookings/${id}`, booking);
    // A block is stored without locks. Locks written for it would make the test that cancels a
    // block over someone's booking meaningless.
    if (booking.status !== 'blocked') {
      // The end hour is exclusive: 18 to 21 writes locks for 18, 19 and 20, one document per hour.
      for (let h = booking.start_hour; h < booking.end_hour; h++) {
        tx.set(
          `slot_locks/${lockIdsFor(booking.venue_id, booking.book_date, booking.court_no, h, h + 1)[0]}`,
          {
            venue_id: booking.venue_id,
            book_date: booking.book_date,
            court_no: booking.court_no,
            hour: h,
          },
        );
      }
    }
  });
  return id;
}

/**
 * Answers one boolean per hour, in order, telling whether that hour's lock document exists; 18 to
 * 21 gives three values.
 */
function locksOf(courtNo: number, start: number, end: number, venueId: string | number = 12, date = DAY) {
  return lockIdsFor(venueId, date, courtNo, start, end).map((id) => store.get(`slot_locks/${id}`).exists);
}

describe('releaseBooking', () => {
  // The accounts are passed as functions because this table is built while the tests are being
  // collected, before beforeAll has assigned player and owner.
  it.each<[string, () => TestAccount]>([
    ['its player', () => player],
    ["the venue's owner", () => owner],
  ])('%s cancels a booking and its hours are freed in the same commit', async (_n, who) => {
    // The hours are computed before seedBooking raises seq: the first case runs with seq 0 and
    // takes 10 to 12, the second with seq 1 and takes 11 to 13. Hour 11 is free again by then
    // because the first case released it.
    const id = seedBooking({ court_no: 1, start_hour: 10 + seq, end_hour: 12 + seq });
    // Read back from the store because seq has moved on; computing the hours again from it would
    // be off by one.
    const { start_hour, end_hour } = store.get(`bookings/${id}`).data!;
    const { status, body } = await callFn(server, 'releaseBooking', { booking_id: id }, who().idToken);
    expect(status).toBe(200);
    expect(body.ok).toBe(true);
    expect(store.get(`bookings/${id}`).data!.status).toBe('cancelled');
    expect(locksOf(1, start_hour, end_hour)).toEqual([false, false]);
  });

  it('another player is refused and nothing changes', async () => {
    const id = seedBooking({ court_no: 2, start_hour: 6, end_hour: 7 });
    const { status, body } = await callFn(server, 'releaseBooking', { booking_id: id }, stranger.idToken);
    expect(status).toBe(403);
    expect(body.error).toMatch(/only the player who made this booking/i);
    expect(store.get(`bookings/${id}`).data!.status).toBe('pending');
    expect(locksOf(2, 6, 7)).toEqual([true]);
  });

  it('refuses a booking already checked in', async () => {
    const id = seedBooking({
      court_no: 2,
      start_hour: 8,
      end_hour: 9,
      checked_in: true,
      status: 'confirmed',
    });
    // The caller is the booking's own player, so the permission check passes and the 409 can only
    // come from the check-in mark.
    const { status } = await callFn(server, 'releaseBooking', { booking_id: id }, player.idToken);
    expect(status).toBe(409);
    expect(store.get(`bookings/${id}`).data!.status).toBe('confirmed');
    expect(locksOf(2, 8, 9)).toEqual([true]);
  });

  it('a second release of a cancelled booking succeeds and changes nothing', async () => {
    const id = seedBooking({ court_no: 3, start_hour: 6, end_hour: 7 });
    await callFn(server, 'releaseBooking', { booking_id: id }, player.idToken);
    const again = await callFn(server, 'releaseBooking', { booking_id: id }, player.idToken);
    expect(again.status).toBe(200);
    expect(store.get(`bookings/${id}`).data!.status).toBe('cancelled');
  });

  // The first id is well formed but names no document, hence 404. The others fail the id check
  // before the store is read, hence 400.
  it.each<[string, unknown, number]>([
    ['a missing booking', 'nope', 404],
    ['a path instead of an id', 'b1/../../venues/12', 400],
    ['no id', undefined, 400],
    ['a number', 5, 400],
  ])('%s is refused', async (_n, bookingId, expected) => {
    const { status } = await callFn(server, 'releaseBooking', { booking_id: bookingId }, player.idToken);
    expect(status).toBe(expected);
  });

  it('needs a signed-in caller', async () => {
    const id = seedBooking({ court_no: 3, start_hour: 9, end_hour: 10 });
    expect((await callFn(server, 'releaseBooking', { booking_id: id })).status).toBe(401);
    expect(store.get(`bookings/${id}`).data!.status).toBe('pending');
  });
});

describe('reactions', () => {
  it('every new booking gets its reference code; a blocked date gets none', () => {
    const id = seedBooking({ court_no: 1, start_hour: 20, end_hour: 21 });
    expect(store.get(`bookings/${id}`).data!.ref_code).toBe(`#${formatRefCode(id)}`);
    expect(store.get(`bookings/${id}`).data!.ref_code).toMatch(/^#ZV-\d{4}$/);
    // Blocks the court on a separate day, so it can't touch the hours other tests use.
    const block = seedBooking({
      court_no: 1,
      start_hour: 0,
      end_hour: 23,
      status: 'blocked',
      book_date: '2025-04-01',
    });
    expect(store.get(`bookings/${block}`).data!.ref_code).toBeUndefined();
  });

  it('a cancel written by any path frees the locks; a removed block frees nobody else’s', () => {
    const date = '2025-05-01';
    // The booking's hours 18 to 21 lie inside the block's 0 to 23 on the same court and day, so
    // freeing by hours alone would take the player's locks with the block.
    const id = seedBooking({ court_no: 1, start_hour: 18, end_hour: 21, book_date: date });
    const block = seedBooking({
      court_no: 1,
      start_hour: 0,
      end_hour: 23,
      status: 'blocked',
      book_date: date,
    });
    store.transact((tx) => tx.update(`bookings/${block}`, { status: 'cancelled' }));
    expect(locksOf(1, 18, 21, 12, date)).toEqual([true, true, true]);

    // Writes the status directly, without releaseBooking, to show that the reaction frees the
    // locks and not the function.
    store.transact((tx) => tx.update(`bookings/${id}`, { status: 'cancelled' }));
    expect(locksOf(1, 18, 21, 12, date)).toEqual([false, false, false]);
  });

  it('a confirm leaves the locks alone', () => {
    const date = '2025-05-02';
    const id = seedBooking({ court_no: 2, start_hour: 7, end_hour: 9, book_date: date });
    store.transact((tx) => tx.update(`bookings/${id}`, { status: 'confirmed' }));
    expect(locksOf(2, 7, 9, 12, date)).toEqual([true, true]);
  });
});

describe('venueAvailability', () => {
  const date = '2025-06-10';

  beforeAll(() => {
    seedBooking({ court_no: 2, start_hour: 18, end_hour: 20, book_date: date });
    // An older booking that names the venue by text: the same venue.
    seedBooking({ court_no: 1, start_hour: 9, end_hour: 10, book_date: date, venue_id: '12' });
    // Cancelling also deletes this booking's locks, so hours 6 to 8 must be missing from the holds
    // as well as from the booked hours.
    const cancelled = seedBooking({ court_no: 1, start_hour: 6, end_hour: 8, book_date: date });
    store.transact((tx) => tx.update(`bookings/${cancelled}`, { status: 'cancelled' }));
    seedBooking({ court_no: 3, start_hour: 12, end_hour: 14, book_date: date, status: 'blocked' });
    seedBooking({
      start_hour: 20,
      end_hour: 23,
      book_date: date,
      status: 'blocked',
      all_courts: true,
    } as any);
    // Another day and another venue change nothing.
    seedBooking({ court_no: 2, start_hour: 6, end_hour: 7, book_date: '2025-06-11' });
    // Same court and hours as the booking on the other day: if either the venue or the date filter
    // failed, court 2 would show an extra 6 to 7.
    seedBooking({ court_no: 2, start_hour: 6, end_hour: 7, book_date: date, venue_id: 77 });
    // A lock no live booking covers is a hold.
    store.transact((tx) => {
      // Court 1 is booked from 9 to 10 and blocked from 20 to 23, so hour 15 is left uncovered and
      // must come back as the hold 15 to 16.
      tx.set(`slot_locks/12_${date}_1_15`, { venue_id: 12, book_date: date, court_no: 1, hour: 15 });
    });
  });

  it.each<[string, unknown]>([
    ['the id as text', '12'],
    ['the id as a number', 12],
  ])('answers the booked hours per court and the holds, without sign-in (%s)', async (_n, venueId) => {
    const { status, body } = await callFn(server, 'venueAvailability', { venue_id: venueId, date });
    expect(status).toBe(200);
    // Sorts copies of the ranges by start hour, so the test doesn't depend on the order in which
    // the bookings are read.
    const sorted = (m: Record<string, number[][]>) =>
      Object.fromEntries(Object.entries(m).map(([k, v]) => [k, [...v].sort((a, b) => a[0] - b[0])]));
    // The 20 to 23 range under each court is the single all-courts block, spread over the venue's
    // three courts.
    expect(sorted(body.booked)).toEqual({
      '1': [
        [9, 10],
        [20, 23],
      ],
      '2': [
        [18, 20],
        [20, 23],
      ],
      '3': [
        [12, 14],
        [20, 23],
      ],
    });
    expect(body.holds).toEqual({ '1': [[15, 16]] });
    // The answer is public, so no e-mail address or uid of a player or owner may appear anywhere
    // in it.
    expect(JSON.stringify(body)).not.toMatch(/@|uid/i);
  });

  it.each<[string, unknown]>([
    ['its document id', 'legacy-courts'],
    ['its numeric id', 44],
  ])('a venue whose document id is not its id is found by %s', async (_n, venueId) => {
    // Runs once per case and overwrites the same documents. One booking names the venue by number
    // and the other by document id; either request must find both.
    store.transact((tx) => {
      tx.set('venues/legacy-courts', { id: 44, name: 'Old Courts', courts: 2, status: 'approved' });
      tx.set('bookings/legacy-1', {
        venue_id: 44,
        book_date: '2025-07-01',
        court_no: 1,
        start_hour: 7,
        end_hour: 9,
      });
      tx.set('bookings/legacy-2', {
        venue_id: 'legacy-courts',
        book_date: '2025-07-01',
        status: 'blocked',
        all_courts: true,
        start_hour: 20,
        end_hour: 22,
      });
    });
    const { body } = await callFn(server, 'venueAvailability', { venue_id: venueId, date: '2025-07-01' });
    expect(body.booked).toEqual({
      '1': [
        [7, 9],
        [20, 22],
      ],
      '2': [[20, 22]],
    });
  });

  it('an all-courts block lists at most 100 courts, however many the owner stored', async () => {
    store.transact((tx) => {
      tx.set('venues/huge', { id: 'huge', courts: 1_000_000, status: 'approved' });
      tx.set('bookings/huge-block', {
        venue_id: 'huge',
        book_date: '2025-08-01',
        status: 'blocked',
        all_courts: true,
        start_hour: 0,
        end_hour: 23,
      });
    });
    const { status, body } = await callFn(server, 'venueAvailability', {
      venue_id: 'huge',
      date: '2025-08-01',
    });
    expect(status).toBe(200);
    // The block has no court number, so it is spread over the capped court count, 100, and not
    // over the million stored.
    expect(Object.keys(body.booked)).toHaveLength(100);
    expect(body.booked['100']).toEqual([[0, 23]]);
  });

  it('a day without bookings answers empty maps', async () => {
    const { body } = await callFn(server, 'venueAvailability', { venue_id: '12', date: '2030-01-01' });
    expect(body).toEqual({ booked: {}, holds: {} });
  });

  // 30 February has the shape of a date but isn't on the calendar. The map stands for a query
  // operator sent in place of an id; being neither text nor number, it is refused.
  it.each<[string, unknown]>([
    ['a date that is not a date', { venue_id: '12', date: '2025-02-30' }],
    ['no date', { venue_id: '12' }],
    ['no venue', { date }],
    ['a venue that is a map', { venue_id: { $ne: 1 }, date }],
  ])('refuses %s', async (_n, body) => {
    expect((await callFn(server, 'venueAvailability', body)).status).toBe(400);
  });
});
