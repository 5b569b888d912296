/*
 * Checks that `readPrepared` passes a well-formed file through and answers null for a malformed
 * one or one of the other direction.
 */
import { describe, expect, it } from "vitest";
import { readPrepared } from "./firstStyles";

describe("a prepared styles file", () => {
  const good = { key: "muirtl", names: ["1abc2", "animation-x9"], rules: [".muirtl-1abc2{color:red;}"] };

  it("is taken as it is for its own direction's cache", () => {
    expect(readPrepared(good, "rtl")).toEqual(good);
  });

  // Each object row spoils one field of `good`, so a refusal points to that field's check.
  it.each<[string, unknown]>([
    ["the other direction's cache", { ...good, key: "mui" }],
    ["a name that is not a style name", { ...good, names: ["1abc2", 'x" onload="y'] }],
    ["a rule that is not text", { ...good, rules: [42] }],
    ["no rules", { key: "muirtl", names: [] }],
    ["not an object", "muirtl 1abc2"],
    ["nothing", null],
  ])("is refused with %s", (_name, value) => {
    expect(readPrepared(value, "rtl")).toBeNull();
  });
});
