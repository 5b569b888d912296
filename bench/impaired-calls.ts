// Calls on impaired links. Run as root after `npm run build` (it serves the built app and patient
// simulator):
//   npm run bench:impaired-calls
// The app as the demo doctor and the patient simulator run on two hosts of a bridge (e2e/netlab.ts),
// each in a network namespace of its own; the patient's link gets, per condition, packet loss (on
// its bridge port, with nftables), delay (vde_switch and wirefilter) or a partition. Per condition:
// set-up (the patient's "Join" → media flowing both ways), frames per second each way, freezes
// (no new frame for 500 ms or more), what the doctor's call screen showed (sampled every 500 ms),
// and after a partition how long media took to flow again once the link was back.
// The script first moves itself into a network namespace of its own, so the bridge never touches
// this machine's network. SALVORA_STATIC points at another build folder (default "dist");
// BENCH_CONDITIONS picks conditions by name ("clean,loss 10 %").
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type Page, request as requests } from "@playwright/test";
import { startBackend } from "../e2e/backend";
import { framesOf, type LabCall, prepareCall, remoteVideos } from "../e2e/impaired-call";
import { HUB, type Lab, labUnavailable, openLab } from "../e2e/netlab";
import { runIsolated } from "./isolation";

const WINDOW_MS = 10_000;
const FREEZE_MS = 500;

if (process.getuid?.() !== 0) {
  console.error("bench: the impaired-link bench builds network namespaces: run it as root.");
  process.exit(1);
}
runIsolated();
const missing = labUnavailable();
if (missing) {
  console.error(`bench: ${missing}`);
  process.exit(1);
}

interface Condition {
  name: string;
  set(lab: Lab): void;
  /** A partition of this many seconds after the call is up, instead of a measuring window. */
  partitionS?: number;
}

const CONDITIONS: Condition[] = [
  { name: "clean", set: () => {} },
  ...[3, 10, 20].map((loss) => ({ name: `loss ${loss} %`, set: (lab: Lab) => lab.impair({ loss }) })),
  { name: "delay 150 ± 30 ms each way", set: (lab: Lab) => lab.delay(150, 30) },
  ...[10, 40].map((s) => ({ name: `partition ${s} s`, set: () => {}, partitionS: s })),
];

// The page scripts are strings, so that the bundler's helpers never end up inside the pages.

/** In the page: counts the frames a video element decodes, and the gaps between them. */
function watchFrames(
  page: Page,
  testId: string,
  ms: number,
): Promise<{ fps: number; freezes: number; worstGapMs: number }> {
  return page.evaluate(`(async () => {
    const frames = () => document.querySelector('[data-testid="${testId}"]')?.getVideoPlaybackQuality().totalVideoFrames ?? 0;
    const start = performance.now();
    let last = frames(), count = 0, lastAt = start, freezes = 0, worst = 0, frozen = false;
    while (performance.now() - start < ${ms}) {
      await new Promise((r) => setTimeout(r, 20));
      const now = performance.now();
      const seen = frames();
      if (seen !== last) {
        count += Math.max(0, seen - last);
        last = seen;
        worst = Math.max(worst, now - lastAt);
        lastAt = now;
        frozen = false;
      } else if (!frozen && now - lastAt >= ${FREEZE_MS}) {
        freezes++;
        frozen = true;
      }
    }
    worst = Math.max(worst, performance.now() - lastAt);
    return { fps: (count * 1000) / ${ms}, freezes, worstGapMs: Math.round(worst) };
  })()`);
}

/** One reading of the doctor's call screen. */
function screenReading(page: Page): Promise<string> {
  return page.evaluate(`(() => {
    const root = document.querySelector('[data-testid="call-screen"]');
    if (!root) return "screen gone";
    const has = (id) => root.querySelector('[data-testid="' + id + '"]') !== null;
    const quality = root.getAttribute("data-quality") ?? root.querySelector('[data-testid="call-quality"]')?.getAttribute("data-quality");
    const parts = [root.getAttribute("data-state") ?? "?"];
    if (quality) parts.push("q" + quality);
    if (root.getAttribute("data-controls") === "hidden") parts.push("bars hidden");
    if (has("call-ring")) parts.push("ringing look");
    if (has("call-reconnecting")) parts.push("reconnecting notice");
    if (has("call-remote-paused")) parts.push("paused notice");
    if (has("call-weak-notice")) parts.push("weak notice");
    if (has("call-outage-choice")) parts.push("wait-or-end choice");
    if (!has("call-remote-video")) parts.push("no video");
    const line = root.querySelector('[data-testid="call-top-line"]')?.textContent ?? "";
    if (!/\\d\\d:\\d\\d/.test(line)) parts.push("no clock");
    return parts.join(", ");
  })()`);
}

