// Helpers of the list screens' component tests (jsdom).
import { act } from "@testing-library/react";
import { afterAll, beforeAll, vi } from "vitest";

/** A fetch whose answers the test hands out one by one. */
export function scriptedFetch<T>() {
  const waiting: Array<(answer: T) => void> = [];
  const fetch = vi.fn(() => new Promise<T>((resolve) => waiting.push(resolve)));
  return {
    fetch,
    waiting: () => waiting.length,
    answer: (answer: T) =>
      act(async () => {
        const next = waiting.shift();
        if (!next) throw new Error("no fetch is waiting");
        next(answer);
      }),
  };
}

/**
 * jsdom lays nothing out: for the tests of this file, every element is given a screen's height
 * (800) so that virtual lists draw their first cards.
 */
export function withScreenHeights(): void {
  const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 800 });
  });
  afterAll(() => {
    if (clientHeight) Object.defineProperty(HTMLElement.prototype, "clientHeight", clientHeight);
  });
}
