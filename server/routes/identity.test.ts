/*
 * Drives the identity endpoints and the token exchange end to end: a sign-in, sign-up or account
 * pick yields an identity token, and the exchange trades it for the app's bearer token and user.
 * Tokens the provider would not issue are built by hand with the secret the server reads from the
 * environment. Tests share no server: each gets its own, and expiry and mail order are tested by
 * moving its clock.
 */
import { createHmac } from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { IDENTITY_AUDIENCE, IDENTITY_ISSUER } from "../identity-tokens.ts";
import { NOON, PASSWORD, type TestServer, testServer } from "../test-support.ts";

const SECRET = "identity-test-secret-0123456789";
const HOUR = 60 * 60_000;

let s: TestServer;
// Must run before the first testServer call, because identityRoutes reads the variable once while
// it registers the routes. Set later, the server would hold another secret and the forged tokens
// would not verify.
beforeAll(() => {
  process.env.SALVORA_IDENTITY_SECRET = SECRET;
});
afterAll(() => {
  delete process.env.SALVORA_IDENTITY_SECRET;
});
// Tests lock an e-mail, disable identities and suspend accounts, so a server shared between them
// would make results depend on their order.
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

const identity = (path: string, body: unknown) => s.call("POST", `/api/identity/${path}`, { body });
/**
 * The exchange schema requires "app", so it is filled in here; the spread comes second and lets a
 * body override it.
 */
const exchange = (body: Record<string, unknown>) =>
  s.call("POST", "/api/auth/firebase", { body: { app: "partner", ...body } });

/** A token with the given header and claims, signed with `secret`. */
function forge(header: object, claims: object, secret = SECRET): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");
  const signed = `${part(header)}.${part(claims)}`;
  // The signature is HMAC-SHA256 whatever "alg" the header names, so a header can be made to
  // disagree with the signature beneath it.
  return `${signed}.${createHmac("sha256", secret).update(signed).digest("base64url")}`;
}

function claims(overrides: object = {}): object {
  // Token times are in seconds while NOON is in milliseconds. The overrides are spread last, so
  // claims({ aud: "salvora-user" }) changes the audience and keeps the other six defaults.
  const now = Math.floor(NOON / 1000);
  return {
    iss: IDENTITY_ISSUER,
    aud: IDENTITY_AUDIENCE,
    sub: "uid-1",
    email: "forged@salvora.test",
    name: "",
    iat: now,
    exp: now + 3600,
    ...overrides,
  };
}

