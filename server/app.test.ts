import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app.ts";
import { loadMigrations } from "./db.ts";
import { DEMO_ACCOUNTS } from "./seed.ts";
import { PASSWORD, type TestServer, testServer } from "./test-support.ts";

let s: TestServer;
afterEach(async () => {
  await s?.app.close();
});

describe("API failures", () => {
  it("answers {error} with the status the code implies", async () => {
    s = await testServer();
    s.app.get("/api/test/boom", { config: { testOnly: true } }, async () => {
      throw new Error("secret detail at /work/main/server");
    });
    const cases = [
      { method: "GET", url: "/api/nothing/here", status: 404, error: "not_found" },
      { method: "DELETE", url: "/api/auth/login", status: 404, error: "not_found" },
      { method: "POST", url: "/api/auth/login", payload: '{"phone":', status: 400, error: "bad" },
      { method: "POST", url: "/api/auth/login", payload: '{"__proto__":{"x":1}}', status: 400, error: "bad" },
      {
        method: "POST",
        url: "/api/auth/login",
        payload: "x".repeat(2 * 1024 * 1024),
        status: 413,
        error: "bad_size",
      },
      {
        method: "POST",
        url: "/api/auth/login",
        type: "text/plain",
        payload: "hi",
        status: 400,
        error: "bad",
      },
      { method: "GET", url: "/api/test/boom", status: 500, error: "server_error" },
      // Refused by the router before any route: a path that does not decode, an id past its length.
      { method: "GET", url: "/api/partner/bookings/%E0%A4%A", status: 400, error: "bad" },
      { method: "GET", url: `/api/partner/bookings/${"1".repeat(101)}`, status: 414, error: "bad" },
      { method: "GET", url: "/%E0%A4%A", status: 400, error: "bad" },
    ] as const;
    for (const c of cases) {
      const res = await s.app.inject({
        method: c.method,
        url: c.url,
        headers: { "content-type": "type" in c ? c.type : "application/json" },
        ...("payload" in c ? { payload: c.payload } : {}),
      });
      expect({ url: c.url, status: res.statusCode, body: res.json() }).toEqual({
        url: c.url,
        status: c.status,
        body: { error: c.error },
      });
    }
  });

  it.each([
    ["a request line that is no HTTP", "NOT HTTP AT ALL\r\n\r\n", 400, "bad"],
    [
      "headers past the limit",
      `GET /api/config HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
      431,
      "bad_size",
    ],
  ])("answers %s with {error} on the socket", async (_name, request, status, error) => {
    s = await testServer();
    await s.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = s.app.server.address() as AddressInfo;
    const answer = await new Promise<string>((resolve, reject) => {
      let text = "";
      const socket = connect(port, "127.0.0.1", () => socket.write(request));
      socket.on("data", (chunk) => {
        text += chunk.toString();
      });
      socket.on("close", () => resolve(text));
      socket.on("error", reject);
    });
    const [head = "", body] = answer.split("\r\n\r\n");
    expect(head.split("\r\n")[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(JSON.parse(body ?? "")).toEqual({ error });
  });

  it("marks API answers as not cacheable", async () => {
    s = await testServer();
    const res = await s.app.inject({ method: "GET", url: "/api/config?app=partner" });
    expect(res.headers["cache-control"]).toBe("no-store");
  });
});

describe("database file", () => {
  it("migrates and seeds once; a restart keeps the data", async () => {
    const dir = mkdtempSync(join(tmpdir(), "salvora-db-"));
    const dbPath = join(dir, "s.db");
    try {
      const first = await buildServer({ dbPath, dev: true, demoPassword: PASSWORD });
      first.db.prepare("UPDATE accounts SET lang = 'en' WHERE id = 1").run();
      await first.close();
      const second = await buildServer({ dbPath, dev: true, demoPassword: "another" });
      const applied = second.db
        .prepare("SELECT version FROM schema_migrations ORDER BY version")
        .pluck()
        .all();
      expect(applied).toEqual(loadMigrations().map((m) => m.version));
      expect(applied[0]).toBe(1);
      expect(second.db.prepare("SELECT COUNT(*) FROM accounts").pluck().get()).toBe(DEMO_ACCOUNTS.length);
      expect(second.db.prepare("SELECT lang FROM accounts WHERE id = 1").pluck().get()).toBe("en");
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("built app", () => {
  let root: string;
  let dist: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), "salvora-static-"));
    dist = join(root, "dist");
    mkdirSync(join(dist, "assets"), { recursive: true });
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(dist, "assets", "main-abc123.js"), "console.log(1)");
    writeFileSync(join(dist, "icon.svg"), "<svg/>");
    writeFileSync(join(dist, "sw.js"), "self.addEventListener('fetch', () => {})");
    writeFileSync(join(dist, "manifest.webmanifest"), "{}");
    // The build's precompressed copies; the app's own page has them too.
    for (const file of ["assets/main-abc123.js", "index.html"]) {
      const text = file === "index.html" ? "<!doctype html><title>app</title>" : "console.log(1)";
      writeFileSync(join(dist, `${file}.br`), brotliCompressSync(text));
      writeFileSync(join(dist, `${file}.gz`), gzipSync(text));
    }
    writeFileSync(join(dist, ".env"), "SECRET=1");
    writeFileSync(join(root, "secret.txt"), "outside");
    symlinkSync(join(root, "secret.txt"), join(dist, "link.txt"));
  });
  afterAll(() => {
    rmSync(root, { recursive: true, force: true });
  });

  const get = (url: string, accept = "*/*") =>
    s.app.inject({ method: "GET", url, headers: { accept } }).then((res) => ({
      status: res.statusCode,
      type: res.headers["content-type"],
      cache: res.headers["cache-control"],
      body: res.body,
    }));

  it("serves files with their type, immutable assets and an uncached index, service worker and manifest", async () => {
    s = await testServer({ staticDir: dist });
    const cases = [
      ["/", "text/html; charset=utf-8", "no-cache"],
      ["/assets/main-abc123.js", "text/javascript; charset=utf-8", "public, max-age=31536000, immutable"],
      ["/sw.js", "text/javascript; charset=utf-8", "no-cache"],
      ["/manifest.webmanifest", "application/manifest+json; charset=utf-8", "no-cache"],
    ];
    for (const [url, type, cache] of cases) {
      expect(await get(url as string)).toMatchObject({ status: 200, type, cache });
    }
    expect((await get("/assets/main-abc123.js")).body).toBe("console.log(1)");
    expect(await get("/icon.svg?v=2")).toMatchObject({ status: 200, type: "image/svg+xml" });
  });

  it("sends the build's brotli or gzip copy to a browser that accepts it, with the original's type", async () => {
    s = await testServer({ staticDir: dist });
    const fetch = (url: string, encoding?: string, accept = "*/*") =>
      s.app.inject({
        method: "GET",
        url,
        headers: { accept, ...(encoding === undefined ? {} : { "accept-encoding": encoding }) },
      });
    const cases = [
      { url: "/assets/main-abc123.js", encoding: "gzip, deflate, br, zstd", sent: "br" },
      { url: "/assets/main-abc123.js", encoding: "gzip", sent: "gzip" },
      { url: "/assets/main-abc123.js", encoding: "identity", sent: undefined },
      { url: "/assets/main-abc123.js", encoding: undefined, sent: undefined },
      { url: "/bookings/12", encoding: "br", sent: "br", page: true },
      { url: "/icon.svg", encoding: "br", sent: undefined },
    ];
    for (const c of cases) {
      const res = await fetch(c.url, c.encoding, c.page ? "text/html" : "*/*");
      const bytes = res.rawPayload;
      const text =
        c.sent === "br"
          ? brotliDecompressSync(bytes).toString()
          : c.sent === "gzip"
            ? gunzipSync(bytes).toString()
            : bytes.toString();
      expect({
        url: c.url,
        encoding: c.encoding,
        status: res.statusCode,
        sent: res.headers["content-encoding"],
      }).toEqual({ url: c.url, encoding: c.encoding, status: 200, sent: c.sent });
      expect(res.headers.vary).toBe("accept-encoding");
      expect(text).toBe(
        c.page ? "<!doctype html><title>app</title>" : c.url === "/icon.svg" ? "<svg/>" : "console.log(1)",
      );
      expect(res.headers["content-type"]).toBe(
        c.page
          ? "text/html; charset=utf-8"
          : c.url === "/icon.svg"
            ? "image/svg+xml"
            : "text/javascript; charset=utf-8",
      );
      expect(res.headers["cache-control"]).toBe(
        c.url.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache",
      );
    }
  });

  it("sends a compressed copy asked for by its own name as plain bytes, not as the page", async () => {
    s = await testServer({ staticDir: dist });
    const res = await s.app.inject({
      method: "GET",
      url: "/index.html.br",
      headers: { "accept-encoding": "br" },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.headers["content-type"]).toBe("application/octet-stream");
  });

  it("confirms a page the browser already has without its bytes", async () => {
    s = await testServer({ staticDir: dist });
    const first = await s.app.inject({ method: "GET", url: "/", headers: { accept: "text/html" } });
    const again = await s.app.inject({
      method: "GET",
      url: "/",
      headers: { accept: "text/html", "if-none-match": String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe("");
  });

  it("falls back to index.html for app routes that accept html, never for /api or missing files", async () => {
    s = await testServer({ staticDir: dist });
    expect(await get("/bookings/12", "text/html,application/xhtml+xml")).toMatchObject({
      status: 200,
      body: expect.stringContaining("<title>app</title>"),
    });
    expect((await get("/assets/missing.js")).status).toBe(404);
    expect(await get("/api/nowhere", "text/html")).toMatchObject({
      status: 404,
      body: '{"error":"not_found"}',
    });
  });

  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/assets/%2e%2e%5c..%5csecret.txt",
    "/.env",
    "/link.txt",
    "/%00index.html",
    "/%E0%A4%A",
  ])("does not serve %s", async (url) => {
    s = await testServer({ staticDir: dist });
    const res = await get(url);
    // A URL that does not decode is refused by the router as bad input.
    expect(res.status).toBe(url === "/%E0%A4%A" ? 400 : 404);
    expect(res.body).not.toMatch(/outside|SECRET/);
  });

  it("without a build, tells to build and still serves the API", async () => {
    s = await testServer({ staticDir: join(root, "missing") });
    const res = await get("/", "text/html");
    expect(res).toMatchObject({ status: 200, type: "text/plain; charset=utf-8" });
    expect(res.body).toContain("npm run build");
    expect((await s.call("GET", "/api/config?app=partner")).status).toBe(200);
  });
});
