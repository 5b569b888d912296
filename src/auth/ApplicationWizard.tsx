import { keyframes } from "@emotion/react";
import { Box, Button, CircularProgress, IconButton, Typography } from "@mui/material";
import { type ReactNode, Suspense, useEffect, useRef, useState } from "react";
import type * as contract from "../../contract/types";
import { errorText, post } from "../core/api";
import { t } from "../core/i18n";
import ArrowBackRounded from "../core/icons/ArrowBackRounded";
import ArrowForwardRounded from "../core/icons/ArrowForwardRounded";
import SendRounded from "../core/icons/SendRounded";
import { type Stored, text } from "../core/json";
import { useBackHandler, useMounted } from "../core/navigator";
import { session } from "../core/session";
import { mirrorInRtl } from "../core/theme";
import { useSession } from "../core/useSession";
import { lazyView } from "../core/views/lazyView";
import { showMessage } from "../core/views/messages";
import { SCREEN_HEIGHT } from "../core/views/screenRoom";
import { selectionTick } from "../platform/haptics";
import type { WizardSwitch } from "./wizard/DetailsStep";
import {
  applicationBody,
  cityChoices,
  prefill,
  type StepErrors,
  specialtyChoices,
  type TextField,
  validateBasic,
  validateDetails,
  type WizardForm,
} from "./wizard/form";
import { KindStep } from "./wizard/KindStep";

// The first step is drawn at once; the form steps, with their text fields, drop-downs and
// switches, load while the applicant chooses a kind, so the wizard's first download stays small.
const loadBasic = () => import("./wizard/BasicStep");
const loadDetails = () => import("./wizard/DetailsStep");
const loadReview = () => import("./wizard/ReviewStep");
// A step whose code does not arrive shows the page error with a retry; the form keeps what was typed.
const BasicStep = lazyView(() => loadBasic().then((m) => ({ default: m.BasicStep })));
const DetailsStep = lazyView(() => loadDetails().then((m) => ({ default: m.DetailsStep })));
const ReviewStep = lazyView(() => loadReview().then((m) => ({ default: m.ReviewStep })));

function StepLoading() {
  return (
    <Box sx={{ display: "grid", placeItems: "center", py: 6 }} data-testid="step-loading">
      <CircularProgress aria-label="…" />
    </Box>
  );
}

const STEP_NAMES = ["نوع الحساب", "المعلومات الأساسية", "التفاصيل المهنية", "الترخيص والمراجعة"] as const;
const LAST_STEP = STEP_NAMES.length - 1;

const stepIn = keyframes`
  from { opacity: 0; transform: translateY(8px); }
  to { opacity: 1; transform: none; }
`;

// Directional arrows point the other way in right-to-left text.

