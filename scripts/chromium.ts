/*
 * Finds the Chromium program that the tests and scripts start, testing candidates for execute
 * permission without running them.
 */
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** The Chromium to drive: the CHROMIUM_PATH setting, else the first one found on PATH. */
export function chromiumPath(): string {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) {
    try {
      accessSync(setting, constants.X_OK);
    } catch {
      // A bad setting stops here and does not fall back to PATH, so another browser is not used
      // unnoticed.
      throw new Error(`CHROMIUM_PATH is set to ${setting}, which is not a program that can be run.`);
    }
    return setting;
  }
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    // Folder order beats name order: google-chrome in the first folder wins over chromium in the
    // second.
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error("Chromium was not found: install Debian's chromium package or set CHROMIUM_PATH.");
}
