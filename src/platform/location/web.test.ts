import { afterEach, describe, expect, it, vi } from "vitest";
import { PositionFailure } from "./types";
import { webLocation } from "./web";

type Outcome = { ok: true } | { code: number };

/** Puts a fake Geolocation and Permissions API on the browser's navigator. */
function browser(state: PermissionState | null, outcome: Outcome, stateAfter = state) {
  let asked = false;
  const getCurrentPosition = vi.fn(
    (success: PositionCallback, failure?: PositionErrorCallback | null, _options?: PositionOptions) => {
      asked = true;
      if ("ok" in outcome) {
        success({ coords: { latitude: 1, longitude: 2, accuracy: 3 } } as GeolocationPosition);
      } else {
        failure?.({ code: outcome.code, message: "" } as GeolocationPositionError);
      }
    },
  );
  vi.stubGlobal("navigator", {
    geolocation: { getCurrentPosition },
    permissions: state === null ? undefined : { query: async () => ({ state: asked ? stateAfter : state }) },
  });
  return getCurrentPosition;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("webLocation", () => {
  it.each<[PermissionState | null, string]>([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "deniedForever"],
    [null, "denied"],
  ])("reads the permission state %s as %s", async (state, expected) => {
    browser(state, { ok: true });
    expect(await webLocation().checkPermission()).toBe(expected);
  });

  it.each<[Outcome, PermissionState, string]>([
    [{ ok: true }, "granted", "granted"],
    [{ code: 3 }, "granted", "granted"],
    [{ code: 1 }, "prompt", "denied"],
    [{ code: 1 }, "denied", "deniedForever"],
  ])("asks through a position request (%o, then %s)", async (outcome, after, expected) => {
    browser("prompt", outcome, after);
    expect(await webLocation().requestPermission()).toBe(expected);
  });

  it.each<[number, string]>([
    [1, "denied"],
    [2, "unavailable"],
    [3, "timeout"],
  ])("turns position error %i into %s", async (code, reason) => {
    browser("granted", { code });
    await expect(webLocation().currentPosition({ highAccuracy: true, timeoutMs: 20_000 })).rejects.toEqual(
      new PositionFailure(reason as never),
    );
  });

  it("passes accuracy and limit on, asking for a fresh fix", async () => {
    const request = browser("granted", { ok: true });
    await expect(webLocation().currentPosition({ highAccuracy: true, timeoutMs: 20_000 })).resolves.toEqual({
      lat: 1,
      lng: 2,
      accuracy: 3,
    });
    expect(request.mock.calls[0]?.[2]).toEqual({ enableHighAccuracy: true, timeout: 20_000, maximumAge: 0 });
  });

  it("reports a browser without geolocation as unavailable", async () => {
    vi.stubGlobal("navigator", {});
    await expect(webLocation().checkPermission()).rejects.toEqual(new PositionFailure("unavailable"));
  });
});
