import { createContext, useContext } from "react";
import { Observable, useObservable } from "./observable";

/** Number of tabs of the home shell. */
const TAB_COUNT = 4;

/** The home shell's tab, process-wide: 0 home, 1 bookings or orders, 2 catalog, 3 account. */
export const currentTab = new Observable<number>(0);

/** A tab index clamped to 0..3; anything that is not a number counts as 0. */
function clampTab(index: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(TAB_COUNT - 1, Math.max(0, Math.trunc(index)));
}

/** Shows a tab of the home shell (the navigation bar, the dashboard's links, opened notifications). */
export function selectTab(index: number): void {
  currentTab.value = clampTab(index);
}

/** The current tab, re-rendering the caller when it changes. */
export function useCurrentTab(): number {
  return clampTab(useObservable(currentTab));
}

/**
 * Whether the home-shell tab around a component is on screen: false inside a tab kept alive behind
 * another one, whose lists do not reload on the refresh tick until it is shown again; true
 * everywhere else. Each pane hands down one observable for its whole life, so a tab change
 * re-renders only what asks to follow it (`useTabShown`), never the whole tab; lists read it when a
 * tick comes and follow it without drawing again.
 */
export const TabShownContext = createContext<Observable<boolean>>(new Observable(true));

/** Whether the surrounding tab is on screen, re-rendering the caller when that changes. */
export function useTabShown(): boolean {
  return useObservable(useContext(TabShownContext));
}
