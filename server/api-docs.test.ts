import { Validator } from "@seriousme/openapi-schema-validator";
import { afterEach, describe, expect, it } from "vitest";
import { Booking } from "../contract/index.ts";
import { ERROR_MESSAGES } from "../src/core/api/errors.ts";
import { apiRoutes } from "./api-docs.ts";
import { type TestServer, testServer } from "./test-support.ts";

let s: TestServer;
afterEach(async () => {
  await s.app.close();
});

// biome-ignore lint/suspicious/noExplicitAny: the document is loose JSON, read freely here.
type Doc = any;

async function documentOf(server: TestServer): Promise<Doc> {
  const res = await server.app.inject({ method: "GET", url: "/api/docs/json" });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/** "/api/calls/:id/poll" as OpenAPI writes it. */
const openApiPath = (url: string) => url.replace(/:([A-Za-z0-9_]+)/g, "{$1}");

describe("the OpenAPI document (development mode)", () => {
  it("is valid OpenAPI 3 and lists every /api route with its schema", async () => {
    s = await testServer({ dev: true });
    const doc = await documentOf(s);
    const result = await new Validator().validate(doc);
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);

    const routes = apiRoutes(s.app);
    expect(routes.length).toBeGreaterThan(50);
    const missing = routes.filter(
      (route) => !doc.paths[openApiPath(route.url)]?.[route.method.toLowerCase()],
    );
    expect(missing).toEqual([]);
  });

  it("refuses an /api route without the schema of its answer, unless a test registers it for itself", async () => {
    s = await testServer({ dev: true });
    const handler = async () => ({ ok: true });
    expect(() => s.app.get("/api/undescribed", handler)).toThrow(/GET \/api\/undescribed has no schema/);
    expect(() => s.app.post("/api/undescribed", { schema: { body: {} } }, handler)).toThrow(/has no schema/);
    s.app.get("/api/test/own", { config: { testOnly: true } }, handler);
    s.app.get("/elsewhere", handler);
    const res = await s.app.inject({ method: "GET", url: "/api/test/own" });
    expect(res.json()).toEqual({ ok: true });
    expect(apiRoutes(s.app).map((route) => route.url)).not.toContain("/api/test/own");
  });

  it("gives each operation a tag, its answer and its failure codes per status; bearer where signed in", async () => {
    s = await testServer({ dev: true });
    const doc = await documentOf(s);
    const known = new Set(doc.tags.map((tag: { name: string }) => tag.name));
    for (const [path, operations] of Object.entries<Doc>(doc.paths)) {
      for (const [method, op] of Object.entries<Doc>(operations)) {
        const where = `${method} ${path}`;
        expect(op.tags?.every((tag: string) => known.has(tag)) && op.tags.length > 0, where).toBe(true);
        expect(op.responses["200"], where).toBeDefined();
      }
    }
    expect(doc.components.securitySchemes.bearer).toMatchObject({ type: "http", scheme: "bearer" });

    const codes = (path: string, method: string, status: string): string[] => {
      const schema = doc.paths[path][method].responses[status].content["application/json"].schema;
      return schema.properties.error.enum;
    };
    const orderChange = doc.paths["/api/partner/orders/{id}"].post;
    expect(orderChange.security).toEqual([{ bearer: [] }]);
    expect(codes("/api/partner/orders/{id}", "post", "400")).toEqual(
      expect.arrayContaining(["bad", "bad_status", "bad_amount"]),
    );
    expect(codes("/api/partner/orders/{id}", "post", "403")).toEqual(
      expect.arrayContaining(["forbidden", "no_permission", "not_partner", "bad_origin"]),
    );
    expect(codes("/api/partner/orders/{id}", "post", "404")).toEqual(["not_found"]);
    expect(codes("/api/partner/services", "put", "400")).toEqual(
      expect.arrayContaining(["bad_item", "bad_image", "bad_name", "too_many_items"]),
    );
    // The configuration is read without signing in.
    expect(doc.paths["/api/config"].get.security).toBeUndefined();
  });

  it("serves its page under a policy of its own, and passes the web guard for reads only", async () => {
    s = await testServer({ dev: true });
    const page = await s.app.inject({ method: "GET", url: "/api/docs" });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-type"]).toMatch(/^text\/html/);
    const policy = String(page.headers["content-security-policy"]);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(page.headers["cache-control"]).toBe("no-store");
    const script = await s.app.inject({ method: "GET", url: "/api/docs/static/swagger-initializer.js" });
    expect(script.statusCode).toBe(200);
    const foreign = await s.app.inject({
      method: "GET",
      url: "/api/docs/json",
      headers: { origin: "https://evil.test", "sec-fetch-site": "cross-site" },
    });
    expect(foreign.statusCode).toBe(200);
    const rebound = await s.app.inject({ method: "GET", url: "/api/docs", headers: { host: "evil.test" } });
    expect(rebound.statusCode).toBe(400);
  });
});

