/**
 * The local driver: the facade's names against the local backend's document store, over one
 * WebSocket per database instance (channel.ts).
 */
import type {
  AggregateQuerySnapshot,
  AggregateSpec,
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  FirestoreError,
  FirestoreFacade,
  Query,
  QueryConstraint,
  QuerySnapshot,
  SetOptions,
  SnapshotObserver,
  Unsubscribe,
} from '../firestoreFacade';
import { Channel, type SocketFactory, type TokenSource } from './channel';
import { invalidArgument, LocalFirestoreError } from './errors';
import type { ListenTarget, WireAggregate, WireDoc } from '../../../common/protocol';
import { autoId, checkCollectionPath, checkDocumentPath, joinSegments } from './paths';
import {
  applyConstraints,
  asLocalDoc,
  count,
  LocalAggregateField,
  LocalAggregateQuerySnapshot,
  asLocalFirestore,
  asLocalQuery,
  LocalCollectionReference,
  LocalDocumentReference,
  LocalDocumentSnapshot,
  LocalFirestore,
  LocalQuerySnapshot,
  limit,
  orderBy,
  sum,
  where,
} from './refs';
import { arrayRemove, arrayUnion, deleteField, increment, serverTimestamp, Timestamp } from './values';
import { commit, deleteWrite, readDoc, runTransaction, setWrite, updateWrite, writeBatch } from './writes';

/**
 * The channel looks at `auth` again as it sends its queue, so one instance follows sign-in,
 * sign-out and renewal without being rebuilt. With null, each socket still begins with an auth
 * message, whose token is null.
 */
export interface LocalFirestoreOptions {
  /** The local backend's base URL, e.g. "http://127.0.0.1:8787". */
  url: string;
  /** The account service whose ID tokens identify this client; null for a signed-out client. */
  auth: TokenSource | null;
  /** Where no global WebSocket exists (node): the `ws` package's class. */
  WebSocket?: SocketFactory;
}

export function createLocalFirestore(options: LocalFirestoreOptions): Firestore {
  const channel = new Channel({ url: options.url, auth: options.auth, WebSocket: options.WebSocket });
  return new LocalFirestore(channel, options.url.replace(/\/+$/, ''));
}

/** Closes an instance's socket for good (tests, and the end of a benchmark). */
export function terminateLocalFirestore(firestore: Firestore): void {
  // Requests queued or in flight are rejected, while commits already answered and waiting only for
  // "synced" still resolve. Live listeners end without a call to their error callback. A second
  // call does nothing.
  asLocalFirestore(firestore, 'terminate').channel.close();
}

function doc(firestore: Firestore, path: string, ...pathSegments: string[]): DocumentReference;
function doc(reference: CollectionReference, path?: string, ...pathSegments: string[]): DocumentReference;
function doc(
  parent: Firestore | CollectionReference,
  path?: string,
  ...pathSegments: string[]
): DocumentReference {
  if (parent instanceof LocalCollectionReference) {
    // Only an omitted (undefined) path draws a fresh id. An empty string is a caller's mistake and
    // throws on the next line, so an id variable that happens to be empty can't silently create a
    // new document.
    const parts = path === undefined ? [autoId()] : [path, ...pathSegments];
    if (path === '') throw invalidArgument('Function doc() cannot be called with an empty path.');
    const segments = joinSegments('doc', [...parent.collectionSegments], parts);
    checkDocumentPath(segments);
    return new LocalDocumentReference(parent.firestore, segments);
  }
  const db = asLocalFirestore(parent, 'doc');
  // Unlike the collection branch, a missing path is refused here too: directly under the database
  // there is no collection in which a generated id could be placed.
  if (!path) throw invalidArgument('Function doc() cannot be called with an empty path.');
  const segments = joinSegments('doc', [], [path, ...pathSegments]);
  checkDocumentPath(segments);
  return new LocalDocumentReference(db, segments);
}

