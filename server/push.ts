import type { Context } from "./context.ts";
import type { Db } from "./db.ts";
import { DEFAULT_LIMITS } from "./limits.ts";
import { type AccountRow, hasPermission, type Permission } from "./records.ts";
import { hashToken } from "./security.ts";

/** A push message as the hosted push service carries it: data texts and an optional notification. */
export interface PushMessage {
  data: { kind: string; ref: string } & Record<string, string>;
  notification?: { title: string; body: string };
}

/** How long a message may wait for a device that is not connected; a ring is useless soon after. */
const DEFAULT_TTL_MS = 24 * 3600_000;
const RING_TTL_MS = 45_000;
/** Messages kept per device for a stream that reconnects. */
const OUTBOX_PER_TOKEN = 100;
/** A comment line this often keeps proxies and the browser from taking the stream for dead. */
export const HEARTBEAT_MS = 15_000;

/** How many streams and waiting test rings one device and one account may hold at once. */
export interface PushCaps {
  /** Open streams of one device (push token); a further one replaces the device's oldest. */
  streamsPerDevice: number;
  /** Open streams of one account over all its devices; a further one is refused. */
  streamsPerAccount: number;
  /** Test rings of one account waiting for their delay; one per login at most. */
  testRingsPerAccount: number;
}

const DEFAULT_PUSH_CAPS: Readonly<PushCaps> = {
  streamsPerDevice: DEFAULT_LIMITS.pushStreamsPerDevice,
  streamsPerAccount: DEFAULT_LIMITS.pushStreamsPerAccount,
  testRingsPerAccount: DEFAULT_LIMITS.testRingsPerAccount,
};

/** One open event stream of a device. */
interface Stream {
  token: string;
  accountId: number;
  sessionHash: string;
  write(chunk: string): void;
  end(): void;
}

/** A test ring waiting for its delay, held by the login that asked for it. */
interface PendingRing {
  accountId: number;
  sessionHash: string;
}

interface Queued {
  id: number;
  accountId: number;
  expires: number;
  message: PushMessage;
}

/** Where messages go when the hosted push service is configured (a server key). */
export interface HostedPush {
  serverKey: string;
  /** The service's send endpoint; a setting so that tests can point it at a local server. */
  endpoint: string;
}

/** The hosted service's settings from the environment, or null for the development stand-in. */
function hostedPushSetting(env: NodeJS.ProcessEnv = process.env): HostedPush | null {
  const serverKey = env.SALVORA_PUSH_SERVER_KEY?.trim() ?? "";
  if (serverKey === "") return null;
  return {
    serverKey,
    endpoint: env.SALVORA_PUSH_ENDPOINT?.trim() || "https://fcm.googleapis.com/fcm/send",
  };
}

/**
 * The backend's one push sender. With the hosted service configured every message goes there, to
 * each registered token of the account; otherwise it goes to the development stand-in: an event
 * stream per registered token, which the app opens while it runs. A device that is between two
 * connections gets what it missed when it comes back (by the last event id it saw), as long as the
 * message has not expired.
 */
