import { keyframes } from "@emotion/react";
import { Box, Button, Stack, Typography } from "@mui/material";
import { type ReactNode, Suspense, useState } from "react";
import PullToRefresh from "react-simple-pull-to-refresh";
import type * as contract from "../../contract/types";
import { errorText } from "../core/api";
import { bidi } from "../core/format/bidi";
import { t } from "../core/i18n";
import CheckRounded from "../core/icons/CheckRounded";
import EditNoteRounded from "../core/icons/EditNoteRounded";
import HourglassTopRounded from "../core/icons/HourglassTopRounded";
import LogoutRounded from "../core/icons/LogoutRounded";
import ManageSearchRounded from "../core/icons/ManageSearchRounded";
import RefreshRounded from "../core/icons/RefreshRounded";
import StorefrontRounded from "../core/icons/StorefrontRounded";
import { type Stored, text } from "../core/json";
import { useMounted } from "../core/navigator";
import { session } from "../core/session";
import { mirrorInRtl } from "../core/theme";
import { useSession } from "../core/useSession";
import { BusyButton } from "../core/views/BusyButton";
import { lazyView } from "../core/views/lazyView";
import { showMessage, showNotice } from "../core/views/messages";
import { pullingContent, refreshingContent } from "../core/views/pullContent";
import { SCREEN_HEIGHT } from "../core/views/screenRoom";
import { ScreenLoading } from "./ScreenLoading";

// The wizard is only needed once the partner chooses to edit the application.
const ApplicationWizard = lazyView<{ provider: Stored<contract.Provider> | null }>(
  () => import("../auth/ApplicationWizard"),
  {
    fullPage: true,
  },
);

type StepState = "done" | "current" | "todo";

const STEPS: ReadonlyArray<{ label: string; state: StepState; icon: ReactNode }> = [
  { label: "إنشاء الحساب", state: "done", icon: <CheckRounded /> },
  { label: "إرسال البيانات المهنية", state: "done", icon: <CheckRounded /> },
  { label: "مراجعة الإدارة", state: "current", icon: <ManageSearchRounded /> },
  { label: "تظهر للمرضى وتستقبل الحجوزات", state: "todo", icon: <StorefrontRounded /> },
];

const pulse = keyframes`
  0%, 100% { transform: scale(1); }
  50% { transform: scale(1.06); }
`;

