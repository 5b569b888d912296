import { afterEach, describe, expect, it } from "vitest";
import { dataLang, inContext, listed } from "./context";
import { dictionary } from "./dictionary";
import { language, setDictionary } from "./translate";

afterEach(() => {
  language.value = "ar";
});

describe("names in context and the language of data", () => {
  it.each([
    ["ar", "أحمد كريم", undefined],
    ["en", "أحمد كريم", "ar"],
    ["en", "Ahmed Karim", undefined],
    ["en", "Dr. علي", "ar"],
    ["en", "", undefined],
  ] as const)("in %s mode, %j is read in language %s", (mode, value, lang) => {
    setDictionary(dictionary);
    language.value = mode;
    expect(dataLang(value)).toBe(lang);
  });

  it("puts the visible label first and the owner after it, in the current language", () => {
    expect(inContext("تأكيد", listed(["حجز أحمد", "", "7:40 م"]))).toBe("تأكيد حجز أحمد، 7:40 م");
    expect(inContext("حذف", "")).toBe("حذف");
    setDictionary(dictionary);
    language.value = "en";
    expect(inContext("تأكيد", listed(["booking of Ahmed", "7:40 PM"]))).toBe(
      "Confirm, booking of Ahmed, 7:40 PM",
    );
  });
});
