/*
 * Pins numeric ids, the text hash, Manila dates and the API error to fixed results. Stored ids
 * depend on the parsing and hashing, so a failing row there means existing data would no longer
 * match.
 */
import { ApiError, hashCode, manilaDate, manilaInstant, parseNumId, zvToday } from './ids';

describe('parseNumId', () => {
  // Digits are joined before conversion, so 'user_0042x7' becomes 00427 and then 427. Without
  // digits the hash decides: 'abc' gives 96354, and 9000 + 354 is 9354.
  it.each<[string, number | string, number]>([
    ['a number stays', 42, 42],
    ['digits of a text', 'user_0042x7', 427],
    ['digits scattered', 'x1y2', 12],
    ['plain digits', '12', 12],
    ['no digits: hash', 'abc', 9354],
    ['empty text', '', 9000],
    ['leading zeros vanish', '007', 7],
    ['beyond 2^53 rounds to the nearest double', '9007199254740993', 9007199254740992],
  ])('%s', (_name, input, expected) => {
    expect(parseNumId(input)).toBe(expected);
  });

  it('keeps every digit-less id within 9000–9999', () => {
    for (const text of ['Kx', 'venue', 'ÑÑ', '-', 'zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz']) {
      const n = parseNumId(text);
      expect(n).toBeGreaterThanOrEqual(9000);
      expect(n).toBeLessThanOrEqual(9999);
    }
  });
});

describe('hashCode', () => {
  it.each([
    ['', 0],
    ['abc', 96354],
    ['a', 97],
    // Wraps to a signed 32-bit value.
    ['zzzzzzzzzzzzzzzz', hashByBigInt('zzzzzzzzzzzzzzzz')],
    ['Parañaque', hashByBigInt('Parañaque')],
  ])('%j → %d', (text, expected) => {
    expect(hashCode(text)).toBe(expected);
  });
});

/**
 * Computes the same hash in exact integers, wrapping to 32 bits at each step, as an independent
 * check on the Math.imul version. It must stay a function declaration: the table above calls it
 * while the tests are being registered, and hoisting makes that possible.
 */
function hashByBigInt(text: string): number {
  let h = 0n;
  for (let i = 0; i < text.length; i++) h = BigInt.asIntN(32, 31n * h + BigInt(text.charCodeAt(i)));
  return Number(h);
}

describe('Manila dates', () => {
  // Restores the real clock even after a failed expectation, so a frozen time cannot leak into
  // later tests.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['16:30 UTC on 31 December is New Year in Manila', '2025-12-31T16:30:00Z', '2026-01-01'],
    ['15:59 UTC is still the same Manila day', '2025-12-31T15:59:59Z', '2025-12-31'],
    ['midnight UTC is 08:00 in Manila', '2025-03-14T00:00:00Z', '2025-03-14'],
    ['23:30 Manila on the 13th', '2025-03-13T15:30:00Z', '2025-03-13'],
  ])('%s', (_name, iso, expected) => {
    jest.useFakeTimers({ now: new Date(iso) });
    expect(zvToday()).toBe(expected);
    expect(manilaDate(new Date(iso))).toBe(expected);
  });

  // Manila runs eight hours ahead of UTC, so 18:00 is 10:00 UTC and hour 0 falls on the previous
  // UTC day. Hour 24 rolls over inside Date.UTC before the offset is subtracted, giving 16:00 UTC
  // on the same date.
  it.each([
    ['18:00 Manila', '2025-03-14', 18, '2025-03-14T10:00:00.000Z'],
    ['hour 24 is the next midnight', '2025-03-14', 24, '2025-03-14T16:00:00.000Z'],
    ['hour 0', '2025-01-01', 0, '2024-12-31T16:00:00.000Z'],
  ])('%s', (_name, date, hour, iso) => {
    expect(new Date(manilaInstant(date, hour)).toISOString()).toBe(iso);
  });
});

describe('ApiError', () => {
  it('is an Error with a status', () => {
    const e = new ApiError('Please sign in to continue.', 401);
    expect(e).toBeInstanceOf(Error);
    expect(e).toBeInstanceOf(ApiError);
    expect(e.message).toBe('Please sign in to continue.');
    expect(e.status).toBe(401);
  });
});
