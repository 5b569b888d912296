import { errorText, withinCodeTime } from "../../core/api";
import { navigator } from "../../core/navigator";
import { showMessage } from "../../core/views/messages";

/** Opens the staff accounts; resolves when the screen is closed. Its code loads on first use. */
export async function openStaff(): Promise<void> {
  let screen: typeof import("./StaffScreen");
  try {
    screen = await withinCodeTime(import("./StaffScreen"));
  } catch (failure) {
    // The screen's code did not arrive (offline after an update): tell the partner, open nothing.
    showMessage(errorText(failure), true);
    return;
  }
  await navigator.push<void>((route) => screen.renderStaff(route));
}
