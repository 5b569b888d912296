import { act, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { useBottomBar } from "./bottomBar";
import { currentMessage, MessageBarHost, showMessage, showNotice } from "./messages";

function FixedBar({ height, active = true }: { height: number; active?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useBottomBar(ref, active);
  return (
    <div
      ref={(element) => {
        ref.current = element;
        // jsdom lays nothing out: the bar tells its own height.
        if (element) element.getBoundingClientRect = () => ({ height }) as DOMRect;
      }}
    />
  );
}

/** The distance from the bottom of the screen the bar is placed at. */
const barBottom = () =>
  getComputedStyle(
    screen.getByTestId("message-bar").closest("[data-testid$=region]")?.parentElement as HTMLElement,
  ).bottom;

afterEach(() => {
  act(() => {
    currentMessage.value = null;
  });
});

describe("message bar", () => {
  it("keeps above the bar fixed at the bottom of the screen in front, and near the edge without one", async () => {
    const { rerender } = render(
      <>
        <FixedBar height={64} />
        <MessageBarHost />
      </>,
    );
    act(() => showMessage("تم الحفظ"));
    await screen.findByTestId("message-bar");
    expect(barBottom()).toBe("72px");

    // A screen without a bottom bar in front (the shell's route is no longer current).
    rerender(
      <>
        <FixedBar height={64} active={false} />
        <MessageBarHost />
      </>,
    );
    // Near the bottom edge, above the phone's own safe area (jsdom keeps the formula as written).
    expect(barBottom()).toMatch(/^calc\(.*8px.*safe-area-inset-bottom.*\)$/);
  });

  it.each([
    ["a success", () => showMessage("تم الحفظ"), "success", "status"],
    ["a failure", () => showMessage("صار خلل", true), "error", "alert"],
    ["news that is neither", () => showNotice("بعده قيد المراجعة"), "notice", "status"],
  ])("draws %s in its own tone", async (_case, show, tone, role) => {
    render(<MessageBarHost />);
    act(show);
    const bar = await screen.findByTestId("message-bar");
    expect(bar).toHaveAttribute("data-tone", tone);
    // Inside the region of its kind, which was in the page before the message.
    expect(bar.closest("[role]")).toHaveAttribute("role", role);
  });
});
