/*
 * Checks the rules that turn filters and a venue list into what the home search shows: the query
 * sent, the venues kept and their order, and the wording of button, count, distance and price.
 * Every function under test is pure and takes the current time as an argument where it needs one,
 * so a fixed moment and small made-up venues are enough. Price and favourites are tested on the
 * answered list, because they are applied after the query and not sent with it.
 */
import type { VenueSummary } from '../../../data/api/venues';
import {
  arrangeVenues,
  distanceText,
  filterButtonLabel,
  filterCount,
  getDistanceKm,
  hourlyPriceText,
  isFeatured,
  NO_FILTERS,
  REFERENCE_POINT,
  venueCountText,
  venueQuery,
} from './search';

const NOW = Date.parse('2026-03-10T04:00:00Z');
const HOUR = 3_600_000;
/**
 * The ISO text keeps milliseconds, so an end written from NOW parses back to exactly NOW and can
 * test the boundary.
 */
const iso = (ms: number) => new Date(ms).toISOString();

type V = Pick<VenueSummary, 'id' | 'price_per_hour' | 'is_featured' | 'featured_until'>;
/**
 * A plain venue that is not featured; each test overrides just the fields it is about.
 */
const venue = (id: string, over: Partial<V> = {}): V => ({
  id,
  price_per_hour: 500,
  is_featured: false,
  featured_until: null,
  ...over,
});

// When an end is present it alone decides and the flag is ignored. The end must lie strictly after
// now, and 'soon' parses to NaN, which counts as not featured even with the flag set.
describe('featured venues', () => {
  it.each([
    ['boost still running', { is_featured: true, featured_until: iso(NOW + HOUR) }, true],
    ['boost ended an hour ago', { is_featured: true, featured_until: iso(NOW - HOUR) }, false],
    ['boost ending this very moment', { is_featured: true, featured_until: iso(NOW) }, false],
    ['end without the flag, still ahead', { is_featured: false, featured_until: iso(NOW + HOUR) }, true],
    ['flag without an end stays featured', { is_featured: true, featured_until: null }, true],
    ['neither flag nor end', { is_featured: false, featured_until: null }, false],
    ['an end that is no time', { is_featured: true, featured_until: 'soon' }, false],
  ])('%s', (_name, fields, expected) => {
    expect(isFeatured(venue('v', fields), NOW)).toBe(expected);
  });

  // Here b qualifies by its end and d by its flag, while c has the flag but an end in the past and
  // so stays among the others: b, d, then a, c, e.
  it('puts featured venues first and keeps the order inside each group', () => {
    const list = [
      venue('a'),
      venue('b', { featured_until: iso(NOW + HOUR) }),
      venue('c', { featured_until: iso(NOW - HOUR), is_featured: true }),
      venue('d', { is_featured: true }),
      venue('e'),
    ];
    const ids = arrangeVenues(list, NO_FILTERS, [], NOW).map((v) => v.id);
    expect(ids).toEqual(['b', 'd', 'a', 'c', 'e']);
  });
});

