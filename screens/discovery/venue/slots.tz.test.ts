/*
 * Checks the slot rules behind the venue grid on hand-made lock rows, poll replies and hour maps,
 * with no backend and no rendered screen. Locks and the poll reply each become a map from court
 * number to hour ranges, and the two maps are merged. Such a map, together with local holds, a
 * court and a date, forms the context that the taken-hour, clash and automatic-start cases query.
 * The venue's opening hours bound the fit, duration and start cases. Outside the Manila cases the
 * contexts carry no clock, so there no hour counts as begun.
 */
import type { BookedRanges } from '../../../data/api/venues';
import {
  autoStart,
  durationFitting,
  filterHours,
  hasHourBegun,
  holdKey,
  isHourTaken,
  isVenueMatch,
  lockMapFrom,
  mergeBooked,
  pollMapFrom,
  rangeClashes,
  rangeFits,
  type LockFields,
  type SlotContext,
  type VenueIdentity,
} from './slots';

const DAY = '2031-05-14';
/**
 * The last start is 22 because a one-hour booking from it ends at 23, the closing hour of
 * OPEN_DAY.
 */
const HOURS = Array.from({ length: 17 }, (_, i) => 6 + i); // 6 … 22
const OPEN_DAY = { open: 6, close: 23 };

/**
 * Court 1 and DAY are the defaults, so a range or hold made for another court or day has to be
 * ignored. `now` stays unset.
 */
function ctx(booked: BookedRanges, holds: string[] = [], court = 1): SlotContext {
  return { booked, holds: new Set(holds), court, date: DAY };
}

describe('which locks belong to the venue shown', () => {
  const venue: VenueIdentity = { venueId: 12, id: '12', name: 'Rizal Courts' };
  const byDocId: VenueIdentity = { venueId: 'aBcVenue', id: 'aBcVenue', name: 'Old Courts' };
  // Ids and names compare trimmed and without regard to letter case, and a number equals its text
  // form. The two "no venue at all" rows guard against two absent or two empty values counting as
  // equal, which would file a stray lock under this venue.
  it.each<[string, LockFields, VenueIdentity, boolean]>([
    ['numeric id as a number', { venue_id: 12 }, venue, true],
    ['numeric id as text with blanks', { venue_id: ' 12 ' }, venue, true],
    ['the document id in other letter case', { venue_id: 'abcvenue' }, byDocId, true],
    ['the venue name as its id', { venue_id: 'rizal courts' }, venue, true],
    ['the venue name in venue_name', { venue_id: 99, venue_name: ' RIZAL COURTS ' }, venue, true],
    ['another venue', { venue_id: 13, venue_name: 'Other' }, venue, false],
    ['no venue at all, before the venue loaded', {}, { venueId: 12 }, false],
    ['no venue at all, venue without a name', { venue_name: '' }, { venueId: 12, id: '12', name: '' }, false],
    ['a route id in text form matches a number lock', { venue_id: 7 }, { venueId: '7' }, true],
  ])('%s', (_name, lock, identity, expected) => {
    expect(isVenueMatch(lock, identity)).toBe(expected);
  });

  // An hour h becomes the range [h, h + 1], so 18 and 19 stay two adjacent ranges and are not
  // joined to [18, 20]. The lock without a court number goes to court 1, and the one with hour 'x'
  // leaves no entry for court 3, not even an empty one.
  it('files one hour per matching lock under its court, skipping locks without an hour', () => {
    const locks: LockFields[] = [
      { venue_id: 12, court_no: 2, hour: 18 },
      { venue_id: '12', court_no: 2, hour: 19 },
      { venue_id: 'Rizal Courts', hour: 7 },
      { venue_id: 13, court_no: 2, hour: 9 },
      { venue_id: 12, court_no: 3, hour: 'x' },
    ];
    expect(lockMapFrom(locks, venue)).toEqual({
      2: [
        [18, 19],
        [19, 20],
      ],
      1: [[7, 8]],
    });
  });
});

describe('the poll answer as a map', () => {
  // The keys of `booked` decide which courts appear. Court 2 is listed with no ranges and still
  // receives its hold [9, 11], while court 3 occurs in `holds` alone and is dropped.
  it.each<[string, unknown, BookedRanges]>([
    [
      'held hours of a court the answer lists as booked, even without booked ranges',
      { booked: { '2': [] }, holds: { '2': [[9, 11]], '3': [[9, 10]] } },
      { 2: [[9, 11]] },
    ],
    [
      'court keys "0" and non-numbers count as court 1',
      { booked: { '0': [[8, 9]], x: [[10, 11]] } },
      {
        1: [
          [8, 9],
          [10, 11],
        ],
      },
    ],
    [
      'malformed ranges are left out',
      { booked: { '1': [[8, 9], 'bad', [null, 3], [5]] }, holds: null },
      { 1: [[8, 9]] },
    ],
    ['an empty or broken answer gives an empty map', null, {}],
  ])('%s', (_name, reply, expected) => {
    // The cast lets replies through that the declared type would refuse, such as null or a range
    // holding a string.
    expect(pollMapFrom(reply as never)).toEqual(expected);
  });
});

