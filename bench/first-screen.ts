// Measures the first screen after a cold load with a 4x CPU slowdown against the local backend:
// from navigation start until the first screen's content is drawn. Run after `npm run build`:
//   npm run bench:first-screen
import { mkdtempSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { chromiumPath } from "../scripts/chromium";
import { buildServer } from "../server/app";

const RUNS = 7;
const BUDGET_MS = 1000;

const app = await buildServer({
  dbPath: join(mkdtempSync(join(tmpdir(), "salvora-bench-")), "bench.db"),
  dev: true,
  demoPassword: "bench",
  staticDir: resolve("dist"),
});
await app.listen({ port: 0, host: "127.0.0.1" });
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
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

async function measure(scenario: "picker" | "signIn"): Promise<number> {
  // A new context each time: empty cache, so every load is cold.
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  if (scenario === "signIn") {
    await page.addInitScript(() => localStorage.setItem("salvora.lang", JSON.stringify("ar")));
  }
  await page.goto(base, { waitUntil: "commit" });
  // Checked inside the page on every animation frame, so the moment is the frame that shows it.
  const handle = await page.waitForFunction(
    (wanted) => {
      const found =
        wanted === "picker"
          ? // biome-ignore lint/performance/useDomNodeTextContent: only drawn text counts
            document.body?.innerText.includes("اختار اللغة")
          : document.querySelector("main h1, main h2") !== null;
      return found ? performance.now() : false;
    },
    scenario,
    { polling: "raf", timeout: 20_000 },
  );
  const elapsed = (await handle.jsonValue()) as number;
  await context.close();
  return elapsed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

let over = false;
for (const scenario of ["picker", "signIn"] as const) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await measure(scenario));
  const m = median(times);
  over ||= m >= BUDGET_MS;
  console.log(
    `${scenario === "picker" ? "language picker (first run)" : "sign-in screen"}: median ${m.toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms over ${RUNS} cold loads at 4x CPU slowdown (budget ${BUDGET_MS} ms)`,
  );
}
await browser.close();
await app.close();
process.exitCode = over ? 1 : 0;
