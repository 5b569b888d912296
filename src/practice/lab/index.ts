import { errorText, withinCodeTime } from "../../core/api";
import { navigator } from "../../core/navigator";
import type { Booking } from "../../core/records/bookings";
import { showMessage } from "../../core/views/messages";

/**
 * Opens the lab result form of a booking; answers true when the result was sent. The form's code
 * loads on first use.
 */
export async function openLabResult(booking: Booking): Promise<boolean> {
  let screen: typeof import("./LabResultScreen");
  try {
    screen = await withinCodeTime(import("./LabResultScreen"));
  } catch (failure) {
    // The screen's code did not arrive (offline after an update): tell the partner, open nothing.
    showMessage(errorText(failure), true);
    return false;
  }
  const sent = await navigator.push<boolean>((route) => screen.renderLabResult(booking, route));
  return sent === true;
}
