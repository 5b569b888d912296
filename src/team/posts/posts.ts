import type * as contract from "../../../contract/types";
import { int, num, text } from "../../core/json";
import { type Filled, flag, listOf, record, recordId, trimmed } from "../../core/records/read";
import type { PickedImage } from "../../core/upload";

/** A post of the practice, as the posts screen reads it. */
export type Post = Filled<contract.Post>;

/** The answer of GET /partner/posts: the posts, whether this account may post, whether posts wait for the administration. */
export type PostsAnswer = Filled<contract.PostList>;

export const CATEGORIES = ["tip", "awareness", "offer", "news"] as const;
export type Category = (typeof CATEGORIES)[number];

export const TITLE_MAX = 120;
export const BODY_MAX = 4000;

const readPost = record<contract.Post>({
  id: recordId,
  status: text,
  cat: text,
  title: text,
  body: text,
  image: trimmed,
  likes: num,
  views: num,
  reason: trimmed,
  pinned: flag,
  locked: flag,
  created: int,
  provider: record<contract.PostAuthor>({
    photo: trimmed,
    name: text,
    verified: flag,
    specialtyName: trimmed,
  }),
});

/** Reads the posts answer with defaults; "allowed" counts as true unless it is false. */
export const readPosts = record<contract.PostList>({
  items: listOf(readPost),
  allowed: (value) => value !== false,
  approval: flag,
});

export type Tone = "primary" | "secondary" | "tertiary" | "error" | "muted";

/** The status chip's label and colour; an unknown status shows as it is, in the error colour. */
export function statusInfo(status: string): { label: string; tone: Tone } {
  switch (status) {
    case "pending":
      return { label: "بانتظار الموافقة", tone: "tertiary" };
    case "approved":
      return { label: "منشور", tone: "secondary" };
    case "rejected":
      return { label: "يحتاج تعديل", tone: "error" };
    case "hidden":
      return { label: "مخفي", tone: "error" };
    default:
      return { label: status, tone: "error" };
  }
}

/** The category chip's label and colour; an unknown category shows as it is. */
export function categoryInfo(cat: string): { label: string; tone: Tone } {
  switch (cat) {
    case "tip":
      return { label: "نصيحة", tone: "secondary" };
    case "awareness":
      return { label: "توعية", tone: "primary" };
    case "offer":
      return { label: "عرض", tone: "tertiary" };
    case "news":
      return { label: "خبر", tone: "muted" };
    default:
      return { label: cat, tone: "secondary" };
  }
}

/** The category the editor starts with: the post's, "tip" for a new post or an unknown value. */
export function editorCategory(post: Post | null): Category {
  const cat = post?.cat ?? "";
  return (CATEGORIES as readonly string[]).includes(cat) ? (cat as Category) : "tip";
}

/** The field messages of the editor; null where the field is valid. */
export function validatePost(title: string, body: string): { title: string | null; body: string | null } {
  return {
    title: [...title.trim()].length >= 3 ? null : "اكتب عنوان واضح",
    body: [...body.trim()].length >= 10 ? null : "النص قصير",
  };
}

/**
 * The body of POST /partner/posts. The picture travels only when a new one was picked;
 * "removeImage" says that the post is to have none (also for a new post without one).
 */
export function saveBody(
  post: Post | null,
  form: { cat: Category; title: string; body: string; picked: PickedImage | null; keepImage: boolean },
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (post) out.id = post.id;
  out.title = form.title.trim();
  out.body = form.body.trim();
  out.cat = form.cat;
  if (form.picked) {
    out.image = form.picked.data;
    out.mime = form.picked.mime;
  } else if (!(form.keepImage && post && post.image !== "")) {
    out.removeImage = true;
  }
  return out;
}
