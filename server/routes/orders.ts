import type { FastifyInstance, FastifyRequest } from "fastify";
import { Type } from "typebox";
import { Order } from "../../contract/index.ts";
import type { Order as OrderRecord } from "../../contract/types.ts";
import { coded, guard, maybe, pathId, typed } from "../api-schema.ts";
import { KeptAnswers, revalidated } from "../conditional.ts";
import type { Context } from "../context.ts";
import { ApiFailure } from "../errors.ts";
import {
  changeOrderStatus,
  MAX_ORDER_NOTE,
  MAX_ORDER_TOTAL,
  ORDER_STATUSES,
  orderView,
  practiceOrders,
  requireOrder,
} from "../orders-model.ts";
import { providerData } from "../records.ts";
import { requirePartner } from "../session.ts";

/** A pharmacy's account (owner, or staff with "orders"); "forbidden" for every other kind of practice. */
function requirePharmacy(ctx: Context, req: FastifyRequest) {
  const found = requirePartner(ctx, req, "orders");
  if (providerData(ctx.db, found.partnerId)?.kind !== "pharmacy") throw new ApiFailure("forbidden");
  return found;
}

const PHARMACY = ["auth", "not_partner", "no_permission", "forbidden"];

const StatusChange = Type.Object({
  status: coded("bad_status", Type.Union(ORDER_STATUSES.map((status) => Type.Literal(status)))),
  note: maybe(Type.String({ maxLength: MAX_ORDER_NOTE, description: "Reaches the patient" })),
  total: Type.Optional(
    coded(
      "bad_amount",
      Type.Number({ description: "The final total on accepting, rounded to whole dinars" }),
    ),
  ),
});

/**
 * The final total of an accepted order: a positive amount, rounded to whole dinars; undefined when
 * the request leaves it out (the order keeps its total).
 */
function readTotal(value: number | undefined): number | undefined {
  if (value === undefined) return undefined;
  const total = Math.round(value);
  if (total <= 0 || total > MAX_ORDER_TOTAL) throw new ApiFailure("bad_amount");
  return total;
}

const TAGS = ["commerce"];

/** The pharmacy's orders and their status changes. */
export function orderRoutes(app: FastifyInstance, ctx: Context): void {
  const api = typed(app);
  // Each pharmacy's list, kept until the data change: an order's view holds nothing of the account
  // that reads it, so the owner and staff with the orders permission share it.
  const lists = new KeptAnswers<OrderRecord[]>(ctx, (view) => ({
    value: practiceOrders(ctx.db, Number(view)).map(orderView),
  }));
  // Asked for on every refresh tick: answered 304 while the list is what the app already has.
  api.get(
    "/partner/orders",
    {
      onSend: revalidated,
      schema: {
        tags: TAGS,
        summary: "The pharmacy's orders, newest first (ETag, 304 when unchanged; brotli or gzip)",
        response: { 200: Type.Array(Order) },
        failures: PHARMACY,
      },
    },
    async (req, reply) => {
      const { partnerId } = requirePharmacy(ctx, req);
      return lists.send(String(partnerId), req, reply);
    },
  );

  const order = guard((req) => {
    const { partnerId } = requirePharmacy(ctx, req);
    return requireOrder(ctx.db, (req.params as { id?: unknown }).id, (row) => row.partner_id === partnerId);
  });
  api.post(
    "/partner/orders/:id",
    {
      preValidation: order.hook,
      schema: {
        tags: TAGS,
        summary: "Moves an order one step on (the total is final on accepting)",
        params: pathId("The order's id"),
        body: StatusChange,
        response: { 200: Order },
        failures: [...PHARMACY, "not_found", "bad_state"],
      },
    },
    async (req) => {
      const { status, note, total } = req.body;
      const change = { status, note: (note ?? "").trim(), total: readTotal(total) };
      return orderView(changeOrderStatus(ctx, order.of(req).id, change));
    },
  );
}
