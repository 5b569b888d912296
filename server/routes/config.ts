import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { Loose, typed } from "../api-schema.ts";
import { AppName, readConfig } from "../config.ts";
import type { Context } from "../context.ts";
import { ApiFailure } from "../errors.ts";

/** The remote configuration, readable without signing in. */
export function configRoutes(app: FastifyInstance, ctx: Context): void {
  typed(app).get(
    "/config",
    {
      schema: {
        tags: ["config"],
        summary: "The configuration document of an app flavor",
        querystring: Type.Object({ app: AppName }),
        response: { 200: Loose },
        failures: ["not_found"],
      },
    },
    async (req) => {
      const doc = readConfig(ctx.db, req.query.app);
      if (!doc) throw new ApiFailure("not_found");
      return doc;
    },
  );
}
