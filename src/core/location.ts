import {
  type DevicePosition,
  deviceLocation,
  type LocationPermission,
  PositionFailure,
} from "../platform/location";

export type { DevicePosition } from "../platform/location";

/** Why a location fix failed; each caller shows its own message. */
export type LocationFailureReason = "denied" | "deniedForever" | "serviceOff" | "timeout" | "unavailable";

/** The failure of `locationFix`. */
export class LocationError extends Error {
  constructor(readonly reason: LocationFailureReason) {
    super(`location: ${reason}`);
    this.name = "LocationError";
  }
}

/** How long one position may take. */
export const LOCATION_TIMEOUT_MS = 20_000;

/**
 * One position of the device: checks the permission, asks for it once when it is refused but askable,
 * then takes one high-accuracy fix within 20 seconds. Throws `LocationError`.
 */
export async function locationFix(): Promise<DevicePosition> {
  const device = await deviceLocation();
  // A permission call that fails says nothing about the permission; the switch usually explains it.
  const failureOf = async (failure: unknown): Promise<LocationError> => {
    if (failure instanceof PositionFailure && failure.reason !== "unavailable")
      return new LocationError(failure.reason);
    return new LocationError(
      (await device.serviceEnabled().catch(() => true)) ? "unavailable" : "serviceOff",
    );
  };

  let permission: LocationPermission;
  try {
    permission = await device.checkPermission();
    if (permission === "denied") permission = await device.requestPermission();
  } catch (failure) {
    throw await failureOf(failure);
  }
  if (permission !== "granted") throw new LocationError(permission);

  if (!(await device.serviceEnabled().catch(() => true))) throw new LocationError("serviceOff");

  let timer: ReturnType<typeof setTimeout> | undefined;
  // The platform gets the limit too; this guard also covers a platform that never answers.
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LocationError("timeout")), LOCATION_TIMEOUT_MS);
  });
  try {
    return await Promise.race([
      device.currentPosition({ highAccuracy: true, timeoutMs: LOCATION_TIMEOUT_MS }),
      limit,
    ]);
  } catch (failure) {
    if (failure instanceof LocationError) throw failure;
    if (failure instanceof PositionFailure) throw new LocationError(failure.reason);
    throw new LocationError("unavailable");
  } finally {
    clearTimeout(timer);
  }
}
