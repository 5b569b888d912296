import createCache, { type EmotionCache } from "@emotion/cache";
import { prefixer } from "stylis";
import { mirrorStyles } from "./rtl";
import type { Direction } from "./theme";

const caches: Partial<Record<Direction, EmotionCache>> = {};

/** Each direction's style cache key: the prefix of its class names and the mark of its style elements. */
export const CACHE_KEYS: Readonly<Record<Direction, string>> = { rtl: "muirtl", ltr: "mui" };

/** One style cache per direction; the right-to-left one mirrors every declaration. */
export function emotionCache(direction: Direction): EmotionCache {
  let cache = caches[direction];
  if (!cache) {
    cache =
      direction === "rtl"
        ? createCache({ key: CACHE_KEYS.rtl, stylisPlugins: [mirrorStyles, prefixer] })
        : createCache({ key: CACHE_KEYS.ltr });
    caches[direction] = cache;
  }
  return cache;
}
