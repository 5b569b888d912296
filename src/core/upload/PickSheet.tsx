import { Box, List, ListItemButton, ListItemIcon, ListItemText, Typography } from "@mui/material";
import { useId } from "react";
import type { PhotoSource } from "../../platform/camera";
import { t } from "../i18n";
import PhotoCameraRounded from "../icons/PhotoCameraRounded";
import PhotoLibraryRounded from "../icons/PhotoLibraryRounded";
import { BottomSheet } from "../views/BottomSheet";

/** The bottom sheet that asks where a picture comes from. */
export function PickSheet({
  title,
  onPick,
  onClose,
}: {
  /** The Arabic title; it is translated here. */
  title: string;
  onPick: (source: PhotoSource) => void;
  onClose: () => void;
}) {
  const titleId = useId();
  const rows: Array<[PhotoSource, string, typeof PhotoCameraRounded]> = [
    ["camera", "الكاميرا", PhotoCameraRounded],
    ["gallery", "معرض الصور", PhotoLibraryRounded],
  ];
  return (
    <BottomSheet labelledBy={titleId} onClose={onClose} paperSx={{ pb: "env(safe-area-inset-bottom)" }}>
      <Box sx={{ px: 1, pt: 1, pb: 1 }}>
        <Typography id={titleId} variant="subtitle1" component="h2" sx={{ fontWeight: 800, px: 2, pb: 1 }}>
          {t(title)}
        </Typography>
        {/* Two buttons, not a list: a list holds list items. */}
        <List component="div" disablePadding>
          {rows.map(([source, label, Icon]) => (
            <ListItemButton
              key={source}
              onClick={() => onPick(source)}
              sx={{ minHeight: 56, borderRadius: 3 }}
            >
              <ListItemIcon sx={{ color: "primary.main" }}>
                <Icon />
              </ListItemIcon>
              <ListItemText primary={t(label)} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    </BottomSheet>
  );
}
