import Box from "@mui/material/Box";
import { connectionLost } from "../api/connection";
import { t } from "../i18n";
import WifiOffRounded from "../icons/WifiOffRounded";
import { useObservable } from "../observable";

/**
 * A small banner at the top while the connection is lost, gone as soon as it is back. It lets taps
 * through to what lies under it; screen readers hear it once when it appears.
 */
export function ConnectionBanner() {
  const lost = useObservable(connectionLost);
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: "fixed",
        insetInline: 0,
        top: "calc(env(safe-area-inset-top) + 8px)",
        zIndex: 1450,
        display: "flex",
        justifyContent: "center",
        px: 2,
        pointerEvents: "none",
      }}
    >
      {lost ? (
        <Box
          data-testid="connection-banner"
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1,
            maxWidth: "100%",
            px: 1.75,
            py: 0.75,
            borderRadius: "999px",
            // The same dark pill in both themes (white on #263238 reads at 14:1); the hairline keeps
            // it apart from a dark background.
            bgcolor: "#263238",
            color: "#FFFFFF",
            border: "1px solid rgba(255, 255, 255, 0.24)",
            boxShadow: 4,
            fontSize: 13.5,
            fontWeight: 700,
          }}
        >
          <WifiOffRounded sx={{ fontSize: 18 }} aria-hidden="true" />
          <span>{t("ماكو اتصال بالإنترنت.")}</span>
        </Box>
      ) : null}
    </Box>
  );
}
