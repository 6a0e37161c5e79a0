/*
 * Checks the path of a new club from form to request, the filter over the list, and the wording of
 * failed actions. Nothing is sent: the functions return plain values, and errors are built by
 * hand. The chip toggle is tested along with the filter because its result, a sport or empty text,
 * is what the filter takes.
 */
import { CLUB_REQUIRED, clubFilter, initialClubForm, planClub, type ClubForm } from './clubForm';
import { NO_CONNECTION, clubFailure } from './failures';
import { toggleChoice } from '../catalogueChips';

/**
 * Each case names just the fields it is about; the defaults fill in the rest, so `{ name: '' }`
 * still has a valid city and is refused for its name alone.
 */
const form = (fields: Partial<ClubForm>): ClubForm => ({ ...initialClubForm(), ...fields });

describe('the create form', () => {
  // The city is written out instead of read from the catalogue, so putting another city first
  // there fails this test.
  it('opens on an empty name, Pickleball and the first catalogue city', () => {
    expect(initialClubForm()).toEqual({ name: '', sport: 'Pickleball', city: 'Caloocan', description: '' });
  });

  it.each([
    ['an empty name', { name: '' }],
    ['a name of spaces', { name: '   ' }],
    ['a name of a tab and a newline', { name: '\t\n' }],
    ['a blank city', { name: 'Dinkers', city: ' ' }],
  ])('refuses %s', (_name, fields) => {
    expect(planClub(form(fields))).toEqual({ ok: false, message: CLUB_REQUIRED });
  });

  // Trimming decides whether a name counts as blank but doesn't alter what is sent: the spaces
  // around "  Makati Dinkers " survive.
  it.each([
    [
      'a name with spaces around it, kept',
      { name: '  Makati Dinkers ', city: 'Makati' },
      { name: '  Makati Dinkers ', sport: 'Pickleball', city: 'Makati', description: '' },
    ],
    [
      'a description as typed',
      { name: 'Smash', sport: 'Tennis', description: ' Sundays 7am ' },
      { name: 'Smash', sport: 'Tennis', city: 'Caloocan', description: ' Sundays 7am ' },
    ],
  ])('sends %s', (_name, fields, sent) => {
    expect(planClub(form(fields))).toEqual({ ok: true, form: sent });
  });
});

describe('the list filter', () => {
  // A choice not made must leave its key out, not send it as empty text.
  it.each([
    ['all sports, all cities: nothing', '', '', {}],
    ['a sport alone', 'Tennis', '', { sport: 'Tennis' }],
    ['a city alone', '', 'Pasig', { city: 'Pasig' }],
    ['both', 'Padel', 'Makati', { sport: 'Padel', city: 'Makati' }],
  ])('%s', (_name, sport, city, filter) => {
    expect(clubFilter(sport, city)).toEqual(filter);
  });

  it.each([
    ['chooses a sport from all', '', 'Basketball', 'Basketball'],
    ['clears the sport chosen', 'Basketball', 'Basketball', ''],
    ['moves to another sport', 'Basketball', 'Tennis', 'Tennis'],
  ])('a chip %s', (_name, current, pressed, next) => {
    expect(toggleChoice(current, pressed)).toBe(next);
  });
});

describe('a failed club action’s sentence', () => {
  // The default message 'raw' appears in no expected sentence: it shows that a refusal's code wins
  // over the error's own words.
  const coded = (code: string, message = 'raw') => Object.assign(new Error(message), { code });
  // The cases follow the order of the checks: refusal, lost connection, the error's message, then
  // the action's fallback. `as const` keeps the action names literal, so they fit the parameter's
  // type.
  it.each([
    [
      'a refused post',
      'post',
      coded('permission-denied'),
      "Only members can post on this club's wall. Join the club to post.",
    ],
    ['a refused join', 'join', coded('permission-denied'), "Joining this club isn't allowed."],
    ['a lost connection', 'leave', coded('unavailable', 'socket closed'), NO_CONNECTION],
    ['the data layer’s own words', 'join', new Error('Club not found'), 'Club not found'],
    ['a failure without words', 'leave', new Error(''), 'Failed to leave'],
    ['something thrown that is no error', 'post', 'oops', 'Failed to post'],
    ['a create without words', 'create', {}, 'Failed to create club'],
  ] as const)('%s', (_name, action, err, sentence) => {
    expect(clubFailure(action, err)).toBe(sentence);
  });
});
