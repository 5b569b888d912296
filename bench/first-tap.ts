// Measures start-up together with the first tap after it: a cold load of sign-in (Arabic) at a
// phone's viewport with a 4x CPU slowdown; as soon as the app's own screen is drawn, a tap on the
// phone field and one digit typed; the figure is the time from navigation start to the end of the
// frame that shows the digit in the field, with its two parts: start-up (to the frame that shows the
// app's own screen) and the tap (from that frame). Run after `npm run build`, side by side with
// other builds in one run, their loads taking turns:
//   npm run bench:first-tap -- --against /tmp/other/dist
import { cpus, loadavg } from "node:os";
import type { Browser } from "@playwright/test";
import { launch, PHONE, type Served, serve, storeScript } from "../scripts/first-screens";
import { buildsToMeasure, compareBuilds } from "./builds";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TAG = "first-tap-bench ";
const FIELD = 'main input[type="tel"], main input';

/** The page's own watcher (plain JavaScript text): reports the app's screen, then the typed digit. */
const PAGE_SCRIPT = `(() => {
  ${storeScript({ lang: "ar" })}
  const report = (kind, data) => console.debug(${JSON.stringify(TAG)} + JSON.stringify({ kind, ...data }));
  const live = () => {
    const field = document.querySelector(${JSON.stringify(FIELD)});
    if (!field || document.querySelector("#root > [data-first-copy]")) return requestAnimationFrame(live);
    const box = field.getBoundingClientRect();
    report("live", { at: performance.now(), x: box.left + box.width / 2, y: box.top + box.height / 2 });
  };
  requestAnimationFrame(live);
  addEventListener("input", () => {
    const shown = () => {
      const field = document.querySelector(${JSON.stringify(FIELD)});
      if (!field || !/7/.test(field.value)) return requestAnimationFrame(shown);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => report("typed", { at: performance.now() });
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(shown);
  }, { capture: true, once: true });
})();`;

interface Figures {
  liveMs: number;
  tapMs: number;
  totalMs: number;
}

async function load(browser: Browser, served: Served): Promise<Figures> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.addInitScript({ content: PAGE_SCRIPT });
    const reported = (kind: string) =>
      page
        .waitForEvent("console", {
          predicate: (m) => m.text().startsWith(`${TAG}{"kind":"${kind}"`),
          timeout: 30_000,
        })
        .then((m) => JSON.parse(m.text().slice(TAG.length)) as { at: number; x: number; y: number });
    const isLive = reported("live");
    await page.goto(served.base, { waitUntil: "commit" });
    const live = await isLive;
    const typed = reported("typed");
    await page.touchscreen.tap(live.x, live.y);
    await page.keyboard.type("7");
    const done = await typed;
    return { liveMs: live.at, tapMs: done.at - live.at, totalMs: done.at };
  } finally {
    await context.close();
  }
}

const builds = buildsToMeasure();
const served: Served[] = [];
for (const build of builds) served.push(await serve(build.dist));
const browser = await launch();
const loadBefore = loadavg()[0] ?? 0;
const figures: Record<keyof Figures, number[][]> = {
  liveMs: builds.map(() => []),
  tapMs: builds.map(() => []),
  totalMs: builds.map(() => []),
};
try {
  for (let run = 0; run < RUNS; run++) {
    // The builds take turns, in both orders.
    const order = builds.map((_, b) => b);
    if (run % 2 === 1) order.reverse();
    for (const b of order) {
      const measured = await load(browser, served[b] as Served);
      for (const key of Object.keys(figures) as Array<keyof Figures>) figures[key][b]?.push(measured[key]);
    }
  }
} finally {
  await browser.close();
  for (const server of served) await server.close();
}
console.log(
  `sign-in, load then first tap, ${RUNS} cold loads each, 4x CPU slowdown; machine load ${loadBefore.toFixed(0)} → ${(loadavg()[0] ?? 0).toFixed(0)} on ${cpus().length} cores`,
);
console.log(`  load to the tap's effect  ${compareBuilds(builds, figures.totalMs).text}`);
console.log(`    start-up (takes input)  ${compareBuilds(builds, figures.liveMs).text}`);
console.log(`    the tap                 ${compareBuilds(builds, figures.tapMs).text}`);
