/**
 * The booking half of the venue page as rules and texts: the pending checkout, the book button's
 * states, the payee block, the pass's references, rewards and the reviews' mean.
 */
import type { CheckoutResult } from '../../../data/api/bookings';
import type { PlatformConfig } from '../../../data/api/venues';
import type { RewardCredits } from '../../../data/api/ratings';
import type { VenueReview } from '../../../data/api/reviews';
import { formatRefCode } from '../../../common/catalogue';
import type { IconName } from '../../../components/icons';
import { hourSpan } from '../../../common/format';

/** The booking awaiting payment, made from the checkout's answer. */
export interface PendingCheckout {
  amount: number;
  commission: number;
  courtNo: number;
  date: string;
  startHour: number;
  endHour: number;
  clubId: number | null;
  bookingId: string | null;
}

export interface BookedChoice {
  courtNo: number;
  date: string;
  startHour: number;
  endHour: number;
  clubId: number | null;
}

function finiteOr(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number(value);
  return value != null && value !== '' && Number.isFinite(n) ? n : fallback;
}

export function pendingCheckoutFrom(
  answer: Partial<CheckoutResult> | null | undefined,
  choice: BookedChoice,
): PendingCheckout {
  const id = answer?.payment_id;
  return {
    amount: finiteOr(answer?.amount, 0),
    commission: finiteOr(answer?.commission, 0),
    courtNo: choice.courtNo,
    date: choice.date,
    startHour: choice.startHour,
    endHour: choice.endHour,
    clubId: choice.clubId,
    bookingId: id == null || id === '' ? null : String(id),
  };
}

export type BookButtonState = 'running' | 'unavailable' | 'ready';

export const BOOK_BUTTON: Record<BookButtonState, { text: string; icon: IconName; enabled: boolean }> = {
  running: { text: 'Reserving Slot…', icon: 'time-outline', enabled: false },
  unavailable: { text: 'Court Slot Unavailable', icon: 'warning-outline', enabled: false },
  ready: { text: 'Book & Pay Now', icon: 'flash', enabled: true },
};

/** The first state that holds: a running request, then a range that can't be booked. */
export function bookButtonState(running: boolean, unavailable: boolean): BookButtonState {
  if (running) return 'running';
  return unavailable ? 'unavailable' : 'ready';
}

export const BOOK_FAILED_TITLE = "Can't book slot";
export const BOOK_FAILED_FALLBACK =
  'That court slot is unavailable or already reserved. Please pick another time or court.';
export const CONFIRM_FAILED_MESSAGE = "Couldn't confirm your payment. Check your connection and try again.";

export type PaymentMethod = 'GCash' | 'Maya' | 'QRPH' | 'Card';
export const PAYMENT_METHODS: readonly PaymentMethod[] = ['GCash', 'Maya', 'QRPH', 'Card'];

/** The payee as the page holds it: texts only, empty until loaded. */
export const EMPTY_PAYEE: PlatformConfig = { gcash_number: '', gcash_name: '', qr_url: '' };

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** The stored payee read defensively: only the backend writes it, and any field may be missing. */
export function payeeFrom(
  config: Partial<Record<keyof PlatformConfig, unknown>> | null | undefined,
): PlatformConfig {
  return {
    gcash_number: textOf(config?.gcash_number),
    gcash_name: textOf(config?.gcash_name),
    qr_url: textOf(config?.qr_url),
  };
}

export type PayeeBlock =
  | { kind: 'qr'; heading: string; qrUrl: string; caption: string }
  | { kind: 'number'; heading: string; number: string; account: string };

export function payeeBlock(payee: PlatformConfig, method: PaymentMethod): PayeeBlock {
  if (payee.qr_url !== '' && (method === 'GCash' || method === 'QRPH')) {
    const caption = [payee.gcash_name, payee.gcash_number].filter((t) => t !== '').join(' · ') || 'Zalvora';
    return {
      kind: 'qr',
      heading: `Scan QR via ${method === 'GCash' ? 'GCASH' : 'QRPH'} App`,
      qrUrl: payee.qr_url,
      caption,
    };
  }
  const heading =
    method === 'Maya'
      ? 'Send via PayMaya / Maya App'
      : method === 'Card'
        ? 'Pay via Credit / Debit Card'
        : 'Send payment to platform GCash number';
  return {
    kind: 'number',
    heading,
    number: payee.gcash_number || 'platform number pending setup',
    account: `Account: ${payee.gcash_name || 'Zalvora'}`,
  };
}

