// Measures a fling through the long lists as a partner on a budget phone meets it: the built app,
// served by the development backend on a fresh database with 5,000 bookings of the demo doctor and
// 5,000 orders at the demo pharmacy, opened on the list tab in Chromium at a phone's viewport with a
// 4x CPU slowdown. Once the tab has settled, the page flings its shown list for 3 s (the scroll
// position follows a fling's decelerating curve in time, as the phone's compositor moves it, so a
// long frame is a jump, not a pause) and counts the frames drawn, those more than 20 ms after the
// one before, and the worst gap. Run after `npm run build`:
//   npm run bench:scroll
// Side by side with another build, in one run with the loads of both taking turns:
//   npm run bench:scroll -- --against /tmp/base/dist
// BENCH_TRACE=<folder> also records a Chromium trace of each build's first fling of each list there
// and prints where the main thread's time went during it (script, style, layout, paint, GC).
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { launch, PHONE, sessionEntries, storeScript } from "../scripts/first-screens";
import {
  type Backend,
  DOCTOR,
  PHARMACY,
  seedBookings,
  seedOrders,
  signIn,
  startBackend,
  stopBackend,
} from "./backend";
import { buildsToMeasure, median } from "./builds";
import { nextReport as readReport, settleScript } from "./page-reports";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BOOKINGS = Number(process.env.BENCH_BOOKINGS ?? 5000);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 5000);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const TRACE_DIR = process.env.BENCH_TRACE;
/** With BENCH_TRACE, BENCH_PROFILE=1 also samples the script (which slows it down) and names the costliest functions. */
const PROFILE = process.env.BENCH_PROFILE === "1";
/** The share of frames that must come within 20 ms of the one before. */
const BUDGET_SHARE = 0.95;
/** The fling: 3 s, starting at 6,000 px/s and slowing with a time constant of 1 s (about 5,700 px). */
const FLING = { ms: 3000, velocity: 6000, decayMs: 1000 };
/** How long the page must go without a change of the DOM or a long frame to count as settled. */
const QUIET_MS = 500;
const LONG_FRAME_MS = 50;

const LISTS = [
  { name: "bookings", phone: DOCTOR, card: "booking-card", title: `${BOOKINGS} bookings` },
  { name: "orders", phone: PHARMACY, card: "order-card", title: `${ORDERS} orders` },
] as const;
type ListName = (typeof LISTS)[number]["name"];

const TAG = "scroll-bench ";

/**
 * The page's side, plain JavaScript text: tells on the console when the list tab has settled with
 * its cards on screen, and runs the fling on the shown sub-tab's scrolling area when asked.
 */
