/**
 * The owner's revenue report and the insights figures, both worked out from the dashboard's live
 * list in its order. The report is CSV that a spreadsheet opens safely: every field is quoted, and
 * a field a spreadsheet would read as a formula is defused with a leading single quote.
 */
import { formatRefCode } from '../../../common/catalogue';
import { commissionOf, DEFAULT_HOURLY_RATE } from '../../../common/pricing';
import { isBlockRecord, isCancelled } from '../../discovery/bookings/ownerBookingLines';
import type { Booking } from '../../../data/api/bookings';

export const REPORT_MEDIA_TYPE = 'text/csv;charset=utf-8;';

export const REPORT_HEADER = [
  'Ref Code',
  'Date',
  'Player Name',
  'Sport',
  'Court No',
  'Gross (PHP)',
  'Commission (10%)',
  'Net Payout',
  'Status',
  'Payment Verification',
] as const;

export type ReportBooking = Pick<
  Booking,
  | 'docName'
  | 'book_date'
  | 'player_name'
  | 'sport'
  | 'court_no'
  | 'amount'
  | 'status'
  | 'payment_verified'
  | 'payment_status'
  | 'start_hour'
  | 'end_hour'
  | 'player_uid'
  | 'player_email'
>;

/** "Court_Revenue_Report_<UTC date>.csv": the UTC day, so shortly after Manila midnight it is still yesterday. */
export function reportFileName(now: number = Date.now()): string {
  return `Court_Revenue_Report_${new Date(now).toISOString().slice(0, 10)}.csv`;
}

// Characters that make a spreadsheet treat a cell as a formula (or hide one behind a control character).
const FORMULA_START = /^[=+\-@\t\r]/;

export function csvField(value: unknown): string {
  const text = value == null ? '' : String(value);
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

/** A blocked date or a cancelled booking earns nothing: it has no money in the report. */
export function carriesMoney(
  b: Pick<ReportBooking, 'status' | 'player_uid' | 'player_email' | 'player_name' | 'amount'>,
) {
  return !isCancelled(b.status) && !isBlockRecord(b);
}

export function reportMoney(b: ReportBooking): { gross: number; commission: number; net: number } {
  if (!carriesMoney(b)) return { gross: 0, commission: 0, net: 0 };
  const n = b.amount == null ? NaN : Number(b.amount);
  const gross = Number.isFinite(n) && n !== 0 ? n : DEFAULT_HOURLY_RATE;
  const commission = commissionOf(gross);
  return { gross, commission, net: gross - commission };
}

export function paymentVerification(b: Pick<ReportBooking, 'payment_verified' | 'payment_status'>): string {
  return b.payment_verified === true || b.payment_status === 'verified' || b.payment_status === 'remitted'
    ? 'Verified'
    : 'Pending Verification';
}

export function reportLine(b: ReportBooking): string {
  const { gross, commission, net } = reportMoney(b);
  return [
    formatRefCode(b.docName),
    b.book_date || '',
    b.player_name || 'Guest',
    b.sport || 'Pickleball',
    b.court_no || 1,
    gross,
    commission,
    net,
    b.status,
    paymentVerification(b),
  ]
    .map(csvField)
    .join(',');
}

/** One header line, one line per record, joined by line feeds with none at the end. */
export function revenueCsv(bookings: readonly ReportBooking[]): string {
  return [REPORT_HEADER.join(','), ...bookings.map(reportLine)].join('\n');
}

export const PEAK_WINDOW = '5:00 PM – 9:00 PM';

export interface InsightFigures {
  total: number;
  utilization: string;
  occupancy: string;
}

export function insightFigures(
  bookings: readonly Pick<ReportBooking, 'start_hour' | 'end_hour'>[],
): InsightFigures {
  const n = bookings.length;
  const hours = bookings.reduce((sum, b) => sum + (Number(b.end_hour) - Number(b.start_hour) || 0), 0);
  return {
    total: n,
    utilization: `${Math.min(100, 12 * n)}%`,
    occupancy: `${(n === 0 ? 0 : hours / n).toFixed(1)} hrs/day`,
  };
}

export type HeatLevel = 'low' | 'mid' | 'peak';

/** The fixed picture of the day: 17:00 to 21:00 is peak, the afternoon on from noon middling. */
export const HEAT_BARS: ReadonlyArray<{ label: string; level: HeatLevel }> = [
  6, 8, 10, 12, 14, 16, 18, 20, 22,
].map((hour) => ({
  label: hour === 12 ? '12pm' : hour > 12 ? `${hour - 12}pm` : `${hour}am`,
  level: hour >= 17 && hour <= 21 ? 'peak' : hour >= 12 ? 'mid' : 'low',
}));
