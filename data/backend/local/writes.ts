/** Writes, batches and optimistic transactions of the local driver. */
import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  SetOptions,
  Transaction,
  WriteBatch,
} from '../firestoreFacade';
import type { WireDoc, WirePrecondition, WireWrite } from '../../../common/protocol';
import { LocalFirestoreError, invalidArgument } from './errors';
import {
  asLocalDoc,
  asLocalFirestore,
  LocalDocumentReference,
  LocalDocumentSnapshot,
  type LocalFirestore,
} from './refs';
import { encodeData, MAX_DOCUMENT_BYTES, wireSize } from './values';
import { tracked } from '../activity';

/**
 * Measures the encoded JSON, so quotes, keys and tags count as well. Exactly 1,048,576 bytes
 * passes; one more is refused.
 */
function checkSize(data: Record<string, unknown>, path: string): void {
  if (wireSize(data) > MAX_DOCUMENT_BYTES) {
    throw invalidArgument(`Document ${path} is larger than the maximum of 1 MiB.`);
  }
}

export function setWrite(
  ref: LocalDocumentReference,
  data: DocumentData,
  options: SetOptions | undefined,
  fn: string,
): WireWrite {
  // The merge flag also picks the encoding rules: deleteField() is accepted with merge, even in
  // nested maps, and refused in a plain set.
  const merge = !!options?.merge;
  const wire = encodeData(data, fn, merge ? 'merge' : 'set');
  checkSize(wire, ref.path);
  return merge
    ? { op: 'set', path: ref.path, data: wire, merge: true }
    : { op: 'set', path: ref.path, data: wire };
}

export function updateWrite(ref: LocalDocumentReference, data: DocumentData, fn: string): WireWrite {
  const wire = encodeData(data, fn, 'update');
  // The encoded map has one key per given field, so no keys means the caller passed an empty
  // object.
  if (Object.keys(wire).length === 0)
    throw invalidArgument(`Function ${fn} called with no fields to update.`);
  checkSize(wire, ref.path);
  return { op: 'update', path: ref.path, data: wire };
}

export function deleteWrite(ref: LocalDocumentReference): WireWrite {
  return { op: 'delete', path: ref.path };
}

/** Sends one commit; all of its writes apply or none do. */
export async function commit(db: LocalFirestore, writes: WireWrite[]): Promise<number> {
  // An empty batch, or a transaction that neither read nor wrote, succeeds without a request.
  if (writes.length === 0) return 0;
  const reply = await db.channel.request({ t: 'commit', writes });
  return reply.t === 'committed' ? reply.version : 0;
}

/**
 * Uses the channel of the reference's own instance. A missing document is no error: it comes back
 * as a snapshot whose exists() is false.
 */
export async function readDoc(ref: LocalDocumentReference): Promise<LocalDocumentSnapshot> {
  const reply = await ref.firestore.channel.request({ t: 'get', path: ref.path });
  if (reply.t !== 'doc') throw new LocalFirestoreError('internal', 'Unexpected answer to a document read.');
  return new LocalDocumentSnapshot(ref, reply.doc as WireDoc);
}

/**
 * Compares by identity, since a commit goes out on a single instance's channel and a foreign
 * reference would be written through the wrong client.
 */
function sameDb(db: LocalFirestore, ref: LocalDocumentReference): void {
  if (ref.firestore !== db) {
    throw invalidArgument('Provided document reference is from a different database instance.');
  }
}

/**
 * Encodes each write when it is added, so invalid data throws at that call and later edits to the
 * caller's object have no effect. The writes are sent together, in the order added, by commit().
 */
class LocalWriteBatch implements WriteBatch {
  private writes: WireWrite[] = [];
  private committed = false;
  constructor(private readonly db: LocalFirestore) {}

  private add(ref: DocumentReference, make: (r: LocalDocumentReference) => WireWrite): this {
    if (this.committed)
      throw invalidArgument('A write batch can no longer be used after commit() has been called.');
    const local = asLocalDoc(ref, 'writeBatch');
    sameDb(this.db, local);
    // The write is built before it is pushed, so one that throws leaves the batch as it was.
    this.writes.push(make(local));
    return this;
  }
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): this {
    return this.add(ref, (r) => setWrite(r, data, options, 'WriteBatch.set()'));
  }
  update(ref: DocumentReference, data: DocumentData): this {
    return this.add(ref, (r) => updateWrite(r, data, 'WriteBatch.update()'));
  }
  delete(ref: DocumentReference): this {
    return this.add(ref, deleteWrite);
  }
  async commit(): Promise<void> {
    if (this.committed) throw invalidArgument('A write batch can only be committed once.');
    // Set before the await, so a second commit() is refused even while the first is in flight. It
    // stays set after a failure; a retry needs a new batch.
    this.committed = true;
    await commit(this.db, this.writes);
  }
}

