import type { CatalogItem, Provider, User } from "../contract/types.ts";
import { type Db, parseJson } from "./db.ts";

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** An accounts row as stored. */
export interface AccountRow {
  id: number;
  phone: string | null;
  email: string | null;
  name: string;
  role: string;
  staff_of: number | null;
  staff_perms: string;
  lang: string;
  status: string;
  password_hash: string | null;
  created: number;
}

/** Staff permission names; an owner holds all of them. */
const PERMISSIONS = ["bookings", "orders", "services", "finance", "profile", "posts"] as const;
export type Permission = (typeof PERMISSIONS)[number];

/** Partner kinds a provider record may have. */
export const PARTNER_KINDS = ["doctor", "nurse", "lab", "pharmacy", "center"] as const;

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function findAccountByPhone(db: Db, phone: string): AccountRow | undefined {
  return db.prepare("SELECT * FROM accounts WHERE phone = ?").get(phone) as AccountRow | undefined;
}

export function staffPerms(account: AccountRow): string[] {
  return parseJson<unknown[]>(account.staff_perms, []).filter((p): p is string => typeof p === "string");
}

/** The user record the app sees; never carries the password hash. */
export function userView(account: AccountRow): User {
  return {
    id: account.id,
    phone: account.phone ?? "",
    email: account.email ?? "",
    name: account.name,
    role: account.role,
    staffOf: account.staff_of,
    staffPerms: account.staff_of === null ? [] : staffPerms(account),
    lang: account.lang,
  };
}

/** The account whose practice this account works on: itself, or the owner of a staff account. */
export function practiceId(account: AccountRow): number {
  return account.staff_of ?? account.id;
}

/** True when the account may use the section: owners always, staff when the permission is granted. */
export function hasPermission(account: AccountRow, permission: Permission): boolean {
  return account.staff_of === null || staffPerms(account).includes(permission);
}

/** The stored provider record of an owner account, or undefined when it has none. */
export function providerData(db: Db, ownerId: number): JsonObject | undefined {
  const row = db.prepare("SELECT data FROM providers WHERE account_id = ?").get(ownerId) as
    | { data: string }
    | undefined;
  return row ? parseJson<JsonObject>(row.data, {}) : undefined;
}

/** The catalog of a provider in list order, each item with its id; the rest as it was stored. */
export function catalogItems(db: Db, ownerId: number): CatalogItem[] {
  const rows = db
    .prepare("SELECT id, data FROM catalog_items WHERE provider_id = ? ORDER BY position, id")
    .all(ownerId) as { id: number; data: string }[];
  return rows.map((row) => ({ ...parseJson<Partial<CatalogItem>>(row.data, {}), id: row.id }));
}

/** Average stars (one decimal) and count of a partner's reviews. */
export function ratingOf(db: Db, ownerId: number): { rating: number; ratingCount: number } {
  const row = db
    .prepare("SELECT COUNT(*) AS n, AVG(rating) AS avg FROM reviews WHERE partner_id = ?")
    .get(ownerId) as { n: number; avg: number | null };
  return { rating: row.avg === null ? 0 : Math.round(row.avg * 10) / 10, ratingCount: row.n };
}

/**
 * The provider record the app sees for an account (the owner's practice for staff), with the
 * catalog and the rating filled in from their tables; null when there is none.
 */
export function providerView(db: Db, account: AccountRow): Provider | null {
  const ownerId = practiceId(account);
  const data = providerData(db, ownerId);
  if (!data) return null;
  // The stored keys as they were saved (the routes that write them check their types).
  const stored = data as Partial<Provider>;
  return { ...stored, id: ownerId, services: catalogItems(db, ownerId), ...ratingOf(db, ownerId) };
}
