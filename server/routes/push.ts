import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { guard, maybe, Ok, pathId, typed } from "../api-schema.ts";
import { bookingData, findBooking, parseBookingId } from "../bookings-model.ts";
import type { Context } from "../context.ts";
import { ApiFailure, databaseFailure } from "../errors.ts";
import { normalizePhone } from "../phone.ts";
import { HEARTBEAT_MS, pushSender, pushToPractice } from "../push.ts";
import { type AccountRow, findAccountByPhone, isObject } from "../records.ts";
import { bearerToken, pruneSessions, requireAccount, sessionLive } from "../session.ts";

/** The longest delay a test ring may ask for, in seconds. */
const MAX_TEST_RING_DELAY = 60;
const PUSH_TOKEN = /^[A-Za-z0-9_:.-]{16,4096}$/;
const MAX_TEXT = 300;
const TAGS = ["push"];

/** The test ring's body: any body at all, where an object may name the delay in seconds. */
const TestRing = Type.Unsafe<unknown>({
  description: "Any body; an object may name the delay",
  anyOf: [
    {
      type: "object",
      properties: { delay: maybe(Type.Number({ description: "Seconds, 0 to 60; 10 when left out" })) },
    },
    { not: { type: "object" } },
  ],
});

const pushText = maybe(Type.String({ maxLength: MAX_TEXT }));
const DevPush = Type.Object({
  phone: Type.Unknown({ description: "The account's phone" }),
  kind: pushText,
  ref: pushText,
  title: pushText,
  body: pushText,
});

/**
 * One beat of the push streams: ends the logins whose time ran out and any stream whose login is
 * gone some other way, then keeps the rest alive.
 */
export function pushHeartbeat(ctx: Context): void {
  const sender = pushSender(ctx);
  try {
    pruneSessions(ctx);
    sender.endStreamsOf((hash) => !sessionLive(ctx, hash));
  } catch (err) {
    // A database held by another process: the next beat tries again; anything else is a fault.
    if (!databaseFailure(err)) throw err;
  }
  sender.heartbeat();
}

