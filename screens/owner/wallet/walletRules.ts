/**
 * The wallet screen's rules: reading the typed amount, the history's order, its day groups and
 * time labels (the device's own time zone and calendar), and how a row and a sum are written.
 */
import type { WalletEntry } from '../../../data/api/wallet';
import { pesos } from '../../../common/format';

// ---------------------------------------------------------------------------------------------
// The amount

export const AMOUNT_INVALID = 'Enter a valid amount';
export const AMOUNT_NOT_A_NUMBER = 'Enter the amount in numbers only, like 1,500 or 250.50.';

export type AmountReading = { ok: true; amount: number } | { ok: false; message: string };

// Digits with optional en-US grouping (every comma followed by exactly three digits), then decimals.
const WHOLE_NUMBER = /^(?:\d+|\d{1,3}(?:,\d{3})+)(?:\.\d+)?$|^\.\d+$/;
const STARTS_LIKE_A_NUMBER = /^[-+]?[\d.,]*\d/;

/**
 * The amount text as pesos. "1,500" is ₱1,500 (the placeholder itself groups the balance that way);
 * text with anything else after the number ("250abc", "1.2.3") is refused rather than sending part
 * of it. Decimals are read as typed: the backend decides how many it takes.
 */
export function readAmount(text: string): AmountReading {
  const t = text.trim();
  if (WHOLE_NUMBER.test(t)) {
    const amount = Number(t.replace(/,/g, ''));
    return amount > 0 ? { ok: true, amount } : { ok: false, message: AMOUNT_INVALID };
  }
  if (STARTS_LIKE_A_NUMBER.test(t) && !t.startsWith('-')) return { ok: false, message: AMOUNT_NOT_A_NUMBER };
  return { ok: false, message: AMOUNT_INVALID };
}

// ---------------------------------------------------------------------------------------------
// Order, days and times

function instantOf(createdAt: string | undefined): Date | null {
  if (typeof createdAt !== 'string' || createdAt === '') return null;
  const at = new Date(createdAt);
  return Number.isNaN(at.getTime()) ? null : at;
}

/**
 * Newest first by the stored text; rows without a readable time go last. The sort is stable, so
 * equal times keep the order read (transactions before withdrawals).
 */
export function sortHistory(entries: readonly WalletEntry[]): WalletEntry[] {
  const timed = (e: WalletEntry) => instantOf(e.created_at) !== null;
  return [...entries].sort((a, b) => {
    const ta = timed(a);
    const tb = timed(b);
    if (ta !== tb) return ta ? -1 : 1;
    if (!ta) return 0;
    const x = a.created_at as string;
    const y = b.created_at as string;
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

function dayKey(at: Date): string {
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
}

function previousDay(now: Date): Date {
  // Noon-free arithmetic on the calendar, so a daylight-saving change can't skip or repeat a day.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export interface DayGroup {
  /** The local calendar day, or '' for the rows without a readable time. */
  key: string;
  /** "Today", "Yesterday", "December 17, 2026", or '' (drawn in capitals). */
  label: string;
  entries: WalletEntry[];
}

export function groupLabel(createdAt: string | undefined, now: Date): string {
  const at = instantOf(createdAt);
  if (!at) return '';
  const key = dayKey(at);
  if (key === dayKey(now)) return 'Today';
  if (key === dayKey(previousDay(now))) return 'Yesterday';
  return `${MONTHS[at.getMonth()]} ${at.getDate()}, ${at.getFullYear()}`;
}

/** The sorted rows by local day, in the order of each day's first row. */
export function groupHistory(sorted: readonly WalletEntry[], now: Date): DayGroup[] {
  const groups = new Map<string, DayGroup>();
  for (const entry of sorted) {
    const at = instantOf(entry.created_at);
    const key = at ? dayKey(at) : '';
    let group = groups.get(key);
    if (!group) {
      group = { key, label: groupLabel(entry.created_at, now), entries: [] };
      groups.set(key, group);
    }
    group.entries.push(entry);
  }
  return [...groups.values()];
}

/** "Today 3:05 PM", "Yesterday 11:59 PM", "Dec 17 9:00 AM"; empty without a readable time. */
export function fmtTime(createdAt: string | undefined, now: Date): string {
  const at = instantOf(createdAt);
  if (!at) return '';
  const hours = at.getHours();
  const clock = `${hours % 12 || 12}:${String(at.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
  const day = groupLabel(createdAt, now);
  if (day === 'Today' || day === 'Yesterday') return `${day} ${clock}`;
  return `${MONTHS[at.getMonth()].slice(0, 3)} ${at.getDate()} ${clock}`;
}

// ---------------------------------------------------------------------------------------------
// Rows and sums

export type RowTone = 'free' | 'busy' | 'muted' | 'gold';

export interface HistoryRow {
  income: boolean;
  void: boolean;
  icon: 'wallet-outline' | 'arrow-undo-outline' | 'cash-outline';
  iconTone: RowTone;
  title: string;
  playerLine: string | null;
  amountText: string;
  amountTone: RowTone;
  bookingLine: string | null;
  status: { text: string; tone: RowTone } | null;
  cancellable: boolean;
}

export function statusColor(status: string): RowTone {
  if (status === 'pending') return 'gold';
  if (status === 'approved') return 'free';
  if (status === 'rejected') return 'busy';
  return 'muted';
}

export function historyRow(e: WalletEntry): HistoryRow {
  const income = e.type === 'income';
  const isVoid = e.status === 'cancelled' || e.status === 'rejected';
  const sign = isVoid ? '' : income ? '+' : '-';
  const court = e.court_no != null && Number(e.court_no) !== 0 ? ` · Court ${e.court_no}` : '';
  const booking = e.booking_no != null && e.booking_no !== '' ? e.booking_no : e.booking_ref;
  return {
    income,
    void: isVoid,
    icon: income ? 'wallet-outline' : isVoid ? 'arrow-undo-outline' : 'cash-outline',
    iconTone: income ? 'free' : isVoid ? 'muted' : 'busy',
    title: e.description || (income ? 'Income' : 'Withdrawal'),
    playerLine: e.player_name ? `${e.player_name}${court}` : null,
    amountText: `${sign}${pesos(e.amount)}`,
    amountTone: isVoid ? 'muted' : income ? 'free' : 'busy',
    bookingLine: booking != null && booking !== '' ? `Booking ${booking}` : null,
    status: e.status ? { text: String(e.status).toUpperCase(), tone: statusColor(String(e.status)) } : null,
    cancellable: e.type === 'expense' && e.status === 'pending',
  };
}

/** The cancel sheet's sentence; its sum is grouped the device's way. */
export function cancelMessage(amount: unknown): string {
  const n = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  return `Are you sure you want to cancel this ₱${n.toLocaleString()} withdrawal request? The full amount will be refunded back to your active wallet balance.`;
}
