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

export function track(name: string, props?: EventProps): void {
  try {
    queue.push({ name, props });
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      void flush();
    }, ANALYTICS_FLUSH_MS);
  } catch {}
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
