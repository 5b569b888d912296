import { useRef, useState } from "react";
import { apiPath, errorText, post } from "../../core/api";
import { type RouteHandle, useMounted } from "../../core/navigator";
import type { Booking } from "../../core/records/bookings";
import { session } from "../../core/session";
import { confirm } from "../../core/views/confirm";
import { showMessage } from "../../core/views/messages";
import { completesBooking, isEmptyReport, newVisitForm, offersCompletion, visitReportBody } from "./report";
import { VisitReportView } from "./VisitReportView";

export interface VisitReportScreenProps {
  booking: Booking;
  route: RouteHandle<boolean>;
}

/** The visit report form of one booking; closes with true once the report reached the patient's file. */
export function VisitReportScreen({ booking, route }: VisitReportScreenProps) {
  // The booking as the card had it when the form opened; it is not refreshed while the form is open.
  const [opened] = useState(booking);
  const [form, setForm] = useState(newVisitForm);
  const mounted = useMounted();
  // The body of the report the backend already stored, so that sending again after a failed
  // completion does not put the same report into the patient's file twice.
  const storedReport = useRef<string | null>(null);
  // The partner said yes to sending an empty report; a retry after a failure does not ask again.
  const emptyAllowed = useRef(false);

  const submit = async () => {
    const id = opened.id;
    const body = visitReportBody(form);
    const key = JSON.stringify(body);
    const complete = completesBooking(opened, form);
    // An empty report still reaches the patient's file (and may complete the booking): ask once.
    if (isEmptyReport(body) && !emptyAllowed.current) {
      const send = await confirm({
        title: "التقرير فارغ",
        message: complete
          ? "ما كتبت أي شي. ينرسل تقرير فارغ لملف المريض ويكتمل الموعد."
          : "ما كتبت أي شي. ينرسل تقرير فارغ لملف المريض.",
        confirmLabel: "إرسال",
      });
      if (!send || !mounted()) return;
      emptyAllowed.current = true;
    }
    try {
      if (storedReport.current !== key) {
        await post(apiPath`/partner/bookings/${id}/visit`, body);
        storedReport.current = key;
      }
      if (complete) await post(apiPath`/partner/bookings/${id}`, { status: "done" });
    } catch (failure) {
      if (mounted()) showMessage(errorText(failure), true);
      return;
    }
    // Both requests went through; a failed account refresh must not be reported as a failed send.
    await session.refreshAccount().catch(() => {});
    if (!mounted()) return;
    showMessage("وصل التقرير لملف المريض");
    route.close(true);
  };

  return (
    <VisitReportView
      profileName={opened.profileName}
      form={form}
      onChange={setForm}
      showSwitch={offersCompletion(opened)}
      onBack={() => route.close(false)}
      onSubmit={submit}
    />
  );
}

/** What the navigator draws for the report form of a booking. */
export function renderVisitReport(booking: Booking, route: RouteHandle<boolean>) {
  return <VisitReportScreen booking={booking} route={route} />;
}
