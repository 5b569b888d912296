import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
// The plain theme provider: this app has no CSS-variable themes, so their machinery stays out of the bundle.
import { ThemeProvider } from "@mui/system";
import { useEffect, useMemo, useSyncExternalStore } from "react";
import { emotionCache } from "../core/emotion";
import { language, languageChosen } from "../core/i18n";
import { NavigatorHost, navigator } from "../core/navigator";
import { useObservable } from "../core/observable";
import { appTheme } from "../core/theme";
import { useSession } from "../core/useSession";
import { ConnectionBanner } from "../core/views/ConnectionBanner";
import { keepFocusInPage } from "../core/views/focusKeeper";
import { LoadBoundary } from "../core/views/LoadBoundary";
import { MessageBarHost } from "../core/views/messages";
import { chooseFirstScreen, firstScreenView } from "./firstScreen";

const DARK_QUERY = "(prefers-color-scheme: dark)";

function subscribeDark(listener: () => void): () => void {
  const query = window.matchMedia?.(DARK_QUERY);
  query?.addEventListener("change", listener);
  return () => query?.removeEventListener("change", listener);
}

/** Whether the system asks for a dark theme, following changes. */
function usePrefersDark(): boolean {
  const read = () => window.matchMedia?.(DARK_QUERY).matches ?? false;
  return useSyncExternalStore(subscribeDark, read, read);
}

/** The root of the app: language, direction and theme follow the language and the session. */
export function RootView() {
  const session = useSession();
  const lang = useObservable(language);
  const chosen = useObservable(languageChosen);
  const prefersDark = usePrefersDark();
  const mode = session.themeMode === "system" ? (prefersDark ? "dark" : "light") : session.themeMode;
  const direction = lang === "en" ? "ltr" : "rtl";
  const theme = useMemo(() => appTheme(mode, direction), [mode, direction]);

  useEffect(() => {
    const root = document.documentElement;
    root.lang = lang === "en" ? "en" : "ar-IQ";
    root.dir = direction;
    root.dataset.theme = mode;
    root.style.setProperty("--route-background", theme.palette.background.default);
    // The page keeps naming the screen in front, in the language now in use.
    navigator.applyTitle();
  }, [lang, direction, mode, theme]);

  useEffect(() => keepFocusInPage(), []);

  const which = chooseFirstScreen(chosen, session);
  return (
    <CacheProvider value={emotionCache(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline enableColorScheme />
        <LoadBoundary>
          <NavigatorHost firstKey={which} first={firstScreenView(which, session)} />
        </LoadBoundary>
        <ConnectionBanner />
        <MessageBarHost />
      </ThemeProvider>
    </CacheProvider>
  );
}
