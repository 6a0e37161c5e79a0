/*
 * Exercises points, rewards, credits and passes against a real backend running in-process. A fresh
 * world is built before each test, which puts bookings and rating documents straight into the
 * store where it needs them. It then acts through a store write, an operator command or a function
 * call, and reads the stored documents back to see the effect. Booking points have no call of
 * their own here: they appear as a side effect of the commit that writes a verified booking.
 */
import { runOperatorCommandIn } from '../operator/commands';
import { moneyWorld, type MoneyWorld } from './moneyTestWorld';

/**
 * Reassigned before each test, so the helpers below read it when they are called rather than
 * keeping an account or store from an earlier world.
 */
let w: MoneyWorld;
beforeEach(async () => {
  w = await moneyWorld();
});
afterEach(() => w.close());

/**
 * Reads the store anew at each call, so the same expression shows the state before and after a
 * step. It is undefined until something has written the player's document.
 */
const rating = () => w.get(`player_ratings/${w.player.uid}`);
/**
 * Writes the document directly, without going through saveRating, so no badges are worked out.
 * `extra` is spread last and can override the zero credits.
 */
function givePoints(points: number, extra: Record<string, unknown> = {}) {
  w.put(`player_ratings/${w.player.uid}`, {
    uid: w.player.uid,
    points,
    redeemed_points: 0,
    credit_pesos: 0,
    credit_free_hours: 0,
    ...extra,
  });
}

describe("a booking's points come when its payment is verified, once", () => {
  it("creates the player's rating document with the profile's name and sport", () => {
    // The booking helper makes a verified booking by default. Both payment fields are overridden
    // here, or the points would be given as soon as the booking was put in place.
    const id = w.booking({ payment_verified: false, payment_status: 'pending_confirmation' });
    expect(rating()).toBeUndefined();
    // What the operator's verify-payment writes.
    w.store.transact((tx) =>
      tx.update(`bookings/${id}`, { payment_verified: true, payment_status: 'verified' }),
    );
    // The 10 points and the single booking come from one award on a fresh document that started at
    // 0. One counted booking is enough for the First Booking badge.
    expect(rating()).toMatchObject({
      uid: w.player.uid,
      name: 'Pia',
      favorite_sport: 'Tennis',
      points: 10,
      total_bookings: 1,
      rating: 1200,
      pass_tier: 'free',
      badges: [{ icon: 'tennisball', name: 'First Booking' }],
    });
    expect(typeof rating()!.created_at).toBe('string');

    // Both writes touch a booking that still counts as paid, so the mark left on it by the first
    // award is what keeps the points at 10.
    w.store.transact((tx) => tx.update(`bookings/${id}`, { status: 'confirmed' }));
    w.store.transact((tx) => tx.update(`bookings/${id}`, { payment_status: 'verified' }));
    expect(rating()).toMatchObject({ points: 10, total_bookings: 1 });
  });

  it('names a player without a profile name by the display name, as the other awards do', () => {
    // Replaces the profile with one that has no name, so the name must come from the account,
    // which was created as "Pia D" and not "Pia".
    w.put(`users/${w.player.uid}`, { uid: w.player.uid, email: w.player.email });
    const id = w.booking({ payment_verified: false, payment_status: 'pending' });
    w.store.transact((tx) => tx.update(`bookings/${id}`, { payment_verified: true }));
    expect(rating()).toMatchObject({ name: 'Pia D', points: 10 });
  });

  it("the operator's verify-payment awards them; verifying again gives nothing more", async () => {
    const id = w.booking({ payment_verified: false, payment_status: 'pending_confirmation' });
    // The second run must also exit with 0: verifying twice is accepted, it just adds no points.
    for (let i = 0; i < 2; i++) {
      expect((await runOperatorCommandIn(w.server.context, ['verify-payment', id])).exitCode).toBe(0);
    }
    expect(rating()).toMatchObject({ points: 10, total_bookings: 1 });
  });

  it.each([
    ['an unverified booking', { payment_verified: false, payment_status: 'pending_confirmation' }],
    ['a cancelled one', { status: 'cancelled' }],
    ['one without a player account', { player_uid: null }],
  ])('gives nothing for %s', (_n, fields) => {
    // Putting the booking in place is itself a commit that could award points. The expectation is
    // that no rating document exists at all, not that one exists with 0 points.
    w.booking(fields);
    expect(rating()).toBeUndefined();
  });
});

