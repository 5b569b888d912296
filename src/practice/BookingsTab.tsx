import { BookingsScreen } from "./bookings/BookingsScreen";

/** Tab 1 of the home shell for every kind but a pharmacy: the bookings. */
export default function BookingsTab() {
  return <BookingsScreen />;
}
