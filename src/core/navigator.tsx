import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { lifecycle } from "../platform/lifecycle";
import { APP_TITLE } from "./buildConfig";
import { Notifier } from "./observable";

/** How a pushed route is drawn: a full screen above the others, or a dialog or sheet over them. */
type RouteKind = "screen" | "overlay";

/** What a route's content receives. */
export interface RouteHandle<T> {
  id: number;
  /** Closes this route with a result. */
  close(result?: T): void;
}

interface Route {
  id: number;
  kind: RouteKind;
  render: (handle: RouteHandle<never>) => ReactNode;
  resolve: (value: unknown) => void;
  /** The control that had focus when the route opened: it gets it back when the route closes. */
  opener: HTMLElement | null;
  /** A pushed screen's heading takes focus once, when the screen first shows it. */
  headingFocused: boolean;
}

/** The element that has keyboard focus, unless that is the page itself. */
function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** True when focus can go to the element: still in the page, not under an inert layer, not hidden. */
function canFocus(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest("[inert]") !== null) return false;
  return typeof element.checkVisibility === "function" ? element.checkVisibility() : true;
}

/** The id of the first route, the one the root view picks. */
const ROOT_ROUTE = 0;

/**
 * The one root navigator: a stack of routes above the first screen. `push` answers the result the
 * route closes with (undefined when it is dismissed). The browser's history and the phone's back
 * button both reach `back`, and a route may take over "back" with `useBackHandler`.
 */
class Navigator extends Notifier {
  private routes: Route[] = [];
  private nextId = 1;
  private backHandlers = new Map<number, () => void>();
  private version = 0;
  private historyTrap = false;
  private ignoredPops = 0;
  private attached = false;
  private titles = new Map<number, { title: string; owner: object }>();
  /** Where focus goes once the closing of a route has been drawn. */
  private focusAfterClose: { opener: HTMLElement | null; overlay: boolean } | null = null;

  getVersion = (): number => this.version;

  override notify(): void {
    this.version++;
    super.notify();
  }

  /** The routes above the first screen, bottom first. */
  get stack(): readonly Route[] {
    return this.routes;
  }

  /** The id of the route that is shown on top. */
  get currentId(): number {
    return this.routes.at(-1)?.id ?? ROOT_ROUTE;
  }

  /** True when the route with this id is on top. */
  isCurrent(id: number): boolean {
    return this.currentId === id;
  }

