import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./scripts/chromium";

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
// Calls between network namespaces on a bridge, with loss, delay and partitions (e2e/netlab.ts): the
// file launches its own browsers inside the namespaces.
const impairedSpecs = /impaired\.spec\.ts/;

/** `E2E_WORKERS`: a count ("2") or a share of the cores ("50%", the default). */
function workersSetting(value: string | undefined): number | string {
  if (value === undefined || value === "") return "50%";
  if (/^\d+%$/.test(value)) return value;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1)
    throw new Error(`E2E_WORKERS must be a count or a percentage, not "${value}"`);
  return count;
}

// Every worker starts a backend of its own on a free port, from a copy of the database that the
// global setup seeds once (e2e/fixtures.ts), so the files run side by side; a file's tests run in
// order in one worker.
export default defineConfig({
  testDir: "e2e",
  globalSetup: "./e2e/global-setup.ts",
  fullyParallel: false,
  workers: workersSetting(process.env.E2E_WORKERS),
  retries: 0,
  // Limits sized for a machine that is busy with other work: expectations return as soon as the
  // page shows what they wait for, so only a real hang runs into them.
  timeout: 90_000,
  expect: { timeout: 20_000 },
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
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
    { name: "default", testIgnore: [callSpecs, impairedSpecs] },
    {
      name: "calls",
      testMatch: callSpecs,
      use: { launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs, ...callArgs] } },
    },
    // One worker: the lab's bridge lives in the namespace the run was started in.
    { name: "impaired", testMatch: impairedSpecs, workers: 1, timeout: 120_000 },
  ],
});
