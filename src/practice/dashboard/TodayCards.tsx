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
    <Stack component="ul" spacing={1.5} sx={{ px: 2, m: 0, listStyle: "none" }}>
      {bookings.map((booking, position) => (
        // Ids are unique per practice; the position only stands in for a record without one.
        <li key={booking.id || `at-${position}`}>
          <BookingCard booking={booking} onChanged={onChanged} headingLevel={3} />
        </li>
      ))}
    </Stack>
  );
}
