import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startBackend } from "./backend";

/**
 * Seeds one database for the whole run: the backend seeds a new file at its first start, and each
 * worker's backend starts from a copy of it.
 */
export default async function globalSetup(): Promise<void> {
  const template = join(mkdtempSync(join(tmpdir(), "salvora-e2e-seed-")), "salvora.db");
  const backend = await startBackend(template);
  await backend.stop();
  process.env.E2E_TEMPLATE_DB = template;
}