/** The screen of a pending application: where the review stands, with refresh, edit and sign-out. */
export default function StatusScreen() {
  const current = useSession();
  const mounted = useMounted();
  const [editing, setEditing] = useState(false);

  if (editing) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <ApplicationWizard provider={current.provider} />
      </Suspense>
    );
  }

  /** Asks again; a failed request changes nothing on the screen and says why in the message bar. */
  const check = async (): Promise<boolean> => {
    let failure: unknown;
    try {
      failure = await session.tryRefreshAccount();
    } catch (thrown) {
      failure = thrown;
    }
    if (failure === null) return true;
    if (mounted()) showMessage(errorText(failure), true);
    return false;
  };

  const refresh = async () => {
    if (!(await check()) || !mounted()) return;
    if (session.pending) showNotice("بعده قيد المراجعة");
  };

  const signOut = async () => {
    // The dialog's code is fetched on the first tap; the screen's own download stays small.
    let confirm: typeof import("../core/views/confirm").confirm;
    try {
      ({ confirm } = await import("../core/views/confirm"));
    } catch (failure) {
      if (mounted()) showMessage(errorText(failure), true);
      return;
    }
    if (!(await confirm({ title: "تسجيل الخروج؟" }))) return;
    try {
      await session.signOut();
    } catch (failure) {
      if (mounted()) showMessage(errorText(failure), true);
    }
  };

  const name = text(current.provider.name);
  return (
    <Box
      component="main"
      sx={{
        height: SCREEN_HEIGHT,
        bgcolor: "background.default",
        "& .ptr__children": { overflowX: "hidden", overflowY: "auto" },
      }}
    >
      <PullToRefresh onRefresh={check} pullingContent={pullingContent} refreshingContent={refreshingContent}>
        <Box sx={{ minHeight: "100%", display: "flex" }}>
          <Stack
            spacing={3}
            sx={{
              m: "auto",
              px: 3,
              pt: "calc(env(safe-area-inset-top) + 40px)",
              pb: "calc(env(safe-area-inset-bottom) + 32px)",
              width: "100%",
              maxWidth: 480,
              alignItems: "center",
            }}
          >
            <HourglassBadge />
            <Stack spacing={1.5} sx={{ textAlign: "center" }}>
              <Typography variant="h5" component="h1" sx={{ fontWeight: 800 }}>
                {t("طلبك قيد المراجعة")}
              </Typography>
              <Typography sx={{ color: "text.secondary", lineHeight: 1.6 }}>
                {t(
                  bidi`وصل طلب انضمام «${name}» للإدارة. راح يوصلك إشعار أول ما يتفعّل حسابك — عادةً خلال يوم عمل.`,
                )}
              </Typography>
            </Stack>
            <Box component="ol" sx={{ m: 0, p: 0, listStyle: "none", alignSelf: "stretch" }}>
              {STEPS.map((step, index) => (
                <ProgressStep key={step.label} {...step} last={index === STEPS.length - 1} />
              ))}
            </Box>
            <Stack spacing={1.25} sx={{ alignSelf: "stretch" }}>
              <BusyButton label="تحديث الحالة" icon={<RefreshRounded />} onClick={refresh} />
              <Button
                variant="outlined"
                size="large"
                startIcon={<EditNoteRounded />}
                onClick={() => setEditing(true)}
              >
                {t("تعديل الطلب")}
              </Button>
              <Button
                variant="text"
                color="inherit"
                startIcon={<LogoutRounded sx={mirrorInRtl} />}
                onClick={() => void signOut()}
              >
                {t("تسجيل الخروج")}
              </Button>
            </Stack>
          </Stack>
        </Box>
      </PullToRefresh>
    </Box>
  );
}

function HourglassBadge() {
  return (
    <Box
      aria-hidden="true"
      data-testid="hourglass-badge"
      sx={{
        width: 120,
        height: 120,
        borderRadius: "50%",
        display: "grid",
        placeItems: "center",
        bgcolor: "primary.light",
        animation: `${pulse} 2s ease-in-out infinite`,
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      <Box
        sx={{
          width: 84,
          height: 84,
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          bgcolor: "primary.main",
          color: "primary.contrastText",
        }}
      >
        <HourglassTopRounded sx={{ fontSize: 42 }} />
      </Box>
    </Box>
  );
}

function ProgressStep({
  label,
  state,
  icon,
  last,
}: {
  label: string;
  state: StepState;
  icon: ReactNode;
  last: boolean;
}) {
  const circle =
    state === "done"
      ? { bgcolor: "primary.main", color: "#FFFFFF" }
      : state === "current"
        ? { bgcolor: "primary.light", color: "primary.main" }
        : // Still to come, yet readable: the disabled grey gave only 2.6:1.
          { bgcolor: "action.hover", color: "text.secondary" };
  return (
    <Box
      component="li"
      data-state={state}
      aria-current={state === "current" ? "step" : undefined}
      sx={{ display: "flex", gap: 1.5 }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <Box
          sx={{
            ...circle,
            width: 32,
            height: 32,
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            flexShrink: 0,
            "& svg": { fontSize: 18 },
          }}
        >
          {icon}
        </Box>
        {last ? null : (
          <Box
            sx={{
              width: 2,
              flex: 1,
              minHeight: 20,
              my: 0.5,
              bgcolor: state === "done" ? "primary.main" : "divider",
            }}
          />
        )}
      </Box>
      <Typography
        sx={{
          pt: 0.5,
          pb: last ? 0 : 2,
          fontWeight: state === "current" ? 800 : 500,
          color: state === "todo" ? "text.secondary" : "text.primary",
        }}
      >
        {t(label)}
      </Typography>
    </Box>
  );
}
