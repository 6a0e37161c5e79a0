/*
 * Checks the pure functions behind the tournament page: bracket and podium, the host's point
 * edits, the rows a save sends and the invite text. Nothing is mocked or rendered; the cases build
 * entries in memory and compare return values. The roster cases go through two small builders
 * whose defaults describe an unscored entrant, so each case states just the fields that matter to
 * it. Most groups are tables in which a row holds the inputs followed by the expected output.
 */
import type { TournamentEntry } from '../../../data/api/tournaments';
import { inviteText } from './invite';
import {
  boundPoints,
  entryKey,
  pointsOf,
  pressResult,
  resultRows,
  shownPoints,
  stepPoints,
  type ScoreEdit,
} from './scoring';
import { bracketOf, isConcluded, podiumOf, showsPodium, winnerOf } from './standings';

/**
 * Builds an unscored entrant: entry(3) has uid "uid-3", name "P3", no result and 0 points. The
 * overrides are spread last, so an explicit null, as in { uid: null }, replaces the default.
 */
function entry(n: number, fields: Partial<TournamentEntry> = {}): TournamentEntry {
  return {
    id: n,
    tournament_id: 1,
    user_id: n,
    uid: `uid-${n}`,
    player_name: `P${n}`,
    result: null,
    points: 0,
    ...fields,
  };
}

/**
 * The overrides are keyed by entrant number, counted from 1, not by array index: roster(4, { 4: {
 * result: 'win' } }) changes the last entry. A number without overrides passes undefined, which
 * entry turns into its empty default.
 */
const roster = (count: number, fields: Record<number, Partial<TournamentEntry>> = {}) =>
  Array.from({ length: count }, (_, i) => entry(i + 1, fields[i + 1]));

/**
 * Reduces seats to their names, so a case can check who sits where without repeating marks and
 * wins.
 */
const names = (seats: ReadonlyArray<{ name: string }>) => seats.map((s) => s.name);

describe('the bracket by the number of entries', () => {
  // A bracket needs two entries, so both counts below that give the waiting form, which carries no
  // other field.
  it.each([0, 1])('waits for players with %i', (count) => {
    expect(bracketOf(roster(count))).toEqual({ waiting: true });
  });

  // The columns are entry count, heading, whether semifinals exist, and whether the overflow note
  // shows. Three entries still get just a final, since semifinals need four; four fill the bracket
  // exactly, and six exceed it.
  it.each([
    [2, 'Championship Final Match', false, false],
    [3, 'Championship Final Match', false, false],
    [4, 'Semifinals & Championship Tree', true, false],
    [6, 'Semifinals & Championship Tree', true, true],
  ])('with %i entries: "%s", semifinals %p, overflow note %p', (count, heading, semis, overflow) => {
    const b = bracketOf(roster(count));
    // Bracket is a union told apart by waiting. Throwing here fails the case and also narrows the
    // type, so the fields below can be read.
    if (b.waiting) throw new Error('expected a bracket');
    expect(b.heading).toBe(heading);
    expect(b.overflow).toBe(overflow);
    // Below four entries semifinals is null rather than an empty pair, so the check is against
    // null.
    expect(b.semifinals !== null).toBe(semis);
    // The final always holds roster entries 1 and 2; nobody past the fourth is seated anywhere.
    expect(names(b.final.seats)).toEqual(['P1', 'P2']);
    if (b.semifinals) {
      expect(b.semifinals.map((m) => [m.title, names(m.seats)])).toEqual([
        ['MATCH 1 (SEMIFINAL)', ['P1', 'P2']],
        ['MATCH 2 (SEMIFINAL)', ['P3', 'P4']],
      ]);
    }
  });

  // The fallback name depends on the round: entry 1 without a name is "Player 1" in the semifinal
  // and "Finalist 1" in the final. Entry 4 has the win, so it is marked "WINNER" in match 2, while
  // the final shows no "CHAMPION" because neither entry 1 nor entry 2 has won.
  it('marks stored wins, leaves the final to entries 1 and 2 whoever won match 2, and falls back on names', () => {
    const b = bracketOf(roster(4, { 1: { player_name: null }, 4: { result: 'win', points: 10 } }));
    if (b.waiting || !b.semifinals) throw new Error('expected semifinals');
    expect(b.semifinals[0].seats).toEqual([
      { name: 'Player 1', mark: 'Seed #1', won: false },
      { name: 'P2', mark: 'Seed #2', won: false },
    ]);
    expect(b.semifinals[1].seats[1]).toEqual({ name: 'P4', mark: 'WINNER', won: true });
    expect(b.final.seats).toEqual([
      { name: 'Finalist 1', mark: 'Finalist', won: false },
      { name: 'P2', mark: 'Finalist', won: false },
    ]);
  });

  // With two stored wins the search stops at the first, P2. A loss and a draw are results too, but
  // they do not conclude the tournament.
  it('crowns the first winner in roster order and concludes the tournament', () => {
    const entries = roster(3, { 2: { result: 'win' }, 3: { result: 'win' } });
    expect(winnerOf(entries)?.player_name).toBe('P2');
    expect(isConcluded(entries)).toBe(true);
    expect(isConcluded(roster(3, { 1: { result: 'loss' }, 2: { result: 'draw' } }))).toBe(false);
  });
});

