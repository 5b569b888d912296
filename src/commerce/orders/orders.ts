import { type SharedRequest, sharedGet } from "../../core/api";
import { formatAgo } from "../../core/format";
import { listed, t } from "../../core/i18n";
import type { JsonObject } from "../../core/json";
import { type Order, readOrders } from "../../core/records/orders";

/** The three tabs of the orders screen, in their order on screen. */
export const ORDER_TABS = ["new", "progress", "finished"] as const;
export type OrderTab = (typeof ORDER_TABS)[number];

/** Label and empty-state text of each tab. */
export const ORDER_TAB_TEXTS: Readonly<Record<OrderTab, { label: string; empty: string }>> = {
  new: { label: "جديدة", empty: "ماكو طلبات جديدة" },
  progress: { label: "قيد التنفيذ", empty: "ماكو طلبات قيد التنفيذ" },
  finished: { label: "المنتهية", empty: "ماكو طلبات منتهية" },
};

/** The tab that lists an order of this status; none for a status outside the seven known ones. */
function tabOfStatus(status: unknown): OrderTab | undefined {
  switch (status) {
    case "new":
      return "new";
    case "accepted":
    case "ready":
    case "delivering":
      return "progress";
    case "delivered":
    case "rejected":
    case "cancelled":
      return "finished";
    default:
      return undefined;
  }
}

/** The orders of each tab, in the backend's order. */
export type SplitOrders = Readonly<Record<OrderTab, readonly Order[]>>;

/** Splits one answer of GET /partner/orders into the tabs, keeping the server's order within each. */
export function splitOrders(orders: readonly Order[]): SplitOrders {
  const split: Record<OrderTab, Order[]> = { new: [], progress: [], finished: [] };
  for (const order of orders) {
    const tab = tabOfStatus(order.status);
    if (tab) split[tab].push(order);
  }
  return split;
}

/**
 * GET /partner/orders: every order of the pharmacy, in the backend's order. The screen's own
 * 30-second reload and the refresh tick's reload share one request within a tick; after a change
 * the screen asks the backend again.
 */
export async function fetchOrders(request?: SharedRequest): Promise<readonly Order[]> {
  return readOrders(await sharedGet("/partner/orders", request));
}

/** True when the order has a delivery fee above 0 (it is delivered, not picked up). */
function hasDelivery(order: Order): boolean {
  return order.delivery > 0;
}

/** A status the card can ask the backend for. */
export type RequestedOrderStatus = "accepted" | "rejected" | "ready" | "delivering" | "delivered";

/** What the message bar says once the backend took a status change: what happened and where the card went. */
export function orderChangedText(status: RequestedOrderStatus): string {
  switch (status) {
    case "accepted":
      return "انقبل الطلب وانتقل إلى «قيد التنفيذ»";
    case "rejected":
      return "انرفض الطلب وانتقل إلى «المنتهية»";
    case "ready":
      return "الطلب جاهز وباقي بـ«قيد التنفيذ»";
    case "delivering":
      return "الطلب بالطريق وباقي بـ«قيد التنفيذ»";
    case "delivered":
      return "تسلّم الطلب وانتقل إلى «المنتهية»";
    default:
      return status satisfies never;
  }
}

/** The one-step action of an order in progress, or null when its status has none. */
export function nextStep(order: Order): { status: RequestedOrderStatus; label: string } | null {
  switch (order.status) {
    case "accepted":
      return { status: "ready", label: "جاهز" };
    case "ready":
      return hasDelivery(order)
        ? { status: "delivering", label: "بالطريق" }
        : { status: "delivered", label: "تم التسليم" };
    case "delivering":
      return { status: "delivered", label: "وصل" };
    default:
      return null;
  }
}

/**
 * A typed number as the final total: whole when it parses as one, else decimal; undefined when the
 * trimmed text is not a number (the total is then left out and the backend keeps its own).
 */
function parseFinalTotal(input: string): number | undefined {
  const trimmed = input.trim();
  if (trimmed === "") return undefined;
  if (/^[-+]?\d+$/.test(trimmed)) return Number.parseInt(trimmed, 10);
  const decimal = Number(trimmed);
  return Number.isFinite(decimal) ? decimal : undefined;
}

/** The body of a status update: status and note always, the total only when accepting and typed as a number. */
export function statusBody(status: RequestedOrderStatus, note: string, totalText: string): JsonObject {
  const body: JsonObject = { status, note: note.trim() };
  if (status === "accepted") {
    const total = parseFinalTotal(totalText);
    if (total !== undefined) body.total = total;
  }
  return body;
}

/** The order's total as the accept dialog starts with it: its text, empty when the order has none. */
export function totalText(order: Order): string {
  return order.total === undefined ? "" : String(order.total);
}

/** One ordered item as the card lists it. */
export interface OrderLine {
  qty: string;
  name: string;
  rx: boolean;
}

/**
 * The ordered items: missing or null is none; a name that is not a text is shown by its text form,
 * and a quantity that is missing (or 0) shows nothing.
 */
export function orderLines(order: Order): OrderLine[] {
  return order.items.map((item) => ({
    qty: item.qty === 0 ? "" : String(item.qty),
    name: item.name,
    rx: item.rx,
  }));
}

/** The order's creation moment, or undefined when it has none. */
export function createdAt(order: Order): number | undefined {
  return order.created;
}

/** The delivery fee to show, 0 for a pick-up. */
export function deliveryFee(order: Order): number {
  return hasDelivery(order) ? order.delivery : 0;
}

/**
 * What a card's controls belong to, for their accessible names, in the current language: the
 * patient and when the order came ("طلب أحمد كريم، قبل 5 دقيقة").
 */
export function orderOwner(order: Order, now: number): string {
  const name = order.patientName;
  const created = createdAt(order);
  return listed([
    t(name === "" ? "طلب" : `طلب ${name}`),
    created === undefined ? "" : t(formatAgo(created, now)),
  ]);
}
