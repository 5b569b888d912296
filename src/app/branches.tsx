import Box from "@mui/material/Box";
import { type ComponentType, lazy, Suspense } from "react";
import { t } from "../core/i18n";
import type { JsonObject } from "../core/json";

// Each first screen loads with its own code, so the first download stays small.
const loaders = {
  signIn: () => import("../auth/SignInScreen"),
  wizard: () => import("../auth/ApplicationWizard"),
  status: () => import("./StatusScreen"),
  home: () => import("./HomeShell"),
} as const;

type ScreenKey = keyof typeof loaders;
// biome-ignore lint/suspicious/noExplicitAny: each screen module has props of its own
type ScreenModule = { default: ComponentType<any> };
const loaded: Partial<Record<ScreenKey, ScreenModule>> = {};

function load(which: ScreenKey): Promise<ScreenModule> {
  return (loaders[which]() as Promise<ScreenModule>).then((module) => {
    loaded[which] = module;
    return module;
  });
}

/**
 * A lazily loaded screen that draws at once when its code is already there: React would otherwise
 * show the loading view first and hold it for a while before swapping the screen in.
 */
function lazyScreen<P>(which: ScreenKey) {
  return lazy(() => {
    const ready = loaded[which];
    // A thenable that answers at once lets React take the module without suspending.
    if (ready) {
      const answered = {
        // biome-ignore lint/suspicious/noThenProperty: the thenable is the point here
        then: (resolve: (module: ScreenModule) => void) => resolve(ready),
      };
      return answered as Promise<ScreenModule>;
    }
    return load(which);
  }) as unknown as ComponentType<P>;
}

const SignInScreen = lazyScreen<object>("signIn");
const ApplicationWizard = lazyScreen<{ provider: JsonObject | null }>("wizard");
const StatusScreen = lazyScreen<object>("status");
const HomeShell = lazyScreen<object>("home");

/**
 * Starts loading a first screen's code before the root view asks for it, so its download and
 * the rest of start-up (the language, the dictionary) overlap. Answers when the code is there or
 * could not be loaded (the failure shows when the screen is drawn).
 */
export function preloadFirstScreen(which: ScreenKey | "language"): Promise<void> {
  if (which === "language") return Promise.resolve();
  return load(which).then(
    () => {},
    () => {},
  );
}

/** Shown for the moment a screen's code is loading. */
export function ScreenLoading() {
  return (
    <Box sx={{ minHeight: "100dvh", display: "grid", placeItems: "center" }}>
      <Box
        role="progressbar"
        aria-label={t("جاري التحميل…")}
        sx={{
          width: 36,
          height: 36,
          borderRadius: "50%",
          border: 4,
          borderColor: "action.hover",
          borderTopColor: "primary.main",
          animation: "salvora-spin 0.8s linear infinite",
          "@keyframes salvora-spin": { to: { transform: "rotate(360deg)" } },
        }}
      />
    </Box>
  );
}

export function SignInEntry() {
  return (
    <Suspense fallback={<ScreenLoading />}>
      <SignInScreen />
    </Suspense>
  );
}

export function ApplicationWizardEntry({ provider }: { provider: JsonObject | null }) {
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
      <HomeShell />
    </Suspense>
  );
}
