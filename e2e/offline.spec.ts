import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openAs, resetBackend } from "./support";

// These tests drive a backend of their own, so they can stop it (the backend down) and swap the
// files it serves (a redeploy) without touching the one the other tests use.
test.describe.configure({ mode: "serial" });

const OFFLINE_TEXT = "ماكو اتصال بالإنترنت. افحص النت وحاول مرة ثانية.";
const BUILT = resolve(process.env.E2E_STATIC ?? "dist");

let root = "";
let served = "";
let port = 0;
let server: ChildProcess | null = null;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => done(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** Starts the backend on its port and waits until it answers. */
async function startBackend(): Promise<void> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      SALVORA_DB: join(root, "salvora.db"),
      SALVORA_DEV_ROUTES: "1",
      SALVORA_STATIC: served,
    },
    stdio: "ignore",
  });
  server = child;
  for (let attempt = 0; attempt < 600; attempt++) {
    if (child.exitCode !== null) throw new Error(`the backend stopped: ${child.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/config?app=partner`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((next) => setTimeout(next, 100));
  }
  throw new Error("the backend did not start");
}

async function stopBackend(): Promise<void> {
  const child = server;
  server = null;
  if (!child || child.exitCode !== null) return;
  const exited = new Promise((done) => child.once("exit", done));
  child.kill("SIGTERM");
  await exited;
}

/** Replaces the served files with another build, the way a deployment does. */
function deploy(build: string): void {
  for (const name of readdirSync(served)) rmSync(join(served, name), { recursive: true, force: true });
  cpSync(build, served, { recursive: true });
}

const baseURL = () => `http://127.0.0.1:${port}`;

function newContext(browser: Browser, serviceWorkers: "allow" | "block"): Promise<BrowserContext> {
  return browser.newContext({ baseURL: baseURL(), serviceWorkers });
}

/** Signs the demo doctor in and waits for the home shell (and, with one, the worker in control). */
async function openHome(page: Page, lang: "ar" | "en" = "ar"): Promise<void> {
  await openAs(page, page.context().request, "07700000001", lang);
  await expect(page.getByRole("navigation")).toBeVisible();
}

/** Waits until the service worker controls the page and has everything it keeps. */
async function workerInControl(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return navigator.serviceWorker.controller !== null && registration?.active?.state === "activated";
        }),
      { timeout: 60_000 },
    )
    .toBe(true);
}

const mainScript = (page: Page) =>
  page.locator('script[type="module"][src*="/assets/main-"]').getAttribute("src");

const builtMainScript = (build: string) =>
  /src="(\/assets\/main-[^"]+\.js)"/.exec(readFileSync(join(build, "index.html"), "utf8"))?.[1];

const bodyHasContent = (page: Page) =>
  page.evaluate(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);

test.beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "salvora-offline-"));
  served = join(root, "served");
  cpSync(BUILT, served, { recursive: true });
  port = await freePort();
  await startBackend();
});

test.afterAll(async () => {
  await stopBackend();
  rmSync(root, { recursive: true, force: true });
});

test("the browser finds the app installable: manifest, icons and a service worker in control", async ({
  browser,
}) => {
  const context = await newContext(browser, "allow");
  const page = await context.newPage();
  await page.goto("/");
  await workerInControl(page);

  // Chromium's own verdict, from the manifest it parsed and the worker it found; the only objection
  // allowed is the test browser's private profile, which no real installation has.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  expect(installabilityErrors.filter((error) => error.errorId !== "in-incognito")).toEqual([]);
  const { url, errors, data } = await cdp.send("Page.getAppManifest");
  expect(url).toBe(`${baseURL()}/manifest.webmanifest`);
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data ?? "{}");
  expect(manifest).toMatchObject({
    name: "Salvora Partner",
    start_url: "/",
    display: "standalone",
    theme_color: "#1F8F6C",
  });
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const answer = await context.request.get(icon.src);
    expect(answer.headers()["content-type"]).toBe("image/png");
    const png = await answer.body();
    // A PNG's width and height stand at bytes 16 and 20 of its header.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }
  // The worker itself is never kept in an HTTP cache, or a new build would go unnoticed.
  expect((await context.request.get("/sw.js")).headers()["cache-control"]).toBe("no-cache");
  await context.close();
});

