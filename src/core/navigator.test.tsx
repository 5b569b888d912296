import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { NavigatorHost, navigator, useBackHandler, useIsCurrentRoute } from "./navigator";
import { ScreenFrame } from "./views/ScreenFrame";

function Probe({ name }: { name: string }) {
  const current = useIsCurrentRoute();
  const [typed, setTyped] = useState("");
  return (
    <div>
      <span data-testid={`${name}-current`}>{String(current)}</span>
      <input aria-label={`${name}-input`} value={typed} onChange={(e) => setTyped(e.target.value)} />
    </div>
  );
}

function Guarded({ onBack }: { onBack: () => void }) {
  useBackHandler(onBack);
  return <p>guarded</p>;
}

afterEach(() => {
  act(() => navigator.popToFirst());
});

describe("navigator", () => {
  it("the browser's back button closes the top route", async () => {
    render(<NavigatorHost firstKey="a" first={<p>first</p>} />);
    let pending: Promise<unknown> = Promise.resolve();
    act(() => {
      pending = navigator.push(() => <p>pushed</p>);
    });
    await act(async () => {
      // The navigator listens first, so it has handled the event when this listener runs.
      const popped = new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
      window.history.back();
      await popped;
    });
    await expect(pending).resolves.toBeUndefined();
    expect(screen.queryByText("pushed")).not.toBeInTheDocument();
  });

  it("Escape closes a pushed screen, goes through its back handler, and leaves overlays and taken keys alone", async () => {
    render(<NavigatorHost firstKey="a" first={<p>first</p>} />);
    let pending: Promise<unknown> = Promise.resolve();
    act(() => {
      pending = navigator.push(() => <Probe name="pushed" />);
    });
    // A key something inside already took is not the navigator's.
    const input = screen.getByLabelText("pushed-input");
    input.addEventListener("keydown", (event) => event.preventDefault(), { once: true });
    fireEvent.keyDown(input, { key: "Escape" });
    expect(screen.getByTestId("pushed-current")).toBeInTheDocument();
    act(() => void fireEvent.keyDown(input, { key: "Escape" }));
    await expect(pending).resolves.toBeUndefined();
    expect(screen.queryByTestId("pushed-current")).toBeNull();

    let asked = 0;
    act(() => {
      void navigator.push(() => <Guarded onBack={() => asked++} />);
    });
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(asked).toBe(1);
    act(() => {
      void navigator.push(() => <p>sheet</p>, "overlay");
    });
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(screen.getByText("sheet")).toBeInTheDocument();
    expect(asked).toBe(1);
  });

  it("push answers the result the route closes with; the screen below stays mounted and not current", async () => {
    render(<NavigatorHost firstKey="a" first={<Probe name="first" />} />);
    expect(screen.getByTestId("first-current")).toHaveTextContent("true");
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = navigator.push<string>((route) => (
        <button type="button" onClick={() => route.close("picked")}>
          close
        </button>
      ));
    });
    expect(screen.getByTestId("first-current")).toHaveTextContent("false");
    act(() => screen.getByRole("button", { name: "close" }).click());
    await expect(result).resolves.toBe("picked");
    expect(screen.getByTestId("first-current")).toHaveTextContent("true");
  });

  it("back closes the top route with no result, or lets the route take it over", async () => {
    render(<NavigatorHost firstKey="a" first={<p>first</p>} />);
    let asked = 0;
    let plain: Promise<unknown> = Promise.resolve();
    act(() => {
      plain = navigator.push(() => <p>plain</p>, "overlay");
    });
    act(() => {
      navigator.back();
    });
    await expect(plain).resolves.toBeUndefined();
    act(() => {
      void navigator.push(() => <Guarded onBack={() => asked++} />);
    });
    act(() => {
      navigator.back();
    });
    expect(asked).toBe(1);
    expect(screen.getByText("guarded")).toBeInTheDocument();
    expect(navigator.back()).toBe(true);
    expect(asked).toBe(2);
    act(() => navigator.popToFirst());
    expect(navigator.back()).toBe(false);
  });

  it("the first screen keeps its typed text under a pushed screen; a new first screen clears the stack", async () => {
    const { rerender } = render(<NavigatorHost firstKey="a" first={<Probe name="first" />} />);
    fireEvent.change(screen.getByLabelText("first-input"), { target: { value: "half-typed" } });
    act(() => {
      void navigator.push(() => <p>over</p>);
    });
    act(() => navigator.pop());
    expect(screen.getByLabelText("first-input")).toHaveValue("half-typed");

    let pending: Promise<unknown> = Promise.resolve();
    act(() => {
      pending = navigator.push(() => <p>pushed</p>);
    });
    expect(screen.getByText("pushed")).toBeInTheDocument();
    rerender(<NavigatorHost firstKey="b" first={<Probe name="second" />} />);
    await expect(pending).resolves.toBeUndefined();
    expect(screen.queryByText("pushed")).not.toBeInTheDocument();
    expect(navigator.stack).toHaveLength(0);
  });
});

function Opener() {
  return (
    <button
      type="button"
      onClick={() =>
        void navigator.push((route) => (
          <ScreenFrame title="تقرير الزيارة" onBack={() => route.close()}>
            <button type="button" onClick={() => void navigator.push(() => <p>dialog</p>, "overlay")}>
              inner
            </button>
          </ScreenFrame>
        ))
      }
    >
      open
    </button>
  );
}

function First({ withOpener }: { withOpener: boolean }) {
  return (
    <>
      <h1>الرئيسية</h1>
      {withOpener ? <Opener /> : null}
    </>
  );
}

describe("focus and title of pushed screens", () => {
  it("focuses the new screen's heading, names the page after it, and gives focus back on close", () => {
    render(<NavigatorHost firstKey="a" first={<Opener />} />);
    const opener = screen.getByRole("button", { name: "open" });
    opener.focus();
    act(() => opener.click());
    expect(screen.getByRole("heading", { level: 1, name: "تقرير الزيارة" })).toHaveFocus();
    expect(document.title).toBe("تقرير الزيارة · Salvora Partner");

    // An overlay above keeps the title of the screen under it.
    act(() => screen.getByRole("button", { name: "inner" }).click());
    expect(document.title).toBe("تقرير الزيارة · Salvora Partner");
    act(() => navigator.pop());

    act(() => screen.getByRole("button", { name: "رجوع" }).click());
    expect(opener).toHaveFocus();
    expect(document.title).toBe("Salvora Partner");
  });

  it("sends focus to the heading in front when the opener is gone", () => {
    const { rerender } = render(<NavigatorHost firstKey="a" first={<First withOpener />} />);
    act(() => screen.getByRole("button", { name: "open" }).click());
    rerender(<NavigatorHost firstKey="a" first={<First withOpener={false} />} />);
    act(() => navigator.pop());
    expect(screen.getByRole("heading", { name: "الرئيسية" })).toHaveFocus();
  });
});
