// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { api, apiPath, configureApi, pathSegment } from "./client";
import { connectionLost } from "./connection";
import { ApiError, errorText } from "./errors";
import { closedPort, later, startTestServer, type TestServer } from "./testServer";

let server: TestServer;
let token = "";

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  configureApi({ baseUrl: undefined, getToken: undefined, onUnauthorized: undefined });
  await server.close();
});

beforeEach(() => {
  server.answer((response) => response.end());
  token = "";
  configureApi({ baseUrl: `${server.origin}/api`, getToken: () => token, onUnauthorized: undefined });
});

/** The failure of a request that is expected to fail. */
async function failureOf(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (failure) {
    return failure;
  }
  throw new Error("the request succeeded");
}

async function codeOf(request: Promise<unknown>): Promise<string> {
  const failure = await failureOf(request);
  expect(failure).toBeInstanceOf(ApiError);
  return (failure as ApiError).code;
}

function reply(status: number, body: string | Buffer, contentType = "application/json") {
  server.answer((response) => {
    response.writeHead(status, { "content-type": contentType });
    response.end(body);
  });
}

describe("answers", () => {
  it.each([
    ["200 with an empty body", 200, "", null],
    ["200 with an object", 200, '{"items":[1,"تمام"],"n":null}', { items: [1, "تمام"], n: null }],
    ["201 with a list", 201, "[1,2]", [1, 2]],
    ["200 whose object carries an error key", 200, '{"error":"x"}', { error: "x" }],
  ])("%s", async (_, status, body, expected) => {
    reply(status, body);
    await expect(api.get("/x")).resolves.toEqual(expected);
  });

  it.each([
    ["written as they are", '{"note":"\u202eevil","name":"\u2067Ali\u2069 \u202bX\u202c"}'],
    ["written as JSON escapes", String.raw`{"note":"\u202Eevil","name":"\u2067Ali\u2069 \u202bX\u202C"}`],
  ])("takes the direction controls out of every text of an answer, %s", async (_, body) => {
    reply(200, `[${body},{"deep":{"list":["\u202dok\u202c",7]},"plain":"\u200fعلي"}]`);
    await expect(api.get("/x")).resolves.toEqual([
      { note: "evil", name: "Ali X" },
      // The right-to-left mark reorders nothing around it and stays.
      { deep: { list: ["ok", 7] }, plain: "\u200fعلي" },
    ]);
  });

  it.each([
    ["500 with an HTML page", 500, "<html><body>Bad gateway</body></html>", "bad_response"],
    ["200 that is not JSON", 200, "{", "bad_response"],
    ["500 with an empty body", 500, "", "HTTP 500"],
    ["500 with a JSON list", 500, '[{"error":"x"}]', "HTTP 500"],
    ["503 with a JSON number", 503, "7", "HTTP 503"],
    ["500 with JSON null", 500, "null", "HTTP 500"],
    ["422 with an object without error", 422, '{"message":"nope"}', "null"],
    ["409 whose error is null", 409, '{"error":null}', "null"],
    ["400 whose error is a number", 400, '{"error":12}', "12"],
    ["400 whose error is an object", 400, '{"error":{"toString":1}}', "[object Object]"],
    ["404 with a code unknown to the app", 404, '{"error":"no_call"}', "no_call"],
  ])("%s fails with %s", async (_, status, body, code) => {
    reply(status, body, "text/html");
    expect(await codeOf(api.get("/x"))).toBe(code);
  });

  it("400 with a known code carries that code's message", async () => {
    reply(400, '{"error":"bad_phone"}');
    const failure = await failureOf(api.post("/auth/login", { phone: "1" }));
    expect(failure).toMatchObject({ code: "bad_phone", message: "اكتب رقم عراقي صحيح يبدي بـ 07." });
    expect(errorText(failure)).toBe("اكتب رقم عراقي صحيح يبدي بـ 07.");
  });

  it("a code without an entry shows the generic message", async () => {
    reply(500, "");
    expect(errorText(await failureOf(api.get("/x")))).toBe("صار خلل (HTTP 500).");
  });

  it.each([
    ["a lone invalid byte", Buffer.from([0xff])],
    // A lenient decoder would replace the byte and parse this successfully.
    [
      "an invalid byte inside valid JSON",
      Buffer.concat([Buffer.from('{"a":"'), Buffer.from([0xc3]), Buffer.from('"}')]),
    ],
  ])("a body with %s is bad_response", async (_, body) => {
    reply(200, body);
    expect(await codeOf(api.get("/x"))).toBe("bad_response");
  });
});

