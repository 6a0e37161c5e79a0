/**
 * What an owner's booking card says about one booking: its status, slot, badges, money split and
 * the buttons it offers. Pure, so the card, My Bookings and the owner dashboard read one rule.
 */
import type { Booking } from '../../../data/api/bookings';
import { SAMPLE_VENUE_NAME } from '../../../data/api/venues';
import { formatRefCode } from '../../../common/catalogue';
import { commissionOf } from '../../../common/pricing';
import { pesos } from '../../../common/format';

/** Gross of a booking that carries no amount (or 0). */
export const DEFAULT_GROSS = 550;
export const DEFAULT_BOOK_DATE = '2026-08-04';

export const STATUS_WRITE_FALLBACK = 'Failed to update booking status.';

/** The fields the card reads; the owner dashboard's records carry the same names. */
export type CardBooking = Pick<Booking, 'id' | 'docName'> &
  Partial<
    Pick<
      Booking,
      | 'status'
      | 'amount'
      | 'payment_verified'
      | 'payment_status'
      | 'remitted_via'
      | 'checked_in'
      | 'checked_in_at'
      | 'player_name'
      | 'player_uid'
      | 'player_email'
      | 'venue_id'
      | 'venue_name'
      | 'sport'
      | 'book_date'
      | 'court_no'
      | 'start_hour'
      | 'end_hour'
      | 'all_courts'
    >
  >;

export type CardTone = 'free' | 'busy' | 'gold';

export function isConfirmed(status: unknown): boolean {
  return status === 'confirmed';
}

export function isCancelled(status: unknown): boolean {
  return status === 'cancelled';
}

function hasValue(v: unknown): boolean {
  return v != null && v !== '';
}

/**
 * A blocked date, stored among the bookings but not one. Once lifted its status is "cancelled";
 * it is still known by its shape, since a block never names a player or an amount.
 */
export function isBlockRecord(
  b: Pick<CardBooking, 'status' | 'player_uid' | 'player_email' | 'player_name' | 'amount'>,
): boolean {
  if (b.status === 'blocked') return true;
  return (
    isCancelled(b.status) &&
    !hasValue(b.player_uid) &&
    !hasValue(b.player_email) &&
    !hasValue(b.player_name) &&
    !hasValue(b.amount)
  );
}

/** Every status but confirmed and cancelled reads as awaiting payment. */
export function statusPill(status: unknown): { label: string; tone: CardTone } {
  if (isConfirmed(status)) return { label: 'CONFIRMED', tone: 'free' };
  if (isCancelled(status)) return { label: 'CANCELLED', tone: 'busy' };
  return { label: 'PENDING PAYMENT', tone: 'gold' };
}

/** A live block reads as a block, not as a booking awaiting payment; a lifted one as cancelled. */
export function cardPill(b: Pick<CardBooking, 'status'>): { label: string; tone: CardTone } {
  if (b.status === 'blocked') return { label: 'BLOCKED', tone: 'gold' };
  return statusPill(b.status);
}

export const BLOCK_TITLE = 'Blocked date';

export interface MoneySplit {
  gross: number;
  commission: number;
  net: number;
}

export function moneySplit(amount: unknown): MoneySplit {
  const n = amount == null || amount === '' ? NaN : Number(amount);
  const gross = Number.isFinite(n) && n !== 0 ? n : DEFAULT_GROSS;
  const commission = commissionOf(gross);
  return { gross, commission, net: gross - commission };
}

export function refLabel(b: Pick<CardBooking, 'id' | 'docName'>): string {
  return `#${formatRefCode(b.docName || b.id)}`;
}

function twoDigits(hour: unknown, fallback: number): string {
  const n = typeof hour === 'number' && Number.isFinite(hour) ? hour : fallback;
  return String(n).padStart(2, '0');
}

/** "2026-05-02 · Court 2 (08:00–10:00)"; a block of every court reads "All courts". */
export function slotLine(b: CardBooking): string {
  const date = b.book_date || DEFAULT_BOOK_DATE;
  const where = isBlockRecord(b) && b.all_courts ? 'All courts' : `Court ${b.court_no ?? 1}`;
  return `${date} · ${where} (${twoDigits(b.start_hour, 8)}:00–${twoDigits(b.end_hour, 9)}:00)`;
}

export function playerLine(b: CardBooking): string {
  return b.player_name || 'Guest Player';
}

export function venueLine(b: CardBooking): { venue: string; sport: string } {
  return { venue: b.venue_name || SAMPLE_VENUE_NAME, sport: b.sport || 'Pickleball' };
}

export function isPaymentVerified(b: CardBooking): boolean {
  return b.payment_verified === true || b.payment_status === 'verified' || b.payment_status === 'remitted';
}

