// The first draw of the language picker and sign-in, which show nothing of an account, for each
// language and theme, as a built app makes it in Chromium: the style rules it inserts, its global
// rules and the root's markup. `npm run build` (scripts/build.ts) records them from a first build
// and builds again with them: the page carries each as a copy placed before the app's code runs
// (src/app/firstCopy.ts). Nothing of it is kept in the sources.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import { COPY_MARK } from "../src/app/firstCopy";
import { styleNames } from "../src/app/preparedStyles";
import { CACHE_KEYS } from "../src/core/emotion";
import {
  FIRST_SCREENS,
  type FirstScreen,
  launch,
  PHONE,
  type Served,
  serve,
  shownScript,
  storeScript,
} from "./first-screens";

type Direction = "rtl" | "ltr";
type Mode = "light" | "dark";

interface Variant {
  /** The file's name: the screen as start-up names it, the direction and the theme. */
  file: string;
  screen: FirstScreen;
  lang?: "ar" | "en";
  direction: Direction;
  mode: Mode;
}

const byScreen = (key: FirstScreen["screen"]): FirstScreen => {
  const screen = FIRST_SCREENS.find((candidate) => candidate.screen === key);
  if (!screen) throw new Error(`no first screen ${key}`);
  return screen;
};

const VARIANTS: Variant[] = [];
for (const mode of ["light", "dark"] as const) {
  // The picker shows before a language is chosen, in Arabic.
  VARIANTS.push({ file: `language.rtl.${mode}`, screen: byScreen("language"), direction: "rtl", mode });
  for (const lang of ["ar", "en"] as const) {
    const direction = lang === "en" ? "ltr" : "rtl";
    VARIANTS.push({ file: `signIn.${direction}.${mode}`, screen: byScreen("signIn"), lang, direction, mode });
  }
}

/**
 * The page's own script: it records each rule the style cache inserts into its sheets until the
 * task of the first insertion ends. The first draw's commit inserts the global styles and the
 * screen's, all in one task; later draws (answers from the backend, the other tabs) come in tasks
 * of their own and do not count. When that task ends it notes the root's markup and whether that
 * draw showed the screen itself (a screen whose code came late draws a loading view first). It
 * also notes whether the page had placed a prepared copy by the time it was read.
 */
const recorder = (drawn: FirstScreen["drawn"]) => `(() => {
  ${shownScript(drawn)}
  const recorded = [];
  const globals = [];
  let open = true;
  document.addEventListener("readystatechange", () => {
    if (document.readyState === "interactive")
      window.__firstCopyPlaced = document.querySelector("#root > [${COPY_MARK}]") !== null;
  });
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    const key = this.ownerNode && this.ownerNode.getAttribute("data-emotion");
    if (open && key) {
      if (!("__firstDrawRules" in window)) {
        window.__firstDrawRules = recorded;
        window.__firstDrawGlobals = globals;
        queueMicrotask(() => {
          open = false;
          window.__firstDrawHtml = document.getElementById("root").innerHTML;
          window.__firstDrawDone = shown();
        });
      }
      if (key.endsWith("-global")) globals.push(rule);
      else recorded.push([key.split(" ")[0], rule]);
    }
    return insertRule.call(this, rule, index);
  };
})();`;

/** What a first draw put in the page. */
interface FirstDraw {
  /** The screen's rules, in order, with the cache key of each. */
  rules: Array<[string, string]>;
  globals: string[];
  html: string;
  /** Whether the page had placed a prepared copy before the app's code ran. */
  copyPlaced: boolean;
}

/** What a first screen's first draw inserts and draws. */
async function firstDraw(browser: Browser, served: Served, variant: Variant): Promise<FirstDraw> {
  for (let attempt = 1; ; attempt++) {
    const { draw, drawn } = await recordFirstDraw(browser, served, variant);
    if (drawn) return draw;
    if (attempt === 3) throw new Error(`${variant.file}: the first draw never showed the screen itself`);
  }
}

