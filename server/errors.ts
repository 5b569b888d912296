/** Status implied by each failure code the app knows; codes missing here answer 400. */
const STATUS: Record<string, number> = {
  auth: 401,
  forbidden: 403,
  bad_origin: 403,
  no_permission: 403,
  not_partner: 403,
  not_approved: 403,
  owner_only: 403,
  suspended: 403,
  banned: 403,
  not_found: 404,
  no_provider: 404,
  profile: 404,
  chat: 404,
  bad_state: 409,
  phone_used: 409,
  already_partner: 409,
  slot_taken: 409,
  duplicate: 409,
  rated: 409,
  done: 409,
  code_taken: 409,
  already_enrolled: 409,
  already_member: 409,
  expired: 409,
  not_ready: 409,
  too_early: 409,
  too_late: 409,
  bad_size: 413,
  too_many: 429,
  too_many_pending: 429,
  ring_pending: 429,
  server_error: 500,
  maintenance: 503,
  busy: 503,
};

/** The HTTP status that goes with a failure code. */
export function statusOf(code: string): number {
  return STATUS[code] ?? 400;
}

/** A failure that reaches the client as {"error": code} with the code's status. */
export class ApiFailure extends Error {
  readonly code: string;
  readonly status: number;

  constructor(code: string, status: number = statusOf(code)) {
    super(code);
    this.name = "ApiFailure";
    this.code = code;
    this.status = status;
  }
}

/** Throws the failure; handy inside expressions. */
export function fail(code: string): never {
  throw new ApiFailure(code);
}

/**
 * The failure for an error of the database driver that a client should see as such: a database
 * held by another connection (SQLite's BUSY and LOCKED, with their extended codes) is 503 "busy".
 * Keyed on SQLite's own result code, given as text ("SQLITE_BUSY_SNAPSHOT", better-sqlite3) or as
 * a number ("errcode", node:sqlite); anything else answers undefined.
 */
export function databaseFailure(err: unknown): ApiFailure | undefined {
  if (typeof err !== "object" || err === null) return undefined;
  const { code, errcode } = err as { code?: unknown; errcode?: unknown };
  const SQLITE_BUSY = 5;
  const SQLITE_LOCKED = 6;
  const primary = typeof errcode === "number" ? errcode & 0xff : undefined;
  const named = typeof code === "string" && /^SQLITE_(BUSY|LOCKED)(_|$)/.test(code);
  if (named || primary === SQLITE_BUSY || primary === SQLITE_LOCKED) return new ApiFailure("busy");
  return undefined;
}