  /** Shows a route on top and resolves with its result when it closes. */
  push<T>(render: (handle: RouteHandle<T>) => ReactNode, kind: RouteKind = "screen"): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route: Route = {
        id: this.nextId++,
        kind,
        render: render as (handle: RouteHandle<never>) => ReactNode,
        resolve: resolve as (value: unknown) => void,
        opener: focusedElement(),
        headingFocused: false,
      };
      this.routes = [...this.routes, route];
      this.changed();
    });
  }

  /** Closes the top route with a result. */
  pop(result?: unknown): void {
    const top = this.routes.at(-1);
    if (top) this.close(top.id, result);
  }

  /** Closes one route (and nothing else) with a result. */
  close(id: number, result?: unknown): void {
    const route = this.routes.find((r) => r.id === id);
    if (!route) return;
    const wasTop = this.currentId === id;
    this.routes = this.routes.filter((r) => r.id !== id);
    this.backHandlers.delete(id);
    this.titles.delete(id);
    if (wasTop) this.focusAfterClose = { opener: route.opener, overlay: route.kind === "overlay" };
    route.resolve(result);
    this.changed();
  }

  /** Closes every route above the first screen. */
  popToFirst(): void {
    if (this.routes.length === 0) return;
    const closing = this.routes;
    this.routes = [];
    this.focusAfterClose = { opener: closing[0]?.opener ?? null, overlay: false };
    for (const route of closing) {
      this.backHandlers.delete(route.id);
      this.titles.delete(route.id);
      route.resolve(undefined);
    }
    this.changed();
  }

  /** Lets a route take over "back"; answers the function that gives it back. */
  setBackHandler(id: number, handler: () => void): () => void {
    this.backHandlers.set(id, handler);
    this.syncHistory();
    return () => {
      if (this.backHandlers.get(id) === handler) {
        this.backHandlers.delete(id);
        this.syncHistory();
      }
    };
  }

  /** Handles "back": the top route's own handler, else closing the top route; false when nothing happened. */
  back(): boolean {
    const id = this.currentId;
    const handler = this.backHandlers.get(id);
    if (handler) {
      handler();
      return true;
    }
    if (this.routes.length > 0) {
      this.pop(undefined);
      return true;
    }
    return false;
  }

  /**
   * Called once the closing of a route has been drawn: focus returns to the control that opened
   * it, or, when that control is gone, to the heading of the screen now in front. A dialog gives
   * focus back itself; only when it left focus on the page does the navigator step in.
   */
  settleFocus(): void {
    const pending = this.focusAfterClose;
    this.focusAfterClose = null;
    if (!pending) return;
    const active = focusedElement();
    if (pending.overlay && active && canFocus(active)) return;
    if (pending.opener && canFocus(pending.opener)) {
      pending.opener.focus();
      return;
    }
    focusFrontHeading();
  }

  /** True once per pushed screen: its heading takes focus when the screen first draws it. */
  takeHeadingFocus(id: number): boolean {
    const route = this.routes.find((r) => r.id === id);
    if (route?.kind !== "screen" || route.headingFocused || !this.isCurrent(id)) return false;
    route.headingFocused = true;
    return true;
  }

  /** Sets the title a route gives the page (translated), on behalf of `owner`. */
  setTitle(id: number, title: string, owner: object): void {
    this.titles.set(id, { title, owner });
    this.applyTitle();
  }

  /** Takes a route's title back, unless another part of the route has set its own since. */
  clearTitle(id: number, owner: object): void {
    if (this.titles.get(id)?.owner !== owner) return;
    this.titles.delete(id);
    this.applyTitle();
  }

  /** The page's title names the screen in front: the top pushed screen with a title, else the first screen's. */
  applyTitle(): void {
    let title: string | undefined;
    for (const route of this.routes) {
      if (route.kind === "screen") title = this.titles.get(route.id)?.title ?? title;
    }
    title ??= this.titles.get(ROOT_ROUTE)?.title;
    document.title = title ? `${title} · ${APP_TITLE}` : APP_TITLE;
  }

  /** True while the navigator's host is mounted (code outside the screens waits for it). */
  get mounted(): boolean {
    return this.attached;
  }

  /** Connects the browser history and the phone's back button; returns the disconnect function. */
  attach(): () => void {
    if (this.attached) return () => {};
    this.attached = true;
    this.ignoredPops = 0;
    this.historyTrap = isTrap(window.history.state);
    const onPop = (event: PopStateEvent) => {
      if (isTrap(event.state)) {
        // Forward into an old trap entry: it stands for nothing now, go back out of it.
        this.historyTrap = true;
        this.syncHistory();
        return;
      }
      if (this.ignoredPops > 0) {
        this.ignoredPops--;
        return;
      }
      this.historyTrap = false;
      this.back();
      this.syncHistory();
    };
    window.addEventListener("popstate", onPop);
    // Escape is a keyboard's back for a pushed screen. Dialogs, sheets and menus close themselves
    // on it and keep it from reaching here.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || event.isComposing) return;
      if (this.routes.at(-1)?.kind !== "screen") return;
      event.preventDefault();
      this.back();
    };
    window.addEventListener("keydown", onKey);
    const removeBack = lifecycle().onBackButton(() => {
      if (!this.back()) lifecycle().exitApp();
    });
    this.syncHistory();
    return () => {
      window.removeEventListener("popstate", onPop);
      window.removeEventListener("keydown", onKey);
      removeBack();
      this.attached = false;
    };
  }

  private changed(): void {
    this.syncHistory();
    this.applyTitle();
    this.notify();
  }

  /** Keeps one history entry to catch the browser's back while there is something to go back to. */
  private syncHistory(): void {
    if (!this.attached) return;
    const wanted = this.routes.length > 0 || this.backHandlers.has(this.currentId);
    if (wanted && !this.historyTrap) {
      window.history.pushState({ salvoraTrap: true }, "");
      this.historyTrap = true;
    } else if (!wanted && this.historyTrap) {
      this.historyTrap = false;
      this.ignoredPops++;
      window.history.back();
    }
  }
}

