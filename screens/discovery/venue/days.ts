/**
 * The venue page's day strip. It follows the device's calendar, not Manila's: a booking carries
 * the date of the pill the player pressed, as the device counts it.
 */

export interface DayEntry {
  /** "YYYY-MM-DD" in the device's calendar. */
  iso: string;
  /** "Today" for the first entry, else the short weekday name. */
  dow: string;
  /** Day of the month. */
  num: number;
}

export const DAY_STRIP_LENGTH = 14;

/**
 * The page's clock: the day strip and the hours of today that have already begun both read it, so
 * that they agree with each other (and tests can set it).
 */
export const pageClock = { now: (): number => Date.now() };

export const WEEKDAY_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The device-local calendar date of an instant as "YYYY-MM-DD". */
export function getLocalIsoDate(at: Date): string {
  return `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
}

/**
 * Today and the days after it. Days are added on the calendar (local midnight of each date), so a
 * daylight-saving change in the device's zone neither skips nor repeats a date.
 */
export function nextDays(now: Date = new Date(), count: number = DAY_STRIP_LENGTH): DayEntry[] {
  const days: DayEntry[] = [];
  for (let i = 0; i < count; i++) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i);
    days.push({
      iso: getLocalIsoDate(d),
      dow: i === 0 ? 'Today' : WEEKDAY_SHORT[d.getDay()],
      num: d.getDate(),
    });
  }
  return days;
}
