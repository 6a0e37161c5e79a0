/**
 * Password checks and hashes (scrypt) run a few at a time, taken from each client's queue in
 * turn: a client that sends thousands at once waits behind its own, not in front of everyone
 * else's, and past a short queue of its own it is refused at once.
 */
export class PasswordQueueFull extends Error {}

export class PasswordQueue {
  private running = 0;
  /** Waiting starts per client; the map's order is the order clients are served in. */
  private readonly waiting = new Map<string, Array<() => void>>();

  constructor(
    private readonly atOnce: number,
    private readonly perClient: number,
  ) {}

  /** Runs `task` in `client`'s turn; throws PasswordQueueFull when that client's queue is full. */
  async run<T>(client: string, task: () => Promise<T>): Promise<T> {
    await this.turn(client);
    try {
      return await task();
    } finally {
      this.running--;
      this.startNext();
    }
  }

  /** Checks waiting, all clients together (for tests and diagnostics). */
  get queued(): number {
    let n = 0;
    for (const q of this.waiting.values()) n += q.length;
    return n;
  }

  private turn(client: string): Promise<void> {
    if (this.running < this.atOnce && this.waiting.size === 0) {
      this.running++;
      return Promise.resolve();
    }
    let queue = this.waiting.get(client);
    if (queue && queue.length >= this.perClient) throw new PasswordQueueFull();
    if (!queue) this.waiting.set(client, (queue = []));
    return new Promise((resolve) => queue.push(resolve));
  }

  private startNext(): void {
    while (this.running < this.atOnce && this.waiting.size > 0) {
      const [client, queue] = this.waiting.entries().next().value as [string, Array<() => void>];
      const start = queue.shift()!;
      // To the back of the line: the next check goes to the next client.
      this.waiting.delete(client);
      if (queue.length > 0) this.waiting.set(client, queue);
      this.running++;
      start();
    }
  }
}
