/**
 * The document store: reads, queries and commits over the documents table, the access rules
 * for clients, the backend reactions inside each commit, and a notice to the listener registry
 * after each commit.
 *
 * better-sqlite3 is synchronous and this process is the database's one writer, so a commit is
 * plain synchronous code inside one SQLite transaction: checks, rules, writes, reactions and the
 * sequence bump all commit together or not at all, and nothing else runs in between.
 */
import type Database from 'better-sqlite3';
import type { WirePrecondition, WireQuery, WireWrite } from '../../common/protocol';
import { RuleEngine } from '../rules/engine';
import { ALL_RULES } from '../rules/all';
import {
  DEFAULT_RULE_LIMITS,
  type CollectionRules,
  type CommitWrite,
  type RuleAuth,
  type RuleLimits,
} from '../rules/types';
import {
  StoreError,
  type DocChange,
  type DocData,
  type DocSnap,
  type QuerySpec,
  type ServerStore,
  type ServerTx,
  type Reaction,
  type ReactionEnv,
} from './api';
import { autoId, parseCollectionPath, parseDocPath, type DocPath } from './paths';
import {
  compileQuery,
  isEquality,
  runQuery,
  sqlFilters,
  sumOf,
  type AggregateSpec,
  type CompiledQuery,
} from './query';
import { QUERY_INDEXES } from './queryIndexes';
import { reactionsFor, type ReactionDef } from './reactions';
import { DocumentTable, StoredDoc, type QueryIndex } from './table';
import {
  applyMerge,
  applySet,
  applyUpdate,
  checkFieldNames,
  cloneValue,
  compareUtf8,
  decodeWriteData,
  docTextWithinLimit,
  fromServerData,
  type WriteData,
} from './values';

/** The most writes one commit may carry, as on the hosted database. */
export const MAX_WRITES_PER_COMMIT = 500;
/**
 * How long a chain of reactions may grow (a write, the reaction it wakes, the reaction that
 * one's write wakes …) before the commit fails as a loop. A large commit wakes many reactions
 * side by side; only a chain this long is a sign of reactions that keep causing each other.
 */
export const MAX_REACTION_DEPTH = 32;

/** What a client is told when the access rules refuse it. */
export const DENIED = 'Missing or insufficient permissions.';

/** A document as the commit sees it: its stored state and what the commit has made of it. */
interface Entry {
  loc: DocPath;
  original: StoredDoc;
  touched: boolean;
  /** The document as it will be stored; undefined: missing. Meaningful when touched. */
  current: DocData | undefined;
  /** The stored text of `current`. */
  text?: string;
}

/** One committed document change, for the listeners. */
export interface CommittedChange extends DocChange {
  version: number;
  /** The stored JSON text of `after` (which is the wire form too); undefined for a delete. */
  text: string | undefined;
}

/**
 * What the read rules of a client read besides the document or filters judged: the paths of
 * single reads and the collections queried. A judgement holds until one of them changes.
 */
export interface RuleReads {
  paths: Set<string>;
  collections: Set<string>;
}

/** A ServerTx over the committed state that notes what it is asked. */
class RecordingView implements ServerTx {
  readonly reads: RuleReads = { paths: new Set(), collections: new Set() };
  constructor(private readonly base: CommittedView) {}
  get(path: string): DocSnap {
    const snap = this.base.get(path);
    this.reads.paths.add(snap.path);
    return snap;
  }
  query(collection: string, spec?: QuerySpec): DocSnap[] {
    this.reads.collections.add(parseCollectionPath(collection));
    return this.base.query(collection, spec);
  }
  ids(collection: string): string[] {
    this.reads.collections.add(parseCollectionPath(collection));
    return this.base.ids(collection);
  }
  set(): void {
    this.base.set();
  }
  update(): void {
    this.base.update();
  }
  create(): void {
    this.base.create();
  }
  delete(): void {
    this.base.delete();
  }
  autoId(): string {
    return autoId();
  }
}

/** A change waiting for its reactions, with the length of the chain of reactions that made it. */
interface PendingChange extends DocChange {
  depth: number;
}

/** The state of one commit in progress, over the documents table. */
class CommitState {
  readonly entries = new Map<string, Entry>();
  /** Changes not yet shown to the reactions, in the order they were written. */
  readonly pending: PendingChange[] = [];
  /** The chain length a write made now starts at: 0 outside reactions, one past the change a reaction runs for. */
  depth = 0;

