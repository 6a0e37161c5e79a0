/*
 * Exercises ListenerRegistry over a real DocumentStore in an in-memory database. A test registers
 * targets for fake clients, commits through the store, then flushes the registry and compares the
 * messages the clients were sent. The cases cover which commits wake a listener, when its read
 * rules are judged again, the order of delivery, and what listeners of one target share. A
 * randomized part compares the answers kept up from changes with the same queries run afresh.
 * Store, registry and the spy on evaluate are module variables made anew before each test, so a
 * client's take() flushes the registry of the running test.
 */
import Database from 'better-sqlite3';
import type { ListenTarget, ServerMessage, WireDoc } from '../../common/protocol';
import { pinnedBy } from '../rules/queries';
import type { RuleAuth } from '../rules/types';
import type { DocData, QuerySpec } from './api';
import { ListenerRegistry, type ListenerClient } from './listeners';
import { DocumentStore } from './store';
import { decodeDocText } from './values';

/** A socket stand-in that keeps what it was sent. */
class Client implements ListenerClient {
  sent: ServerMessage[] = [];
  constructor(public auth: RuleAuth | null) {}
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  /** The ids of each snapshot sent since the last call, per listener (what waits to be delivered first). */
  take(): Array<[number, string[]] | [number, string]> {
    registry.flush();
    // Shortens messages for comparison: a snapshot becomes its lid and ids, with a missing
    // document written as `!z`, and a listenError becomes its lid and code. Document order is
    // kept, so a wrong sort order shows.
    const out = this.sent.map((m): [number, string[]] | [number, string] =>
      m.t === 'snapshot'
        ? [m.lid, m.docs.map((d) => (d.exists ? d.id : `!${d.id}`))]
        : [(m as any).lid, (m as any).code],
    );
    this.sent = [];
    return out;
  }
}

const alice: RuleAuth = { uid: 'alice', email: 'alice@example.com', isAdmin: false };

let store: DocumentStore;
let registry: ListenerRegistry;
let evaluations: jest.SpyInstance;
beforeEach(() => {
  store = new DocumentStore(new Database(':memory:'), [
    { collection: 'courts', read: () => true, list: () => true },
    {
      collection: 'private',
      // Single documents are judged by their owner, queries by the list rule below, so the same
      // client can be allowed one and refused the other.
      read: (req) => req.before?.owner === req.auth?.uid,
      // A team's notes are listed by its members: the team the filter names decides.
      list: (q) =>
        pinnedBy(q, 'team', (team) =>
          (q.tx.get(`teams/${String(team)}`).data?.members ?? []).includes(q.auth?.uid),
        ),
    },
  ]);
  registry = new ListenerRegistry(store);
  store.transact((tx) => {
    tx.set('courts/a', { city: 'Makati', n: 1 });
    tx.set('courts/b', { city: 'Pasig', n: 2 });
    tx.set('courts/c', { city: 'Makati', n: 3 });
  });
  evaluations = jest.spyOn(store, 'evaluate');
});

const makati: ListenTarget = { query: { collection: 'courts', where: [['city', '==', 'Makati']] } };

function listening(target: ListenTarget, auth: RuleAuth | null = alice): Client {
  const c = new Client(auth);
  registry.listen(c, 1, target);
  return c;
}

