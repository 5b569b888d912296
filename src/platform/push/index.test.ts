// @vitest-environment node
import { describe, expect, it } from "vitest";
import { onStandInMessage, passToTaps } from "./index";
import type { PushMessage } from "./types";

const ring = (ref: string, kind = "ring"): PushMessage => ({ data: { kind, ref } });

describe("the stand-in's taps", () => {
  it("keep what arrived before the first tap (a replay at start) and hand it over in order, then pass on live", () => {
    passToTaps(ring("7"), true);
    passToTaps(ring("7", "ring_end"), true);
    passToTaps(ring("8"), false);
    const seen: string[] = [];
    const stop = onStandInMessage((message, foreground) =>
      seen.push(`${message.data.kind}|${message.data.ref}|${foreground}`),
    );
    expect(seen).toEqual(["ring|7|true", "ring_end|7|true", "ring|8|false"]);
    passToTaps(ring("9"), true);
    expect(seen.at(-1)).toBe("ring|9|true");
    // Nothing kept is handed over twice, to a later tap.
    const later: string[] = [];
    const stopLater = onStandInMessage((message) => later.push(message.data.ref ?? ""));
    expect(later).toEqual([]);
    stop();
    stopLater();
  });
});
