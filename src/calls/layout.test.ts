import { describe, expect, it } from "vitest";
import { readBooking } from "../core/records/bookings";
import { avatarLetter, durationText, nearestAnchor, patientName, previewAnchors, statusText } from "./layout";

describe("the small window's anchors", () => {
  const anchors = previewAnchors(400, 800, { top: 20, bottom: 10 });
  const [topRight, topLeft, bottomRight, bottomLeft] = anchors;

  it("sit in the four corners, clear of the bars and the insets", () => {
    expect(anchors).toEqual([
      { x: 274, y: 92 },
      { x: 14, y: 92 },
      { x: 274, y: 490 },
      { x: 14, y: 490 },
    ]);
  });

  it.each([
    ["released near the bottom-left corner", { x: 40, y: 450 }, bottomLeft],
    ["released near the top-right corner", { x: 300, y: 60 }, topRight],
    ["dragged past the bottom-right corner", { x: 390, y: 780 }, bottomRight],
    ["left at the top-left anchor", { x: 14, y: 92 }, topLeft],
    ["exactly between the top two (the later wins)", { x: 144, y: 92 }, topLeft],
    ["exactly in the middle (the last wins)", { x: 144, y: 291 }, bottomLeft],
  ])("%s settles there", (_name, point, expected) => {
    expect(nearestAnchor(point, anchors)).toEqual(expected);
  });
});

describe("texts", () => {
  it.each([
    [0, "00:00"],
    [425_900, "07:05"],
    [3_599_999, "59:59"],
    [3_600_000, "1:00:00"],
    [3_729_000, "1:02:09"],
    [36_000_000, "10:00:00"],
  ])("%i ms reads %s", (ms, expected) => {
    expect(durationText(ms)).toBe(expected);
  });

  it.each<[Parameters<typeof statusText>[0], string, string]>([
    ["starting", "", "جاري تشغيل الكاميرا…"],
    ["waiting", "", "يرن عند المريض…"],
    ["waiting", "المريض طلع من الاتصال", "المريض طلع من الاتصال"],
    ["connecting", "x", "جاري الربط…"],
    ["connected", "", "03:10"],
    ["reconnecting", "انقطع — نعيد الربط", "انقطع — نعيد الربط"],
    ["ended", "", "انتهى الاتصال"],
    ["ended", "انتهى وقت هذا الموعد.", "انتهى وقت هذا الموعد."],
  ])("state %s with message %j reads %s", (state, message, expected) => {
    expect(statusText(state, message, "03:10")).toBe(expected);
  });

  it("names the patient from the profile, else the account, and draws the first grapheme", () => {
    expect(patientName(readBooking({ profileName: "زينب", patientName: "أحمد" }))).toBe("زينب");
    expect(patientName(readBooking({ profileName: "", patientName: "أحمد" }))).toBe("أحمد");
    expect(patientName(readBooking({}))).toBe("");
    expect(avatarLetter("زينب")).toBe("ز");
    expect(avatarLetter("👩🏽‍⚕️ Dr")).toBe("👩🏽‍⚕️");
    expect(avatarLetter("")).toBe("؟");
  });
});
