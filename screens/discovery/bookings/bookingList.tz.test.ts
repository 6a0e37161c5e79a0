/**
 * My Bookings' list rules: status words and counts, search, order, the first-five cut, date
 * groups with the Manila "Today", the selection wording, batch targets and the invitation.
 */
import type { Booking } from '../../../data/api/bookings';
import {
  batchTargets,
  expandToggleLabel,
  invitation,
  listOrder,
  listView,
  matchesSearch,
  playerStatusLabel,
  selectedCountText,
  selectionEntry,
  statusCounts,
  statusWord,
  type StatusFilter,
} from './bookingList';

/**
 * Shared by the whole file and never reset, so generated names depend on how many bookings were
 * built before. Tests that check names therefore pass their own docName.
 */
let seq = 0;
/**
 * Builds a complete pending booking on 2026-05-02. The overrides are spread last, so a field given
 * by a test replaces the default, even with null or an empty string.
 */
function b(over: Partial<Booking> = {}): Booking {
  seq += 1;
  // Worked out before the object so that id and docName agree by default. A test can still split
  // them by overriding id alone.
  const docName = over.docName ?? `doc${seq}`;
  return {
    id: docName,
    docName,
    venue_id: 'venue-a',
    user_id: 0,
    venue_name: 'Rizal Courts',
    sport: 'Tennis',
    city: 'Makati',
    book_date: '2026-05-02',
    start_hour: 8,
    end_hour: 9,
    court_no: 1,
    all_courts: false,
    status: 'pending',
    player_name: 'Ana Cruz',
    player_phone: '',
    created_at: null,
    amount: 350,
    payment_status: 'pending',
    payment_verified: false,
    checked_in: false,
    checked_in_at: null,
    player_uid: 'p1',
    player_email: null,
    owner_uid: null,
    owner_email: null,
    remitted_via: null,
    ref_code: null,
    ...over,
  };
}

/**
 * Manila is UTC+8, so 04:00 UTC is 12:00 there, and the default book_date of the builder counts as
 * today.
 */
const NOON_MANILA_MAY_2 = Date.parse('2026-05-02T04:00:00Z');
/**
 * Runs listView with neutral options and a fixed clock, so results don't depend on the day the
 * tests run. Each test overrides just the option it is about.
 */
const view = (list: Booking[], over: Partial<Parameters<typeof listView>[1]> = {}) =>
  listView(list, { filter: 'all', search: '', expanded: false, now: NOON_MANILA_MAY_2, ...over });
const docs = (list: Booking[]) => list.map((x) => x.docName);

describe('status words', () => {
  // The last two rows hold the difference between the two functions: a block or unknown status has
  // no counting word, yet the player's label still reads as pending payment.
  it.each([
    ['pending', 'pending', 'PENDING PAYMENT'],
    ['pending_payment', 'pending', 'PENDING PAYMENT'],
    ['confirmed', 'confirmed', 'CONFIRMED'],
    ['cancelled', 'cancelled', 'CANCELLED'],
    ['blocked', null, 'PENDING PAYMENT'],
    ['something else', null, 'PENDING PAYMENT'],
  ])('%s counts as %s and reads %s', (status, word, label) => {
    expect(statusWord(status)).toBe(word);
    expect(playerStatusLabel(status)).toBe(label);
  });

  // Six bookings on the same day and hour, one more than the first-five cut lets through.
  const mixed = [
    b({ status: 'pending' }),
    b({ status: 'pending_payment' }),
    b({ status: 'confirmed' }),
    b({ status: 'cancelled' }),
    b({ status: 'cancelled' }),
    b({ status: 'blocked' }),
  ];

  it('counts the whole list; a block only under All', () => {
    // The three words add up to 5 while `all` is 6; the blocked booking makes the difference.
    expect(statusCounts(mixed)).toEqual({ all: 6, pending: 2, confirmed: 1, cancelled: 2 });
  });

  // Expanded is set in the body because the "all" row expects six bookings and the cut would drop
  // one.
  it.each<[StatusFilter, string[]]>([
    ['all', ['pending', 'pending_payment', 'confirmed', 'cancelled', 'cancelled', 'blocked']],
    ['pending', ['pending', 'pending_payment']],
    ['confirmed', ['confirmed']],
    ['cancelled', ['cancelled', 'cancelled']],
  ])('the filter %s keeps %j', (filter, statuses) => {
    const shown = view(mixed, { filter, expanded: true }).groups.flatMap((g) => g.bookings);
    // Both sides are sorted, so this checks which statuses remain and not their order. The
    // expected array is copied first because sort works in place.
    expect(shown.map((x) => x.status).sort()).toEqual([...statuses].sort());
  });
});

