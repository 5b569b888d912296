// Style rules prepared from the built app for a first screen's first draw (by `npm run build`),
// shared by the page's copies of the first screens (`firstCopy`) and the styles fetched early for
// home (`firstStyles`).

/** What a prepared file holds: the style cache's key, the names of the styles, and their rules in order. */
export interface PreparedStyles {
  key: string;
  names: string[];
  rules: string[];
}

/**
 * A style element holding prepared rules, marked `data-emotion="<key> <names...>"` as emotion
 * marks styles drawn before it runs: the style cache takes those names as inserted when it
 * starts, so the first draw neither compiles nor inserts their rules.
 */
export function preparedStyleElement(doc: Document, styles: PreparedStyles): HTMLStyleElement {
  const element = doc.createElement("style");
  element.setAttribute("data-emotion", [styles.key, ...styles.names].join(" "));
  element.textContent = styles.rules.join("\n");
  return element;
}

/** Which style a rule of the `key` cache belongs to: the class it opens with, or the keyframes it names. */
function styleName(key: string, rule: string): string | undefined {
  const own = rule.match(new RegExp(`\\.${key}-([\\w-]+)`));
  if (own) return own[1];
  return rule.match(/^@(?:-webkit-)?keyframes (animation-[\w-]+)/)?.[1];
}

/** The names of the styles whose rules these are, in order of first appearance. */
export function styleNames(key: string, rules: readonly string[]): string[] {
  const names: string[] = [];
  for (const rule of rules) {
    const name = styleName(key, rule);
    if (name !== undefined && !names.includes(name)) names.push(name);
  }
  return names;
}

/** A recorded first draw's file name: the screen, the direction and the theme ("signIn.ltr.dark.json"). */
export const FIRST_DRAW_FILE =
  /^((?:language|signIn|home|status|wizard)\.(?:rtl|ltr)\.(?:light|dark))\.json$/;

/** The attribute of the page's element that names the files of the prepared styles the app fetches. */
const FIRST_STYLES_MARK = "data-first-styles";

/** The page's element naming the prepared styles' files: JSON data, "<" escaped. */
export function firstStylesElement(files: Record<string, string>): string {
  const data = JSON.stringify(files).replace(/</g, "\\u003c");
  return `<script type="application/json" ${FIRST_STYLES_MARK}>${data}</script>`;
}

/** The prepared styles' files the page names ("home.rtl.dark" → its path on this server); none if it names none. */
export function firstStylesFiles(doc: Document): Record<string, string> {
  const text = doc.querySelector(`script[type="application/json"][${FIRST_STYLES_MARK}]`)?.textContent;
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== "object" || value === null) return {};
  const files: Record<string, string> = {};
  for (const [name, path] of Object.entries(value)) {
    // Only a file of this server's own assets.
    if (typeof path === "string" && /^\/assets\/[\w.-]+\.json$/.test(path)) files[name] = path;
  }
  return files;
}
