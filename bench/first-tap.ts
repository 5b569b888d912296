// Measures start-up together with the first tap after it, at a phone's viewport with a 4x CPU
// slowdown: a cold load of sign-in (Arabic), with a tap on the phone field and one digit typed, and
// of a returning partner's home, with a tap on the bookings tab. The tap comes as soon as the app's
// own screen is drawn; the figure is the time from navigation start to the end of the frame that
// shows the tap's effect (the digit in the field, the bookings tab drawn), with its two parts:
// start-up (to the frame that shows the app's own screen) and the tap (from that frame). Run after
// `npm run build`, side by side with other builds in one run, their loads taking turns:
//   npm run bench:first-tap -- --against /tmp/other/dist
import { cpus, loadavg } from "node:os";
import type { Browser } from "@playwright/test";
import {
  FIRST_SCREENS,
  type FirstScreen,
  launch,
  PHONE,
  type Served,
  serve,
  storeScript,
  visit,
} from "../scripts/first-screens";
import { buildsToMeasure, compareBuilds } from "./builds";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TAG = "first-tap-bench ";

interface Tap {
  name: string;
  screen: FirstScreen;
  /** The element tapped, on the app's own screen. */
  target: string;
  /** What is typed after the tap, if anything. */
  typed?: string;
  /** A page expression that is true once the tap's effect is drawn. */
  done: string;
}

const screen = (name: string): FirstScreen => {
  const found = FIRST_SCREENS.find((candidate) => candidate.name === name);
  if (!found) throw new Error(`no first screen ${name}`);
  return found;
};

const TAPS: Tap[] = [
  {
    name: "sign-in, phone field",
    screen: screen("sign-in"),
    target: 'main input[type="tel"]',
    typed: "7",
    done: `/7/.test(document.querySelector('main input[type="tel"]')?.value ?? "")`,
  },
  {
    name: "home, bookings tab",
    screen: screen("home (dashboard)"),
    target: "nav button:nth-of-type(2)",
    done: `document.querySelector('[data-testid="tab-pane-1"]:not([aria-hidden]) [role="tab"]') !== null`,
  },
];

/** The page's own watcher (plain JavaScript text): reports the app's screen, then the tap's effect. */
function pageScript(tap: Tap, entries: Record<string, unknown>): string {
  return `(() => {
  ${storeScript(entries)}
  const report = (kind, data) => console.debug(${JSON.stringify(TAG)} + JSON.stringify({ kind, ...data }));
  const live = () => {
    const target = document.querySelector(${JSON.stringify(tap.target)});
    if (!target || document.querySelector("#root > [data-first-copy]")) return requestAnimationFrame(live);
    const box = target.getBoundingClientRect();
    report("live", { at: performance.now(), x: box.left + box.width / 2, y: box.top + box.height / 2 });
  };
  requestAnimationFrame(live);
  addEventListener("pointerdown", () => {
    const shown = () => {
      if (!(${tap.done})) return requestAnimationFrame(shown);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => report("done", { at: performance.now() });
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(shown);
  }, { capture: true, once: true });
})();`;
}

interface Figures {
  liveMs: number;
  tapMs: number;
  totalMs: number;
}

async function load(browser: Browser, served: Served, tap: Tap): Promise<Figures> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const { phone, lang } = tap.screen;
    const entries: Record<string, unknown> = { ...(phone ? served.stores.get(phone) : {}), lang };
    await page.addInitScript({ content: pageScript(tap, entries) });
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
    const done = reported("done");
    await page.touchscreen.tap(live.x, live.y);
    if (tap.typed) await page.keyboard.type(tap.typed);
    const shown = await done;
    return { liveMs: live.at, tapMs: shown.at - live.at, totalMs: shown.at };
  } finally {
    await context.close();
  }
}

const builds = buildsToMeasure();
const served: Served[] = [];
for (const build of builds) served.push(await serve(build.dist));
const browser = await launch();
// Home is a returning partner's screen: each build's earlier visit leaves what it keeps.
for (const server of served) await visit(browser, server);
const loadBefore = loadavg()[0] ?? 0;
const figures = TAPS.map(() => ({
  liveMs: builds.map(() => [] as number[]),
  tapMs: builds.map(() => [] as number[]),
  totalMs: builds.map(() => [] as number[]),
}));
try {
  for (let run = 0; run < RUNS; run++) {
    for (const [t, tap] of TAPS.entries()) {
      // The builds take turns, in both orders.
      const order = builds.map((_, b) => b);
      if ((run + t) % 2 === 1) order.reverse();
      for (const b of order) {
        const measured = await load(browser, served[b] as Served, tap);
        for (const key of ["liveMs", "tapMs", "totalMs"] as const) figures[t]?.[key][b]?.push(measured[key]);
      }
    }
  }
} finally {
  await browser.close();
  for (const server of served) await server.close();
}
console.log(
  `load then first tap, ${RUNS} cold loads each, 4x CPU slowdown; machine load ${loadBefore.toFixed(0)} → ${(loadavg()[0] ?? 0).toFixed(0)} on ${cpus().length} cores`,
);
for (const [t, tap] of TAPS.entries()) {
  const measured = figures[t];
  if (!measured) continue;
  console.log(`  ${tap.name}`);
  console.log(`    load to the tap's effect  ${compareBuilds(builds, measured.totalMs).text}`);
  console.log(`      start-up (takes input)  ${compareBuilds(builds, measured.liveMs).text}`);
  console.log(`      the tap                 ${compareBuilds(builds, measured.tapMs).text}`);
}
