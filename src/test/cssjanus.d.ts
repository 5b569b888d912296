declare module "cssjanus" {
  /** Mirrors a left-to-right stylesheet for right-to-left. */
  export function transform(
    css: string,
    options?: { transformDirInUrl?: boolean; transformEdgeInUrl?: boolean },
  ): string;
}
