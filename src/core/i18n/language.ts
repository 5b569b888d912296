import { currentToken, put, withinCodeTime } from "../api";
import { sendsLanguage } from "../flavor";
import { type LocalStore, openStore } from "../store";
import { refreshTick } from "../tick";
import { showMessage } from "../views/messages";
import { clearTranslationCache, type Language, language, languageChosen, loadDictionary } from "./translate";

/**
 * Shown when English was chosen but its dictionary could not be downloaded: in both languages, as
 * the English cannot be looked up without the dictionary.
 */
export const DICTIONARY_UNREACHABLE =
  "ماكو اتصال بالإنترنت. افحص النت وحاول مرة ثانية.\nNo internet connection. Check your network and try again.";

/**
 * Restores the stored language choice (start-up). When English is stored but its dictionary cannot
 * be downloaded (offline before the app's code was ever cached), the app starts in Arabic rather
 * than not at all, and turns English the moment the dictionary arrives.
 */
export async function restoreLanguage(): Promise<void> {
  const store = await openStore();
  const chosen = store.has("lang");
  let next: Language = store.getString("lang") === "en" ? "en" : "ar";
  if (next === "en") {
    try {
      await withinCodeTime(loadDictionary());
    } catch {
      next = "ar";
      awaitDictionary(store);
    }
  }
  languageChosen.value = chosen;
  language.value = next;
}

let stopWaiting: (() => void) | null = null;

/**
 * Tries the dictionary again whenever the connection may be back (the browser says so, or the
 * refresh tick comes round), while English is still the stored choice.
 */
function awaitDictionary(store: LocalStore): void {
  stopWaiting?.();
  const attempt = () => {
    if (store.getString("lang") !== "en" || language.value === "en") {
      stop();
      return;
    }
    withinCodeTime(loadDictionary()).then(
      () => {
        stop();
        if (store.getString("lang") !== "en") return;
        clearTranslationCache();
        language.value = "en";
      },
      () => {
        // Still unreachable: the next tick or "online" tries again.
      },
    );
  };
  const unsubscribe = refreshTick.subscribe(attempt);
  window.addEventListener("online", attempt);
  const stop = () => {
    unsubscribe();
    window.removeEventListener("online", attempt);
    if (stopWaiting === stop) stopWaiting = null;
  };
  stopWaiting = stop;
}

/** Stores and applies a language, then tells the backend without waiting. */
export async function setLanguage(code: Language): Promise<void> {
  // The dictionary first: a choice whose dictionary does not arrive is not stored either.
  // On a hung network the download gives up in time, as when it fails.
  if (code === "en") await withinCodeTime(loadDictionary());
  const store = await openStore();
  await store.setString("lang", code);
  languageChosen.value = true;
  clearTranslationCache();
  language.value = code === "en" ? "en" : "ar";
  void syncLanguage();
}

/**
 * `setLanguage` for a tap on a language choice: a dictionary that cannot be downloaded leaves the
 * language as it is and says so in the message bar.
 */
export async function chooseLanguage(code: Language): Promise<void> {
  try {
    await setLanguage(code);
  } catch {
    // The only part that can fail is the dictionary's download.
    showMessage(DICTIONARY_UNREACHABLE, true);
  }
}

/** Sends the current language to the backend while signed in; failures are ignored. */
export async function syncLanguage(): Promise<void> {
  // Signed in is having a token: the API client holds the session's (the session installs it).
  if (currentToken() === "" || !sendsLanguage()) return;
  try {
    await put("/me", { lang: language.value });
  } catch {
    // The backend learns the language at the next sign-in or token registration.
  }
}
