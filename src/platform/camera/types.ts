/** Where a picture comes from: a new photo with the rear camera, or the photo library. */
export type PhotoSource = "camera" | "gallery";

/** The bounds a picture is brought within: pixels on each side and JPEG quality (0 to 100). */
export interface PhotoLimits {
  maxWidth: number;
  maxHeight: number;
  quality: number;
}

/** A picked picture file. */
export interface PickedFile {
  /** The whole file. */
  bytes: Uint8Array;
  /** Its file name; it decides the media type the app sends. */
  name: string;
  /** True when the platform already scaled and re-encoded it within the limits. */
  prepared: boolean;
}

/** The device's camera and photo library. */
export interface CameraService {
  /** Takes or chooses one picture; null when the person cancels. */
  pick(source: PhotoSource, limits: PhotoLimits): Promise<PickedFile | null>;
}
