import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { Loose, Ok, typed } from "../api-schema.ts";
import { AppName, writeConfig } from "../config.ts";
import type { Context } from "../context.ts";
import type { JsonObject } from "../records.ts";
import { seedDatabase } from "../seed.ts";
import { endSessions } from "../session.ts";

const TAGS = ["dev"];

/** Development helpers; registered only when the server runs in development mode. */
export function devRoutes(app: FastifyInstance, ctx: Context): void {
  const api = typed(app);
  api.post(
    "/dev/reset",
    { schema: { tags: TAGS, summary: "Puts the database back to the seed", response: { 200: Ok } } },
    async () => {
      // Every login ends with the data it worked on, also on the streams still open.
      endSessions(ctx, { all: true });
      await seedDatabase(ctx.db, ctx.demoPassword, ctx.now(), true);
      ctx.limiter.clear();
      return { ok: true as const };
    },
  );

  api.put(
    "/dev/config",
    {
      schema: {
        tags: TAGS,
        summary: "Replaces an app flavor's configuration (partner when none is named)",
        querystring: Type.Object({ app: Type.Optional(AppName) }),
        body: Loose,
        response: { 200: Ok },
      },
    },
    async (req) => {
      writeConfig(ctx.db, req.query.app ?? "partner", req.body as JsonObject, ctx.now());
      return { ok: true as const };
    },
  );
}
