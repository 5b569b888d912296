import { type ChildProcess, spawn } from "node:child_process";
import { configureApi } from "../../core/api";
import { isObject, type JsonObject } from "../../core/json";
import { type Booking, readBooking, readBookings } from "../../core/records/bookings";
import { session } from "../../core/session";
import { resetStoreForTests } from "../../core/store";
import { memoryPreferences } from "../../core/testing/memoryPreferences";
import { setPreferenceStoreForTests } from "../../platform/preferences";

/** The demo patient who books at every demo partner. */
const PATIENT_PHONE = "07800000001";

const PASSWORD = "clinical-test-pass";

/**
 * Starts the development backend in a process of its own, on a free loopback port with a fresh
 * in-memory database. Component tests run in jsdom, where the backend's own modules cannot be
 * loaded (their file URLs would be rewritten into web addresses), so it runs beside them.
 */
async function spawnBackend(): Promise<{ base: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      SALVORA_DB: ":memory:",
      SALVORA_DEV_ROUTES: "1",
      SALVORA_DEMO_PASSWORD: PASSWORD,
      NODE_ENV: "test",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const address = await new Promise<string>((resolve, reject) => {
    let out = "";
    let err = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const found = /backend on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found?.[1]) resolve(found[1]);
    });
    child.stderr?.on("data", (chunk: Buffer) => {
      err += chunk.toString();
    });
    child.once("exit", (code) => reject(new Error(`the backend stopped (${code}): ${err}`)));
  });
  return { base: `${address}/api`, child };
}

/**
 * Test helper: the real backend with a fresh database, and the app's API client and session signed
 * in as the demo partner with this phone (through the token, without a stored session).
 */
export async function clinicalBackend(partnerPhone: string) {
  const { base, child } = await spawnBackend();
  setPreferenceStoreForTests(memoryPreferences().store);
  resetStoreForTests();

  async function call(method: string, path: string, body?: unknown, token = ""): Promise<unknown> {
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (token !== "") headers.authorization = `Bearer ${token}`;
    const response = await fetch(`${base}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer: unknown = await response.json();
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(answer)}`);
    return answer;
  }

  const signIn = (await call("POST", "/auth/login", {
    phone: partnerPhone,
    password: PASSWORD,
  })) as JsonObject;
  const token = String(signIn.token);
  configureApi({ baseUrl: base, getToken: () => token });
  session.provider = isObject(signIn.provider) ? signIn.provider : {};

  return {
    /** A request as the signed-in partner. */
    call: (method: string, path: string, body?: unknown) => call(method, path, body, token),
    /** Books an appointment at this partner as the demo patient. */
    async book(fields: JsonObject): Promise<Booking> {
      const booking = await call("POST", "/dev/bookings", {
        partnerPhone,
        patientPhone: PATIENT_PHONE,
        ...fields,
      });
      return readBooking(booking);
    },
    /** The partner's booking with this id, as the bookings list has it now. */
    async booking(id: unknown): Promise<Booking | undefined> {
      return readBookings(await call("GET", "/partner/bookings", undefined, token)).find(
        (entry) => entry.id === id,
      );
    },
    async close(): Promise<void> {
      configureApi({ baseUrl: undefined, getToken: undefined });
      session.provider = {};
      setPreferenceStoreForTests(null);
      const stopped = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await stopped;
    },
  };
}
