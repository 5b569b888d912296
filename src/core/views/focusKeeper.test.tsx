import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { keepFocusInPage } from "./focusKeeper";

function List({ items }: { items: string[] }) {
  return (
    <section aria-labelledby="list-title">
      <h1 id="list-title">المواعيد</h1>
      {items.length === 0 ? (
        <p>ماكو مواعيد</p>
      ) : (
        <div>
          {items.map((item) => (
            <div key={item}>
              <button type="button">{`تأكيد ${item}`}</button>
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

let stop: () => void = () => {};
beforeEach(() => {
  stop = keepFocusInPage();
});
afterEach(() => stop());

describe("focus when its element leaves the page", () => {
  it.each([
    ["the next card", ["أ", "ب", "ج"], "ب", ["أ", "ج"], "تأكيد ج"],
    ["the card before, after the last one", ["أ", "ب"], "ب", ["أ"], "تأكيد أ"],
    ["the list's heading once the list is empty", ["أ"], "أ", [], "المواعيد"],
  ])("goes to %s", async (_case, before, focused, after, expected) => {
    const { rerender } = render(<List items={before} />);
    act(() => screen.getByRole("button", { name: `تأكيد ${focused}` }).focus());
    rerender(<List items={after} />);
    await waitFor(() => expect(screen.getByText(expected, { selector: "button, h1" })).toHaveFocus());
  });

  it("leaves focus alone when something else already took it", async () => {
    const { rerender } = render(
      <>
        <List items={["أ", "ب"]} />
        <input aria-label="بحث" />
      </>,
    );
    act(() => screen.getByRole("button", { name: "تأكيد أ" }).focus());
    const search = screen.getByRole("textbox", { name: "بحث" });
    rerender(
      <>
        <List items={["ب"]} />
        <input aria-label="بحث" ref={(element) => element?.focus()} />
      </>,
    );
    // The observer's answer comes after the change; give it its turn.
    await act(async () => {});
    expect(search).toHaveFocus();
  });
});
