import type { FastifyInstance, FastifyRequest } from "fastify";
import { type Static, Type } from "typebox";
import { Booking, LabResultAnswer, Review } from "../../contract/index.ts";
import type { Booking as BookingRecord, Review as ReviewRecord } from "../../contract/types.ts";
import { coded, guard, Loose, maybe, pathId, typed } from "../api-schema.ts";
import {
  BOOKING_STATUSES,
  type BookingRow,
  bookingData,
  bookingFlags,
  bookingView,
  changeStatus,
  completeBooking,
  MAX_REASON,
  nextJoinChange,
  notifyPatient,
  practiceBookings,
  requireBooking,
} from "../bookings-model.ts";
import { KeptAnswers, revalidated } from "../conditional.ts";
import type { Context } from "../context.ts";
import { ApiFailure } from "../errors.ts";
import {
  addRecord,
  bookingProfile,
  healthFile,
  LabResultBody,
  parseLabResult,
  parseVisitReport,
  recordOpening,
  storeAttachment,
  VisitReportBody,
  visitRecord,
} from "../health.ts";
import { type JsonObject, providerData } from "../records.ts";
import { requirePartner } from "../session.ts";
import { checkUploadQuota, decodeUpload, sniffType } from "./files.ts";

// Base64 grows the 8 MB picture by a third; the rest is room for the values around it.
const RESULT_BODY_LIMIT = 12 * 1024 * 1024;

const PICTURE_TYPES = new Set(["image/jpeg", "image/png", "image/webp", "image/gif"]);

/** Statuses in which the practice works on the booking: reports, results and the shared file. */
const WORKING = new Set(["confirmed", "done"]);

/** Partner kinds that send lab results. */
const RESULT_KINDS = new Set(["lab", "center"]);

function bookingId(req: FastifyRequest): unknown {
  return (req.params as Record<string, unknown>).id;
}

/** A status change; the app sends the reason as "note", and "reason" is read when "note" is not given. */
const StatusChange = Type.Object({
  status: coded("bad_status", Type.Union(BOOKING_STATUSES.map((status) => Type.Literal(status)))),
  note: maybe(Type.String({ maxLength: MAX_REASON, description: "The reason the patient reads" })),
  reason: Type.Optional(
    Type.Unknown({ description: `The same, when "note" is missing or null: text of at most ${MAX_REASON}` }),
  ),
});

/** The reason of a status change: "note", or else "reason"; trimmed. */
function reasonOf(body: Static<typeof StatusChange>): string {
  const reason = body.note ?? body.reason ?? "";
  if (typeof reason !== "string" || reason.length > MAX_REASON) throw new ApiFailure("bad");
  return reason.trim();
}

function viewOf(ctx: Context, row: BookingRow): BookingRecord {
  return bookingView(row, ctx.now(), bookingFlags(ctx.db, row.partner_id).get(row.id));
}

/** "Title Name" of a practice, as reports are signed. */
function signature(provider: JsonObject | undefined): string {
  const title = typeof provider?.title === "string" ? provider.title : "";
  const name = typeof provider?.name === "string" ? provider.name : "";
  return `${title} ${name}`.trim();
}

