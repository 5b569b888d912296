import type { CameraService, PhotoSource, PickedFile } from "./types";

/**
 * After the window gets its focus back from the file dialog, the change event may still be on its
 * way; only when none arrives within this time does the pick count as cancelled.
 */
export const FOCUS_CANCEL_DELAY_MS = 1500;

/**
 * Browser picking through a hidden file input (`capture` asks phones for the rear camera). A
 * browser sends no event when the dialog is cancelled, except the newer `cancel`; where that is
 * missing, the window regaining its focus without a file stands for a cancel.
 */
export function webCamera(doc: Document = document) {
  return {
    pick(source: PhotoSource): Promise<PickedFile | null> {
      return new Promise<PickedFile | null>((resolve, reject) => {
        const view = doc.defaultView ?? window;
        const input = doc.createElement("input");
        input.type = "file";
        input.accept = "image/*";
        if (source === "camera") input.setAttribute("capture", "environment");
        input.style.display = "none";
        input.setAttribute("aria-hidden", "true");
        input.tabIndex = -1;

        let settled = false;
        let blurred = false;
        let focusTimer: ReturnType<typeof setTimeout> | undefined;

        const cleanup = () => {
          clearTimeout(focusTimer);
          input.removeEventListener("change", onChange);
          input.removeEventListener("cancel", onCancel);
          view.removeEventListener("blur", onBlur);
          view.removeEventListener("focus", onFocus);
          input.remove();
        };
        const finish = (file: File | null) => {
          if (settled) return;
          settled = true;
          cleanup();
          if (!file) {
            resolve(null);
            return;
          }
          file
            .arrayBuffer()
            .then(
              (buffer) => resolve({ bytes: new Uint8Array(buffer), name: file.name, prepared: false }),
              reject,
            );
        };
        const chosen = () => input.files?.[0] ?? null;
        const onChange = () => finish(chosen());
        const onCancel = () => finish(null);
        // Only a focus that follows the dialog's blur says the dialog closed.
        const onBlur = () => {
          blurred = true;
        };
        const onFocus = () => {
          if (!blurred) return;
          clearTimeout(focusTimer);
          focusTimer = setTimeout(() => finish(chosen()), FOCUS_CANCEL_DELAY_MS);
        };

        input.addEventListener("change", onChange);
        input.addEventListener("cancel", onCancel);
        view.addEventListener("blur", onBlur);
        view.addEventListener("focus", onFocus);
        // Some browsers fire no change for an input outside the document.
        doc.body.append(input);
        // Called in the same turn as the tap: browsers open file dialogs only during a user gesture.
        input.click();
      });
    },
  } satisfies CameraService;
}
