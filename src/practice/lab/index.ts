import { errorText, withinCodeTime } from "../../core/api";
import type { JsonObject } from "../../core/json";
import { navigator } from "../../core/navigator";
import { showMessage } from "../../core/views/messages";

/**
 * Opens the lab result form of a booking; answers true when the result was sent. The form's code
 * loads on first use.
 */
export async function openLabResult(booking: JsonObject): Promise<boolean> {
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
