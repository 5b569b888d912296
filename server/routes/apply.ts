/*
 * Takes an account's application to become a partner and, in development mode, the decision on it.
 * A guard first loads the account and its current provider record, then the schema checks the
 * body, and readApplication makes the checks that depend on the kind or the database. The handler
 * merges the result over the old record and saves record, role and application row in one
 * transaction. The decision route later changes the pending, rejected and active flags of that
 * same record. The first two of these flags also decide whether the account may apply again.
 */
import type { FastifyInstance } from "fastify";
import { type Static, Type } from "typebox";
import { Provider } from "../../contract/index.ts";
import {
  coded,
  codedKeywords,
  guard,
  maybe,
  maybeText,
  needed,
  storedAsIs,
  trimmedAtLeast,
  typed,
} from "../api-schema.ts";
import { readConfig } from "../config.ts";
import type { Context } from "../context.ts";
import type { Db } from "../db.ts";
import { ApiFailure } from "../errors.ts";
import { normalizePhone, PHONE_PATTERN } from "../phone.ts";
import {
  type AccountRow,
  findAccountByPhone,
  isObject,
  type Json,
  type JsonObject,
  PARTNER_KINDS,
  providerData,
  providerView,
} from "../records.ts";
import { CITIES } from "../seed-config.ts";
import { requireAccount } from "../session.ts";

/** Roles of accounts that may apply: the partner kinds and an applicant that has not finished yet. */
const APPLYING_ROLES: ReadonlySet<string> = new Set([...PARTNER_KINDS, "applicant"]);

/**
 * Both the body schema and readApplication loop over this list, so a key added here is checked and
 * stored for each kind.
 */
const TEXT_KEYS = ["address", "title", "license", "bio", "open"] as const;
/**
 * readApplication looks here to decide whether a field of a kind is read as a number. A new price
 * in KIND_FIELDS must be listed here too, or it is not copied to the record.
 */
const NUMBER_KEYS = ["years", "priceVideo", "priceClinic", "homeFee", "deliveryFee"] as const;
/**
 * trimmedText compares this with the length before trimming, so surrounding spaces count.
 */
const MAX_TEXT = 2000;

/** Keys an application sets only for some kinds; a new application drops those it does not send. */
const KIND_KEYS = [
  "specialty",
  "specialtyLabel",
  "specialtyName",
  "video",
  "priceVideo",
  "priceClinic",
  "homeFee",
  "homeSample",
  "delivery",
  "deliveryFee",
  "lat",
  "lng",
  "licenseFile",
] as const;

/** The switches and prices each kind sends (a doctor's specialty is checked on its own). */
const KIND_FIELDS: Readonly<Record<string, readonly string[]>> = {
  doctor: ["video", "priceVideo", "priceClinic"],
  nurse: ["homeFee"],
  lab: ["homeSample", "homeFee"],
  pharmacy: ["delivery", "deliveryFee"],
  center: ["priceClinic"],
};

/**
 * A configured list replaces CITIES entirely; the two are not merged. The fallback applies only
 * when the list is absent, not an array or empty. Entries that are not strings are dropped after
 * that test.
 */
function configCities(db: Db): string[] {
  const listed = readConfig(db, "partner")?.cities;
  if (!Array.isArray(listed) || listed.length === 0) return CITIES;
  return listed.filter((city): city is string => typeof city === "string");
}

/**
 * Unlike the cities, there is no built-in fallback: with no list configured the result is empty
 * and a doctor's application ends in bad_specialty.
 */
function configSpecialties(db: Db): { key: string; name: string }[] {
  const listed = readConfig(db, "partner")?.specialties;
  if (!Array.isArray(listed)) return [];
  const specialties: { key: string; name: string }[] = [];
  for (const entry of listed) {
    // An entry without a key gets the key "", which readApplication passes over. A numeric key
    // such as 7 becomes "7", so it matches only when the application sends text.
    if (isObject(entry)) specialties.push({ key: String(entry.key ?? ""), name: String(entry.name ?? "") });
  }
  return specialties;
}

/**
 * Accepts any value on purpose. A pharmacy that sends priceVideo as "abc" is not refused, because
 * that key is not read for its kind; for a doctor the same value fails in wholeNumber with
 * bad_value.
 */
