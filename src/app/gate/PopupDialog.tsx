import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { useId, useState } from "react";
import { t } from "../../core/i18n";
import type { Popup } from "./release";

/** The one-time announcement pop-up; the administration's texts pass through the translation like the app's. */
export function PopupDialog({ popup, onClose }: { popup: Popup; onClose: () => void }) {
  const titleId = useId();
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby={titleId}>
      {popup.image !== "" ? (
        <Box sx={{ width: "100%", aspectRatio: "16 / 9", bgcolor: "action.hover", overflow: "hidden" }}>
          {/* A picture that cannot load leaves its place empty; the rest of the pop-up stays. */}
          {imageFailed ? null : (
            <Box
              component="img"
              src={popup.image}
              alt=""
              onError={() => setImageFailed(true)}
              sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
            />
          )}
        </Box>
      ) : null}
      <DialogTitle id={titleId} sx={{ fontWeight: 800 }}>
        {t(popup.title)}
      </DialogTitle>
      {popup.body !== "" ? (
        <DialogContent>
          <Typography dir="auto" sx={{ lineHeight: 1.6, whiteSpace: "pre-line", unicodeBidi: "plaintext" }}>
            {t(popup.body)}
          </Typography>
        </DialogContent>
      ) : null}
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={onClose}>
          {t("إغلاق")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
