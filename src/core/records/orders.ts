import type * as contract from "../../../contract/types";
import { num, text } from "../json";
import { flag, type Held, listOf, maybeNum, record, recordId, someNumber } from "./read";

/**
 * An order as the app holds it: every key of the contract's order, missing ones at their defaults;
 * the total and the creation moment stay undefined when the order has none.
 */
export type Order = Held<contract.Order, "total" | "created">;

/** Reads one order of GET /partner/orders (or a status change's answer). */
export const readOrder = record<contract.Order, "total" | "created">({
  id: recordId,
  status: text,
  items: listOf(record<contract.OrderItem>({ id: recordId, name: text, qty: num, rx: flag, price: num })),
  rxFile: text,
  note: text,
  address: text,
  total: maybeNum,
  delivery: num,
  patientName: text,
  phone: text,
  partnerNote: text,
  reason: text,
  created: someNumber,
  updated: num,
});

/** Reads the list answer: anything but a list counts as empty, entries that are not objects are skipped. */
export const readOrders = listOf(readOrder);
