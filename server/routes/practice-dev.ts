import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { Booking, Review } from "../../contract/index.ts";
import { coded, codedKeywords, guard, maybe, maybeText, typed } from "../api-schema.ts";
import {
  BOOKING_KINDS,
  BOOKING_STATUSES,
  type BookingRow,
  bookingView,
  completeBooking,
  findBooking,
  isDay,
  TIME,
} from "../bookings-model.ts";
import type { Context } from "../context.ts";
import { ApiFailure } from "../errors.ts";
import { ensureProfile } from "../health.ts";
import { normalizePhone } from "../phone.ts";
import { pushToPractice } from "../push.ts";
import {
  type AccountRow,
  catalogItems,
  findAccountByPhone,
  isObject,
  type JsonObject,
  providerData,
} from "../records.ts";
import { baghdadDate } from "../time.ts";
import { type ReviewRow, reviewView } from "./bookings.ts";
import { bookingLine } from "./push.ts";

const MAX_TEXT = 1000;

function byPhone(ctx: Context, value: unknown): AccountRow | undefined {
  const phone = typeof value === "string" ? normalizePhone(value) : undefined;
  return phone ? findAccountByPhone(ctx.db, phone) : undefined;
}

/** The partner and the patient of a request acting as that patient. */
function parties(ctx: Context, body: Record<string, unknown>): { partner: AccountRow; patient: AccountRow } {
  const partner = byPhone(ctx, body.partnerPhone);
  if (!partner || !providerData(ctx.db, partner.id)) throw new ApiFailure("no_provider");
  const patient = byPhone(ctx, body.patientPhone);
  if (patient?.role !== "patient") throw new ApiFailure("not_found");
  return { partner, patient };
}

const text = maybeText(MAX_TEXT);
const Parties = {
  partnerPhone: coded("no_provider", Type.String({ description: "The partner's phone; checked first" })),
  patientPhone: coded("not_found", Type.String({ description: "A patient's phone; checked next" })),
};

/** A booking as the patients' app would make it, its keys in the order they are checked. */
const DevBooking = Type.Object({
  ...Parties,
  kind: maybe(
    Type.Union(
      BOOKING_KINDS.map((kind) => Type.Literal(kind)),
      { description: "clinic when left out" },
    ),
  ),
  date: maybe(
    Type.String({ maxLength: MAX_TEXT, description: "A real day, YYYY-MM-DD; today when left out" }),
  ),
  time: maybe(
    codedKeywords(
      { pattern: "bad_date" },
      Type.String({ maxLength: MAX_TEXT, pattern: `^\\s*(?:${TIME.source.slice(1, -1)})?\\s*$` }),
    ),
  ),
  status: maybe(Type.Union(BOOKING_STATUSES.map((status) => Type.Literal(status))), "bad_status"),
  share: Type.Optional(Type.Boolean()),
  services: maybe(
    Type.Array(
      Type.Unknown({ description: 'A name, or {"name", "price"?}; without a price the catalog\'s' }),
      { maxItems: 50 },
    ),
  ),
  total: maybe(Type.Number({ minimum: 0, description: "The services' sum when left out" }), "bad_amount"),
  pay: maybe(
    Type.String({
      maxLength: MAX_TEXT,
      pattern: "^\\s*[a-z_]{1,20}\\s*$",
      description: "cash when left out",
    }),
  ),
  profileName: text,
  note: text,
  address: text,
  reason: text,
});

const DevReview = Type.Object({
  ...Parties,
  rating: Type.Integer({ minimum: 1, maximum: 5 }),
  text,
  bookingId: maybe(Type.Number({ description: "A done booking of this partner and patient" }), "not_found"),
});

const trimmed = (value: string | null | undefined, fallback = "") =>
  value === undefined || value === null ? fallback : value.trim();

function price(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) throw new ApiFailure("bad_amount");
  return Math.round(value);
}

/** What a booking of this kind costs at the partner when the request names no total. */
function kindPrice(provider: JsonObject, kind: string): number {
  const key = kind === "video" ? "priceVideo" : kind === "clinic" ? "priceClinic" : "homeFee";
  const value = provider[key];
  return typeof value === "number" && kind !== "lab" ? value : 0;
}

