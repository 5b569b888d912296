import { errorText, withinCodeTime } from "../../core/api";
import { navigator } from "../../core/navigator";
import type { Booking } from "../../core/records/bookings";
import { showMessage } from "../../core/views/messages";

/**
 * Opens the visit report and prescription form of a booking; answers true when the report was sent.
 * The form's code loads on first use.
 */
export async function openVisitReport(booking: Booking): Promise<boolean> {
  let screen: typeof import("./VisitReportScreen");
  try {
    screen = await withinCodeTime(import("./VisitReportScreen"));
  } catch (failure) {
    // The screen's code did not arrive (offline after an update): tell the partner, open nothing.
    showMessage(errorText(failure), true);
    return false;
  }
  const sent = await navigator.push<boolean>((route) => screen.renderVisitReport(booking, route));
  return sent === true;
}
