import type { FastifyInstance, FastifyRequest } from "fastify";
import { Type } from "typebox";
import { CallJoin, CallPoll } from "../../contract/index.ts";
import type { IceServer } from "../../contract/types.ts";
import { guard, maybe, Ok, pathId, typed } from "../api-schema.ts";
import {
  type BookingRow,
  bookingData,
  callState,
  completeBooking,
  findBooking,
  parseBookingId,
} from "../bookings-model.ts";
import {
  type CallRelay,
  type CallRow,
  type CallSide,
  createCallRelay,
  GONE_AFTER_MS,
  type GoneSide,
  otherSide,
  type PollBatch,
} from "../calls-relay.ts";
import type { Context } from "../context.ts";
import { ApiFailure } from "../errors.ts";
import { endRing, ringPractice } from "../push.ts";
import { hasPermission, isObject, type JsonObject, practiceId } from "../records.ts";
import { hashToken } from "../security.ts";
import { bearerToken, requireAccount } from "../session.ts";

/** Largest "data" of one message, as JSON text; an offer with all its lines is a few kilobytes. */
const MAX_DATA_CHARS = 64 * 1024;
const MESSAGE_TYPE = /^[A-Za-z][A-Za-z0-9_-]{0,31}$/;

/** What a call route answers outside an open call window, besides its own failures. */
const WINDOW_FAILURES = [
  "auth",
  "forbidden",
  "not_found",
  "no_call",
  "not_ready",
  "too_early",
  "too_late",
  "expired",
  "bad_state",
] as const;

/**
 * The ICE servers every call gets, from the SALVORA_ICE_SERVERS setting: a JSON list of
 * {"urls", "username"?, "credential"?}. Empty by default, which is all two ends on one machine need.
 */
export function iceServersSetting(text: string | undefined): IceServer[] {
  if (text === undefined || text.trim() === "") return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('SALVORA_ICE_SERVERS is not JSON: give a list such as [{"urls": "stun:host:3478"}]');
  }
  const isUrls = (urls: unknown) =>
    typeof urls === "string" ||
    (Array.isArray(urls) && urls.length > 0 && urls.every((u) => typeof u === "string"));
  const valid =
    Array.isArray(value) &&
    value.every(
      (server) =>
        isObject(server) &&
        isUrls(server.urls) &&
        (server.username === undefined || typeof server.username === "string") &&
        (server.credential === undefined || typeof server.credential === "string"),
    );
  if (!valid) throw new Error('SALVORA_ICE_SERVERS must be a list of {"urls", "username"?, "credential"?}');
  return value as IceServer[];
}

/**
 * Which side of the booking's call the signed-in account is: the practice (owner, or staff with
 * "bookings") or the booking's patient. 404 "not_found" for no such booking and for a booking of
 * another practice or patient (so an id tells nothing about bookings elsewhere), 403 "forbidden"
 * for the practice's own staff without "bookings".
 */
function callAccess(ctx: Context, req: FastifyRequest): { booking: BookingRow; side: CallSide } {
  const account = requireAccount(ctx, req);
  const id = parseBookingId((req.params as { id?: unknown }).id);
  const booking = id === undefined ? undefined : findBooking(ctx.db, id);
  if (!booking) throw new ApiFailure("not_found");
  if (booking.partner_id === practiceId(account)) {
    if (!hasPermission(account, "bookings")) throw new ApiFailure("forbidden");
    return { booking, side: "partner" };
  }
  if (booking.patient_id !== null && booking.patient_id === account.id) return { booking, side: "patient" };
  throw new ApiFailure("not_found");
}

/**
 * The call of a booking that may be used now: "no_call" once the partner ended it or before anyone
 * joined, otherwise the booking's own refusal ("not_ready", "expired", ...) outside its window.
 */
function requireLiveCall(ctx: Context, booking: BookingRow, call: CallRow | undefined): CallRow {
  if (call?.ended != null) throw new ApiFailure("no_call");
  const state = callState(booking, ctx.now());
  if (state !== "open") throw new ApiFailure(state);
  if (!call) throw new ApiFailure("no_call");
  return call;
}

/** A poll's query: the cursor, a whole number of zero or more (given once); absent or empty counts as 0. */
const PollQuery = Type.Object({
  since: Type.Optional(
    Type.String({ pattern: "^(\\d{1,15})?$", description: "The cursor; 0 when left out" }),
  ),
});

