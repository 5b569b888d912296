import helmet from "@fastify/helmet";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** What the pages' policy needs to know of the build: where the app's API is and which hosted services it uses. */
export interface PageSettings {
  /** The build's API base (SALVORA_API_BASE): a path on this server, or another origin's URL. */
  apiBase?: string;
  /** True when the build has the hosted identity and push options (SALVORA_FIREBASE_API_KEY). */
  hostedServices?: boolean;
}

/** The endpoints the hosted identity and push SDKs call from a browser. */
const HOSTED_ENDPOINTS = [
  "https://identitytoolkit.googleapis.com",
  "https://securetoken.googleapis.com",
  "https://firebaseinstallations.googleapis.com",
  "https://fcmregistrations.googleapis.com",
];

/** The origins the app may connect to: its own, the API's when it lives elsewhere, the hosted services. */
function connectSources(settings: PageSettings): string[] {
  const sources = ["'self'"];
  const base = settings.apiBase?.trim() ?? "";
  if (/^https?:\/\//i.test(base)) {
    try {
      sources.push(new URL(base).origin);
    } catch {
      // The build refuses such a base; nothing to allow.
    }
  }
  if (settings.hostedServices) sources.push(...HOSTED_ENDPOINTS);
  return sources;
}

/** The content security policy of the app's page. */
function appPolicy(settings: PageSettings): Record<string, string[]> {
  return {
    "default-src": ["'self'"],
    "script-src": ["'self'"],
    // The style engine writes <style> elements at run time.
    "style-src": ["'self'", "'unsafe-inline'"],
    // Banners and catalog pictures may come from any https address the configuration names.
    "img-src": ["'self'", "data:", "blob:", "https:"],
    "font-src": ["'self'", "data:"],
    "connect-src": connectSources(settings),
    "media-src": ["'self'", "blob:"],
    "worker-src": ["'self'"],
    "manifest-src": ["'self'"],
    "frame-src": ["'none'"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
    "frame-ancestors": ["'none'"],
  };
}

/** The content security policy of the patient simulator at /sim: its own scripts, styles and API. */
function simulatorPolicy(): Record<string, string[]> {
  return {
    "default-src": ["'self'"],
    "script-src": ["'self'"],
    "style-src": ["'self'"],
    "img-src": ["'self'", "data:"],
    "connect-src": ["'self'"],
    "media-src": ["'self'", "blob:"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'none'"],
    "frame-ancestors": ["'none'"],
  };
}

/** The policy of the API's document page (/api/docs, development only): its own scripts and document. */
function docsPolicy(): Record<string, string[]> {
  return {
    "default-src": ["'self'"],
    "script-src": ["'self'"],
    "style-src": ["'self'", "'unsafe-inline'"],
    "img-src": ["'self'", "data:"],
    "font-src": ["'self'", "data:"],
    "connect-src": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'none'"],
    "frame-ancestors": ["'none'"],
  };
}

/** Camera, microphone and location for the page's own origin; nobody else, frames included. */
const PERMISSIONS_POLICY = "camera=(self), microphone=(self), geolocation=(self)";

function isSimulatorPage(url: string): boolean {
  const path = url.split(/[?#]/)[0] ?? "";
  return path === "/sim" || path === "/sim/" || path === "/sim/index.html";
}

function isDocsPage(url: string): boolean {
  const path = url.split(/[?#]/)[0] ?? "";
  return path === "/api/docs" || path === "/api/docs/";
}

function isPage(req: FastifyRequest, reply: FastifyReply): boolean {
  const api = req.url === "/api" || req.url.startsWith("/api/") || req.url.startsWith("/api?");
  if (api && !isDocsPage(req.url)) return false;
  const type = reply.getHeader("content-type");
  return typeof type === "string" && type.toLowerCase().startsWith("text/html");
}

/**
 * Security headers on every HTML page the server sends (the app, and the simulator with a policy
 * of its own), set when the answer goes out, whichever handler served the page.
 */
export async function registerPageHeaders(app: FastifyInstance, settings: PageSettings): Promise<void> {
  const common = {
    // Plain http on a developer's machine: a transport-security promise would outlive it.
    strictTransportSecurity: false,
    frameguard: { action: "deny" as const },
    referrerPolicy: { policy: "no-referrer" as const },
    // The hosted sign-in opens a pop-up that reports back to its opener.
    crossOriginOpenerPolicy: { policy: "same-origin-allow-popups" as const },
  };
  const appPage = {
    ...common,
    contentSecurityPolicy: { useDefaults: false, directives: appPolicy(settings) },
  };
  const simPage = { ...common, contentSecurityPolicy: { useDefaults: false, directives: simulatorPolicy() } };
  const docsPage = { ...common, contentSecurityPolicy: { useDefaults: false, directives: docsPolicy() } };
  await app.register(helmet, { global: false, ...appPage });
  app.addHook("onSend", async (req, reply, payload) => {
    if (!isPage(req, reply)) return payload;
    reply.helmet(isSimulatorPage(req.url) ? simPage : isDocsPage(req.url) ? docsPage : undefined);
    reply.header("permissions-policy", PERMISSIONS_POLICY);
    return payload;
  });
}
