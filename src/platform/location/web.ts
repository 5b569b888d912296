import {
  type DeviceLocation,
  type DevicePosition,
  type LocationPermission,
  PositionFailure,
  type PositionFailureReason,
} from "./types";

// The codes of GeolocationPositionError, which jsdom and some browsers do not expose as a global.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function geolocation(): Geolocation {
  const api = (globalThis.navigator as Navigator | undefined)?.geolocation;
  if (!api) throw new PositionFailure("unavailable");
  return api;
}

async function permissionState(): Promise<PermissionState | null> {
  try {
    const permissions = (globalThis.navigator as Navigator | undefined)?.permissions;
    if (!permissions) return null;
    return (await permissions.query({ name: "geolocation" })).state;
  } catch {
    return null;
  }
}

function failureReason(code: number): PositionFailureReason {
  if (code === PERMISSION_DENIED) return "denied";
  if (code === TIMEOUT) return "timeout";
  return "unavailable";
}

/** Browser location: the Geolocation API, with the Permissions API where the browser has it. */
export function webLocation() {
  return {
    async checkPermission(): Promise<LocationPermission> {
      geolocation();
      const state = await permissionState();
      if (state === "granted") return "granted";
      // A browser that blocked the site asks no more; only its site settings undo that.
      if (state === "denied") return "deniedForever";
      return "denied";
    },

    // Browsers have no separate request: the first position request shows the prompt.
    async requestPermission(): Promise<LocationPermission> {
      const api = geolocation();
      return new Promise<LocationPermission>((resolve) => {
        api.getCurrentPosition(
          () => resolve("granted"),
          (error) => {
            if (error.code !== PERMISSION_DENIED) {
              // Allowed, but no fix this time; the real request reports that.
              resolve("granted");
              return;
            }
            void permissionState().then((state) => resolve(state === "denied" ? "deniedForever" : "denied"));
          },
          { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY },
        );
      });
    },

    // The browser does not tell whether the device's switch is on; a position request reports it.
    async serviceEnabled(): Promise<boolean> {
      return true;
    },

    async currentPosition({ highAccuracy, timeoutMs }): Promise<DevicePosition> {
      const api = geolocation();
      return new Promise<DevicePosition>((resolve, reject) => {
        api.getCurrentPosition(
          (position) =>
            resolve({
              lat: position.coords.latitude,
              lng: position.coords.longitude,
              accuracy: position.coords.accuracy,
            }),
          (error) => reject(new PositionFailure(failureReason(error.code))),
          { enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 },
        );
      });
    },
  } satisfies DeviceLocation;
}
