/*
 * Pins down the rules for hosting, listing and showing open matches, with plain data and no
 * rendering or database. A fixed instant, at which Manila and UTC are on different days, stands in
 * for the clock and is passed to the functions that need a date. The hosting cases overlay a few
 * entries on the initial form and check what publishing would store or refuse. The card and strip
 * cases do the same with a sample match, then compare the texts a viewer would read.
 */
import type { OpenMatch } from '../../../data/api/openMatches';
import { stripMatch } from '../home/stripMatch';
import {
  hostNameOf,
  initialHostForm,
  INVALID_MATCH,
  lobbyView,
  newestFirst,
  PAST_MATCH_DATE,
  planMatch,
  previewShare,
  type HostForm,
} from './lobby';

// 07:30 in Manila on 10 March is still 9 March by the UTC clock.
const NOW = Date.parse('2026-03-09T23:30:00Z');
/**
 * Built once and shared by the cases below, which spread it into a new object instead of changing
 * it. An entry that a row doesn't name keeps its initial value, so changing a default shifts many
 * expected results.
 */
const FORM: HostForm = initialHostForm(NOW);

describe('the host form', () => {
  // A match can't be dated before today in Manila, so the form starts there, not on the UTC date.
  it('starts on the Manila date of the opening, not the UTC one', () => {
    // The whole form is compared, so a changed default fails here first. The later rows lean on
    // these values: 16 plus 1 hour ends at 17, and 400 over 4 players is 100 each.
    expect(FORM).toEqual({
      venueName: 'ZALV Sports Center',
      sport: 'Pickleball',
      city: 'Manila',
      date: '2026-03-10',
      startHour: '16',
      duration: '1',
      totalFee: '400',
      players: '4',
    });
  });

  // The row's title, the entries that differ from the initial form, and the stored fields worth
  // checking for it.
  type Row = [string, Partial<HostForm>, Record<string, unknown>];
  // Zero is treated differently by entry: a start of 0 is kept as midnight, while a fee, duration
  // or player count of 0 takes its fallback. Shares round to the nearest peso with halves going
  // up: 250 / 4 = 62.5 becomes 63, and 400 / 3 = 133.33 becomes 133. An end of 24 is allowed, so
  // 23 plus 1 hour passes.
  it.each<Row>([
    [
      'the initial entries',
      {},
      { start_hour: 16, end_hour: 17, total_price: 400, max_players: 4, split_price: 100 },
    ],
    ['250 for 4 rounds the half up', { totalFee: '250' }, { split_price: 63 }],
    ['400 for 3', { players: '3' }, { split_price: 133 }],
    ['blank players', { players: '' }, { max_players: 4, split_price: 100 }],
    ['a fee of 0 falls back to 400', { totalFee: '0' }, { total_price: 400, split_price: 100 }],
    ['start 0 for two hours', { startHour: '0', duration: '2' }, { start_hour: 0, end_hour: 2 }],
    ['blank start hour', { startHour: '' }, { start_hour: 16, end_hour: 17 }],
    ['duration 0 is one hour', { duration: '0' }, { end_hour: 17 }],
    ['blank duration is one hour', { duration: ' ' }, { end_hour: 17 }],
    [
      'letters fall back like blanks',
      { startHour: 'x', totalFee: 'abc', players: 'four' },
      { start_hour: 16, total_price: 400, max_players: 4 },
    ],
    ['2 players is the least', { players: '2' }, { max_players: 2, split_price: 200 }],
    ['50 players is the most', { players: '50', totalFee: '1000' }, { max_players: 50, split_price: 20 }],
    ['a cleared venue name', { venueName: '  ' }, { venue_name: 'ZALV Sports Complex' }],
    [
      'texts are trimmed',
      { venueName: ' Court 9 ', sport: ' Tennis ', city: ' Pasig ' },
      { venue_name: 'Court 9', sport: 'Tennis', city: 'Pasig' },
    ],
    ['a cleared date is the Manila date of publishing', { date: '' }, { book_date: '2026-03-10' }],
    ['a typed date is kept', { date: ' 2026-04-01 ' }, { book_date: '2026-04-01' }],
    ['a match that ends at midnight', { startHour: '23', duration: '1' }, { start_hour: 23, end_hour: 24 }],
    ['a leap day', { date: '2028-02-29' }, { book_date: '2028-02-29' }],
  ])('publishes %s', (_name, entries, stored) => {
    const plan = planMatch({ ...FORM, ...entries }, 'Pia', NOW);
    // `objectContaining` checks the fields the row names and ignores the others, while the outer
    // `toEqual` still demands an accepted plan with no message.
    expect(plan).toEqual({
      ok: true,
      match: expect.objectContaining({ ...stored, host_name: 'Pia', host_elo: 1250 }),
    });
  });

  // Each row breaks the rules through its own entries while the rest stay valid. A negative number
  // is not zero, so it skips the fallback and meets the range check: a duration of -2 gives an end
  // of 14, before the start at 16. A duration of 1.5 is caught through the end, 17.5, which is not
  // a whole hour.
  it.each<[string, Partial<HostForm>]>([
    ['one player', { players: '1' }],
    ['51 players', { players: '51' }],
    ['a fraction of a player', { players: '2.5' }],
    ['negative players', { players: '-4' }],
    ['a negative fee', { totalFee: '-100' }],
    ['a negative duration', { duration: '-2' }],
    ['a start hour past the day', { startHour: '25' }],
    ['a negative start hour', { startHour: '-1' }],
    ['a half-hour start', { startHour: '16.5' }],
    ['a half-hour duration', { duration: '1.5' }],
    ['an end past midnight', { startHour: '23', duration: '2' }],
    ['a date in another form', { date: '01/04/2026' }],
    ['a day the calendar lacks', { date: '2026-02-30' }],
    ['a date with a word in it', { date: 'tomorrow' }],
  ])('refuses %s', (_name, entries) => {
    expect(planMatch({ ...FORM, ...entries }, 'Pia', NOW)).toEqual({ ok: false, message: INVALID_MATCH });
  });

  // These are real dates in the right form, so they pass the validity check and reach the later
  // comparison with today. That comparison is on text, which works because year, month and day are
  // zero-padded: "2026-03-09" sorts before "2026-03-10".
  it.each([
    ['yesterday in Manila, still today by the UTC clock', '2026-03-09'],
    ['a year ago', '2025-03-10'],
  ])('refuses a date before today in Manila: %s', (_name, date) => {
    expect(planMatch({ ...FORM, date }, 'Pia', NOW)).toEqual({ ok: false, message: PAST_MATCH_DATE });
  });

  // The preview must agree with what publishing stores, fallbacks included. An empty fee over 0
  // players becomes 400 / 4 = 100, and 1000 / 7 = 142.86 rounds to 143.
  it.each([
    ['250', '4', 63],
    ['400', '3', 133],
    ['400', '', 100],
    ['', '0', 100],
    ['1000', '7', 143],
  ])('previews %s over %s players as %i', (totalFee, players, share) => {
    expect(previewShare({ totalFee, players })).toBe(share);
  });

  // An empty display name counts as missing, so the second row moves on to the e-mail.
  it.each([
    ['the display name', { displayName: 'Pia Reyes', email: 'pia@example.com' }, 'Pia Reyes'],
    ['the e-mail before its first at sign', { displayName: '', email: 'pia.r@mail@example.com' }, 'pia.r'],
    ['a fixed name without either', { displayName: null, email: null }, 'Player Host'],
  ])('names the host by %s', (_name, account, name) => {
    expect(hostNameOf(account)).toBe(name);
  });
});

