import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { t } from "../i18n";

interface State {
  failed: boolean;
  /** The screen's code did not arrive (rather than a fault while drawing it). */
  notLoaded: boolean;
}

function isLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|Importing a module script failed|error loading dynamically imported/i.test(
    message,
  );
}

/**
 * Catches a screen whose code could not be loaded (offline, a new build on the server) and offers
 * to load it again instead of leaving a blank app. Built from pieces already in the first download,
 * so it shows even when nothing more can be fetched.
 */
export class LoadBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, notLoaded: false };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, notLoaded: isLoadFailure(error) };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Shown to the user below; nothing is logged.
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{
          minHeight: "100dvh",
          display: "grid",
          placeContent: "center",
          gap: 2,
          p: 3,
          textAlign: "center",
        }}
      >
        <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 800 }}>
          {t("ما انفتحت الصفحة")}
        </Box>
        <Box sx={{ color: "text.secondary" }}>
          {t(
            this.state.notLoaded ? "ماكو اتصال بالإنترنت. افحص النت وحاول مرة ثانية." : "صار خلل غير متوقع.",
          )}
        </Box>
        <ButtonBase
          onClick={() => window.location.reload()}
          sx={{
            mx: "auto",
            minHeight: 48,
            px: 3,
            borderRadius: 3,
            bgcolor: "primary.main",
            color: "primary.contrastText",
            fontWeight: 700,
            font: "inherit",
          }}
        >
          {t("إعادة المحاولة")}
        </ButtonBase>
      </Box>
    );
  }
}