export function isRemitted(b: CardBooking): boolean {
  return b.payment_status === 'remitted';
}

/** Only the owner dashboard's records say how the share was remitted; others go by the check-in. */
export function remittedByScan(b: CardBooking): boolean {
  if (hasValue(b.remitted_via)) return b.remitted_via === 'qr_checkin';
  return b.checked_in === true && hasValue(b.checked_in_at);
}

/** A stored instant as milliseconds: ISO text, a number, or a store timestamp. */
function instantMs(value: unknown): number | null {
  if (value == null || value === '') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const t = Date.parse(value);
    return Number.isNaN(t) ? null : t;
  }
  if (typeof (value as { toMillis?: unknown }).toMillis === 'function') {
    return (value as { toMillis(): number }).toMillis();
  }
  return null;
}

/** The check-in instant on the device's clock and in its locale, hours and minutes of two digits. */
export function checkInTime(value: unknown): string | null {
  const ms = instantMs(value);
  if (ms == null) return null;
  return new Date(ms).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

export type BadgeKind = 'checked-in' | 'attendance' | 'payment-lock' | 'remitted' | 'verified';

export interface Badge {
  kind: BadgeKind;
  text: string;
  /** Remittance only: the QR-code or the shield glyph. */
  via?: 'scan' | 'admin';
}

/** The badges, top to bottom. A block carries none: it has no player, attendance or payment. */
export function cardBadges(b: CardBooking): Badge[] {
  if (isBlockRecord(b)) return [];
  const cancelled = isCancelled(b.status);
  const badges: Badge[] = [];
  if (b.checked_in === true) {
    const time = checkInTime(b.checked_in_at);
    badges.push({ kind: 'checked-in', text: `PRESENT & CHECKED IN${time ? ` (${time})` : ''}` });
  } else if (!cancelled) {
    badges.push({ kind: 'attendance', text: 'Attendance Pending · Scan QR Pass' });
  }
  const verified = isPaymentVerified(b);
  if (!verified && !cancelled) {
    badges.push({ kind: 'payment-lock', text: 'Payment Verification Pending (Remittance Locked)' });
  }
  if (isRemitted(b)) {
    const scan = remittedByScan(b);
    const { net } = moneySplit(b.amount);
    badges.push({
      kind: 'remitted',
      text: `REMITTED TO WALLET · ${pesos(net)} · ${scan ? 'via QR scan' : 'via Admin'}`,
      via: scan ? 'scan' : 'admin',
    });
  } else if (verified && !cancelled) {
    badges.push({ kind: 'verified', text: 'Verified · Not yet remitted to wallet' });
  }
  return badges;
}

export interface MoneyRow {
  label: string;
  value: string;
}

/** None for a block: it takes no money. */
export function moneyRows(b: CardBooking): MoneyRow[] {
  if (isBlockRecord(b)) return [];
  const { gross, commission, net } = moneySplit(b.amount);
  return [
    { label: 'Gross Booking Fee:', value: pesos(gross) },
    { label: 'Platform Commission (10%):', value: `-${pesos(commission)}` },
    {
      label: isRemitted(b) ? 'Paid to Your Wallet (90%):' : 'Net Payout When Remitted (90%):',
      value: pesos(net),
    },
  ];
}

export interface StatusAction {
  label: string;
  next: 'confirmed' | 'pending' | 'cancelled';
}

export interface CardActions {
  /** The status button; a block has none (it can't be confirmed). */
  primary: StatusAction | null;
  /** Revert or Decline; Decline is also how an owner lifts a block. */
  secondary: StatusAction;
}

/** The status buttons of a booking; none on a cancelled one. */
export function cardActions(b: CardBooking, busy: boolean): CardActions | null {
  if (isCancelled(b.status)) return null;
  if (isBlockRecord(b)) return { primary: null, secondary: { label: 'Decline', next: 'cancelled' } };
  const confirmed = isConfirmed(b.status);
  const primaryLabel = busy ? 'Processing…' : confirmed ? 'Confirmed' : 'Confirm';
  return {
    primary: { label: primaryLabel, next: confirmed ? 'pending' : 'confirmed' },
    secondary: confirmed ? { label: 'Revert', next: 'pending' } : { label: 'Decline', next: 'cancelled' },
  };
}

/** Message needs the player's account: a booking without one (or a block) has nobody to write to. */
export function canMessage(b: CardBooking): boolean {
  return !isBlockRecord(b) && typeof b.player_uid === 'string' && b.player_uid !== '';
}

export function recipientName(b: CardBooking): string {
  return b.player_name || 'Player';
}
