// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LifecycleState } from "../platform/lifecycle";

let emit: (state: LifecycleState) => void = () => {};

async function freshTick() {
  vi.resetModules();
  const lifecycle = await import("../platform/lifecycle");
  lifecycle.setLifecycleForTests({
    onStateChange: (listener) => {
      emit = listener;
      return () => {};
    },
    onBackButton: () => () => {},
    exitApp: () => {},
  });
  return import("./tick");
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("refresh tick timer", () => {
  it("ticks every 15 s in the foreground, never in the background, once on return", async () => {
    const { refreshTick, startTickTimer } = await freshTick();
    startTickTimer();
    startTickTimer();
    vi.advanceTimersByTime(45_000);
    expect(refreshTick.count).toBe(3);

    emit("paused");
    vi.advanceTimersByTime(60_000);
    expect(refreshTick.count).toBe(3);

    vi.advanceTimersByTime(7_000);
    emit("resumed");
    expect(refreshTick.count).toBe(4);
    vi.advanceTimersByTime(14_999);
    expect(refreshTick.count).toBe(4);
    vi.advanceTimersByTime(1);
    expect(refreshTick.count).toBe(5);
  });

  it("a second return restarts the period instead of adding a second timer", async () => {
    const { refreshTick, startTickTimer } = await freshTick();
    startTickTimer();
    vi.advanceTimersByTime(10_000);
    emit("resumed");
    emit("resumed");
    expect(refreshTick.count).toBe(2);
    vi.advanceTimersByTime(15_000);
    expect(refreshTick.count).toBe(3);
  });
});
