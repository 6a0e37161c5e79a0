/**
 * Booking arithmetic shared by the app and the local backend's access rules,
 * so that the price a player is shown is the price that is charged and
 * accepted.
 */
import { manilaInstant } from './ids';

export const DEFAULT_HOURLY_RATE = 350;
export const COMMISSION_RATE = 0.1;
export const MAX_BOOKING_HOURS = 4;

/** A venue's hourly rate: its stored rate when positive and finite, else the default. */
export function hourlyRate(pricePerHour: unknown): number {
  const n = typeof pricePerHour === 'string' && pricePerHour.trim() === '' ? NaN : Number(pricePerHour);
  return typeof pricePerHour !== 'boolean' && pricePerHour != null && Number.isFinite(n) && n > 0
    ? n
    : DEFAULT_HOURLY_RATE;
}

/** Hours booked: a missing or zero duration counts as one hour. */
export function bookingHours(duration: unknown): number {
  const n = Number(duration);
  return duration == null || !Number.isFinite(n) || n === 0 ? 1 : n;
}

export function durationFactor(hours: number): number {
  if (hours >= 4) return 0.8;
  if (hours === 3) return 0.85;
  if (hours === 2) return 0.9;
  return 1;
}

/** Whole pesos, halves up. */
export function roundPesos(value: number): number {
  return Math.floor(value + 0.5);
}

/** Amount and discount, each rounded on its own: together they may exceed rate × hours by a peso. */
export function bookingPrice(rate: number, hours: number): { amount: number; discount_value: number } {
  const factor = durationFactor(hours);
  return {
    amount: roundPesos(rate * hours * factor),
    discount_value: roundPesos(rate * hours * (1 - factor)),
  };
}

/** The platform's 10 % of an amount, whole pesos, halves up. */
export function commissionOf(amount: number): number {
  return roundPesos(amount * COMMISSION_RATE);
}

/** What the owner receives for an amount: the amount less the commission. */
export function ownerShare(amount: number): number {
  return amount - commissionOf(amount);
}

export function lockIdFor(venueId: string | number, date: string, courtNo: number, hour: number): string {
  return `${String(venueId).replace(/\//g, '_')}_${date}_${courtNo}_${hour}`;
}

export function lockIdsFor(
  venueId: string | number,
  date: string,
  courtNo: number,
  startHour: number,
  endHour: number,
): string[] {
  const ids: string[] = [];
  for (let h = startHour; h < endHour; h++) ids.push(lockIdFor(venueId, date, courtNo, h));
  return ids;
}

/** A venue id as bookings store it: a number when the text reads as one, else the text. */
export function storedVenueId(venueId: string | number): string | number {
  if (typeof venueId === 'number') return venueId;
  const trimmed = venueId.trim();
  if (trimmed === '') return venueId;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : venueId;
}

/** The end instant of a booking: its date at its end hour in Manila (24 = the next midnight). */
export function bookingEndTs(date: string, endHour: number): number {
  return manilaInstant(date, endHour);
}
