/*
 * These tests pin down what a DocumentStore answers, stores and refuses, run against SQLite
 * directly and without a socket. Server code goes through transact, read, get and query and is not
 * judged by access rules, while client calls pass an auth value and are judged by the rules last
 * given to setRules. The tests share one store variable, which is replaced by an empty store
 * before each test, so exact version numbers and id lists can be expected. Refusals are compared
 * by their StoreError code, mostly followed by a read that shows nothing was written.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { openDatabase } from '../storage';
import { tempFolders } from '../testing';
import type { WireWrite } from '../../common/protocol';
import type { CollectionRules, RuleAuth, RuleRequest } from '../rules/types';
import { pinnedToUid } from '../rules/queries';
import { StoreError, StoredTimestamp, type QuerySpec, type Reaction } from './api';
import type { ReactionDef } from './reactions';
import { DocumentStore, MAX_REACTION_DEPTH, decodeClientWrites } from './store';
import type { QueryIndex } from './table';

/**
 * Grants the four operations to any caller, so that tests about queries, preconditions or
 * sentinels can't fail on permissions. Tests that need it for another collection spread it and
 * replace the collection name.
 */
const open: CollectionRules = {
  collection: 'open',
  read: () => true,
  create: () => true,
  update: () => true,
  delete: () => true,
};

/**
 * Neither user is an admin, so a rule tells them apart by uid alone. The uid is also the value the
 * tests store in owner fields.
 */
const alice: RuleAuth = { uid: 'alice', email: 'alice@example.com', isAdmin: false };
const bob: RuleAuth = { uid: 'bob', email: 'bob@example.com', isAdmin: false };

/**
 * The helpers below read this variable at the time of the call, so a test or a nested beforeEach
 * may assign another store and they follow it.
 */
let store: DocumentStore;
beforeEach(() => {
  // A new in-memory database also starts the commit sequence afresh: the first commit in a test
  // gets version 1, which several tests state as a literal number.
  store = new DocumentStore(new Database(':memory:'), [open]);
});

/**
 * Gives the code of the StoreError thrown by fn, or undefined when fn returns normally, so an
 * unexpected success shows up as a failed comparison. Any other error is thrown on: a TypeError
 * inside a test must fail it with its own stack and not pass for a refusal.
 */
function code(fn: () => unknown): string | undefined {
  try {
    fn();
    return undefined;
  } catch (err) {
    if (err instanceof StoreError) return err.code;
    throw err;
  }
}

/**
 * Takes writes in their wire form and decodes them first, so a test exercises the same two steps
 * in the same order each time. It returns the sequence number from clientCommit. A refusal by
 * either step comes out as a throw, which is why callers wrap the whole call in code().
 */
const commit = (auth: RuleAuth | null, writes: WireWrite[]) =>
  store.clientCommit(auth, decodeClientWrites(writes));
/**
 * Keeps the order of the answer, so comparing with toEqual checks the sorting as well as the
 * selection.
 */
const ids = (collection: string, spec?: QuerySpec) => store.query(collection, spec).map((d) => d.id);

const plainIndex = (collection: string, ...fields: string[]): QueryIndex => ({ collection, fields });

