import { describe, expect, it } from "vitest";
import { readPushMessage } from "./types";

describe("readPushMessage", () => {
  it("keeps data texts and the notification, without direction controls that would reorder them", () => {
    const message = readPushMessage({
      data: { kind: "ring", ref: "7", caller: "\u202Eevil\u202C", seq: 3, video: true },
      notification: { title: "حجز \u2067جديد\u2069", body: "\u202Bمريض" },
    });
    expect(message).toEqual({
      data: { kind: "ring", ref: "7", caller: "evil", seq: "3", video: "true" },
      notification: { title: "حجز جديد", body: "مريض" },
    });
    // Marks that only say which way a text runs are no controls and stay.
    expect(readPushMessage({ data: { caller: "\u200Fعلي" } }).data.caller).toBe("\u200Fعلي");
  });
});
