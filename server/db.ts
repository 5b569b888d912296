import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { DatabaseSync, enhance, type StatementSync } from "@photostructure/sqlite";

/** What a statement's run() answers. */
interface RunResult {
  changes: number;
  lastInsertRowid: number | bigint;
}

/**
 * A prepared statement. Parameters are positional values or one object of named ones; numbers,
 * texts, bigints, Buffers and null bind (booleans and undefined do not). BLOBs read as Buffers.
 */
interface Statement {
  run(...params: unknown[]): RunResult;
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  iterate(...params: unknown[]): IterableIterator<unknown>;
  /** Rows come back as the value of their first column. */
  pluck(on?: boolean): this;
  /** Rows come back as arrays of values. */
  raw(on?: boolean): this;
}

/** The database connection every module works with (a synchronous SQLite connection). */
export interface Db {
  prepare(sql: string): Statement;
  /** Runs one or more statements that answer no rows. */
  exec(sql: string): void;
  /** `PRAGMA source`; with `simple`, the first column of the first row. */
  pragma(source: string, options?: { simple?: boolean }): unknown;
  /**
   * Wraps `fn` in a transaction: committed when it returns, rolled back when it throws. Inside
   * another transaction it is a savepoint, so nested calls compose.
   */
  transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R;
  readonly inTransaction: boolean;
  /**
   * Changes whenever the data may have changed: after every write through this connection and
   * after any commit by another connection to the same file. Equal marks mean equal data.
   */
  changeMark(): string;
  close(): void;
}

/**
 * A failure reported by SQLite. `code` is SQLite's extended result code name
 * ("SQLITE_BUSY", "SQLITE_CONSTRAINT_UNIQUE", ...), as callers test it.
 */
export class SqliteError extends Error {
  override readonly name = "SqliteError";
  constructor(
    message: string,
    readonly code: string,
    /** The numeric extended result code. */
    readonly errcode: number,
  ) {
    super(message);
  }
}

// SQLite's extended result codes that the driver reports by number only; any other code is named
// by its primary code ("SQLITE_IOERR").
const EXTENDED_CODES: Record<number, string> = {
  257: "SQLITE_ERROR_MISSING_COLLSEQ",
  513: "SQLITE_ERROR_RETRY",
  769: "SQLITE_ERROR_SNAPSHOT",
  261: "SQLITE_BUSY_RECOVERY",
  517: "SQLITE_BUSY_SNAPSHOT",
  773: "SQLITE_BUSY_TIMEOUT",
  262: "SQLITE_LOCKED_SHAREDCACHE",
  518: "SQLITE_LOCKED_VTAB",
  264: "SQLITE_READONLY_RECOVERY",
  520: "SQLITE_READONLY_CANTLOCK",
  776: "SQLITE_READONLY_ROLLBACK",
  1032: "SQLITE_READONLY_DBMOVED",
  1288: "SQLITE_READONLY_CANTINIT",
  1544: "SQLITE_READONLY_DIRECTORY",
  267: "SQLITE_CORRUPT_VTAB",
  523: "SQLITE_CORRUPT_SEQUENCE",
  779: "SQLITE_CORRUPT_INDEX",
  516: "SQLITE_ABORT_ROLLBACK",
  275: "SQLITE_CONSTRAINT_CHECK",
  531: "SQLITE_CONSTRAINT_COMMITHOOK",
  787: "SQLITE_CONSTRAINT_FOREIGNKEY",
  1043: "SQLITE_CONSTRAINT_FUNCTION",
  1299: "SQLITE_CONSTRAINT_NOTNULL",
  1555: "SQLITE_CONSTRAINT_PRIMARYKEY",
  1811: "SQLITE_CONSTRAINT_TRIGGER",
  2067: "SQLITE_CONSTRAINT_UNIQUE",
  2323: "SQLITE_CONSTRAINT_VTAB",
  2579: "SQLITE_CONSTRAINT_ROWID",
  2835: "SQLITE_CONSTRAINT_PINNED",
  3091: "SQLITE_CONSTRAINT_DATATYPE",
};

interface DriverError {
  message: string;
  sqliteExtendedCode?: unknown;
  sqliteCodeName?: unknown;
}

/**
 * SQLite's own texts of the result codes a caller acts on, for the failures that the driver
 * reports with the text alone (rows read with all(), for one): the texts are SQLite's and fixed.
 */
