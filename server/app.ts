import { resolve } from "node:path";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from "fastify";
import { registerApiSchemas } from "./api-docs.ts";
import { AJV_OPTIONS, schemaFailureCode } from "./api-schema.ts";
import type { Context } from "./context.ts";
import {
  checkIntegrity,
  copyRows,
  DamagedDatabase,
  type Db,
  isDamage,
  migrate,
  openDatabase,
  startServing,
} from "./db.ts";
import { ApiFailure, databaseFailure, isStorageFailure, statusOf } from "./errors.ts";
import { DEFAULT_LIMITS, type Limits } from "./limits.ts";
import { LoginLimiter } from "./login-limiter.ts";
import { type PageSettings, registerPageHeaders } from "./page-headers.ts";
import { applyRoutes } from "./routes/apply.ts";
import { authRoutes } from "./routes/auth.ts";
import { bookingRoutes } from "./routes/bookings.ts";
import { callRoutes } from "./routes/calls.ts";
import { commerceRoutes } from "./routes/commerce.ts";
import { configRoutes } from "./routes/config.ts";
import { devRoutes } from "./routes/dev.ts";
import { fileRoutes } from "./routes/files.ts";
import { identityRoutes } from "./routes/identity.ts";
import { meRoutes } from "./routes/me.ts";
import { orderRoutes } from "./routes/orders.ts";
import { partnerRoutes } from "./routes/partner.ts";
import { passwordRoutes } from "./routes/password.ts";
import { patientRoutes } from "./routes/patient.ts";
import { patientCommerceRoutes } from "./routes/patient-commerce.ts";
import { practiceDevRoutes } from "./routes/practice-dev.ts";
import { pushRoutes } from "./routes/push.ts";
import { teamRoutes } from "./routes/team.ts";
import { isEmpty, seedDatabase } from "./seed.ts";
import { StaticFiles } from "./static.ts";
import { registerGuard } from "./web-guard.ts";

export interface ServerOptions {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Registers the /api/dev routes. */
  dev: boolean;
  /** Password of every seeded demo account. */
  demoPassword: string;
  /** Folder of the built app served at "/"; "dist" when absent. */
  staticDir?: string;
  /** Request logging (off by default); never logs bodies or the authorization header. */
  logger?: boolean;
  /** Clock, for tests. */
  now?: () => number;
  /** Lifetime of a bearer token; 30 days when absent. */
  sessionTtlMs?: number;
  /** Origins besides the server's own whose pages may call it (SALVORA_ALLOWED_ORIGINS). */
  allowedOrigins?: readonly string[];
  /** The configured listening host (HOST), accepted in the Host header. */
  host?: string;
  /** What the pages' security policy needs to know of the build. */
  pages?: PageSettings;
  /** Limits a client cannot exceed; the defaults when absent. */
  limits?: Partial<Limits>;
  /**
   * Where faults of the storage itself (a full disk, a damaged file) are reported, whatever the
   * request logging: standard error when absent.
   */
  storageLog?: (line: string) => void;
  /**
   * A database file seeded before with the same password and clock: an empty database takes its
   * rows instead of being seeded again (the tests' servers start so; seeding hashes every demo
   * account's password).
   */
  seedFrom?: string;
}

declare module "fastify" {
  interface FastifyInstance {
    /** The server's database, closed with the server. */
    db: Db;
  }
}

const API_PREFIX = "/api";
const SESSION_TTL = 30 * 24 * 60 * 60_000;

