// The simulator's backend client: JSON requests with the patient's bearer token, failures as
// codes, and the patient routes the views use.

export type Json = Record<string, unknown>;

/** The longest a request other than the call's long poll may take. */
const POST_TIMEOUT_MS = 40_000;

export function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function text(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

export function num(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

export class SimApiError extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

export function codeOf(failure: unknown): string {
  return failure instanceof SimApiError ? failure.code : "unexpected";
}

let token = "";

/** The bearer token of the signed-in patient ("" when signed out). */
export function currentToken(): string {
  return token;
}

export function setToken(value: string): void {
  token = value;
}

export async function api(
  method: "GET" | "POST",
  path: string,
  body?: unknown,
  timeoutMs = POST_TIMEOUT_MS,
  cancel?: AbortSignal,
): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const onCancel = () => controller.abort();
  cancel?.addEventListener("abort", onCancel);
  try {
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (token) headers.authorization = `Bearer ${token}`;
    let res: Response;
    let raw: string;
    try {
      res = await fetch(`/api${path}`, {
        method,
        headers,
        body: body === undefined ? null : JSON.stringify(body),
        signal: controller.signal,
      });
      raw = await res.text();
    } catch {
      throw new SimApiError(
        cancel?.aborted ? "cancelled" : controller.signal.aborted ? "timeout" : "offline",
      );
    }
    let value: unknown;
    if (raw !== "") {
      try {
        value = JSON.parse(raw);
      } catch {
        throw new SimApiError("bad_response");
      }
    }
    if (!res.ok) {
      throw new SimApiError(
        isObject(value) && typeof value.error === "string" ? value.error : `HTTP ${res.status}`,
      );
    }
    return value;
  } finally {
    clearTimeout(timer);
    cancel?.removeEventListener("abort", onCancel);
  }
}

export function callPath(bookingId: string, action: "join" | "poll" | "signal"): string {
  return `/calls/${encodeURIComponent(bookingId)}/${action}`;
}

export function signal(bookingId: string, type: string, data?: Json): Promise<unknown> {
  return api("POST", callPath(bookingId, "signal"), data === undefined ? { type } : { type, data });
}

/** A record id as one path segment. */
function segment(id: unknown): string {
  return encodeURIComponent(String(id));
}

/** The patient routes the views call. */
export const patient = {
  bookings: () => api("GET", "/patient/bookings"),
  partner: (id: string) => api("GET", `/patient/partners/${segment(id)}`),
  slots: (id: string, date: string) =>
    api("GET", `/patient/partners/${segment(id)}/slots?date=${encodeURIComponent(date)}`),
  book: (body: Json) => api("POST", "/patient/bookings", body),
  orders: () => api("GET", "/patient/orders"),
  order: (body: Json) => api("POST", "/patient/orders", body),
  cancelOrder: (id: string) => api("POST", `/patient/orders/${segment(id)}/cancel`),
  /** Uploads a picture kept private (a prescription) and answers its file id. */
  async upload(data: string, mime: string, purpose: string): Promise<string> {
    const answer = await api("POST", "/upload", { data, mime, purpose });
    if (!isObject(answer) || typeof answer.id !== "string") throw new SimApiError("bad_response");
    return answer.id;
  },
};
