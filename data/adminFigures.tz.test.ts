/*
 * Exercises the pure arithmetic of the administrator's figures with hand-made totals and one fixed
 * instant, so no backend is needed. The first group checks rounding and counting. The second works
 * out the time spans once and reuses them, to place single instants and then to build the activity
 * record from ready counts.
 */
import { activityWindows, analyticsOf, overviewOf, WEEK_MS } from './adminFigures';

describe('totals', () => {
  // The revenue is a tenth of the unrounded sum, to two decimals: 1234.56 gives 123.456, hence
  // 123.46, while gmv rounds to 1235.
  it.each<[string, number, number, number]>([
    ['1000 + 234.56', 1234.56, 1235, 123.46],
    ['a whole sum', 500, 500, 50],
    ['rounding up to a peso', 99.99, 100, 10],
    ['revenue keeps one decimal', 125, 125, 12.5],
    ['nothing paid', 0, 0, 0],
  ])('%s (paid %s): gmv %s, revenue %s', (_name, paid, gmv, revenue) => {
    expect(overviewOf([], [], { count: 3, paid })).toMatchObject({
      gmv,
      platform_revenue: revenue,
      total_bookings: 3,
    });
  });

  it('counts players, owners and approved venues', () => {
    // The user without a role counts as a player; the admin counts in the total alone.
    const users = [{ role: 'player' }, {}, { role: 'owner' }, { role: 'admin' }];
    const venues = [{ status: 'approved' }, { status: 'pending' }, {}];
    expect(overviewOf(users, venues, { count: 1, paid: 0 })).toEqual({
      total_users: 4,
      total_players: 2,
      total_owners: 1,
      total_venues: 1,
      total_bookings: 1,
      gmv: 0,
      platform_revenue: 0,
    });
  });
});

describe('seven Manila days', () => {
  // 10:00 Manila on 14 March 2025.
  const NOW = Date.UTC(2025, 2, 14, 2);
  // The week starts at 10:00 Manila on 7 March, the first bar at midnight on 8 March; the 14 hours
  // between belong to no bar.
  const windows = activityWindows(NOW);
  // Half-open like the database filters, so an instant on Manila midnight falls in one bar, not
  // two.
  const within = (span: { start: number; end: number }, ts: number) => ts >= span.start && ts < span.end;

  it('one bar per Manila date, the six days before today and today, oldest first', () => {
    expect(windows.days.map((d) => d.day)).toEqual([
      '03-08',
      '03-09',
      '03-10',
      '03-11',
      '03-12',
      '03-13',
      '03-14',
    ]);
    // Manila midnight is 16:00 UTC the day before.
    expect(windows.days[0].start).toBe(Date.UTC(2025, 2, 7, 16));
    expect(windows.days[6]).toMatchObject({
      start: Date.UTC(2025, 2, 13, 16),
      end: Date.UTC(2025, 2, 14, 16),
    });
  });

  it.each<[string, number, boolean, string | null]>([
    ['23:30 Manila yesterday', Date.UTC(2025, 2, 13, 15, 30), true, '03-13'],
    ['an hour ago', NOW - 3_600_000, true, '03-14'],
    ['later today', Date.UTC(2025, 2, 14, 15, 59), true, '03-14'],
    // 20:00 Manila on 7 March: 158 hours back, seven Manila days back.
    ['within 168 hours but seven Manila days back', Date.UTC(2025, 2, 7, 12), true, null],
    ['eight days back', NOW - 8 * 24 * 3_600_000, false, null],
    ['just outside 168 hours', NOW - WEEK_MS - 1, false, null],
  ])('%s', (_name, ts, inWeek, bar) => {
    expect(within(windows.week, ts)).toBe(inWeek);
    expect(windows.days.find((d) => within(d, ts))?.day ?? null).toBe(bar);
  });

  it('the record: the figures by kind, the bars by day, today the last bar', () => {
    const byName = { signup: 2, booking_created: 1, checkin: 4, pass_activated: 1, pass_checkout_opened: 2 };
    // Counts pair with days by position, and the last one is also today's figure. Passes add two
    // kinds: 1 + 2 = 3.
    const a = analyticsOf(byName, [0, 0, 0, 0, 0, 3, 5], windows);
    expect(a).toEqual({
      by_name: byName,
      signups_7d: 2,
      bookings_7d: 1,
      checkins_7d: 4,
      passes_7d: 3,
      events_today: 5,
      events_7d_by_day: windows.days.map((d, i) => ({ day: d.day, count: [0, 0, 0, 0, 0, 3, 5][i] })),
    });
  });
});
