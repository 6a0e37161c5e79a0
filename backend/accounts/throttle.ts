/**
 * Refuses password sign-ins for an address after repeated failures in a short window. Attempts
 * still running count too, so a burst of parallel guesses can't slip past the limit before the
 * first of them has failed.
 */
export interface ThrottleLimits {
  maxFailures: number;
  windowMs: number;
  lockoutMs: number;
}

interface Entry {
  failures: number[];
  inFlight: number;
  lockedUntil: number;
}

export class SignInThrottle {
  private entries = new Map<string, Entry>();

  constructor(
    private limits: ThrottleLimits,
    private now: () => number = Date.now,
  ) {}

  /** Starts an attempt; false when the address is refused for now. */
  begin(key: string): boolean {
    const t = this.now();
    const e = this.entry(key, t);
    if (e.lockedUntil > t) return false;
    if (e.failures.length + e.inFlight >= this.limits.maxFailures) {
      if (e.failures.length >= this.limits.maxFailures) e.lockedUntil = t + this.limits.lockoutMs;
      return false;
    }
    e.inFlight++;
    return true;
  }

  end(key: string, succeeded: boolean): void {
    const t = this.now();
    const e = this.entry(key, t);
    e.inFlight = Math.max(0, e.inFlight - 1);
    if (succeeded) {
      e.failures = [];
      return;
    }
    e.failures.push(t);
    if (e.failures.length >= this.limits.maxFailures) e.lockedUntil = t + this.limits.lockoutMs;
  }

  private entry(key: string, t: number): Entry {
    let e = this.entries.get(key);
    if (!e) {
      if (this.entries.size > 10_000) this.prune(t);
      e = { failures: [], inFlight: 0, lockedUntil: 0 };
      this.entries.set(key, e);
    }
    e.failures = e.failures.filter((at) => at > t - this.limits.windowMs);
    return e;
  }

  private prune(t: number): void {
    for (const [key, e] of this.entries) {
      if (
        e.inFlight === 0 &&
        e.lockedUntil <= t &&
        e.failures.every((at) => at <= t - this.limits.windowMs)
      ) {
        this.entries.delete(key);
      }
    }
  }
}
