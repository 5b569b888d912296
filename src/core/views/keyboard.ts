import type { InputHTMLAttributes } from "react";

/** The keyboard a field asks the phone for: a number with a decimal point, whole numbers, a phone number. */
export type Keyboard = "decimal" | "numeric" | "tel";

/** The input attributes that bring up that keyboard (a phone number is typed left to right). */
export function keyboardProps(
  keyboard: Keyboard,
): Pick<InputHTMLAttributes<HTMLInputElement>, "inputMode" | "pattern" | "type" | "autoComplete" | "dir"> {
  switch (keyboard) {
    case "decimal":
      return { inputMode: "decimal" };
    case "numeric":
      return { inputMode: "numeric", pattern: "[0-9]*" };
    case "tel":
      return { type: "tel", inputMode: "tel", autoComplete: "tel", dir: "ltr" };
  }
}
