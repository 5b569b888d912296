// Measures what the backend costs for the lists the app asks for on every refresh tick, with 5,000
// bookings (the doctor's bookings tab) and 5,000 orders (the pharmacy's orders tab): for each, the
// bytes an idle hour moves (a tick every 15 s, computed from measured ticks) and the latency of
// its GET under 32 concurrent connections (autocannon), with the backend's CPU time per answer and
// its peak memory. Then the other lists the app shows (reviews, with BENCH_REVIEWS of them, staff,
// posts; the catalog comes in /partner/me, the ledger's newest lines in /partner/stats): their
// size on the wire and whether a revalidation is answered 304. Each tree named runs its own
// backend on a fresh database, so today's code and a change can be measured side by side in one
// run:
//   npm run bench:api                       this tree only
//   BENCH_BASE=/tmp/base npm run bench:api  another checkout (with its node_modules) beside it
//   BENCH_LISTS=orders npm run bench:api    one list only
import { readFileSync } from "node:fs";
import http from "node:http";
import { resolve } from "node:path";
import autocannon from "autocannon";
import {
  type Backend,
  DOCTOR,
  PHARMACY,
  request,
  seedBookings,
  seedOrders,
  signIn,
  startBackend,
  stopBackend,
} from "./backend";

const BOOKINGS = Number(process.env.BENCH_BOOKINGS ?? 5000);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 5000);
const REVIEWS = Number(process.env.BENCH_REVIEWS ?? 1000);
const CONNECTIONS = 32;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const TICKS = 20;
const TICKS_PER_HOUR = 3600 / 15;
// The lists measured, each with the account whose tab shows it. On each tick the app asks for the
// list once (as it does once the tab's own reload and the tick's share one request; the bookings
// tab once asked 2.34 times a tick, the orders tab 1.5), the account and the statistics.
const LISTS = [
  { name: "bookings", path: "/api/partner/bookings", phone: DOCTOR, count: BOOKINGS },
  { name: "orders", path: "/api/partner/orders", phone: PHARMACY, count: ORDERS },
].filter((list) => (process.env.BENCH_LISTS ?? "bookings,orders").split(",").includes(list.name));
type List = (typeof LISTS)[number];
const tickPaths = (list: List) => [list.path, "/api/partner/me", "/api/partner/stats"];
// The other lists, each asked for by the account that sees it.
const OTHERS = [
  { path: "/api/partner/reviews", phone: DOCTOR },
  { path: "/api/partner/staff", phone: DOCTOR },
  { path: "/api/partner/posts", phone: DOCTOR },
  { path: "/api/partner/me", phone: PHARMACY },
  { path: "/api/partner/stats", phone: PHARMACY },
];
const ACCEPT_ENCODING = "gzip, deflate, br, zstd";

/** Fills a fresh backend with the bookings, orders and reviews; answers a token for each account. */
async function fill(backend: Backend): Promise<Map<string, string>> {
  if (LISTS.some((list) => list.name === "bookings")) await seedBookings(backend, BOOKINGS);
  if (LISTS.some((list) => list.name === "orders")) await seedOrders(backend, ORDERS);
  await seedReviews(backend, REVIEWS);
  const tokens = new Map<string, string>();
  for (const phone of [DOCTOR, PHARMACY]) tokens.set(phone, (await signIn(backend, phone)).token as string);
  return tokens;
}

/** Patients' reviews of the demo doctor, through the dev route. */
async function seedReviews(backend: Backend, count: number): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
  try {
    for (let i = 0; i < count; i++) {
      const res = await request(
        agent,
        backend.base,
        "POST",
        "/api/dev/reviews",
        { "content-type": "application/json" },
        {
          partnerPhone: DOCTOR,
          patientPhone: "07800000001",
          rating: 1 + (i % 5),
          text: i % 2 === 0 ? "دكتور ممتاز ويشرح كلشي بهدوء، أنصح بي" : "",
        },
      );
      if (res.status !== 200)
        throw new Error(`${backend.name}: review ${i} answered ${res.status} ${res.body}`);
    }
  } finally {
    agent.destroy();
  }
}

/** One of the other lists: its size as sent, whether it carries a tag, what a revalidation answers, and a request's time. */
async function other(backend: Backend, token: string, path: string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const headers = { authorization: `Bearer ${token}`, "accept-encoding": ACCEPT_ENCODING };
  try {
    const plain = await request(agent, backend.base, "GET", path, { authorization: `Bearer ${token}` });
    const sent = await request(agent, backend.base, "GET", path, headers);
    const etag = sent.headers.etag;
    const again = etag
      ? await request(agent, backend.base, "GET", path, { ...headers, "if-none-match": etag })
      : sent;
    const times: number[] = [];
    for (let i = 0; i < 20; i++) {
      const start = performance.now();
      await request(agent, backend.base, "GET", path, headers);
      times.push(performance.now() - start);
    }
    return { json: Buffer.byteLength(plain.body), wire: sent.down, again: again.status, ms: median(times) };
  } finally {
    agent.destroy();
  }
}

/** The most memory the backend's process has held, in bytes. */
function peakMemory(pid: number): number {
  const line = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
  return Number(line?.[1] ?? Number.NaN) * 1024;
}

