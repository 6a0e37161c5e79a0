/*
 * Checks the form's pure functions: the date it opens on, the pickers' entries, the date check and
 * the publishing plan. Manila's date is tested from UTC instants on a fake clock, while the
 * pickers get dates built from local parts, so their expected days hold in whatever zone the tests
 * run. The plan cases start from one valid form and one owner and change only the field or role
 * under test.
 */
import {
  NOT_A_DAY,
  ONLY_OWNERS,
  REQUIRED,
  dayOfMonth,
  futureMonths,
  hostDays,
  initialHostForm,
  isCalendarDate,
  planTournament,
  type HostForm,
} from './hostForm';

describe('the form’s first date', () => {
  afterEach(() => jest.useRealTimers());

  // Manila is eight hours ahead of UTC all year: 16:30Z on the 17th is 00:30 on the 18th there,
  // and 15:59Z on the 18th is 23:59 the same day.
  it.each([
    ['just after midnight in Manila, still the day before in UTC', '2026-12-17T16:30:00Z', '2026-12-18'],
    ['late evening in Manila', '2026-12-18T15:59:00Z', '2026-12-18'],
    ['a Manila new year', '2026-12-31T16:00:00Z', '2027-01-01'],
  ])('is Manila’s date: %s', (_name, instant, manila) => {
    // Set before the call, because the default `today` is worked out each time `initialHostForm`
    // runs.
    jest.useFakeTimers({ now: new Date(instant) });
    expect(initialHostForm().tournament_date).toBe(manila);
  });

  it('opens with the first catalogue city, "Single Elimination" and "Trophy + Cash Prize"', () => {
    expect(initialHostForm('2026-05-01')).toEqual({
      name: '',
      sport: 'Pickleball',
      city: 'Caloocan',
      tournament_date: '2026-05-01',
      format: 'Single Elimination',
      prize: 'Trophy + Cash Prize',
    });
  });
});

describe('the date pickers', () => {
  it('offers 14 device-local days with their month names, across a year end', () => {
    // Months count from 0, so 11 is December. Half past midnight is an hour at which a UTC reading
    // east of Greenwich would still give the 24th.
    const days = hostDays(new Date(2026, 11, 25, 0, 30));
    expect(days).toHaveLength(14);
    expect(days[0]).toEqual({ iso: '2026-12-25', dow: 'Today', num: 25, month: 'Dec' });
    // Seven days after the 25th passes the 31st, so the entry's month and year both roll over.
    expect(days[7]).toEqual({ iso: '2027-01-01', dow: 'Fri', num: 1, month: 'Jan' });
  });

  // Moving a date of 31 January one month on would spill into March; counting from the 1st of each
  // month keeps February in the list.
  it.each([
    ['from a leap January', new Date(2028, 0, 31), 'Feb 2028', 29],
    ['from an ordinary January', new Date(2027, 0, 15), 'Feb 2027', 28],
  ])('counts February’s days %s', (_name, now, label, days) => {
    const months = futureMonths(12, now);
    expect(months[1]).toMatchObject({ label, monthIndex: 1, daysInMonth: days });
  });

  it('lists twelve months from the current one, crossing into the next year', () => {
    const months = futureMonths(12, new Date(2026, 10, 30));
    expect(months.map((m) => m.label)).toEqual([
      'Nov 2026',
      'Dec 2026',
      'Jan 2027',
      'Feb 2027',
      'Mar 2027',
      'Apr 2027',
      'May 2027',
      'Jun 2027',
      'Jul 2027',
      'Aug 2027',
      'Sep 2027',
      'Oct 2027',
    ]);
    expect(months.map((m) => m.daysInMonth).slice(0, 4)).toEqual([30, 31, 31, 28]);
  });

  it.each([
    [{ year: 2026, monthIndex: 2 }, 5, '2026-03-05'],
    [{ year: 2027, monthIndex: 11 }, 31, '2027-12-31'],
  ])('writes a picked day of %o, day %i, as %s', (month, day, iso) => {
    expect(dayOfMonth(month, day)).toBe(iso);
  });
});

describe('isCalendarDate', () => {
  // Impossible days match the pattern but roll over when built: 2027-02-29 becomes 1 March and
  // month 13 becomes January of the next year, so the parts read back differ from those typed.
  // "2026-5-1" already fails the pattern.
  it.each([
    ['2026-05-01', true],
    ['2028-02-29', true],
    ['2027-02-29', false],
    ['2026-02-30', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-5-1', false],
    ['next Saturday', false],
    ['2026-05-01T10:00', false],
    ['', false],
  ])('%p → %p', (text, ok) => {
    expect(isCalendarDate(text)).toBe(ok);
  });
});

describe('planTournament', () => {
  const owner = { role: 'owner' as const, id: 72, name: 'Ana Cruz', email: 'ana@courts.test' };
  const form = (fields: Partial<HostForm> = {}): HostForm => ({
    ...initialHostForm('2026-05-01'),
    name: 'Spring Open',
    ...fields,
  });

  // The role is checked first, then the required fields, then the date, so each case breaks one
  // rule and expects that rule's message.
  it.each<[string, Partial<HostForm>, Parameters<typeof planTournament>[1], string]>([
    ['a player', {}, { ...owner, role: 'player' }, ONLY_OWNERS],
    ['the administrator', {}, { ...owner, role: 'admin' }, ONLY_OWNERS],
    ['nobody signed in', {}, null, ONLY_OWNERS],
    ['a name of blanks', { name: '   ' }, owner, REQUIRED],
    ['an empty date', { tournament_date: '' }, owner, REQUIRED],
    ['a blank city', { city: ' ' }, owner, REQUIRED],
    ['a date that is no date', { tournament_date: 'next Saturday' }, owner, NOT_A_DAY],
    ['a day that does not exist', { tournament_date: '2026-02-30' }, owner, NOT_A_DAY],
  ])('refuses %s', (_name, fields, host, message) => {
    expect(planTournament(form(fields), host)).toEqual({ ok: false, message });
  });

  it('sends the form with the host’s numeric id and name, the date trimmed and an emptied prize as it is', () => {
    expect(planTournament(form({ tournament_date: ' 2026-06-14 ', prize: '' }), owner)).toEqual({
      ok: true,
      form: {
        name: 'Spring Open',
        sport: 'Pickleball',
        city: 'Caloocan',
        tournament_date: '2026-06-14',
        format: 'Single Elimination',
        prize: '',
        owner_id: 72,
        owner_name: 'Ana Cruz',
      },
    });
  });

  // An empty name falls through just as null would, then an empty e-mail does the same.
  it.each([
    ['the e-mail without a name', { name: '' }, 'ana@courts.test'],
    ['"Court Owner" without either', { name: '', email: '' }, 'Court Owner'],
  ])('names the host by %s', (_name, fields, ownerName) => {
    const plan = planTournament(form(), { ...owner, ...fields });
    // Narrows the union to reach `form`; a refused plan would yield false here and fail the
    // comparison.
    expect(plan.ok && plan.form.owner_name).toBe(ownerName);
  });
});
