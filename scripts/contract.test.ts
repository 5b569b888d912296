import { execFile } from "node:child_process";
import { cp, mkdtemp, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The backend and the app share the records of contract/: a key renamed on one side only must
// fail the type check on the other. Each case renames a key in a scratch copy of the sources
// and runs the type checker there.

const root = resolve(import.meta.dirname, "..");
const tsc = join(root, "node_modules", ".bin", "tsc");

let scratch = "";

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), "contract-"));
  for (const dir of ["contract", "shared", "src", "server"])
    await cp(join(root, dir), join(scratch, dir), { recursive: true });
  await symlink(join(root, "node_modules"), join(scratch, "node_modules"), "dir");
  const config = JSON.parse(
    (await readFile(join(root, "tsconfig.json"), "utf8")).replace(/^\s*\/\/.*$/gm, ""),
  ) as { include: string[] };
  config.include = ["contract", "src", "server"];
  await writeFile(join(scratch, "tsconfig.json"), JSON.stringify(config));
});

afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

/** Runs the type check on the scratch copy with `file` changed by `change`; answers the files with errors. */
async function checkWith(file: string, change: (source: string) => string): Promise<string[]> {
  const path = join(scratch, file);
  const original = await readFile(path, "utf8");
  const changed = change(original);
  expect(changed).not.toBe(original);
  await writeFile(path, changed);
  try {
    const run = await promisify(execFile)(tsc, ["--noEmit", "-p", "tsconfig.json"], { cwd: scratch }).catch(
      (failure: { stdout?: string }) => ({ stdout: failure.stdout ?? "" }),
    );
    return [
      ...new Set([...run.stdout.matchAll(/^([^\s(]+)\(\d+,\d+\): error/gm)].map((m) => m[1] as string)),
    ];
  } finally {
    await writeFile(path, original);
  }
}

describe("the records' contract", () => {
  it("a key renamed in the contract alone fails the check in the app's reader and in the backend", async () => {
    const failing = await checkWith("contract/practice.ts", (source) =>
      source.replace("  patientPhone: Type.String(),", "  patientMobile: Type.String(),"),
    );
    expect(failing).toContain("src/core/records/bookings.ts");
    expect(failing).toContain("server/bookings-model.ts");
  });

  it.each([
    ["the app's reader", "src/core/records/orders.ts", "  partnerNote: text,", "  pharmacyNote: text,"],
    ["a screen", "src/practice/bookings/BookingCard.tsx", "booking.patientPhone", "booking.patientMobile"],
    ["the backend", "server/stats.ts", "    newOrders: count(", "    freshOrders: count("],
  ])("a key renamed in %s alone fails the check there", async (_, file, from, to) => {
    expect(await checkWith(file, (source) => source.replace(from, to))).toEqual([file]);
  });
});
