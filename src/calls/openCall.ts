/**
 * Video consultations, as the rest of the app opens them.
 *
 * `openCallScreen(booking, openPatientFile?)` pushes the full-screen consultation call for a
 * confirmed video booking and resolves when the screen closes (it rejects, opening nothing, when the
 * screen's code does not arrive):
 * - "ended": the partner ended the consultation through the end dialog. The relay's end request
 *   (sent without waiting) completes the booking on the backend; the caller then opens the visit
 *   report form for the same booking and reloads its list.
 * - undefined: any other way out (camera or microphone refused, the join refused, the screen
 *   dismissed). Nothing was completed.
 * `booking` is the backend's booking record; the call reads its "id" (the call's address on the
 * relay), "profileName" and "patientName". Pass `openPatientFile` only when the booking's "share"
 * is true: the screen then offers the patient's shared health file over the call. The screen's
 * code loads on first use.
 */
import { createElement, Suspense } from "react";
import { navigator } from "../core/navigator";
import type { Booking } from "../core/records/bookings";
import { lazyView } from "../core/views/lazyView";
import type { CallScreenProps } from "./CallScreen";
import type { CallResult } from "./signaling";

export type { CallResult } from "./signaling";

const CallScreen = lazyView<CallScreenProps>(() => import("./CallScreen"), { fullPage: true });

/** Opens the consultation call of a booking; resolves "ended" when the partner ended it. */
export async function openCallScreen(
  booking: Booking,
  openPatientFile?: () => void,
): Promise<CallResult | undefined> {
  await CallScreen.load();
  return navigator.push<CallResult>(
    (route) =>
      createElement(
        Suspense,
        { fallback: createElement("div", { style: { position: "fixed", inset: 0, background: "#000" } }) },
        createElement(CallScreen, { booking, openPatientFile, route }),
      ),
    "screen",
  );
}
