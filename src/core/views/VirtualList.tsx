import {
  elementScroll,
  observeElementOffset,
  Virtualizer,
  type VirtualizerOptions,
} from "@tanstack/react-virtual";
import {
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { afterPaint } from "./AfterPaint";

/** Space between two cards. */
const GAP = 10;
/** Space around the list. */
const EDGE = 16;
/** How many cards are drawn beyond each edge of the screen while the list is at rest. */
const OVERSCAN = 3;
/**
 * While it scrolls, how many beyond the edge it moves towards (enough for the cards a fling brings
 * near to be prepared between frames before they are on screen) and beyond the edge it leaves.
 */
const AHEAD = 5;
const BEHIND = 1;

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A key that stays with an item across reloads (its record id); the position when it has none. */
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T) => ReactNode;
  /** A first guess of an item's height; every drawn item is measured. */
  estimatedHeight: number;
  testId?: string;
}

/**
 * The element that scrolls the list: the list loader's pull-to-refresh area, else the nearest
 * ancestor that scrolls.
 */
function scrollerOf(element: HTMLElement | null): HTMLElement | null {
  if (!element) return null;
  const refreshArea = element.closest<HTMLElement>(".ptr__children");
  if (refreshArea) return refreshArea;
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return element.parentElement;
}

/**
 * Follows the size of the scrolling area through a size observer only, so attaching the list
 * forces no layout of its own (the library's default reads the size at once).
 */
function observeHeight(
  instance: Virtualizer<HTMLElement, Element>,
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  const read = () => report({ width: element.clientWidth, height: element.clientHeight });
  const Observer = instance.targetWindow?.ResizeObserver;
  if (!Observer) {
    read();
    return undefined;
  }
  const observer = new Observer(read);
  observer.observe(element);
  return () => observer.disconnect();
}

/** The first and last index of the items a committed draw of the list holds. */
interface Drawn {
  first: number;
  last: number;
}

type ListOptions = Omit<
  VirtualizerOptions<HTMLElement, Element>,
  "onChange" | "scrollToFn" | "observeElementOffset"
>;

/**
 * The library's virtualiser, with the redraws a scroll step asks for split by need. A step that
 * brings items on screen that are not drawn yet is drawn at once, within the scroll event, as the
 * library does; a step that only moves the drawn range along while the screen is still covered is
 * drawn as a transition: React renders the cards that enter the range in slices between frames, so
 * a fling keeps drawing frames while the cards ahead of it are prepared. While it scrolls, the range
 * reaches further ahead than behind. `drawn` is updated with what each committed draw holds.
 */
function useListVirtualizer(options: ListOptions): {
  virtualizer: Virtualizer<HTMLElement, Element>;
  drawn: { current: Drawn | null };
} {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const drawn = useRef<Drawn | null>(null);
  const state = useRef({ scrolling: false, measuring: false });
  const self = useRef<Virtualizer<HTMLElement, Element> | null>(null);
  const resolved: VirtualizerOptions<HTMLElement, Element> = {
    ...options,
    rangeExtractor: (range) => {
      const direction = self.current?.scrollDirection ?? null;
      const [before, after] =
        range.overscan === 0 || direction === null
          ? [range.overscan, range.overscan]
          : direction === "forward"
            ? [BEHIND, AHEAD]
            : [AHEAD, BEHIND];
      const first = Math.max(0, range.startIndex - before);
      const last = Math.min(range.count - 1, range.endIndex + after);
      return Array.from({ length: Math.max(0, last - first + 1) }, (_, offset) => first + offset);
    },
    scrollToFn: elementScroll,
    observeElementOffset: (instance, report) =>
      observeElementOffset(instance, (offset, isScrolling) => {
        state.current.scrolling = true;
        try {
          report(offset, isScrolling);
        } finally {
          state.current.scrolling = false;
        }
      }),
    onChange: (instance, sync) => {
      const range = instance.range;
      const covered = drawn.current;
      if (
        state.current.scrolling &&
        covered !== null &&
        range !== null &&
        range.startIndex >= covered.first &&
        range.endIndex <= covered.last
      ) {
        startTransition(redraw);
      } else if (sync && !state.current.measuring) {
        // A scroll adjustment, or a screen not covered: the items' places must follow in this frame.
        flushSync(redraw);
      } else {
        redraw();
      }
    },
  };
  const [virtualizer] = useState(() => {
    const created = new Virtualizer(resolved);
    // Measuring from a ref callback happens during React's commit, where no draw can be flushed.
    const measure = created.measureElement;
    created.measureElement = (element) => {
      state.current.measuring = true;
      try {
        measure(element);
      } finally {
        state.current.measuring = false;
      }
    };
    self.current = created;
    return created;
  });
  virtualizer.setOptions(resolved);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  return { virtualizer, drawn };
}

