import createCache, { type EmotionCache } from "@emotion/cache";
import type { SerializedStyles } from "@emotion/utils";
import { transform } from "cssjanus";
import {
  COMMENT,
  compile,
  DECLARATION,
  type Element,
  IMPORT,
  KEYFRAMES,
  LAYER,
  MEDIA,
  type Middleware,
  prefixer,
  RULESET,
  SUPPORTS,
} from "stylis";
import { mirrorStyles } from "../rtl";

// Test helpers: the style pipeline the app mirrored right-to-left styles with before (each whole
// rule written out, run through cssjanus and parsed again) beside the one it uses now, to compare
// what the two make of the same styles.

function ruleText(element: Element): string {
  if (element.type === IMPORT || element.type === DECLARATION || element.type === COMMENT) {
    return element.return || element.value;
  }
  if (element.type === RULESET) element.value = (element.props as string[]).join(",");
  const inner = (element.children as Element[]).map(ruleText).join("");
  return inner ? `${element.value}{${inner}}` : "";
}

const wholeRuleMirror: Middleware = (element) => {
  const parent = element.parent?.type;
  const whole =
    element.type === KEYFRAMES ||
    element.type === SUPPORTS ||
    (element.type === RULESET &&
      (parent === undefined || parent === MEDIA || parent === RULESET || parent === LAYER));
  if (!whole) return;
  const mirrored = transform(ruleText(element));
  element.children = mirrored ? ((compile(mirrored)[0]?.children as Element[]) ?? []) : [];
  element.return = "";
};

export type Pipeline = "before" | "now";

/** A right-to-left cache with the mirroring of before (cssjanus) or of now. */
function mirroringCache(pipeline: Pipeline): EmotionCache {
  return createCache({
    key: "muirtl",
    stylisPlugins: pipeline === "before" ? [prefixer, wholeRuleMirror] : [mirrorStyles, prefixer],
  });
}

/** One style insertion as the app made it: the selector (empty for global styles) and the styles. */
export interface Insertion {
  selector: string;
  serialized: SerializedStyles;
}

/** The CSS rules that one pipeline makes of these insertions, in order, each as its own text. */
export function mirroredRules(pipeline: Pipeline, insertions: readonly Insertion[]): string[][] {
  const cache = mirroringCache(pipeline);
  return insertions.map(({ selector, serialized }) => {
    const rules: string[] = [];
    const sheet = { insert: (rule: string) => rules.push(rule) } as unknown as EmotionCache["sheet"];
    cache.insert(selector, serialized, sheet, false);
    return rules;
  });
}

/** Both pipelines' rules for plain CSS text under one class selector. */
export function bothWays(css: string): { before: string[]; now: string[] } {
  const insertion = { selector: ".x", serialized: { name: "x", styles: css, next: undefined } };
  return {
    before: mirroredRules("before", [insertion])[0] as string[],
    now: mirroredRules("now", [insertion])[0] as string[],
  };
}

/** A cache that notes every insertion it is asked for, for replaying through both pipelines. */
export function recordingCache(): { cache: EmotionCache; insertions: Insertion[] } {
  const cache = mirroringCache("now");
  const insertions: Insertion[] = [];
  const insert = cache.insert.bind(cache);
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    insertions.push({ selector, serialized });
    return insert(selector, serialized, sheet, shouldCache);
  };
  return { cache, insertions };
}
