import { type Static, Type } from "typebox";
import { coded, codedKeywords, maybe, maybeText, needed } from "./api-schema.ts";
import type { Db } from "./db.ts";
import { ApiFailure } from "./errors.ts";
import type { JsonObject } from "./records.ts";

/** The most items one catalog holds. */
export const MAX_ITEMS = 500;

const MAX_AMOUNT = 1_000_000_000;
const PUBLIC_IMAGE = /^\/api\/public\/images\/([A-Za-z0-9_-]{1,64})$/;

/** A catalog item read from a request: its stored id (none for a new item) and the record. */
export interface CatalogInput {
  id: number | undefined;
  data: JsonObject;
}

const amount = (max: number) => maybe(Type.Number({ minimum: 0, maximum: max }), "bad_amount");
const itemText = (max: number) => maybeText(max, "bad_item");
const itemSwitch = (description: string) => maybe(Type.Boolean({ description }), "bad_item");

/**
 * One catalog item: the seventeen keys the editor writes (missing or null is the key's empty
 * value), listed in the order they are checked. Other keys, the delete marker among them, are not kept.
 */
export const CatalogItem = coded(
  "bad_item",
  Type.Object({
    // Blank, missing or null answers "bad_name", in its place among the item's checks.
    name: needed(
      "bad_name",
      codedKeywords({ pattern: "bad_name" }, Type.String({ maxLength: 200, pattern: "\\S" })),
    ),
    image: maybeText(200, "bad_image"),
    stock: amount(MAX_AMOUNT),
    id: maybe(
      Type.Union([Type.Number(), Type.String()], { description: "The stored id; a new item without it" }),
      "bad_item",
    ),
    desc: itemText(2000),
    price: amount(MAX_AMOUNT),
    oldPrice: amount(MAX_AMOUNT),
    category: itemText(100),
    available: itemSwitch("true when left out"),
    rx: itemSwitch("needs a prescription"),
    brand: itemText(200),
    unit: itemText(200),
    sample: itemText(200),
    resultHours: amount(10_000),
    prep: itemText(500),
    home: itemSwitch("true when left out"),
    duration: amount(10_000),
  }),
);

export type CatalogItemBody = Static<typeof CatalogItem>;

/** The stored id an item names: a positive whole number (or its text); undefined for a new item. */
function itemId(value: number | string | null | undefined): number | undefined {
  if (value === undefined || value === null || value === "") return undefined;
  const id = typeof value === "string" && /^[1-9]\d{0,15}$/.test(value) ? Number(value) : value;
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0) throw new ApiFailure("bad_item");
  return id;
}

/** True when the link is one of the backend's own public images. */
function isOwnImage(db: Db, link: string): boolean {
  const id = PUBLIC_IMAGE.exec(link)?.[1];
  return (
    id !== undefined && db.prepare("SELECT 1 FROM files WHERE id = ? AND public = 1").get(id) !== undefined
  );
}

const text = (value: string | null | undefined) => (value ?? "").trim();

/**
 * Reads one catalog item the schema let through: an image that is one of
 * our own public links or empty, an id that is a stored one's form; the keys' empty values filled in.
 */
export function readCatalogItem(db: Db, value: CatalogItemBody): CatalogInput {
  const name = value.name.trim();
  const image = text(value.image);
  if (image !== "" && !isOwnImage(db, image)) throw new ApiFailure("bad_image");
  return {
    id: itemId(value.id),
    data: {
      name,
      desc: text(value.desc),
      price: value.price ?? 0,
      oldPrice: value.oldPrice ?? 0,
      category: text(value.category),
      available: value.available ?? true,
      stock: value.stock ?? null,
      rx: value.rx ?? false,
      image,
      brand: text(value.brand),
      unit: text(value.unit),
      sample: text(value.sample),
      resultHours: value.resultHours ?? 0,
      prep: text(value.prep),
      home: value.home ?? true,
      duration: value.duration ?? 0,
    },
  };
}

/**
 * Replaces a provider's catalog with the list, in its order, in one transaction: items naming an
 * id of this catalog keep it, items without one get a new id, and items left out are removed. An
 * id of another catalog, or one named twice, fails "bad_item" and changes nothing.
 */
export function replaceCatalog(db: Db, providerId: number, items: CatalogInput[], now: number): void {
  db.transaction(() => {
    const existing = new Set(
      db
        .prepare("SELECT id FROM catalog_items WHERE provider_id = ?")
        .pluck()
        .all(providerId)
        .map((id) => Number(id)),
    );
    const kept = new Set<number>();
    for (const item of items) {
      if (item.id === undefined) continue;
      if (!existing.has(item.id) || kept.has(item.id)) throw new ApiFailure("bad_item");
      kept.add(item.id);
    }
    const remove = db.prepare("DELETE FROM catalog_items WHERE id = ?");
    for (const id of existing) if (!kept.has(id)) remove.run(id);
    const update = db.prepare("UPDATE catalog_items SET position = ?, data = ?, updated = ? WHERE id = ?");
    const insert = db.prepare(
      "INSERT INTO catalog_items (provider_id, position, data, updated) VALUES (?, ?, ?, ?)",
    );
    items.forEach((item, position) => {
      const json = JSON.stringify(item.data);
      if (item.id === undefined) insert.run(providerId, position, json, now);
      else update.run(position, json, now, item.id);
    });
  })();
}
