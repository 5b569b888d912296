import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HapticFeedback, setHapticsForTests } from "../../platform/haptics";
import SendRounded from "../icons/SendRounded";
import { appTheme } from "../theme";
import { BusyButton } from "./BusyButton";

const haptics = {
  selectionTick: vi.fn(async () => {}),
  lightImpact: vi.fn(async () => {}),
  mediumImpact: vi.fn(async () => {}),
} satisfies HapticFeedback;

function deferred() {
  let resolve: () => void = () => {};
  let reject: (failure: unknown) => void = () => {};
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

function show(onClick: () => unknown) {
  return render(
    <ThemeProvider theme={appTheme("light", "rtl")}>
      <BusyButton label="إرسال النتيجة" icon={<SendRounded />} onClick={onClick} />
    </ThemeProvider>,
  );
}

beforeEach(() => {
  setHapticsForTests(haptics);
  haptics.selectionTick.mockClear();
});

afterEach(() => {
  setHapticsForTests(null);
});

describe("BusyButton", () => {
  it("ticks, shows progress under the same name while the action runs, and sends a double tap once", async () => {
    const action = deferred();
    const onClick = vi.fn(() => action.promise);
    show(onClick);
    const button = screen.getByRole("button", { name: "إرسال النتيجة" });

    fireEvent.click(button);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(haptics.selectionTick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "إرسال النتيجة" })).toHaveAttribute("aria-busy", "true");
    expect(screen.getByTestId("busy-indicator")).toBeInTheDocument();

    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);

    await act(async () => action.resolve());
    expect(button).not.toHaveAttribute("aria-busy");
    expect(screen.queryByTestId("busy-indicator")).toBeNull();
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it("takes taps again after the action failed", async () => {
    const action = deferred();
    const onClick = vi.fn(() => action.promise);
    show(onClick);
    const button = screen.getByRole("button", { name: "إرسال النتيجة" });
    fireEvent.click(button);
    await act(async () => action.reject(new Error("boom")));
    expect(button).not.toHaveAttribute("aria-busy");
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it("ignores taps while disabled", () => {
    const onClick = vi.fn();
    render(<BusyButton label="حفظ" onClick={onClick} disabled />);
    fireEvent.click(screen.getByRole("button", { name: "حفظ" }));
    expect(onClick).not.toHaveBeenCalled();
    expect(haptics.selectionTick).not.toHaveBeenCalled();
  });
});
