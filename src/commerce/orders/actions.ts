import { apiPath, errorText, post } from "../../core/api";
import { inContext } from "../../core/i18n";
import type { Order } from "../../core/records/orders";
import { openFileViewer } from "../../core/upload";
import { showMessage } from "../../core/views/messages";
import { openExternal } from "../../platform/external";
import { askOrderDialog } from "./OrderDialog";
import { orderChangedText, type RequestedOrderStatus, statusBody, totalText } from "./orders";

/** What a card's action needs from the screen: its refresh action and whether the card is still shown. */
export interface OrderCardContext {
  onChanged: () => void;
  isShown: () => boolean;
  /** Whose order it is, as the card's controls say it ("طلب أحمد كريم، قبل 5 دقيقة"). */
  owner: string;
}

/**
 * The one status-update routine: accepting asks for the final total and a note, rejecting for a
 * note (going back sends nothing); the other steps go out at once. A success says where the order
 * went and refreshes the list and the account; a failure is shown and the order keeps its status on
 * screen. Answers true when the backend took the change.
 */
export async function updateOrderStatus(
  order: Order,
  status: RequestedOrderStatus,
  context: OrderCardContext,
): Promise<boolean> {
  let note = "";
  let total = totalText(order);
  if (status === "accepted" || status === "rejected") {
    const reject = status === "rejected";
    const about = inContext(reject ? "رفض" : "قبول", context.owner);
    const answer = await askOrderDialog({ reject, total, about });
    if (answer === undefined) return false;
    note = answer.note;
    total = answer.total;
  }
  try {
    await post(apiPath`/partner/orders/${order.id}`, statusBody(status, note, total));
  } catch (failure) {
    if (context.isShown()) showMessage(errorText(failure), true);
    return false;
  }
  if (context.isShown()) showMessage(orderChangedText(status));
  context.onChanged();
  return true;
}

/** Opens the phone's dialler on the patient's number. */
export function callPatient(phone: string): void {
  void openExternal(`tel:${phone}`);
}

/** Opens the order's prescription picture in the file viewer. */
export async function openPrescription(order: Order, context: OrderCardContext): Promise<void> {
  try {
    await openFileViewer(order.rxFile);
  } catch (failure) {
    if (context.isShown()) showMessage(errorText(failure), true);
  }
}
