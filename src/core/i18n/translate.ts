import { isolatedInside } from "../format/bidi";
import { Observable } from "../observable";

export type Language = "ar" | "en";

/** The current display language; "ar" until the stored choice is restored. */
export const language = new Observable<Language>("ar");

/** True once a language was stored or picked in this process. */
export const languageChosen = new Observable<boolean>(false);

type Dictionary = Readonly<Record<string, string>>;

/**
 * One "{}" entry of the dictionary. Its pattern is compiled on the first text that could match it:
 * a text can only match when it starts with the first literal piece, ends with the last one and
 * holds every inner piece, which the index and `couldMatch` check without a regular expression.
 */
interface Template {
  /** Place in the trial order: longest literal first, then dictionary order. */
  rank: number;
  pieces: string[];
  english: string;
  /** The least length of a matching text: the literal pieces and one character per capture. */
  least: number;
  pattern: RegExp | null;
}

/** The templates grouped by what a text must begin or end with to match any of them. */
interface TemplateIndex {
  /** Templates whose first piece is not empty, by its first character. */
  byFirst: Map<string, Template[]>;
  /** Templates that start with a capture but end with text, by that text's last character. */
  byLast: Map<string, Template[]>;
  /** Templates that start and end with a capture. */
  open: Template[];
}

const ARABIC = /[\u0600-\u06FF]/;
const CACHE_LIMIT = 4000;
const SEPARATORS = [" · ", "\n", " — ", "، ", " | "] as const;

let entries: Map<string, string> = new Map();
let dictionaryLoad: Promise<void> | null = null;
let templates: TemplateIndex | null = null;
const cache = new Map<string, string>();

let importDictionary: () => Promise<{ dictionary: Dictionary }> = () => import("./dictionary");

/** Replaces the dictionary's download (tests: one that fails, then one that answers). */
export function setDictionaryImportForTests(load: () => Promise<{ dictionary: Dictionary }>): void {
  importDictionary = load;
  dictionaryLoad = null;
}

/** Loads the English dictionary (kept out of the first download; Arabic needs none). */
export function loadDictionary(): Promise<void> {
  if (!dictionaryLoad) {
    dictionaryLoad = importDictionary()
      .then((module) => setDictionary(module.dictionary))
      .catch((failure: unknown) => {
        dictionaryLoad = null;
        throw failure;
      });
  }
  return dictionaryLoad;
}

/** Puts a dictionary in place (also used by tests with a small one). */
export function setDictionary(dictionary: Dictionary): void {
  entries = new Map(Object.entries(dictionary));
  templates = null;
  cache.clear();
}

/** Empties the translation cache (language changes). */
export function clearTranslationCache(): void {
  cache.clear();
}

/** Number of cached translations. */
export function translationCacheSize(): number {
  return cache.size;
}

/** True when the display language is English. */
export function isEnglish(): boolean {
  return language.value === "en";
}

/** The display text of an Arabic text: itself in Arabic mode, its English in English mode. */
export function translate(text: string): string {
  if (language.value !== "en" || text === "" || !ARABIC.test(text)) return text;
  const cached = cache.get(text);
  if (cached !== undefined) return cached;
  const result = lookup(text);
  if (cache.size > CACHE_LIMIT) cache.clear();
  cache.set(text, result);
  return result;
}

/** Short alias used where texts are drawn. */
export const t = translate;

function lookup(text: string): string {
  const exact = entries.get(text);
  if (exact !== undefined) return exact;

  const core = text.trim();
  if (core !== text && core !== "") {
    const value = entries.get(core);
    if (value !== undefined) {
      const start = text.indexOf(core);
      return text.slice(0, start) + value + text.slice(start + core.length);
    }
  }

  // A piece of data isolated as a whole (a service name, a chip) is looked up without its marks.
  const inside = isolatedInside(core);
  if (inside !== null) {
    const start = text.indexOf(core);
    const marked = core.charAt(0) + translate(inside) + core.charAt(core.length - 1);
    return text.slice(0, start) + marked + text.slice(start + core.length);
  }

  const template = matchingTemplate(text);
  if (template) {
    const [, ...parts] = template.match;
    let index = 0;
    return template.english.replace(/\{\}/g, () => translate(parts[index++] ?? ""));
  }

  for (const separator of SEPARATORS) {
    if (text.includes(separator)) {
      const joiner = separator === "، " ? ", " : separator;
      return text
        .split(separator)
        .map((piece) => translate(piece))
        .join(joiner);
    }
  }

  return text.replaceAll("٪", "%").replaceAll("د.ع", "IQD");
}

