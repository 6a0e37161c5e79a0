/** Court types and hourly price ranges: how the venue search labels and narrows venues. */
import type { IconName } from '../../../components/icons';
import type { CourtType } from '../../../data/api/venues';

export interface CourtTypeMeta {
  label: string;
  icon: IconName;
  /** Always "#" and six hex digits: callers append two more digits of opacity. */
  color: string;
}

export const COURT_TYPES: readonly CourtType[] = ['indoor', 'outdoor', 'both'];

export const COURT_TYPE_META: Record<CourtType, CourtTypeMeta> = {
  indoor: { label: 'Indoor', icon: 'flash', color: '#38bdf8' },
  outdoor: { label: 'Outdoor', icon: 'sunny', color: '#34d399' },
  both: { label: 'Both', icon: 'business-outline', color: '#a78bfa' },
};

export function courtTypeMeta(type: string | null | undefined): CourtTypeMeta {
  return type === 'indoor' || type === 'outdoor' || type === 'both'
    ? COURT_TYPE_META[type]
    : COURT_TYPE_META.indoor;
}

export interface PriceRange {
  key: string;
  label: string;
}

/** Keys hold both bounds, inclusive, so the boundary prices belong to two neighbouring ranges. */
export const PRICE_RANGES: readonly PriceRange[] = [
  { key: '', label: 'Any Price' },
  { key: '0-300', label: 'Under ₱300' },
  { key: '300-500', label: '₱300–₱500' },
  { key: '500-1000', label: '₱500–₱1000' },
  { key: '1000-99999', label: '₱1000+' },
];

/** A venue without a usable hourly price counts as 0. */
export function priceInRange(price: unknown, key: string | null | undefined): boolean {
  if (!key) return true;
  const [lower, upper] = key.split('-').map(Number);
  const n = Number(price ?? 0);
  const p = Number.isFinite(n) ? n : 0;
  return lower <= p && p <= upper;
}
