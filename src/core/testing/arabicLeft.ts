import { dictionary } from "../i18n/dictionary";
import { language, setDictionary } from "../i18n/translate";

const ARABIC = /[\u0600-\u06FF]/;

/** Test helper: switches the display to English with the real dictionary; answers the way back. */
export function useEnglish(): () => void {
  setDictionary(dictionary);
  language.value = "en";
  return () => {
    language.value = "ar";
  };
}

/**
 * Test helper: every drawn text of a container that still holds Arabic letters (text, labels,
 * placeholders, accessible names, field values).
 */
export function arabicLeft(container: ParentNode): string[] {
  const found: string[] = [];
  const walker = document.createTreeWalker(container as Node, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const value = node.textContent ?? "";
    if (ARABIC.test(value)) found.push(value);
  }
  for (const element of container.querySelectorAll("*")) {
    for (const attribute of ["placeholder", "aria-label", "title", "alt"]) {
      const value = element.getAttribute(attribute);
      if (value && ARABIC.test(value)) found.push(`${attribute}=${value}`);
    }
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      if (ARABIC.test(element.value)) found.push(`value=${element.value}`);
    }
  }
  return found;
}
