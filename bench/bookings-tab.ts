// Measures the bookings tab as a partner meets it in the app, with 5,000 bookings: the home shell
// opens on the dashboard and mounts the other three tabs right after it is drawn, so tapping
// "المواعيد" in the bottom navigation is a switch to a tab that is already mounted. In Chromium at a
// phone's viewport with a 4x CPU slowdown, once the shell has settled: from the tap on the tab
// (its pointerdown, as the page sees it) to the end of the frame that shows the tab with its cards,
// then the same for the sub-tab switch "جديدة" → "مؤكدة" and back. The built app is served by the
// development backend on a fresh database (the bookings made through its dev routes). Run after
// `npm run build`:
//   npm run bench:bookings-tab
// Side by side with another build (say today's code, built in a worktree of its own), in one run
// with the loads of both builds taking turns:
//   npm run bench:bookings-tab -- --against /tmp/base/dist
// BENCH_DETAIL=1 also prints each tap's parts: pointerdown to click, to the frame's callbacks;
// BENCH_CPU=1 measures without the slowdown (the list budget is set for a machine like this one).
import { cpus, loadavg } from "node:os";
import { resolve } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { launch, PHONE, sessionEntries, storeScript } from "../scripts/first-screens";
import { type Backend, seedBookings, signIn, startBackend, stopBackend } from "./backend";
import { buildsToMeasure, compareBuilds } from "./builds";
import { nextReport as readReport, settleScript } from "./page-reports";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BOOKINGS = Number(process.env.BENCH_BOOKINGS ?? 5000);
const BUDGET_MS = 100;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
/** How long the page must go without a change of the DOM or a long frame to count as settled. */
const QUIET_MS = 500;
/** A frame longer than this (at the slowdown) is work going on, not a quiet page. */
const LONG_FRAME_MS = 50;

/** The taps measured, in order: the bookings tab, then its sub-tabs there and back. */
const STEPS = [
  { target: "tab", label: 'tap on "المواعيد" (dashboard → bookings)' },
  { target: "confirmed", label: 'sub-tab "جديدة" → "مؤكدة"' },
  { target: "new", label: 'sub-tab "مؤكدة" → "جديدة"' },
] as const;
type Target = (typeof STEPS)[number]["target"];

const builds = buildsToMeasure();

/** What the page writes on its console before each report. */
const TAG = "bookings-tab-bench ";

/**
 * The page's own watcher, plain JavaScript text (the TypeScript runner would add helpers of its own
 * to a function sent to the page). It tells on the console when the home shell has settled (the
 * dashboard drawn, the four panes mounted with their code, the bookings list in both of the first
 * two sub-tabs, the fonts in, then QUIET_MS of short frames without a change of the DOM), and, once
 * armed for a target, the time from the tap's pointerdown to the end of the first frame that shows
 * the target with its cards. Everything runs in the page: no helpers of Playwright's compete with
 * the app for its thread.
 */
const PAGE_SCRIPT = `(() => {
  const TAG = ${JSON.stringify(TAG)};
  const SUB_TABS = { new: "جديدة", confirmed: "مؤكدة" };
  const report = (kind, data) => console.debug(TAG + JSON.stringify({ kind, ...data }));
  const one = (selector, root = document) => root.querySelector(selector);
  const bookingsPane = () => one('[data-testid="tab-pane-1"]');
  const hasCards = (subTab) => one('[data-testid="sub-tab-' + subTab + '"] [data-testid="booking-card"]', bookingsPane());
  const mounted = () => {
    if (!one('[data-testid="tab-pane-0"] h1')) return false;
    for (let index = 1; index < 4; index++) {
      const pane = one('[data-testid="tab-pane-' + index + '"]');
      // Empty until mounted; the spinner while the tab's code is on its way.
      if (!pane || pane.childElementCount === 0 || one('[role="progressbar"][aria-label="…"]', pane)) return false;
    }
    return hasCards("new") !== null && hasCards("confirmed") !== null;
  };
  const missing = () =>
    [
      one('[data-testid="tab-pane-0"] h1') ? "" : "dashboard",
      [1, 2, 3].every((i) => one('[data-testid="tab-pane-' + i + '"]')?.childElementCount) ? "" : "panes",
      bookingsPane() && hasCards("new") ? "" : "new cards",
      bookingsPane() && hasCards("confirmed") ? "" : "confirmed cards",
      document.fonts.status === "loaded" ? "" : "fonts",
    ].filter(Boolean).join(", ") || "a quiet period";

  ${settleScript({ quietMs: QUIET_MS, longFrameMs: LONG_FRAME_MS })}
  const ready = () => mounted() && document.fonts.status === "loaded";

  const shown = (target) => {
    const pane = bookingsPane();
    if (!pane || pane.hasAttribute("aria-hidden")) return false;
    const selector = target === "tab" ? '[data-testid^="sub-tab-"]:not([aria-hidden]) [data-testid="booking-card"]'
      : '[data-testid="sub-tab-' + target + '"]:not([aria-hidden]) [data-testid="booking-card"]';
    return one(selector, pane) !== null;
  };

  let armed = null;
  addEventListener("pointerdown", (event) => {
    if (!armed || armed.start !== undefined) return;
    const start = performance.now();
    armed.start = start;
    const target = armed.target;
    const inputDelay = start - event.timeStamp;
    const check = () => {
      if (!shown(target)) return requestAnimationFrame(check);
      const frame = performance.now();
      // The frame's own work (styles, layout, paint) runs right after its animation-frame callbacks.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const clickMs = armed.click;
        armed = null;
        report("measured", { target, drawnMs: performance.now() - start, frameMs: frame - start, clickMs, inputDelay });
      };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(check);
  }, { capture: true });
  addEventListener("click", () => {
    if (armed && armed.start !== undefined && armed.click === undefined) armed.click = performance.now() - armed.start;
  }, { capture: true });

  const centre = (element) => {
    if (!element) return null;
    const box = element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  };
  window.salvoraTabBench = {
    settle: () => settle(ready, missing),
    /** Waits for the next tap and answers where to tap for the target. */
    arm(target) {
      if (target !== "tab" && shown(target)) throw new Error(target + " is shown already");
      armed = { target };
      if (target === "tab") return centre(document.querySelectorAll("nav button")[1]);
      return centre([...bookingsPane().querySelectorAll('[role="tab"]')].find((tab) => tab.textContent === SUB_TABS[target]));
    },
  };
  addEventListener("load", () => settle(ready, missing), { once: true });
})();`;

