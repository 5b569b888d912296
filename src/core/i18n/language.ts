import { put } from "../api";
import { sendsLanguage } from "../flavor";
import { session } from "../session";
import { openStore } from "../store";
import { clearTranslationCache, type Language, language, languageChosen, loadDictionary } from "./translate";

/** Restores the stored language choice (start-up). */
export async function restoreLanguage(): Promise<void> {
  const store = await openStore();
  const chosen = store.has("lang");
  const next: Language = store.getString("lang") === "en" ? "en" : "ar";
  if (next === "en") await loadDictionary();
  languageChosen.value = chosen;
  language.value = next;
}

/** Stores and applies a language, then tells the backend without waiting. */
export async function setLanguage(code: Language): Promise<void> {
  const store = await openStore();
  await store.setString("lang", code);
  if (code === "en") await loadDictionary();
  languageChosen.value = true;
  clearTranslationCache();
  language.value = code === "en" ? "en" : "ar";
  void syncLanguage();
}

/** Sends the current language to the backend while signed in; failures are ignored. */
export async function syncLanguage(): Promise<void> {
  if (session.token === "" || !sendsLanguage()) return;
  try {
    await put("/me", { lang: language.value });
  } catch {
    // The backend learns the language at the next sign-in or token registration.
  }
}
