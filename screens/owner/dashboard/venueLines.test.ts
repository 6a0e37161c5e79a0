/*
 * Checks the court card's wording, the validation of a typed block date and the Manila day the
 * block sheet starts from. The card functions take the current time as an argument, while
 * `zvToday` reads the clock, so only its cases need fake timers.
 */
import { zvToday } from '../../../common/ids';
import { boostLabel, courtsLine, isCalendarDate, statusLine } from './venueLines';

const NOW = Date.parse('2031-06-10T04:00:00Z');

describe('a "My courts" card', () => {
  // A null price leaves a bare peso sign, and the noun stays "courts" even for one.
  it.each([
    [{ courts: 3, price_per_hour: 1250 }, '3 courts · ₱1,250/hr'],
    [{ courts: 1, price_per_hour: 499.5 }, '1 courts · ₱499.5/hr'],
    [{ courts: 2, price_per_hour: null }, '2 courts · ₱/hr'],
  ])('%o reads %s', (v, line) => {
    expect(courtsLine(v)).toBe(line);
  });

  // "soon" parses to NaN, which `activeBoostEnd` treats like a past end, so neither the status nor
  // the button mentions a boost.
  it.each([
    ['no boost', null, 'Status: approved', 'Boost (₱499/wk)'],
    [
      'a running boost',
      '2031-06-15T04:00:00.000Z',
      'Status: approved (Boosted until 2031-06-15)',
      'Extend Boost',
    ],
    ['a boost that ended', '2031-06-03T04:00:00.000Z', 'Status: approved', 'Boost (₱499/wk)'],
    ['an unreadable end', 'soon', 'Status: approved', 'Boost (₱499/wk)'],
  ])('%s', (_case, featured_until, status, label) => {
    const v = { status: 'approved', featured_until };
    expect(statusLine(v, NOW)).toBe(status);
    expect(boostLabel(v, false, NOW)).toBe(label);
    // Busy wins over every boost state.
    expect(boostLabel(v, true, NOW)).toBe('Processing…');
  });
});

describe('the block date', () => {
  // The pattern alone would accept 2031-02-29. `Date.UTC` rolls it over to 1 March, so the month
  // read back no longer matches and the day is refused; month 13 fails the same way.
  it.each([
    ['2031-06-10', true],
    ['2032-02-29', true],
    ['2031-02-29', false],
    ['2031-13-01', false],
    ['2031-06-31', false],
    ['2031-6-1', false],
    ['10/06/2031', false],
    ['2031-06-10x', false],
    ['', false],
  ])('%j is a day: %s', (text, ok) => {
    expect(isCalendarDate(text)).toBe(ok);
  });
});

describe('the block sheet opens on Manila today', () => {
  // Puts the real clock back after each case, so a frozen time can't leak into the next test.
  afterEach(() => jest.useRealTimers());

  // Manila is UTC+8: 15:59 UTC is 23:59 there, and one minute later the date changes.
  it.each([
    // 07:00 in Manila is 23:00 UTC of the day before.
    ['2031-06-09T23:00:00Z', '2031-06-10'],
    ['2031-06-10T15:59:00Z', '2031-06-10'],
    ['2031-06-10T16:00:00Z', '2031-06-11'],
  ])('at %s it is %s', (at, day) => {
    jest.useFakeTimers({ now: Date.parse(at) });
    expect(zvToday()).toBe(day);
  });
});
