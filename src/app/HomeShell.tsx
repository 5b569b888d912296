import { Box } from "@mui/material";
import {
  type ComponentType,
  type ReactNode,
  type Ref,
  Suspense,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { APP_TITLE, BUILD_NUMBER } from "../core/buildConfig";
import { language, t } from "../core/i18n";
import DashboardRounded from "../core/icons/DashboardRounded";
import EventNoteRounded from "../core/icons/EventNoteRounded";
import Inventory2Rounded from "../core/icons/Inventory2Rounded";
import MedicalServicesRounded from "../core/icons/MedicalServicesRounded";
import ReceiptLongRounded from "../core/icons/ReceiptLongRounded";
import ScienceRounded from "../core/icons/ScienceRounded";
import StorefrontRounded from "../core/icons/StorefrontRounded";
import { int } from "../core/json";
import { useBackHandler, useIsCurrentRoute } from "../core/navigator";
import { Observable, useObservable } from "../core/observable";
import type { Session } from "../core/session";
import { tabLabel } from "../core/tabLabels";
import { selectTab, TabShownContext, useCurrentTab } from "../core/tabs";
import { useSession } from "../core/useSession";
import { AfterPaint } from "../core/views/AfterPaint";
import { useBottomBar } from "../core/views/bottomBar";
import { lazyView } from "../core/views/lazyView";
import { Spinner } from "../core/views/Spinner";
import { SCREEN_HEIGHT } from "../core/views/screenRoom";
import { raisedSurface } from "../core/views/surface";
import { selectionTick } from "../platform/haptics";
import { GateView } from "./gate/GateView";
import { NoPermission } from "./shell/NoPermission";
import { SuspensionBanner } from "./shell/SuspensionBanner";
import { TabBar } from "./shell/TabBar";

// Each tab's code loads on its own, when the tab is first mounted. A tab whose code does not arrive
// shows the page error with a retry in its pane.
const BookingsTab = lazyView<object>(() => import("../practice/BookingsTab"));
const OrdersTab = lazyView<object>(() => import("../commerce/OrdersTab"));
const CatalogTab = lazyView<object>(() => import("../commerce/CatalogTab"));
const AccountTab = lazyView<object>(() => import("../settings/AccountTab"));

export interface HomeShellProps {
  /**
   * The dashboard tab's view, handed over by whoever draws the shell (`branches`): its code is
   * listed with the first screens' (`firstScreenCode`), whose list loads this module.
   */
  dashboard: ComponentType<object>;
}

/**
 * The home shell inside the update gate: four tabs kept alive at once and the bottom navigation.
 * The tab shown first is drawn alone; the other three are mounted right after it is on screen, and
 * stay mounted from then on.
 */
export default function HomeShell({ dashboard }: HomeShellProps) {
  const session = useSession();
  const tab = useCurrentTab();
  return (
    <GateView config={session.config} build={BUILD_NUMBER} title={APP_TITLE}>
      <Shell session={session} tab={tab} dashboard={dashboard} />
    </GateView>
  );
}

function Shell({
  session,
  tab,
  dashboard: DashboardTab,
}: { session: Session; tab: number } & HomeShellProps) {
  // Back from any tab but home goes home first, as on Android; back from home leaves the app.
  useBackHandler(tab !== 0 ? () => selectTab(0) : null);
  const pharmacy = session.isPharmacy;
  const kind = session.kind;
  const listAllowed = session.hasPermission(pharmacy ? "orders" : "bookings");
  const catalogAllowed = session.hasPermission("services");
  // Every tab draws its texts in the current language, so a language change redraws all four.
  const lang = useObservable(language);
  // The same elements from one render to the next otherwise: a tab change or an account refresh
  // redraws the shell and its bar, never the tabs themselves (each follows what it needs on its own).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the language is read by the tabs' own texts
  const contents = useMemo<ReactNode[]>(
    () => [
      <DashboardTab key="dashboard" />,
      listAllowed ? (
        pharmacy ? (
          <OrdersTab key="orders" />
        ) : (
          <BookingsTab key="bookings" />
        )
      ) : (
        <NoPermission key="locked" />
      ),
      catalogAllowed ? <CatalogTab key="catalog" /> : <NoPermission key="locked" />,
      <AccountTab key="account" />,
    ],
    [pharmacy, listAllowed, catalogAllowed, lang],
  );
  // The badge counts what the list tab holds: hidden with it.
  const count = listAllowed ? int(pharmacy ? session.stats.newOrders : session.stats.pending) : 0;
  // Until the first tab is drawn, only the tabs shown so far are mounted (normally just that one).
  const [allMounted, setAllMounted] = useState(false);
  const shownSoFar = useRef(new Set<number>());
  shownSoFar.current.add(tab);
  const mountRest = () => startTransition(() => setAllMounted(true));
  // Messages keep above the tab bar while the shell is in front.
  const tabBar = useRef<HTMLElement>(null);
  useBottomBar(tabBar, useIsCurrentRoute());
  const shownPane = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Signing in takes away the screen that had the focus: a keyboard goes on from the shown tab,
    // not from the top of the page. A start with no key or tap yet leaves the focus where it is.
    const active = document.activeElement;
    const lost = active === null || active === document.body;
    if (lost && window.navigator.userActivation?.hasBeenActive)
      shownPane.current?.focus({ preventScroll: true });
  }, []);

  return (
    <Box
      sx={{
        height: SCREEN_HEIGHT,
        display: "flex",
        flexDirection: "column",
        pt: "env(safe-area-inset-top)",
        bgcolor: "background.default",
      }}
    >
      {session.provider.active === false ? <SuspensionBanner /> : null}
      <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
        {contents.map((content, index) => (
          <TabPane
            // biome-ignore lint/suspicious/noArrayIndexKey: the four panes are fixed and never move
            key={index}
            index={index}
            shown={index === tab}
            paneRef={index === tab ? shownPane : undefined}
            onDrawn={allMounted ? undefined : mountRest}
          >
            {allMounted || shownSoFar.current.has(index) ? content : null}
          </TabPane>
        ))}
      </Box>
      <Box ref={tabBar} component="nav" sx={[raisedSurface(6), { pb: "env(safe-area-inset-bottom)" }]}>
        <TabBar
          value={tab}
          onChange={(value) => {
            void selectionTick();
            selectTab(value);
          }}
          items={[
            { label: t(tabLabel(0, kind)), icon: <DashboardRounded /> },
            {
              label: t(tabLabel(1, kind)),
              icon: pharmacy ? <ReceiptLongRounded /> : <EventNoteRounded />,
              count,
            },
            { label: t(tabLabel(2, kind)), icon: catalogIcon(kind) },
            { label: t(tabLabel(3, kind)), icon: <StorefrontRounded /> },
          ]}
        />
      </Box>
    </Box>
  );
}

