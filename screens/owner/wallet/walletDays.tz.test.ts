/**
 * Day groups and time labels follow the device's clock: this file also runs under UTC, and the
 * stored times are UTC texts, so a grouping by the stored date shows up in one run or the other.
 */
import type { WalletEntry } from '../../../data/api/wallet';
import { fmtTime, groupHistory, sortHistory } from './walletRules';

/** A local wall-clock time as the backend stores it (a UTC ISO text). */
const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).toISOString();

describe('day groups and times on the device clock', () => {
  it.each<[string, Date, string, string, string]>([
    ['00:30 today', new Date(2026, 5, 15, 9, 0), at(2026, 6, 15, 0, 30), 'Today', 'Today 12:30 AM'],
    [
      '23:59 yesterday',
      new Date(2026, 5, 15, 0, 10),
      at(2026, 6, 14, 23, 59),
      'Yesterday',
      'Yesterday 11:59 PM',
    ],
    [
      'New Year’s Eve seen on New Year’s Day',
      new Date(2027, 0, 1, 0, 5),
      at(2026, 12, 31, 23, 59),
      'Yesterday',
      'Yesterday 11:59 PM',
    ],
    [
      'the last day of February',
      new Date(2028, 2, 1, 8, 0),
      at(2028, 2, 29, 15, 5),
      'Yesterday',
      'Yesterday 3:05 PM',
    ],
    [
      'two days back across the year',
      new Date(2027, 0, 1, 12, 0),
      at(2026, 12, 30, 12, 0),
      'December 30, 2026',
      'Dec 30 12:00 PM',
    ],
    [
      'a year ago today',
      new Date(2027, 0, 1, 12, 0),
      at(2026, 1, 1, 9, 7),
      'January 1, 2026',
      'Jan 1 9:07 AM',
    ],
  ])('%s', (_name, now, createdAt, label, time) => {
    const [group] = groupHistory([{ id: 'x', created_at: createdAt }], now);
    expect(group.label).toBe(label);
    expect(fmtTime(createdAt, now)).toBe(time);
  });

  it('groups the sorted rows by local day, newest first, with the rows without a time last', () => {
    const now = new Date(2027, 0, 1, 0, 40);
    const entries: WalletEntry[] = [
      { id: 'none' },
      { id: 'eve-late', created_at: at(2026, 12, 31, 23, 59) },
      { id: 'new-early', created_at: at(2027, 1, 1, 0, 30) },
      { id: 'eve-early', created_at: at(2026, 12, 31, 0, 1) },
      { id: 'older', created_at: at(2026, 12, 29, 18, 0) },
    ];
    const groups = groupHistory(sortHistory(entries), now);
    expect(groups.map((g) => [g.label, g.entries.map((e) => e.id)])).toEqual([
      ['Today', ['new-early']],
      ['Yesterday', ['eve-late', 'eve-early']],
      ['December 29, 2026', ['older']],
      ['', ['none']],
    ]);
    expect(fmtTime(undefined, now)).toBe('');
  });
});
