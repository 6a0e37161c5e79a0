import { manilaDate } from '../../../common/ids';
import { getLocalIsoDate, nextDays } from './days';

describe('the day strip', () => {
  it.each([
    // name, local now (y, month 0-based, d, h, min), first iso, last iso, second dow
    ['an ordinary day', [2031, 4, 14, 9, 0], '2031-05-14', '2031-05-27', 'Thu'],
    ['a month end', [2031, 0, 25, 12, 0], '2031-01-25', '2031-02-07', 'Sun'],
    ['a leap February', [2032, 1, 20, 8, 0], '2032-02-20', '2032-03-04', 'Sat'],
    ['a year end', [2031, 11, 28, 18, 0], '2031-12-28', '2032-01-10', 'Mon'],
    ['the spring clock change', [2031, 2, 3, 23, 59], '2031-03-03', '2031-03-16', 'Tue'],
    ['the autumn clock change', [2031, 9, 27, 0, 30], '2031-10-27', '2031-11-09', 'Tue'],
  ] as const)('%s', (_name, [y, mo, d, h, mi], first, last, secondDow) => {
    const days = nextDays(new Date(y, mo, d, h, mi));
    expect(days).toHaveLength(14);
    expect(days[0]).toEqual({ iso: first, dow: 'Today', num: Number(first.slice(8)) });
    expect(days[13].iso).toBe(last);
    expect(days[1].dow).toBe(secondDow);
    // Fourteen distinct consecutive dates: no day skipped or repeated across a clock change.
    const isos = days.map((e) => e.iso);
    expect(new Set(isos).size).toBe(14);
    for (let i = 1; i < 14; i++) {
      const prev = new Date(`${isos[i - 1]}T12:00:00Z`).getTime();
      expect(new Date(`${isos[i]}T12:00:00Z`).getTime() - prev).toBe(86_400_000);
      expect(days[i].num).toBe(Number(isos[i].slice(8)));
    }
  });

  it('starts on the device’s date late in the evening, when Manila is already on the next day', () => {
    const lateEvening = new Date(2031, 4, 14, 23, 30);
    expect(nextDays(lateEvening)[0].iso).toBe('2031-05-14');
    // Manila (UTC+8) is ahead of both zones these tests run under at this hour.
    expect(manilaDate(lateEvening)).toBe('2031-05-15');
  });

  it.each([
    ['single digits padded', new Date(2031, 0, 5, 0, 0), '2031-01-05'],
    ['last minute of the day', new Date(2031, 11, 31, 23, 59, 59), '2031-12-31'],
  ])('writes the local date: %s', (_name, at, iso) => {
    expect(getLocalIsoDate(at)).toBe(iso);
  });
});