function isTrap(state: unknown): boolean {
  return (
    typeof state === "object" && state !== null && (state as { salvoraTrap?: unknown }).salvoraTrap === true
  );
}

/** Focuses the heading of the screen in front (the one layer that is not inert), if it has one. */
export function focusFrontHeading(): void {
  const layers = document.querySelectorAll<HTMLElement>(".route-layer:not([inert])");
  const heading = layers[layers.length - 1]?.querySelector<HTMLElement>("h1");
  if (!heading) return;
  if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  heading.focus();
}

/** The root navigator handle, reachable from outside any screen. */
export const navigator = new Navigator();

const RouteIdContext = createContext<number>(ROOT_ROUTE);

/** The id of the route the calling component belongs to. */
function useRouteId(): number {
  return useContext(RouteIdContext);
}

/** True while the calling component's route is the one on top. */
export function useIsCurrentRoute(): boolean {
  const id = useRouteId();
  return useSyncExternalStore(
    navigator.subscribe,
    () => navigator.isCurrent(id),
    () => navigator.isCurrent(id),
  );
}

/** A function that tells, at any moment, whether the calling route is still on top. */
export function useRouteIsCurrent(): () => boolean {
  const id = useRouteId();
  return () => navigator.isCurrent(id);
}

/** Takes over "back" for the calling route while `handler` is given. */
export function useBackHandler(handler: (() => void) | null): void {
  const id = useRouteId();
  const latest = useRef(handler);
  latest.current = handler;
  const active = handler !== null;
  useEffect(() => {
    if (!active) return;
    return navigator.setBackHandler(id, () => latest.current?.());
  }, [id, active]);
}

/**
 * The heading of a pushed screen: it takes focus when the screen first shows, so that a screen
 * reader says where the partner is now. Give it `tabIndex={-1}`.
 */
export function useScreenHeading(ref: RefObject<HTMLElement | null>): void {
  const id = useRouteId();
  useEffect(() => {
    if (ref.current && navigator.takeHeadingFocus(id)) ref.current.focus();
  }, [id, ref]);
}

/**
 * The title the calling route gives the page while it is in front (already translated; null for
 * none). The page reads "<title> · Salvora Partner".
 */
export function useRouteTitle(title: string | null): void {
  const id = useRouteId();
  const owner = useRef({}).current;
  useEffect(() => {
    if (title === null) return;
    navigator.setTitle(id, title, owner);
    return () => navigator.clearTitle(id, owner);
  }, [id, title, owner]);
}

/** Tells whether the calling component is still mounted, for checks after awaited steps. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}

/** Draws the first screen and every pushed route; pushed screens keep the ones below alive. */
export function NavigatorHost({ first, firstKey }: { first: ReactNode; firstKey: string }) {
  const version = useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  useEffect(() => navigator.attach(), []);
  // Once a closed route is gone from the page (and the layer below is no longer inert).
  useLayoutEffect(() => {
    if (version >= 0) navigator.settleFocus();
  }, [version]);
  const lastKey = useRef(firstKey);
  useEffect(() => {
    // A new first screen (signed out, approved, language picked) starts with an empty stack.
    if (lastKey.current !== firstKey) {
      lastKey.current = firstKey;
      navigator.popToFirst();
    }
  }, [firstKey]);

  const routes = navigator.stack;
  let topScreen = -1;
  routes.forEach((route, index) => {
    if (route.kind === "screen") topScreen = index;
  });

  return (
    <>
      <RouteIdContext.Provider value={ROOT_ROUTE}>
        <div
          className="route-layer route-first"
          data-covered={topScreen >= 0 || undefined}
          inert={routes.length > 0}
        >
          {first}
        </div>
      </RouteIdContext.Provider>
      {routes.map((route, index) => {
        const covered = index < topScreen;
        const blocked = index < routes.length - 1;
        const handle: RouteHandle<never> = {
          id: route.id,
          close: (result) => navigator.close(route.id, result),
        };
        return (
          <RouteIdContext.Provider key={route.id} value={route.id}>
            {route.kind === "screen" ? (
              <div className="route-layer route-screen" data-covered={covered || undefined} inert={blocked}>
                {route.render(handle)}
              </div>
            ) : (
              route.render(handle)
            )}
          </RouteIdContext.Provider>
        );
      })}
    </>
  );
}
