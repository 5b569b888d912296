import { isActiveProvider, isStaffUser, parseRecord } from "../core/accountState";
import { isNative } from "../platform/native";
import { chooseFirstScreen, type FirstScreen } from "./firstScreenChoice";
import { fetchFirstStyles } from "./firstStyles";

// The entry imports this module before anything else, so that the code of the screen a returning
// device will open on starts downloading while the rest of the start-up code (React, the styling,
// the session) is still being evaluated, rather than after it. The choice here is a guess from the
// records the browser keeps; start-up makes the real choice and loads the code it needs (a wrong
// guess only fetched a file early). The first draw's prepared styles for that screen, language
// and theme are fetched here too (`firstStyles`). The phone shells keep their records in the
// native store, which is not readable this early; their files are on the device anyway.

const PREFIX = "salvora.";

/** The stored value of a key, as the session's store reads it (JSON text); undefined if unreadable. */
function stored(storage: Storage, key: string): unknown {
  const raw = storage.getItem(PREFIX + key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/** The first screen the records kept in `storage` point to. */
export function guessFirstScreen(storage: Storage): FirstScreen {
  const text = (key: string) => {
    const value = stored(storage, key);
    return typeof value === "string" ? value : undefined;
  };
  const token = text("token") ?? "";
  const user = parseRecord(text("user"));
  const provider = parseRecord(text("provider")) ?? {};
  return chooseFirstScreen(storage.getItem(`${PREFIX}lang`) !== null, {
    signedIn: token !== "" && user !== null,
    activePartner: isActiveProvider(provider),
    isStaff: isStaffUser(user),
    pending: provider.pending === true,
  });
}

const ignore = () => {};

/** Starts fetching the guessed first screen's code (the same modules start-up imports later). */
export function fetchFirstScreenCode(which: FirstScreen): void {
  switch (which) {
    case "home":
      import("./HomeShell").catch(ignore);
      import("../practice/DashboardTab").catch(ignore);
      return;
    case "signIn":
      import("../auth/SignInScreen").catch(ignore);
      return;
    case "status":
      import("./StatusScreen").catch(ignore);
      return;
    case "wizard":
      import("../auth/ApplicationWizard").catch(ignore);
      return;
    case "language":
      return;
    default:
      which satisfies never;
  }
}

/** The stored language's direction and the theme the device will draw in, as start-up will choose them. */
export function guessLook(
  storage: Storage,
  prefersDark: boolean,
): { direction: "rtl" | "ltr"; mode: "light" | "dark" } {
  // The stored theme is an index: system, light, dark.
  const theme = stored(storage, "theme");
  const dark = theme === 2 || (theme !== 1 && prefersDark);
  return { direction: stored(storage, "lang") === "en" ? "ltr" : "rtl", mode: dark ? "dark" : "light" };
}

if (typeof window !== "undefined" && !isNative()) {
  try {
    const screen = guessFirstScreen(window.localStorage);
    fetchFirstScreenCode(screen);
    const { direction, mode } = guessLook(
      window.localStorage,
      window.matchMedia?.("(prefers-color-scheme: dark)").matches ?? false,
    );
    fetchFirstStyles(screen, direction, mode);
  } catch {
    // No readable store (private mode, blocked storage): start-up loads the code as usual.
  }
}
