import { API_BASE, resolveApiBase, timeLimitCapMs } from "../buildConfig";
import { hasDirectionControl, stripDirectionControlsDeep } from "../format/bidi";
import { noteConnection } from "./connection";
import { ApiError, CodeLoadTimeout } from "./errors";

/** The request methods the backend understands. */
export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

/** Default time-outs, in milliseconds: each applies to the answer head and again to its body. */
export const GET_TIMEOUT_MS = 25_000;
export const POST_TIMEOUT_MS = 40_000;
export const PUT_TIMEOUT_MS = 25_000;
export const DELETE_TIMEOUT_MS = 25_000;

/** The pieces the rest of the app plugs into the client. */
export interface ApiConfig {
  /** Base URL that request paths are appended to; absent or empty means the build's `API_BASE`. */
  baseUrl?: string;
  /** The current bearer token, read each time a request is built; "" when signed out. */
  getToken?: () => string;
  /** Called when an answer is 401 for the token that is still current (signs out locally). */
  onUnauthorized?: () => void;
}

const config: { baseUrl: string; getToken: () => string; onUnauthorized: (() => void) | undefined } = {
  baseUrl: API_BASE,
  getToken: () => "",
  onUnauthorized: undefined,
};

/**
 * Replaces the pieces named in `pieces` and keeps the others; a piece given as undefined goes back
 * to its default (build base URL, no token, no unauthorized handler).
 */
export function configureApi(pieces: ApiConfig): void {
  if ("baseUrl" in pieces) config.baseUrl = pieces.baseUrl ? resolveApiBase(pieces.baseUrl) : API_BASE;
  if ("getToken" in pieces) config.getToken = pieces.getToken ?? (() => "");
  if ("onUnauthorized" in pieces) config.onUnauthorized = pieces.onUnauthorized;
}

/** The token a request is built with at this moment ("" when signed out). */
export function currentToken(): string {
  return config.getToken() || "";
}

/**
 * The full URL of a request path. The path is appended unchanged, query included; it must begin
 * with "/" so that no path can ever move the request (and its bearer token) to another host.
 */
export function apiUrl(path: string): string {
  if (!path.startsWith("/")) throw new Error(`API paths begin with "/": ${path}`);
  return config.baseUrl + path;
}

/** The headers of every backend request: JSON content type, and the bearer token when there is one. */
export function apiHeaders(token: string): Record<string, string> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token !== "") headers.authorization = `Bearer ${token}`;
  return headers;
}

/**
 * A record id as one path segment, whatever its JSON type. Ids that a URL parser would read as
 * "this folder" or "the folder above" (".", "..") or as nothing ("") are refused, since no encoding
 * keeps them from changing which route the request reaches.
 */
export function pathSegment(id: unknown): string {
  const text = String(id);
  if (text === "" || text === "." || text === "..") {
    throw new RangeError(`Not a usable id for a request path: "${text}"`);
  }
  return encodeURIComponent(text);
}

/** Tagged template for request paths: every interpolated value goes in as one encoded path segment. */
export function apiPath(strings: TemplateStringsArray, ...ids: unknown[]): string {
  let path = strings[0] ?? "";
  ids.forEach((id, index) => {
    path += pathSegment(id) + (strings[index + 1] ?? "");
  });
  return path;
}

/** A time limit that aborts the request and rejects `expired` when it runs out. */
export interface TimeLimit {
  readonly expired: Promise<never>;
  readonly ranOut: boolean;
  cancel(): void;
}

/** Starts a time limit of `ms` for a request controlled by `controller`. */
export function startTimeLimit(ms: number, controller: AbortController, failure: () => Error): TimeLimit {
  const limitMs = Math.min(ms, timeLimitCapMs());
  let timer: ReturnType<typeof setTimeout> | undefined;
  let ranOut = false;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ranOut = true;
      const error = failure();
      controller.abort(error);
      reject(error);
    }, limitMs);
  });
  // Nobody may be racing against the limit when it runs out; that must not count as unhandled.
  expired.catch(() => {});
  return {
    expired,
    get ranOut() {
      return ranOut;
    },
    cancel: () => clearTimeout(timer),
  };
}

