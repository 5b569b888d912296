import { Type } from "typebox";
import { CLOSED } from "./closed.ts";
import { RecordId } from "./practice.ts";

/** A staff account of the practice. */
export const StaffMember = Type.Object(
  {
    id: RecordId,
    name: Type.String(),
    phone: Type.String(),
    perms: Type.Array(Type.String()),
    status: Type.String(),
  },
  CLOSED,
);

/** Who wrote a post: the practice as patients see it. */
export const PostAuthor = Type.Object(
  {
    photo: Type.String(),
    name: Type.String(),
    verified: Type.Boolean(),
    specialtyName: Type.String(),
  },
  CLOSED,
);

/** An awareness post of the practice. */
export const Post = Type.Object(
  {
    id: RecordId,
    status: Type.String({ description: "pending, published, rejected, hidden" }),
    cat: Type.String(),
    title: Type.String(),
    body: Type.String(),
    image: Type.String({ description: "A public image path, or empty" }),
    likes: Type.Number(),
    views: Type.Number(),
    reason: Type.String(),
    pinned: Type.Boolean(),
    locked: Type.Boolean(),
    created: Type.Number(),
    provider: PostAuthor,
  },
  CLOSED,
);

/** The practice's posts and what it may do with them. */
export const PostList = Type.Object(
  {
    items: Type.Array(Post),
    allowed: Type.Boolean({ description: "The account may post" }),
    approval: Type.Boolean({ description: "New and edited posts wait for the administration" }),
  },
  CLOSED,
);
