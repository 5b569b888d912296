// Call set-up on loopback. Run after `npm run build` (it serves the built patient simulator):
//   npm run bench:calls
// (a) relay latency: the doctor's side signals while the patient's poll is held; the time until
//     that poll returns, over a few hundred messages, with two plain HTTP clients;
// (b) set-up: two Chromium pages (the patient simulator, and a small page of this script that plays
//     the doctor's offering side through the same relay) and fake camera and microphone; the time
//     from the patient's "ready" to the connected state and to the first video frame on both sides.
// As root it runs itself inside a new network namespace with only `lo` up, so no packet can leave
// the machine. SALVORA_STATIC points at another build folder (default "dist").
import { mkdtempSync } from "node:fs";
import { Agent, request } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { chromiumPath } from "../scripts/chromium";
import { buildServer } from "../server/app";
import { type CallRelay, callRelayOf } from "../server/calls-relay";
import { baghdadDate } from "../server/time";
import { onlyLoopback, runIsolated } from "./isolation";

const RELAY_MESSAGES = 300;
const SETUP_RUNS = 10;
const SETUP_BUDGET_MS = 1000;
const PASSWORD = "bench";
const DOCTOR = "07700000001";
const PATIENT = "07800000001";

// ------------------------------------------------------------------------------------------------
// Loopback only

const isRoot = process.getuid?.() === 0;
if (isRoot) runIsolated();
const network = onlyLoopback()
  ? "network namespace with only lo"
  : "NOT isolated (not root): other interfaces are present";

// ------------------------------------------------------------------------------------------------
// Figures

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;

// ------------------------------------------------------------------------------------------------
// Backend with one video booking that is open now

const app = await buildServer({
  dbPath: join(mkdtempSync(join(tmpdir(), "salvora-bench-calls-")), "bench.db"),
  dev: true,
  demoPassword: PASSWORD,
  staticDir: resolve(process.env.SALVORA_STATIC ?? "dist"),
});
await app.listen({ port: 0, host: "127.0.0.1" });
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
const relay = callRelayOf(app.db) as CallRelay;

function accountId(phone: string): number {
  return (app.db.prepare("SELECT id FROM accounts WHERE phone = ?").get(phone) as { id: number }).id;
}

function openVideoBooking(): string {
  const now = Date.now();
  const time = new Intl.DateTimeFormat("en-GB", {
    timeZone: "Asia/Baghdad",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).format(now);
  const data = JSON.stringify({ patientName: "مريض", profileName: "مريض", total: 20000, pay: "wallet" });
  const result = app.db
    .prepare(
      `INSERT INTO bookings (partner_id, patient_id, status, kind, date, time, data, created, updated)
       VALUES (?, ?, 'confirmed', 'video', ?, ?, ?, ?, ?)`,
    )
    .run(accountId(DOCTOR), accountId(PATIENT), baghdadDate(now), time, data, now, now);
  return String(result.lastInsertRowid);
}

// ------------------------------------------------------------------------------------------------
// (a) Relay latency with two HTTP clients

function http(
  agent: Agent,
  method: string,
  path: string,
  token: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  return new Promise((done, failed) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      `${base}/api${path}`,
      {
        method,
        agent,
        headers: {
          authorization: `Bearer ${token}`,
          "content-type": "application/json",
          ...(payload ? { "content-length": Buffer.byteLength(payload) } : {}),
        },
      },
      (res) => {
        let raw = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          raw += chunk;
        });
        res.on("end", () => done({ status: res.statusCode ?? 0, json: raw ? JSON.parse(raw) : undefined }));
      },
    );
    req.on("error", failed);
    req.end(payload);
  });
}

