/**
 * Live listeners. Each remembers the paths and versions it last sent. After a commit only the
 * listeners a change can concern are woken: a document target that is the written document, or
 * a query on its collection that either held it last time or matches it before or after the
 * change. A woken listener runs again (the read rules checked again) and sends its whole result
 * only when that differs from the last one sent. A refused or failed listener gets one
 * listenError and is dropped.
 */
import type { ListenTarget } from '../../common/protocol';
import type { RuleAuth } from '../rules/types';
import { StoreError } from './api';
import { parseDocPath, type DocPath } from './paths';
import { matchesQuery, type CompiledQuery } from './query';
import type { CommittedChange, DocumentStore } from './store';
import type { StoredDoc } from './table';
import { docsText, errorFor, messageText } from './wire';

/** A socket that holds listeners. */
export interface ListenerClient {
  /** The identity the rules see now; throws (StoreError "unauthenticated") once it no longer holds. */
  readonly auth: RuleAuth | null;
  send(text: string): void;
  /** Asked before a listener is added (not when one replaces another): throws when there is no room. */
  admitListener?(): void;
}

interface Listener {
  client: ListenerClient;
  lid: number;
  doc?: DocPath;
  query?: CompiledQuery;
  /** Paths of the last result sent (queries). */
  lastPaths: Set<string>;
  /** Paths and versions of the last result sent. */
  lastSig: string;
}

function signature(docs: StoredDoc[]): string {
  let s = '';
  for (const d of docs) s += `${d.path}\u0000${d.version}\u0001`;
  return s;
}

export class ListenerRegistry {
  private readonly byClient = new Map<ListenerClient, Map<number, Listener>>();
  private readonly byDoc = new Map<string, Set<Listener>>();
  private readonly byCollection = new Map<string, Set<Listener>>();

  constructor(private readonly store: DocumentStore) {
    store.onCommit((changes) => this.wake(changes));
  }

  /** Opens a listener and sends its first result (or its one error). */
  listen(client: ListenerClient, lid: number, target: ListenTarget): void {
    this.unlisten(client, lid);
    let l: Listener;
    try {
      client.admitListener?.();
      if (!target || typeof target !== 'object')
        throw new StoreError('invalid-argument', 'A listen target must be a map.');
      if ('doc' in target)
        l = { client, lid, doc: parseDocPath(target.doc), lastPaths: new Set(), lastSig: '' };
      else if ('query' in target)
        l = {
          client,
          lid,
          query: this.store.compileClientQuery(target.query),
          lastPaths: new Set(),
          lastSig: '',
        };
      else throw new StoreError('invalid-argument', 'A listen target names a "doc" or a "query".');
    } catch (err) {
      this.fail(client, lid, err);
      return;
    }
    let clientListeners = this.byClient.get(client);
    if (!clientListeners) this.byClient.set(client, (clientListeners = new Map()));
    clientListeners.set(lid, l);
    const index = l.doc ? this.byDoc : this.byCollection;
    const key = l.doc ? l.doc.path : l.query!.collection;
    let set = index.get(key);
    if (!set) index.set(key, (set = new Set()));
    set.add(l);
    this.rerun(l, true);
  }

  unlisten(client: ListenerClient, lid: number): void {
    const l = this.byClient.get(client)?.get(lid);
    if (l) this.remove(l);
  }

  /** Runs every listener of a client again (its identity changed). */
  recheck(client: ListenerClient): void {
    const ls = this.byClient.get(client);
    if (ls) for (const l of [...ls.values()]) this.rerun(l, false);
  }

  /** Ends every listener of a client with one listenError (its token stopped being valid). */
  failAll(client: ListenerClient, err: unknown): void {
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

  private remove(l: Listener): void {
    const clientListeners = this.byClient.get(l.client);
    if (clientListeners?.get(l.lid) === l) clientListeners.delete(l.lid);
    if (clientListeners && clientListeners.size === 0) this.byClient.delete(l.client);
    const index = l.doc ? this.byDoc : this.byCollection;
    const key = l.doc ? l.doc.path : l.query!.collection;
    const set = index.get(key);
    if (set) {
      set.delete(l);
      if (set.size === 0) index.delete(key);
    }
  }

  private fail(client: ListenerClient, lid: number, err: unknown): void {
    const { code, message } = errorFor(err);
    client.send(messageText({ t: 'listenError', lid, code, message }));
  }

  private rerun(l: Listener, first: boolean): void {
    let docs: StoredDoc[];
    try {
      docs = l.doc
        ? [this.store.clientGet(l.client.auth, l.doc.path)]
        : this.store.clientQuery(l.client.auth, l.query!);
    } catch (err) {
      this.remove(l);
      this.fail(l.client, l.lid, err);
      return;
    }
    const sig = signature(docs);
    if (!first && sig === l.lastSig) return;
    l.lastSig = sig;
    if (l.query) l.lastPaths = new Set(docs.map((d) => d.path));
    l.client.send(`{"t":"snapshot","lid":${l.lid},"docs":${docsText(docs)}}`);
  }

  private wake(changes: CommittedChange[]): void {
    const woken = new Set<Listener>();
    for (const c of changes) {
      const docListeners = this.byDoc.get(c.path);
      if (docListeners) for (const l of docListeners) woken.add(l);
      const queryListeners = this.byCollection.get(c.collection);
      if (!queryListeners) continue;
      for (const l of queryListeners) {
        if (woken.has(l)) continue;
        if (
          l.lastPaths.has(c.path) ||
          (c.before !== undefined && matchesQuery(l.query!, c.before)) ||
          (c.after !== undefined && matchesQuery(l.query!, c.after))
        )
          woken.add(l);
      }
    }
    for (const l of woken) {
      // An earlier listener's send may have closed its socket and dropped this one.
      if (this.byClient.get(l.client)?.get(l.lid) !== l) continue;
      this.rerun(l, false);
    }
  }
}
