/**
 * The device facts a browser pretends to have, for the readiness checklist: a development setting
 * kept in localStorage under "salvora-dev.device" as JSON, for example
 * {"sdk": 34, "brand": "xiaomi", "autostart": true, "battery": false, "fullScreen": false}.
 * "grant" (true unless given as false) tells whether visiting a settings page turns its switch on,
 * as a partner who follows the steps would.
 */
export interface DeviceFacts {
  sdk: number;
  brand: string;
  autostart: boolean;
  battery: boolean;
  fullScreen: boolean;
  grant: boolean;
}

const DEVICE_KEY = "salvora-dev.device";

/** A plain browser: no system version, no maker rules, nothing restricted. */
const BROWSER: DeviceFacts = {
  sdk: 0,
  brand: "",
  autostart: false,
  battery: true,
  fullScreen: true,
  grant: true,
};

export function readDeviceFacts(storage: Storage | undefined = globalThis.localStorage): DeviceFacts {
  let stored: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(DEVICE_KEY) ?? "{}");
    if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
      stored = parsed as Record<string, unknown>;
    }
  } catch {
    // A damaged setting counts as none.
  }
  const flag = (key: keyof DeviceFacts) =>
    typeof stored[key] === "boolean" ? (stored[key] as boolean) : (BROWSER[key] as boolean);
  return {
    sdk: typeof stored.sdk === "number" && Number.isFinite(stored.sdk) ? Math.trunc(stored.sdk) : BROWSER.sdk,
    brand: typeof stored.brand === "string" ? stored.brand : BROWSER.brand,
    autostart: flag("autostart"),
    battery: flag("battery"),
    fullScreen: flag("fullScreen"),
    grant: flag("grant"),
  };
}

export function writeDeviceFacts(
  change: Partial<DeviceFacts>,
  storage: Storage | undefined = globalThis.localStorage,
): void {
  storage?.setItem(DEVICE_KEY, JSON.stringify({ ...readDeviceFacts(storage), ...change }));
}
