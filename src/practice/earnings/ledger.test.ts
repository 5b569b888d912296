import { describe, expect, it } from "vitest";
import { readLedgerLine, readStats } from "../../core/records/stats";
import { earningsTotals, isIncoming, ledgerLines, ledgerNote, signedMoney } from "./ledger";

describe("ledger", () => {
  it("adds up the gross of lines above 0 and the commission of every line", () => {
    const ledger = [
      { gross: 25000, fee: 2500, net: 22500 },
      { fee: 500, net: -500 },
      { gross: 0, fee: 0, net: -30000 },
      { gross: -1000, fee: 100, net: -1100 },
      { gross: "20000", net: 20000 },
    ];
    expect(earningsTotals(ledger.map(readLedgerLine))).toEqual({ gross: 45000, fee: 3100 });
    expect(earningsTotals([])).toEqual({ gross: 0, fee: 0 });
  });

  it.each([
    [{ note: "تسوية من الإدارة" }, "تسوية من الإدارة"],
    [{}, "حجز مكتمل"],
    [{ note: null }, "حجز مكتمل"],
    [{ note: "  " }, "حجز مكتمل"],
  ])("describes %o as %s", (entry, note) => {
    expect(ledgerNote(readLedgerLine(entry))).toBe(note);
  });

  it.each([
    [22500, "+22,500 د.ع", true],
    [0, "0 د.ع", false],
    [-30000, "-30,000 د.ع", false],
  ])("writes the net %i as %s", (net, shown, incoming) => {
    expect(signedMoney(net)).toBe(shown);
    expect(isIncoming(readLedgerLine({ net }))).toBe(incoming);
  });

  it("reads a missing or damaged ledger as empty", () => {
    expect(ledgerLines(readStats({}))).toEqual([]);
    expect(ledgerLines(readStats({ ledger: [1, { net: 5 }] }))).toMatchObject([{ net: 5, note: "" }]);
  });
});
