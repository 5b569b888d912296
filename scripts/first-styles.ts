// The style rules each first screen (language picker, sign-in, home with the dashboard) inserts
// while it is first drawn, for each language and theme, as the built app makes them in Chromium:
// the app fetches them as it starts and puts them in the page before the first draw
// (src/app/firstStyles.ts). Run after `npm run build`:
//   npm run first-styles            writes src/app/firstStyles/*.json (then build again)
//   npm run first-styles -- --check fails if a file differs from what the build inserts, or if
//                                   the build still inserts a prepared screen's styles itself
// `npm test` runs the check.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "@playwright/test";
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

const OUT = join(import.meta.dirname, "../src/app/firstStyles");
const byName = (name: string): FirstScreen => {
  const screen = FIRST_SCREENS.find((candidate) => candidate.name === name);
  if (!screen) throw new Error(`no first screen ${name}`);
  return screen;
};

const VARIANTS: Variant[] = [];
for (const mode of ["light", "dark"] as const) {
  // The picker shows before a language is chosen, in Arabic.
  VARIANTS.push({ file: `language.rtl.${mode}`, screen: byName("language picker"), direction: "rtl", mode });
  for (const [key, name] of [
    ["signIn", "sign-in"],
    ["home", "home (dashboard)"],
  ] as const) {
    for (const lang of ["ar", "en"] as const) {
      const direction = lang === "en" ? "ltr" : "rtl";
      VARIANTS.push({ file: `${key}.${direction}.${mode}`, screen: byName(name), lang, direction, mode });
    }
  }
}

/** The prepared files as the app fetches them. */
const PREPARED = /\/assets\/(language|signIn|home)\.(rtl|ltr)\.(light|dark)-[\w-]+\.json$/;

/**
 * The page's own script: it records each rule the style cache inserts into its sheet until the
 * task of the first insertion ends. The first draw's commit inserts the global styles (in a sheet
 * of their own, not recorded) and the screen's, all in one task; later draws (answers from the
 * backend, the other tabs) come in tasks of their own and do not count. It also notes whether that
 * draw showed the screen itself (a screen whose code came late draws a loading view first).
 */
const recorder = (drawn: FirstScreen["drawn"]) => `(() => {
  ${shownScript(drawn)}
  const recorded = [];
  let open = true;
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    const key = this.ownerNode && this.ownerNode.getAttribute("data-emotion");
    if (open && key) {
      if (!("__firstDrawRules" in window)) {
        window.__firstDrawRules = recorded;
        queueMicrotask(() => { open = false; window.__firstDrawDone = shown(); });
      }
      if (!key.endsWith("-global")) recorded.push([key.split(" ")[0], rule]);
    }
    return insertRule.call(this, rule, index);
  };
})();`;

/** The rules a first screen inserts at its first draw, in order, with the cache key of each. */
async function firstDrawRules(
  browser: Browser,
  served: Served,
  variant: Variant,
  prepared: "blocked" | "served",
): Promise<Array<[string, string]>> {
  for (let attempt = 1; ; attempt++) {
    const { rules, drawn } = await recordFirstDraw(browser, served, variant, prepared);
    if (drawn) return rules;
    if (attempt === 3) throw new Error(`${variant.file}: the first draw never showed the screen itself`);
  }
}

async function recordFirstDraw(
  browser: Browser,
  served: Served,
  variant: Variant,
  prepared: "blocked" | "served",
): Promise<{ rules: Array<[string, string]>; drawn: boolean }> {
  const context = await browser.newContext({ ...PHONE, colorScheme: variant.mode });
  try {
    if (prepared === "blocked") await context.route(PREPARED, (route) => route.abort());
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
    return {
      rules: (await page.evaluate("window.__firstDrawRules")) as Array<[string, string]>,
      drawn: (await page.evaluate("window.__firstDrawDone")) === true,
    };
  } finally {
    await context.close();
  }
}

/** Which style a rule belongs to: the class it opens with, or the keyframes it names. */
function styleName(key: string, rule: string): string | undefined {
  const own = rule.match(new RegExp(`\\.${key}-([\\w-]+)`));
  if (own) return own[1];
  return rule.match(/^@(?:-webkit-)?keyframes (animation-[\w-]+)/)?.[1];
}

/** The prepared file's text: every rule (those of no known style too), and the styles' names. */
function preparedText(variant: Variant, recorded: Array<[string, string]>): string {
  const key = CACHE_KEYS[variant.direction];
  const names: string[] = [];
  const rules: string[] = [];
  for (const [sheet, rule] of recorded) {
    if (sheet !== key) throw new Error(`${variant.file}: a rule went to the "${sheet}" cache`);
    rules.push(rule);
    const name = styleName(key, rule);
    if (name !== undefined && !names.includes(name)) names.push(name);
  }
  return `${JSON.stringify({ key, names, rules }, null, 1)}\n`;
}

const check = process.argv.includes("--check");
const served = await serve(process.env.FIRST_STYLES_DIST ?? "dist");
const browser = await launch();
const faults: string[] = [];
try {
  // FIRST_STYLES_ONLY="home.rtl.dark,..." handles only those files.
  const only = process.env.FIRST_STYLES_ONLY?.split(",");
  for (const variant of VARIANTS.filter((candidate) => !only || only.includes(candidate.file))) {
    const path = join(OUT, `${variant.file}.json`);
    const text = preparedText(variant, await firstDrawRules(browser, served, variant, "blocked"));
    if (!check) {
      writeFileSync(path, text);
      console.log(`  ${variant.file}: ${JSON.parse(text).names.length} styles`);
      continue;
    }
    if (readFileSync(path, "utf8") !== text) {
      faults.push(`${variant.file}: the first draw's styles changed; run npm run first-styles`);
      continue;
    }
    // With the file served, the first draw inserts nothing of its own. On a busy machine the
    // app may start drawing before the file has arrived (it waits a little only): try again.
    let left = -1;
    for (let attempt = 0; attempt < 3 && left !== 0; attempt++) {
      left = (await firstDrawRules(browser, served, variant, "served")).length;
    }
    if (left > 0) faults.push(`${variant.file}: still inserted ${left} rules at the first draw`);
  }
} finally {
  await browser.close();
  await served.close();
}
if (faults.length > 0) {
  console.error(`Prepared first-screen styles:\n  ${faults.join("\n  ")}`);
  process.exitCode = 1;
} else if (check) {
  console.log(`Prepared first-screen styles checked: ${VARIANTS.length} files, nothing left to insert.`);
}