describe('merging poll and locks', () => {
  it.each<[string, number[], BookedRanges, BookedRanges, BookedRanges]>([
    ['every listed court gets an entry', [1, 2, 3], {}, {}, { 1: [], 2: [], 3: [] }],
    [
      'poll ranges first, then lock hours, also for courts outside the list',
      [1, 2],
      { 2: [[9, 11]], 5: [[6, 7]] },
      { 2: [[18, 19]] },
      {
        1: [],
        2: [
          [9, 11],
          [18, 19],
        ],
        5: [[6, 7]],
      },
    ],
  ])('%s', (_name, courts, poll, locks, expected) => {
    expect(mergeBooked(courts, poll, locks)).toEqual(expected);
  });

  // The hook keeps the last poll's map and merges it again on each lock snapshot. If a merge wrote
  // into it, [11, 12] would stay in the grid after that lock was gone.
  it('leaves its inputs alone, so a later merge starts from the same maps', () => {
    const poll: BookedRanges = { 1: [[9, 10]] };
    mergeBooked([1], poll, { 1: [[11, 12]] });
    expect(poll).toEqual({ 1: [[9, 10]] });
  });
});

describe('taken hours and the clash test', () => {
  // A range includes its start hour and excludes its end: [18, 20] takes 18 and 19, and a booking
  // may begin at 20.
  const booked: BookedRanges = { 1: [[18, 20]], 2: [[9, 10]] };
  it.each<[string, SlotContext, number, boolean]>([
    ['start of a range', ctx(booked), 18, true],
    ['inside a range', ctx(booked), 19, true],
    ['the end hour is free', ctx(booked), 20, false],
    ['another court’s range', ctx(booked), 9, false],
    ['a local hold of this court and day', ctx(booked, [holdKey(1, DAY, 7)]), 7, true],
    ['a local hold of another day', ctx(booked, [holdKey(1, '2031-05-15', 7)]), 7, false],
    ['a local hold of another court', ctx(booked, [holdKey(2, DAY, 7)]), 7, false],
  ])('hour: %s', (_name, c, hour, expected) => {
    expect(isHourTaken(c, hour)).toBe(expected);
  });

  // A start and duration cover the hours from start up to, but not including, start + duration.
  // Two hours from 16 end at 18 and just touch [18, 20]; two hours from 17 include 18 and clash.
  it.each<[string, SlotContext, number, number, boolean]>([
    ['ends where a range starts', ctx(booked), 16, 2, false],
    ['runs into a range', ctx(booked), 17, 2, true],
    ['starts where a range ends', ctx(booked), 20, 3, false],
    ['covers a range', ctx(booked), 17, 4, true],
    ['crosses a local hold', ctx({}, [holdKey(1, DAY, 10)]), 8, 3, true],
    ['a court without an entry is free', ctx({}, [], 4), 8, 4, false],
  ])('range: %s', (_name, c, start, duration, expected) => {
    expect(rangeClashes(c, start, duration)).toBe(expected);
  });
});

describe('hours of today that have begun in Manila', () => {
  // 10:30 in Manila on 14 May; still 13 May on a clock west of Greenwich.
  const NOW = Date.parse('2031-05-14T02:30:00Z');
  // `date` and `now` come after the spread so that they replace what ctx() set. At 10:30 the hour
  // 10 has already begun, which makes 11 the first hour still open.
  const at = (date: string, booked: BookedRanges = {}): SlotContext => ({ ...ctx(booked), date, now: NOW });
  it.each<[string, SlotContext, number, boolean]>([
    ['an hour of the morning', at(DAY), 6, true],
    ['the hour under way', at(DAY), 10, true],
    ['the next hour', at(DAY), 11, false],
    ['tomorrow at dawn', at('2031-05-15'), 6, false],
    ['yesterday at night', at('2031-05-13'), 23, true],
    ['without a clock nothing has begun', ctx({}), 6, false],
  ])('%s', (_name, c, hour, taken) => {
    // These contexts have no bookings and no holds, so a begun hour is the one thing that can make
    // an hour taken, and both functions must agree.
    expect(isHourTaken(c, hour)).toBe(taken);
    expect(hasHourBegun(c, hour)).toBe(taken);
  });

  it('the automatic start moves past them to the first free hour still to come', () => {
    // Hours 6 to 10 have begun and 11 is booked, so the first free two-hour run is 12 to 14. On
    // the past day below no start is left, and the given 6 is returned unchanged.
    expect(autoStart(at(DAY, { 1: [[11, 12]] }), OPEN_DAY, HOURS, 6, 2)).toBe(12);
    expect(autoStart(at('2031-05-13'), OPEN_DAY, HOURS, 6, 1)).toBe(6);
  });
});

