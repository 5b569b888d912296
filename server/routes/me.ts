import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { guard, Ok, typed } from "../api-schema.ts";
import type { Context } from "../context.ts";
import { ApiFailure } from "../errors.ts";
import { pushSender } from "../push.ts";
import { requireAccount } from "../session.ts";

const TAGS = ["account"];
const MAX_PUSH_TOKEN = 4096;

const Language = Type.Object({ lang: Type.Union([Type.Literal("ar"), Type.Literal("en")]) });

const PushRegistration = Type.Object({
  token: Type.String({
    maxLength: MAX_PUSH_TOKEN,
    description: "The device's push token; blank only with remove",
  }),
  remove: Type.Optional(Type.Unknown({ description: "true removes the token from the account" })),
});

/** Settings of the signed-in account itself: language and push registration. */
export function meRoutes(app: FastifyInstance, ctx: Context): void {
  const api = typed(app);
  const signedIn = guard((req) => requireAccount(ctx, req));

  api.put(
    "/me",
    {
      preValidation: signedIn.hook,
      schema: {
        tags: TAGS,
        summary: "The account's language",
        body: Language,
        response: { 200: Ok },
        failures: ["auth"],
      },
    },
    async (req) => {
      const account = signedIn.of(req);
      ctx.db.prepare("UPDATE accounts SET lang = ? WHERE id = ?").run(req.body.lang, account.id);
      return { ok: true as const };
    },
  );

  api.post(
    "/me/push",
    {
      preValidation: signedIn.hook,
      schema: {
        tags: TAGS,
        summary: "Registers (or removes) the device's push token",
        body: PushRegistration,
        response: { 200: Ok },
        failures: ["auth"],
      },
    },
    async (req) => {
      const account = signedIn.of(req);
      const token = req.body.token.trim();
      if (req.body.remove === true) {
        // Sign-out sends this first even when the device never got a push token; answering a
        // failure there would stop the app from ending the session.
        if (token !== "") {
          const removed = ctx.db
            .prepare("DELETE FROM push_tokens WHERE token = ? AND account_id = ?")
            .run(token, account.id).changes;
          // The signed-out device stops receiving at once, also on a stream that is still open.
          if (removed > 0) pushSender(ctx).dropToken(token);
        }
        return { ok: true as const };
      }
      if (token === "") throw new ApiFailure("bad");
      // A device token follows the account that signed in on it last.
      ctx.db
        .prepare(
          `INSERT INTO push_tokens (token, account_id, created) VALUES (?, ?, ?)
           ON CONFLICT(token) DO UPDATE SET account_id = excluded.account_id, created = excluded.created`,
        )
        .run(token, account.id, ctx.now());
      // A stream still open for the account that used the device before gets nothing more.
      pushSender(ctx).dropToken(token, account.id);
      return { ok: true as const };
    },
  );
}
