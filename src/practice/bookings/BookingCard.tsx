import { Button, IconButton, Tooltip } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { memo, type ReactNode, useSyncExternalStore } from "react";
import { formatDate, formatMoney, StatusChip } from "../../core/format";
import { bidi, isolate, joinIsolated } from "../../core/format/bidi";
import { dataLang, inContext, language, listed, listSeparator, t } from "../../core/i18n";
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
import { busyIcon, lockedProps, useCardAction } from "../../core/views/cardAction";
import { listCard } from "../../core/views/listCard";
import { ScreenReaderText } from "../../core/views/ScreenReaderText";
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
  bookingOwner,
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
  /** The level of the card's heading: 2 under a tab's title, 3 under a section's heading. */
  headingLevel?: 2 | 3;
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
  "& .booking-status": { marginInlineStart: "auto" },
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
  "& .booking-name": {
    m: 0,
    fontSize: "inherit",
    lineHeight: "inherit",
    fontWeight: 800,
    overflowWrap: "anywhere",
  },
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
    // Locked while another action of the card runs.
    "&.Mui-disabled": {
      bgcolor: theme.palette.action.disabledBackground,
      color: theme.palette.action.disabled,
    },
  },
  // The same green in both themes.
  "& .booking-call": { bgcolor: CALL_GREEN, color: "#FFFFFF", "&:hover": { bgcolor: "#17745A" } },
  "& .booking-call.Mui-disabled": { opacity: 0.5 },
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
export const BookingCard = memo(function BookingCard({
  booking,
  onChanged,
  partnerKind,
  headingLevel = 2,
}: BookingCardProps) {
  // Only the kind matters here: the card does not redraw on every account refresh.
  const ownKind = useSyncExternalStore(session.subscribe, readKind, readKind);
  // A memoised view draws its texts itself: a language change must redraw it.
  useObservable(language);
  const kind = partnerKind ?? ownKind;
  const isShown = useMounted();
  const context: CardContext = { onChanged, isShown };
  // One action at a time: a double tap sends one request.
  const { busy, locked, run } = useCardAction(booking);

  const bookingKind = booking.kind;
  const kindText = bookingKindLabel(bookingKind);
  const profileName = booking.profileName;
  const note = booking.note;
  const services = serviceNames(booking);
  const address = booking.address;
  const phone = booking.patientPhone;
  const day = dayText(booking.date);
  const time = timeText(booking.time);
  // Every card offers the same buttons: their names say whose booking each one changes.
  const owner = bookingOwner(booking);
  const named = (label: string) => inContext(label, owner);
  const Heading = headingLevel === 2 ? "h2" : "h3";
  const when = listed([booking.time === "" ? "" : time, formatDate(booking.date)]);
  const whenInWords = when === "" ? "" : `${listSeparator()}${when}`;

  // A locked button keeps its focus (see `lockedProps`), so a key press can still reach it.
  const unlessLocked = (open: () => unknown) => () => {
    if (!locked) void open();
  };
  const button = (action: CardAction): ReactNode => {
    switch (action.kind) {
      case "status": {
        const onClick = () => run(action.status, () => changeStatus(booking, action.status, context));
        const running = busy === action.status;
        const state = { ...lockedProps(locked), "aria-busy": running || undefined, onClick };
        switch (action.status) {
          case "confirmed":
            return (
              <Button
                key="confirmed"
                variant="contained"
                disableElevation
                startIcon={busyIcon(running, <CheckRounded />)}
                {...state}
                aria-label={named(action.label)}
              >
                {t(action.label)}
              </Button>
            );
          case "rejected":
          case "noshow":
            return (
              <Button
                key={action.status}
                variant="outlined"
                startIcon={busyIcon(running)}
                {...state}
                aria-label={named(action.label)}
              >
                {t(action.label)}
              </Button>
            );
          case "done":
            return (
              <Button
                key="done"
                variant="contained"
                disableElevation
                startIcon={busyIcon(running)}
                {...state}
                {...lockedProps(locked, "booking-tonal")}
                aria-label={named(action.label)}
              >
                {t(action.label)}
              </Button>
            );
          case "cancelled":
            return (
              <Button
                key="cancelled"
                variant="text"
                startIcon={busyIcon(running)}
                {...state}
                aria-label={named(action.label)}
              >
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
            {...lockedProps(locked, "booking-call")}
            onClick={unlessLocked(() => startCall(booking, context))}
            aria-label={named("بدء الاتصال")}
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
            {...lockedProps(locked, "booking-tonal")}
            onClick={unlessLocked(() => uploadResult(booking, context))}
            aria-label={named("رفع النتيجة")}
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
            {...lockedProps(locked)}
            onClick={unlessLocked(() => openFile(booking, context))}
            aria-label={named("ملف المريض")}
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
            {...lockedProps(locked)}
            onClick={unlessLocked(() => writeReport(booking, context))}
            aria-label={named(action.label)}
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
        {/* The heading says the time and the date in words; this block is for the eye. */}
        <div className="booking-when" aria-hidden="true">
          <p className="booking-time">{time}</p>
          {day !== "" ? (
            <p className="booking-day" dir="ltr">
              {day}
            </p>
          ) : null}
        </div>
        <div className="booking-who">
          <Heading className="booking-name">
            <span lang={dataLang(profileName)}>{profileName}</span>
            <ScreenReaderText>{whenInWords}</ScreenReaderText>
          </Heading>
          <p className="booking-kind">
            <KindIcon kind={bookingKind} />
            {kindText !== "" ? <span>{t(kindText)}</span> : null}
            {booking.share ? (
              <span className="booking-shared">
                <ScreenReaderText>{listSeparator()}</ScreenReaderText>
                <FolderSharedRounded aria-hidden="true" />
                {t(" شارك ملفه")}
              </span>
            ) : null}
          </p>
        </div>
        <p className="booking-status">
          <ScreenReaderText>{`${t("الحالة")}: `}</ScreenReaderText>
          <StatusChip status={booking.status} />
        </p>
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
            <IconButton aria-label={named("اتصال")} color="primary" onClick={() => callPhone(phone)}>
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
