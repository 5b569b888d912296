import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { CatalogItem as CatalogRecord, Provider } from "../../contract/index.ts";
import { codedKeywords, guard, storedAsIs, typed } from "../api-schema.ts";
import { CatalogItem, MAX_ITEMS, readCatalogItem, replaceCatalog } from "../catalog-model.ts";
import type { Context } from "../context.ts";
import { ApiFailure } from "../errors.ts";
import { ProfileBody, readProfile } from "../profile-model.ts";
import { isObject, type JsonObject, providerData, providerView } from "../records.ts";
import { requirePartner } from "../session.ts";
import { decodeUpload, IMAGE_TYPES, publicImagePath, sniffType, storeFile } from "./files.ts";

// The profile photo travels inside the profile request: Base64 of up to 8 MB and the fields around it.
const PROFILE_BODY_LIMIT = 12 * 1024 * 1024;

const TAGS = ["commerce"];
const PARTNER = ["auth", "not_partner", "no_permission"];

const Catalog = Type.Object({
  services: codedKeywords(
    { maxItems: "too_many_items" },
    Type.Array(CatalogItem, { maxItems: MAX_ITEMS, description: "The whole catalog, in its order" }),
  ),
});

/** The practice's catalog (PUT /partner/services) and public profile (PUT /partner/profile). */
export function commerceRoutes(app: FastifyInstance, ctx: Context): void {
  const api = typed(app);
  const catalogEditor = guard((req) => requirePartner(ctx, req, "services"));
  api.put(
    "/partner/services",
    {
      preValidation: catalogEditor.hook,
      ...storedAsIs,
      schema: {
        tags: TAGS,
        summary: "Replaces the catalog: listed ids are kept, new items get one, the rest go",
        body: Catalog,
        response: { 200: Type.Object({ ok: Type.Literal(true), services: Type.Array(CatalogRecord) }) },
        failures: [...PARTNER, "bad_name"],
      },
    },
    async (req) => {
      const { account, partnerId } = catalogEditor.of(req);
      const items = req.body.services.map((item) => readCatalogItem(ctx.db, item));
      replaceCatalog(ctx.db, partnerId, items, ctx.now());
      return { ok: true as const, services: providerView(ctx.db, account)?.services ?? [] };
    },
  );

  const profileEditor = guard((req) => requirePartner(ctx, req, "profile"));
  api.put(
    "/partner/profile",
    {
      bodyLimit: PROFILE_BODY_LIMIT,
      preValidation: profileEditor.hook,
      ...storedAsIs,
      schema: {
        tags: TAGS,
        summary: "Changes the public profile and schedule; keys left out keep their value",
        body: ProfileBody,
        response: {
          200: Type.Object({ ok: Type.Literal(true), provider: Type.Union([Provider, Type.Null()]) }),
        },
        failures: [...PARTNER, "bad_file", "bad_size", "too_many", "bad_hours"],
      },
    },
    async (req) => {
      const { account, partnerId } = profileEditor.of(req);
      const { changes, photo } = readProfile(req.body);
      let picture: { bytes: Buffer; type: ReturnType<typeof sniffType> & string } | undefined;
      if (photo) {
        const bytes = decodeUpload(photo.data);
        // The declared "mime" is the picker's guess; the bytes say what the picture is.
        const type = sniffType(bytes);
        if (!type || !IMAGE_TYPES.has(type)) throw new ApiFailure("bad_file");
        picture = { bytes, type };
      }
      ctx.db.transaction(() => {
        const stored = providerData(ctx.db, partnerId) ?? {};
        const next: JsonObject = { ...stored, ...changes };
        // Keys of a stored schedule that the editor does not know stay as they were.
        if (isObject(changes.schedule) && isObject(stored.schedule)) {
          next.schedule = { ...stored.schedule, ...changes.schedule };
        }
        if (picture) {
          const id = storeFile(ctx, account, { ...picture, purpose: "photo", public: true });
          next.photo = publicImagePath(id);
        }
        ctx.db
          .prepare("UPDATE providers SET data = ?, updated = ? WHERE account_id = ?")
          .run(JSON.stringify(next), ctx.now(), partnerId);
      })();
      return { ok: true as const, provider: providerView(ctx.db, account) };
    },
  );
}