  constructor(
    private readonly table: DocumentTable,
    /** The sequence number this commit takes. */
    readonly version: number,
    readonly time: number,
  ) {}

  entry(loc: DocPath): Entry {
    let e = this.entries.get(loc.path);
    if (!e) {
      e = { loc, original: this.table.get(loc.path, loc.id), touched: false, current: undefined };
      this.entries.set(loc.path, e);
    }
    return e;
  }

  /** The document now, with this commit's writes applied; shared, not to be changed. */
  read(loc: DocPath): { data: DocData | undefined; version: number } {
    const e = this.entry(loc);
    if (e.touched) return { data: e.current, version: e.current ? this.version : 0 };
    return { data: e.original.exists ? e.original.data : undefined, version: e.original.version };
  }

  write(loc: DocPath, after: DocData | undefined): void {
    const e = this.entry(loc);
    const before = e.touched ? e.current : e.original.exists ? e.original.data : undefined;
    if (after) checkFieldNames(after);
    e.text = after ? docTextWithinLimit(after) : undefined;
    e.touched = true;
    e.current = after;
    this.pending.push({
      path: loc.path,
      collection: loc.collection,
      id: loc.id,
      before,
      after,
      depth: this.depth,
    });
  }

  /** The documents of a collection with this commit's writes applied. */
  collection(
    collection: string,
    q: CompiledQuery,
  ): Array<{ path: string; id: string; data: DocData; version: number }> {
    const stored = scanFor(this.table, q);
    const out: Array<{ path: string; id: string; data: DocData; version: number }> = [];
    for (const d of stored) {
      const e = this.entries.get(d.path);
      if (e?.touched) continue;
      out.push({ path: d.path, id: d.id, data: d.data, version: d.version });
    }
    for (const e of this.entries.values()) {
      if (e.touched && e.current && e.loc.collection === collection)
        out.push({ path: e.loc.path, id: e.loc.id, data: e.current, version: this.version });
    }
    return out;
  }

  /** The ids of a collection with this commit's writes applied, in id order. */
  ids(collection: string): string[] {
    const ids = new Set(this.table.ids(collection));
    let added = false;
    for (const e of this.entries.values()) {
      if (!e.touched || e.loc.collection !== collection) continue;
      if (e.current) {
        added ||= !ids.has(e.loc.id);
        ids.add(e.loc.id);
      } else ids.delete(e.loc.id);
    }
    const out = [...ids];
    return added ? out.sort(compareUtf8) : out;
  }

  /** Net changes per document: what was stored before the commit against what will be. */
  netChanges(): Entry[] {
    const out: Entry[] = [];
    for (const e of this.entries.values()) {
      if (!e.touched || (!e.original.exists && e.current === undefined)) continue;
      out.push(e);
    }
    return out;
  }

  /** Whether the commit wrote anything, if only a document it then deleted again. */
  anyTouched(): boolean {
    for (const e of this.entries.values()) if (e.touched) return true;
    return false;
  }
}

function scanFor(table: DocumentTable, q: CompiledQuery): StoredDoc[] {
  return table.select(q.collection, sqlFilters(q));
}

function toSnap(path: string, id: string, data: DocData | undefined, version: number): DocSnap {
  return {
    path,
    id,
    exists: data !== undefined,
    data: data === undefined ? undefined : cloneValue(data),
    version,
  };
}

/** The ServerTx of one commit. Read-only views (for the rules) refuse writes. */
class TxView implements ServerTx {
  constructor(
    private readonly state: CommitState,
    private readonly writable: boolean,
  ) {}

  private guard(): void {
    if (!this.writable) throw new StoreError('internal', 'The access rules may only read.');
  }

  get(path: string): DocSnap {
    const loc = parseDocPath(path);
    const { data, version } = this.state.read(loc);
    return toSnap(loc.path, loc.id, data, version);
  }

  query(collection: string, spec?: QuerySpec): DocSnap[] {
    const q = compileQuery(collection, spec, false);
    return runQuery(q, this.state.collection(q.collection, q)).map((d) =>
      toSnap(d.path, d.id, d.data, d.version),
    );
  }

