import type * as contract from "../../../contract/types";
import { int, isObject, type Stored, text } from "../../core/json";
import { stored } from "../../core/records/read";

/** The release settings of this app: what blocks it and what announces a new version. */
export interface ReleaseSettings {
  minBuild: number;
  latestBuild: number;
  latestName: string;
  notes: string;
  url: string;
  maintenance: string;
}

/** What the gate shows in place of (or as) the home shell. */
export type GateState = "maintenance" | "update" | "open";

/** The announcement pop-up of the configuration. */
export interface Popup {
  id: string;
  image: string;
  title: string;
  body: string;
}

/** What one announcement check opens. */
export type Announcement =
  | { kind: "sheet"; key: string; release: ReleaseSettings }
  | { kind: "popup"; key: string; popup: Popup }
  | null;

/** The local-store reads the announcement check depends on. */
export interface SeenMarks {
  bool(key: string): boolean | undefined;
  text(key: string): string | undefined;
}

export const SEEN_POPUP_KEY = "seenPopup";

/** The store key that marks the update sheet of a latest build as shown. */
function seenUpdateKey(latestBuild: number): string {
  return `seenUpdate${latestBuild}`;
}

/**
 * Reads the "app" object of the configuration; without one, only the top-level "minBuild"
 * (1 when absent) and "maintenance" count.
 */
export function releaseSettings(config: Stored<contract.AppConfig>): ReleaseSettings {
  if (isObject(config.app)) {
    const app = stored<contract.ReleaseSettings>(config.app);
    return {
      minBuild: int(app.minBuild),
      latestBuild: int(app.latestBuild),
      latestName: text(app.latestName),
      notes: text(app.notes),
      url: text(app.url),
      maintenance: text(app.maintenance),
    };
  }
  return {
    minBuild: config.minBuild === undefined || config.minBuild === null ? 1 : int(config.minBuild),
    latestBuild: 0,
    latestName: "",
    notes: "",
    url: "",
    maintenance: text(config.maintenance),
  };
}

/** Maintenance wins over a forced update; everything else opens the app. */
export function gateState(release: ReleaseSettings, build: number): GateState {
  if (release.maintenance !== "") return "maintenance";
  if (release.minBuild > build) return "update";
  return "open";
}

/** The configuration's pop-up, or null when there is none or it has no id. */
function readPopup(config: Stored<contract.AppConfig>): Popup | null {
  if (!isObject(config.popup)) return null;
  const popup = stored<contract.Popup>(config.popup);
  const id = text(popup.id);
  if (id === "") return null;
  return { id, image: text(popup.image), title: text(popup.title), body: text(popup.body) };
}

/**
 * Decides what one announcement check opens: the update sheet of a newer build not yet announced,
 * otherwise a pop-up not yet shown, otherwise nothing. `lastShown` is the key of the last
 * announcement this gate opened.
 */
export function chooseAnnouncement(
  config: Stored<contract.AppConfig>,
  build: number,
  lastShown: string,
  seen: SeenMarks,
): Announcement {
  const release = releaseSettings(config);
  if (gateState(release, build) !== "open") return null;
  const key = seenUpdateKey(release.latestBuild);
  if (release.latestBuild > build && lastShown !== key && seen.bool(key) !== true) {
    return { kind: "sheet", key, release };
  }
  const popup = readPopup(config);
  if (popup && lastShown !== popup.id && seen.text(SEEN_POPUP_KEY) !== popup.id) {
    return { kind: "popup", key: popup.id, popup };
  }
  return null;
}
