import { randomInt } from "node:crypto";
import { type Static, Type } from "typebox";
import { coded, trimmedAtLeast } from "./api-schema.ts";
import type { Context } from "./context.ts";
import { ApiFailure } from "./errors.ts";
import { normalizePhone } from "./phone.ts";
import { type AccountRow, findAccountByPhone, staffPerms } from "./records.ts";
import { hashPassword } from "./security.ts";
import { endSessions } from "./session.ts";

// No 0/O, 1/l/I: the password is read off one screen and typed on another.
const PASSWORD_ALPHABET = "abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789";
/** 14 symbols of 56: about 81 bits, far beyond guessing through the limited sign-in. */
const STAFF_PASSWORD_LENGTH = 14;
const MAX_NAME = 80;
const MAX_PERMS = 20;
const PERM_NAME = /^[a-z][a-z0-9_]{0,31}$/;
const STATUSES = new Set(["active", "suspended"]);

/** A new random staff password from an alphabet without look-alike characters. */
function newStaffPassword(): string {
  let out = "";
  for (let i = 0; i < STAFF_PASSWORD_LENGTH; i++)
    out += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return out;
}

/** A staff account as the staff screen reads it. */
export function staffView(row: AccountRow) {
  return { id: row.id, name: row.name, phone: row.phone ?? "", perms: staffPerms(row), status: row.status };
}

/** The staff accounts of an owner, oldest first. */
export function staffOf(ctx: Context, ownerId: number): AccountRow[] {
  return ctx.db
    .prepare("SELECT * FROM accounts WHERE staff_of = ? ORDER BY created, id")
    .all(ownerId) as AccountRow[];
}

function findStaff(ctx: Context, ownerId: number, id: unknown): AccountRow {
  const number = typeof id === "string" && /^\d{1,15}$/.test(id) ? Number(id) : id;
  if (typeof number !== "number" || !Number.isSafeInteger(number)) throw new ApiFailure("not_found");
  const row = ctx.db.prepare("SELECT * FROM accounts WHERE id = ? AND staff_of = ?").get(number, ownerId) as
    | AccountRow
    | undefined;
  if (!row) throw new ApiFailure("not_found");
  return row;
}

/**
 * The body of POST /partner/staff. Permission names this backend does not use are kept: the app
 * sends back what it was given, and another client may know them.
 */
export const StaffBody = Type.Object({
  // The two characters in the schema, so a short name comes before the permissions' faults; the
  // trimmed text's UTF-16 length is counted in code.
  name: coded(
    "bad_name",
    Type.String({ pattern: trimmedAtLeast(2), description: `2 to ${MAX_NAME} characters, trimmed` }),
  ),
  perms: Type.Array(Type.String({ pattern: PERM_NAME.source }), { maxItems: MAX_PERMS }),
  id: Type.Optional(Type.Unknown({ description: "The staff account to update; a new one without it" })),
  status: Type.Optional(Type.Unknown({ description: "active or suspended (updates only)" })),
  phone: Type.Optional(Type.Unknown({ description: "The new account's phone; kept as created afterwards" })),
});

function readName(value: string): string {
  const name = value.trim();
  if ([...name].length < 2 || name.length > MAX_NAME) throw new ApiFailure("bad_name");
  return name;
}

/**
 * Creates a staff account of the owner, or updates one: the body of POST /partner/staff. A new
 * account answers its login details once; the password is stored only as its hash.
 */
export async function saveStaff(ctx: Context, owner: AccountRow, body: Static<typeof StaffBody>) {
  const name = readName(body.name);
  // In the order given, without repeats.
  const perms = [...new Set(body.perms)];

  if (body.id !== undefined && body.id !== null) {
    const row = findStaff(ctx, owner.id, typeof body.id === "number" ? body.id : String(body.id));
    const status = body.status === undefined ? row.status : body.status;
    if (typeof status !== "string" || !STATUSES.has(status)) throw new ApiFailure("bad_status");
    // The phone is the account's sign-in name: it stays as it was created, whatever the body says.
    ctx.db.transaction(() => {
      ctx.db
        .prepare("UPDATE accounts SET name = ?, staff_perms = ?, status = ? WHERE id = ?")
        .run(name, JSON.stringify(perms), status, row.id);
      // Switched off: the account's devices are signed out, and their open streams end now.
      if (status !== "active") endSessions(ctx, { accountId: row.id });
    })();
    return {
      ok: true as const,
      staff: staffView({ ...row, name, staff_perms: JSON.stringify(perms), status }),
    };
  }

  const phone = typeof body.phone === "string" ? normalizePhone(body.phone.trim()) : undefined;
  if (!phone) throw new ApiFailure("bad_phone");
  if (findAccountByPhone(ctx.db, phone)) throw new ApiFailure("phone_used");
  const password = newStaffPassword();
  const hash = await hashPassword(password);
  let id: number;
  try {
    const result = ctx.db
      .prepare(
        `INSERT INTO accounts (phone, name, role, staff_of, staff_perms, lang, status, password_hash, created)
         VALUES (?, ?, ?, ?, ?, 'ar', 'active', ?, ?)`,
      )
      .run(phone, name, owner.role, owner.id, JSON.stringify(perms), hash, ctx.now());
    id = Number(result.lastInsertRowid);
  } catch (err) {
    // Another request took the number while the password was being hashed.
    if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") throw new ApiFailure("phone_used");
    throw err;
  }
  return {
    ok: true as const,
    staff: { id, name, phone, perms, status: "active" },
    login: { phone, password },
  };
}

/**
 * Deletes a staff account of the owner; its sessions go with it. Files it uploaded (report
 * pictures, catalog images) belong to the practice and are handed to the owner first.
 */
export function deleteStaff(ctx: Context, owner: AccountRow, id: unknown): void {
  const row = findStaff(ctx, owner.id, id);
  ctx.db.transaction(() => {
    ctx.db.prepare("UPDATE files SET owner_id = ? WHERE owner_id = ?").run(owner.id, row.id);
    endSessions(ctx, { accountId: row.id });
    ctx.db.prepare("DELETE FROM accounts WHERE id = ?").run(row.id);
  })();
}
