/*
 * Checks the value rules behind stored documents: order and equality, the JSON form, the checks on
 * incoming data, and how writes change a document. The cases are mostly tables of input and
 * expected result, run against pure functions, so no database is involved. Write cases follow the
 * path of a real write: raw data is decoded first, which turns sentinel maps into objects, and
 * only then applied to an earlier state with a fixed commit time.
 */
import { StoredTimestamp } from './api';
import {
  applyMerge,
  applySet,
  applyUpdate,
  compareUtf8,
  compareValues,
  decodeDocText,
  decodeWriteData,
  encodeDocText,
  fromServerData,
  valuesEqual,
} from './values';

const ts = (ms: number) => new StoredTimestamp(ms);
const NOW = 1_700_000_000_000;

describe('value order', () => {
  // Each row sorts strictly before the next.
  const ascending: unknown[] = [
    null,
    false,
    true,
    -1e300,
    -1,
    0,
    0.5,
    1,
    2,
    ts(0),
    ts(5),
    '',
    'A',
    'a',
    'ab',
    'b',
    '\uffff', // the last code point below the supplementary planes …
    '\u{1F600}', // … sorts before an emoji, although its UTF-16 unit 0xD83D is smaller
    [],
    [1],
    [1, 2],
    [2],
    ['a'],
    {},
    { a: 1 },
    { a: 2 },
    { a: 2, b: 0 },
    { b: 0 },
  ];

  it('orders null < booleans < numbers < timestamps < texts < arrays < maps', () => {
    for (let i = 0; i + 1 < ascending.length; i++) {
      // The value sits beside the result so that a failed assertion shows which row broke the
      // order.
      expect([ascending[i], compareValues(ascending[i], ascending[i + 1])]).toEqual([ascending[i], -1]);
      expect(compareValues(ascending[i + 1], ascending[i])).toBe(1);
    }
    // Neighbours alone don't prove a consistent order; sorting the reversed list also compares
    // values far apart. The copy matters because `reverse` changes its array in place.
    const shuffled = [...ascending].reverse();
    shuffled.sort(compareValues);
    expect(shuffled).toEqual(ascending);
  });

  it.each([
    ['a', 'b', -1],
    ['\u00e9', 'z', 1], // é (2 bytes, U+00E9) after z
    ['\ue000', '\u{10000}', -1],
    ['\u{10000}', '\ue000', 1],
    ['\ud7ff', '\u{10000}', -1],
    ['abc', 'ab', 1],
    ['same', 'same', 0],
  ])('compares %j and %j by UTF-8 bytes', (a, b, expected) => {
    expect(compareUtf8(a, b)).toBe(expected);
    // Holds the table itself to the real byte order, so a wrong expectation can't pass together
    // with a wrong `compareUtf8`.
    expect(Math.sign(Buffer.compare(Buffer.from(a), Buffer.from(b)))).toBe(expected);
  });
});

describe('equality', () => {
  // The two ts(5) are separate objects, so they are equal by their milliseconds, not by identity.
  // A field holding null still counts as a field: { a: 1 } has one key, { a: 1, b: null } two.
  it.each([
    [12, '12', false],
    [1, 1.0, true],
    [0, -0, true],
    [true, 1, false],
    [null, false, false],
    ['', null, false],
    [ts(5), 5, false],
    [ts(5), ts(5), true],
    [[1, 2], [1, 2], true],
    [[1, 2], [2, 1], false],
    [{ a: 1, b: { c: 'x' } }, { b: { c: 'x' }, a: 1 }, true],
    [{ a: 1 }, { a: '1' }, false],
    [{ a: 1 }, { a: 1, b: null }, false],
  ])('%j == %j is %s', (a, b, expected) => {
    expect(valuesEqual(a, b)).toBe(expected);
  });
});