describe('redeeming points', () => {
  it('spends the points and records a pending redemption', async () => {
    givePoints(1200);
    const { status, body } = await w.call(
      'redeemPoints',
      { uid: w.player.uid, reward: 'discount' },
      w.player,
    );
    expect(status).toBe(200);
    expect(body.reward).toBe('₱100 booking discount');
    // 1200 points less the cost of 1000 leaves 200, and the spent 1000 is counted in
    // redeemed_points.
    expect(rating()).toMatchObject({ points: 200, redeemed_points: 1000 });
    expect(w.get(`redemptions/${body.redemption_id}`)).toMatchObject({
      uid: w.player.uid,
      reward: 'discount',
      label: '₱100 booking discount',
      cost: 1000,
      status: 'pending',
    });
  });

  it.each([
    ['too few points', { reward: 'free_hour' }, 'player', 400],
    ["another player's uid", { uid: 'someone-else', reward: 'discount' }, 'player', 403],
    ['an unknown reward', { reward: 'yacht' }, 'player', 400],
  ] as const)('refused: %s', async (_n, body, who, status) => {
    // 1200 would cover the discount at 1000 but not the free hour at 3000, so the first case fails
    // on the balance and the other two on the request itself.
    givePoints(1200);
    const reply = await w.call('redeemPoints', body, w[who]);
    expect(reply.status).toBe(status);
    expect(rating()!.points).toBe(1200);
    expect(w.all('redemptions')).toHaveLength(0);
  });

  // 3500 points cover either reward: a discount leaves 2500 and a free hour leaves 500.
  async function pendingRedemption(reward: 'discount' | 'free_hour') {
    givePoints(3500);
    return (await w.call('redeemPoints', { reward }, w.player)).body.redemption_id as string;
  }

  it('a rejection refunds the points; a second resolve is refused', async () => {
    const id = await pendingRedemption('free_hour');
    expect(rating()!.points).toBe(500);
    expect(
      (await w.call('resolveRedemption', { redemption_id: id, decision: 'rejected' }, w.admin)).status,
    ).toBe(200);
    // The refund is 500 + 3000 = 3500 points, and redeemed_points falls from 3000 back to 0.
    expect(rating()).toMatchObject({ points: 3500, redeemed_points: 0, credit_free_hours: 0 });
    // The second call asks for the opposite decision, so if it went through, a free hour credit
    // would show up in the document.
    const again = await w.call('resolveRedemption', { redemption_id: id, decision: 'approved' }, w.admin);
    expect(again.status).toBe(409);
    expect(rating()).toMatchObject({ points: 3500, credit_free_hours: 0 });
    expect(w.get(`redemptions/${id}`)!.status).toBe('rejected');
  });

  it.each([
    ['discount', { credit_pesos: 100, credit_free_hours: 0 }],
    ['free_hour', { credit_pesos: 0, credit_free_hours: 1 }],
  ] as const)('approving a %s credits it and leaves the points spent', async (reward, credits) => {
    const id = await pendingRedemption(reward);
    // Taken after the redemption, so it is the reduced balance; approval must neither refund it
    // nor charge it again.
    const spent = rating()!.points;
    await w.call('resolveRedemption', { redemption_id: id, decision: 'approved' }, w.admin);
    expect(rating()).toMatchObject({ ...credits, points: spent });
  });

  it('refuses a decision other than approved or rejected, leaving the redemption pending', async () => {
    const id = await pendingRedemption('discount');
    const reply = await w.call('resolveRedemption', { redemption_id: id, decision: 'maybe' }, w.admin);
    expect(reply).toEqual({ status: 400, body: { error: 'Choose "approved" or "rejected".' } });
    expect(w.get(`redemptions/${id}`)!.status).toBe('pending');
  });

  it('only the administrator resolves', async () => {
    const id = await pendingRedemption('discount');
    const reply = await w.call('resolveRedemption', { redemption_id: id, decision: 'approved' }, w.player);
    expect(reply.status).toBe(403);
    expect(w.get(`redemptions/${id}`)!.status).toBe('pending');
  });
});

