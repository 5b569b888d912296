// A page that draws the bookings tab from generated bookings, for bench/bookings.bench.ts. It is
// built on its own and never part of the app.
import type { Booking } from "../../../core/records/bookings";
import { installListBench } from "../../../core/testing/listBench";
import { BookingsScreen } from "../BookingsScreen";
import { generateBookings } from "./generate";

installListBench<Booking>({
  render: (fetch) => <BookingsScreen fetch={fetch} />,
  generate: (counts) =>
    generateBookings({
      pending: counts.pending ?? 0,
      confirmed: counts.confirmed ?? 0,
      past: counts.past ?? 0,
    }),
  card: '[data-testid="booking-card"]',
});