/** The bytes of one idle tick, both ways, as a browser that keeps what it may keep would move them. */
async function idleTick(
  backend: Backend,
  token: string,
  paths: string[],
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
    for (const path of paths) {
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

async function load(backend: Backend, token: string, path: string, tag?: string) {
  const pid = backend.process.pid ?? 0;
  const cpuBefore = cpuMs(pid);
  const result = await autocannon({
    url: `${backend.base}${path}`,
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
type OtherRow = Awaited<ReturnType<typeof other>>;
/** By tree, then by list. */
const rows = new Map<string, Map<string, Row[]>>();
const others = new Map<string, Map<string, OtherRow[]>>();
const peaks = new Map<string, number[]>();
const add = <T>(by: Map<string, Map<string, T[]>>, tree: string, key: string, row: T) => {
  const lists = by.get(tree) ?? new Map<string, T[]>();
  lists.set(key, [...(lists.get(key) ?? []), row]);
  by.set(tree, lists);
};
for (let round = 0; round < ROUNDS; round++) {
  // Alternating, so both see the machine in much the same state.
  for (const [name, tree] of round % 2 === 0 ? trees : [...trees].reverse()) {
    const backend = await startBackend(name, tree);
    try {
      const tokens = await fill(backend);
      for (const list of LISTS) {
        const token = tokens.get(list.phone) ?? "";
        const bytes = await idleTick(backend, token, tickPaths(list));
        const agent = new http.Agent({ keepAlive: true });
        const plain = await request(agent, backend.base, "GET", list.path, {
          authorization: `Bearer ${token}`,
        });
        const sent = await request(agent, backend.base, "GET", list.path, {
          authorization: `Bearer ${token}`,
          "accept-encoding": ACCEPT_ENCODING,
        });
        agent.destroy();
        const full = await load(backend, token, list.path);
        const etag = sent.headers.etag;
        const revalidated = etag ? await load(backend, token, list.path, etag) : undefined;
        const row: Row = { ...bytes, full, listBytes: Buffer.byteLength(plain.body), wireBytes: sent.down };
        if (revalidated) row.revalidated = revalidated;
        add(rows, name, list.name, row);
        console.log(
          `${name}, round ${round + 1}, ${list.name}: idle tick ${bytes.tick} B (${bytes.statuses}); full list p99 ${full.p99} ms` +
            (revalidated ? `, revalidated p99 ${revalidated.p99} ms` : ""),
        );
      }
      for (const { path, phone } of OTHERS)
        add(others, name, path, await other(backend, tokens.get(phone) ?? "", path));
      peaks.set(name, [...(peaks.get(name) ?? []), peakMemory(backend.process.pid ?? 0)]);
    } finally {
      await stopBackend(backend);
    }
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
console.log(
  `\n${LISTS.map((list) => `${list.count} ${list.name}`).join(", ")}, ${REVIEWS} reviews; ${CONNECTIONS} connections, ` +
    `${SECONDS} s per load, medians of ${ROUNDS} rounds`,
);
for (const [name] of trees) {
  console.log(`\n${name}: backend peak memory ${mb(median(peaks.get(name) ?? []))}`);
  for (const [listName, list] of rows.get(name) ?? []) {
    const m = (pick: (row: Row) => number | undefined) =>
      median(list.map(pick).filter((v) => v !== undefined));
    const path = `GET /partner/${listName}`;
    console.log(
      `  ${listName} list: ${mb(m((r) => r.listBytes))} of JSON, ${kb(m((r) => r.wireBytes))} on the wire`,
    );
    console.log(`    first tick (3 answers): ${kb(m((r) => r.first))}`);
    console.log(
      `    idle tick: ${kb(m((r) => r.tick))}; idle hour (${TICKS_PER_HOUR} ticks): ${mb(m((r) => r.tick) * TICKS_PER_HOUR)}`,
    );
    console.log(
      `    ${path}, whole answers: p50 ${m((r) => r.full.p50)} ms, p99 ${m((r) => r.full.p99)} ms, ` +
        `${m((r) => r.full.perSecond).toFixed(0)}/s, CPU ${m((r) => r.full.cpuPerAnswer).toFixed(2)} ms an answer`,
    );
    if (list.some((r) => r.revalidated)) {
      console.log(
        `    ${path}, revalidated (304): p50 ${m((r) => r.revalidated?.p50)} ms, ` +
          `p99 ${m((r) => r.revalidated?.p99)} ms, ${m((r) => r.revalidated?.perSecond).toFixed(0)}/s, ` +
          `CPU ${m((r) => r.revalidated?.cpuPerAnswer).toFixed(2)} ms an answer`,
      );
    }
    const errors = list.reduce((sum, r) => sum + r.full.errors + (r.revalidated?.errors ?? 0), 0);
    if (errors > 0) console.log(`    ${errors} failed or timed-out requests`);
  }
  for (const [path, list] of others.get(name) ?? []) {
    const m = (pick: (row: OtherRow) => number) => median(list.map(pick));
    console.log(
      `  GET ${path.replace("/api", "")}: ${kb(m((r) => r.json))} of JSON, ${kb(m((r) => r.wire))} on the wire, ` +
        `revalidation answered ${list[0]?.again}, ${m((r) => r.ms).toFixed(1)} ms a request`,
    );
  }
}
