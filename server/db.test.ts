import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Db, openDatabase, SqliteError } from "./db.ts";

let dir: string;
let open: Db[];
const connect = (): Db => {
  const db = openDatabase(join(dir, "t.db"));
  open.push(db);
  return db;
};

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "salvora-driver-"));
  open = [];
});
afterEach(() => {
  for (const db of open) db.close();
  rmSync(dir, { recursive: true, force: true });
});

const failure = (work: () => unknown): SqliteError => {
  try {
    work();
  } catch (error) {
    if (error instanceof SqliteError) return error;
    throw error;
  }
  throw new Error("did not fail");
};

describe("the database connection", () => {
  it("opens a file in WAL mode with foreign keys and a busy timeout", () => {
    const db = connect();
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
    expect(db.pragma("busy_timeout", { simple: true })).toBe(5000);
  });

  it("reports SQLite's result code names", () => {
    const db = connect();
    db.exec(`CREATE TABLE a (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
             CREATE TABLE b (a_id INTEGER NOT NULL REFERENCES a(id))`);
    db.prepare("INSERT INTO a (id, name) VALUES (1, 'x')").run();
    const cases: [() => unknown, string][] = [
      [() => db.prepare("INSERT INTO a (id, name) VALUES (2, 'x')").run(), "SQLITE_CONSTRAINT_UNIQUE"],
      [() => db.prepare("INSERT INTO a (id, name) VALUES (1, 'y')").run(), "SQLITE_CONSTRAINT_PRIMARYKEY"],
      [() => db.prepare("INSERT INTO a (id, name) VALUES (3, NULL)").run(), "SQLITE_CONSTRAINT_NOTNULL"],
      [() => db.prepare("INSERT INTO b (a_id) VALUES (9)").run(), "SQLITE_CONSTRAINT_FOREIGNKEY"],
      [() => db.prepare("SELEC 1"), "SQLITE_ERROR"],
      [() => db.exec("INSERT INTO nowhere VALUES (1)"), "SQLITE_ERROR"],
    ];
    for (const [work, code] of cases) expect(failure(work).code).toBe(code);
  });

  it("answers SQLITE_BUSY when another connection holds the write lock past the timeout", () => {
    const first = connect();
    const second = connect();
    first.exec("CREATE TABLE t (v INTEGER)");
    second.pragma("busy_timeout = 10");
    first.exec("BEGIN IMMEDIATE");
    first.prepare("INSERT INTO t VALUES (1)").run();
    expect(failure(() => second.prepare("INSERT INTO t VALUES (2)").run()).code).toBe("SQLITE_BUSY");
    first.exec("COMMIT");
    second.prepare("INSERT INTO t VALUES (2)").run();
    expect(second.prepare("SELECT COUNT(*) FROM t").pluck().get()).toBe(2);
  });

  it("keeps BLOBs as Buffers, byte for byte, in rows, raw rows and plucked values", () => {
    const db = connect();
    db.exec("CREATE TABLE f (id INTEGER PRIMARY KEY, data BLOB NOT NULL)");
    const bytes = Buffer.from([0, 255, 1, 0, 128]);
    db.prepare("INSERT INTO f (data) VALUES (?)").run(bytes);
    const row = db.prepare("SELECT * FROM f").get() as { data: Buffer };
    expect(Buffer.isBuffer(row.data) && row.data.equals(bytes)).toBe(true);
    const plucked = db.prepare("SELECT data FROM f").pluck().get();
    expect(Buffer.isBuffer(plucked) && plucked.equals(bytes)).toBe(true);
    const [raw] = db.prepare("SELECT id, data FROM f").raw().all() as [number, Buffer][];
    expect(raw?.[0]).toBe(1);
    expect(Buffer.isBuffer(raw?.[1])).toBe(true);
    expect(db.prepare("SELECT length(data) FROM f").pluck().all()).toEqual([5]);
  });

  it("gives each prepare of the same SQL its own row mode, and an open iteration its own statement", () => {
    const db = connect();
    db.exec("CREATE TABLE t (v INTEGER, w TEXT); INSERT INTO t VALUES (1, 'a'), (2, 'b')");
    const sql = "SELECT v, w FROM t ORDER BY v";
    expect(db.prepare(sql).pluck().all()).toEqual([1, 2]);
    expect(db.prepare(sql).raw().get()).toEqual([1, "a"]);
    expect(db.prepare(sql).all()).toEqual([
      { v: 1, w: "a" },
      { v: 2, w: "b" },
    ]);
    const pairs: unknown[] = [];
    for (const outer of db.prepare(sql).pluck().iterate()) {
      for (const inner of db.prepare(sql).pluck().iterate()) pairs.push([outer, inner]);
    }
    expect(pairs).toEqual([
      [1, 1],
      [1, 2],
      [2, 1],
      [2, 2],
    ]);
  });

  it("commits, rolls back, and rolls back only the inner part of a nested transaction", () => {
    const db = connect();
    db.exec("CREATE TABLE t (v INTEGER)");
    const insert = db.prepare("INSERT INTO t VALUES (?)");
    const inner = db.transaction((v: number) => {
      insert.run(v);
      if (v < 0) throw new Error("refused");
    });
    const outer = db.transaction(() => {
      insert.run(1);
      expect(() => inner(-2)).toThrow("refused");
      inner(3);
      return "done";
    });
    expect(outer()).toBe("done");
    expect(() =>
      db.transaction(() => {
        insert.run(4);
        throw new Error("all of it");
      })(),
    ).toThrow("all of it");
    expect(db.inTransaction).toBe(false);
    expect(db.prepare("SELECT v FROM t ORDER BY v").pluck().all()).toEqual([1, 3]);
  });

  it("moves its change mark on every write, its own or another connection's, and not on reads", () => {
    const db = connect();
    const other = connect();
    db.exec("CREATE TABLE t (v INTEGER)");
    const read = db.prepare("SELECT COUNT(*) FROM t").pluck();
    let mark = db.changeMark();
    const moved = () => {
      const next = db.changeMark();
      const changed = next !== mark;
      mark = next;
      return changed;
    };
    read.get();
    read.all();
    expect(moved()).toBe(false);
    db.prepare("INSERT INTO t VALUES (1)").run();
    expect(moved()).toBe(true);
    db.prepare("DELETE FROM t WHERE v = 1 RETURNING v").all();
    expect(moved()).toBe(true);
    other.prepare("INSERT INTO t VALUES (2)").run();
    expect(moved()).toBe(true);
    expect(() =>
      db.transaction(() => {
        db.prepare("INSERT INTO t VALUES (3)").run();
        mark = db.changeMark();
        throw new Error("rolled back");
      })(),
    ).toThrow();
    expect(moved()).toBe(true);
    expect(read.get()).toBe(1);
  });
});

