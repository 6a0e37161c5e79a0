import { bookingEndInstant, isReviewableBooking } from './reviewing';

// 18:00 Manila on 14 March 2025 is 10:00 UTC.
const SIX_PM_MANILA = Date.UTC(2025, 2, 14, 10);
const MINUTE = 60_000;

describe('the end of a booking', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['its end_ts', { end_ts: 123, book_date: '2025-03-14', end_hour: 18 }, 123],
    ['date and end hour in Manila', { end_ts: 0, book_date: '2025-03-14', end_hour: 18 }, SIX_PM_MANILA],
    ['the start hour when no end hour', { book_date: '2025-03-14', start_hour: 18 }, SIX_PM_MANILA],
    ['midnight that starts the date', { book_date: '2025-03-14' }, Date.UTC(2025, 2, 13, 16)],
    ['hour 24 ends the date', { book_date: '2025-03-14', end_hour: 24 }, Date.UTC(2025, 2, 14, 16)],
  ])('from %s', (_name, booking, expected) => {
    expect(bookingEndInstant(booking)).toBe(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no date', { end_hour: 18 }],
    ['a date of another form', { book_date: '14/03/2025', end_hour: 18 }],
    ['a day that does not exist', { book_date: '2025-02-30', end_hour: 18 }],
    ['an hour past 24', { book_date: '2025-03-14', end_hour: 25 }],
  ])('none with %s', (_name, booking) => {
    expect(bookingEndInstant(booking)).toBeNaN();
    expect(isReviewableBooking({ ...booking, status: 'confirmed' }, Date.now())).toBe(false);
  });
});

describe('reviewable', () => {
  const confirmed = { status: 'confirmed', book_date: '2025-03-14', end_hour: 18 };
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['a minute before the end, Manila time', confirmed, SIX_PM_MANILA - MINUTE, false],
    ['at the end', confirmed, SIX_PM_MANILA, true],
    ['pending long after', { ...confirmed, status: 'pending' }, SIX_PM_MANILA * 2, false],
    ['blocked long after', { ...confirmed, status: 'blocked' }, SIX_PM_MANILA * 2, false],
  ])('%s', (_name, booking, now, expected) => {
    expect(isReviewableBooking(booking, now)).toBe(expected);
  });
});
