import { describe, expect, it } from "vitest";
import {
  addDayOff,
  hoursHoldNothing,
  mapLink,
  pickerTime,
  profileBody,
  profileForm,
  shownSlot,
  toggleDay,
} from "./profile";

describe("profileBody", () => {
  it("sends a doctor without a stored schedule the default one, and every text and number", () => {
    const body = profileBody(profileForm({ kind: "doctor", title: " د. ", priceClinic: 25000 }), "doctor");
    expect(body).toEqual({
      title: "د.",
      bio: "",
      address: "",
      phone: "",
      open: "",
      city: "",
      specialtyLabel: "",
      priceVideo: 0,
      priceClinic: 25000,
      homeFee: 0,
      deliveryFee: 0,
      years: 0,
      qualifications: [],
      closed: [],
      video: false,
      autoConfirm: false,
      schedule: { days: [0, 1, 2, 3, 6], from: "16:00", to: "21:00", slot: 20 },
    });
  });

  it("keeps the days in the order chosen, a stored slot of 25, and other schedule keys", () => {
    const form = profileForm({
      kind: "doctor",
      schedule: { days: [0, 1, 2, 3, 6], from: "16:00", to: "21:00", slot: 25, note: "x" },
    });
    form.days = toggleDay(toggleDay(form.days, 1), 4);
    expect(shownSlot(form.schedule.slot)).toBe(20);
    expect(profileBody(form, "doctor").schedule).toEqual({
      days: [0, 2, 3, 6, 4],
      from: "16:00",
      to: "21:00",
      slot: 25,
      note: "x",
    });
  });

  it("carries the values read at opening for fields the kind does not show, and the kind's own switches", () => {
    const nurse = profileBody(
      profileForm({ title: "بكالوريوس", specialtyLabel: "تمريض", schedule: { slot: 10 } }),
      "nurse",
    );
    expect(nurse).toMatchObject({ title: "بكالوريوس", specialtyLabel: "تمريض" });
    expect(nurse).not.toHaveProperty("schedule");
    expect(nurse).not.toHaveProperty("video");
    const pharmacy = profileForm({ delivery: true, deliveryFee: 3000 });
    pharmacy.delivery = false;
    expect(profileBody(pharmacy, "pharmacy")).toMatchObject({ delivery: false, deliveryFee: 3000 });
    expect(profileBody(profileForm({ homeSample: true }), "lab")).toMatchObject({ homeSample: true });
  });

  it("sends numbers typed with letters as 0, coordinates only when both are set, and a new photo with its type", () => {
    const form = profileForm({ lat: 33.1 });
    form.fields.priceVideo = "20 الف";
    const body = profileBody(form, "doctor");
    expect(body.priceVideo).toBe(0);
    expect(body).not.toHaveProperty("lat");
    expect(body).not.toHaveProperty("photo");
    const located = profileForm({ lat: 33.1, lng: 44.2 });
    located.photo = { data: "AAAA", mime: "image/png" };
    expect(profileBody(located, "center")).toMatchObject({
      lat: 33.1,
      lng: 44.2,
      photo: "AAAA",
      mime: "image/png",
    });
  });
});

describe("editor helpers", () => {
  it("keeps one entry for a day off added twice", () => {
    expect(addDayOff(addDayOff([], "2026-04-01"), "2026-04-01")).toEqual(["2026-04-01"]);
  });

  it.each([
    ["09:30", "09:30"],
    ["9:05", "09:05"],
    ["", "16:00"],
    ["25:00", "16:00"],
  ])("opens the time picker for %j at %s", (stored, shown) => {
    expect(pickerTime(stored)).toBe(shown);
  });

  it.each([
    ["16:00", "21:00", 20, false],
    ["18:00", "00:00", 60, false],
    ["00:00", "00:00", 30, false],
    ["23:30", "00:00", 30, false],
    ["21:00", "21:00", 20, true],
    ["21:00", "16:00", 20, true],
    ["20:50", "21:00", 20, true],
    ["23:45", "00:00", 30, true],
    ["21:00", "9:00", 20, false],
  ])("hours from %s to %s with %i-minute appointments hold nothing: %s", (from, to, slot, empty) => {
    expect(hoursHoldNothing({ days: [0], from, to, slot })).toBe(empty);
  });

  it("links to the map with latitude and longitude in q", () => {
    expect(new URL(mapLink(33.31, 44.34)).searchParams.get("q")).toBe("33.31,44.34");
  });
});
