import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./scripts/chromium";

// The main process picks a free port and a fresh database; workers inherit both through the environment.
if (!process.env.E2E_PORT) {
  process.env.E2E_PORT = execFileSync(process.execPath, [
    "-e",
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
  ]).toString();
}
if (!process.env.E2E_DB) {
  process.env.E2E_DB = join(mkdtempSync(join(tmpdir(), "salvora-e2e-")), "salvora.db");
}
const port = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;
const chromiumArgs = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];
// Calls between two pages on one machine: loopback candidates allowed, fake camera and microphone.
const callArgs = [
  "--allow-loopback-in-peer-connection",
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
  // Host candidates as plain loopback addresses: an mDNS name cannot be resolved where only "lo"
  // is up, and a connection made right after the camera starts (an accepted ring) gathered none.
  "--disable-features=WebRtcHideLocalIpsWithMdns",
];
const callSpecs = /calls\.spec\.ts/;

export default defineConfig({
  testDir: "e2e",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // Limits sized for a machine that is busy with other work: expectations return as soon as the
  // page shows what they wait for, so only a real hang runs into them.
  timeout: 90_000,
  expect: { timeout: 20_000 },
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    baseURL,
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
    // The app's service worker would keep its code between requests; the suites test features, and
    // e2e/offline.spec.ts, which tests the worker, opens contexts that allow it.
    serviceWorkers: "block",
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  projects: [
    { name: "default", testIgnore: callSpecs },
    {
      name: "calls",
      testMatch: callSpecs,
      use: { launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs, ...callArgs] } },
    },
  ],
  webServer: {
    command: "node --import tsx server/main.ts",
    url: `${baseURL}/api/config?app=partner`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: "127.0.0.1",
      SALVORA_DB: process.env.E2E_DB,
      SALVORA_DEV_ROUTES: "1",
      // A call's side counts as gone after 4 s without a poll or a request, so that the tests of
      // a page closed mid-call wait on the ring well inside their limits.
      SALVORA_CALL_GONE_MS: "4000",
      // E2E_STATIC serves another build (a private one while others rebuild dist/).
      SALVORA_STATIC: process.env.E2E_STATIC ?? "dist",
    },
    stdout: "ignore",
    stderr: "pipe",
  },
});