// The whole block runs twice over the same documents, once with no index and once with three. The
// expected lists are shared, so an index may change how an answer is found but not which documents
// it holds or their order.
describe.each<[string, QueryIndex[]]>([
  ['reading the whole collection', []],
  ['through indexes', [plainIndex('open', 'n'), plainIndex('open', 'tag'), plainIndex('open', 's', 'tag')]],
])('queries, %s', (_how, indexes) => {
  // Runs after the outer beforeEach and replaces its store, because indexes are given to the
  // constructor. The empty list before them means no reactions.
  beforeEach(() => {
    store = new DocumentStore(new Database(':memory:'), [open], undefined, [], indexes);
    // The ids are written out of order (d, a, c, b, e, f), so id order in an answer can't come
    // from the order of insertion. The field n holds numbers, a text, null and a timestamp, while
    // c and f have no s. The document other/z also has n 12 and must stay out of every answer
    // about "open".
    store.transact((tx) => {
      tx.set('open/d', { n: 2, s: 'x', tag: 'b' });
      tx.set('open/a', { n: 12, s: 'y', tag: 'a' });
      tx.set('open/c', { n: '12', tag: 'a' });
      tx.set('open/b', { n: 1.0, s: 'x', tag: 'b', nested: { k: 1 } });
      tx.set('open/e', { n: null, s: 'x', tag: 'c' });
      tx.set('open/f', { n: new StoredTimestamp(5), tag: 'c' });
      tx.set('other/z', { n: 12 });
    });
  });

  // Values of different kinds sort as null, numbers, timestamps, texts: ascending by n gives e
  // (null), b (1), d (2), a (12), f (timestamp), c ("12"). With tag ascending and n descending,
  // tag a gives c before a, tag b gives d (2) before b (1), and tag c gives f before e. Where s
  // ties at x, the ids follow the direction of the ordering, so descending by s gives a, then e,
  // d, b.
  it.each<[string, QuerySpec | undefined, string[]]>([
    ['no filter: document-id order', undefined, ['a', 'b', 'c', 'd', 'e', 'f']],
    ['a number equals only numbers', { where: [['n', '==', 12]] }, ['a']],
    ['a text equals only texts', { where: [['n', '==', '12']] }, ['c']],
    ['1 equals 1.0', { where: [['n', '==', 1]] }, ['b']],
    ['null is a value', { where: [['n', '==', null]] }, ['e']],
    [
      'several equalities',
      {
        where: [
          ['s', '==', 'x'],
          ['tag', '==', 'b'],
        ],
      },
      ['b', 'd'],
    ],
    ['"in"', { where: [['tag', 'in', ['a', 'c']]] }, ['a', 'c', 'e', 'f']],
    ['a nested field', { where: [['nested.k', '==', 1]] }, ['b']],
    [
      'orderBy across types, missing fields left out',
      { orderBy: [['n', 'asc']] },
      ['e', 'b', 'd', 'a', 'f', 'c'],
    ],
    ['orderBy desc', { orderBy: [['n', 'desc']] }, ['c', 'f', 'a', 'd', 'b', 'e']],
    ['orderBy leaves out documents lacking the field', { orderBy: [['s', 'asc']] }, ['b', 'd', 'e', 'a']],
    ['ties by id, descending with a descending order', { orderBy: [['s', 'desc']] }, ['a', 'e', 'd', 'b']],
    [
      'two orderings',
      {
        orderBy: [
          ['tag', 'asc'],
          ['n', 'desc'],
        ],
      },
      ['c', 'a', 'd', 'b', 'f', 'e'],
    ],
    ['limit', { where: [['tag', 'in', ['a', 'b']]], limit: 3 }, ['a', 'b', 'c']],
    // A range compares with values of its bound's own kind: null, texts and timestamps stay out.
    ['a number range takes numbers only', { where: [['n', '>=', 2]] }, ['a', 'd']],
    [
      'a closed range',
      {
        where: [
          ['n', '>', 1],
          ['n', '<=', 12],
        ],
      },
      ['a', 'd'],
    ],
    ['below a bound', { where: [['n', '<', 2]] }, ['b']],
    ['a text range takes texts only', { where: [['n', '>=', '1']] }, ['c']],
    ['a timestamp range', { where: [['n', '<', new StoredTimestamp(6)]] }, ['f']],
    [
      'a range with an equality',
      {
        where: [
          ['s', '==', 'x'],
          ['n', '>=', 1],
        ],
      },
      ['b', 'd'],
    ],
  ])('%s', (_what, spec, expected) => {
    expect(ids('open', spec)).toEqual(expected);
  });

  // Each of these specs must be refused with an error and not answered with an empty list. The
  // cast on '!=' only gets the value past the type checker, so that the check at run time is
  // reached. The path 'a..b' has an empty segment between its dots, and 31 values are one more
  // than the 30 accepted further down.
  it.each<[string, QuerySpec]>([
    ['an empty "in"', { where: [['tag', 'in', []]] }],
    ['"in" with 31 values', { where: [['tag', 'in', Array.from({ length: 31 }, (_, i) => i)]] }],
    ['another operator', { where: [['n', '!=' as '==', 1]] }],
    ['a range against null', { where: [['n', '>=', null]] }],
    ['a range against a boolean', { where: [['n', '<', true]] }],
    ['a zero limit', { limit: 0 }],
    ['an empty field path', { where: [['a..b', '==', 1]] }],
  ])('%s is invalid-argument', (_what, spec) => {
    expect(code(() => store.query('open', spec))).toBe('invalid-argument');
  });

  // SQLite has no boolean type and its JSON functions give true as 1 and false as 0, and give a
  // map or list as its JSON text. The three documents added here are the ones a plain comparison
  // in SQL would confuse with others.
  it('keep equality type-strict where SQLite would not', () => {
    store.transact((tx) => {
      tx.set('open/g', { n: true, tag: '{"k":1}' });
      tx.set('open/h', { n: 0, tag: { k: 1 } });
      tx.set('open/i', { n: false, tag: ['a'] });
    });
    // Both b (1.0) and g (true) would come out of SQL as 1, yet only the number may match.
    expect(ids('open', { where: [['n', '==', 1]] })).toEqual(['b']);
    expect(ids('open', { where: [['n', '==', true]] })).toEqual(['g']);
    // The value false finds i but not h, whose n is the number 0. Each value of an "in" is
    // therefore matched by its own kind, also when the list mixes kinds.
    expect(ids('open', { where: [['n', 'in', [false, 12]]] })).toEqual(['a', 'i']);
    expect(ids('open', { where: [['tag', '==', '{"k":1}']] })).toEqual(['g']);
    expect(ids('open', { where: [['tag', '==', { k: 1 }]] })).toEqual(['h']);
    // The text '["a"]' must not find i, whose tag is the list ["a"]. The documents a and c match
    // through the plain text 'a'.
    expect(ids('open', { where: [['tag', 'in', ['["a"]', 'a']]] })).toEqual(['a', 'c']);
    // Five documents (c, f, g, h and i) have no s at all. A missing field is not equal to null, so
    // none of them is found.
    expect(ids('open', { where: [['s', '==', null]] })).toEqual([]);
  });

  // The numbers 0 to 28 make 29 values and 'a' is the thirtieth, the largest list accepted. The
  // numbers match no tag, so the answer comes from the last value alone and shows that the end of
  // the list is used.
  it('"in" takes 30 values', () => {
    expect(
      ids('open', { where: [['tag', 'in', [...Array.from({ length: 29 }, (_, i) => i), 'a']]] }),
    ).toEqual(['a', 'c']);
  });

  it('sees subcollections apart from their parents', () => {
    store.transact((tx) => {
      tx.set('open/a/items/1', { n: 1 });
      tx.set('open/b/items/2', { n: 1 });
    });
    // The two items share a collection name but not a parent, so each parent's list has its own
    // item only. The parent collection still counts its six documents and none of the items.
    expect(ids('open/a/items')).toEqual(['1']);
    expect(ids('open')).toHaveLength(6);
  });
});

