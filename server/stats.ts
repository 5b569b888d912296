import type { LedgerLine, PartnerStats } from "../contract/types.ts";
import type { Db } from "./db.ts";
import { ratingOf } from "./records.ts";
import { baghdadDate } from "./time.ts";

/** How many of the newest ledger lines the statistics carry. */
const LEDGER_LINES = 100;

/** Booking statuses that do not count as an appointment of the day. */
const NOT_HAPPENING = ["rejected", "cancelled", "expired"];

interface LedgerRow {
  id: number;
  booking_id: number | null;
  order_id: number | null;
  gross: number;
  fee: number;
  net: number;
  kind: string;
  note: string | null;
  created: number;
}

/** A ledger line as the app reads it; without a note the app shows its own default text. */
function ledgerView(row: LedgerRow): LedgerLine {
  const entry: LedgerLine = {
    id: row.id,
    kind: row.kind,
    gross: row.gross,
    fee: row.fee,
    net: row.net,
    created: row.created,
    bookingId: row.booking_id,
    orderId: row.order_id,
  };
  if (row.note !== null) entry.note = row.note;
  return entry;
}

/**
 * The dashboard statistics of one practice, computed from its bookings, orders, reviews and ledger.
 * `withMoney` false (a staff account without the finance permission) leaves the balance at 0 and
 * the ledger empty.
 */
export function partnerStats(db: Db, partnerId: number, now: number, withMoney: boolean): PartnerStats {
  const count = (sql: string, ...params: unknown[]) =>
    Number(
      db
        .prepare(sql)
        .pluck()
        .get(...params) ?? 0,
    );
  const notHappening = NOT_HAPPENING.map(() => "?").join(", ");
  const stats: PartnerStats = {
    today: count(
      `SELECT COUNT(*) FROM bookings WHERE partner_id = ? AND date = ? AND status NOT IN (${notHappening})`,
      partnerId,
      baghdadDate(now),
      ...NOT_HAPPENING,
    ),
    pending: count("SELECT COUNT(*) FROM bookings WHERE partner_id = ? AND status = 'pending'", partnerId),
    done: count("SELECT COUNT(*) FROM bookings WHERE partner_id = ? AND status = 'done'", partnerId),
    newOrders: count("SELECT COUNT(*) FROM orders WHERE partner_id = ? AND status = 'new'", partnerId),
    orders: count("SELECT COUNT(*) FROM orders WHERE partner_id = ?", partnerId),
    balance: 0,
    ...ratingOf(db, partnerId),
    ledger: [],
  };
  if (withMoney) {
    stats.balance = count("SELECT COALESCE(SUM(net), 0) FROM ledger WHERE partner_id = ?", partnerId);
    const rows = db
      .prepare("SELECT * FROM ledger WHERE partner_id = ? ORDER BY created DESC, id DESC LIMIT ?")
      .all(partnerId, LEDGER_LINES) as LedgerRow[];
    stats.ledger = rows.map(ledgerView);
  }
  return stats;
}
