import { errorText, post, withinCodeTime } from "../core/api";
import { navigator } from "../core/navigator";
import { showMessage } from "../core/views/messages";

const PASSWORD_TIMEOUT_MS = 40_000;

async function openScreen(
  load: () => Promise<{ render: Parameters<typeof navigator.push<void>>[0] }>,
): Promise<void> {
  let screen: Awaited<ReturnType<typeof load>>;
  try {
    screen = await load();
  } catch (failure) {
    // The screen's code did not arrive (offline after an update): tell the partner, open nothing.
    showMessage(errorText(failure), true);
    return;
  }
  await navigator.push<void>(screen.render);
}

/** Opens the support contacts and questions. */
export function openSupport(): Promise<void> {
  return openScreen(async () => ({
    render: (await withinCodeTime(import("./SupportScreen"))).renderSupport,
  }));
}

/** Opens the terms and conditions. */
export function openTerms(): Promise<void> {
  return openScreen(async () => ({ render: (await withinCodeTime(import("./TermsScreen"))).renderTerms }));
}

/**
 * The password dialog and its request; `stillShown` tells whether the page that asked is still
 * there for the message. Nothing is sent when the dialog is closed without saving.
 */
export async function changePassword(stillShown: () => boolean): Promise<void> {
  let dialog: typeof import("./PasswordDialog");
  try {
    dialog = await withinCodeTime(import("./PasswordDialog"));
  } catch (failure) {
    showMessage(errorText(failure), true);
    return;
  }
  const { PasswordDialog } = dialog;
  const answer = await navigator.push<{ old: string; password: string }>(
    (route) => <PasswordDialog onDone={(value) => route.close(value)} />,
    "overlay",
  );
  if (answer === undefined) return;
  try {
    await post(
      "/me/password",
      { old: answer.old, password: answer.password },
      { timeoutMs: PASSWORD_TIMEOUT_MS },
    );
    if (stillShown()) showMessage("تغيّرت كلمة السر");
  } catch (failure) {
    if (stillShown()) showMessage(errorText(failure), true);
  }
}
