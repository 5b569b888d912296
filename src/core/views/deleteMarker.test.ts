import { describe, expect, it } from "vitest";
import { DELETE_MARKER, isDeleteMarker } from "./deleteMarker";

describe("isDeleteMarker", () => {
  it.each<[unknown, boolean]>([
    [DELETE_MARKER, true],
    [JSON.parse('{"_delete": true}'), true],
    [{ _delete: "true" }, false],
    [{ _delete: false }, false],
    [{ id: 4, name: "CBC" }, false],
    [null, false],
    [undefined, false],
    ["_delete", false],
  ])("%o → %s", (value, expected) => {
    expect(isDeleteMarker(value)).toBe(expected);
  });
});
