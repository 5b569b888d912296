import type * as contract from "../../contract/types";
import { isObject, type JsonObject, type Stored } from "./json";

// What the stored account records say about the account, shared by the session and by the
// start-up's early guess of the first screen (which reads the records before the session is up).

/** A staff account works for another account's practice. */
export function isStaffUser(user: Stored<contract.User> | null): boolean {
  return user !== null && user.staffOf !== undefined && user.staffOf !== null;
}

/** An active partner: a provider record that is neither pending nor rejected. */
export function isActiveProvider(provider: Stored<contract.Provider>): boolean {
  return Object.keys(provider).length > 0 && provider.pending !== true && provider.rejected !== true;
}

/** A stored record (JSON text); a missing or damaged one reads as null. */
export function parseRecord(raw: string | undefined): JsonObject | null {
  if (raw === undefined) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return isObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}
