/** The venue page's price estimate and its duration tiles; hours and money are written by common/format. */
import { bookingPrice, durationFactor } from '../../../common/pricing';

export interface Estimate {
  total: number;
  /** 10, 15 or 20; absent for one hour. */
  percentOff?: number;
}

/** The summary's estimate: the booking's own price rule, so it matches what a booking charges. */
export function estimateFor(rate: number, hours: number): Estimate {
  const factor = durationFactor(hours);
  const total = bookingPrice(rate, hours).amount;
  return factor < 1 ? { total, percentOff: Math.round(100 - 100 * factor) } : { total };
}

/** "₱350/hr × 3h (15% OFF)": the rate as a plain number. */
export function rateBreakdown(rate: number, hours: number): string {
  const { percentOff } = estimateFor(rate, hours);
  return percentOff ? `₱${rate}/hr × ${hours}h (${percentOff}% OFF)` : `₱${rate}/hr × ${hours}h`;
}

export const DURATION_TILES: ReadonlyArray<{ hours: number; label: string; note: string }> = [
  { hours: 1, label: '1 Hour', note: 'Standard' },
  { hours: 2, label: '2 Hours', note: '-10% OFF' },
  { hours: 3, label: '3 Hours', note: '-15% OFF' },
  { hours: 4, label: '4 Hours', note: '-20% OFF' },
];
