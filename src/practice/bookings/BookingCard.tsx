import { Button, IconButton, Tooltip } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { memo, type ReactNode, useSyncExternalStore } from "react";
import { formatMoney, StatusChip } from "../../core/format";
import { bidi, isolate, joinIsolated } from "../../core/format/bidi";
import { language, t } from "../../core/i18n";
import CheckRounded from "../../core/icons/CheckRounded";
import FolderSharedRounded from "../../core/icons/FolderSharedRounded";
import HomeRounded from "../../core/icons/HomeRounded";
import LocalHospitalRounded from "../../core/icons/LocalHospitalRounded";
import NoteAltRounded from "../../core/icons/NoteAltRounded";
import PhoneRounded from "../../core/icons/PhoneRounded";
import UploadRounded from "../../core/icons/UploadRounded";
import VideocamRounded from "../../core/icons/VideocamRounded";
import { useMounted } from "../../core/navigator";
import { useObservable } from "../../core/observable";
import type { Booking } from "../../core/records/bookings";
import { session } from "../../core/session";
import { listCard } from "../../core/views/listCard";
import {
  type CardContext,
  callPhone,
  changeStatus,
  openFile,
  startCall,
  uploadResult,
  writeReport,
} from "./actions";
import {
  bookingKindIcon,
  bookingKindLabel,
  type CardAction,
  cardActions,
  dayText,
  payText,
  serviceNames,
  timeText,
} from "./bookings";

export interface BookingCardProps {
  booking: Booking;
  /** Called after every change the card made (status, result, call); the owner reloads and refreshes the account. */
  onChanged: () => void;
  /** The partner's kind; the signed-in account's resolved kind unless given. */
  partnerKind?: string;
}

/**
 * The green of the start-call button, the same in both themes: the light theme's primary, the
 * nearest shade of the brand green #1F8F6C on which white text reaches 4.5:1 (the brand green
 * itself gives 4.0:1).
 */
const CALL_GREEN = "#1B8062";

/** The card's sheet and its own parts. */
const CardPaper = listCard((theme, strong) => ({
  // A long status ("Awaiting confirmation") moves under the name rather than squeezing it.
  "& .booking-head": {
    display: "flex",
    flexWrap: "wrap",
    alignItems: "flex-start",
    columnGap: 1.5,
    rowGap: 0.75,
  },
  "& .booking-head > [data-status]": { marginInlineStart: "auto" },
  "& .booking-when": {
    minWidth: 64,
    px: 1,
    py: 0.75,
    borderRadius: "12px",
    textAlign: "center",
    bgcolor: alpha(theme.palette.primary.main, 0.1),
    color: strong,
  },
  "& .booking-time": { fontWeight: 800, fontSize: 14, lineHeight: 1.4, whiteSpace: "nowrap" },
  "& .booking-day": { fontSize: 12, fontWeight: 600, opacity: 0.85 },
  "& .booking-who": { flex: "1 1 7.5rem", minWidth: 0 },
  "& .booking-name": { fontWeight: 800, overflowWrap: "anywhere" },
  "& .booking-kind": {
    display: "flex",
    alignItems: "center",
    flexWrap: "wrap",
    columnGap: 0.5,
    mt: 0.25,
    fontSize: 13.5,
    color: "text.secondary",
    "& svg": { fontSize: 17 },
  },
  "& .booking-shared": {
    display: "inline-flex",
    alignItems: "center",
    gap: 0.25,
    pl: 0.5,
    color: "primary.main",
    fontWeight: 600,
  },
  "& .booking-line": { ...theme.typography.body2, mt: 1, overflowWrap: "anywhere" },
  "& .booking-note": { mt: 1.25, color: "text.secondary" },
  "& .booking-services": { fontWeight: 600 },
  "& .booking-price": { display: "flex", alignItems: "center", mt: 0.75, minHeight: 48 },
  "& .booking-price p": { ...theme.typography.body2, flex: 1, fontWeight: 700 },
  "& .booking-actions": { display: "flex", flexWrap: "wrap", gap: 1, mt: 0.5 },
  "& .booking-call-note": {
    ...theme.typography.body2,
    alignSelf: "center",
    flexBasis: "100%",
    color: "text.secondary",
  },
  "& .booking-tonal": {
    bgcolor: alpha(theme.palette.primary.main, 0.14),
    color: strong,
    "&:hover": { bgcolor: alpha(theme.palette.primary.main, 0.22) },
  },
  // The same green in both themes.
  "& .booking-call": { bgcolor: CALL_GREEN, color: "#FFFFFF", "&:hover": { bgcolor: "#17745A" } },
}));

function KindIcon({ kind }: { kind: string }) {
  const icon = bookingKindIcon(kind);
  switch (icon) {
    case "video":
      return <VideocamRounded aria-hidden="true" />;
    case "home":
      return <HomeRounded aria-hidden="true" />;
    case "hospital":
      return <LocalHospitalRounded aria-hidden="true" />;
    default:
      return icon satisfies never;
  }
}

