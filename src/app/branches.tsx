import Box from "@mui/material/Box";
import { lazy, Suspense } from "react";
import { t } from "../core/i18n";
import type { JsonObject } from "../core/json";

// Each first screen loads with its own code, so the first download stays small.
const SignInScreen = lazy(() => import("../auth/SignInScreen"));
const ApplicationWizard = lazy(() => import("../auth/ApplicationWizard"));
const StatusScreen = lazy(() => import("./StatusScreen"));
const HomeShell = lazy(() => import("./HomeShell"));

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
