/**
 * Who may review a venue, and what a review holds. The app's own check and the store's access
 * rule both use these, so a review the app lets through is one the store accepts.
 */
import { manilaInstant } from './ids';

export const REVIEW_COMMENT_MAX = 600;
export const REVIEW_NAME_MAX = 80;

/** Booking fields a review's eligibility rests on (the stored booking format). */
export interface ReviewableBooking {
  status?: unknown;
  end_ts?: unknown;
  book_date?: unknown;
  end_hour?: unknown;
  start_hour?: unknown;
}

function nonZeroNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

function isCalendarDate(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const at = new Date(Date.UTC(y, m - 1, d));
  return at.getUTCFullYear() === y && at.getUTCMonth() === m - 1 && at.getUTCDate() === d;
}

/**
 * The instant a booking ends: its `end_ts` when that is a non-zero number, else its Manila date
 * at its end hour (else its start hour, else 0). NaN when no instant can be formed.
 */
export function bookingEndInstant(booking: ReviewableBooking): number {
  if (nonZeroNumber(booking.end_ts)) return booking.end_ts;
  if (!isCalendarDate(booking.book_date)) return NaN;
  const hour = nonZeroNumber(booking.end_hour)
    ? booking.end_hour
    : nonZeroNumber(booking.start_hour)
      ? booking.start_hour
      : 0;
  if (!Number.isInteger(hour) || hour < 0 || hour > 24) return NaN;
  return manilaInstant(booking.book_date, hour);
}

/** A booking the player may review: confirmed and over by `now`. */
export function isReviewableBooking(booking: ReviewableBooking, now: number): boolean {
  if (booking.status !== 'confirmed') return false;
  const end = bookingEndInstant(booking);
  return Number.isFinite(end) && end <= now;
}

/** A rating as stored: 5 for 0, a non-number or none, else a whole number of stars from 1 to 5. */
export function reviewRating(rating: unknown): number {
  const n = typeof rating === 'number' ? rating : Number(rating);
  if (rating == null || typeof rating === 'boolean' || !Number.isFinite(n) || n === 0) return 5;
  return Math.min(5, Math.max(1, Math.round(n)));
}

/** What the store takes as a review: whole stars from 1 to 5, and a comment and name of bounded length. */
export function isStorableReview(review: {
  rating?: unknown;
  comment?: unknown;
  player_name?: unknown;
}): boolean {
  const { rating, comment, player_name: name } = review;
  return (
    Number.isInteger(rating) &&
    (rating as number) >= 1 &&
    (rating as number) <= 5 &&
    typeof comment === 'string' &&
    comment.length <= REVIEW_COMMENT_MAX &&
    typeof name === 'string' &&
    name.length <= REVIEW_NAME_MAX
  );
}

export function reviewComment(comment: unknown): string {
  return (comment == null ? '' : String(comment)).slice(0, REVIEW_COMMENT_MAX);
}

export function reviewerName(name: string): string {
  return name.slice(0, REVIEW_NAME_MAX);
}
