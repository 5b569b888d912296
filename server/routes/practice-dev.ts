import type { FastifyInstance } from "fastify";
import { Loose, readInCode } from "../api-schema.ts";
import {
  BOOKING_KINDS,
  BOOKING_STATUSES,
  type BookingRow,
  bookingView,
  completeBooking,
  findBooking,
  isDay,
  isTimeOfDay,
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

function optionalText(body: Record<string, unknown>, key: string, fallback = ""): string {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string" || value.length > MAX_TEXT) throw new ApiFailure("bad");
  return value.trim();
}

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
  app.post(
    "/dev/bookings",
    {
      schema: {
        tags: ["dev"],
        summary: "Books for a patient at a partner, as the patients' app would",
        body: readInCode(
          'Checked in code: {"partnerPhone", "patientPhone", "kind"?, "date"?, "time"?, "status"?, ...}',
        ),
        response: { 200: Loose },
        failures: ["no_provider", "not_found", "bad_date", "bad_status", "bad_amount"],
      },
    },
    async (req) => {
      const body = req.body;
      if (!isObject(body)) throw new ApiFailure("bad");
      const { partner, patient } = parties(ctx, body);
      const provider = providerData(ctx.db, partner.id) ?? {};
      const kind = body.kind ?? "clinic";
      if (typeof kind !== "string" || !(BOOKING_KINDS as readonly string[]).includes(kind)) {
        throw new ApiFailure("bad");
      }
      const now = ctx.now();
      const date = optionalText(body, "date", baghdadDate(now));
      const time = optionalText(body, "time");
      if (!isDay(date) || (time !== "" && !isTimeOfDay(time))) throw new ApiFailure("bad_date");
      const status = body.status ?? (provider.autoConfirm === true ? "confirmed" : "pending");
      if (typeof status !== "string" || !(BOOKING_STATUSES as readonly string[]).includes(status)) {
        throw new ApiFailure("bad_status");
      }
      if (body.share !== undefined && typeof body.share !== "boolean") throw new ApiFailure("bad");
      const rawServices = body.services ?? [];
      if (!Array.isArray(rawServices) || rawServices.length > 50) throw new ApiFailure("bad");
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
      const pay = optionalText(body, "pay", "cash");
      if (!/^[a-z_]{1,20}$/.test(pay)) throw new ApiFailure("bad");
      const profileName = optionalText(body, "profileName") || patient.name;
      const data: JsonObject = {
        profileName,
        patientName: patient.name,
        patientPhone: patient.phone ?? "",
        share: body.share === true,
        note: optionalText(body, "note"),
        services,
        address: optionalText(body, "address"),
        total,
        pay,
      };
      const reason = optionalText(body, "reason");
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

  app.post(
    "/dev/reviews",
    {
      schema: {
        tags: ["dev"],
        summary: "A patient's review of a partner",
        body: readInCode(
          'Checked in code: {"partnerPhone", "patientPhone", "rating", "text"?, "bookingId"?}',
        ),
        response: { 200: Loose },
        failures: ["no_provider", "not_found", "not_done", "rated"],
      },
    },
    async (req) => {
      const body = req.body;
      if (!isObject(body)) throw new ApiFailure("bad");
      const { partner, patient } = parties(ctx, body);
      const rating = body.rating;
      if (typeof rating !== "number" || !Number.isInteger(rating) || rating < 1 || rating > 5) {
        throw new ApiFailure("bad");
      }
      const text = optionalText(body, "text");
      let bookingId: number | null = null;
      if (body.bookingId !== undefined && body.bookingId !== null) {
        const booking = typeof body.bookingId === "number" ? findBooking(ctx.db, body.bookingId) : undefined;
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
