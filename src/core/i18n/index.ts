export { dataLang, inContext, listed, listSeparator } from "./context";
export { restoreLanguage, setLanguage } from "./language";
export {
  isEnglish,
  language,
  languageChosen,
  loadDictionary,
  t,
} from "./translate";
