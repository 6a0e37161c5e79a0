import Database from 'better-sqlite3';
import type { ListenTarget, ServerMessage } from '../../common/protocol';
import { pinnedBy } from '../rules/queries';
import type { RuleAuth } from '../rules/types';
import { ListenerRegistry, type ListenerClient } from './listeners';
import { DocumentStore } from './store';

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
    expect(evaluations).toHaveBeenCalledTimes(1);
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
    const c = listening({ query: { collection: 'private' } });
    expect(c.take()).toEqual([[1, 'permission-denied']]);
    expect(registry.size).toBe(0);
  });

  it('are checked again at each change: filters that stop being allowed kill the listener once', () => {
    const c = listening({ query: { collection: 'private', where: [['team', '==', 'red']] } });
    store.transact((tx) => tx.set('private/3', { owner: 'bob', team: 'red' }));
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
    const c = listening({ query: { collection: 'private', where: [['team', '==', 'blue']] } });
    registry.listen(c, 2, { query: { collection: 'private', where: [['team', '==', 'green']] } });
    expect(c.take()).toEqual([
      [1, 'permission-denied'],
      [2, 'permission-denied'],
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
    const c = listening({ query: { collection: 'courts', where: [['city', 'in', []]] } });
    registry.listen(c, 2, { nothing: true } as any);
    expect(c.take()).toEqual([
      [1, 'invalid-argument'],
      [2, 'invalid-argument'],
    ]);
  });
});
