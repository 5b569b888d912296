/*
 * Runs `guessFirstScreen` and `guessLook` on small in-memory stores, one table of cases for each.
 * `storage` encodes the entries under the "salvora." prefix, and the guesses read them back
 * through the `Storage` methods, so no browser storage is touched.
 */
import { describe, expect, it } from "vitest";
import { guessFirstScreen, guessLook } from "./firstGuess";
import type { FirstScreen } from "./firstScreenChoice";

/** A browser store holding the given entries as the session writes them (JSON text). */
function storage(entries: Record<string, unknown>): Storage {
  const map = new Map(
    Object.entries(entries).map(([key, value]) => [`salvora.${key}`, JSON.stringify(value)]),
  );
  // Reads go to the live map, so later writes show at once.
  return {
    get length() {
      return map.size;
    },
    key: (index) => [...map.keys()][index] ?? null,
    // A missing key must give null, not undefined: the language counts as chosen when its entry is
    // `!== null`.
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
  };
}

/**
 * JSON text already; `storage` encodes it again, as the guess expects a string to parse.
 */
const user = JSON.stringify({ id: 1, name: "د. سارة" });

describe("the early guess of the first screen from the browser's records", () => {
  // The rows follow the order of the choice: language, then sign-in, which needs both a token and
  // a readable user record, then the account's state. The staff row shows home reached without any
  // provider record.
  it.each<[string, Record<string, unknown>, FirstScreen]>([
    ["a new device", {}, "language"],
    ["a language but no account", { lang: "ar" }, "signIn"],
    ["a token without a user record", { lang: "ar", token: "t" }, "signIn"],
    ["a damaged user record", { lang: "ar", token: "t", user: "{not json" }, "signIn"],
    [
      "an active partner",
      { lang: "ar", token: "t", user, provider: JSON.stringify({ kind: "doctor" }) },
      "home",
    ],
    [
      "a staff account without a provider record",
      { lang: "en", token: "t", user: JSON.stringify({ id: 2, staffOf: 1 }) },
      "home",
    ],
    [
      "a pending application",
      { lang: "ar", token: "t", user, provider: JSON.stringify({ pending: true }) },
      "status",
    ],
    [
      "a rejected application",
      { lang: "ar", token: "t", user, provider: JSON.stringify({ rejected: true }) },
      "wizard",
    ],
    ["no provider record yet", { lang: "ar", token: "t", user }, "wizard"],
  ])("%s", (_name, entries, expected) => {
    expect(guessFirstScreen(storage(entries))).toBe(expected);
  });
});

describe("the early guess of the direction and theme", () => {
  // The boolean is the system's dark preference. It decides when the theme is missing or 0; 1 and
  // 2 override it. Any language but "en", or none, gives rtl.
  it.each<[string, Record<string, unknown>, boolean, ReturnType<typeof guessLook>]>([
    ["a new device", {}, false, { direction: "rtl", mode: "light" }],
    ["English, the system dark", { lang: "en" }, true, { direction: "ltr", mode: "dark" }],
    ["Arabic, the system theme kept", { lang: "ar", theme: 0 }, true, { direction: "rtl", mode: "dark" }],
    ["light chosen on a dark system", { theme: 1 }, true, { direction: "rtl", mode: "light" }],
    ["dark chosen on a light system", { lang: "en", theme: 2 }, false, { direction: "ltr", mode: "dark" }],
  ])("%s", (_name, entries, prefersDark, expected) => {
    expect(guessLook(storage(entries), prefersDark)).toEqual(expected);
  });
});