const kindOnly = (description: string) => Type.Optional(Type.Unknown({ description }));
/**
 * The same bounds as in wholeNumber, so years gets the same verdict from the schema and from the
 * code.
 */
const amount = maybe(Type.Number({ minimum: 0, maximum: 1e12 }), "bad_value");

/**
 * An application, its keys in the order they are checked. The keys only some kinds send are read
 * for those kinds alone (another kind's are ignored, whatever they hold), so they are checked in code.
 */
const ApplicationBody = Type.Object({
  kind: coded("bad_kind", Type.Union(PARTNER_KINDS.map((kind) => Type.Literal(kind)))),
  name: needed(
    "bad_name",
    codedKeywords(
      { pattern: "bad_name" },
      Type.String({
        maxLength: MAX_TEXT,
        pattern: trimmedAtLeast(2),
        description: "2 characters or more, trimmed",
      }),
    ),
  ),
  phone: coded("bad_phone", Type.String({ pattern: PHONE_PATTERN, description: "An Iraqi mobile number" })),
  city: coded("bad_city", Type.String({ description: "One of the configuration's cities" })),
  ...Object.fromEntries(TEXT_KEYS.map((key) => [key, maybeText(MAX_TEXT)])),
  years: amount,
  specialty: kindOnly("Doctors: the key of one of the configuration's specialties"),
  specialtyLabel: kindOnly(`Doctors: the specialty in their own words, text of at most ${MAX_TEXT}`),
  video: kindOnly("Doctors: true offers video consultations"),
  priceVideo: kindOnly("Doctors: a whole amount"),
  priceClinic: kindOnly("Doctors and centers: a whole amount"),
  homeFee: kindOnly("Nurses and labs: a whole amount"),
  homeSample: kindOnly("Labs: true takes samples at home"),
  delivery: kindOnly("Pharmacies: true delivers"),
  deliveryFee: kindOnly("Pharmacies: a whole amount"),
  lat: maybe(Type.Number({ minimum: -90, maximum: 90, description: "With lng, or neither" }), "bad_value"),
  lng: maybe(Type.Number({ minimum: -180, maximum: 180 }), "bad_value"),
  licenseFile: maybe(
    Type.String({ description: "An upload of this account with the purpose license" }),
    "bad_file",
  ),
});

/** An application body as the schema let it through. */
type Body = Record<string, unknown> & Static<typeof ApplicationBody>;

/**
 * Absent and null both become "". For specialtyLabel, which the schema lets through unchecked,
 * this is the check on type and length: 1990 letters with 20 spaces around them make 2010 and are
 * refused.
 */
function trimmedText(body: Body, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string" || value.length > MAX_TEXT) throw new ApiFailure("bad");
  return value.trim();
}

/**
 * Absent and null count as 0, and fractions are cut off, not rounded: 20000.9 is stored as 20000.
 * A negative value is refused before the cut, so -0.5 fails instead of becoming 0.
 */
function wholeNumber(body: Body, key: string): number {
  const value = body[key];
  if (value === undefined || value === null) return 0;
  // Numbers sent as text, such as "5000", are refused too; nothing is converted.
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0 || value > 1e12) {
    throw new ApiFailure("bad_value");
  }
  return Math.trunc(value);
}

/**
 * True for a provider the administration approved: a record that is neither waiting nor turned
 * down, whether active or suspended since (applying again would lift a suspension).
 */
function isApprovedPartner(provider: JsonObject | undefined): boolean {
  // Compares with true exactly, so a record that has neither flag counts as approved. The active
  // flag is left out of the decision.
  return provider !== undefined && provider.pending !== true && provider.rejected !== true;
}

