import { CACHE_KEYS } from "../core/emotion";
import type { Direction } from "../core/theme";
import type { FirstScreen } from "./firstScreenChoice";
import { firstStylesFiles, type PreparedStyles, preparedStyleElement } from "./preparedStyles";

// The style rules a first screen inserts while it is first drawn, recorded by the build from a
// first build of the same code for each language and theme (scripts/build.ts). The page names their
// files; they are fetched while the start-up code is evaluated and put in the page before the first
// draw, in a style element marked with the cache's key and the styles' names: the style cache
// takes those names as inserted when it starts, so the screen's first draw computes its styles'
// names but neither compiles nor inserts their rules. A style the file lacks is inserted as usual
// (and a build made without Chromium names no files). The screens that need nothing of the account
// come with their styles in the page instead, as part of their prepared copy (`firstCopy`); home
// shows the account's own data, so it gets only its styles.

type Mode = "light" | "dark";

/** A style's name as emotion makes it (a hash, and in some cases a label). */
const NAME = /^[\w-]+$/;

/** The prepared file's content if it is one for this direction's cache; null otherwise. */
export function readPrepared(value: unknown, direction: Direction): PreparedStyles | null {
  if (typeof value !== "object" || value === null) return null;
  const { key, names, rules } = value as Record<string, unknown>;
  if (key !== CACHE_KEYS[direction] || !Array.isArray(names) || !Array.isArray(rules)) return null;
  if (!names.every((name): name is string => typeof name === "string" && NAME.test(name))) return null;
  if (!rules.every((rule): rule is string => typeof rule === "string")) return null;
  return { key, names, rules };
}

let arrived: PreparedStyles | null = null;
let placed = false;
let pending: Promise<void> = Promise.resolve();

/** Starts fetching the prepared styles of a first screen, if there are any for it. */
export function fetchFirstStyles(screen: FirstScreen, direction: Direction, mode: Mode): void {
  if (typeof document === "undefined" || typeof fetch !== "function") return;
  const url = firstStylesFiles(document)[`${screen}.${direction}.${mode}`];
  if (!url) return;
  pending = fetch(url)
    .then((answer) => (answer.ok ? answer.json() : null))
    .then((value: unknown) => {
      arrived = readPrepared(value, direction);
    })
    .catch(() => {
      // Not fetched (offline and not cached): the screen inserts its styles itself.
    });
}

/** Settles once the prepared styles have arrived or failed (the caller bounds the wait). */
export function firstStylesFetched(): Promise<void> {
  return pending;
}

/**
 * Puts the prepared styles that have arrived in the page; call once, right before the first draw
 * (styles arriving later are left out: the style cache reads the page only when it starts).
 */
export function placeFirstStyles(): void {
  if (placed) return;
  placed = true;
  if (!arrived || typeof document === "undefined") return;
  document.head.appendChild(preparedStyleElement(document, arrived));
}
