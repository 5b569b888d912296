import { createRoot } from "react-dom/client";
import { get } from "../core/api";
import { watchConnection } from "../core/api/connection";
import { flavor } from "../core/flavor";
import { appHooks } from "../core/hooks";
import { restoreLanguage } from "../core/i18n";
import { session } from "../core/session";
import { AfterPaint } from "../core/views/AfterPaint";
import { setTransparentStatusBar } from "../platform/statusbar";
import { preloadFirstScreen } from "./branches";
import { fetchConfig } from "./config";
import { removeFirstCopy } from "./firstCopy";
import { chooseFirstScreen } from "./firstScreen";
import { firstStylesFetched, placeFirstStyles } from "./firstStyles";
import { platformSetup, setNotificationTapHandler, setPushSetup } from "./platformSetup";
import { RootView } from "./RootView";
import { registerServiceWorker } from "./serviceWorker";

const alerts = () => import("./alerts");
const incoming = () => import("../calls/incoming");

/** The entry point: restores the state in a fixed order, draws the first screen, then starts the slow work. */
export async function start(container: HTMLElement): Promise<void> {
  // 1. The platform bridge needs nothing to be initialised in a browser or in the shells.
  // 2.
  flavor.value = "partner";
  // 3.
  void setTransparentStatusBar().catch(() => {});
  // 4.
  session.setConfigFetch(fetchConfig);
  await session.restore();
  watchConnection({ probe: () => get("/config?app=partner") });
  // The first screen's code starts loading now, alongside the language restore; drawing waits for
  // it and for the first draw's prepared styles a little (not on a slow network), so the screen
  // comes up in one pass without a loading view, its styles already in the page.
  const firstScreenCode = preloadFirstScreen(chooseFirstScreen(session.store?.has("lang") === true, session));
  // 5.
  await restoreLanguage();
  await Promise.race([
    Promise.all([firstScreenCode, firstStylesFetched()]),
    new Promise((resolve) => setTimeout(resolve, 1500)),
  ]);
  placeFirstStyles();
  // 6. and 8.: the platform setup starts once the first screen is on screen, since nothing on it
  // needs the setup and its time-zone work alone takes a few hundred milliseconds on a slow phone.
  // The first draw replaces the screen's prepared copy, if the page showed one; what is left of it
  // goes once the app's own screen is painted.
  createRoot(container).render(
    <>
      <RootView />
      <AfterPaint
        onPainted={() => {
          removeFirstCopy(document);
          void platformSetup();
        }}
      />
    </>,
  );
  registerServiceWorker();
  // 7. The push and incoming-call code loads only when something needs it.
  appHooks.refreshAccount = () => session.refreshAccount();
  appHooks.openNotification = (kind) => void alerts().then(({ route }) => route(kind));
  appHooks.acceptedCall = (bookingId) => void incoming().then(({ openCall }) => openCall(bookingId));
  setNotificationTapHandler((payload) => void incoming().then(({ tapHandler }) => tapHandler(payload)));
  setPushSetup(async () => (await alerts()).pushSetup());
}