/** Checks what the schema of an application cannot, and answers the keys it sets on the provider record. */
function readApplication(ctx: Context, account: AccountRow, body: Body): JsonObject {
  const { kind, city } = body;
  const name = body.name.trim();
  // The cast relies on the schema's phone pattern having been applied before this runs.
  const phone = normalizePhone(body.phone.trim()) as string;
  // The comparison is exact and the city is not trimmed, so it must be spelled as in the list.
  if (!configCities(ctx.db).includes(city)) throw new ApiFailure("bad_city");

  const record: JsonObject = { kind, name, phone, city };
  // Each text key is set even when the body lacks it. An omitted bio therefore becomes "" and
  // replaces the earlier one in the merge.
  for (const key of TEXT_KEYS) record[key] = trimmedText(body, key);
  record.years = wholeNumber(body, "years");

  const fields = KIND_FIELDS[kind] ?? [];
  if (kind === "doctor") {
    // The test for "" keeps an application with an empty specialty from matching a configuration
    // entry that has no key. If a key is listed twice, the first entry wins.
    const specialty = configSpecialties(ctx.db).find((s) => s.key !== "" && s.key === body.specialty);
    if (!specialty) throw new ApiFailure("bad_specialty");
    record.specialty = specialty.key;
    // The account header shows the configuration's name; the doctor's own wording stays a label.
    record.specialtyName = specialty.name;
    record.specialtyLabel = trimmedText(body, "specialtyLabel");
  }
  // Only the fields of this kind are read. A lab that sends neither of its two gets homeSample
  // false and homeFee 0; a switch is on only for the boolean true, not for 1 or "true".
  for (const key of fields) {
    if (key === "video" || key === "homeSample" || key === "delivery") record[key] = body[key] === true;
    else if ((NUMBER_KEYS as readonly string[]).includes(key)) record[key] = wholeNumber(body, key);
  }

  const { lat, lng } = body;
  // Compared with undefined and null because 0 is a valid coordinate. A latitude of 0 with a
  // longitude of 0 is stored, while 33 without a longitude is refused.
  const hasLat = lat !== undefined && lat !== null;
  const hasLng = lng !== undefined && lng !== null;
  if (hasLat !== hasLng) throw new ApiFailure("bad_value");
  if (hasLat && hasLng) {
    record.lat = lat;
    record.lng = lng;
  }

  // An empty id is treated like none: no lookup is made and the key is not set. As the handler
  // deletes the old licenseFile, a new application has to name the file again to keep it.
  if (body.licenseFile) {
    // Only a file this practice uploaded as a license may be named, so no one can point at another's.
    const file = ctx.db
      .prepare("SELECT 1 FROM files WHERE id = ? AND practice_id = ? AND purpose = 'license'")
      .get(body.licenseFile, account.id);
    if (!file) throw new ApiFailure("bad_file");
    record.licenseFile = body.licenseFile;
  }
  return record;
}

/**
 * Replaces the stored data as a whole, so callers must pass the complete record and not just the
 * changed keys. On an existing row, created keeps its first value and only updated moves on.
 */
