/**
 * Booking arithmetic shared by the app and the local backend's access rules,
 * so that the price a player is shown is the price that is charged and
 * accepted.
 */
import { manilaDate, manilaInstant } from './ids';
import { textOr } from './text';

export const DEFAULT_HOURLY_RATE = 350;
export const COMMISSION_RATE = 0.1;
export const MAX_BOOKING_HOURS = 4;
/**
 * The most courts a venue's grid and availability list. An owner writes the number of courts
 * unchecked, and every reader builds one entry per court, so a huge number would stall them.
 */
export const MAX_VENUE_COURTS = 100;

/** The highest hourly rate a venue may be given, in pesos. */
export const MAX_HOURLY_RATE = 100_000;

/** A rate that may be saved on a venue: a positive, finite number of pesos up to the highest rate. */
export function isSavableRate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= MAX_HOURLY_RATE;
}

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

/**
 * A slot lock's id. Bookings pass the id of the venue document they resolve to, so that every
 * form a booking may name a venue by (its document id, its numeric `id`) takes the same locks.
 */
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

/**
 * The venue ids whose locks stand for a venue's hours: the id of its document, which new locks
 * are written under, and the stored form of its `id` field, which locks written before may carry.
 */
export function lockVenueIds(venueDocId: string, venueIdField: unknown): Array<string | number> {
  const ids: Array<string | number> = [venueDocId];
  if (typeof venueIdField === 'number' || (typeof venueIdField === 'string' && venueIdField !== '')) {
    const other = storedVenueId(venueIdField);
    if (String(other) !== venueDocId) ids.push(other);
  }
  return ids;
}

/** The end instant of a booking: its date at its end hour in Manila (24 = the next midnight). */
export function bookingEndTs(date: string, endHour: number): number {
  return manilaInstant(date, endHour);
}

/** A stored whole-number field read as a number: missing (absent or null) or not a number gives the fallback. */
export function storedNumber(value: unknown, fallback: number): number {
  if (value == null || typeof value === 'boolean') return fallback;
  if (typeof value === 'string' && value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** The number of courts a venue is booked by (courts are 1 … this); 4 when none is stored. */
export function venueCourtCount(venue: { courts?: unknown }): number {
  return Math.min(MAX_VENUE_COURTS, Math.max(0, Math.floor(storedNumber(venue.courts, 4))));
}

/** Whether a court number names one of a venue's courts. */
export function isCourtOfVenue(court: unknown, venue: { courts?: unknown }): court is number {
  return Number.isInteger(court) && (court as number) >= 1 && (court as number) <= venueCourtCount(venue);
}

/** Whether an hour of a Manila date has begun by `now`. */
export function hourHasBegun(date: string, hour: number, now: number): boolean {
  return manilaInstant(date, hour) <= now;
}

export type BookingTimeRefusal = 'date_passed' | 'hour_begun';

/** Why a booking from `startHour` on a Manila date can no longer be made at `now`, or null when it can. */
export function bookingTimeRefusal(date: string, startHour: number, now: number): BookingTimeRefusal | null {
  if (date < manilaDate(now)) return 'date_passed';
  if (hourHasBegun(date, startHour, now)) return 'hour_begun';
  return null;
}

/** What a block or booking says about its court and hours, as stored. */
export interface BlockFields {
  status?: unknown;
  all_courts?: unknown;
  court_no?: unknown;
  start_hour?: unknown;
  end_hour?: unknown;
}

/**
 * Whether a live block (status "blocked") takes any of a court's hours [start, end). A block
 * of every court, or one naming no court, takes every court.
 */
export function blockTakes(block: BlockFields, court: number, start: number, end: number): boolean {
  if (block.status !== 'blocked') return false;
  const slot = storedBookingSlot(block);
  const everyCourt = block.all_courts === true || block.court_no == null;
  if (!everyCourt && slot.court_no !== court) return false;
  return Math.max(start, slot.start_hour) < Math.min(end, slot.end_hour);
}

/** The hours a block may take: whole hours of one day, 0 to 24, ending after they start. */
export function isBlockRange(start: unknown, end: unknown): boolean {
  return (
    Number.isInteger(start) &&
    Number.isInteger(end) &&
    (start as number) >= 0 &&
    (end as number) <= 24 &&
    (start as number) < (end as number)
  );
}

/** The hours a venue takes bookings: a stored 0 stays 0, missing gives 6 to 23. */
export function venueOpeningHours(venue: { open_hour?: unknown; close_hour?: unknown }): {
  open: number;
  close: number;
} {
  return { open: storedNumber(venue.open_hour, 6), close: storedNumber(venue.close_hour, 23) };
}

/**
 * Whether a range of whole hours can be booked at a venue: one to four hours, starting no
 * earlier than opening and ending no later than closing, and never past the end of the day.
 */
export function bookingFitsVenue(startHour: number, hours: number, open: number, close: number): boolean {
  const end = startHour + hours;
  return (
    Number.isInteger(startHour) &&
    Number.isInteger(hours) &&
    hours >= 1 &&
    hours <= MAX_BOOKING_HOURS &&
    startHour >= 0 &&
    startHour >= open &&
    end <= close &&
    end <= 24
  );
}

/** The owner fields a booking copies from its venue: the uid, and the e-mail lower-cased (`email` when `owner_email` is missing). */
export function bookingOwnerFields(venue: { owner_uid?: unknown; owner_email?: unknown; email?: unknown }): {
  owner_uid: string | null;
  owner_email: string | null;
} {
  const email = textOr(venue.owner_email, null) ?? textOr(venue.email, null);
  return {
    owner_uid: textOr(venue.owner_uid, null),
    owner_email: email === null ? null : email.toLowerCase(),
  };
}

/** Whether an account owns a venue for the own-court refusal; a venue's bare `email` doesn't count. */
export function isOwnCourt(
  venue: { owner_uid?: unknown; owner_email?: unknown },
  uid: string | null | undefined,
  email: string | null | undefined,
): boolean {
  const ownerUid = textOr(venue.owner_uid, null);
  if (ownerUid !== null && uid != null && ownerUid === uid) return true;
  const ownerEmail = textOr(venue.owner_email, null);
  return ownerEmail !== null && !!email && ownerEmail.toLowerCase() === email.toLowerCase();
}

export type BookingStatusActor = 'owner' | 'player';

/**
 * Status changes a venue's owner or a booking's player may make. Nothing leaves "cancelled":
 * cancelling frees the hours, which someone else may book at once.
 */
export function bookingStatusChangeAllowed(from: string, to: string, actor: BookingStatusActor): boolean {
  if (from === to) return true;
  if (from === 'cancelled') return false;
  const live = from === 'pending' || from === 'confirmed';
  if (actor === 'player') return live && to === 'cancelled';
  if (from === 'blocked') return to === 'cancelled';
  return live && (to === 'pending' || to === 'confirmed' || to === 'cancelled');
}

/** A stored flag: anything but false, 0, empty or missing counts as set. */
export function flagSet(value: unknown): boolean {
  return !!value;
}

/** A "YYYY-MM-DD" text naming a real calendar date. */
export function isDateText(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const [y, m, d] = value.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
}

/** The court and hours a stored booking or block takes (older documents may lack them). */
export function storedBookingSlot(booking: {
  court_no?: unknown;
  start_hour?: unknown;
  end_hour?: unknown;
}): {
  court_no: number;
  start_hour: number;
  end_hour: number;
} {
  return {
    court_no: storedNumber(booking.court_no, 1),
    start_hour: storedNumber(booking.start_hour, 8),
    end_hour: storedNumber(booking.end_hour, 9),
  };
}