async function login(phone: string): Promise<string> {
  const res = await fetch(`${base}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ phone, password: PASSWORD }),
  });
  const body = (await res.json()) as { token?: string };
  if (!body.token) throw new Error(`login ${phone} failed: ${res.status}`);
  return body.token;
}

async function heldUntil(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setImmediate(r));
}

async function relayLatency(): Promise<number[]> {
  const id = openVideoBooking();
  const [doctor, patient] = [await login(DOCTOR), await login(PATIENT)];
  const doctorAgent = new Agent({ keepAlive: true, maxSockets: 4 });
  const patientAgent = new Agent({ keepAlive: true, maxSockets: 4 });
  await http(doctorAgent, "POST", `/calls/${id}/join`, doctor);
  const joined = await http(patientAgent, "POST", `/calls/${id}/join`, patient);
  let cursor = (joined.json as { since: number }).since;
  const samples: number[] = [];
  for (let i = 0; i < RELAY_MESSAGES + 20; i++) {
    const poll = http(patientAgent, "GET", `/calls/${id}/poll?since=${cursor}`, patient);
    await heldUntil(() => relay.waiting() === 1);
    const started = performance.now();
    const sent = http(doctorAgent, "POST", `/calls/${id}/signal`, doctor, {
      type: "ice",
      data: { candidate: `candidate:${i} 1 udp 2122260223 127.0.0.1 ${40000 + i} typ host`, sdpMid: "0" },
    });
    const answer = await poll;
    const elapsed = performance.now() - started;
    await sent;
    const batch = answer.json as { seq: number; msgs: unknown[] };
    if (answer.status !== 200 || batch.msgs.length !== 1)
      throw new Error(`poll answered ${JSON.stringify(batch)}`);
    cursor = batch.seq;
    if (i >= 20) samples.push(elapsed); // the first ones warm up the connections and the JIT
  }
  doctorAgent.destroy();
  patientAgent.destroy();
  return samples;
}

// ------------------------------------------------------------------------------------------------
// (b) Set-up between two Chromium pages

/** The doctor's offering side, as the call client does it: join, long poll, offer on "ready". */
const PARTNER_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>bench partner</title></head>
<body><video id="remote" autoplay playsinline muted></video>
<script type="module">
const cfg = JSON.parse(decodeURIComponent(location.hash.slice(1)));
const now = () => performance.timeOrigin + performance.now();
const S = (window.bench = { state: "starting", joined: false, connectedAt: 0, firstFrameAt: 0, offers: 0 });
const video = document.getElementById("remote");
async function api(method, path, body, timeoutMs = 40000) {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), timeoutMs);
  try {
    const res = await fetch("/api" + path, {
      method,
      headers: { "content-type": "application/json", authorization: "Bearer " + cfg.token },
      body: body === undefined ? null : JSON.stringify(body),
      signal: ctl.signal,
    });
    const text = await res.text();
    const value = text ? JSON.parse(text) : undefined;
    if (!res.ok) throw Object.assign(new Error("api"), { code: (value && value.error) || "HTTP " + res.status });
    return value;
  } finally {
    clearTimeout(timer);
  }
}
const path = "/calls/" + encodeURIComponent(cfg.bookingId);
const send = (type, data) => void api("POST", path + "/signal", { type, data }).catch(() => {});
function opus(sdp) {
  const m = /a=rtpmap:(\\d+) opus\\/48000/.exec(sdp);
  if (!m) return sdp;
  return sdp.replace(new RegExp("a=fmtp:" + m[1] + " ([^\\\\r\\\\n]*)", "g"), (_, params) => {
    const add = ["useinbandfec=1", "stereo=0", "maxaveragebitrate=40000", "cbr=0"].filter(
      (p) => !params.includes(p.split("=")[0]),
    );
    return "a=fmtp:" + m[1] + " " + params + (add.length ? ";" + add.join(";") : "");
  });
}
const local = await navigator.mediaDevices.getUserMedia({
  audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
  video: { facingMode: "user", width: { ideal: 960 }, height: { ideal: 540 }, frameRate: { ideal: 24, max: 30 } },
});
let pc = null;
let ice = [];
let cursor = 0;
let pending = [];
let lastOfferAt = 0;
function newConnection() {
  if (pc) pc.close();
  const mine = new RTCPeerConnection({ iceServers: ice, bundlePolicy: "max-bundle", rtcpMuxPolicy: "require", iceCandidatePoolSize: 2 });
  for (const t of local.getAudioTracks()) mine.addTrack(t, local);
  for (const t of local.getVideoTracks()) mine.addTrack(t, local);
  mine.onicecandidate = (e) => {
    if (e.candidate && e.candidate.candidate)
      send("ice", { candidate: e.candidate.candidate, sdpMid: e.candidate.sdpMid, sdpMLineIndex: e.candidate.sdpMLineIndex });
  };
  mine.ontrack = (e) => {
    if (!e.streams[0] || pc !== mine) return;
    video.srcObject = e.streams[0];
    video.requestVideoFrameCallback(() => { if (pc === mine && !S.firstFrameAt) S.firstFrameAt = now(); });
  };
  mine.onconnectionstatechange = () => {
    if (pc !== mine) return;
    S.state = mine.connectionState;
    if (mine.connectionState === "connected" && !S.connectedAt) S.connectedAt = now();
    if (mine.connectionState === "failed") void offer();
  };
  pc = mine;
}
async function offer() {
  lastOfferAt = Date.now();
  newConnection();
  const made = await pc.createOffer();
  const description = { type: made.type, sdp: opus(made.sdp) };
  await pc.setLocalDescription(description);
  send("offer", description);
  S.state = "connecting";
  S.offers++;
}
async function handle(m) {
  const data = m.data && typeof m.data === "object" ? m.data : undefined;
  if (m.type === "ready") {
    if (!pc || (S.state !== "connected" && Date.now() - lastOfferAt >= 7000)) await offer();
  } else if (m.type === "answer") {
    if (data && pc && pc.signalingState === "have-local-offer") {
      await pc.setRemoteDescription({ type: String(data.type), sdp: String(data.sdp) });
      for (const c of pending) await pc.addIceCandidate(c).catch(() => {});
      pending = [];
    }
  } else if (m.type === "ice") {
    if (!data) return;
    const c = { candidate: String(data.candidate), sdpMid: typeof data.sdpMid === "string" ? data.sdpMid : null,
      sdpMLineIndex: typeof data.sdpMLineIndex === "number" ? Math.trunc(data.sdpMLineIndex) : null };
    if (pc && pc.remoteDescription) await pc.addIceCandidate(c).catch(() => {});
    else pending.push(c);
  } else if (m.type === "bye") {
    if (pc) pc.close();
    pc = null;
    video.srcObject = null;
    Object.assign(S, { state: "waiting", connectedAt: 0, firstFrameAt: 0 });
  }
}
S.offer = offer; // a renegotiation on demand
const joined = await api("POST", path + "/join");
ice = joined.ice;
cursor = joined.since;
S.joined = true;
S.state = "waiting";
if (joined.peerPresent === true) await offer();
for (;;) {
  try {
    const batch = await api("GET", path + "/poll?since=" + cursor, undefined, 35000);
    cursor = batch.seq;
    for (const m of batch.msgs) await handle(m).catch(() => {});
  } catch (e) {
    if (["expired", "not_ready", "forbidden", "not_found", "no_call"].includes(e.code)) { S.state = "ended"; break; }
    await new Promise((r) => setTimeout(r, 1500));
  }
}
</script></body></html>`;

interface SetupRun {
  patientConnected: number;
  partnerConnected: number;
  patientFrame: number;
  partnerFrame: number;
}

async function callSetup(): Promise<SetupRun[]> {
  const simPage = await fetch(`${base}/sim/`).then((r) => r.text());
  if (!simPage.includes("/assets/sim")) {
    throw new Error("the patient simulator is not built: run `npm run build` (or set SALVORA_STATIC) first");
  }
  const id = openVideoBooking();
  const doctor = await login(DOCTOR);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
      "--allow-loopback-in-peer-connection",
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
  try {
    const partner = await (await browser.newContext()).newPage();
    await partner.route(`${base}/bench/partner`, (route) =>
      route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: PARTNER_PAGE }),
    );
    const patient = await (await browser.newContext()).newPage();
    await patient.goto(`${base}/sim/`);
    await patient.getByTestId("sim-password").fill(PASSWORD);
    await patient.getByTestId("sim-sign-in").click();
    await patient.getByTestId(`sim-join-${id}`).waitFor();

    await partner.goto(
      `${base}/bench/partner#${encodeURIComponent(JSON.stringify({ token: doctor, bookingId: id }))}`,
    );
    await partner.waitForFunction(
      () => (window as unknown as { bench?: { joined: boolean } }).bench?.joined === true,
    );

    const runs: SetupRun[] = [];
    for (let i = 0; i < SETUP_RUNS + 1; i++) {
      await patient.evaluate(() => performance.clearMarks());
      await patient.getByTestId(`sim-join-${id}`).click();
      await patient.locator('[data-testid="sim-call"][data-state="connected"]').waitFor({ timeout: 15_000 });
      await patient
        .locator('[data-testid="sim-remote-video"][data-playing="true"]')
        .waitFor({ timeout: 15_000 });
      await partner.waitForFunction(() => {
        const b = (window as unknown as { bench: { connectedAt: number; firstFrameAt: number } }).bench;
        return b.connectedAt > 0 && b.firstFrameAt > 0;
      });
      // A string, so the bundler's helpers never end up inside the page.
      const marks = (await patient.evaluate(`(() => {
        const at = (name) => {
          const first = performance.getEntriesByName(name, "mark")[0];
          return first ? performance.timeOrigin + first.startTime : NaN;
        };
        return { ready: at("sim:ready"), connected: at("sim:connected"), frame: at("sim:first-frame") };
      })()`)) as { ready: number; connected: number; frame: number };
      const side = await partner.evaluate(() => {
        const b = (window as unknown as { bench: { connectedAt: number; firstFrameAt: number } }).bench;
        return { connected: b.connectedAt, frame: b.firstFrameAt };
      });
      if (i > 0) {
        // The first run also pays for starting the media pipelines; it is left out.
        runs.push({
          patientConnected: marks.connected - marks.ready,
          partnerConnected: side.connected - marks.ready,
          patientFrame: marks.frame - marks.ready,
          partnerFrame: side.frame - marks.ready,
        });
      }
      await patient.getByTestId("sim-leave").click();
      await patient.locator('[data-testid="sim-call"][data-state="left"]').waitFor();
      await partner.waitForFunction(
        () => (window as unknown as { bench: { state: string } }).bench.state === "waiting",
      );
    }
    return runs;
  } finally {
    await browser.close();
  }
}