/** Stand-ins for the patient's app: booking an appointment and rating a partner. */
export function practiceDevRoutes(app: FastifyInstance, ctx: Context): void {
  const api = typed(app);
  // The partner and the patient come before the rest of the body; a body that is not an object is
  // the schema's to refuse.
  const named = guard((req) => (isObject(req.body) ? parties(ctx, req.body) : undefined));
  api.post(
    "/dev/bookings",
    {
      preValidation: named.hook,
      schema: {
        tags: ["dev"],
        summary: "Books for a patient at a partner, as the patients' app would",
        body: DevBooking,
        response: { 200: Booking },
        failures: ["no_provider", "not_found", "bad_date", "bad_status", "bad_amount"],
      },
    },
    async (req) => {
      const body = req.body;
      const { partner, patient } = named.of(req) as { partner: AccountRow; patient: AccountRow };
      const provider = providerData(ctx.db, partner.id) ?? {};
      const kind = body.kind ?? "clinic";
      const now = ctx.now();
      const date = trimmed(body.date, baghdadDate(now));
      const time = trimmed(body.time);
      if (!isDay(date)) throw new ApiFailure("bad_date");
      const status: string = body.status ?? (provider.autoConfirm === true ? "confirmed" : "pending");
      const rawServices = body.services ?? [];
      // A service named without a price costs what the partner's catalog says.
      const catalog = new Map(
        catalogItems(ctx.db, partner.id).map((item) => [
          item.name,
          typeof item.price === "number" ? item.price : 0,
        ]),
      );
      const services = rawServices.map((entry) => {
        const named: Record<string, unknown> = isObject(entry) ? entry : { name: entry };
        const name = typeof named.name === "string" ? named.name.trim() : "";
        if (!name || name.length > MAX_TEXT) throw new ApiFailure("bad");
        return { name, price: named.price === undefined ? (catalog.get(name) ?? 0) : price(named.price) };
      });
      const total =
        body.total === undefined
          ? services.length > 0
            ? services.reduce((sum, s) => sum + s.price, 0)
            : kindPrice(provider, kind)
          : price(body.total);
      const pay = trimmed(body.pay, "cash");
      const profileName = trimmed(body.profileName) || patient.name;
      const data: JsonObject = {
        profileName,
        patientName: patient.name,
        patientPhone: patient.phone ?? "",
        share: body.share === true,
        note: trimmed(body.note),
        services,
        address: trimmed(body.address),
        total,
        pay,
      };
      const reason = trimmed(body.reason);
      if (reason) data.reason = reason;

      const row = ctx.db.transaction(() => {
        const profileId = ensureProfile(ctx.db, patient.id, profileName, now);
        // A booking asked for as done is completed the usual way, so its ledger line is written.
        const stored = status === "done" ? "confirmed" : status;
        const result = ctx.db
          .prepare(
            `INSERT INTO bookings (partner_id, patient_id, profile_id, status, kind, date, time, data, created, updated)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(partner.id, patient.id, profileId, stored, kind, date, time, JSON.stringify(data), now, now);
        const id = Number(result.lastInsertRowid);
        return status === "done" ? completeBooking(ctx, id) : (findBooking(ctx.db, id) as BookingRow);
      })();
      if (row.status === "pending" || row.status === "confirmed") {
        pushToPractice(ctx, partner.id, "bookings", "booking", row.id, "newBooking", bookingLine(data, row));
      }
      return bookingView(row, now);
    },
  );

  api.post(
    "/dev/reviews",
    {
      preValidation: named.hook,
      schema: {
        tags: ["dev"],
        summary: "A patient's review of a partner",
        body: DevReview,
        response: { 200: Review },
        failures: ["no_provider", "not_found", "not_done", "rated"],
      },
    },
    async (req) => {
      const body = req.body;
      const { partner, patient } = named.of(req) as { partner: AccountRow; patient: AccountRow };
      const { rating } = body;
      const text = trimmed(body.text);
      let bookingId: number | null = null;
      if (body.bookingId !== undefined && body.bookingId !== null) {
        const booking = findBooking(ctx.db, body.bookingId);
        if (!booking || booking.partner_id !== partner.id || booking.patient_id !== patient.id) {
          throw new ApiFailure("not_found");
        }
        if (booking.status !== "done") throw new ApiFailure("not_done");
        if (ctx.db.prepare("SELECT 1 FROM reviews WHERE booking_id = ?").get(booking.id)) {
          throw new ApiFailure("rated");
        }
        bookingId = booking.id;
      }
      const result = ctx.db
        .prepare(
          `INSERT INTO reviews (partner_id, booking_id, patient_id, patient_name, rating, text, created)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(partner.id, bookingId, patient.id, patient.name, rating, text, ctx.now());
      const row = ctx.db
        .prepare("SELECT * FROM reviews WHERE id = ?")
        .get(result.lastInsertRowid) as ReviewRow;
      return reviewView(row);
    },
  );
}