  ids(collection: string): string[] {
    return this.state.ids(parseCollectionPath(collection));
  }

  set(path: string, data: DocData, options?: { merge?: boolean }): void {
    this.guard();
    const loc = parseDocPath(path);
    const input = fromServerData(data);
    const { data: before } = this.state.read(loc);
    this.state.write(
      loc,
      options?.merge ? applyMerge(before, input, this.state.time) : applySet(input, this.state.time),
    );
  }

  update(path: string, data: DocData): void {
    this.guard();
    const loc = parseDocPath(path);
    const input = fromServerData(data);
    const { data: before } = this.state.read(loc);
    if (!before) throw new StoreError('not-found', `No document to update: ${loc.path}`);
    this.state.write(loc, applyUpdate(before, input, this.state.time));
  }

  create(path: string, data: DocData): void {
    this.guard();
    const loc = parseDocPath(path);
    const input = fromServerData(data);
    if (this.state.read(loc).data)
      throw new StoreError('already-exists', `Document already exists: ${loc.path}`);
    this.state.write(loc, applySet(input, this.state.time));
  }

  delete(path: string): void {
    this.guard();
    this.state.write(parseDocPath(path), undefined);
  }

  autoId(): string {
    return autoId();
  }
}

const READ_ONLY = 'This view of the store may only read.';

/** A read-only ServerTx over the committed state (the rules of a read, read-only functions). */
class CommittedView implements ServerTx {
  constructor(private readonly table: DocumentTable) {}
  get(path: string): DocSnap {
    const loc = parseDocPath(path);
    const d = this.table.get(loc.path, loc.id);
    return toSnap(d.path, d.id, d.exists ? d.data : undefined, d.version);
  }
  query(collection: string, spec?: QuerySpec): DocSnap[] {
    const q = compileQuery(collection, spec, false);
    return runQuery(q, scanFor(this.table, q)).map((d) => toSnap(d.path, d.id, d.data, d.version));
  }
  ids(collection: string): string[] {
    return this.table.ids(parseCollectionPath(collection));
  }
  set(): void {
    throw new StoreError('internal', READ_ONLY);
  }
  update(): void {
    throw new StoreError('internal', READ_ONLY);
  }
  create(): void {
    throw new StoreError('internal', READ_ONLY);
  }
  delete(): void {
    throw new StoreError('internal', READ_ONLY);
  }
  autoId(): string {
    return autoId();
  }
}

/** A client write, checked and decoded. */
type ClientWrite =
  | { op: 'set'; loc: DocPath; data: WriteData; merge: boolean; pre?: WirePrecondition }
  | { op: 'update'; loc: DocPath; data: WriteData; pre?: WirePrecondition }
  | { op: 'delete'; loc: DocPath; pre?: WirePrecondition }
  | { op: 'verify'; loc: DocPath; pre: WirePrecondition };

