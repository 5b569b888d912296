import { isNative } from "../native";
import type { DeviceLocation } from "./types";
import { webLocation } from "./web";

export {
  type DeviceLocation,
  type DevicePosition,
  type LocationPermission,
  PositionFailure,
} from "./types";

let current: DeviceLocation | null = null;

/** The location service of this platform. */
export async function deviceLocation(): Promise<DeviceLocation> {
  if (current) return current;
  if (isNative()) {
    const { nativeLocation } = await import("./native");
    current = nativeLocation();
  } else {
    current = webLocation();
  }
  return current;
}

/** Tests put a fake service in place through the same interface (null restores the platform's own). */
export function setDeviceLocationForTests(fake: DeviceLocation | null): void {
  current = fake;
}