function saveProvider(ctx: Context, accountId: number, data: JsonObject): void {
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO providers (account_id, data, created, updated) VALUES (?, ?, ?, ?)
       ON CONFLICT(account_id) DO UPDATE SET data = excluded.data, updated = excluded.updated`,
    )
    .run(accountId, JSON.stringify(data), now, now);
}

/** The partner application: sending it, and (in development) the administration's decision. */
export function applyRoutes(app: FastifyInstance, ctx: Context): void {
  const api = typed(app);
  // Runs before validation, so an account that may not apply gets forbidden or already_partner
  // even when its body is faulty. The handler picks up the returned account and record through
  // applicant.of.
  const applicant = guard((req) => {
    const account = requireAccount(ctx, req);
    // Staff work for another account's practice, and other roles (patients) are not partners.
    if (account.staff_of !== null || !APPLYING_ROLES.has(account.role)) throw new ApiFailure("forbidden");
    // Undefined on a first application. A pending or rejected record passes the next check, which
    // is what lets an applicant correct and resend.
    const existing = providerData(ctx.db, account.id);
    if (isApprovedPartner(existing)) throw new ApiFailure("already_partner");
    return { account, existing };
  });
  api.post(
    "/partner/apply",
    {
      preValidation: applicant.hook,
      ...storedAsIs,
      schema: {
        tags: ["partner"],
        summary: "Sends the partner application (waits for the administration)",
        body: ApplicationBody,
        response: {
          200: Type.Object({ ok: Type.Literal(true), provider: Type.Union([Provider, Type.Null()]) }),
        },
        failures: [
          "auth",
          "forbidden",
          "already_partner",
          "bad_kind",
          "bad_name",
          "bad_phone",
          "bad_city",
          "bad_value",
          "bad_specialty",
          "bad_file",
        ],
      },
    },
    async (req) => {
      const { account, existing } = applicant.of(req);
      // Throws on a refused value before anything is written, so the earlier record survives a
      // failed attempt.
      const application = readApplication(ctx, account, req.body);

      // Keys the application does not own (photo, schedule, catalog settings) stay as they were.
      const kept: JsonObject = { ...(existing ?? {}) };
      // Without this, a doctor who applies again as a pharmacy would keep specialty and
      // priceVideo, because the new application has no such keys to overwrite them. It works on a
      // copy, so existing is unchanged.
      for (const key of KIND_KEYS) delete kept[key];
      // The order of the spreads matters. The empty photo is only a default for records without
      // one, the application overrides what was kept, and the flags come last so that an earlier
      // rejected: true cannot survive.
      const data: JsonObject = {
        photo: "",
        ...kept,
        ...application,
        pending: true,
        rejected: false,
        rejectReason: "",
        active: false,
        verified: false,
      };
      // The three writes succeed or fail together; otherwise an account could hold a pending
      // record under its old role. transaction returns a function, which is called at once.
      ctx.db.transaction(() => {
        saveProvider(ctx, account.id, data);
        ctx.db
          .prepare("UPDATE accounts SET role = ? WHERE id = ?")
          .run(application.kind as string, account.id);
        // Adds a row on each sending and stores only the keys of the application, not the merged
        // provider record.
        ctx.db
          .prepare("INSERT INTO applications (account_id, data, created) VALUES (?, ?, ?)")
          .run(account.id, JSON.stringify(application), ctx.now());
      })();
      // The account was read before the update, so the new role is set on a copy. providerView
      // then reads the saved record back from the database.
      const updated = { ...account, role: application.kind as string };
      return { ok: true as const, provider: providerView(ctx.db, updated) };
    },
  );

  // Routes registered below this line exist only in development mode; elsewhere their paths answer
  // 404.
  if (!ctx.dev) return;

  // Plays the administration: approves or turns down the application of the account with this phone.
  const application = guard((req) => {
    // The guard runs before the params are validated, so the type is tested here.
    const raw = (req.params as Record<string, unknown>).phone;
    const phone = typeof raw === "string" ? normalizePhone(raw) : undefined;
    const account = phone ? findAccountByPhone(ctx.db, phone) : undefined;
    const provider = account ? providerData(ctx.db, account.id) : undefined;
    // An unusable number, an unknown account and an account that has not applied all get the same
    // answer.
    if (!account || !provider) throw new ApiFailure("not_found");
    return { account, provider };
  });
  api.post(
    "/dev/applications/:phone",
    {
      preValidation: application.hook,
      ...storedAsIs,
      schema: {
        tags: ["dev"],
        summary: "The administration's decision on an application",
        params: Type.Object({ phone: Type.String({ description: "The applicant's phone" }) }),
        body: Type.Object({
          decision: Type.Union([Type.Literal("approve"), Type.Literal("reject")]),
          reason: Type.Optional(Type.Unknown({ description: "Text shown to the applicant when rejected" })),
        }),
        response: {
          200: Type.Object({ ok: Type.Literal(true), provider: Type.Union([Provider, Type.Null()]) }),
        },
        failures: ["not_found"],
      },
    },
    async (req) => {
      const { account, provider } = application.of(req);
      const { decision } = req.body;
      // A reason that is not text is dropped, not refused, since the schema accepts any value for
      // it.
      const reason = typeof req.body.reason === "string" ? req.body.reason.trim() : "";
      // Both outcomes clear pending. Rejecting sets rejected, so the account may apply again;
      // approving clears it, so a further application gets already_partner. Rejecting leaves
      // verified as stored, which applying had set to false.
      const changes: Record<string, Json> =
        decision === "approve"
          ? { pending: false, rejected: false, rejectReason: "", active: true, verified: true }
          : { pending: false, rejected: true, rejectReason: reason, active: false };
      ctx.db.transaction(() => {
        // The old record is spread first because saveProvider overwrites everything; passing only
        // the changes would lose the name, catalog settings and the rest.
        saveProvider(ctx, account.id, { ...provider, ...changes });
        ctx.db
          .prepare(
            `UPDATE applications SET status = ?, reason = ?, decided = ?
           WHERE account_id = ? AND status = 'pending'`,
          )
          .run(decision === "approve" ? "approved" : "rejected", reason, ctx.now(), account.id);
      })();
      // The account row can be used as read: the role was set when the application was sent, and a
      // decision does not touch it.
      return { ok: true as const, provider: providerView(ctx.db, account) };
    },
  );
}
