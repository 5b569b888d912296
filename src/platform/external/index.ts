import { isNative } from "../native";
import { externalUrl } from "./schemes";
import type { ExternalOpener } from "./types";
import { webExternal } from "./web";

export { externalUrl } from "./schemes";
export type { ExternalOpener } from "./types";

let current: ExternalOpener | null = null;

async function opener(): Promise<ExternalOpener> {
  if (current) return current;
  if (isNative()) {
    const { nativeExternal } = await import("./native");
    current = nativeExternal();
  } else {
    current = webExternal();
  }
  return current;
}

/** Opens a link in an outside application; links of other schemes are ignored, and so is the outcome. */
export async function openExternal(url: string): Promise<void> {
  const checked = externalUrl(url);
  if (checked === null) return;
  try {
    await (await opener()).open(checked);
  } catch {
    // No app for the link, a refused launch: nothing the caller can do about it.
  }
}

/** Tests put a fake opener in place through the same interface (null restores the platform's own). */
export function setExternalOpenerForTests(fake: ExternalOpener | null): void {
  current = fake;
}