/** One message to the other side. */
const Signal = Type.Object({
  type: Type.String({ pattern: MESSAGE_TYPE.source }),
  data: maybe(
    Type.Object(
      {},
      { additionalProperties: true, description: `At most ${MAX_DATA_CHARS} characters as JSON` },
    ),
  ),
});

/** The message's data, as long as it is within the size one message may have. */
function messageData(data: JsonObject | null | undefined): JsonObject | null {
  if (data === undefined || data === null) return null;
  if (JSON.stringify(data).length > MAX_DATA_CHARS) throw new ApiFailure("bad_size");
  return data;
}

/**
 * How long a quiet side of a call counts as still there, from the SALVORA_CALL_GONE_MS setting
 * (milliseconds; the relay's own bound when unset).
 */
export function goneAfterSetting(text: string | undefined): number {
  if (text === undefined || text.trim() === "") return GONE_AFTER_MS;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 500 || value > 120_000) {
    throw new Error("SALVORA_CALL_GONE_MS must be a whole number of milliseconds from 500 to 120000");
  }
  return value;
}

/** Rings the practice's devices for the booking's patient, with the name the patient booked under. */
function ringFor(ctx: Context, booking: BookingRow): void {
  const data = bookingData(booking);
  const caller = [data.profileName, data.patientName].find((v) => typeof v === "string" && v !== "");
  ringPractice(ctx, booking.partner_id, booking.id, typeof caller === "string" ? caller : "");
}

/**
 * The practice's devices ring when the patient comes into a call the practice is not in (a patient
 * still in it does not ring again); when the practice comes in, the devices that are still ringing
 * stop, since the call was answered. `wasPresent` is whether the arriving side was already in.
 */
function ringOnArrival(
  ctx: Context,
  booking: BookingRow,
  side: CallSide,
  wasPresent: boolean,
  peerPresent: boolean,
): void {
  if (wasPresent) return;
  if (side === "patient") {
    if (!peerPresent) ringFor(ctx, booking);
    return;
  }
  if (peerPresent) endRing(ctx, booking.partner_id, booking.id);
}

/**
 * A side went away without a word: a patient who leaves a ringing call stops the ringing; a
 * practice that drops out while the patient waits rings its devices again, so the call can be
 * taken up (on this device once the app is back, or on another).
 */
function onSideGone(ctx: Context, relay: CallRelay, { bookingId, side }: GoneSide): void {
  const booking = findBooking(ctx.db, bookingId);
  if (!booking) return;
  const call = relay.find(bookingId);
  if (relay.isPresent(call, otherSide(side))) {
    if (side === "partner" && callState(booking, ctx.now()) === "open") ringFor(ctx, booking);
    return;
  }
  if (side === "patient") endRing(ctx, booking.partner_id, booking.id);
}

