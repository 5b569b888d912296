// The script side of the long-list benchmarks (bench/bookings.bench.ts, bench/orders.bench.ts):
// builds a benchmark page with Vite in production mode, serves it with Vite's preview server and
// measures it in Chromium, each run in a fresh browser context (nothing cached, nothing warmed up by
// an earlier run). With `--against <folder>` it builds the same page of another tree too (say
// today's code in a worktree of its own, with node_modules) and the page loads of both take turns.
import { mkdtempSync, rmSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser } from "@playwright/test";
import { build, type PreviewServer, preview } from "vite";
import { launch } from "../scripts/first-screens";
import type { ListBench, ScrollFigures } from "../src/core/testing/listBench";

/** One run of a list: the tab's own start, the first render, a sub-tab switch and scrolling. */
export interface ListRun {
  tabStart: number;
  firstRender: number;
  switchTab: number;
  scroll: ScrollFigures;
}

/** The runs of one tree. */
export interface TreeRuns {
  label: string;
  runs: ListRun[];
}

/** The median of some figures. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** The machine's load average over the last minute. */
export function load(): number {
  return loadavg()[0] ?? 0;
}

/** The trees to measure: this one, and the one after `--against` when given. */
function trees(): Array<{ label: string; root: string }> {
  const list = [{ label: "this tree", root: resolve(".") }];
  const at = process.argv.indexOf("--against");
  if (at > 0) {
    const root = process.argv[at + 1];
    if (!root) throw new Error("--against needs the other tree's folder");
    list.push({ label: `against ${root}`, root: resolve(root) });
  }
  return list;
}

interface Served {
  label: string;
  url: string;
  server: PreviewServer;
  outDir: string;
}

async function serve(tree: { label: string; root: string }, pagePath: string): Promise<Served> {
  const outDir = mkdtempSync(join(tmpdir(), "salvora-list-bench-"));
  const configFile = join(tree.root, "vite.config.ts");
  await build({
    root: tree.root,
    configFile,
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      manifest: false,
      rollupOptions: { input: join(tree.root, pagePath) },
    },
  });
  const server = await preview({
    root: tree.root,
    configFile,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error("the preview server has no address");
  return { label: tree.label, url: new URL(pagePath, base).href, server, outDir };
}

/** The page's side as an earlier bookings page had it (`window.bookingsBench`), for `--against`. */
interface EarlierBookingsBench {
  mount: ListBench["mount"];
  settle?: () => Promise<void>;
  switchTo(label: string, status: string): Promise<number>;
  scroll: ListBench["scroll"];
}

declare global {
  interface Window {
    bookingsBench?: EarlierBookingsBench;
  }
}

export interface ListBenchOptions {
  page: string;
  runs: number;
  counts: Record<string, number>;
  /**
   * The sub-tab to switch to and what shows it is drawn: an element matching `selector` outside
   * the panes kept behind; `status` is what an earlier bookings page took in its place.
   */
  switchTo: { label: string; selector: string; status?: string };
}

async function measure(browser: Browser, url: string, options: ListBenchOptions): Promise<ListRun> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => "listBench" in window || "bookingsBench" in window);
  // Every weight of the font is in before the clock starts, as it is once the home shell has drawn.
  await page.evaluate(() =>
    Promise.all(
      ["400", "700", "800"].map((weight) => document.fonts.load(`${weight} 16px Tajawal`, "ابجد abc 123")),
    ).then(() => undefined),
  );
  const { tab: tabStart, list: firstRender } = await page.evaluate(
    (counts) =>
      (window.listBench ?? window.bookingsBench)?.mount(counts) ?? { tab: Number.NaN, list: Number.NaN },
    options.counts,
  );
  // A partner looks at the list before switching: whatever the tab does right after it is drawn
  // is done by then (a page without that step has nothing to wait for).
  await page.evaluate(() => (window.listBench ?? window.bookingsBench)?.settle?.());
  const switchTab = await page.evaluate(({ label, selector, status }) => {
    const current = window.listBench as ListBench | undefined;
    if (current) return current.switchTo(label, selector);
    return window.bookingsBench?.switchTo(label, status ?? "") ?? Number.NaN;
  }, options.switchTo);
  const scroll = await page.evaluate(() => (window.listBench ?? window.bookingsBench)?.scroll(240, 240));
  await context.close();
  if (!scroll) throw new Error("the page has no benchmark");
  return { tabStart, firstRender, switchTab, scroll };
}

/**
 * Runs a list page `runs` times in each tree: mounts it with `counts`, lets it settle, switches to
 * a sub-tab, then scrolls 240 frames by 240 px.
 */
export async function runListBench(options: ListBenchOptions): Promise<TreeRuns[]> {
  const served: Served[] = [];
  for (const tree of trees()) served.push(await serve(tree, options.page));
  const browser = await launch();
  const runs: TreeRuns[] = served.map((tree) => ({ label: tree.label, runs: [] }));
  try {
    for (let i = 0; i < options.runs; i++) {
      for (const [t, tree] of served.entries()) runs[t]?.runs.push(await measure(browser, tree.url, options));
    }
  } finally {
    await browser.close();
    for (const tree of served) {
      await new Promise<void>((done) => tree.server.httpServer.close(() => done()));
      rmSync(tree.outDir, { recursive: true, force: true });
    }
  }
  return runs;
}

/** Prints the figures of each tree's runs and answers whether a median of this tree is over the budget. */
export function reportListBench(
  trees: TreeRuns[],
  labels: { title: string; first: string; switched: string; budgetMs: number; loadBefore: number },
): boolean {
  console.log(
    `${labels.title}, ${trees[0]?.runs.length ?? 0} cold page loads each (budget ${labels.budgetMs} ms); machine load ${labels.loadBefore.toFixed(0)} → ${load().toFixed(0)} on ${cpus().length} cores`,
  );
  let over = false;
  for (const [t, { label, runs }] of trees.entries()) {
    const opens = runs.map((run) => run.tabStart + run.firstRender);
    const first = runs.map((run) => run.firstRender);
    const switches = runs.map((run) => run.switchTab);
    const frames = runs.reduce((sum, run) => sum + run.scroll.frames, 0);
    const longFrames = runs.reduce((sum, run) => sum + run.scroll.over20Ms, 0);
    console.log(`${label}:`);
    console.log(
      `  opening the tab: median ${median(opens).toFixed(0)} ms, worst ${Math.max(...opens).toFixed(0)} ms (its own start on a cold page, title, sub-tabs and placeholder, median ${median(runs.map((run) => run.tabStart)).toFixed(0)} ms; then the first render of ${labels.first} median ${median(first).toFixed(0)} ms, worst ${Math.max(...first).toFixed(0)} ms)`,
    );
    console.log(
      `  switch to ${labels.switched}: median ${median(switches).toFixed(0)} ms, worst ${Math.max(...switches).toFixed(0)} ms`,
    );
    console.log(
      `  scrolling 240 px a frame: frame gap p95 median ${median(runs.map((run) => run.scroll.p95Ms)).toFixed(1)} ms, worst frame median ${median(runs.map((run) => run.scroll.worstMs)).toFixed(1)} ms, ${longFrames} of ${frames} frames over 20 ms`,
    );
    if (t === 0) over = median(opens) >= labels.budgetMs || median(switches) >= labels.budgetMs;
  }
  return over;
}
