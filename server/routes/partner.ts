import type { FastifyInstance } from "fastify";
import { AccountAnswer, PartnerStats } from "../../contract/index.ts";
import { storedAsIs, typed } from "../api-schema.ts";
import { revalidated } from "../conditional.ts";
import type { Context } from "../context.ts";
import { hasPermission, providerView, userView } from "../records.ts";
import { requireAccount, requirePartner } from "../session.ts";
import { partnerStats } from "../stats.ts";

const TAGS = ["partner"];

/** The signed-in partner's own records; both are asked for on every refresh tick, hence revalidated. */
export function partnerRoutes(app: FastifyInstance, ctx: Context): void {
  const api = typed(app);
  api.get(
    "/partner/me",
    {
      onSend: revalidated,
      // The practice's record is passed on as stored (see `providerView`).
      ...storedAsIs,
      schema: {
        tags: TAGS,
        summary: "The account and its practice's record (ETag, 304 when unchanged)",
        response: { 200: AccountAnswer },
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
        response: { 200: PartnerStats },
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
