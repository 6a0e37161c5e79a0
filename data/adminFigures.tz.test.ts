import { analyticsOf, overviewOf } from './adminFigures';

describe('totals', () => {
  it.each<[string, Array<Record<string, unknown>>, number, number]>([
    [
      '1000, 234.56 and a non-number',
      [
        { amount: 1000, payment_status: 'verified' },
        { amount: 234.56, payment_status: 'paid' },
        { amount: 'lots', payment_status: 'completed' },
      ],
      1235,
      123.46,
    ],
    [
      'a pending booking marked verified counts',
      [{ amount: 500, status: 'pending', payment_verified: true }],
      500,
      50,
    ],
    [
      'awaiting confirmation does not',
      [{ amount: 500, status: 'confirmed', payment_status: 'pending_confirmation' }],
      0,
      0,
    ],
    ['remitted counts', [{ amount: 99.99, payment_status: 'remitted' }], 100, 10],
  ])('%s: gmv %s, revenue %s', (_name, bookings, gmv, revenue) => {
    expect(overviewOf([], [], bookings)).toMatchObject({
      gmv,
      platform_revenue: revenue,
      total_bookings: bookings.length,
    });
  });

  it('counts players, owners and approved venues', () => {
    const users = [{ role: 'player' }, {}, { role: 'owner' }, { role: 'admin' }];
    const venues = [{ status: 'approved' }, { status: 'pending' }, {}];
    expect(overviewOf(users, venues, [{ status: 'blocked' }])).toEqual({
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
  const HOUR = 3_600_000;
  const at = (ms: number, name = 'signup') => ({ name, ts: ms });
  // 23:30 Manila on 13 March is 15:30 UTC that day.
  const LATE_YESTERDAY = Date.UTC(2025, 2, 13, 15, 30);

  it('bars for the six days before today and today, oldest first', () => {
    const a = analyticsOf([at(LATE_YESTERDAY), at(NOW - HOUR, 'checkin')], NOW);
    expect(a.events_7d_by_day).toEqual([
      { day: '03-08', count: 0 },
      { day: '03-09', count: 0 },
      { day: '03-10', count: 0 },
      { day: '03-11', count: 0 },
      { day: '03-12', count: 0 },
      { day: '03-13', count: 1 },
      { day: '03-14', count: 1 },
    ]);
    expect(a).toMatchObject({ total_events: 2, events_today: 1, signups_7d: 1, checkins_7d: 1 });
  });

  it('an event within 168 hours but seven Manila days back counts in the figures and in no bar', () => {
    // 20:00 Manila on 7 March: 158 hours before now.
    const a = analyticsOf([at(Date.UTC(2025, 2, 7, 12), 'booking_created')], NOW);
    expect(a.bookings_7d).toBe(1);
    expect(a.events_7d_by_day.reduce((n, d) => n + d.count, 0)).toBe(0);
  });

  it('skips events without a usable ts; older ones count only in the total', () => {
    const a = analyticsOf(
      [
        { name: 'signup' },
        at(0),
        { name: 'signup', ts: 'soon' },
        at(NOW - 8 * 24 * HOUR),
        at(NOW, 'pass_activated'),
        at(NOW, 'pass_checkout_opened'),
      ],
      NOW,
    );
    expect(a).toMatchObject({
      total_events: 3,
      signups_7d: 0,
      passes_7d: 2,
      by_name: { pass_activated: 1, pass_checkout_opened: 1 },
    });
  });
});