describe('server reads', () => {
  const temp = tempFolders('zv-store-read-');
  afterAll(() => temp.removeAll());

  it('see the committed state, refuse writes, and do not start inside a transaction', () => {
    store.transact((tx) => tx.set('open/r', { n: 1 }));
    expect(store.read((tx) => [tx.get('open/r').data, tx.query('open').length])).toEqual([{ n: 1 }, 1]);
    // The refusal comes from the tx that read hands out. A callback that only reads gets its
    // return value passed through, as the line before shows.
    expect(code(() => store.read((tx) => tx.set('open/w', { n: 1 })))).toBe('internal');
    // A read opened inside transact is refused even though it would write nothing. Code already in
    // a transaction has to use the tx it was given.
    expect(code(() => store.transact(() => store.read(() => 1)))).toBe('internal');
    expect(store.get('open/w').exists).toBe(false);
  });

  // This needs a database on disk, since two connections can't share a plain ':memory:' database.
  // Both connections open the same temporary folder.
  it('take no write lock: they answer while another connection holds it', () => {
    const file = path.join(temp.make(), 'store.sqlite');
    const db = openDatabase(path.dirname(file));
    // Without a wait, the blocked write below fails at once. The calls are synchronous, so a wait
    // would hold up this very thread, and the other connection could not release its lock
    // meanwhile.
    db.pragma('busy_timeout = 0');
    const own = new DocumentStore(db, [open]);
    own.transact((tx) => tx.set('open/r', { n: 1 }));
    const other = openDatabase(path.dirname(file));
    // Takes the write lock straight away, before anything is written. A plain BEGIN would take no
    // lock until its first statement, and the test would prove nothing.
    other.exec('BEGIN IMMEDIATE');
    try {
      expect(own.read((tx) => tx.get('open/r').data)).toEqual({ n: 1 });
      expect(() => own.transact((tx) => tx.set('open/r', { n: 2 }))).toThrow(/locked|busy/i);
    } finally {
      // Runs also when an expectation fails, so the lock and both connections are gone before
      // afterAll removes the folder.
      other.exec('ROLLBACK');
      other.close();
      db.close();
    }
  });
});

describe('server transactions', () => {
  it('commit all their writes or, on a thrown error, none, and pass the error on unchanged', () => {
    store.transact((tx) => tx.set('open/keep', { v: 1 }));
    // A plain Error with a code of its own, standing for errors from application code. It is not a
    // StoreError, so the test catches it by hand: code() would throw it on.
    const err = Object.assign(new Error('Sorry, this slot was just taken.'), { code: 'slot_taken' });
    let caught: unknown;
    try {
      store.transact((tx) => {
        tx.set('open/new', { v: 1 });
        tx.update('open/keep', { v: 2 });
        tx.delete('open/keep');
        throw err;
      });
    } catch (e) {
      caught = e;
    }
    // Compares identity, not content: a wrapped or copied error would fail here, and callers that
    // look at their own error's fields depend on getting the same object.
    expect(caught).toBe(err);
    expect(store.get('open/new').exists).toBe(false);
    // The document had been updated and then deleted before the throw. Its old data and version 1
    // show that both steps were undone.
    expect(store.get('open/keep')).toMatchObject({ exists: true, data: { v: 1 }, version: 1 });
  });

  it('read their own writes, in gets and queries', () => {
    store.transact((tx) => tx.set('open/a', { n: 1 }));
    // The expectations run inside the transaction, before the commit. One that fails throws, and
    // since transact passes errors on unchanged, the test still reports it as its own.
    store.transact((tx) => {
      tx.set('open/b', { n: 1 });
      tx.delete('open/a');
      expect(tx.get('open/b').data).toEqual({ n: 1 });
      expect(tx.get('open/a').exists).toBe(false);
      expect(tx.query('open', { where: [['n', '==', 1]] }).map((d) => d.id)).toEqual(['b']);
    });
  });

  // The order is by character code and not alphabetical by language: 'Z' (90) comes before 'a'
  // (97) and 'c' (99), and 'é' (233) comes last. Code that sorts ids with a locale-aware
  // comparison would disagree with this list.
  it("list a collection's ids in id order, with their own writes applied, subcollections apart", () => {
    store.transact((tx) => {
      for (const id of ['b', 'a', 'é', 'Z']) tx.set(`ids/${id}`, { n: 1 });
      tx.set('ids/a/sub/x', { n: 1 });
    });
    store.transact((tx) => {
      tx.delete('ids/b');
      tx.set('ids/c', { n: 2 });
      expect(tx.ids('ids')).toEqual(['Z', 'a', 'c', 'é']);
    });
    expect(store.transact((tx) => tx.ids('ids/a/sub'))).toEqual(['x']);
  });

  // A version belongs to the commit and not to the document. The first transaction gives a version
  // 1; the second writes b and c together, so both get 2 although neither was written before.
  it('number documents by the commit sequence; a missing document has version 0', () => {
    expect(store.get('open/a').version).toBe(0);
    store.transact((tx) => tx.set('open/a', { n: 1 }));
    store.transact((tx) => {
      tx.set('open/b', { n: 1 });
      tx.set('open/c', { n: 1 });
    });
    expect(['a', 'b', 'c'].map((id) => store.get(`open/${id}`).version)).toEqual([1, 2, 2]);
  });

  // The callbacks take tx as any so that wrong calls compile. In the size case the text alone is
  // exactly 1 MiB, so the field name around it takes the document over. The async case does its
  // write before it returns the promise, so the refusal must also undo a write already made.
  it.each([
    ['update of a missing document', (tx: any) => tx.update('open/none', { a: 1 }), 'not-found'],
    ['create of an existing document', (tx: any) => tx.create('open/x', { a: 1 }), 'already-exists'],
    ['an undefined value', (tx: any) => tx.set('open/y', { a: undefined }), 'invalid-argument'],
    [
      'a document over 1 MiB',
      (tx: any) => tx.set('open/y', { a: 'x'.repeat(1024 * 1024) }),
      'invalid-argument',
    ],
    [
      'a document path with an odd number of segments',
      (tx: any) => tx.set('open', { a: 1 }),
      'invalid-argument',
    ],
    ['async code', (tx: any) => Promise.resolve(tx.set('open/y', { a: 1 })), 'internal'],
  ])('refuse %s and write nothing', (_what, fn, expected) => {
    // Gives the create case its existing document, and gives every case a stored value that must
    // survive the refusal.
    store.transact((tx) => tx.set('open/x', { a: 0 }));
    expect(code(() => store.transact(fn))).toBe(expected);
    expect(store.get('open/y').exists).toBe(false);
    expect(store.get('open/x').data).toEqual({ a: 0 });
  });

  it('take a document just under 1 MiB, and a delete of a missing one', () => {
    store.transact((tx) => {
      // The 100 characters left free make room for the field name and the JSON punctuation, which
      // the test above shows can tip a document over the limit.
      tx.set('open/big', { a: 'x'.repeat(1024 * 1024 - 100) });
      tx.delete('open/none');
    });
    expect(store.get('open/big').exists).toBe(true);
  });

  it('cannot be nested', () => {
    expect(code(() => store.transact(() => store.transact(() => 1)))).toBe('internal');
  });

  it('hand out copies: changing what was read changes nothing stored', () => {
    store.transact((tx) => tx.set('open/a', { m: { k: 1 } }));
    // Changes the object nested inside the data, so a shallow copy would not be enough. The next
    // line tries the same on a result of query.
    store.get('open/a').data!.m.k = 2;
    store.query('open')[0].data!.m.k = 3;
    expect(store.get('open/a').data).toEqual({ m: { k: 1 } });
  });
});