describe("development identity provider", () => {
  it("signs up, and the exchange creates an applicant with the trimmed name and phone", async () => {
    const up = await identity("signUp", { email: " New.Partner@Example.COM ", password: "secret1" });
    expect(up.status).toBe(200);
    expect(up.body).toMatchObject({ email: "new.partner@example.com", displayName: "" });
    // The payload is the middle of the token's three dot-separated parts; its claims are read here
    // without checking the signature.
    const [, payload] = String(up.body.idToken).split(".");
    expect(JSON.parse(Buffer.from(payload ?? "", "base64url").toString())).toMatchObject({
      iss: IDENTITY_ISSUER,
      aud: "salvora-partner",
      email: "new.partner@example.com",
      exp: expect.any(Number),
    });

    // The answer carries a newly signed token with the new name; the token from the sign-up still
    // holds the empty one.
    const named = await identity("profile", { idToken: up.body.idToken, displayName: " Dr. Noor " });
    expect(named.body.displayName).toBe("Dr. Noor");

    // The token now says "Dr. Noor", so the Arabic name in the result shows that a name in the
    // body wins over the token's.
    const first = await exchange({
      idToken: named.body.idToken,
      name: "  عيادة نور  ",
      phone: " 0771 234 5678 ",
    });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      user: { role: "applicant", name: "عيادة نور", phone: "07712345678", email: "new.partner@example.com" },
      provider: null,
    });
    // Using the token on a partner route shows that it opens a real session for the same account.
    const me = await s.call("GET", "/api/partner/me", { token: first.body.token });
    expect(me.body.user).toMatchObject({ role: "applicant", id: first.body.user.id });

    // The next sign-in finds the same account; name and phone are only used the first time.
    const again = await identity("signIn", { email: "new.partner@example.com", password: "secret1" });
    const second = await exchange({ idToken: again.body.idToken, name: "Other", phone: "07700000001" });
    expect(second.body.user).toMatchObject({ id: first.body.user.id, name: "عيادة نور" });

    expect(await identity("signUp", { email: "new.partner@example.com", password: "secret1" })).toEqual({
      status: 400,
      body: { error: "email-already-in-use" },
    });
  });

  it.each([
    ["signUp", { email: "no-at-sign", password: "secret1" }, "invalid-email"],
    ["signUp", { email: "a@b.c", password: "secret1" }, "invalid-email"],
    ["signUp", { email: "a@b.co", password: "12345" }, "weak-password"],
    ["signIn", { email: "doctor@salvora.test", password: "wrong-one" }, "invalid-credential"],
    ["signIn", { email: "nobody@salvora.test", password: PASSWORD }, "invalid-credential"],
    ["reset", { email: "nobody@salvora.test" }, "user-not-found"],
    ["profile", { idToken: "x.y.z", displayName: "A" }, "invalid-user-token"],
  ])("%s %j → %s", async (path, body, error) => {
    expect(await identity(path, body)).toEqual({ status: 400, body: { error } });
  });

  it("signs the demo doctor in with the demo password and exchanges it for the doctor's account", async () => {
    const signedIn = await identity("signIn", { email: "Doctor@Salvora.test", password: PASSWORD });
    expect(signedIn.body.displayName).not.toBe("");
    // The e-mail already has an account, so no name or phone is needed and the existing row 1 is
    // answered.
    const res = await exchange({ idToken: signedIn.body.idToken });
    expect(res.body).toMatchObject({ user: { id: 1, role: "doctor" }, provider: { kind: "doctor" } });
  });

  it("locks an e-mail after repeated failures, and refuses a disabled identity", async () => {
    // Five failures use up the attempts. The sixth try has the right password and still gets 429,
    // since the attempt is counted before the password is checked.
    for (let i = 0; i < 5; i++)
      await identity("signIn", { email: "lab@salvora.test", password: "nope-nope" });
    expect(await identity("signIn", { email: "lab@salvora.test", password: PASSWORD })).toEqual({
      status: 429,
      body: { error: "too-many-requests" },
    });
    // The limiter's key includes the e-mail, so the lock on the lab does not reach the nurse.
    expect((await identity("signIn", { email: "nurse@salvora.test", password: PASSWORD })).status).toBe(200);

    // Identities are seeded by the first identity call that needs them, so this update relies on
    // the sign-ins above; on an empty table it would change no row.
    s.app.db.prepare("UPDATE identities SET disabled = 1 WHERE email = 'nurse@salvora.test'").run();
    for (const [path, body] of [
      ["signIn", { email: "nurse@salvora.test", password: PASSWORD }],
      ["google", { email: "nurse@salvora.test" }],
    ] as const) {
      // The right password is needed to see this code at sign-in, because the disabled flag is
      // checked after the password.
      expect(await identity(path, body)).toEqual({ status: 400, body: { error: "user-disabled" } });
    }
  });

  it("lists the chooser's Google accounts and takes a pick of another account with its name", async () => {
    const accounts = await s.call("GET", "/api/identity/google/accounts");
    expect(accounts.body).toContainEqual({ email: "doctor@salvora.test", name: expect.any(String) });

    const pick = await identity("google", { email: "fresh@gmail.com", name: " Fresh Clinic " });
    expect(pick.body).toMatchObject({ email: "fresh@gmail.com", displayName: "Fresh Clinic" });
    // No name in the exchange: the identity's own name is used.
    const res = await exchange({ idToken: pick.body.idToken });
    // Without a phone in the body the account is stored with a null phone, which the user view
    // shows as "".
    expect(res.body.user).toMatchObject({ role: "applicant", name: "Fresh Clinic", phone: "" });
    expect((await s.call("GET", "/api/identity/google/accounts")).body).toContainEqual({
      email: "fresh@gmail.com",
      name: "Fresh Clinic",
    });
  });

  it("puts reset mails in the outbox, newest first, and a backend reset brings the seed back", async () => {
    await identity("reset", { email: "doctor@salvora.test" });
    // Gives the two mails different times, so their order rests on the creation time and not on
    // the id that breaks ties.
    s.advance(1000);
    await identity("reset", { email: "pharmacy@salvora.test" });
    const outbox = await s.call("GET", "/api/dev/outbox");
    expect(outbox.body.map((mail: { to: string }) => mail.to)).toEqual([
      "pharmacy@salvora.test",
      "doctor@salvora.test",
    ]);
    expect(outbox.body[0]).toMatchObject({
      subject: expect.stringContaining("password"),
      body: expect.stringContaining("mode=resetPassword"),
      time: expect.any(Number),
    });

    await identity("signUp", { email: "temp@example.com", password: "secret1" });
    await s.call("POST", "/api/dev/reset");
    expect((await s.call("GET", "/api/dev/outbox")).body).toEqual([]);
    // The reset empties the identities table; this sign-in finds it empty and puts the demo
    // identities back before looking up the e-mail.
    expect((await identity("signIn", { email: "doctor@salvora.test", password: PASSWORD })).status).toBe(200);
    expect((await identity("signIn", { email: "temp@example.com", password: "secret1" })).body.error).toBe(
      "invalid-credential",
    );
  });
});

