/** How the venue search labels court types and narrows venues by their hourly price. */
import { courtTypeMeta, COURT_TYPES, PRICE_RANGES, priceInRange } from './venueFilters';

describe('price ranges', () => {
  // Keys are pinned along with labels because priceInRange reads its bounds from the key, so
  // editing a key changes which venues match.
  it('are offered in this order', () => {
    expect(PRICE_RANGES.map((r) => [r.key, r.label])).toEqual([
      ['', 'Any Price'],
      ['0-300', 'Under ₱300'],
      ['300-500', '₱300–₱500'],
      ['500-1000', '₱500–₱1000'],
      ['1000-99999', '₱1000+'],
    ]);
  });

  // Both bounds are inclusive, so 300 fits two ranges, and the top range stops at 99999. A missing
  // or unreadable price counts as 0 and therefore passes '0-300' but not '300-500'. An empty or
  // undefined key accepts every price before looking at it.
  it.each([
    [300, '0-300', true],
    [300, '300-500', true],
    [1000, '500-1000', true],
    [1000, '1000-99999', true],
    [301, '0-300', false],
    [499.5, '300-500', true],
    [100000, '1000-99999', false],
    [undefined, '0-300', true],
    [undefined, '300-500', false],
    [null, '0-300', true],
    ['450', '300-500', true],
    ['not a price', '0-300', true],
    [123456, '', true],
    [123456, undefined, true],
  ])('price %p in %p: %p', (price, key, expected) => {
    expect(priceInRange(price, key)).toBe(expected);
  });
});

describe('court types', () => {
  // Unknown, empty and missing types all fall back to the indoor entry.
  it.each([
    ['indoor', 'Indoor', 'flash', '#38bdf8'],
    ['outdoor', 'Outdoor', 'sunny', '#34d399'],
    ['both', 'Both', 'business-outline', '#a78bfa'],
    ['rooftop', 'Indoor', 'flash', '#38bdf8'],
    ['', 'Indoor', 'flash', '#38bdf8'],
    [undefined, 'Indoor', 'flash', '#38bdf8'],
  ])('%p → %s', (type, label, icon, color) => {
    expect(courtTypeMeta(type)).toEqual({ label, icon, color });
  });

  it('lists the three keys in order', () => {
    expect(COURT_TYPES).toEqual(['indoor', 'outdoor', 'both']);
  });
});