describe("time-outs", () => {
  const limit = 300;

  it("a head slower than the time-out is timeout", async () => {
    server.answer((response) => later(response, 3_000, () => response.end("{}")));
    const started = Date.now();
    expect(await codeOf(api.get("/slow", { timeoutMs: limit }))).toBe("timeout");
    expect(Date.now() - started).toBeLessThan(limit + 1_000);
  });

  it("a body that dribbles past the time-out after a quick head is timeout", async () => {
    server.answer((response) => {
      response.writeHead(200, { "content-type": "application/json" });
      response.write("[1,");
      later(response, 3_000, () => response.end("2]"));
    });
    expect(await codeOf(api.post("/slow", undefined, { timeoutMs: limit }))).toBe("timeout");
  });

  it.each([
    ["never answers", () => {}],
    [
      "sends a head, then nothing",
      (response: import("node:http").ServerResponse) => {
        response.writeHead(200, { "content-type": "application/json" });
        response.write("[");
      },
    ],
  ])(
    "a backend that accepts and %s is timeout and a lost connection, until an answer comes",
    async (_, hang) => {
      connectionLost.value = false;
      server.answer(hang);
      expect(await codeOf(api.get("/hung", { timeoutMs: limit }))).toBe("timeout");
      expect(connectionLost.value).toBe(true);
      reply(200, "{}");
      await api.get("/x");
      expect(connectionLost.value).toBe(false);
    },
  );

  it("head and body may each use one time-out, so the whole answer may take longer than one", async () => {
    server.answer((response) =>
      later(response, 200, () => {
        response.writeHead(200, { "content-type": "application/json" });
        response.write("[1,");
        later(response, 200, () => response.end("2]"));
      }),
    );
    const started = Date.now();
    await expect(api.send("GET", "/slow", undefined, limit)).resolves.toEqual([1, 2]);
    expect(Date.now() - started).toBeGreaterThan(limit);
  });
});

describe("connection failures", () => {
  it("a refused connection is offline", async () => {
    configureApi({ baseUrl: `http://127.0.0.1:${await closedPort()}/api` });
    const failure = await failureOf(api.get("/partner/me"));
    expect(failure).toMatchObject({ code: "offline" });
    expect(errorText(failure)).toBe("ماكو اتصال بالإنترنت. افحص النت وحاول مرة ثانية.");
  });

  it.each([
    ["before the head", (response: import("node:http").ServerResponse) => response.socket?.destroy()],
    [
      "in the middle of the body",
      (response: import("node:http").ServerResponse) => {
        response.writeHead(200, { "content-type": "application/json" });
        response.write('{"a":');
        later(response, 50, () => response.socket?.destroy());
      },
    ],
  ])("a connection reset %s is offline", async (_, behaviour) => {
    server.answer(behaviour);
    expect(await codeOf(api.get("/x"))).toBe("offline");
  });

  it("a body that cannot be written as JSON is the caller's failure, not the network's", async () => {
    const failure = await failureOf(api.post("/x", { n: 1n }));
    expect(failure).toBeInstanceOf(TypeError);
    expect(server.seen).toHaveLength(0);
  });
});

