/*
 * Checks that hosting is decided by account uid alone and that the winner is the first entry
 * marked as a win. Both functions are pure, so the cases pass in plain lists and need no API stub.
 */
import type { Tournament, TournamentEntry } from '../../../data/api/tournaments';
import { hostedBy, winnerOf } from './hostedTournaments';

function tournament(id: number, over: Partial<Tournament>): Tournament {
  return {
    id,
    owner_id: 0,
    owner_uid: null,
    owner_name: null,
    venue_id: null,
    name: `T${id}`,
    sport: 'Tennis',
    city: 'Makati',
    tournament_date: '2031-06-10',
    format: null,
    prize: null,
    status: 'open',
    ...over,
  };
}

describe('hosted tournaments', () => {
  const me = { uid: 'uid-me', id: 4242, name: 'Ana', email: 'ana@example.com' };
  // Tournament 2 shares the user's numeric id, 3 shares the name in another letter case, and 4
  // shares both but stores no uid. Only 1 and 5 carry the uid itself; 1 matches despite a
  // different host name.
  const list = [
    tournament(1, { owner_uid: 'uid-me', owner_name: 'Someone Else' }),
    tournament(2, { owner_uid: 'uid-other', owner_id: 4242 }),
    tournament(3, { owner_uid: 'uid-other', owner_name: 'ANA' }),
    tournament(4, { owner_uid: null, owner_id: 4242, owner_name: 'Ana' }),
    tournament(5, { owner_uid: 'uid-me' }),
  ];

  it.each([
    ['the account that stored itself as host, in the listed order', me, [1, 5]],
    ['nobody signed in', null, []],
    ['a cached record without a uid', { ...me, uid: '' }, []],
  ])('%s', (_case, user, ids) => {
    expect(hostedBy(list, user).map((t) => t.id)).toEqual(ids);
  });
});

describe('the winner line', () => {
  const entry = (name: string, result: TournamentEntry['result'], points = 0): TournamentEntry => ({
    id: 0,
    tournament_id: 1,
    user_id: 0,
    uid: null,
    player_name: name,
    result,
    points,
  });

  it.each([
    ['the first of two winners', [entry('A', 'loss'), entry('B', 'win', 30), entry('C', 'win', 10)], 'B'],
    ['a draw is no winner', [entry('A', 'draw' as TournamentEntry['result'])], null],
    ['no entries', [], null],
  ])('%s', (_case, entries, name) => {
    // List order decides, not points; an absent winner is turned into null for the comparison.
    expect(winnerOf(entries)?.player_name ?? null).toBe(name);
  });
});
