import { formatMoney } from "../../core/format";
import type { LedgerLine, PartnerStats } from "../../core/records/stats";

/** The ledger lines of a statistics record, in the backend's order; a missing ledger is empty. */
export function ledgerLines(stats: PartnerStats): readonly LedgerLine[] {
  return stats.ledger;
}

/** The description of a ledger line; a line without a note is a completed booking. */
export function ledgerNote(entry: LedgerLine): string {
  const note = entry.note.trim();
  return note === "" ? "حجز مكتمل" : note;
}

/** True when a line adds to the balance; a line of exactly 0 is drawn like a deduction. */
export function isIncoming(entry: LedgerLine): boolean {
  return entry.net > 0;
}

/** The amount of a ledger line as money, with "+" in front when it adds to the balance. */
export function signedMoney(net: number): string {
  return net > 0 ? `+${formatMoney(net)}` : formatMoney(net);
}

/** The gross of electronic payments (lines with a gross above 0) and the platform's commission. */
export function earningsTotals(ledger: readonly LedgerLine[]): { gross: number; fee: number } {
  let gross = 0;
  let fee = 0;
  for (const entry of ledger) {
    if (entry.gross > 0) gross += entry.gross;
    fee += entry.fee;
  }
  return { gross, fee };
}
