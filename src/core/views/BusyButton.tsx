import { Box, Button, CircularProgress } from "@mui/material";
import type { SxProps, Theme } from "@mui/material/styles";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { selectionTick } from "../../platform/haptics";
import { errorText } from "../api";
import { t } from "../i18n";
import { showMessage } from "./messages";

export interface BusyButtonProps {
  /** The Arabic label; it is translated here. */
  label: string;
  icon?: ReactNode;
  /** The action; the button stays busy until it settles. */
  onClick: () => unknown;
  disabled?: boolean;
  /** Fills the width of its parent (the default). */
  fullWidth?: boolean;
  color?: "primary" | "secondary" | "error";
  sx?: SxProps<Theme>;
}

/**
 * The filled button of a form's main action. A tap plays the selection tick and runs the action; a
 * progress indicator stands in for the icon and label until it ends, and taps meanwhile are ignored.
 */
export function BusyButton({
  label,
  icon,
  onClick,
  disabled = false,
  fullWidth = true,
  color = "primary",
  sx,
}: BusyButtonProps) {
  const [busy, setBusy] = useState(false);
  // The ref, not the state, guards: a second tap can arrive before the busy state is drawn.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const tap = async () => {
    if (running.current) return;
    running.current = true;
    void selectionTick();
    setBusy(true);
    try {
      await onClick();
    } catch (failure) {
      // Actions show their own failures; one that slips through is not swallowed in silence.
      if (mounted.current) showMessage(errorText(failure), true);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Button
      variant="contained"
      size="large"
      color={color}
      fullWidth={fullWidth}
      disabled={disabled}
      aria-busy={busy || undefined}
      onClick={() => void tap()}
      startIcon={icon ? <Box sx={{ display: "inline-flex", opacity: busy ? 0 : 1 }}>{icon}</Box> : undefined}
      sx={[
        { position: "relative", minHeight: 52, fontSize: 16 },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {/* Hidden by opacity only, so the width and the accessible name stay while busy. */}
      <Box component="span" sx={{ opacity: busy ? 0 : 1 }}>
        {t(label)}
      </Box>
      {busy ? (
        <CircularProgress
          size={22}
          thickness={5}
          color="inherit"
          aria-hidden="true"
          data-testid="busy-indicator"
          sx={{ position: "absolute", inset: 0, m: "auto" }}
        />
      ) : null}
    </Button>
  );
}