describe('what a load lists', () => {
  // p300 and p1000 sit on bounds shared by neighbouring ranges, so each shows up under two keys.
  const priced = [
    venue('p0', { price_per_hour: 0 }),
    venue('p300', { price_per_hour: 300 }),
    venue('p450', { price_per_hour: 450 }),
    venue('p1000', { price_per_hour: 1000 }),
    venue('p1500', { price_per_hour: 1500 }),
  ];

  it.each([
    ['', ['p0', 'p300', 'p450', 'p1000', 'p1500']],
    ['0-300', ['p0', 'p300']],
    ['300-500', ['p300', 'p450']],
    ['500-1000', ['p1000']],
    ['1000-99999', ['p1000', 'p1500']],
  ])('price range %j keeps both ends', (priceRange, ids) => {
    const kept = arrangeVenues(priced, { priceRange, favouritesOnly: false }, [], NOW);
    expect(kept.map((v) => v.id)).toEqual(ids);
  });

  // An empty favourites list skips the filter, but a list that has entries and matches no venue
  // leaves nothing. An id such as 'gone', with no venue in the answer, has no effect.
  it.each([
    ['off', false, ['p300'], ['p0', 'p300', 'p450', 'p1000', 'p1500']],
    ['on with favourites', true, ['p300', 'p1500', 'gone'], ['p300', 'p1500']],
    ['on without favourites removes nothing', true, [], ['p0', 'p300', 'p450', 'p1000', 'p1500']],
    ['on, compared by type too', true, [300], []],
  ])('favourites-only %s', (_name, favouritesOnly, favourites, ids) => {
    const kept = arrangeVenues(priced, { priceRange: '', favouritesOnly }, favourites, NOW);
    expect(kept.map((v) => v.id)).toEqual(ids);
  });

  it('treats a missing list as empty', () => {
    expect(arrangeVenues(undefined, NO_FILTERS, [], NOW)).toEqual([]);
  });

  // The price range is left out of the expected query since arrangeVenues applies it later.
  it('asks listVenues only for the filters that are set', () => {
    expect(venueQuery(NO_FILTERS)).toEqual({});
    expect(
      venueQuery({ ...NO_FILTERS, sport: 'Tennis', courtType: 'both', q: 'mak', priceRange: '0-300' }),
    ).toEqual({ sport: 'Tennis', court_type: 'both', q: 'mak' });
  });

  // Trimming happens before the emptiness check, so a text of blanks leaves out the q key
  // altogether.
  it.each([
    ['blanks around the text', 'Makati ', { q: 'Makati' }],
    ['blanks on both sides', '  mak\t', { q: 'mak' }],
    ['blanks inside stay', ' San Juan ', { q: 'San Juan' }],
    ['only blanks: no search', '   ', {}],
  ])('the search text without %s', (_name, q, expected) => {
    expect(venueQuery({ ...NO_FILTERS, q })).toEqual(expected);
  });
});

describe('the filter button', () => {
  const none = { sport: '', city: '', courtType: '', priceRange: '' };
  // Each row checks label and count together: the label stops at the first filter set, while the
  // count takes in all four.
  it.each([
    ['nothing set', none, 'Filters', 0],
    [
      'sport wins over the rest',
      { sport: 'Tennis', city: 'Makati', courtType: 'both', priceRange: '0-300' },
      'Tennis',
      4,
    ],
    ['city before court type', { ...none, city: 'Makati', courtType: 'indoor' }, 'Makati', 2],
    ['indoor', { ...none, courtType: 'indoor' }, 'Indoor', 1],
    ['outdoor', { ...none, courtType: 'outdoor' }, 'Outdoor', 1],
    ['both', { ...none, courtType: 'both' }, 'Indoor+Outdoor', 1],
    ['price alone', { ...none, priceRange: '500-1000' }, 'Price', 1],
  ])('%s', (_name, f, label, count) => {
    expect(filterButtonLabel(f)).toBe(label);
    expect(filterCount(f)).toBe(count);
  });
});

describe('distances from the reference point', () => {
  // One degree of latitude is 6371 × π / 180, about 111.19 km, shown as 111.2. A latitude of 0 is
  // falsy and is treated like a missing position.
  it.each([
    ['the reference point itself', REFERENCE_POINT.lat, REFERENCE_POINT.lng, '0 km away'],
    ['one degree of latitude north', REFERENCE_POINT.lat + 1, REFERENCE_POINT.lng, '111.2 km away'],
    ['Quezon City Memorial Circle', 14.6515, 121.0493, '11.1 km away'],
    ['latitude 0', 0, 121.0, null],
    ['no longitude', 14.6, null, null],
    ['no position', null, null, null],
  ])('%s', (_name, lat, lng, text) => {
    expect(distanceText({ lat, lng } as Pick<VenueSummary, 'lat' | 'lng'>)).toBe(text);
  });

  // Dividing 5 by the kilometres in one degree gives a point 5 km away, which prints as '5' and
  // not '5.0'.
  it('rounds to the tenth and writes whole numbers without a decimal', () => {
    expect(getDistanceKm(0, 0, 0, 1)).toBe(111.2);
    expect(String(getDistanceKm(0, 0, 5 / 111.19492664455873, 0))).toBe('5');
  });
});

describe('card texts', () => {
  it.each([
    [0, '0 venues found'],
    [1, '1 venue found'],
    [2, '2 venues found'],
  ])('%i venues', (n, text) => expect(venueCountText(n)).toBe(text));

  it.each([
    [1200, '₱1,200/hr'],
    [350, '₱350/hr'],
    [null, '₱0/hr'],
    [1234567, '₱1,234,567/hr'],
  ])('price %p', (price, text) => expect(hourlyPriceText(price)).toBe(text));
});
