/*
 * Checks that the money functions move each sum exactly once, for check-in payouts and for
 * withdrawals. Each case gets a fresh world, seeds bookings or wallets in it, calls functions as
 * the owner, the player or a rival, and then reads the stored documents back. Repeated calls and
 * calls sent together must leave the same totals as one call. A reaction on wallet transactions
 * can be armed to fail a payout partway, and the operator's commands run on the same server
 * context as the calls.
 */
import { runOperatorCommandIn } from '../operator/commands';
import { moneyWorld, type MoneyWorld } from './moneyTestWorld';

// A fault injected into the middle of a check-in's transaction (see "a retry after a failure").
let failNextPayout = false;
/**
 * Runs when a wallet transaction is written, inside the check-in's own transaction. It clears the
 * flag before throwing, so one armed failure hits one call and the retry goes through.
 */
const failingPayout = () => {
  if (failNextPayout) {
    failNextPayout = false;
    throw new Error('disk full');
  }
};

let w: MoneyWorld;
beforeEach(async () => {
  // A new world per case lets the checks count whole collections, such as exactly one wallet
  // transaction. The failing reaction is always installed but does nothing until armed.
  w = await moneyWorld({ reactions: [{ collection: 'wallet_transactions', fn: failingPayout }] });
});
afterEach(() => w.close());

