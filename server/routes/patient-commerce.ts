import type { FastifyInstance, FastifyRequest } from "fastify";
import { Type } from "typebox";
import {
  coded,
  codedKeywords,
  daySchema,
  guard,
  Loose,
  maybe,
  maybeText,
  needed,
  pathId,
  typed,
} from "../api-schema.ts";
import { BOOKING_KINDS, type BookingRow, bookingView, findBooking, TIME } from "../bookings-model.ts";
import type { Context } from "../context.ts";
import { ApiFailure } from "../errors.ts";
import { ensureProfile } from "../health.ts";
import {
  cancelOrder,
  findOrder,
  MAX_ORDER_NOTE,
  type OrderRow,
  orderData,
  requireOrder,
} from "../orders-model.ts";
import { storedSchedule } from "../profile-model.ts";
import { pushToPractice } from "../push.ts";
import {
  type AccountRow,
  catalogItems,
  isObject,
  type JsonObject,
  providerData,
  ratingOf,
} from "../records.ts";
import { requireAccount } from "../session.ts";
import { openTimes, scheduledTimes } from "../slots.ts";
import { baghdadDate } from "../time.ts";
import { bookingLine } from "./push.ts";

/** Keys of a provider record that its public profile shows. */
const PUBLIC_KEYS = [
  "kind",
  "name",
  "title",
  "specialty",
  "specialtyName",
  "specialtyLabel",
  "bio",
  "city",
  "address",
  "phone",
  "open",
  "lat",
  "lng",
  "photo",
  "priceClinic",
  "priceVideo",
  "homeFee",
  "deliveryFee",
  "delivery",
  "homeSample",
  "video",
  "years",
  "qualifications",
  "schedule",
  "closed",
  "verified",
] as const;

const MAX_ORDER_ITEMS = 50;
const MAX_QTY = 99;

function requirePatient(ctx: Context, req: FastifyRequest): AccountRow {
  const account = requireAccount(ctx, req);
  if (account.role !== "patient") throw new ApiFailure("forbidden");
  return account;
}

function num(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function str(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A partner id from a path or a body: a positive whole number or its text. */
function partnerIdOf(value: unknown): number | undefined {
  const id = typeof value === "string" && /^[1-9]\d{0,15}$/.test(value) ? Number(value) : value;
  return typeof id === "number" && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/**
 * The provider record of a practice patients may see (approved, not suspended); 404 "no_provider"
 * for any other id.
 */
function publicProvider(ctx: Context, idValue: unknown): { id: number; provider: JsonObject } {
  const id = partnerIdOf(idValue);
  const provider = id === undefined ? undefined : providerData(ctx.db, id);
  if (id === undefined || !provider || provider.pending === true || provider.rejected === true) {
    throw new ApiFailure("no_provider");
  }
  if (provider.active === false) throw new ApiFailure("no_provider");
  return { id, provider };
}

/** The practice a body names, as its path would: a positive whole number or its text. */
const PartnerId = coded(
  "no_provider",
  Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: "^[1-9]\\d{0,15}$" })], {
    description: "The practice's id; checked before the rest of the body",
  }),
);

const BookingBody = Type.Object({
  partnerId: PartnerId,
  kind: coded("bad_kind", Type.Union(BOOKING_KINDS.map((kind) => Type.Literal(kind)))),
  date: daySchema("bad_date", "The day, YYYY-MM-DD, today or later"),
  time: maybe(
    Type.String({
      maxLength: 5,
      pattern: `^\\s*(?:${TIME.source.slice(1, -1)})?\\s*$`,
      description: "HH:MM, one of the practice's times when it has a weekly schedule; empty for a day",
    }),
    "bad_time",
  ),
  note: maybeText(1000),
  address: maybeText(300),
  profileName: maybeText(100),
  services: maybe(Type.Array(Type.Unknown({ description: "A catalog item's id" }), { maxItems: 20 })),
  share: Type.Optional(Type.Boolean({ description: "Shares the health file with the practice" })),
});

