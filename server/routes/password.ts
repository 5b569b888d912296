import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { guard, Ok, typed } from "../api-schema.ts";
import type { Context } from "../context.ts";
import { ApiFailure } from "../errors.ts";
import { hashPassword, verifyPassword } from "../security.ts";
import { bearerToken, endSessions, requireAccount } from "../session.ts";

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 1024;

// The lengths are checked in order with the current password: a wrong one is told first.
const PasswordChange = Type.Object({
  old: Type.String({ description: "The current password" }),
  password: Type.String({ description: `The new one: ${MIN_PASSWORD} characters or more` }),
});

/** The signed-in account changes its own password. */
export function passwordRoutes(app: FastifyInstance, ctx: Context): void {
  const signedIn = guard((req) => requireAccount(ctx, req));
  typed(app).post(
    "/me/password",
    {
      preValidation: signedIn.hook,
      schema: {
        tags: ["account"],
        summary: "Changes the password; the account's other sessions end",
        body: PasswordChange,
        response: { 200: Ok },
        failures: ["auth", "too_many", "wrong_password", "weak_password"],
      },
    },
    async (req) => {
      const account = signedIn.of(req);
      const body = req.body;
      // A stolen token must not become a way to guess the password without limit.
      const key = `password:${account.id}`;
      // Counted before the check, so tries sent at once cannot outrun the count; per address, and
      // for the account over all addresses, so a new address brings no new tries.
      const attempt = ctx.limiter.attempt(key, req.ip, ctx.limits.passwordPerAccount);
      if (!attempt) throw new ApiFailure("too_many");
      const matches =
        body.old.length <= MAX_PASSWORD && (await verifyPassword(body.old, account.password_hash));
      if (!matches) throw new ApiFailure("wrong_password");
      attempt.succeeded();
      if ([...body.password].length < MIN_PASSWORD || body.password.length > MAX_PASSWORD) {
        throw new ApiFailure("weak_password");
      }
      const hash = await hashPassword(body.password);
      ctx.db.transaction(() => {
        ctx.db.prepare("UPDATE accounts SET password_hash = ? WHERE id = ?").run(hash, account.id);
        // Every other device signs in again with the new password; this one stays signed in.
        endSessions(ctx, { accountId: account.id, except: bearerToken(req) ?? "" });
      })();
      return { ok: true as const };
    },
  );
}
