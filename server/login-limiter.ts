import { isIP } from "node:net";

interface Entry {
  count: number;
  windowStart: number;
}

/** One counted sign-in attempt; tell it when the password was right. */
export interface LoginAttempt {
  /** Takes the attempt back and forgets the account's failures from this address. */
  succeeded(): void;
}

/**
 * The address that sign-in limits count by: an IPv4 address as it is, an IPv6 address by its /64
 * network (one machine usually holds a whole one), an IPv4 address in IPv6 form as IPv4.
 */
export function addressKey(address: string | undefined): string {
  const raw = (address ?? "").trim().toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(raw);
  if (mapped?.[1]) return mapped[1];
  if (isIP(raw) !== 6) return raw;
  const [head = "", tail = ""] = raw.split("::");
  const left = head === "" ? [] : head.split(":");
  const right = raw.includes("::") ? (tail === "" ? [] : tail.split(":")) : [];
  const groups = [...left, ...Array(8 - left.length - right.length).fill("0"), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ""))
    .join(":")}::/64`;
}

/**
 * Sign-in limits. Every attempt is counted before its password is checked, so a burst sent at
 * once gets no more checks than the limit; a right password takes its attempt back.
 *
 * Two counts: one per account and client address (5 by default), so a stranger elsewhere cannot
 * lock the owner out, and one per client address over all accounts (50), so one address cannot
 * try a password against many accounts. A count that reaches its limit refuses until its window,
 * which starts at its first attempt, is over.
 */
export class LoginLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly clock: () => number,
    readonly perAccount = 5,
    readonly perAddress = 50,
    readonly windowMs = 15 * 60_000,
    private readonly maxKeys = 20_000,
  ) {}

  private current(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && this.clock() - entry.windowStart >= this.windowMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private count(key: string): number {
    return this.current(key)?.count ?? 0;
  }

  private add(key: string): void {
    const entry = this.current(key);
    if (entry) {
      entry.count++;
      return;
    }
    if (this.entries.size >= this.maxKeys) this.prune();
    this.entries.set(key, { count: 1, windowStart: this.clock() });
  }

  /**
   * Counts one attempt to sign in to `account` from `address`; undefined (nothing counted) when a
   * limit is already reached. With `accountLimit`, the account's attempts are also counted over
   * all addresses and refused past that many.
   */
  attempt(account: string, address: string | undefined, accountLimit?: number): LoginAttempt | undefined {
    const from = addressKey(address);
    const pairKey = `${account}\n${from}`;
    const addressOnly = `\n${from}`;
    // An address key never has a "*": it is an IP address or a /64 network.
    const accountOnly = accountLimit === undefined ? undefined : `${account}\n*`;
    if (this.count(pairKey) >= this.perAccount || this.count(addressOnly) >= this.perAddress)
      return undefined;
    if (accountOnly !== undefined && this.count(accountOnly) >= (accountLimit ?? 0)) return undefined;
    this.add(pairKey);
    this.add(addressOnly);
    if (accountOnly !== undefined) this.add(accountOnly);
    let settled = false;
    return {
      succeeded: () => {
        if (settled) return;
        settled = true;
        this.entries.delete(pairKey);
        for (const key of [addressOnly, accountOnly]) {
          const entry = key === undefined ? undefined : this.current(key);
          if (entry && entry.count > 0) entry.count--;
        }
      },
    };
  }

  /** Forgets every count. */
  clear(): void {
    this.entries.clear();
  }

  private prune(): void {
    const now = this.clock();
    for (const [key, entry] of this.entries) {
      if (now - entry.windowStart >= this.windowMs) this.entries.delete(key);
    }
    // Still full: drop counts below their limit first, so a flood of new keys cannot lift a lock.
    for (const [key, entry] of this.entries) {
      if (this.entries.size < this.maxKeys) return;
      const limit = key.startsWith("\n") ? this.perAddress : this.perAccount;
      if (entry.count < limit) this.entries.delete(key);
    }
    for (const key of this.entries.keys()) {
      if (this.entries.size < this.maxKeys) return;
      this.entries.delete(key);
    }
  }
}
