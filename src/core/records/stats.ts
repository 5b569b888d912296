import type * as contract from "../../../contract/types";
import { int, num, text } from "../json";
import { type Filled, listOf, orNull, record } from "./read";

/** A ledger line as the app holds it; a line without its moment has 0. */
export type LedgerLine = Filled<contract.LedgerLine>;

export const readLedgerLine = record<contract.LedgerLine>({
  id: num,
  kind: text,
  gross: num,
  fee: num,
  net: num,
  created: num,
  bookingId: orNull(num),
  orderId: orNull(num),
  note: text,
});

/** The practice's figures as the app holds them: counts are whole, a missing figure is 0. */
export type PartnerStats = Filled<contract.PartnerStats>;

/** Reads GET /partner/stats; anything but a record reads as all zeros and no ledger. */
export const readStats = record<contract.PartnerStats>({
  today: int,
  pending: int,
  done: int,
  newOrders: int,
  orders: int,
  balance: num,
  rating: num,
  ratingCount: int,
  ledger: listOf(readLedgerLine),
});
