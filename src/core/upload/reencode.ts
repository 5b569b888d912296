import type { PhotoLimits } from "../../platform/camera";
import { ApiError } from "../api";
import { fitWithin, type PickedMime } from "./picked";

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function encode(canvas: OffscreenCanvas | HTMLCanvasElement, mime: PickedMime, quality: number) {
  if ("convertToBlob" in canvas) return canvas.convertToBlob({ type: mime, quality });
  return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, mime, quality));
}

/**
 * Decodes a picture in the browser, scales it down to fit the limits and encodes it again in the
 * given format, so that the bytes are what the media type says. A file the browser cannot read
 * as a picture fails with `ApiError` "bad_file", whose message asks for a picture.
 */
export async function reencodeImage(
  bytes: Uint8Array,
  mime: PickedMime,
  limits: PhotoLimits,
): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    // Applies the photo's orientation, and drops its metadata (such as where it was taken).
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    throw new ApiError("bad_file");
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, limits.maxWidth, limits.maxHeight);
    const canvas = canvasOf(size.width, size.height);
    const context = canvas.getContext("2d") as Canvas2D | null;
    if (!context) throw new Error("No 2D canvas to encode the picture");
    if (mime === "image/jpeg") {
      // JPEG has no transparency; transparent parts would otherwise turn black.
      context.fillStyle = "#FFFFFF";
      context.fillRect(0, 0, size.width, size.height);
    }
    context.imageSmoothingQuality = "high";
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await encode(canvas, mime, limits.quality / 100);
    if (!blob || blob.type !== mime) throw new Error(`The browser could not encode ${mime}`);
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
