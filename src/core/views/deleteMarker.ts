/** What a bottom-sheet editor answers when its record is to be deleted; it never reaches the backend. */
export const DELETE_MARKER = { _delete: true } as const;

export type DeleteMarker = typeof DELETE_MARKER;

/** True for the delete marker (or any object carrying `_delete: true`), false for anything else. */
export function isDeleteMarker(value: unknown): value is DeleteMarker {
  return typeof value === "object" && value !== null && (value as { _delete?: unknown })._delete === true;
}
