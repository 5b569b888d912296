import { randomBytes } from "node:crypto";
import { type Static, Type } from "typebox";
import type { Post, PostAuthor, PostList } from "../contract/types.ts";
import { maybe } from "./api-schema.ts";
import { readConfig } from "./config.ts";
import type { Context } from "./context.ts";
import { ApiFailure } from "./errors.ts";
import { pushToPractice } from "./push.ts";
import { type AccountRow, isObject, providerData } from "./records.ts";
import { decodeUpload, publicImagePath, sniffType } from "./routes/files.ts";

const POST_CATEGORIES = ["tip", "awareness", "offer", "news"] as const;
const POST_STATUSES = ["pending", "approved", "rejected", "hidden"] as const;
export type PostStatus = (typeof POST_STATUSES)[number];

const TITLE = { min: 3, max: 120 };
const BODY = { min: 10, max: 4000 };
const MAX_REASON = 1000;
const IMAGE_TYPES = new Set(["image/jpeg", "image/png", "image/webp", "image/gif"]);

export interface PostRow {
  id: number;
  partner_id: number;
  author_id: number | null;
  status: PostStatus;
  cat: string;
  title: string;
  body: string;
  image_id: string | null;
  reason: string;
  pinned: number;
  locked: number;
  likes: number;
  views: number;
  created: number;
  updated: number;
}

/** Only doctors' practices publish posts. */
export function mayPost(ctx: Context, partnerId: number): boolean {
  return providerData(ctx.db, partnerId)?.kind === "doctor";
}

/** Whether new and edited posts wait for the administration: "posts"."approval" of the configuration. */
function postsNeedApproval(ctx: Context): boolean {
  const posts = readConfig(ctx.db, "partner")?.posts;
  return isObject(posts) && posts.approval === true;
}

/** The author block every post of a practice carries, from its provider record. */
function authorView(ctx: Context, partnerId: number): PostAuthor {
  const data = providerData(ctx.db, partnerId) ?? {};
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  const name = [text(data.title), text(data.name)].join(" ").trim();
  return {
    photo: text(data.photo),
    name,
    verified: data.verified === true,
    specialtyName: text(data.specialtyName),
  };
}

function postView(row: PostRow, provider: PostAuthor): Post {
  return {
    id: row.id,
    status: row.status,
    cat: row.cat,
    title: row.title,
    body: row.body,
    image: row.image_id ? publicImagePath(row.image_id) : "",
    likes: row.likes,
    views: row.views,
    reason: row.reason,
    pinned: row.pinned === 1,
    locked: row.locked === 1,
    created: row.created,
    provider,
  };
}

/** The practice's posts, newest first, with what the app needs to know about posting. */
export function listPosts(ctx: Context, partnerId: number): PostList {
  const rows = ctx.db
    .prepare("SELECT * FROM posts WHERE partner_id = ? ORDER BY created DESC, id DESC")
    .all(partnerId) as PostRow[];
  const provider = authorView(ctx, partnerId);
  return {
    items: rows.map((row) => postView(row, provider)),
    allowed: mayPost(ctx, partnerId),
    approval: postsNeedApproval(ctx),
  };
}

/** The body of POST /partner/posts; the lengths count the trimmed text's characters, checked in code. */
export const PostBody = Type.Object({
  title: Type.String({ description: `${TITLE.min} to ${TITLE.max} characters` }),
  body: Type.String({ description: `${BODY.min} to ${BODY.max} characters` }),
  cat: Type.Optional(
    Type.Union(
      POST_CATEGORIES.map((cat) => Type.Literal(cat)),
      { description: "tip when left out" },
    ),
  ),
  id: Type.Optional(Type.Unknown({ description: "The post to edit; a new post without it" })),
  image: maybe(Type.Unknown({ description: "A new picture as Base64" }), "bad_file"),
  removeImage: Type.Optional(Type.Unknown({ description: "true takes the picture away" })),
});

/** The administration's decision; the figures and flags are kept as they were when not of their type. */
export const DecisionBody = Type.Object({
  decision: Type.Union([Type.Literal("approve"), Type.Literal("reject"), Type.Literal("hide")]),
  reason: Type.Optional(Type.Unknown({ description: "Shown to the practice when rejected or hidden" })),
  likes: Type.Optional(Type.Unknown()),
  views: Type.Optional(Type.Unknown()),
  pinned: Type.Optional(Type.Unknown()),
  locked: Type.Optional(Type.Unknown()),
});

function readText(value: string, limits: { min: number; max: number }, code: string): string {
  const text = value.trim();
  const length = [...text].length;
  if (length < limits.min || length > limits.max) throw new ApiFailure(code);
  return text;
}

function findPost(ctx: Context, partnerId: number, id: unknown): PostRow {
  const number = typeof id === "string" && /^\d{1,15}$/.test(id) ? Number(id) : id;
  if (typeof number !== "number" || !Number.isSafeInteger(number)) throw new ApiFailure("not_found");
  const row = ctx.db.prepare("SELECT * FROM posts WHERE id = ? AND partner_id = ?").get(number, partnerId) as
    | PostRow
    | undefined;
  if (!row) throw new ApiFailure("not_found");
  return row;
}

