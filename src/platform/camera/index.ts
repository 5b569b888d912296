import { isNative } from "../native";
import type { CameraService, PhotoLimits, PhotoSource, PickedFile } from "./types";
import { webCamera } from "./web";

export type { CameraService, PhotoLimits, PhotoSource, PickedFile } from "./types";

let current: CameraService | null = null;
let loading: Promise<CameraService> | null = null;

function service(): CameraService | Promise<CameraService> {
  if (current) return current;
  if (!isNative()) {
    current = webCamera();
    return current;
  }
  loading ??= import("./native").then(({ nativeCamera }) => {
    current = nativeCamera();
    return current;
  });
  return loading;
}

/**
 * Takes or chooses one picture; null when cancelled. In a browser the file dialog opens in the
 * same turn as the call, so call it straight from a tap.
 */
export function pickPhoto(source: PhotoSource, limits: PhotoLimits): Promise<PickedFile | null> {
  const camera = service();
  return camera instanceof Promise ? camera.then((c) => c.pick(source, limits)) : camera.pick(source, limits);
}

/** Tests put a fake in place through the same interface (null restores the platform's own). */
export function setCameraForTests(fake: CameraService | null): void {
  current = fake;
  loading = null;
}