describe('whether a range fits the venue’s day', () => {
  // The end may equal the closing hour: 22 + 1 = 23 fits, 22 + 2 = 24 does not. Five hours from 8
  // would end at 13, well inside the day, so that row is refused for its length alone.
  it.each<[string, { open: number; close: number }, number, number, boolean]>([
    ['the last hour before closing', OPEN_DAY, 22, 1, true],
    ['past closing', OPEN_DAY, 22, 2, false],
    ['before opening', OPEN_DAY, 5, 1, false],
    ['a late venue, past midnight', { open: 0, close: 24 }, 22, 3, false],
    ['a late venue, to midnight', { open: 0, close: 24 }, 22, 2, true],
    ['five hours', OPEN_DAY, 8, 5, false],
  ])('%s', (_name, day, start, duration, expected) => {
    expect(rangeFits(day, start, duration)).toBe(expected);
  });

  // Four hours from 21 would end at 25; closing at 23 leaves 2. Three hours from 20 end exactly at
  // 23 and are kept.
  it.each([
    ['keeps a duration that fits', 20, 3, 3],
    ['shortens to what is left of the day', 21, 4, 2],
    ['one hour at the last start', 22, 4, 1],
  ])('duration after tapping a start: %s', (_name, start, duration, expected) => {
    expect(durationFitting(OPEN_DAY, start, duration)).toBe(expected);
  });
});

describe('the automatic start', () => {
  // A start that is free and fits stays; otherwise the earliest one that does wins, and failing
  // that the given start comes back even if it is taken. With 6 to 21 booked, three hours from 21
  // would end at 24, past closing, so 8 stays; two hours end at 23, so 21 is picked. The last row
  // gives 9 rather than 14, the first free entry in array order.
  it.each<[string, SlotContext, { open: number; close: number }, number[], number, number, number]>([
    ['a free range stays', ctx({ 1: [[18, 19]] }), OPEN_DAY, HOURS, 15, 2, 15],
    // With 2 hours and 18:00 taken, 17:00 clashes: the earliest two free hours of the day win,
    // whatever the time filter shows.
    ['moves to the earliest free run', ctx({ 1: [[18, 19]] }), OPEN_DAY, HOURS, 17, 2, 6],
    ['skips runs broken by a taken hour', ctx({ 1: [[7, 8]] }), OPEN_DAY, HOURS, 7, 2, 8],
    ['skips a local hold', ctx({}, [holdKey(1, DAY, 6)]), OPEN_DAY, HOURS, 6, 1, 7],
    [
      'can pick start 0 at a venue opening at midnight',
      ctx({ 1: [[5, 6]] }),
      { open: 0, close: 24 },
      [0, 1, 2, 3, 4, 5],
      5,
      1,
      0,
    ],
    ['stays when no run of the length is free', ctx({ 1: [[6, 23]] }), OPEN_DAY, HOURS, 9, 1, 9],
    ['moves a range that runs past closing to one that fits', ctx({}), OPEN_DAY, HOURS, 22, 2, 6],
    ['never picks a start whose range runs past closing', ctx({ 1: [[6, 21]] }), OPEN_DAY, HOURS, 8, 3, 8],
    ['picks the last start that still fits', ctx({ 1: [[6, 21]] }), OPEN_DAY, HOURS, 8, 2, 21],
    ['reads the hour list in ascending order', ctx({ 1: [[12, 13]] }), OPEN_DAY, [14, 13, 12, 9], 12, 1, 9],
  ])('%s', (_name, c, day, hours, start, duration, expected) => {
    expect(autoStart(c, day, hours, start, duration)).toBe(expected);
  });
});

describe('the time-of-day filter', () => {
  const all = Array.from({ length: 24 }, (_, i) => i);
  // The three named filters cover 6 to 22. Hours 0 to 5 and 23 show under "all" alone.
  it.each([
    ['all', all.length, 0, 23],
    ['morning', 6, 6, 11],
    ['afternoon', 5, 12, 16],
    ['evening', 6, 17, 22],
  ] as const)('%s', (filter, count, first, last) => {
    const shown = filterHours(all, filter);
    // For distinct hours in ascending order, the count with the first and last hour fixes the
    // whole run, with no gap inside.
    expect(shown).toHaveLength(count);
    expect(shown[0]).toBe(first);
    expect(shown[shown.length - 1]).toBe(last);
  });
});
