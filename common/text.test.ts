import { errorMessage, errorText, stringOr, textOr, thrownMessage, trimmedText } from './text';

describe('reading a field as text', () => {
  it.each<[unknown, string | null, string | null, string | null]>([
    // value, stringOr(v, null), textOr(v, null), trimmedText(v, null)
    ['Court 1', 'Court 1', 'Court 1', 'Court 1'],
    ['  Court 1 ', '  Court 1 ', '  Court 1 ', 'Court 1'],
    ['', '', null, null],
    ['   ', '   ', '   ', null],
    [7, null, null, null],
    [null, null, null, null],
    [undefined, null, null, null],
    [{ toString: () => 'x' }, null, null, null],
  ])('%j', (value, asString, asText, trimmed) => {
    expect(stringOr(value, null)).toBe(asString);
    expect(textOr(value, null)).toBe(asText);
    expect(trimmedText(value, null)).toBe(trimmed);
  });

  it('gives the fallback it is handed, and trimmedText undefined without one', () => {
    expect(textOr('', 'Venue')).toBe('Venue');
    expect(stringOr(0, '')).toBe('');
    expect(trimmedText(' ')).toBeUndefined();
    expect(trimmedText(' ', '')).toBe('');
  });
});

describe('the message of a thrown value', () => {
  class CodedError extends Error {
    code = 'x';
  }
  it.each<[string, unknown, string, string | undefined, string]>([
    // name, thrown, errorMessage(e, 'fallback'), thrownMessage(e), errorText(e)
    ['an Error', new Error('No court'), 'No court', 'No court', 'No court'],
    ['a subclass', new CodedError('Refused'), 'Refused', 'Refused', 'Refused'],
    ['an Error without a message', new Error(''), 'fallback', undefined, ''],
    ['a plain object with a message', { message: 'Offline' }, 'fallback', 'Offline', '[object Object]'],
    ['a message that is not text', { message: 42 }, 'fallback', undefined, '[object Object]'],
    ['a string', 'boom', 'fallback', undefined, 'boom'],
    ['null', null, 'fallback', undefined, 'null'],
    ['undefined', undefined, 'fallback', undefined, 'undefined'],
  ])('%s', (_name, thrown, message, anyMessage, logged) => {
    expect(errorMessage(thrown, 'fallback')).toBe(message);
    expect(thrownMessage(thrown)).toBe(anyMessage);
    expect(errorText(thrown)).toBe(logged);
  });

  it("errorMessage's fallback is empty when not given", () => {
    expect(errorMessage(new Error(''))).toBe('');
    expect(errorMessage('boom')).toBe('');
  });
});
