import type { Db } from "./db.ts";
import { parseJson } from "./db.ts";
import { ApiFailure } from "./errors.ts";
import { DEFAULT_LIMITS, type Limits } from "./limits.ts";
import type { JsonObject } from "./records.ts";

/** The two ends of a consultation call. */
export type CallSide = "partner" | "patient";

/** A calls row as stored. */
export interface CallRow {
  booking_id: number;
  last_seq: number;
  partner_in: number;
  patient_in: number;
  ended: number | null;
  created: number;
  updated: number;
  partner_msgs: number;
  patient_msgs: number;
  partner_bytes: number;
  patient_bytes: number;
}

/** One relay message as a poll delivers it. */
interface RelayMessage {
  type: string;
  data?: JsonObject;
}

/** What a poll answers: the other side's messages after the cursor, and the new cursor. */
export interface PollBatch {
  seq: number;
  msgs: RelayMessage[];
}

/** Why a held poll stopped waiting. */
export type WakeReason = "message" | "timeout" | "closed" | "aborted" | "replaced" | "ended";

/** How long a poll with nothing to deliver is held: well inside the app's 35 s poll time-out. */
const POLL_HOLD_MS = 25_000;
/** Held polls per call and side; a further one releases the oldest (a client that gave up on it). */
const MAX_WAITERS_PER_SIDE = 4;
/**
 * A side that is in a call but has no poll held and has made no request for this long is gone: its
 * page closed or its phone died without a word. Both apps poll again the moment an answer arrives
 * (1.5 s after a failure), so a live side is never quiet for this long.
 */
export const GONE_AFTER_MS = 10_000;
/** How often the relay looks for sides that have gone, while any side is in a call. */
const GONE_CHECK_MS = 1_000;

export function otherSide(side: CallSide): CallSide {
  return side === "partner" ? "patient" : "partner";
}

interface Waiter {
  /** The hash of the login that holds the poll, when it is known. */
  owner?: string;
  wake(reason: WakeReason): void;
}

/** The last sign of life of a side that is in a call. */
interface Seen {
  bookingId: number;
  side: CallSide;
  at: number;
}

/** A side that went away without leaving. */
export interface GoneSide {
  bookingId: number;
  side: CallSide;
}

const sideKey = (bookingId: number, side: CallSide) => `${bookingId}:${side}`;
const inColumn = (side: CallSide) => (side === "partner" ? "partner_in" : "patient_in");

/**
 * The signaling relay's storage and its held polls. Messages live in SQLite in one sequence per
 * call; the polls waiting for them live in memory, keyed by call and side, and are released when a
 * message for that side arrives, when their time is up, when the client goes away, when the call
 * ends and when the server closes.
 */
