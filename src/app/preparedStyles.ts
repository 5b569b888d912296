// Style rules prepared from the built app for a first screen's first draw (by `npm run build`),
// as the page's copies of the first screens (`firstCopy`) and home's kept copy carry them.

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
export const FIRST_DRAW_FILE = /^((?:language|signIn)\.(?:rtl|ltr)\.(?:light|dark))\.json$/;
