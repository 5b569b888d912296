import type { Order, OrderItem } from "../contract/types.ts";
import { notifyPatient } from "./bookings-model.ts";
import type { Context } from "./context.ts";
import { type Db, parseJson } from "./db.ts";
import { ApiFailure } from "./errors.ts";
import { isObject, type Json, type JsonObject, providerData } from "./records.ts";

/** An orders row as stored; the loose part of the record is in `data`. */
export interface OrderRow {
  id: number;
  partner_id: number;
  patient_id: number | null;
  status: string;
  data: string;
  created: number;
  updated: number;
}

/** Every order status. */
export const ORDER_STATUSES = [
  "new",
  "accepted",
  "ready",
  "delivering",
  "delivered",
  "rejected",
  "cancelled",
] as const;

/** Share of a delivered order the platform keeps. */
const ORDER_FEE_RATE = 0.05;

/** The longest note the pharmacy may send the patient. */
export const MAX_ORDER_NOTE = 500;

/** The largest total an order may be priced at, in dinars. */
export const MAX_ORDER_TOTAL = 100_000_000;

function text(value: Json | undefined): string {
  return typeof value === "string" ? value : "";
}

function amount(value: Json | undefined): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** The loose record of an order. */
export function orderData(row: OrderRow): JsonObject {
  return parseJson<JsonObject>(row.data, {});
}

/** True when the order is delivered to an address (a delivery fee above 0), false for a pick-up. */
function hasDelivery(data: JsonObject): boolean {
  return amount(data.delivery) > 0;
}

/**
 * The one next step the pharmacy may take from a status: "new" to "accepted" or "rejected",
 * "accepted" to "ready", "ready" to "delivering" with a delivery fee and to "delivered" without,
 * "delivering" to "delivered". There is no way back and no skipped step; "cancelled" is the
 * patient's alone.
 */
function nextStatuses(status: string, delivery: boolean): readonly string[] {
  switch (status) {
    case "new":
      return ["accepted", "rejected"];
    case "accepted":
      return ["ready"];
    case "ready":
      return delivery ? ["delivering"] : ["delivered"];
    case "delivering":
      return ["delivered"];
    default:
      return [];
  }
}

/** An ordered item as the lists show it. */
function itemView(item: Json): OrderItem | null {
  if (!isObject(item)) return null;
  return {
    id: typeof item.id === "number" || typeof item.id === "string" ? item.id : "",
    name: text(item.name as Json),
    qty: amount(item.qty as Json),
    rx: item.rx === true,
    price: amount(item.price as Json),
  };
}

/** An order as the pharmacy reads it. */
export function orderView(row: OrderRow): Order {
  const data = orderData(row);
  const items = (Array.isArray(data.items) ? data.items : [])
    .map(itemView)
    .filter((item): item is OrderItem => item !== null);
  return {
    id: row.id,
    status: row.status,
    items,
    rxFile: text(data.rxFile),
    note: text(data.note),
    address: text(data.address),
    total: amount(data.total),
    delivery: amount(data.delivery),
    patientName: text(data.patientName),
    phone: text(data.phone),
    partnerNote: text(data.partnerNote),
    reason: text(data.reason),
    created: row.created,
    updated: row.updated,
  };
}

/** Every order of a pharmacy, newest first. */
export function practiceOrders(db: Db, partnerId: number): OrderRow[] {
  return db
    .prepare("SELECT * FROM orders WHERE partner_id = ? ORDER BY created DESC, id DESC")
    .all(partnerId) as OrderRow[];
}

export function findOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare("SELECT * FROM orders WHERE id = ?").get(id) as OrderRow | undefined;
}

