import type { PermissionState } from "@capacitor/core";
import { Geolocation, type PermissionStatus } from "@capacitor/geolocation";
import {
  type DeviceLocation,
  type DevicePosition,
  type LocationPermission,
  PositionFailure,
  type PositionFailureReason,
} from "./types";

// Error codes of the geolocation plugin.
const REASON_BY_CODE: Readonly<Record<string, PositionFailureReason>> = {
  "OS-PLUG-GLOC-0003": "denied",
  "OS-PLUG-GLOC-0007": "serviceOff",
  "OS-PLUG-GLOC-0008": "denied",
  "OS-PLUG-GLOC-0009": "serviceOff",
  "OS-PLUG-GLOC-0010": "timeout",
  "OS-PLUG-GLOC-0017": "serviceOff",
};

function reasonOf(failure: unknown): PositionFailureReason {
  const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
  const known = typeof code === "string" ? REASON_BY_CODE[code] : undefined;
  if (known) return known;
  const text = typeof message === "string" ? message : "";
  if (/location services are not enabled|location disabled/i.test(text)) return "serviceOff";
  if (/time ?out|timed out/i.test(text)) return "timeout";
  return "unavailable";
}

function stateOf(state: PermissionState): LocationPermission {
  if (state === "granted") return "granted";
  // The plugin says "denied" only once the system will not ask again; "prompt" states can still ask.
  if (state === "denied") return "deniedForever";
  return "denied";
}

function permissionOf(status: PermissionStatus): LocationPermission {
  // An approximate-only grant still gives a position, just a coarser one.
  if (status.location === "granted" || status.coarseLocation === "granted") return "granted";
  return stateOf(status.location);
}

/** Phone location through Capacitor's Geolocation plugin. */
export function nativeLocation() {
  return {
    async checkPermission(): Promise<LocationPermission> {
      try {
        return permissionOf(await Geolocation.checkPermissions());
      } catch (failure) {
        throw new PositionFailure(reasonOf(failure));
      }
    },

    async requestPermission(): Promise<LocationPermission> {
      try {
        return permissionOf(
          await Geolocation.requestPermissions({ permissions: ["location", "coarseLocation"] }),
        );
      } catch (failure) {
        throw new PositionFailure(reasonOf(failure));
      }
    },

    // The plugin has no switch query, but its permission check fails while location services are off.
    async serviceEnabled(): Promise<boolean> {
      try {
        await Geolocation.checkPermissions();
        return true;
      } catch (failure) {
        return reasonOf(failure) !== "serviceOff";
      }
    },

    async currentPosition({ highAccuracy, timeoutMs }): Promise<DevicePosition> {
      try {
        const position = await Geolocation.getCurrentPosition({
          enableHighAccuracy: highAccuracy,
          timeout: timeoutMs,
          maximumAge: 0,
        });
        return {
          lat: position.coords.latitude,
          lng: position.coords.longitude,
          accuracy: position.coords.accuracy,
        };
      } catch (failure) {
        throw new PositionFailure(reasonOf(failure));
      }
    },
  } satisfies DeviceLocation;
}