interface Report {
  kind: "settled" | "unsettled" | "measured";
  missing?: string;
  target?: Target;
  drawnMs?: number;
  frameMs?: number;
  clickMs?: number;
  inputDelay?: number;
}

function nextReport(page: Page, kind: Report["kind"]): Promise<Report> {
  return readReport<Report>(page, TAG, kind, (report) => `the home shell did not settle: ${report.missing}`);
}

/** One cold start of the app on the home shell, then each tap measured once the page has settled. */
async function run(browser: Browser, backend: Backend, entries: Record<string, unknown>): Promise<number[]> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: `${storeScript(entries)}\n${PAGE_SCRIPT}` });
    let settled = nextReport(page, "settled");
    await page.goto(backend.base, { waitUntil: "commit" });
    await settled;
    const times: number[] = [];
    for (const step of STEPS) {
      const point = (await page.evaluate(`window.salvoraTabBench.arm(${JSON.stringify(step.target)})`)) as {
        x: number;
        y: number;
      } | null;
      if (!point) throw new Error(`nothing to tap for ${step.target}`);
      const measured = nextReport(page, "measured");
      await page.touchscreen.tap(point.x, point.y);
      const report = await measured;
      if (process.env.BENCH_DETAIL) console.log(step.target, JSON.stringify(report));
      times.push(report.drawnMs ?? Number.NaN);
      // Whatever the tap set going (the panes built behind, a reload of a list shown again) is done
      // before the next one, as it is by the time a partner taps again.
      settled = nextReport(page, "settled");
      await page.evaluate("window.salvoraTabBench.settle()");
      await settled;
    }
    return times;
  } finally {
    await context.close();
  }
}

const backends: Backend[] = [];
let browser: Browser | undefined;
const times = builds.map(() => STEPS.map(() => [] as number[]));
let loadBefore = 0;
try {
  for (const build of builds)
    backends.push(await startBackend(build.label, resolve("."), resolve(build.dist)));
  const stores: Array<Record<string, unknown>> = [];
  for (const backend of backends) {
    await seedBookings(backend, BOOKINGS);
    stores.push({ ...sessionEntries(await signIn(backend)), lang: "ar" });
  }
  browser = await launch();
  loadBefore = loadavg()[0] ?? 0;
  for (let i = 0; i < RUNS; i++) {
    // Taking turns, so both builds see the machine in much the same state.
    const order = i % 2 === 0 ? [...backends.keys()] : [...backends.keys()].reverse();
    for (const b of order) {
      const backend = backends[b];
      const entries = stores[b];
      if (!backend || !entries) continue;
      const figures = await run(browser, backend, entries);
      for (const [s, ms] of figures.entries()) times[b]?.[s]?.push(ms);
      console.log(
        `${builds[b]?.label}, run ${i + 1}: ${figures.map((ms) => `${ms.toFixed(0)} ms`).join(", ")}`,
      );
    }
  }
} finally {
  await browser?.close();
  for (const backend of backends) await stopBackend(backend);
}
const loadAfter = loadavg()[0] ?? 0;

console.log(
  `\nbookings tab in the app, ${BOOKINGS} bookings, ${RUNS} runs each, 412x915 phone viewport, ${CPU_SLOWDOWN}x CPU slowdown (budget ${BUDGET_MS} ms); machine load ${loadBefore.toFixed(0)} → ${loadAfter.toFixed(0)} on ${cpus().length} cores`,
);
let over = false;
for (const [s, step] of STEPS.entries()) {
  const compared = compareBuilds(
    builds,
    builds.map((_, b) => times[b]?.[s] ?? []),
  );
  console.log(`  ${step.label}: ${compared.text}`);
  over ||= compared.median >= BUDGET_MS;
}
process.exitCode = over ? 1 : 0;
