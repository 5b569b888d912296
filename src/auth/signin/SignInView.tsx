import LockRounded from "@mui/icons-material/LockRounded";
import MailOutlineRounded from "@mui/icons-material/MailOutlineRounded";
import PhoneIphoneRounded from "@mui/icons-material/PhoneIphoneRounded";
import VisibilityOffRounded from "@mui/icons-material/VisibilityOffRounded";
import VisibilityRounded from "@mui/icons-material/VisibilityRounded";
import { Box, Button, Checkbox, FormControlLabel, IconButton, Paper, Stack, Typography } from "@mui/material";
import { darken, lighten } from "@mui/material/styles";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { t } from "../../core/i18n";
import { BrandMark } from "../../core/views/BrandMark";
import { BusyButton } from "../../core/views/BusyButton";
import { OutlinedField } from "./OutlinedField";
import type { FieldErrors, SignInField, SignInFields, SignInMode } from "./rules";

/** Everything the sign-in view draws, and what its controls report. */
export interface SignInViewProps {
  mode: SignInMode;
  fields: SignInFields;
  errors: FieldErrors;
  busy: boolean;
  passwordHidden: boolean;
  termsAgreed: boolean;
  onFieldChange: (field: SignInField, value: string) => void;
  onModeChange: (mode: SignInMode) => void;
  onTogglePassword: () => void;
  onToggleTerms: () => void;
  /** The main action (also the password field's done key). */
  onSubmit: () => unknown;
  onGoogle: () => void;
  onForgotPassword: () => void;
}

const TITLES: Record<SignInMode, { title: string; subtitle: string }> = {
  register: {
    title: "انضم كشريك",
    subtitle: "سوّ حسابك، وبعدها تكمل بياناتك المهنية وننراجعها خلال وقت قصير.",
  },
  login: { title: "أهلاً بعودتك", subtitle: "سجّل دخولك بحساب جوجل أو بالبريد." },
  phone: { title: "دخول برقم الهاتف", subtitle: "للحسابات اللي انسوّت برقم الهاتف أو أنشأتها الإدارة." },
};

/** Follows its content's height with a 220 ms animation. */
function AnimatedHeight({ children }: { children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = inner.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <Box
      sx={{
        height: height ?? "auto",
        overflow: "hidden",
        transition: "height 220ms ease",
        "@media (prefers-reduced-motion: reduce)": { transition: "none" },
      }}
    >
      <div ref={inner}>{children}</div>
    </Box>
  );
}

/** A rule with a word in its middle ("or with email"). */
function OrLine({ text }: { text: string }) {
  const rule = { flex: 1, height: "1px", bgcolor: "divider" } as const;
  return (
    <Box role="separator" sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
      <Box sx={rule} />
      <Typography sx={{ color: "text.secondary", fontSize: 13 }}>{text}</Typography>
      <Box sx={rule} />
    </Box>
  );
}

function Header() {
  const arabicMark = t("سالفورا");
  // In English the Arabic half of the wordmark translates to the Latin one; it is shown once then.
  const wordmark = arabicMark === "Salvora" ? "Salvora" : `${arabicMark}  /  Salvora`;
  return (
    <Box
      component="header"
      sx={(theme) => {
        const main = theme.palette.primary.main;
        const light = theme.palette.mode === "light";
        return {
          position: "relative",
          overflow: "hidden",
          color: "#FFFFFF",
          background: `linear-gradient(to ${theme.direction === "rtl" ? "left" : "right"}, ${lighten(main, light ? 0.12 : 0)}, ${darken(main, light ? 0.35 : 0.55)})`,
          borderEndStartRadius: 32,
          borderEndEndRadius: 32,
          pt: "calc(env(safe-area-inset-top, 0px) + 32px)",
          pb: 9,
          px: 3,
          textAlign: "center",
        };
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          position: "absolute",
          width: 220,
          height: 220,
          borderRadius: "50%",
          bgcolor: "rgba(255,255,255,0.08)",
          top: -90,
          insetInlineEnd: -70,
        }}
      />
      <Box
        aria-hidden="true"
        sx={{
          position: "absolute",
          width: 140,
          height: 140,
          borderRadius: "50%",
          bgcolor: "rgba(255,255,255,0.06)",
          bottom: -50,
          insetInlineStart: -40,
        }}
      />
      <Stack spacing={1.25} sx={{ position: "relative", alignItems: "center" }}>
        <Box
          sx={{
            width: 86,
            height: 86,
            borderRadius: "50%",
            bgcolor: "#FFFFFF",
            display: "grid",
            placeItems: "center",
            boxShadow: "0 6px 18px rgba(0,0,0,0.18)",
          }}
        >
          <BrandMark size={62} />
        </Box>
        <Typography sx={{ fontSize: 24, fontWeight: 800, whiteSpace: "pre" }}>{wordmark}</Typography>
        <Typography sx={{ fontSize: 14, opacity: 0.92 }}>
          {t("تطبيق الأطباء والممرضين والمختبرات والصيدليات")}
        </Typography>
      </Stack>
    </Box>
  );
}

