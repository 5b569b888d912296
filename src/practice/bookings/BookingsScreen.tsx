import { useMemo } from "react";
import type { SharedRequest } from "../../core/api";
import type { Booking } from "../../core/records/bookings";
import { ListScreenFrame, SubTabPanes, useTabbedList } from "../../core/views/TabbedList";
import { BookingList } from "./BookingList";
import {
  fetchBookings,
  type SplitBookings,
  SUB_TAB_TEXTS,
  SUB_TABS,
  type SubTab,
  splitBookings,
} from "./bookings";

/** The sub-tabs with their labels, made once so the memoised tabs keep them. */
const TAB_LIST = SUB_TABS.map((key) => ({ key, label: SUB_TAB_TEXTS[key].label }));

/** Besides the app-wide refresh tick, the bookings reload this often while the screen exists. */
const RELOAD_EVERY_MS = 40_000;

export interface BookingsScreenProps {
  /** Loads the bookings; GET /partner/bookings unless given (the benchmark hands in its own). */
  fetch?: (request: SharedRequest) => Promise<readonly Booking[]>;
}

/**
 * The bookings tab: one list from the backend split into "new", "confirmed" and "past", reloaded on
 * every refresh tick while on screen and every 40 seconds while the screen exists.
 */
export function BookingsScreen({ fetch = fetchBookings }: BookingsScreenProps) {
  const { load, tab, setTab, onChanged } = useTabbedList(fetch, RELOAD_EVERY_MS, "new" as SubTab);
  // Each sub-tab's list is ordered when its pane first reads it.
  const split = useMemo(() => (load.data ? splitBookings(load.data) : undefined), [load.data]);

  return (
    <ListScreenFrame title="المواعيد" tabs={{ list: TAB_LIST, value: tab, onChange: setTab }}>
      <SubTabPanes
        keys={SUB_TABS}
        shown={tab}
        load={load}
        data={split}
        labelOf={(key) => SUB_TAB_TEXTS[key].label}
        render={(key, bookings: SplitBookings) => (
          <BookingList bookings={bookings[key]} empty={SUB_TAB_TEXTS[key].empty} onChanged={onChanged} />
        )}
      />
    </ListScreenFrame>
  );
}
