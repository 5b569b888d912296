import type { FastifyRequest } from "fastify";
import { callRelayOf } from "./calls-relay.ts";
import type { Context } from "./context.ts";
import { ApiFailure } from "./errors.ts";
import { pushSender } from "./push.ts";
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

/** Which logins `endSessions` ends. */
export type EndedSessions =
  | { token: string }
  | { accountId: number; except?: string }
  | { expiredAt: number }
  | { all: true };

/**
 * The one way a login ends (sign-out, a new password, a staff account switched off or deleted,
 * expiry, a reset): its session rows go, and so does what it holds open in memory, its push
 * streams, its waiting test rings and its held call polls, at once. Runs inside the caller's transaction when there
 * is one. Answers how many sessions ended.
 */
export function endSessions(ctx: Context, which: EndedSessions): number {
  let rows: { token_hash: string }[];
  if ("token" in which) {
    rows = ctx.db
      .prepare("DELETE FROM sessions WHERE token_hash = ? RETURNING token_hash")
      .all(hashToken(which.token)) as typeof rows;
  } else if ("accountId" in which) {
    rows = ctx.db
      .prepare("DELETE FROM sessions WHERE account_id = ? AND token_hash <> ? RETURNING token_hash")
      .all(which.accountId, which.except === undefined ? "" : hashToken(which.except)) as typeof rows;
  } else if ("expiredAt" in which) {
    rows = ctx.db
      .prepare("DELETE FROM sessions WHERE expires <= ? RETURNING token_hash")
      .all(which.expiredAt) as typeof rows;
  } else {
    rows = ctx.db.prepare("DELETE FROM sessions RETURNING token_hash").all() as typeof rows;
  }
  const ended = new Set(rows.map((row) => row.token_hash));
  pushSender(ctx).sessionsEnded(ended);
  callRelayOf(ctx.db)?.sessionsEnded(ended);
  return rows.length;
}

/** Ends the session of one token (sign-out). */
export function revokeToken(ctx: Context, token: string): void {
  endSessions(ctx, { token });
}

/** Ends the sessions whose time is up. */
export function pruneSessions(ctx: Context): void {
  endSessions(ctx, { expiredAt: ctx.now() });
}

/**
 * True while the login of this token hash may still act: its session is there and unexpired, and
 * its account usable. Open streams are checked against it now and then, in case a session went
 * some way other than `endSessions` (a row deleted by hand, an owner switched off).
 */
export function sessionLive(ctx: Context, tokenHash: string): boolean {
  const account = ctx.db
    .prepare(
      `SELECT a.* FROM sessions s JOIN accounts a ON a.id = s.account_id
       WHERE s.token_hash = ? AND s.expires > ?`,
    )
    .get(tokenHash, ctx.now()) as AccountRow | undefined;
  return account !== undefined && isUsable(ctx, account);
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

/** Methods that only read; any other changes something, which only an approved practice may do. */
const READS = new Set(["GET", "HEAD", "OPTIONS"]);

/**
 * True for a practice the administration approved: neither waiting for review nor turned down.
 * A suspended one ("active" false) stays approved: its shell goes on working.
 */
function isApproved(provider: Record<string, unknown> | undefined): boolean {
  return provider !== undefined && provider.pending !== true && provider.rejected !== true;
}

/**
 * The account and the id of the practice it works on; 403 "not_partner" when there is no provider
 * record, 403 "not_approved" for a request that changes something while the practice's application
 * waits or was turned down (reads answer its empty lists), 403 "no_permission" when a staff
 * account lacks the permission.
 */
export function requirePartner(
  ctx: Context,
  req: FastifyRequest,
  permission?: Permission,
): { account: AccountRow; partnerId: number } {
  const account = requireAccount(ctx, req);
  const partnerId = account.staff_of ?? account.id;
  const provider = providerData(ctx.db, partnerId);
  if (!provider) throw new ApiFailure("not_partner");
  if (!READS.has(req.method) && !isApproved(provider)) throw new ApiFailure("not_approved");
  if (permission && !hasPermission(account, permission)) throw new ApiFailure("no_permission");
  return { account, partnerId };
}
