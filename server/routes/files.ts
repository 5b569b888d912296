import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { Type } from "typebox";
import { guard, pathId, typed } from "../api-schema.ts";
import type { Context } from "../context.ts";
import { ApiFailure } from "../errors.ts";
import { type AccountRow, hasPermission, practiceId } from "../records.ts";
import { requireAccount, requirePartner } from "../session.ts";

/** The largest file accepted, decoded. */
export const MAX_FILE_BYTES = 8 * 1024 * 1024;

// Base64 grows a file by a third; the rest is room for the JSON around it.
const UPLOAD_BODY_LIMIT = 12 * 1024 * 1024;
const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
const PURPOSE_PATTERN = /^[a-z][a-z0-9_]{0,31}$/;
const BASE64_PATTERN = /^[A-Za-z0-9+/]*={0,2}$/;

/** The file types the backend keeps, told apart by their first bytes. */
export type StoredType = "image/jpeg" | "image/png" | "image/webp" | "image/gif" | "application/pdf";

export const IMAGE_TYPES: ReadonlySet<StoredType> = new Set([
  "image/jpeg",
  "image/png",
  "image/webp",
  "image/gif",
]);

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  if (bytes.length < at + signature.length) return false;
  return signature.every((byte, i) => bytes[at + i] === byte);
}

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** The type of a file from its signature, whatever it claims to be; undefined when not one we keep. */
export function sniffType(bytes: Uint8Array): StoredType | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "image/jpeg";
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "image/png";
  if (startsWith(bytes, ascii("GIF87a")) || startsWith(bytes, ascii("GIF89a"))) return "image/gif";
  if (startsWith(bytes, ascii("RIFF")) && startsWith(bytes, ascii("WEBP"), 8)) return "image/webp";
  if (startsWith(bytes, ascii("%PDF-"))) return "application/pdf";
  return undefined;
}

/**
 * Decodes standard Base64 with "=" padding strictly: no line breaks, no other alphabet, no stray
 * bits. Fails "bad_file" for anything else and "bad_size" past the size limit (checked before
 * decoding, so an oversized upload costs no memory beyond its text).
 */
export function decodeUpload(data: string): Buffer {
  if (data.length % 4 !== 0 || !BASE64_PATTERN.test(data)) throw new ApiFailure("bad_file");
  const padding = data.endsWith("==") ? 2 : data.endsWith("=") ? 1 : 0;
  if ((data.length / 4) * 3 - padding > MAX_FILE_BYTES) throw new ApiFailure("bad_size");
  const bytes = Buffer.from(data, "base64");
  // Node ignores bits that a canonical encoder leaves at zero; such texts are not what the app sends.
  if (bytes.toString("base64") !== data) throw new ApiFailure("bad_file");
  return bytes;
}

/** A file's bytes in a JSON body: standard Base64 with padding, decoded and typed in code. */
const FileData = Type.String({
  contentEncoding: "base64",
  description: `Standard Base64 with "=" padding, at most ${MAX_FILE_BYTES} bytes decoded; the type comes from the bytes`,
});

const Upload = Type.Object({
  purpose: Type.String({
    pattern: PURPOSE_PATTERN.source,
    description: "What the file is for (license, ...)",
  }),
  data: FileData,
  mime: Type.Optional(Type.Unknown({ description: "The picker's type, not trusted" })),
});

const ImageUpload = Type.Object({
  data: FileData,
  mime: Type.Optional(Type.Unknown({ description: "The picker's type, not trusted" })),
});

/** The decoded bytes of an upload and their type; `images` limits the types to pictures. */
function readUpload(data: string, images: boolean): { bytes: Buffer; type: StoredType } {
  const bytes = decodeUpload(data);
  // The declared "mime" is not trusted: the bytes say what the file is.
  const type = sniffType(bytes);
  if (!type || (images && !IMAGE_TYPES.has(type))) throw new ApiFailure("bad_file");
  return { bytes, type };
}

function newFileId(): string {
  return randomBytes(16).toString("base64url");
}

const DAY_MS = 24 * 60 * 60_000;

/**
 * Refuses with "too_many" an upload past the account's quota: so many files and so many bytes in
 * the last 24 hours. Checked and stored in one synchronous step, so uploads sent at once cannot
 * slip past it together.
 */
export function checkUploadQuota(ctx: Context, account: AccountRow, size: number): void {
  const used = ctx.db
    .prepare(
      "SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM files WHERE owner_id = ? AND created > ?",
    )
    .get(account.id, ctx.now() - DAY_MS) as { files: number; bytes: number };
  if (used.files >= ctx.limits.uploadFilesPerDay || used.bytes + size > ctx.limits.uploadBytesPerDay) {
    throw new ApiFailure("too_many");
  }
}