/**
 * `over` is spread last, so an explicit `undefined` replaces the default. That is how later cases
 * make a match that lacks a field.
 */
const match = (over: Partial<OpenMatch>): OpenMatch => ({
  id: 'm1',
  sport: 'Tennis',
  venue_name: 'Court 9',
  book_date: '2026-03-12',
  start_hour: 7,
  end_hour: 9,
  city: 'Pasig',
  host_name: 'Pia',
  split_price: 100,
  total_price: 400,
  max_players: 4,
  joined_players: [{ uid: 'host', name: 'Pia', joined_at: '' }],
  ...over,
});
/**
 * The join time is left blank because `lobbyView` looks only at each member's `uid`.
 */
const members = (...uids: string[]) => uids.map((uid) => ({ uid, name: uid, joined_at: '' }));

describe('a lobby card', () => {
  // Membership outranks a full lobby: the same four members read "Lobby Full" to a stranger and
  // "Joined Lobby" to one of them.
  it.each([
    ['room left', members('host'), 'guest', '1/4 Players Joined', 'Join & Split Cost'],
    ['full to a stranger', members('host', 'a', 'b', 'c'), 'guest', '4/4 Players Joined', 'Lobby Full'],
    ['full to its host', members('host', 'a', 'b', 'c'), 'host', '4/4 Players Joined', 'Joined Lobby'],
    ['joined with room left', members('host', 'guest'), 'guest', '2/4 Players Joined', 'Joined Lobby'],
    ['signed out', members('host'), null, '1/4 Players Joined', 'Join & Split Cost'],
  ])('%s', (_name, joined_players, uid, count, button) => {
    const view = lobbyView(match({ joined_players }), uid);
    expect([view.count, view.button]).toEqual([count, button]);
  });

  it('writes hours unpadded with the city', () => {
    expect(lobbyView(match({}), null).when).toBe('2026-03-12 · 7:00–9:00 · Pasig');
  });

  it('lists newest first and matches without a time last', () => {
    // The input is in neither the expected order nor its reverse, so a sort that did nothing or
    // ran backwards would fail. A missing time counts as empty text, which sorts below a timestamp
    // and so lands last.
    const list = [
      match({ id: 'old', created_at: '2026-03-01T00:00:00.000Z' }),
      match({ id: 'none', created_at: undefined }),
      match({ id: 'new', created_at: '2026-03-02T00:00:00.000Z' }),
    ];
    expect(newestFirst(list).map((m) => m.id)).toEqual(['new', 'old', 'none']);
  });
});

