/*
 * Pins the text of the revenue CSV and the insights figures built from the same bookings. Most
 * report cases change a few fields of one standard record, turn it into a line and split that line
 * back into columns by position. Money sits in columns 5 to 7, status in 8 and payment
 * verification in 9, counting from 0, so reordering the report's columns breaks these checks.
 */
import { formatRefCode } from '../../../common/catalogue';
import {
  csvField,
  insightFigures,
  REPORT_HEADER,
  reportFileName,
  reportLine,
  revenueCsv,
  type ReportBooking,
} from './revenueReport';

/**
 * A confirmed, unverified booking with a named player, so it carries money unless a case overrides
 * that.
 */
function record(over: Partial<ReportBooking> = {}): ReportBooking {
  return {
    docName: 'doc1',
    book_date: '2031-06-10',
    player_name: 'Ana Cruz',
    sport: 'Tennis',
    court_no: 2,
    amount: 700,
    status: 'confirmed',
    payment_verified: false,
    payment_status: 'pending',
    start_hour: 8,
    end_hour: 10,
    player_uid: 'u1',
    player_email: 'ana@example.com',
    ...over,
  };
}

/** The report's fields read back, without their quotes. */
function fields(line: string): string[] {
  // Drops the outermost quotes, splits at the quote-comma-quote between fields, then halves
  // doubled quotes. A plain comma inside a name doesn't split. This works only for values that
  // don't themselves produce that three-character separator.
  return line
    .slice(1, -1)
    .split('","')
    .map((f) => f.replace(/""/g, '"'));
}

