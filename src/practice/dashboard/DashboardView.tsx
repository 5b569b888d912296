import { Box, ButtonBase, Stack, Typography } from "@mui/material";
import { type ReactNode, Suspense, useEffect } from "react";
import type * as contract from "../../../contract/types";
import { formatMoney, UNKNOWN_FIGURE } from "../../core/format";
import { t } from "../../core/i18n";
import ChevronRightRounded from "../../core/icons/ChevronRightRounded";
import type { Stored } from "../../core/json";
import type { Booking } from "../../core/records/bookings";
import type { PartnerStats } from "../../core/records/stats";
import { IconTile } from "../../core/views/IconTile";
import type { ListLoad } from "../../core/views/ListLoader";
import { LoadBoundary } from "../../core/views/LoadBoundary";
import { lazyView } from "../../core/views/lazyView";
import { PageError } from "../../core/views/PageError";
import { Spinner } from "../../core/views/Spinner";
import { outlinedSurface } from "../../core/views/surface";
import { isIncoming, ledgerLines, ledgerNote, signedMoney } from "../earnings/ledger";
import { BannerCarousel } from "./BannerCarousel";
import { DashboardHeader } from "./DashboardHeader";
import {
  type Banner,
  type DashboardAccess,
  FULL_ACCESS,
  headlineFigures,
  type ShortcutTile,
  shortcutTiles,
} from "./dashboard";
import type { TodayCardsProps } from "./TodayCards";

/** How many ledger lines the dashboard's earnings card shows. */
export const LEDGER_PREVIEW = 5;

export interface DashboardViewProps {
  pharmacy: boolean;
  provider: Stored<contract.Provider>;
  /** The statistics; null while they are unknown (their figures then show as unknown). */
  stats: PartnerStats | null;
  /** What the account may see; everything when not given (an owner). */
  access?: DashboardAccess;
  /** Null while the configuration has not come: the carousel's place is kept. */
  banners: readonly Banner[] | null;
  /** The device's local hour, 0 to 23. */
  hour: number;
  showPosts: boolean;
  /** Today's appointments; null when the section is not shown (a pharmacy, no "bookings" permission). */
  today: ListLoad<readonly Booking[]> | null;
  /** True while the dashboard's route is in front (the carousel follows the tab being shown itself). */
  active: boolean;
  onTile: (tile: ShortcutTile) => void;
  onPosts: () => void;
  onBanner: (url: string) => void;
  /** Called after any change a booking card made. */
  onBookingChanged: () => void;
}

/** The dashboard's sections, top to bottom, drawn from plain data. */
export function DashboardView(props: DashboardViewProps) {
  const { pharmacy, provider, stats, today, access = FULL_ACCESS } = props;
  return (
    <Box sx={{ pb: 4 }}>
      <DashboardHeader
        provider={provider}
        figures={headlineFigures(pharmacy, stats, access)}
        hour={props.hour}
      />
      <BannerCarousel banners={props.banners} active={props.active} onOpen={props.onBanner} />
      <Tiles tiles={shortcutTiles(pharmacy, stats, provider, access)} onTile={props.onTile} />
      {props.showPosts ? <PostsCard onOpen={props.onPosts} /> : null}
      {today ? <TodaySection load={today} onChanged={props.onBookingChanged} /> : null}
      {access.finance ? <EarningsCard stats={stats} /> : null}
    </Box>
  );
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, px: 2, mt: 3, mb: 1.25 }}>
      {t(children)}
    </Typography>
  );
}

