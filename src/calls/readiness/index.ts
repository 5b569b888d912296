import { createElement } from "react";
import { errorText, withinCodeTime } from "../../core/api";
import { navigator } from "../../core/navigator";
import { showMessage } from "../../core/views/messages";

/** Opens the call-readiness screen (the account page's "جاهزية المكالمات" row); resolves when it closes. */
export async function openCallReadiness(): Promise<void> {
  let screen: typeof import("./ReadinessScreen");
  try {
    screen = await withinCodeTime(import("./ReadinessScreen"));
  } catch (failure) {
    // The screen's code did not arrive (offline after an update): tell the partner, open nothing.
    showMessage(errorText(failure), true);
    return;
  }
  await navigator.push<void>((route) => createElement(screen.default, { route }), "screen");
}
