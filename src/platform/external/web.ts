import { isWebUrl } from "./schemes";
import type { ExternalOpener } from "./types";

/**
 * Browser links: web pages in a new tab that gets no handle back to the app; tel:, mailto: and the
 * other app links through navigation, which the browser hands to the app registered for them.
 */
export function webExternal() {
  return {
    async open(url: string) {
      if (isWebUrl(url)) {
        window.open(url, "_blank", "noopener,noreferrer");
      } else {
        window.location.assign(url);
      }
    },
  } satisfies ExternalOpener;
}
