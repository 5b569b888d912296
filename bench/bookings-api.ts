// Measures what the backend costs for the lists the app asks for on every refresh tick, with 5,000
// bookings: the bytes an idle hour moves (a tick every 15 s, computed from measured ticks) and the
// latency of GET /partner/bookings under 32 concurrent connections (autocannon), with the
// backend's CPU time per answer. Each tree named runs its own backend on a fresh database, so
// today's code and a change can be measured side by side in one run:
//   npm run bench:api                       this tree only
//   BENCH_BASE=/tmp/base npm run bench:api  another checkout (with its node_modules) beside it
import { readFileSync } from "node:fs";
import http from "node:http";
import { resolve } from "node:path";
import autocannon from "autocannon";
import { type Backend, request, seedBookings, signIn, startBackend, stopBackend } from "./backend";

const BOOKINGS = Number(process.env.BENCH_BOOKINGS ?? 5000);
const CONNECTIONS = 32;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const TICKS = 20;
const TICKS_PER_HOUR = 3600 / 15;
// What the app asks for on each tick (the bookings list once, as the app does once it shares one
// fetch between the dashboard and the tab; today's app asks for it 2.34 times a tick).
const TICK_PATHS = ["/api/partner/bookings", "/api/partner/me", "/api/partner/stats"];
const ACCEPT_ENCODING = "gzip, deflate, br, zstd";

/** Fills a fresh backend with the bookings and answers the doctor's token. */
async function fill(backend: Backend): Promise<string> {
  await seedBookings(backend, BOOKINGS);
  return (await signIn(backend)).token as string;
}

/** The bytes of one idle tick, both ways, as a browser that keeps what it may keep would move them. */
async function idleTick(
  backend: Backend,
  token: string,
): Promise<{ first: number; tick: number; statuses: string }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const headers = {
    "content-type": "application/json",
    authorization: `Bearer ${token}`,
    "accept-encoding": ACCEPT_ENCODING,
  };
  const tags = new Map<string, string>();
  const ticks: number[] = [];
  const statuses = new Set<string>();
  for (let tick = 0; tick <= TICKS; tick++) {
    let bytes = 0;
    for (const path of TICK_PATHS) {
      const tag = tags.get(path);
      const res = await request(
        agent,
        backend.base,
        "GET",
        path,
        tag ? { ...headers, "if-none-match": tag } : headers,
      );
      if (res.status !== 200 && res.status !== 304)
        throw new Error(`${backend.name}: ${path} answered ${res.status}`);
      // A browser keeps an answer that carries a tag and is not marked no-store.
      const etag = res.headers.etag;
      if (etag && !String(res.headers["cache-control"]).includes("no-store")) tags.set(path, etag);
      if (tick > 0) statuses.add(`${path.replace("/api/partner/", "")} ${res.status}`);
      bytes += res.down + res.up;
    }
    ticks.push(bytes);
  }
  agent.destroy();
  return { first: ticks[0] ?? 0, tick: median(ticks.slice(1)), statuses: [...statuses].join(", ") };
}

/** CPU time (user + system) of a process so far, in milliseconds. */
function cpuMs(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
}