describe('the podium', () => {
  // Writes each step as label, name and points, left to right as the podium stands: 2nd, 1st, 3rd.
  // A place nobody holds stays null.
  const standing = (entries: TournamentEntry[]) =>
    podiumOf(entries).map((s) => (s ? `${s.label} ${s.entry.player_name} ${s.entry.points}` : null));

  // Rank comes from points alone, so a loss with 25 points stands first. In the tie case the
  // points 25, 100, 25, 25 sort to P2, P1, P3, P4; the first three are kept and then placed as P1,
  // P2, P3.
  it.each<[string, TournamentEntry[], boolean, Array<string | null>]>([
    ['no entries', [], false, [null, null, null]],
    ['one unscored entry', roster(1), false, [null, '1ST P1 0', null]],
    [
      'two entries, one scored',
      roster(2, { 2: { points: 25, result: 'loss' } }),
      true,
      ['2ND P1 0', '1ST P2 25', null],
    ],
    [
      'three with 0 points but a result',
      roster(3, { 3: { result: 'draw' } }),
      true,
      ['2ND P2 0', '1ST P1 0', '3RD P3 0'],
    ],
    [
      'four, ties kept in roster order',
      roster(4, { 1: { points: 25 }, 2: { points: 100 }, 3: { points: 25 }, 4: { points: 25 } }),
      true,
      ['2ND P1 25', '1ST P2 100', '3RD P3 25'],
    ],
    [
      'six, the last ones reaching the podium by their points',
      roster(6, { 5: { points: 100, result: 'win' }, 6: { points: 40 } }),
      true,
      ['2ND P6 40', '1ST P5 100', '3RD P1 0'],
    ],
  ])('%s', (_name, entries, shown, places) => {
    // The two functions are independent: one unscored entry already fills the 1st place, yet
    // showsPodium says not to show it.
    expect(showsPodium(entries)).toBe(shown);
    expect(standing(entries)).toEqual(places);
  });
});

describe('the result editor', () => {
  const stored = (points: number, result: TournamentEntry['result'] = null) => ({ points, result });

  // The columns are stored entry, edit before the press, chip pressed and edit after it. "Win"
  // passes over the stored 100, while "Loss" copies stored points through the bound, turning 5000
  // into 1000.
  it.each<[string, { points: number }, ScoreEdit | undefined, 'win' | 'loss' | 'draw', ScoreEdit]>([
    [
      'Win with no edit proposes 10, whatever is stored',
      stored(100),
      undefined,
      'win',
      { result: 'win', points: '10' },
    ],
    ['Win over typed 0 proposes 10', stored(0), { points: '0' }, 'win', { result: 'win', points: '10' }],
    [
      'Win keeps typed points',
      stored(0),
      { result: 'loss', points: '40' },
      'win',
      { result: 'win', points: '40' },
    ],
    [
      'Loss with no edit takes the stored points',
      stored(25),
      undefined,
      'loss',
      { result: 'loss', points: '25' },
    ],
    [
      'Draw keeps typed points',
      stored(25),
      { result: 'win', points: '10' },
      'draw',
      { result: 'draw', points: '10' },
    ],
    [
      'Loss over stored points past the cap takes the cap',
      stored(5000),
      undefined,
      'loss',
      { result: 'loss', points: '1000' },
    ],
  ])('%s', (_name, entryPoints, edit, result, next) => {
    expect(pressResult(entryPoints, edit, result)).toEqual(next);
  });

  // Points are bounded both before and after the step. Stored 1500 is read as 1000, plus 1 is
  // 1001, and that is cut back to 1000.
  it.each<[string, number, ScoreEdit | undefined, number, string]>([
    ['"+" from the stored points', 7, undefined, 1, '8'],
    ['"-" from typed points', 7, { points: '3' }, -1, '2'],
    ['"-" at 0 stays at 0', 0, undefined, -1, '0'],
    ['"-" at typed 0 stays at 0', 9, { points: '0' }, -1, '0'],
    ['"+" at 1000 stays at 1000', 0, { points: '1000' }, 1, '1000'],
    ['"+" from stored points past the cap stays at the cap', 1500, undefined, 1, '1000'],
    ['"+" from 999 reaches 1000', 0, { points: '999' }, 1, '1000'],
  ])('%s', (_name, points, edit, delta, shown) => {
    expect(stepPoints({ points }, edit, delta).points).toBe(shown);
  });

  // The step replaces just the points of the edit; losing the result here would drop the entrant
  // from the save.
  it('keeps the edit’s result through the steppers', () => {
    expect(stepPoints({ points: 0 }, { result: 'draw', points: '4' }, 1)).toEqual({
      result: 'draw',
      points: '5',
    });
  });

  // Parsing stops at the first character that is not a digit, so "12.9" gives 12, and base 10
  // reads "012" as 12. The cap applies after parsing.
  it.each([
    ['', 0],
    ['abc', 0],
    ['12', 12],
    ['012', 12],
    ['12.9', 12],
    ['2000', 1000],
  ])('reads typed points %p as %i', (text, n) => {
    expect(pointsOf(text)).toBe(n);
  });

  // Fractions are cut, not rounded: 4.7 gives 4. NaN is replaced by 0 before the range is applied.
  it.each([
    [-3, 0],
    [4.7, 4],
    [1001, 1000],
    [NaN, 0],
  ])('bounds %p to %i', (n, bounded) => {
    expect(boundPoints(n)).toBe(bounded);
  });

  // The middle case matters: an edit with a result but no points still shows the stored ones.
  it('shows the edit’s points, else the stored ones', () => {
    expect(shownPoints({ points: 25 }, undefined)).toBe('25');
    expect(shownPoints({ points: 25 }, { result: 'win' })).toBe('25');
    expect(shownPoints({ points: 25 }, { points: '3' })).toBe('3');
  });
});

