import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

/** Who issues the development identity tokens, and for whom. */
export const IDENTITY_ISSUER = "salvora-dev-identity";
export const IDENTITY_AUDIENCE = "salvora-partner";
/** Lifetime of an identity token, in seconds (the hosted service uses one hour too). */
const IDENTITY_TOKEN_TTL_S = 60 * 60;
/** Clock difference tolerated for "iat", in seconds. */
const CLOCK_SKEW_S = 60;
const MAX_TOKEN_LENGTH = 4096;
const MIN_SECRET_LENGTH = 16;

/** The claims of an identity token. */
export interface IdentityClaims {
  iss: string;
  aud: string;
  sub: string;
  email: string;
  name: string;
  iat: number;
  exp: number;
}

/**
 * The signing secret: the setting's text when given (at least 16 characters), otherwise random bytes
 * made now, which is fine for development: tokens then last only as long as the process.
 */
export function identitySecret(setting: string | undefined): Buffer {
  if (setting === undefined || setting === "") return randomBytes(32);
  if (setting.length < MIN_SECRET_LENGTH) {
    throw new Error(`SALVORA_IDENTITY_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
  }
  return Buffer.from(setting, "utf8");
}

function encodePart(value: unknown): string {
  return Buffer.from(JSON.stringify(value), "utf8").toString("base64url");
}

function signature(secret: Buffer, signed: string): Buffer {
  return createHmac("sha256", secret).update(signed, "ascii").digest();
}

/** An HS256 JWT for the identity, valid for an hour from `nowMs`. */
export function signIdentityToken(
  secret: Buffer,
  identity: { uid: string; email: string; name: string },
  nowMs: number,
): string {
  const iat = Math.floor(nowMs / 1000);
  const claims: IdentityClaims = {
    iss: IDENTITY_ISSUER,
    aud: IDENTITY_AUDIENCE,
    sub: identity.uid,
    email: identity.email,
    name: identity.name,
    iat,
    exp: iat + IDENTITY_TOKEN_TTL_S,
  };
  const signed = `${encodePart({ alg: "HS256", typ: "JWT" })}.${encodePart(claims)}`;
  return `${signed}.${signature(secret, signed).toString("base64url")}`;
}

function decodePart(part: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, "base64url").toString("utf8"));
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The claims of a token this server signed and that is still valid: algorithm exactly HS256, the
 * signature compared in constant time, then issuer, audience, expiry and the identity fields.
 * Undefined for anything else.
 */
export function verifyIdentityToken(
  secret: Buffer,
  token: unknown,
  nowMs: number,
): IdentityClaims | undefined {
  if (typeof token !== "string" || token.length > MAX_TOKEN_LENGTH) return undefined;
  const parts = token.split(".");
  if (parts.length !== 3 || !parts.every((part) => /^[A-Za-z0-9_-]+$/.test(part))) return undefined;
  const [headerPart, payloadPart, signaturePart] = parts as [string, string, string];

  const header = decodePart(headerPart);
  // The algorithm is never taken from the token: anything but HS256 ("none", RS256, …) is refused.
  if (header?.alg !== "HS256") return undefined;
  const expected = signature(secret, `${headerPart}.${payloadPart}`);
  const given = Buffer.from(signaturePart, "base64url");
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;

  const claims = decodePart(payloadPart);
  if (!claims) return undefined;
  const now = Math.floor(nowMs / 1000);
  const { iss, aud, sub, email, name, iat, exp } = claims;
  if (iss !== IDENTITY_ISSUER || aud !== IDENTITY_AUDIENCE) return undefined;
  if (typeof exp !== "number" || typeof iat !== "number" || exp <= now || iat > now + CLOCK_SKEW_S) {
    return undefined;
  }
  if (typeof sub !== "string" || sub === "" || typeof email !== "string" || email === "") return undefined;
  return { iss, aud, sub, email, name: typeof name === "string" ? name : "", iat, exp };
}