function Tiles({ tiles, onTile }: { tiles: readonly ShortcutTile[]; onTile: (tile: ShortcutTile) => void }) {
  return (
    <Box
      data-testid="shortcut-tiles"
      sx={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: 1.5, px: 2, mt: 2 }}
    >
      {tiles.map((tile) => (
        <Box key={tile.label} sx={{ ...outlinedSurface, borderRadius: "16px", overflow: "hidden" }}>
          <ButtonBase
            onClick={() => onTile(tile)}
            data-testid="shortcut-tile"
            sx={{
              width: "100%",
              minHeight: 88,
              px: 1.5,
              py: 1.5,
              display: "flex",
              justifyContent: "flex-start",
              gap: 1.25,
              textAlign: "start",
              // On the narrowest phones a label beside the icon would be cut mid-word.
              "@media (max-width: 359.95px)": { flexDirection: "column", alignItems: "flex-start" },
            }}
          >
            <IconTile name={tile.icon} size={44} />
            <Box sx={{ minWidth: 0 }}>
              <Typography
                component="span"
                sx={{ display: "block", fontSize: 22, fontWeight: 800, lineHeight: 1.1 }}
              >
                {tile.count ?? UNKNOWN_FIGURE}
              </Typography>
              <Typography component="span" sx={{ display: "block", fontSize: 13, color: "text.secondary" }}>
                {t(tile.label)}
              </Typography>
            </Box>
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}

function Forward() {
  return (
    <ChevronRightRounded
      aria-hidden="true"
      sx={(theme) => ({
        color: "text.secondary",
        transform: theme.direction === "rtl" ? "scaleX(-1)" : "none",
      })}
    />
  );
}

function PostsCard({ onOpen }: { onOpen: () => void }) {
  return (
    <Box sx={{ ...outlinedSurface, mx: 2, mt: 2, borderRadius: "16px", overflow: "hidden" }}>
      <ButtonBase
        onClick={onOpen}
        data-testid="posts-card"
        sx={{
          width: "100%",
          minHeight: 72,
          p: 1.75,
          gap: 1.5,
          justifyContent: "flex-start",
          textAlign: "start",
        }}
      >
        <IconTile name="megaphone" size={44} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="span" sx={{ display: "block", fontWeight: 800 }}>
            {t("منشوراتي ونصائحي")}
          </Typography>
          <Typography component="span" sx={{ display: "block", fontSize: 13, color: "text.secondary" }}>
            {t("انشر نصيحة أو توعية أو عرض لمشتركي التطبيق")}
          </Typography>
        </Box>
        <Forward />
      </ButtonBase>
    </Box>
  );
}

// A failed download shows the no-internet text with a retry in the cards' place.
const TodayCards = lazyView<TodayCardsProps>(() => import("./TodayCards"));

/** Loads the code of today's booking cards ahead (tests draw them at once). */
export const loadTodayCards = TodayCards.load;

function TodaySection({ load, onChanged }: { load: ListLoad<readonly Booking[]>; onChanged: () => void }) {
  // The cards' code comes while the list loads; a failure shows when the cards are drawn.
  useEffect(() => {
    TodayCards.load().catch(() => {});
  }, []);
  const waiting = (
    <Box sx={{ height: 80, display: "grid", placeItems: "center" }} aria-busy="true">
      <Spinner size={28} label={t("مواعيد اليوم")} />
    </Box>
  );
  let body: ReactNode;
  if (load.hasData) {
    const bookings = load.data ?? [];
    body =
      bookings.length === 0 ? (
        <Box sx={{ ...outlinedSurface, mx: 2, borderRadius: "16px", p: 3, textAlign: "center" }}>
          <Typography sx={{ color: "text.secondary", fontWeight: 600 }}>
            {t("ماكو مواعيد باقية اليوم")}
          </Typography>
        </Box>
      ) : (
        <LoadBoundary>
          <Suspense fallback={waiting}>
            <TodayCards bookings={bookings} onChanged={onChanged} />
          </Suspense>
        </LoadBoundary>
      );
  } else if (load.failed && !load.loading) {
    body = <PageError failure={load.failure} onRetry={() => void load.reload()} />;
  } else {
    body = waiting;
  }
  return (
    <Box component="section" data-testid="today-section">
      <SectionTitle>مواعيد اليوم</SectionTitle>
      {body}
    </Box>
  );
}

function EarningsCard({ stats }: { stats: PartnerStats | null }) {
  const lines = stats === null ? [] : ledgerLines(stats).slice(0, LEDGER_PREVIEW);
  return (
    <Box component="section" data-testid="earnings-card">
      <SectionTitle>الأرباح</SectionTitle>
      <Box sx={{ ...outlinedSurface, mx: 2, borderRadius: "16px", p: 2 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: "baseline", justifyContent: "space-between" }}>
          <Typography sx={{ fontWeight: 700 }}>{t("الرصيد المستحق")}</Typography>
          <Typography data-testid="earnings-balance" sx={{ fontWeight: 800, fontSize: 18 }}>
            {stats === null ? UNKNOWN_FIGURE : t(formatMoney(stats.balance))}
          </Typography>
        </Stack>
        <Typography sx={{ mt: 1, fontSize: 13, color: "text.secondary", lineHeight: 1.6 }}>
          {t(
            "المدفوعات الإلكترونية (المحفظة والباقات) تنضاف لرصيدك بعد إكمال الخدمة ناقص عمولة المنصة، والإدارة تسوّيها لك.",
          )}
        </Typography>
        {lines.length > 0 ? (
          <Stack spacing={1} sx={{ mt: 1.5, pt: 1.5, borderTop: 1, borderColor: "divider" }}>
            {lines.map((entry, position) => (
              <Stack
                // biome-ignore lint/suspicious/noArrayIndexKey: a fixed preview of the ledger, redrawn whole
                key={position}
                direction="row"
                spacing={1}
                data-testid="ledger-line"
                sx={{ alignItems: "center", justifyContent: "space-between" }}
              >
                <Typography sx={{ fontSize: 14, minWidth: 0, overflowWrap: "anywhere" }}>
                  {t(ledgerNote(entry))}
                </Typography>
                <Typography
                  sx={{
                    fontSize: 14,
                    fontWeight: 700,
                    flexShrink: 0,
                    color: isIncoming(entry) ? "primary.main" : "error.main",
                  }}
                >
                  {t(signedMoney(entry.net))}
                </Typography>
              </Stack>
            ))}
          </Stack>
        ) : null}
      </Box>
    </Box>
  );
}
