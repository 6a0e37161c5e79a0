/** The owner's side of the venue page: who owns it, the rate input, and the live/paused switch. */
import type { VenueSummary } from '../../../data/api/venues';
import { isSavableRate } from '../../../common/pricing';

export interface SignedInAccount {
  uid: string;
  email: string | null;
}

/** By uid, else by e-mail ignoring case; nobody owns a venue that names no owner. */
export function isVenueOwner(
  venue: Pick<VenueSummary, 'owner_uid' | 'owner_email'> | null | undefined,
  account: SignedInAccount | null | undefined,
): boolean {
  if (!venue || !account) return false;
  if (venue.owner_uid && venue.owner_uid === account.uid) return true;
  return (
    !!venue.owner_email && !!account.email && venue.owner_email.toLowerCase() === account.email.toLowerCase()
  );
}

export const INVALID_RATE_MESSAGE = 'Enter a valid hourly rate';

/**
 * The rate typed in: pesos written as plain digits with at most two decimals, above 0 and at most
 * ₱100,000; anything else (a blank, "1e3", a 20-digit number) gives null.
 */
export function parseRate(input: string): number | null {
  const text = input.trim();
  if (!/^\d{1,6}(\.\d{1,2})?$/.test(text)) return null;
  const n = Number(text);
  return isSavableRate(n) ? n : null;
}

export type StatusTone = 'free' | 'muted' | 'gold';

export function statusPill(status: string): { text: string; tone: StatusTone } {
  if (status === 'approved') return { text: '● Live', tone: 'free' };
  if (status === 'paused') return { text: '⏸ Paused', tone: 'muted' };
  return { text: 'Pending Approval', tone: 'gold' };
}

/** Only a live venue can be paused and only a paused one made live; pending and rejected wait for review. */
export function canToggleStatus(status: string): boolean {
  return status === 'approved' || status === 'paused';
}

export function nextStatus(status: string): 'approved' | 'paused' {
  return status === 'approved' ? 'paused' : 'approved';
}

export function courtsLine(venue: Pick<VenueSummary, 'sport' | 'city' | 'courts'>): string {
  const n = venue.courts == null ? 1 : venue.courts;
  return `${venue.sport} · ${venue.city} (${n} ${n === 1 ? 'Court' : 'Courts'})`;
}
