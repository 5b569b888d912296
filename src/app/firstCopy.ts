import { greeting } from "../practice/dashboard/greeting";
import { keepCopyTaps } from "./copyTap";
import { guessFirstScreen, guessLook, PREFIX, stored } from "./firstGuess";
import type { FirstScreen } from "./firstScreenChoice";
import { type PreparedStyles, preparedStyleElement, styleNames } from "./preparedStyles";

// A first screen that needs nothing of the account (the language picker, sign-in) is drawn from a
// copy the build puts in the page, for each language and theme: its markup and its style rules as
// the app draws them first (`npm run build` records them from a first build of the same code and
// checks them in the second). A small classic script at the end of the page places the copy
// of the screen the browser's records point to, so the screen is on display while the app's code
// is still arriving and starting. The copy takes no input (a tap on it is replayed once the app is
// there, `copyTap`); the app's first draw replaces it with
// the same markup (React clears what the root holds) and keeps its styles, which carry the style
// cache's marks, as if it had inserted them itself.
//
// Home draws the account's own records, so the page cannot carry it: the app keeps a copy of
// home's first draw in the local store instead (`keepFirstDraw`), with a digest of everything that
// draw was made from (the build, language and theme, the greeting of the hour, and every stored
// record the app had read by then, as the local store counts them). The next start places that
// copy only if the digest still matches, so the copy is exactly what the app is about to draw.
// Signing out clears the store, and the copy with it.

/** What the page carries for one screen, language and theme: its prepared styles, and more. */
export interface FirstCopy extends PreparedStyles {
  /** The global styles (page background, fonts, box sizing) of that first draw. */
  globals: string[];
  /** The root's markup after that first draw. */
  html: string;
}

/** What encloses the copies and their script in the page (the recorder of the copies leaves them out). */
export const COPIES_OPEN = "<!-- first-screen copies -->";
export const COPIES_CLOSE = "<!-- /first-screen copies -->";

/** The attribute that marks the copy's parts in the page: the data, the markup, the global styles. */
export const COPY_MARK = "data-first-copy";

/**
 * The page's element holding one copy as JSON data. A script element's text is not read as markup,
 * and "<" is written as an escape, so nothing in the copy can end the element early.
 */
export function copyDataElement(name: string, copy: FirstCopy): string {
  const data = JSON.stringify(copy).replace(/</g, "\\u003c");
  return `<script type="application/json" ${COPY_MARK}="${name}">${data}</script>`;
}

/** The local store's key of the kept copy of home's first draw. */
export const KEPT_COPY_KEY = "firstCopy";

/** The first screens drawn from a kept copy of their last first draw: those the page cannot carry. */
const KEPT_SCREENS: readonly FirstScreen[] = ["home"];

/** A kept copy of a first draw, with the digest of what it was drawn from. */
export interface KeptCopy extends FirstCopy {
  /** The local store's keys read before that draw was made (`LocalStore.keysRead`). */
  records: string[];
  drawnFrom: string;
}

/** The 53-bit cyrb53 digest of a text, in base 36: a changed input changes it, it need not be secret. */
function digest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * The digest of everything the first draw of the guessed screen is made from, as it stands now:
 * the build (its entry script), the screen, direction and theme, the greeting of the hour, and the
 * stored records of `records`, the keys the app had read when it drew. Equal digests, equal first
 * draws.
 */
export function firstDrawInputs(
  doc: Document,
  storage: Storage,
  prefersDark: boolean,
  hour: number,
  records: readonly string[],
): string {
  const { direction, mode } = guessLook(storage, prefersDark);
  const entry = doc.querySelector('script[type="module"][src]')?.getAttribute("src") ?? "";
  const stored = records.map((key) => [key, storage.getItem(PREFIX + key)]);
  return digest(JSON.stringify([entry, guessFirstScreen(storage), direction, mode, greeting(hour), stored]));
}

const isTexts = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === "string");

