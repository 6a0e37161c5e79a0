/**
 * What a checked-in booking pays the owner, and when a booking may be checked in at all.
 * The scanner and the backend's check-in function decide by the same rules.
 */
import { ownerShare } from './pricing';

/** Payment states the check-in desk accepts as paid. */
export const CHECKIN_PAID_STATUSES: readonly string[] = ['verified', 'remitted', 'paid', 'completed'];

export interface RemittableBooking {
  payment_verified?: unknown;
  payment_status?: unknown;
  amount?: unknown;
  amount_paid?: unknown;
}

export function paymentVerifiedForCheckIn(booking: RemittableBooking): boolean {
  return (
    booking.payment_verified === true ||
    (typeof booking.payment_status === 'string' && CHECKIN_PAID_STATUSES.includes(booking.payment_status))
  );
}

function pesos(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** What the player paid: the recorded paid amount, else the booking's amount, else nothing. */
export function paidAmount(booking: RemittableBooking): number {
  return pesos(booking.amount_paid) ?? pesos(booking.amount) ?? 0;
}

/** The owner's share of a booking as its card shows it: the amount less the platform's commission. */
export function remittanceNet(booking: RemittableBooking): number {
  return roundCentavos(ownerShare(paidAmount(booking)));
}

export function roundCentavos(value: number): number {
  return Math.round(value * 100) / 100;
}

/** A sum of pesos that is a whole number of centavos (floating-point noise allowed). */
export function isWholeCentavos(value: number): boolean {
  return Math.abs(value * 100 - Math.round(value * 100)) < 1e-6;
}

/** The longest GCash account name a withdrawal takes. */
export const GCASH_NAME_MAX = 100;

/**
 * A Philippine mobile number as GCash takes it, written "09XXXXXXXXX": typed as 09…, +63 9… or
 * 63 9…, with blanks, dashes or dots between the digits. Anything else gives null.
 */
export function gcashNumberOf(text: unknown): string | null {
  if (typeof text !== 'string' || text.length > 32) return null;
  const compact = text.replace(/[\s.-]/g, '');
  const m = /^(?:0|\+?63)(9\d{9})$/.exec(compact);
  return m ? `0${m[1]}` : null;
}