function readKind(): string {
  return session.kind;
}

/**
 * One booking with everything the partner can do with it. Used by the bookings tab and by the
 * dashboard's list of today's appointments.
 */
export const BookingCard = memo(function BookingCard({ booking, onChanged, partnerKind }: BookingCardProps) {
  // Only the kind matters here: the card does not redraw on every account refresh.
  const ownKind = useSyncExternalStore(session.subscribe, readKind, readKind);
  // A memoised view draws its texts itself: a language change must redraw it.
  useObservable(language);
  const kind = partnerKind ?? ownKind;
  const isShown = useMounted();
  const context: CardContext = { onChanged, isShown };

  const bookingKind = booking.kind;
  const kindText = bookingKindLabel(bookingKind);
  const profileName = booking.profileName;
  const note = booking.note;
  const services = serviceNames(booking);
  const address = booking.address;
  const phone = booking.patientPhone;
  const day = dayText(booking.date);

  const button = (action: CardAction): ReactNode => {
    switch (action.kind) {
      case "status": {
        const onClick = () => void changeStatus(booking, action.status, context);
        switch (action.status) {
          case "confirmed":
            return (
              <Button
                key="confirmed"
                variant="contained"
                disableElevation
                startIcon={<CheckRounded />}
                onClick={onClick}
              >
                {t(action.label)}
              </Button>
            );
          case "rejected":
          case "noshow":
            return (
              <Button key={action.status} variant="outlined" onClick={onClick}>
                {t(action.label)}
              </Button>
            );
          case "done":
            return (
              <Button
                key="done"
                variant="contained"
                disableElevation
                className="booking-tonal"
                onClick={onClick}
              >
                {t(action.label)}
              </Button>
            );
          case "cancelled":
            return (
              <Button key="cancelled" variant="text" onClick={onClick}>
                {t(action.label)}
              </Button>
            );
          default:
            return action.status satisfies never;
        }
      }
      case "call":
        return (
          <Button
            key="call"
            variant="contained"
            disableElevation
            startIcon={<VideocamRounded />}
            className="booking-call"
            onClick={() => void startCall(booking, context)}
          >
            {t("بدء الاتصال")}
          </Button>
        );
      case "callNote":
        return (
          <p key="callNote" className="booking-call-note" data-testid="call-note">
            {t("الاتصال يتفعل قبل الموعد بربع ساعة")}
          </p>
        );
      case "result":
        return (
          <Button
            key="result"
            variant="contained"
            disableElevation
            startIcon={<UploadRounded />}
            className="booking-tonal"
            onClick={() => void uploadResult(booking, context)}
          >
            {t("رفع النتيجة")}
          </Button>
        );
      case "patientFile":
        return (
          <Button
            key="patientFile"
            variant="text"
            startIcon={<FolderSharedRounded />}
            onClick={() => void openFile(booking, context)}
          >
            {t("ملف المريض")}
          </Button>
        );
      case "report":
        return (
          <Button
            key="report"
            variant="text"
            startIcon={<NoteAltRounded />}
            onClick={() => void writeReport(booking, context)}
          >
            {t(action.label)}
          </Button>
        );
      default:
        return action satisfies never;
    }
  };

  const actions = cardActions(booking, kind);

  return (
    <CardPaper variant="outlined" data-testid="booking-card" data-booking-id={booking.id}>
      <div className="booking-head">
        <div className="booking-when">
          <p className="booking-time">{timeText(booking.time)}</p>
          {day !== "" ? (
            <p className="booking-day" dir="ltr">
              {day}
            </p>
          ) : null}
        </div>
        <div className="booking-who">
          <p className="booking-name">{profileName}</p>
          <div className="booking-kind">
            <KindIcon kind={bookingKind} />
            {kindText !== "" ? <span>{t(kindText)}</span> : null}
            {booking.share ? (
              <span className="booking-shared">
                <FolderSharedRounded aria-hidden="true" />
                {t(" شارك ملفه")}
              </span>
            ) : null}
          </div>
        </div>
        <StatusChip status={booking.status} />
      </div>

      {note !== "" ? <p className="booking-line booking-note">{`«${isolate(note)}»`}</p> : null}
      {services.length > 0 ? (
        <p className="booking-line booking-services">{t(joinIsolated(services, "، "))}</p>
      ) : null}
      {address !== "" ? <p className="booking-line">{t(bidi`العنوان: ${address}`)}</p> : null}

      <div className="booking-price">
        <p>{t(`${isolate(formatMoney(booking.total))} · ${payText(booking.pay)}`)}</p>
        {phone !== "" ? (
          <Tooltip title={t("اتصال")}>
            <IconButton aria-label={t("اتصال")} color="primary" onClick={() => callPhone(phone)}>
              <PhoneRounded />
            </IconButton>
          </Tooltip>
        ) : null}
      </div>

      {actions.length > 0 ? (
        <div className="booking-actions" data-testid="booking-actions">
          {actions.map(button)}
        </div>
      ) : null}
    </CardPaper>
  );
});
