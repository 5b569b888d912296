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
  storage_damaged: 500,
  storage_full: 507,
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

/**
 * The failure for an error of the database driver that a client should see as such: a database
 * held by another connection (SQLite's BUSY and LOCKED, with their extended codes) is 503 "busy";
 * a disk that has no room left for the write (FULL) is 507 "storage_full"; a damaged file
 * (CORRUPT, NOTADB) is 500 "storage_damaged". Keyed on SQLite's own result code, given as text
 * ("SQLITE_BUSY_SNAPSHOT", better-sqlite3) or as a number ("errcode", node:sqlite); anything else
 * answers undefined.
 */
export function databaseFailure(err: unknown): ApiFailure | undefined {
  if (typeof err !== "object" || err === null) return undefined;
  const { code, errcode } = err as { code?: unknown; errcode?: unknown };
  const primary = typeof errcode === "number" ? PRIMARY_CODES[errcode & 0xff] : undefined;
  const named = typeof code === "string" ? /^SQLITE_([A-Z]+)(_|$)/.exec(code)?.[1] : undefined;
  const failure = FAILURES[named ?? ""] ?? FAILURES[primary ?? ""];
  return failure ? new ApiFailure(failure) : undefined;
}

/** SQLite's primary result codes that answer a failure of their own, by number. */
const PRIMARY_CODES: Record<number, string> = {
  5: "BUSY",
  6: "LOCKED",
  11: "CORRUPT",
  13: "FULL",
  26: "NOTADB",
};

const FAILURES: Record<string, string> = {
  BUSY: "busy",
  LOCKED: "busy",
  FULL: "storage_full",
  CORRUPT: "storage_damaged",
  NOTADB: "storage_damaged",
};

/** True for a failure that says the storage itself is at fault (a full disk, a damaged file). */
export function isStorageFailure(failure: ApiFailure): boolean {
  return failure.code === "storage_full" || failure.code === "storage_damaged";
}
