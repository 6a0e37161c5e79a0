/**
 * Usage events. They wait in memory for a quiet spell of 1500 ms after the last one and are
 * then written together, one document per event. Recording never delays or fails the
 * operation that records, and a lost event is never reported.
 */
import { currentAccount, db } from './backend/client';
import { addDoc, collection } from './backend/firestore';

export const ANALYTICS_FLUSH_MS = 1500;

export type EventProps = Record<string, unknown>;

/** `analytics_events/{auto id}`. */
export interface AnalyticsEventDoc {
  name: string;
  props: EventProps;
  /** The account signed in when the queue was written, not when the event was tracked. */
  uid: string;
  platform: 'app';
  /** Milliseconds since the epoch at writing, from the device clock. */
  ts: number;
}

interface QueuedEvent {
  name: string;
  props?: EventProps;
}

let queue: QueuedEvent[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;
/** Writes of the queue that have started and not yet ended. */
const sending = new Set<Promise<void>>();

export function track(name: string, props?: EventProps): void {
  try {
    queue.push({ name, props });
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      send();
    }, ANALYTICS_FLUSH_MS);
  } catch {}
}

/**
 * Writes what waits in the queue now, without waiting for the quiet spell, and resolves once
 * that write and every one already under way have ended (an empty queue, or nobody signed in,
 * ends at once). Never rejects. Tests end with it rather than waiting the spell out.
 */
export async function flushAnalytics(): Promise<void> {
  if (timer !== null) {
    clearTimeout(timer);
    timer = null;
    send();
  }
  await Promise.all([...sending]);
}

function send(): void {
  const write: Promise<void> = flush()
    .catch(() => {})
    .finally(() => sending.delete(write));
  sending.add(write);
}

async function flush(): Promise<void> {
  const batch = queue;
  queue = [];
  const account = currentAccount();
  if (!account || batch.length === 0) return;
  const events = collection(db, 'analytics_events');
  await Promise.allSettled(
    batch.map(async (event) => {
      const record: AnalyticsEventDoc = {
        name: event.name,
        props: event.props ?? {},
        uid: account.uid,
        platform: 'app',
        ts: Date.now(),
      };
      await addDoc(events, record);
    }),
  );
}
