import { CacheProvider } from "@emotion/react";
import { CssBaseline, ThemeProvider, useMediaQuery } from "@mui/material";
import { useEffect, useMemo } from "react";
import { language, languageChosen } from "../core/i18n";
import { useObservable } from "../core/observable";
import { APP_TITLE } from "../core/settings";
import { useSession } from "../core/useSession";
import { MessageBarHost } from "../core/views/messages";
import { emotionCache } from "./emotion";
import { chooseFirstScreen, firstScreenView } from "./firstScreen";
import { NavigatorHost } from "./navigator";
import { appTheme } from "./theme";

/** The root of the app: language, direction and theme follow the language and the session. */
export function RootView() {
  const session = useSession();
  const lang = useObservable(language);
  const chosen = useObservable(languageChosen);
  const prefersDark = useMediaQuery("(prefers-color-scheme: dark)", { noSsr: true });
  const mode = session.themeMode === "system" ? (prefersDark ? "dark" : "light") : session.themeMode;
  const direction = lang === "en" ? "ltr" : "rtl";
  const theme = useMemo(() => appTheme(mode, direction), [mode, direction]);

  useEffect(() => {
    const root = document.documentElement;
    root.lang = lang === "en" ? "en" : "ar-IQ";
    root.dir = direction;
    root.dataset.theme = mode;
    root.style.setProperty("--route-background", theme.palette.background.default);
    document.title = APP_TITLE;
  }, [lang, direction, mode, theme]);

  const which = chooseFirstScreen(chosen, session);
  return (
    <CacheProvider value={emotionCache(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline enableColorScheme />
        <NavigatorHost firstKey={which} first={firstScreenView(which, session)} />
        <MessageBarHost />
      </ThemeProvider>
    </CacheProvider>
  );
}
