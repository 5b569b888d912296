import type { FastifyInstance, FastifyRequest } from "fastify";
import { Type } from "typebox";
import { PostList, StaffMember } from "../../contract/index.ts";
import { guard, Ok, pathId, typed } from "../api-schema.ts";
import type { Context } from "../context.ts";
import { ApiFailure } from "../errors.ts";
import {
  DecisionBody,
  decidePost,
  deletePost,
  findAnyPost,
  listPosts,
  mayPost,
  PostBody,
  savePost,
} from "../posts.ts";
import { requireAccount, requirePartner } from "../session.ts";
import { deleteStaff, StaffBody, saveStaff, staffOf, staffView } from "../staff.ts";

// A post may carry one picture inline: 8 MB of bytes as Base64, plus the texts around it.
const POST_BODY_LIMIT = 12 * 1024 * 1024;
const TAGS = ["team"];
const OWNER = ["auth", "owner_only", "not_partner"];
const POSTS = ["auth", "not_partner", "no_permission"];

/** The owner of a practice; staff accounts never manage staff. */
function requireOwner(ctx: Context, req: FastifyRequest) {
  const account = requireAccount(ctx, req);
  if (account.staff_of !== null) throw new ApiFailure("owner_only");
  return requirePartner(ctx, req).account;
}

/** Staff accounts of a practice, and its posts. */
export function teamRoutes(app: FastifyInstance, ctx: Context): void {
  const api = typed(app);
  const owner = guard((req) => requireOwner(ctx, req));
  const poster = guard((req) => requirePartner(ctx, req, "posts"));

  api.get(
    "/partner/staff",
    {
      schema: {
        tags: TAGS,
        summary: "The practice's staff accounts",
        response: { 200: Type.Array(StaffMember) },
        failures: OWNER,
      },
    },
    async (req) => staffOf(ctx, requireOwner(ctx, req).id).map(staffView),
  );

  api.post(
    "/partner/staff",
    {
      preValidation: owner.hook,
      schema: {
        tags: TAGS,
        summary: "Creates a staff account (answering its login once) or updates one",
        body: StaffBody,
        response: {
          200: Type.Object({
            ok: Type.Literal(true),
            staff: StaffMember,
            login: Type.Optional(Type.Object({ phone: Type.String(), password: Type.String() })),
          }),
        },
        failures: [...OWNER, "bad_name", "bad_phone", "phone_used", "not_found", "bad_status"],
      },
    },
    async (req) => saveStaff(ctx, owner.of(req), req.body),
  );

  api.delete(
    "/partner/staff/:id",
    {
      schema: {
        tags: TAGS,
        summary: "Deletes a staff account; its files pass to the owner",
        params: pathId("The staff account's id"),
        response: { 200: Ok },
        failures: [...OWNER, "not_found"],
      },
    },
    async (req) => {
      deleteStaff(ctx, requireOwner(ctx, req), req.params.id);
      return { ok: true as const };
    },
  );

  api.get(
    "/partner/posts",
    {
      schema: {
        tags: TAGS,
        summary: "The practice's posts and whether it may post",
        response: { 200: PostList },
        failures: POSTS,
      },
    },
    async (req) => listPosts(ctx, requirePartner(ctx, req, "posts").partnerId),
  );

  api.post(
    "/partner/posts",
    {
      bodyLimit: POST_BODY_LIMIT,
      preValidation: async (req) => {
        await poster.hook(req);
        // Only doctors' practices post, whatever they send.
        if (!mayPost(ctx, poster.of(req).partnerId)) throw new ApiFailure("posts_not_allowed");
      },
      schema: {
        tags: TAGS,
        summary: "Creates or edits a post (published at once, or waiting for review)",
        body: PostBody,
        response: { 200: Type.Object({ ok: Type.Literal(true), id: Type.Number(), status: Type.String() }) },
        failures: [...POSTS, "posts_not_allowed", "not_found", "bad_file", "bad_size"],
      },
    },
    async (req) => {
      const { account, partnerId } = poster.of(req);
      return savePost(ctx, account, partnerId, req.body);
    },
  );

  api.delete(
    "/partner/posts/:id",
    {
      schema: {
        tags: TAGS,
        summary: "Deletes a post in any state, and its picture",
        params: pathId("The post's id"),
        response: { 200: Ok },
        failures: [...POSTS, "not_found"],
      },
    },
    async (req) => {
      deletePost(ctx, requirePartner(ctx, req, "posts").partnerId, req.params.id);
      return { ok: true as const };
    },
  );

  if (!ctx.dev) return;

  // Plays the administration's review: {"decision": "approve" | "reject" | "hide", "reason"}, and
  // optionally the figures the patients' app would have counted ("likes", "views") and the flags.
  const post = guard((req) => findAnyPost(ctx, (req.params as { id?: unknown }).id));
  api.post(
    "/dev/posts/:id",
    {
      preValidation: post.hook,
      schema: {
        tags: ["dev"],
        summary: "The administration's decision on a post",
        params: pathId("The post's id"),
        body: DecisionBody,
        response: { 200: Type.Object({ ok: Type.Literal(true), status: Type.String() }) },
        failures: ["not_found"],
      },
    },
    async (req) => decidePost(ctx, post.of(req), req.body),
  );
}
