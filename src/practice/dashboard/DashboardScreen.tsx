import { useCallback, useMemo, useRef } from "react";
import PullToRefresh from "react-simple-pull-to-refresh";
import { errorText, type SharedRequest } from "../../core/api";
import { useIsCurrentRoute, useMounted } from "../../core/navigator";
import type { Booking } from "../../core/records/bookings";
import { readStats } from "../../core/records/stats";
import { tabLabel } from "../../core/tabLabels";
import { selectTab } from "../../core/tabs";
import { useSession } from "../../core/useSession";
import { useListLoader } from "../../core/views/ListLoader";
import { showMessage } from "../../core/views/messages";
import { pullingContent, refreshingContent } from "../../core/views/pullContent";
import { TabScreen } from "../../core/views/TabScreen";
import { openExternal } from "../../platform/external";
import { fetchBookings } from "../bookings/bookings";
import { openReviews } from "../reviews";
import { DashboardView } from "./DashboardView";
import {
  type DashboardAccess,
  readBanners,
  type ShortcutTile,
  showsPostsCard,
  todayKey,
  todaysBookings,
} from "./dashboard";
import { openPosts } from "./posts";

/** The dashboard's tab in the home shell. */
const DASHBOARD_TAB = 0;

/**
 * Today's remaining appointments from GET /partner/bookings, as the dashboard lists them; the answer
 * is shared with the bookings tab within a refresh tick.
 */
export async function fetchTodaysBookings(
  request?: SharedRequest,
  now: Date = new Date(),
): Promise<Booking[]> {
  return todaysBookings(await fetchBookings(request), todayKey(now));
}

/**
 * The first tab: everything comes from the session (account, provider, statistics) and the
 * configuration's banners, except today's appointments, which it loads itself.
 */
export function DashboardScreen() {
  const session = useSession();
  const onTop = useIsCurrentRoute();
  const pharmacy = session.isPharmacy;
  // A staff account without the bookings permission would only get "no permission" for this list.
  const listsToday = !pharmacy && session.hasPermission("bookings");
  const access: DashboardAccess = {
    list: session.hasPermission(pharmacy ? "orders" : "bookings"),
    catalog: session.hasPermission("services"),
    finance: session.hasPermission("finance"),
  };

  const latestListsToday = useRef(listsToday);
  latestListsToday.current = listsToday;

  // Behind another tab the loader keeps the rows and skips the ticks; coming back reloads them.
  const fetchToday = useCallback(async (request: SharedRequest): Promise<Booking[]> => {
    if (!latestListsToday.current) return [];
    return fetchTodaysBookings(request);
  }, []);
  const today = useListLoader(fetchToday);
  const { reload: reloadToday, pull: pullToday } = today;
  const mounted = useMounted();

  // A failed pull keeps what is shown and says why in the message bar (once, for either request).
  const onRefresh = useCallback(async () => {
    const [account, list] = await Promise.all([
      session.tryRefreshAccount().catch((failure: unknown) => failure),
      pullToday(),
    ]);
    const failure = account ?? list;
    if (failure !== null && mounted()) showMessage(errorText(failure), true);
  }, [session, pullToday, mounted]);

  const onBookingChanged = useCallback(() => {
    void reloadToday()
      .then(() => session.refreshAccount())
      .catch(() => {});
  }, [reloadToday, session]);

  const onTile = useCallback((tile: ShortcutTile) => {
    const target = tile.target;
    switch (target.kind) {
      case "tab":
        selectTab(target.tab);
        return;
      case "reviews":
        void openReviews();
        return;
      default:
        return target satisfies never;
    }
  }, []);

  const banners = useMemo(
    () => (session.configKnown ? readBanners(session.config) : null),
    [session.configKnown, session.config],
  );

  return (
    <TabScreen title={tabLabel(DASHBOARD_TAB, session.kind)}>
      {/* The tab's own pane scrolls; pulling works only while it is at the top. */}
      <PullToRefresh
        onRefresh={onRefresh}
        pullingContent={pullingContent}
        refreshingContent={refreshingContent}
      >
        <DashboardView
          pharmacy={pharmacy}
          provider={session.provider}
          stats={session.statsKnown ? readStats(session.stats) : null}
          access={access}
          banners={banners}
          hour={new Date().getHours()}
          showPosts={showsPostsCard(session.hasPermission("posts"), session.provider)}
          today={listsToday ? today : null}
          active={onTop}
          onTile={onTile}
          onPosts={() => void openPosts()}
          onBanner={(url) => void openExternal(url)}
          onBookingChanged={onBookingChanged}
        />
      </PullToRefresh>
    </TabScreen>
  );
}
