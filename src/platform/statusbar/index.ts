import { isNative } from "../native";

/** Asks the system to draw the status bar over the app with a transparent background. */
export async function setTransparentStatusBar(): Promise<void> {
  if (!isNative()) return;
  const { StatusBar } = await import("@capacitor/status-bar");
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setBackgroundColor({ color: "#00000000" });
}
