// `npm run build`: builds the app into dist/ with its first screens' first draws prepared. A first
// build of the same code (into a temporary folder) is opened in Chromium to record what each first
// screen draws (scripts/first-styles.ts); the app is then built again with those records, and the
// result is checked: served with them, each first draw inserts no rule of its own. A change to a
// first screen's look thus needs nothing but the build. Without Chromium the app is built once,
// without the prepared first draws (each first screen then draws itself), and the build says so.
//   npm run build [-- --outDir <dir>]
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { chromiumPath } from "./chromium";
import { checkFirstDraws, recordFirstDraws } from "./first-styles";

const FIRST_DRAWS_DIR = "SALVORA_BUILD_FIRST_DRAWS";
const at = process.argv.indexOf("--outDir");
const outDir = resolve(at >= 0 ? (process.argv[at + 1] ?? "dist") : "dist");

const viteBuild = (dir: string) =>
  build({
    configFile: resolve("vite.config.ts"),
    logLevel: "warn",
    build: { outDir: dir, emptyOutDir: true },
  });

let chromium: string | undefined;
let missing = "";
try {
  chromium = chromiumPath();
} catch (error) {
  missing = error instanceof Error ? error.message : String(error);
}

delete process.env[FIRST_DRAWS_DIR];
if (!chromium) {
  await viteBuild(outDir);
  console.warn(
    `warning: ${missing}\nThe app was built without its first screens' prepared first draws: it works, each first screen drawing itself a little later. Install Chromium and build again to prepare them.`,
  );
} else {
  const work = mkdtempSync(join(tmpdir(), "salvora-first-draws-"));
  try {
    const plain = join(work, "dist");
    const draws = join(work, "draws");
    mkdirSync(draws);
    await viteBuild(plain);
    console.log("== recording the first screens' first draws");
    await recordFirstDraws(plain, draws);
    process.env[FIRST_DRAWS_DIR] = draws;
    await viteBuild(outDir);
    const faults = await checkFirstDraws(outDir);
    if (faults.length > 0) {
      console.error(`The prepared first draws do not match the build:\n  ${faults.join("\n  ")}`);
      process.exitCode = 1;
    } else {
      console.log("== first draws prepared and checked: nothing left to insert");
    }
  } finally {
    delete process.env[FIRST_DRAWS_DIR];
    rmSync(work, { recursive: true, force: true });
  }
}
