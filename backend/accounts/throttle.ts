/**
 * Refuses password sign-ins for a key (a client and an account address) after repeated failures
 * in a short window. Attempts still running count too, so a burst of parallel guesses can't slip
 * past the limit before the first of them has failed.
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

  /** Ends an attempt that checked no password (it counts neither way). */
  cancel(key: string): void {
    const e = this.entry(key, this.now());
    e.inFlight = Math.max(0, e.inFlight - 1);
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

/**
 * Failed password checks per client in a short window, whatever the addresses tried: past the
 * budget the client is refused for the lockout. A success forgives nothing, so a client can't
 * wash its failures out with sign-ins to an account of its own.
 */
export class FailureBudget {
  private failures = new Map<string, { at: number[]; lockedUntil: number }>();

  constructor(
    private limits: ThrottleLimits,
    private now: () => number = Date.now,
  ) {}

  allows(key: string): boolean {
    const e = this.failures.get(key);
    return !e || e.lockedUntil <= this.now();
  }

  fail(key: string): void {
    const t = this.now();
    let e = this.failures.get(key);
    if (!e) {
      if (this.failures.size > 10_000) this.prune(t);
      this.failures.set(key, (e = { at: [], lockedUntil: 0 }));
    }
    e.at = e.at.filter((at) => at > t - this.limits.windowMs);
    e.at.push(t);
    if (e.at.length >= this.limits.maxFailures) e.lockedUntil = t + this.limits.lockoutMs;
  }

  private prune(t: number): void {
    for (const [key, e] of this.failures) {
      if (e.lockedUntil <= t && e.at.every((at) => at <= t - this.limits.windowMs)) this.failures.delete(key);
    }
  }
}