describe('the revenue report', () => {
  it('opens with the exact header line and joins lines by single line feeds, none at the end', () => {
    const csv = revenueCsv([record(), record({ docName: 'doc2' })]);
    const lines = csv.split('\n');
    expect(lines[0]).toBe(
      'Ref Code,Date,Player Name,Sport,Court No,Gross (PHP),Commission (10%),Net Payout,Status,Payment Verification',
    );
    expect(lines[0]).toBe(REPORT_HEADER.join(','));
    // The header plus two records; a trailing line feed would make a fourth, empty element.
    expect(lines).toHaveLength(3);
    expect(csv.endsWith('\n')).toBe(false);
    expect(csv.includes('\r')).toBe(false);
  });

  it.each([
    ['a comma stays in one field', 'Cruz, Ana', '"Cruz, Ana"'],
    ['a quote is doubled', 'Ana "Ace" Cruz', '"Ana ""Ace"" Cruz"'],
    ['a formula is defused', '=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['a plus sign', '+63 917', '"\'+63 917"'],
    ['a minus sign', '-1+1', '"\'-1+1"'],
    ['an at sign', '@SUM(A1)', '"\'@SUM(A1)"'],
    ['a tab', '\tcmd', '"\'\tcmd"'],
    ['a carriage return', '\rcmd', '"\'\rcmd"'],
    ['a plain name', 'Ana', '"Ana"'],
    ['nothing', null, '""'],
  ])('%s', (_case, value, written) => {
    // The guarding single quote goes inside the field's double quotes, ahead of the original text,
    // which is otherwise kept, control characters included.
    expect(csvField(value)).toBe(written);
  });

  it('keeps a hostile name in its own column', () => {
    const line = reportLine(record({ player_name: 'Cruz, "Ana"' }));
    expect(fields(line)).toHaveLength(10);
    expect(fields(line)[2]).toBe('Cruz, "Ana"');
  });

  it.each([
    ['355 rounds its fee half up', 355, ['355', '36', '319']],
    ['550', 550, ['550', '55', '495']],
    ['no amount counts 350', null, ['350', '35', '315']],
    ['0 counts 350', 0, ['350', '35', '315']],
  ])('money: %s', (_case, amount, money) => {
    // For 355 the 10% fee is 35.5, rounded to 36, and the net is 355 - 36 = 319. The net comes
    // from the rounded fee, so the two add up to the gross again.
    expect(fields(reportLine(record({ amount }))).slice(5, 8)).toEqual(money);
  });

  it.each([
    [
      'a blocked date',
      { status: 'blocked', player_name: '', player_uid: null, player_email: null, amount: null },
      ['0', '0', '0'],
    ],
    ['a cancelled booking', { status: 'cancelled' }, ['0', '0', '0']],
    [
      'a lifted block',
      { status: 'cancelled', player_name: '', player_uid: null, player_email: null, amount: null },
      ['0', '0', '0'],
    ],
  ])('%s carries no money but keeps its line', (_case, over, money) => {
    // A lifted block has the status of a cancelled booking, so its status column reads
    // "cancelled", not "blocked".
    const f = fields(reportLine(record(over as Partial<ReportBooking>)));
    expect(f.slice(5, 8)).toEqual(money);
    expect(f[8]).toBe((over as { status: string }).status);
  });

  it('fills the gaps of a blocked date: Guest, Pickleball, court 1, no date', () => {
    const f = fields(
      reportLine(
        record({
          status: 'blocked',
          player_name: '',
          sport: '',
          court_no: 0,
          book_date: '',
          amount: null,
          player_uid: null,
          player_email: null,
        }),
      ),
    );
    expect(f.slice(0, 5)).toEqual([formatRefCode('doc1'), '', 'Guest', 'Pickleball', '1']);
  });

  it.each([
    [true, 'pending', 'Verified'],
    [false, 'verified', 'Verified'],
    [false, 'remitted', 'Verified'],
    [false, 'paid', 'Pending Verification'],
    [false, 'completed', 'Pending Verification'],
    [false, 'pending', 'Pending Verification'],
  ])('payment_verified %s with status %s reads %s', (verified, status, reads) => {
    // Either the flag or the status is enough: true with "pending" is verified, and so is false
    // with "remitted". "paid" and "completed" alone are not.
    expect(fields(reportLine(record({ payment_verified: verified, payment_status: status })))[9]).toBe(reads);
  });

  it.each([
    ['2031-06-10T15:59:00Z', 'Court_Revenue_Report_2031-06-10.csv'],
    // 00:30 in Manila on the 11th is still the 10th in UTC.
    ['2031-06-10T16:30:00Z', 'Court_Revenue_Report_2031-06-10.csv'],
    ['2031-06-11T00:00:00Z', 'Court_Revenue_Report_2031-06-11.csv'],
  ])('at %s the file is %s', (at, name) => {
    // Manila is eight hours ahead of UTC, so the name changes at 08:00 local time, the third case,
    // and not at local midnight.
    expect(reportFileName(Date.parse(at))).toBe(name);
  });
});

describe('the insights figures', () => {
  // Each number becomes one booking of that many hours starting at 8; no arguments give an empty
  // list.
  const hours = (...spans: number[]) => spans.map((h) => ({ start_hour: 8, end_hour: 8 + h }));

  it.each([
    ['none', hours(), { total: 0, utilization: '0%', occupancy: '0.0 hrs/day' }],
    ['1, 2 and 2 hours', hours(1, 2, 2), { total: 3, utilization: '36%', occupancy: '1.7 hrs/day' }],
    ['eight', hours(1, 1, 1, 1, 1, 1, 1, 1), { total: 8, utilization: '96%', occupancy: '1.0 hrs/day' }],
    ['nine', hours(1, 1, 1, 1, 1, 1, 1, 1, 1), { total: 9, utilization: '100%', occupancy: '1.0 hrs/day' }],
    [
      'twenty',
      hours(...Array<number>(20).fill(3)),
      { total: 20, utilization: '100%', occupancy: '3.0 hrs/day' },
    ],
    [
      'a whole-day block',
      [{ start_hour: 0, end_hour: 23 }],
      { total: 1, utilization: '12%', occupancy: '23.0 hrs/day' },
    ],
  ])('%s', (_case, list, figures) => {
    // Utilization is 12% per booking, capped: eight give 96%, nine would give 108% and show 100%.
    // Occupancy is the mean length per booking: 1, 2 and 2 hours make 5 / 3, shown as 1.7. The
    // empty list shows 0.0 instead of dividing by zero.
    expect(insightFigures(list)).toEqual(figures);
  });
});
