export { restoreLanguage, setLanguage, syncLanguage } from "./language";
export {
  clearTranslationCache,
  isEnglish,
  type Language,
  language,
  languageChosen,
  loadDictionary,
  t,
  translate,
} from "./translate";