describe('client commits', () => {
  // In the first refused commit the write to open/b is valid and comes first, yet it must vanish
  // with the failed update. A precondition of version 0 means that the document must not exist, so
  // it fails for the stored open/a. The last commit returns v + 1 (here v is 1, so 2), which shows
  // that the three refused commits used up no sequence number.
  it('check preconditions: a changed version or existence aborts the whole commit', () => {
    commit(alice, [{ op: 'set', path: 'open/a', data: { n: 1 } }]);
    const v = store.get('open/a').version;
    expect(
      code(() =>
        commit(alice, [
          { op: 'set', path: 'open/b', data: { n: 1 } },
          { op: 'update', path: 'open/a', data: { n: 2 }, pre: { version: v + 1 } },
        ]),
      ),
    ).toBe('aborted');
    expect(code(() => commit(alice, [{ op: 'verify', path: 'open/a', pre: { exists: false } }]))).toBe(
      'aborted',
    );
    expect(code(() => commit(alice, [{ op: 'set', path: 'open/a', data: {}, pre: { version: 0 } }]))).toBe(
      'aborted',
    );
    expect(store.get('open/b').exists).toBe(false);
    expect(commit(alice, [{ op: 'update', path: 'open/a', data: { n: 2 }, pre: { version: v } }])).toBe(
      v + 1,
    );
  });

  describe('tell of a document they may not read nothing, whether it exists or not', () => {
    // Alice's notes: only she reads them; anyone signed in writes notes of their own.
    const hidden: CollectionRules = {
      collection: 'hidden',
      // A missing document has no before, so its owner is undefined and a signed-in caller fails
      // the rule just as with someone else's note. This is what lets both cases get the same
      // answer.
      read: (r) => r.auth?.uid === r.before?.owner,
      // There is no entry for update or delete, so those are refused for this collection even to
      // the owner.
      create: (r) => !!r.auth && r.after?.owner === r.auth.uid,
    };
    beforeEach(() => {
      store.setRules([open, hidden]);
      // Written by server code, which the rules don't judge. It is the first commit of the new
      // store, so the version 1 checked in the table below is the stored one.
      store.transact((tx) => tx.set('hidden/h', { owner: 'alice' }));
    });

    it.each<[string, (path: string) => WireWrite]>([
      ['a check of existence', (path) => ({ op: 'verify', path, pre: { exists: true } })],
      ['a check of absence', (path) => ({ op: 'verify', path, pre: { exists: false } })],
      ['a check of a version', (path) => ({ op: 'verify', path, pre: { version: 1 } })],
      ['an update', (path) => ({ op: 'update', path, data: { x: 1 } })],
    ])('%s answers the same for a stored and a missing one', (_what, write) => {
      // Bob sends the same write to a stored and to a missing note. Only the sameness of the two
      // answers is required, not a particular code, so the set of codes must have one member. An
      // "aborted" for one and a "permission-denied" for the other would tell him which note
      // exists.
      const answers = ['hidden/h', 'hidden/none'].map((path) => code(() => commit(bob, [write(path)])));
      expect(new Set(answers).size).toBe(1);
      expect(store.get('hidden/h').data).toEqual({ owner: 'alice' });
    });

    // Alice may read hidden/h, so she gets the true reason, "aborted". Bob can still create a note
    // with an absence check, although the read rule fails for a note that is not there yet. His
    // commit returns the version the new note carries.
    it('while a reader of the document still learns of the change', () => {
      expect(code(() => commit(alice, [{ op: 'verify', path: 'hidden/h', pre: { exists: false } }]))).toBe(
        'aborted',
      );
      expect(
        commit(bob, [{ op: 'set', path: 'hidden/b', data: { owner: 'bob' }, pre: { exists: false } }]),
      ).toBe(store.get('hidden/b').version);
    });
  });

  // Version 0 holds for a missing document, so the precondition passes and the refusal comes from
  // the update itself. A caller can thus tell "nothing to update" from "changed meanwhile", which
  // is "aborted".
  it('answer "not-found" for an update of a missing document, also with a version-0 precondition', () => {
    expect(code(() => commit(alice, [{ op: 'update', path: 'open/x', data: { n: 1 } }]))).toBe('not-found');
    expect(
      code(() => commit(alice, [{ op: 'update', path: 'open/x', data: { n: 1 }, pre: { version: 0 } }])),
    ).toBe('not-found');
  });

  it('resolve sentinels and answer the new sequence number; verify-only commits bump nothing', () => {
    // The increment starts from 0 because the field is missing, so n becomes 2. The $map wrapper
    // marks its content as plain data: the stored value is a map with a key named $ts, not a
    // timestamp.
    const v = commit(alice, [
      {
        op: 'set',
        path: 'open/a',
        data: {
          n: { $sentinel: 'increment', by: 2 },
          at: { $sentinel: 'serverTimestamp' },
          lit: { $map: { $ts: 1 } },
        },
      },
    ]);
    const doc = store.get('open/a');
    expect(doc.version).toBe(v);
    expect(doc.data).toMatchObject({ n: 2, lit: { $ts: 1 } });
    expect(doc.data!.at).toBeInstanceOf(StoredTimestamp);
    // The server's time is taken during the commit, so it can't be compared exactly. Five seconds
    // leave room for a slow machine.
    expect(Math.abs(doc.data!.at.ms - Date.now())).toBeLessThan(5000);
    // A commit that writes nothing answers the current sequence number, so v comes back both here
    // and for the empty list below.
    expect(commit(alice, [{ op: 'verify', path: 'open/a', pre: { version: v } }])).toBe(v);
    expect(commit(alice, [])).toBe(v);
  });

  // The writes are typed as unknown because they stand for whatever a client may send. Decoding
  // happens inside code(), so it doesn't matter whether the decoder or the commit refuses them, as
  // long as the code is the same.
  it.each<[string, unknown]>([
    ['not a list', { op: 'set' }],
    ['an unknown operation', [{ op: 'patch', path: 'open/a', data: {} }]],
    ['a collection path', [{ op: 'set', path: 'open', data: {} }]],
    ['data that is not a map', [{ op: 'set', path: 'open/a', data: [1] }]],
    ['an empty field name', [{ op: 'set', path: 'open/a', data: { '': 1 } }]],
    ['an empty nested field name', [{ op: 'set', path: 'open/a', merge: true, data: { m: { '': 1 } } }]],
    ['a verify without a precondition', [{ op: 'verify', path: 'open/a' }]],
    ['a sentinel in an array', [{ op: 'set', path: 'open/a', data: { l: [{ $sentinel: 'delete' }] } }]],
    ['too many writes', Array.from({ length: 501 }, (_, i) => ({ op: 'delete', path: `open/${i}` }))],
  ])('refuse %s as invalid-argument', (_what, writes) => {
    expect(code(() => store.clientCommit(alice, decodeClientWrites(writes)))).toBe('invalid-argument');
  });
});

