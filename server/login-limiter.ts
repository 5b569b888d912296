interface Entry {
  failures: number;
  windowStart: number;
}

/**
 * Counts failed sign-ins per key (the phone). After `maxFailures` failures inside one window the key
 * is locked until that window ends; a success clears the key.
 */
export class LoginLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly clock: () => number,
    readonly maxFailures = 5,
    readonly windowMs = 15 * 60_000,
    private readonly maxKeys = 10_000,
  ) {}

  private current(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && this.clock() - entry.windowStart >= this.windowMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** True while the key may not try again. */
  isLocked(key: string): boolean {
    const entry = this.current(key);
    return entry !== undefined && entry.failures >= this.maxFailures;
  }

  /** Records one failure. */
  fail(key: string): void {
    const entry = this.current(key);
    if (entry) {
      entry.failures++;
      return;
    }
    if (this.entries.size >= this.maxKeys) this.prune();
    this.entries.set(key, { failures: 1, windowStart: this.clock() });
  }

  /** Forgets the key's failures (after a successful sign-in). */
  reset(key: string): void {
    this.entries.delete(key);
  }

  /** Forgets every key. */
  clear(): void {
    this.entries.clear();
  }

  private prune(): void {
    const now = this.clock();
    for (const [key, entry] of this.entries) {
      if (now - entry.windowStart >= this.windowMs) this.entries.delete(key);
    }
    // Still full: drop the oldest unlocked keys first, so a flood of new keys cannot lift a lock.
    for (const [key, entry] of this.entries) {
      if (this.entries.size < this.maxKeys) return;
      if (entry.failures < this.maxFailures) this.entries.delete(key);
    }
    for (const key of this.entries.keys()) {
      if (this.entries.size < this.maxKeys) return;
      this.entries.delete(key);
    }
  }
}
