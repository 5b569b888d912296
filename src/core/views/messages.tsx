import { lazy, Suspense, useSyncExternalStore } from "react";
import { Observable } from "../observable";

/** One message of the message bar. */
export interface Message {
  id: number;
  text: string;
  error: boolean;
}

/** The message shown now, if any. */
export const currentMessage = new Observable<Message | null>(null);
let nextId = 1;

/** Hides the message bar that is shown and shows a new one with the text for 4 seconds. */
export function showMessage(text: string, error = false): void {
  currentMessage.value = { id: nextId++, text, error };
}

// The bar's code loads with the first message.
const MessageBar = lazy(() => import("./MessageBar"));

/** The message bar, drawn once near the root. */
export function MessageBarHost() {
  const message = useSyncExternalStore(
    currentMessage.subscribe,
    currentMessage.getSnapshot,
    currentMessage.getSnapshot,
  );
  if (message === null) return null;
  return (
    <Suspense fallback={null}>
      <MessageBar message={message} />
    </Suspense>
  );
}