const OrderBody = Type.Object({
  partnerId: PartnerId,
  items: needed(
    "bad_item",
    codedKeywords(
      { minItems: "bad_item" },
      Type.Array(
        coded(
          "bad_item",
          Type.Object({
            id: Type.Unknown({ description: "A catalog item's id, each once" }),
            qty: maybe(
              Type.Integer({ minimum: 1, maximum: MAX_QTY, description: "1 when left out" }),
              "bad_qty",
            ),
          }),
        ),
        { minItems: 1, maxItems: MAX_ORDER_ITEMS },
      ),
    ),
  ),
  rxFile: maybe(
    Type.String({ maxLength: 64, description: "The patient's own uploaded picture" }),
    "bad_file",
  ),
  note: maybeText(MAX_ORDER_NOTE),
  address: maybeText(300),
});

const trimmed = (value: string | null | undefined) => (value ?? "").trim();

/** An order as the patient who placed it reads it. */
function patientOrderView(ctx: Context, row: OrderRow): JsonObject {
  const data = orderData(row);
  return {
    id: row.id,
    status: row.status,
    partnerId: row.partner_id,
    partnerName: str(providerData(ctx.db, row.partner_id)?.name),
    items: Array.isArray(data.items) ? data.items : [],
    rxFile: str(data.rxFile),
    note: str(data.note),
    address: str(data.address),
    total: num(data.total),
    delivery: num(data.delivery),
    partnerNote: str(data.partnerNote),
    reason: str(data.reason),
    created: row.created,
    updated: row.updated,
  };
}

/** What a booking of this kind costs at the partner. */
function kindPrice(provider: JsonObject, kind: string): number {
  if (kind === "video") return num(provider.priceVideo);
  if (kind === "clinic") return num(provider.priceClinic);
  if (kind === "home_sample") return num(provider.homeFee);
  return 0;
}

/**
 * The patient's side of the practices: public profiles with their catalogs, open appointment times,
 * booking, and pharmacy orders with their prescription picture.
 */
