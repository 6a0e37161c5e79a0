/*
 * Runs RuleEngine over small rule lists written in each test, and checks changedKeys on its own.
 * The helpers turn a collection, an id and document versions into the read targets and net writes
 * the engine takes, so no store or server is needed. Some rules also push what they were handed
 * into a local array, which shows how the engine picks an operation and what it passes on.
 */
import { StoredTimestamp, type ServerTx } from '../documents/api';
import { changedKeys, RuleEngine } from './engine';
import type { CollectionRules } from './types';

// These rules read nothing else.
const tx = {} as ServerTx;
const auth = { uid: 'u1', email: 'u1@example.com', isAdmin: false };
const doc = (collection: string, id: string, data?: Record<string, unknown>) => ({
  path: `${collection}/${id}`,
  collection,
  id,
  data,
});
/**
 * Leaving out `before` makes the engine see a create, leaving out `after` a delete; with both it
 * is an update.
 */
const write = (collection: string, id: string, before?: object, after?: object) => ({
  path: `${collection}/${id}`,
  collection,
  id,
  before,
  after,
});

describe('the rule mechanism', () => {
  it('allows when any entry of the collection allows, and matches "*" to one id segment', () => {
    // Both entries match the same paths. For r1 the first allows at once; for r2 it answers false
    // and the second decides by the document's `public`.
    const rules: CollectionRules[] = [
      { collection: 'rooms/*/msgs', read: (req) => req.parentIds[0] === 'r1' },
      { collection: 'rooms/*/msgs', read: (req) => req.before?.public === true },
    ];
    const engine = new RuleEngine(rules);
    const read = (collection: string, data?: Record<string, unknown>) =>
      engine.allowsRead(auth, doc(collection, 'm', data), tx);
    expect(read('rooms/r1/msgs')).toBe(true);
    expect(read('rooms/r2/msgs')).toBe(false);
    expect(read('rooms/r2/msgs', { public: true })).toBe(true);
    // A deeper path and the bare parent match neither pattern, so no rule is asked and the default
    // refusal applies.
    expect(read('rooms/r1/msgs/m/replies')).toBe(false);
    expect(read('rooms')).toBe(false);
  });

  it('asks create, update or delete by what the write does, and only those', () => {
    const asked: string[] = [];
    const engine = new RuleEngine([
      {
        collection: 'c',
        // The comma expression records the operation, then yields the rule's answer.
        create: (req) => (asked.push(req.op), true),
        update: (req) => (asked.push(req.op), true),
        delete: (req) => (asked.push(req.op), false),
      },
    ]);
    const w = (before?: object, after?: object) => {
      const one = write('c', 'x', before, after);
      return engine.allowsWrite(auth, one, [one], tx);
    };
    // The last write has neither version. The engine tests `after` first, so it counts as a delete
    // and gets that rule's false.
    expect([
      w(undefined, { a: 1 }),
      w({ a: 1 }, { a: 2 }),
      w({ a: 1 }, undefined),
      w(undefined, undefined),
    ]).toEqual([true, true, false, false]);
    expect(asked).toEqual(['create', 'update', 'delete', 'delete']);
    expect(
      new RuleEngine([{ collection: 'c', read: () => true }]).allowsWrite(
        auth,
        write('c', 'x', undefined, {}),
        [],
        tx,
      ),
    ).toBe(false);
  });

  it('refuses when a rule answers anything but true', () => {
    // The casts let non-boolean answers past the type checker; the engine compares with `===
    // true`, so truthy values refuse.
    const engine = new RuleEngine([
      { collection: 'c', read: () => 1 as unknown as boolean, list: () => 'yes' as unknown as boolean },
    ]);
    expect(engine.allowsRead(auth, doc('c', 'x', {}), tx)).toBe(false);
    expect(engine.allowsQuery(auth, 'c', [], tx)).toBe(false);
  });

  it('judges a query by its own list rule alone: a read rule that allows every document allows no query', () => {
    const seen: unknown[] = [];
    const engine = new RuleEngine([
      { collection: 'open', read: () => true },
      {
        collection: 'rooms/*/msgs',
        list: (q) => (seen.push([q.parentIds, q.filters]), q.filters.some((f) => f.path[0] === 'room')),
      },
    ]);
    expect(engine.allowsQuery(auth, 'open', [], tx)).toBe(false);
    const filter = { path: ['room'], values: ['r1'] };
    expect(engine.allowsQuery(auth, 'rooms/r1/msgs', [filter], tx)).toBe(true);
    expect(engine.allowsQuery(auth, 'rooms/r1/msgs', [], tx)).toBe(false);
    // The parent id comes from the collection path, while the filters arrive unchanged.
    expect(seen[0]).toEqual([['r1'], [filter]]);
  });
});

describe('changed keys', () => {
  it.each([
    ['a create: every key', undefined, { a: 1, b: 2 }, ['a', 'b']],
    ['a delete: every key', { a: 1 }, undefined, ['a']],
    ['a nested change names its top-level key', { m: { x: 1 }, k: 1 }, { m: { x: 2 }, k: 1 }, ['m']],
    ['a removed key', { a: 1, b: 2 }, { a: 1 }, ['b']],
    ['a key whose type changes', { a: 12 }, { a: '12' }, ['a']],
    [
      'equal values, however written',
      { m: { x: 1, y: 2 }, t: new StoredTimestamp(5) },
      { m: { y: 2, x: 1.0 }, t: new StoredTimestamp(5) },
      [],
    ],
    ['a key added as null', { a: 1 }, { a: 1, b: null }, ['b']],
  ])('%s', (_what, before, after, expected) => {
    // Sorted because changedKeys promises no order.
    expect(changedKeys(before, after).sort()).toEqual(expected);
  });
});
