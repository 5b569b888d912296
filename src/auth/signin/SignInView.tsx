import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import { alpha, darken, styled } from "@mui/material/styles";
import { memo, type ReactNode, useEffect, useId, useLayoutEffect, useRef } from "react";
import { dataLang, t } from "../../core/i18n";
import CheckBox from "../../core/icons/CheckBox";
import CheckBoxOutlineBlank from "../../core/icons/CheckBoxOutlineBlank";
import LockRounded from "../../core/icons/LockRounded";
import MailOutlineRounded from "../../core/icons/MailOutlineRounded";
import PhoneIphoneRounded from "../../core/icons/PhoneIphoneRounded";
import VisibilityOffRounded from "../../core/icons/VisibilityOffRounded";
import VisibilityRounded from "../../core/icons/VisibilityRounded";
import { readableTone } from "../../core/theme";
import { BrandMark } from "../../core/views/BrandMark";
import { BusyButton } from "../../core/views/BusyButton";
import { SCREEN_HEIGHT } from "../../core/views/screenRoom";
import { OutlinedField, outlinedFieldStyles } from "./OutlinedField";
import {
  type FieldErrors,
  type SignInField,
  type SignInFields,
  type SignInMode,
  TERMS_MESSAGE,
} from "./rules";

/** Everything the sign-in view draws, and what its controls report. */
export interface SignInViewProps {
  mode: SignInMode;
  fields: SignInFields;
  errors: FieldErrors;
  busy: boolean;
  passwordHidden: boolean;
  termsAgreed: boolean;
  /** A sign-up was refused because the terms are not agreed to. */
  termsMissing: boolean;
  /** How many sends were refused; each new one takes the focus to the first field in error. */
  refusals: number;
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

/**
 * The whole screen's look in one style block, its parts plain elements under class names: a
 * styled component per part would cost the first screen a style computation and insertion each.
 */
const Screen = styled("main")(({ theme }) => {
  const { palette, typography } = theme;
  const main = palette.primary.main;
  const light = palette.mode === "light";
  const bubble = { position: "absolute", borderRadius: "50%" } as const;
  const text = { ...typography.body1, margin: 0 } as const;
  return {
    minHeight: SCREEN_HEIGHT,
    backgroundColor: palette.background.default,
    paddingBottom: theme.spacing(3),
    "& .signin-header": {
      position: "relative",
      overflow: "hidden",
      color: "#FFFFFF",
      // Written from left to right, the style sheet mirrors it for right-to-left screens. Its lighter
      // end is a shade of the primary colour on which white text reads at 4.5:1 with a little to
      // spare for the faint circles over it (the dark theme's primary is a light mint).
      background: `linear-gradient(to right, ${darken(readableTone(main, "#FFFFFF"), 0.12)}, ${darken(main, light ? 0.35 : 0.6)})`,
      borderEndStartRadius: 32,
      borderEndEndRadius: 32,
      paddingTop: "calc(env(safe-area-inset-top, 0px) + 32px)",
      paddingBottom: theme.spacing(9),
      paddingLeft: theme.spacing(3),
      paddingRight: theme.spacing(3),
      textAlign: "center",
    },
    "& .signin-bubble-top": {
      ...bubble,
      width: 220,
      height: 220,
      backgroundColor: "rgba(255,255,255,0.08)",
      top: -90,
      insetInlineEnd: -70,
    },
    "& .signin-bubble-bottom": {
      ...bubble,
      width: 140,
      height: 140,
      backgroundColor: "rgba(255,255,255,0.06)",
      bottom: -50,
      insetInlineStart: -40,
    },
    "& .signin-brand": {
      position: "relative",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      gap: theme.spacing(1.25),
    },
    "& .signin-mark": {
      width: 86,
      height: 86,
      borderRadius: "50%",
      backgroundColor: "#FFFFFF",
      display: "grid",
      placeItems: "center",
      boxShadow: "0 6px 18px rgba(0,0,0,0.18)",
    },
    "& .signin-wordmark": { ...text, fontSize: 24, fontWeight: 800, whiteSpace: "pre" },
    "& .signin-tagline": { ...text, fontSize: 14 },
    "& .signin-card": {
      position: "relative",
      marginTop: theme.spacing(-6),
      marginLeft: "auto",
      marginRight: "auto",
      width: "calc(100% - 32px)",
      maxWidth: 480,
      borderRadius: Number(theme.shape.borderRadius) * 4,
      border: `1px solid ${palette.divider}`,
      backgroundColor: palette.background.paper,
      color: palette.text.primary,
      boxShadow: "0 10px 30px rgba(15, 40, 30, 0.10)",
    },
    "& .signin-height": {
      overflow: "hidden",
      transition: "height 220ms ease",
      "@media (prefers-reduced-motion: reduce)": { transition: "none" },
    },
    "& .signin-body": {
      display: "flex",
      flexDirection: "column",
      gap: theme.spacing(2),
      padding: theme.spacing(3),
    },
    "& .signin-title": { ...typography.h5, margin: 0, fontWeight: 800 },
    "& .signin-subtitle": { ...text, color: palette.text.secondary, marginTop: theme.spacing(0.5) },
    "& .signin-muted": { ...text, color: palette.text.secondary },
    "& .signin-google": {
      minHeight: 54,
      fontSize: 16,
      color: palette.text.primary,
      borderColor: palette.divider,
      backgroundColor: light ? "#FFFFFF" : "transparent",
    },
    "& .signin-or": { display: "flex", alignItems: "center", gap: theme.spacing(1.5) },
    "& .signin-rule": { flex: 1, height: "1px", backgroundColor: palette.divider },
    "& .signin-or-text": { ...text, color: palette.text.secondary, fontSize: 13 },
    "& .field": outlinedFieldStyles(theme),
    // The column's gap is 16 px; the link sits 4 px under the password.
    "& .signin-forgot": { display: "flex", justifyContent: "flex-end", marginTop: -12 },
    "& .signin-terms": {
      display: "inline-flex",
      alignItems: "flex-start",
      verticalAlign: "middle",
      cursor: "pointer",
      WebkitTapHighlightColor: "transparent",
    },
    "& .signin-check": {
      position: "relative",
      display: "inline-flex",
      flexShrink: 0,
      padding: 9,
      marginTop: theme.spacing(-0.75),
      borderRadius: "50%",
      color: palette.text.secondary,
      "&.signin-checked": { color: main },
      "&:has(input:focus-visible)": { backgroundColor: alpha(main, 0.12) },
    },
    "& .signin-check input": {
      position: "absolute",
      inset: 0,
      width: "100%",
      height: "100%",
      margin: 0,
      padding: 0,
      opacity: 0,
      cursor: "inherit",
    },
    "& .signin-check svg": { fontSize: 24 },
    "& .signin-switch": {
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      gap: theme.spacing(0.5),
    },
    "& .signin-switch .MuiButton-root": { fontWeight: 800 },
    "& .signin-footer": {
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      gap: theme.spacing(1),
      marginTop: theme.spacing(3),
      paddingLeft: theme.spacing(3),
      paddingRight: theme.spacing(3),
      color: palette.text.secondary,
    },
    "& .signin-footer svg": { fontSize: 18 },
    "& .signin-footer p": { ...text, fontSize: 13 },
  };
});

/**
 * Follows its content's height with a 220 ms animation. The height is written straight to the
 * element: a state would draw the screen a second time after its first layout.
 */
function AnimatedHeight({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const element = inner.current;
    if (!box || !element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      box.style.height = `${element.offsetHeight}px`;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={outer} className="signin-height">
      <div ref={inner}>{children}</div>
    </div>
  );
}

/** A rule with a word in its middle ("or with email"). */
function OrLine({ text }: { text: string }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: an <hr> cannot hold the word in its middle
    <div role="separator" className="signin-or">
      <div className="signin-rule" />
      <p className="signin-or-text">{text}</p>
      <div className="signin-rule" />
    </div>
  );
}

// The header and footer take no props: typing in a field does not draw them again.
const Header = memo(function Header() {
  const arabicMark = t("سالفورا");
  // In English the Arabic half of the wordmark translates to the Latin one; it is shown once then.
  const wordmark = arabicMark === "Salvora" ? "Salvora" : `${arabicMark}  /  Salvora`;
  return (
    <header className="signin-header">
      <div aria-hidden="true" className="signin-bubble-top" />
      <div aria-hidden="true" className="signin-bubble-bottom" />
      <div className="signin-brand">
        <div className="signin-mark">
          <BrandMark size={62} />
        </div>
        <p className="signin-wordmark">{wordmark}</p>
        <p className="signin-tagline">{t("تطبيق الأطباء والممرضين والمختبرات والصيدليات")}</p>
      </div>
    </header>
  );
});

const Footer = memo(function Footer() {
  return (
    <footer className="signin-footer">
      <LockRounded aria-hidden="true" />
      <p>{t("بياناتك تنراجع من إدارة سالفورا قبل التفعيل.")}</p>
    </footer>
  );
});

/** The terms agreement: a check box with its label, drawn like MUI's. */
function TermsCheck({
  checked,
  missing,
  onToggle,
}: {
  checked: boolean;
  missing: boolean;
  onToggle: () => void;
}) {
  const whyId = useId();
  const why = t(TERMS_MESSAGE);
  return (
    <label className="signin-terms">
      <span className={checked ? "signin-check signin-checked" : "signin-check"}>
        <input
          type="checkbox"
          checked={checked}
          onChange={onToggle}
          aria-invalid={missing || undefined}
          aria-describedby={missing ? whyId : undefined}
        />
        {/* The message bar said it; the box keeps saying it while it is unticked. */}
        {missing ? (
          <span id={whyId} lang={dataLang(why)} hidden>
            {why}
          </span>
        ) : null}
        {checked ? <CheckBox /> : <CheckBoxOutlineBlank />}
      </span>
      <span className="signin-muted signin-terms-text">
        {t("أوافق على الشروط، وأتعهد إن بياناتي المهنية وترخيصي صحيحة.")}
      </span>
    </label>
  );
}

/** The sign-in screen as drawn: header, the card of the mode, footer. */
export function SignInView(props: SignInViewProps) {
  const { mode, fields, errors, busy, passwordHidden, termsAgreed, refusals } = props;
  const { title, subtitle } = TITLES[mode];
  const withEmail = mode !== "phone";
  const card = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // A refused send takes the focus to what refused it, which says why.
    if (refusals > 0) card.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  }, [refusals]);

  const field = (name: SignInField) => ({
    value: fields[name],
    onChange: (value: string) => props.onFieldChange(name, value),
    // The check messages are shown as written, in Arabic, also in English mode.
    error: errors[name],
  });

  return (
    <Screen>
      <Header />
      <div className="signin-card" ref={card}>
        <AnimatedHeight>
          <div className="signin-body">
            <div>
              <h1 className="signin-title">{t(title)}</h1>
              <p className="signin-subtitle">{t(subtitle)}</p>
            </div>

            {withEmail ? (
              <>
                <Button
                  variant="outlined"
                  fullWidth
                  disabled={busy}
                  onClick={props.onGoogle}
                  startIcon={<img src="/assets/icons/google.svg" width={22} height={22} alt="" />}
                  className="signin-google"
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
              <div className="signin-forgot">
                <Button variant="text" disabled={busy} onClick={props.onForgotPassword}>
                  {t("نسيت كلمة السر؟")}
                </Button>
              </div>
            ) : null}

            {mode === "register" ? (
              <TermsCheck checked={termsAgreed} missing={props.termsMissing} onToggle={props.onToggleTerms} />
            ) : null}

            <BusyButton
              label={mode === "register" ? "إنشاء الحساب" : "دخول"}
              disabled={busy}
              onClick={props.onSubmit}
            />

            <div className="signin-switch">
              <p className="signin-muted">{t(mode === "register" ? "عندك حساب؟" : "ما عندك حساب؟")}</p>
              <Button
                variant="text"
                onClick={() => props.onModeChange(mode === "register" ? "login" : "register")}
              >
                {t(mode === "register" ? "سجّل دخول" : "أنشئ حساب")}
              </Button>
            </div>

            <Button
              variant="text"
              color="secondary"
              startIcon={withEmail ? <PhoneIphoneRounded /> : <MailOutlineRounded />}
              onClick={() => props.onModeChange(withEmail ? "phone" : "login")}
            >
              {t(withEmail ? "دخول برقم الهاتف" : "الدخول بجوجل أو البريد")}
            </Button>
          </div>
        </AnimatedHeight>
      </div>

      <Footer />
    </Screen>
  );
}
