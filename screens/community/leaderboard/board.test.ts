/*
 * Pins down the leaderboard's starting choice, the request made from it, and how a ranked row is
 * marked. Choices go in as plain objects and come out as plain values, so no board is drawn or
 * loaded.
 */
import { boardRequest, initialChoice, positionMark, showsStar, toggled, unitOf } from './board';

describe('the leaderboard’s chips', () => {
  it('start on Pickleball, the first catalogue city and points', () => {
    expect(initialChoice()).toEqual({ sport: 'Pickleball', city: 'Caloocan', metric: 'points' });
  });

  // Here null stands for "all", where the community lists' sport filter uses empty text.
  it.each([
    ['choosing a sport', 'Pickleball', 'Tennis', 'Tennis'],
    ['pressing the chosen one again', 'Tennis', 'Tennis', null],
    ['choosing from all', null, 'Makati', 'Makati'],
  ])('%s', (_name, current, pressed, next) => {
    expect(toggled(current, pressed)).toBe(next);
  });

  // A null sport or city is left out of the request, while the metric is sent in each case.
  it.each([
    ['the defaults', initialChoice(), { sport: 'Pickleball', city: 'Caloocan', metric: 'points' }],
    ['all sports and cities', { sport: null, city: null, metric: 'elo' as const }, { metric: 'elo' }],
    [
      'a sport alone',
      { sport: 'Tennis', city: null, metric: 'wins' as const },
      { sport: 'Tennis', metric: 'wins' },
    ],
  ])('ask for %s', (_name, choice, request) => {
    expect(boardRequest(choice)).toEqual(request);
  });
});

describe('a ranked row', () => {
  // Positions 1 and 3 share the gold mark and 2 is muted; 4 is the first to get a number.
  it.each([
    [1, { medal: 'gold' }],
    [2, { medal: 'muted' }],
    [3, { medal: 'gold' }],
    [4, { text: '#4' }],
    [12, { text: '#12' }],
  ])('at position %i is marked %o', (position, mark) => {
    expect(positionMark(position)).toEqual(mark);
  });

  it.each([
    ['points', 'pts'],
    ['elo', 'ELO'],
    ['wins', 'wins'],
  ] as const)('counts %s in %s', (metric, unit) => {
    expect(unitOf(metric)).toBe(unit);
  });

  // An undefined tier gets no star, just like 'free'.
  it.each([
    ['premium', true],
    ['lifetime', true],
    ['free', false],
    [undefined, false],
  ])('stars the tier %p: %p', (tier, star) => {
    expect(showsStar(tier)).toBe(star);
  });
});
