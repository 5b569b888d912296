import { createRoot } from "react-dom/client";
import type { RingingViewProps } from "../../platform/callLayer";
import { RingingView } from "./RingingView";

/**
 * Shows the ringing view above everything the app draws, in a root of its own (as a phone's
 * incoming-call screen sits above the app); answers the function that takes it away.
 */
export function mountRingingView(props: RingingViewProps): () => void {
  const host = document.createElement("div");
  host.dataset.ringing = "";
  document.body.append(host);
  const root = createRoot(host);
  root.render(<RingingView {...props} />);
  return () => {
    root.unmount();
    host.remove();
  };
}
