import { bidi } from "../../core/format/bidi";
import { num, parseTypedNumber, type Stored, text } from "../../core/json";
import { storedList } from "../../core/records/read";

/** An item of the catalog as the provider record holds it: the contract's keys, each read where it is used. */
export type CatalogItem = Stored<contract.CatalogItem>;

import type * as contract from "../../../contract/types";
import { isDeleteMarker } from "../../core/views/deleteMarker";

/** The wording and fields of the catalog follow one of three groups of partner kinds. */
export type KindGroup = "pharmacy" | "tests" | "services";

/** The group of a partner kind: a pharmacy, a lab or center (tests), every other kind (services). */
export function kindGroup(kind: string): KindGroup {
  if (kind === "pharmacy") return "pharmacy";
  if (kind === "lab" || kind === "center") return "tests";
  return "services";
}

/** The catalog screen's title. */
export function catalogTitle(group: KindGroup): string {
  switch (group) {
    case "pharmacy":
      return "المواد والمخزون";
    case "tests":
      return "الفحوصات والأسعار";
    case "services":
      return "الخدمات والأسعار";
    default:
      return group satisfies never;
  }
}

/** The search field shows once the whole list holds more than this many items. */
export const SEARCH_FROM = 7;

/** The illustration of an item without a picture. */
export function kindIcon(kind: string): string {
  if (kind === "pharmacy") return "pill";
  if (kind === "lab" || kind === "center") return "lab";
  if (kind === "nurse") return "syringe";
  return "doctor";
}

/** The catalog of the provider record: its "services" list, missing or null read as empty. */
export function catalogOf(provider: Stored<contract.Provider>): CatalogItem[] {
  return storedList<contract.CatalogItem>(provider.services);
}

/** True when an item matches the query: empty, or found in its name, a space and its category. */
function matches(item: CatalogItem, query: string): boolean {
  return query === "" || `${text(item.name)} ${text(item.category)}`.includes(query);
}

/** One heading's items; the heading is the category, "عام" for items without one. */
export interface CatalogGroup {
  category: string;
  items: CatalogItem[];
}

/** The matching items by category, groups in the order of their first item, items in list order. */
export function groupItems(items: readonly CatalogItem[], query: string): CatalogGroup[] {
  const groups = new Map<string, CatalogItem[]>();
  for (const item of items) {
    if (!matches(item, query)) continue;
    const category = text(item.category).trim() || "عام";
    const group = groups.get(category);
    if (group) group.push(item);
    else groups.set(category, [item]);
  }
  return [...groups].map(([category, entries]) => ({ category, items: entries }));
}

/** True when the item's stock is a number. */
function hasStock(item: CatalogItem): boolean {
  return typeof item.stock === "number" && Number.isFinite(item.stock);
}

/** Low stock: 2 or less. A stock of exactly 3 is not low. */
function isLow(item: CatalogItem): boolean {
  return hasStock(item) && num(item.stock) <= 2;
}

/**
 * One part of an item row's subtitle: its text (a label's number isolated), and whether it is a label
 * with its number, which the row keeps on one line ("المخزون: 40" never wraps away from its 40).
 */
export interface SubtitlePart {
  text: string;
  together: boolean;
}

/**
 * The subtitle parts of an item row, in their order (each isolated and joined with " · " when
 * drawn, so that "GSK", "24 حبة" and "المخزون: 40" keep their order in either direction).
 */
export function subtitleParts(item: CatalogItem, group: KindGroup): SubtitlePart[] {
  const parts: SubtitlePart[] = [];
  const add = (part: string, together = false) => parts.push({ text: part, together });
  for (const key of ["brand", "unit", "desc"] as const) {
    const value = text(item[key]).trim();
    if (value !== "") add(value);
  }
  const sample = text(item.sample).trim();
  if (sample !== "") add(bidi`عينة ${sample}`);
  if (num(item.resultHours) > 0) add(bidi`النتيجة ${num(item.resultHours)} ساعة`, true);
  if (num(item.duration) > 0) add(bidi`${num(item.duration)} دقيقة`, true);
  if (group === "pharmacy" && hasStock(item)) add(bidi`المخزون: ${num(item.stock)}`, true);
  if (item.rx === true) add("تحتاج وصفة");
  return parts;
}

