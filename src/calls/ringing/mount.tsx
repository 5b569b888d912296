import { createRoot } from "react-dom/client";
import type { RingingViewProps } from "../../platform/callLayer";
import { RingingView } from "./RingingView";

/**
 * Shows the ringing view above everything the app draws, in a root of its own (as a phone's
 * incoming-call screen sits above the app); answers the function that takes it away. While it
 * shows, the page behind it takes no focus, clicks or screen-reader reading (made inert), and
 * gets back what it had when the view goes.
 */
export function mountRingingView(props: RingingViewProps): () => void {
  const host = document.createElement("div");
  host.dataset.ringing = "";
  const behind = [...document.body.children].filter(
    (element): element is HTMLElement => element instanceof HTMLElement && !element.inert,
  );
  for (const element of behind) element.inert = true;
  document.body.append(host);
  const root = createRoot(host);
  root.render(<RingingView {...props} />);
  return () => {
    root.unmount();
    host.remove();
    for (const element of behind) element.inert = false;
  };
}
