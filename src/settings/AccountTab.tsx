import { Avatar, Box, Paper, Stack, ToggleButton, ToggleButtonGroup, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { openCallReadiness } from "../calls";
import { openProfileEditor } from "../commerce";
import { errorText } from "../core/api";
import { BUILD_NUMBER } from "../core/buildConfig";
import { formatMoney, UNKNOWN_FIGURE } from "../core/format";
import { t } from "../core/i18n";
import { LanguageSwitch } from "../core/i18n/LanguageSwitch";
import DarkModeRounded from "../core/icons/DarkModeRounded";
import LightModeRounded from "../core/icons/LightModeRounded";
import LockRounded from "../core/icons/LockRounded";
import LogoutRounded from "../core/icons/LogoutRounded";
import PersonRounded from "../core/icons/PersonRounded";
import StarRounded from "../core/icons/StarRounded";
import { num, text } from "../core/json";
import { useMounted } from "../core/navigator";
import { kindLabel, type Session, type ThemeMode } from "../core/session";
import { tabLabel } from "../core/tabLabels";
import { mirrorInRtl } from "../core/theme";
import { useSession } from "../core/useSession";
import { confirm } from "../core/views/confirm";
import { showMessage } from "../core/views/messages";
import { TabScreen } from "../core/views/TabScreen";
import { openEarnings, openReviews } from "../practice";
import { openStaff } from "../team";
import { changePassword, openSupport, openTerms } from ".";
import { LinkRow } from "./LinkRow";

/** Tab 3 of the home shell: the account page. */
export default function AccountTab() {
  const session = useSession();
  const mounted = useMounted();

  const signOut = async () => {
    if (!(await confirm({ title: "تسجيل الخروج؟" }))) return;
    try {
      await session.signOut();
    } catch (failure) {
      if (mounted()) showMessage(errorText(failure), true);
    }
  };

  return (
    <TabScreen title={tabLabel(3, session.kind)}>
      <Stack spacing={2} sx={{ p: 2, pb: 1 }}>
        <SummaryCard session={session} />
        <Section title="الإدارة">
          {session.hasPermission("profile") ? (
            <LinkRow
              icon="clipboard"
              title="الملف والدوام"
              subtitle={
                session.isDoctor
                  ? "النبذة، الكشفيات، أيام وساعات الدوام"
                  : "العنوان، الدوام، التوصيل والسحب من البيت"
              }
              onOpen={() => void openProfileEditor()}
            />
          ) : null}
          {session.hasPermission("finance") ? (
            <LinkRow
              icon="money"
              title="الأرباح والتسويات"
              subtitle={`الرصيد ${session.statsKnown ? formatMoney(num(session.stats.balance)) : UNKNOWN_FIGURE}`}
              onOpen={() => void openEarnings()}
            />
          ) : null}
          <LinkRow icon="star" title="تقييمات المرضى" onOpen={() => void openReviews()} />
          {session.isStaff ? null : (
            <LinkRow
              icon="briefcase"
              title="الموظفين والصلاحيات"
              subtitle="سكرتير أو مساعد بحساب خاص"
              onOpen={() => void openStaff()}
            />
          )}
        </Section>
        <Section title="المساعدة">
          <LinkRow
            icon="chat"
            title="الدعم والمساعدة"
            subtitle="تواصل ويه إدارة سالفورا"
            onOpen={() => void openSupport()}
          />
          <LinkRow icon="report" title="الشروط والأحكام" onOpen={() => void openTerms()} />
        </Section>
        <Section title="التطبيق">
          <Paper variant="outlined">
            <LanguageSwitch />
          </Paper>
          <LinkRow
            icon="call"
            title="جاهزية المكالمات"
            subtitle="حتى ترن مكالمة المريض والتطبيق مسدود"
            onOpen={() => void openCallReadiness()}
          />
          <ThemeSwitch mode={session.themeMode} onChange={(mode) => session.setThemeMode(mode)} />
          <LinkRow
            icon={<LockRounded />}
            title="تغيير كلمة السر"
            onOpen={() => void changePassword(mounted)}
          />
          <LinkRow
            icon={<LogoutRounded sx={mirrorInRtl} />}
            title="تسجيل الخروج"
            danger
            onOpen={() => void signOut()}
          />
        </Section>
      </Stack>
      <Box sx={{ mt: "auto", py: 3, textAlign: "center" }}>
        <Typography variant="caption" sx={{ color: "text.secondary" }}>
          {t(`سالفورا للشركاء · نسخة ${BUILD_NUMBER}`)}
        </Typography>
      </Box>
    </TabScreen>
  );
}

/** The public profile in one card: picture, name, kind, specialty, city and rating. */
function SummaryCard({ session }: { session: Session }) {
  const provider = session.provider;
  const name = `${text(provider.title)} ${text(provider.name)}`.trim();
  const line = [kindLabel(session.kind), text(provider.specialtyName).trim(), text(provider.city).trim()]
    .filter((part) => part !== "")
    .map((part) => t(part))
    .join(" · ");
  const photo = text(provider.photo).trim();
  return (
    <Paper
      variant="outlined"
      data-testid="account-summary"
      sx={{ p: 2, display: "flex", gap: 2, alignItems: "center" }}
    >
      <Avatar
        variant="rounded"
        src={photo || undefined}
        alt=""
        sx={{ width: 64, height: 64, borderRadius: "18px", bgcolor: "primary.light", color: "primary.dark" }}
      >
        <PersonRounded sx={{ fontSize: 36 }} aria-hidden="true" />
      </Avatar>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" noWrap sx={{ fontWeight: 800, fontSize: 18 }}>
          {name}
        </Typography>
        <Typography variant="body2" sx={{ color: "text.secondary" }}>
          {line}
        </Typography>
        <Stack direction="row" spacing={0.5} sx={{ alignItems: "center", mt: 0.25 }}>
          <StarRounded sx={{ fontSize: 18, color: "tertiary.main" }} aria-hidden="true" />
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {` ${num(provider.rating)} (${num(provider.ratingCount)})`}
          </Typography>
        </Stack>
      </Box>
    </Paper>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section">
      <Typography
        component="h2"
        variant="subtitle2"
        sx={{ fontWeight: 800, color: "text.secondary", mb: 1, px: 0.5 }}
      >
        {t(title)}
      </Typography>
      <Stack spacing={1}>{children}</Stack>
    </Box>
  );
}

// Light and dark carry the sun and the moon; automatic is the word alone.
const THEME_CHOICES: { mode: ThemeMode; label: string; icon: ReactNode }[] = [
  { mode: "light", label: "نهاري", icon: <LightModeRounded fontSize="small" /> },
  { mode: "system", label: "تلقائي", icon: null },
  { mode: "dark", label: "ليلي", icon: <DarkModeRounded fontSize="small" /> },
];

/** The three-way theme switch; the choice applies at once and stays across sign-out. */
function ThemeSwitch({ mode, onChange }: { mode: ThemeMode; onChange: (mode: ThemeMode) => void }) {
  return (
    <Paper variant="outlined" sx={{ p: 1 }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={mode}
        aria-label={t("المظهر")}
        onChange={(_event, value: ThemeMode | null) => {
          if (value && value !== mode) onChange(value);
        }}
      >
        {THEME_CHOICES.map((choice) => (
          <ToggleButton
            key={choice.mode}
            value={choice.mode}
            sx={{ minHeight: 48, gap: 0.75, fontWeight: 700 }}
          >
            {choice.icon}
            {t(choice.label)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Paper>
  );
}