describe("requests", () => {
  // Headers that fetch adds on its own.
  const automatic = new Set([
    "host",
    "connection",
    "accept",
    "accept-language",
    "accept-encoding",
    "user-agent",
    "sec-fetch-mode",
    "content-length",
  ]);

  it.each([
    ["with a token", "tok-123", { "content-type": "application/json", authorization: "Bearer tok-123" }],
    ["without a token", "", { "content-type": "application/json" }],
  ])("headers %s are ours and nothing else", async (_, current, ours) => {
    token = current;
    reply(200, "{}");
    await api.get("/partner/me");
    const headers: Record<string, unknown> = server.seen[0]?.headers ?? {};
    const added = Object.fromEntries(Object.entries(headers).filter(([name]) => !automatic.has(name)));
    expect(added).toEqual(ours);
    // Whatever fetch puts in these is its own default, never a value of ours.
    expect(headers["accept-language"] ?? "*").toBe("*");
    expect(headers["cache-control"] ?? "no-cache").toBe("no-cache");
  });

  const body = { name: "علي ✓", note: "“quoted”", n: 1.5, list: [true, null] };
  it.each([
    ["get", () => api.get("/r"), "GET", ""],
    ["post with a body", () => api.post("/r", body), "POST", JSON.stringify(body)],
    ["post without a body", () => api.post("/r"), "POST", ""],
    ["put", () => api.put("/r", body), "PUT", JSON.stringify(body)],
    ["delete", () => api.delete("/r"), "DELETE", ""],
  ])("%s sends its method and its body as UTF-8 JSON", async (_, call, method, text) => {
    reply(200, "");
    await call();
    expect(server.seen[0]?.method).toBe(method);
    expect(server.seen[0]?.body.equals(Buffer.from(text, "utf8"))).toBe(true);
    expect(server.seen[0]?.headers["content-type"]).toBe("application/json");
  });

  it("the path and its query are appended to the base URL unchanged", async () => {
    reply(200, "{}");
    await api.get("/config?app=partner");
    await api.send("GET", "/calls/42/poll?since=7", undefined, 1_000);
    expect(server.seen.map((request) => request.url)).toEqual([
      "/api/config?app=partner",
      "/api/calls/42/poll?since=7",
    ]);
  });

  it("ids interpolated into paths stay one segment each", async () => {
    reply(200, "{}");
    await api.post(apiPath`/partner/bookings/${"7/../staff?x=1#y"}/visit`, {});
    await api.delete(apiPath`/partner/staff/${15}`);
    expect(server.seen.map((request) => request.url)).toEqual([
      "/api/partner/bookings/7%2F..%2Fstaff%3Fx%3D1%23y/visit",
      "/api/partner/staff/15",
    ]);
  });

  it.each(["", ".", ".."])("the id %j is refused as a path segment", (id) => {
    expect(() => pathSegment(id)).toThrow(RangeError);
    expect(() => apiPath`/partner/staff/${id}`).toThrow(RangeError);
  });

  it("a path that does not begin with / is refused before anything is sent", async () => {
    token = "secret";
    const failure = await failureOf(api.get("@elsewhere.example/steal"));
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(server.seen).toHaveLength(0);
  });
});

describe("401", () => {
  it("with a token signs out before the caller sees the failure", async () => {
    const events: string[] = [];
    token = "tok";
    configureApi({
      onUnauthorized: () => {
        events.push("signed out");
        token = "";
      },
    });
    reply(401, '{"error":"auth"}');
    const failure = await failureOf(api.get("/partner/me"));
    events.push("caller");
    expect(events).toEqual(["signed out", "caller"]);
    expect(failure).toMatchObject({ code: "auth", message: "لازم تسجل دخول مرة ثانية." });
  });

  it.each([
    ["without a token", "", '{"error":"wrong_login"}', "wrong_login"],
    ["with an HTML page", "tok", "<html>401</html>", "bad_response"],
  ])("%s does not sign out", async (_, current, body, code) => {
    token = current;
    const onUnauthorized = vi.fn();
    configureApi({ onUnauthorized });
    reply(401, body);
    expect(await codeOf(api.post("/auth/login", {}))).toBe(code);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it("answering a token that is no longer in use does not sign out the account now signed in", async () => {
    token = "old";
    const onUnauthorized = vi.fn();
    configureApi({ onUnauthorized });
    server.answer((response) =>
      later(response, 100, () => {
        response.writeHead(401);
        response.end('{"error":"auth"}');
      }),
    );
    const request = api.get("/partner/me");
    token = "new";
    expect(await codeOf(request)).toBe("auth");
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it("before a handler is installed only fails", async () => {
    token = "tok";
    reply(401, '{"error":"auth"}');
    expect(await codeOf(api.get("/partner/me"))).toBe("auth");
  });
});

describe("a list revalidated unchanged", () => {
  /** Answers 200 with the given ETag and body (the browser turns a 304 into this). */
  const versioned = (etag: string | null, body: string) =>
    server.answer((response) => {
      response.writeHead(200, { "content-type": "application/json", ...(etag ? { etag } : {}) });
      response.end(body);
    });

  it("is the very value decoded before while the ETag stays, for the same account only", async () => {
    token = "doctor";
    versioned('"v1"', '[{"id":1}]');
    const first = await api.get("/partner/bookings");
    const again = await api.get("/partner/bookings");
    expect(again).toBe(first);

    versioned('"v2"', '[{"id":1},{"id":2}]');
    const changed = await api.get("/partner/bookings");
    expect(changed).toEqual([{ id: 1 }, { id: 2 }]);
    expect(changed).not.toBe(first);

    // Another account with a list of the same version gets its own value.
    token = "nurse";
    const other = await api.get("/partner/bookings");
    expect(other).toEqual(changed);
    expect(other).not.toBe(changed);
  });

  it("is decoded afresh when the answer carries no ETag", async () => {
    versioned(null, '{"a":1}');
    const first = await api.get("/config");
    expect(await api.get("/config")).not.toBe(first);
  });
});
