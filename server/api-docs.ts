import swagger from "@fastify/swagger";
import swaggerUi from "@fastify/swagger-ui";
import type { FastifyInstance, RouteOptions } from "fastify";
import type { TSchema } from "typebox";
import { failures, schemaCodes } from "./api-schema.ts";

declare module "fastify" {
  interface FastifySchema {
    /** Failure codes the route's own code may answer; the schema's codes are added to them. */
    failures?: readonly string[];
  }
  interface FastifyContextConfig {
    /** A route a test registers for itself: it needs no schema and is left out of the document. */
    testOnly?: true;
  }
}

/** Where the API's document and its readable page are served, in development mode only. */
const DOCS_PATH = "/api/docs";

/** An /api route as registered: what the document must list. */
export interface ApiRoute {
  method: string;
  url: string;
}

const routesByApp = new WeakMap<FastifyInstance, ApiRoute[]>();

/** The /api routes the server registered (without HEAD twins and the document's own routes). */
export function apiRoutes(app: FastifyInstance): readonly ApiRoute[] {
  return routesByApp.get(app) ?? [];
}

const AREAS: Array<{ name: string; description: string }> = [
  { name: "auth", description: "Sign-in, sign-out and the identity token exchange" },
  { name: "account", description: "The signed-in account: language, password, push registration, test ring" },
  { name: "partner", description: "The practice's own records, statistics and application" },
  { name: "bookings", description: "Bookings, visit reports, lab results, patient files and reviews" },
  { name: "calls", description: "The consultation call's signaling relay" },
  { name: "commerce", description: "Catalog, public profile and pharmacy orders" },
  { name: "team", description: "Staff accounts and posts" },
  { name: "files", description: "Uploads, protected files and public images" },
  { name: "patient", description: "The patient's side, used by the patient simulator" },
  { name: "config", description: "The remote configuration" },
  { name: "push", description: "The push service's development stand-in" },
  { name: "identity", description: "The development identity provider (stand-in of the hosted service)" },
  { name: "dev", description: "Development helpers: reset, configuration, the administration's decisions" },
];

const WRITES = new Set(["POST", "PUT", "PATCH", "DELETE"]);

/**
 * Failures every route of its kind may answer besides its own: the web guard's, the body parser's,
 * the storage's (a damaged database file on any request; a full disk on a write), and
 * `requirePartner`'s for a change by a practice not approved yet (a write that answers
 * "not_partner" goes through it).
 */
function commonCodes(route: RouteOptions, url: string, own: readonly string[]): string[] {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  const writes = methods.some((m) => WRITES.has(m));
  const codes: string[] = ["storage_damaged"];
  if (writes) codes.push("storage_full");
  const standIn = url.startsWith("/api/dev/") || url.startsWith("/api/identity/");
  if (standIn || writes) codes.push("bad_origin");
  if (writes && own.includes("not_partner")) codes.push("not_approved");
  if (route.schema?.body) codes.push("bad", "bad_size");
  return codes;
}

/**
 * Describes every /api route: turns its failure codes into answers per status, marks routes that
 * need the bearer token, and lists the routes. A route without the schema of its answer is refused
 * when it is registered (the server does not start), unless a test registers it as `testOnly`.
 */
function describeRoutes(app: FastifyInstance): void {
  const list: ApiRoute[] = [];
  routesByApp.set(app, list);
  app.addHook("onRoute", (route) => {
    const url = route.url ?? route.path;
    if (url !== "/api" && !url.startsWith("/api/")) return;
    const schema = route.schema;
    if (schema?.hide) return;
    const methods = (Array.isArray(route.method) ? route.method : [route.method]).filter((m) => m !== "HEAD");
    if (methods.length === 0) return;
    if (route.config?.testOnly) return;
    if (!schema?.response) {
      throw new Error(`${methods.join(", ")} ${url} has no schema: every /api route describes its answer`);
    }
    const own = schema.failures ?? [];
    const codes = new Set([...own, ...commonCodes(route, url, own)]);
    for (const part of [schema.body, schema.querystring, schema.params]) {
      if (part) for (const code of schemaCodes(part)) codes.add(code);
    }
    const response = schema.response as Record<string, TSchema>;
    for (const [status, answer] of Object.entries(failures(...codes))) response[status] ??= answer;
    if (codes.has("auth")) schema.security ??= [{ bearer: [] }];
    for (const method of methods) list.push({ method, url });
  });
}

/**
 * Every route's answers go out as JSON.stringify writes them, as before the schemas: an answer
 * schema documents the answer and types the handler, and never drops or converts a value.
 */
function plainSerialization(app: FastifyInstance): void {
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
}

/** Schemas for all routes; in development also the OpenAPI document and its page at /api/docs. */
export async function registerApiSchemas(app: FastifyInstance, options: { docs: boolean }): Promise<void> {
  plainSerialization(app);
  describeRoutes(app);
  if (!options.docs) return;
  await app.register(swagger, {
    openapi: {
      openapi: "3.1.0",
      info: {
        title: "Salvora Partner development backend",
        version: "1",
        description: [
          'Failures answer {"error": code} with the status the code implies. Each operation lists its',
          "codes per status. Any /api request may also answer 400 bad_host (a Host header naming another",
          "server), 404 not_found (an unknown path), 400 bad or 414 bad (a path the router cannot read, or an",
          "id past its length), 500 server_error and 503 busy (the database is held).",
        ].join(" "),
      },
      servers: [],
      tags: AREAS,
      components: {
        securitySchemes: {
          bearer: { type: "http", scheme: "bearer", description: "The token answered by the sign-in" },
        },
      },
    },
  });
  await app.register(swaggerUi, {
    routePrefix: DOCS_PATH,
    // The page's policy comes from the page headers with every other page's.
    staticCSP: false,
    uiConfig: { docExpansion: "list", deepLinking: false, validatorUrl: null },
  });
}
