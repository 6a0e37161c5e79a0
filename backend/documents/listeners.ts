/**
 * Live listeners, kept off the commit path. A commit only queues its changes here, and its writer
 * has its answer first; the changes are delivered right after (at the next turn of the event loop,
 * or before the next message of any socket is handled, whichever comes first), commit by commit
 * in the order they were made.
 *
 * Listeners of the same target share one evaluation: a group per document path, and per query
 * (collection, filters, order and limit). A group keeps its current answer and updates it from
 * each change instead of running its query again: a changed document leaves the answer, or takes
 * its place in it by the query's order (pushing the last member out of a full limited answer).
 * Only when an answer its limit cut short loses a member, or a member moves to its end, does the
 * query run again: what lies past the cut is not kept. A change looks only at the groups it can
 * concern: its document's own, and the queries of its collection that held it or match it after
 * the change (found by the values their filters pin).
 *
 * Access is judged per listener, by the identity of its client: a group keeps one judgement per
 * identity, which stands until something its rule read changes (the document itself, the venue a
 * filter names …) or the rules are replaced. A listener its client may no longer read gets one
 * listenError and is dropped. A group sends its whole answer to each listener whenever it changes.
 */
import type { ListenTarget } from '../../common/protocol';
import type { RuleAuth } from '../rules/types';
import { StoreError, type DocData } from './api';
import { parseDocPath, type DocPath } from './paths';
import { compareForQuery, isEquality, matchesQuery, type CompiledQuery } from './query';
import { DENIED, type CommittedChange, type DocumentStore, type RuleReads } from './store';
import { StoredDoc } from './table';
import { encodeValue } from './values';
import { docsText, errorFor, messageText, wireDocText } from './wire';

/** A socket that holds listeners. */
export interface ListenerClient {
  /**
   * The identity the rules see now; throws (StoreError "unauthenticated") once it no longer
   * holds. Asked at every delivery, so it must be cheap.
   */
  readonly auth: RuleAuth | null;
  send(text: string): void;
  /** Asked before a listener is added (not when one replaces another): throws when there is no room. */
  admitListener?(): void;
}

/** One identity's judgement of a group's target. */
interface Verdict {
  /** Why the identity may not listen; null: it may. */
  error: StoreError | null;
  /** The rules it was made under (`DocumentStore.rulesVersion`). */
  rules: number;
  /** False once something the rule read has changed. */
  current: boolean;
  /** Its entries in the registry's index of rule reads. */
  keys: string[];
  /** The group's listeners with this identity. */
  holders: number;
}

interface GroupBase {
  readonly listeners: Set<Listener>;
  /** Judgements by identity key. */
  readonly verdicts: Map<string, Verdict>;
  /** The commit sequence number the answer is current with: older commits are in it already. */
  seq: number;
  /** Counts the changes of the answer. */
  gen: number;
  /** The answer as wire text, made once for every listener. */
  text: string | undefined;
}

interface DocGroup extends GroupBase {
  kind: 'doc';
  loc: DocPath;
  doc: StoredDoc;
}

interface QueryGroup extends GroupBase {
  kind: 'query';
  key: string;
  q: CompiledQuery;
  /** The answer, in the query's order. */
  docs: StoredDoc[];
  members: Map<string, StoredDoc>;
  /** The answer holds every matching document (no limit, or fewer matches than the limit). */
  complete: boolean;
  /** Within one delivery: the answer before it (set once the answer is first changed). */
  before: StoredDoc[] | undefined;
  /** Within one delivery: the query must run again (a limited answer lost a member). */
  rerun: boolean;
}

type Group = DocGroup | QueryGroup;

/** The query groups of one collection. */
interface CollectionGroups {
  /**
   * Groups whose query pins a top-level field to plain values (its first such filter), by the
   * field and then by each value's key: a change concerns only those of the document's values.
   */
  byField: Map<string, Map<string, Set<QueryGroup>>>;
  /** Groups without such a filter: every change of the collection is shown to them. */
  others: Set<QueryGroup>;
}

