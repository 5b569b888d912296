import { useSyncExternalStore } from "react";

/**
 * Whether a media query matches now, followed as it changes. A small stand-in for MUI's
 * `useMediaQuery` (which the first screens would otherwise download): no theme queries, no
 * server rendering; false where the browser has no `matchMedia`.
 */
export function useMediaMatch(query: string): boolean {
  return useSyncExternalStore(
    (changed) => {
      if (typeof window.matchMedia !== "function") return () => {};
      const list = window.matchMedia(query);
      list.addEventListener("change", changed);
      return () => list.removeEventListener("change", changed);
    },
    () => typeof window.matchMedia === "function" && window.matchMedia(query).matches,
  );
}