describe("a server started from a seeded copy", () => {
  it("holds the seed's rows, and goes on numbering where the seed stopped", async () => {
    const { buildServer } = await import("./app.ts");
    const folder = mkdtempSync(join(tmpdir(), "salvora-copy-"));
    const options = {
      dev: true,
      demoPassword: "copy-test-pass",
      staticDir: "/nonexistent-salvora-dist",
      now: () => Date.parse("2026-03-10T09:00:00Z"),
    };
    const file = join(folder, "seed.db");
    await (await buildServer({ ...options, dbPath: file })).close();
    const source = openDatabase(file);
    const copied = await buildServer({ ...options, dbPath: ":memory:", seedFrom: file });
    try {
      const contents = (db: Db) =>
        (
          db
            .prepare(
              "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'schema_migrations' ORDER BY name",
            )
            .all() as { name: string }[]
        ).map(({ name }) => ({ name, rows: db.prepare(`SELECT * FROM "${name}"`).all() }));
      const copy = contents(copied.db);
      expect(copy.map((t) => t.name)).toContain("sqlite_sequence");
      expect(copy.find((t) => t.name === "accounts")?.rows.length).toBeGreaterThan(10);
      expect(copy).toEqual(contents(source));
      const login = await copied.inject({
        method: "POST",
        url: "/api/auth/login",
        headers: { "content-type": "application/json" },
        payload: JSON.stringify({ phone: "07700000001", password: "copy-test-pass" }),
      });
      expect(login.statusCode).toBe(200);
    } finally {
      source.close();
      await copied.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