/** Request options shared by the client and the protected file fetch. */
export function requestInit(
  method: HttpMethod,
  token: string,
  body: string | undefined,
  signal: AbortSignal,
) {
  const init: RequestInit = {
    method,
    headers: apiHeaders(token),
    signal,
    // The backend decides what the HTTP cache may keep: most answers say "no-store"; the lists
    // asked for on every tick say "private, no-cache" with an ETag, so the browser asks again each
    // time with If-None-Match and a 304 hands back its kept copy. Asking for "no-store" here would
    // send the whole list every tick. No cookies ride along.
    cache: "default",
    credentials: "omit",
  };
  if (body !== undefined) init.body = body;
  return init;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The text form of the backend's "error" value; a missing one reads as "null". */
function errorCode(answer: Record<string, unknown>): string {
  if (!Object.hasOwn(answer, "error")) return "null";
  const value = answer.error;
  try {
    return String(value);
  } catch {
    // An object whose "toString" key was overwritten by the JSON cannot be converted the usual way.
    return Object.prototype.toString.call(value);
  }
}

/** Whether a failure of fetch or of reading the body is the connection's (refused, reset, DNS, aborted). */
function isConnectionFailure(failure: unknown): boolean {
  return failure instanceof TypeError || (failure instanceof DOMException && failure.name === "AbortError");
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** A direction control written into JSON as an escape ("\u202e"). */
const ESCAPED_DIRECTION_CONTROL = /\\u20(?:2[a-eA-E]|6[6-9])/;

/**
 * Decodes an answer body: UTF-8 (strictly), then JSON; an empty body is null. Every record the app
 * shows comes through here, so this is where the texts of the backend (a patient's note, a name)
 * lose any direction control in them: a text drawn by the app cannot reorder itself or the text
 * around it. Answers without one (nearly all) are not walked.
 */
function decodeAnswer(bytes: ArrayBuffer): unknown {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw new ApiError("bad_response");
  }
  if (text === "") return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError("bad_response");
  }
  return hasDirectionControl(text) || ESCAPED_DIRECTION_CONTROL.test(text)
    ? stripDirectionControlsDeep(value)
    : value;
}

/**
 * Sends one request and returns the decoded JSON answer (null for an empty body). Waits at most
 * `timeoutMs` for the answer head and again at most `timeoutMs` for its body. Fails with `ApiError`:
 * "timeout", "offline", "bad_response", the backend's "error" code, or "HTTP <status>".
 */
export async function send(
  method: HttpMethod,
  path: string,
  body: unknown,
  timeoutMs: number,
): Promise<unknown> {
  if (method === "GET") return exchange(method, path, body, timeoutMs);
  // Counted when a change starts and when it ends: an answer read before or during it may be stale.
  changes++;
  try {
    return await exchange(method, path, body, timeoutMs);
  } finally {
    changes++;
  }
}

let changes = 0;

/** Moves on whenever a request that may change data (anything but GET) starts or ends. */
export function changeCount(): number {
  return changes;
}

/**
 * The decoded answers of GETs that carried an ETag, by URL (a few: the lists asked for on every
 * tick). When the browser's revalidation hands back the same version (a 304 becomes the kept
 * body with the same ETag), the answer is the very value decoded last time: nothing is decoded
 * again, and a screen holding it sees nothing new to draw. Answers are read, never changed, by the
 * screens (the same value already goes to every screen that shares a tick's request).
 */
const kept = new Map<string, { token: string; etag: string; value: unknown }>();
const KEPT_ANSWERS = 8;

function keptAnswer(url: string, token: string, response: Response, bytes: ArrayBuffer): unknown {
  const etag = response.headers.get("etag");
  const previous = kept.get(url);
  if (etag !== null && previous?.etag === etag && previous.token === token) return previous.value;
  const value = decodeAnswer(bytes);
  kept.delete(url);
  if (etag !== null) {
    kept.set(url, { token, etag, value });
    if (kept.size > KEPT_ANSWERS) kept.delete(kept.keys().next().value as string);
  }
  return value;
}

