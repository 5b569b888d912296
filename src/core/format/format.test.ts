import { afterEach, describe, expect, it } from "vitest";
import { language, setDictionary } from "../i18n/translate";
import {
  dateKey,
  formatAgo,
  formatDate,
  formatMoney,
  formatTimeOfDay,
  statusLabel,
  statusRole,
} from "./format";

afterEach(() => {
  language.value = "ar";
});

describe("formatMoney", () => {
  it.each([
    [undefined, "0 د.ع"],
    [0, "0 د.ع"],
    [950, "950 د.ع"],
    [999, "999 د.ع"],
    [1000, "1,000 د.ع"],
    [25000, "25,000 د.ع"],
    [1250000, "1,250,000 د.ع"],
    [-123, "-123 د.ع"],
    [-250, "-250 د.ع"],
    [-1234, "-1,234 د.ع"],
    [-1500, "-1,500 د.ع"],
    [1999.6, "2,000 د.ع"],
  ])("%s → %s", (amount, expected) => {
    expect(formatMoney(amount)).toBe(expected);
  });
});

describe("formatTimeOfDay", () => {
  it.each([
    ["13:05", "1:05 م"],
    ["00:30", "12:30 ص"],
    ["9:5", "9:05 ص"],
    ["12:00:00", "12:00 م"],
    ["12:30", "12:30 م"],
    ["24:00", "12:00 م"],
    ["0930", "0930"],
    ["", ""],
    [null, ""],
    ["ab:10", "ab:10"],
  ])("%s → %s", (input, expected) => {
    expect(formatTimeOfDay(input)).toBe(expected);
  });

  it("translates the mark in English mode", () => {
    setDictionary({ ص: "AM", م: "PM" });
    language.value = "en";
    expect(formatTimeOfDay("18:45")).toBe("6:45 PM");
  });
});

describe("formatAgo", () => {
  const now = new Date(2026, 5, 15, 12, 0, 0).getTime();
  const minute = 60_000;
  it.each([
    ["nothing", null, ""],
    ["in the future", now + 5 * minute, "هسه"],
    ["30 seconds", now - 30_000, "هسه"],
    ["59 minutes", now - 59 * minute, "قبل 59 دقيقة"],
    ["exactly 60 minutes", now - 60 * minute, "قبل 1 ساعة"],
    ["23 hours 59 minutes", now - (24 * 60 - 1) * minute, "قبل 23 ساعة"],
    ["29 days", now - 29 * 24 * 60 * minute, "قبل 29 يوم"],
    ["exactly 30 days", now - 30 * 24 * 60 * minute, "16 أيار 2026"],
  ])("%s", (_case, instant, expected) => {
    expect(formatAgo(instant, now)).toBe(expected);
  });
});

describe("formatDate and dateKey", () => {
  it.each([
    ["2025-03-05", "5 آذار 2025"],
    ["2025-12-31T23:10:00", "31 كانون الأول 2025"],
    ["2025-01-01 08:00", "1 كانون الثاني 2025"],
    ["", ""],
    ["غداً", "غداً"],
    ["2025-02-30", "2025-02-30"],
  ])("%s → %s", (input, expected) => {
    expect(formatDate(input)).toBe(expected);
  });

  it("pads the local date", () => {
    expect(dateKey(new Date(2026, 0, 7, 23, 59))).toBe("2026-01-07");
  });
});

describe("status vocabulary", () => {
  it.each([
    ["pending", "بانتظار التأكيد", "waiting"],
    ["searching", "searching", "waiting"],
    ["confirmed", "مؤكد", "progress"],
    ["delivering", "بالطريق", "progress"],
    ["delivered", "واصل", "finished"],
    ["normal", "normal", "finished"],
    ["noshow", "ما حضرت", "problem"],
    ["lost_in_space", "lost_in_space", "problem"],
    ["constructor", "constructor", "problem"],
  ])("%s", (status, label, role) => {
    expect(statusLabel(status)).toBe(label);
    expect(statusRole(status)).toBe(role);
  });
});
