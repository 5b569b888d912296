import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { announce, currentMessage, MESSAGE_SHOWN_MS, MessageBarHost, showMessage } from "./messages";

beforeEach(() => {
  vi.useFakeTimers();
  currentMessage.value = null;
});

afterEach(() => {
  vi.useRealTimers();
});

describe("message bar", () => {
  it("draws at once (nothing to download), for 4 seconds, as an alert for a failure", () => {
    render(<MessageBarHost />);
    act(() => showMessage("ماكو اتصال بالإنترنت. افحص النت وحاول مرة ثانية.", true));
    expect(screen.getByRole("alert")).toHaveTextContent("ماكو اتصال");
    expect(MESSAGE_SHOWN_MS).toBe(4000);
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByTestId("message-bar")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("message-bar")).toBeNull();
  });

  it("replaces the shown message and gives the new one its full time; Escape hides it", () => {
    render(<MessageBarHost />);
    act(() => showMessage("أول"));
    act(() => vi.advanceTimersByTime(3000));
    act(() => showMessage("ثاني"));
    expect(screen.getByRole("status")).toHaveTextContent("ثاني");
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByRole("status")).toHaveTextContent("ثاني");
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.queryByTestId("message-bar")).toBeNull();
  });
});

describe("live regions", () => {
  it("keeps both regions in the page from the start and changes only what is inside them", () => {
    render(<MessageBarHost />);
    const status = screen.getByRole("status");
    const alert = screen.getByRole("alert");
    act(() => showMessage("انحفظ"));
    act(() => showMessage("صار خلل", true));
    act(() => announce("تأكد الموعد"));
    // The same elements, each holding what it should: the failure in the alert, the rest spoken politely.
    expect(screen.getByRole("status")).toBe(status);
    expect(screen.getByRole("alert")).toBe(alert);
    expect(alert).toHaveTextContent("صار خلل");
    expect(status).toHaveTextContent("تأكد الموعد");
    expect(status).not.toHaveTextContent("انحفظ");
  });

  it("speaks an announcement without drawing the bar, and speaks a repeated text as new", () => {
    render(<MessageBarHost />);
    act(() => announce("تأكد الموعد"));
    expect(screen.queryByTestId("message-bar")).toBeNull();
    const first = screen.getByText("تأكد الموعد");
    act(() => announce("تأكد الموعد"));
    // A new node: screen readers read an inserted node even when its text did not change.
    expect(screen.getByText("تأكد الموعد")).not.toBe(first);
    act(() => vi.advanceTimersByTime(MESSAGE_SHOWN_MS));
    expect(screen.getByRole("status")).toHaveTextContent("");
  });
});