describe('check-in pays the owner once', () => {
  it('marks the booking, credits the wallet with the amount less 10 %, records one transaction and the points', async () => {
    // Commission on ₱893 is 89.3, rounded to 89, which leaves the owner 804.
    const id = w.booking({ amount: 893, status: 'confirmed', ref_code: '#ZV-4321' });
    const { status, body } = await w.call('ownerCheckIn', { booking_id: id }, w.owner);
    expect(status).toBe(200);
    expect(body).toMatchObject({ ok: true, alreadyRemitted: false, net: 804 });
    expect(body.message).toContain('₱804');

    const booking = w.get(`bookings/${id}`)!;
    // The booking keeps the net it was paid out at, which later calls report again. Its `status`
    // stays "confirmed"; only the payment status moves to "remitted".
    expect(booking).toMatchObject({
      checked_in: true,
      remitted_via: 'qr_checkin',
      payment_status: 'remitted',
      status: 'confirmed',
      remitted_net: 804,
    });
    // Fails for a missing or unreadable date as well, because NaN is not greater than anything.
    expect(Date.parse(booking.checked_in_at)).toBeGreaterThan(Date.now() - 60_000);

    // No wallet was seeded, so the check-in itself creates the document. A payout raises the
    // balance and the total earned together.
    expect(w.get(`wallets/${w.owner.uid}`)).toMatchObject({
      owner_uid: w.owner.uid,
      balance: 804,
      total_earned: 804,
      total_withdrawn: 0,
    });
    const txs = w.all('wallet_transactions');
    expect(txs).toHaveLength(1);
    expect(txs[0].data).toMatchObject({
      owner_uid: w.owner.uid,
      type: 'income',
      amount: 804,
      description: 'Booking payout · Court One',
      player_name: 'Pia',
      court_no: 2,
      booking_ref: '#ZV-4321',
      booking_id: id,
      status: 'completed',
    });
    expect(typeof txs[0].data.created_at).toBe('string');

    // 10 for the verified booking, 15 for turning up.
    expect(w.get(`player_ratings/${w.player.uid}`)).toMatchObject({
      points: 25,
      total_bookings: 1,
      total_checkins: 1,
      name: 'Pia',
      favorite_sport: 'Tennis',
    });
  });

  // The columns are the booking's fields, whether the player holds a pass, and the owner's net.
  // With ₱500 paid of ₱700 the net is 500 - 50 = 450; on the full ₱700 it is 630. For ₱35 the
  // commission of 3.5 rounds up to 4, leaving 31.
  it.each([
    ['the paid amount before the amount', { amount: 700, amount_paid: 500 }, false, 450],
    ["a premium player's booking: the waived fee changes nothing the owner gets", { amount: 700 }, true, 630],
    ['commission halves up (₱35 → ₱4)', { amount: 35 }, false, 31],
    ['no amount at all', { amount: undefined }, false, 0],
  ])('net: %s', async (_name, fields, premium, net) => {
    // Written before the booking, so the pass is already in place when the booking is created and
    // checked in.
    if (premium) w.put(`player_ratings/${w.player.uid}`, { uid: w.player.uid, pass_tier: 'lifetime' });
    const id = w.booking(fields);
    const { body } = await w.call('ownerCheckIn', { booking_id: id }, w.owner);
    expect(body.net).toBe(net);
    // With no amount the wallet must still exist with a balance of 0; a missing wallet would give
    // undefined and fail.
    expect(w.get(`wallets/${w.owner.uid}`)?.balance).toBe(net);
  });

  it('a second call of any of the three functions answers alreadyRemitted with the same net and moves nothing', async () => {
    const id = w.booking({ amount: 1000 });
    expect((await w.call('ownerCheckIn', { booking_id: id }, w.owner)).body.net).toBe(900);
    // Taken after the first call, so the loop shows that none of the repeats adds points.
    const pointsAfterFirst = w.get(`player_ratings/${w.player.uid}`)!.points;
    for (const fn of ['ownerCheckIn', 'creditOwnerWallet', 'awardPlayerPoints']) {
      const { status, body } = await w.call(fn, { booking_id: id }, w.owner);
      // The function's name sits in the compared array so that a failure shows which of the three
      // calls went wrong.
      expect([fn, status, body.alreadyRemitted, body.net]).toEqual([fn, 200, true, 900]);
    }
    expect(w.get(`wallets/${w.owner.uid}`)).toMatchObject({ balance: 900, total_earned: 900 });
    expect(w.all('wallet_transactions')).toHaveLength(1);
    expect(w.get(`player_ratings/${w.player.uid}`)!.points).toBe(pointsAfterFirst);
  });

  it('concurrent check-ins of one booking credit it once', async () => {
    const id = w.booking({ amount: 1000 });
    const fns = ['ownerCheckIn', 'creditOwnerWallet', 'awardPlayerPoints'];
    // Twelve calls cycle through the three names, four each, so different functions compete for
    // the same booking as well as copies of one.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => w.call(fns[i % 3], { booking_id: id }, w.owner)),
    );
    // The calls that lose the race are not errors: they answer 200 with the same net, and only the
    // flag tells them from the one that paid.
    expect(replies.every((r) => r.status === 200 && r.body.net === 900)).toBe(true);
    expect(replies.filter((r) => r.body.alreadyRemitted === false)).toHaveLength(1);
    expect(w.get(`wallets/${w.owner.uid}`)?.balance).toBe(900);
    expect(w.all('wallet_transactions')).toHaveLength(1);
  });

  it('a retry after a failed check-in credits once: the failure left nothing behind', async () => {
    const id = w.booking({ amount: 1000 });
    // Armed after the booking exists, so the failure falls on the check-in.
    failNextPayout = true;
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failed = await w.call('ownerCheckIn', { booking_id: id }, w.owner);
    // The injected error is a plain Error, which the function host answers with 500.
    expect(failed.status).toBe(500);
    quiet.mockRestore();
    // The throw comes after part of the work is done, so these three checks show that the booking,
    // the wallet and the points are rolled back together.
    expect(w.get(`bookings/${id}`)!.checked_in).toBeUndefined();
    expect(w.get(`wallets/${w.owner.uid}`)).toBeUndefined();
    // The rating document is already there because a verified booking earns points before
    // check-in; only the check-in count must still be 0.
    expect(w.get(`player_ratings/${w.player.uid}`)!.total_checkins).toBe(0);

    // The same booking id is sent again. Had the failed call left a settled mark, this would
    // answer `alreadyRemitted` and the owner would not be paid.
    const retry = await w.call('ownerCheckIn', { booking_id: id }, w.owner);
    expect(retry.body).toMatchObject({ alreadyRemitted: false, net: 900 });
    expect(w.get(`wallets/${w.owner.uid}`)?.balance).toBe(900);
    expect(w.all('wallet_transactions')).toHaveLength(1);
    expect(w.get(`player_ratings/${w.player.uid}`)!.total_checkins).toBe(1);
  });

  it('an owner named only through the venue may check in; a booking created with a forged settled mark is still paid', async () => {
    // With both owner fields removed, only the venue can name the owner. The settlement fields are
    // invented: if they were believed, the reply would be `alreadyRemitted` with a net of 1.
    const id = w.booking({ owner_uid: undefined, owner_email: undefined, remitted_at: 'x', remitted_net: 1 });
    const { body } = await w.call('ownerCheckIn', { booking_id: id }, w.owner);
    expect(body).toMatchObject({ alreadyRemitted: false, net: 630 });
  });

  // `as const` keeps the names in the third column as literal types, so they can index the world's
  // accounts. Null stands for a call without a signed-in account.
  it.each([
    ['a stranger', {}, 'rival', 403],
    ['the player', {}, 'player', 403],
    [
      'an unverified payment',
      { payment_verified: false, payment_status: 'pending_confirmation' },
      'owner',
      409,
    ],
    [
      'payment_verified other than true',
      { payment_verified: 'yes', payment_status: 'pending' },
      'owner',
      409,
    ],
    ['a cancelled booking', { status: 'cancelled' }, 'owner', 409],
    [
      'a blocked date',
      { status: 'blocked', player_uid: undefined, owner_uid: undefined, owner_email: undefined },
      'owner',
      409,
    ],
    ['signed out', {}, null, 401],
  ] as const)('refused: %s', async (_name, fields, who, status) => {
    const id = w.booking(fields);
    const as = who === null ? null : w[who];
    const reply = await w.call('ownerCheckIn', { booking_id: id }, as);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.error).toBe('string');
    // A refusal must come before any write: the booking stays unmarked and no wallet appears.
    expect(w.get(`bookings/${id}`)!.checked_in).toBeUndefined();
    expect(w.get(`wallets/${w.owner.uid}`)).toBeUndefined();
  });

  // An absent id, or one with slashes that could lead into another collection, is a bad request. A
  // well-formed id that matches no booking is answered 404.
  it.each([
    ['missing', undefined, 400],
    ['a path', 'x/../../wallets/abc', 400],
    ['unknown', 'nope', 404],
  ])('booking id %s is refused', async (_n, bookingId, status) => {
    expect((await w.call('ownerCheckIn', { booking_id: bookingId }, w.owner)).status).toBe(status);
  });
});

