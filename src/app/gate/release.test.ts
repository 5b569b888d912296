import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/json";
import { chooseAnnouncement, gateState, releaseSettings, type SeenMarks } from "./release";

const BUILD = 16;

function marks(entries: Record<string, unknown> = {}): SeenMarks {
  return {
    bool: (key) => (typeof entries[key] === "boolean" ? (entries[key] as boolean) : undefined),
    text: (key) => (typeof entries[key] === "string" ? (entries[key] as string) : undefined),
  };
}

describe("release settings", () => {
  it("reads the app object with defaults", () => {
    expect(releaseSettings({ app: { minBuild: "17", latestBuild: 18.7, notes: 5 } })).toEqual({
      minBuild: 17,
      latestBuild: 18,
      latestName: "",
      notes: "5",
      url: "",
      maintenance: "",
    });
  });

  it("falls back to the top-level minBuild (1 when absent) and maintenance, and nothing else", () => {
    // Release keys at the top level other than these two are not read.
    const older: JsonObject = { minBuild: 20, maintenance: "صيانة", latestBuild: 30, url: "https://x" };
    expect(releaseSettings(older)).toEqual({
      minBuild: 20,
      latestBuild: 0,
      latestName: "",
      notes: "",
      url: "",
      maintenance: "صيانة",
    });
    expect(releaseSettings({ app: "not an object" }).minBuild).toBe(1);
    expect(releaseSettings({}).minBuild).toBe(1);
  });

  it.each<[string, JsonObject, string]>([
    ["no configuration yet", {}, "open"],
    ["minBuild 16", { app: { minBuild: 16 } }, "open"],
    ["minBuild 17", { app: { minBuild: 17 } }, "update"],
    ["maintenance and minBuild 99", { app: { minBuild: 99, maintenance: "نرجع بعد ساعة" } }, "maintenance"],
    ["top-level maintenance without app", { maintenance: "نرجع بعد ساعة" }, "maintenance"],
    ["top-level minBuild without app", { minBuild: 17 }, "update"],
    ["top-level values ignored beside an app object", { app: {}, minBuild: 99, maintenance: "x" }, "open"],
  ])("%s: %s", (_name, config, state) => {
    expect(gateState(releaseSettings(config), BUILD)).toBe(state);
  });
});

describe("announcement check", () => {
  const popup = { id: 7, title: "عرض", body: "", image: "" };

  it.each<[string, JsonObject, string, Record<string, unknown>, string | null]>([
    ["nothing configured", {}, "", {}, null],
    ["latestBuild missing: no sheet", { app: {} }, "", {}, null],
    ["latestBuild 16 and a pop-up", { app: { latestBuild: 16 }, popup }, "", {}, "popup:7"],
    ["latestBuild 17", { app: { latestBuild: 17 } }, "", {}, "sheet:seenUpdate17"],
    [
      "latestBuild 17 and a pop-up: the sheet first",
      { app: { latestBuild: 17 }, popup },
      "",
      {},
      "sheet:seenUpdate17",
    ],
    [
      "sheet already shown by this gate: the pop-up",
      { app: { latestBuild: 17 }, popup },
      "seenUpdate17",
      {},
      "popup:7",
    ],
    ["sheet marked on the device", { app: { latestBuild: 17 } }, "", { seenUpdate17: true }, null],
    [
      "an older build's mark does not count",
      { app: { latestBuild: 18 } },
      "",
      { seenUpdate17: true },
      "sheet:seenUpdate18",
    ],
    ["pop-up shown by this gate", { popup }, "7", {}, null],
    ["pop-up marked on the device", { popup }, "", { seenPopup: "7" }, null],
    [
      "another pop-up than the marked one",
      { popup: { ...popup, id: "8" } },
      "",
      { seenPopup: "7" },
      "popup:8",
    ],
    ["pop-up without an id", { popup: { title: "عرض" } }, "", {}, null],
    ["pop-up that is not an object", { popup: "عرض" }, "", {}, null],
    ["blocked by maintenance", { app: { latestBuild: 17, maintenance: "x" }, popup }, "", {}, null],
    ["blocked by a forced update", { app: { minBuild: 17, latestBuild: 17 }, popup }, "", {}, null],
  ])("%s", (_name, config, lastShown, stored, expected) => {
    const answer = chooseAnnouncement(config, BUILD, lastShown, marks(stored));
    expect(answer ? `${answer.kind}:${answer.key}` : null).toBe(expected);
  });
});
