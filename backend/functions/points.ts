/**
 * Points, rewards and passes on `player_ratings`. Players spend only their own points and
 * credits; passes and redemption decisions belong to the super administrator. A booking's
 * points are given once, when its payment first counts as verified.
 */
import type { DocChange, DocData, ReactionEnv, ServerTx } from '../documents/api';
import type { ReactionDef } from '../documents/reactions';
import { hourlyRate } from '../../common/pricing';
import {
  POINT_SOURCES,
  REDEEMABLE_REWARDS,
  isPassTier,
  isRewardKey,
  premiumExpiry,
  type RewardKey,
} from '../../common/points';
import { paymentVerifiedForCheckIn, roundCentavos } from '../../common/remittance';
import { FunctionError, type FunctionDef, type FunctionRequest } from './registry';
import { checkInBooking, venueOfBooking } from './checkIn';
import { docIdParam, num, nowIso, ownUidParam, requireCaller } from './inputs';
import { addPoints, loadRating, ratingPath, saveRating, type AccountNames } from './playerRatings';

/**
 * Goes through the shared check-in with the whole request, just as the two wallet functions in
 * money.ts do, and copies its result into the reply.
 */
const awardPlayerPointsFunction: FunctionDef = {
  name: 'awardPlayerPoints',
  handler: (req) => ({ ...checkInBooking(req) }),
};

/**
 * Narrows the account service to the name lookup that loadRating needs. The result may be
 * undefined, and callers have to cope with that.
 */
function accountsOf(req: FunctionRequest): AccountNames | undefined {
  return req.ctx.services.accounts as AccountNames | undefined;
}

function requireAdmin(req: FunctionRequest): void {
  const caller = requireCaller(req);
  if (!caller.isAdmin) throw new FunctionError('Only the administrator can do this.', 403);
}

/** One of a fixed set of choices from the body, else refused with `refusal`. */
function choiceParam<T>(value: unknown, isChoice: (v: unknown) => v is T, refusal: string): T {
  // The type guard does both jobs: it refuses a bad value at run time and gives the caller the
  // narrowed type, so no cast is needed afterwards.
  if (!isChoice(value)) throw new FunctionError(refusal, 400);
  return value;
}

function rewardParam(value: unknown): RewardKey {
  return choiceParam(value, isRewardKey, 'Choose a reward: "discount" or "free_hour".');
}

function isDecision(value: unknown): value is 'approved' | 'rejected' {
  return value === 'approved' || value === 'rejected';
}

// ---- booking points -------------------------------------------------------------------------

function awardsBookingPoints(after: DocData | undefined): after is DocData {
  // The uid is checked for emptiness and slashes because it becomes part of the rating document's
  // path. A booking without a usable player uid is passed over quietly, since throwing here would
  // happen inside the commit that wrote the booking.
  return (
    !!after &&
    !after.points_awarded_at &&
    after.status !== 'cancelled' &&
    after.status !== 'blocked' &&
    typeof after.player_uid === 'string' &&
    after.player_uid !== '' &&
    !after.player_uid.includes('/') &&
    paymentVerifiedForCheckIn(after)
  );
}

/**
 * Runs in the commit that verifies a booking's payment (the operator's verify-payment, or a
 * check-in of a booking paid another way). The mark on the booking keeps it to once.
 */
export function bookingPointsReaction(change: DocChange, tx: ServerTx, env?: ReactionEnv): void {
  if (!awardsBookingPoints(change.after)) return;
  // Another reaction's write to the booking in this commit wakes this one again with a copy taken
  // before the mark was set: the mark as it stands now decides.
  if (tx.get(change.path).data?.points_awarded_at) return;
  const uid = change.after.player_uid as string;
  // Without an `env` there is no account lookup, and the name can come just from the profile or
  // the existing rating document.
  const rating = loadRating(tx, uid, env?.services.accounts as AccountNames | undefined);
  addPoints(rating, POINT_SOURCES.booking);
  rating.total_bookings = num(rating.total_bookings) + 1;
  saveRating(tx, uid, rating);
  // Written in the same transaction as the points, so the mark and the award stand or fall
  // together. It is also a write to the booking, and the mark is what stops a further run for that
  // write.
  tx.update(change.path, { points_awarded_at: nowIso() });
}

