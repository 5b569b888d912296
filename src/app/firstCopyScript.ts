import { isNative } from "../platform/native";
import { placeFirstCopy } from "./firstCopy";

// The page's classic script, built on its own (about 3 KB minified) and run as the page is read,
// before the app's code: places the prepared copy of the first screen (`firstCopy`). The phone
// shells keep their records in the native store, which is not readable this early: they start
// without it, as their files are on the device anyway.

if (!isNative()) {
  try {
    placeFirstCopy(
      document,
      window.localStorage,
      window.matchMedia?.("(prefers-color-scheme: dark)").matches ?? false,
    );
  } catch {
    // No readable store (private mode, blocked storage): the app draws the screen as usual.
  }
}
