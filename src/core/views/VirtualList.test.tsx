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
afterEach(() => scrollTo.mockClear());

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

describe("VirtualList", () => {
  it("draws the first screen's items before it touches the scrolling area, which it attaches to after the paint", async () => {
    show();
    // A window's height (jsdom's 768) of 200-pixel guesses from the top, nothing beyond it.
    expect(rows()).toEqual(["r0", "r1", "r2", "r3"]);
    expect(scrollTo).not.toHaveBeenCalled();

    // Attached, it follows the area and draws a few items beyond the screen.
    await waitFor(() => expect(scrollTo).toHaveBeenCalled());
    expect(scrollTo.mock.contexts[0]).toBe(screen.getByTestId("area"));
    await waitFor(() => expect(rows()).toEqual(["r0", "r1", "r2", "r3", "r4", "r5"]));
  });
});
