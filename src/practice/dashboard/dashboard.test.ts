import { getContrastRatio } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/json";
import { readBookings } from "../../core/records/bookings";
import { readStats } from "../../core/records/stats";
import {
  bannerColor,
  bannerGradient,
  bannerInvites,
  bannerLink,
  bannerScrim,
  cssColor,
  DEFAULT_BANNER_COLOR,
  displayName,
  greeting,
  headlineFigures,
  mixColor,
  readBanners,
  shortcutTiles,
  showsPostsCard,
  todayKey,
  todaysBookings,
} from "./dashboard";

describe("greeting", () => {
  it.each([
    [0, "صباح الخير"],
    [11, "صباح الخير"],
    [12, "مساء الخير"],
    [23, "مساء الخير"],
  ])("at hour %i says %s", (hour, text) => {
    expect(greeting(hour)).toBe(text);
  });
});

describe("header", () => {
  it("joins title and name, trimmed when either is missing", () => {
    expect(displayName({ title: "د.", name: "علي" })).toBe("د. علي");
    expect(displayName({ name: "صيدلية النخيل" })).toBe("صيدلية النخيل");
    expect(displayName({})).toBe("");
  });

  it("shows today's appointments for most kinds and new orders for a pharmacy", () => {
    const stats = readStats({ today: 3, newOrders: 7, balance: 1250000, rating: 4.4, ratingCount: 5 });
    expect(headlineFigures(false, stats)).toEqual([
      { value: "3", label: "مواعيد اليوم" },
      { value: "1,250,000 د.ع", label: "رصيدك" },
      { value: "4.4", label: "التقييم (5)" },
    ]);
    expect(headlineFigures(true, stats)[0]).toEqual({ value: "7", label: "طلبات جديدة" });
  });

  it("counts missing or null keys as 0 and shows a dash for a rating without reviews", () => {
    expect(headlineFigures(false, readStats({ today: null, rating: 4.8 }))).toEqual([
      { value: "0", label: "مواعيد اليوم" },
      { value: "0 د.ع", label: "رصيدك" },
      { value: "—", label: "التقييم (0)" },
    ]);
  });
});

describe("shortcutTiles", () => {
  const stats = readStats({ pending: 2, today: 3, done: 9, newOrders: 4, orders: 11, ratingCount: 5 });

  it("leads a pharmacy to its orders, its items and the reviews", () => {
    const tiles = shortcutTiles(true, stats, { services: [{}, {}, {}] });
    expect(tiles.map((tile) => [tile.label, tile.count, tile.target])).toEqual([
      ["طلبات جديدة", 4, { kind: "tab", tab: 1 }],
      ["كل الطلبات", 11, { kind: "tab", tab: 1 }],
      ["المواد", 3, { kind: "tab", tab: 2 }],
      ["التقييمات", 5, { kind: "reviews" }],
    ]);
  });

  it("leads every other kind to the bookings and the reviews", () => {
    const tiles = shortcutTiles(false, stats, {});
    expect(tiles.map((tile) => [tile.label, tile.count, tile.target])).toEqual([
      ["بانتظار التأكيد", 2, { kind: "tab", tab: 1 }],
      ["اليوم", 3, { kind: "tab", tab: 1 }],
      ["مكتملة", 9, { kind: "tab", tab: 1 }],
      ["التقييمات", 5, { kind: "reviews" }],
    ]);
  });

  it("counts a pharmacy without a catalog and empty statistics as 0", () => {
    expect(shortcutTiles(true, readStats({}), { services: "none" }).map((tile) => tile.count)).toEqual([
      0, 0, 0, 0,
    ]);
  });
});

describe("showsPostsCard", () => {
  it.each([
    [true, { kind: "doctor" }, true],
    [false, { kind: "doctor" }, false],
    [true, { kind: "nurse" }, false],
    // The provider record decides, not the account's role.
    [true, {}, false],
  ])("with the permission %s and the provider %o: %s", (allowed, provider, shown) => {
    expect(showsPostsCard(allowed, provider)).toBe(shown);
  });
});

