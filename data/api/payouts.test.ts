/**
 * The payouts family against a real local backend: the app's own data layer, signed in as an
 * owner, remitting bookings into `payments`, summing them, and asking the backend's check-in
 * and withdrawal functions.
 */
import type { Api } from '../api';
import { closeDevices, deviceFor } from '../testing/devices';
import {
  dataLayer,
  loadIsolated,
  serverStore,
  signedInClient,
  startTestBackend,
  stopTestBackend,
  storeFixtures,
  type TestBackend,
} from '../backend/testing/harness';

/**
 * Runs one app instance, signed in as the owner of venue 12, against a shared backend, and
 * compares what the calls answer with what the store then holds. Payments pile up from test to
 * test, so the remittance tests make a fresh booking and look at the payments of that booking
 * alone, and totals are compared before and after or summed on a second server. The withdrawal
 * test spends from the wallet that the check-in test before it filled, so those two must keep
 * their order.
 */
let server: TestBackend;
let api: Api;
let accounts: typeof import('../backend/accounts');
let analytics: typeof import('../analytics');
let ownerUid: string;
let seq = 0;

const { put, get, all } = storeFixtures(() => server);

/**
 * Stores a confirmed booking at the owner's venue under a new id (b1, b2 and so on) and returns
 * that id. `fields` is spread last, so a test can replace any default, the owner included. It
 * reads `ownerUid` when called, so it works only once `beforeAll` has created the account.
 */
function booking(fields: Record<string, unknown> = {}): string {
  const id = `b${++seq}`;
  put(`bookings/${id}`, {
    venue_id: 12,
    venue_name: 'Rizal Courts',
    court_no: 1,
    book_date: '2026-03-14',
    start_hour: 8,
    end_hour: 10,
    amount: 893,
    status: 'confirmed',
    player_name: 'Pia',
    owner_uid: ownerUid,
    owner_email: 'owner@example.com',
    payment_status: 'verified',
    payment_verified: true,
    ...fields,
  });
  return id;
}

beforeAll(async () => {
  server = await startTestBackend();
  // `analytics` is loaded in the same callback as the data layer, so the module spied on later is
  // the one the api calls.
  ({ api, accounts, analytics } = loadIsolated(server, () => ({
    ...dataLayer(),
    analytics: require('../analytics'),
  })));
  // Creating the account also signs it in, and its uid is needed for the venue stored next.
  ownerUid = (await accounts.createAccount('owner@example.com', 'secret12')).uid;
  put('venues/12', {
    id: 12,
    name: 'Rizal Courts',
    owner_uid: ownerUid,
    owner_email: 'owner@example.com',
    status: 'approved',
  });
});
afterAll(async () => {
  // Devices are closed while the backend they talk to is still up.
  await closeDevices();
  await stopTestBackend(server);
});

