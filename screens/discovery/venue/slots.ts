/**
 * Availability arithmetic of the venue page: the lock and poll maps and their merge, taken hours,
 * the clash test, whether a range fits the venue's day, and the automatic choice of a free start.
 */
import type { Availability, BookedRanges } from '../../../data/api/venues';
import { bookingFitsVenue, hourHasBegun, MAX_BOOKING_HOURS, storedNumber } from '../../../common/pricing';

export type HourRange = [number, number];

/** What the page reads of a slot-lock document; every field may be missing or of another type. */
export interface LockFields {
  venue_id?: unknown;
  venue_name?: unknown;
  court_no?: unknown;
  hour?: unknown;
}

/** The venue a lock may name: the route's id, and once loaded the venue's document id and name. */
export interface VenueIdentity {
  venueId: string | number;
  id?: string | null;
  name?: string | null;
}

export type TimeFilter = 'all' | 'morning' | 'afternoon' | 'evening';

export const TIME_FILTERS: ReadonlyArray<{ key: TimeFilter; label: string }> = [
  { key: 'all', label: 'All Hours' },
  { key: 'morning', label: 'Morn' },
  { key: 'afternoon', label: 'Aft' },
  { key: 'evening', label: 'Eve' },
];

const FILTER_SPAN: Record<Exclude<TimeFilter, 'all'>, [number, number]> = {
  morning: [6, 11],
  afternoon: [12, 16],
  evening: [17, 22],
};

export const DURATIONS = [1, 2, 3, 4] as const;

/** The hour pills a time-of-day filter leaves; hours before 6 and 23 only show under all hours. */
export function filterHours(hours: readonly number[], filter: TimeFilter): number[] {
  if (filter === 'all') return [...hours];
  const [from, to] = FILTER_SPAN[filter];
  return hours.filter((h) => h >= from && h <= to);
}

function venueKey(value: unknown): string {
  return value == null ? '' : String(value).trim().toLowerCase();
}

/** Whether a lock belongs to the venue shown, by any of the ways bookings name a venue. */
export function isVenueMatch(lock: LockFields, venue: VenueIdentity): boolean {
  const lockVenue = venueKey(lock.venue_id);
  const lockName = venueKey(lock.venue_name);
  const routeId = venueKey(venue.venueId);
  const docId = venueKey(venue.id);
  const name = venueKey(venue.name);
  // An empty reference names no venue: a lock without a venue must not match a venue without an id.
  if (routeId !== '' && lockVenue === routeId) return true;
  if (docId !== '' && lockVenue === docId) return true;
  return name !== '' && (lockVenue === name || lockName === name);
}

function isRange(value: unknown): value is HourRange {
  return (
    Array.isArray(value) &&
    value.length >= 2 &&
    typeof value[0] === 'number' &&
    typeof value[1] === 'number' &&
    Number.isFinite(value[0]) &&
    Number.isFinite(value[1])
  );
}

function courtOfKey(key: string): number {
  return Number(key) || 1;
}

/** One hour per matching lock of the day, under its court. */
export function lockMapFrom(locks: readonly LockFields[], venue: VenueIdentity): BookedRanges {
  const map: BookedRanges = {};
  for (const lock of locks) {
    if (!isVenueMatch(lock, venue)) continue;
    const hour = storedNumber(lock.hour, NaN);
    if (!Number.isFinite(hour)) continue;
    (map[storedNumber(lock.court_no, 1)] ??= []).push([hour, hour + 1]);
  }
  return map;
}

/**
 * A poll answer as a map: its booked ranges per court, and its held ranges only for courts the
 * answer lists as booked (an entry without ranges counts).
 */
export function pollMapFrom(reply: Partial<Availability> | null | undefined): BookedRanges {
  const map: BookedRanges = {};
  const booked = reply?.booked && typeof reply.booked === 'object' ? reply.booked : {};
  const holds = reply?.holds && typeof reply.holds === 'object' ? reply.holds : {};
  for (const [key, ranges] of Object.entries(booked)) {
    const list = (map[courtOfKey(key)] ??= []);
    if (Array.isArray(ranges)) list.push(...ranges.filter(isRange).map((r): HourRange => [r[0], r[1]]));
  }
  for (const [key, ranges] of Object.entries(holds)) {
    const list = map[courtOfKey(key)];
    if (!list || !Array.isArray(ranges)) continue;
    list.push(...ranges.filter(isRange).map((r): HourRange => [r[0], r[1]]));
  }
  return map;
}

