/*
 * Feeds databaseFailure errors shaped like those of two drivers, one naming the result code and
 * one numbering it, and checks the resulting code and HTTP status. Near misses must answer
 * undefined: SQLITE_BUSYNESS is read as one whole word, and a message alone counts for nothing.
 */
import { describe, expect, it } from "vitest";
import { databaseFailure } from "./errors.ts";

describe("database failures", () => {
  // better-sqlite3 names the result code; node:sqlite gives its number (extended codes carry the
  // primary one in their low byte: SQLITE_BUSY_SNAPSHOT is 517).
  it.each([
    [{ code: "SQLITE_BUSY" }, "busy"],
    [{ code: "SQLITE_BUSY_SNAPSHOT" }, "busy"],
    [{ code: "SQLITE_LOCKED_SHAREDCACHE" }, "busy"],
    [{ errcode: 5 }, "busy"],
    [{ errcode: 517 }, "busy"],
    [{ errcode: 6 }, "busy"],
    [{ code: "SQLITE_FULL" }, "storage_full"],
    [{ errcode: 13 }, "storage_full"],
    [{ code: "SQLITE_CORRUPT_INDEX" }, "storage_damaged"],
    [{ errcode: 779 }, "storage_damaged"],
    [{ code: "SQLITE_NOTADB" }, "storage_damaged"],
    [{ code: "SQLITE_CONSTRAINT_UNIQUE" }, undefined],
    [{ code: "SQLITE_BUSYNESS" }, undefined],
    [{ errcode: 19 }, undefined],
    [new Error("database is locked"), undefined],
    [null, undefined],
  ])("%j answers %s", (error, code) => {
    // For 779 the low byte is 11, CORRUPT, hence "storage_damaged".
    const failure = databaseFailure(error);
    expect(failure?.code).toBe(code);
    if (failure)
      expect(failure.status).toBe({ busy: 503, storage_full: 507, storage_damaged: 500 }[failure.code]);
  });
});
