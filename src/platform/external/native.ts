import { AppLauncher } from "@capacitor/app-launcher";
import type { ExternalOpener } from "./types";

/** Phone links through Capacitor's app launcher (browser, store, dialler, mail, maps). */
export function nativeExternal() {
  return {
    async open(url: string) {
      await AppLauncher.openUrl({ url });
    },
  } satisfies ExternalOpener;
}
