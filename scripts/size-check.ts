// Checks the JavaScript a device downloads before each first screen is drawn against the budget
// (gzipped): the built app is served by the development backend and each first screen is opened
// in Chromium, which records every script that had arrived when the screen was drawn (static
// imports, module preloads and the code loaded on demand alike). Run after the build.
//   npm run size [-- dist]
import { FIRST_SCREENS, gzippedKb, launch, openFirstScreen, serve, visit } from "./first-screens";

const BUDGET_KB = 150;
const dist = process.argv[2] ?? "dist";

const served = await serve(dist);
const browser = await launch();
await visit(browser, served);
const failures: string[] = [];
let worst = 0;
try {
  for (const screen of FIRST_SCREENS) {
    const load = await openFirstScreen(browser, served, screen);
    const kb = gzippedKb(served.dist, load.scripts);
    console.log(`${kb.toFixed(1).padStart(7)} KB  ${screen.name} (${load.scripts.length} files)`);
    // SIZE_FILES=1 lists each screen's files, largest first.
    if (process.env.SIZE_FILES) {
      const files = load.scripts.map((path) => [path, gzippedKb(served.dist, [path])] as const);
      for (const [path, size] of files.sort((a, b) => b[1] - a[1]))
        console.log(`            ${size.toFixed(1).padStart(6)} KB  ${path}`);
    }
    worst = Math.max(worst, kb);
    if (kb > BUDGET_KB) failures.push(`${screen.name}: ${kb.toFixed(1)} KB, over the ${BUDGET_KB} KB budget`);
  }
} finally {
  await browser.close();
  await served.close();
}
if (failures.length > 0) {
  console.error(`Initial JavaScript (gzipped) too large:\n  ${failures.join("\n  ")}`);
  process.exit(1);
}
console.log(`Initial JavaScript checked: at most ${worst.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB).`);
