// Style rules prepared from the built app for a first screen's first draw (`npm run first-styles`),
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
