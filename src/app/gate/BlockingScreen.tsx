import { Box, Button, Paper, Stack, Typography } from "@mui/material";
import { t } from "../../core/i18n";
import SystemUpdateRounded from "../../core/icons/SystemUpdateRounded";
import { IconTile } from "../../core/views/IconTile";
import { SCREEN_HEIGHT } from "../../core/views/screenRoom";
import { openExternal } from "../../platform/external";

export interface BlockingScreenProps {
  /** Illustration of the icon tile ("gear" or "phone"). */
  icon: string;
  /** Arabic title; translated here. */
  title: string;
  /** The message, already translated. */
  message: string;
  /** What is new, as the backend wrote it (translated here); a card when not empty. */
  notes?: string;
  /** Where to get the update; the update button only when not empty. */
  url?: string;
}

/** A full screen that stands in for the whole app while maintenance or a forced update holds. */
export default function BlockingScreen({ icon, title, message, notes = "", url = "" }: BlockingScreenProps) {
  return (
    <Box
      component="main"
      data-testid="gate-blocking"
      sx={{ height: SCREEN_HEIGHT, overflowY: "auto", display: "flex", bgcolor: "background.default" }}
    >
      <Stack
        spacing={2.5}
        sx={{
          m: "auto",
          px: 3,
          py: 5,
          width: "100%",
          maxWidth: 480,
          alignItems: "center",
          textAlign: "center",
        }}
      >
        <IconTile name={icon} size={110} />
        <Typography variant="h5" component="h1" sx={{ fontWeight: 800 }}>
          {t(title)}
        </Typography>
        <Typography sx={{ lineHeight: 1.6, color: "text.secondary", whiteSpace: "pre-line" }}>
          {message}
        </Typography>
        {notes !== "" ? (
          <Paper variant="outlined" sx={{ p: 2, width: "100%", textAlign: "start" }}>
            <Typography sx={{ lineHeight: 1.6, whiteSpace: "pre-line" }}>{t(notes)}</Typography>
          </Paper>
        ) : null}
        {url !== "" ? (
          <Button
            variant="contained"
            size="large"
            fullWidth
            disableElevation
            startIcon={<SystemUpdateRounded />}
            onClick={() => void openExternal(url)}
          >
            {t("تحديث الآن")}
          </Button>
        ) : null}
      </Stack>
    </Box>
  );
}
