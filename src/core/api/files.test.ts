// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { apiPath, configureApi } from "./client";
import { ApiError, errorText } from "./errors";
import { fetchFile } from "./files";
import { closedPort, later, startTestServer, type TestServer } from "./testServer";

let server: TestServer;
let token = "";
const onUnauthorized = vi.fn();

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  configureApi({ baseUrl: undefined, getToken: undefined, onUnauthorized: undefined });
  await server.close();
});

beforeEach(() => {
  server.answer((response) => response.end());
  token = "tok";
  onUnauthorized.mockClear();
  configureApi({ baseUrl: `${server.origin}/api`, getToken: () => token, onUnauthorized });
});

async function failureOf(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (failure) {
    return failure;
  }
  throw new Error("the download succeeded");
}

describe("fetchFile", () => {
  // Bytes that are neither UTF-8 nor JSON must come back exactly as sent.
  const pdf = Buffer.concat([Buffer.from("%PDF-1.7\n"), Buffer.from([0x00, 0xff, 0xfe, 0x80, 0x0a])]);

  it.each([
    ["a PDF", pdf],
    ["an empty file", Buffer.alloc(0)],
  ])("200 returns %s byte for byte, with the API's headers", async (_, bytes) => {
    server.answer((response) => {
      response.writeHead(200, { "content-type": "application/octet-stream" });
      response.end(bytes);
    });
    const file = await fetchFile(apiPath`/partner/files/${"f 1"}`);
    expect(file).toBeInstanceOf(Uint8Array);
    expect(Buffer.from(file).equals(bytes)).toBe(true);
    expect(server.seen[0]).toMatchObject({
      method: "GET",
      url: "/api/partner/files/f%201",
      headers: { "content-type": "application/json", authorization: "Bearer tok" },
    });
  });

  it.each([
    [403, '{"error":"forbidden"}'],
    [404, ""],
    [500, "<html>oops</html>"],
    [401, '{"error":"auth"}'],
    [204, ""],
  ])("status %i fails with file and never signs out", async (status, body) => {
    server.answer((response) => {
      response.writeHead(status);
      response.end(status === 204 ? undefined : body);
    });
    const failure = await failureOf(fetchFile("/partner/files/9"));
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).code).toBe("file");
    expect(errorText(failure)).toBe("صار خلل (file).");
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it("a refused connection reaches the caller as it is", async () => {
    configureApi({ baseUrl: `http://127.0.0.1:${await closedPort()}/api` });
    const failure = await failureOf(fetchFile("/partner/files/9"));
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(failure).toBeInstanceOf(TypeError);
    expect(errorText(failure)).toBe("صار خلل غير متوقع.");
  });

  it.each([
    ["a slow head", 0, 3_000],
    // Each half fits in the limit, but the limit is for head and body together.
    ["head and body together too slow", 200, 200],
  ])("%s runs out of time with a plain error", async (_, headAfter, bodyAfter) => {
    server.answer((response) =>
      later(response, headAfter, () => {
        if (headAfter > 0) {
          response.writeHead(200);
          response.write("%PDF");
        }
        later(response, bodyAfter, () => response.end());
      }),
    );
    const failure = await failureOf(fetchFile("/partner/files/9", { timeoutMs: 300 }));
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).name).toBe("Error");
    expect((failure as Error).message).toMatch(/did not arrive within 300 ms/);
  });
});
