import type { Booking } from "../contract/types.ts";
import type { Context } from "./context.ts";
import { type Db, parseJson } from "./db.ts";
import { ApiFailure } from "./errors.ts";
import { isObject, type Json, type JsonObject, providerData } from "./records.ts";

/** A bookings row as stored; the loose part of the record is in `data`. */
export interface BookingRow {
  id: number;
  partner_id: number;
  patient_id: number | null;
  profile_id: number | null;
  status: string;
  kind: string;
  date: string;
  time: string;
  data: string;
  created: number;
  updated: number;
}

/** Every booking status. */
export const BOOKING_STATUSES = [
  "pending",
  "confirmed",
  "done",
  "rejected",
  "cancelled",
  "noshow",
  "expired",
] as const;

/** Booking kinds. */
export const BOOKING_KINDS = ["video", "clinic", "lab", "home_sample"] as const;

/** The status changes a partner may ask for, by current status. */
const TRANSITIONS: Readonly<Record<string, readonly string[]>> = {
  pending: ["confirmed", "rejected"],
  confirmed: ["done", "noshow", "cancelled"],
};

/** Statuses whose change carries a reason for the patient. */
const WITH_REASON = new Set(["rejected", "cancelled"]);

/** Share of an electronic payment the platform keeps. */
const PLATFORM_FEE_RATE = 0.1;

const MINUTE = 60_000;
/** A video call may start this long before the booking's time... */
const JOIN_EARLY_MS = 15 * MINUTE;
/** ...and until this long after it; then the booking has expired for calls. */
const JOIN_LATE_MS = 60 * MINUTE;

export const MAX_REASON = 500;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
export const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** True for a real calendar day written YYYY-MM-DD. */
export function isDay(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return new Date(ms).toISOString().slice(0, 10) === text;
}

/** True for a 24-hour "HH:MM" time. */
export function isTimeOfDay(text: string): boolean {
  return TIME.test(text);
}

/**
 * The moments a video booking can be joined: from 15 minutes before its time until 60 minutes after
 * it, by the clock in Baghdad (UTC+3 all year). A booking without a time can be joined through its
 * whole day. Undefined when the date or the time is not valid.
 */
function callWindow(date: string, time: string): { opens: number; closes: number } | undefined {
  if (!isDay(date)) return undefined;
  if (time === "") {
    const start = Date.parse(`${date}T00:00:00+03:00`);
    return { opens: start, closes: start + 24 * 60 * MINUTE };
  }
  if (!isTimeOfDay(time)) return undefined;
  const at = Date.parse(`${date}T${time}:00+03:00`);
  return { opens: at - JOIN_EARLY_MS, closes: at + JOIN_LATE_MS };
}

/**
 * Whether a call for the booking may run now, as the relay answers it: "open", or the failure code
 * ("not_found" for a booking that is not a video consultation, "not_ready" before it is confirmed
 * or after it ended otherwise, "too_early", "expired").
 */
export function callState(
  row: Pick<BookingRow, "status" | "kind" | "date" | "time">,
  now: number,
): "open" | "not_found" | "not_ready" | "too_early" | "expired" {
  if (row.kind !== "video") return "not_found";
  if (row.status === "expired") return "expired";
  if (row.status !== "confirmed") return "not_ready";
  const window = callWindow(row.date, row.time);
  if (!window) return "expired";
  if (now < window.opens) return "too_early";
  if (now >= window.closes) return "expired";
  return "open";
}

/** The "canJoin" flag of a booking. */
export function canJoin(row: Pick<BookingRow, "status" | "kind" | "date" | "time">, now: number): boolean {
  return callState(row, now) === "open";
}

function isRecord(value: Json): value is JsonObject {
  return isObject(value);
}

function text(value: Json | undefined): string {
  return typeof value === "string" ? value : "";
}

function amount(value: Json | undefined): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** The loose record of a booking. */
export function bookingData(row: Pick<BookingRow, "data">): JsonObject {
  return parseJson<JsonObject>(row.data, {});
}

/** What the partner's lists show about the reports and results written for a booking. */
export interface BookingFlags {
  visitId?: number;
  resultId?: number;
}

