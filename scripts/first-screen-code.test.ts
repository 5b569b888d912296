/*
 * Compares the build's reading of the first screens' code with the app's own list: the number of
 * files must match for each screen, and home's files are also compared by path and order.
 */
import { describe, expect, it } from "vitest";
import { FIRST_SCREEN_CODE } from "../src/app/firstScreenCode";
import { firstScreenRoots } from "../vite.config";

describe("the first screens' code, as the build reads it", () => {
  it("finds every loader the app lists, screen by screen, as a module of the app", () => {
    const roots = firstScreenRoots();
    const listed = Object.fromEntries(
      Object.entries(FIRST_SCREEN_CODE).map(([screen, loaders]) => [screen, Object.keys(loaders).length]),
    );
    expect(
      Object.fromEntries(Object.entries(roots).map(([screen, files]) => [screen, files.length])),
    ).toEqual(listed);
    // Cutting at "/src/" makes the comparison independent of where the checkout lies.
    expect(roots.home?.map((file) => file.split("/src/")[1])).toEqual([
      "app/HomeShell.tsx",
      "practice/DashboardTab.tsx",
    ]);
  });
});
