import { useCallback, useState } from "react";
import { apiPath, get } from "../../core/api";
import { bidi } from "../../core/format/bidi";
import type { RouteHandle } from "../../core/navigator";
import type { Booking } from "../../core/records/bookings";
import { openFileViewer } from "../../core/upload";
import { ListLoader } from "../../core/views/ListLoader";
import { ScreenFrame } from "../../core/views/ScreenFrame";
import { attachmentId, readHealthFile } from "./healthFile";
import { PatientFileView } from "./PatientFileView";

export interface PatientFileScreenProps {
  booking: Booking;
  route: RouteHandle<void>;
}

/** The health file the patient shared for one booking, read-only; every load is an opening the backend records. */
export function PatientFileScreen({ booking, route }: PatientFileScreenProps) {
  const [opened] = useState(booking);
  const id = opened.id;
  const fetch = useCallback(
    async () => readHealthFile(await get(apiPath`/partner/bookings/${id}/patient`)),
    [id],
  );
  return (
    <ScreenFrame title={bidi`ملف ${opened.profileName}`} onBack={() => route.close()}>
      <ListLoader
        fetch={fetch}
        label={bidi`ملف ${opened.profileName}`}
        render={(file) => (
          <PatientFileView
            file={file}
            year={new Date().getFullYear()}
            onOpenAttachment={(entry) => void openFileViewer(attachmentId(entry))}
          />
        )}
      />
    </ScreenFrame>
  );
}

/** What the navigator draws for the patient file of a booking. */
export function renderPatientFile(booking: Booking, route: RouteHandle<void>) {
  return <PatientFileScreen booking={booking} route={route} />;
}
