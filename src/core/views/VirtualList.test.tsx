import { render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { withScreenHeights } from "../testing/lists";
import { recordKey, VirtualList } from "./VirtualList";

const ITEMS = Array.from({ length: 1000 }, (_, index) => ({ id: `r${index}` }));

withScreenHeights();
// jsdom has no element scrollTo: record the writes.
const scrollTo = vi.fn();
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, "scrollTo", { configurable: true, value: scrollTo });
});
afterAll(() => {
  Reflect.deleteProperty(HTMLElement.prototype, "scrollTo");
});
afterEach(() => {
  scrollTo.mockClear();
  vi.restoreAllMocks();
});

function show() {
  return render(
    <div className="ptr__children" data-testid="area">
      <VirtualList
        items={ITEMS}
        keyOf={recordKey}
        renderItem={(item) => <p data-testid="row">{item.id}</p>}
        estimatedHeight={200}
      />
    </div>,
  );
}

const rows = () => screen.queryAllByTestId("row").map((row) => row.textContent);
/** How each drawn item is placed: in the flow, or positioned at an offset. */
const places = () =>
  screen
    .queryAllByTestId("row")
    .map((row) => `${row.parentElement?.style.position} ${row.parentElement?.style.transform}`);

describe("VirtualList", () => {
  it("draws the first screen's items in the flow before it touches the scrolling area, then positions them where they were", async () => {
    // The browser's layout of the first items, read once they are painted.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      return new DOMRect(0, 0, 400, this.dataset.index === undefined ? 0 : 250);
    });
    show();
    // A window's height (jsdom's 768) of 200-pixel guesses from the top, nothing beyond it.
    expect(rows()).toEqual(["r0", "r1", "r2", "r3"]);
    // Only these exist: each item says where it stands in the whole list.
    const items = screen.getByRole("list").querySelectorAll("li");
    expect(
      [...items].map((item) => `${item.getAttribute("aria-posinset")}/${item.getAttribute("aria-setsize")}`),
    ).toEqual(["1/1000", "2/1000", "3/1000", "4/1000"]);
    expect(places()).toEqual(["relative ", "relative ", "relative ", "relative "]);
    expect(scrollTo).not.toHaveBeenCalled();

    // Attached, it follows the area, places the items by their laid-out heights (16 above, 10
    // between) and draws a few beyond the screen.
    await waitFor(() => expect(scrollTo).toHaveBeenCalled());
    expect(scrollTo.mock.contexts[0]).toBe(screen.getByTestId("area"));
    await waitFor(() => expect(rows()).toEqual(["r0", "r1", "r2", "r3", "r4", "r5", "r6"]));
    // The three beyond the screen were never laid out: they stand at their guesses' places.
    expect(places()).toEqual(
      [16, 276, 536, 796, 1056, 1266, 1476].map((top) => `absolute translateY(${top}px)`),
    );
  });

  it("draws the items a scroll step brings on screen within the step, and the ones it only brings near after it", async () => {
    show();
    await waitFor(() => expect(rows()).toContain("r6"));
    const area = screen.getByTestId("area");
    const scrollBy = (top: number) => {
      area.scrollTop = top;
      // Outside act, as the browser delivers it: what the handler draws at once is in the page when it returns.
      area.dispatchEvent(new Event("scroll"));
    };

    // Still covered by what is drawn (the screen's 800 pixels from 300 reach r4): the cards ahead
    // are drawn after the event, not in it.
    scrollBy(300);
    expect(rows()).not.toContain("r7");
    await waitFor(() => expect(rows()).toContain("r7"));

    // Far past what is drawn: the screen's items are drawn before the event's handler returns.
    scrollBy(100_000);
    expect(rows()).toContain("r475");
  });
});