describe('reactions', () => {
  // Each test's store runs the reactions the test adds, and no others.
  let reactions: ReactionDef[];
  // Replaces the array and doesn't just empty it, so a store built by an earlier test keeps no
  // link to the reactions of this one.
  beforeEach(() => {
    reactions = [];
  });
  // Builds a new, empty store with all the reactions added so far. Documents and rules from before
  // the call are gone, so a test has to call this before setRules and before its first write, and
  // again accept an empty store when it adds a reaction halfway.
  function addReaction(collection: string, fn: Reaction): void {
    reactions.push({ collection, fn });
    store = new DocumentStore(new Database(':memory:'), [open], undefined, reactions);
  }

  it("commit their writes with the cause, and see the change's before and after", () => {
    const seen: unknown[] = [];
    addReaction('rx1', (change, tx) => {
      seen.push([change.id, change.before, change.after]);
      // The check for ref ends the chain. The client's write wakes the reaction, which adds ref;
      // that update wakes it again with ref present, and it writes nothing more. Both writes
      // belong to one commit, so the version is still 1.
      if (change.after && !change.after.ref) tx.update(change.path, { ref: `R-${change.id}` });
    });
    store.setRules([{ ...open, collection: 'rx1' }]);
    commit(alice, [{ op: 'set', path: 'rx1/a', data: { n: 1 } }]);
    expect(store.get('rx1/a')).toMatchObject({ data: { n: 1, ref: 'R-a' }, version: 1 });
    expect(seen).toEqual([
      ['a', undefined, { n: 1 }],
      ['a', { n: 1 }, { n: 1, ref: 'R-a' }],
    ]);
  });

  // Two documents written in one transaction give two log entries, and each of those raises the
  // same counter: 0 to 1, then 1 to 2. The second increment has to see the first, though nothing
  // is committed yet. The merge creates the counter when it is missing.
  it('wake further reactions, across collections', () => {
    addReaction('rx2', (change, tx) => {
      if (change.after) tx.set(`rx2_log/${change.id}`, { saw: change.after.n });
    });
    addReaction('rx2_log', (change, tx) => {
      if (change.after) tx.set('rx2_count/all', { n: { $sentinel: 'increment', by: 1 } }, { merge: true });
    });
    store.transact((tx) => {
      tx.set('rx2/a', { n: 1 });
      tx.set('rx2/b', { n: 2 });
    });
    expect(store.get('rx2_log/b').data).toEqual({ saw: 2 });
    expect(store.get('rx2_count/all').data).toEqual({ n: 2 });
  });

  it('fail with their cause: a reaction that throws undoes the whole commit', () => {
    addReaction('rx3', (change, tx) => {
      // Written before the throw on purpose: the reaction's own finished write must be undone
      // along with the client's.
      tx.set('rx3_side/x', { v: 1 });
      if (change.after?.bad) throw new StoreError('failed-precondition', 'no');
    });
    store.setRules([{ ...open, collection: 'rx3' }]);
    expect(code(() => commit(alice, [{ op: 'set', path: 'rx3/a', data: { bad: true } }]))).toBe(
      'failed-precondition',
    );
    expect(store.get('rx3/a').exists).toBe(false);
    expect(store.get('rx3_side/x').exists).toBe(false);
  });

  it('that keep waking each other are stopped and the commit refused', () => {
    addReaction('rx4', (change, tx) => {
      // Writes to the document that woke it without any condition, so every run causes another.
      // Only the store's limit can end this, and it does so by refusing the commit, not by keeping
      // the writes made so far.
      tx.set(change.path, { n: (change.after?.n ?? 0) + 1 });
    });
    expect(code(() => store.transact((tx) => tx.set('rx4/a', { n: 0 })))).toBe('internal');
    expect(store.get('rx4/a').exists).toBe(false);
  });

  it('bound the length of a chain, not how many run side by side in one commit', () => {
    // Each write wakes one reaction, whose own write wakes one more: a chain of two per document.
    addReaction('rx7', (change, tx) => {
      if (change.after && !change.after.ref) tx.update(change.path, { ref: `R-${change.id}` });
    });
    // Each document wakes its reaction twice, which makes 10,000 runs in a single commit while no
    // chain is longer than two. A limit on the total number of runs would refuse this ordinary
    // bulk write.
    store.transact((tx) => {
      for (let i = 0; i < 5000; i++) tx.set(`rx7/d${i}`, { n: i });
    });
    expect(store.query('rx7', { where: [['ref', '==', 'R-d4999']] })).toHaveLength(1);

    // A chain just within the limit commits; one link more is refused as a loop.
    addReaction('rx8', (change, tx) => {
      const n = change.after?.n ?? 0;
      // Each run raises n by one until it reaches stop, so a document with stop s causes s updates
      // and s + 1 runs. With a limit of 3, say, stop 2 gives runs that see 0, 1 and 2 and is
      // accepted, while stop 3 needs a fourth run and is refused. Hence the limit minus one below
      // for the longest chain that commits.
      if (n < change.after?.stop) tx.update(change.path, { n: n + 1 });
    });
    store.transact((tx) => tx.set('rx8/ok', { n: 0, stop: MAX_REACTION_DEPTH - 1 }));
    expect(store.get('rx8/ok').data).toMatchObject({ n: MAX_REACTION_DEPTH - 1 });
    expect(code(() => store.transact((tx) => tx.set('rx8/loop', { n: 0, stop: MAX_REACTION_DEPTH })))).toBe(
      'internal',
    );
  });

  // A delete of a missing document is allowed but changes nothing, so there is no change to
  // report. The set in the same transaction shows that the reaction does work.
  it('are not woken by deleting a document that is not there', () => {
    const seen: string[] = [];
    addReaction('rx6', (change) => {
      seen.push(change.id);
    });
    store.transact((tx) => {
      tx.delete('rx6/none');
      tx.set('rx6/a', { n: 1 });
    });
    expect(seen).toEqual(['a']);
  });

  // The rules name only rx5, so Alice herself could not write to "closed". The reaction can,
  // because the rules judge the client's writes and not those the reactions add.
  it('run with full rights, whatever the rules say', () => {
    addReaction('rx5', (change, tx) => {
      if (change.after) tx.set('closed/mirror', { n: change.after.n });
    });
    store.setRules([{ ...open, collection: 'rx5' }]);
    commit(alice, [{ op: 'set', path: 'rx5/a', data: { n: 3 } }]);
    expect(store.get('closed/mirror').data).toEqual({ n: 3 });
  });
});