/** The first template, longest literal first, whose pattern takes the whole text, with its match. */
function matchingTemplate(text: string): { english: string; match: RegExpExecArray } | null {
  const index = templateIndex();
  const first = index.byFirst.get(text[0] ?? "") ?? NONE;
  const last = index.byLast.get(text[text.length - 1] ?? "") ?? NONE;
  const open = index.open;
  // The three groups are each in trial order: walk them as one list in that order.
  let a = 0;
  let b = 0;
  let c = 0;
  for (;;) {
    const fromFirst = first[a];
    const fromLast = last[b];
    const fromOpen = open[c];
    let next = fromFirst;
    if (fromLast && (!next || fromLast.rank < next.rank)) next = fromLast;
    if (fromOpen && (!next || fromOpen.rank < next.rank)) next = fromOpen;
    if (!next) return null;
    if (next === fromFirst) a++;
    else if (next === fromLast) b++;
    else c++;
    if (!couldMatch(next, text)) continue;
    next.pattern ??= new RegExp(`^${next.pieces.map(escapeRegExp).join("(.+?)")}$`, "s");
    const match = next.pattern.exec(text);
    if (match) return { english: next.english, match };
  }
}

const HAS_SLOT = /\{\}/;

const NONE: readonly Template[] = [];

/** What every text that the template's pattern takes must have; false rules the template out. */
function couldMatch(template: Template, text: string): boolean {
  if (text.length < template.least) return false;
  const pieces = template.pieces;
  const head = pieces[0] ?? "";
  const tail = pieces[pieces.length - 1] ?? "";
  if (!text.startsWith(head) || !text.endsWith(tail)) return false;
  for (let i = 1; i < pieces.length - 1; i++) {
    const piece = pieces[i] ?? "";
    if (piece !== "" && !text.includes(piece)) return false;
  }
  return true;
}

/**
 * Groups the "{}" entries once: splitting the keys is cheap, and each pattern is compiled only when a
 * text first gets past `couldMatch`. An entry whose literal part is one character or less is no template.
 */
function templateIndex(): TemplateIndex {
  if (templates) return templates;
  const kept: Array<Template & { literal: number; order: number }> = [];
  // This runs once per process, so a loop of ours over every key would never be optimised: the keys
  // with a "{}" are picked out by the engine's own filter and pattern test instead.
  const templateKeys = [...entries.keys()].filter(HAS_SLOT.test, HAS_SLOT);
  for (const key of templateKeys) {
    const english = entries.get(key) ?? "";
    const pieces = key.split("{}");
    const literal = pieces.join("").trim().length;
    if (literal <= 1) continue;
    const least = pieces.join("").length + pieces.length - 1;
    kept.push({ rank: 0, pieces, english, least, pattern: null, literal, order: kept.length });
  }
  // Longest literal first; equal lengths keep the dictionary's order (a stable sort).
  kept.sort((x, y) => y.literal - x.literal || x.order - y.order);
  const index: TemplateIndex = { byFirst: new Map(), byLast: new Map(), open: [] };
  kept.forEach((template, rank) => {
    template.rank = rank;
    const head = template.pieces[0] ?? "";
    const tail = template.pieces[template.pieces.length - 1] ?? "";
    if (head !== "") addTo(index.byFirst, head[0] ?? "", template);
    else if (tail !== "") addTo(index.byLast, tail[tail.length - 1] ?? "", template);
    else index.open.push(template);
  });
  templates = index;
  return index;
}

function addTo(groups: Map<string, Template[]>, key: string, template: Template): void {
  const group = groups.get(key);
  if (group) group.push(template);
  else groups.set(key, [template]);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, "\\$&");
}
