// The development backend as the benches run it: its own process on a fresh database, the demo
// doctor's bookings made through the dev routes, the demo pharmacy's orders placed by the demo
// patient, and an account signed in through the API. Shared by
// bench/bookings-api.ts (the backend's answers) and bench/bookings-tab.ts (the tab in the app).
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";

export const PASSWORD = "bench-demo-password";
export const DOCTOR = "07700000001";
export const PHARMACY = "07700000004";
const PATIENT = "07800000001";

export interface Backend {
  name: string;
  base: string;
  process: ChildProcess;
  dir: string;
}

/**
 * Starts the backend of `tree` on a fresh database with the dev routes on. It serves the built app
 * in `staticDir` when given (nothing otherwise).
 */
export async function startBackend(name: string, tree: string, staticDir?: string): Promise<Backend> {
  const dir = mkdtempSync(join(tmpdir(), "salvora-api-bench-"));
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: tree,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      SALVORA_DB: join(dir, "bench.db"),
      SALVORA_DEMO_PASSWORD: PASSWORD,
      SALVORA_DEV_ROUTES: "1",
      SALVORA_STATIC: staticDir ?? join(dir, "no-build"),
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const base = await new Promise<string>((done, fail) => {
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const match = /backend on (http:\/\/[\d.:]+)/.exec(out);
      if (match?.[1]) done(match[1]);
    });
    child.once("exit", (code) => fail(new Error(`${name}: the backend stopped (${code})`)));
  });
  child.stdout?.resume();
  return { name, base, process: child, dir };
}

export async function stopBackend(backend: Backend): Promise<void> {
  const exited = new Promise((done) => backend.process.once("exit", done));
  backend.process.kill("SIGTERM");
  await exited;
  rmSync(backend.dir, { recursive: true, force: true });
}

/** One request on a keep-alive agent; answers the status, headers, body and bytes each way. */
export function request(
  agent: http.Agent,
  base: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string; down: number; up: number }> {
  return new Promise((done, fail) => {
    const req = http.request(new URL(path, base), { method, agent, headers }, (res) => {
      const socket = res.socket;
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        const down = socket.bytesRead - readBefore;
        const up = socket.bytesWritten - writtenBefore;
        done({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
          down,
          up,
        });
      });
    });
    let readBefore = 0;
    let writtenBefore = 0;
    req.on("socket", (socket) => {
      readBefore = socket.bytesRead;
      writtenBefore = socket.bytesWritten;
    });
    req.on("error", fail);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const KINDS = ["clinic", "video", "clinic", "home_sample"];
const STATUSES = ["pending", "confirmed", "done", "cancelled", "confirmed", "pending"];
const JSON_HEADERS = { "content-type": "application/json" };

/**
 * Makes `count` bookings for the demo doctor through the dev routes: a mix of kinds and statuses
 * over the days of 2026, some with a note, services, a shared file or a wallet payment.
 */
export async function seedBookings(backend: Backend, count: number): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      const day = new Date(Date.UTC(2026, 0, 1) + (i % 365) * 86_400_000).toISOString().slice(0, 10);
      const res = await request(agent, backend.base, "POST", "/api/dev/bookings", JSON_HEADERS, {
        partnerPhone: DOCTOR,
        patientPhone: PATIENT,
        kind: KINDS[i % KINDS.length],
        status: STATUSES[i % STATUSES.length],
        date: day,
        time: `${String(8 + (i % 12)).padStart(2, "0")}:${i % 2 ? "30" : "00"}`,
        profileName: `مريض رقم ${i}`,
        note: i % 3 === 0 ? "عندي حساسية من البنسلين" : "",
        services: i % 4 === 0 ? [{ name: "فحص عام", price: 25000 }] : [],
        share: i % 2 === 0,
        pay: i % 5 === 0 ? "wallet" : "cash",
      });
      if (res.status !== 200)
        throw new Error(`${backend.name}: booking ${i} answered ${res.status} ${res.body}`);
    }
  };
  try {
    await Promise.all(Array.from({ length: 16 }, worker));
  } finally {
    agent.destroy();
  }
}

/**
 * Places `count` orders at the demo pharmacy as the demo patient, through the patient's own route:
 * one to three items of its catalog that need no prescription, some with a note or an address.
 */
export async function seedOrders(backend: Backend, count: number): Promise<void> {
  const patient = await signIn(backend, PATIENT);
  const pharmacy = await signIn(backend, PHARMACY);
  const partnerId = (pharmacy.provider as { id: number }).id;
  const headers = { ...JSON_HEADERS, authorization: `Bearer ${patient.token as string}` };
  const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
  try {
    const profile = await request(agent, backend.base, "GET", `/api/patient/partners/${partnerId}`, headers);
    const items = (JSON.parse(profile.body).services as { id: number; rx?: boolean; available?: boolean }[])
      .filter((item) => item.rx !== true && item.available !== false)
      .map((item) => item.id);
    if (items.length === 0) throw new Error(`${backend.name}: the pharmacy has nothing to order`);
    let next = 0;
    const worker = async () => {
      while (next < count) {
        const i = next++;
        const lines = Array.from({ length: 1 + (i % 3) }, (_, k) => ({
          id: items[(i + k) % items.length],
          qty: 1 + (i % 2),
        }));
        const res = await request(agent, backend.base, "POST", "/api/patient/orders", headers, {
          partnerId,
          items: lines.filter((line, k) => lines.findIndex((other) => other.id === line.id) === k),
          note: i % 3 === 0 ? "أحتاجه اليوم رجاءً" : "",
          address: i % 2 === 0 ? `بغداد، الكرادة، شارع ${i % 60}، قرب الصيدلية` : "",
        });
        if (res.status !== 200)
          throw new Error(`${backend.name}: order ${i} answered ${res.status} ${res.body}`);
      }
    };
    await Promise.all(Array.from({ length: 16 }, worker));
  } finally {
    agent.destroy();
  }
}

/** Signs a demo account in through the API (the doctor unless told); answers the sign-in's answer (token, user, provider). */
export async function signIn(backend: Backend, phone = DOCTOR): Promise<Record<string, unknown>> {
  const agent = new http.Agent({ keepAlive: false });
  try {
    const login = await request(agent, backend.base, "POST", "/api/auth/login", JSON_HEADERS, {
      phone,
      password: PASSWORD,
    });
    if (login.status !== 200)
      throw new Error(`${backend.name}: sign-in answered ${login.status} ${login.body}`);
    return JSON.parse(login.body) as Record<string, unknown>;
  } finally {
    agent.destroy();
  }
}
