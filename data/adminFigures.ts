/**
 * The administrator's figures. The database counts and sums (nothing of the bookings or the
 * events travels); what is left here is pure, so the windows and the rounding can be checked
 * against any clock and time zone.
 */
import { COMMISSION_RATE } from '../common/pricing';
import { manilaDate, manilaInstant } from '../common/ids';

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
  events_today: number;
  /** The count over the last 168 hours of each kind of event the figures below are made of. */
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
    events_today: 0,
    by_name: {},
    events_7d_by_day: [],
    signups_7d: 0,
    bookings_7d: 0,
    checkins_7d: 0,
    passes_7d: 0,
  };
}

/** A booking's payment counts into the revenue figures with either mark. */
export const PAID_STATUSES = ['verified', 'paid', 'remitted', 'completed'];
export const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The last instant a date can stand for; an event stamped later has no day to count in. */
const LAST_TS = 8.64e15;

/** What the database works out over the bookings. */
export interface BookingFigures {
  /** Every booking document, owners' date blocks included. */
  count: number;
  /** The amounts (numbers only) of the bookings whose payment counts as paid. */
  paid: number;
}

function round2(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

export function overviewOf(
  users: Array<Record<string, any>>,
  venues: Array<Record<string, any>>,
  bookings: BookingFigures,
): AdminOverview {
  return {
    total_users: users.length,
    total_players: users.filter((u) => u.role == null || u.role === 'player').length,
    total_owners: users.filter((u) => u.role === 'owner').length,
    total_venues: venues.filter((v) => v.status === 'approved').length,
    total_bookings: bookings.count,
    gmv: Math.round(bookings.paid),
    platform_revenue: round2(bookings.paid * COMMISSION_RATE),
  };
}

/** The kinds of event each seven-day figure counts. */
export const WEEK_FIGURES = {
  signups_7d: ['signup'],
  bookings_7d: ['booking_created'],
  checkins_7d: ['checkin'],
  passes_7d: ['pass_activated', 'pass_checkout_opened'],
} as const;

type WeekFigure = keyof typeof WEEK_FIGURES;

/** A span of time as the events' `ts` is compared with it: from `start` up to, not including, `end`. */
export interface Span {
  start: number;
  end: number;
}

export interface ActivityWindows {
  /** The 168 hours before now (and any later instant a date can have) of the seven-day figures. */
  week: Span;
  /** The Manila dates of the six days before today and of today, oldest first, each with its bar's label. */
  days: Array<Span & { day: string }>;
}

/** The spans the activity figures count over, as of `now`. */
export function activityWindows(now: number): ActivityWindows {
  const days: ActivityWindows['days'] = [];
  for (let k = 6; k >= 0; k--) {
    const date = manilaDate(now - k * DAY_MS);
    const start = manilaInstant(date, 0);
    days.push({ day: date.slice(5), start, end: start + DAY_MS });
  }
  return { week: { start: now - WEEK_MS, end: LAST_TS + 1 }, days };
}

/**
 * The activity record from the counts: per kind of event over the week, and per day. Today's
 * bar is the count of events today. Events within the 168 hours whose Manila date lies seven
 * days back count in the figures and in no bar.
 */
export function analyticsOf(
  byName: Record<string, number>,
  perDay: readonly number[],
  windows: ActivityWindows,
): AdminAnalytics {
  const result = zeroAnalytics();
  result.by_name = { ...byName };
  const week = (figure: WeekFigure) => WEEK_FIGURES[figure].reduce((n, name) => n + (byName[name] || 0), 0);
  result.signups_7d = week('signups_7d');
  result.bookings_7d = week('bookings_7d');
  result.checkins_7d = week('checkins_7d');
  result.passes_7d = week('passes_7d');
  result.events_7d_by_day = windows.days.map((d, i) => ({ day: d.day, count: perDay[i] || 0 }));
  result.events_today = perDay[windows.days.length - 1] || 0;
  return result;
}