function isApiPath(url: string): boolean {
  return url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${API_PREFIX}?`);
}

/** The failure code for an error that did not come from a route's own checks. */
function codeForStatus(status: number): string {
  if (status === 401) return "auth";
  if (status === 403) return "forbidden";
  if (status === 404) return "not_found";
  if (status === 413) return "bad_size";
  if (status === 429) return "too_many";
  return "bad";
}

/** The nesting of arrays and objects in a parsed JSON value, counted without recursion up to `limit` + 1. */
function jsonDepthOver(value: unknown, limit: number): boolean {
  const stack: Array<{ value: unknown; depth: number }> = [{ value, depth: 0 }];
  while (stack.length > 0) {
    const item = stack.pop() as { value: unknown; depth: number };
    if (item.value === null || typeof item.value !== "object") continue;
    const depth = item.depth + 1;
    if (depth > limit) return true;
    for (const child of Object.values(item.value)) {
      if (child !== null && typeof child === "object") stack.push({ value: child, depth });
    }
  }
  return false;
}

/** Opens the database file, refusing one whose header already says it is damaged. */
function openOrRefuse(path: string): Db {
  try {
    return openDatabase(path);
  } catch (failure) {
    if (isDamage(failure)) throw new DamagedDatabase(path, [failure.message]);
    throw failure;
  }
}

/** Builds the development backend: database (migrated, seeded when empty), API under /api, built app at "/". */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const storageLog = options.storageLog ?? ((line: string) => console.error(line));
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const db = openOrRefuse(options.dbPath);
  try {
    checkIntegrity(db, options.dbPath);
    migrate(db, undefined, now());
    if (isEmpty(db)) {
      if (options.seedFrom) copyRows(db, options.seedFrom);
      else await seedDatabase(db, options.demoPassword, now());
    }
    startServing(db);
  } catch (err) {
    db.close();
    throw err;
  }

  const app = Fastify({
    logger: options.logger
      ? { level: "info", redact: ["req.headers.authorization", "req.headers.cookie"] }
      : false,
    // The app sends ids and codes, never more than a few kilobytes outside uploads.
    bodyLimit: 1024 * 1024,
    ajv: AJV_OPTIONS,
    // What the router refuses before any route (a path that does not decode, an id past the
    // router's length) answers {"error": code} as every other failure, with the router's status.
    frameworkErrors: (error, _req, reply) => {
      const [status, code] =
        error.code === "FST_ERR_MAX_PARAM_LENGTH"
          ? [414, "bad"]
          : error.code === "FST_ERR_BAD_URL"
            ? [400, "bad"]
            : [500, "server_error"];
      return (reply as FastifyReply).code(status).send({ error: code });
    },
    // A request that does not even parse as HTTP gets the same shape, written on the socket.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === "ECONNRESET" || socket.destroyed) return;
      const [status, reason, code] =
        error.code === "HPE_HEADER_OVERFLOW"
          ? [431, "Request Header Fields Too Large", "bad_size"]
          : error.code === "ERR_HTTP_REQUEST_TIMEOUT"
            ? [408, "Request Timeout", "timeout"]
            : [400, "Bad Request", "bad"];
      const body = JSON.stringify({ error: code });
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy(error);
    },
  });
  app.decorate("db", db);
  app.addHook("onClose", async () => {
    db.close();
  });

  const ctx: Context = {
    db,
    now,
    dev: options.dev,
    demoPassword: options.demoPassword,
    limiter: new LoginLimiter(now, limits.loginPerAccount, limits.loginPerAddress, limits.loginWindowMs),
    sessionTtlMs: options.sessionTtlMs ?? SESSION_TTL,
    limits,
  };

  registerGuard(app, { allowedOrigins: options.allowedOrigins ?? [], host: options.host });
  await registerPageHeaders(app, options.pages ?? {});
  await registerApiSchemas(app, { docs: options.dev });

  // The app sends "content-type: application/json" on every request, also with no body at all.
  const jsonParser = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (req, body, done) => {
    if (body.length === 0) {
      done(null, undefined);
      return;
    }
    jsonParser(req, body as string, (err, value) => {
      // Deeper bodies are nothing the app sends, and would overflow the stack of whoever walks them.
      if (!err && jsonDepthOver(value, limits.jsonDepth)) done(new ApiFailure("bad"), undefined);
      else done(err, value);
    });
  });

  app.setErrorHandler((error: FastifyError | ApiFailure, req, reply) => {
    if (error instanceof ApiFailure) {
      return reply.code(error.status).send({ error: error.code });
    }
    // A request its route's schema refused: the code the schema names for the fault.
    const refused = schemaFailureCode(error, req);
    if (refused) return reply.code(statusOf(refused)).send({ error: refused });
    const database = databaseFailure(error);
    if (database && isStorageFailure(database)) {
      // The route's own words never say this, and no request logging may be on to tell it.
      storageLog(
        `storage: ${database.code} (${(error as { code?: string }).code ?? "?"}: ${error.message}) answering ${req.method} ${req.routeOptions.url ?? "an unknown route"}`,
      );
      return reply.code(database.status).send({ error: database.code });
    }
    if (database) {
      return reply.code(database.status).header("retry-after", "1").send({ error: database.code });
    }
    const status = typeof error.statusCode === "number" ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const code = codeForStatus(status);
      return reply.code(code === "bad" ? 400 : status).send({ error: code });
    }
    req.log.error({ err: error }, "request failed");
    return reply.code(500).send({ error: "server_error" });
  });

  const staticFiles = new StaticFiles(resolve(options.staticDir ?? "dist"));
  await staticFiles.register(app);
  app.setNotFoundHandler(async (req, reply) => {
    if (!isApiPath(req.url) && (req.method === "GET" || req.method === "HEAD")) {
      if (await staticFiles.serve(req, reply)) return reply;
    }
    return reply.code(404).send({ error: "not_found" });
  });

  app.addHook("onSend", async (req, reply, payload) => {
    if (isApiPath(req.url)) {
      reply.header("cache-control", "no-store");
      reply.header("x-content-type-options", "nosniff");
    }
    return payload;
  });

  await app.register(
    async (api) => {
      authRoutes(api, ctx);
      identityRoutes(api, ctx);
      partnerRoutes(api, ctx);
      bookingRoutes(api, ctx);
      callRoutes(api, ctx);
      patientRoutes(api, ctx);
      orderRoutes(api, ctx);
      commerceRoutes(api, ctx);
      patientCommerceRoutes(api, ctx);
      meRoutes(api, ctx);
      configRoutes(api, ctx);
      fileRoutes(api, ctx);
      applyRoutes(api, ctx);
      teamRoutes(api, ctx);
      passwordRoutes(api, ctx);
      pushRoutes(api, ctx);
      if (ctx.dev) devRoutes(api, ctx);
      if (ctx.dev) practiceDevRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  return app;
}
