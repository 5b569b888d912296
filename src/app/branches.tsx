import { Suspense } from "react";
import type * as contract from "../../contract/types";
import type { Stored } from "../core/json";
import { lazyView } from "../core/views/lazyView";
import { FIRST_SCREEN_CODE } from "./firstScreenCode";
import type { HomeShellProps } from "./HomeShell";
import { ScreenLoading } from "./ScreenLoading";
import { dashboardTab } from "./shell/tabCode";

// Each first screen loads with its own code (`firstScreenCode`), so the first download stays small. A screen whose
// code does not arrive shows the page error with a retry in its place.
const screens = {
  signIn: lazyView<object>(FIRST_SCREEN_CODE.signIn.screen, { fullPage: true }),
  wizard: lazyView<{ provider: Stored<contract.Provider> | null }>(FIRST_SCREEN_CODE.wizard.screen, {
    fullPage: true,
  }),
  status: lazyView<object>(FIRST_SCREEN_CODE.status.screen, { fullPage: true }),
  home: lazyView<HomeShellProps>(FIRST_SCREEN_CODE.home.screen, { fullPage: true }),
} as const;

type ScreenKey = keyof typeof screens;
const SignInScreen = screens.signIn;
const ApplicationWizard = screens.wizard;
const StatusScreen = screens.status;
const HomeShell = screens.home;

/**
 * Starts loading a first screen's code before the root view asks for it, so its download and
 * the rest of start-up (the language, the dictionary) overlap; code that is there when the screen
 * is drawn is drawn in one pass, without the loading view. For the home shell that is also the
 * code of the tab it opens on (the dashboard: the shell always starts on it). Answers when the code
 * is there (true) or could not be loaded (false; the failure shows when the screen is drawn).
 */
export function preloadFirstScreen(which: ScreenKey | "language"): Promise<boolean> {
  if (which === "language") return Promise.resolve(true);
  const code = which === "home" ? [screens.home.load(), dashboardTab.load()] : [screens[which].load()];
  return Promise.all(code).then(
    () => true,
    () => false,
  );
}

export function SignInEntry() {
  return (
    <Suspense fallback={<ScreenLoading />}>
      <SignInScreen />
    </Suspense>
  );
}

export function ApplicationWizardEntry({ provider }: { provider: Stored<contract.Provider> | null }) {
  return (
    <Suspense fallback={<ScreenLoading />}>
      <ApplicationWizard provider={provider} />
    </Suspense>
  );
}

export function StatusScreenEntry() {
  return (
    <Suspense fallback={<ScreenLoading />}>
      <StatusScreen />
    </Suspense>
  );
}

export function HomeShellEntry() {
  return (
    <Suspense fallback={<ScreenLoading />}>
      <HomeShell dashboard={dashboardTab} />
    </Suspense>
  );
}