function pageScript(card: string): string {
  return `(() => {
  const TAG = ${JSON.stringify(TAG)};
  const report = (kind, data) => console.debug(TAG + JSON.stringify({ kind, ...data }));
  const pane = () => document.querySelector('[data-testid="tab-pane-1"]');
  const shownList = () => {
    const tab = pane();
    if (!tab || tab.hasAttribute("aria-hidden")) return null;
    return [...tab.querySelectorAll('[data-testid^="sub-tab-"]')].find((sub) => !sub.hasAttribute("aria-hidden")) ?? null;
  };
  const ready = () => {
    const list = shownList();
    return workerReady && list !== null && list.querySelector('[data-testid="${card}"]') !== null && document.fonts.status === "loaded";
  };
  // Start-up's once-a-process work (the notification channels, the time-zone database) follows
  // the service worker's start; a fling measures scrolling, so it waits until that is done.
  let workerReady = !("serviceWorker" in navigator);
  navigator.serviceWorker?.ready.then(() => { workerReady = true; });
  ${settleScript({ quietMs: QUIET_MS, longFrameMs: LONG_FRAME_MS })}

  // Whether the cards drawn cover the scrolling area as this frame shows it (the list's 16-pixel
  // edge and the 10-pixel gaps between cards aside): a list that fell behind the fling shows empty
  // ground.
  function covered(scroller) {
    const area = scroller.getBoundingClientRect();
    const boxes = [...scroller.querySelectorAll('[data-testid="${card}"]')]
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.bottom > area.top && box.top < area.bottom)
      .sort((a, b) => a.top - b.top);
    let reached = area.top;
    for (const box of boxes) {
      if (box.top - reached > 20) return false;
      reached = Math.max(reached, box.bottom);
    }
    return area.bottom - reached <= 20;
  }

  function fling() {
    const scroller = shownList()?.querySelector(".ptr__children");
    if (!scroller) return report("flung", { error: "no scrolling area" });
    const from = scroller.scrollTop;
    const { ms, velocity, decayMs } = ${JSON.stringify(FLING)};
    const at = (t) => from + (velocity / 1000) * decayMs * (1 - Math.exp(-t / decayMs));
    const times = [];
    let blank = 0;
    let start = 0;
    const frame = (now) => {
      if (start === 0) start = now;
      times.push(now);
      const t = now - start;
      // The frame nearest the fling's end is its last.
      if (t >= ms - 8) {
        const gaps = times.slice(1).map((time, i) => time - times[i]);
        return report("flung", { gaps, blank, distance: scroller.scrollTop - from });
      }
      scroller.scrollTop = at(t);
      if (!covered(scroller)) blank++;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }

  window.salvoraScrollBench = {
    settle: () => settle(ready, () => "the list's cards, the service worker or a quiet period"),
    fling,
    tab() {
      const box = document.querySelectorAll("nav button")[1]?.getBoundingClientRect();
      return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
    },
  };
})();`;
}

interface Report {
  kind: "settled" | "unsettled" | "flung";
  gaps?: number[];
  blank?: number;
  distance?: number;
  missing?: string;
  error?: string;
}

async function nextReport(page: Page, kind: Report["kind"]): Promise<Report> {
  const report = await readReport<Report>(
    page,
    TAG,
    kind,
    (unsettled) => `the list tab did not settle: ${unsettled.missing}`,
  );
  if (report.error) throw new Error(report.error);
  return report;
}

/** One fling's figures: frames drawn in the 3 s, of the frames a 60 Hz screen shows, those over 20 ms, the worst gap. */
interface Fling {
  drawn: number;
  /** Frames that showed part of the list's area without its cards. */
  blank: number;
  over20: number;
  worst: number;
  distance: number;
}

/** The frames a 60 Hz screen shows in the fling: each drawn frame ends a gap after the one before. */
const EXPECTED_FRAMES = Math.round(FLING.ms / (1000 / 60));

/** A cold start of the app on the list tab, then one fling once it has settled. */
async function run(
  browser: Browser,
  base: string,
  entries: Record<string, unknown>,
  card: string,
  tracePath?: string,
): Promise<Fling> {
  // Notifications allowed, as on a phone the partner has used before: a prompt would hold
  // start-up's once-a-process work until headless Chromium dismisses it, in the middle of a fling.
  const context = await browser.newContext({ ...PHONE, permissions: ["notifications"] });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: `${storeScript(entries)}\n${pageScript(card)}` });
    await page.goto(base, { waitUntil: "load" });
    await page.waitForFunction(() => document.querySelectorAll("nav button").length >= 2, null, {
      timeout: 120_000,
    });
    const point = (await page.evaluate("window.salvoraScrollBench.tab()")) as { x: number; y: number } | null;
    if (!point) throw new Error("no list tab to tap");
    let settled = nextReport(page, "settled");
    await page.touchscreen.tap(point.x, point.y);
    await page.evaluate("window.salvoraScrollBench.settle()");
    await settled;
    if (tracePath) {
      await browser.startTracing(page, {
        path: tracePath,
        categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8", "blink"],
      });
    }
    const profiled = tracePath !== undefined && PROFILE;
    if (profiled) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.start");
    }
    const flung = nextReport(page, "flung");
    await page.evaluate("window.salvoraScrollBench.fling()");
    const report = await flung;
    if (tracePath) await browser.stopTracing();
    if (profiled) {
      const { profile } = (await cdp.send("Profiler.stop")) as { profile: CpuProfile };
      writeFileSync(tracePath.replace(/\.json$/, ".cpuprofile"), JSON.stringify(profile));
    }
    // The figures come after the fling; the page settles again so nothing of it leaks into the close.
    settled = nextReport(page, "settled");
    await page.evaluate("window.salvoraScrollBench.settle()");
    await settled;
    const gaps = report.gaps ?? [];
    return {
      drawn: gaps.length,
      blank: report.blank ?? 0,
      over20: gaps.filter((gap) => gap > 20).length,
      worst: Math.max(0, ...gaps),
      distance: report.distance ?? 0,
    };
  } finally {
    await context.close();
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { frame?: string } };
}