/** Keeps the picture of a post as a public image of the practice; its type comes from the bytes. */
function storeImage(ctx: Context, account: AccountRow, partnerId: number, data: unknown): string {
  if (typeof data !== "string") throw new ApiFailure("bad_file");
  const bytes = decodeUpload(data);
  const type = sniffType(bytes);
  if (!type || !IMAGE_TYPES.has(type)) throw new ApiFailure("bad_file");
  const id = randomBytes(16).toString("base64url");
  ctx.db
    .prepare(
      `INSERT INTO files (id, owner_id, practice_id, purpose, mime, size, public, data, created)
       VALUES (?, ?, ?, 'post', ?, ?, 1, ?, ?)`,
    )
    .run(id, account.id, partnerId, type, bytes.length, bytes, ctx.now());
  return id;
}

function dropImage(ctx: Context, imageId: string | null): void {
  if (imageId) ctx.db.prepare("DELETE FROM files WHERE id = ? AND purpose = 'post'").run(imageId);
}

/**
 * Creates or edits a post: the body of POST /partner/posts. A saved post goes out at once, or waits
 * for the administration when the configuration says so. A post the administration hid stays hidden
 * when edited without review: editing is not a way around the administration's decision.
 */
export function savePost(
  ctx: Context,
  account: AccountRow,
  partnerId: number,
  body: Static<typeof PostBody>,
): { ok: true; id: number; status: PostStatus } {
  const title = readText(body.title, TITLE, "bad");
  const text = readText(body.body, BODY, "bad");
  const cat = body.cat ?? "tip";
  const existing = body.id === undefined || body.id === null ? undefined : findPost(ctx, partnerId, body.id);
  const approval = postsNeedApproval(ctx);
  const status: PostStatus = approval ? "pending" : existing?.status === "hidden" ? "hidden" : "approved";
  const now = ctx.now();

  const id = ctx.db.transaction(() => {
    let imageId = existing?.image_id ?? null;
    if (body.image !== undefined && body.image !== null && body.image !== "") {
      const fresh = storeImage(ctx, account, partnerId, body.image);
      dropImage(ctx, imageId);
      imageId = fresh;
    } else if (body.removeImage === true) {
      dropImage(ctx, imageId);
      imageId = null;
    }
    if (existing) {
      ctx.db
        .prepare(
          `UPDATE posts SET author_id = ?, status = ?, cat = ?, title = ?, body = ?, image_id = ?,
             reason = ?, updated = ? WHERE id = ?`,
        )
        .run(
          account.id,
          status,
          cat,
          title,
          text,
          imageId,
          status === "hidden" ? existing.reason : "",
          now,
          existing.id,
        );
      return existing.id;
    }
    const result = ctx.db
      .prepare(
        `INSERT INTO posts (partner_id, author_id, status, cat, title, body, image_id, created, updated)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(partnerId, account.id, status, cat, title, text, imageId, now, now);
    return Number(result.lastInsertRowid);
  })();
  return { ok: true, id, status };
}

/** Deletes a post of the practice in any state, and its picture. */
export function deletePost(ctx: Context, partnerId: number, id: unknown): void {
  const row = findPost(ctx, partnerId, id);
  ctx.db.transaction(() => {
    ctx.db.prepare("DELETE FROM posts WHERE id = ?").run(row.id);
    dropImage(ctx, row.image_id);
  })();
}

/** Any practice's post by the id in a path; 404 "not_found" when there is none. */
export function findAnyPost(ctx: Context, id: unknown): PostRow {
  const number = typeof id === "string" && /^\d{1,15}$/.test(id) ? Number(id) : undefined;
  const row =
    number === undefined
      ? undefined
      : (ctx.db.prepare("SELECT * FROM posts WHERE id = ?").get(number) as PostRow | undefined);
  if (!row) throw new ApiFailure("not_found");
  return row;
}

/** The administration's decision on a post (development stand-in for its review screen). */
export function decidePost(ctx: Context, row: PostRow, input: Static<typeof DecisionBody>) {
  const reason = typeof input.reason === "string" ? input.reason.trim().slice(0, MAX_REASON) : "";
  const status = ({ approve: "approved", reject: "rejected", hide: "hidden" } as const)[input.decision];
  const count = (value: unknown, fallback: number) =>
    typeof value === "number" && Number.isSafeInteger(value) && value >= 0 ? value : fallback;
  const flag = (value: unknown, fallback: number) =>
    typeof value === "boolean" ? (value ? 1 : 0) : fallback;
  ctx.db
    .prepare(
      "UPDATE posts SET status = ?, reason = ?, likes = ?, views = ?, pinned = ?, locked = ?, updated = ? WHERE id = ?",
    )
    .run(
      status,
      status === "approved" ? "" : reason,
      count(input.likes, row.likes),
      count(input.views, row.views),
      flag(input.pinned, row.pinned),
      flag(input.locked, row.locked),
      ctx.now(),
      row.id,
    );
  // The author's practice hears of the administration's decision.
  const title = ({ approved: "postApproved", rejected: "postReturned", hidden: "postHidden" } as const)[
    status
  ];
  pushToPractice(ctx, row.partner_id, "posts", "posts", row.id, title, row.title);
  return { ok: true as const, status };
}