describe('a listener', () => {
  it('first sends the whole current result, then the whole result at each change', () => {
    // Three snapshots are expected though the test flushes only once, in take(): commits aren't
    // merged, and each is answered with the result as it stood then.
    const c = listening(makati);
    store.transact((tx) => tx.update('courts/b', { city: 'Makati' }));
    store.transact((tx) => tx.delete('courts/a'));
    expect(c.take()).toEqual([
      [1, ['a', 'c']],
      [1, ['a', 'b', 'c']],
      [1, ['b', 'c']],
    ]);
  });

  it('on a document sends it missing first, then each version', () => {
    const c = listening({ doc: 'courts/z' });
    store.transact((tx) => tx.set('courts/z', { n: 1 }));
    store.transact((tx) => tx.delete('courts/z'));
    expect(c.take()).toEqual([
      [1, ['!z']],
      [1, ['z']],
      [1, ['!z']],
    ]);
  });

  it('is woken only by changes that can concern it, and kept up from the changes alone', () => {
    const c = listening(makati);
    c.take();
    evaluations.mockClear();
    store.transact((tx) => {
      tx.set('courts/b', { city: 'Pasig', n: 20 }); // neither before nor after in the result
      tx.set('venues/a', { city: 'Makati' }); // another collection
      tx.set('courts/a/reviews/r', { city: 'Makati' }); // a subcollection
    });
    expect(c.take()).toEqual([]);
    store.transact((tx) => tx.set('courts/d', { city: 'Makati' })); // enters the result
    store.transact((tx) => tx.update('courts/a', { city: 'Pasig' })); // leaves it
    store.transact((tx) => tx.update('courts/c', { n: 30 })); // changes inside it
    expect(c.take()).toEqual([
      [1, ['a', 'c', 'd']],
      [1, ['c', 'd']],
      [1, ['c', 'd']],
    ]);
    // The query never ran again.
    expect(evaluations).not.toHaveBeenCalled();
  });

  it('sends nothing when a woken query answers the same documents in the same versions', () => {
    const c = listening({ query: { collection: 'courts', orderBy: [['n', 'asc']], limit: 1 } });
    store.transact((tx) => tx.set('courts/z', { city: 'Cebu', n: 99 })); // matches, but past the limit
    expect(c.take()).toEqual([[1, ['a']]]);
    // The one call is from the start of listening: the new document, with n 99, sorts after a (n
    // 1) and the limit of 1 is already filled, so the change needs no fresh query.
    expect(evaluations).toHaveBeenCalledTimes(1);
  });

  it('on a range is shown every change of its collection that enters, moves in or leaves it', () => {
    const c = listening({
      query: { collection: 'courts', where: [['n', '>=', 2]], orderBy: [['n', 'asc']] },
    });
    store.transact((tx) => tx.set('courts/d', { city: 'Cebu', n: 5 })); // enters
    store.transact((tx) => tx.update('courts/b', { n: 4 })); // moves
    store.transact((tx) => tx.update('courts/c', { n: 1 })); // leaves
    store.transact((tx) => tx.update('courts/a', { n: 0 })); // stays out
    // Starting from b (2) and c (3), the steps give b, c, d (5); then c (3), b (4), d (5); then b,
    // d. The last commit sends nothing, as a has n 1 before and 0 after, both under 2.
    expect(c.take()).toEqual([
      [1, ['b', 'c']],
      [1, ['b', 'c', 'd']],
      [1, ['c', 'b', 'd']],
      [1, ['b', 'd']],
    ]);
  });

  it('stops with unlisten and with its client', () => {
    const c = listening(makati);
    registry.listen(c, 2, { doc: 'courts/a' });
    registry.unlisten(c, 1);
    store.transact((tx) => tx.update('courts/a', { n: 5 }));
    expect(c.take()).toEqual([
      [1, ['a', 'c']],
      [2, ['a']],
      [2, ['a']],
    ]);
    registry.dropClient(c);
    store.transact((tx) => tx.update('courts/a', { n: 6 }));
    expect(c.take()).toEqual([]);
    expect(registry.size).toBe(0);
  });
});

