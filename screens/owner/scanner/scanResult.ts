/**
 * The check-in desk's outcomes: what each scan ends with, as the result card draws it, and the
 * sentences of each. Pure, so every outcome is tested as a table.
 */
import { ApiError } from '../../../common/ids';
import type { PassBooking } from '../../../data/api/checkIn';
import { errorMessage, trimmedText } from '../../../common/text';

export interface ScanResult {
  ok: boolean;
  message: string;
  /** The cleaned error of a check-in call that may succeed when tried again. */
  remitError?: string;
  bookingId?: string;
  player?: string;
  phone?: string;
  venue?: string;
  court?: number;
  date?: string;
  time?: string;
  amount?: number;
}

export const MESSAGES = {
  invalid: 'Invalid QR code format',
  notFound:
    'Booking not found. The QR pass may be outdated or for a different venue — ask the player to reopen My Bookings and show a fresh pass.',
  ambiguous:
    'More than one of your bookings answers to this code — ask the player to show the QR pass from My Bookings.',
  paymentPending:
    '⚠️ Payment Verification Pending: This pass cannot be scanned or remitted until payment is verified.',
  alreadyCheckedIn: '⚠️ Already checked in. This pass has been used',
  checkedIn: 'Checked in.',
} as const;

function positive(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return typeof value !== 'boolean' && value != null && value !== '' && Number.isFinite(n) && n !== 0 ? n : 0;
}

/** "6:00 - 8:00": hours unpadded, 8 and 9 standing in for a missing or zero hour. */
export function timeText(start: unknown, end: unknown): string {
  return `${positive(start) || 8}:00 - ${positive(end) || 9}:00`;
}

/** The card's lines of a booking, with every fallback applied. */
export function bookingDetails(
  id: string,
  b: PassBooking,
): Required<Omit<ScanResult, 'ok' | 'message' | 'remitError'>> {
  return {
    bookingId: id,
    player: trimmedText(b.player_name, 'Player'),
    phone: trimmedText(b.player_phone, ''),
    venue: trimmedText(b.venue_name, 'Venue'),
    court: positive(b.court_no) || 1,
    date: trimmedText(b.book_date, ''),
    time: timeText(b.start_hour, b.end_hour),
    amount: positive(b.amount) || 350,
  };
}

/** The pass belongs to a venue of another owner: who and when, but not the time or the price. */
export function notOwnerResult(id: string, b: PassBooking | null): ScanResult {
  const venueName = b ? trimmedText(b.venue_name, '') : '';
  const message = `🚫 Access Denied: This pass belongs to "${venueName || 'another venue'}". You can only scan QR passes for courts you own.`;
  if (!b) return { ok: false, message, bookingId: id };
  const d = bookingDetails(id, b);
  return {
    ok: false,
    message,
    bookingId: id,
    player: d.player,
    venue: venueName || 'Another Venue',
    court: d.court,
    date: d.date,
  };
}

/** An error's message without a leading "Error:" and the blanks after it. */
export function cleanError(err: unknown, fallback: string): string {
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return (message || fallback).replace(/^error:\s*/i, '');
}

/** "text." once: a sentence that ends in a full stop gets no second one. */
function sentence(value: string): string {
  return /[.!?…]$/.test(value) ? value : `${value}.`;
}

/**
 * Whether calling again may succeed: the request never got an answer (no connection) or the server
 * failed. The function's own refusals (not the owner, cancelled, blocked, unverified) stay refused.
 */
export function isRetryable(err: unknown): boolean {
  return !(err instanceof ApiError) || err.status >= 500;
}

/** A check-in call that failed: a retry is offered only when one can succeed. */
export function callFailedResult(id: string, b: PassBooking, err: unknown): ScanResult {
  const details = bookingDetails(id, b);
  const reason = cleanError(err, 'check-in failed');
  if (!isRetryable(err)) return { ok: false, ...details, message: sentence(reason) };
  return {
    ok: false,
    ...details,
    remitError: reason,
    message: `Check-in failed: ${sentence(reason)} Nothing was charged or paid — tap Retry to try again.`,
  };
}

export function retrySucceededMessage(reply: { alreadyRemitted?: unknown; net?: unknown }): string {
  const net = typeof reply.net === 'number' && Number.isFinite(reply.net) ? reply.net : 0;
  return reply.alreadyRemitted === true
    ? `Retry succeeded — ₱${net} was already settled to the owner's wallet.`
    : `Retry succeeded — ₱${net} auto-remitted to your wallet!`;
}

export function retryFailedMessage(err: unknown): string {
  return `Retry failed: ${cleanError(err, 'check-in error')}`;
}

export function scanErrorMessage(err: unknown): string {
  return `Invalid QR code or scan error: ${errorMessage(err, String(err))}`;
}

/** "tel:" and the digits of the number alone. */
export function dialUrl(phone: string): string {
  return `tel:${phone.replace(/\D/g, '')}`;
}
