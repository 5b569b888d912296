import { apiPath, errorText, post } from "../../core/api";
import { inContext } from "../../core/i18n";
import type { Booking } from "../../core/records/bookings";
import { showMessage } from "../../core/views/messages";
import { openExternal } from "../../platform/external";
import { bookingOwner, needsReason, type RequestedStatus, statusChangedText } from "./bookings";
import { askReason } from "./ReasonDialog";

/** What a card's action needs from the card: the change callback and whether the card is still shown. */
export interface CardContext {
  onChanged: () => void;
  isShown: () => boolean;
}

function fail(context: CardContext, failure: unknown): void {
  if (context.isShown()) showMessage(errorText(failure), true);
}

/**
 * Asks the backend for a new status. Rejecting and cancelling first ask for the reason the patient
 * receives; going back from that dialog sends nothing. The list changes only through the reload
 * that the change callback starts; the message bar says where the booking went. Answers true when
 * the backend took the change.
 */
export async function changeStatus(
  booking: Booking,
  status: RequestedStatus,
  context: CardContext,
): Promise<boolean> {
  let note = "";
  if (needsReason(status)) {
    const rejecting = status === "rejected";
    const reason = await askReason({
      about: inContext(rejecting ? "رفض" : "إلغاء", bookingOwner(booking, true)),
      confirmName: rejecting ? "تأكيد الرفض" : "تأكيد الإلغاء",
    });
    if (reason === undefined) return false;
    note = reason;
  }
  try {
    await post(apiPath`/partner/bookings/${booking.id}`, { status, note });
  } catch (failure) {
    fail(context, failure);
    return false;
  }
  if (context.isShown()) showMessage(statusChangedText(status));
  context.onChanged();
  return true;
}

/**
 * Opens the consultation call screen (with the patient file when it is shared). A call the partner
 * ended there goes on to the visit report form (for every partner kind); whatever happened, the
 * list reloads once the screens are closed.
 */
export async function startCall(booking: Booking, context: CardContext): Promise<void> {
  let result: string | undefined;
  try {
    const { openCallScreen } = await import("../../calls");
    // The patient file is offered over the call only when the patient shared it for this booking.
    const showFile = booking.share ? () => void openFile(booking, context) : undefined;
    result = await openCallScreen(booking, showFile);
  } catch (failure) {
    fail(context, failure);
    return;
  }
  try {
    if (result === "ended" && context.isShown()) {
      const { openVisitReport } = await import("../visit");
      await openVisitReport(booking);
    }
  } catch (failure) {
    fail(context, failure);
  }
  context.onChanged();
}

/** Opens the lab result form; a sent result reloads the list. */
export async function uploadResult(booking: Booking, context: CardContext): Promise<void> {
  try {
    const { openLabResult } = await import("../lab");
    if (await openLabResult(booking)) context.onChanged();
  } catch (failure) {
    fail(context, failure);
  }
}

/** Opens the patient's shared health file for this booking. */
export async function openFile(booking: Booking, context: CardContext): Promise<void> {
  try {
    const { openPatientFile } = await import("../patient");
    await openPatientFile(booking);
  } catch (failure) {
    fail(context, failure);
  }
}

/**
 * Opens the visit report form without waiting for it: the form refreshes the account itself and the
 * refresh tick brings the changed booking.
 */
export async function writeReport(booking: Booking, context: CardContext): Promise<void> {
  try {
    const { openVisitReport } = await import("../visit");
    void openVisitReport(booking).catch((failure: unknown) => fail(context, failure));
  } catch (failure) {
    fail(context, failure);
  }
}

/** Opens the phone's dialler on the patient's number. */
export function callPhone(phone: string): void {
  void openExternal(`tel:${phone}`);
}
