import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { Loose, typed } from "../api-schema.ts";
import { revalidated } from "../conditional.ts";
import type { Context } from "../context.ts";
import { hasPermission, providerView, userView } from "../records.ts";
import { requireAccount, requirePartner } from "../session.ts";
import { partnerStats } from "../stats.ts";

const TAGS = ["partner"];

const Me = Type.Object({ user: Loose, provider: Type.Union([Loose, Type.Null()]) });

/** The signed-in partner's own records; both are asked for on every refresh tick, hence revalidated. */
export function partnerRoutes(app: FastifyInstance, ctx: Context): void {
  const api = typed(app);
  api.get(
    "/partner/me",
    {
      onSend: revalidated,
      schema: {
        tags: TAGS,
        summary: "The account and its practice's record (ETag, 304 when unchanged)",
        response: { 200: Me },
        failures: ["auth"],
      },
    },
    async (req) => {
      const account = requireAccount(ctx, req);
      return { user: userView(account), provider: providerView(ctx.db, account) };
    },
  );

  api.get(
    "/partner/stats",
    {
      onSend: revalidated,
      schema: {
        tags: TAGS,
        summary: "The practice's figures; money only with the finance permission (ETag)",
        response: { 200: Loose },
        failures: ["auth", "not_partner"],
      },
    },
    async (req) => {
      const { account, partnerId } = requirePartner(ctx, req);
      // Money figures belong to the finance permission; a staff account without it sees zeros.
      return partnerStats(ctx.db, partnerId, ctx.now(), hasPermission(account, "finance"));
    },
  );
}
