// The first screens a device can open on, as a browser loads them from the built app served by the
// development backend: shared by the size check (scripts/size-check.ts) and the first-screen bench.
import { mkdtempSync, readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { chromium } from "@playwright/test";
import { buildServer } from "../server/app";
import { COPY_MARK, KEPT_COPY_KEY } from "../src/app/firstCopy";
import type { FirstScreen as ScreenKey } from "../src/app/firstScreenChoice";
import { chromiumPath } from "./chromium";

/** A first screen and the account state a device brings to it. */
export interface FirstScreen {
  /** The screen as start-up names it. */
  screen: ScreenKey;
  name: string;
  /** The demo account signed in on the device; none for a device that is signed out. */
  phone?: string;
  /** The stored language; none for a new device (the language picker). */
  lang?: "ar" | "en";
  /** What shows that the screen is drawn: an element, or a text of the page. */
  drawn: { selector: string } | { text: string };
  /**
   * A returning device, which has opened the app before: it brings what that visit left in its
   * store (`visit`), such as the kept copy of home's first draw.
   */
  returning?: boolean;
}

/** A device for each first screen start-up can choose (the type asks for every one). */
const DEVICES: Record<ScreenKey, Omit<FirstScreen, "screen">> = {
  language: {
    name: "language picker",
    drawn: { text: "اختار اللغة" },
  },
  signIn: { name: "sign-in", lang: "ar", drawn: { selector: "main h1, main h2" } },
  home: {
    name: "home (dashboard)",
    phone: "07700000001",
    lang: "ar",
    drawn: { selector: '[data-testid="tab-pane-0"] h1' },
    returning: true,
  },
  wizard: {
    name: "application wizard",
    phone: "07700000007",
    lang: "ar",
    drawn: { selector: "main h1, main h2" },
  },
  status: {
    name: "application status",
    phone: "07700000008",
    lang: "ar",
    drawn: { selector: "main h1, main h2" },
  },
};

export const FIRST_SCREENS: readonly FirstScreen[] = Object.entries(DEVICES).map(([screen, device]) => ({
  screen: screen as ScreenKey,
  ...device,
}));

const PASSWORD = "first-screens";

/** A phone's screen: the viewport of a common Android phone, touch and its pixel density. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
} as const;

/** The development backend serving one build, with the demo accounts signed in once. */
export interface Served {
  base: string;
  dist: string;
  /** Local-store entries of each signed-in demo account, as the app keeps them. */
  stores: Map<string, Record<string, unknown>>;
  close(): Promise<void>;
}

/**
 * The local-store entries (without the "salvora." prefix) of a device signed in with the answer of
 * POST /api/auth/login: the records are kept as JSON texts, as the session stores them.
 */
export function sessionEntries(login: Record<string, unknown>): Record<string, unknown> {
  const { token, user, provider } = login;
  return { token, user: JSON.stringify(user), provider: JSON.stringify(provider ?? {}) };
}

/** A page script (plain JavaScript text) that writes a device's local-store entries. */
export function storeScript(entries: Record<string, unknown>): string {
  return `for (const [key, value] of Object.entries(${JSON.stringify(entries)}))
    localStorage.setItem("salvora." + key, JSON.stringify(value));`;
}

/** Starts a backend with a fresh database that serves the built app in `dist`. */
export async function serve(dist: string): Promise<Served> {
  const app = await buildServer({
    dbPath: join(mkdtempSync(join(tmpdir(), "salvora-first-screens-")), "app.db"),
    dev: true,
    demoPassword: PASSWORD,
    staticDir: resolve(dist),
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const stores = new Map<string, Record<string, unknown>>();
  for (const screen of FIRST_SCREENS) {
    if (!screen.phone || stores.has(screen.phone)) continue;
    const answer = await fetch(`${base}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json", origin: base },
      body: JSON.stringify({ phone: screen.phone, password: PASSWORD }),
    });
    if (!answer.ok) throw new Error(`sign-in of ${screen.phone} failed: ${answer.status}`);
    stores.set(screen.phone, sessionEntries((await answer.json()) as Record<string, unknown>));
  }
  return { base, dist: resolve(dist), stores, close: () => app.close() };
}

/**
 * Opens each returning device's first screen once, as an earlier visit, and keeps what that visit
 * left in the device's store as its entries for the loads that follow. A build that keeps a copy of
 * the first draw writes it once that draw is painted; a load that drew no copy (its code came late)
 * is tried again, and a build that keeps none is tried three times.
 */
export async function visit(browser: Browser, served: Served): Promise<void> {
  for (const screen of FIRST_SCREENS) {
    if (!screen.returning || !screen.phone) continue;
    const context = await browser.newContext(PHONE);
    try {
      const page = await context.newPage();
      const entries: Record<string, unknown> = { ...served.stores.get(screen.phone), lang: screen.lang };
      await page.addInitScript({
        content: `if (!sessionStorage.getItem("seeded")) { sessionStorage.setItem("seeded", "1"); ${storeScript(entries)} }`,
      });
      let left: Record<string, unknown> = entries;
      for (let attempt = 0; attempt < 3; attempt++) {
        await (attempt === 0 ? page.goto(served.base) : page.reload());
        const { drawn } = screen;
        await ("selector" in drawn ? page.locator(drawn.selector) : page.getByText(drawn.text))
          .first()
          .waitFor();
        // Two painted frames later, what the app does once its first draw is painted is done.
        for (let frame = 0; frame < 2; frame++)
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
        left = await page.evaluate(() => {
          const out: Record<string, unknown> = {};
          for (const key of Object.keys(localStorage))
            if (key.startsWith("salvora."))
              out[key.slice(8)] = JSON.parse(localStorage.getItem(key) ?? "null");
          return out;
        });
        if (KEPT_COPY_KEY in left) break;
      }
      served.stores.set(screen.phone, left);
    } finally {
      await context.close();
    }
  }
}

/** Starts Chromium as the tests and benchmarks drive it. */
export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
    ],
  });
}

/** One cold load of a first screen. */
export interface Load {
  /** Milliseconds from navigation start to the frame that shows the screen (a prepared copy counts). */
  drawnMs: number;
  /** Milliseconds to the frame that shows the app's own screen, which takes input. */
  liveMs: number;
  /** The JavaScript files that had arrived when the app's own screen was drawn, as paths on the server. */
  scripts: string[];
}

/** What the page writes on its console when the app's screen is drawn, before the figures. */
const DRAWN_TAG = "first-screen-drawn ";

/** Page script text defining `shown()`: whether the screen is there, as `drawn` tells it. */
export function shownScript(drawn: FirstScreen["drawn"]): string {
  return `const drawn = ${JSON.stringify(drawn)};
  const shown = () => {
    if ("selector" in drawn) return document.querySelector(drawn.selector) !== null;
    // The cheap text check first; only drawn text counts, which innerText tells.
    if (!document.body || !document.body.textContent.includes(drawn.text)) return false;
    return document.body.innerText.includes(drawn.text);
  };`;
}

/**
 * The page's own script: it writes the device's stored entries, then checks on every animation
 * frame whether the screen is there, first as the page's prepared copy or as the app's, then as
 * the app's own (the copy is gone), and reports both frames on the console. Plain JavaScript
 * text, since the TypeScript runner would add helpers of its own to a function sent to the page.
 */
function watchScript(entries: Record<string, unknown>, drawn: FirstScreen["drawn"]): string {
  return `(() => {
  ${storeScript(entries)}
  ${shownScript(drawn)}
  let drawnAt;
  const check = () => {
    if (!shown()) return requestAnimationFrame(check);
    const now = performance.now();
    drawnAt ??= now;
    if (document.querySelector("#root > [${COPY_MARK}]")) return requestAnimationFrame(check);
    // Every script whose answer had fully arrived by this frame.
    const scripts = performance
      .getEntriesByType("resource")
      .filter((entry) => entry.responseEnd <= now)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith(".js"));
    console.debug(${JSON.stringify(DRAWN_TAG)} + JSON.stringify({ drawnAt, now, scripts }));
  };
  requestAnimationFrame(check);
})();`;
}

/** Opens a first screen in a new context (nothing cached) and waits until it is drawn. */
export async function openFirstScreen(
  browser: Browser,
  served: Served,
  screen: FirstScreen,
  options: { cpuSlowdown?: number } = {},
): Promise<Load> {
  const context: BrowserContext = await browser.newContext(PHONE);
  try {
    const page: Page = await context.newPage();
    if (options.cpuSlowdown && options.cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuSlowdown });
    }
    const entries: Record<string, unknown> = { ...(screen.phone ? served.stores.get(screen.phone) : {}) };
    if (screen.lang) entries.lang = screen.lang;
    // The page itself watches for the screen on every animation frame and reports the frame that
    // shows it on the console: Playwright's own in-page helpers (which waiting for a function would
    // inject) would compete with the app's start-up for the same thread and inflate the figure.
    await page.addInitScript({ content: watchScript(entries, screen.drawn) });
    const report = page.waitForEvent("console", {
      predicate: (message) => message.text().startsWith(DRAWN_TAG),
      timeout: 30_000,
    });
    await page.goto(served.base, { waitUntil: "commit" });
    const { drawnAt, now, scripts } = JSON.parse((await report).text().slice(DRAWN_TAG.length)) as {
      drawnAt: number;
      now: number;
      scripts: string[];
    };
    return { drawnMs: drawnAt, liveMs: now, scripts: [...new Set(scripts)] };
  } finally {
    await context.close();
  }
}

/** The gzipped size of the built files, in KB (what a server that compresses would send). */
export function gzippedKb(dist: string, paths: readonly string[]): number {
  let bytes = 0;
  for (const path of paths) bytes += gzipSync(readFileSync(join(dist, path)), { level: 9 }).length;
  return bytes / 1024;
}