function collection(firestore: Firestore, path: string, ...pathSegments: string[]): CollectionReference;
function collection(
  reference: DocumentReference,
  path: string,
  ...pathSegments: string[]
): CollectionReference;
function collection(
  parent: Firestore | DocumentReference,
  path: string,
  ...pathSegments: string[]
): CollectionReference {
  if (!path) throw invalidArgument('Function collection() cannot be called with an empty path.');
  // A document parent gives a subcollection: the document's own segments come first, then the
  // given ones. Any other parent has to pass as the database itself, and the path then starts at
  // the root.
  if (parent instanceof LocalDocumentReference) {
    const segments = joinSegments('collection', [...parent.segments], [path, ...pathSegments]);
    checkCollectionPath(segments);
    return new LocalCollectionReference(parent.firestore, segments);
  }
  const db = asLocalFirestore(parent, 'collection');
  const segments = joinSegments('collection', [], [path, ...pathSegments]);
  checkCollectionPath(segments);
  return new LocalCollectionReference(db, segments);
}

function query(q: Query, ...queryConstraints: QueryConstraint[]): Query {
  return applyConstraints(asLocalQuery(q, 'query'), queryConstraints);
}

/**
 * Being async, this and the operations below turn a bad argument into a rejected promise, whereas
 * doc() and collection() throw it straight at the caller.
 */
async function getDoc(reference: DocumentReference): Promise<DocumentSnapshot> {
  return readDoc(asLocalDoc(reference, 'getDoc'));
}

async function getDocs(q: Query): Promise<QuerySnapshot> {
  const local = asLocalQuery(q, 'getDocs');
  const reply = await local.firestore.channel.request({ t: 'query', query: local.wire() });
  // Error answers never get this far, since the channel rejects the request for them. The check
  // narrows the reply's type so that `docs` can be read, and stops on an answer of another kind.
  if (reply.t !== 'docs') throw new LocalFirestoreError('internal', 'Unexpected answer to a query.');
  return new LocalQuerySnapshot(q, local.firestore, reply.docs);
}

async function getAggregateFromServer<T extends AggregateSpec>(
  q: Query,
  aggregateSpec: T,
): Promise<AggregateQuerySnapshot<T>> {
  const local = asLocalQuery(q, 'getAggregateFromServer');
  const aggregates: Record<string, WireAggregate> = {};
  // The whole spec is checked before anything is sent, so one foreign field rejects the call
  // without a request. Aliases become the keys of the request: `{ rows: count() }` goes out as `{
  // rows: { op: 'count' } }`.
  for (const [alias, field] of Object.entries(aggregateSpec)) {
    if (!(field instanceof LocalAggregateField)) {
      throw invalidArgument(
        'Function getAggregateFromServer() takes the count() and sum() of this database.',
      );
    }
    // Whatever isn't a count is sent as a sum, and the `!` relies on such a field carrying a field
    // name. A further aggregate type would need its own case here.
    aggregates[alias] =
      field.aggregateType === 'count' ? { op: 'count' } : { op: 'sum', field: field.field! };
  }
  const reply = await local.firestore.channel.request({ t: 'aggregate', query: local.wire(), aggregates });
  if (reply.t !== 'aggregated')
    throw new LocalFirestoreError('internal', 'Unexpected answer to an aggregation.');
  return new LocalAggregateQuerySnapshot<T>(reply.data);
}

async function setDoc(reference: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
  const ref = asLocalDoc(reference, 'setDoc');
  await commit(ref.firestore, [setWrite(ref, data, options, 'setDoc()')]);
}

async function addDoc(reference: CollectionReference, data: DocumentData): Promise<DocumentReference> {
  // Checked before doc() is called, because doc() also accepts a database and would then complain
  // about an empty path under its own name.
  if (!(reference instanceof LocalCollectionReference)) {
    throw invalidArgument('Function addDoc() expects a collection reference of this database.');
  }
  const ref = doc(reference) as LocalDocumentReference;
  const write = setWrite(ref, data, undefined, 'addDoc()');
  // The precondition makes this a create: should the generated id already be taken, the commit is
  // to fail rather than overwrite that document. The reference is returned only after the commit
  // succeeds.
  await commit(ref.firestore, [{ ...write, pre: { exists: false } }]);
  return ref;
}

async function updateDoc(reference: DocumentReference, data: DocumentData): Promise<void> {
  const ref = asLocalDoc(reference, 'updateDoc');
  await commit(ref.firestore, [updateWrite(ref, data, 'updateDoc()')]);
}