/**
 * A padded list of cards (16 around, 10 between) of which only those on screen, and a few beyond,
 * are drawn: a practice may hold thousands of bookings or orders and the backend sends them all.
 * It scrolls inside the list loader's pull-to-refresh area; a list kept mounted behind another
 * (a sub-tab's pane) keeps its scroll position there.
 */
function VirtualListView<T>({ items, keyOf, renderItem, estimatedHeight, testId }: VirtualListProps<T>) {
  const anchor = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // The virtualiser asks for keys of every item on each measurement pass; a new key function would
  // make it lay out every item again, so it changes only with the items.
  const keys = useMemo(() => items.map(keyOf), [items, keyOf]);
  const getItemKey = useCallback((index: number) => keys[index] ?? index, [keys]);
  const estimateSize = useCallback(() => estimatedHeight, [estimatedHeight]);

  const { virtualizer, drawn } = useListVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize,
    // The area's height, also from a size observer: a guess until the list is attached.
    initialRect: { width: 0, height: typeof window === "undefined" ? 0 : window.innerHeight },
    observeElementRect: observeHeight,
    getItemKey,
    // Sizes come from the size observer, which reports right after the browser's own layout: reading
    // each card's height as it is attached would force a layout of its own before the first paint.
    measureElement: (element, entry, instance) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) return Math.round(box.blockSize);
      if (entry) return Math.round(element.getBoundingClientRect().height);
      return instance.itemSizeCache.get(keys[instance.indexFromElement(element)] ?? "") ?? estimatedHeight;
    },
    gap: GAP,
    paddingStart: EDGE,
    paddingEnd: EDGE,
    // The cards beyond the screen are drawn once the list is attached, after the first paint.
    overscan: scroller ? OVERSCAN : 0,
  });
  const entries = virtualizer.getVirtualItems();
  const first = entries[0]?.index ?? -1;
  const last = entries.at(-1)?.index ?? -1;
  useLayoutEffect(() => {
    drawn.current = first < 0 ? null : { first, last };
  }, [drawn, first, last]);

  useEffect(
    // The first cards are drawn from the guessed height of the area, one below the other in the
    // flow, and the list is attached to the area once they are painted: attaching writes and reads
    // the area's scroll position and height, which before the paint would force a layout of the
    // whole screen of its own. By then the browser has laid the cards out, so their heights are
    // read without a layout, and the positioned cards take the places they had in the flow.
    () =>
      afterPaint(() => {
        const list = anchor.current;
        if (!list) return;
        for (const element of list.children) {
          const index = Number((element as HTMLElement).dataset.index);
          const height = Math.round(element.getBoundingClientRect().height);
          // Nothing is laid out in an area that is not displayed: its cards keep their guesses.
          if (Number.isInteger(index) && height > 0) virtualizer.resizeItem(index, height);
        }
        setScroller(scrollerOf(list));
      }),
    [virtualizer],
  );
  const attached = scroller !== null;

  return (
    // The list is the first thing in the list loader's scrolling area, so it needs no scroll margin.
    <ul
      ref={anchor}
      data-testid={testId}
      style={{
        margin: 0,
        padding: 0,
        listStyle: "none",
        position: "relative",
        width: "100%",
        height: virtualizer.getTotalSize(),
        // Until attached, the browser places the first cards: 16 above, 10 between, as positioned.
        ...(attached
          ? null
          : {
              display: "flex",
              flexDirection: "column",
              gap: GAP,
              paddingTop: EDGE,
              boxSizing: "border-box",
            }),
      }}
    >
      {entries.map((entry) => {
        const item = items[entry.index];
        if (item === undefined) return null;
        return (
          // Plain styles: the wrappers are redrawn on every scroll step and measurement.
          <li
            key={entry.key}
            data-index={entry.index}
            // Only the items near the screen exist: each says where it stands in the whole list.
            aria-posinset={entry.index + 1}
            aria-setsize={items.length}
            ref={virtualizer.measureElement}
            style={{
              position: attached ? "absolute" : "relative",
              top: 0,
              left: 0,
              flexShrink: 0,
              width: "100%",
              paddingInline: EDGE,
              transform: attached ? `translateY(${entry.start}px)` : undefined,
            }}
          >
            {renderItem(item)}
          </li>
        );
      })}
    </ul>
  );
}

/** The list, redrawn only when its props change (a pane behind the shown one stays as it is). */
export const VirtualList = memo(VirtualListView) as typeof VirtualListView;

/** The key of a record in a virtual list: its id, or its position when it has none. */
export function recordKey(record: { id?: unknown }, index: number): string {
  const id = record.id === undefined || record.id === null ? "" : String(record.id);
  return id === "" ? `#${index}` : id;
}