describe('withdrawals', () => {
  // Writes the wallet directly, without a check-in, so no wallet transaction exists unless the
  // called function adds one.
  function fund(balance: number) {
    w.put(`wallets/${w.owner.uid}`, {
      owner_uid: w.owner.uid,
      balance,
      total_earned: balance,
      total_withdrawn: 0,
    });
  }
  // The amount is left untyped so that cases can send text or nothing. The number has blanks and
  // dashes on purpose, to show it is stored without them.
  const request = (amount: unknown) =>
    w.call('requestWithdrawal', { amount, gcash_number: ' 0917-555-0101 ', gcash_name: '' }, w.owner);

  it('takes the sum from the balance at once and records one pending withdrawal, not a wallet transaction', async () => {
    fund(1000);
    const { status, body } = await request(250.5);
    expect(status).toBe(200);
    // 1000 - 250.5 = 749.5. The sum leaves the balance on request, but `total_withdrawn` stays 0
    // until the operator approves.
    expect(w.get(`wallets/${w.owner.uid}`)).toMatchObject({ balance: 749.5, total_withdrawn: 0 });
    const ws = w.all('withdrawals');
    expect(ws).toEqual([
      {
        id: body.withdrawal_id,
        data: expect.objectContaining({
          owner_uid: w.owner.uid,
          amount: 250.5,
          // As typed, blanks and dashes taken out.
          gcash_number: '09175550101',
          gcash_name: '',
          status: 'pending',
        }),
      },
    ]);
    expect(w.all('wallet_transactions')).toHaveLength(0);
  });

  it('20 concurrent requests of 60 % of the balance: exactly one succeeds', async () => {
    fund(1000);
    // Once one request has taken 600, the 400 left cannot cover another, so a second success would
    // mean two requests had read the same balance.
    const replies = await Promise.all(Array.from({ length: 20 }, () => request(600)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    // The losers get the ordinary refusal for asking too much, not a conflict or a server error.
    expect(replies.filter((r) => r.status === 400)).toHaveLength(19);
    expect(w.get(`wallets/${w.owner.uid}`)?.balance).toBe(400);
    expect(w.all('withdrawals')).toHaveLength(1);
  });

  // Text is refused even when it reads as a number. 1000.01 is one centavo over the balance, and
  // 1.005 has a third decimal. The last amount is greater than zero, so a check for a positive
  // number alone would let it through.
  it.each([
    ['0', 0],
    ['negative', -5],
    ['a text', '100'],
    ['not a number', 'abc'],
    ['missing', undefined],
    ['above the balance', 1000.01],
    ['sub-centavo', 1.005],
    ['far below a centavo, which rounds to ₱0', 0.000000001],
  ])('refuses an amount that is %s', async (_n, amount) => {
    fund(1000);
    const reply = await request(amount);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toEqual(expect.any(String));
    expect(w.get(`wallets/${w.owner.uid}`)?.balance).toBe(1000);
    expect(w.all('withdrawals')).toHaveLength(0);
  });

  it('refuses without a GCash number, and without any balance', async () => {
    fund(1000);
    const noNumber = await w.call('requestWithdrawal', { amount: 5, gcash_number: '  ' }, w.owner);
    expect(noNumber).toEqual({ status: 400, body: { error: 'A GCash number is required.' } });
    // The rival has no wallet document, which counts as an empty balance and not as a missing
    // record.
    const broke = await w.call('requestWithdrawal', { amount: 5, gcash_number: '09175550101' }, w.rival);
    expect(broke.status).toBe(400);
    expect(broke.body.error).toMatch(/more than your available balance/);
  });

  // The country prefix becomes a leading 0: +63 917-555-0101 is first 639175550101 and then
  // 09175550101.
  it.each<[string, string]>([
    ['with blanks', '0917 555 0101'],
    ['with +63 and dashes', '+63 917-555-0101'],
    ['with 63 and dots', '63.917.555.0101'],
  ])('takes a GCash number %s and stores it as 09…', async (_n, typed) => {
    fund(100);
    const reply = await w.call('requestWithdrawal', { amount: 5, gcash_number: typed }, w.owner);
    expect(reply.status).toBe(200);
    expect(w.get(`withdrawals/${reply.body.withdrawal_id}`)!.gcash_number).toBe('09175550101');
  });

  // The digits sent as a number are refused, not converted. The very long text is expected to give
  // 400, the function's own refusal, and not the 413 of an oversized body.
  it.each<[string, unknown, unknown]>([
    ['a number too short', '0917', ''],
    ['a landline', '02 8555 0101', ''],
    ['letters', '0917-CALL-ME', ''],
    ['a number that is not text', 9175550101, ''],
    ['half a megabyte of text', '0'.repeat(500_000), ''],
    ['a name of 101 characters', '09175550101', 'n'.repeat(101)],
  ])('refuses %s and takes nothing from the balance', async (_n, gcash_number, gcash_name) => {
    // The balance easily covers the 5 requested, so the refusal can only come from the number or
    // the name.
    fund(100);
    const reply = await w.call('requestWithdrawal', { amount: 5, gcash_number, gcash_name }, w.owner);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toEqual(expect.any(String));
    expect(w.get(`wallets/${w.owner.uid}`)?.balance).toBe(100);
    expect(w.all('withdrawals')).toHaveLength(0);
  });

  it('cancelling twice refunds once; another owner cannot cancel it', async () => {
    fund(1000);
    const { body } = await request(300);
    const id = body.withdrawal_id;
    // A rival gets 404, the same answer as for an id that does not exist, so the reply does not
    // reveal that the withdrawal is there.
    expect((await w.call('cancelWithdrawal', { withdrawal_id: id }, w.rival)).status).toBe(404);
    const first = await w.call('cancelWithdrawal', { withdrawal_id: id }, w.owner);
    // The second cancel finds a withdrawal that is no longer pending and is refused as a conflict.
    const second = await w.call('cancelWithdrawal', { withdrawal_id: id }, w.owner);
    expect([first.status, second.status]).toEqual([200, 409]);
    // The balance went from 1000 to 700 and back; a second refund would show as 1300.
    expect(w.get(`wallets/${w.owner.uid}`)?.balance).toBe(1000);
    expect(w.get(`withdrawals/${id}`)!.status).toBe('cancelled');
  });

  it('concurrent cancels refund once', async () => {
    fund(1000);
    const { body } = await request(300);
    const replies = await Promise.all(
      Array.from({ length: 10 }, () =>
        w.call('cancelWithdrawal', { withdrawal_id: body.withdrawal_id }, w.owner),
      ),
    );
    // Exactly one cancel may find the withdrawal still pending; the refund belongs to that one
    // alone.
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    expect(w.get(`wallets/${w.owner.uid}`)?.balance).toBe(1000);
  });

  it("the operator's approval counts the sum withdrawn, a rejection refunds it; each once", async () => {
    fund(1000);
    // The two requests take 300 and 200 at once, so the balance is 500 before the operator acts.
    const a = (await request(300)).body.withdrawal_id;
    const b = (await request(200)).body.withdrawal_id;
    // Runs the command inside this process on the running server's context, so it works on the
    // same store as the calls.
    const operator = (...args: string[]) => runOperatorCommandIn(w.server.context, ['withdrawal', ...args]);
    expect(await operator(a, 'approve')).toEqual({
      exitCode: 0,
      lines: [`Withdrawal ${a} approved: ₱300 counted as withdrawn.`],
    });
    expect(await operator(a, 'approve')).toMatchObject({
      exitCode: 1,
      lines: [expect.stringMatching(/not pending/)],
    });
    // An approved withdrawal cannot be turned into a rejection, which would refund money already
    // counted as paid out.
    expect((await operator(a, 'reject')).exitCode).toBe(1);
    expect(await operator(b, 'reject')).toEqual({
      exitCode: 0,
      lines: [`Withdrawal ${b} rejected: ₱200 refunded to the owner's balance.`],
    });
    expect((await operator('missing', 'approve')).exitCode).toBe(1);
    // An action the command does not know exits with 2, while a refused or unknown withdrawal
    // exits with 1.
    expect((await operator(b, 'maybe')).exitCode).toBe(2);
    // The rejected 200 returns to the 500 left, making 700, and the approved 300 moves to
    // `total_withdrawn`. Together they still make the 1000 funded.
    expect(w.get(`wallets/${w.owner.uid}`)).toMatchObject({ balance: 700, total_withdrawn: 300 });
    // Sorted so that the check does not depend on the order in which the withdrawals are listed.
    expect(
      w
        .all('withdrawals')
        .map((x) => x.data.status)
        .sort(),
    ).toEqual(['approved', 'rejected']);
    // Approval is final for the owner too: a cancel now would pay back money already counted as
    // withdrawn.
    expect((await w.call('cancelWithdrawal', { withdrawal_id: a }, w.owner)).status).toBe(409);
  });
});
