/*
 * Checks the money and slot arithmetic behind a booking: rate, price, commission, lock ids, stored
 * venue ids and end time. The price rows feed each computed amount on into the commission and the
 * owner's share, so rounding is tested along the whole chain.
 */
import {
  bookingEndTs,
  bookingHours,
  bookingPrice,
  commissionOf,
  hourlyRate,
  lockIdFor,
  lockIdsFor,
  ownerShare,
  storedVenueId,
} from './pricing';

describe('hourly rate: a positive, finite stored rate, else 350', () => {
  // Numeric text is converted, but `true` is refused explicitly, since it would otherwise convert
  // to a rate of 1.
  it.each<[string, unknown, number]>([
    ['stored number', 500, 500],
    ['stored text', '420', 420],
    ['fractional', 349.5, 349.5],
    ['missing', undefined, 350],
    ['null', null, 350],
    ['zero', 0, 350],
    ['negative', -100, 350],
    ['not a number', 'abc', 350],
    ['blank text', '  ', 350],
    ['infinite', Infinity, 350],
    ['NaN', NaN, 350],
    ['boolean', true, 350],
  ])('%s', (_n, stored, rate) => {
    expect(hourlyRate(stored)).toBe(rate);
  });
});

describe('booking price', () => {
  // For 350 × 3 the factor is 0.85: 892.5 rounds to 893 and the discount 157.5 to 158, together
  // one peso above 1050. Six hours keep the four-hour factor of 0.8.
  it.each([
    // rate, hours, amount, discount, commission
    [350, 1, 350, 0, 35],
    [350, 2, 630, 70, 63],
    [350, 3, 893, 158, 89],
    [350, 4, 1120, 280, 112],
    [350, 6, 1680, 420, 168],
    [555, 3, 1415, 250, 142],
    [1, 1, 1, 0, 0],
    [5, 1, 5, 0, 1],
  ])('₱%d × %d h → amount %d, discount %d, commission %d', (rate, hours, amount, discount, commission) => {
    const price = bookingPrice(rate, hours);
    expect(price).toEqual({ amount, discount_value: discount });
    expect(commissionOf(price.amount)).toBe(commission);
    // The share is what remains after the rounded commission, so the two add up to the amount: 893
    // = 89 + 804.
    expect(ownerShare(price.amount)).toBe(amount - commission);
  });

  it.each<[unknown, number]>([
    [undefined, 1],
    [0, 1],
    [null, 1],
    [3, 3],
  ])('duration %j counts as %d hour(s)', (duration, hours) => {
    expect(bookingHours(duration)).toBe(hours);
  });
});

describe('slot lock ids', () => {
  // A venue given as 12 or "12" must yield the same id, or two bookings could lock the same hour
  // separately.
  it.each<[string, string | number, string]>([
    ['number venue', 12, '12_2025-03-14_2_18'],
    ['same digits as text', '12', '12_2025-03-14_2_18'],
    ['slashes replaced', 'a/b', 'a_b_2025-03-14_2_18'],
    ['document id', 'Kx7pQa2mWz', 'Kx7pQa2mWz_2025-03-14_2_18'],
  ])('%s', (_n, venue, id) => {
    expect(lockIdFor(venue, '2025-03-14', 2, 18)).toBe(id);
  });

  it('locks every hour of a range, start included, end excluded', () => {
    // Hour 21 stays unlocked, so another booking can start right when this one ends.
    expect(lockIdsFor(12, '2025-03-14', 2, 18, 21)).toEqual([
      '12_2025-03-14_2_18',
      '12_2025-03-14_2_19',
      '12_2025-03-14_2_20',
    ]);
  });
});

describe('stored venue id', () => {
  // Blank text is returned untouched before conversion, because Number('') is 0 and would name a
  // venue 0.
  it.each<[string | number, string | number]>([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['a/b', 'a/b'],
    ['', ''],
    ['  ', '  '],
    ['Kx7pQa2mWz', 'Kx7pQa2mWz'],
  ])('%j → %j', (input, stored) => {
    expect(storedVenueId(input)).toBe(stored);
  });
});

describe('end instant', () => {
  it('a one-hour booking from 23:00 ends at the next Manila midnight', () => {
    // Hour 24 on 14 March is 00:00 on 15 March in Manila, which is 16:00Z on the 14th.
    expect(new Date(bookingEndTs('2025-03-14', 24)).toISOString()).toBe('2025-03-14T16:00:00.000Z');
  });
});