/** The sign-in screen as drawn: header, the card of the mode, footer. */
export function SignInView(props: SignInViewProps) {
  const { mode, fields, errors, busy, passwordHidden, termsAgreed } = props;
  const { title, subtitle } = TITLES[mode];
  const withEmail = mode !== "phone";

  const field = (name: SignInField) => ({
    value: fields[name],
    onChange: (value: string) => props.onFieldChange(name, value),
    // The check messages are shown as written, in Arabic, also in English mode.
    error: errors[name],
  });

  return (
    <Box component="main" sx={{ minHeight: "100dvh", bgcolor: "background.default", pb: 3 }}>
      <Header />
      <Paper
        elevation={0}
        sx={{
          position: "relative",
          mt: -6,
          mx: "auto",
          width: "calc(100% - 32px)",
          maxWidth: 480,
          borderRadius: 4,
          border: 1,
          borderColor: "divider",
          boxShadow: "0 10px 30px rgba(15, 40, 30, 0.10)",
        }}
      >
        <AnimatedHeight>
          <Stack spacing={2} sx={{ p: 3 }}>
            <Box>
              <Typography variant="h5" component="h1" sx={{ fontWeight: 800 }}>
                {t(title)}
              </Typography>
              <Typography sx={{ color: "text.secondary", mt: 0.5 }}>{t(subtitle)}</Typography>
            </Box>

            {withEmail ? (
              <>
                <Button
                  variant="outlined"
                  fullWidth
                  disabled={busy}
                  onClick={props.onGoogle}
                  startIcon={<img src="/assets/icons/google.svg" width={22} height={22} alt="" />}
                  sx={(theme) => ({
                    minHeight: 54,
                    fontSize: 16,
                    color: "text.primary",
                    borderColor: "divider",
                    bgcolor: theme.palette.mode === "light" ? "#FFFFFF" : "transparent",
                  })}
                >
                  {t("المتابعة بحساب جوجل")}
                </Button>
                <OrLine text={t(mode === "register" ? "أو سجّل بالبريد" : "أو بالبريد")} />
              </>
            ) : null}

            {mode === "register" ? (
              <OutlinedField
                {...field("name")}
                label={t("الاسم الكامل (أو اسم المكان)")}
                autoComplete="name"
              />
            ) : null}
            {mode !== "login" ? (
              <OutlinedField
                {...field("phone")}
                label={t("رقم الهاتف")}
                placeholder="07XXXXXXXXX"
                type="tel"
                autoComplete="tel"
                inputProps={{ dir: "ltr", inputMode: "tel" }}
              />
            ) : null}
            {withEmail ? (
              <OutlinedField
                {...field("email")}
                label={t("البريد الإلكتروني")}
                placeholder="name@example.com"
                type="email"
                autoComplete="email"
                inputProps={{ dir: "ltr", inputMode: "email" }}
              />
            ) : null}
            <OutlinedField
              {...field("password")}
              label={t("كلمة السر")}
              type={passwordHidden ? "password" : "text"}
              autoComplete={mode === "register" ? "new-password" : "current-password"}
              onKeyDown={(event) => {
                if (event.key === "Enter") {
                  event.preventDefault();
                  void props.onSubmit();
                }
              }}
              inputProps={{ dir: "ltr", enterKeyHint: "done" }}
              endAdornment={
                <IconButton
                  edge="end"
                  onClick={props.onTogglePassword}
                  aria-label={t(passwordHidden ? "إظهار كلمة السر" : "إخفاء كلمة السر")}
                >
                  {passwordHidden ? <VisibilityRounded /> : <VisibilityOffRounded />}
                </IconButton>
              }
            />

            {mode === "login" ? (
              <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "4px !important" }}>
                <Button variant="text" disabled={busy} onClick={props.onForgotPassword}>
                  {t("نسيت كلمة السر؟")}
                </Button>
              </Box>
            ) : null}

            {mode === "register" ? (
              <FormControlLabel
                control={<Checkbox checked={termsAgreed} onChange={props.onToggleTerms} />}
                label={t("أوافق على الشروط، وأتعهد إن بياناتي المهنية وترخيصي صحيحة.")}
                sx={{ mx: 0, alignItems: "flex-start", "& .MuiCheckbox-root": { mt: -0.75 } }}
              />
            ) : null}

            <BusyButton
              label={mode === "register" ? "إنشاء الحساب" : "دخول"}
              disabled={busy}
              onClick={props.onSubmit}
            />

            <Stack direction="row" spacing={0.5} sx={{ alignItems: "center", justifyContent: "center" }}>
              <Typography sx={{ color: "text.secondary" }}>
                {t(mode === "register" ? "عندك حساب؟" : "ما عندك حساب؟")}
              </Typography>
              <Button
                variant="text"
                onClick={() => props.onModeChange(mode === "register" ? "login" : "register")}
                sx={{ fontWeight: 800 }}
              >
                {t(mode === "register" ? "سجّل دخول" : "أنشئ حساب")}
              </Button>
            </Stack>

            <Button
              variant="text"
              color="secondary"
              startIcon={withEmail ? <PhoneIphoneRounded /> : <MailOutlineRounded />}
              onClick={() => props.onModeChange(withEmail ? "phone" : "login")}
            >
              {t(withEmail ? "دخول برقم الهاتف" : "الدخول بجوجل أو البريد")}
            </Button>
          </Stack>
        </AnimatedHeight>
      </Paper>

      <Stack
        component="footer"
        direction="row"
        spacing={1}
        sx={{ alignItems: "center", justifyContent: "center", mt: 3, px: 3, color: "text.secondary" }}
      >
        <LockRounded sx={{ fontSize: 18 }} aria-hidden="true" />
        <Typography sx={{ fontSize: 13 }}>{t("بياناتك تنراجع من إدارة سالفورا قبل التفعيل.")}</Typography>
      </Stack>
    </Box>
  );
}
