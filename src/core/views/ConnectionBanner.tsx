import Box from "@mui/material/Box";
import { useLayoutEffect } from "react";
import { connectionLost } from "../api/connection";
import { t } from "../i18n";
import WifiOffRounded from "../icons/WifiOffRounded";
import { useObservable } from "../observable";
import { CONNECTION_ROOM } from "./screenRoom";

/** The room above the screens while the banner shows: the pill and a little air around it. */
const ROOM_PX = 44;

/**
 * A small banner at the top while the connection is lost, gone as soon as it is back. While it
 * shows, the screens move down by its room (`SCREEN_HEIGHT`), so it covers no title or button;
 * screen readers hear it once when it appears.
 */
export function ConnectionBanner() {
  const lost = useObservable(connectionLost);
  // Before the paint, so that no frame shows the pill over a title.
  useLayoutEffect(() => {
    if (!lost) return;
    const root = document.documentElement.style;
    root.setProperty(CONNECTION_ROOM, `${ROOM_PX}px`);
    return () => {
      root.removeProperty(CONNECTION_ROOM);
    };
  }, [lost]);
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: "fixed",
        insetInline: 0,
        top: "env(safe-area-inset-top)",
        height: ROOM_PX,
        zIndex: 1450,
        display: "flex",
        alignItems: "center",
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
