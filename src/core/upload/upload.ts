import { ApiError, post } from "../api";
import { obj, text } from "../json";
import type { PickedImage } from "./picked";

/** Uploads a picked image kept private by the backend (POST "/upload"); answers the stored file's id. */
export async function uploadFile(picked: PickedImage, purpose: string): Promise<string> {
  const answer = await post("/upload", { data: picked.data, mime: picked.mime, purpose });
  const id = text(obj(answer).id);
  // An answer without an id stored nothing the caller could refer to.
  if (id === "") throw new ApiError("bad_response");
  return id;
}

/** Uploads a picked image for a public link (POST "/partner/image"); answers the link. */
export async function uploadImage(picked: PickedImage): Promise<string> {
  const answer = await post("/partner/image", { data: picked.data, mime: picked.mime });
  const url = text(obj(answer).url);
  if (url === "") throw new ApiError("bad_response");
  return url;
}