/** The kept copy of the guessed screen's first draw, if there is one and it was drawn from what is stored now. */
function keptCopy(doc: Document, storage: Storage, prefersDark: boolean, hour: number): FirstCopy | null {
  const text = stored(storage, KEPT_COPY_KEY);
  if (typeof text !== "string") return null;
  let kept: Partial<Record<keyof KeptCopy, unknown>>;
  try {
    kept = JSON.parse(text);
  } catch {
    return null;
  }
  const { key, names, rules, globals, html, records, drawnFrom } = kept ?? {};
  if (!isTexts(records) || drawnFrom !== firstDrawInputs(doc, storage, prefersDark, hour, records))
    return null;
  if (typeof key !== "string" || typeof html !== "string") return null;
  if (!isTexts(names) || !isTexts(rules) || !isTexts(globals)) return null;
  return { key, names, rules, globals, html };
}

/**
 * Places the copy of the guessed first screen, if the page carries one (or, for home, the app kept
 * one drawn from the records stored now) and the root is still empty; answers the copy's name
 * ("signIn.ltr.dark") or null.
 */
export function placeFirstCopy(
  doc: Document,
  storage: Storage,
  prefersDark: boolean,
  hour = new Date().getHours(),
): string | null {
  const { direction, mode } = guessLook(storage, prefersDark);
  const screen = guessFirstScreen(storage);
  const name = `${screen}.${direction}.${mode}`;
  const root = doc.getElementById("root");
  if (!root || root.firstChild) return null;
  const data = doc.querySelector(`script[type="application/json"][${COPY_MARK}="${name}"]`)?.textContent;
  const copy = data
    ? (JSON.parse(data) as FirstCopy)
    : KEPT_SCREENS.includes(screen)
      ? keptCopy(doc, storage, prefersDark, hour)
      : null;
  if (!copy) return null;
  // The global styles come before the screen's, as the style cache orders them.
  const globals = doc.createElement("style");
  globals.setAttribute(COPY_MARK, name);
  globals.textContent = copy.globals.join("\n");
  doc.head.append(globals, preparedStyleElement(doc, copy));
  if (direction === "ltr") {
    doc.documentElement.lang = "en";
    doc.documentElement.dir = "ltr";
  }
  const markup = doc.createElement("div");
  markup.setAttribute(COPY_MARK, name);
  markup.inert = true;
  markup.innerHTML = copy.html;
  root.append(markup);
  void keepCopyTaps(doc, markup);
  return name;
}

/**
 * Removes what is left of the copy once the app has drawn (its global styles, by then inserted by
 * the app too, and the data); the markup went with the app's first draw.
 */
export function removeFirstCopy(doc: Document): void {
  for (const element of doc.querySelectorAll(`[${COPY_MARK}]`)) element.remove();
}

/**
 * What the app's first draw put in the page, as a copy: the root's markup, every rule of the style
 * cache `key`, and as global rules those of its global styles and of the other style elements (a
 * library's own), in the page's order; the page's style sheet files are there before any copy.
 * Call it in the task of the first draw's commit (a layout effect), before anything else is drawn.
 */
export function takeFirstDraw(doc: Document, root: HTMLElement, key: string): FirstCopy {
  // A rule can be in the page twice (a copy's and the style cache's own): each is kept once.
  const rules = new Set<string>();
  const globals = new Set<string>();
  for (const element of doc.querySelectorAll<HTMLStyleElement>(`style:not([${COPY_MARK}])`)) {
    const owner = element.getAttribute("data-emotion")?.split(" ")[0];
    const into = owner === key ? rules : owner === undefined || owner === `${key}-global` ? globals : null;
    if (!into || !element.sheet) continue;
    for (const rule of element.sheet.cssRules) into.add(rule.cssText);
  }
  return {
    key,
    names: styleNames(key, [...rules]),
    rules: [...rules],
    globals: [...globals],
    html: root.innerHTML,
  };
}