/** Forgets the kept answers (signing out, tests). */
export function forgetKeptAnswers(): void {
  kept.clear();
}

async function exchange(
  method: HttpMethod,
  path: string,
  body: unknown,
  timeoutMs: number,
): Promise<unknown> {
  const url = apiUrl(path);
  const token = currentToken();
  // A body that cannot be written as JSON is the caller's fault and reaches the caller as it is.
  const payload = body === undefined || body === null ? undefined : JSON.stringify(body);
  const controller = new AbortController();
  const timeout = () => new ApiError("timeout");

  let response: Response;
  let bytes: ArrayBuffer;
  let limit = startTimeLimit(timeoutMs, controller, timeout);
  try {
    response = await Promise.race([
      fetch(url, requestInit(method, token, payload, controller.signal)),
      limit.expired,
    ]);
    limit.cancel();
    noteConnection(true);
    limit = startTimeLimit(timeoutMs, controller, timeout);
    bytes = await Promise.race([response.arrayBuffer(), limit.expired]);
  } catch (failure) {
    if (limit.ranOut) {
      // Nothing came back in the time allowed: a hung network (or a backend that accepts and never
      // answers) is a lost connection as far as the user can tell, until an answer arrives again.
      noteConnection(false);
      throw new ApiError("timeout");
    }
    if (failure instanceof ApiError) throw failure;
    if (isConnectionFailure(failure)) {
      noteConnection(false);
      throw new ApiError("offline");
    }
    throw failure;
  } finally {
    limit.cancel();
  }

  const answer =
    method === "GET" && response.ok ? keptAnswer(url, token, response, bytes) : decodeAnswer(bytes);
  // A 401 signs out only if it answers the token that is still in use: a late answer to a request of
  // an account that has since signed out must not sign out the account that signed in after it.
  if (response.status === 401 && token !== "" && currentToken() === token) config.onUnauthorized?.();
  if (response.status < 400) return answer;
  throw new ApiError(isJsonObject(answer) ? errorCode(answer) : `HTTP ${response.status}`);
}

/** How long a piece of the app's own code may take to download: as long as a GET may. */
const CODE_TIMEOUT_MS = GET_TIMEOUT_MS;

/**
 * A download of the app's own code, failed with `CodeLoadTimeout` (and the connection noted lost)
 * when it has not arrived within its time limit. The download itself goes on: code that arrives
 * later is still taken by whoever waits on the download.
 */
export function withinCodeTime<T>(download: Promise<T>): Promise<T> {
  const controller = new AbortController();
  const limit = startTimeLimit(CODE_TIMEOUT_MS, controller, () => new CodeLoadTimeout());
  limit.expired.catch(() => noteConnection(false));
  return Promise.race([download, limit.expired]).finally(() => limit.cancel());
}

/** GET; the answer, or null when the body is empty. */
export function get(path: string, options: { timeoutMs?: number } = {}): Promise<unknown> {
  return send("GET", path, undefined, options.timeoutMs ?? GET_TIMEOUT_MS);
}

/** POST with an optional JSON body. */
export function post(path: string, body?: unknown, options: { timeoutMs?: number } = {}): Promise<unknown> {
  return send("POST", path, body, options.timeoutMs ?? POST_TIMEOUT_MS);
}

/** PUT of a whole record. */
export function put(path: string, body: unknown): Promise<unknown> {
  return send("PUT", path, body, PUT_TIMEOUT_MS);
}

/** DELETE. */
export function del(path: string): Promise<unknown> {
  return send("DELETE", path, undefined, DELETE_TIMEOUT_MS);
}

/** The one client through which every backend request goes. */
export interface ApiClient {
  get: typeof get;
  post: typeof post;
  put: typeof put;
  delete: typeof del;
  send: typeof send;
}

/** The backend client: `api.get("/partner/me")`, `api.post(apiPath\`/partner/bookings/${id}\`, {...})`. */
export const api: ApiClient = { get, post, put, delete: del, send };
