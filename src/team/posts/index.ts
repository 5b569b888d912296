import { errorText, withinCodeTime } from "../../core/api";
import { navigator } from "../../core/navigator";
import { showMessage } from "../../core/views/messages";

/** Opens the partner's posts; resolves when the screen is closed. Its code loads on first use. */
export async function openPosts(): Promise<void> {
  let screen: typeof import("./PostsScreen");
  try {
    screen = await withinCodeTime(import("./PostsScreen"));
  } catch (failure) {
    // The screen's code did not arrive (offline after an update): tell the partner, open nothing.
    showMessage(errorText(failure), true);
    return;
  }
  await navigator.push<void>((route) => screen.renderPosts(route));
}
