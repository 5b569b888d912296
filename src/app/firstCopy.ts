import { guessFirstScreen, guessLook } from "./firstGuess";
import { type PreparedStyles, preparedStyleElement } from "./preparedStyles";

// A first screen that needs nothing of the account (the language picker, sign-in) is drawn from a
// copy the build puts in the page, for each language and theme: its markup and its style rules as
// the app draws them first (`npm run first-styles` records them from the built app, and `npm test`
// checks that they still match). A small classic script at the end of the page places the copy
// of the screen the browser's records point to, so the screen is on display while the app's code
// is still arriving and starting. The copy takes no input; the app's first draw replaces it with
// the same markup (React clears what the root holds) and keeps its styles, which carry the style
// cache's marks, as if it had inserted them itself.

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

/**
 * Places the copy of the guessed first screen, if the page carries one and the root is still
 * empty; answers the copy's name ("signIn.ltr.dark") or null.
 */
export function placeFirstCopy(doc: Document, storage: Storage, prefersDark: boolean): string | null {
  const { direction, mode } = guessLook(storage, prefersDark);
  const name = `${guessFirstScreen(storage)}.${direction}.${mode}`;
  const root = doc.getElementById("root");
  const data = doc.querySelector(`script[type="application/json"][${COPY_MARK}="${name}"]`)?.textContent;
  if (!root || root.firstChild || !data) return null;
  const copy = JSON.parse(data) as FirstCopy;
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
  return name;
}

/**
 * Removes what is left of the copy once the app has drawn (its global styles, by then inserted by
 * the app too, and the data); the markup went with the app's first draw.
 */
export function removeFirstCopy(doc: Document): void {
  for (const element of doc.querySelectorAll(`[${COPY_MARK}]`)) element.remove();
}
