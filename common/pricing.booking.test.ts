/*
 * Checks the rules that decide whether a booking may exist and change: opening hours, fit within
 * them, ownership, status changes, date texts and the slot read from older documents. Each table
 * feeds one function plain values or partial venue objects, so no test depends on another. Many
 * rows cover absent or badly typed fields, which must end in a default or null.
 */
import {
  bookingFitsVenue,
  bookingOwnerFields,
  bookingStatusChangeAllowed,
  isDateText,
  isOwnCourt,
  storedBookingSlot,
  venueOpeningHours,
} from './pricing';

describe('opening hours of a venue', () => {
  // A stored 0 is a real opening hour and must not fall back to 6. Null and `true` are caught
  // before conversion, since Number() would turn them into 0 and 1.
  it.each<[string, object, { open: number; close: number }]>([
    ['missing', {}, { open: 6, close: 23 }],
    ['stored 0 and 24', { open_hour: 0, close_hour: 24 }, { open: 0, close: 24 }],
    ['null', { open_hour: null, close_hour: null }, { open: 6, close: 23 }],
    ['text digits', { open_hour: '8', close_hour: '20' }, { open: 8, close: 20 }],
    ['not a number', { open_hour: 'early', close_hour: true }, { open: 6, close: 23 }],
  ])('%s', (_n, venue, hours) => {
    expect(venueOpeningHours(venue)).toEqual(hours);
  });
});

describe('a range fits the venue', () => {
  // The numbers are start, hours, open and close. The end is start + hours and may equal closing:
  // 22 + 1 = 23 fits, 22 + 2 = 24 doesn't. Midnight is a separate limit, so 23 + 2 = 25 fails even
  // with closing at 26. Five hours from 6:00 lie within opening time but exceed the four-hour
  // maximum.
  it.each<[string, number, number, number, number, boolean]>([
    ['whole day inside', 6, 4, 6, 23, true],
    ['ends at closing', 22, 1, 6, 23, true],
    ['past closing', 22, 2, 6, 23, false],
    ['before opening', 5, 1, 6, 23, false],
    ['23:00 + 1 h at a venue closing at 24', 23, 1, 0, 24, true],
    ['past midnight', 23, 2, 0, 24, false],
    ['venue closing past 24 still stops at midnight', 23, 2, 0, 26, false],
    ['five hours', 6, 5, 6, 23, false],
    ['no hours', 8, 0, 6, 23, false],
    ['negative hours', 8, -1, 6, 23, false],
    ['half an hour', 8, 1.5, 6, 23, false],
    ['fractional start', 8.5, 1, 6, 23, false],
    ['closed venue (open not below close)', 22, 1, 22, 6, false],
  ])('%s', (_n, start, hours, open, close, fits) => {
    expect(bookingFitsVenue(start, hours, open, close)).toBe(fits);
  });
});

describe('owner fields a booking copies from its venue', () => {
  // `owner_email` wins over `email`, and the chosen one is lower-cased. Empty texts must come out
  // as null rather than as an empty owner.
  it.each<[string, object, { owner_uid: string | null; owner_email: string | null }]>([
    ['both', { owner_uid: 'u1', owner_email: 'Owner@X.ph' }, { owner_uid: 'u1', owner_email: 'owner@x.ph' }],
    ['e-mail under `email` only', { email: 'Old@X.ph' }, { owner_uid: null, owner_email: 'old@x.ph' }],
    ['empty texts', { owner_uid: '', owner_email: '', email: '' }, { owner_uid: null, owner_email: null }],
    ['none', {}, { owner_uid: null, owner_email: null }],
  ])('%s', (_n, venue, fields) => {
    expect(bookingOwnerFields(venue)).toEqual(fields);
  });
});

describe('own court', () => {
  // A uid match is enough; otherwise the e-mails are compared without regard to case. Unlike the
  // copied owner fields above, `email` is not consulted here, so a venue can yield an owner e-mail
  // for its bookings and still not count as that account's own court.
  it.each<[string, object, string | null, string | null, boolean]>([
    ['same uid', { owner_uid: 'u1' }, 'u1', 'a@x.ph', true],
    ['e-mail differing only in case', { owner_email: 'Owner@X.ph' }, 'u2', 'owner@x.PH', true],
    ['bare `email` does not count', { email: 'owner@x.ph' }, 'u2', 'owner@x.ph', false],
    ['someone else', { owner_uid: 'u1', owner_email: 'o@x.ph' }, 'u2', 'p@x.ph', false],
    ['no account', { owner_uid: 'u1' }, null, null, false],
  ])('%s', (_n, venue, uid, email, own) => {
    expect(isOwnCourt(venue, uid, email)).toBe(own);
  });
});

describe('booking status changes', () => {
  // A cancelled booking can't be revived by either side, as its hours may already be taken. A
  // block can only be cancelled, and no booking can be turned into one. Equal statuses are
  // accepted before these checks, so the rows list real changes only.
  it.each<[string, string, 'owner' | 'player', boolean]>([
    ['pending', 'confirmed', 'owner', true],
    ['confirmed', 'pending', 'owner', true],
    ['pending', 'cancelled', 'owner', true],
    ['confirmed', 'cancelled', 'owner', true],
    ['blocked', 'cancelled', 'owner', true],
    ['blocked', 'confirmed', 'owner', false],
    ['cancelled', 'pending', 'owner', false],
    ['cancelled', 'confirmed', 'owner', false],
    ['pending', 'confirmed', 'player', false],
    ['pending', 'cancelled', 'player', true],
    ['confirmed', 'cancelled', 'player', true],
    ['cancelled', 'pending', 'player', false],
    ['pending', 'blocked', 'owner', false],
  ])('%s → %s by the %s: %s', (from, to, actor, allowed) => {
    expect(bookingStatusChangeAllowed(from, to, actor)).toBe(allowed);
  });
});

describe('date texts', () => {
  // The pattern stops short months, trailing times and numbers. Impossible dates pass it but roll
  // over when built: 2025-02-29 becomes 1 March, which no longer matches the parts read from the
  // text.
  it.each<[unknown, boolean]>([
    ['2025-03-14', true],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-3-14', false],
    ['2025-03-14T00:00', false],
    [20250314, false],
  ])('%j → %s', (text, ok) => {
    expect(isDateText(text)).toBe(ok);
  });
});

it('an older booking without court or hours reads as court 1, 8:00 to 9:00', () => {
  expect(storedBookingSlot({})).toEqual({ court_no: 1, start_hour: 8, end_hour: 9 });
  // Start hour 0 must survive as midnight and not be replaced by the default 8.
  expect(storedBookingSlot({ court_no: 2, start_hour: 0, end_hour: 24 })).toEqual({
    court_no: 2,
    start_hour: 0,
    end_hour: 24,
  });
});