/** The newest visit report and lab result of each of a partner's bookings. */
export function bookingFlags(db: Db, partnerId: number): Map<number, BookingFlags> {
  const rows = db
    .prepare(
      `SELECT booking_id, type, MAX(id) AS id FROM health_records
       WHERE partner_id = ? AND booking_id IS NOT NULL AND type IN ('visit', 'lab')
       GROUP BY booking_id, type`,
    )
    .all(partnerId) as { booking_id: number; type: string; id: number }[];
  const flags = new Map<number, BookingFlags>();
  for (const row of rows) {
    const entry = flags.get(row.booking_id) ?? {};
    if (row.type === "visit") entry.visitId = row.id;
    else entry.resultId = row.id;
    flags.set(row.booking_id, entry);
  }
  return flags;
}

/** A booking as the app reads it. "visitId" and "resultId" are present only once written. */
export function bookingView(row: ListedBooking, now: number, flags: BookingFlags = {}): Booking {
  const data = bookingData(row);
  const services = (Array.isArray(data.services) ? data.services : []).filter(isRecord).map((s) => ({
    name: text(s.name),
    price: amount(s.price),
  }));
  const patientName = text(data.patientName);
  const view: Booking = {
    id: row.id,
    status: row.status,
    kind: row.kind,
    date: row.date,
    time: row.time,
    profileName: text(data.profileName) || patientName,
    patientName,
    patientPhone: text(data.patientPhone),
    share: data.share === true,
    note: text(data.note),
    services,
    address: text(data.address),
    total: amount(data.total),
    pay: text(data.pay) || "cash",
    reason: text(data.reason),
    canJoin: canJoin(row, now),
    hasVisit: flags.visitId !== undefined,
    hasResult: flags.resultId !== undefined,
    created: row.created,
    updated: row.updated,
  };
  if (flags.visitId !== undefined) view.visitId = flags.visitId;
  if (flags.resultId !== undefined) view.resultId = flags.resultId;
  return view;
}

/** The columns of a booking that its view is built from. */
export type ListedBooking = Pick<
  BookingRow,
  "id" | "status" | "kind" | "date" | "time" | "data" | "created" | "updated"
>;

/** Every booking of a practice, newest appointment first, with the columns its view needs. */
export function practiceBookings(db: Db, partnerId: number): ListedBooking[] {
  return db
    .prepare(
      `SELECT id, status, kind, date, time, data, created, updated FROM bookings
       WHERE partner_id = ? ORDER BY date DESC, time DESC, id DESC`,
    )
    .all(partnerId) as ListedBooking[];
}

/**
 * The first moment after `now` at which the "canJoin" of one of these bookings turns (a call
 * window opens or closes); Infinity when none will. Until then the views differ only if the data do.
 */
export function nextJoinChange(
  rows: readonly Pick<BookingRow, "status" | "kind" | "date" | "time">[],
  now: number,
): number {
  let next = Number.POSITIVE_INFINITY;
  for (const row of rows) {
    if (row.kind !== "video" || row.status !== "confirmed") continue;
    const window = callWindow(row.date, row.time);
    if (!window) continue;
    if (now < window.opens) next = Math.min(next, window.opens);
    else if (now < window.closes) next = Math.min(next, window.closes);
  }
  return next;
}

export function findBooking(db: Db, id: number): BookingRow | undefined {
  return db.prepare("SELECT * FROM bookings WHERE id = ?").get(id) as BookingRow | undefined;
}