/** A key for a plain value (text, number, boolean, null): equal keys for values the queries take for equal. */
function plainKey(v: unknown): string | undefined {
  if (v === null) return 'null';
  if (typeof v === 'string') return `s${v}`;
  // 1 and 1.0 are one value, and so are 0 and -0.
  if (typeof v === 'number') return `n${v === 0 ? 0 : v}`;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return undefined;
}

/** The field a query is found by, and the keys of the values it takes there. */
function pinOf(q: CompiledQuery): { field: string; keys: string[] } | undefined {
  for (const f of q.filters) {
    // A range takes other values than its bound: it pins nothing.
    if (f.path.length !== 1 || !isEquality(f)) continue;
    const keys = f.values.map(plainKey);
    if (keys.every((k) => k !== undefined)) return { field: f.path[0], keys: keys as string[] };
  }
  return undefined;
}

/** The key of a document's value of a top-level field, when it is a plain one. */
function pinKey(data: DocData, field: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(data, field) ? plainKey(data[field]) : undefined;
}

interface Listener {
  client: ListenerClient;
  lid: number;
  group: Group;
  /** The identity key its client had when it was last judged. */
  identity: string;
  /** The group's `gen` last sent. */
  sent: number;
}

/** One commit waiting to be delivered. */
interface Pending {
  seq: number;
  changes: CommittedChange[];
  /** The client that made the commit: its listeners are sent theirs first. */
  writer?: ListenerClient;
  /** Run once the writer's listeners have been sent this commit. */
  then: Array<() => void>;
}

const identityKeys = new WeakMap<RuleAuth, string>();
function identityKey(auth: RuleAuth | null): string {
  if (auth === null) return '';
  let key = identityKeys.get(auth);
  if (key === undefined) {
    key = JSON.stringify([auth.uid, auth.email, auth.isAdmin === true]);
    identityKeys.set(auth, key);
  }
  return key;
}

/** Queries with the same key answer the same documents in the same order. */
function queryKey(q: CompiledQuery): string {
  return JSON.stringify([
    q.collection,
    q.filters.map((f) => [f.path, f.op, f.values.map(encodeValue)]),
    q.orderBy.map((o) => [o.path, o.dir]),
    q.limit ?? null,
  ]);
}

/** The registry's index keys of what a rule read: a document's path, a queried collection. */
const pathReadKey = (path: string) => `d\u0000${path}`;
const collectionReadKey = (collection: string) => `c\u0000${collection}`;

function readKeys(reads: RuleReads): string[] {
  return [...[...reads.paths].map(pathReadKey), ...[...reads.collections].map(collectionReadKey)];
}

