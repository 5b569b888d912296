import { Box } from "@mui/material";
import { alpha, type Theme, useTheme } from "@mui/material/styles";
import { t } from "../i18n";
import { statusLabel, statusRole } from "./format";

/** The theme colour of a booking or order status. */
export function statusColor(status: string, theme: Theme): string {
  const palette = theme.palette;
  switch (statusRole(status)) {
    case "waiting":
      return palette.tertiary?.main ?? palette.secondary.main;
    case "progress":
      return palette.primary.main;
    case "finished":
      return palette.secondary.main;
    case "problem":
      return palette.error.main;
    default:
      throw new Error("unknown status role");
  }
}

/** A small rounded label in the status colour. */
export function StatusChip({ status }: { status: string }) {
  const theme = useTheme();
  const color = statusColor(status, theme);
  return (
    <Box
      component="span"
      data-status={status}
      sx={{
        display: "inline-block",
        color,
        bgcolor: alpha(color, 0.12),
        fontSize: 12.5,
        fontWeight: 600,
        borderRadius: "8px",
        px: "9px",
        py: "3px",
        lineHeight: 1.4,
        whiteSpace: "nowrap",
      }}
    >
      {t(statusLabel(status))}
    </Box>
  );
}
