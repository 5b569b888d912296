// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ApiError, ERROR_MESSAGES, errorMessage, errorText } from "./errors";

describe("error messages", () => {
  it("the table holds every code the backend and the client use", () => {
    expect(ERROR_MESSAGES.size).toBe(103);
    for (const [code, message] of ERROR_MESSAGES) {
      expect(code).toMatch(/^[a-z_]+$/);
      expect(message).toMatch(/[\u0600-\u06ff]/);
    }
  });

  it.each([
    ["auth", "لازم تسجل دخول مرة ثانية."],
    ["offline", "ماكو اتصال بالإنترنت. افحص النت وحاول مرة ثانية."],
    ["timeout", "الخادم تأخر بالرد. حاول مرة ثانية."],
    ["bad_response", "صار خلل بالرد. حاول بعد شوية."],
    ["upgrade", "هذه الميزة للمشتركين — رقّي باقتك من «حسابي ← الباقات»."],
    ["bad_token", "ما گدرنا نتأكد من الحساب. حاول مرة ثانية."],
    ["main_profile", "ما يصير تحذف ملفك الأساسي."],
    ["bad_key", "المفتاح غير صحيح — لازم يبدي بـ sk-or-"],
    // Codes without an entry, including ones that are names of object properties.
    ["HTTP 500", "صار خلل (HTTP 500)."],
    ["null", "صار خلل (null)."],
    ["file", "صار خلل (file)."],
    ["constructor", "صار خلل (constructor)."],
    ["__proto__", "صار خلل (__proto__)."],
    ["toString", "صار خلل (toString)."],
  ])("%s", (code, message) => {
    expect(errorMessage(code)).toBe(message);
    const error = new ApiError(code);
    expect(error).toBeInstanceOf(Error);
    expect(error.code).toBe(code);
    expect(error.message).toBe(message);
    expect(String(error)).toBe(message);
    expect(`${error}`).toBe(message);
    expect(errorText(error)).toBe(message);
  });

  it.each([
    ["a plain error", new Error("socket hang up")],
    ["a type error", new TypeError("fetch failed")],
    ["a text", "offline"],
    ["nothing", undefined],
    ["an object with a code", { code: "auth" }],
  ])("errorText of %s is the unexpected-failure message", (_, failure) => {
    expect(errorText(failure)).toBe("صار خلل غير متوقع.");
  });

  // What each browser says when a lazily loaded piece of code does not arrive.
  it.each([
    ["Chromium", new TypeError("Failed to fetch dynamically imported module: https://x/assets/a.js")],
    ["Firefox", new TypeError("error loading dynamically imported module: https://x/assets/a.js")],
    ["Safari", new TypeError("Importing a module script failed.")],
    ["a style sheet of the piece", new Error("Unable to preload CSS for /assets/a.css")],
  ])("errorText of code that did not download (%s) is the no-internet message", (_, failure) => {
    expect(errorText(failure)).toBe("ماكو اتصال بالإنترنت. افحص النت وحاول مرة ثانية.");
  });
});
