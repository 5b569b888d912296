import { createRoot } from "react-dom/client";
import { get } from "../core/api";
import { connectionLost, watchConnection } from "../core/api/connection";
import { CACHE_KEYS } from "../core/emotion";
import { flavor } from "../core/flavor";
import { appHooks } from "../core/hooks";
import { language, restoreLanguage } from "../core/i18n";
import { session } from "../core/session";
import { AfterPaint } from "../core/views/AfterPaint";
import { isNative } from "../platform/native";
import { setTransparentStatusBar } from "../platform/statusbar";
import { preloadFirstScreen } from "./branches";
import { fetchConfig } from "./config";
import { removeFirstCopy } from "./firstCopy";
import { chooseFirstScreen } from "./firstScreen";
import { KeepFirstDraw } from "./keepFirstDraw";
import { platformSetup, setNotificationTapHandler, setPushSetup } from "./platformSetup";
import { RootView } from "./RootView";
import { registerServiceWorker } from "./serviceWorker";

const alerts = () => import("./alerts");
const incoming = () => import("../calls/incoming");
/** How long start-up holds the backend's answers at most, should its first draw never be painted. */
const ANSWERS_HELD_AT_MOST_MS = 5000;

/** The entry point: restores the state in a fixed order, draws the first screen, then starts the slow work. */
export async function start(container: HTMLElement): Promise<void> {
  // 1. The platform bridge needs nothing to be initialised in a browser or in the shells.
  // 2.
  flavor.value = "partner";
  // 3.
  void setTransparentStatusBar().catch(() => {});
  // 4.
  session.setConfigFetch(fetchConfig);
  // What the backend answers before the first draw is painted waits for that paint (at most a few
  // seconds, should the draw fail): the first draw is made from the stored records alone, as the
  // copy of home kept from the last start was (`KeepFirstDraw`).
  let firstPaint = () => {};
  session.holdAnswersUntil(
    new Promise<void>((painted) => {
      firstPaint = painted;
      setTimeout(painted, ANSWERS_HELD_AT_MOST_MS);
    }),
  );
  await session.restore();
  const restoredVersion = session.version;
  watchConnection({ probe: () => get("/config?app=partner") });
  // The first screen's code starts loading now, alongside the language restore; drawing waits for
  // it a little (not on a slow network), so the screen comes up in one pass without a loading view.
  const firstScreen = chooseFirstScreen(session.store?.has("lang") === true, session);
  let codeArrived = false;
  const firstScreenCode = preloadFirstScreen(firstScreen).then((loaded) => {
    codeArrived = loaded;
  });
  // 5.
  await restoreLanguage();
  await Promise.race([firstScreenCode, new Promise((resolve) => setTimeout(resolve, 1500))]);
  // Home's first draw, when it shows home itself rather than a loading view, is kept as the copy
  // the next start shows first (a browser only: the phone shells show no copy).
  const keep = firstScreen === "home" && codeArrived && !isNative();
  // 6. and 8.: the platform setup starts once the first screen is on screen, since nothing on it
  // needs the setup and its time-zone work alone takes a few hundred milliseconds on a slow phone.
  // The first draw replaces the screen's prepared copy, if the page showed one; what is left of it
  // goes once the app's own screen is painted.
  createRoot(container).render(
    <>
      <RootView />
      {keep ? (
        <KeepFirstDraw
          root={container}
          cacheKey={CACHE_KEYS[language.value === "en" ? "ltr" : "rtl"]}
          drawnFromStore={() => session.version === restoredVersion && !connectionLost.value}
        />
      ) : null}
      <AfterPaint
        onPainted={() => {
          firstPaint();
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