export class PushSender {
  private readonly streams = new Set<Stream>();
  private readonly outbox = new Map<string, Queued[]>();
  private readonly rings = new Map<ReturnType<typeof setTimeout>, PendingRing>();
  private nextId = 1;
  private closed = false;
  /** Messages handed to the hosted service (tests look at failures through it). */
  readonly hostedFailures: string[] = [];

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly hosted: HostedPush | null = hostedPushSetting(),
    private readonly caps: Readonly<PushCaps> = DEFAULT_PUSH_CAPS,
  ) {}

  /** Sends one message to every registered device of each account. */
  send(accountIds: number[], message: PushMessage): void {
    if (this.closed || accountIds.length === 0) return;
    const ids = [...new Set(accountIds)];
    const rows = this.db
      .prepare(
        `SELECT token, account_id FROM push_tokens WHERE account_id IN (${ids.map(() => "?").join(",")})`,
      )
      .all(...ids) as { token: string; account_id: number }[];
    if (this.hosted) {
      for (const row of rows) void this.sendHosted(this.hosted, row.token, message);
      return;
    }
    const now = this.now();
    const ttl = message.data.kind === "ring" ? RING_TTL_MS : DEFAULT_TTL_MS;
    for (const row of rows) {
      const queued: Queued = { id: this.nextId++, accountId: row.account_id, expires: now + ttl, message };
      const list = (this.outbox.get(row.token) ?? []).filter((q) => q.expires > now);
      list.push(queued);
      if (list.length > OUTBOX_PER_TOKEN) list.splice(0, list.length - OUTBOX_PER_TOKEN);
      this.outbox.set(row.token, list);
      for (const stream of this.streams) {
        if (stream.token === row.token && stream.accountId === row.account_id) deliver(stream, queued);
      }
    }
  }

  /**
   * Rings the account's devices after a delay (the test ring), on behalf of one login. False, and
   * nothing scheduled, when that login already has one waiting or the account has its cap.
   * Dropped when the login ends or the server closes first.
   */
  testRingLater(delayMs: number, accountId: number, sessionToken: string, message: PushMessage): boolean {
    if (this.closed) return false;
    const sessionHash = hashToken(sessionToken);
    let ofAccount = 0;
    for (const ring of this.rings.values()) {
      if (ring.sessionHash === sessionHash) return false;
      if (ring.accountId === accountId) ofAccount++;
    }
    if (ofAccount >= this.caps.testRingsPerAccount) return false;
    const timer = setTimeout(() => {
      this.rings.delete(timer);
      this.send([accountId], message);
    }, delayMs);
    this.rings.set(timer, { accountId, sessionHash });
    return true;
  }

  /** Test rings waiting for their delay (for tests). */
  pendingTestRings(): number {
    return this.rings.size;
  }

  /**
   * False when the account already holds its cap of streams, a new one for this device not
   * counting the device's oldest, which it would replace.
   */
  hasRoomFor(token: string, accountId: number): boolean {
    let ofAccount = 0;
    let ofDevice = 0;
    for (const stream of this.streams) {
      if (stream.accountId !== accountId) continue;
      ofAccount++;
      if (stream.token === token) ofDevice++;
    }
    const replaced = ofDevice >= this.caps.streamsPerDevice ? 1 : 0;
    return ofAccount - replaced < this.caps.streamsPerAccount;
  }

  /**
   * Attaches an open event stream of a device signed in as the account; messages after
   * `lastEventId` that are still waiting for it are written at once. Answers the detach function.
   */
  attach(
    token: string,
    account: AccountRow,
    sessionToken: string,
    io: { write(chunk: string): void; end(): void },
    lastEventId = 0,
  ): () => void {
    const stream: Stream = { token, accountId: account.id, sessionHash: hashToken(sessionToken), ...io };
    // A device that reconnects replaces its oldest stream once it holds its cap (the set keeps
    // the order in which they were opened).
    const ofDevice = [...this.streams].filter((s) => s.token === token && s.accountId === account.id);
    for (const old of ofDevice.slice(0, Math.max(0, ofDevice.length - this.caps.streamsPerDevice + 1))) {
      this.endStream(old);
    }
    this.streams.add(stream);
    const now = this.now();
    for (const queued of this.outbox.get(token) ?? []) {
      if (queued.id > lastEventId && queued.accountId === account.id && queued.expires > now) {
        deliver(stream, queued);
      }
    }
    return () => {
      this.streams.delete(stream);
    };
  }

  /** Ends the streams of a token that is no longer registered to that account (sign-out, another account). */
  dropToken(token: string, exceptAccountId?: number): void {
    for (const stream of [...this.streams]) {
      if (stream.token === token && stream.accountId !== exceptAccountId) this.endStream(stream);
    }
    if (exceptAccountId === undefined) this.outbox.delete(token);
  }

  /**
   * Lets go of what the ended logins (by the hashes of their tokens) hold: their open streams end
   * and their waiting test rings are dropped. Called by `endSessions` only.
   */
  sessionsEnded(sessionHashes: ReadonlySet<string>): void {
    if (sessionHashes.size === 0) return;
    for (const stream of [...this.streams]) {
      if (sessionHashes.has(stream.sessionHash)) this.endStream(stream);
    }
    for (const [timer, ring] of [...this.rings]) {
      if (!sessionHashes.has(ring.sessionHash)) continue;
      clearTimeout(timer);
      this.rings.delete(timer);
    }
  }

  /** Ends the open streams of the logins (by the hashes of their tokens) that `ended` picks. */
  endStreamsOf(ended: (sessionHash: string) => boolean): void {
    const verdicts = new Map<string, boolean>();
    for (const stream of [...this.streams]) {
      let gone = verdicts.get(stream.sessionHash);
      if (gone === undefined) {
        gone = ended(stream.sessionHash);
        verdicts.set(stream.sessionHash, gone);
      }
      if (gone) this.endStream(stream);
    }
  }

  /** Writes a heartbeat comment to every open stream. */
  heartbeat(): void {
    for (const stream of this.streams) stream.write(": keep-alive\n\n");
  }

  /** Number of open streams (for tests). */
  openStreams(): number {
    return this.streams.size;
  }

  /** Ends every stream and drops the pending delayed messages. */
  close(): void {
    this.closed = true;
    for (const timer of this.rings.keys()) clearTimeout(timer);
    this.rings.clear();
    for (const stream of [...this.streams]) this.endStream(stream);
  }

  private endStream(stream: Stream): void {
    this.streams.delete(stream);
    stream.end();
  }

  private async sendHosted(hosted: HostedPush, token: string, message: PushMessage): Promise<void> {
    // Rings are data only: the phone's own call layer presents them, never the system tray.
    const ring = message.data.kind === "ring" || message.data.kind === "ring_end";
    const body = {
      to: token,
      priority: "high",
      ...(ring ? { time_to_live: Math.round(RING_TTL_MS / 1000) } : {}),
      data: message.data,
      ...(message.notification && !ring ? { notification: message.notification } : {}),
    };
    try {
      const answer = await fetch(hosted.endpoint, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `key=${hosted.serverKey}` },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(10_000),
      });
      if (!answer.ok) this.hostedFailures.push(`HTTP ${answer.status}`);
      await answer.body?.cancel();
    } catch (failure) {
      // The push is a hint; the app's refresh tick still brings the change. The token is never logged.
      this.hostedFailures.push(failure instanceof Error ? failure.name : "failed");
    }
  }
}