/** The call signaling relay: join, long poll, signal and end, with the booking's id as the address. */
export function callRoutes(app: FastifyInstance, ctx: Context): void {
  const api = typed(app);
  // The caller's side of the booking's call, before the body or the cursor is looked at.
  const access = guard((req) => callAccess(ctx, req));
  const relay = createCallRelay(ctx.db, ctx.now, ctx.limits);
  relay.goneAfterMs = goneAfterSetting(process.env.SALVORA_CALL_GONE_MS);
  relay.onGone = (gone) => onSideGone(ctx, relay, gone);
  const ice = iceServersSetting(process.env.SALVORA_ICE_SERVERS);
  // A request is a sign of life; a side taken out for going quiet that is heard again is back, as
  // if it had joined.
  const heard = (booking: BookingRow, side: CallSide) => {
    if (!relay.heard(booking.id, side)) return;
    ringOnArrival(ctx, booking, side, false, relay.isPresent(relay.find(booking.id), otherSide(side)));
  };
  // Before the connections are drained: a held poll would otherwise keep the server open for 25 s.
  app.addHook("preClose", async () => {
    relay.close();
  });

  api.post(
    "/calls/:id/join",
    {
      schema: {
        tags: ["calls"],
        summary: "Joins the booking's call; answers the ICE servers and the cursor",
        params: pathId("The booking's id"),
        response: {
          200: CallJoin,
        },
        failures: [...WINDOW_FAILURES],
      },
    },
    async (req) => {
      const { booking, side } = callAccess(ctx, req);
      const existing = relay.find(booking.id);
      if (existing?.ended != null) throw new ApiFailure("no_call");
      const state = callState(booking, ctx.now());
      if (state !== "open") throw new ApiFailure(state);
      const wasPresent = relay.isPresent(existing, side);
      const call = relay.join(booking.id, side);
      const peerPresent = relay.isPresent(call, otherSide(side));
      ringOnArrival(ctx, booking, side, wasPresent, peerPresent);
      // A new arrival starts after everything already said, so a stale offer or answer is never replayed.
      return { ice, since: call.last_seq, peerPresent };
    },
  );

  api.get(
    "/calls/:id/poll",
    {
      preValidation: access.hook,
      schema: {
        tags: ["calls"],
        summary: "Long poll for the other side's messages after a cursor",
        params: pathId("The booking's id"),
        querystring: PollQuery,
        response: { 200: CallPoll },
        failures: [...WINDOW_FAILURES, "bad"],
      },
    },
    async (req): Promise<PollBatch> => {
      const { booking, side } = access.of(req);
      const since = Number(req.query.since ?? "");
      requireLiveCall(ctx, booking, relay.find(booking.id));
      heard(booking, side);
      const first = relay.read(booking.id, side, since);
      if (first.msgs.length > 0) return first;
      // A cursor beyond the sequence counts from its end as it is now, not once more has arrived.
      const cursor = Math.min(since, first.seq);

      const gone = new AbortController();
      req.raw.once("close", () => gone.abort());
      const bearer = bearerToken(req);
      await relay.wait(booking.id, side, gone.signal, bearer === undefined ? undefined : hashToken(bearer));
      if (relay.closed) return { seq: cursor, msgs: [] };
      // The login may have ended while the poll was held (signed out, a new password, switched off):
      // it is told so rather than handed the call's messages.
      requireAccount(ctx, req);
      // The booking or the call may have changed while the poll was held (ended, cancelled, expired).
      const current = findBooking(ctx.db, booking.id);
      if (!current) throw new ApiFailure("no_call");
      requireLiveCall(ctx, current, relay.find(booking.id));
      return relay.read(booking.id, side, cursor);
    },
  );

  api.post(
    "/calls/:id/signal",
    {
      preValidation: access.hook,
      schema: {
        tags: ["calls"],
        summary: "Sends a message to the other side",
        params: pathId("The booking's id"),
        body: Signal,
        response: { 200: Ok },
        failures: [...WINDOW_FAILURES, "bad_size", "too_many"],
      },
    },
    async (req) => {
      const { booking, side } = access.of(req);
      const message = {
        type: req.body.type,
        data: messageData(req.body.data as JsonObject | null | undefined),
      };
      requireLiveCall(ctx, booking, relay.find(booking.id));
      const bye = side === "patient" && message.type === "bye";
      if (!bye) heard(booking, side);
      relay.append(booking.id, side, message.type, message.data);
      // The patient's "bye" (also a decline) takes them out of the call; a later join puts them back.
      if (bye) {
        const partnerIn = relay.isPresent(relay.find(booking.id), "partner");
        relay.leave(booking.id, "patient");
        // A patient who gives up before anyone answered stops the ringing.
        if (!partnerIn) endRing(ctx, booking.partner_id, booking.id);
      }
      return { ok: true as const };
    },
  );

  api.post(
    "/calls/:id/end",
    {
      schema: {
        tags: ["calls"],
        summary: "The practice ends the call and completes the booking",
        params: pathId("The booking's id"),
        response: { 200: Ok },
        failures: ["auth", "forbidden", "not_found", "no_call"],
      },
    },
    async (req) => {
      const { booking, side } = callAccess(ctx, req);
      // Only the practice completes a booking; the patient leaves with "bye".
      if (side !== "partner") throw new ApiFailure("forbidden");
      const call = relay.find(booking.id);
      if (!call) throw new ApiFailure("no_call");
      if (call.ended != null) return { ok: true as const };
      // Ending after the booking's window is still the end of a consultation that took place.
      ctx.db.transaction(() => {
        completeBooking(ctx, booking.id);
        relay.end(booking.id);
      })();
      endRing(ctx, booking.partner_id, booking.id);
      return { ok: true as const };
    },
  );
}
