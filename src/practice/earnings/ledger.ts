import { formatMoney } from "../../core/format";
import { type JsonObject, num, objects, text } from "../../core/json";

/** The ledger lines of a statistics record, in the backend's order; a missing ledger is empty. */
export function ledgerLines(stats: JsonObject): JsonObject[] {
  return objects(stats.ledger);
}

/** The description of a ledger line; a line without a note is a completed booking. */
export function ledgerNote(entry: JsonObject): string {
  const note = text(entry.note).trim();
  return note === "" ? "حجز مكتمل" : note;
}

/** True when a line adds to the balance; a line of exactly 0 is drawn like a deduction. */
export function isIncoming(entry: JsonObject): boolean {
  return num(entry.net) > 0;
}

/** The amount of a ledger line as money, with "+" in front when it adds to the balance. */
export function signedMoney(net: number): string {
  return net > 0 ? `+${formatMoney(net)}` : formatMoney(net);
}

/** The gross of electronic payments (lines with a gross above 0) and the platform's commission. */
export function earningsTotals(ledger: readonly JsonObject[]): { gross: number; fee: number } {
  let gross = 0;
  let fee = 0;
  for (const entry of ledger) {
    const lineGross = num(entry.gross);
    if (lineGross > 0) gross += lineGross;
    fee += num(entry.fee);
  }
  return { gross, fee };
}
