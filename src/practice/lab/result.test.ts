import { describe, expect, it } from "vitest";
import { readBooking } from "../../core/records/bookings";
import { initialTitle, labResultBody, type ResultRow, resultRow, rowsFromServices } from "./result";

function row(fields: Partial<Omit<ResultRow, "key">>): ResultRow {
  return { ...resultRow(), ...fields };
}

const names = (rows: ResultRow[]) => rows.map((r) => r.name);

describe("rowsFromServices", () => {
  it.each([
    [
      "one row per booked service",
      { services: [{ name: "CBC" }, { name: "TSH", price: 9000 }] },
      ["CBC", "TSH"],
    ],
    ["one blank row without services", { services: [] }, [""]],
    ["one blank row when the list is missing", {}, [""]],
    ["entries that are not objects skipped", { services: ["x", null, { name: "HbA1c" }] }, ["HbA1c"]],
  ])("%s", (_case, booking, expected) => {
    const rows = rowsFromServices(readBooking(booking));
    expect(names(rows)).toEqual(expected);
    expect(rows.every((r) => r.value === "" && r.unit === "" && r.refLow === "" && r.refHigh === "")).toBe(
      true,
    );
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });
});

describe("initialTitle", () => {
  it.each([
    [{ name: "مختبر الشفاء" }, "نتيجة مختبر الشفاء"],
    [{}, "نتيجة "],
  ])("%j gives %s", (provider, title) => {
    expect(initialTitle(provider)).toBe(title);
  });
});

describe("labResultBody", () => {
  it("sends only rows with a name and a value, trimmed, in screen order, numbers as typed", () => {
    const rows = [
      row({ name: " Hb ", value: " 13,5 ", unit: " g/dL ", refLow: "12", refHigh: " 16 " }),
      row({ name: "WBC" }),
      row({ value: "7.2" }),
      row({ name: "  ", value: "  " }),
      row({ name: "TSH", value: "٢٫٥" }),
    ];
    expect(labResultBody(" نتيجة المختبر ", rows, null)).toEqual({
      title: "نتيجة المختبر",
      items: [
        { name: "Hb", value: "13,5", unit: "g/dL", refLow: "12", refHigh: "16" },
        { name: "TSH", value: "٢٫٥", unit: "", refLow: "", refHigh: "" },
      ],
    });
  });

  it("sends a picture alone with an empty list of items, and an empty title as empty", () => {
    expect(labResultBody("  ", [row({ name: "CBC" })], { data: "iVBORw0KGgo=", mime: "image/png" })).toEqual({
      title: "",
      items: [],
      file: "iVBORw0KGgo=",
      mime: "image/png",
    });
  });

  it("has nothing to send without values and without a picture", () => {
    expect(labResultBody("نتيجة", [row({ name: "CBC" }), row({ value: "5" })], null)).toBeNull();
  });
});
