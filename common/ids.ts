/**
 * Ids and dates every record of the app rests on. Stored numeric ids were
 * written with parseNumId, so its results are part of the stored data and
 * must never change.
 */

export class ApiError extends Error {
  status: number;
  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

/** 31-multiplier hash over UTF-16 code units, wrapped to a signed 32-bit integer. */
export function hashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  }
  return h;
}

export function parseNumId(id: number | string): number {
  if (typeof id === 'number') return id;
  const digits = String(id).replace(/[^0-9]/g, '');
  if (digits.length > 0) return Number(digits);
  return 9000 + (Math.abs(hashCode(String(id))) % 1000);
}

const MANILA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** Manila calendar date (UTC+8 all year) of an instant, as "YYYY-MM-DD". */
export function manilaDate(at: number | Date = Date.now()): string {
  const ms = typeof at === 'number' ? at : at.getTime();
  return new Date(ms + MANILA_OFFSET_MS).toISOString().slice(0, 10);
}

export function zvToday(): string {
  return manilaDate(Date.now());
}

/** The instant of a Manila date at a whole hour; hour 24 is the midnight that ends the date. */
export function manilaInstant(date: string, hour: number): number {
  const [y, m, d] = date.split('-').map(Number);
  return Date.UTC(y, m - 1, d, hour) - MANILA_OFFSET_MS;
}
