import { Camera, CameraDirection, CameraResultType, CameraSource } from "@capacitor/camera";
import type { CameraService, PhotoLimits, PhotoSource, PickedFile } from "./types";

// The plugin's codes for a person who closed the camera or the gallery without a picture.
const CANCEL_CODES = new Set(["OS-PLUG-CAMR-0006", "OS-PLUG-CAMR-0020"]);

function cancelled(failure: unknown): boolean {
  const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === "string" && CANCEL_CODES.has(code)) return true;
  return typeof message === "string" && /cancel|no image picked/i.test(message);
}

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Phone picking through Capacitor's Camera plugin, which scales and re-encodes natively. */
export function nativeCamera() {
  return {
    async pick(source: PhotoSource, limits: PhotoLimits): Promise<PickedFile | null> {
      try {
        const photo = await Camera.getPhoto({
          source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
          direction: CameraDirection.Rear,
          resultType: CameraResultType.Base64,
          // Maximum sides with the aspect ratio kept; smaller pictures are not enlarged.
          width: limits.maxWidth,
          height: limits.maxHeight,
          quality: limits.quality,
          correctOrientation: true,
          allowEditing: false,
          saveToGallery: false,
        });
        const format = photo.format.toLowerCase();
        return {
          bytes: bytesOf(photo.base64String ?? ""),
          name: format === "png" ? "photo.png" : "photo.jpg",
          prepared: true,
        };
      } catch (failure) {
        if (cancelled(failure)) return null;
        throw failure;
      }
    },
  } satisfies CameraService;
}