interface CpuProfile {
  nodes: Array<{
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }>;
  samples: number[];
  timeDeltas: number[];
}

/** The functions the main thread spent most of its script time in, by their own time. */
function profileBreakdown(path: string): string {
  const profile = JSON.parse(readFileSync(path, "utf8")) as CpuProfile;
  const nodes = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const own = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = nodes.get(id);
    if (!frame) return;
    const file = frame.url.split("/").at(-1) ?? "";
    const name = `${frame.functionName || "(anonymous)"} ${file}:${frame.lineNumber + 1}`;
    own.set(name, (own.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
  });
  return [...own.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)} ms`)
    .join("\n      ");
}

/** The main thread's time in a trace, by kind of work, each event's own time (its children's taken off). */
function traceBreakdown(path: string): string {
  const { traceEvents } = JSON.parse(readFileSync(path, "utf8")) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find(
    (event) => event.name === "thread_name" && event.args?.name === "CrRendererMain",
  );
  if (!main) return "no renderer main thread in the trace";
  const events = traceEvents
    .filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === "X" && event.dur)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const own = new Map<string, number>();
  const stack: Array<{ event: TraceEvent; end: number }> = [];
  for (const event of events) {
    while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= event.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) own.set(parent.event.name, (own.get(parent.event.name) ?? 0) - (event.dur ?? 0));
    own.set(event.name, (own.get(event.name) ?? 0) + (event.dur ?? 0));
    stack.push({ event, end: event.ts + (event.dur ?? 0) });
  }
  const kinds: Record<string, RegExp> = {
    gc: /(GC|Heap|Sweep|Scavenge)/,
    images: /(Decode|Image)/,
    script:
      /^(FunctionCall|EvaluateScript|v8\.|V8\.|FireAnimationFrame|EventDispatch|TimerFire|RunMicrotasks|ParseHTML)/,
    style: /(UpdateLayoutTree|RecalculateStyles|recalcStyle|StyleSheet|Style)/,
    layout: /(Layout|IntersectionObserver|ResizeObserver)/,
    paint: /(Paint|Layerize|UpdateLayer|Composit|Commit|Raster)/,
  };
  const totals = new Map<string, number>();
  for (const [name, us] of own) {
    const kind = Object.entries(kinds).find(([, pattern]) => pattern.test(name))?.[0] ?? "other";
    totals.set(kind, (totals.get(kind) ?? 0) + us);
  }
  const top = [...own.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
  const ms = (us: number) => `${(us / 1000).toFixed(0)} ms`;
  return [
    [...totals.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([kind, us]) => `${kind} ${ms(us)}`)
      .join(", "),
    `largest: ${top.map(([name, us]) => `${name} ${ms(us)}`).join(", ")}`,
  ].join("\n      ");
}

const builds = buildsToMeasure();
const backends: Backend[] = [];
let browser: Browser | undefined;
const flings = builds.map(() => new Map<ListName, Fling[]>(LISTS.map((list) => [list.name, []])));
const traces: string[] = [];
let loadBefore = 0;
try {
  for (const build of builds)
    backends.push(await startBackend(build.label, resolve("."), resolve(build.dist)));
  const stores: Array<Map<ListName, Record<string, unknown>>> = [];
  for (const backend of backends) {
    await seedBookings(backend, BOOKINGS);
    await seedOrders(backend, ORDERS);
    const store = new Map<ListName, Record<string, unknown>>();
    for (const list of LISTS)
      store.set(list.name, { ...sessionEntries(await signIn(backend, list.phone)), lang: "ar" });
    stores.push(store);
  }
  if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });
  browser = await launch();
  loadBefore = loadavg()[0] ?? 0;
  for (let i = 0; i < RUNS; i++) {
    // Taking turns, so both builds see the machine in much the same state.
    const order = i % 2 === 0 ? [...backends.keys()] : [...backends.keys()].reverse();
    for (const b of order) {
      const backend = backends[b];
      if (!backend) continue;
      for (const list of LISTS) {
        const entries = stores[b]?.get(list.name) ?? {};
        const tracePath = TRACE_DIR && i === 0 ? join(TRACE_DIR, `${b}-${list.name}.json`) : undefined;
        const fling = await run(browser, backend.base, entries, list.card, tracePath);
        if (tracePath) traces.push(`${builds[b]?.label}, ${list.name}: ${tracePath}`);
        flings[b]?.get(list.name)?.push(fling);
        console.log(
          `${builds[b]?.label}, ${list.name}, run ${i + 1}: ${fling.drawn} of ${EXPECTED_FRAMES} frames drawn, ${fling.over20} over 20 ms, worst ${fling.worst.toFixed(0)} ms, ${fling.blank} with empty ground (${fling.distance.toFixed(0)} px)`,
        );
      }
    }
  }
} finally {
  await browser?.close();
  for (const backend of backends) await stopBackend(backend);
}
const loadAfter = loadavg()[0] ?? 0;

console.log(
  `\nA ${FLING.ms / 1000} s fling, ${RUNS} cold starts each, 412x915 phone viewport, ${CPU_SLOWDOWN}x CPU slowdown (budget: ${BUDGET_SHARE * 100} % of frames within 20 ms); machine load ${loadBefore.toFixed(0)} → ${loadAfter.toFixed(0)} on ${cpus().length} cores`,
);
let over = false;
for (const list of LISTS) {
  console.log(`  ${list.title}:`);
  for (const [b, build] of builds.entries()) {
    const runs = flings[b]?.get(list.name) ?? [];
    const drawn = median(runs.map((run) => run.drawn));
    const over20 = median(runs.map((run) => run.over20));
    const worst = median(runs.map((run) => run.worst));
    const blank = runs.reduce((sum, run) => sum + run.blank, 0);
    // Of the frames a 60 Hz screen shows in the fling, those drawn within 20 ms of the one before.
    const within = runs.map((run) => (run.drawn - run.over20) / EXPECTED_FRAMES);
    console.log(
      `    ${build.label}: median ${drawn} of ${EXPECTED_FRAMES} frames drawn, ${over20} over 20 ms, worst ${worst.toFixed(0)} ms (the worst of all runs ${Math.max(...runs.map((run) => run.worst)).toFixed(0)} ms); ${(median(within) * 100).toFixed(1)} % within 20 ms; ${blank} frames of all runs with empty ground on screen`,
    );
    // Smooth but empty is no better: a frame without the cards it shows fails the bench too.
    if (b === 0) over ||= median(within) < BUDGET_SHARE || blank > 0;
  }
}
for (const trace of traces) {
  const [label, path] = trace.split(": ");
  console.log(`  trace of ${label}:\n      ${traceBreakdown(path ?? "")}`);
  if (PROFILE)
    console.log(
      `    script by function:\n      ${profileBreakdown((path ?? "").replace(/\.json$/, ".cpuprofile"))}`,
    );
}
process.exitCode = over ? 1 : 0;