test("with the network cut after the app has loaded: actions tell, and a reload opens the app from its cache", async ({
  browser,
}) => {
  const context = await newContext(browser, "allow");
  await resetBackend(context.request);
  const page = await context.newPage();
  await openHome(page);
  await workerInControl(page);
  await expect(page.getByTestId("figure").first()).not.toHaveText(/^—/);

  await context.setOffline(true);
  await expect(page.getByTestId("connection-banner")).toHaveText("ماكو اتصال بالإنترنت.");
  // The first message after start-up, from a tap on a booking's "confirm".
  await page.getByRole("navigation").getByRole("button", { name: "المواعيد" }).click();
  const pane = page.getByTestId("tab-pane-1");
  await pane.getByRole("button", { name: "تأكيد" }).first().click();
  await expect(page.getByTestId("message-bar")).toHaveText(OFFLINE_TEXT);
  expect(await bodyHasContent(page)).toBe(true);
  // Screens loaded on demand come from the worker's cache.
  await page.getByRole("navigation").getByRole("button", { name: "ملفي" }).click();
  await page.getByRole("button", { name: /الأرباح والتسويات/ }).click();
  await expect(page.getByTestId("earnings-due")).toBeVisible();

  await page.reload();
  await expect(page.getByRole("navigation")).toBeVisible();
  await expect(page.getByTestId("connection-banner")).toBeVisible();
  // Nothing arrived: the figures are unknown, not zero, and the appointments offer a retry.
  await expect(page.getByTestId("figure").first()).toHaveText(/^—/);
  await expect(page.getByTestId("today-section").getByText(OFFLINE_TEXT)).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByTestId("connection-banner")).toHaveCount(0);
  await page.getByTestId("today-section").getByRole("button", { name: "إعادة المحاولة" }).click();
  await expect(page.getByTestId("today-section").getByRole("alert")).toHaveCount(0);
  await context.close();
});

test("with the backend stopped: actions tell, a reload opens the app, and it recovers when the backend is back", async ({
  browser,
}) => {
  const context = await newContext(browser, "allow");
  const page = await context.newPage();
  await openHome(page);
  await workerInControl(page);

  await stopBackend();
  try {
    await page.getByRole("navigation").getByRole("button", { name: "المواعيد" }).click();
    await page.getByTestId("tab-pane-1").getByRole("button", { name: "تأكيد" }).first().click();
    await expect(page.getByTestId("message-bar")).toHaveText(OFFLINE_TEXT);
    await expect(page.getByTestId("connection-banner")).toBeVisible();

    await page.reload();
    await expect(page.getByRole("navigation")).toBeVisible();
    await expect(page.getByTestId("figure").first()).toHaveText(/^—/);
    await expect(page.getByTestId("connection-banner")).toBeVisible();
  } finally {
    await startBackend();
  }
  await page.getByTestId("today-section").getByRole("button", { name: "إعادة المحاولة" }).click();
  await expect(page.getByTestId("today-section").getByRole("alert")).toHaveCount(0);
  await expect(page.getByTestId("connection-banner")).toHaveCount(0);
  await context.close();
});

test("code that does not download shows the no-internet text with a retry, never a blank page", async ({
  browser,
}) => {
  // No worker here: nothing is cached, so the failed downloads reach the app.
  const context = await newContext(browser, "block");
  const page = await context.newPage();
  const cut = (pattern: string) => context.route(pattern, (route) => route.abort("internetdisconnected"));
  await cut("**/assets/AccountTab-*.js");
  await openHome(page);

  await page.getByRole("navigation").getByRole("button", { name: "ملفي" }).click();
  const account = page.getByTestId("tab-pane-3");
  await expect(account.getByRole("alert")).toContainText(OFFLINE_TEXT);
  await context.unroute("**/assets/AccountTab-*.js");
  await account.getByRole("button", { name: "إعادة المحاولة" }).click();
  await expect(account.getByRole("button", { name: /تسجيل الخروج/ })).toBeVisible();

  // A pushed screen whose code does not arrive opens nothing and says why.
  await cut("**/assets/ReviewsScreen-*.js");
  await account.getByRole("button", { name: "تقييمات المرضى" }).click();
  await expect(page.getByTestId("message-bar")).toHaveText(OFFLINE_TEXT);
  await expect(account.getByRole("button", { name: /تسجيل الخروج/ })).toBeVisible();
  await context.close();
});

