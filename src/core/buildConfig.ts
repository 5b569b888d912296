/** Build number compared with the remote configuration's "minBuild" and "latestBuild". */
export const BUILD_NUMBER = 16;

/** Application title. */
export const APP_TITLE = "Salvora Partner";

const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]", "::1"]);

/** The local-storage key of the time-limit cap (below). */
const TIME_LIMIT_CAP_KEY = "salvora.dev.timeLimitCapMs";

let timeLimitCap: number | undefined;

/**
 * The longest any request or code download may wait, in milliseconds: no cap (Infinity) in the
 * app. A page served over plain http from this machine (development, the end-to-end tests) may
 * set a shorter one under `TIME_LIMIT_CAP_KEY` in its local storage, so that a hung network shows
 * in seconds rather than after the real limits. A phone's web view is served over https or its
 * own scheme and never reads it.
 */
export function timeLimitCapMs(): number {
  timeLimitCap ??= readTimeLimitCap();
  return timeLimitCap;
}

/** Sets the cap (tests: a hung download shows in milliseconds); undefined reads it again. */
export function setTimeLimitCapForTests(ms: number | undefined): void {
  timeLimitCap = ms;
}

function readTimeLimitCap(): number {
  try {
    const place = globalThis.location;
    if (place?.protocol !== "http:" || !LOOPBACK.has(place.hostname)) return Infinity;
    const value = Number(globalThis.localStorage?.getItem(TIME_LIMIT_CAP_KEY));
    return Number.isFinite(value) && value > 0 ? value : Infinity;
  } catch {
    return Infinity;
  }
}

/**
 * Resolves the API base URL from the build setting: a same-origin path (default "/api") or an
 * absolute https:// URL; plain http:// is accepted only for loopback hosts.
 */
export function resolveApiBase(setting: string | undefined): string {
  const raw = (setting ?? "").trim();
  if (raw === "") return "/api";
  if (raw.startsWith("/")) return raw.replace(/\/+$/, "");
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`SALVORA_API_BASE is not a URL: ${raw}`);
  }
  if (url.protocol === "https:") return raw.replace(/\/+$/, "");
  if (url.protocol === "http:" && LOOPBACK.has(url.hostname)) return raw.replace(/\/+$/, "");
  throw new Error("SALVORA_API_BASE must use https:// (plain http:// only for loopback hosts)");
}

/** The API base URL of this build. */
export const API_BASE = resolveApiBase(import.meta.env.SALVORA_API_BASE as string | undefined);
