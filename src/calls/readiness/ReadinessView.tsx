import { Box, Button, Card, CardContent, Chip, CircularProgress, Stack, Typography } from "@mui/material";
import { t } from "../../core/i18n";
import CheckRounded from "../../core/icons/CheckRounded";
import NotificationsActiveRounded from "../../core/icons/NotificationsActiveRounded";
import PhoneInTalkRounded from "../../core/icons/PhoneInTalkRounded";
import VerifiedRounded from "../../core/icons/VerifiedRounded";
import { brandName, isReady, type ReadinessFacts, type StepKey, shownSteps } from "./readiness";

export interface ReadinessViewProps {
  loading: boolean;
  facts: ReadinessFacts;
  guidedRun: boolean;
  waitingForTestRing: boolean;
  onStep: (step: StepKey) => void;
  onAutostartDone: () => void;
  onGuidedRun: () => void;
  onTestRing: () => void;
}

const STEP_TEXTS: Record<StepKey, { title: string; description: string; button: string }> = {
  notif: {
    title: "السماح بالإشعارات",
    description: "بدونها ما توصلك المكالمة ولا المواعيد.",
    button: "السماح",
  },
  full: {
    title: "شاشة الاتصال الكاملة",
    description: "تخلي المكالمة تطلع على كل الشاشة حتى والموبايل مقفول.",
    button: "تفعيل",
  },
  battery: {
    title: "البطارية بدون قيود",
    description: "النظام ما يوقف التطبيق بالخلفية فتوصل المكالمة بوقتها.",
    button: "سماح",
  },
  auto: { title: "التشغيل التلقائي", description: "", button: "فتح الإعداد" },
};

/** The maker text of the auto-start step, translated in its three pieces. */
function makerText(brand: string): string {
  const name = brandName(brand);
  return `${t("موبايلات")} ${name === "" ? t("هذا النوع") : name} ${t(
    "تمنع التطبيق المسدود يصحى. فعّل «التشغيل التلقائي» لـ سالفورا من الصفحة اللي تنفتح، وارجع اضغط «فعّلته».",
  )}`;
}

/** The call-readiness checklist: status, guided run, the numbered steps and the test ring. */
export function ReadinessView(props: ReadinessViewProps) {
  const { loading, facts, guidedRun, waitingForTestRing } = props;
  if (loading) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: 8 }}>
        <CircularProgress aria-label={t("جاري التحميل…")} />
      </Box>
    );
  }
  const ready = isReady(facts);
  const steps = shownSteps(facts);
  return (
    <Stack spacing={2} sx={{ p: 2, pb: 4 }} data-testid="readiness">
      <Card
        variant="outlined"
        data-testid="readiness-status"
        data-ready={String(ready)}
        sx={{ borderWidth: 2, borderColor: ready ? "success.main" : "warning.main" }}
      >
        <CardContent sx={{ display: "flex", gap: 2, alignItems: "flex-start" }}>
          {ready ? (
            <VerifiedRounded aria-hidden sx={{ color: "success.main" }} />
          ) : (
            <NotificationsActiveRounded aria-hidden sx={{ color: "warning.main" }} />
          )}
          <Box>
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17 }}>
              {t(ready ? "موبايلك جاهز للمكالمات" : "خلّي مكالمة الطبيب توصلك")}
            </Typography>
            <Typography sx={{ fontSize: 14, mt: 0.5 }}>
              {t(
                ready
                  ? "المكالمة ترن حتى والتطبيق مسدود والشاشة مطفية. جرّب اتصال تجريبي حتى تتأكد."
                  : "حتى ترن المكالمة مثل واتساب والتطبيق مسدود، فعّل هاي الخطوات مرة وحدة بس.",
              )}
            </Typography>
          </Box>
        </CardContent>
      </Card>
      {ready ? null : (
        <Box>
          <Button
            variant="contained"
            fullWidth
            disabled={guidedRun}
            onClick={props.onGuidedRun}
            sx={{ minHeight: 52, fontWeight: 800 }}
          >
            {t(guidedRun ? "وافق على كل شي يطلع لك…" : "فعّل المكالمات بضغطة وحدة")}
          </Button>
          <Typography sx={{ fontSize: 13, color: "text.secondary", mt: 1 }}>
            {t("راح تطلع لك صفحات من الموبايل: اضغط «سماح» أو فعّل المفتاح وارجع، والتطبيق يكمّل وحده.")}
          </Typography>
        </Box>
      )}
      {steps.map((step, index) => {
        const texts = STEP_TEXTS[step.key];
        return (
          <Card
            key={step.key}
            variant="outlined"
            data-testid={`readiness-step-${step.key}`}
            data-done={String(step.done)}
          >
            <CardContent sx={{ display: "flex", gap: 2, alignItems: "flex-start" }}>
              <Box
                aria-hidden={step.done ? undefined : true}
                data-testid="step-number"
                sx={{
                  width: 32,
                  height: 32,
                  flexShrink: 0,
                  borderRadius: "50%",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  fontWeight: 800,
                  // The number is text: drawn in the text colour inside a brand ring, AA in both themes.
                  border: 2,
                  borderColor: step.done ? "success.main" : "primary.main",
                  bgcolor: step.done ? "success.main" : "transparent",
                  color: step.done ? "success.contrastText" : "text.primary",
                }}
              >
                {step.done ? <CheckRounded fontSize="small" aria-label={t("مفعّل")} /> : index + 1}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Stack direction="row" spacing={1} sx={{ alignItems: "center", flexWrap: "wrap" }}>
                  <Typography component="h3" sx={{ fontWeight: 800, fontSize: 16 }}>
                    {t(texts.title)}
                  </Typography>
                  {step.done ? <Chip size="small" color="success" label={t("مفعّل")} /> : null}
                </Stack>
                <Typography sx={{ fontSize: 14, color: "text.secondary", mt: 0.5 }}>
                  {step.key === "auto" ? makerText(facts.brand) : t(texts.description)}
                </Typography>
                {step.done ? null : (
                  <Stack direction="row" spacing={1} sx={{ mt: 1.5 }}>
                    <Button variant="contained" onClick={() => props.onStep(step.key)} sx={{ minHeight: 48 }}>
                      {t(texts.button)}
                    </Button>
                    {step.key === "auto" && !facts.autostartDone ? (
                      <Button variant="outlined" onClick={props.onAutostartDone} sx={{ minHeight: 48 }}>
                        {t("فعّلته")}
                      </Button>
                    ) : null}
                  </Stack>
                )}
              </Box>
            </CardContent>
          </Card>
        );
      })}
      <Button
        variant="outlined"
        size="large"
        disabled={waitingForTestRing}
        onClick={props.onTestRing}
        startIcon={waitingForTestRing ? <CircularProgress size={18} aria-hidden /> : <PhoneInTalkRounded />}
        sx={{ minHeight: 52, fontWeight: 800 }}
      >
        {t(waitingForTestRing ? "بانتظار الاتصال…" : "جرّب اتصال تجريبي")}
      </Button>
      <Typography sx={{ fontSize: 13, color: "text.secondary", textAlign: "center" }}>
        {t("يرن موبايلك بعد 10 ثواني. إذا ما رن، راجع الخطوات اللي فوق.")}
      </Typography>
    </Stack>
  );
}
