// Measures the bookings tab with thousands of bookings in Chromium: the first render of a list of
// 5,000 bookings, the switch to another sub-tab of 5,000, and scrolling through it. A small page of
// its own (src/practice/bookings/bench/) draws the real tab from generated bookings; it is built
// here with Vite in production mode and served by Vite's preview server.
//   npm run bench:bookings
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build, preview } from "vite";
import { chromiumPath } from "../scripts/chromium";

const RUNS = 11;
const BUDGET_MS = 150;
// BENCH_BOOKINGS="new,confirmed,past" draws other amounts (to tell the list's cost from the tab's).
const [pending = 5000, confirmed = 5000, past = 500] = (process.env.BENCH_BOOKINGS ?? "")
  .split(",")
  .filter((part) => part.trim() !== "")
  .map(Number);
const COUNTS = { pending, confirmed, past };
const PAGE = "src/practice/bookings/bench/index.html";

const outDir = mkdtempSync(join(tmpdir(), "salvora-bookings-bench-"));
await build({
  configFile: resolve("vite.config.ts"),
  logLevel: "warn",
  build: { outDir, emptyOutDir: true, manifest: false, rollupOptions: { input: resolve(PAGE) } },
});
const server = await preview({
  configFile: resolve("vite.config.ts"),
  logLevel: "warn",
  build: { outDir },
  preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
});
const base = server.resolvedUrls?.local[0];
if (!base) throw new Error("the preview server has no address");

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    "--disable-quic",
  ],
});

interface Run {
  tabStart: number;
  firstRender: number;
  switchTab: number;
  scroll: { frames: number; worstMs: number; p95Ms: number; over20Ms: number };
}

async function measure(): Promise<Run> {
  // A new context each time: nothing cached, nothing warmed up by an earlier run.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(new URL(PAGE, base).href);
  await page.waitForFunction(() => "bookingsBench" in window);
  // Every weight of the font is in before the clock starts, as it is once the home shell has drawn.
  await page.evaluate(() =>
    Promise.all(
      ["400", "700", "800"].map((weight) => document.fonts.load(`${weight} 16px Tajawal`, "ابجد abc 123")),
    ).then(() => undefined),
  );
  const { tab: tabStart, list: firstRender } = await page.evaluate(
    (counts) => window.bookingsBench.mount(counts),
    COUNTS,
  );
  const switchTab = await page.evaluate(() => window.bookingsBench.switchTo("مؤكدة", "confirmed"));
  const scroll = await page.evaluate(() => window.bookingsBench.scroll(240, 240));
  await context.close();
  return { tabStart, firstRender, switchTab, scroll };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const runs: Run[] = [];
try {
  for (let i = 0; i < RUNS; i++) runs.push(await measure());
} finally {
  await browser.close();
  await new Promise<void>((done) => server.httpServer.close(() => done()));
  rmSync(outDir, { recursive: true, force: true });
}

const starts = runs.map((run) => run.tabStart);
const first = runs.map((run) => run.firstRender);
const switches = runs.map((run) => run.switchTab);
const worstFrames = runs.map((run) => run.scroll.worstMs);
const p95Frames = runs.map((run) => run.scroll.p95Ms);
const longFrames = runs.reduce((sum, run) => sum + run.scroll.over20Ms, 0);
const frames = runs.reduce((sum, run) => sum + run.scroll.frames, 0);
const over = median(first) >= BUDGET_MS || median(switches) >= BUDGET_MS;

console.log(
  `bookings tab, ${COUNTS.pending} new + ${COUNTS.confirmed} confirmed + ${COUNTS.past} past bookings, ${RUNS} cold page loads:`,
);
console.log(
  `  the tab's own start on a cold page (title, sub-tabs, placeholder; no bookings yet): median ${median(starts).toFixed(0)} ms`,
);
console.log(
  `  first render of "جديدة" (${COUNTS.pending}): median ${median(first).toFixed(0)} ms, worst ${Math.max(...first).toFixed(0)} ms (budget ${BUDGET_MS} ms)`,
);
console.log(
  `  switch to "مؤكدة" (${COUNTS.confirmed}): median ${median(switches).toFixed(0)} ms, worst ${Math.max(...switches).toFixed(0)} ms (budget ${BUDGET_MS} ms)`,
);
console.log(
  `  scrolling 240 px a frame: frame gap p95 median ${median(p95Frames).toFixed(1)} ms, worst frame median ${median(worstFrames).toFixed(1)} ms, ${longFrames} of ${frames} frames over 20 ms`,
);
process.exitCode = over ? 1 : 0;
