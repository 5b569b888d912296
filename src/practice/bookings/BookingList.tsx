import { memo, useCallback } from "react";
import { language } from "../../core/i18n";
import CalendarMonthRounded from "../../core/icons/CalendarMonthRounded";
import { useObservable } from "../../core/observable";
import type { Booking } from "../../core/records/bookings";
import { EmptyState } from "../../core/views/EmptyState";
import { recordKey, VirtualList } from "../../core/views/VirtualList";
import { BookingCard } from "./BookingCard";

/** How far below the top of an empty sub-tab its calendar and text sit. */
const EMPTY_TOP = 80;
/** A first guess of a card's height; every drawn card is measured. */
const ESTIMATED_HEIGHT = 200;

export interface BookingListProps {
  bookings: readonly Booking[];
  onChanged: () => void;
  /** The text shown when there are no bookings. */
  empty: string;
  /** The partner's kind, for screens that show another one than the signed-in account's. */
  partnerKind?: string;
}

/**
 * Booking cards, only those on screen (and a few beyond) drawn: a partner may hold thousands of
 * bookings and the backend sends them all.
 */
export const BookingList = memo(function BookingList({
  bookings,
  onChanged,
  empty,
  partnerKind,
}: BookingListProps) {
  // Memoised, so the language is read here: switching it must redraw the empty state.
  useObservable(language);
  const renderItem = useCallback(
    (booking: Booking) => <BookingCard booking={booking} onChanged={onChanged} partnerKind={partnerKind} />,
    [onChanged, partnerKind],
  );
  if (bookings.length === 0) {
    return <EmptyState icon={<CalendarMonthRounded />} title={empty} top={EMPTY_TOP} />;
  }
  return (
    <VirtualList
      items={bookings}
      keyOf={recordKey}
      renderItem={renderItem}
      estimatedHeight={ESTIMATED_HEIGHT}
      testId="booking-list"
    />
  );
});
