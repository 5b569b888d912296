import type { Theme } from "@mui/material/styles";

/**
 * A theme built the first time anything reads it. The build puts it in place of the default
 * themes MUI builds while its modules are evaluated (see vite.config.ts), for components drawn
 * outside any theme provider: the app always draws inside its own, so those themes cost every
 * start-up about 25 ms on a phone for nothing. Read, the stand-in behaves as the theme itself.
 */
export function lazyTheme<T extends object = Theme>(build: () => T): T {
  let built: T | undefined;
  const theme = (): T => {
    built ??= build();
    return built;
  };
  return new Proxy({} as T, {
    get: (_, key) => Reflect.get(theme(), key),
    has: (_, key) => Reflect.has(theme(), key),
    ownKeys: () => Reflect.ownKeys(theme()),
    getOwnPropertyDescriptor: (_, key) => Reflect.getOwnPropertyDescriptor(theme(), key),
  });
}
