import type { FastifyInstance } from "fastify";
import { appName, readConfig } from "../config.ts";
import type { Context } from "../context.ts";
import { ApiFailure } from "../errors.ts";

/** The remote configuration, readable without signing in. */
export function configRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/config", async (req) => {
    const name = appName((req.query as Record<string, unknown>).app);
    const doc = readConfig(ctx.db, name);
    if (!doc) throw new ApiFailure("not_found");
    return doc;
  });
}
