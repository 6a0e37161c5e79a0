/**
 * For rule tests: client operations made straight on a document store as one of the test
 * server's accounts (null: signed out), each answering "ok" or the store's error code.
 *
 *   const probe = storeProbe(() => store, () => admin);
 *   expect(probe.read(stranger, `users/${player.uid}`)).toBe('permission-denied');
 */
import type { WireQuery, WireWrite } from '../../common/protocol';
import { decodeClientWrites, type DocumentStore } from '../documents/store';
import type { TestAccount } from '../testing';
import type { RuleAuth } from './types';

export interface StoreProbe {
  commit(who: TestAccount | null, writes: WireWrite[]): string;
  read(who: TestAccount | null, path: string): string;
  /** A collection's path, or a whole query. */
  list(who: TestAccount | null, target: string | WireQuery): string;
}

/** "ok", or the store's error code. */
export function outcome(fn: () => unknown): string {
  try {
    fn();
    return 'ok';
  } catch (err) {
    return (err as { code?: string }).code ?? String(err);
  }
}

/** The store and the administrator are read at each call: tests make them in `beforeAll`. */
export function storeProbe(store: () => DocumentStore, admin: () => TestAccount): StoreProbe {
  const as = (who: TestAccount | null): RuleAuth | null =>
    who && { uid: who.uid, email: who.email.toLowerCase(), isAdmin: who === admin() };
  return {
    commit: (who, writes) => outcome(() => store().clientCommit(as(who), decodeClientWrites(writes))),
    read: (who, path) => outcome(() => store().clientGet(as(who), path)),
    list: (who, target) =>
      outcome(() => {
        const q = typeof target === 'string' ? { collection: target } : target;
        return store().clientQuery(as(who), store().compileClientQuery(q));
      }),
  };
}