export function patientCommerceRoutes(app: FastifyInstance, ctx: Context): void {
  const api = typed(app);
  const patientOf = guard((req) => {
    const patient = requirePatient(ctx, req);
    return { patient, ...publicProvider(ctx, (req.params as Record<string, unknown>).id) };
  });
  // The practice a body names is looked up before the rest of the body, with the checks that need
  // only its record and what comes before them; a body that is not an object is the schema's to refuse.
  const bodyPractice = (check: (body: Record<string, unknown>, provider: JsonObject) => void) =>
    guard((req) => {
      const patient = requirePatient(ctx, req);
      if (!isObject(req.body)) return { patient, partnerId: 0, provider: {} as JsonObject };
      const { id, provider } = publicProvider(ctx, req.body.partnerId);
      check(req.body, provider);
      return { patient, partnerId: id, provider };
    });
  // A video booking only where the practice offers video; the kind's own faults are the schema's.
  const booker = bodyPractice((body, provider) => {
    if (body.kind === "video" && provider.video !== true) throw new ApiFailure("bad_kind");
  });
  const orderer = bodyPractice((_body, provider) => {
    if (provider.kind !== "pharmacy") throw new ApiFailure("no_provider");
  });

  api.get(
    "/patient/partners/:id",
    {
      schema: {
        tags: ["patient"],
        summary: "A practice's public profile with its catalog",
        params: pathId("The practice's id"),
        response: { 200: Loose },
        failures: ["auth", "forbidden", "no_provider"],
      },
    },
    async (req) => {
      requirePatient(ctx, req);
      const { id, provider } = publicProvider(ctx, (req.params as Record<string, unknown>).id);
      const view: JsonObject = { id };
      for (const key of PUBLIC_KEYS) if (provider[key] !== undefined) view[key] = provider[key];
      return { ...view, ...ratingOf(ctx.db, id), services: catalogItems(ctx.db, id) };
    },
  );

  api.get(
    "/patient/partners/:id/slots",
    {
      preValidation: patientOf.hook,
      schema: {
        tags: ["patient"],
        summary: "The practice's open times on a day",
        params: pathId("The practice's id"),
        querystring: Type.Object({ date: daySchema("bad_date") }),
        response: { 200: Type.Unknown() },
        failures: ["auth", "forbidden", "no_provider", "bad_date"],
      },
    },
    async (req) => {
      const { id, provider } = patientOf.of(req);
      return openTimes(ctx.db, id, provider, req.query.date, ctx.now());
    },
  );

  api.post(
    "/patient/bookings",
    {
      preValidation: booker.hook,
      schema: {
        tags: ["patient"],
        summary: "Books an open time (or a day) at a practice",
        body: BookingBody,
        response: { 200: Loose },
        failures: [
          "auth",
          "forbidden",
          "no_provider",
          "bad_kind",
          "bad_date",
          "bad_time",
          "bad_item",
          "slot_taken",
        ],
      },
    },
    async (req) => {
      const { patient, partnerId, provider } = booker.of(req);
      const body = req.body;
      const { kind, date } = body;
      const now = ctx.now();
      if (date < baghdadDate(now)) throw new ApiFailure("bad_date");
      const time = trimmed(body.time);
      const scheduled = storedSchedule(provider) !== undefined;
      // A practice with a weekly schedule is booked at one of its times; the others by the day.
      if (scheduled && !scheduledTimes(provider, date).includes(time)) throw new ApiFailure("bad_time");
      const note = trimmed(body.note);
      const address = trimmed(body.address);
      const profileName = trimmed(body.profileName) || patient.name;
      const catalog = new Map(catalogItems(ctx.db, partnerId).map((item) => [String(item.id), item]));
      const services = (body.services ?? []).map((entry) => {
        const item = catalog.get(String(entry));
        if (!item) throw new ApiFailure("bad_item");
        return { name: str(item.name), price: num(item.price) };
      });
      const total =
        services.length > 0 ? services.reduce((sum, s) => sum + s.price, 0) : kindPrice(provider, kind);
      const data: JsonObject = {
        profileName,
        patientName: patient.name,
        patientPhone: patient.phone ?? "",
        share: body.share === true,
        note,
        services,
        address,
        total,
        pay: "cash",
      };
      const status = provider.autoConfirm === true ? "confirmed" : "pending";
      const row = ctx.db.transaction(() => {
        // Checked and taken in one transaction: two patients cannot both get the same time.
        if (scheduled && !openTimes(ctx.db, partnerId, provider, date, now).includes(time)) {
          throw new ApiFailure("slot_taken");
        }
        const profileId = ensureProfile(ctx.db, patient.id, profileName, now);
        const result = ctx.db
          .prepare(
            `INSERT INTO bookings (partner_id, patient_id, profile_id, status, kind, date, time, data, created, updated)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(partnerId, patient.id, profileId, status, kind, date, time, JSON.stringify(data), now, now);
        return findBooking(ctx.db, Number(result.lastInsertRowid)) as BookingRow;
      })();
      // The practice hears of the new booking at once.
      pushToPractice(ctx, partnerId, "bookings", "booking", row.id, "newBooking", bookingLine(data, row));
      return bookingView(row, now);
    },
  );

  api.post(
    "/patient/orders",
    {
      preValidation: orderer.hook,
      schema: {
        tags: ["patient"],
        summary: "Orders from a pharmacy, with a prescription picture where needed",
        body: OrderBody,
        response: { 200: Loose },
        failures: [
          "auth",
          "forbidden",
          "no_provider",
          "bad_item",
          "bad_qty",
          "unavailable",
          "out_of_stock",
          "bad_file",
          "rx_required",
        ],
      },
    },
    async (req) => {
      const { patient, partnerId, provider } = orderer.of(req);
      const body = req.body;
      const catalog = new Map(catalogItems(ctx.db, partnerId).map((item) => [String(item.id), item]));
      const seen = new Set<string>();
      const items = body.items.map((entry) => {
        const key = String(entry.id);
        const item = catalog.get(key);
        if (!item || seen.has(key)) throw new ApiFailure("bad_item");
        seen.add(key);
        const qty = entry.qty ?? 1;
        if (item.available === false) throw new ApiFailure("unavailable");
        if (typeof item.stock === "number" && qty > item.stock) throw new ApiFailure("out_of_stock");
        return {
          id: item.id ?? key,
          name: str(item.name),
          qty,
          rx: item.rx === true,
          price: num(item.price),
        };
      });
      const rxFile = trimmed(body.rxFile);
      if (items.some((item) => item.rx) && rxFile === "") throw new ApiFailure("rx_required");
      if (rxFile !== "") {
        // Only a picture the patient uploaded itself can go with its order.
        const file = ctx.db.prepare("SELECT owner_id, mime FROM files WHERE id = ?").get(rxFile) as
          | { owner_id: number; mime: string }
          | undefined;
        if (!file || file.owner_id !== patient.id || !file.mime.startsWith("image/")) {
          throw new ApiFailure("bad_file");
        }
      }
      const note = trimmed(body.note);
      const address = trimmed(body.address);
      // An address asks for delivery, where the pharmacy delivers; otherwise the patient picks it up.
      const delivery = address !== "" && provider.delivery === true ? num(provider.deliveryFee) : 0;
      const subtotal = items.reduce((sum, item) => sum + item.price * item.qty, 0);
      const now = ctx.now();
      const data: JsonObject = {
        items,
        rxFile,
        note,
        address: delivery > 0 || provider.delivery === true ? address : "",
        total: subtotal + delivery,
        delivery,
        patientName: patient.name,
        phone: patient.phone ?? "",
      };
      const row = ctx.db.transaction(() => {
        const result = ctx.db
          .prepare(
            "INSERT INTO orders (partner_id, patient_id, status, data, created, updated) VALUES (?, ?, 'new', ?, ?, ?)",
          )
          .run(partnerId, patient.id, JSON.stringify(data), now, now);
        // The pharmacy of the order may open the prescription; nobody else is given it.
        if (rxFile !== "") {
          ctx.db
            .prepare("INSERT OR IGNORE INTO file_shares (file_id, partner_id, created) VALUES (?, ?, ?)")
            .run(rxFile, partnerId, now);
        }
        return findOrder(ctx.db, Number(result.lastInsertRowid)) as OrderRow;
      })();
      pushToPractice(ctx, partnerId, "orders", "order", row.id, "newOrder", patient.name);
      return patientOrderView(ctx, row);
    },
  );

  api.post(
    "/patient/orders/:id/cancel",
    {
      schema: {
        tags: ["patient"],
        summary: "Cancels an order while it is new",
        params: pathId("The order's id"),
        response: { 200: Loose },
        failures: ["auth", "forbidden", "not_found", "bad_state"],
      },
    },
    async (req) => {
      const patient = requirePatient(ctx, req);
      const row = requireOrder(
        ctx.db,
        (req.params as Record<string, unknown>).id,
        (order) => order.patient_id === patient.id,
      );
      return patientOrderView(ctx, cancelOrder(ctx, row.id));
    },
  );

  api.get(
    "/patient/orders",
    {
      schema: {
        tags: ["patient"],
        summary: "The patient's orders, newest first",
        response: { 200: Type.Array(Loose) },
        failures: ["auth", "forbidden"],
      },
    },
    async (req) => {
      const patient = requirePatient(ctx, req);
      const rows = ctx.db
        .prepare("SELECT * FROM orders WHERE patient_id = ? ORDER BY created DESC, id DESC")
        .all(patient.id) as OrderRow[];
      return rows.map((row) => patientOrderView(ctx, row));
    },
  );
}
