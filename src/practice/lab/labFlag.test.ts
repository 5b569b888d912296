/*
 * Pins down how typed texts become numbers and how those are judged against their limits, one test
 * per table row.
 */
import { describe, expect, it } from "vitest";
import { labFlag, parseLabNumber } from "./labFlag";

// The edges matter most: against 1–10, "19.9" is high but "20" critical (2 × 10), and "0.5" is
// critical as half of 1. With both limits "0", "5" is merely high, since doubling needs a limit
// above zero.
describe("labFlag", () => {
  it.each([
    // value, lower, upper → verdict
    ["5", "1", "10", "normal"],
    ["10", "1", "10", "normal"],
    ["1", "1", "10", "normal"],
    ["10.5", "1", "10", "high"],
    ["19.9", "1", "10", "high"],
    ["20", "1", "10", "critical"],
    ["0.9", "1", "10", "low"],
    ["0.5", "1", "10", "critical"],
    ["250", "", "200", "high"],
    ["35", "40", "", "low"],
    ["-3", "-2", "2", "low"],
    ["5", "0", "0", "high"],
    ["Positive", "", "", ""],
    ["Negative", "0", "1", ""],
    ["5", "", "", ""],
    ["5", "10", "1", ""],
    ["5", "a", "10", ""],
    ["٧٫٥", "1", "5", "high"],
    ["7,5", "1", "5", "high"],
    ["250,000", "150,000", "450,000", "normal"],
  ])("%s against %s–%s is %s", (value, low, high, flag) => {
    expect(labFlag(value, low, high)).toBe(flag);
  });
});

describe("parseLabNumber", () => {
  it.each([
    ["12", 12],
    [" 4.2 ", 4.2],
    [".5", 0.5],
    ["1,234.5", 1234.5],
    ["1,5", 1.5],
    ["١٢٣", 123],
    ["۴٫۵", 4.5],
    ["<5", Number.NaN],
    ["1.2.3", Number.NaN],
    ["", Number.NaN],
  ])("reads %j as %d", (text, expected) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(parseLabNumber(text)).toBe(expected);
  });
});