export const pointsReactions: ReactionDef[] = [{ collection: 'bookings', fn: bookingPointsReaction }];

// ---- rewards ----------------------------------------------------------------------------------

const redeemPointsFunction: FunctionDef = {
  name: 'redeemPoints',
  handler(req) {
    const caller = requireCaller(req);
    const uid = ownUidParam(req.body.uid, caller);
    const reward = rewardParam(req.body.reward);
    const { points: cost, label } = REDEEMABLE_REWARDS[reward];
    return req.store.transact((tx) => {
      const rating = loadRating(tx, uid, accountsOf(req));
      // Read inside the transaction, so the check and the deduction use the same balance. A player
      // without a rating document gets a fresh one with 0 points and is refused before anything is
      // saved.
      const have = num(rating.points);
      if (have < cost) {
        throw new FunctionError(`Not enough points — ${label} needs ${cost} pts and you have ${have}.`, 400);
      }
      // The check above has to come first, because addPoints stops at 0: with 500 points and a
      // cost of 1000 it would leave 0 and the redemption would still be recorded.
      addPoints(rating, -cost);
      rating.redeemed_points = num(rating.redeemed_points) + cost;
      saveRating(tx, uid, rating);
      const id = tx.autoId();
      // The cost is copied into the redemption, so a later refund returns what was paid even if
      // the reward's price has changed since.
      tx.set(`redemptions/${id}`, { uid, reward, label, cost, status: 'pending', created_at: nowIso() });
      return { ok: true, reward: label, redemption_id: id, points: rating.points };
    });
  },
};

const resolveRedemptionFunction: FunctionDef = {
  name: 'resolveRedemption',
  handler(req) {
    requireAdmin(req);
    const id = docIdParam(req.body.redemption_id, 'Which redemption? The redemption id is missing.');
    const decision = choiceParam(req.body.decision, isDecision, 'Choose "approved" or "rejected".');
    return req.store.transact((tx) => {
      const path = `redemptions/${id}`;
      const r = tx.get(path).data;
      if (!r || typeof r.uid !== 'string' || r.uid === '' || r.uid.includes('/')) {
        throw new FunctionError('Redemption not found.', 404);
      }
      // The status is read in the transaction that changes it, so a second decision finds it
      // settled and can't credit or refund again.
      if (r.status !== 'pending') throw new FunctionError('This redemption has already been resolved.', 409);
      const rating = loadRating(tx, r.uid, accountsOf(req));
      const cost = num(r.cost);
      // Approval turns the redemption into credit and leaves the points alone, as they were taken
      // when it was requested. The credit's size comes from the reward table at this moment, not
      // from the redemption.
      if (decision === 'approved') {
        if (r.reward === 'discount') {
          rating.credit_pesos = roundCentavos(num(rating.credit_pesos) + REDEEMABLE_REWARDS.discount.value);
        } else if (r.reward === 'free_hour') {
          rating.credit_free_hours = num(rating.credit_free_hours) + REDEEMABLE_REWARDS.free_hour.value;
        } else {
          // Thrown before either document is written, so the redemption stays pending. It can
          // still be rejected, because a refund needs the stored cost and not the reward's name.
          throw new FunctionError("This redemption names a reward that doesn't exist.", 409);
        }
      } else {
        addPoints(rating, cost);
        // Undoes the count made at redemption, held at 0 in case the stored total is smaller than
        // the cost.
        rating.redeemed_points = Math.max(0, num(rating.redeemed_points) - cost);
      }
      saveRating(tx, r.uid, rating);
      tx.update(path, { status: decision, resolved_at: nowIso() });
      return { ok: true, status: decision };
    });
  },
};