describe('ownerRemit', () => {
  // With no commission, 893 × 0.1 gives 89.3 and a net of 803.7; a given 89 leaves 804. A
  // commission of 0 counts as not given, because `positiveNumber` turns 0 into undefined and the
  // 10 % default steps in.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['without a commission: 10 % to the centavo', {}, 89.3, 803.7],
    ['with the commission given', { commission: 89 }, 89, 804],
    ['with a commission of 0', { commission: 0 }, 89.3, 803.7],
  ])('%s', async (_n, extra, commission, net) => {
    const id = booking();
    await expect(api.ownerRemit(id, id, { amount: 893, ref: 'GC-1', ...extra })).resolves.toEqual({
      ok: true,
    });
    const payments = all('payments').filter((p) => p.booking_id === id);
    expect(payments).toEqual([
      expect.objectContaining({
        booking_id: id,
        venue_id: 12,
        amount: 893,
        commission,
        owner_net: net,
        commission_rate: 0.1,
        status: 'paid',
        method: 'gcash',
        payout_status: 'paid',
        remit_method: 'gcash',
        remit_ref: 'GC-1',
        receipt_data: null,
      }),
    ]);
    // Both fields are written from one timestamp taken at the start of the remittance, so they
    // match exactly.
    expect(payments[0].created_at).toBe(payments[0].paid_out_at);
  });

  it("a second remittance updates the payment's payout fields and keeps a receipt given the first time", async () => {
    const id = booking();
    await api.ownerRemit(id, id, { amount: 893, receipt_data: 'data:image/png;base64,AAAA' });
    // The payment already exists under the booking's id, so the transaction takes its update
    // branch. That patch holds payout fields only: the 500 and the commission of 1 are dropped,
    // and with no new receipt the stored one isn't touched.
    await api.ownerRemit(id, id, { amount: 500, commission: 1, ref: 'second' });
    const payments = all('payments').filter((p) => p.booking_id === id);
    expect(payments).toHaveLength(1);
    expect(payments[0]).toMatchObject({
      amount: 893,
      owner_net: 803.7,
      remit_ref: 'second',
      receipt_data: 'data:image/png;base64,AAAA',
    });
  });

  it('a double tap and a second device at the same moment record one payment, counted once in the totals', async () => {
    const tablet = await deviceFor(server, { email: 'owner@example.com' });
    const id = booking({ amount: 1000 });
    // Earlier remittances at venue 12 are in the totals already, so only the difference counts.
    const before = await api.ownerPayouts();
    // Any of the three may find no payment when it first looks. The transaction on `payments/{id}`
    // settles it: one call creates the document and the others update it. Which reference ends up
    // stored depends on timing, so none is checked.
    await Promise.all([
      api.ownerRemit(id, id, { amount: 1000, ref: 'tap 1' }),
      api.ownerRemit(id, id, { amount: 1000, ref: 'tap 2' }),
      tablet.api.ownerRemit(id, id, { amount: 1000, ref: 'tablet' }),
    ]);
    const payments = all('payments').filter((p) => p.booking_id === id);
    expect(payments).toHaveLength(1);
    // Kept under the booking's own id.
    expect(get(`payments/${id}`)).toMatchObject({ amount: 1000, commission: 100, owner_net: 900 });
    const after = await api.ownerPayouts();
    expect(after.gross - before.gross).toBe(1000);
    // The running net holds fractions such as 803.7, so the subtraction can be off by a tiny
    // binary error; the gross is made of whole pesos and is compared exactly.
    expect(after.net - before.net).toBeCloseTo(900, 2);
    await tablet.close();
  });

  it('a payment recorded under an older automatic id is updated, and no second one is made', async () => {
    const id = booking();
    put('payments/older-auto-id', {
      booking_id: id,
      venue_id: 12,
      amount: 893,
      commission: 89.3,
      owner_net: 803.7,
      status: 'pending',
      payout_status: 'pending',
    });
    // The payment's id differs from the booking's, so `ownerRemit` patches it and returns before
    // the transaction. `status` isn't in the patch and stays `pending`.
    await api.ownerRemit(id, id, { amount: 893, ref: 'GC-9' });
    expect(all('payments').filter((p) => p.booking_id === id)).toEqual([
      expect.objectContaining({ payout_status: 'paid', remit_ref: 'GC-9', status: 'pending' }),
    ]);
  });

  it('without a docName the id as text names the booking', async () => {
    // The number 777 becomes the text '777', which serves as document id and as `booking_id`.
    put('bookings/777', { venue_id: 12, owner_uid: ownerUid, amount: 100, status: 'confirmed' });
    await api.ownerRemit(777, undefined, { amount: 100 });
    expect(all('payments').filter((p) => p.booking_id === '777')).toHaveLength(1);
  });

  it("another owner's booking is refused with the remittance sentence and writes nothing", async () => {
    put('venues/99', { id: 99, owner_uid: 'someone-else', status: 'approved' });
    const id = booking({ venue_id: 99, owner_uid: 'someone-else', owner_email: 'else@example.com' });
    // The store's `permission-denied` code is what `remitFailure` turns into this sentence and
    // status 403.
    await expect(api.ownerRemit(id, id, { amount: 100 })).rejects.toMatchObject({
      message: "That remittance isn't allowed. Only the venue owner can mark a booking as remitted.",
      status: 403,
    });
    expect(all('payments').filter((p) => p.booking_id === id)).toHaveLength(0);
  });
});

