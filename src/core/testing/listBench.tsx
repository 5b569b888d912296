// The page side of the long-list benchmarks (bench/*.bench.ts): draws a list tab of the home shell
// from generated records and times its first render, a sub-tab switch and scrolling. Built only
// into the benchmark pages, never into the app.
import "@fontsource/tajawal/400.css";
import "@fontsource/tajawal/700.css";
import "@fontsource/tajawal/800.css";
import { CacheProvider } from "@emotion/react";
import { Box, CssBaseline, ThemeProvider } from "@mui/material";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { emotionCache } from "../emotion";
import { NavigatorHost } from "../navigator";
import { appTheme } from "../theme";

/** Frame gaps while scrolling. */
export interface ScrollFigures {
  frames: number;
  worstMs: number;
  p95Ms: number;
  over20Ms: number;
}

/** What the benchmark script calls on the page (as `window.listBench`). */
export interface ListBench {
  /** Mounts the tab, then hands it the records: the tab's own start and the list's first render. */
  mount(counts: Record<string, number>): Promise<{ tab: number; list: number }>;
  /** Resolves once the tab has done the work it does right after it is drawn (the other panes). */
  settle(): Promise<void>;
  /**
   * Selects the sub-tab with this label and waits until an element matching `selector` is drawn
   * on screen (not in a pane kept behind another).
   */
  switchTo(label: string, selector: string): Promise<number>;
  scroll(frames: number, step: number): Promise<ScrollFigures>;
}

declare global {
  interface Window {
    listBench: ListBench;
  }
}

/** Resolves once the test holds, checked after every change of the page. */
function when(test: () => boolean): Promise<void> {
  if (test()) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!test()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

/** Resolves after the next frame has been drawn. */
function painted(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Installs `window.listBench` for a list tab. `render` draws the tab with the fetch it is given,
 * `generate` makes the records for the counts, and `card` selects one drawn card.
 */
export function installListBench<T>(options: {
  render: (fetch: () => Promise<readonly T[]>) => ReactNode;
  generate: (counts: Record<string, number>) => readonly T[];
  card: string;
}): void {
  const container = document.getElementById("root") as HTMLElement;
  window.listBench = {
    async mount(counts) {
      const records = options.generate(counts);
      let answer: (list: readonly T[]) => void = () => {};
      const fetch = () => new Promise<readonly T[]>((resolve) => (answer = resolve));
      const started = performance.now();
      createRoot(container).render(
        <CacheProvider value={emotionCache("rtl")}>
          <ThemeProvider theme={appTheme("light", "rtl")}>
            <CssBaseline />
            <NavigatorHost
              firstKey="bench"
              first={
                // The home shell's frame: a fixed-height pane above a 56-pixel navigation bar.
                <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
                  <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
                    <Box sx={{ position: "absolute", inset: 0, overflowY: "auto" }}>
                      {options.render(fetch)}
                    </Box>
                  </Box>
                  <Box sx={{ height: 56, flexShrink: 0, borderTop: 1, borderColor: "divider" }} />
                </Box>
              }
            />
          </ThemeProvider>
        </CacheProvider>,
      );
      // The tab is up and waits for the backend, as in the app after the home shell has started.
      await when(() => document.querySelector('[data-testid="list-placeholder"]') !== null);
      await painted();
      const mounted = performance.now();
      answer(records);
      await when(() => document.querySelector(options.card) !== null);
      await painted();
      const done = performance.now();
      return { tab: mounted - started, list: done - mounted };
    },

    async settle() {
      await when(() =>
        [...document.querySelectorAll('[data-testid^="sub-tab-"]')].every(
          (pane) => pane.querySelector('[data-testid="list-content"]') !== null,
        ),
      );
      await painted();
    },

    async switchTo(label, selector) {
      const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find(
        (element) => element.textContent === label,
      );
      if (!tab) throw new Error(`no sub-tab ${label}`);
      const started = performance.now();
      tab.click();
      await when(() =>
        [...document.querySelectorAll(selector)].some(
          (element) => element.closest('[aria-hidden="true"]') === null,
        ),
      );
      await painted();
      return performance.now() - started;
    },

    scroll: measureScroll,
  };
}

/** Scrolls the list's area by `step` pixels a frame for `frames` frames and answers the frame gaps. */
async function measureScroll(frames: number, step: number): Promise<ScrollFigures> {
  const scroller = document.querySelector<HTMLElement>(".ptr__children");
  if (!scroller) throw new Error("no scrolling area");
  const gaps: number[] = [];
  await new Promise<void>((resolve) => {
    let last = 0;
    let count = 0;
    const frame = (now: number) => {
      if (last !== 0) gaps.push(now - last);
      last = now;
      if (count++ >= frames) {
        resolve();
        return;
      }
      scroller.scrollTop += step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    frames: gaps.length,
    worstMs: sorted.at(-1) ?? 0,
    p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    over20Ms: gaps.filter((gap) => gap > 20).length,
  };
}
