import { afterEach, describe, expect, it, vi } from "vitest";
import { externalUrl, openExternal, setExternalOpenerForTests } from ".";
import { webExternal } from "./web";

afterEach(() => {
  setExternalOpenerForTests(null);
  vi.restoreAllMocks();
});

describe("externalUrl", () => {
  it.each([
    ["https://salvora.test/update", "https://salvora.test/update"],
    ["HTTP://Salvora.test", "http://salvora.test/"],
    ["  https://wa.me/9647701234567  ", "https://wa.me/9647701234567"],
    ["tel:07700000001", "tel:07700000001"],
    ["mailto:support@salvora.test", "mailto:support@salvora.test"],
    ["whatsapp://send?phone=9647701234567", "whatsapp://send?phone=9647701234567"],
    ["geo:33.31,44.34", "geo:33.31,44.34"],
    ["maps://?q=33.31,44.34", "maps://?q=33.31,44.34"],
  ])("lets %s through as %s", (url, expected) => {
    expect(externalUrl(url)).toBe(expected);
  });

  it.each([
    "javascript:alert(1)",
    "  JavaScript:alert(1)",
    "java\tscript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "vbscript:msgbox(1)",
    "file:///etc/passwd",
    "intent://scan#Intent;scheme=zxing;end",
    "blob:https://salvora.test/1",
    "/relative/path",
    "salvora.test/update",
    "",
  ])("refuses %j", (url) => {
    expect(externalUrl(url)).toBeNull();
  });
});

describe("openExternal", () => {
  it("hands only allowed links to the platform and swallows its failures", async () => {
    const open = vi.fn(async (url: string) => {
      if (url.startsWith("tel:")) throw new Error("no dialler");
    });
    setExternalOpenerForTests({ open });
    await openExternal("javascript:alert(1)");
    expect(open).not.toHaveBeenCalled();
    await expect(openExternal("tel:07700000001")).resolves.toBeUndefined();
    await openExternal("https://salvora.test/x");
    expect(open.mock.calls).toEqual([["tel:07700000001"], ["https://salvora.test/x"]]);
  });

  it("opens web pages in a new tab without a handle back to the app", async () => {
    const popup = vi.spyOn(window, "open").mockReturnValue(null);
    await webExternal().open("https://salvora.test/x");
    expect(popup).toHaveBeenCalledWith("https://salvora.test/x", "_blank", "noopener,noreferrer");
  });
});