/** An order id from a request path: a positive whole number, else undefined. */
function parseOrderId(value: unknown): number | undefined {
  if (typeof value !== "string" || !/^[1-9]\d{0,15}$/.test(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The order with the id from the path when `owns` accepts it; 404 "not_found" otherwise. */
export function requireOrder(db: Db, idText: unknown, owns: (row: OrderRow) => boolean): OrderRow {
  const id = parseOrderId(idText);
  const row = id === undefined ? undefined : findOrder(db, id);
  if (!row || !owns(row)) throw new ApiFailure("not_found");
  return row;
}

/** What the patient reads when the pharmacy moves the order on. */
const STATUS_TITLES: Record<string, string> = {
  accepted: "انقبل طلبك",
  rejected: "انرفض طلبك",
  ready: "طلبك جاهز",
  delivering: "طلبك بالطريق",
  delivered: "وصل طلبك",
  cancelled: "انلغى طلبك",
};

function setStatus(db: Db, row: OrderRow, status: string, data: JsonObject, now: number): OrderRow {
  const json = JSON.stringify(data);
  db.prepare("UPDATE orders SET status = ?, data = ?, updated = ? WHERE id = ?").run(
    status,
    json,
    now,
    row.id,
  );
  return { ...row, status, data: json, updated: now };
}

/** A status change the pharmacy asks for, already read from the request. */
export interface OrderChange {
  status: string;
  note: string;
  /** The final price, only when accepting. */
  total?: number;
}

/**
 * Moves an order one step (see `nextStatuses`; "bad_state" for anything else). Accepting may set
 * the final total; a note reaches the patient with the change (and is the reason of a rejection);
 * delivery writes the order's ledger line. Answers the order as it is afterwards.
 */
export function changeOrderStatus(ctx: Context, orderId: number, change: OrderChange): OrderRow {
  return ctx.db.transaction(() => {
    const row = findOrder(ctx.db, orderId);
    if (!row) throw new ApiFailure("not_found");
    const data = orderData(row);
    if (!nextStatuses(row.status, hasDelivery(data)).includes(change.status)) {
      throw new ApiFailure("bad_state");
    }
    if (change.total !== undefined) {
      if (change.status !== "accepted") throw new ApiFailure("bad");
      data.total = change.total;
    }
    if (change.note !== "") data.partnerNote = change.note;
    if (change.status === "rejected") data.reason = change.note;
    const now = ctx.now();
    const changed = setStatus(ctx.db, row, change.status, data, now);
    if (change.status === "delivered") writeLedgerLine(ctx.db, changed, data, now);
    notifyPatient(ctx.db, {
      accountId: row.patient_id,
      bookingId: null,
      kind: "order",
      title: STATUS_TITLES[change.status] ?? change.status,
      body: change.note,
      data: {
        orderId: row.id,
        status: change.status,
        partner: text(providerData(ctx.db, row.partner_id)?.name),
      },
      now,
    });
    return changed;
  })();
}

/** The ledger line of a delivered order: its total, the platform's share and the rest. */
function writeLedgerLine(db: Db, row: OrderRow, data: JsonObject, now: number): void {
  const gross = Math.round(amount(data.total));
  if (gross <= 0) return;
  const fee = Math.round(gross * ORDER_FEE_RATE);
  const name = text(data.patientName);
  db.prepare(
    `INSERT OR IGNORE INTO ledger (partner_id, booking_id, order_id, gross, fee, net, kind, note, created)
     VALUES (?, NULL, ?, ?, ?, ?, 'order', ?, ?)`,
  ).run(row.partner_id, row.id, gross, fee, gross - fee, name ? `طلب أدوية — ${name}` : "طلب أدوية", now);
}

/** The patient cancels an order the pharmacy has not taken up yet ("bad_state" once it has). */
export function cancelOrder(ctx: Context, orderId: number): OrderRow {
  return ctx.db.transaction(() => {
    const row = findOrder(ctx.db, orderId);
    if (!row) throw new ApiFailure("not_found");
    if (row.status !== "new") throw new ApiFailure("bad_state");
    return setStatus(ctx.db, row, "cancelled", orderData(row), ctx.now());
  })();
}
