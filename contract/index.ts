/**
 * The records the backend answers with and the app reads, declared once. The backend imports the
 * schemas from here; the app imports only the types, from ./types.ts.
 */
export * from "./account.ts";
export * from "./calls.ts";
export * from "./commerce.ts";
export * from "./config.ts";
export * from "./practice.ts";
export * from "./team.ts";
