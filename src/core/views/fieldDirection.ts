import type { InputHTMLAttributes } from "react";

/**
 * The attributes of a text field's input that holds data: it takes the direction of what is typed
 * in it. A unit ("10^3/µL"), a dose, a price, a code or a name in Latin letters then reads left to
 * right inside an Arabic form (typed into a right-to-left field, "10^3/µL" showed as "µL/3^10"),
 * and Arabic text keeps reading right to left in English; an empty field keeps the form's direction.
 */
export function ownDirection(
  extra: InputHTMLAttributes<HTMLInputElement> & Record<`aria-${string}`, string | undefined> = {},
): InputHTMLAttributes<HTMLInputElement> {
  return { dir: "auto", ...extra };
}