describe('the read rules of a listener', () => {
  beforeEach(() => {
    store.transact((tx) => {
      tx.set('teams/red', { members: ['alice', 'bob'] });
      tx.set('private/1', { owner: 'alice', team: 'red' });
      tx.set('private/2', { owner: 'bob', team: 'blue' });
    });
  });

  it('refuse at the start with one listenError', () => {
    // With no equality filter on team, nothing names the team that the list rule asks about, so
    // the query is refused as a whole, even though Alice owns private/1.
    const c = listening({ query: { collection: 'private' } });
    expect(c.take()).toEqual([[1, 'permission-denied']]);
    expect(registry.size).toBe(0);
  });

  it('are checked again at each change: filters that stop being allowed kill the listener once', () => {
    const c = listening({ query: { collection: 'private', where: [['team', '==', 'red']] } });
    store.transact((tx) => tx.set('private/3', { owner: 'bob', team: 'red' }));
    // Taking Alice off the team sends nothing by itself, since teams/red isn't in the queried
    // collection; the refusal comes with private/4. By private/5 the listener is gone, hence a
    // single error.
    store.transact((tx) => tx.set('teams/red', { members: ['bob'] }));
    store.transact((tx) => tx.set('private/4', { owner: 'bob', team: 'red' }));
    store.transact((tx) => tx.set('private/5', { owner: 'bob', team: 'red' }));
    expect(c.take()).toEqual([
      [1, ['1']],
      [1, ['1', '3']],
      [1, 'permission-denied'],
    ]);
    expect(registry.size).toBe(0);
  });

  it('are judged by the filters alone: refused at the start whether or not anything matches', () => {
    // private/2 matches team blue and nothing matches green, yet both answers are alike. Neither
    // team has a document, so its member list falls back to empty and Alice isn't in it.
    const c = listening({ query: { collection: 'private', where: [['team', '==', 'blue']] } });
    registry.listen(c, 2, { query: { collection: 'private', where: [['team', '==', 'green']] } });
    expect(c.take()).toEqual([
      [1, 'permission-denied'],
      [2, 'permission-denied'],
    ]);
  });

  it('are judged by their equality filters as a query is: a range pins nothing', () => {
    store.transact((tx) => tx.set('private/9', { owner: 'bob', team: 'zed' }));
    const c = listening({ query: { collection: 'private', where: [['team', '>=', 'red']] } });
    // The second query passes because its equality on team pins red, whose members include Alice;
    // the range on owner only narrows the result, and 'alice' sorts after 'a'.
    registry.listen(c, 2, {
      query: {
        collection: 'private',
        where: [
          ['team', '==', 'red'],
          ['owner', '>', 'a'],
        ],
      },
    });
    expect(c.take()).toEqual([
      [1, 'permission-denied'],
      [2, ['1']],
    ]);
  });

  it('follow the client to a new identity', () => {
    const c = listening({ doc: 'private/1' });
    c.auth = { uid: 'bob', email: 'bob@example.com', isAdmin: false };
    registry.recheck(c);
    expect(c.take()).toEqual([
      [1, ['1']],
      [1, 'permission-denied'],
    ]);
  });

  it('answer a malformed target with a listenError', () => {
    // An `in` filter with an empty list and an object with neither doc nor query are both turned
    // down by a message to the client; listen itself doesn't throw.
    const c = listening({ query: { collection: 'courts', where: [['city', 'in', []]] } });
    registry.listen(c, 2, { nothing: true } as any);
    expect(c.take()).toEqual([
      [1, 'invalid-argument'],
      [2, 'invalid-argument'],
    ]);
  });
});

describe('delivery', () => {
  it('comes after the commit has returned, at the next turn of the event loop', async () => {
    const c = listening(makati);
    c.take();
    let returned = false;
    const sentAfterReturn: boolean[] = [];
    const send = c.send.bind(c);
    // Records whether transact had returned when each message went out. The original send is kept,
    // bound to its client, because the replacement sits on the same object and still has to pass
    // the text on.
    c.send = (text) => {
      sentAfterReturn.push(returned);
      send(text);
    };
    store.transact((tx) => tx.update('courts/a', { n: 10 }));
    returned = true;
    expect(c.sent).toEqual([]);
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(sentAfterReturn).toEqual([true]);
    expect(c.take()).toEqual([[1, ['a', 'c']]]);
  });

  it("goes commit by commit, the writer's listeners first, then whoever waits on the writer, then the rest", () => {
    const log: string[] = [];
    const named = (name: string) => {
      const c = new Client(alice);
      c.send = (text) => void log.push(`${name}:${JSON.parse(text).t}`);
      return c;
    };
    const [other, writer] = [named('other'), named('writer')];
    registry.listen(other, 1, makati);
    registry.listen(writer, 1, makati);
    log.length = 0;
    store.transact((tx) => tx.update('courts/a', { n: 10 }));
    // sequence() is read between the two commits, so the writer waits on the first one only. In
    // that commit it goes ahead of other, although it registered later; in the second nobody
    // waits, and the order is that of registration.
    registry.afterDelivery(writer, store.sequence(), () => log.push('synced'));
    store.transact((tx) => tx.update('courts/c', { n: 11 }));
    registry.flush();
    expect(log).toEqual(['writer:snapshot', 'synced', 'other:snapshot', 'other:snapshot', 'writer:snapshot']);
  });
});

