import { describe, expect, it } from "vitest";
import { readOrder, readOrders } from "../../core/records/orders";
import { nextStep, orderLines, splitOrders, statusBody } from "./orders";

describe("splitOrders", () => {
  it("puts every known status in its tab in the backend's order and lists unknown ones nowhere", () => {
    const statuses = [
      "delivered",
      "new",
      "ready",
      "weird",
      "accepted",
      "cancelled",
      "new",
      "delivering",
      "rejected",
    ];
    const split = splitOrders(readOrders(statuses.map((status, id) => ({ id, status }))));
    expect(split.new.map((o) => o.id)).toEqual([1, 6]);
    expect(split.progress.map((o) => o.id)).toEqual([2, 4, 7]);
    expect(split.finished.map((o) => o.id)).toEqual([0, 5, 8]);
  });
});

describe("nextStep", () => {
  it.each([
    [
      { status: "ready", delivery: 0 },
      { status: "delivered", label: "تم التسليم" },
    ],
    [
      { status: "ready", delivery: null },
      { status: "delivered", label: "تم التسليم" },
    ],
    [{ status: "ready" }, { status: "delivered", label: "تم التسليم" }],
    [
      { status: "ready", delivery: -5 },
      { status: "delivered", label: "تم التسليم" },
    ],
    [
      { status: "ready", delivery: 2000 },
      { status: "delivering", label: "بالطريق" },
    ],
    [
      { status: "delivering", delivery: 2000 },
      { status: "delivered", label: "وصل" },
    ],
    [{ status: "accepted" }, { status: "ready", label: "جاهز" }],
    [{ status: "new" }, null],
    [{ status: "delivered" }, null],
    [{ status: "other" }, null],
  ])("%o -> %o", (order, step) => {
    expect(nextStep(readOrder(order))).toEqual(step);
  });
});

describe("statusBody", () => {
  it.each([
    ["accepted", "", " 27500 ", { status: "accepted", note: "", total: 27500 }],
    ["accepted", "  بعد الوصفة ", "27500.5", { status: "accepted", note: "بعد الوصفة", total: 27500.5 }],
    ["accepted", "", "", { status: "accepted", note: "" }],
    ["accepted", "", "abc", { status: "accepted", note: "" }],
    ["accepted", "", "27,500", { status: "accepted", note: "" }],
    ["rejected", " ماكو ", "27500", { status: "rejected", note: "ماكو" }],
    ["ready", "", "27500", { status: "ready", note: "" }],
  ] as const)("%s with note %j and total %j", (status, note, total, body) => {
    expect(statusBody(status, note, total)).toEqual(body);
  });
});

describe("orderLines", () => {
  it("reads missing items as none and shows a name that is not a text by its text form", () => {
    expect(orderLines(readOrder({ items: null }))).toEqual([]);
    expect(orderLines(readOrder({ items: [{ qty: 2, name: 42 }, "x", { name: "أ", rx: true }] }))).toEqual([
      { qty: "2", name: "42", rx: false },
      { qty: "", name: "أ", rx: true },
    ]);
  });
});