/** The stand-in's event stream, the test ring, and the development routes that send pushes. */
export function pushRoutes(app: FastifyInstance, ctx: Context): void {
  const sender = pushSender(ctx);
  const heartbeat = setInterval(() => pushHeartbeat(ctx), HEARTBEAT_MS);
  heartbeat.unref();
  app.addHook("preClose", async () => {
    clearInterval(heartbeat);
    sender.close();
  });

  /**
   * The development stand-in of the push service: one stream of server-sent events per registered
   * device. The device names its push token in a header (never in the address, which may be
   * logged) and must be signed in as the account the token is registered to.
   */
  const api = typed(app);
  api.get(
    "/push/events",
    {
      schema: {
        tags: TAGS,
        summary: "Server-sent events for a registered push token (header x-push-token; last-event-id)",
        response: { 200: Type.String({ description: "text/event-stream" }) },
        failures: ["auth", "bad", "forbidden", "too_many"],
      },
    },
    async (req, reply) => {
      const account = requireAccount(ctx, req);
      const header = req.headers["x-push-token"];
      const token = typeof header === "string" ? header.trim() : "";
      if (!PUSH_TOKEN.test(token)) throw new ApiFailure("bad");
      const registered = ctx.db
        .prepare("SELECT 1 FROM push_tokens WHERE token = ? AND account_id = ?")
        .get(token, account.id);
      if (!registered) throw new ApiFailure("forbidden");
      // Each stream is held in memory and walked by every send: an account holds a few.
      if (!sender.hasRoomFor(token, account.id)) throw new ApiFailure("too_many");
      const lastHeader = req.headers["last-event-id"];
      const lastEventId =
        typeof lastHeader === "string" && /^\d{1,15}$/.test(lastHeader) ? Number(lastHeader) : 0;

      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, {
        "content-type": "text/event-stream; charset=utf-8",
        "cache-control": "no-store",
        "x-content-type-options": "nosniff",
        connection: "keep-alive",
      });
      raw.write("retry: 2000\n\n");
      const detach = sender.attach(
        token,
        account,
        bearerToken(req) ?? "",
        {
          write: (chunk) => {
            if (!raw.writableEnded) raw.write(chunk);
          },
          end: () => {
            if (!raw.writableEnded) raw.end();
          },
        },
        lastEventId,
      );
      req.raw.once("close", detach);
    },
  );

  const signedIn = guard((req) => requireAccount(ctx, req));
  api.post(
    "/me/test-ring",
    {
      preValidation: signedIn.hook,
      schema: {
        tags: ["account"],
        summary: "Rings the account's devices after a delay, as a call would",
        body: TestRing,
        response: { 200: Type.Object({ in: Type.Number({ description: "Seconds until it rings" }) }) },
        failures: ["auth", "ring_pending"],
      },
    },
    async (req) => {
      const account = signedIn.of(req);
      const delay = isObject(req.body) && typeof req.body.delay === "number" ? req.body.delay : 10;
      const seconds = Math.min(MAX_TEST_RING_DELAY, Math.max(0, Math.round(delay)));
      // One waiting ring per login, a few per account: each is a timer and a ring on every device.
      const scheduled = sender.testRingLater(seconds * 1000, account.id, bearerToken(req) ?? "", {
        data: { kind: "ring", ref: `test-${randomBytes(6).toString("hex")}`, caller: "اتصال تجريبي" },
      });
      if (!scheduled) throw new ApiFailure("ring_pending");
      return { in: seconds };
    },
  );

  if (!ctx.dev) return;

  /** Sends any push to an account's devices, as the administration's tools would. */
  // The account is looked up before the other fields are read; a body that is no object is the schema's.
  const recipient = guard((req) => {
    if (!isObject(req.body)) return undefined;
    const phone = typeof req.body.phone === "string" ? normalizePhone(req.body.phone) : undefined;
    const account = phone ? findAccountByPhone(ctx.db, phone) : undefined;
    if (!account) throw new ApiFailure("not_found");
    return account;
  });
  api.post(
    "/dev/push",
    {
      preValidation: recipient.hook,
      schema: {
        tags: TAGS,
        summary: "Sends a push to an account's devices",
        body: DevPush,
        response: { 200: Ok },
        failures: ["not_found"],
      },
    },
    async (req) => {
      const account = recipient.of(req) as AccountRow;
      const { kind = "", ref = "", title = "", body: text = "" } = req.body;
      const withNotification = (title ?? "") !== "" || (text ?? "") !== "";
      sender.send([account.id], {
        data: { kind: kind ?? "", ref: ref ?? "" },
        ...(withNotification ? { notification: { title: title ?? "", body: text ?? "" } } : {}),
      });
      return { ok: true as const };
    },
  );

  /** The patient cancels a booking that is still waiting or confirmed (the patient's app's action). */
  api.post(
    "/dev/bookings/:id/cancel",
    {
      schema: {
        tags: TAGS,
        summary: "The patient cancels a waiting or confirmed booking",
        params: pathId("The booking's id"),
        response: { 200: Ok },
        failures: ["not_found", "bad_state"],
      },
    },
    async (req) => {
      const id = parseBookingId(req.params.id);
      const row = id === undefined ? undefined : findBooking(ctx.db, id);
      if (!row) throw new ApiFailure("not_found");
      if (row.status !== "pending" && row.status !== "confirmed") throw new ApiFailure("bad_state");
      const data = bookingData(row);
      data.reason = "ألغاه المريض";
      ctx.db
        .prepare("UPDATE bookings SET status = 'cancelled', data = ?, updated = ? WHERE id = ?")
        .run(JSON.stringify(data), ctx.now(), row.id);
      pushToPractice(
        ctx,
        row.partner_id,
        "bookings",
        "booking",
        row.id,
        "cancelledBooking",
        bookingLine(data, row),
      );
      return { ok: true as const };
    },
  );
}

/** The detail line of a booking's notification: who and when. */
export function bookingLine(data: Record<string, unknown>, row: { date: string; time: string }): string {
  const name = typeof data.profileName === "string" && data.profileName ? data.profileName : "";
  return [name, `${row.date} ${row.time}`.trim()].filter((part) => part !== "").join(" · ");
}
