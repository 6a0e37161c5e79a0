/**
 * The home search's rules: which venues a load shows and in what order, how the filter button and the
 * cards word themselves, and the distances from the fixed Metro Manila reference point.
 */
import type { VenueFilters, VenueSummary } from '../../../data/api/venues';
import { priceInRange } from './venueFilters';
import { pesos } from '../../../common/format';

/** Distances are measured from here; the device's own position is never asked for. */
export const REFERENCE_POINT = { lat: 14.5547, lng: 121.0244 } as const;

const EARTH_RADIUS_KM = 6371;

export interface SearchFilters {
  sport: string;
  city: string;
  courtType: string;
  priceRange: string;
  /** The search field as typed; searched without its leading and trailing blanks. */
  q: string;
  favouritesOnly: boolean;
}

export const NO_FILTERS: SearchFilters = {
  sport: '',
  city: '',
  courtType: '',
  priceRange: '',
  q: '',
  favouritesOnly: false,
};

/** Whether any filter is set, the search text and the favourites switch included. */
export function anyFilterSet(f: SearchFilters): boolean {
  return !!(f.sport || f.city || f.courtType || f.priceRange || f.q || f.favouritesOnly);
}

/** What `listVenues` is asked: only the keys whose value is not empty. */
export function venueQuery(f: SearchFilters): VenueFilters {
  const query: VenueFilters = {};
  if (f.sport) query.sport = f.sport;
  if (f.city) query.city = f.city;
  if (f.courtType) query.court_type = f.courtType;
  const q = f.q.trim();
  if (q) query.q = q;
  return query;
}

type FeaturedFields = Pick<VenueSummary, 'is_featured' | 'featured_until'>;

/**
 * A boost ends: a venue with a `featured_until` is featured only while that time lies ahead. A venue
 * marked featured without an end stays featured.
 */
export function isFeatured(venue: FeaturedFields, now: number): boolean {
  if (venue.featured_until) {
    const until = Date.parse(venue.featured_until);
    return Number.isFinite(until) && until > now;
  }
  return venue.is_featured === true;
}

/** Featured venues first; each group keeps the order it came in. */
export function featuredFirst<V extends FeaturedFields>(venues: readonly V[], now: number): V[] {
  const featured = venues.filter((v) => isFeatured(v, now));
  const others = venues.filter((v) => !isFeatured(v, now));
  return [...featured, ...others];
}

/**
 * The list a load shows: the price range and the favourites switch applied to what `listVenues`
 * answered, then featured venues first. With the switch on and no favourites nothing is removed.
 */
export function arrangeVenues<V extends FeaturedFields & Pick<VenueSummary, 'id' | 'price_per_hour'>>(
  venues: readonly V[] | null | undefined,
  f: Pick<SearchFilters, 'priceRange' | 'favouritesOnly'>,
  favourites: readonly unknown[],
  now: number,
): V[] {
  let kept = (venues ?? []).filter((v) => priceInRange(v.price_per_hour, f.priceRange));
  if (f.favouritesOnly && favourites.length > 0) kept = kept.filter((v) => favourites.includes(v.id));
  return featuredFirst(kept, now);
}

const COURT_TYPE_BUTTON: Record<string, string> = {
  indoor: 'Indoor',
  outdoor: 'Outdoor',
  both: 'Indoor+Outdoor',
};

/** The filter button names the most specific filter set: sport, city, court type, then price. */
export function filterButtonLabel(
  f: Pick<SearchFilters, 'sport' | 'city' | 'courtType' | 'priceRange'>,
): string {
  if (f.sport) return f.sport;
  if (f.city) return f.city;
  if (f.courtType) return COURT_TYPE_BUTTON[f.courtType] ?? f.courtType;
  if (f.priceRange) return 'Price';
  return 'Filters';
}

/** The bubble counts the four filters of the sheet; the search text and favourites don't count. */
export function filterCount(f: Pick<SearchFilters, 'sport' | 'city' | 'courtType' | 'priceRange'>): number {
  return [f.sport, f.city, f.courtType, f.priceRange].filter(Boolean).length;
}

export function venueCountText(n: number): string {
  return n === 1 ? '1 venue found' : `${n} venues found`;
}

export function courtsText(courts: number): string {
  return courts === 1 ? '1 court' : `${courts} courts`;
}

export function hourlyPriceText(price: number | null | undefined): string {
  const n = Number(price ?? 0);
  return `${pesos(n)}/hr`;
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Haversine distance in kilometres, rounded to the nearest tenth, halves up. */
export function getDistanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return Math.round(EARTH_RADIUS_KM * c * 10) / 10;
}

/** "<distance> km away" from the reference point, or null for a venue without a usable position. */
export function distanceText(venue: Pick<VenueSummary, 'lat' | 'lng'>): string | null {
  const { lat, lng } = venue;
  if (!lat || !lng) return null;
  const km = getDistanceKm(REFERENCE_POINT.lat, REFERENCE_POINT.lng, Number(lat), Number(lng));
  return Number.isFinite(km) ? `${km} km away` : null;
}

/** "<city> · <address>"; a missing address leaves the separator. */
export function placeText(venue: Pick<VenueSummary, 'city' | 'address'>): string {
  return `${venue.city} · ${venue.address ?? ''}`;
}
