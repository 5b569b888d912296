import { Box, ButtonBase, Stack, Typography } from "@mui/material";
import ArrowForwardRounded from "../icons/ArrowForwardRounded";
import { mirrorInRtl } from "../theme";
import { BrandMark } from "../views/BrandMark";
import { SCREEN_HEIGHT } from "../views/screenRoom";
import { chooseLanguage } from "./language";
import type { Language } from "./translate";

const CHOICES: ReadonlyArray<{ label: string; second: string; code: Language }> = [
  { label: "العربية", second: "Arabic", code: "ar" },
  { label: "English", second: "الإنكليزية", code: "en" },
];

/** The first-run language picker; its texts are shown as written in every language. */
export function LanguagePicker() {
  return (
    <Box
      component="main"
      sx={{
        minHeight: SCREEN_HEIGHT,
        display: "grid",
        placeItems: "center",
        px: 3,
        py: 4,
        bgcolor: "background.default",
      }}
    >
      <Stack spacing={3} sx={{ width: "100%", maxWidth: 420, alignItems: "center" }}>
        <BrandMark size={84} />
        <Box sx={{ textAlign: "center" }}>
          <Typography variant="h5" component="h1" sx={{ fontWeight: 800 }} lang="ar" dir="rtl">
            اختار اللغة
          </Typography>
          <Typography sx={{ color: "text.secondary" }} lang="en" dir="ltr">
            Choose your language
          </Typography>
        </Box>
        <Stack spacing={1.5} sx={{ width: "100%" }}>
          {CHOICES.map((choice) => (
            <ButtonBase
              key={choice.code}
              onClick={() => void chooseLanguage(choice.code)}
              aria-label={`${choice.label} — ${choice.second}`}
              sx={{
                width: "100%",
                minHeight: 64,
                px: 2.5,
                py: 1.5,
                border: 1,
                borderColor: "divider",
                borderRadius: 3,
                bgcolor: "background.paper",
                justifyContent: "space-between",
                textAlign: "start",
              }}
            >
              <Box lang={choice.code}>
                <Typography sx={{ fontSize: 20, fontWeight: 800 }}>{choice.label}</Typography>
                <Typography sx={{ fontSize: 13, color: "text.secondary" }}>{choice.second}</Typography>
              </Box>
              <ArrowForwardRounded sx={mirrorInRtl} color="action" />
            </ButtonBase>
          ))}
        </Stack>
      </Stack>
    </Box>
  );
}