function catalogIcon(kind: string): ReactNode {
  if (kind === "pharmacy") return <Inventory2Rounded />;
  if (kind === "lab" || kind === "center") return <ScienceRounded />;
  return <MedicalServicesRounded />;
}

/**
 * One tab's own scroll container. Hidden tabs stay mounted and keep their layout (visibility, not
 * display), so their scroll position, data, timers and listeners survive a tab change; their lists
 * skip the refresh tick until they are shown again.
 */
function TabPane({
  index,
  shown,
  paneRef,
  onDrawn,
  children,
}: {
  index: number;
  shown: boolean;
  paneRef?: Ref<HTMLDivElement>;
  /** Told once the shown tab's content (its code loaded) is on screen. */
  onDrawn?: () => void;
  children: ReactNode;
}) {
  // One observable for the pane's life, told of each change before the screen is painted.
  const [shownState] = useState(() => new Observable(shown));
  useLayoutEffect(() => {
    shownState.value = shown;
  }, [shownState, shown]);
  return (
    <Box
      ref={paneRef}
      data-testid={`tab-pane-${index}`}
      // Focused only by the shell itself, as where the keyboard goes on from.
      tabIndex={-1}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      sx={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        overscrollBehavior: "contain",
        "&:focus": { outline: "none" },
        // "inherit", not "visible": a screen pushed over the shell hides the shown tab too.
        visibility: shown ? "inherit" : "hidden",
        // The browser keeps a hidden tab's rendering as it was and leaves its styles and layout
        // alone (where it knows the property): a change elsewhere, such as the styles a first
        // tap inserts, then recalculates the shown tab only, not all four.
        contentVisibility: shown ? "visible" : "hidden",
      }}
    >
      <TabShownContext.Provider value={shownState}>
        <Suspense fallback={<TabLoading />}>
          {children}
          {shown && onDrawn && children !== null ? <AfterPaint onPainted={onDrawn} /> : null}
        </Suspense>
      </TabShownContext.Provider>
    </Box>
  );
}

function TabLoading() {
  return (
    <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
      <Spinner label="…" />
    </Box>
  );
}