describe('the rows a save sends', () => {
  // Ana and Pia share user_id 12, so edits keyed by that number would collide. The walk-in has no
  // uid and is keyed "#3" by position.
  it('names entrants by uid, even when two share a numeric id, in roster order, skipping edits without a result', () => {
    const entries = [
      entry(12, { uid: 'hostA1x2', player_name: 'Ana' }),
      entry(12, { uid: 'pia12', player_name: 'Pia' }),
      entry(5, { uid: 'omar5', player_name: 'Omar' }),
      entry(0, { uid: null, user_id: 0, player_name: 'Walk-in' }),
    ];
    // Filled in the order Omar, Pia, Ana on purpose of the check: the rows must follow the roster,
    // not the order in which edits were made.
    const edits = {
      [entryKey(entries[2], 2)]: { result: 'loss' as const, points: '25' },
      [entryKey(entries[1], 1)]: { result: 'win' as const, points: '11' },
      [entryKey(entries[0], 0)]: { points: '40' },
      [entryKey(entries[3], 3)]: { result: 'draw' as const, points: '' },
    };
    // Ana is left out because her edit has points but no result. The walk-in's row carries no uid,
    // and its empty points become 0.
    expect(resultRows(entries, edits)).toEqual([
      { uid: 'pia12', user_id: 12, result: 'win', points: 11 },
      { uid: 'omar5', user_id: 5, result: 'loss', points: 25 },
      { user_id: 0, result: 'draw', points: 0 },
    ]);
  });

  // The key matches the first entry, so it is the absent result that keeps the row out.
  it('sends nothing when no edit holds a result', () => {
    expect(resultRows(roster(2), { 'uid-1': { points: '30' } })).toEqual([]);
  });
});

describe('the invite text', () => {
  // Leaves out the prize, which each case adds.
  const spring = {
    id: 481516234200,
    name: 'Spring Open',
    sport: 'Pickleball',
    city: 'Taguig (BGC)',
    tournament_date: '2026-04-18',
  };

  // The full stop follows the prize clause, so without a prize it comes directly after the date.
  it.each([
    [
      'with a prize',
      'Trophy + Cash Prize',
      '🏆 Join the "Spring Open" (Pickleball) tournament in Taguig (BGC)! 📅 Date: 2026-04-18 🎁 Prize: Trophy + Cash Prize. Register on Zalvora: zalvora://tournament/481516234200',
    ],
    [
      'without one',
      null,
      '🏆 Join the "Spring Open" (Pickleball) tournament in Taguig (BGC)! 📅 Date: 2026-04-18. Register on Zalvora: zalvora://tournament/481516234200',
    ],
  ])('%s', (_name, prize, text) => {
    expect(inviteText({ ...spring, prize })).toBe(text);
  });
});
