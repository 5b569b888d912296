export type AppFlavor = "user" | "partner" | "admin";

let current: AppFlavor = "user";

/**
 * The flavor the hosted services are configured for. The app's flavor (`flavor` in core) keeps it
 * in step; the adapters only read it.
 */
export function serviceFlavor(): AppFlavor {
  return current;
}

export function setServiceFlavor(which: AppFlavor): void {
  current = which;
}