async function deleteDoc(reference: DocumentReference): Promise<void> {
  const ref = asLocalDoc(reference, 'deleteDoc');
  await commit(ref.firestore, [deleteWrite(ref)]);
}

type AnyNext = (snapshot: any) => void;

function onSnapshot(
  reference: DocumentReference,
  onNext: (snapshot: DocumentSnapshot) => void,
  onError?: (error: FirestoreError) => void,
): Unsubscribe;
function onSnapshot(reference: DocumentReference, observer: SnapshotObserver<DocumentSnapshot>): Unsubscribe;
function onSnapshot(
  query: Query,
  onNext: (snapshot: QuerySnapshot) => void,
  onError?: (error: FirestoreError) => void,
): Unsubscribe;
function onSnapshot(query: Query, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe;
/**
 * On a terminated instance the channel reports the error during the call, so the error callback
 * can run before the caller holds the returned unsubscribe function.
 */
function onSnapshot(
  target: DocumentReference | Query,
  nextOrObserver: AnyNext | SnapshotObserver<any>,
  onError?: (error: FirestoreError) => void,
): Unsubscribe {
  // With an observer object the third argument is ignored. Its callbacks are looked up at each
  // delivery and called on the object, so they may use `this`.
  const observer: SnapshotObserver<any> =
    typeof nextOrObserver === 'function' ? { next: nextOrObserver, error: onError } : nextOrObserver;
  let active = true;
  // Building the snapshot happens inside `fn` as well, so a fault there is reported the same way,
  // and the listener stays active for the next result.
  const deliver = (fn: () => void) => {
    try {
      fn();
    } catch (err) {
      // A fault in the caller's callback must not stop the channel: report it as an uncaught error.
      setTimeout(() => {
        throw err;
      }, 0);
    }
  };
  // Each delivery carries the whole current result, not a change to the last one, so a snapshot is
  // built from `docs` alone. After a reconnect the same result may arrive again.
  const listen = (channel: Channel, on: ListenTarget, snapshotOf: (docs: WireDoc[]) => unknown) => {
    const stop = channel.listen(on, {
      onSnapshot: (docs) => {
        if (active && observer.next) deliver(() => observer.next!(snapshotOf(docs)));
      },
      onError: (err) => {
        if (!active) return;
        // Cleared before the callback runs, as an error is final: the channel has already dropped
        // the listener. Without an error callback the listener just ends.
        active = false;
        if (observer.error) deliver(() => observer.error!(err));
      },
    });
    return () => {
      // Cleared first so that nothing reaches the observer from here on. Calling this again, or
      // after an error, is harmless: the channel no longer finds the listener and returns.
      active = false;
      stop();
    };
  };
  if (target instanceof LocalDocumentReference) {
    const ref = target;
    // A document listener gets a list of at most one entry that matters. An empty list is turned
    // into a snapshot of a document that doesn't exist, so the callback receives a snapshot either
    // way.
    return listen(
      ref.firestore.channel,
      { doc: ref.path },
      (docs) =>
        new LocalDocumentSnapshot(ref, docs[0] ?? { path: ref.path, id: ref.id, exists: false, version: 0 }),
    );
  }
  const q = asLocalQuery(target, 'onSnapshot');
  // The wire form is made once, at this point, and the channel sends that same target again after
  // every reconnect.
  return listen(
    q.firestore.channel,
    { query: q.wire() },
    (docs) => new LocalQuerySnapshot(q, q.firestore, docs),
  );
}

/**
 * `FirestoreError` is the very class the channel rejects with, so an `instanceof` test against the
 * facade's name matches errors from this driver.
 */
export const localDriver: FirestoreFacade = {
  doc,
  collection,
  query,
  where,
  orderBy,
  limit,
  getDoc,
  getDocs,
  getAggregateFromServer,
  count,
  sum,
  setDoc,
  addDoc,
  updateDoc,
  deleteDoc,
  onSnapshot,
  runTransaction,
  writeBatch,
  increment,
  arrayUnion,
  arrayRemove,
  serverTimestamp,
  deleteField,
  Timestamp,
  FirestoreError: LocalFirestoreError,
};
