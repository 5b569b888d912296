import { Stack } from "@mui/material";
import type { Booking } from "../../core/records/bookings";
import { BookingCard } from "../bookings/BookingCard";

export interface TodayCardsProps {
  bookings: readonly Booking[];
  onChanged: () => void;
}

/**
 * Today's bookings as booking cards. Loaded on its own: the cards and their dialogs are heavy and
 * are not needed before the list has arrived, so the dashboard is drawn without them.
 */
export default function TodayCards({ bookings, onChanged }: TodayCardsProps) {
  return (
    <Stack spacing={1.5} sx={{ px: 2 }}>
      {bookings.map((booking, position) => (
        <BookingCard
          // Ids are unique per practice; the position only stands in for a record without one.
          key={booking.id || `at-${position}`}
          booking={booking}
          onChanged={onChanged}
        />
      ))}
    </Stack>
  );
}
