import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { SessionAnswer } from "../../contract/index.ts";
import { Ok, storedAsIs, typed } from "../api-schema.ts";
import type { Context } from "../context.ts";
import { ApiFailure } from "../errors.ts";
import { normalizePhone } from "../phone.ts";
import { findAccountByPhone, providerView, userView } from "../records.ts";
import { verifyPassword } from "../security.ts";
import { bearerToken, issueToken, isUsable, pruneSessions, requireAccount, revokeToken } from "../session.ts";

const TAGS = ["auth"];

// Lengths are checked after both types: a long number as typed is a wrong login, not a bad request.
const Login = Type.Object({ phone: Type.String(), password: Type.String() });

/** Sign-in with phone and password, and sign-out. */
export function authRoutes(app: FastifyInstance, ctx: Context): void {
  const api = typed(app);
  api.post(
    "/auth/login",
    {
      ...storedAsIs,
      schema: {
        tags: TAGS,
        summary: "Sign in with phone and password",
        body: Login,
        response: { 200: SessionAnswer },
        failures: ["wrong_login", "too_many", "suspended"],
      },
    },
    async (req) => {
      const body = req.body;
      if (body.phone.length > 64 || body.password.length > 1024) throw new ApiFailure("wrong_login");
      const phone = normalizePhone(body.phone.trim());
      // Attempts are counted per number as typed when it is not a valid number, so junk shares no key.
      const key = phone ?? `raw:${body.phone.trim()}`;
      // Counted before the password is checked, so tries sent at once cannot outrun the count.
      const attempt = ctx.limiter.attempt(key, req.ip);
      if (!attempt) throw new ApiFailure("too_many");

      const account = phone ? findAccountByPhone(ctx.db, phone) : undefined;
      // An unknown number still costs one scrypt run, so timing does not tell which numbers exist.
      const matches = await verifyPassword(body.password, account?.password_hash);
      if (!account || !matches) throw new ApiFailure("wrong_login");
      attempt.succeeded();
      if (!isUsable(ctx, account)) throw new ApiFailure("suspended");

      pruneSessions(ctx);
      const token = issueToken(ctx, account.id);
      return { token, user: userView(account), provider: providerView(ctx.db, account) };
    },
  );

  api.post(
    "/auth/logout",
    {
      schema: {
        tags: TAGS,
        summary: "Sign out: ends this token's session",
        response: { 200: Ok },
        failures: ["auth"],
      },
    },
    async (req) => {
      requireAccount(ctx, req);
      const token = bearerToken(req);
      if (token) revokeToken(ctx, token);
      return { ok: true as const };
    },
  );
}
