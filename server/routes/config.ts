import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { AppConfig } from "../../contract/index.ts";
import type { AppConfig as AppConfigRecord } from "../../contract/types.ts";
import { storedAsIs, typed } from "../api-schema.ts";
import { AppName, readConfig } from "../config.ts";
import type { Context } from "../context.ts";
import { ApiFailure } from "../errors.ts";

/** The remote configuration, readable without signing in. */
export function configRoutes(app: FastifyInstance, ctx: Context): void {
  typed(app).get(
    "/config",
    {
      // The administration's document, passed on as written: the app reads every key with its default.
      ...storedAsIs,
      schema: {
        tags: ["config"],
        summary: "The configuration document of an app flavor",
        querystring: Type.Object({ app: AppName }),
        response: { 200: AppConfig },
        failures: ["not_found"],
      },
    },
    async (req) => {
      const doc = readConfig(ctx.db, req.query.app);
      if (!doc) throw new ApiFailure("not_found");
      return doc as AppConfigRecord;
    },
  );
}
