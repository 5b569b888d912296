import Box from "@mui/material/Box";
import { lazy, Suspense } from "react";
import { t } from "../core/i18n";
import type { JsonObject } from "../core/json";

// Each first screen loads with its own code, so the first download stays small.
const loaders = {
  signIn: () => import("../auth/SignInScreen"),
  wizard: () => import("../auth/ApplicationWizard"),
  status: () => import("./StatusScreen"),
  home: () => import("./HomeShell"),
} as const;

const SignInScreen = lazy(loaders.signIn);
const ApplicationWizard = lazy(loaders.wizard);
const StatusScreen = lazy(loaders.status);
const HomeShell = lazy(loaders.home);

/**
 * Starts loading a first screen's code before the root view asks for it, so its download and
 * the rest of start-up (the language, the dictionary) overlap. A failure shows when it is drawn.
 */
export function preloadFirstScreen(which: keyof typeof loaders | "language"): void {
  if (which !== "language") void loaders[which]().catch(() => {});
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
