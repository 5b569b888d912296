import type { FirstScreen } from "./firstScreenChoice";

// The one list of the code each first screen draws with beyond the start-up code (the language
// picker is part of it): the screen's own module and, for home, the dashboard tab the shell always
// opens on. The early fetch (`earlyCode`), the screens' lazy views (`branches`, `shell/tabCode`)
// and the build's grouping of each first screen's code into a few files (`vite.config.ts`, which
// reads the `import("...")` lines of this file) all take it from here. Each loader is one
// `import("...")` on a line of its own.

export const FIRST_SCREEN_CODE = {
  signIn: { screen: () => import("../auth/SignInScreen") },
  wizard: { screen: () => import("../auth/ApplicationWizard") },
  status: { screen: () => import("./StatusScreen") },
  home: {
    screen: () => import("./HomeShell"),
    tab: () => import("../practice/DashboardTab"),
  },
} as const satisfies Record<Exclude<FirstScreen, "language">, Record<string, () => Promise<unknown>>>;
