import { type ReactNode, Suspense, useEffect, useRef } from "react";
import type * as contract from "../../../contract/types";
import { t } from "../../core/i18n";
import type { Stored } from "../../core/json";
import { navigator } from "../../core/navigator";
import { openStore } from "../../core/store";
import { lazyView } from "../../core/views/lazyView";
import type { BlockingScreenProps } from "./BlockingScreen";
import { type Announcement, chooseAnnouncement, gateState, releaseSettings, SEEN_POPUP_KEY } from "./release";

// Blocking screens and announcements are rare: their code stays out of the shell's download.
const BlockingScreen = lazyView<BlockingScreenProps>(() => import("./BlockingScreen"), { fullPage: true });

export interface GateViewProps {
  /** The remote configuration as it stands. */
  config: Stored<contract.AppConfig>;
  /** This build's number. */
  build: number;
  /** The application title, named in the update message. */
  title: string;
  /** What the gate lets through when it is open: the home shell. */
  children: ReactNode;
}

/**
 * Shows the maintenance or forced-update screen when the configuration asks for one, otherwise its
 * child; after each build it checks whether a new version or a pop-up is to be announced.
 */
export function GateView({ config, build, title, children }: GateViewProps) {
  const release = releaseSettings(config);
  const state = gateState(release, build);

  // The key of the last sheet or pop-up this gate opened, for as long as it lives.
  const lastShown = useRef("");
  // One check at a time: a rebuild while an announcement is open must not stack another on it.
  const checking = useRef(false);
  const mounted = useRef(false);
  const latest = useRef({ config, build });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // After every build of the gate, with the configuration of that build.
  useEffect(() => {
    latest.current = { config, build };
    if (checking.current) return;
    checking.current = true;
    const stillShown = () =>
      mounted.current && gateState(releaseSettings(latest.current.config), latest.current.build) === "open";
    void announce(config, build, lastShown, stillShown)
      .catch(() => {
        // The store would not open or write: nothing is announced this time.
      })
      .finally(() => {
        checking.current = false;
      });
  });

  switch (state) {
    case "maintenance":
      return (
        <Suspense fallback={null}>
          <BlockingScreen icon="gear" title="التطبيق بصيانة" message={t(release.maintenance)} />
        </Suspense>
      );
    case "update": {
      const name = release.latestName !== "" ? ` (${release.latestName})` : "";
      return (
        <Suspense fallback={null}>
          <BlockingScreen
            icon="phone"
            title="تحديث مطلوب"
            message={t(`نزلت نسخة جديدة من ${title}${name}. حدّث حتى تكمل.`)}
            notes={release.notes}
            url={release.url}
          />
        </Suspense>
      );
    }
    case "open":
      return <>{children}</>;
    default:
      return state satisfies never;
  }
}

/** One announcement check: marks what it opens as seen, then opens it and waits until it closes. */
async function announce(
  config: Stored<contract.AppConfig>,
  build: number,
  lastShown: { current: string },
  stillShown: () => boolean,
): Promise<void> {
  if (gateState(releaseSettings(config), build) !== "open") return;
  const store = await openStore();
  if (!stillShown()) return;
  const answer: Announcement = chooseAnnouncement(config, build, lastShown.current, {
    bool: (key) => store.getBool(key),
    text: (key) => store.getString(key),
  });
  if (answer === null) return;
  // Its code first: one that does not arrive (offline) leaves the announcement unseen for next time.
  const { UpdateSheet, PopupDialog } = await import("./announcements");
  if (!stillShown()) return;
  lastShown.current = answer.key;
  // Marked before it opens, so that a kill while it is open does not bring it back.
  if (answer.kind === "sheet") await store.setBool(answer.key, true);
  else await store.setString(SEEN_POPUP_KEY, answer.key);
  if (!stillShown()) return;
  await navigator.push<undefined>(
    (route) =>
      answer.kind === "sheet" ? (
        <UpdateSheet release={answer.release} onClose={() => route.close(undefined)} />
      ) : (
        <PopupDialog popup={answer.popup} onClose={() => route.close(undefined)} />
      ),
    "overlay",
  );
}
