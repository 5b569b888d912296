import { afterEach, describe, expect, it, vi } from "vitest";
import { put } from "../../core/api";
import type { JsonObject } from "../../core/json";
import { session } from "../../core/session";
import { marked } from "../../core/testing/isolates";
import { DELETE_MARKER } from "../../core/views/deleteMarker";
import { CatalogSaver } from "./CatalogScreen";
import { applyAnswer, editedItem, editorFields, groupItems, rowFlag, subtitleParts } from "./catalog";

vi.mock("../../core/api", async (original) => ({
  ...(await original<typeof import("../../core/api")>()),
  put: vi.fn(async () => ({})),
}));

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(put).mockReset().mockResolvedValue({});
  session.provider = {};
});

describe("groupItems", () => {
  it("makes one group without categories and keeps first-seen order otherwise", () => {
    expect(groupItems([{ name: "a" }, { name: "b", category: " " }], "")).toEqual([
      { category: "عام", items: [{ name: "a" }, { name: "b", category: " " }] },
    ]);
    const items = [
      { name: "بنادول", category: "مسكنات" },
      { name: "فيتامين", category: "فيتامينات" },
      { name: "بروفين", category: "مسكنات" },
    ];
    expect(groupItems(items, "").map((g) => [g.category, g.items.length])).toEqual([
      ["مسكنات", 2],
      ["فيتامينات", 1],
    ]);
    // The query is looked for in the name, a space and the category.
    expect(groupItems(items, "فيتامينات").map((g) => g.items.map((i) => i.name))).toEqual([["فيتامين"]]);
    expect(groupItems(items, "بنادول مسكنات")).toHaveLength(1);
    expect(groupItems(items, "xyz")).toEqual([]);
  });
});

describe("row flags and subtitles", () => {
  it.each([
    [{ stock: 0, available: true }, "low"],
    [{ stock: 2 }, "low"],
    [{ stock: 3 }, null],
    [{ stock: 0, available: false }, "unavailable"],
    [{}, null],
    [{ stock: null }, null],
  ])("pharmacy item %o shows %s", (item, flag) => {
    expect(rowFlag(item, "pharmacy")).toBe(flag);
  });

  it("joins the parts that apply", () => {
    const texts = (parts: ReturnType<typeof subtitleParts>) => parts.map((part) => part.text);
    const item = { brand: "GSK", unit: "24 حبة", desc: "", stock: 0, rx: true, duration: 0 };
    expect(texts(subtitleParts(item, "pharmacy"))).toEqual(
      ["GSK", "24 حبة", "المخزون: [0]", "تحتاج وصفة"].map(marked),
    );
    expect(subtitleParts({ name: "x" }, "pharmacy")).toEqual([]);
    expect(texts(subtitleParts({ sample: "دم", resultHours: 4, stock: 5 }, "tests"))).toEqual(
      ["عينة [دم]", "النتيجة [4] ساعة"].map(marked),
    );
    expect(texts(subtitleParts({ duration: 15 }, "services"))).toEqual([marked("[15] دقيقة")]);
    // A label and its number stay on one line; free texts may wrap.
    expect(subtitleParts(item, "pharmacy").map((part) => part.together)).toEqual([false, false, true, false]);
  });
});

describe("editedItem", () => {
  it("saves a new lab test untouched with available and home on, no prescription, no stock", () => {
    const fields = { ...editorFields({}), name: " CBC ", price: "8000" };
    expect(editedItem({}, fields, "tests")).toEqual({
      id: "",
      name: "CBC",
      desc: "",
      price: 8000,
      oldPrice: 0,
      category: "",
      available: true,
      stock: null,
      rx: false,
      image: "",
      brand: "",
      unit: "",
      sample: "",
      resultHours: 0,
      prep: "",
      home: true,
      duration: 0,
    });
  });

  it("keeps the keys a lab's editor does not show", () => {
    const item = {
      id: 7,
      name: "x",
      brand: " B ",
      unit: "u",
      rx: true,
      image: "/img",
      stock: 4,
      duration: 30,
    };
    const saved = editedItem(item, editorFields(item), "tests");
    expect(saved).toMatchObject({
      id: 7,
      brand: " B ",
      unit: "u",
      rx: true,
      image: "/img",
      stock: 4,
      duration: 30,
    });
  });

  it.each([
    ["25,000", 0],
    ["abc", 0],
    [" 2500 ", 2500],
    ["12.5", 12.5],
  ])("reads the price %j as %s", (price, saved) => {
    expect(editedItem({}, { ...editorFields({}), name: "x", price }, "pharmacy").price).toBe(saved);
  });

  it.each([
    ["", null],
    ["x", null],
    [" 2 ", 2],
  ])("reads the stock %j as %s", (stock, saved) => {
    expect(editedItem({}, { ...editorFields({}), name: "x", stock }, "pharmacy").stock).toBe(saved);
  });
});

describe("applyAnswer", () => {
  const list: JsonObject[] = [
    { id: 1, name: "a" },
    { id: 2, name: "b" },
  ];
  it("deletes, appends and replaces, never sending the marker", () => {
    expect(applyAnswer(list, list[0], DELETE_MARKER)).toEqual([{ id: 2, name: "b" }]);
    expect(applyAnswer(list, undefined, { id: "", name: "c" })).toEqual([...list, { id: "", name: "c" }]);
    expect(applyAnswer(list, list[1], { id: 2, name: "B" })).toEqual([list[0], { id: 2, name: "B" }]);
    expect(JSON.stringify(applyAnswer(list, list[0], DELETE_MARKER))).not.toContain("_delete");
  });
});

describe("CatalogSaver", () => {
  it("applies a second change to the list the first save's refresh brought, so nothing is lost", async () => {
    session.provider = { services: [{ id: 1, name: "a" }] };
    let releaseFirst = () => {};
    vi.mocked(put).mockImplementationOnce(() => new Promise((resolve) => (releaseFirst = () => resolve({}))));
    vi.spyOn(session, "refreshAccount").mockImplementation(async () => {
      // The backend answers the saved list, with an id for the new item.
      const sent = vi.mocked(put).mock.calls.at(-1)?.[1] as { services: JsonObject[] };
      session.provider = { services: sent.services.map((item, i) => ({ ...item, id: item.id || 100 + i })) };
    });
    const busy: boolean[] = [];
    const saver = new CatalogSaver(
      (value) => busy.push(value),
      () => true,
    );
    const first = saver.apply(undefined, { id: "", name: "new" });
    const second = saver.apply({ id: 1, name: "a" }, { id: 1, name: "A" });
    await vi.waitFor(() => expect(put).toHaveBeenCalledTimes(1));
    releaseFirst();
    await Promise.all([first, second]);
    expect(vi.mocked(put).mock.calls.map((call) => call[1])).toEqual([
      {
        services: [
          { id: 1, name: "a" },
          { id: "", name: "new" },
        ],
      },
      {
        services: [
          { id: 1, name: "A" },
          { id: 101, name: "new" },
        ],
      },
    ]);
    expect(busy.at(-1)).toBe(false);
  });
});
