/**
 * The verdict on a lab value against its reference limits. The backend judges every value it
 * receives with this rule (and alerts the patient of critical ones); the result form uses the same
 * rule to mark a value while it is typed.
 */

/** "" when the value or the limits cannot be compared. */
export type LabFlag = "normal" | "high" | "low" | "critical" | "";

/**
 * A number typed by a person: Arabic-Indic digits, "٫" or a comma as the decimal mark, and commas
 * between thousands ("250,000", or any text with both "," and ".") are read; anything else is NaN.
 */
export function parseLabNumber(input: string): number {
  let typed = input
    .trim()
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/٫/g, ".")
    .replace(/\s/g, "");
  if (typed.includes(",")) {
    const thousands = typed.includes(".") || /^[+-]?\d{1,3}(,\d{3})+$/.test(typed);
    typed = thousands ? typed.replace(/,/g, "") : typed.replace(",", ".");
  }
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(typed) ? Number(typed) : Number.NaN;
}

/**
 * The verdict on one value against its reference limits. Outside the limits it is "high" or "low";
 * it is "critical" when it reaches twice the upper limit or half the lower limit (for limits above
 * zero). A value on a limit is normal. With no usable limit, a value that is not a number, or a
 * lower limit above the upper one, there is no verdict ("").
 */
export function labFlag(value: string, refLow: string, refHigh: string): LabFlag {
  const v = parseLabNumber(value);
  if (Number.isNaN(v)) return "";
  const low = refLow.trim() === "" ? undefined : parseLabNumber(refLow);
  const high = refHigh.trim() === "" ? undefined : parseLabNumber(refHigh);
  if (Number.isNaN(low) || Number.isNaN(high)) return "";
  if (low === undefined && high === undefined) return "";
  if (low !== undefined && high !== undefined && low > high) return "";
  if (high !== undefined && v > high) return high > 0 && v >= 2 * high ? "critical" : "high";
  if (low !== undefined && v < low) return low > 0 && v <= low / 2 ? "critical" : "low";
  return "normal";
}

/** The words a mark of a value outside its limits says (Arabic); none for a normal value or no verdict. */
export function flagWords(flag: string): string {
  switch (flag) {
    case "high":
      return "مرتفع";
    case "low":
      return "منخفض";
    case "critical":
      return "حرج";
    default:
      return "";
  }
}