const CODES_BY_TEXT: ReadonlyArray<[text: string, name: string, code: number]> = [
  ["database is locked", "SQLITE_BUSY", 5],
  ["database table is locked", "SQLITE_LOCKED", 6],
  ["database disk image is malformed", "SQLITE_CORRUPT", 11],
  ["database or disk is full", "SQLITE_FULL", 13],
  ["file is not a database", "SQLITE_NOTADB", 26],
];

/** The driver's failure as a `SqliteError`; anything else (a bad argument, say) unchanged. */
function translate(failure: unknown): unknown {
  if (!(failure instanceof Error)) return failure;
  const { sqliteExtendedCode: code, sqliteCodeName: primary, message } = failure as DriverError;
  if (typeof code !== "number" || typeof primary !== "string") {
    if ((failure as { code?: unknown }).code !== "ERR_SQLITE_ERROR") return failure;
    const known = CODES_BY_TEXT.find(([text]) => message === text);
    if (!known) return failure;
    const error = new SqliteError(message, known[1], known[2]);
    error.stack = failure.stack;
    return error;
  }
  const error = new SqliteError(message, EXTENDED_CODES[code] ?? primary, code);
  error.stack = failure.stack;
  return error;
}

/** Turns driver BLOBs (Uint8Array) into Buffers, in place, for a row, a raw row or a plucked value. */
function withBuffers(value: unknown): unknown {
  if (value instanceof Uint8Array) return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  if (value === null || typeof value !== "object") return value;
  const row = value as Record<string, unknown>;
  for (const key in row) {
    const cell = row[key];
    if (cell instanceof Uint8Array) {
      row[key] = Buffer.from(cell.buffer, cell.byteOffset, cell.byteLength);
    }
  }
  return row;
}

type Inner = ReturnType<typeof enhance<InstanceType<typeof DatabaseSync>>>;
type NativeStatement = InstanceType<typeof StatementSync>;

/** A statement that may change data, judged from its text: anything but a plain SELECT. */
function maybeWrites(sql: string): boolean {
  return !/^\s*SELECT\b/i.test(sql) || /\bRETURNING\b/i.test(sql);
}

/** What the connection knows about one SQL text, prepared once. */
interface Prepared {
  native: NativeStatement;
  writes: boolean;
  /** Only statements that can answer BLOBs pay for the Buffer conversion. */
  blobs: boolean;
}

/** SQL texts kept prepared; the code has a fixed set, so this is a bound, not a working size. */
const KEPT_STATEMENTS = 500;

const nativePrepare = DatabaseSync.prototype.prepare;

class Connection implements Db {
  private writes = 0;
  private readonly prepared = new Map<string, Prepared>();
  private dataVersion: NativeStatement | undefined;

  constructor(private readonly inner: Inner) {}

  get inTransaction(): boolean {
    return this.inner.isTransaction;
  }

  /** Counts a possible write. */
  touched(): void {
    this.writes++;
  }

  /** A native statement of its own, for a caller that keeps one open (iterate). */
  fresh(sql: string): NativeStatement {
    return nativePrepare.call(this.inner, sql) as NativeStatement;
  }

  prepare(sql: string): Statement {
    // Code prepares its statements where it runs them, as better-sqlite3 made cheap; preparing
    // (and describing the columns) again on every request would cost more than running them.
    let entry = this.prepared.get(sql);
    if (!entry) {
      try {
        const native = this.fresh(sql);
        const blobs = native
          .columns()
          .some((column: { type: string | null }) => column.type === null || /BLOB/i.test(column.type));
        entry = { native, writes: maybeWrites(sql), blobs };
      } catch (failure) {
        throw translate(failure);
      }
      if (this.prepared.size >= KEPT_STATEMENTS) {
        const oldest = this.prepared.keys().next().value;
        if (oldest !== undefined) this.prepared.delete(oldest);
      }
      this.prepared.set(sql, entry);
    }
    return new PreparedStatement(this, sql, entry);
  }

  exec(sql: string): void {
    this.writes++;
    try {
      this.inner.exec(sql);
    } catch (failure) {
      throw translate(failure);
    }
  }

  pragma(source: string, options: { simple?: boolean } = {}): unknown {
    this.writes++;
    try {
      return this.inner.pragma(source, options);
    } catch (failure) {
      throw translate(failure);
    }
  }

  transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
    const wrapped = this.inner.transaction(fn);
    return (...args: A): R => {
      try {
        return wrapped(...args);
      } catch (failure) {
        throw translate(failure);
      } finally {
        // Reads inside the transaction saw data that a rollback may have taken back.
        this.writes++;
      }
    };
  }

  changeMark(): string {
    this.dataVersion ??= this.fresh("PRAGMA data_version");
    const external = this.dataVersion.get() as { data_version: number };
    return `${this.writes}.${external.data_version}`;
  }

  close(): void {
    this.prepared.clear();
    this.inner.close();
  }
}