/** The grid shown: an entry for every court, then the poll's ranges, then the locks'. */
export function mergeBooked(
  courts: readonly number[],
  poll: BookedRanges,
  locks: BookedRanges,
): BookedRanges {
  const merged: BookedRanges = {};
  for (const c of courts) merged[c] = [];
  for (const source of [poll, locks]) {
    for (const [court, ranges] of Object.entries(source)) {
      (merged[Number(court)] ??= []).push(...ranges);
    }
  }
  return merged;
}

/** Hours this page has just booked, before their locks arrive. */
export type LocalHolds = ReadonlySet<string>;

export function holdKey(court: number, date: string, hour: number): string {
  return `${court}|${date}|${hour}`;
}

export function holdKeysFor(court: number, date: string, start: number, end: number): string[] {
  const keys: string[] = [];
  for (let h = start; h < end; h++) keys.push(holdKey(court, date, h));
  return keys;
}

/** The court and day a taken-hour question is asked about. */
export interface SlotContext {
  booked: BookedRanges;
  holds: LocalHolds;
  court: number;
  date: string;
  /** The current instant: hours of the day that have begun by it (Manila time) can't be booked. */
  now?: number;
}

/** Whether the chosen day's hour has already begun, so it can no longer be booked. */
export function hasHourBegun(ctx: Pick<SlotContext, 'date' | 'now'>, hour: number): boolean {
  return ctx.now !== undefined && hourHasBegun(ctx.date, hour, ctx.now);
}

export function isHourTaken(ctx: SlotContext, hour: number): boolean {
  if (hasHourBegun(ctx, hour)) return true;
  const ranges = ctx.booked[ctx.court] ?? [];
  if (ranges.some(([s, e]) => s <= hour && hour < e)) return true;
  return ctx.holds.has(holdKey(ctx.court, ctx.date, hour));
}

/** Whether [start, start + duration) overlaps a taken range or a local hold of the court. */
export function rangeClashes(ctx: SlotContext, start: number, duration: number): boolean {
  const end = start + duration;
  const ranges = ctx.booked[ctx.court] ?? [];
  if (ranges.some(([s, e]) => Math.max(start, s) < Math.min(end, e))) return true;
  for (let h = start; h < end; h++) if (ctx.holds.has(holdKey(ctx.court, ctx.date, h))) return true;
  return false;
}

/** The venue's day: bookable from opening, ending no later than closing (and never past 24). */
export interface VenueDay {
  open: number;
  close: number;
}

export function rangeFits(day: VenueDay, start: number, duration: number): boolean {
  return bookingFitsVenue(start, duration, day.open, day.close);
}

function runFree(ctx: SlotContext, start: number, duration: number): boolean {
  for (let h = start; h < start + duration; h++) if (isHourTaken(ctx, h)) return false;
  return true;
}

/**
 * The start after the automatic choice: the current one while its range is free and fits the
 * day, else the earliest listed hour (whatever the time filter) from which the whole range is
 * free and fits, else the current one.
 */
export function autoStart(
  ctx: SlotContext,
  day: VenueDay,
  hours: readonly number[],
  start: number,
  duration: number,
): number {
  if (rangeFits(day, start, duration) && runFree(ctx, start, duration)) return start;
  const sorted = [...hours].sort((a, b) => a - b);
  const found = sorted.find((h) => rangeFits(day, h, duration) && runFree(ctx, h, duration));
  return found ?? start;
}

/** The longest duration, up to the one chosen, that fits the day from a start (at least 1). */
export function durationFitting(day: VenueDay, start: number, duration: number): number {
  for (let d = Math.min(duration, MAX_BOOKING_HOURS); d > 1; d--) if (rangeFits(day, start, d)) return d;
  return 1;
}