const applyBookingRewardFunction: FunctionDef = {
  name: 'applyBookingReward',
  handler(req) {
    const caller = requireCaller(req);
    const uid = ownUidParam(req.body.uid, caller);
    const bookingId = docIdParam(req.body.booking_id, 'Which booking? The booking id is missing.');
    const reward = rewardParam(req.body.reward);
    const { label } = REDEEMABLE_REWARDS[reward];
    return req.store.transact((tx) => {
      const path = `bookings/${bookingId}`;
      const booking = tx.get(path).data;
      if (!booking) throw new FunctionError('Booking not found.', 404);
      // `uid` has already been matched to the caller, so this comparison ties the booking to the
      // caller's own account.
      if (booking.player_uid !== uid) {
        throw new FunctionError('You can only apply a reward to your own booking.', 403);
      }
      if (booking.status === 'cancelled' || booking.status === 'blocked') {
        throw new FunctionError("This booking was cancelled, so a reward can't be applied to it.", 409);
      }
      if (paymentVerifiedForCheckIn(booking)) {
        throw new FunctionError("This booking is already paid, so a reward can't be applied to it.", 409);
      }
      // One reward per booking, of either kind: the mark is set below, in the transaction that
      // spends the credit.
      if (booking.reward_applied) {
        throw new FunctionError('A reward has already been applied to this booking.', 409);
      }
      // Tested before loadRating, which would return a fresh document and hide that the player has
      // none.
      if (!tx.get(ratingPath(uid)).exists) throw noCredit(reward);
      const rating = loadRating(tx, uid, accountsOf(req));
      const amount = num(booking.amount);
      let off: number;
      if (reward === 'discount') {
        // The credit must cover the full discount: a remainder of ₱80 is refused, not used in
        // part.
        if (num(rating.credit_pesos) < REDEEMABLE_REWARDS.discount.value) throw noCredit(reward);
        off = REDEEMABLE_REWARDS.discount.value;
        rating.credit_pesos = roundCentavos(num(rating.credit_pesos) - off);
      } else {
        if (num(rating.credit_free_hours) < 1) throw noCredit(reward);
        // A free hour is worth the venue's current hourly rate, whatever the booking itself cost
        // per hour.
        off = hourlyRate(venueOfBooking(tx, booking.venue_id)?.price_per_hour);
        rating.credit_free_hours = Math.max(0, num(rating.credit_free_hours) - 1);
      }
      const newAmount = Math.max(0, amount - off);
      saveRating(tx, uid, rating);
      // reward_value holds what was really taken off. A booking of 350 with an hour worth 400
      // becomes 0 and records 350, so amount plus reward_value still equals amount_before_reward.
      tx.update(path, {
        amount: newAmount,
        reward_applied: reward,
        reward_value: amount - newAmount,
        amount_before_reward: amount,
      });
      return { ok: true, newAmount, label, message: `${label} applied — you now pay ₱${newAmount}.` };
    });
  },
};

/**
 * Returns the error instead of throwing it, so the `throw` stands at the call and TypeScript sees
 * that the branch ends there.
 */
function noCredit(reward: RewardKey): FunctionError {
  return new FunctionError(
    reward === 'discount'
      ? "You don't have a ₱100 discount credit to use."
      : "You don't have a free hour credit to use.",
    409,
  );
}

// ---- passes -----------------------------------------------------------------------------------

const setPassTierFunction: FunctionDef = {
  name: 'setPassTier',
  handler(req) {
    requireAdmin(req);
    const uid = docIdParam(req.body.uid, 'Which player? The account id is missing.');
    const tier = choiceParam(
      req.body.tier,
      isPassTier,
      'Choose a pass tier: "premium", "lifetime" or "free".',
    );
    const accounts = accountsOf(req);
    return req.store.transact((tx) => {
      // The account service decides where there is one; otherwise a profile document counts as
      // proof of an account. The next line also accepts a player who already has a rating
      // document.
      const known = accounts ? !!accounts.getAccount(uid) : tx.get(`users/${uid}`).exists;
      if (!known && !tx.get(ratingPath(uid)).exists) throw new FunctionError('No account has that id.', 404);
      const rating = loadRating(tx, uid, accounts);
      rating.pass_tier = tier;
      // The stored expiry is passed in so that an early renewal adds to the time left, while one
      // that has run out starts from now. The other tiers have no end date, so any old expiry is
      // cleared.
      rating.pass_expiry = tier === 'premium' ? premiumExpiry(rating.pass_expiry) : null;
      saveRating(tx, uid, rating);
      return { ok: true, uid, pass_tier: tier, pass_expiry: rating.pass_expiry };
    });
  },
};

export const pointsFunctions: FunctionDef[] = [
  awardPlayerPointsFunction,
  redeemPointsFunction,
  resolveRedemptionFunction,
  applyBookingRewardFunction,
  setPassTierFunction,
];
