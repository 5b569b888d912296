import Box from "@mui/material/Box";
import Drawer from "@mui/material/Drawer";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";

/**
 * A modal sheet from the bottom with rounded top corners, announced as a dialog named by the
 * element whose id is `labelledBy`, with a drag handle on top. Closing (backdrop, Escape) calls `onClose`.
 */
export function BottomSheet({
  labelledBy,
  onClose,
  paperSx,
  children,
}: {
  labelledBy: string;
  onClose: () => void;
  paperSx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          role: "dialog",
          "aria-labelledby": labelledBy,
          sx: [
            { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
            ...(Array.isArray(paperSx) ? paperSx : [paperSx]),
          ],
        },
      }}
    >
      {/* The drag handle of a sheet: it says the sheet can be pulled down to close. */}
      <Box
        aria-hidden="true"
        data-testid="sheet-handle"
        sx={{
          flexShrink: 0,
          alignSelf: "center",
          width: 32,
          height: 4,
          borderRadius: 2,
          mt: 1.5,
          mb: 0.5,
          bgcolor: "text.secondary",
          opacity: 0.6,
        }}
      />
      {children}
    </Drawer>
  );
}