/** Samples the screen every 500 ms while `during` runs; answers the readings, counted. */
async function sampleScreen(page: Page, during: Promise<unknown>): Promise<string> {
  const seen = new Map<string, number>();
  let done = false;
  void during.finally(() => {
    done = true;
  });
  while (!done) {
    const reading = await screenReading(page).catch(() => "screen gone");
    seen.set(reading, (seen.get(reading) ?? 0) + 1);
    await new Promise((r) => setTimeout(r, 500));
  }
  return [...seen].map(([what, n]) => `${n}× ${what}`).join("; ");
}

/** Time until both videos decode new frames (two more each), polled every 50 ms. */
async function untilFlowing(call: LabCall, limitMs: number): Promise<number> {
  const start = performance.now();
  const videos = remoteVideos(call);
  const from = await Promise.all(videos.map(framesOf));
  while (performance.now() - start < limitMs) {
    const now = await Promise.all(videos.map(framesOf));
    // A new connection's element starts counting again from 0.
    if (now.every((n, i) => n > (from[i] ?? 0) + 2 || (n > 2 && n < (from[i] ?? 0))))
      return performance.now() - start;
    await new Promise((r) => setTimeout(r, 50));
  }
  return Number.NaN;
}

const secs = (ms: number) => (Number.isNaN(ms) ? "never" : `${(ms / 1000).toFixed(2)} s`);

const template = join(mkdtempSync(join(tmpdir(), "salvora-bench-impaired-")), "bench.db");
const lab = openLab(`bench${process.pid}`);
const backend = await startBackend(template, {
  HOST: HUB,
  SALVORA_CALL_GONE_MS: "10000",
  SALVORA_STATIC: resolve(process.env.SALVORA_STATIC ?? "dist"),
});
const api = await requests.newContext({ baseURL: backend.url, extraHTTPHeaders: { origin: backend.url } });
const picked = process.env.BENCH_CONDITIONS?.split(",").map((s) => s.trim());
try {
  console.log(`calls on impaired links, backend ${backend.url} on a bridge between network namespaces`);
  for (const condition of CONDITIONS.filter((c) => !picked || picked.includes(c.name))) {
    await api.post("/api/dev/reset");
    // The pages load on a clean link; the condition starts before the patient joins.
    const call = await prepareCall(lab, backend.url, api, "مريض المختبر");
    condition.set(lab);
    const started = performance.now();
    await call.join();
    // Set-up: until the doctor's screen says connected and each side has drawn a frame of the other.
    await call.doctor
      .locator('[data-testid="call-screen"][data-state="connected"]')
      .waitFor({ timeout: 30_000 });
    const videos = remoteVideos(call);
    while ((await Promise.all(videos.map(framesOf))).some((n) => n === 0))
      await new Promise((r) => setTimeout(r, 20));
    const out = [`${condition.name}: set-up ${secs(performance.now() - started)}`];
    if (condition.partitionS) {
      lab.impair("partition");
      const outage = new Promise((r) => setTimeout(r, (condition.partitionS ?? 0) * 1000));
      out.push(`during the partition: ${await sampleScreen(call.doctor, outage)}`);
      lab.impair("clean");
      const recovery = await untilFlowing(call, 60_000);
      out.push(`media both ways again ${secs(recovery)} after the link came back`);
      out.push(`after: ${await screenReading(call.doctor)}`);
    } else {
      const [atDoctor, atPatient] = await Promise.all([
        watchFrames(call.doctor, "call-remote-video", WINDOW_MS),
        watchFrames(call.patient, "sim-remote-video", WINDOW_MS),
        sampleScreen(call.doctor, new Promise((r) => setTimeout(r, WINDOW_MS))).then((s) =>
          out.push(`screen: ${s}`),
        ),
      ]);
      out.push(
        `patient → doctor ${atDoctor.fps.toFixed(1)} fps, ${atDoctor.freezes} freezes (worst gap ${atDoctor.worstGapMs} ms)`,
        `doctor → patient ${atPatient.fps.toFixed(1)} fps, ${atPatient.freezes} freezes (worst gap ${atPatient.worstGapMs} ms)`,
      );
    }
    console.log(out.join("\n  "));
    await call.patient.context().browser()?.close();
    await call.doctor.context().browser()?.close();
    lab.impair("clean");
    lab.undelay();
  }
} finally {
  await api.dispose();
  await backend.stop();
  lab.close();
}