/** Where `d` goes in the query's order (its index when it is there). */
function position(q: CompiledQuery, docs: StoredDoc[], d: StoredDoc): number {
  let lo = 0;
  let hi = docs.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareForQuery(q, docs[mid], d) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function sameAnswer(a: StoredDoc[], b: StoredDoc[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++)
    if (a[i].path !== b[i].path || a[i].version !== b[i].version) return false;
  return true;
}

/** A query group's answer as the query has just run it. */
function answerOf(q: CompiledQuery, docs: StoredDoc[]): Pick<QueryGroup, 'docs' | 'members' | 'complete'> {
  return {
    docs,
    members: new Map(docs.map((d) => [d.path, d])),
    complete: q.limit === undefined || docs.length < q.limit,
  };
}

function storedAfter(c: CommittedChange): StoredDoc {
  return c.text === undefined || c.after === undefined
    ? StoredDoc.missing(c.path, c.id)
    : new StoredDoc(c.path, c.id, c.text, c.version, c.after);
}

export class ListenerRegistry {
  private readonly byClient = new Map<ListenerClient, Map<number, Listener>>();
  private readonly docGroups = new Map<string, DocGroup>();
  private readonly queryGroups = new Map<string, QueryGroup>();
  private readonly byCollection = new Map<string, CollectionGroups>();
  /** Judgements by what their rule read: "d\0<path>" and "c\0<collection>". */
  private readonly byRead = new Map<string, Set<Verdict>>();
  private queue: Pending[] = [];
  private scheduled = false;
  private flushing = false;
  private closed = false;

  constructor(private readonly store: DocumentStore) {
    store.onCommit((changes, seq) => this.queued(changes, seq));
  }

  // --- listeners ------------------------------------------------------------------------------

  /** Opens a listener and sends its first result (or its one error). */
  listen(client: ListenerClient, lid: number, target: ListenTarget): void {
    this.flush();
    this.unlisten(client, lid);
    let group: Group | undefined;
    let verdict: Verdict | undefined;
    let identity = '';
    try {
      client.admitListener?.();
      if (!target || typeof target !== 'object')
        throw new StoreError('invalid-argument', 'A listen target must be a map.');
      let loc: DocPath | undefined;
      let q: CompiledQuery | undefined;
      if ('doc' in target) loc = parseDocPath(target.doc);
      else if ('query' in target) q = this.store.compileClientQuery(target.query);
      else throw new StoreError('invalid-argument', 'A listen target names a "doc" or a "query".');
      const auth = client.auth;
      identity = identityKey(auth);
      if (loc) {
        group = this.docGroups.get(loc.path) ?? this.docGroup(loc);
        verdict = this.verdictOf(group, auth);
      } else {
        const key = queryKey(q!);
        const found = this.queryGroups.get(key);
        if (found) {
          group = found;
          verdict = this.verdictOf(found, auth);
        } else {
          // Judged before the query runs: a refused one reads nothing.
          verdict = this.judgeQuery(q!, auth);
          if (verdict.error) throw verdict.error;
          group = this.queryGroup(key, q!);
          this.keepVerdict(group, identity, verdict);
        }
      }
      if (verdict.error) throw verdict.error;
    } catch (err) {
      if (group) {
        // A refused listener leaves nothing behind: neither its judgement nor an empty group.
        if (verdict && verdict.holders === 0 && group.verdicts.get(identity) === verdict) {
          group.verdicts.delete(identity);
          this.forget(verdict);
        }
        this.dropIfEmpty(group);
      }
      this.fail(client, lid, err);
      return;
    }
    const l: Listener = { client, lid, group, identity, sent: group.gen };
    let clientListeners = this.byClient.get(client);
    if (!clientListeners) this.byClient.set(client, (clientListeners = new Map()));
    clientListeners.set(lid, l);
    group.listeners.add(l);
    verdict.holders++;
    client.send(this.snapshotText(l));
  }

  unlisten(client: ListenerClient, lid: number): void {
    const l = this.byClient.get(client)?.get(lid);
    if (l) this.remove(l);
  }

  /** Judges every listener of a client again (its identity changed). */
  recheck(client: ListenerClient): void {
    this.flush();
    const ls = this.byClient.get(client);
    if (!ls) return;
    for (const l of [...ls.values()]) if (this.admits(l)) this.deliverTo(l);
  }

  /** Ends every listener of a client with one listenError (its token stopped being valid). */
  failAll(client: ListenerClient, err: unknown): void {
    this.flush();
    const ls = this.byClient.get(client);
    if (!ls) return;
    for (const l of [...ls.values()]) {
      this.remove(l);
      this.fail(client, l.lid, err);
    }
  }

  dropClient(client: ListenerClient): void {
    const ls = this.byClient.get(client);
    if (ls) for (const l of [...ls.values()]) this.remove(l);
    this.byClient.delete(client);
  }

  /** How many listeners a client holds. */
  countOf(client: ListenerClient): number {
    return this.byClient.get(client)?.size ?? 0;
  }

  /** How many listeners are open (for tests and diagnostics). */
  get size(): number {
    let n = 0;
    for (const ls of this.byClient.values()) n += ls.size;
    return n;
  }

  /** How many shared evaluations the listeners have (for tests and diagnostics). */
  get groups(): number {
    return this.docGroups.size + this.queryGroups.size;
  }

  // --- delivery -------------------------------------------------------------------------------

  /**
   * Runs `then` once the listeners have been sent every commit before `seq`, and the listeners
   * of `writer`, which made commit `seq`, that one too (everyone else's are sent it after); at
   * once when nothing waits to be delivered.
   */
  afterDelivery(writer: ListenerClient, seq: number, then: () => void): void {
    for (let i = this.queue.length - 1; i >= 0; i--) {
      const p = this.queue[i];
      if (p.seq > seq) continue;
      if (p.seq === seq) p.writer = writer;
      p.then.push(then);
      return;
    }
    then();
  }

  /** Delivers nothing more: the sockets are closing. */
  close(): void {
    this.closed = true;
    this.queue = [];
  }

  /** Delivers every commit still waiting, in order. */
  flush(): void {
    if (this.flushing || this.closed) return;
    this.flushing = true;
    try {
      // By index: the queue is read to its end, whatever joins it meanwhile.
      for (let i = 0; i < this.queue.length; i++) {
        try {
          this.deliver(this.queue[i]);
        } catch (err) {
          // A fault here must not hold up the commits after it; it is logged as unexpected.
          errorFor(err);
        }
      }
    } finally {
      this.queue = [];
      this.flushing = false;
    }
  }

  private queued(changes: CommittedChange[], seq: number): void {
    if (this.closed) return;
    this.queue.push({ seq, changes, then: [] });
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.flush();
    });
  }

  private deliver(p: Pending): void {
    const woken = new Set<Group>();
    for (const c of p.changes) {
      this.invalidate(c);
      const dg = this.docGroups.get(c.path);
      if (dg && dg.seq < p.seq) {
        dg.doc = storedAfter(c);
        woken.add(dg);
      }
      const groups = this.byCollection.get(c.collection);
      if (!groups) continue;
      for (const g of groups.others) if (g.seq < p.seq && this.apply(g, c)) woken.add(g);
      if (groups.byField.size === 0) continue;
      // Only the queries pinned to the document's value, before or after the change, can concern it.
      const seen = new Set<QueryGroup>();
      for (const [field, byValue] of groups.byField) {
        for (const data of [c.before, c.after]) {
          const key = data && pinKey(data, field);
          const pinned = key === undefined ? undefined : byValue.get(key);
          if (!pinned) continue;
          for (const g of pinned) {
            if (seen.has(g)) continue;
            seen.add(g);
            if (g.seq < p.seq && this.apply(g, c)) woken.add(g);
          }
        }
      }
    }
    const changed: Group[] = [];
    for (const g of woken) {
      if (g.kind === 'doc') {
        // A document's read rule sees the document: judgements of the old one no longer hold.
        for (const v of g.verdicts.values()) v.current = false;
        g.seq = p.seq;
        this.changedAnswer(g);
        changed.push(g);
        continue;
      }
      if (g.rerun) {
        Object.assign(g, answerOf(g.q, this.store.evaluate(g.q)));
        g.seq = this.store.sequence();
      } else g.seq = p.seq;
      const before = g.before;
      g.before = undefined;
      g.rerun = false;
      if (before && sameAnswer(before, g.docs)) continue;
      this.changedAnswer(g);
      changed.push(g);
    }
    if (p.writer) {
      for (const g of changed)
        for (const l of g.listeners) if (l.client === p.writer) this.deliverTo(l, true);
    }
    for (const then of p.then) {
      try {
        then();
      } catch (err) {
        errorFor(err);
      }
    }
    for (const g of changed) for (const l of [...g.listeners]) this.deliverTo(l, true);
  }

  /**
   * A change of a document of the query's collection, into the query's answer. Answers whether
   * the answer changed (or is to be worked out again).
   */
  private apply(g: QueryGroup, c: CommittedChange): boolean {
    if (g.rerun) return true;
    const had = g.members.get(c.path);
    const fresh = c.after !== undefined && matchesQuery(g.q, c.after) ? storedAfter(c) : undefined;
    if (!had && !fresh) return false;
    const limit = g.q.limit;
    if (!had && fresh && limit !== undefined && g.docs.length >= limit) {
      // A full answer: the newcomer takes a place only ahead of its last member.
      g.complete = false;
      if (compareForQuery(g.q, fresh, g.docs[g.docs.length - 1]) > 0) return false;
      this.insert(g, fresh);
      g.members.delete(g.docs.pop()!.path);
      return true;
    }
    if (had) this.take(g, had);
    if (!fresh) {
      // What follows the last member is not known: the query runs again.
      if (!g.complete) g.rerun = true;
      return true;
    }
    const at = this.insert(g, fresh);
    // A member moved to the end of a cut answer: a document past the cut may come before it now.
    if (had && !g.complete && at === g.docs.length - 1) g.rerun = true;
    return true;
  }

  /** The group's answer as it was before this delivery, kept the first time it changes. */
  private editable(g: QueryGroup): StoredDoc[] {
    if (!g.before) {
      g.before = g.docs;
      g.docs = g.docs.slice();
    }
    return g.docs;
  }

  private take(g: QueryGroup, d: StoredDoc): void {
    const docs = this.editable(g);
    let i = position(g.q, docs, d);
    if (docs[i] !== d) i = docs.indexOf(d);
    if (i >= 0) docs.splice(i, 1);
    g.members.delete(d.path);
  }

  private insert(g: QueryGroup, d: StoredDoc): number {
    const docs = this.editable(g);
    const i = position(g.q, docs, d);
    docs.splice(i, 0, d);
    g.members.set(d.path, d);
    return i;
  }

  private changedAnswer(g: Group): void {
    g.gen++;
    g.text = undefined;
  }

  /** Sends a listener the group's answer unless it has it already; judged first when `judge`. */
  private deliverTo(l: Listener, judge = false): void {
    // An earlier delivery's refusal may have dropped it.
    if (this.byClient.get(l.client)?.get(l.lid) !== l) return;
    if (l.sent === l.group.gen) return;
    if (judge && !this.admits(l)) return;
    l.sent = l.group.gen;
    l.client.send(this.snapshotText(l));
  }

  private snapshotText(l: Listener): string {
    const g = l.group;
    g.text ??= g.kind === 'doc' ? `[${wireDocText(g.doc)}]` : docsText(g.docs);
    return `{"t":"snapshot","lid":${l.lid},"docs":${g.text}}`;
  }

  // --- groups ---------------------------------------------------------------------------------

  private docGroup(loc: DocPath): DocGroup {
    const g: DocGroup = {
      kind: 'doc',
      loc,
      doc: this.store.stored(loc),
      listeners: new Set(),
      verdicts: new Map(),
      seq: this.store.sequence(),
      gen: 0,
      text: undefined,
    };
    this.docGroups.set(loc.path, g);
    return g;
  }

  private queryGroup(key: string, q: CompiledQuery): QueryGroup {
    const g: QueryGroup = {
      kind: 'query',
      key,
      q,
      ...answerOf(q, this.store.evaluate(q)),
      before: undefined,
      rerun: false,
      listeners: new Set(),
      verdicts: new Map(),
      seq: this.store.sequence(),
      gen: 0,
      text: undefined,
    };
    this.queryGroups.set(key, g);
    let groups = this.byCollection.get(q.collection);
    if (!groups) this.byCollection.set(q.collection, (groups = { byField: new Map(), others: new Set() }));
    const pin = pinOf(q);
    if (!pin) groups.others.add(g);
    else {
      let byValue = groups.byField.get(pin.field);
      if (!byValue) groups.byField.set(pin.field, (byValue = new Map()));
      for (const k of pin.keys) {
        let set = byValue.get(k);
        if (!set) byValue.set(k, (set = new Set()));
        set.add(g);
      }
    }
    return g;
  }

  private remove(l: Listener): void {
    const clientListeners = this.byClient.get(l.client);
    if (clientListeners?.get(l.lid) === l) clientListeners.delete(l.lid);
    if (clientListeners && clientListeners.size === 0) this.byClient.delete(l.client);
    const g = l.group;
    if (!g.listeners.delete(l)) return;
    this.releaseVerdict(g, l.identity);
    this.dropIfEmpty(g);
  }

  /** A group goes with its last listener. */
  private dropIfEmpty(g: Group): void {
    if (g.listeners.size > 0) return;
    for (const v of g.verdicts.values()) this.forget(v);
    g.verdicts.clear();
    if (g.kind === 'doc') {
      if (this.docGroups.get(g.loc.path) === g) this.docGroups.delete(g.loc.path);
      return;
    }
    if (this.queryGroups.get(g.key) === g) this.queryGroups.delete(g.key);
    const groups = this.byCollection.get(g.q.collection);
    if (!groups) return;
    const pin = pinOf(g.q);
    if (!pin) groups.others.delete(g);
    else {
      const byValue = groups.byField.get(pin.field);
      for (const k of pin.keys) {
        const set = byValue?.get(k);
        set?.delete(g);
        if (set?.size === 0) byValue!.delete(k);
      }
      if (byValue?.size === 0) groups.byField.delete(pin.field);
    }
    if (groups.others.size === 0 && groups.byField.size === 0) this.byCollection.delete(g.q.collection);
  }

  // --- access ---------------------------------------------------------------------------------

  /** Whether the listener's client may still have what it listens to; if not, it is told and dropped. */
  private admits(l: Listener): boolean {
    let error: unknown = null;
    try {
      const auth = l.client.auth;
      const identity = identityKey(auth);
      const verdict = this.verdictOf(l.group, auth);
      if (identity !== l.identity) {
        verdict.holders++;
        const old = l.identity;
        l.identity = identity;
        this.releaseVerdict(l.group, old);
      }
      error = verdict.error;
    } catch (err) {
      error = err;
    }
    if (error === null) return true;
    this.remove(l);
    this.fail(l.client, l.lid, error);
    return false;
  }

  /** The group's judgement for an identity, made now when it has none that still holds. */
  private verdictOf(g: Group, auth: RuleAuth | null): Verdict {
    const key = identityKey(auth);
    const known = g.verdicts.get(key);
    if (known && known.current && known.rules === this.store.rulesVersion) return known;
    if (known) this.forget(known);
    const verdict = g.kind === 'doc' ? this.judgeDoc(g, auth) : this.judgeQuery(g.q, auth);
    verdict.holders = known?.holders ?? 0;
    this.keepVerdict(g, key, verdict);
    return verdict;
  }

  private judgeDoc(g: DocGroup, auth: RuleAuth | null): Verdict {
    const { allowed, reads } = this.store.judgeRead(auth, g.loc, g.doc);
    return this.verdict(allowed, reads);
  }

  private judgeQuery(q: CompiledQuery, auth: RuleAuth | null): Verdict {
    const { allowed, reads } = this.store.judgeQuery(auth, q);
    return this.verdict(allowed, reads);
  }

  private verdict(allowed: boolean, reads: RuleReads): Verdict {
    return {
      error: allowed ? null : new StoreError('permission-denied', DENIED),
      rules: this.store.rulesVersion,
      current: true,
      keys: readKeys(reads),
      holders: 0,
    };
  }

  private keepVerdict(g: Group, identity: string, v: Verdict): void {
    g.verdicts.set(identity, v);
    for (const key of v.keys) {
      let set = this.byRead.get(key);
      if (!set) this.byRead.set(key, (set = new Set()));
      set.add(v);
    }
  }

  /** One holder fewer of an identity's judgement; the last takes it away. */
  private releaseVerdict(g: Group, identity: string): void {
    const v = g.verdicts.get(identity);
    if (v && --v.holders <= 0) {
      g.verdicts.delete(identity);
      this.forget(v);
    }
  }

  private forget(v: Verdict): void {
    for (const key of v.keys) {
      const set = this.byRead.get(key);
      if (!set) continue;
      set.delete(v);
      if (set.size === 0) this.byRead.delete(key);
    }
  }

  /** Judgements whose rule read the changed document, or queried its collection, no longer hold. */
  private invalidate(c: CommittedChange): void {
    for (const key of [pathReadKey(c.path), collectionReadKey(c.collection)]) {
      const set = this.byRead.get(key);
      if (!set) continue;
      for (const v of [...set]) {
        v.current = false;
        this.forget(v);
      }
    }
  }

  private fail(client: ListenerClient, lid: number, err: unknown): void {
    const { code, message } = errorFor(err);
    client.send(messageText({ t: 'listenError', lid, code, message }));
  }
}
