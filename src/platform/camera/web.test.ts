import { afterEach, describe, expect, it, vi } from "vitest";
import { FOCUS_CANCEL_DELAY_MS, webCamera } from "./web";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Starts a pick and answers the file input it put in the page (its dialog does not open in jsdom). */
function startPick(source: "camera" | "gallery") {
  const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
  const result = webCamera().pick(source);
  const input = document.querySelector<HTMLInputElement>("input[type=file]");
  if (!input) throw new Error("no file input");
  expect(click).toHaveBeenCalledTimes(1);
  const choose = (file: File) => {
    Object.defineProperty(input, "files", { value: [file], configurable: true });
  };
  return { result, input, choose };
}

describe("webCamera", () => {
  it("asks for pictures, the rear camera for a photo, and answers the chosen file's bytes and name", async () => {
    const { result, input, choose } = startPick("camera");
    expect(input.accept).toBe("image/*");
    expect(input.getAttribute("capture")).toBe("environment");
    choose(new File([Uint8Array.of(1, 2, 3)], "IMG_7.PNG", { type: "image/png" }));
    input.dispatchEvent(new Event("change"));
    const picked = await result;
    expect(picked?.name).toBe("IMG_7.PNG");
    expect([...(picked?.bytes ?? [])]).toEqual([1, 2, 3]);
    expect(picked?.prepared).toBe(false);
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it("opens the library without capture, and answers null on the cancel event", async () => {
    const { result, input } = startPick("gallery");
    expect(input.hasAttribute("capture")).toBe(false);
    input.dispatchEvent(new Event("cancel"));
    await expect(result).resolves.toBeNull();
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it("counts the window's focus coming back from the dialog without a file as a cancel", async () => {
    vi.useFakeTimers();
    const { result } = startPick("gallery");
    // A focus without the dialog's blur before it says nothing.
    window.dispatchEvent(new Event("focus"));
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_DELAY_MS * 2);
    expect(document.querySelector("input[type=file]")).not.toBeNull();
    window.dispatchEvent(new Event("blur"));
    window.dispatchEvent(new Event("focus"));
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_DELAY_MS);
    await expect(result).resolves.toBeNull();
  });

  it("still takes a file whose change arrives just after the focus", async () => {
    vi.useFakeTimers();
    const { result, input, choose } = startPick("gallery");
    window.dispatchEvent(new Event("blur"));
    window.dispatchEvent(new Event("focus"));
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_DELAY_MS / 3);
    choose(new File([Uint8Array.of(5)], "a.jpg"));
    input.dispatchEvent(new Event("change"));
    vi.useRealTimers();
    expect((await result)?.name).toBe("a.jpg");
  });
});
