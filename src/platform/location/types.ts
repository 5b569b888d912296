/** The app's view of the location permission: granted, refused but askable, or refused for good. */
export type LocationPermission = "granted" | "denied" | "deniedForever";

/** One position fix, in degrees, with its accuracy radius in metres. */
export interface DevicePosition {
  lat: number;
  lng: number;
  accuracy: number;
}

interface PositionRequest {
  highAccuracy: boolean;
  timeoutMs: number;
}

/** Why a position could not be had. */
export type PositionFailureReason = "denied" | "serviceOff" | "timeout" | "unavailable";

/** The failure an adapter throws when it knows why the position is missing. */
export class PositionFailure extends Error {
  constructor(readonly reason: PositionFailureReason) {
    super(`position: ${reason}`);
    this.name = "PositionFailure";
  }
}

/** The device's location service. */
export interface DeviceLocation {
  /** The permission as it stands, without asking. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for the permission and answers how it stands afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** False when the device's location switch is off; never throws. */
  serviceEnabled(): Promise<boolean>;
  /** One fresh position; throws `PositionFailure` where the reason is known. */
  currentPosition(request: PositionRequest): Promise<DevicePosition>;
}