// ------------------------------------------------------------------------------------------------

let over = false;
try {
  console.log(`call set-up benchmark on ${base} (${network})`);
  const latency = await relayLatency();
  console.log(
    `relay message latency (signal → held poll answered), ${latency.length} messages: median ${ms(percentile(latency, 50))}, p99 ${ms(percentile(latency, 99))}, worst ${ms(Math.max(...latency))}`,
  );
  const runs = await callSetup();
  const rows: [string, (r: SetupRun) => number][] = [
    ["patient ready → patient connected", (r) => r.patientConnected],
    ["patient ready → doctor connected", (r) => r.partnerConnected],
    ["patient ready → first video frame at the patient", (r) => r.patientFrame],
    ["patient ready → first video frame at the doctor", (r) => r.partnerFrame],
    ["patient ready → media flowing both ways", (r) => Math.max(r.patientFrame, r.partnerFrame)],
  ];
  for (const [label, pick] of rows) {
    const values = runs.map(pick);
    console.log(
      `${label}: median ${ms(percentile(values, 50))}, worst ${ms(Math.max(...values))} over ${values.length} calls`,
    );
  }
  const flowing = percentile(
    runs.map((r) => Math.max(r.patientFrame, r.partnerFrame)),
    50,
  );
  over = !(flowing < SETUP_BUDGET_MS);
  console.log(`budget: media flowing under ${SETUP_BUDGET_MS} ms after "ready": ${over ? "OVER" : "within"}`);
} finally {
  await app.close();
}
process.exitCode = over ? 1 : 0;
