/**
 * The "Host a Tournament" form: its defaults, the date pickers' entries, and what publishing makes
 * of the form. A tournament's day is a Manila day: the form opens on Manila's date, and the day
 * pills offer the device's own calendar days, as the venue page's strip does.
 */
import { zvToday } from '../../../common/ids';
import { CITIES } from '../../../common/catalogue';
import type { UserRole } from '../../../data/api/auth';
import type { TournamentForm } from '../../../data/api/tournaments';
import { getLocalIsoDate, nextDays as dayStrip } from '../../discovery/venue/days';

export const FORMATS = ['Single Elimination', 'Double Elimination', 'Round Robin', 'Swiss System'] as const;

export const PRIZES = [
  'Trophy + Cash Prize',
  'Gold Medal + Sports Gear',
  'Trophy + Certificate',
  '₱10,000 Cash Pool',
] as const;

export const MONTH_SHORT = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

export interface HostForm {
  name: string;
  sport: string;
  city: string;
  tournament_date: string;
  format: string;
  prize: string;
}

export type DateMode = 'quick' | 'advance';

export function initialHostForm(today: string = zvToday()): HostForm {
  return {
    name: '',
    sport: 'Pickleball',
    city: CITIES[0] ?? 'Manila',
    tournament_date: today,
    format: FORMATS[0],
    prize: PRIZES[0],
  };
}

export interface HostDay {
  iso: string;
  dow: string;
  num: number;
  month: string;
}

/** The 14 day pills: today and the 13 days after it on the device's calendar. */
export function hostDays(now: Date = new Date()): HostDay[] {
  return dayStrip(now, 14).map((d) => ({ ...d, month: MONTH_SHORT[Number(d.iso.slice(5, 7)) - 1] }));
}

export interface HostMonth {
  year: number;
  /** 0 for January. */
  monthIndex: number;
  /** e.g. "Dec 2026". */
  label: string;
  daysInMonth: number;
}

/** The current month of the device's calendar and the `count - 1` after it. */
export function futureMonths(count: number = 12, now: Date = new Date()): HostMonth[] {
  return Array.from({ length: count }, (_, i) => {
    const first = new Date(now.getFullYear(), now.getMonth() + i, 1);
    const year = first.getFullYear();
    const monthIndex = first.getMonth();
    return {
      year,
      monthIndex,
      label: `${MONTH_SHORT[monthIndex]} ${year}`,
      daysInMonth: new Date(year, monthIndex + 1, 0).getDate(),
    };
  });
}

/** The "YYYY-MM-DD" of a day of a picked month. */
export function dayOfMonth(month: Pick<HostMonth, 'year' | 'monthIndex'>, day: number): string {
  return getLocalIsoDate(new Date(month.year, month.monthIndex, day));
}

/** Whether the text is a day that exists, written "YYYY-MM-DD" (2026-02-30 is not). */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(Date.UTC(y, mo - 1, d));
  return at.getUTCFullYear() === y && at.getUTCMonth() === mo - 1 && at.getUTCDate() === d;
}

export const ONLY_OWNERS = 'Only court owners can host tournaments';
export const REQUIRED = 'Tournament name, city and date are required';
export const NOT_A_DAY = 'Tournament date must be a real day, written YYYY-MM-DD';
export const CREATE_FAILED = 'Failed to create tournament';

export interface Host {
  role: UserRole;
  id: number;
  name?: string | null;
  email?: string | null;
}

export type Plan = { ok: true; form: TournamentForm } | { ok: false; message: string };

/** What publishing the form sends, or why it can't be sent. */
export function planTournament(form: HostForm, host: Host | null): Plan {
  if (!host || host.role !== 'owner') return { ok: false, message: ONLY_OWNERS };
  const date = form.tournament_date.trim();
  if (!form.name.trim() || !form.city.trim() || !date) return { ok: false, message: REQUIRED };
  if (!isCalendarDate(date)) return { ok: false, message: NOT_A_DAY };
  return {
    ok: true,
    form: {
      name: form.name,
      sport: form.sport,
      city: form.city,
      tournament_date: date,
      format: form.format,
      prize: form.prize,
      owner_id: host.id,
      owner_name: host.name || host.email || 'Court Owner',
    },
  };
}
