import type { PhotoLimits } from "../../platform/camera";

/** A picked image as it travels inside JSON: Base64 of the file's bytes and its media type. */
export interface PickedImage {
  data: string;
  mime: PickedMime;
}

export type PickedMime = "image/png" | "image/jpeg";

/** Pictures are brought within 2000 by 2000 pixels and re-encoded with quality 82. */
export const PICK_LIMITS: PhotoLimits = { maxWidth: 2000, maxHeight: 2000, quality: 82 };

/** The media type of a picked file: PNG when its name ends in ".png" (any case), JPEG otherwise. */
export function mimeForName(name: string): PickedMime {
  return name.toLowerCase().endsWith(".png") ? "image/png" : "image/jpeg";
}

/** The size of a picture scaled down to fit within the bounds, aspect ratio kept; never scaled up. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth = PICK_LIMITS.maxWidth,
  maxHeight = PICK_LIMITS.maxHeight,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  if (scale === 1) return { width, height };
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(height * scale))),
  };
}