type Mode = "rows" | "pluck" | "raw";

/** One use of a prepared SQL text, with its own row mode. */
class PreparedStatement implements Statement {
  private mode: Mode = "rows";

  constructor(
    private readonly db: Connection,
    private readonly sql: string,
    private readonly entry: Prepared,
  ) {}

  private shape(row: unknown): unknown {
    if (row === undefined) return row;
    const value = this.mode === "pluck" ? (row as unknown[])[0] : row;
    return this.entry.blobs ? withBuffers(value) : value;
  }

  private arrays(native: NativeStatement): NativeStatement {
    native.setReturnArrays(this.mode !== "rows");
    return native;
  }

  run(...params: unknown[]): RunResult {
    this.db.touched();
    try {
      return this.entry.native.run(...params);
    } catch (failure) {
      throw translate(failure);
    }
  }

  get(...params: unknown[]): unknown {
    if (this.entry.writes) this.db.touched();
    try {
      return this.shape(this.arrays(this.entry.native).get(...params));
    } catch (failure) {
      throw translate(failure);
    }
  }

  all(...params: unknown[]): unknown[] {
    if (this.entry.writes) this.db.touched();
    try {
      const rows = this.arrays(this.entry.native).all(...params);
      if (this.mode !== "rows" || this.entry.blobs) {
        for (let i = 0; i < rows.length; i++) rows[i] = this.shape(rows[i]);
      }
      return rows;
    } catch (failure) {
      throw translate(failure);
    }
  }

  *iterate(...params: unknown[]): IterableIterator<unknown> {
    if (this.entry.writes) this.db.touched();
    try {
      // A statement of its own: another use of the same SQL while this one is open must not reset it.
      const native = this.arrays(this.db.fresh(this.sql));
      for (const row of native.iterate(...params)) yield this.shape(row);
    } catch (failure) {
      throw translate(failure);
    }
  }

  pluck(on = true): this {
    if (on) this.mode = "pluck";
    else if (this.mode === "pluck") this.mode = "rows";
    return this;
  }

  raw(on = true): this {
    if (on) this.mode = "raw";
    else if (this.mode === "raw") this.mode = "rows";
    return this;
  }
}

const MIGRATIONS_DIR = fileURLToPath(new URL("./migrations/", import.meta.url));

/** One schema step: a numbered SQL file from server/migrations. */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** Reads the migration files in version order ("001_initial.sql" is version 1). */
export function loadMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  const list: Migration[] = [];
  for (const file of readdirSync(dir)) {
    const match = /^(\d+)_([\w-]+)\.sql$/.exec(file);
    if (!match) continue;
    list.push({
      version: Number(match[1]),
      name: match[2] ?? file,
      sql: readFileSync(join(dir, file), "utf8"),
    });
  }
  list.sort((a, b) => a.version - b.version);
  for (let i = 1; i < list.length; i++) {
    if (list[i]?.version === list[i - 1]?.version) {
      throw new Error(`two migrations share version ${list[i]?.version}`);
    }
  }
  return list;
}

/**
 * How long a statement waits for a database that another connection holds, while requests are
 * served. The driver waits synchronously, so the whole server stands still for that time: kept
 * short, a write that meets a held database fails with 503 "busy" (see `databaseFailure`) instead.
 */
const SERVING_BUSY_TIMEOUT_MS = 100;
/** The same wait while the server starts (migrations and the seed), when nothing else is served. */
const STARTUP_BUSY_TIMEOUT_MS = 5000;

/** Opens the database file (or ":memory:") with the settings every connection needs. */
export function openDatabase(path: string): Db {
  const db = new Connection(enhance(new DatabaseSync(path)));
  db.pragma(`busy_timeout = ${STARTUP_BUSY_TIMEOUT_MS}`);
  if (path !== ":memory:") db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  // 16 MB of page cache, as the server has always had.
  db.pragma("cache_size = -16000");
  return db;
}

/** A database file that SQLite finds damaged: the server refuses to start on it. */
export class DamagedDatabase extends Error {
  override readonly name = "DamagedDatabase";
  constructor(
    readonly path: string,
    /** What SQLite found, its first findings only. */
    readonly findings: string[],
  ) {
    super(
      `the database ${path} is damaged (${findings.join("; ")}): restore it from a copy, or move it away to start with a new one`,
    );
  }
}