/** A small deterministic random source (mulberry32). */
function randomSource(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, and a seed gives the same numbers on each run,
  // so a failing seed can be replayed.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the result non-negative, and dividing by 2^32 keeps it from 0 up to but not
    // including 1, so `Math.floor(rand() * length)` stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('answers kept up from the changes', () => {
  // A query's place in this list is its lid. The entries must stay distinct, since the test ends
  // by expecting one group per entry.
  const QUERIES: QuerySpec[] = [
    {},
    { where: [['city', '==', 'Makati']] },
    { where: [['city', 'in', ['Makati', 'Pasig']]] },
    { where: [['n', '==', 3]] },
    { orderBy: [['n', 'asc']] },
    { orderBy: [['n', 'desc']], limit: 3 },
    { where: [['city', '==', 'Makati']], orderBy: [['n', 'asc']], limit: 2 },
    {
      where: [['city', 'in', ['Pasig', 'Cebu']]],
      orderBy: [
        ['n', 'desc'],
        ['city', 'asc'],
      ],
      limit: 4,
    },
    { limit: 1 },
    { limit: 5 },
    { orderBy: [['m.k', 'asc']], limit: 3 },
    { where: [['tag', '==', true]], orderBy: [['n', 'asc']], limit: 1 },
    { where: [['n', '>=', 2]] },
    {
      where: [
        ['city', '==', 'Pasig'],
        ['n', '<', 4],
      ],
      orderBy: [['n', 'desc']],
      limit: 2,
    },
  ];
  const IDS = 'abcdefghijkl'.split('');

  /** Random fields, some of them missing or of another type than usual. */
  function randomFields(rand: () => number): DocData {
    const pick = <T>(xs: T[]) => xs[Math.floor(rand() * xs.length)];
    const out: DocData = {};
    if (rand() < 0.9) out.city = pick(['Makati', 'Pasig', 'Cebu']);
    // The doubled 3 makes equal sort keys likelier, and '3' and null bring in the order between
    // types.
    if (rand() < 0.9) out.n = pick<unknown>([0, 1, 2, 3, 3, 4, 5, '3', null]);
    if (rand() < 0.5) out.tag = pick([true, false, 1]);
    if (rand() < 0.7) out.m = { k: pick([0, 1, 2, 3]) };
    return out;
  }

  function randomCommit(rand: () => number): void {
    store.transact((tx) => {
      const writes = 1 + Math.floor(rand() * 3);
      for (let w = 0; w < writes; w++) {
        const path = `courts/${IDS[Math.floor(rand() * IDS.length)]}`;
        const exists = tx.get(path).exists;
        const r = rand();
        // update throws on a missing document, hence the exists checks. With r at 0.5 an existing
        // document gets a new n, but a missing one falls through to delete, which thus also covers
        // deleting nothing.
        if (r < 0.35) tx.set(path, randomFields(rand));
        else if (r < 0.65 && exists) tx.update(path, { n: Math.floor(rand() * 6) });
        else if (r < 0.8 && exists)
          tx.set(path, { city: randomFields(rand).city ?? 'Cebu' }, { merge: true });
        else tx.delete(path);
      }
    });
  }

  /** The last answer sent to each listener, as paths and versions with the data. */
  function lastAnswers(c: Client): Map<number, unknown> {
    const out = new Map<number, unknown>();
    for (const m of c.sent) {
      if (m.t !== 'snapshot') throw new Error(`unexpected ${m.t}`);
      // Later snapshots overwrite earlier ones. The random test doesn't empty sent, because a
      // listener whose answer a commit left alone gets no new message and its older one must still
      // be right.
      out.set(m.lid, m.docs);
    }
    return out;
  }

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'equal the query run afresh after each of 150 random commits (seed %i)',
    (seed) => {
      const rand = randomSource(seed);
      store.transact((tx) => {
        for (const id of ['a', 'b', 'c']) tx.delete(`courts/${id}`);
      });
      for (let i = 0; i < 8; i++) randomCommit(rand);
      const early = new Client(alice);
      const late = new Client(alice);
      const target = (spec: QuerySpec): ListenTarget => ({
        query: { collection: 'courts', ...spec } as ListenTarget extends { query: infer Q } ? Q : never,
      });
      QUERIES.forEach((spec, lid) => registry.listen(early, lid, target(spec)));
      for (let step = 0; step < 150; step++) {
        // Half way, a second client joins the same queries: it shares their evaluations.
        if (step === 75) QUERIES.forEach((spec, lid) => registry.listen(late, lid, target(spec)));
        randomCommit(rand);
        registry.flush();
        for (const c of step >= 75 ? [early, late] : [early]) {
          const answers = lastAnswers(c);
          QUERIES.forEach((spec, lid) => {
            const fresh = store.query('courts', spec).map((d) => ({
              path: d.path,
              version: d.version,
              data: d.data,
            }));
            // The wire form is decoded back to stored values so that both sides can be compared;
            // the version shows up a stale document whose data happens to be equal.
            const sent = (answers.get(lid) as WireDoc[]).map((d) => ({
              path: d.path,
              version: d.version,
              data: decodeDocText(JSON.stringify(d.data)),
            }));
            expect([step, lid, sent]).toEqual([step, lid, fresh]);
          });
        }
      }
      // Both clients together hold 28 listeners, yet the late one joined the 14 groups already
      // there.
      expect(registry.groups).toBe(QUERIES.length);
    },
  );
});