function deliver(stream: Stream, queued: Queued): void {
  stream.write(`id: ${queued.id}\nevent: push\ndata: ${JSON.stringify(queued.message)}\n\n`);
}

const senders = new WeakMap<Db, PushSender>();

/** The push sender of the server that owns this context (made on first use). */
export function pushSender(ctx: Context): PushSender {
  let sender = senders.get(ctx.db);
  if (!sender) {
    sender = new PushSender(ctx.db, ctx.now, hostedPushSetting(), {
      streamsPerDevice: ctx.limits.pushStreamsPerDevice,
      streamsPerAccount: ctx.limits.pushStreamsPerAccount,
      testRingsPerAccount: ctx.limits.testRingsPerAccount,
    });
    senders.set(ctx.db, sender);
  }
  return sender;
}

/**
 * The accounts that work a practice's section: its owner and its active staff who hold the
 * permission. Pushes about the practice's work go to all of them.
 */
function practiceAccounts(db: Db, partnerId: number, permission: Permission): number[] {
  const rows = db
    .prepare("SELECT * FROM accounts WHERE (id = ? OR staff_of = ?) AND status = 'active'")
    .all(partnerId, partnerId) as AccountRow[];
  return rows.filter((row) => hasPermission(row, permission)).map((row) => row.id);
}

/** The language an account reads its notifications in. */
function languageOf(db: Db, accountId: number): "ar" | "en" {
  const row = db.prepare("SELECT lang FROM accounts WHERE id = ?").get(accountId) as
    | { lang: string }
    | undefined;
  return row?.lang === "en" ? "en" : "ar";
}

/** A notification text in both languages; `{}` stands for the detail. */
type Texts = { ar: string; en: string };

const TEXTS = {
  newBooking: { ar: "حجز جديد", en: "New booking" },
  cancelledBooking: { ar: "انلغى الحجز", en: "Booking cancelled" },
  newOrder: { ar: "طلب جديد", en: "New order" },
  postApproved: { ar: "منشورك انتشر", en: "Your post is published" },
  postReturned: { ar: "منشورك يحتاج تعديل", en: "Your post needs changes" },
  postHidden: { ar: "منشورك انخفى", en: "Your post was hidden" },
} satisfies Record<string, Texts>;

export type PushText = keyof typeof TEXTS;

/**
 * Sends a notification about the practice's work to every account that works that section, each
 * in its own language: `title` names the event, `body` is the detail (a patient's name and time).
 */
export function pushToPractice(
  ctx: Context,
  partnerId: number,
  permission: Permission,
  kind: string,
  ref: string | number,
  title: PushText,
  body: string,
): void {
  const sender = pushSender(ctx);
  for (const accountId of practiceAccounts(ctx.db, partnerId, permission)) {
    const lang = languageOf(ctx.db, accountId);
    sender.send([accountId], {
      data: { kind, ref: String(ref) },
      notification: { title: TEXTS[title][lang], body },
    });
  }
}

/** Rings the practice's devices for a patient waiting in a consultation. */
export function ringPractice(ctx: Context, partnerId: number, bookingId: number, caller: string): void {
  pushSender(ctx).send(practiceAccounts(ctx.db, partnerId, "bookings"), {
    data: { kind: "ring", ref: String(bookingId), caller },
  });
}

/** Stops the ringing of a consultation on the practice's devices. */
export function endRing(ctx: Context, partnerId: number, bookingId: number): void {
  pushSender(ctx).send(practiceAccounts(ctx.db, partnerId, "bookings"), {
    data: { kind: "ring_end", ref: String(bookingId) },
  });
}