describe('access rules', () => {
  it('refuse every collection without an entry, and an entry without the operation', () => {
    store.setRules([{ collection: 'readonly', read: () => true }]);
    // Server code can fill both collections although no rule allows a write to either. The
    // refusals below therefore concern documents that do exist.
    store.transact((tx) => {
      tx.set('closed/a', { n: 1 });
      tx.set('readonly/a', { n: 1 });
    });
    expect(code(() => store.clientGet(alice, 'closed/a'))).toBe('permission-denied');
    expect(code(() => store.clientQuery(alice, store.compileClientQuery({ collection: 'closed' })))).toBe(
      'permission-denied',
    );
    expect(code(() => commit(alice, [{ op: 'set', path: 'closed/b', data: {} }]))).toBe('permission-denied');
    expect(store.clientGet(alice, 'readonly/a').exists).toBe(true);
    expect(code(() => commit(alice, [{ op: 'delete', path: 'readonly/a' }]))).toBe('permission-denied');
    expect(code(() => commit(alice, [{ op: 'set', path: 'readonly/a', data: {} }]))).toBe(
      'permission-denied',
    );
  });

  it('judge a query by its filters, never by what it would answer', () => {
    store.setRules([
      {
        collection: 'notes',
        // Looks at a stored document, so it can serve single reads only. For queries the list rule
        // beside it decides from the filters, before any document is looked at.
        read: (req) => req.before?.owner === req.auth?.uid,
        list: (q) => pinnedToUid(q, 'owner'),
      },
    ]);
    store.transact((tx) => {
      tx.set('notes/1', { owner: 'alice', kind: 'x' });
      tx.set('notes/2', { owner: 'bob', kind: 'x' });
      tx.set('notes/3', { owner: 'alice', kind: 'y' });
    });
    const q = (where: QuerySpec['where']) => store.compileClientQuery({ collection: 'notes', where });
    // The filter matches one note of Alice's and one of Bob's. The query is refused as a whole; it
    // is not cut down to the notes she may read.
    expect(code(() => store.clientQuery(alice, q([['kind', '==', 'x']])))).toBe('permission-denied');
    expect(store.clientQuery(alice, q([['owner', '==', 'alice']])).map((d) => d.id)).toEqual(['1', '3']);
    // Refused alike whether the filters match hidden documents or none at all.
    for (const where of [[['kind', '==', 'z']], [['owner', '==', 'nobody']], [['owner', 'in', ['bob', 'x']]]])
      expect(code(() => store.clientQuery(alice, q(where as QuerySpec['where'])))).toBe('permission-denied');
    // Pinned to the caller, a query is allowed whatever it finds.
    expect(
      store.clientQuery(
        bob,
        q([
          ['owner', '==', 'bob'],
          ['kind', '==', 'none'],
        ]),
      ),
    ).toEqual([]);
    // An "in" pins the query just as an equality does when its one value is the caller's uid. The
    // list above with 'bob' and another value was refused.
    expect(store.clientQuery(bob, q([['owner', 'in', ['bob']]])).map((d) => d.id)).toEqual(['2']);
    // A range narrows what the equalities answer and pins nothing, not even on the pinned field.
    expect(code(() => store.clientQuery(alice, q([['owner', '>=', 'alice']])))).toBe('permission-denied');
    // The equality on owner makes the query permissible and leaves notes 1 and 3. The range on
    // kind then drops note 1, whose kind is 'x' itself, and keeps note 3 with 'y'.
    expect(
      store
        .clientQuery(
          alice,
          q([
            ['owner', '==', 'alice'],
            ['kind', '>', 'x'],
          ]),
        )
        .map((d) => d.id),
    ).toEqual(['3']);
  });

  it('judge an aggregation as the query it runs over, and send figures only', () => {
    store.setRules([
      { collection: 'notes', list: (q) => q.auth?.isAdmin === true || pinnedToUid(q, 'owner') },
    ]);
    store.transact((tx) => {
      tx.set('notes/1', { owner: 'alice', amount: 100 });
      tx.set('notes/2', { owner: 'bob', amount: 20.5 });
      tx.set('notes/3', { owner: 'alice', amount: '300' });
      tx.set('notes/4', { owner: 'alice' });
    });
    const admin: RuleAuth = { uid: 'root', email: 'root@example.com', isAdmin: true };
    const q = (where?: QuerySpec['where'], limit?: number) =>
      store.compileClientQuery({ collection: 'notes', where, limit });
    // One call can ask for several figures. The keys n and total are chosen by the caller and come
    // back as the keys of the answer.
    const figures = { n: { op: 'count' as const }, total: { op: 'sum' as const, path: ['amount'] } };
    expect(code(() => store.clientAggregate(alice, q(), figures))).toBe('permission-denied');
    expect(code(() => store.clientAggregate(alice, q([['owner', '>=', 'a']]), figures))).toBe(
      'permission-denied',
    );
    // A total takes numbers only: the text "300" and a missing amount add nothing.
    expect(store.clientAggregate(alice, q([['owner', '==', 'alice']]), figures)).toEqual({
      n: 3,
      total: 100,
    });
    // The admin's unfiltered query covers all four notes: 100 + 20.5 is 120.5, while the text and
    // the missing amount count as documents but add nothing.
    expect(store.clientAggregate(admin, q(), figures)).toEqual({ n: 4, total: 120.5 });
    expect(store.clientAggregate(admin, q(), { n: { op: 'count' } })).toEqual({ n: 4 });
    // The limit applies before the figures are computed: the first two notes by id are 1 and 2,
    // with 100 and 20.5. In the next line the range takes numbers only, so the text "300" is
    // neither counted nor summed.
    expect(store.clientAggregate(admin, q(undefined, 2), figures)).toEqual({ n: 2, total: 120.5 });
    expect(store.clientAggregate(admin, q([['amount', '>', 50]]), figures)).toEqual({ n: 1, total: 100 });
  });

  it('ask "read" for single reads (missing documents included) and "list", with the filters, for queries', () => {
    // Collects the questions put to the rules in order. The final comparison is exact, so an extra
    // question, such as a read check for each document a query found, would fail the test.
    const asked: string[] = [];
    store.setRules([
      {
        collection: 'mixed',
        read: (req) => {
          asked.push(`${req.op}:${req.id}:${req.before ? 'found' : 'missing'}`);
          return true;
        },
        list: (q) => {
          asked.push(`list:${JSON.stringify(q.filters)}`);
          // Allows any query with at least one filter, so that the same rule shows one refusal and
          // one permitted query.
          return q.filters.length > 0;
        },
      },
    ]);
    store.transact((tx) => tx.set('mixed/a', { n: 1 }));
    expect(store.clientGet(alice, 'mixed/a').exists).toBe(true);
    expect(store.clientGet(alice, 'mixed/none').exists).toBe(false);
    expect(code(() => store.clientQuery(alice, store.compileClientQuery({ collection: 'mixed' })))).toBe(
      'permission-denied',
    );
    // The rule gets the filter in its compiled form, with the path as a list of names and the
    // values as a list, which is what the last entry expected below spells out.
    const q = store.compileClientQuery({ collection: 'mixed', where: [['n', 'in', [1, 2]]] });
    expect(store.clientQuery(alice, q).map((d) => d.id)).toEqual(['a']);
    expect(asked).toEqual([
      'get:a:found',
      'get:none:missing',
      'list:[]',
      'list:[{"path":["n"],"values":[1,2]}]',
    ]);
  });

  it('see each written document with sentinels resolved, its changed keys and the whole commit', () => {
    const requests: RuleRequest[] = [];
    store.setRules([
      {
        collection: 'rooms/*/msgs',
        read: () => true,
        create: (req) => {
          // The room is closed in the stored state and is opened by the first write of the same
          // commit. The message is accepted only because the rule's read already includes that
          // write.
          requests.push(req);
          // Reads see this commit's own writes.
          return req.tx.get(`rooms/${req.parentIds[0]}`).data?.open === true;
        },
      },
      {
        collection: 'rooms',
        read: () => true,
        create: () => true,
        // The comma expression records the request and then allows the update.
        update: (req) => (requests.push(req), true),
      },
    ]);
    store.transact((tx) => tx.set('rooms/r1', { open: false, count: 1, title: 't' }));
    commit(alice, [
      {
        op: 'update',
        path: 'rooms/r1',
        data: { open: true, count: { $sentinel: 'increment', by: 1 }, title: 't' },
      },
      { op: 'set', path: 'rooms/r1/msgs/m1', data: { at: { $sentinel: 'serverTimestamp' } } },
    ]);
    // The requests arrive in the order of the writes in the commit. The update writes title with
    // the value it already had, so changedKeys lists open and count but not title.
    const [room, msg] = requests;
    expect(room).toMatchObject({
      op: 'update',
      before: { open: false, count: 1 },
      after: { open: true, count: 2 },
      changedKeys: ['open', 'count'],
      auth: alice,
    });
    expect(msg).toMatchObject({
      op: 'create',
      collection: 'rooms/r1/msgs',
      id: 'm1',
      parentIds: ['r1'],
      before: undefined,
    });
    expect(msg.after!.at).toBeInstanceOf(StoredTimestamp);
    expect(msg.commit.map((w) => w.path)).toEqual(['rooms/r1', 'rooms/r1/msgs/m1']);
    expect(() => msg.tx.set('rooms/r2', {})).toThrow();
  });

  // The lock rule wants commits of exactly two writes and this one has three, so the locks are
  // refused. The booking comes first and is allowed by its own rule, yet it must not be stored
  // either.
  it('refuse a commit when any one of its writes is refused, and write none of it', () => {
    store.setRules([
      open,
      { collection: 'locks', read: () => true, create: (req) => req.commit.length === 2 },
    ]);
    expect(
      code(() =>
        commit(alice, [
          { op: 'set', path: 'open/booking', data: { n: 1 } },
          { op: 'set', path: 'locks/l1', data: {} },
          { op: 'set', path: 'locks/l2', data: {} },
        ]),
      ),
    ).toBe('permission-denied');
    expect(store.get('open/booking').exists).toBe(false);
    expect(store.get('locks/l1').exists).toBe(false);
  });

  it('take a rule that throws as a refusal', () => {
    // Silences the error output this test causes on purpose, and lets it check that the failing
    // rule was reported there and not swallowed.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The document is missing, so before is undefined and the rule throws a TypeError. The caller
    // must get an ordinary refusal and not that error.
    store.setRules([{ collection: 'broken', read: (req) => req.before!.x.y === 1 }]);
    expect(code(() => store.clientGet(alice, 'broken/missing'))).toBe('permission-denied');
    expect(quiet).toHaveBeenCalled();
    quiet.mockRestore();
  });
});

