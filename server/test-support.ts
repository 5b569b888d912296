import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance, InjectOptions } from "fastify";
import { buildServer, type ServerOptions } from "./app.ts";

export const PASSWORD = "test-demo-pass";

/** A one-pixel PNG as Base64, for uploads. */
export const TINY_PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

/** 2026-03-10 12:00 in Baghdad. */
export const NOON = Date.parse("2026-03-10T09:00:00Z");

export interface TestServer {
  app: FastifyInstance;
  /** Moves the server's clock. */
  advance(ms: number): void;
  setNow(ms: number): void;
  /** Signs in with the demo password and returns the token. */
  login(phone: string): Promise<string>;
  /** Sends a JSON request, with the token when given. */
  call(
    method: InjectOptions["method"],
    url: string,
    opts?: { token?: string; body?: unknown },
    // biome-ignore lint/suspicious/noExplicitAny: answers are loose JSON records, read freely in tests.
  ): Promise<{ status: number; body: any }>;
}

/** Seeded database files of this test process, by the clock and password they were seeded with. */
const seeded = new Map<string, Promise<string>>();

/**
 * A database file seeded once per test process for a start time and password: the servers of the
 * tests copy its rows instead of seeding (and hashing the demo passwords) again.
 */
function seededFile(start: number, password: string): Promise<string> {
  const key = `${start}|${password}`;
  let file = seeded.get(key);
  if (!file) {
    file = (async () => {
      const path = join(mkdtempSync(join(tmpdir(), "salvora-unit-")), "seed.db");
      const app = await buildServer({
        dbPath: path,
        dev: false,
        demoPassword: password,
        staticDir: "/nonexistent-salvora-dist",
        now: () => start,
      });
      await app.close();
      return path;
    })();
    seeded.set(key, file);
  }
  return file;
}

/** A server on a fresh in-memory database with a clock the test controls. */
export async function testServer(
  options: Partial<ServerOptions> & { start?: number } = {},
): Promise<TestServer> {
  let now = options.start ?? NOON;
  const demoPassword = options.demoPassword ?? PASSWORD;
  const fresh = options.dbPath === undefined || options.dbPath === ":memory:";
  const app = await buildServer({
    dbPath: ":memory:",
    dev: true,
    demoPassword,
    staticDir: "/nonexistent-salvora-dist",
    now: () => now,
    ...(fresh && options.seedFrom === undefined ? { seedFrom: await seededFile(now, demoPassword) } : {}),
    ...options,
  });
  const call: TestServer["call"] = async (method, url, opts = {}) => {
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    const res = await app.inject({
      method,
      url,
      headers,
      ...(opts.body === undefined ? {} : { payload: JSON.stringify(opts.body) }),
    });
    return { status: res.statusCode, body: res.body === "" ? undefined : res.json() };
  };
  return {
    app,
    advance: (ms) => {
      now += ms;
    },
    setNow: (ms) => {
      now = ms;
    },
    call,
    login: async (phone) => {
      const res = await call("POST", "/api/auth/login", { body: { phone, password: PASSWORD } });
      if (res.status !== 200)
        throw new Error(`login ${phone} answered ${res.status} ${JSON.stringify(res.body)}`);
      return res.body.token as string;
    },
  };
}
