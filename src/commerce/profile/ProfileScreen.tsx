import {
  Box,
  Button,
  ButtonBase,
  Chip,
  CircularProgress,
  FormControlLabel,
  MenuItem,
  Paper,
  Stack,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { type ReactNode, useRef, useState } from "react";
import { errorText, put } from "../../core/api";
import { dateKey, formatDate, formatTimeOfDay } from "../../core/format";
import { t } from "../../core/i18n";
import AccessTimeRounded from "../../core/icons/AccessTimeRounded";
import AddAPhotoRounded from "../../core/icons/AddAPhotoRounded";
import AddRounded from "../../core/icons/AddRounded";
import EditRounded from "../../core/icons/EditRounded";
import PlaceRounded from "../../core/icons/PlaceRounded";
import { text } from "../../core/json";
import { locationFix } from "../../core/location";
import { type RouteHandle, useMounted } from "../../core/navigator";
import { session } from "../../core/session";
import { pickImage } from "../../core/upload";
import { BusyButton } from "../../core/views/BusyButton";
import { ownDirection } from "../../core/views/fieldDirection";
import { type Keyboard, keyboardProps } from "../../core/views/keyboard";
import { showMessage } from "../../core/views/messages";
import { ScreenFrame } from "../../core/views/ScreenFrame";
import { TagListEditor } from "../../core/views/TagListEditor";
import { openExternal } from "../../platform/external";
import {
  addDayOff,
  coordinatesText,
  DAYS_OFF_AHEAD,
  EMPTY_HOURS,
  hoursHoldNothing,
  mapLink,
  type ProfileForm,
  pickerTime,
  profileBody,
  profileForm,
  SLOT_CHOICES,
  shownSlot,
  type TextKey,
  toggleDay,
  WEEKDAYS,
} from "./profile";

/** Opens a date or time input's own picker where the browser can; elsewhere the tap itself does. */
function openPicker(event: React.MouseEvent<HTMLInputElement>): void {
  try {
    event.currentTarget.showPicker?.();
  } catch {
    // Not allowed here (an old browser or no user gesture): the input's own handling remains.
  }
}

/** A control drawn over its visible button, invisible but tappable: it opens the phone's own picker. */
const overlayInput = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  opacity: 0,
  cursor: "pointer",
  border: 0,
  p: 0,
  m: 0,
} as const;

export interface ProfileScreenProps {
  route: RouteHandle<void>;
  /** The clock for the days-off picker's range; the device's unless given. */
  now?: () => Date;
}