describe('ownerPayouts', () => {
  it('sums the payments of the owned venues: commission defaults to 10 %, paid-out payments are not pending', async () => {
    // A second server keeps these sums apart from the remittances above.
    const own = await startTestBackend();
    try {
      const m = loadIsolated(own, dataLayer);
      const uid = (await m.accounts.createAccount('boss@example.com', 'secret12')).uid;
      expect(await m.api.ownerPayouts()).toEqual({ gross: 0, commission: 0, net: 0, pending: 0 });
      serverStore(own).transact((tx) => {
        tx.set('venues/12', { id: 12, name: 'A', owner_uid: uid, status: 'approved' });
        tx.set('venues/txt', { name: 'B', owner_uid: uid, status: 'approved' });
        tx.set('payments/p1', { venue_id: 12, amount: 1000, status: 'pending', owner_uid: uid });
        tx.set('payments/p2', {
          venue_id: 'txt',
          amount: 500,
          commission: 40,
          owner_net: 460,
          payout_status: 'paid',
        });
        tx.set('payments/p3', { venue_id: 'txt', amount: 200.456, status: 'paid' });
      });
      // p1 takes 100 of 1000 and leaves 900; p2 keeps its stored 40 and 460; p3 takes 20.0456
      // rounded to 20 and leaves 180.456. Gross 1700.456 and net 1540.456 are rounded at the end.
      // Either `payout_status` or `status` being paid takes a payment out of pending, so p1's 900
      // remains.
      expect(await m.api.ownerPayouts()).toEqual({
        gross: 1700.46,
        commission: 160,
        net: 1540.46,
        pending: 900,
      });
      await m.accounts.signOutAccount();
    } finally {
      await stopTestBackend(own);
      // The function base is read from the setting at every call.
      process.env.EXPO_PUBLIC_BACKEND_URL = server.url;
    }
  });
});

describe('the money functions through the data layer', () => {
  it("ownerCheckIn answers the function's reply; a retry answers alreadyRemitted with the same net", async () => {
    const id = booking({ amount: 1000 });
    const first = await api.ownerCheckIn(id);
    expect(first).toMatchObject({
      alreadyRemitted: false,
      net: 900,
      message: expect.stringContaining('₱900'),
    });
    expect(await api.creditWallet(id)).toMatchObject({ alreadyRemitted: true, net: 900 });
    expect(await api.awardCheckInPoints(id)).toMatchObject({ alreadyRemitted: true, net: 900 });
    // 90 % of 1000 was credited once, although three calls named the booking; remittances write to
    // `payments` and don't touch this balance.
    expect(get(`wallets/${ownerUid}`)?.balance).toBe(900);
  });

  it('a refused withdrawal raises the function’s sentence with its status and records no event', async () => {
    // Only the calls matter here; a queued write would outlive the test's backend.
    const track = jest.spyOn(analytics, 'track').mockImplementation(() => {});
    // `track` comes after the awaited function call, so a refusal skips it.
    await expect(
      api.requestWithdrawal({ amount: 1e9, gcash_number: '0917 555 0101', gcash_name: '' }),
    ).rejects.toMatchObject({
      status: 400,
      message: expect.stringContaining('more than your available balance'),
    });
    expect(track).not.toHaveBeenCalled();

    await api.requestWithdrawal({ amount: 100, gcash_number: '0917 555 0101', gcash_name: 'Olive' });
    expect(track).toHaveBeenCalledWith('withdrawal_requested', { amount: 100 });
    track.mockRestore();

    // The id is taken from the store, where the accepted request is the pending one.
    const pending = serverStore(server)
      .query('withdrawals')
      .find((s) => s.data!.status === 'pending')!;
    await api.cancelWithdrawal(pending.id);
    expect(get(`withdrawals/${pending.id}`)!.status).toBe('cancelled');
    await expect(api.cancelWithdrawal(pending.id)).rejects.toMatchObject({ status: 409 });
  });

  it('a stranger is refused the check-in with the function’s sentence', async () => {
    const stranger = await signedInClient(server, { email: 'stranger@example.com', password: 'secret12' });
    const id = booking();
    const { callFn } = require('../../backend/testing') as typeof import('../../backend/testing');
    // Calls the function directly with the stranger's token, so the refusal comes back as a plain
    // status and body instead of a raised `ApiError`.
    const reply = await callFn(server, 'ownerCheckIn', { booking_id: id }, await stranger.idToken());
    expect(reply).toEqual({
      status: 403,
      body: { error: "Only the venue's owner can check this booking in." },
    });
  });
});
