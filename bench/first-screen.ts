// Measures the three first screens (language picker, sign-in, home with the dashboard) after a cold
// load, at a phone's viewport with a 4x CPU slowdown, against the local backend: from navigation
// start until the frame that shows the screen (its prepared copy, for the picker and sign-in), and
// until the frame that shows the app's own screen, which takes input. Run after `npm run build`:
//   npm run bench:first-screen
// Side by side with another build (say today's code, built in a worktree of its own), in one run
// with the loads of both builds taking turns, so both see the same machine:
//   npm run bench:first-screen -- --against /tmp/base/dist
import { cpus, loadavg } from "node:os";
import { FIRST_SCREENS, launch, openFirstScreen, type Served, serve, visit } from "../scripts/first-screens";
import { buildsToMeasure, compareBuilds } from "./builds";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BUDGET_MS = 1000;
// BENCH_SCREENS="sign-in,home (dashboard)" measures only some of them.
const WANTED = process.env.BENCH_SCREENS?.split(",") ?? ["language picker", "sign-in", "home (dashboard)"];
const SCREENS = FIRST_SCREENS.filter((screen) => WANTED.includes(screen.name));

const builds = buildsToMeasure();

const served: Served[] = [];
for (const build of builds) served.push(await serve(build.dist));
const browser = await launch();
// Home is a returning partner's screen: each build's earlier visit leaves what it keeps.
for (const server of served) await visit(browser, server);
const times = builds.map(() => SCREENS.map(() => [] as number[]));
const live = builds.map(() => SCREENS.map(() => [] as number[]));
const loadBefore = loadavg()[0] ?? 0;
try {
  for (let run = 0; run < RUNS; run++) {
    for (const [s, screen] of SCREENS.entries()) {
      // The builds take turns in both orders (ABBA...), so that neither is always the one loaded
      // right after the other's page was closed.
      const order = served.map((_, b) => b);
      if ((run + s) % 2 === 1) order.reverse();
      for (const b of order) {
        const load = await openFirstScreen(browser, served[b] as Served, screen, { cpuSlowdown: 4 });
        times[b]?.[s]?.push(load.drawnMs);
        live[b]?.[s]?.push(load.liveMs);
      }
    }
  }
} finally {
  await browser.close();
  for (const server of served) await server.close();
}
const loadAfter = loadavg()[0] ?? 0;

console.log(
  `first screens, ${RUNS} cold loads each, 412x915 phone viewport, 4x CPU slowdown (budget ${BUDGET_MS} ms); machine load ${loadBefore.toFixed(0)} → ${loadAfter.toFixed(0)} on ${cpus().length} cores`,
);
let over = false;
for (const [s, screen] of SCREENS.entries()) {
  const compared = compareBuilds(
    builds,
    builds.map((_, b) => times[b]?.[s] ?? []),
  );
  const takesInput = compareBuilds(
    builds,
    builds.map((_, b) => live[b]?.[s] ?? []),
  );
  console.log(`  ${screen.name.padEnd(17)} ${compared.text}`);
  console.log(`  ${"  takes input".padEnd(17)} ${takesInput.text}`);
  over ||= compared.median >= BUDGET_MS;
}
process.exitCode = over ? 1 : 0;