describe('search', () => {
  // Its search text is "rizal memorial pickleball ben reyes 2026-05-03 #zv-ab12cd court 4". The
  // mixed-case id shows that the stored side is lowercased as well as the typed one.
  const booking = b({
    id: 'Ab12cd',
    docName: 'Ab12cd',
    venue_name: 'Rizal Memorial',
    sport: 'Pickleball',
    player_name: 'Ben Reyes',
    book_date: '2026-05-03',
    court_no: 4,
  });

  // A search is one substring of the joined text, not a set of words, which is why "ben re"
  // matches across a space. Trimming turns a search of blanks into an empty one, which matches
  // every booking.
  it.each([
    ['venue name, any case', 'rizal MEMORIAL', true],
    ['sport', 'pickle', true],
    ['player name', 'ben re', true],
    ['date', '2026-05-03', true],
    ['the id after #ZV-', '#ZV-ab12cd', true],
    ['the court', 'Court 4', true],
    ['surrounding blanks', '   pickleball   ', true],
    ['blank matches everything', '   ', true],
    ['another venue', 'Makati Sports', false],
    ['another court', 'court 5', false],
  ])('%s: %p → %p', (_name, search, expected) => {
    expect(matchesSearch(booking, search)).toBe(expected);
  });

  it('does not search the four-digit reference under the pass', () => {
    // Uses the same formatter as refLabel, so the test searches for the code the pass really
    // prints.
    const { formatRefCode } = require('../../../common/catalogue');
    expect(matchesSearch(booking, formatRefCode(booking.docName))).toBe(false);
  });

  it('leaves empty fields out, so the words around them stay one space apart', () => {
    // The empty player name sits between sport and date. Joined without filtering, it would leave
    // two spaces there and this one-space search would fail.
    const noPlayer = b({ sport: 'Tennis', player_name: '', book_date: '2026-05-03' });
    expect(matchesSearch(noPlayer, 'tennis 2026-05-03')).toBe(true);
  });

  it('a search matching nothing shows nothing while the counts keep the whole list', () => {
    // The counts take the unfiltered list, so they stay at 2 when the search leaves no groups.
    const list = [b(), b({ status: 'confirmed' })];
    expect(view(list, { search: 'nowhere' })).toEqual({ matching: 0, groups: [] });
    expect(statusCounts(list).all).toBe(2);
  });
});

describe('order, the first five and date groups', () => {
  it('orders the newest date first and, within a day, the earliest hour first', () => {
    // Given in the wrong order on both keys, so neither the date rule nor the hour rule can pass
    // by leaving the input as it was.
    const list = [
      b({ docName: 'may2-18', book_date: '2026-05-02', start_hour: 18 }),
      b({ docName: 'may2-8', book_date: '2026-05-02', start_hour: 8 }),
      b({ docName: 'may3-10', book_date: '2026-05-03', start_hour: 10 }),
    ];
    expect(docs(listOrder(list))).toEqual(['may3-10', 'may2-8', 'may2-18']);
    // Groups appear in the order their dates first occur in the sorted list, so May 3rd comes
    // before Today.
    const { groups } = view(list);
    expect(groups.map((g) => [g.header, docs(g.bookings)])).toEqual([
      ['2026-05-03', ['may3-10']],
      ['Today', ['may2-8', 'may2-18']],
    ]);
  });

  it('shows five of seven until expanded', () => {
    // Start hours run from 6 to 12 on one day, so the sorted order is d0 to d6 and the cut drops
    // d5 and d6.
    const seven = Array.from({ length: 7 }, (_, i) => b({ docName: `d${i}`, start_hour: 6 + i }));
    const cut = view(seven);
    // Taken before the cut: the toggle needs the full number, not the five shown.
    expect(cut.matching).toBe(7);
    expect(cut.groups.flatMap((g) => docs(g.bookings))).toEqual(['d0', 'd1', 'd2', 'd3', 'd4']);
    expect(expandToggleLabel(cut.matching, false)).toBe('▼ See All (7) Bookings');
    const all = view(seven, { expanded: true });
    expect(all.groups.flatMap((g) => g.bookings)).toHaveLength(7);
    expect(expandToggleLabel(all.matching, true)).toBe('▲ Show Top 5 Only');
  });

  // The boundary of FIRST_FEW: with exactly five nothing is hidden, so there is no toggle.
  it.each([
    [5, null],
    [6, '▼ See All (6) Bookings'],
  ])('with %p matching the toggle reads %p', (n, label) => {
    expect(expandToggleLabel(n, false)).toBe(label);
  });

  it('the cut comes after the filter, so five of the filtered list show', () => {
    // The pending booking starts at 5, before the confirmed ones at 6 to 11, so it sorts first.
    // Cutting before filtering would spend a place on it and leave only four confirmed.
    const list = [
      ...Array.from({ length: 6 }, (_, i) => b({ status: 'confirmed', start_hour: 6 + i })),
      b({ status: 'pending', start_hour: 5 }),
    ];
    const confirmed = view(list, { filter: 'confirmed' });
    expect(confirmed.matching).toBe(6);
    expect(confirmed.groups[0].bookings.every((x) => x.status === 'confirmed')).toBe(true);
  });

  it('draws dates that are not today in capitals, as stored', () => {
    // Dates are compared and grouped as plain strings, so text that is no ISO date still gets a
    // group.
    const { groups } = view([b({ book_date: 'sat may 9' })]);
    expect(groups[0]).toMatchObject({ header: 'SAT MAY 9', isToday: false });
  });
});

