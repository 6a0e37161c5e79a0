/** The words of a "My courts" card and the block-a-date sheet's date. */
import type { OwnerVenue } from '../../../data/api/venues';
import { pesos } from '../../../common/format';

export const BOOST_LABEL = 'Boost (₱499/wk)';

/**
 * A boost shows while its end is ahead, as search shows it; one that has ended reads like no
 * boost at all, so the owner isn't told a court is featured when players no longer see it so.
 */
export function activeBoostEnd(
  v: Pick<OwnerVenue, 'featured_until'>,
  now: number = Date.now(),
): string | null {
  if (!v.featured_until) return null;
  const end = Date.parse(v.featured_until);
  return Number.isFinite(end) && end > now ? v.featured_until : null;
}

export function courtsLine(v: Pick<OwnerVenue, 'courts' | 'price_per_hour'>): string {
  const price = v.price_per_hour == null ? '₱' : pesos(v.price_per_hour);
  return `${v.courts} courts · ${price}/hr`;
}

export function statusLine(
  v: Pick<OwnerVenue, 'status' | 'featured_until'>,
  now: number = Date.now(),
): string {
  const end = activeBoostEnd(v, now);
  return `Status: ${v.status}${end ? ` (Boosted until ${end.slice(0, 10)})` : ''}`;
}

export function boostLabel(
  v: Pick<OwnerVenue, 'featured_until'>,
  busy: boolean,
  now: number = Date.now(),
): string {
  if (busy) return 'Processing…';
  return activeBoostEnd(v, now) ? 'Extend Boost' : BOOST_LABEL;
}

/** A real calendar day written "YYYY-MM-DD"; "2031-02-30" and "2031-2-3" are not. */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(Date.UTC(y, mo - 1, d));
  return at.getUTCFullYear() === y && at.getUTCMonth() === mo - 1 && at.getUTCDate() === d;
}
