import { Box, Skeleton, Stack } from "@mui/material";
import { type ReactNode, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from "react";
import PullToRefresh from "react-simple-pull-to-refresh";
import { errorText } from "../api";
import type { SharedRequest } from "../api/shared";
import { t } from "../i18n";
import { useMounted, useRouteIsCurrent } from "../navigator";
import { TabShownContext } from "../tabs";
import { refreshTick } from "../tick";
import { showMessage } from "./messages";
import { PageError } from "./PageError";
import { pullingContent, refreshingContent } from "./pullContent";

/** What a list screen knows about its data. */
export interface ListLoad<T> {
  /** The newest data that arrived; undefined until a load succeeds. */
  data: T | undefined;
  /** True once a load succeeded; from then on the data stays on screen. */
  hasData: boolean;
  /** True when the last attempt without data failed; `failure` says why. */
  failed: boolean;
  failure: unknown;
  /** True while a load runs. */
  loading: boolean;
  /**
   * Loads again and resolves when the answer is in; never rejects. The fetch is told the backend's
   * present state is wanted, unless the caller says an answer shared within this tick will do.
   */
  reload: (request?: SharedRequest) => Promise<void>;
  /** Loads the backend's present state for a pull to refresh: answers the failure, or null. */
  pull: () => Promise<unknown>;
}

/** Loads a list; `request` tells whether an answer shared with other screens will do. */
export type ListFetch<T> = (request: SharedRequest) => Promise<T>;

interface LoadState<T> {
  data: T | undefined;
  hasData: boolean;
  failed: boolean;
  failure: unknown;
  loading: boolean;
}

/**
 * The shared list loader: loads once on mount (give the component a new `key` to start over), and
 * again silently on every refresh tick while it is on screen (its route on top and, inside the home
 * shell, its tab shown), no load runs and it holds data. A tab that missed a tick while hidden
 * reloads when it is shown again. A failed reload keeps the data; an answer that arrives after
 * unmount is dropped.
 */
export function useListLoader<T>(fetch: ListFetch<T>): ListLoad<T> {
  const [state, setState] = useState<LoadState<T>>({
    data: undefined,
    hasData: false,
    failed: false,
    failure: null,
    loading: true,
  });
  const latestFetch = useRef(fetch);
  latestFetch.current = fetch;
  const isCurrent = useRouteIsCurrent();
  const latestIsCurrent = useRef(isCurrent);
  latestIsCurrent.current = isCurrent;
  // Followed without drawing again: the screen around the list stays as it is on a tab change.
  const tabShown = useContext(TabShownContext);

  const mounted = useRef(false);
  const running = useRef(0);
  const started = useRef(0);
  // The newest load whose data is shown: an older answer that arrives late must not replace it.
  const shown = useRef(0);
  const holdsData = useRef(false);
  // A tick came while the tab was hidden: the data is older than the tick when the tab comes back.
  const missedTick = useRef(false);

  const load = useCallback(async (request: SharedRequest): Promise<unknown> => {
    const order = ++started.current;
    running.current++;
    missedTick.current = false;
    if (mounted.current) setState((s) => (s.loading ? s : { ...s, loading: true }));
    try {
      const data = await latestFetch.current(request);
      if (mounted.current && order > shown.current) {
        shown.current = order;
        holdsData.current = true;
        // The same answer as before (an unchanged list revalidated) draws nothing again.
        setState((s) =>
          s.hasData && !s.failed && Object.is(s.data, data)
            ? s
            : { ...s, data, hasData: true, failed: false, failure: null },
        );
      }
      return null;
    } catch (failure) {
      if (mounted.current && !holdsData.current) setState((s) => ({ ...s, failed: true, failure }));
      return failure ?? new Error("load failed");
    } finally {
      running.current--;
      if (mounted.current && running.current === 0) setState((s) => ({ ...s, loading: false }));
    }
  }, []);
  const reload = useCallback(
    async (request: SharedRequest = { shared: false }): Promise<void> => {
      await load(request);
    },
    [load],
  );
  const pull = useCallback(() => load({ shared: false }), [load]);

  useEffect(() => {
    mounted.current = true;
    // Only the first mount loads: a development double mount keeps the load it started.
    if (started.current === 0) void reload({ shared: true });
    const unsubscribe = refreshTick.subscribe(() => {
      if (!holdsData.current || !latestIsCurrent.current()) return;
      if (!tabShown.value) {
        missedTick.current = true;
        return;
      }
      if (running.current > 0) return;
      void reload({ shared: true });
    });
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [reload, tabShown]);

  useEffect(
    () =>
      tabShown.subscribe(() => {
        if (tabShown.value && missedTick.current && running.current === 0 && holdsData.current) {
          void reload({ shared: true });
        }
      }),
    [tabShown, reload],
  );

  return { ...state, reload, pull };
}

/** Placeholder rows of a list during its first load. */
export function ListPlaceholder({ rows = 4, height = 72 }: { rows?: number; height?: number }) {
  return (
    <Stack spacing={1.5} sx={{ p: 2 }} aria-busy="true" data-testid="list-placeholder">
      {Array.from({ length: rows }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows that never move
        <Skeleton key={index} variant="rounded" height={height} animation="wave" />
      ))}
    </Stack>
  );
}

/**
 * The library's scrolling area takes no props of its own; it is made reachable by keyboard here, so
 * that a list without buttons (reviews, a ledger) can still be scrolled without a pointer. As a
 * stop of the tab order it is a region named by the list, or a screen reader would read the whole
 * list out as its name.
 */
function useNamedScroller(label: string, hasData: boolean) {
  const wrapper = useRef<HTMLDivElement>(null);
  const name = t(label);
  useLayoutEffect(() => {
    const scroller = hasData ? wrapper.current?.querySelector(".ptr__children") : null;
    if (!scroller) return;
    scroller.setAttribute("tabindex", "0");
    scroller.setAttribute("role", "region");
    scroller.setAttribute("aria-label", name);
  }, [name, hasData]);
  return wrapper;
}

export interface ListLoaderViewProps<T> {
  load: ListLoad<T>;
  /** The list's name (Arabic): its scrolling area is a region of the screen. */
  label: string;
  /** Shown during the first load; four 72-pixel rows unless given. */
  placeholder?: ReactNode;
  render: (data: T, reload: () => Promise<void>) => ReactNode;
}

/** Draws a loader's state: placeholder, page error with retry, or the data inside pull-to-refresh. */
export function ListLoaderView<T>({ load, label, placeholder, render }: ListLoaderViewProps<T>) {
  const mounted = useMounted();
  const scrollerWrapper = useNamedScroller(label, load.hasData);
  // A failed pull keeps the data on screen and says why in the message bar.
  const onPull = async () => {
    const failure = await load.pull();
    if (failure !== null && mounted()) showMessage(errorText(failure), true);
  };
  if (load.hasData) {
    return (
      <Box
        ref={scrollerWrapper}
        sx={{
          height: "100%",
          // Until the first drag the library leaves its content unscrollable; scroll from the start.
          "& .ptr__children": { overflowX: "hidden", overflowY: "auto" },
        }}
      >
        <PullToRefresh
          onRefresh={onPull}
          pullingContent={pullingContent}
          refreshingContent={refreshingContent}
        >
          <Box data-testid="list-content">{render(load.data as T, load.reload)}</Box>
        </PullToRefresh>
      </Box>
    );
  }
  if (load.failed && !load.loading)
    return <PageError failure={load.failure} onRetry={() => void load.reload()} />;
  return <>{placeholder ?? <ListPlaceholder />}</>;
}

export interface ListLoaderProps<T> {
  fetch: ListFetch<T>;
  label: string;
  placeholder?: ReactNode;
  render: (data: T, reload: () => Promise<void>) => ReactNode;
}

/** The shared list loader as one component; screens that need `reload` outside use the hook. */
export function ListLoader<T>({ fetch, label, placeholder, render }: ListLoaderProps<T>) {
  const load = useListLoader(fetch);
  return <ListLoaderView load={load} label={label} placeholder={placeholder} render={render} />;
}
