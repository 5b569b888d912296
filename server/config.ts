import { Type } from "typebox";
import type { Db } from "./db.ts";
import type { JsonObject } from "./records.ts";

/** An app flavor's name in a query string ("partner", "user", "admin", ...). */
export const AppName = Type.String({ pattern: "^[a-z][a-z0-9_-]{0,31}$", description: "The app flavor" });

/** The stored configuration document of an app flavor, or undefined. */
export function readConfig(db: Db, app: string): JsonObject | undefined {
  const row = db.prepare("SELECT doc FROM config WHERE app = ?").get(app) as { doc: string } | undefined;
  return row ? (JSON.parse(row.doc) as JsonObject) : undefined;
}

/** Replaces (or creates) the configuration document of an app flavor. */
export function writeConfig(db: Db, app: string, doc: JsonObject, now: number): void {
  db.prepare(
    `INSERT INTO config (app, doc, updated) VALUES (?, ?, ?)
     ON CONFLICT(app) DO UPDATE SET doc = excluded.doc, updated = excluded.updated`,
  ).run(app, JSON.stringify(doc), now);
}