describe('a match on the home strip', () => {
  // The strip's expectations differ from the lobby card's when data is missing. With no members
  // and no size it should read "1 / 4 joined", where `lobbyView` would give "0/0 Players Joined".
  // A size of 0 is also expected to read as 4.
  it.each([
    [
      'no members and no size',
      { joined_players: [], max_players: undefined },
      'x',
      '1 / 4 joined',
      'Join Match',
    ],
    ['missing member list', { joined_players: undefined, max_players: 0 }, 'x', '1 / 4 joined', 'Join Match'],
    ['full', { joined_players: members('host', 'a'), max_players: 2 }, 'x', '2 / 2 joined', 'Full'],
    [
      'joined and full',
      { joined_players: members('host', 'x'), max_players: 2 },
      'x',
      '2 / 2 joined',
      'Joined',
    ],
    ['signed out sees room', { joined_players: members('host') }, null, '1 / 4 joined', 'Join Match'],
  ])('%s', (_name, over, uid, count, button) => {
    const view = stripMatch(match(over as Partial<OpenMatch>), uid);
    expect([view.count, view.button]).toEqual([count, button]);
  });

  it('fills in the sport and the share when they are missing', () => {
    // A share of 0 counts as missing on the strip and is expected to show as ₱175, whereas the
    // lobby card would print ₱0. The strip's time line also leaves out the city.
    const view = stripMatch(match({ sport: undefined, split_price: 0 }), null);
    expect([view.title, view.price, view.when, view.host]).toEqual([
      'Pickleball · Court 9',
      '₱175/player',
      '2026-03-12 · 7:00–9:00',
      'Host: Pia',
    ]);
  });
});