async function recordFirstDraw(
  browser: Browser,
  served: Served,
  variant: Variant,
): Promise<{ draw: FirstDraw; drawn: boolean }> {
  const context = await browser.newContext({ ...PHONE, colorScheme: variant.mode });
  // The backend's answers wait until the first draw is recorded: the prepared styles are those of
  // the draw made from the device's stored records, and an answer that came early (the account's
  // figures, say) would add its own styles to that draw on some loads and not on others.
  let recorded = () => {};
  const firstDrawRecorded = new Promise<void>((resolve) => {
    recorded = resolve;
  });
  try {
    await context.route(`${served.base}/api/**`, async (route) => {
      await firstDrawRecorded;
      await route.continue().catch(() => {
        // The page was closed meanwhile.
      });
    });
    const page = await context.newPage();
    // At the phone's pace the first draw is one long task, as on a slow phone.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const entries: Record<string, unknown> = {
      ...(variant.screen.phone ? served.stores.get(variant.screen.phone) : {}),
    };
    if (variant.lang) entries.lang = variant.lang;
    await page.addInitScript({ content: `${storeScript(entries)}\n${recorder(variant.screen.drawn)}` });
    await page.goto(served.base);
    await page.waitForFunction(() => "__firstDrawDone" in window, undefined, { timeout: 30_000 });
    recorded();
    const read = (name: string) => page.evaluate(`window.${name}`);
    return {
      draw: {
        rules: (await read("__firstDrawRules")) as Array<[string, string]>,
        globals: (await read("__firstDrawGlobals")) as string[],
        html: (await read("__firstDrawHtml")) as string,
        copyPlaced: (await read("__firstCopyPlaced")) === true,
      },
      drawn: (await read("__firstDrawDone")) === true,
    };
  } finally {
    recorded();
    await context.close();
  }
}

/** The prepared file's text: every rule (those of no known style too), the styles' names, the global rules and the markup. */
function preparedText(variant: Variant, draw: FirstDraw): string {
  const key = CACHE_KEYS[variant.direction];
  const rules: string[] = [];
  for (const [sheet, rule] of draw.rules) {
    if (sheet !== key) throw new Error(`${variant.file}: a rule went to the "${sheet}" cache`);
    rules.push(rule);
  }
  const names = styleNames(key, rules);
  return `${JSON.stringify({ key, names, rules, globals: draw.globals, html: draw.html }, null, 1)}\n`;
}

/**
 * Records the first draws of the app built in `dist` (a build made without prepared first draws)
 * into `out`, one file for each screen, direction and theme (`FIRST_DRAW_FILE`).
 */
export async function recordFirstDraws(dist: string, out: string): Promise<void> {
  const served = await serve(dist);
  const browser = await launch();
  try {
    for (const variant of VARIANTS) {
      const draw = await firstDraw(browser, served, variant);
      if (draw.copyPlaced)
        throw new Error(`${variant.file}: the build to record from carries a copy already`);
      writeFileSync(join(out, `${variant.file}.json`), preparedText(variant, draw));
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

/**
 * Checks the app built in `dist` with its prepared first draws: the page placed the copy of each
 * screen, and the first draw inserted no rule of its own. Answers what is wrong, if anything.
 */
export async function checkFirstDraws(dist: string): Promise<string[]> {
  const served = await serve(dist);
  const browser = await launch();
  const faults: string[] = [];
  try {
    for (const variant of VARIANTS) {
      const draw = await firstDraw(browser, served, variant);
      if (!draw.copyPlaced) faults.push(`${variant.file}: the page placed no copy`);
      if (draw.rules.length > 0)
        faults.push(`${variant.file}: still inserted ${draw.rules.length} rules at the first draw`);
    }
  } finally {
    await browser.close();
    await served.close();
  }
  return [...new Set(faults)];
}
