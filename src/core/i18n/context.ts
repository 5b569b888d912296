import { isEnglish, translate } from "./translate";

/** Arabic letters (the main block and the presentation forms). */
const ARABIC_LETTER = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;

/** The separator of a spoken list in the current language: "، " in Arabic, ", " in English. */
export function listSeparator(): string {
  return isEnglish() ? ", " : "، ";
}

/** The pieces that are not empty, joined as a list in the current language. */
export function listed(pieces: readonly string[]): string {
  return pieces.filter((piece) => piece !== "").join(listSeparator());
}

/**
 * The accessible name of a control that belongs to one of several alike things (a booking, a lab
 * row): its visible label first, so that speech control finds it by what it shows, then what it
 * belongs to, `owner`, already in the current language. "تأكيد" with "حجز أحمد، 7:40 م" gives
 * "تأكيد حجز أحمد، 7:40 م"; in English "Confirm, booking of Ahmed, 7:40 PM".
 */
export function inContext(label: string, owner: string): string {
  if (owner === "") return translate(label);
  return isEnglish() ? `${translate(label)}, ${owner}` : `${label} ${owner}`;
}

/**
 * The `lang` of a piece of data drawn in the page: "ar" when Arabic letters are drawn in English
 * mode (a patient's name), so that a screen reader reads it with the Arabic voice; nothing
 * otherwise (the page's own language holds).
 */
export function dataLang(value: string): "ar" | undefined {
  return isEnglish() && ARABIC_LETTER.test(value) ? "ar" : undefined;
}
