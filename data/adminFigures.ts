/**
 * The administrator's figures, computed from whole collections. Pure, so the console's totals
 * and day bars can be checked against any clock and time zone.
 */
import { COMMISSION_RATE } from '../common/pricing';
import { manilaDate } from '../common/ids';

export interface AdminOverview {
  total_users: number;
  total_players: number;
  total_owners: number;
  total_venues: number;
  total_bookings: number;
  gmv: number;
  platform_revenue: number;
}

export interface AdminDayBar {
  /** "MM-DD" of a Manila date. */
  day: string;
  count: number;
}

export interface AdminAnalytics {
  total_events: number;
  events_today: number;
  by_name: Record<string, number>;
  events_7d_by_day: AdminDayBar[];
  signups_7d: number;
  bookings_7d: number;
  checkins_7d: number;
  passes_7d: number;
}

export const ZERO_OVERVIEW: AdminOverview = {
  total_users: 0,
  total_players: 0,
  total_owners: 0,
  total_venues: 0,
  total_bookings: 0,
  gmv: 0,
  platform_revenue: 0,
};

export function zeroAnalytics(): AdminAnalytics {
  return {
    total_events: 0,
    events_today: 0,
    by_name: {},
    events_7d_by_day: [],
    signups_7d: 0,
    bookings_7d: 0,
    checkins_7d: 0,
    passes_7d: 0,
  };
}

const PAID_STATUSES = ['verified', 'paid', 'remitted', 'completed'];
export const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A booking's payment counts into the revenue figures. */
export function isPaidForRevenue(booking: { payment_verified?: unknown; payment_status?: unknown }): boolean {
  return booking.payment_verified === true || PAID_STATUSES.includes(booking.payment_status as string);
}

function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return value == null || typeof value === 'boolean' || !Number.isFinite(n) ? 0 : n;
}

function round2(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

export function overviewOf(
  users: Array<Record<string, any>>,
  venues: Array<Record<string, any>>,
  bookings: Array<Record<string, any>>,
): AdminOverview {
  let sum = 0;
  for (const b of bookings) if (isPaidForRevenue(b)) sum += amountOf(b.amount);
  return {
    total_users: users.length,
    total_players: users.filter((u) => u.role == null || u.role === 'player').length,
    total_owners: users.filter((u) => u.role === 'owner').length,
    total_venues: venues.filter((v) => v.status === 'approved').length,
    total_bookings: bookings.length,
    gmv: Math.round(sum),
    platform_revenue: round2(sum * COMMISSION_RATE),
  };
}

function eventTs(value: unknown): number | null {
  const n = typeof value === 'number' ? value : Number(value);
  // Beyond ±8.64e15 ms no date exists, and such an event has no day to count in.
  return value == null ||
    typeof value === 'boolean' ||
    !Number.isFinite(n) ||
    n === 0 ||
    Math.abs(n) > 8.64e15
    ? null
    : n;
}

/** Counts over the last 168 hours before `now`, with one bar per Manila date of the last seven. */
export function analyticsOf(events: Array<Record<string, any>>, now: number): AdminAnalytics {
  const result = zeroAnalytics();
  const windowStart = now - WEEK_MS;
  const today = manilaDate(now);
  const perDay = new Map<string, number>();
  for (const e of events) {
    const ts = eventTs(e.ts);
    if (ts == null) continue;
    result.total_events++;
    const day = manilaDate(ts);
    if (ts >= windowStart) {
      const name = String(e.name);
      result.by_name[name] = (result.by_name[name] || 0) + 1;
      perDay.set(day, (perDay.get(day) || 0) + 1);
    }
    if (day === today) result.events_today++;
  }
  for (let k = 6; k >= 0; k--) {
    const day = manilaDate(now - k * DAY_MS);
    result.events_7d_by_day.push({ day: day.slice(5), count: perDay.get(day) || 0 });
  }
  const by = (name: string) => result.by_name[name] || 0;
  result.signups_7d = by('signup');
  result.bookings_7d = by('booking_created');
  result.checkins_7d = by('checkin');
  result.passes_7d = by('pass_activated') + by('pass_checkout_opened');
  return result;
}
