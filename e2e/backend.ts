import { type ChildProcess, spawn } from "node:child_process";
import { copyFileSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

/** A development backend that the tests started: its address, database file and a stop. */
export interface Backend {
  url: string;
  port: number;
  db: string;
  stop(): Promise<void>;
}

const STARTED = /Salvora development backend on (http:\/\/[^\s]+)/;

/**
 * Starts the development backend on a free port with the given database file (seeded at its first
 * start) and answers once it listens: it prints its address when it does.
 */
export async function startBackend(db: string, extraEnv: Record<string, string> = {}): Promise<Backend> {
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: resolve(import.meta.dirname, ".."),
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      SALVORA_DB: db,
      SALVORA_DEV_ROUTES: "1",
      // A call's side counts as gone after 4 s without a poll or a request, so that the tests of
      // a page closed mid-call wait on the ring well inside their limits.
      SALVORA_CALL_GONE_MS: "4000",
      // E2E_STATIC serves another build (a private one while others rebuild dist/).
      SALVORA_STATIC: resolve(process.env.E2E_STATIC ?? "dist"),
      ...extraEnv,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let errors = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    errors += chunk.toString();
    process.stderr.write(chunk);
  });
  const url = await new Promise<string>((done, fail) => {
    let out = "";
    const timer = setTimeout(() => fail(new Error(`the backend did not start in 60 s\n${errors}`)), 60_000);
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const found = STARTED.exec(out);
      if (found?.[1]) {
        clearTimeout(timer);
        done(found[1]);
      }
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      fail(new Error(`the backend stopped (${code})\n${errors}`));
    });
  });
  // Keep reading its output, or a full pipe would stop it.
  child.stdout?.resume();
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((done) => child.once("exit", done));
    child.kill("SIGTERM");
    await exited;
  };
  return { url, port: Number(new URL(url).port), db, stop };
}

/** Copies a database file (and its write-ahead log, if one was left) into a new temporary folder. */
export function copyDatabase(template: string): string {
  const folder = mkdtempSync(join(tmpdir(), "salvora-e2e-"));
  const db = join(folder, "salvora.db");
  copyFileSync(template, db);
  for (const suffix of ["-wal", "-shm"]) {
    if (existsSync(template + suffix)) copyFileSync(template + suffix, db + suffix);
  }
  return db;
}

/** Removes a database file's temporary folder. */
export function removeDatabase(db: string): void {
  rmSync(resolve(db, ".."), { recursive: true, force: true });
}
