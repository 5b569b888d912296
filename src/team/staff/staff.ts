import type * as contract from "../../../contract/types";
import { isObject, list, text } from "../../core/json";
import { type Filled, listOf, record, recordId } from "../../core/records/read";
import { PERMISSIONS, type Permission, permissionLabel } from "../../core/session";

/** A staff account of the practice, as the staff screen reads it. */
export type StaffMember = Filled<contract.StaffMember>;

/** What the editor sends: a new account, or the whole of an existing one. */
export type StaffSave =
  | { name: string; phone: string; perms: readonly string[] }
  | {
      id: StaffMember["id"];
      name: string;
      phone: string;
      perms: readonly string[];
      status: "active" | "suspended";
    };

/** The staff list of GET /partner/staff, read with defaults. */
export const readStaff = listOf(
  record<contract.StaffMember>({
    id: recordId,
    name: text,
    phone: text,
    perms: (value) => list(value).filter((p): p is string => typeof p === "string"),
    status: text,
  }),
);

function isKnown(name: string): name is Permission {
  return (PERMISSIONS as readonly string[]).includes(name);
}

/** The label of a permission; a name the app does not know is shown as it is. */
function permLabel(name: string): string {
  return isKnown(name) ? permissionLabel(name) : name;
}

/** The permissions line of a staff card, joined with the Arabic comma. */
export function permsLine(perms: readonly string[]): string {
  return perms.map(permLabel).join("، ");
}

/**
 * The permissions a practice of this kind can give: each opens a screen the kind has. Only a pharmacy
 * has orders and no bookings; only a doctor has the posts.
 */
export function permissionsOf(kind: string): Permission[] {
  return PERMISSIONS.filter((permission) => {
    if (permission === "orders") return kind === "pharmacy";
    if (permission === "bookings") return kind !== "pharmacy";
    if (permission === "posts") return kind === "doctor";
    return true;
  });
}

/** The permissions after ticking or clearing one: a newly ticked name goes to the end. */
export function togglePerm(perms: readonly string[], name: string, on: boolean): string[] {
  const without = perms.filter((p) => p !== name);
  return on ? [...without, name] : without;
}

/** The editor's answer for a new account (member null) or an existing one. */
export function staffSave(
  member: StaffMember | null,
  form: { name: string; phone: string; perms: string[]; active: boolean },
): StaffSave {
  const name = form.name.trim();
  if (member === null) return { name, phone: form.phone.trim(), perms: form.perms };
  return {
    id: member.id,
    name,
    phone: member.phone,
    perms: form.perms,
    status: form.active ? "active" : "suspended",
  };
}

/** The login details of a create answer, when it holds them. */
export function loginOf(answer: unknown): { phone: string; password: string } | null {
  if (!isObject(answer) || !isObject(answer.login)) return null;
  return { phone: text(answer.login.phone), password: text(answer.login.password) };
}
