import { test as base } from "@playwright/test";
import { type Backend, copyDatabase, removeDatabase, startBackend } from "./backend";

export { expect } from "@playwright/test";

/**
 * The tests' `test`: every worker runs a backend of its own (its own port and database, copied from
 * the run's seeded one), and the pages and API requests of its tests go there. Tests still reset
 * that backend to the seed before they start; nothing of theirs reaches another worker's.
 */
export const test = base.extend<object, { backend: Backend }>({
  backend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture takes from its first parameter.
    async ({}, use) => {
      const template = process.env.E2E_TEMPLATE_DB;
      if (!template)
        throw new Error("E2E_TEMPLATE_DB is not set: run the tests through playwright.config.ts");
      const backend = await startBackend(copyDatabase(template));
      // The helpers that reach the backend outside a test's fixtures (a database write, a page of
      // another origin) find it here.
      process.env.E2E_PORT = String(backend.port);
      process.env.E2E_DB = backend.db;
      process.env.E2E_BASE_URL = backend.url;
      await use(backend);
      await backend.stop();
      removeDatabase(backend.db);
    },
    { scope: "worker" },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
});

/** The address of this worker's backend (for contexts a test opens itself). */
export function backendURL(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error("no backend has been started in this worker");
  return url;
}