export function writeBatch(firestore: Firestore): WriteBatch {
  return new LocalWriteBatch(asLocalFirestore(firestore, 'writeBatch'));
}

export const MAX_TRANSACTION_ATTEMPTS = 5;

/**
 * Holds the state of a single attempt: reads go to the backend at once, while writes are only
 * queued until commitWrites() turns both into one commit.
 */
class LocalTransaction implements Transaction {
  /** Version of each document read (0: read as missing); every one becomes a precondition. */
  readonly reads = new Map<string, number>();
  readonly writes: WireWrite[] = [];
  constructor(private readonly db: LocalFirestore) {}

  private local(ref: DocumentReference, fn: string): LocalDocumentReference {
    const r = asLocalDoc(ref, fn);
    sameDb(this.db, r);
    return r;
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    const r = this.local(ref, 'Transaction.get');
    if (this.writes.length > 0) {
      throw invalidArgument('Firestore transactions require all reads to be executed before all writes.');
    }
    const snap = await readDoc(r);
    // The first version seen is kept. If a document is read at version 4 and again at 5, the
    // commit still demands 4, so a change between the two reads isn't overlooked.
    if (!this.reads.has(r.path)) this.reads.set(r.path, snap.version);
    return snap;
  }
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): this {
    this.writes.push(setWrite(this.local(ref, 'Transaction.set'), data, options, 'Transaction.set()'));
    return this;
  }
  update(ref: DocumentReference, data: DocumentData): this {
    this.writes.push(updateWrite(this.local(ref, 'Transaction.update'), data, 'Transaction.update()'));
    return this;
  }
  delete(ref: DocumentReference): this {
    this.writes.push(deleteWrite(this.local(ref, 'Transaction.delete')));
    return this;
  }

  /** The writes with a version precondition on each document read; read-only ones as "verify". */
  commitWrites(): WireWrite[] {
    // With reads a at 3 and b at 7, and writes to a, a and c, the result is a with version 3, a
    // plain, c plain, then a verify of b at 7.
    const guarded = new Set<string>();
    const out: WireWrite[] = this.writes.map((w) => {
      const version = this.reads.get(w.path);
      // Only the first write to a path carries the version, which describes the document before
      // this commit touches it. Paths written without being read get no precondition.
      if (version === undefined || guarded.has(w.path)) return w;
      guarded.add(w.path);
      const pre: WirePrecondition = { version };
      return { ...w, pre } as WireWrite;
    });
    // Documents read but not written are still checked, because the result may depend on them.
    for (const [path, version] of this.reads) {
      if (!guarded.has(path)) out.push({ op: 'verify', path, pre: { version } });
    }
    return out;
  }
}

/**
 * The ceiling doubles with each attempt: the first wait is below 20 ms and the fourth, the last
 * one used, below 160 ms.
 */
function backoff(attempt: number): Promise<void> {
  // Short and random, so that racing clients spread out instead of colliding again in step.
  const ceiling = 10 * 2 ** attempt;
  return new Promise((resolve) => setTimeout(resolve, Math.random() * ceiling));
}

export function runTransaction<T>(
  firestore: Firestore,
  updateFunction: (transaction: Transaction) => Promise<T>,
): Promise<T> {
  // Under way as a whole: the backoff between attempts leaves no request open.
  return tracked(() => attempts(firestore, updateFunction));
}

async function attempts<T>(
  firestore: Firestore,
  updateFunction: (transaction: Transaction) => Promise<T>,
): Promise<T> {
  const db = asLocalFirestore(firestore, 'runTransaction');
  for (let attempt = 1; ; attempt++) {
    // Each attempt starts with empty reads and writes, so nothing from a failed one leaks into the
    // next. The caller's function may run up to five times, and its outside effects repeat with
    // it.
    const tx = new LocalTransaction(db);
    // An error thrown by the function ends the transaction here, with nothing sent.
    const result = await updateFunction(tx);
    // Covers the commit alone, so an 'aborted' error thrown by the caller's function is not
    // retried.
    try {
      await commit(db, tx.commitWrites());
      return result;
    } catch (err) {
      // Only 'aborted' leads to another attempt; other failures, such as 'unavailable', go
      // straight to the caller.
      if (!(err instanceof LocalFirestoreError) || err.code !== 'aborted') throw err;
      // Tested before the wait, so the fifth failure is reported without a further delay.
      if (attempt >= MAX_TRANSACTION_ATTEMPTS) {
        throw new LocalFirestoreError(
          'aborted',
          `The transaction kept meeting concurrent changes and gave up after ${MAX_TRANSACTION_ATTEMPTS} attempts.`,
        );
      }
      await backoff(attempt);
    }
  }
}
