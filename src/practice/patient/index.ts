import { errorText, withinCodeTime } from "../../core/api";
import { navigator } from "../../core/navigator";
import type { Booking } from "../../core/records/bookings";
import { showMessage } from "../../core/views/messages";

/** Opens the health file the patient shared for a booking; resolves when it is closed. */
export async function openPatientFile(booking: Booking): Promise<void> {
  let screen: typeof import("./PatientFileScreen");
  try {
    screen = await withinCodeTime(import("./PatientFileScreen"));
  } catch (failure) {
    // The screen's code did not arrive (offline after an update): tell the partner, open nothing.
    showMessage(errorText(failure), true);
    return;
  }
  await navigator.push<void>((route) => screen.renderPatientFile(booking, route));
}