/** Result codes that mean the file itself is damaged or no database at all. */
const DAMAGE = /^SQLITE_(CORRUPT|NOTADB)(_|$)/;

/** True for a failure of SQLite that says the file is damaged. */
export function isDamage(failure: unknown): failure is SqliteError {
  return failure instanceof SqliteError && DAMAGE.test(failure.code);
}

/**
 * Reads every page of the file and checks that its structure holds (SQLite's quick check: each
 * b-tree, its cells and free list, without matching indexes against their tables), and fails with
 * `DamagedDatabase` when it does not. Without it, a damaged page would only show when a request
 * happens to read it.
 */
export function checkIntegrity(db: Db, path: string): void {
  let findings: string[];
  try {
    findings = db.prepare("PRAGMA quick_check(5)").pluck().all() as string[];
  } catch (failure) {
    if (isDamage(failure)) throw new DamagedDatabase(path, [failure.message]);
    throw failure;
  }
  if (findings.length !== 1 || findings[0] !== "ok") {
    // One finding may span lines ("*** in database main ***" and what follows).
    const lines = findings
      .flatMap((finding) => finding.split("\n"))
      .filter((line) => !line.startsWith("***"));
    throw new DamagedDatabase(path, lines.slice(0, 5));
  }
}

/** Switches a started database to the short wait of serving. */
export function startServing(db: Db): void {
  db.pragma(`busy_timeout = ${SERVING_BUSY_TIMEOUT_MS}`);
}

/** Applies the migrations not applied yet, each in its own transaction; returns how many ran. */
export function migrate(db: Db, migrations: Migration[] = loadMigrations(), now = Date.now()): number {
  db.exec(
    "CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied INTEGER NOT NULL)",
  );
  const applied = new Set(
    db
      .prepare("SELECT version FROM schema_migrations")
      .pluck()
      .all()
      .map((v) => Number(v)),
  );
  const record = db.prepare("INSERT INTO schema_migrations (version, name, applied) VALUES (?, ?, ?)");
  let count = 0;
  for (const m of migrations) {
    if (applied.has(m.version)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name, now);
    })();
    count++;
  }
  return count;
}

/** Every table that holds data (everything but the migration bookkeeping). */
function dataTables(db: Db): string[] {
  return db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations' ORDER BY name",
    )
    .pluck()
    .all() as string[];
}

/** Empties every data table and restarts the id counters; the caller wraps it in a transaction. */
export function clearData(db: Db): void {
  // Checked at commit, so the order of the deletes does not matter.
  db.pragma("defer_foreign_keys = ON");
  for (const table of dataTables(db)) {
    // Table names come from sqlite_master, never from a request.
    db.prepare(`DELETE FROM "${table.replaceAll('"', '""')}"`).run();
  }
  const hasSequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
  if (hasSequence) db.prepare("DELETE FROM sqlite_sequence").run();
}

/** Parses a JSON column, giving the fallback for anything that is not the expected shape. */
export function parseJson<T>(text: unknown, fallback: T): T {
  if (typeof text !== "string") return fallback;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== typeof fallback) return fallback;
    if (Array.isArray(fallback) !== Array.isArray(value)) return fallback;
    return value as T;
  } catch {
    return fallback;
  }
}

/**
 * Copies every row of another database file of the same schema into this one's tables, which are
 * empty (a seeded copy of the demo data). The file's name is bound as a parameter, never spliced.
 */
export function copyRows(db: Db, fromPath: string): void {
  db.prepare("ATTACH DATABASE ? AS source").run(fromPath);
  try {
    const tables = db
      .prepare(
        "SELECT name FROM source.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'",
      )
      .all() as { name: string }[];
    db.transaction(() => {
      // The tables are filled in any order; their references are checked once all are in.
      db.pragma("defer_foreign_keys = ON");
      for (const { name } of tables) {
        const quoted = `"${name.replaceAll('"', '""')}"`;
        db.exec(`INSERT INTO main.${quoted} SELECT * FROM source.${quoted}`);
      }
      const sequences = db.prepare("SELECT 1 FROM source.sqlite_master WHERE name = 'sqlite_sequence'").get();
      if (sequences) {
        db.exec("DELETE FROM main.sqlite_sequence");
        db.exec("INSERT INTO main.sqlite_sequence SELECT * FROM source.sqlite_sequence");
      }
    })();
  } finally {
    db.exec("DETACH DATABASE source");
  }
}
