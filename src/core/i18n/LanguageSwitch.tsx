import { Stack, ToggleButton, ToggleButtonGroup, Typography } from "@mui/material";
import TranslateRounded from "../icons/TranslateRounded";
import { useObservable } from "../observable";
import { chooseLanguage } from "./language";
import { type Language, language } from "./translate";

/** The settings row that switches between Arabic and English. */
export function LanguageSwitch() {
  const current = useObservable(language);
  const title = current === "en" ? "Language" : "اللغة";
  return (
    <Stack direction="row" spacing={1.5} sx={{ minHeight: 56, px: 2, alignItems: "center" }}>
      <TranslateRounded color="primary" />
      <Typography sx={{ flex: 1, fontWeight: 700 }}>{title}</Typography>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={current}
        aria-label={title}
        onChange={(_event, value: Language | null) => {
          // One segment is always selected: a tap on the selected one changes nothing.
          if (value && value !== current) void chooseLanguage(value);
        }}
      >
        <ToggleButton value="ar" lang="ar" sx={{ minWidth: 72, minHeight: 48 }}>
          عربي
        </ToggleButton>
        <ToggleButton value="en" lang="en" sx={{ minWidth: 72, minHeight: 48 }}>
          English
        </ToggleButton>
      </ToggleButtonGroup>
    </Stack>
  );
}
