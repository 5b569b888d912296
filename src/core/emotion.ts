import createCache, { type EmotionCache } from "@emotion/cache";
import { prefixer } from "stylis";
import { mirrorStyles } from "./rtl";
import type { Direction } from "./theme";

const caches: Partial<Record<Direction, EmotionCache>> = {};

/** One style cache per direction; the right-to-left one mirrors every declaration. */
export function emotionCache(direction: Direction): EmotionCache {
  let cache = caches[direction];
  if (!cache) {
    cache =
      direction === "rtl"
        ? createCache({ key: "muirtl", stylisPlugins: [mirrorStyles, prefixer] })
        : createCache({ key: "mui" });
    caches[direction] = cache;
  }
  return cache;
}