describe('spending a credit on a booking', () => {
  // The defaults refer to `w` and are evaluated at call time, when the world for the current test
  // exists.
  const apply = (id: string, reward: string, as = w.player, uid = w.player.uid) =>
    w.call('applyBookingReward', { uid, booking_id: id, reward }, as);
  // Needed in these tests because the helper's default booking is already verified, and a reward
  // on a paid booking is refused.
  const unpaid = { payment_verified: false, payment_status: 'pending' };

  it('a discount takes ₱100 off and spends the credit; a second reward on the booking is refused', async () => {
    givePoints(0, { credit_pesos: 250, credit_free_hours: 1 });
    const id = w.booking({ ...unpaid, amount: 630 });
    const { status, body } = await apply(id, 'discount');
    expect(status).toBe(200);
    expect(body).toMatchObject({ newAmount: 530, label: '₱100 booking discount' });
    expect(w.get(`bookings/${id}`)).toMatchObject({ amount: 530, reward_applied: 'discount' });
    expect(rating()).toMatchObject({ credit_pesos: 150, credit_free_hours: 1 });
    // A free hour credit is still available here, so the 409 comes from the reward already on the
    // booking and not from a lack of credit.
    expect((await apply(id, 'free_hour')).status).toBe(409);
    expect(rating()).toMatchObject({ credit_pesos: 150, credit_free_hours: 1 });
  });

  it("a free hour takes one hour at the venue's rate off, never below 0", async () => {
    givePoints(0, { credit_free_hours: 2 });
    // The venue charges 400 an hour: 350 - 400 is held at 0, while 720 - 400 gives 320. The cheap
    // booking still uses up a whole credit, so both credits are gone at the end.
    const cheap = w.booking({ ...unpaid, amount: 350 });
    expect((await apply(cheap, 'free_hour')).body.newAmount).toBe(0);
    const dear = w.booking({ ...unpaid, amount: 720 });
    expect((await apply(dear, 'free_hour')).body.newAmount).toBe(320);
    expect(rating()!.credit_free_hours).toBe(0);
  });

  it.each([
    ['no credit of that kind', {}, 'discount', 'player', undefined, 409],
    ["another player's booking", {}, 'discount', 'rival', 'rival', 403],
    ['a uid that is not the caller', {}, 'discount', 'player', 'rival', 403],
    [
      'a paid booking',
      { payment_verified: true, payment_status: 'verified' },
      'discount',
      'player',
      undefined,
      409,
    ],
  ] as const)('refused: %s', async (_n, fields, reward, who, uidOf, status) => {
    givePoints(0, { credit_pesos: 0, credit_free_hours: 0 });
    // The rival gets enough credit for the discount, so a refusal can't be put down to an empty
    // balance.
    if (who === 'rival') {
      w.put(`player_ratings/${w.rival.uid}`, { uid: w.rival.uid, credit_pesos: 500 });
    }
    const id = w.booking({ ...unpaid, amount: 630, ...fields });
    // The uid sent in the body, which may differ from the account that makes the call.
    const uid = uidOf ? w[uidOf].uid : w.player.uid;
    const reply = await apply(id, reward, w[who], uid);
    expect(reply.status).toBe(status);
    expect(w.get(`bookings/${id}`)!.amount).toBe(630);
  });
});

describe('pass tiers', () => {
  const setTier = (tier: string, as = w.admin, uid = w.player.uid) =>
    w.call('setPassTier', { uid, tier }, as);
  const DAY = 86_400_000;

  it('premium runs one month from now, and from a running expiry when renewed early', async () => {
    expect((await setTier('premium')).status).toBe(200);
    const first = Date.parse(rating()!.pass_expiry);
    // Calendar months run from 28 to 31 days, so the bounds leave a day of slack on either side.
    expect(first - Date.now()).toBeGreaterThan(27 * DAY);
    expect(first - Date.now()).toBeLessThan(32 * DAY);
    await setTier('premium');
    const second = Date.parse(rating()!.pass_expiry);
    // Measured from the first expiry: had the renewal started from now, the two dates would be
    // almost equal.
    expect(second - first).toBeGreaterThan(27 * DAY);
    expect(rating()!.pass_tier).toBe('premium');
  });

  it('an expired premium starts again from now', async () => {
    w.put(`player_ratings/${w.player.uid}`, {
      pass_tier: 'premium',
      pass_expiry: '2020-01-15T00:00:00.000Z',
    });
    await setTier('premium');
    expect(Date.parse(rating()!.pass_expiry) - Date.now()).toBeLessThan(32 * DAY);
  });

  it.each(['lifetime', 'free'])('%s clears the expiry', async (tier) => {
    // Buys premium first so that there is an expiry to clear.
    await setTier('premium');
    await setTier(tier);
    expect(rating()).toMatchObject({ pass_tier: tier, pass_expiry: null });
  });

  it('is refused to anyone but the administrator, for an unknown tier or account', async () => {
    expect((await setTier('lifetime', w.player)).status).toBe(403);
    expect(await setTier('gold')).toEqual({
      status: 400,
      body: { error: 'Choose a pass tier: "premium", "lifetime" or "free".' },
    });
    expect((await setTier('premium', w.admin, 'no-such-account')).status).toBe(404);
    // None of the three refused calls may leave a rating document behind.
    expect(rating()).toBeUndefined();
  });
});