describe('"Today" follows the Manila date', () => {
  // 07:30 in Manila on May 3rd is still May 2nd in UTC and in Los Angeles.
  const AT_0730_MANILA = Date.parse('2026-05-02T23:30:00Z');
  // May 3rd stays the first group in each case below; only the "Today" header moves between the
  // two.
  const list = [
    b({ docName: 'may3', book_date: '2026-05-03' }),
    b({ docName: 'may2', book_date: '2026-05-02' }),
  ];

  // The last two rows are one minute apart on either side of Manila's midnight, which falls at
  // 16:00 UTC.
  it.each([
    ['07:30 Manila, May 3rd', AT_0730_MANILA, ['Today', '2026-05-02']],
    ['23:59 Manila, May 2nd', Date.parse('2026-05-02T15:59:00Z'), ['2026-05-03', 'Today']],
    ['00:00 Manila, May 3rd', Date.parse('2026-05-02T16:00:00Z'), ['Today', '2026-05-02']],
  ])('at %s', (_name, now, headers) => {
    const { groups } = view(list, { now });
    expect(groups.map((g) => g.header)).toEqual(headers);
    // The flag and the header are separate fields, so they are checked to agree.
    expect(groups.map((g) => g.isToday)).toEqual(headers.map((h) => h === 'Today'));
  });
});

describe('selection and batches', () => {
  it.each([
    [0, '0 bookings'],
    [1, '1 booking'],
    [2, '2 bookings'],
  ])('%p selected reads %p', (n, text) => {
    expect(selectedCountText(n)).toBe(text);
  });

  // The block flag is passed by hand, as selectionEntry doesn't derive it from the status. The
  // first entry has id 42 but docName bk-a, so a batch that used id would fail.
  const selected = [
    selectionEntry(b({ docName: 'bk-a', id: 42, status: 'pending' }), false),
    selectionEntry(b({ docName: 'block-1', status: 'blocked' }), true),
    selectionEntry(b({ docName: 'bk-b', status: 'confirmed' }), false),
    // A block already lifted: cancelling it again changes nothing; confirming it is refused.
    selectionEntry(b({ docName: 'block-2', status: 'cancelled' }), true),
  ];

  // `as const` keeps the actions as literal types, which batchTargets requires. The names come out
  // in selection order.
  it.each([
    ['confirm', ['bk-a', 'bk-b']],
    ['pending', ['bk-a', 'bk-b']],
    ['cancel', ['bk-a', 'block-1', 'bk-b', 'block-2']],
  ] as const)('%s writes %j by document id, leaving blocks out but of a cancel', (action, names) => {
    expect(batchTargets(selected, action)).toEqual(names);
  });
});

describe('invitation', () => {
  it('names the venue, court, day and hours without leading zeros, and the venue page', () => {
    // The numeric venue_id 12 ends up as text in the link, after the "/v/" that invitation adds to
    // the base it is given.
    const booking = b({ venue_name: 'Rizal Courts', court_no: 2, start_hour: 8, end_hour: 10, venue_id: 12 });
    expect(invitation(booking, 'https://zalvora.ph/venue')).toEqual({
      title: 'Court Booking - Rizal Courts',
      message:
        '🎾 Join me at Rizal Courts! Court 2 on 2026-05-02 (8:00–10:00).\n\n' +
        '📱 View court details & location: https://zalvora.ph/venue/v/12',
    });
  });

  it('without a venue name invites to "the court"', () => {
    // An empty name is replaced just like a missing one. The pattern covers only the opening of
    // the message.
    expect(invitation(b({ venue_name: '' }), 'https://x.test').message).toMatch(/^🎾 Join me at the court! /);
  });
});