describe('listeners of the same target', () => {
  const redNotes: ListenTarget = { query: { collection: 'private', where: [['team', '==', 'red']] } };
  const bob: RuleAuth = { uid: 'bob', email: 'bob@example.com', isAdmin: false };
  let judged: jest.SpyInstance;
  beforeEach(() => {
    store.transact((tx) => {
      tx.set('teams/red', { members: ['alice'] });
      tx.set('private/1', { owner: 'alice', team: 'red' });
    });
    judged = jest.spyOn(store, 'judgeQuery');
  });

  it('share one evaluation, and each is judged by its own identity', () => {
    const a = listening(redNotes, alice);
    const b = listening(redNotes, bob);
    expect(a.take()).toEqual([[1, ['1']]]);
    expect(b.take()).toEqual([[1, 'permission-denied']]);

    store.transact((tx) => tx.set('teams/red', { members: ['alice', 'bob'] }));
    registry.listen(b, 1, redNotes);
    store.transact((tx) => tx.set('private/3', { owner: 'bob', team: 'red' }));
    expect(a.take()).toEqual([[1, ['1', '3']]]);
    expect(b.take()).toEqual([
      [1, ['1']],
      [1, ['1', '3']],
    ]);
    // One evaluation serves it all: Bob's refusal, his second listen and the change by private/3
    // add none, since the group's answer was already there.
    expect(evaluations).toHaveBeenCalledTimes(1);
    expect(registry.groups).toBe(1);

    // Alice leaves the team: her listener ends at the next change, Bob's goes on.
    store.transact((tx) => tx.set('teams/red', { members: ['bob'] }));
    store.transact((tx) => tx.set('private/4', { owner: 'bob', team: 'red' }));
    expect(a.take()).toEqual([[1, 'permission-denied']]);
    expect(b.take()).toEqual([[1, ['1', '3', '4']]]);
    expect(registry.size).toBe(1);
  });

  it('keep a judgement while nothing its rule read changes, and make it again when something does', () => {
    const a = listening(redNotes, alice);
    registry.listen(new Client(alice), 1, redNotes);
    expect(judged).toHaveBeenCalledTimes(1);
    for (let n = 3; n < 8; n++)
      store.transact((tx) => tx.set(`private/${n}`, { owner: 'alice', team: 'red' }));
    store.transact((tx) => tx.set('teams/blue', { members: ['alice'] }));
    a.take();
    // The rule read only teams/red, so six commits, five notes and teams/blue, leave the judgement
    // standing.
    expect(judged).toHaveBeenCalledTimes(1);
    store.transact((tx) => tx.update('teams/red', { members: ['alice', 'carol'] }));
    store.transact((tx) => tx.set('private/8', { owner: 'alice', team: 'red' }));
    expect(a.take()).toEqual([[1, ['1', '3', '4', '5', '6', '7', '8']]]);
    // Two in all for both of Alice's listeners: changing teams/red makes the old judgement stale,
    // and the commit of private/8 has it made once again for the two.
    expect(judged).toHaveBeenCalledTimes(2);
  });

  it('of a document share its reads, each judged by its own identity', () => {
    const a = listening({ doc: 'private/1' }, alice);
    const b = listening({ doc: 'private/1' }, bob);
    expect(a.take()).toEqual([[1, ['1']]]);
    expect(b.take()).toEqual([[1, 'permission-denied']]);
    store.transact((tx) => tx.set('private/1', { owner: 'bob', team: 'red' }));
    expect(a.take()).toEqual([[1, 'permission-denied']]);
    // With its last listener refused, the group is gone; Bob's new listen starts afresh and is
    // judged on the document's new owner.
    expect(registry.groups).toBe(0);
    registry.listen(b, 1, { doc: 'private/1' });
    expect(b.take()).toEqual([[1, ['1']]]);
  });

  it('replaced rules judge them again at the next change', () => {
    const a = listening(redNotes, alice);
    a.take();
    // No document the rule read changes here, so the earlier judgement would still stand;
    // replacing the rules has to void it.
    store.setRules([{ collection: 'private', read: () => false, list: () => false }]);
    store.transact((tx) => tx.set('private/3', { owner: 'alice', team: 'red' }));
    expect(a.take()).toEqual([[1, 'permission-denied']]);
  });
});