describe('cost', () => {
  it('a booking commit (one booking and two slot locks, with rules) takes well under a millisecond', () => {
    // The second rule searches the whole commit for a booking, so the measured time includes rules
    // that look beyond their own write.
    store.setRules([
      { collection: 'bookings', create: (req) => req.auth?.uid === req.after?.player_uid },
      { collection: 'slot_locks', create: (req) => req.commit.some((w) => w.collection === 'bookings') },
    ]);
    // Each i gives paths of its own. The preconditions demand that none of the three documents
    // exists, so using a number twice would abort the commit.
    const book = (i: number) =>
      commit(alice, [
        {
          op: 'set',
          path: `bookings/b${i}`,
          data: {
            player_uid: 'alice',
            venue_id: 12,
            court_no: 1,
            book_date: '2025-03-14',
            start_hour: 6,
            end_hour: 8,
            amount: 990,
          },
          pre: { exists: false },
        },
        {
          op: 'set',
          path: `slot_locks/12_${i}_1_6`,
          data: { hour: 6, created_at: { $sentinel: 'serverTimestamp' } },
          pre: { version: 0 },
        },
        {
          op: 'set',
          path: `slot_locks/12_${i}_1_7`,
          data: { hour: 7, created_at: { $sentinel: 'serverTimestamp' } },
          pre: { version: 0 },
        },
      ]);
    // These first 200 commits are not measured. They let the code warm up, so that one-time costs
    // don't land in the first batch.
    for (let i = 0; i < 200; i++) book(i);
    // The processor time this process spent, not the time on the clock: on a machine busy with
    // other work the clock also counts the turns others had. The best of ten batches, so that a
    // collection or a stall in one of them doesn't count.
    const batch = 200;
    let perCommitMs = Infinity;
    // The numbering goes on from 200, where the unmeasured commits ended, and next is never reset
    // between rounds, since a repeated booking would be refused.
    for (let round = 0, next = 200; round < 10; round++) {
      const before = process.cpuUsage();
      for (let i = 0; i < batch; i++) book(next++);
      const used = process.cpuUsage(before);
      // The usage is in microseconds, so dividing by 1000 gives milliseconds and dividing by the
      // batch gives the cost of one commit: 40,000 microseconds for 200 commits come to 0.2 ms,
      // under the 0.5 allowed.
      perCommitMs = Math.min(perCommitMs, (used.user + used.system) / 1000 / batch);
    }
    expect(perCommitMs).toBeLessThan(0.5);
  });
});
