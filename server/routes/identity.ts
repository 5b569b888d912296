import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { SessionAnswer } from "../../contract/index.ts";
import { coded, codedKeywords, Loose, storedAsIs, typed } from "../api-schema.ts";
import type { Context } from "../context.ts";
import { ApiFailure } from "../errors.ts";
import { identitySecret, signIdentityToken, verifyIdentityToken } from "../identity-tokens.ts";
import { normalizePhone } from "../phone.ts";
import { type AccountRow, providerView, userView } from "../records.ts";
import { hashPassword, verifyPassword } from "../security.ts";
import { DEMO_ACCOUNTS } from "../seed.ts";
import { issueToken, isUsable, pruneSessions } from "../session.ts";

/** An identities row as stored. */
interface IdentityRow {
  id: number;
  uid: string;
  email: string;
  display_name: string;
  password_hash: string | null;
  google: number;
  disabled: number;
  created: number;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const MAX_EMAIL = 254;
const MAX_NAME = 100;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 1024;
const OUTBOX_KEEP = 200;

/** The hosted service's failure: {"error": code}, 400 unless it is about too many attempts. */
function identityFailure(code: string): ApiFailure {
  return new ApiFailure(code, code === "too-many-requests" ? 429 : 400);
}

/**
 * An e-mail as typed: the form of `EMAIL` once trimmed, of at most `MAX_EMAIL` characters (a
 * one-character top-level part of two UTF-16 units counts as two, as the check in code counts it).
 * The pattern counts code points; the check in code counts the lower-case form's UTF-16 units.
 */
const Email = coded(
  "invalid-email",
  Type.String({
    pattern: `^\\s*(?=\\S{1,${MAX_EMAIL}}\\s*$)[^\\s@]+@[^\\s@]+\\.(?:[^\\s@]{2,}|[\\u{10000}-\\u{10FFFF}])\\s*$`,
  }),
);

/** Any other value reads as no name. */
const Name = Type.Optional(Type.Unknown({ description: `Text, at most ${MAX_NAME} characters kept` }));

/** The stand-in answers any body, a list too, with the hosted service's codes. */
const SignUp = coded(
  "invalid-email",
  Type.Object({
    email: Email,
    password: codedKeywords(
      { maxLength: "invalid-password" },
      coded("weak-password", Type.String({ minLength: MIN_PASSWORD, maxLength: MAX_PASSWORD })),
    ),
    displayName: Name,
  }),
);

const SignIn = coded(
  "invalid-email",
  Type.Object({
    email: Email,
    password: Type.Optional(Type.Unknown({ description: "Anything but text is a wrong password" })),
  }),
);

const GooglePick = coded("invalid-email", Type.Object({ email: Email, name: Name }));

const ProfileChange = coded(
  "invalid-user-token",
  Type.Object({ idToken: Type.String({ description: "The identity token" }), displayName: Name }),
);

const Reset = coded("invalid-email", Type.Object({ email: Email }));

/** The token exchange: the identity token, the app asking, and a new account's name and phone. */
const Exchange = Type.Object({
  idToken: Type.String(),
  app: Type.String(),
  name: Type.Optional(Type.String({ description: "A new account's name; the token's when empty" })),
  phone: Type.Optional(Type.String({ description: "A new account's phone" })),
});

/** The e-mail as the hosted service keeps it (trimmed, lower case), or the "invalid-email" failure. */
function emailOf(value: string): string {
  // Lower case may lengthen a text, so the length is checked on the form that is kept.
  const email = value.trim().toLowerCase();
  if (email.length > MAX_EMAIL || !EMAIL.test(email)) throw identityFailure("invalid-email");
  return email;
}

function displayNameOf(value: unknown): string {
  return typeof value === "string" ? value.trim().slice(0, MAX_NAME) : "";
}

function newUid(): string {
  return randomBytes(15).toString("base64url");
}

/**
 * The sign-in service of this backend: the development identity provider (the hosted e-mail and
 * Google sign-in service's stand-in, development mode only) and POST /auth/firebase, which trades a
 * verified identity token for the app's own bearer token.
 */
export function identityRoutes(app: FastifyInstance, ctx: Context): void {
  const api = typed(app);
  const secret = identitySecret(process.env.SALVORA_IDENTITY_SECRET);
  const db = ctx.db;

  const byEmail = (email: string) =>
    db.prepare("SELECT * FROM identities WHERE email = ?").get(email) as IdentityRow | undefined;

  const answer = (identity: IdentityRow) => ({
    idToken: signIdentityToken(
      secret,
      { uid: identity.uid, email: identity.email, name: identity.display_name },
      ctx.now(),
    ),
    email: identity.email,
    displayName: identity.display_name,
  });

  api.post(
    "/auth/firebase",
    {
      ...storedAsIs,
      schema: {
        tags: ["auth"],
        summary: "Trades a verified identity token for the app's bearer token",
        body: Exchange,
        response: { 200: SessionAnswer },
        failures: ["bad_token", "patient_account", "bad_name", "bad_phone", "phone_used", "suspended"],
      },
    },
    async (req) => {
      const body = req.body;
      // 400, not 401: the app reads a 401 as its own session having ended.
      const claims = verifyIdentityToken(secret, body.idToken, ctx.now());
      if (!claims) throw new ApiFailure("bad_token", 400);
      const email = claims.email.trim().toLowerCase();

      let account = db.prepare("SELECT * FROM accounts WHERE email = ?").get(email) as AccountRow | undefined;
      if (account?.role === "patient") throw new ApiFailure("patient_account", 403);
      if (!account) {
        const name = (body.name ?? "").trim() || claims.name.trim();
        if (name.length > MAX_NAME) throw new ApiFailure("bad_name");
        const typedPhone = (body.phone ?? "").trim();
        const phone = typedPhone === "" ? null : normalizePhone(typedPhone);
        if (phone === undefined) throw new ApiFailure("bad_phone");
        if (phone !== null && db.prepare("SELECT 1 FROM accounts WHERE phone = ?").get(phone)) {
          throw new ApiFailure("phone_used");
        }
        try {
          const created = db
            .prepare(
              "INSERT INTO accounts (phone, email, name, role, created) VALUES (?, ?, ?, 'applicant', ?)",
            )
            .run(phone, email, name, ctx.now());
          account = db
            .prepare("SELECT * FROM accounts WHERE id = ?")
            .get(created.lastInsertRowid) as AccountRow;
        } catch (err) {
          // Two exchanges for one new e-mail at once: the other one created the account.
          account = db.prepare("SELECT * FROM accounts WHERE email = ?").get(email) as AccountRow | undefined;
          if (!account) {
            if (String((err as Error).message).includes("accounts.phone")) throw new ApiFailure("phone_used");
            throw err;
          }
        }
      }
      if (!isUsable(ctx, account)) throw new ApiFailure("suspended");

      // The same answer as POST /auth/login.
      pruneSessions(ctx);
      const token = issueToken(ctx, account.id);
      return { token, user: userView(account), provider: providerView(db, account) };
    },
  );

  if (!ctx.dev) return;

  // The demo accounts' e-mails have identities with the demo password (also as Google accounts).
  // A reset empties the table with every other one, so the seed is put back on first use.
  const ensureSeeded = async (): Promise<void> => {
    if (db.prepare("SELECT 1 FROM identities LIMIT 1").get()) return;
    const hash = await hashPassword(ctx.demoPassword);
    const insert = db.prepare(
      `INSERT OR IGNORE INTO identities (uid, email, display_name, password_hash, google, created)
       VALUES (?, ?, ?, ?, 1, ?)`,
    );
    const nameOf = db.prepare("SELECT name FROM accounts WHERE email = ?").pluck();
    db.transaction(() => {
      for (const demo of DEMO_ACCOUNTS) {
        const name = nameOf.get(demo.email);
        insert.run(newUid(), demo.email, typeof name === "string" ? name : "", hash, ctx.now());
      }
    })();
  };

  api.post(
    "/identity/signUp",
    {
      schema: {
        tags: ["identity"],
        summary: "Creates an e-mail identity",
        body: SignUp,
        response: { 200: Loose },
        failures: ["invalid-email", "weak-password", "invalid-password", "email-already-in-use"],
      },
    },
    async (req) => {
      await ensureSeeded();
      const body = req.body;
      const email = emailOf(body.email);
      const password = body.password;
      if (byEmail(email)) throw identityFailure("email-already-in-use");
      const hash = await hashPassword(password);
      try {
        db.prepare(
          "INSERT INTO identities (uid, email, display_name, password_hash, created) VALUES (?, ?, ?, ?, ?)",
        ).run(newUid(), email, displayNameOf(body.displayName), hash, ctx.now());
      } catch {
        // The same e-mail signed up while the password was being hashed.
        throw identityFailure("email-already-in-use");
      }
      return answer(byEmail(email) as IdentityRow);
    },
  );

  api.post(
    "/identity/signIn",
    {
      schema: {
        tags: ["identity"],
        summary: "Signs in with e-mail and password",
        body: SignIn,
        response: { 200: Loose },
        failures: ["invalid-email", "too-many-requests", "invalid-credential", "user-disabled"],
      },
    },
    async (req) => {
      await ensureSeeded();
      const body = req.body;
      const email = emailOf(body.email);
      // Counted before the password is checked, as for the phone sign-in.
      const attempt = ctx.limiter.attempt(`identity:${email}`, req.ip);
      if (!attempt) throw identityFailure("too-many-requests");
      const password = typeof body.password === "string" ? body.password.slice(0, MAX_PASSWORD + 1) : "";
      const identity = byEmail(email);
      // An unknown e-mail still costs one scrypt run, so the timing does not tell which e-mails exist.
      const matches = await verifyPassword(password, identity?.password_hash);
      if (!identity || !matches || password.length > MAX_PASSWORD)
        throw identityFailure("invalid-credential");
      attempt.succeeded();
      if (identity.disabled) throw identityFailure("user-disabled");
      return answer(identity);
    },
  );

  app.get(
    "/identity/google/accounts",
    {
      schema: {
        tags: ["identity"],
        summary: "The accounts the chooser offers",
        response: { 200: Type.Array(Loose) },
        failures: [],
      },
    },
    async () => {
      await ensureSeeded();
      const rows = db
        .prepare(
          "SELECT email, display_name FROM identities WHERE google = 1 AND disabled = 0 ORDER BY email",
        )
        .all() as Array<{ email: string; display_name: string }>;
      return rows.map((row) => ({ email: row.email, name: row.display_name }));
    },
  );

  // The account chooser's pick: the stand-in for Google's own consent, so it asks for no password.
  api.post(
    "/identity/google",
    {
      schema: {
        tags: ["identity"],
        summary: "The chooser's pick: signs in (or up) without a password",
        body: GooglePick,
        response: { 200: Loose },
        failures: ["invalid-email", "user-disabled"],
      },
    },
    async (req) => {
      await ensureSeeded();
      const body = req.body;
      const email = emailOf(body.email);
      const name = displayNameOf(body.name);
      let identity = byEmail(email);
      if (!identity) {
        db.prepare(
          "INSERT OR IGNORE INTO identities (uid, email, display_name, google, created) VALUES (?, ?, ?, 1, ?)",
        ).run(newUid(), email, name || (email.split("@")[0] ?? ""), ctx.now());
        identity = byEmail(email) as IdentityRow;
      } else if (!identity.google) {
        db.prepare("UPDATE identities SET google = 1 WHERE id = ?").run(identity.id);
      }
      if (identity.disabled) throw identityFailure("user-disabled");
      return answer(identity);
    },
  );

  api.post(
    "/identity/profile",
    {
      schema: {
        tags: ["identity"],
        summary: "Changes the identity's display name",
        body: ProfileChange,
        response: { 200: Loose },
        failures: ["invalid-user-token", "user-not-found", "user-disabled"],
      },
    },
    async (req) => {
      const body = req.body;
      const claims = verifyIdentityToken(secret, body.idToken, ctx.now());
      if (!claims) throw identityFailure("invalid-user-token");
      db.prepare("UPDATE identities SET display_name = ? WHERE uid = ?").run(
        displayNameOf(body.displayName),
        claims.sub,
      );
      const identity = db.prepare("SELECT * FROM identities WHERE uid = ?").get(claims.sub) as
        | IdentityRow
        | undefined;
      if (!identity) throw identityFailure("user-not-found");
      if (identity.disabled) throw identityFailure("user-disabled");
      return answer(identity);
    },
  );

  api.post(
    "/identity/reset",
    {
      schema: {
        tags: ["identity"],
        summary: "Sends a password-reset e-mail to the outbox",
        body: Reset,
        response: { 200: Type.Object({ email: Type.String() }) },
        failures: ["invalid-email", "user-not-found"],
      },
    },
    async (req) => {
      await ensureSeeded();
      const body = req.body;
      const email = emailOf(body.email);
      const identity = byEmail(email);
      if (!identity) throw identityFailure("user-not-found");
      const code = randomBytes(24).toString("base64url");
      const link = `https://salvora.test/__/auth/action?mode=resetPassword&oobCode=${code}`;
      const mail = [
        "Hello,",
        `Follow this link to reset your Salvora Partner password for your ${identity.email} account.`,
        link,
        "If you didn't ask to reset your password, you can ignore this email.",
      ].join("\n\n");
      db.transaction(() => {
        db.prepare("INSERT INTO identity_outbox (recipient, subject, body, created) VALUES (?, ?, ?, ?)").run(
          identity.email,
          "Reset your password for Salvora Partner",
          mail,
          ctx.now(),
        );
        db.prepare(
          "DELETE FROM identity_outbox WHERE id NOT IN (SELECT id FROM identity_outbox ORDER BY id DESC LIMIT ?)",
        ).run(OUTBOX_KEEP);
      })();
      return { email: identity.email };
    },
  );

  app.get(
    "/dev/outbox",
    {
      schema: {
        tags: ["dev"],
        summary: "The identity provider's sent e-mails",
        response: { 200: Type.Array(Loose) },
        failures: [],
      },
    },
    async () => {
      const rows = db
        .prepare(
          "SELECT recipient, subject, body, created FROM identity_outbox ORDER BY created DESC, id DESC",
        )
        .all() as Array<{ recipient: string; subject: string; body: string; created: number }>;
      return rows.map((row) => ({
        to: row.recipient,
        subject: row.subject,
        body: row.body,
        time: row.created,
      }));
    },
  );
}
