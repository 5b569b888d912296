import { isActiveProvider, isStaffUser, parseRecord } from "../core/accountState";
import { chooseFirstScreen, type FirstScreen } from "./firstScreenChoice";

// The guesses made before any of the start-up code runs (the early fetch of the first screen's
// code, the prepared copy of the first screen): which screen the browser's records point to, in
// which direction and theme. Start-up makes the real choice from the session; a wrong guess costs
// a fetch made early or a copy replaced at the first draw.

/** The prefix of the local store's keys in the browser's storage. */
export const PREFIX = "salvora.";

/** The stored value of a key, as the session's store reads it (JSON text); undefined if unreadable. */
export function stored(storage: Storage, key: string): unknown {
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
