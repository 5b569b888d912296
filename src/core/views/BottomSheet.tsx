import Drawer from "@mui/material/Drawer";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";

/**
 * A modal sheet from the bottom with rounded top corners, announced as a dialog named by the
 * element whose id is `labelledBy`. Closing (backdrop, Escape) calls `onClose`.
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
      {children}
    </Drawer>
  );
}
