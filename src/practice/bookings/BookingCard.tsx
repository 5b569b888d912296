import CheckRounded from "@mui/icons-material/CheckRounded";
import FolderSharedRounded from "@mui/icons-material/FolderSharedRounded";
import HomeRounded from "@mui/icons-material/HomeRounded";
import LocalHospitalRounded from "@mui/icons-material/LocalHospitalRounded";
import NoteAltRounded from "@mui/icons-material/NoteAltRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import UploadRounded from "@mui/icons-material/UploadRounded";
import VideocamRounded from "@mui/icons-material/VideocamRounded";
import { Box, Button, IconButton, Paper, Stack, Tooltip, Typography } from "@mui/material";
import { alpha, type SxProps, type Theme } from "@mui/material/styles";
import { memo, type ReactNode, useSyncExternalStore } from "react";
import { useMounted } from "../../app/navigator";
import { formatMoney, StatusChip } from "../../core/format";
import { language, t } from "../../core/i18n";
import { type JsonObject, num, text } from "../../core/json";
import { useObservable } from "../../core/observable";
import { session } from "../../core/session";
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
  booking: JsonObject;
  /** Called after every change the card made (status, result, call); the owner reloads and refreshes the account. */
  onChanged: () => void;
  /** The partner's kind; the signed-in account's resolved kind unless given. */
  partnerKind?: string;
}

/** The green of the start-call button, the same in both themes. */
const CALL_GREEN = "#1F8F6C";

const tonal: SxProps<Theme> = (theme) => ({
  bgcolor: alpha(theme.palette.primary.main, 0.14),
  color: theme.palette.mode === "light" ? "primary.dark" : "primary.main",
  "&:hover": { bgcolor: alpha(theme.palette.primary.main, 0.22) },
});

function KindIcon({ kind }: { kind: string }) {
  const icon = bookingKindIcon(kind);
  switch (icon) {
    case "video":
      return <VideocamRounded fontSize="inherit" />;
    case "home":
      return <HomeRounded fontSize="inherit" />;
    case "hospital":
      return <LocalHospitalRounded fontSize="inherit" />;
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

  const bookingKind = text(booking.kind);
  const kindText = bookingKindLabel(bookingKind);
  const profileName = text(booking.profileName);
  const note = text(booking.note);
  const services = serviceNames(booking);
  const address = text(booking.address);
  const phone = text(booking.patientPhone);
  const day = dayText(text(booking.date));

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
              <Button key="done" variant="contained" disableElevation sx={tonal} onClick={onClick}>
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
            onClick={() => void startCall(booking, context)}
            sx={{
              bgcolor: CALL_GREEN,
              color: "#FFFFFF",
              "&:hover": { bgcolor: "#17745A" },
            }}
          >
            {t("بدء الاتصال")}
          </Button>
        );
      case "callNote":
        return (
          <Typography
            key="callNote"
            variant="body2"
            data-testid="call-note"
            sx={{ color: "text.secondary", alignSelf: "center", flexBasis: "100%" }}
          >
            {t("الاتصال يتفعل قبل الموعد بربع ساعة")}
          </Typography>
        );
      case "result":
        return (
          <Button
            key="result"
            variant="contained"
            disableElevation
            startIcon={<UploadRounded />}
            sx={tonal}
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
    <Paper
      variant="outlined"
      data-testid="booking-card"
      data-booking-id={text(booking.id)}
      sx={{ p: 1.75, borderRadius: "16px" }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: "flex-start" }}>
        <Box
          sx={(theme) => ({
            minWidth: 64,
            px: 1,
            py: 0.75,
            borderRadius: "12px",
            textAlign: "center",
            bgcolor: alpha(theme.palette.primary.main, 0.1),
            color: theme.palette.mode === "light" ? "primary.dark" : "primary.main",
          })}
        >
          <Typography sx={{ fontWeight: 800, fontSize: 14, lineHeight: 1.4, whiteSpace: "nowrap" }}>
            {timeText(text(booking.time))}
          </Typography>
          {day !== "" ? (
            <Typography sx={{ fontSize: 12, fontWeight: 600, opacity: 0.85 }} dir="ltr">
              {day}
            </Typography>
          ) : null}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, overflowWrap: "anywhere" }}>{profileName}</Typography>
          <Stack
            direction="row"
            sx={{ alignItems: "center", flexWrap: "wrap", columnGap: 0.5, fontSize: 13.5, mt: 0.25 }}
          >
            <Box
              component="span"
              aria-hidden="true"
              sx={{ display: "inline-flex", fontSize: 17, color: "text.secondary" }}
            >
              <KindIcon kind={bookingKind} />
            </Box>
            {kindText !== "" ? (
              <Typography component="span" sx={{ fontSize: "inherit", color: "text.secondary" }}>
                {t(kindText)}
              </Typography>
            ) : null}
            {booking.share === true ? (
              <Box
                component="span"
                sx={{ display: "inline-flex", alignItems: "center", color: "primary.main", pl: 0.5 }}
              >
                <FolderSharedRounded aria-hidden="true" sx={{ fontSize: 17 }} />
                <Typography component="span" sx={{ fontSize: "inherit", fontWeight: 600 }}>
                  {t(" شارك ملفه")}
                </Typography>
              </Box>
            ) : null}
          </Stack>
        </Box>
        <StatusChip status={text(booking.status)} />
      </Stack>

      {note !== "" ? (
        <Typography variant="body2" sx={{ mt: 1.25, color: "text.secondary", overflowWrap: "anywhere" }}>
          {`«${note}»`}
        </Typography>
      ) : null}
      {services.length > 0 ? (
        <Typography variant="body2" sx={{ mt: 1, fontWeight: 600 }}>
          {t(services.join("، "))}
        </Typography>
      ) : null}
      {address !== "" ? (
        <Typography variant="body2" sx={{ mt: 1, overflowWrap: "anywhere" }}>
          {t(`العنوان: ${address}`)}
        </Typography>
      ) : null}

      <Stack direction="row" sx={{ alignItems: "center", mt: 0.75, minHeight: 48 }}>
        <Typography variant="body2" sx={{ flex: 1, fontWeight: 700 }}>
          {t(`${formatMoney(num(booking.total))} · ${payText(text(booking.pay))}`)}
        </Typography>
        {phone !== "" ? (
          <Tooltip title={t("اتصال")}>
            <IconButton aria-label={t("اتصال")} color="primary" onClick={() => callPhone(phone)}>
              <PhoneRounded />
            </IconButton>
          </Tooltip>
        ) : null}
      </Stack>

      {actions.length > 0 ? (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 0.5 }} data-testid="booking-actions">
          {actions.map(button)}
        </Box>
      ) : null}
    </Paper>
  );
});
