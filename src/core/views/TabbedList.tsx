import { AppBar, Box, Toolbar, Typography } from "@mui/material";
import {
  type ReactNode,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
import { t } from "../i18n";
import { useRouteTitle } from "../navigator";
import { session } from "../session";
import { useTabShown } from "../tabs";
import { AfterPaint } from "./AfterPaint";
import { type ListFetch, type ListLoad, ListLoaderView, useListLoader } from "./ListLoader";
import { SubTabs } from "./SubTabs";

/** What a list screen with sub-tabs holds besides its data. */
export interface TabbedList<T, K extends string> {
  load: ListLoad<T>;
  tab: K;
  setTab: (tab: K) => void;
  /** After a change on a card: reloads the list, then the account (dashboard figures, tab badge). */
  onChanged: () => void;
}

/**
 * The state of a list tab of the home shell: the shared list loader, a reload every `reloadEveryMs`
 * while the screen exists (besides the refresh tick) and the current sub-tab.
 */
export function useTabbedList<T, K extends string>(
  fetch: ListFetch<T>,
  reloadEveryMs: number,
  firstTab: K,
): TabbedList<T, K> {
  const load = useListLoader(fetch);
  const { reload } = load;
  const [tab, setTab] = useState<K>(firstTab);

  useEffect(() => {
    // An answer asked for since the last tick is recent enough here.
    const timer = setInterval(() => void reload({ shared: true }), reloadEveryMs);
    return () => clearInterval(timer);
  }, [reload, reloadEveryMs]);

  const onChanged = useCallback(() => {
    void reload()
      .then(() => session.refreshAccount())
      .catch(() => {});
  }, [reload]);

  return { load, tab, setTab, onChanged };
}

export interface SubTabPanesProps<T, D, K extends string> {
  /** The sub-tabs in their order. */
  keys: readonly K[];
  /** The sub-tab on screen. */
  shown: K;
  load: ListLoad<T>;
  /** What the panes draw from, derived from the loader's data (memoised by the screen); none yet. */
  data: D | undefined;
  /** The Arabic label of a sub-tab, which names its list. */
  labelOf: (key: K) => string;
  /** Draws one sub-tab's list; a memoised view whose props stay the same is not redrawn. */
  render: (key: K, data: D) => ReactNode;
}

/**
 * The sub-tabs' lists, each in a pane of its own that is kept mounted once built, so it keeps its
 * scroll position and a switch only changes which pane shows. The shown one is built first and
 * alone; the others right after it is painted, in a transition that gives way to a tap. Panes
 * behind the shown one take new data as a deferred value, so a reload draws the shown one first.
 */
export function SubTabPanes<T, D, K extends string>({
  keys,
  shown,
  load,
  data,
  labelOf,
  render,
}: SubTabPanesProps<T, D, K>) {
  const [allBuilt, setAllBuilt] = useState(false);
  const visited = useRef(new Set<K>());
  visited.current.add(shown);
  const later = useDeferredValue(data);
  const buildRest = useCallback(() => startTransition(() => setAllBuilt(true)), []);

  return (
    <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
      {keys.map((key) => {
        const isShown = key === shown;
        const paneData = isShown ? data : later;
        return (
          // Plain styles: every pane is redrawn on a switch.
          <div
            key={key}
            data-testid={`sub-tab-${key}`}
            aria-hidden={isShown ? undefined : true}
            inert={!isShown}
            style={{
              position: "absolute",
              inset: 0,
              visibility: isShown ? "inherit" : "hidden",
              // A hidden pane keeps its rendering and is left out of style and layout work.
              contentVisibility: isShown ? "visible" : "hidden",
            }}
          >
            {allBuilt || visited.current.has(key) ? (
              <ListLoaderView
                load={load}
                label={labelOf(key)}
                render={() => (paneData === undefined ? null : render(key, paneData))}
              />
            ) : null}
          </div>
        );
      })}
      {!allBuilt && load.hasData ? <AfterPaint onPainted={buildRest} /> : null}
    </Box>
  );
}

/** The frame of a list tab: its title bar, the sub-tabs when there are any, and the body below. */
export function ListScreenFrame<K extends string>({
  title,
  tabs,
  children,
}: {
  /** The Arabic title. */
  title: string;
  tabs?: { list: readonly { key: K; label: string }[]; value: K; onChange: (tab: K) => void };
  children: ReactNode;
}) {
  const titleId = useId();
  const shownTitle = t(title);
  useRouteTitle(useTabShown() ? shownTitle : null);
  return (
    <Box
      sx={{ position: "relative", height: "100%", minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      <AppBar
        position="static"
        color="inherit"
        elevation={0}
        sx={{ bgcolor: "background.paper", flexShrink: 0 }}
      >
        <Toolbar>
          <Typography id={titleId} variant="h6" component="h1" sx={{ flex: 1, fontWeight: 800 }}>
            {shownTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      {/* The sub-tabs and the lists are the page's main part, as every tab's content is. */}
      <Box
        component="main"
        aria-labelledby={titleId}
        sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        {tabs ? <SubTabs tabs={tabs.list} value={tabs.value} onChange={tabs.onChange} /> : null}
        {children}
      </Box>
    </Box>
  );
}
