/**
 * The dashboard's revenue totals: the sums of the owner's payment records once any exist, else an
 * estimate from the live booking list, worked out again whenever either changes.
 */
import { commissionOf, DEFAULT_HOURLY_RATE } from '../../../common/pricing';
import type { Booking } from '../../../data/api/bookings';
import type { PaymentRecord } from '../../../data/api/ownerLive';
import type { PayoutSummary } from '../../../data/api/payouts';
import type { OwnerVenue } from '../../../data/api/venues';
import { isBlockRecord } from '../../discovery/bookings/ownerBookingLines';

export const ZERO_TOTALS: PayoutSummary = { gross: 0, commission: 0, net: 0, pending: 0 };

/** Who the payments must name to count. */
export interface PaymentOwner {
  uid: string;
  /** Compared lower-cased. */
  email: string | null;
  venueIds: ReadonlyArray<string | number>;
}

/** A stored value as a number; anything that isn't one is 0. */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export function paymentCounts(p: PaymentRecord, owner: PaymentOwner): boolean {
  if (typeof p.owner_uid === 'string' && p.owner_uid !== '' && p.owner_uid === owner.uid) return true;
  if (
    owner.email &&
    typeof p.owner_email === 'string' &&
    p.owner_email.toLowerCase() === owner.email.toLowerCase()
  ) {
    return true;
  }
  return p.venue_id != null && owner.venueIds.some((id) => String(id) === String(p.venue_id));
}

/** The sums of the payments that count, or null when none does. */
export function paymentTotals(payments: readonly PaymentRecord[], owner: PaymentOwner): PayoutSummary | null {
  const sums = { ...ZERO_TOTALS };
  let counted = 0;
  for (const p of payments) {
    if (!paymentCounts(p, owner)) continue;
    counted += 1;
    const amount = asNumber(p.amount);
    // A stored 0 is a payment recorded without its commission, not one the platform waived.
    const commission = asNumber(p.commission) || commissionOf(amount);
    const net = amount - commission;
    sums.gross += amount;
    sums.commission += commission;
    sums.net += net;
    if (p.status === 'pending' && p.payout_status !== 'paid') sums.pending += net;
  }
  return counted > 0 ? sums : null;
}

/** The hourly rate of a booking's venue, when it is one of the owner's and has a price. */
function rateFor(b: Pick<Booking, 'venue_id'>, venues: readonly OwnerVenue[]): number {
  const venue = venues.find((v) => String(v.id) === String(b.venue_id));
  const price = venue ? asNumber(venue.price_per_hour) : 0;
  return price > 0 ? price : DEFAULT_HOURLY_RATE;
}

/** What a booking is expected to bring: none for a blocked date or a cancelled booking. */
export function estimatedAmount(
  b: Pick<
    Booking,
    | 'status'
    | 'amount'
    | 'venue_id'
    | 'start_hour'
    | 'end_hour'
    | 'player_uid'
    | 'player_email'
    | 'player_name'
  >,
  venues: readonly OwnerVenue[],
): number {
  if (b.status === 'cancelled' || isBlockRecord(b)) return 0;
  const stored = asNumber(b.amount);
  if (stored !== 0) return stored;
  return Math.max(0, asNumber(b.end_hour) - asNumber(b.start_hour)) * rateFor(b, venues);
}

export function estimateTotals(bookings: readonly Booking[], venues: readonly OwnerVenue[]): PayoutSummary {
  const sums = { ...ZERO_TOTALS };
  for (const b of bookings) {
    const amount = estimatedAmount(b, venues);
    if (amount === 0) continue;
    const commission = commissionOf(amount);
    sums.gross += amount;
    sums.commission += commission;
    sums.net += amount - commission;
    if (b.status === 'pending') sums.pending += amount - commission;
  }
  return sums;
}

/** The totals card's figures: the payments' sums as soon as one payment counts, else the estimate. */
export function dashboardTotals(input: {
  payments: readonly PaymentRecord[];
  bookings: readonly Booking[];
  venues: readonly OwnerVenue[];
  owner: PaymentOwner;
}): PayoutSummary {
  return paymentTotals(input.payments, input.owner) ?? estimateTotals(input.bookings, input.venues);
}
