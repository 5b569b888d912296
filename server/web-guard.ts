import { isIP } from "node:net";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiFailure } from "./errors.ts";

/**
 * Keeps web pages of other sites away from this backend, which runs on people's own machines:
 *
 * - the Host header must name this server (a page that rebinds its own domain name to 127.0.0.1
 *   sends its own name): loopback names, IP addresses, the configured host and the hosts of the
 *   allowed origins;
 * - a state-changing request (POST, PUT, PATCH, DELETE) whose Origin is not the server's own or
 *   an allowed one is refused, and so is one that a browser marks as coming from another site
 *   (Sec-Fetch-Site); a request without either header comes from a program, not from a page, and
 *   passes;
 * - the development routes and the identity provider's stand-in apply the same rule to every
 *   method, reads included, and answer programs on this machine only;
 * - a body sent to the API must be JSON (a form or a text body is what a page may send to another
 *   site without asking).
 */
export interface GuardOptions {
  /** Origins besides the server's own that may call it, such as "http://localhost:5173". */
  allowedOrigins: readonly string[];
  /** The configured listening host (HOST), allowed as a Host name when it is a name. */
  host?: string;
}

const STATE_CHANGING = new Set(["POST", "PUT", "PATCH", "DELETE"]);

/** The development routes and the identity provider's stand-in: they answer the app's own pages alone. */
function isDevelopmentPath(path: string): boolean {
  return path.startsWith("/api/dev/") || path.startsWith("/api/identity/");
}

function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/** An origin in the form browsers send it ("http://host:port", lower case, no default port), or undefined. */
function normalizeOrigin(text: string): string | undefined {
  try {
    const url = new URL(text);
    if (url.origin === "null") {
      // Schemes without a standard origin (the iOS shell's capacitor://) keep scheme and host.
      if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#]+$/i.test(text.trim())) return undefined;
      return text.trim().toLowerCase();
    }
    return url.origin.toLowerCase();
  } catch {
    return undefined;
  }
}

/** The name part of a Host header ("[::1]:8787" gives "[::1]"), lower case. */
function hostName(host: string): string {
  const text = host.trim().toLowerCase();
  if (text.startsWith("[")) {
    const end = text.indexOf("]");
    return end === -1 ? text : text.slice(0, end + 1);
  }
  const colon = text.lastIndexOf(":");
  return colon === -1 ? text : text.slice(0, colon);
}

function isLoopback(address: string): boolean {
  const v4 = address.startsWith("::ffff:") ? address.slice(7) : address;
  return v4.startsWith("127.") || address === "::1";
}

function isIpLiteral(name: string): boolean {
  if (name.startsWith("[") && name.endsWith("]")) return isIP(name.slice(1, -1)) === 6;
  return isIP(name) === 4;
}

/** Builds the checks for one server. */
function createGuard(options: GuardOptions) {
  const allowed = new Set<string>();
  for (const origin of options.allowedOrigins) {
    const normal = normalizeOrigin(origin);
    if (!normal) throw new Error(`not an origin: "${origin}" (write it as scheme://host[:port])`);
    allowed.add(normal);
  }
  const names = new Set<string>(["localhost"]);
  for (const origin of allowed) {
    const host = /^[a-z][a-z0-9+.-]*:\/\/([^/]+)$/.exec(origin)?.[1];
    if (host) names.add(hostName(host));
  }
  const configured = options.host?.trim().toLowerCase();
  if (configured)
    names.add(configured.includes(":") && !configured.startsWith("[") ? `[${configured}]` : configured);

  /**
   * True for a Host header that names this server. An IP address always does: rebinding needs a
   * domain name, and a browser sends the address it connected to.
   */
  const hostAllowed = (host: string | undefined): boolean => {
    if (!host) return false;
    const name = hostName(host);
    if (name === "" || /[^a-z0-9.\-[\]:]/.test(name)) return false;
    return isIpLiteral(name) || names.has(name) || name.endsWith(".localhost");
  };

  /** True when a browser would have sent this request from the server's own page or an allowed one. */
  const originAllowed = (req: FastifyRequest): boolean => {
    const origin = req.headers.origin;
    if (typeof origin === "string") {
      const normal = normalizeOrigin(origin);
      if (!normal) return false;
      if (allowed.has(normal)) return true;
      const host = req.headers.host;
      return host !== undefined && normal === normalizeOrigin(`${req.protocol}://${host}`);
    }
    // No Origin: a program, or a browser's same-origin read or navigation, which says so.
    const site = req.headers["sec-fetch-site"];
    return site === undefined || site === "same-origin" || site === "none";
  };

  /**
   * The development routes and stand-ins: a page of the server's own or an allowed origin, or a
   * program on this machine. A program elsewhere on the network (HOST set to a shared address)
   * sends no Origin and gets nothing: it could wipe the database or read the outbox.
   */
  const developmentAllowed = (req: FastifyRequest): boolean => {
    if (!originAllowed(req)) return false;
    return typeof req.headers.origin === "string" || isLoopback(req.ip);
  };

  /** True when the request may carry a body of this type (JSON, or nothing at all). */
  const bodyTypeAllowed = (req: FastifyRequest): boolean => {
    const type = req.headers["content-type"];
    if (type === undefined) {
      const length = req.headers["content-length"];
      const hasBody =
        req.headers["transfer-encoding"] !== undefined || (length !== undefined && length !== "0");
      return !hasBody;
    }
    return /^application\/json\s*(;|$)/i.test(type);
  };

  return { hostAllowed, originAllowed, developmentAllowed, bodyTypeAllowed };
}

/** Registers the checks on every request of the server, before its body is read. */
export function registerGuard(app: FastifyInstance, options: GuardOptions): void {
  const guard = createGuard(options);
  app.addHook("onRequest", async (req) => {
    if (!guard.hostAllowed(req.headers.host)) throw new ApiFailure("bad_host");
    // The route's own path: the router decodes "%64ev" to "dev", the raw URL does not.
    const path = req.routeOptions.url ?? pathOf(req.url);
    const allowed = isDevelopmentPath(path)
      ? guard.developmentAllowed(req)
      : !STATE_CHANGING.has(req.method) || guard.originAllowed(req);
    if (!allowed) throw new ApiFailure("bad_origin");
    if (STATE_CHANGING.has(req.method) && path.startsWith("/api/") && !guard.bodyTypeAllowed(req)) {
      throw new ApiFailure("bad");
    }
  });
}
