import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { buildServer } from "./app.ts";
import { DEMO_ACCOUNTS } from "./seed.ts";

const DEFAULT_DEMO_PASSWORD = "salvora-demo";
// The Vite dev server (`npx vite`) serves the app there and forwards /api here.
const DEFAULT_ALLOWED_ORIGINS = "http://localhost:5173,http://127.0.0.1:5173";

/** A comma-separated list of origins; an empty setting allows none beyond the server's own. */
function originList(value: string | undefined): string[] {
  return (value ?? DEFAULT_ALLOWED_ORIGINS)
    .split(",")
    .map((origin) => origin.trim())
    .filter((origin) => origin !== "");
}

function flag(name: string, value: string | undefined): boolean | undefined {
  if (value === undefined || value.trim() === "") return undefined;
  const v = value.trim().toLowerCase();
  if (["1", "true", "on", "yes"].includes(v)) return true;
  if (["0", "false", "off", "no"].includes(v)) return false;
  throw new Error(`${name} must be on or off, not "${value}"`);
}

function table(rows: string[][]): string {
  const widths = rows[0]?.map((_, col) => Math.max(...rows.map((row) => row[col]?.length ?? 0))) ?? [];
  return rows.map((row) => row.map((cell, col) => cell.padEnd(widths[col] ?? 0)).join("  ")).join("\n");
}

async function main(): Promise<void> {
  const env = process.env;
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${env.PORT}`);
  const host = env.HOST ?? "127.0.0.1";
  const dbPath = env.SALVORA_DB ?? ".data/salvora.db";
  if (dbPath !== ":memory:") mkdirSync(dirname(resolve(dbPath)), { recursive: true });
  const passwordFromEnv = env.SALVORA_DEMO_PASSWORD !== undefined && env.SALVORA_DEMO_PASSWORD !== "";
  const demoPassword = passwordFromEnv ? (env.SALVORA_DEMO_PASSWORD as string) : DEFAULT_DEMO_PASSWORD;
  const production = env.NODE_ENV === "production";
  const askedDev = flag("SALVORA_DEV_ROUTES", env.SALVORA_DEV_ROUTES);
  // Reset and configuration replacement wipe data, so production never gets them.
  const dev = !production && askedDev !== false;
  if (production && askedDev) console.warn("SALVORA_DEV_ROUTES is ignored when NODE_ENV=production.");
  const staticDir = resolve(env.SALVORA_STATIC ?? "dist");

  const app = await buildServer({
    dbPath,
    dev,
    demoPassword,
    staticDir,
    logger: flag("SALVORA_LOG", env.SALVORA_LOG) ?? false,
    host,
    allowedOrigins: originList(env.SALVORA_ALLOWED_ORIGINS),
    // The same build settings the app was built with by `npm start`.
    pages: {
      apiBase: env.SALVORA_API_BASE,
      hostedServices: (env.SALVORA_FIREBASE_API_KEY ?? "").trim() !== "",
    },
  });
  const address = await app.listen({ port, host });

  const source = passwordFromEnv ? "SALVORA_DEMO_PASSWORD" : `default "${DEFAULT_DEMO_PASSWORD}"`;
  console.log(`Salvora development backend on ${address} (API under ${address}/api)`);
  console.log(`database ${dbPath}, static files ${staticDir}, development routes ${dev ? "on" : "off"}`);
  console.log(`\nDemo accounts (password: ${source})\n`);
  console.log(
    table([
      ["phone", "role", "state", "e-mail"],
      ...DEMO_ACCOUNTS.map((a) => [a.phone, a.role, a.state, a.email]),
    ]),
  );

  const stop = (signal: string) => {
    console.log(`\n${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", () => stop("SIGINT"));
  process.once("SIGTERM", () => stop("SIGTERM"));
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
