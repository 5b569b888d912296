import type { FastifyInstance } from "fastify";
import { appName, writeConfig } from "../config.ts";
import type { Context } from "../context.ts";
import { ApiFailure } from "../errors.ts";
import { isObject, type JsonObject } from "../records.ts";
import { seedDatabase } from "../seed.ts";

/** Development helpers; registered only when the server runs in development mode. */
export function devRoutes(app: FastifyInstance, ctx: Context): void {
  app.post("/dev/reset", async () => {
    await seedDatabase(ctx.db, ctx.demoPassword, ctx.now(), true);
    ctx.limiter.clear();
    return { ok: true };
  });

  app.put("/dev/config", async (req) => {
    const name = appName((req.query as Record<string, unknown>).app, "partner");
    if (!isObject(req.body)) throw new ApiFailure("bad");
    writeConfig(ctx.db, name, req.body as JsonObject, ctx.now());
    return { ok: true };
  });
}
