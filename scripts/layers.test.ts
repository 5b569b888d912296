import { execFile } from "node:child_process";
import { copyFile, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The layers' import rules live in biome.json as path patterns, which a renamed folder or a new
// depth of nesting could quietly stop matching. These cases plant imports in a scratch tree that
// has the project's lint settings and ask Biome which it refuses.

const root = resolve(import.meta.dirname, "..");
const biome = join(root, "node_modules", ".bin", "biome");

interface Plant {
  file: string;
  from: string;
  refused: boolean;
}

const plants: Plant[] = [
  // Features stay under the composition root.
  { file: "src/practice/dashboard/plant.ts", from: "../../app/shell/TabScreen", refused: true },
  { file: "src/calls/plant.ts", from: "../app/platformSetup", refused: true },
  // A feature reaches another through its public face only.
  { file: "src/settings/plant.ts", from: "../practice/earnings", refused: true },
  { file: "src/team/posts/plant.ts", from: "../../practice/visit/ScreenFrame", refused: true },
  { file: "src/settings/plant.ts", from: "../practice", refused: false },
  { file: "src/practice/bookings/plant.ts", from: "../../calls", refused: false },
  // Inside a feature anything goes.
  { file: "src/practice/dashboard/plant.ts", from: "../bookings/BookingCard", refused: false },
  // Core is under the features and the app.
  { file: "src/core/plant.ts", from: "../calls", refused: true },
  { file: "src/core/views/plant.ts", from: "../../settings/AccountTab", refused: true },
  { file: "src/core/views/plant.ts", from: "../../app/alerts", refused: true },
  { file: "src/core/views/plant.ts", from: "../../platform/haptics", refused: false },
  { file: "src/core/views/plant.ts", from: "../buildConfig", refused: false },
  // Platform is the lowest layer.
  { file: "src/platform/push/plant.ts", from: "../../core/session", refused: true },
  { file: "src/platform/push/plant.ts", from: "../../app/alerts", refused: true },
  { file: "src/platform/push/plant.ts", from: "../../calls", refused: true },
  { file: "src/platform/push/plant.ts", from: "../native", refused: false },
  // Phone plugins only in platform; the app itself may import any layer.
  { file: "src/core/plant.ts", from: "@capacitor/preferences", refused: true },
  { file: "src/platform/push/plant.ts", from: "@capacitor/app", refused: false },
  { file: "src/app/shell/plant.ts", from: "../../practice/dashboard/DashboardScreen", refused: false },
  // The app takes the backend's records from the contract as types only; the backend takes the schemas.
  { file: "src/core/records/plant.ts", from: "../../../contract/types", refused: false },
  { file: "src/core/records/plant.ts", from: "../../../contract", refused: true },
  { file: "src/practice/bookings/plant.ts", from: "../../../contract/practice.ts", refused: true },
  { file: "src/app/plant.ts", from: "../../contract/index.ts", refused: true },
  { file: "src/platform/push/plant.ts", from: "../../../contract/account", refused: true },
  { file: "server/routes/plant.ts", from: "../../contract/index.ts", refused: false },
];

interface Diagnostic {
  category: string;
  location: { path: string };
}

let scratch = "";

async function lint(files: Record<string, string>): Promise<Diagnostic[]> {
  const dir = await mkdtemp(join(scratch, "case-"));
  await copyFile(join(root, "biome.json"), join(dir, "biome.json"));
  for (const [path, source] of Object.entries(files)) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), source);
  }
  const run = await promisify(execFile)(biome, ["lint", "--reporter=json", "--max-diagnostics=100", "."], {
    cwd: dir,
  }).catch((failure: { stdout?: string }) => ({ stdout: failure.stdout ?? "" }));
  return (JSON.parse(run.stdout) as { diagnostics: Diagnostic[] }).diagnostics;
}

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), "layers-"));
});

afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

describe("the lint's layer rules", () => {
  it.each(plants)("$file importing $from: refused $refused", async ({ file, from, refused }) => {
    const found = await lint({
      [file]: `import * as planted from "${from}";\nexport const held = planted;\n`,
    });
    const restricted = found.filter((d) => d.category === "lint/style/noRestrictedImports");
    expect(restricted.map((d) => d.location.path)).toEqual(refused ? [file] : []);
  });

  it("refuses an import circle", async () => {
    const found = await lint({
      "src/core/one.ts": 'import { two } from "./two";\nexport const one = () => two();\n',
      "src/core/two.ts": 'import { one } from "./one";\nexport const two = () => one();\n',
    });
    expect(found.filter((d) => d.category === "lint/suspicious/noImportCycles")).not.toEqual([]);
  });
});
