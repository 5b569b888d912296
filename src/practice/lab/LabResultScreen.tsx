import { useState } from "react";
import type * as contract from "../../../contract/types";
import { apiPath, errorText, post } from "../../core/api";
import { bidi } from "../../core/format/bidi";
import { type RouteHandle, useMounted } from "../../core/navigator";
import type { Booking } from "../../core/records/bookings";
import { stored } from "../../core/records/read";
import { session } from "../../core/session";
import { pickImage } from "../../core/upload";
import { confirm } from "../../core/views/confirm";
import { showMessage } from "../../core/views/messages";
import { LabResultView } from "./LabResultView";
import { criticalCount, initialTitle, labResultBody, type ReportPicture, rowsFromServices } from "./result";

export interface LabResultScreenProps {
  booking: Booking;
  route: RouteHandle<boolean>;
}

/** The lab result form of one booking; closes with true once the result was sent. */
export function LabResultScreen({ booking, route }: LabResultScreenProps) {
  const [opened] = useState(booking);
  const [title, setTitle] = useState(() => initialTitle(session.provider));
  const [rows, setRows] = useState(() => rowsFromServices(opened));
  const [picture, setPicture] = useState<ReportPicture | null>(null);
  const mounted = useMounted();

  const pickPicture = async () => {
    try {
      const picked = await pickImage("صورة التقرير");
      // A cancelled pick keeps the picture attached before.
      if (picked && mounted()) setPicture(picked);
    } catch (failure) {
      if (mounted()) showMessage(errorText(failure), true);
    }
  };

  const submit = async () => {
    const body = labResultBody(title, rows, picture);
    if (body === null) {
      showMessage("اكتب النتائج أو ارفع صورة التقرير", true);
      return;
    }
    // Critical values alert the patient the moment they arrive: the partner says yes to that first.
    const critical = criticalCount(rows);
    if (critical > 0) {
      const send = await confirm({
        title: "النتيجة بيها قيم حرجة",
        message: bidi`عدد القيم الحرجة: ${critical}. راح يوصل للمريض تنبيه بيها أول ما ترسل.`,
        confirmLabel: "إرسال",
      });
      if (!send || !mounted()) return;
    }
    let answer: unknown;
    try {
      answer = await post(apiPath`/partner/bookings/${opened.id}/result`, body);
    } catch (failure) {
      if (mounted()) showMessage(errorText(failure), true);
      return;
    }
    // The result is stored; a failed account refresh must not be reported as a failed send.
    await session.refreshAccount().catch(() => {});
    if (!mounted()) return;
    const urgent = stored<contract.LabResultAnswer>(answer).urgent === true;
    showMessage(urgent ? "انرسلت — فيها قيم حرجة وانبلّغ المريض" : "انرسلت النتيجة لملف المريض");
    route.close(true);
  };

  return (
    <LabResultView
      profileName={opened.profileName}
      title={title}
      onTitle={setTitle}
      hasPicture={picture !== null}
      onPickPicture={() => void pickPicture()}
      rows={rows}
      onRows={setRows}
      onBack={() => route.close(false)}
      onSubmit={submit}
    />
  );
}

/** What the navigator draws for the result form of a booking. */
export function renderLabResult(booking: Booking, route: RouteHandle<boolean>) {
  return <LabResultScreen booking={booking} route={route} />;
}
