/*
 * Pins how the home search's saved state is changed, cleaned and read back. The list and filter
 * helpers are pure, so tables of inputs and expected results cover them without touching storage.
 * Only the last test writes to AsyncStorage, and it must do so before calling readSavedSearch,
 * which passes the stored list through the same parser the tables check.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  filterAfterParam,
  openingFilter,
  parseRecent,
  pushRecent,
  readSavedSearch,
  RECENT_KEY,
  removeRecent,
} from './saved';

describe('recent searches', () => {
  // Newest first and already at the limit: 'g' makes seven and the cut drops 'a', while 'c' is
  // taken out before it goes in front, so all six stay.
  const six = ['f', 'e', 'd', 'c', 'b', 'a'];
  it.each([
    ['the trimmed text goes first', ['Pasig'], '  Makati ', ['Makati', 'Pasig']],
    ['blank text changes nothing', ['Pasig'], '   ', ['Pasig']],
    ['a seventh distinct search drops the oldest', six, 'g', ['g', 'f', 'e', 'd', 'c', 'b']],
    ['an entry already listed moves to the front', six, 'c', ['c', 'f', 'e', 'd', 'b', 'a']],
    ['letter case makes two entries', ['Makati'], 'makati', ['makati', 'Makati']],
  ])('%s', (_name, list, text, expected) => {
    expect(pushRecent(list, text)).toEqual(expected);
  });

  it('removes every entry equal to the chip and nothing else', () => {
    expect(removeRecent(['Makati', 'makati', 'Pasig'], 'Makati')).toEqual(['makati', 'Pasig']);
  });

  // Entries are trimmed before the duplicate check and the cut to six comes last, so dropped
  // entries use up no places.
  it.each([
    ['nothing stored', null, []],
    ['a stored list', '["Makati","Pasig"]', ['Makati', 'Pasig']],
    ['text that is not JSON', '{oops', []],
    ['JSON that is not a list', '{"q":"Makati"}', []],
    [
      'entries that are not usable texts',
      '["Makati", 3, null, "  ", "Makati", " Pasig "]',
      ['Makati', 'Pasig'],
    ],
    [
      'more than six entries',
      JSON.stringify(['1', '2', '3', '4', '5', '6', '7']),
      ['1', '2', '3', '4', '5', '6'],
    ],
  ])('reads %s', (_name, raw, expected) => {
    expect(parseRecent(raw)).toEqual(expected);
  });
});

describe('filters at opening and from later params', () => {
  // An empty param counts as a choice here; only null or undefined falls through to the stored
  // value.
  it.each([
    ['a param wins over the stored value', 'Basketball', 'Tennis', 'Basketball'],
    ['an empty param gives no filter even with one stored', '', 'Tennis', ''],
    ['no param applies the stored value', undefined, 'Tennis', 'Tennis'],
    ['a null param applies the stored value', null, 'Tennis', 'Tennis'],
    ['nothing at all', undefined, null, ''],
  ])('%s', (_name, param, stored, expected) => {
    expect(openingFilter(param, stored)).toBe(expected);
  });

  // Once the screen is open the rule differs: an empty param keeps the current filter.
  it.each([
    ['a new value replaces', 'Makati', 'Pasig', 'Makati'],
    ['an empty param never clears', '', 'Pasig', 'Pasig'],
    ['a missing param never clears', undefined, 'Pasig', 'Pasig'],
  ])('%s', (_name, param, current, expected) => {
    expect(filterAfterParam(param, current)).toBe(expected);
  });

  // The filter keys are spelled out, so changing either stored name fails here.
  it('reads the three keys in one go and survives a damaged list', async () => {
    await AsyncStorage.multiSet([
      ['zlv_filter_sport', 'Tennis'],
      ['zlv_filter_city', 'Makati'],
      [RECENT_KEY, 'not json'],
    ]);
    await expect(readSavedSearch()).resolves.toEqual({ sport: 'Tennis', city: 'Makati', recent: [] });
  });
});