describe('the stored JSON form', () => {
  it('keeps timestamps, and maps that look like tags, through a round trip', () => {
    // A map that could be read as a tag is stored wrapped: { $ts: 5 } becomes { $map: { $ts: 5 }
    // }, and decoding takes one wrapper off. `plain` needs none, since $map is a tag only as the
    // sole key.
    const data = {
      at: ts(NOW),
      list: [ts(1), { $ts: 'not a tag' }],
      lookalike: { $ts: 5 },
      sentinelish: { $sentinel: 'increment', by: 1 },
      wrapped: { $map: { x: 1 } },
      plain: { $map: 1, other: true },
      nested: { deep: { at: ts(2) } },
    };
    const text = encodeDocText(data);
    const back = decodeDocText(text);
    expect(back).toEqual(data);
    // `toEqual` doesn't compare classes, so the timestamp and its lookalike are told apart here.
    expect(back.at).toBeInstanceOf(StoredTimestamp);
    expect(back.lookalike).not.toBeInstanceOf(StoredTimestamp);
    // Pins the stored form itself; a round trip alone would still pass if encoder and decoder
    // changed together.
    expect(JSON.parse(text).at).toEqual({ $ts: NOW });
  });

  it('reads sentinels only in writes and refuses them inside arrays', () => {
    expect(() => decodeWriteData({ a: [{ $sentinel: 'serverTimestamp' }] })).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
    expect(() => decodeWriteData({ a: { $sentinel: 'nope' } })).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
    expect(() => decodeWriteData({ a: { $ts: 'soon' } })).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});

describe('values handed in by backend code', () => {
  // The path in the message grows with the descent: a, then a.b, then a.b[1].
  it.each([
    ['undefined', { a: undefined }, 'undefined (found in field a)'],
    ['nested undefined', { a: { b: [1, undefined] } }, 'undefined (found in field a.b[1])'],
    ['NaN', { a: NaN }, 'NaN (found in field a)'],
    ['Infinity', { a: { b: -Infinity } }, '-Infinity (found in field a.b)'],
    ['a function', { a: () => 1 }, 'function (found in field a)'],
    ['a class instance', { a: new Map() }, 'a custom object (found in field a)'],
  ])('refuses %s, naming the field', (_what, data, message) => {
    expect(() => fromServerData(data)).toThrow(
      expect.objectContaining({ code: 'invalid-argument', message: `Unsupported field value: ${message}.` }),
    );
  });

  it('keeps null, booleans, texts and finite numbers as they are, in backend writes and client writes', () => {
    const data = { n: null, no: false, empty: '', neg: -0.5, list: [0, true, 'x', null] };
    expect(fromServerData(data)).toEqual(data);
    expect(decodeWriteData(data)).toEqual(data);
  });

  it.each([
    ['a number that is not finite', { a: Infinity }, 'Numbers must be finite.'],
    ['undefined', { a: undefined }, 'Unsupported field value: undefined.'],
  ])('refuses %s in a client write', (_what, data, message) => {
    expect(() => decodeWriteData(data)).toThrow(
      expect.objectContaining({ code: 'invalid-argument', message }),
    );
  });

  it('takes a Date as a timestamp', () => {
    expect(fromServerData({ at: new Date(NOW) }).at).toEqual(ts(NOW));
  });
});

describe('writes and sentinels', () => {
  // Decoding comes first because the apply functions recognise only decoded sentinels; a raw {
  // $sentinel } map would be stored as an ordinary map.
  const w = (data: Record<string, unknown>) => fromServerData(data);
  const inc = (by: number) => ({ $sentinel: 'increment', by });

  it.each([
    ['a missing field', {}, 5],
    ['a text field', { n: 'seven' }, 5],
    ['a number', { n: 2 }, 7],
    ['a fraction', { n: 0.5 }, 5.5],
  ])('increment on %s', (_what, before, expected) => {
    expect(applyMerge(before, w({ n: inc(5) }), NOW).n).toBe(expected);
    expect(applyUpdate(before, w({ n: inc(5) }), NOW).n).toBe(expected);
  });

  it('set without merge replaces the document; its increments start from nothing', () => {
    expect(applySet(w({ n: inc(3), b: 1 }), NOW)).toEqual({ n: 3, b: 1 });
  });

  it('arrayUnion adds only missing elements, arrayRemove removes every equal one', () => {
    const before = { tags: ['a', 1, { k: 1 }] };
    // '1' is added because it differs in type from 1, { k: 1 } is found equal by content, and the
    // second 'z' is dropped because each value is checked against the list as it grows.
    expect(
      applyUpdate(
        before,
        w({ tags: { $sentinel: 'arrayUnion', values: ['a', '1', { k: 1 }, 'z', 'z'] } }),
        NOW,
      ).tags,
    ).toEqual(['a', 1, { k: 1 }, '1', 'z']);
    expect(
      applyUpdate({ t: [1, 2, 1, '1'] }, w({ t: { $sentinel: 'arrayRemove', values: [1] } }), NOW).t,
    ).toEqual([2, '1']);
    expect(applyMerge({ t: 'x' }, w({ t: { $sentinel: 'arrayUnion', values: [1] } }), NOW).t).toEqual([1]);
    // Removing from a missing field leaves an empty list, not an absent field.
    expect(applyMerge({}, w({ t: { $sentinel: 'arrayRemove', values: [1] } }), NOW).t).toEqual([]);
  });

  it('serverTimestamp is the commit time, as a timestamp', () => {
    expect(applySet(w({ at: { $sentinel: 'serverTimestamp' } }), NOW).at).toEqual(ts(NOW));
  });

  it('merge merges nested maps and replaces arrays and empty maps', () => {
    const before = { a: { x: 1, y: { deep: 1, keep: true } }, list: [1, 2, 3], e: { gone: 1 }, s: 'keep' };
    const after = applyMerge(before, w({ a: { y: { deep: 2 }, z: 3 }, list: [9], e: {} }), NOW);
    expect(after).toEqual({ a: { x: 1, y: { deep: 2, keep: true }, z: 3 }, list: [9], e: {}, s: 'keep' });
    // The merge works on a copy; the caller's earlier state must stay as it was.
    expect(before.a.y.deep).toBe(1);
  });

  it('update addresses nested fields by dotted keys and replaces map values whole', () => {
    const before = { a: { x: 1, y: 2 }, m: { k: 1, j: 2 }, s: 'text' };
    // `m` loses `j` because its map is replaced whole, while 'a.x' touches one entry. The text in
    // `s` gives way to a map so that `inner` has a parent, and the missing maps above `leaf` are
    // created.
    const after = applyUpdate(
      before,
      w({ 'a.x': 10, m: { k: 5 }, 's.inner': 1, 'new.deep.leaf': inc(1), 'a.y': { $sentinel: 'delete' } }),
      NOW,
    );
    expect(after).toEqual({ a: { x: 10 }, m: { k: 5 }, s: { inner: 1 }, new: { deep: { leaf: 1 } } });
  });

  it('deleteField is refused in a plain set and removes fields in merge and update', () => {
    expect(() => applySet(w({ a: { $sentinel: 'delete' } }), NOW)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
    expect(
      applyMerge(
        { a: 1, b: { c: 1, d: 2 } },
        w({ a: { $sentinel: 'delete' }, b: { c: { $sentinel: 'delete' } } }),
        NOW,
      ),
    ).toEqual({
      b: { d: 2 },
    });
  });
});