/** A booking id from a request path: a positive whole number, else undefined. */
export function parseBookingId(value: unknown): number | undefined {
  if (typeof value !== "string" || !/^[1-9]\d{0,15}$/.test(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The practice's booking with the id from the path; 404 "not_found" for anyone else's or none. */
export function requireBooking(db: Db, partnerId: number, idText: unknown): BookingRow {
  const id = parseBookingId(idText);
  const row = id === undefined ? undefined : findBooking(db, id);
  if (!row || row.partner_id !== partnerId) throw new ApiFailure("not_found");
  return row;
}

/** Records a message for the patient's app; nothing when the booking has no patient account. */
export function notifyPatient(
  db: Db,
  note: {
    accountId: number | null;
    bookingId: number | null;
    kind: string;
    title: string;
    body?: string;
    data?: JsonObject;
    now: number;
  },
): void {
  if (note.accountId === null) return;
  db.prepare(
    `INSERT INTO patient_notifications (account_id, booking_id, kind, title, body, data, created)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    note.accountId,
    note.bookingId,
    note.kind,
    note.title,
    note.body ?? "",
    JSON.stringify(note.data ?? {}),
    note.now,
  );
}

/** What the patient reads when the practice changes a booking's status. */
const STATUS_TITLES: Record<string, string> = {
  confirmed: "تأكد موعدك",
  rejected: "انرفض طلب الحجز",
  cancelled: "انلغى موعدك",
  noshow: "انسجل الموعد كغياب",
  done: "اكتمل موعدك",
};

/** How a completed booking is described on the partner's ledger. */
function ledgerNote(row: BookingRow, data: JsonObject, partnerKind: string): string {
  const label =
    row.kind === "video"
      ? "استشارة فيديو"
      : row.kind === "clinic"
        ? "زيارة عيادة"
        : partnerKind === "nurse"
          ? "زيارة منزلية"
          : row.kind === "home_sample"
            ? "سحب من البيت"
            : "تحاليل مختبرية";
  const name = text(data.profileName) || text(data.patientName);
  return name ? `${label} — ${name}` : label;
}

function partnerName(db: Db, partnerId: number): string {
  return text(providerData(db, partnerId)?.name);
}

function setStatus(db: Db, row: BookingRow, status: string, data: JsonObject, now: number): BookingRow {
  db.prepare("UPDATE bookings SET status = ?, data = ?, updated = ? WHERE id = ?").run(
    status,
    JSON.stringify(data),
    now,
    row.id,
  );
  return { ...row, status, data: JSON.stringify(data), updated: now };
}

/**
 * Completes a confirmed booking: status "done", the ledger line of an electronic payment (gross,
 * the platform's fee, net) and a message for the patient. Completing a booking that is already
 * done changes nothing, so the call relay and the visit report form may both ask for it. Any other
 * status fails with "bad_state". Answers the booking as it is afterwards.
 */
export function completeBooking(ctx: Context, bookingId: number): BookingRow {
  return ctx.db.transaction(() => {
    const row = findBooking(ctx.db, bookingId);
    if (!row) throw new ApiFailure("not_found");
    if (row.status === "done") return row;
    if (row.status !== "confirmed") throw new ApiFailure("bad_state");
    const now = ctx.now();
    const data = bookingData(row);
    const done = setStatus(ctx.db, row, "done", data, now);
    const gross = Math.round(amount(data.total));
    // Cash stays with the partner; only what the platform collected is owed to them.
    if (text(data.pay) !== "cash" && text(data.pay) !== "" && gross > 0) {
      const fee = Math.round(gross * PLATFORM_FEE_RATE);
      const partner = providerData(ctx.db, row.partner_id) ?? {};
      ctx.db
        .prepare(
          `INSERT OR IGNORE INTO ledger (partner_id, booking_id, gross, fee, net, kind, note, created)
           VALUES (?, ?, ?, ?, ?, 'booking', ?, ?)`,
        )
        .run(row.partner_id, row.id, gross, fee, gross - fee, ledgerNote(row, data, text(partner.kind)), now);
    }
    notifyPatient(ctx.db, {
      accountId: row.patient_id,
      bookingId: row.id,
      kind: "booking",
      title: STATUS_TITLES.done ?? "",
      data: { status: "done", partner: partnerName(ctx.db, row.partner_id) },
      now,
    });
    return done;
  })();
}

/**
 * Applies a status change the practice asked for: only the changes of `TRANSITIONS` ("bad_state"
 * for any other; "done" again on a completed booking is accepted and changes nothing). A reason
 * goes with a rejection or a cancellation; it is kept on the booking and sent to the patient.
 */
export function changeStatus(ctx: Context, row: BookingRow, status: string, reason: string): BookingRow {
  if (status === "done") return completeBooking(ctx, row.id);
  return ctx.db.transaction(() => {
    const current = findBooking(ctx.db, row.id);
    if (!current) throw new ApiFailure("not_found");
    if (!(TRANSITIONS[current.status] ?? []).includes(status)) throw new ApiFailure("bad_state");
    const now = ctx.now();
    const data = bookingData(current);
    const withReason = WITH_REASON.has(status);
    if (withReason) data.reason = reason;
    const changed = setStatus(ctx.db, current, status, data, now);
    notifyPatient(ctx.db, {
      accountId: current.patient_id,
      bookingId: current.id,
      kind: "booking",
      title: STATUS_TITLES[status] ?? status,
      body: withReason ? reason : "",
      data: { status, partner: partnerName(ctx.db, current.partner_id), reason: withReason ? reason : "" },
      now,
    });
    return changed;
  })();
}