/** The flag at a row's end: unavailable, or low stock for a pharmacy, or none. */
export function rowFlag(item: CatalogItem, group: KindGroup): "unavailable" | "low" | null {
  if (item.available === false) return "unavailable";
  if (group === "pharmacy" && isLow(item)) return "low";
  return null;
}

/** What the editor's fields hold: texts as typed, the three switches and the image link. */
export interface EditorFields {
  name: string;
  desc: string;
  price: string;
  oldPrice: string;
  category: string;
  stock: string;
  brand: string;
  unit: string;
  sample: string;
  resultHours: string;
  prep: string;
  duration: string;
  available: boolean;
  rx: boolean;
  home: boolean;
  image: string;
}

const positiveText = (value: unknown): string => (num(value) > 0 ? text(value) : "");

/** The editor's starting values for an item (an empty object for a new one). */
export function editorFields(item: CatalogItem): EditorFields {
  return {
    name: text(item.name),
    desc: text(item.desc),
    price: item.price === undefined || item.price === null ? "" : text(item.price),
    oldPrice: positiveText(item.oldPrice),
    category: text(item.category),
    stock: item.stock === undefined || item.stock === null ? "" : text(item.stock),
    brand: text(item.brand),
    unit: text(item.unit),
    sample: text(item.sample),
    resultHours: positiveText(item.resultHours),
    prep: text(item.prep),
    duration: positiveText(item.duration),
    available: item.available !== false,
    rx: item.rx === true,
    home: item.home !== false,
    image: text(item.image),
  };
}

/** A typed stock: null when empty or not a number. */
function parseStock(input: string): number | null {
  const trimmed = input.trim();
  if (trimmed === "") return null;
  if (/^[-+]?\d+$/.test(trimmed)) return Number.parseInt(trimmed, 10);
  const decimal = Number(trimmed);
  return Number.isFinite(decimal) ? decimal : null;
}

/** The value of each key for a new item. */
const DEFAULTS: Readonly<CatalogItem> = {
  stock: null,
  rx: false,
  image: "",
  brand: "",
  unit: "",
  sample: "",
  resultHours: 0,
  prep: "",
  home: true,
  duration: 0,
};

/**
 * The item the editor answers: all seventeen keys, whatever the kind. Keys the group's editor does
 * not show keep the item's values (a new item's defaults); numbers that do not parse become 0, a
 * stock that does not parse null.
 */
export function editedItem(item: CatalogItem, fields: EditorFields, group: KindGroup): CatalogItem {
  const keep = (key: keyof CatalogItem) => (item[key] === undefined ? DEFAULTS[key] : item[key]);
  const pharmacy = group === "pharmacy";
  const tests = group === "tests";
  return {
    id: item.id ?? "",
    name: fields.name.trim(),
    desc: fields.desc.trim(),
    price: parseTypedNumber(fields.price),
    oldPrice: parseTypedNumber(fields.oldPrice),
    category: fields.category.trim(),
    available: fields.available,
    stock: pharmacy ? parseStock(fields.stock) : keep("stock"),
    rx: pharmacy ? fields.rx : keep("rx"),
    image: pharmacy ? fields.image : keep("image"),
    brand: pharmacy ? fields.brand.trim() : keep("brand"),
    unit: pharmacy ? fields.unit.trim() : keep("unit"),
    sample: tests ? fields.sample.trim() : keep("sample"),
    resultHours: tests ? parseTypedNumber(fields.resultHours) : keep("resultHours"),
    prep: tests ? fields.prep.trim() : keep("prep"),
    home: tests ? fields.home : keep("home"),
    duration: group === "services" ? parseTypedNumber(fields.duration) : keep("duration"),
  };
}

/**
 * The list to save after the editor answered for `edited` (undefined for a new item): without the
 * item for the delete marker, with the answer appended for a new item, or with the first item of
 * the same id replaced.
 */
export function applyAnswer(
  list: readonly CatalogItem[],
  edited: CatalogItem | undefined,
  answer: unknown,
): CatalogItem[] {
  const next = [...list];
  if (isDeleteMarker(answer)) {
    if (!edited) return next;
    return next.filter((item) => item.id !== edited.id);
  }
  const record = answer as CatalogItem;
  if (!edited) return [...next, record];
  const index = next.findIndex((item) => item.id === edited.id);
  if (index >= 0) next[index] = record;
  return next;
}
