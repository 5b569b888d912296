import type { AddressInfo } from "node:net";
import { buildServer } from "../../../server/app";

const TEST_PASSWORD = "session-test-pass";

/** The real development backend on a free loopback port with a fresh in-memory database. */
export async function startBackend() {
  const app = await buildServer({ dbPath: ":memory:", dev: true, demoPassword: TEST_PASSWORD });
  // Method, path and answer status of every request, in the order they were answered.
  const answered: string[] = [];
  app.addHook("onResponse", async (req, reply) => {
    answered.push(`${req.method} ${req.url.replace(/^\/api/, "")} ${reply.statusCode}`);
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = app.server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}/api`;
  return {
    base,
    answered,
    close: () => app.close(),
    /** Signs a demo account in and answers the sign-in answer. */
    async login(phone: string): Promise<Record<string, unknown>> {
      const res = await fetch(`${base}/auth/login`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ phone, password: TEST_PASSWORD }),
      });
      return (await res.json()) as Record<string, unknown>;
    },
  };
}
