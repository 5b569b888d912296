import { type CSSProperties, useEffect, useRef } from "react";
import { isEnglish, t } from "../../core/i18n";
import CallEndRounded from "../../core/icons/CallEndRounded";
import VideocamRounded from "../../core/icons/VideocamRounded";
import type { RingingViewProps } from "../../platform/callLayer";

const shell: CSSProperties = {
  position: "fixed",
  inset: 0,
  zIndex: 2000,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "space-between",
  padding: "max(48px, env(safe-area-inset-top)) 24px max(40px, env(safe-area-inset-bottom))",
  background: "linear-gradient(180deg, #2A1F5C 0%, #120C2B 100%)",
  color: "#FFFFFF",
  fontFamily: "Tajawal, system-ui, sans-serif",
  textAlign: "center",
};

const round = (background: string): CSSProperties => ({
  width: 72,
  height: 72,
  borderRadius: "50%",
  border: "none",
  background,
  color: "#FFFFFF",
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
  boxShadow: "0 6px 18px rgba(0,0,0,0.35)",
});

/** The first letter of the caller's name, or "؟" when there is none. */
function initial(name: string): string {
  const first = [...name.trim()][0];
  return first ?? "؟";
}

/**
 * The full-screen incoming-call view of the web call layer: who calls, and answer or decline.
 * Texts pass through the translator; the caller's name is data.
 */
export function RingingView({ caller, onAccept, onDecline }: RingingViewProps) {
  const accept = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    accept.current?.focus();
  }, []);
  const name = caller.trim() === "" ? t("مريض") : t(caller);
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="ringing-title"
      aria-describedby="ringing-caller"
      data-testid="ringing-view"
      dir={isEnglish() ? "ltr" : "rtl"}
      lang={isEnglish() ? "en" : "ar"}
      style={shell}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}>
        <p id="ringing-title" style={{ margin: 0, fontSize: 18, fontWeight: 700, opacity: 0.92 }}>
          {t("مكالمة فيديو واردة")}
        </p>
        <div
          aria-hidden="true"
          style={{
            width: 120,
            height: 120,
            borderRadius: "50%",
            background: "#5B48A8",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 52,
            fontWeight: 800,
            animation: "salvora-ring-pulse 1.6s ease-out infinite",
          }}
        >
          {initial(name)}
        </div>
        <p
          id="ringing-caller"
          data-testid="ringing-caller"
          style={{ margin: 0, fontSize: 28, fontWeight: 800 }}
        >
          {name}
        </p>
        <p style={{ margin: 0, fontSize: 16, opacity: 0.85 }}>{t("سالفورا · استشارة مرئية")}</p>
      </div>
      <div style={{ display: "flex", justifyContent: "space-around", width: "100%", maxWidth: 360 }}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}>
          <button
            type="button"
            data-testid="ring-decline"
            aria-label={t("رفض المكالمة")}
            onClick={onDecline}
            style={round("#C23B32")}
          >
            <CallEndRounded style={{ fontSize: 34 }} />
          </button>
          <span aria-hidden="true" style={{ fontSize: 15, fontWeight: 700 }}>
            {t("رفض")}
          </span>
        </div>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}>
          <button
            ref={accept}
            type="button"
            data-testid="ring-accept"
            aria-label={t("رد على المكالمة")}
            onClick={onAccept}
            style={round("#187A5C")}
          >
            <VideocamRounded style={{ fontSize: 34 }} />
          </button>
          <span aria-hidden="true" style={{ fontSize: 15, fontWeight: 700 }}>
            {t("رد")}
          </span>
        </div>
      </div>
      <style>
        {
          "@keyframes salvora-ring-pulse{0%{box-shadow:0 0 0 0 rgba(91,72,168,.6)}100%{box-shadow:0 0 0 36px rgba(91,72,168,0)}}"
        }
      </style>
    </div>
  );
}