/** What the owner's scanner reads: "ZALV:" and the booking's document id, nothing else. */
export function passPayload(bookingId: string): string {
  return `ZALV:${bookingId}`;
}

export function passTitle(bookingId: string): string {
  return `Pass Ref: #ZV-${bookingId}`;
}

/** The short code under the QR image: "#ZV-" and four digits. */
export function passCode(bookingId: string): string {
  return `#${formatRefCode(bookingId)}`;
}

export function inviteMessage(venueName: string, checkout: PendingCheckout): string {
  return (
    `Join me at ${venueName} on ${checkout.date} (${hourSpan(checkout.startHour, checkout.endHour)}). ` +
    `Booking Ref: #ZV-${checkout.bookingId ?? ''}!`
  );
}

export function venueShareMessage(venueName: string, link: string): string {
  return `Check out ${venueName} on Zalvora. ${link}`;
}

export type RewardKind = 'discount' | 'free_hour';

export interface RewardChips {
  panel: boolean;
  discount: boolean;
  freeHour: boolean;
}

export function rewardChips(credits: RewardCredits): RewardChips {
  return {
    panel: credits.credit_pesos > 0 || credits.credit_free_hours > 0,
    discount: credits.credit_pesos >= 100,
    freeHour: credits.credit_free_hours >= 1,
  };
}

/** The credits left after a reward is used, never below zero. */
export function creditsAfter(credits: RewardCredits, reward: RewardKind): RewardCredits {
  return reward === 'discount'
    ? { ...credits, credit_pesos: Math.max(0, credits.credit_pesos - 100) }
    : { ...credits, credit_free_hours: Math.max(0, credits.credit_free_hours - 1) };
}

/** The amount after a reward: the answer's new amount when it gives one. */
export function amountAfterReward(
  amount: number,
  answer: Record<string, unknown> | null | undefined,
): number {
  return finiteOr(answer?.newAmount, amount);
}

export function rewardToast(answer: Record<string, unknown> | null | undefined): string {
  if (typeof answer?.message === 'string' && answer.message !== '') return answer.message;
  if (typeof answer?.label === 'string' && answer.label !== '') return `${answer.label} applied`;
  return 'Reward applied';
}

/** "4.5 (2 reviews)"; nothing without reviews. */
export function reviewSummary(reviews: readonly Pick<VenueReview, 'rating'>[]): string | null {
  if (reviews.length === 0) return null;
  const mean = reviews.reduce((sum, r) => sum + (Number(r.rating) || 0), 0) / reviews.length;
  return `${mean.toFixed(1)} (${reviews.length} review${reviews.length > 1 ? 's' : ''})`;
}

export interface WidthClass {
  name: 'small' | 'medium' | 'large' | 'xlarge';
  cardWidth: number;
  passQr: number;
  payeeQr: number;
  /** Type and padding grow with the class. */
  scale: number;
}

export function widthClassFor(windowWidth: number): WidthClass {
  const fit = (most: number) => Math.min(most, windowWidth - 24);
  if (windowWidth < 360)
    return { name: 'small', cardWidth: windowWidth - 24, passQr: 110, payeeQr: 90, scale: 0.92 };
  if (windowWidth < 400) return { name: 'medium', cardWidth: fit(360), passQr: 120, payeeQr: 100, scale: 1 };
  if (windowWidth < 430)
    return { name: 'large', cardWidth: fit(400), passQr: 130, payeeQr: 105, scale: 1.05 };
  return { name: 'xlarge', cardWidth: fit(430), passQr: 145, payeeQr: 115, scale: 1.1 };
}