describe("todaysBookings", () => {
  const today = "2025-03-14";
  const booking = (id: string, date: string, status: string, time: string): JsonObject => ({
    id,
    date,
    status,
    time,
  });

  it("keeps today's pending and confirmed bookings in time order, compared as text", () => {
    const list = [
      booking("late", today, "confirmed", "20:40"),
      booking("done", today, "done", "08:00"),
      booking("cancelled", today, "cancelled", "08:30"),
      booking("tomorrow", "2025-03-15", "pending", "09:00"),
      booking("with-time", `${today}T10:00`, "pending", "10:00"),
      booking("nine", today, "pending", "9:00"),
      booking("ten", today, "confirmed", "10:00"),
      booking("early", today, "pending", "09:30"),
    ];
    expect(todaysBookings(readBookings(list), today).map((b) => b.id)).toEqual([
      "early",
      "ten",
      "late",
      "nine",
    ]);
  });

  it("keeps the backend's order for equal times and does not touch its input", () => {
    const list = readBookings([
      booking("a", today, "pending", "10:00"),
      booking("b", today, "confirmed", "10:00"),
    ]);
    const copy = [...list];
    expect(todaysBookings(list, today).map((b) => b.id)).toEqual(["a", "b"]);
    expect(list).toEqual(copy);
  });

  it("takes today from the device's local date", () => {
    expect(todayKey(new Date(2025, 0, 5, 23, 59))).toBe("2025-01-05");
  });
});

describe("banners", () => {
  it.each([
    ["#1F8F6C", { a: 255, r: 0x1f, g: 0x8f, b: 0x6c }],
    ["1F8F6C", { a: 255, r: 0x1f, g: 0x8f, b: 0x6c }],
    ["801F8F6C", { a: 0x80, r: 0x1f, g: 0x8f, b: 0x6c }],
    ["##ff0000", { a: 255, r: 255, g: 0, b: 0 }],
    // Not six digits: one ARGB number, so a short text is transparent.
    ["FFF", { a: 0, r: 0, g: 0x0f, b: 0xff }],
    ["green", DEFAULT_BANNER_COLOR],
    ["", DEFAULT_BANNER_COLOR],
    ["#", DEFAULT_BANNER_COLOR],
    ["1F8F6C00FF", DEFAULT_BANNER_COLOR],
    [undefined, DEFAULT_BANNER_COLOR],
    [0x1f8f6c, DEFAULT_BANNER_COLOR],
  ])("reads the colour %s", (value, colour) => {
    expect(bannerColor(value)).toEqual(colour);
  });

  it("runs the gradient from 25% darker through the colour to 15% lighter, from the text's side", () => {
    expect(bannerGradient({ a: 255, r: 40, g: 30, b: 90 })).toBe(
      "linear-gradient(to right, rgba(30, 23, 68, 1), rgba(40, 30, 90, 1), rgba(72, 64, 115, 1))",
    );
  });

  // White text over the lightest end of the gradient, under the veil: at least 4.5:1, and the veil
  // the least that gets there (a deep colour gets none).
  it.each([
    ["a deep purple", "#5B48A8", false],
    ["the brand green", "#1F8F6C", true],
    ["a rust orange", "#C0563B", true],
    ["a pale yellow", "#FFE680", true],
  ])("veils %s just enough for white text", (_name, hex, veiled) => {
    const colour = bannerColor(hex);
    const veil = bannerScrim(colour);
    expect(veil > 0).toBe(veiled);
    const lightest = mixColor(colour, { a: 255, r: 255, g: 255, b: 255 }, 0.15);
    const under = (amount: number) => cssColor(mixColor(lightest, { a: 255, r: 0, g: 0, b: 0 }, amount));
    expect(getContrastRatio(under(veil), "#FFFFFF")).toBeGreaterThanOrEqual(4.5);
    if (veiled) expect(getContrastRatio(under(veil - 0.05), "#FFFFFF")).toBeLessThan(4.5);
    expect(bannerGradient(colour).startsWith(`linear-gradient(rgba(0, 0, 0, ${veil}), `)).toBe(veiled);
  });

  it("opens only web targets of a url action, and invites a tap for any action", () => {
    const [web, mail, none, bare, other] = readBanners({
      banners: [
        { title: "a", action: "url", target: "https://salvora.test/guide" },
        { title: "b", action: "url", target: "mailto:team@salvora.test" },
        { title: "c", action: "none", target: "https://salvora.test" },
        { image: "https://salvora.test/p.png" },
        { title: "d", action: "call", target: "http://salvora.test" },
      ],
    });
    expect([web, mail, none, bare, other].map((b) => b && bannerLink(b))).toEqual([
      "https://salvora.test/guide",
      null,
      null,
      null,
      null,
    ]);
    expect([web, mail, none, bare, other].map((b) => b && bannerInvites(b))).toEqual([
      true,
      true,
      false,
      false,
      true,
    ]);
  });

  it("reads a missing or damaged list as no banners", () => {
    expect(readBanners({})).toEqual([]);
    expect(readBanners({ banners: ["x", null, 3] })).toEqual([]);
  });
});
