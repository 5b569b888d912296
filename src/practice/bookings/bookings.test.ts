import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/json";
import { type Booking, readBooking, readBookings } from "../../core/records/bookings";
import {
  bookingKindIcon,
  bookingKindLabel,
  cardActions,
  dayText,
  payText,
  splitBookings,
  timeText,
} from "./bookings";

const ids = (bookings: readonly Booking[]) => bookings.map((b) => b.id);

describe("splitBookings", () => {
  it("puts pending in new, confirmed in confirmed and every other status in past", () => {
    const split = splitBookings(
      readBookings([
        { id: 1, status: "done" },
        { id: 2, status: "pending" },
        { id: 3, status: "confirmed" },
        { id: 4, status: "rejected" },
        { id: 5, status: "mystery" },
        { id: 6 },
        { id: 7, status: "Pending" },
        { id: 8, status: "expired" },
      ]),
    );
    expect(ids(split.new)).toEqual([2]);
    expect(ids(split.confirmed)).toEqual([3]);
    expect(ids(split.past)).toEqual([1, 4, 5, 6, 7, 8]);
  });

  it("orders new and confirmed by date then time as plain text, and keeps ties in the backend's order", () => {
    const pending = (id: number, date: string, time: string) => ({ id, status: "pending", date, time });
    const split = splitBookings(
      readBookings([
        pending(1, "2025-03-14", "14:30"),
        pending(2, "2025-03-14", "08:00"),
        pending(3, "2025-03-13", "23:00"),
        pending(4, "2025-03-14", ""),
        pending(5, "2025-03-14", "08:00"),
        // Plain text: "9:05" sorts after "14:30" because "9" > "1".
        pending(6, "2025-03-14", "9:05"),
      ]),
    );
    expect(ids(split.new)).toEqual([3, 4, 2, 5, 1, 6]);
  });

  it("keeps the past in the order the backend sent, whatever the dates", () => {
    const split = splitBookings(
      readBookings([
        { id: "a", status: "done", date: "2025-01-01", time: "10:00" },
        { id: "b", status: "cancelled", date: "2025-06-01", time: "09:00" },
        { id: "c", status: "noshow", date: "2024-12-01", time: "08:00" },
      ]),
    );
    expect(ids(split.past)).toEqual(["a", "b", "c"]);
  });

  it("reads a broken answer as no bookings and skips entries that are not records", () => {
    expect(readBookings({ error: "x" })).toEqual([]);
    expect(ids(readBookings([{ id: 1 }, null, "x", [2]]))).toEqual([1]);
  });

  it("reads each key with its default: missing, null or of another kind", () => {
    const [booking] = readBookings([
      { id: 7, date: null, total: "25000", share: "yes", services: [{ name: 5 }, "x"], canJoin: 1 },
    ]);
    expect(booking).toMatchObject({
      id: 7,
      status: "",
      date: "",
      total: 25000,
      share: false,
      canJoin: false,
      services: [{ name: "5", price: 0 }],
    });
  });
});

describe("card texts", () => {
  it.each([
    ["2025-03-14", "03/14"],
    ["2025-3-14", ""],
    ["", ""],
    ["2025-03-14T10:00", "03/14T10:00"],
  ])("day of %j is %j", (date, day) => {
    expect(dayText(date)).toBe(day);
  });

  it.each([
    ["", "—"],
    ["08:00", "8:00 ص"],
    ["14:30", "2:30 م"],
    ["soon", "soon"],
  ])("time of %j is %j", (time, shown) => {
    expect(timeText(time)).toBe(shown);
  });

  it.each([
    ["video", "استشارة فيديو", "video"],
    ["clinic", "زيارة عيادة", "hospital"],
    ["lab", "بالمختبر", "hospital"],
    ["home_sample", "سحب من البيت", "home"],
    ["home", "", "hospital"],
  ])("kind %s: label %j, icon %s", (kind, label, icon) => {
    expect(bookingKindLabel(kind)).toBe(label);
    expect(bookingKindIcon(kind)).toBe(icon);
  });

  it.each([
    ["cash", "نقداً"],
    ["plan", "من باقة المريض"],
    ["wallet", "مدفوع إلكترونياً"],
    ["", "مدفوع إلكترونياً"],
  ])("payment %j reads %j", (pay, shown) => {
    expect(payText(pay)).toBe(shown);
  });
});

/** The card's offers as short names, in order. */
function offers(booking: JsonObject, partnerKind: string): string[] {
  return cardActions(readBooking(booking), partnerKind).map((action) => {
    switch (action.kind) {
      case "status":
        return action.status;
      case "report":
        return action.label === "تقرير إضافي" ? "report+" : "report";
      default:
        return action.kind;
    }
  });
}

describe("cardActions", () => {
  const video = { status: "confirmed", kind: "video" };
  const clinic = { status: "confirmed", kind: "clinic" };
  const cases: Array<[string, JsonObject, string, string[]]> = [
    [
      "pending, any kind",
      { status: "pending", kind: "clinic", share: true },
      "doctor",
      ["confirmed", "rejected"],
    ],
    ["pending for a lab", { status: "pending", kind: "lab" }, "lab", ["confirmed", "rejected"]],
    ["doctor, confirmed clinic", clinic, "doctor", ["done", "noshow", "cancelled", "report"]],
    [
      "doctor, confirmed video that can start",
      { ...video, canJoin: true },
      "doctor",
      ["call", "noshow", "cancelled", "report"],
    ],
    [
      "doctor, confirmed video not yet",
      { ...video, canJoin: false },
      "doctor",
      ["callNote", "noshow", "cancelled", "report"],
    ],
    [
      "canJoin must be true itself",
      { ...video, canJoin: "true" },
      "doctor",
      ["callNote", "noshow", "cancelled", "report"],
    ],
    ["nurse, confirmed video", { ...video, canJoin: true }, "nurse", ["call", "done", "noshow", "cancelled"]],
    [
      "nurse, confirmed home visit",
      { status: "confirmed", kind: "home_sample" },
      "nurse",
      ["done", "noshow", "cancelled"],
    ],
    [
      "lab, confirmed at the lab",
      { status: "confirmed", kind: "lab" },
      "lab",
      ["result", "noshow", "cancelled"],
    ],
    ["center, confirmed clinic", clinic, "center", ["result", "noshow", "cancelled"]],
    [
      "shared and confirmed",
      { ...clinic, share: true },
      "nurse",
      ["done", "noshow", "cancelled", "patientFile"],
    ],
    ["doctor, done, not shared", { status: "done", kind: "clinic" }, "doctor", ["report"]],
    ["nurse, done, not shared", { status: "done", kind: "clinic" }, "nurse", []],
    [
      "doctor, done and shared with a report",
      { status: "done", share: true, visitId: 9 },
      "doctor",
      ["patientFile", "report+"],
    ],
    ["doctor, visitId null is no report yet", { status: "done", visitId: null }, "doctor", ["report"]],
    ["share must be true itself", { status: "done", share: "yes" }, "lab", []],
    ["rejected, shared", { status: "rejected", share: true }, "doctor", []],
    ["cancelled", { status: "cancelled" }, "doctor", []],
    ["noshow", { status: "noshow" }, "nurse", []],
    ["expired", { status: "expired" }, "doctor", []],
    ["unknown status", { status: "mystery", share: true }, "doctor", []],
  ];
  it.each(cases)("%s", (_name, booking, partnerKind, expected) => {
    expect(offers(booking, partnerKind)).toEqual(expected);
  });
});
