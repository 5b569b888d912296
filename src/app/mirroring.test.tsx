import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import ApplicationWizard from "../auth/ApplicationWizard";
import SignInScreen from "../auth/SignInScreen";
import { LanguagePicker } from "../core/i18n/LanguagePicker";
import { NavigatorHost, navigator } from "../core/navigator";
import { session } from "../core/session";
import { type Insertion, mirroredRules, recordingCache } from "../core/testing/mirroring";
import { appTheme } from "../core/theme";
import { clinicalBackend } from "../practice/visit/clinicalBackend";
import HomeShell from "./HomeShell";
import StatusScreen from "./StatusScreen";
import { dashboardTab } from "./shell/tabCode";

// Every style the first screens insert (light and dark, the home shell with its four tabs and the
// demo doctor's data) goes through the mirroring of before and the one of now: the CSS must match.
describe("right-to-left mirroring of the app's own screens", () => {
  let backend: Awaited<ReturnType<typeof clinicalBackend>>;
  const { cache, insertions } = recordingCache();

  beforeAll(async () => {
    backend = await clinicalBackend("07700000001");
  }, 30_000);

  afterAll(async () => {
    act(() => navigator.popToFirst());
    session.token = "";
    session.user = null;
    await backend.close();
  });

  function show(mode: "light" | "dark", first: ReactNode, key: string) {
    return render(
      <CacheProvider value={cache}>
        <ThemeProvider theme={appTheme(mode, "rtl")}>
          <CssBaseline enableColorScheme />
          <NavigatorHost firstKey={key} first={first} />
        </ThemeProvider>
      </CacheProvider>,
    );
  }

  it("makes the same CSS, rule by rule, as before", async () => {
    for (const mode of ["light", "dark"] as const) {
      show(mode, <LanguagePicker />, "language").unmount();
      const signIn = show(mode, <SignInScreen />, "signIn");
      await screen.findAllByRole("textbox");
      signIn.unmount();
      show(mode, <ApplicationWizard provider={null} />, "wizard").unmount();
      show(mode, <StatusScreen />, "status").unmount();
      session.token = "t";
      session.user = { id: 1, role: "doctor" };
      const home = show(mode, <HomeShell dashboard={dashboardTab} />, "home");
      await waitFor(() => {
        for (const index of [0, 1, 2, 3])
          expect(screen.getByTestId(`tab-pane-${index}`).textContent).not.toBe("");
      });
      home.unmount();
    }
    // Every distinct insertion once, in the order the screens made them.
    const seen = new Set<string>();
    const distinct: Insertion[] = insertions.filter(({ selector, serialized }) => {
      const id = `${selector}\u0000${serialized.styles}`;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
    const before = mirroredRules("before", distinct);
    const now = mirroredRules("now", distinct);
    expect(distinct.length).toBeGreaterThan(100);
    distinct.forEach((insertion, at) => {
      expect(now[at], insertion.serialized.styles).toEqual(before[at]);
    });
  });
});
