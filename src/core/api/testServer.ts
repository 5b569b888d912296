import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** One request as the test server received it. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** How the server answers the current test's requests. */
export type Behaviour = (response: ServerResponse, request: SeenRequest) => void;

/** A real HTTP server on 127.0.0.1 whose answers each test chooses, to misbehave on purpose. */
export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** Requests received since the last `answer`. */
  seen: SeenRequest[];
  /** Sets how the following requests are answered and forgets the requests seen so far. */
  answer(behaviour: Behaviour): void;
  close(): Promise<void>;
}

/** Starts a test server on a free port. */
export async function startTestServer(): Promise<TestServer> {
  let behaviour: Behaviour = (response) => response.end();
  const seen: SeenRequest[] = [];
  const server = createServer((incoming: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
    incoming.on("end", () => {
      const request: SeenRequest = {
        method: incoming.method ?? "",
        url: incoming.url ?? "",
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      seen.push(request);
      behaviour(response, request);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    answer(next) {
      behaviour = next;
      seen.length = 0;
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Runs `step` after `ms` unless the client has gone away in the meantime. */
export function later(response: ServerResponse, ms: number, step: () => void): void {
  const timer = setTimeout(() => {
    if (!response.destroyed) step();
  }, ms);
  response.on("close", () => clearTimeout(timer));
}

/** A port on 127.0.0.1 that nothing listens on any more. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