/** The practice's bookings, status changes, visit reports, lab results, patient files and reviews. */
export function bookingRoutes(app: FastifyInstance, ctx: Context): void {
  const api = typed(app);
  // Each practice's list, kept until the data change or a "canJoin" in it turns; staff with the
  // bookings permission see what the owner sees.
  const lists = new KeptAnswers<BookingRecord[]>(ctx, (view, now) => {
    const partnerId = Number(view);
    const flags = bookingFlags(ctx.db, partnerId);
    const rows = practiceBookings(ctx.db, partnerId);
    return {
      value: rows.map((row) => bookingView(row, now, flags.get(row.id))),
      until: nextJoinChange(rows, now),
    };
  });
  // The practice and its booking named by the path, before the body is looked at.
  const booking = guard((req) => {
    const found = requirePartner(ctx, req, "bookings");
    return { ...found, row: requireBooking(ctx.db, found.partnerId, bookingId(req)) };
  });
  // Lab results: a lab's or a center's practice, then the booking.
  const labBooking = guard((req) => {
    const found = requirePartner(ctx, req, "bookings");
    const provider = providerData(ctx.db, found.partnerId);
    if (!RESULT_KINDS.has(typeof provider?.kind === "string" ? provider.kind : "")) {
      throw new ApiFailure("forbidden");
    }
    return { ...found, provider, row: requireBooking(ctx.db, found.partnerId, bookingId(req)) };
  });
  // Asked for on every refresh tick: answered 304 while the list is what the app already has.
  api.get(
    "/partner/bookings",
    {
      onSend: revalidated,
      schema: {
        tags: ["bookings"],
        summary: "The practice's bookings (ETag, 304 when unchanged; brotli or gzip)",
        response: { 200: Type.Array(Booking) },
        failures: ["auth", "not_partner", "no_permission"],
      },
    },
    async (req, reply) => {
      const { partnerId } = requirePartner(ctx, req, "bookings");
      return lists.send(String(partnerId), req, reply);
    },
  );

  api.post(
    "/partner/bookings/:id",
    {
      preValidation: booking.hook,
      schema: {
        tags: ["bookings"],
        summary: "Changes a booking's status",
        params: pathId("The booking's id"),
        body: StatusChange,
        response: { 200: Booking },
        failures: ["auth", "not_partner", "no_permission", "not_found", "bad_status", "bad_state"],
      },
    },
    async (req) => {
      const reason = reasonOf(req.body);
      return viewOf(ctx, changeStatus(ctx, booking.of(req).row, req.body.status, reason));
    },
  );

  api.post(
    "/partner/bookings/:id/visit",
    {
      preValidation: booking.hook,
      schema: {
        tags: ["bookings"],
        summary: "Writes the visit report and prescription",
        params: pathId("The booking's id"),
        body: VisitReportBody,
        response: { 200: Type.Object({ ok: Type.Literal(true), id: Type.Number(), visitId: Type.Number() }) },
        failures: ["auth", "not_partner", "no_permission", "not_found", "bad_state"],
      },
    },
    async (req) => {
      const { account, partnerId, row } = booking.of(req);
      const report = parseVisitReport(req.body);
      if (!WORKING.has(row.status)) throw new ApiFailure("bad_state");
      const now = ctx.now();
      // Completion is the separate status change the form sends next, when its switch is on.
      const id = ctx.db.transaction(() => {
        const provider = providerData(ctx.db, partnerId);
        const recordId = addRecord(ctx.db, {
          profileId: bookingProfile(ctx.db, row, now, true),
          bookingId: row.id,
          partnerId,
          authorId: account.id,
          type: "visit",
          urgent: false,
          data: visitRecord(report, signature(provider)),
          now,
        });
        notifyPatient(ctx.db, {
          accountId: row.patient_id,
          bookingId: row.id,
          kind: "report",
          title: "وصلك تقرير الزيارة والوصفة",
          body: report.diagnosis,
          data: { recordId, partner: signature(provider) },
          now,
        });
        return recordId;
      })();
      return { ok: true as const, id, visitId: id };
    },
  );

  api.post(
    "/partner/bookings/:id/result",
    {
      bodyLimit: RESULT_BODY_LIMIT,
      preValidation: labBooking.hook,
      schema: {
        tags: ["bookings"],
        summary: "Sends a lab result (items and/or a picture); completes a confirmed booking",
        params: pathId("The booking's id"),
        body: LabResultBody,
        response: { 200: LabResultAnswer },
        failures: [
          "auth",
          "not_partner",
          "no_permission",
          "forbidden",
          "not_found",
          "bad_state",
          "bad_file",
          "empty",
          "too_many",
        ],
      },
    },
    async (req) => {
      const { account, partnerId, provider, row } = labBooking.of(req);
      const result = parseLabResult(req.body);
      if (!WORKING.has(row.status)) throw new ApiFailure("bad_state");
      let picture: { bytes: Buffer; mime: string } | undefined;
      if (result.file) {
        const bytes = decodeUpload(result.file.data);
        // The declared type is the picker's guess from the file name; the bytes decide.
        const mime = sniffType(bytes);
        if (!mime || !PICTURE_TYPES.has(mime)) throw new ApiFailure("bad_file");
        checkUploadQuota(ctx, account, bytes.length);
        picture = { bytes, mime };
      }
      const now = ctx.now();
      const critical = result.items.filter((item) => item.flag === "critical");
      const urgent = critical.length > 0;
      const answer = ctx.db.transaction(() => {
        const files = picture
          ? [
              storeAttachment(ctx.db, {
                ownerId: account.id,
                practiceId: partnerId,
                purpose: "result",
                mime: picture.mime,
                bytes: picture.bytes,
                now,
              }),
            ]
          : [];
        const by = signature(provider);
        const recordId = addRecord(ctx.db, {
          profileId: bookingProfile(ctx.db, row, now, true),
          bookingId: row.id,
          partnerId,
          authorId: account.id,
          type: "lab",
          urgent,
          data: {
            title: result.title,
            text: "",
            items: result.items,
            rx: [],
            files,
            by,
          },
          now,
        });
        notifyPatient(ctx.db, {
          accountId: row.patient_id,
          bookingId: row.id,
          kind: urgent ? "critical" : "result",
          title: urgent ? "نتيجتك بيها قيم حرجة، راجع طبيبك بأسرع وقت" : "وصلت نتيجة تحاليلك",
          body: urgent
            ? critical.map((item) => `${item.name}: ${item.value} ${item.unit}`.trim()).join("، ")
            : "",
          data: { recordId, partner: by },
          now,
        });
        // A lab or center has no other way to complete the booking: the result finishes the visit.
        const after = row.status === "confirmed" ? completeBooking(ctx, row.id) : row;
        return {
          ok: true as const,
          id: recordId,
          urgent,
          items: result.items,
          status: after.status,
        };
      })();
      return answer;
    },
  );

  api.get(
    "/partner/bookings/:id/patient",
    {
      schema: {
        tags: ["bookings"],
        summary: "The patient's shared health file for this booking",
        params: pathId("The booking's id"),
        response: { 200: Loose },
        failures: ["auth", "not_partner", "no_permission", "not_found", "not_shared"],
      },
    },
    async (req) => {
      const { account, partnerId } = requirePartner(ctx, req, "bookings");
      const row = requireBooking(ctx.db, partnerId, req.params.id);
      // Shared for this appointment only: from confirmation until it is done.
      if (!WORKING.has(row.status) || bookingData(row).share !== true) {
        throw new ApiFailure("not_shared", 403);
      }
      const now = ctx.now();
      return ctx.db.transaction(() => {
        const profileId = bookingProfile(ctx.db, row, now, false);
        const view = bookingView(row, now);
        const file = healthFile(
          ctx.db,
          profileId,
          typeof view.profileName === "string" ? view.profileName : "",
        );
        recordOpening(ctx.db, { bookingId: row.id, profileId, partnerId, accountId: account.id, now }, file);
        return file;
      })();
    },
  );

  // A practice's reviews only grow, and the screen asks for them on every tick while it is open.
  const reviews = new KeptAnswers<ReviewRecord[]>(ctx, (view) => ({
    value: (
      ctx.db
        .prepare("SELECT * FROM reviews WHERE partner_id = ? ORDER BY created DESC, id DESC")
        .all(Number(view)) as ReviewRow[]
    ).map(reviewView),
  }));
  api.get(
    "/partner/reviews",
    {
      onSend: revalidated,
      schema: {
        tags: ["bookings"],
        summary: "The practice's reviews, newest first (ETag, 304 when unchanged; brotli or gzip)",
        response: { 200: Type.Array(Review) },
        failures: ["auth", "not_partner"],
      },
    },
    async (req, reply) => {
      // Every account of the practice may read its reviews: one kept list for all of them.
      const { partnerId } = requirePartner(ctx, req);
      return reviews.send(String(partnerId), req, reply);
    },
  );
}

/** A reviews row as stored. */
export interface ReviewRow {
  id: number;
  partner_id: number;
  booking_id: number | null;
  patient_id: number | null;
  patient_name: string;
  rating: number;
  text: string;
  created: number;
}

/** A review as the app reads it. */
export function reviewView(r: ReviewRow): ReviewRecord {
  return {
    id: r.id,
    stars: r.rating,
    text: r.text,
    name: r.patient_name,
    created: r.created,
    bookingId: r.booking_id,
  };
}