/** The profile editor: the public profile, and for a doctor the weekly schedule and days off. */
export function ProfileScreen({ route, now = () => new Date() }: ProfileScreenProps) {
  const isShown = useMounted();
  const kind = session.kind;
  const doctor = kind === "doctor";
  const [form, setForm] = useState<ProfileForm>(() => profileForm(session.provider));
  const addDayField = useRef<HTMLInputElement>(null);
  const [locating, setLocating] = useState(false);
  const storedPhoto = text(session.provider.photo);

  const update = (change: Partial<ProfileForm>) => setForm((current) => ({ ...current, ...change }));
  const setField = (key: TextKey, value: string) =>
    setForm((current) => ({ ...current, fields: { ...current.fields, [key]: value } }));

  const field = (key: TextKey, label: string, options: { keyboard?: Keyboard; lines?: number } = {}) => (
    <TextField
      key={key}
      fullWidth
      label={t(label)}
      value={form.fields[key]}
      onChange={(event) => setField(key, event.target.value)}
      multiline={options.lines !== undefined}
      minRows={options.lines ? 2 : undefined}
      maxRows={options.lines}
      // Prices, phone numbers, links and names are data: each takes the direction of what is typed.
      slotProps={{ htmlInput: ownDirection(options.keyboard ? keyboardProps(options.keyboard) : {}) }}
    />
  );

  const toggle = (key: "video" | "autoConfirm" | "homeSample" | "delivery", label: string) => (
    <FormControlLabel
      control={<Switch checked={form[key]} onChange={(event) => update({ [key]: event.target.checked })} />}
      label={t(label)}
      labelPlacement="start"
      sx={{ mx: 0, minHeight: 48, justifyContent: "space-between" }}
    />
  );

  const choosePhoto = async () => {
    const picked = await pickImage("صورة الملف");
    if (picked && isShown()) update({ photo: picked });
  };

  const locate = async () => {
    setLocating(true);
    try {
      const position = await locationFix();
      if (isShown()) update({ lat: position.lat, lng: position.lng });
    } catch {
      if (isShown()) showMessage("ما كدرنا نحدد الموقع — شغّل الـ GPS واسمح للتطبيق", true);
    } finally {
      if (isShown()) setLocating(false);
    }
  };

  const emptyHours = doctor && hoursHoldNothing(form.schedule);

  const save = async () => {
    if (emptyHours) {
      showMessage(EMPTY_HOURS, true);
      return;
    }
    try {
      await put("/partner/profile", profileBody(form, kind));
    } catch (failure) {
      if (isShown()) showMessage(errorText(failure), true);
      return;
    }
    await session.refreshAccount();
    if (!isShown()) return;
    showMessage("انحفظ");
    route.close();
  };

  const setTime = (key: "from" | "to", value: string) => {
    if (/^\d{2}:\d{2}$/.test(value)) update({ schedule: { ...form.schedule, [key]: value } });
  };

  const timeButton = (key: "from" | "to", word: string) => {
    const label = t(`${word} ${formatTimeOfDay(text(form.schedule[key]))}`);
    return (
      // The time input lies over the button's face and opens the phone's own time picker; the face
      // itself is only a picture of it, so the input is the one control.
      <Box sx={{ position: "relative", flex: 1, display: "flex" }}>
        <Button
          variant="outlined"
          component="span"
          tabIndex={-1}
          aria-hidden="true"
          startIcon={<AccessTimeRounded />}
          sx={{ flex: 1, minHeight: 48 }}
        >
          {label}
        </Button>
        <Box
          component="input"
          type="time"
          aria-label={label}
          value={pickerTime(form.schedule[key])}
          onChange={(event: React.ChangeEvent<HTMLInputElement>) => setTime(key, event.target.value)}
          onClick={openPicker}
          sx={overlayInput}
        />
      </Box>
    );
  };

  const today = now();
  const lastDay = new Date(today.getFullYear(), today.getMonth(), today.getDate() + DAYS_OFF_AHEAD);
  const located = form.lat !== undefined && form.lng !== undefined;
  const preview = form.photo ? `data:${form.photo.mime};base64,${form.photo.data}` : storedPhoto;

  const section = (title: string, children: ReactNode) => (
    <Stack spacing={1.5}>
      <Typography component="h2" sx={{ fontWeight: 800, pt: 1 }}>
        {t(title)}
      </Typography>
      {children}
    </Stack>
  );

  return (
    <ScreenFrame
      title="الملف والدوام"
      onBack={() => route.close()}
      footer={<BusyButton label="حفظ التغييرات" onClick={save} />}
    >
      <Stack spacing={2} sx={{ p: 2 }}>
        <ButtonBase
          onClick={() => void choosePhoto()}
          aria-label={t("صورة الملف")}
          data-testid="profile-photo"
          sx={{
            alignSelf: "center",
            position: "relative",
            width: 96,
            height: 96,
            borderRadius: "24px",
            bgcolor: "action.hover",
            color: "text.secondary",
          }}
        >
          {preview !== "" ? (
            <Box
              component="img"
              src={preview}
              alt=""
              sx={{ width: "100%", height: "100%", objectFit: "cover", borderRadius: "24px" }}
            />
          ) : (
            <AddAPhotoRounded sx={{ fontSize: 36 }} />
          )}
          <Box
            aria-hidden="true"
            sx={{
              position: "absolute",
              bottom: -4,
              insetInlineEnd: -4,
              width: 28,
              height: 28,
              borderRadius: "50%",
              display: "grid",
              placeItems: "center",
              bgcolor: "primary.main",
              color: "primary.contrastText",
            }}
          >
            <EditRounded sx={{ fontSize: 16 }} />
          </Box>
        </ButtonBase>

        {doctor ? field("title", "اللقب (د.، أ.د.…)") : null}
        {doctor ? field("specialtyLabel", "وصف الاختصاص الدقيق") : null}
        {field("bio", "نبذة", { lines: 4 })}
        {field("city", "المدينة")}
        {/* An address is often long: it wraps on a narrow phone instead of being cut. */}
        {field("address", "العنوان", { lines: 3 })}

        <Paper
          variant="outlined"
          data-testid="location-card"
          sx={{ display: "flex", alignItems: "center", gap: 1, p: 1, borderRadius: "16px" }}
        >
          <ButtonBase
            disabled={!located}
            onClick={() => {
              if (form.lat !== undefined && form.lng !== undefined)
                void openExternal(mapLink(form.lat, form.lng));
            }}
            sx={{
              flex: 1,
              gap: 1.25,
              p: 1,
              justifyContent: "flex-start",
              textAlign: "start",
              borderRadius: "12px",
            }}
          >
            <PlaceRounded color="primary" aria-hidden="true" />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 800 }}>
                {t(located ? "الموقع محدد" : "حدد موقعك على الخريطة")}
              </Typography>
              <Typography variant="body2" sx={{ color: "text.secondary" }} dir={located ? "ltr" : undefined}>
                {form.lat !== undefined && form.lng !== undefined
                  ? coordinatesText(form.lat, form.lng)
                  : t("وقف بمكان العيادة/المحل واضغط — يطلع للمرضى الأقرب والاتجاهات")}
              </Typography>
            </Box>
          </ButtonBase>
          {locating ? (
            <Box sx={{ width: 64, display: "grid", placeItems: "center" }}>
              <CircularProgress size={22} aria-label={t("تحديد")} />
            </Box>
          ) : (
            <Button variant="contained" disableElevation onClick={() => void locate()} sx={{ minHeight: 48 }}>
              {t(located ? "تحديث" : "تحديد")}
            </Button>
          )}
        </Paper>

        {field("phone", "هاتف للتواصل", { keyboard: "tel" })}
        {field("open", "ساعات العمل (نص يظهر بالملف)")}

        {doctor ? (
          <>
            <Stack direction="row" spacing={1.5}>
              {field("priceClinic", "كشفية العيادة", { keyboard: "decimal" })}
              {field("priceVideo", "استشارة الفيديو", { keyboard: "decimal" })}
            </Stack>
            {field("years", "سنوات الخبرة", { keyboard: "numeric" })}
            {section(
              "الدوام",
              <>
                <Box
                  sx={{ display: "flex", flexWrap: "wrap", columnGap: 1, rowGap: 2 }}
                  role="group"
                  aria-label={t("الدوام")}
                >
                  {WEEKDAYS.map((day, index) => {
                    const selected = form.days.includes(index);
                    return (
                      <Chip
                        key={day}
                        label={t(day)}
                        color={selected ? "primary" : "default"}
                        variant={selected ? "filled" : "outlined"}
                        aria-pressed={selected}
                        onClick={() => update({ days: toggleDay(form.days, index) })}
                        sx={{ height: 48, borderRadius: "24px", fontWeight: 700 }}
                      />
                    );
                  })}
                </Box>
                <Stack direction="row" spacing={1.5}>
                  {timeButton("from", "من")}
                  {timeButton("to", "إلى")}
                </Stack>
                {emptyHours ? (
                  <Typography role="alert" color="error" variant="body2" data-testid="hours-error">
                    {t(EMPTY_HOURS)}
                  </Typography>
                ) : null}
                <TextField
                  select
                  fullWidth
                  label={t("مدة الموعد")}
                  value={shownSlot(form.schedule.slot)}
                  onChange={(event) =>
                    update({ schedule: { ...form.schedule, slot: Number(event.target.value) } })
                  }
                >
                  {SLOT_CHOICES.map((minutes) => (
                    <MenuItem key={minutes} value={minutes} sx={{ minHeight: 48 }}>
                      {t(`${minutes} دقيقة`)}
                    </MenuItem>
                  ))}
                </TextField>
                <Box>
                  {toggle("video", "أستقبل استشارات فيديو")}
                  {toggle("autoConfirm", "تأكيد الحجوزات تلقائياً")}
                </Box>
              </>,
            )}
            {section(
              "أيام عطلة (ما تنحجز)",
              <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 1, rowGap: 2 }} data-testid="days-off">
                {form.closed.map((day) => {
                  // A press takes the day away, and the focus to the field that adds one.
                  const remove = () => {
                    addDayField.current?.focus();
                    update({ closed: form.closed.filter((other) => other !== day) });
                  };
                  return (
                    <Chip
                      key={day}
                      label={<bdi>{t(formatDate(day))}</bdi>}
                      aria-label={t(`إزالة ${formatDate(day)}`)}
                      onClick={remove}
                      onDelete={remove}
                      sx={{ height: 48, borderRadius: "24px" }}
                    />
                  );
                })}
                <Box sx={{ position: "relative", display: "inline-flex" }} data-testid="add-day-off">
                  <Chip
                    icon={<AddRounded />}
                    label={t("إضافة يوم")}
                    variant="outlined"
                    color="primary"
                    aria-hidden="true"
                    sx={{ height: 48, borderRadius: "24px" }}
                  />
                  {/* The date input lies over the chip and opens the phone's own date picker. */}
                  <Box
                    component="input"
                    type="date"
                    ref={addDayField}
                    aria-label={t("إضافة يوم")}
                    min={dateKey(today)}
                    max={dateKey(lastDay)}
                    value=""
                    onChange={(event: React.ChangeEvent<HTMLInputElement>) =>
                      update({ closed: addDayOff(form.closed, event.target.value) })
                    }
                    onClick={openPicker}
                    sx={overlayInput}
                  />
                </Box>
              </Box>,
            )}
            <TagListEditor
              label="الشهادات والمؤهلات"
              value={form.qualifications}
              onChange={(qualifications) => update({ qualifications })}
            />
          </>
        ) : null}

        {kind === "nurse" ? field("homeFee", "أجور الزيارة المنزلية", { keyboard: "decimal" }) : null}
        {kind === "lab" || kind === "center" ? (
          <>
            {toggle("homeSample", "سحب عينات من البيت")}
            {form.homeSample ? field("homeFee", "أجور السحب من البيت", { keyboard: "decimal" }) : null}
          </>
        ) : null}
        {kind === "pharmacy" ? (
          <>
            {toggle("delivery", "توصيل للبيت")}
            {form.delivery ? field("deliveryFee", "أجور التوصيل", { keyboard: "decimal" }) : null}
          </>
        ) : null}
      </Stack>
    </ScreenFrame>
  );
}

/** What the navigator draws for the profile editor. */
export function renderProfileEditor(route: RouteHandle<void>) {
  return <ProfileScreen route={route} />;
}
