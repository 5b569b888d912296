/** Build number compared with the remote configuration's "minBuild" and "latestBuild". */
export const BUILD_NUMBER = 16;

/** Application title. */
export const APP_TITLE = "Salvora Partner";

const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]", "::1"]);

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
