/** A record with exactly the keys its schema lists: the backend answers with nothing else. */
export const CLOSED = { additionalProperties: false } as const;