/** Stores a file's bytes for the account's practice and answers its new random id. */
export function storeFile(
  ctx: Context,
  account: AccountRow,
  file: { bytes: Buffer; type: StoredType; purpose: string; public: boolean },
): string {
  checkUploadQuota(ctx, account, file.bytes.length);
  const id = newFileId();
  ctx.db
    .prepare(
      `INSERT INTO files (id, owner_id, practice_id, purpose, mime, size, public, data, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      account.id,
      practiceId(account),
      file.purpose,
      file.type,
      file.bytes.length,
      file.public ? 1 : 0,
      file.bytes,
      ctx.now(),
    );
  return id;
}

interface FileRow {
  id: string;
  owner_id: number;
  practice_id: number;
  purpose: string;
  mime: string;
  data: Buffer;
}

function fileId(req: FastifyRequest): string | undefined {
  const id = (req.params as Record<string, unknown>).id;
  return typeof id === "string" && ID_PATTERN.test(id) ? id : undefined;
}

/**
 * True when the account may open the file: its practice owns it, or a patient shared it with that
 * practice, and for a staff account only through a section its permissions open: a lab result's
 * picture and a patient's shared health file through "bookings", an order's prescription through
 * "orders". The practice's other private files (the license picture of its application, for the
 * administration) are the owner's, and the uploader's own.
 */
function maySeeFile(
  ctx: Context,
  account: AccountRow,
  file: { id: string; owner_id: number; practice_id: number; purpose: string },
): boolean {
  const practice = practiceId(account);
  const staff = account.staff_of !== null;
  if (file.practice_id === practice) {
    if (!staff || file.owner_id === account.id) return true;
    return file.purpose === "result" && hasPermission(account, "bookings");
  }
  const shared = ctx.db
    .prepare("SELECT 1 FROM file_shares WHERE file_id = ? AND partner_id = ?")
    .get(file.id, practice);
  if (shared === undefined) return false;
  if (!staff) return true;
  const prescription = ctx.db
    .prepare("SELECT 1 FROM orders WHERE partner_id = ? AND json_extract(data, '$.rxFile') = ?")
    .get(practice, file.id);
  return hasPermission(account, prescription === undefined ? "bookings" : "orders");
}

/** The path under which a public image is served. */
export function publicImagePath(id: string): string {
  return `/api/public/images/${id}`;
}

// Runs after the API-wide hook that marks every answer "no-store": a public image may be kept.
async function cacheForever(_req: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (reply.statusCode === 200) reply.header("cache-control", "public, max-age=31536000, immutable");
  return payload;
}

/** Uploads (a file kept private, an image with a public link) and the protected file download. */
export function fileRoutes(app: FastifyInstance, ctx: Context): void {
  const api = typed(app);
  const uploader = guard((req) => requireAccount(ctx, req));
  // Product photos belong to the catalog, so a staff account needs the catalog's permission.
  const imageUploader = guard((req) => requirePartner(ctx, req, "services"));
  api.post(
    "/upload",
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
      preValidation: uploader.hook,
      schema: {
        tags: ["files"],
        summary: "Uploads a private file (the type comes from its bytes)",
        body: Upload,
        response: { 200: Type.Object({ id: Type.String() }) },
        failures: ["auth", "bad_file", "too_many"],
      },
    },
    async (req) => {
      const { purpose, data } = req.body;
      const { bytes, type } = readUpload(data, false);
      return { id: storeFile(ctx, uploader.of(req), { bytes, type, purpose, public: false }) };
    },
  );

  api.post(
    "/partner/image",
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
      preValidation: imageUploader.hook,
      schema: {
        tags: ["files"],
        summary: "Uploads a public catalog image",
        body: ImageUpload,
        response: { 200: Type.Object({ url: Type.String() }) },
        failures: ["auth", "not_partner", "no_permission", "bad_file", "too_many"],
      },
    },
    async (req) => {
      const { account } = imageUploader.of(req);
      const { bytes, type } = readUpload(req.body.data, true);
      const id = storeFile(ctx, account, { bytes, type, purpose: "image", public: true });
      return { url: publicImagePath(id) };
    },
  );

  app.get(
    "/partner/files/:id",
    {
      schema: {
        tags: ["files"],
        summary: "A protected file of the practice, or shared with it",
        params: pathId("The file's id"),
        response: { 200: Type.String({ description: "The file's bytes" }) },
        failures: ["auth", "not_found", "forbidden"],
      },
    },
    async (req, reply) => {
      const account = requireAccount(ctx, req);
      const id = fileId(req);
      const file = id
        ? (ctx.db
            .prepare("SELECT id, owner_id, practice_id, purpose, mime, data FROM files WHERE id = ?")
            .get(id) as FileRow | undefined)
        : undefined;
      if (!file) throw new ApiFailure("not_found");
      if (!maySeeFile(ctx, account, file)) throw new ApiFailure("forbidden");
      return reply
        .header("content-type", file.mime)
        .header("cache-control", "no-store")
        .header("x-content-type-options", "nosniff")
        .header("content-disposition", "inline")
        .send(file.data);
    },
  );

  app.get(
    "/public/images/:id",
    {
      onSend: cacheForever,
      schema: {
        tags: ["files"],
        summary: "A public image (cached for good)",
        params: pathId("The image's id"),
        response: { 200: Type.String({ description: "The image's bytes" }) },
        failures: ["not_found"],
      },
    },
    async (req, reply) => {
      const id = fileId(req);
      const file = id
        ? (ctx.db.prepare("SELECT mime, data FROM files WHERE id = ? AND public = 1").get(id) as
            | Pick<FileRow, "mime" | "data">
            | undefined)
        : undefined;
      if (!file) throw new ApiFailure("not_found");
      return reply
        .header("content-type", file.mime)
        .header("x-content-type-options", "nosniff")
        .header("content-disposition", "inline")
        .send(file.data);
    },
  );
}