/** Four bars, those up to the current step in the primary colour. */
function StepBars({ step }: { step: number }) {
  return (
    <Box sx={{ display: "flex", gap: "6px" }} aria-hidden="true">
      {STEP_NAMES.map((name, index) => (
        <Box
          key={name}
          sx={{
            flex: 1,
            height: 5,
            borderRadius: 5,
            bgcolor: index <= step ? "primary.main" : "action.disabledBackground",
            transition: "background-color 250ms ease",
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The partner application wizard: account type, basic information, professional details, license
 * and review. It opens prefilled from the provider record (none for a new account) and the user
 * record; sending it refreshes the session, which moves the root view on to the status screen.
 */
export default function ApplicationWizard({ provider }: { provider: Stored<contract.Provider> | null }) {
  const { config } = useSession();
  const [form, setForm] = useState<WizardForm>(() => prefill(provider, session.user));
  const [step, setStep] = useState(0);
  const [errors, setErrors] = useState<StepErrors>({});
  const [sending, setSending] = useState(false);
  const [locating, setLocating] = useState(0);
  const [uploading, setUploading] = useState(0);
  // The ref, not the state, refuses a second submission: a tap can arrive before the state is drawn.
  const sendingNow = useRef(false);
  const content = useRef<HTMLDivElement>(null);
  const mounted = useMounted();

  useEffect(() => {
    // Fetched in the background; a failure here shows again, handled, when the step is opened.
    for (const load of [loadBasic, loadDetails, loadReview]) load().catch(() => {});
  }, []);

  const cities = cityChoices(config);
  const specialties = specialtyChoices(config);
  const rejectReason = provider?.rejected === true ? text(provider.rejectReason) : null;

  const goTo = (next: number) => {
    setErrors({});
    setStep(next);
    content.current?.scrollTo?.({ top: 0 });
  };
  const back = () => goTo(Math.max(0, step - 1));
  // The system back steps back; on the first step it leaves the wizard as usual.
  useBackHandler(step > 0 ? back : null);

  const setField = (field: TextField, value: string) => {
    setForm((f) => ({ ...f, fields: { ...f.fields, [field]: value } }));
    setErrors((e) => (e[field] === undefined ? e : { ...e, [field]: undefined }));
  };

  const chooseKind = (kind: string) => {
    void selectionTick();
    setForm((f) => ({ ...f, kind }));
  };

  const locate = async () => {
    // No guard: a second tap starts a second fix, and the last answer wins.
    setLocating((n) => n + 1);
    try {
      let locationFix: typeof import("../core/location").locationFix;
      try {
        ({ locationFix } = await import("../core/location"));
      } catch (failure) {
        // The code did not arrive: that is the network, not the GPS.
        if (mounted()) showMessage(errorText(failure), true);
        return;
      }
      const position = await locationFix();
      if (mounted()) setForm((f) => ({ ...f, lat: position.lat, lng: position.lng }));
    } catch {
      if (mounted()) showMessage("ما گدرنا نحدد الموقع — شغّل الـ GPS واسمح للتطبيق", true);
    } finally {
      if (mounted()) setLocating((n) => n - 1);
    }
  };

  const attachLicense = async () => {
    try {
      const { pickImage, uploadFile } = await import("../core/upload");
      const picked = await pickImage("صورة الترخيص أو الهوية المهنية");
      if (picked === null || !mounted()) return;
      setUploading((n) => n + 1);
      try {
        const id = await uploadFile(picked, "license");
        if (mounted()) setForm((f) => ({ ...f, licenseFile: id }));
      } finally {
        if (mounted()) setUploading((n) => n - 1);
      }
    } catch (failure) {
      if (mounted()) showMessage(errorText(failure), true);
    }
  };

  const submit = async () => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      await post("/partner/apply", applicationBody(form, specialties));
      // The refreshed provider record is pending, so the root view shows the status screen.
      await session.refreshAccount();
    } catch (failure) {
      if (mounted()) showMessage(errorText(failure), true);
    } finally {
      sendingNow.current = false;
      if (mounted()) setSending(false);
    }
  };

  const next = () => {
    if (step === 0 && form.kind === null) {
      showMessage("اختار نوع حسابك", true);
      return;
    }
    if (step === 1 || step === 2) {
      const found = step === 1 ? validateBasic(form, cities) : validateDetails(form, specialties);
      setErrors(found);
      if (Object.keys(found).length > 0) return;
    }
    void selectionTick();
    if (step === LAST_STEP) void submit();
    else goTo(step + 1);
  };

  const signOut = async () => {
    try {
      const { confirm } = await import("../core/views/confirm");
      if (await confirm({ title: "تسجيل الخروج؟" })) await session.signOut();
    } catch (failure) {
      if (mounted()) showMessage(errorText(failure), true);
    }
  };

  let body: ReactNode;
  switch (step) {
    case 0:
      body = <KindStep kind={form.kind} rejectReason={rejectReason} onChoose={chooseKind} />;
      break;
    case 1:
      body = (
        <BasicStep
          form={form}
          errors={errors}
          cities={cities}
          locating={locating > 0}
          onField={setField}
          onCity={(city) => {
            setForm((f) => ({ ...f, city }));
            setErrors((e) => ({ ...e, city: undefined }));
          }}
          onLocate={() => void locate()}
        />
      );
      break;
    case 2:
      body = (
        <DetailsStep
          form={form}
          errors={errors}
          specialties={specialties}
          onField={setField}
          onSpecialty={(specialty) => {
            setForm((f) => ({ ...f, specialty }));
            setErrors((e) => ({ ...e, specialty: undefined }));
          }}
          onSwitch={(name: WizardSwitch, on) => setForm((f) => ({ ...f, [name]: on }))}
        />
      );
      break;
    default:
      body = (
        <ReviewStep
          form={form}
          specialties={specialties}
          uploading={uploading > 0}
          onField={setField}
          onAttach={() => void attachLicense()}
        />
      );
  }

  const last = step === LAST_STEP;
  let action = "التالي";
  if (last) action = sending ? "جاري الإرسال…" : "إرسال الطلب للمراجعة";

  return (
    <Box
      component="main"
      sx={{ height: SCREEN_HEIGHT, display: "flex", flexDirection: "column", bgcolor: "background.default" }}
    >
      {/* A plain bar, not MUI's AppBar: it keeps Paper and Toolbar out of the first download. */}
      <Box
        component="header"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 0.5,
          px: 1,
          pt: "env(safe-area-inset-top)",
          minHeight: 56,
          bgcolor: "background.paper",
          borderBottom: 1,
          borderColor: "divider",
        }}
      >
        {step > 0 ? (
          <IconButton aria-label={t("رجوع")} onClick={back}>
            <ArrowBackRounded sx={mirrorInRtl} />
          </IconButton>
        ) : null}
        <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 800, px: 1 }}>
          {t("طلب الانضمام")}
        </Typography>
        <Button color="inherit" onClick={() => void signOut()} sx={{ fontWeight: 700 }}>
          {t("خروج")}
        </Button>
      </Box>
      <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
        <StepBars step={step} />
        <Typography
          variant="body2"
          sx={{ mt: 1, color: "text.secondary", fontWeight: 600 }}
          data-testid="step-line"
        >
          {t(`الخطوة ${step + 1} من 4 · ${STEP_NAMES[step]}`)}
        </Typography>
      </Box>
      <Box ref={content} sx={{ flex: 1, overflowY: "auto", px: 2, pt: 1, pb: 3 }}>
        <Box key={step} sx={{ animation: `${stepIn} 220ms ease-out`, maxWidth: 640, mx: "auto" }}>
          <Suspense fallback={<StepLoading />}>{body}</Suspense>
        </Box>
      </Box>
      <Box
        sx={{ px: 2, pt: 1, pb: "calc(16px + env(safe-area-inset-bottom))", bgcolor: "background.default" }}
      >
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={last && sending}
          onClick={next}
          endIcon={last ? <SendRounded sx={mirrorInRtl} /> : <ArrowForwardRounded sx={mirrorInRtl} />}
          sx={{ minHeight: 52, fontSize: 16, maxWidth: 640, mx: "auto", display: "flex" }}
        >
          {t(action)}
        </Button>
      </Box>
    </Box>
  );
}