function invalid(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

function checkPrecondition(raw: unknown, required: boolean): WirePrecondition | undefined {
  if (raw === undefined || raw === null) {
    if (required) throw invalid('A verify write needs a precondition.');
    return undefined;
  }
  if (typeof raw !== 'object' || Array.isArray(raw)) throw invalid('A precondition must be a map.');
  const { exists, version } = raw as WirePrecondition;
  if (exists !== undefined && typeof exists !== 'boolean') throw invalid('"exists" must be true or false.');
  if (version !== undefined && (!Number.isInteger(version) || version < 0))
    throw invalid('"version" must be a whole number.');
  return { exists, version };
}

export function decodeClientWrites(raw: unknown): ClientWrite[] {
  if (!Array.isArray(raw)) throw invalid('"writes" must be a list.');
  if (raw.length > MAX_WRITES_PER_COMMIT)
    throw invalid(`A commit holds at most ${MAX_WRITES_PER_COMMIT} writes.`);
  return raw.map((w: WireWrite): ClientWrite => {
    if (!w || typeof w !== 'object') throw invalid('A write must be a map.');
    const loc = parseDocPath(w.path);
    switch (w.op) {
      case 'set': {
        const data = decodeWriteData(w.data);
        return { op: 'set', loc, data, merge: w.merge === true, pre: checkPrecondition(w.pre, false) };
      }
      case 'update':
        return { op: 'update', loc, data: decodeWriteData(w.data), pre: checkPrecondition(w.pre, false) };
      case 'delete':
        return { op: 'delete', loc, pre: checkPrecondition(w.pre, false) };
      case 'verify':
        return { op: 'verify', loc, pre: checkPrecondition(w.pre, true)! };
      default:
        throw invalid(`Unknown write operation ${JSON.stringify((w as { op: unknown }).op)}.`);
    }
  });
}

/** Told each commit's document changes and the sequence number the commit took. */
export type CommitObserver = (changes: CommittedChange[], sequence: number) => void;

export class DocumentStore implements ServerStore {
  private readonly table: DocumentTable;
  private rules: RuleEngine;
  private readonly committedView: CommittedView;
  private readonly observers: CommitObserver[] = [];
  private inCommit = false;
  private rulesGeneration = 0;
  private readonly reactionsByCollection = new Map<string, Reaction[]>();

  constructor(
    db: Database.Database,
    rules: CollectionRules[] = ALL_RULES,
    private readonly env: ReactionEnv = { services: {} },
    private readonly reactions: readonly ReactionDef[] = [],
    indexes: readonly QueryIndex[] = QUERY_INDEXES,
    private readonly ruleLimits: RuleLimits = DEFAULT_RULE_LIMITS,
  ) {
    this.table = new DocumentTable(db, indexes);
    this.rules = new RuleEngine(rules, this.ruleLimits);
    this.committedView = new CommittedView(this.table);
  }

  /** Replaces the access rules (tests use rules of their own). */
  setRules(rules: CollectionRules[]): void {
    this.rules = new RuleEngine(rules, this.ruleLimits);
    this.rulesGeneration++;
  }

  /** Counts the replacements of the access rules: a judgement made under other rules no longer holds. */
  get rulesVersion(): number {
    return this.rulesGeneration;
  }

  /** The sequence number of the last commit. */
  sequence(): number {
    return this.table.sequence();
  }

  /** Called after every commit with its document changes. */
  onCommit(fn: CommitObserver): void {
    this.observers.push(fn);
  }

  // --- full rights ------------------------------------------------------------------------

  transact<T>(fn: (tx: ServerTx) => T): T {
    return this.run((state) => {
      const result = fn(new TxView(state, true));
      if (result && typeof (result as { then?: unknown }).then === 'function')
        throw new StoreError('internal', 'A store transaction runs synchronous code only.');
      return result;
    }).result;
  }

  /**
   * Runs `fn` over the committed state, read-only, in one deferred SQLite transaction: a
   * consistent view across its reads that takes no write lock, so it waits for no commit and
   * no commit waits for it.
   */
  read<T>(fn: (tx: ServerTx) => T): T {
    if (this.inCommit)
      throw new StoreError('internal', 'A store read cannot start inside a transaction; use the tx given.');
    return this.table.readTransaction(() => {
      const result = fn(this.committedView);
      if (result && typeof (result as { then?: unknown }).then === 'function')
        throw new StoreError('internal', 'A store read runs synchronous code only.');
      return result;
    });
  }

  get(path: string): DocSnap {
    return this.committedView.get(path);
  }

  query(collection: string, spec?: QuerySpec): DocSnap[] {
    return this.committedView.query(collection, spec);
  }

  // --- clients (access rules apply) ---------------------------------------------------------

  /** A single read by a client, checked with the collection's read rule. */
  clientGet(auth: RuleAuth | null, path: unknown): StoredDoc {
    const loc = parseDocPath(path);
    const doc = this.table.get(loc.path, loc.id);
    this.checkRead(auth, loc, doc);
    return doc;
  }

  /**
   * A client's query, judged by its filters before it runs: the documents it answers play no
   * part, so a refusal tells nothing of what the collection holds.
   */
  clientQuery(auth: RuleAuth | null, q: CompiledQuery): StoredDoc[] {
    this.checkQuery(auth, q);
    return runQuery(q, scanFor(this.table, q));
  }

  /**
   * Figures over the documents a client's query answers, judged as that query is: the caller
   * learns nothing the query itself would not tell it. A bare count of a collection comes from
   * the index alone.
   */
  clientAggregate(
    auth: RuleAuth | null,
    q: CompiledQuery,
    aggregates: AggregateSpec,
  ): Record<string, number> {
    this.checkQuery(auth, q);
    const entries = Object.entries(aggregates);
    if (
      q.filters.length === 0 &&
      q.orderBy.length === 0 &&
      q.limit === undefined &&
      entries.every(([, a]) => a.op === 'count')
    ) {
      const n = this.table.count(q.collection);
      return Object.fromEntries(entries.map(([alias]) => [alias, n]));
    }
    const docs = runQuery(q, scanFor(this.table, q));
    return Object.fromEntries(
      entries.map(([alias, a]) => [alias, a.op === 'count' ? docs.length : sumOf(docs, a.path)]),
    );
  }

  private checkQuery(auth: RuleAuth | null, q: CompiledQuery): void {
    if (!this.allowsQuery(auth, q, this.committedView)) throw new StoreError('permission-denied', DENIED);
  }

  /**
   * A query may run when its rule admits its equality filters: a range only narrows what those
   * answer, so it never pins a field to the caller.
   */
  private allowsQuery(auth: RuleAuth | null, q: CompiledQuery, tx: ServerTx): boolean {
    const filters = q.filters.filter(isEquality).map((f) => ({ path: f.path, values: f.values }));
    return this.rules.allowsQuery(auth, q.collection, filters, tx);
  }

  /** A query's current answer, without the rules (a listener judges its clients apart). */
  evaluate(q: CompiledQuery): StoredDoc[] {
    return runQuery(q, scanFor(this.table, q));
  }

  /** A document as stored now, without the rules. */
  stored(loc: DocPath): StoredDoc {
    return this.table.get(loc.path, loc.id);
  }

  /**
   * Whether a client may run a query (its list rule, by the filters alone, as `clientQuery` judges
   * it), with what the rule read to decide: the answer stands while none of that changes.
   */
  judgeQuery(auth: RuleAuth | null, q: CompiledQuery): { allowed: boolean; reads: RuleReads } {
    const view = new RecordingView(this.committedView);
    return { allowed: this.allowsQuery(auth, q, view), reads: view.reads };
  }

  /**
   * Whether a client may read a document as stored (`doc`), by its read rule, with what else the
   * rule read to decide: the answer stands while neither the document nor any of that changes.
   */
  judgeRead(auth: RuleAuth | null, loc: DocPath, doc: StoredDoc): { allowed: boolean; reads: RuleReads } {
    const view = new RecordingView(this.committedView);
    return { allowed: this.allowsRead(auth, loc, doc, view), reads: view.reads };
  }

  compileClientQuery(raw: WireQuery): CompiledQuery {
    if (!raw || typeof raw !== 'object') throw invalid('A query must be a map.');
    return compileQuery(raw.collection, raw, true);
  }

  private checkRead(auth: RuleAuth | null, loc: DocPath, doc: StoredDoc): void {
    if (!this.allowsRead(auth, loc, doc, this.committedView))
      throw new StoreError('permission-denied', DENIED);
  }

  /** The collection's read rule on a document as stored (`doc`). */
  private allowsRead(auth: RuleAuth | null, loc: DocPath, doc: StoredDoc, tx: ServerTx): boolean {
    const target = {
      path: loc.path,
      collection: loc.collection,
      id: loc.id,
      data: doc.exists ? doc.data : undefined,
    };
    return this.rules.allowsRead(auth, target, tx);
  }

  /**
   * A client's commit: preconditions, the rules on every written document, the writes, the
   * reactions. Answers the commit's sequence number.
   */
  clientCommit(auth: RuleAuth | null, writes: ClientWrite[]): number {
    return this.run((state) => {
      // A precondition's outcome and "not-found" tell whether a document exists and in which
      // version: only to a caller who may read it (a transaction read it before), else the
      // commit is refused like any other forbidden one.
      const mayLearn = (loc: DocPath) => this.checkRead(auth, loc, state.entry(loc).original);
      for (const w of writes) {
        const cur = state.read(w.loc);
        if (w.pre) {
          const changed =
            (w.pre.exists !== undefined && w.pre.exists !== (cur.data !== undefined)) ||
            (w.pre.version !== undefined && w.pre.version !== cur.version);
          if (changed || w.op === 'verify') mayLearn(w.loc);
          if (changed) throw new StoreError('aborted', 'The document changed since it was read.');
        }
        switch (w.op) {
          case 'set':
            state.write(
              w.loc,
              w.merge ? applyMerge(cur.data, w.data, state.time) : applySet(w.data, state.time),
            );
            break;
          case 'update':
            if (!cur.data) {
              mayLearn(w.loc);
              throw new StoreError('not-found', `No document to update: ${w.loc.path}`);
            }
            state.write(w.loc, applyUpdate(cur.data, w.data, state.time));
            break;
          case 'delete':
            state.write(w.loc, undefined);
            break;
          case 'verify':
            break;
        }
      }
      // The rules judge each written document's net change, seeing the whole commit.
      const commit: CommitWrite[] = [];
      for (const e of state.entries.values()) {
        if (!e.touched) continue;
        commit.push({
          path: e.loc.path,
          collection: e.loc.collection,
          id: e.loc.id,
          before: e.original.exists ? e.original.data : undefined,
          after: e.current,
        });
      }
      const view = new TxView(state, false);
      for (const w of commit) {
        if (!this.rules.allowsWrite(auth, w, commit, view)) throw new StoreError('permission-denied', DENIED);
      }
      return undefined;
    }).version;
  }

  // --- the commit -----------------------------------------------------------------------------

  private run<T>(body: (state: CommitState) => T): { result: T; version: number } {
    if (this.inCommit)
      throw new StoreError('internal', 'A store transaction cannot start inside another; use the tx given.');
    this.inCommit = true;
    let changes: CommittedChange[] = [];
    let out: { result: T; version: number };
    try {
      out = this.table.transaction(() => {
        const seq = this.table.sequence();
        const state = new CommitState(this.table, seq + 1, Date.now());
        const result = body(state);
        this.runReactions(state);
        const net = state.netChanges();
        const anyTouched = state.anyTouched();
        for (const c of net) {
          if (c.current)
            this.table.put(
              c.loc.path,
              c.loc.collection,
              c.loc.id,
              c.text!,
              state.version,
              state.time,
              c.original.exists,
            );
          else this.table.remove(c.loc.path);
        }
        if (!anyTouched) return { result, version: seq };
        this.table.setSequence(state.version);
        changes = net.map((c) => ({
          path: c.loc.path,
          collection: c.loc.collection,
          id: c.loc.id,
          before: c.original.exists ? c.original.data : undefined,
          after: c.current,
          version: c.current ? state.version : 0,
          text: c.current ? c.text : undefined,
        }));
        return { result, version: state.version };
      });
    } finally {
      this.inCommit = false;
    }
    if (changes.length > 0) {
      for (const fn of this.observers) {
        try {
          fn(changes, out.version);
        } catch (err) {
          console.error('documents: a commit observer failed:', err instanceof Error ? err.message : err);
        }
      }
    }
    return out;
  }

  /** The reactions of a collection, looked up once. */
  private reactionsOf(collection: string): Reaction[] {
    let found = this.reactionsByCollection.get(collection);
    if (!found) {
      found = reactionsFor(this.reactions, collection);
      // Subcollection paths carry ids; don't let the cache grow without end.
      if (this.reactionsByCollection.size > 1000) this.reactionsByCollection.clear();
      this.reactionsByCollection.set(collection, found);
    }
    return found;
  }

  /** Each change meets its collection's reactions; their writes are changes of their own. */
  private runReactions(state: CommitState): void {
    const tx = new TxView(state, true);
    try {
      // A cursor rather than shift(): a large commit queues tens of thousands of changes.
      for (let next = 0; next < state.pending.length; next++) {
        const { depth, ...change } = state.pending[next];
        // Deleting a document that isn't there changes nothing to react to.
        if (change.before === undefined && change.after === undefined) continue;
        const reactions = this.reactionsOf(change.collection);
        if (reactions.length === 0) continue;
        if (depth >= MAX_REACTION_DEPTH)
          throw new StoreError(
            'internal',
            'Backend reactions kept causing each other; the commit was refused.',
          );
        state.depth = depth + 1;
        for (const reaction of reactions) {
          // Each reaction gets its own copy, so one can't change what the next one sees.
          reaction(
            { ...change, before: cloneValue(change.before), after: cloneValue(change.after) },
            tx,
            this.env,
          );
        }
      }
    } finally {
      state.depth = 0;
      state.pending.length = 0;
    }
  }
}