async function load(backend: Backend, token: string, tag?: string) {
  const pid = backend.process.pid ?? 0;
  const cpuBefore = cpuMs(pid);
  const result = await autocannon({
    url: `${backend.base}/api/partner/bookings`,
    connections: CONNECTIONS,
    duration: SECONDS,
    // As Chromium asks: with the encodings it accepts.
    headers: {
      "content-type": "application/json",
      authorization: `Bearer ${token}`,
      "accept-encoding": ACCEPT_ENCODING,
      ...(tag ? { "if-none-match": tag } : {}),
    },
  });
  const answers = result.requests.total;
  return {
    p50: result.latency.p50,
    p99: result.latency.p99,
    perSecond: result.requests.average,
    cpuPerAnswer: answers > 0 ? (cpuMs(pid) - cpuBefore) / answers : Number.NaN,
    errors: result.errors + result.timeouts,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const trees: [string, string][] = [];
if (process.env.BENCH_BASE) trees.push(["base", resolve(process.env.BENCH_BASE)]);
trees.push(["this tree", resolve(".")]);

type Row = Awaited<ReturnType<typeof idleTick>> & {
  full: Awaited<ReturnType<typeof load>>;
  revalidated?: Awaited<ReturnType<typeof load>>;
  listBytes: number;
  wireBytes: number;
};
const rows = new Map<string, Row[]>();
for (let round = 0; round < ROUNDS; round++) {
  // Alternating, so both see the machine in much the same state.
  for (const [name, tree] of round % 2 === 0 ? trees : [...trees].reverse()) {
    const backend = await startBackend(name, tree);
    try {
      const token = await fill(backend);
      const bytes = await idleTick(backend, token);
      const agent = new http.Agent({ keepAlive: true });
      const list = await request(agent, backend.base, "GET", "/api/partner/bookings", {
        authorization: `Bearer ${token}`,
      });
      const sent = await request(agent, backend.base, "GET", "/api/partner/bookings", {
        authorization: `Bearer ${token}`,
        "accept-encoding": ACCEPT_ENCODING,
      });
      agent.destroy();
      const full = await load(backend, token);
      const etag = sent.headers.etag;
      const revalidated = etag ? await load(backend, token, etag) : undefined;
      const row: Row = { ...bytes, full, listBytes: Buffer.byteLength(list.body), wireBytes: sent.down };
      if (revalidated) row.revalidated = revalidated;
      rows.set(name, [...(rows.get(name) ?? []), row]);
      console.log(
        `${name}, round ${round + 1}: idle tick ${bytes.tick} B (${bytes.statuses}); full list p99 ${full.p99} ms` +
          (revalidated ? `, revalidated p99 ${revalidated.p99} ms` : ""),
      );
    } finally {
      await stopBackend(backend);
    }
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
console.log(
  `\n${BOOKINGS} bookings, ${CONNECTIONS} connections, ${SECONDS} s per load, medians of ${ROUNDS} rounds`,
);
for (const [name, list] of rows) {
  const m = (pick: (row: Row) => number | undefined) => median(list.map(pick).filter((v) => v !== undefined));
  console.log(`\n${name}`);
  console.log(
    `  bookings list: ${mb(m((r) => r.listBytes))} of JSON, ${kb(m((r) => r.wireBytes))} on the wire`,
  );
  console.log(`  first tick (${TICK_PATHS.length} answers): ${kb(m((r) => r.first))}`);
  console.log(
    `  idle tick: ${kb(m((r) => r.tick))}; idle hour (${TICKS_PER_HOUR} ticks): ${mb(m((r) => r.tick) * TICKS_PER_HOUR)}`,
  );
  console.log(
    `  GET /partner/bookings, whole answers: p50 ${m((r) => r.full.p50)} ms, p99 ${m((r) => r.full.p99)} ms, ` +
      `${m((r) => r.full.perSecond).toFixed(0)}/s, CPU ${m((r) => r.full.cpuPerAnswer).toFixed(2)} ms an answer`,
  );
  if (list.some((r) => r.revalidated)) {
    console.log(
      `  GET /partner/bookings, revalidated (304): p50 ${m((r) => r.revalidated?.p50)} ms, ` +
        `p99 ${m((r) => r.revalidated?.p99)} ms, ${m((r) => r.revalidated?.perSecond).toFixed(0)}/s, ` +
        `CPU ${m((r) => r.revalidated?.cpuPerAnswer).toFixed(2)} ms an answer`,
    );
  }
  const errors = list.reduce((sum, r) => sum + r.full.errors + (r.revalidated?.errors ?? 0), 0);
  if (errors > 0) console.log(`  ${errors} failed or timed-out requests`);
}