export class CallRelay {
  /** How long a poll is held; tests shorten it. */
  holdMs = POLL_HOLD_MS;
  /** How long a quiet side counts as still there (a setting; tests shorten it). */
  goneAfterMs = GONE_AFTER_MS;
  /** Whether the relay looks for gone sides on a timer of its own; unit tests call `sweep` instead. */
  checksGone = true;
  /** Told of each side found gone, after it was taken out of the call. */
  onGone: ((gone: GoneSide) => void) | null = null;
  private readonly waiters = new Map<string, Set<Waiter>>();
  private readonly seen = new Map<string, Seen>();
  /** Sides taken out because they went quiet: a request of theirs puts them back. */
  private readonly dropped = new Set<string>();
  private checker: ReturnType<typeof setInterval> | null = null;
  private closing = false;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly limits: Pick<
      Limits,
      "callMessagesPerSide" | "callBytesPerSide" | "pollMessages" | "pollBytes"
    > = DEFAULT_LIMITS,
  ) {}

  /** True once the server started closing: held polls are answered at once. */
  get closed(): boolean {
    return this.closing;
  }

  find(bookingId: number): CallRow | undefined {
    return this.db.prepare("SELECT * FROM calls WHERE booking_id = ?").get(bookingId) as CallRow | undefined;
  }

  /** Puts one side in the call (creating the call on the first join) and answers the call. */
  join(bookingId: number, side: CallSide): CallRow {
    const now = this.now();
    const column = inColumn(side);
    this.db
      .prepare(
        `INSERT INTO calls (booking_id, ${column}, created, updated) VALUES (?, 1, ?, ?)
         ON CONFLICT(booking_id) DO UPDATE SET ${column} = 1, updated = excluded.updated`,
      )
      .run(bookingId, now, now);
    this.dropped.delete(sideKey(bookingId, side));
    this.heard(bookingId, side);
    return this.find(bookingId) as CallRow;
  }

  /** Takes one side out of the call; its messages already sent stay in the sequence. */
  leave(bookingId: number, side: CallSide): void {
    const column = inColumn(side);
    this.db
      .prepare(`UPDATE calls SET ${column} = 0, updated = ? WHERE booking_id = ?`)
      .run(this.now(), bookingId);
    this.seen.delete(sideKey(bookingId, side));
    this.dropped.delete(sideKey(bookingId, side));
  }

  /**
   * Notes a request of a side (a poll, a message). A side that was taken out for going quiet is put
   * back in the call, since it plainly is there; answers true then, so the caller can treat it as a
   * join.
   */
  heard(bookingId: number, side: CallSide): boolean {
    const key = sideKey(bookingId, side);
    this.seen.set(key, { bookingId, side, at: this.now() });
    this.startChecks();
    if (!this.dropped.delete(key)) return false;
    this.db
      .prepare(`UPDATE calls SET ${inColumn(side)} = 1, updated = ? WHERE booking_id = ? AND ended IS NULL`)
      .run(this.now(), bookingId);
    return true;
  }

  /**
   * Whether a side is in the call now: it joined, has not left, and either holds a poll or made a
   * request within `goneAfterMs`. A side the relay has no sign of (after a restart) is not.
   */
  isPresent(call: CallRow | undefined, side: CallSide): boolean {
    if (!call || call.ended != null || call[inColumn(side)] !== 1) return false;
    const key = sideKey(call.booking_id, side);
    if ((this.waiters.get(key)?.size ?? 0) > 0) return true;
    const seen = this.seen.get(key);
    return seen !== undefined && this.now() - seen.at < this.goneAfterMs;
  }

  /**
   * Takes out of their calls the sides that hold no poll and have been quiet for `goneAfterMs`,
   * tells `onGone` of each, and answers them. Runs on the relay's timer; tests call it directly.
   */
  sweep(): GoneSide[] {
    const now = this.now();
    const gone: GoneSide[] = [];
    for (const [key, seen] of [...this.seen]) {
      if ((this.waiters.get(key)?.size ?? 0) > 0 || now - seen.at < this.goneAfterMs) continue;
      this.seen.delete(key);
      const call = this.find(seen.bookingId);
      if (!call || call.ended != null || call[inColumn(seen.side)] !== 1) continue;
      this.leave(seen.bookingId, seen.side);
      this.dropped.add(key);
      gone.push({ bookingId: seen.bookingId, side: seen.side });
    }
    if (this.seen.size === 0) this.stopChecks();
    for (const side of gone) this.onGone?.(side);
    return gone;
  }

  /**
   * Appends a message to the call's sequence, answers its number and wakes the other side's polls.
   * Each side may send so many messages and so much data in one call ("too_many" past either), so
   * neither can fill the store nor use up the other side's share.
   */
  append(bookingId: number, side: CallSide, type: string, data: JsonObject | null): number {
    const now = this.now();
    const text = data === null ? null : JSON.stringify(data);
    const size = type.length + (text?.length ?? 0);
    const msgs = side === "partner" ? "partner_msgs" : "patient_msgs";
    const bytes = side === "partner" ? "partner_bytes" : "patient_bytes";
    const seq = this.db.transaction(() => {
      const call = this.find(bookingId);
      if (!call || call.ended != null) throw new ApiFailure("no_call");
      if (
        call[msgs] >= this.limits.callMessagesPerSide ||
        call[bytes] + size > this.limits.callBytesPerSide
      ) {
        throw new ApiFailure("too_many");
      }
      const row = this.db
        .prepare(
          `UPDATE calls SET last_seq = last_seq + 1, ${msgs} = ${msgs} + 1, ${bytes} = ${bytes} + ?, updated = ?
           WHERE booking_id = ? RETURNING last_seq`,
        )
        .get(size, now, bookingId) as { last_seq: number };
      this.db
        .prepare(
          "INSERT INTO call_messages (booking_id, seq, side, type, data, created) VALUES (?, ?, ?, ?, ?, ?)",
        )
        .run(bookingId, row.last_seq, side, type, text, now);
      return row.last_seq;
    })();
    this.wakeAll(bookingId, otherSide(side), "message");
    return seq;
  }

  /**
   * The other side's messages after `since`, and the cursor to ask with next: the call's last
   * number, so a side's own messages are stepped over as well. A cursor beyond the sequence (from
   * an older call) is taken as the sequence's end. One answer holds at most `pollMessages`
   * messages and about `pollBytes` of data (always at least one message); its cursor is then the
   * last one delivered, and the next poll answers the rest at once.
   */
  read(bookingId: number, side: CallSide, since: number): PollBatch {
    const call = this.find(bookingId);
    if (!call) return { seq: 0, msgs: [] };
    const from = Math.min(since, call.last_seq);
    const rows = this.db
      .prepare(
        "SELECT seq, type, data FROM call_messages WHERE booking_id = ? AND seq > ? AND side <> ? ORDER BY seq LIMIT ?",
      )
      .all(bookingId, from, side, this.limits.pollMessages + 1) as {
      seq: number;
      type: string;
      data: string | null;
    }[];
    const msgs: RelayMessage[] = [];
    let size = 0;
    for (const [index, row] of rows.entries()) {
      size += row.type.length + (row.data?.length ?? 0);
      const full = index >= this.limits.pollMessages || (index > 0 && size > this.limits.pollBytes);
      if (full) return { seq: rows[index - 1]?.seq ?? from, msgs };
      msgs.push(
        row.data === null
          ? { type: row.type }
          : { type: row.type, data: parseJson<JsonObject>(row.data, {}) },
      );
    }
    return { seq: call.last_seq, msgs };
  }

  /** Ends the call: nobody is in it any more, its messages go, and every held poll is released. */
  end(bookingId: number): void {
    const now = this.now();
    this.db.transaction(() => {
      this.db
        .prepare(
          "UPDATE calls SET ended = ?, partner_in = 0, patient_in = 0, updated = ? WHERE booking_id = ? AND ended IS NULL",
        )
        .run(now, now, bookingId);
      this.db.prepare("DELETE FROM call_messages WHERE booking_id = ?").run(bookingId);
    })();
    for (const side of ["partner", "patient"] as const) {
      this.seen.delete(sideKey(bookingId, side));
      this.dropped.delete(sideKey(bookingId, side));
    }
    this.wakeAll(bookingId, "partner", "message");
    this.wakeAll(bookingId, "patient", "message");
  }

  /**
   * Holds a poll until a message for this side arrives, the hold time is up, the signal aborts
   * (the client went away) or the server closes; answers why it stopped.
   */
  wait(bookingId: number, side: CallSide, signal?: AbortSignal, owner?: string): Promise<WakeReason> {
    if (this.closing) return Promise.resolve("closed");
    if (signal?.aborted) return Promise.resolve("aborted");
    const key = sideKey(bookingId, side);
    return new Promise((resolve) => {
      let set = this.waiters.get(key);
      if (!set) {
        set = new Set();
        this.waiters.set(key, set);
      }
      if (set.size >= MAX_WAITERS_PER_SIDE) set.values().next().value?.wake("replaced");
      let done = false;
      const onAbort = () => waiter.wake("aborted");
      const waiter: Waiter = {
        owner,
        wake: (reason) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          signal?.removeEventListener("abort", onAbort);
          const current = this.waiters.get(key);
          current?.delete(waiter);
          if (current?.size === 0) this.waiters.delete(key);
          // The side was there until its poll ended; its quiet time counts from now.
          const seen = this.seen.get(key);
          if (seen) seen.at = this.now();
          resolve(reason);
        },
      };
      const timer = setTimeout(() => waiter.wake("timeout"), this.holdMs);
      signal?.addEventListener("abort", onAbort, { once: true });
      set.add(waiter);
    });
  }

  /** Releases at once the polls held by logins that have ended; each then answers for itself. */
  sessionsEnded(hashes: ReadonlySet<string>): void {
    if (hashes.size === 0) return;
    for (const set of [...this.waiters.values()]) {
      for (const waiter of [...set]) if (waiter.owner && hashes.has(waiter.owner)) waiter.wake("ended");
    }
  }

  /** Number of polls held right now. */
  waiting(): number {
    let count = 0;
    for (const set of this.waiters.values()) count += set.size;
    return count;
  }

  /** Releases every held poll and answers later ones at once; run when the server closes. */
  close(): void {
    this.closing = true;
    this.stopChecks();
    for (const set of [...this.waiters.values()]) {
      for (const waiter of [...set]) waiter.wake("closed");
    }
  }

  private startChecks(): void {
    if (!this.checksGone || this.checker || this.closing) return;
    this.checker = setInterval(() => this.sweep(), GONE_CHECK_MS);
    this.checker.unref?.();
  }

  private stopChecks(): void {
    if (this.checker) clearInterval(this.checker);
    this.checker = null;
  }

  private wakeAll(bookingId: number, side: CallSide, reason: WakeReason): void {
    const set = this.waiters.get(sideKey(bookingId, side));
    if (!set) return;
    for (const waiter of [...set]) waiter.wake(reason);
  }
}

const relays = new WeakMap<Db, CallRelay>();

/** The relay of the server that owns this database (for tests and benchmarks). */
export function callRelayOf(db: Db): CallRelay | undefined {
  return relays.get(db);
}

/** Creates the relay of a server. */
export function createCallRelay(db: Db, now: () => number, limits?: Limits): CallRelay {
  const relay = new CallRelay(db, now, limits);
  relays.set(db, relay);
  return relay;
}
