import type { FastifyRequest } from "fastify";
import type { Context } from "./context.ts";
import { ApiFailure } from "./errors.ts";
import { type AccountRow, hasPermission, type Permission, providerData } from "./records.ts";
import { hashToken, newToken } from "./security.ts";

/** Starts a session for the account and returns the raw token; only its hash is stored. */
export function issueToken(ctx: Context, accountId: number): string {
  const token = newToken();
  const now = ctx.now();
  ctx.db
    .prepare("INSERT INTO sessions (token_hash, account_id, created, expires) VALUES (?, ?, ?, ?)")
    .run(hashToken(token), accountId, now, now + ctx.sessionTtlMs);
  return token;
}

/** Ends the session of one token. */
export function revokeToken(ctx: Context, token: string): void {
  ctx.db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(hashToken(token));
}

/** Drops sessions whose time is up. */
export function pruneSessions(ctx: Context): void {
  ctx.db.prepare("DELETE FROM sessions WHERE expires <= ?").run(ctx.now());
}

/** The token of an "authorization: Bearer ..." header, or undefined. */
export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== "string") return undefined;
  const match = /^Bearer[ \t]+([A-Za-z0-9_-]{20,200})[ \t]*$/i.exec(header);
  return match?.[1];
}

/** The account behind the request's bearer token; 401 "auth" when it is missing, unknown, expired or revoked. */
export function requireAccount(ctx: Context, req: FastifyRequest): AccountRow {
  const token = bearerToken(req);
  if (!token) throw new ApiFailure("auth");
  const account = ctx.db
    .prepare(
      `SELECT a.* FROM sessions s JOIN accounts a ON a.id = s.account_id
       WHERE s.token_hash = ? AND s.expires > ?`,
    )
    .get(hashToken(token), ctx.now()) as AccountRow | undefined;
  if (!account || !isUsable(ctx, account)) throw new ApiFailure("auth");
  return account;
}

/** False for a suspended account, and for staff whose owner's account is suspended or gone. */
export function isUsable(ctx: Context, account: AccountRow): boolean {
  if (account.status !== "active") return false;
  if (account.staff_of === null) return true;
  const owner = ctx.db.prepare("SELECT status FROM accounts WHERE id = ?").get(account.staff_of) as
    | { status: string }
    | undefined;
  return owner?.status === "active";
}

/**
 * The account and the id of the practice it works on; 403 "not_partner" when there is no provider
 * record, 403 "no_permission" when a staff account lacks the permission.
 */
export function requirePartner(
  ctx: Context,
  req: FastifyRequest,
  permission?: Permission,
): { account: AccountRow; partnerId: number } {
  const account = requireAccount(ctx, req);
  const partnerId = account.staff_of ?? account.id;
  if (!providerData(ctx.db, partnerId)) throw new ApiFailure("not_partner");
  if (permission && !hasPermission(account, permission)) throw new ApiFailure("no_permission");
  return { account, partnerId };
}