test("English with its dictionary unreachable still starts, and turns English once it arrives", async ({
  browser,
}) => {
  const context = await newContext(browser, "block");
  const page = await context.newPage();
  await context.route("**/assets/dictionary-*.js", (route) => route.abort("internetdisconnected"));
  await openHome(page, "en");
  await expect(page.locator("html")).toHaveAttribute("lang", "ar-IQ");
  await expect(page.getByRole("navigation").getByRole("button", { name: "الرئيسية" })).toBeVisible();

  // The connection comes back: the dictionary arrives and the app turns English in place.
  await context.unroute("**/assets/dictionary-*.js");
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await expect(page.getByRole("navigation").getByRole("button", { name: "Home" })).toBeVisible();

  // A first run that picks English while the dictionary is unreachable stays on the picker and says so.
  const fresh = await context.newPage();
  await context.route("**/assets/dictionary-*.js", (route) => route.abort("internetdisconnected"));
  await fresh.goto("/");
  await fresh.evaluate(() => localStorage.clear());
  await fresh.reload();
  await fresh.getByRole("button", { name: /English/ }).click();
  await expect(fresh.getByTestId("message-bar")).toContainText("No internet connection.");
  await expect(fresh.getByText("Choose your language")).toBeVisible();
  await context.close();
});

test("a redeploy while a page is open leaves that page working; the new build comes once its windows are closed", async ({
  browser,
}) => {
  test.setTimeout(240_000);
  // A second build whose files all differ from the first (unminified), as a new release's would.
  const second = join(root, "second");
  execFileSync(
    process.execPath,
    [
      resolve("node_modules/vite/bin/vite.js"),
      "build",
      "--outDir",
      second,
      "--emptyOutDir",
      "--minify",
      "false",
      "--logLevel",
      "error",
    ],
    { stdio: "ignore" },
  );
  const firstMain = builtMainScript(served);
  const secondMain = builtMainScript(second);
  expect(secondMain).not.toBe(firstMain);

  const context = await newContext(browser, "allow");
  const open = await context.newPage();
  await openHome(open);
  await workerInControl(open);
  expect(await mainScript(open)).toBe(firstMain);

  deploy(second);
  // The worker finds the new build and holds it waiting.
  await open.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  await expect
    .poll(
      () => open.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null),
      {
        timeout: 60_000,
      },
    )
    .toBe(true);

  // The open page still loads the code of its own build on demand, though the server no longer has it.
  await open.getByRole("navigation").getByRole("button", { name: "ملفي" }).click();
  await open.getByRole("button", { name: /الأرباح والتسويات/ }).click();
  await expect(open.getByTestId("earnings-due")).toBeVisible();
  await open.goBack();

  // Another window meanwhile stays on the build the open page runs.
  const other = await context.newPage();
  await other.goto("/");
  await expect(other.getByRole("navigation")).toBeVisible();
  expect(await mainScript(other)).toBe(firstMain);
  await other.close();

  // A reload keeps the build too: the open page's own document is still the worker's client.
  await open.reload();
  await expect(open.getByRole("navigation")).toBeVisible();
  expect(await mainScript(open)).toBe(firstMain);

  // Once every window is closed, the next start runs the new build.
  await open.close();
  const next = await context.newPage();
  await next.goto("/");
  await expect(next.getByRole("navigation")).toBeVisible();
  expect(await mainScript(next)).toBe(secondMain);
  await next.getByRole("navigation").getByRole("button", { name: "المواعيد" }).click();
  await expect(next.getByTestId("tab-pane-1").getByRole("tab", { name: "جديدة" })).toBeVisible();
  await context.close();
});