describe("POST /auth/firebase", () => {
  it("accepts only tokens it can verify, answering bad_token (400, never 401)", async () => {
    const good = claims();
    // Each token departs from an acceptable one in its own way. The HS512 case has a correct
    // SHA-256 signature, so only its header gives it away; the "none" case drops the signature but
    // keeps the final dot.
    const tokens: Array<[string, unknown]> = [
      ["garbage", "not-a-token"],
      ["other secret", forge({ alg: "HS256", typ: "JWT" }, good, "another-secret-0123456789")],
      ["alg none", `${forge({ alg: "none" }, good).split(".").slice(0, 2).join(".")}.`],
      ["alg HS512 header", forge({ alg: "HS512" }, good)],
      ["wrong audience", forge({ alg: "HS256" }, claims({ aud: "salvora-user" }))],
      ["wrong issuer", forge({ alg: "HS256" }, claims({ iss: "someone-else" }))],
      ["no e-mail", forge({ alg: "HS256" }, claims({ email: "" }))],
    ];
    for (const [label, idToken] of tokens) {
      expect(await exchange({ idToken }), label).toEqual({ status: 400, body: { error: "bad_token" } });
    }
    // The control case: the same claims pass when properly signed, so the refusals above come from
    // what was altered.
    expect((await exchange({ idToken: forge({ alg: "HS256" }, good) })).status).toBe(200);
  });

  it("refuses an identity token past its hour", async () => {
    const signedIn = await identity("signIn", { email: "doctor@salvora.test", password: PASSWORD });
    // Signature and claims stay as issued, so age alone causes the refusal.
    s.advance(HOUR);
    expect(await exchange({ idToken: signedIn.body.idToken })).toEqual({
      status: 400,
      body: { error: "bad_token" },
    });
  });

  it("turns a patient's e-mail away and checks the phone of a new account", async () => {
    const patient = await identity("signIn", { email: "patient@salvora.test", password: PASSWORD });
    expect(await exchange({ idToken: patient.body.idToken })).toEqual({
      status: 403,
      body: { error: "patient_account" },
    });

    // One token serves all three refused attempts, as a refusal does not use it up.
    const fresh = (await identity("signUp", { email: "p@example.com", password: "secret1" })).body.idToken;
    expect((await exchange({ idToken: fresh, phone: "0612345678" })).body.error).toBe("bad_phone");
    // Spaces are removed before the lookup, so this matches the stored 07700000001 of another
    // account.
    expect(await exchange({ idToken: fresh, phone: "0770 000 0001" })).toEqual({
      status: 409,
      body: { error: "phone_used" },
    });
    // A name that is not text breaks the body schema, so the request is refused with the general
    // "bad" before the handler runs.
    expect((await exchange({ idToken: fresh, name: 5 })).body.error).toBe("bad");
    // Nothing was created by the refused attempts.
    expect(
      s.app.db.prepare("SELECT COUNT(*) FROM accounts WHERE email = 'p@example.com'").pluck().get(),
    ).toBe(0);
  });

  it("answers suspended for a suspended account", async () => {
    s.app.db.prepare("UPDATE accounts SET status = 'suspended' WHERE email = 'center@salvora.test'").run();
    // Identities and accounts are separate tables: the suspended account's identity still signs
    // in, and the exchange is what refuses it.
    const signedIn = await identity("signIn", { email: "center@salvora.test", password: PASSWORD });
    expect((await exchange({ idToken: signedIn.body.idToken })).body.error).toBe("suspended");
  });
});

describe("outside development mode", () => {
  it("has no identity provider and no outbox, but still exchanges tokens", async () => {
    // With dev off, identityRoutes returns right after registering the exchange, so the other
    // paths answer 404. The afterEach hook closes only the shared server, hence the finally below.
    const prod = await testServer({ dev: false });
    try {
      expect((await prod.call("POST", "/api/identity/signIn", { body: { email: "a@b.co" } })).status).toBe(
        404,
      );
      expect((await prod.call("GET", "/api/dev/outbox")).status).toBe(404);
      // No sign-in route exists here, so the token is forged. Its "uid-1" belongs to no identity,
      // which does not matter: the exchange finds the account by e-mail.
      const res = await prod.call("POST", "/api/auth/firebase", {
        body: { app: "partner", idToken: forge({ alg: "HS256" }, claims({ email: "doctor@salvora.test" })) },
      });
      expect(res.body.user).toMatchObject({ role: "doctor" });
    } finally {
      await prod.app.close();
    }
  });
});