describe("the records the partner app reads", () => {
  it("describes every answer of the partner app by its keys, the bookings list by the contract's booking", async () => {
    s = await testServer({ dev: true });
    const doc = await documentOf(s);
    // The shared health file is not declared in the contract yet.
    const undeclared = new Set(["get /api/partner/bookings/{id}/patient"]);
    const partnerPath = (path: string) => !/^\/api\/(patient|dev|sim|docs|identity)\b/.test(path);
    const open: string[] = [];
    for (const [path, operations] of Object.entries<Doc>(doc.paths)) {
      if (!partnerPath(path)) continue;
      for (const [method, op] of Object.entries<Doc>(operations)) {
        const schema = op.responses["200"].content?.["application/json"]?.schema ?? {};
        // Files, pictures and the event stream answer their bytes.
        if (schema.type === "string") continue;
        const record = schema.type === "array" ? schema.items : schema;
        const keys = Object.keys(record?.properties ?? {});
        if (keys.length === 0 && !undeclared.has(`${method} ${path}`)) open.push(`${method} ${path}`);
      }
    }
    expect(open).toEqual([]);
    const bookings =
      doc.paths["/api/partner/bookings"].get.responses["200"].content["application/json"].schema;
    expect(Object.keys(bookings.items.properties)).toEqual(Object.keys(Booking.properties));
    expect(bookings.items.additionalProperties).toBe(false);
  });
});

describe("outside development mode", () => {
  it.each(["/api/docs", "/api/docs/json", "/api/docs/static/swagger-initializer.js"])(
    "answers %s 404 like any unknown route",
    async (url) => {
      s = await testServer({ dev: false });
      const res = await s.app.inject({ method: "GET", url });
      expect({ status: res.statusCode, body: res.json() }).toEqual({
        status: 404,
        body: { error: "not_found" },
      });
    },
  );
});

describe("the app's messages", () => {
  it("has a message of its own for every failure code a route of the partner app can answer", async () => {
    s = await testServer({ dev: true });
    const doc = await documentOf(s);
    // The patient simulator's and the development routes speak to their own pages; the sign-in
    // service's stand-in answers the hosted service's own codes, which the sign-in screen words.
    const partnerPath = (path: string) => !/^\/api\/(patient|dev|sim|docs|identity)\b/.test(path);
    const missing = new Set<string>();
    for (const [path, operations] of Object.entries<Doc>(doc.paths)) {
      if (!partnerPath(path)) continue;
      for (const op of Object.values<Doc>(operations)) {
        for (const answer of Object.values<Doc>(op.responses)) {
          const codes: string[] = answer.content?.["application/json"]?.schema?.properties?.error?.enum ?? [];
          for (const code of codes) if (!ERROR_MESSAGES.has(code)) missing.add(`${code} (${path})`);
        }
      }
    }
    expect([...missing]).toEqual([]);
  });
});
