import { isNative } from "../platform/native";
import { guessFirstScreen } from "./firstGuess";
import type { FirstScreen } from "./firstScreenChoice";
import { FIRST_SCREEN_CODE } from "./firstScreenCode";

// The entry imports this module before anything else, so that the code of the screen a returning
// device will open on starts downloading while the rest of the start-up code (React, the styling,
// the session) is still being evaluated, rather than after it. The choice here is a guess from the
// records the browser keeps; start-up makes the real choice and loads the code it needs (a wrong
// guess only fetched a file early). The phone shells keep their records in the native store,
// which is not readable this early; their files are on the device anyway.

const ignore = () => {};

/** Starts fetching the guessed first screen's code (the same modules start-up imports later). */
export function fetchFirstScreenCode(which: FirstScreen): void {
  if (which === "language") return;
  for (const load of Object.values(FIRST_SCREEN_CODE[which])) load().catch(ignore);
}

if (typeof window !== "undefined" && !isNative()) {
  try {
    fetchFirstScreenCode(guessFirstScreen(window.localStorage));
  } catch {
    // No readable store (private mode, blocked storage): start-up loads the code as usual.
  }
}
