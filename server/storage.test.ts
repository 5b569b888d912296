import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "./app.ts";
import { openDatabase } from "./db.ts";
import { PASSWORD, type TestServer, testServer } from "./test-support.ts";

const DOCTOR = "07700000001";

let dir: string;
let dbPath: string;
let running: FastifyInstance[];
let logged: string[];
const storageLog = (line: string) => logged.push(line);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "salvora-storage-"));
  dbPath = join(dir, "s.db");
  running = [];
  logged = [];
});
afterEach(async () => {
  for (const app of running) await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const start = async () => {
  const app = await buildServer({ dbPath, dev: true, demoPassword: PASSWORD, storageLog });
  running.push(app);
  return app;
};

const signIn = async (app: FastifyInstance) => {
  const res = await app.inject({
    method: "POST",
    url: "/api/auth/login",
    headers: { "content-type": "application/json" },
    payload: { phone: DOCTOR, password: PASSWORD },
  });
  return { status: res.statusCode, body: res.json() };
};

/** Overwrites one page of a closed database file with bytes that are no b-tree page. */
function damagePage(table: string): void {
  const db = openDatabase(dbPath);
  // Every page in the file itself, none left in the write-ahead log to stand in for it.
  db.pragma("wal_checkpoint(TRUNCATE)");
  const page = db.prepare("SELECT rootpage FROM sqlite_master WHERE name = ?").pluck().get(table) as number;
  const size = db.pragma("page_size", { simple: true }) as number;
  db.close();
  overwrite(size, (page - 1) * size);
}

function overwrite(length: number, at: number): void {
  const fd = openSync(dbPath, "r+");
  try {
    writeSync(fd, Buffer.alloc(length, 0xa5), 0, length, at);
  } finally {
    closeSync(fd);
  }
}

describe("a full disk", () => {
  let s: TestServer;
  afterEach(async () => {
    await s.app.close();
  });

  it("answers storage_full to sign-in and saves, logs it, and still serves reads", async () => {
    s = await testServer({ storageLog });
    const token = await s.login(DOCTOR);
    // The database may not grow past the pages it has, and those are full.
    // The database may not grow past the pages it has, and the sessions' pages have no room left.
    const db = s.app.db;
    db.pragma(`max_page_count = ${db.pragma("page_count", { simple: true })}`);
    const fill = db.prepare(
      "INSERT INTO sessions (token_hash, account_id, created, expires) VALUES (hex(randomblob(32)), 1, 0, 9e15)",
    );
    expect(() => {
      for (;;) fill.run();
    }).toThrow(expect.objectContaining({ code: "SQLITE_FULL" }));

    const login = await s.call("POST", "/api/auth/login", { body: { phone: DOCTOR, password: PASSWORD } });
    expect(login).toEqual({ status: 507, body: { error: "storage_full" } });
    // Far more than the room left in the record's page: it needs pages of its own.
    const qualifications = Array.from({ length: 30 }, (_, i) => `${i}`.repeat(200).slice(0, 200));
    const save = await s.call("PUT", "/api/partner/profile", { token, body: { qualifications } });
    expect(save).toEqual({ status: 507, body: { error: "storage_full" } });
    expect(logged[0]).toMatch(/storage_full \(SQLITE_FULL: .+\) answering POST \/api\/auth\/login/);
    expect(logged.join("\n")).not.toContain(token);

    const me = await s.call("GET", "/api/partner/me", { token });
    expect(me.status).toBe(200);
  });
});

describe("a damaged database file", () => {
  it("is refused at start, a damaged data page as a damaged header", async () => {
    await (await buildServer({ dbPath, dev: true, demoPassword: PASSWORD })).close();
    damagePage("bookings");
    await expect(start()).rejects.toThrow(/^the database .*s\.db is damaged \(.+\): restore it/);
    overwrite(100, 0);
    await expect(start()).rejects.toThrow(/^the database .*s\.db is damaged \(file is not a database\)/);
  });

  it("answers storage_damaged, and logs it, for a page found damaged while serving", async () => {
    await (await buildServer({ dbPath, dev: true, demoPassword: PASSWORD })).close();
    const app = await start();
    const { body } = await signIn(app);
    const token = body.token as string;
    app.db.pragma("wal_checkpoint(TRUNCATE)");
    const page = app.db
      .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'reviews'")
      .pluck()
      .get() as number;
    overwrite(4096, (page - 1) * 4096);
    // The page leaves the cache, as it would under memory pressure, and is read from the file again.
    app.db.pragma("shrink_memory");

    const res = await app.inject({
      method: "GET",
      url: "/api/partner/reviews",
      headers: { authorization: `Bearer ${token}` },
    });
    expect({ status: res.statusCode, body: res.json() }).toEqual({
      status: 500,
      body: { error: "storage_damaged" },
    });
    expect(logged).toEqual([
      expect.stringMatching(
        /^storage: storage_damaged \(SQLITE_CORRUPT: .+\) answering GET \/api\/partner\/reviews$/,
      ),
    ]);
    expect(logged[0]).not.toContain(token);
  });
});
