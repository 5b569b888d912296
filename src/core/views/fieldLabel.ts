/**
 * A field's label in two parts: its name, drawn as the label, and the example or condition that
 * follows it in brackets (already translated), drawn under the field, where it has the whole width to
 * wrap in; in the label it was cut with an ellipsis on a narrow phone. The name names the field, the
 * example describes it.
 */
export function labelParts(label: string): { name: string; example: string | null } {
  const match = /^(.+?)\s*\((.+)\)$/su.exec(label);
  return match ? { name: match[1] as string, example: match[2] as string } : { name: label, example: null };
}

/** A text field's `label` and `helperText` from one translated label (see `labelParts`). */
export function fieldLabel(label: string): { label: string; helperText: string | undefined } {
  const { name, example } = labelParts(label);
  return { label: name, helperText: example ?? undefined };
}
