import { Box, ButtonBase, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { t } from "../../core/i18n";
import PauseRounded from "../../core/icons/PauseRounded";
import PlayArrowRounded from "../../core/icons/PlayArrowRounded";
import { useTabShown } from "../../core/tabs";
import { readableTone } from "../../core/theme";
import { useMediaMatch } from "../../core/views/useMediaMatch";
import { type Banner, bannerGradient, bannerInvites, bannerLink, cssColor } from "./dashboard";

/** Time between automatic page turns. */
export const PAGE_EVERY_MS = 6000;
/** Length of a page turn made by the timer. */
const TURN_MS = 450;
/** The text keeps this much room on the end side, where a titled banner's picture sits. */
const PICTURE_ROOM = 120;
const BANNER_HEIGHT = 130;
const DOT_SIZE = 7;

const easeOutCubic = (x: number) => 1 - (1 - x) ** 3;

export interface BannerCarouselProps {
  /** Null while the configuration has not come: the carousel's height is kept for it meanwhile. */
  banners: readonly Banner[] | null;
  /** False while the dashboard's route is not in front (and, by itself, while its tab is hidden): the timer holds still. */
  active: boolean;
  /** A tap on a banner whose link may be opened. */
  onOpen: (url: string) => void;
}

/**
 * The promotional banners, one page each: swiped by hand (CSS scroll snapping) and turned every 6
 * seconds by a timer while the dashboard is on screen, unless the system asks for reduced motion.
 * The dots under it follow the page in view.
 */
export function BannerCarousel({ banners, active: inFront, onOpen }: BannerCarouselProps) {
  // Followed here rather than by the dashboard, so that a tab change redraws only the carousel.
  const shown = useTabShown();
  const active = inFront && shown;
  const theme = useTheme();
  const rtl = theme.direction === "rtl";
  const reducedMotion = useMediaMatch("(prefers-reduced-motion: reduce)");
  const scroller = useRef<HTMLDivElement>(null);
  const turning = useRef<number | null>(null);
  const [index, setIndex] = useState(0);
  // Stopped by the partner's pause button, or while the keyboard's focus is on a banner.
  const [paused, setPaused] = useState(false);
  const [focused, setFocused] = useState(false);
  const count = banners?.length ?? 0;
  const current = count > 0 ? Math.min(index, count - 1) : 0;

  const stopTurn = useCallback(() => {
    if (turning.current === null) return;
    cancelAnimationFrame(turning.current);
    turning.current = null;
    if (scroller.current) scroller.current.style.scrollSnapType = "";
  }, []);

  const turnTo = useCallback(
    (page: number) => {
      setIndex(page);
      const element = scroller.current;
      if (!element) return;
      stopTurn();
      // In a right-to-left box the pages lie at negative scroll offsets.
      const target = (rtl ? -1 : 1) * page * element.clientWidth;
      const start = element.scrollLeft;
      if (start === target) return;
      // Snapping would pull the box back to a page boundary on every step of the animation.
      element.style.scrollSnapType = "none";
      const began = performance.now();
      const step = (now: number) => {
        const progress = Math.min(1, (now - began) / TURN_MS);
        element.scrollLeft = start + (target - start) * easeOutCubic(progress);
        if (progress < 1) {
          turning.current = requestAnimationFrame(step);
        } else {
          turning.current = null;
          element.style.scrollSnapType = "";
        }
      };
      turning.current = requestAnimationFrame(step);
    },
    [rtl, stopTurn],
  );

  // Re-armed after every page change, so a page swiped to by hand also stays 6 seconds.
  useEffect(() => {
    if (count < 2 || !active || reducedMotion || paused || focused) return;
    const timer = setTimeout(() => turnTo((current + 1) % count), PAGE_EVERY_MS);
    return () => clearTimeout(timer);
  }, [count, active, reducedMotion, paused, focused, current, turnTo]);

  useEffect(() => stopTurn, [stopTurn]);

  const onScroll = () => {
    const element = scroller.current;
    // The timer's own animation already set the page it goes to.
    if (!element || turning.current !== null || element.clientWidth === 0) return;
    const page = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
    const clamped = Math.max(0, Math.min(count - 1, page));
    if (clamped !== current) setIndex(clamped);
  };

  // The place the banners will take, so that what lies below does not move when they come.
  if (banners === null) return <CarouselPlace />;
  if (count === 0) return null;
  return (
    <Box sx={{ mt: 2 }} data-testid="banner-carousel">
      <Box
        ref={scroller}
        onScroll={onScroll}
        // A finger on the banners takes over from a running page turn.
        onPointerDown={stopTurn}
        onWheel={stopTurn}
        onFocus={() => setFocused(true)}
        onBlur={(event) => {
          if (!event.currentTarget.contains(event.relatedTarget)) setFocused(false);
        }}
        sx={{
          display: "flex",
          overflowX: "auto",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
          overscrollBehaviorX: "contain",
        }}
      >
        {banners.map((banner, position) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: banners carry no id; the list changes only with the configuration
            key={position}
            data-testid="banner"
            aria-current={position === current ? "true" : undefined}
            sx={{ flex: "0 0 100%", px: 2, boxSizing: "border-box", scrollSnapAlign: "start" }}
          >
            <BannerSlide banner={banner} rtl={rtl} onOpen={onOpen} />
          </Box>
        ))}
      </Box>
      {count > 1 ? (
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 1,
            minHeight: CONTROLS_HEIGHT,
          }}
        >
          <Dots count={count} current={current} />
          {reducedMotion ? null : (
            // The pages turn by themselves: whoever needs longer to read one stops them here.
            <ButtonBase
              aria-pressed={paused}
              aria-label={t("إيقاف تقليب الإعلانات")}
              data-testid="banner-pause"
              onClick={() => setPaused((was) => !was)}
              sx={{ width: 48, height: 48, borderRadius: "50%", color: "text.secondary" }}
            >
              {paused ? <PlayArrowRounded /> : <PauseRounded />}
            </ButtonBase>
          )}
        </Box>
      ) : null}
    </Box>
  );
}

/** The height of the row under the banners: the pause button's 48 px target. */
const CONTROLS_HEIGHT = 48;

function CarouselPlace() {
  return (
    <Box aria-hidden="true" data-testid="banner-place" sx={{ mt: 2, px: 2 }}>
      <Box sx={{ height: BANNER_HEIGHT, borderRadius: "18px", bgcolor: "action.hover" }} />
      {/* The row of the dots and the pause button. */}
      <Box sx={{ height: CONTROLS_HEIGHT }} />
    </Box>
  );
}

function Dots({ count, current }: { count: number; current: number }) {
  return (
    <Box
      aria-hidden="true"
      data-testid="banner-dots"
      sx={{ display: "flex", justifyContent: "center", gap: 0.75 }}
    >
      {Array.from({ length: count }, (_, dot) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page, in page order
          key={dot}
          data-current={dot === current || undefined}
          sx={{
            width: dot === current ? 22 : DOT_SIZE,
            height: DOT_SIZE,
            borderRadius: "4px",
            bgcolor: dot === current ? "primary.main" : "action.disabled",
            transition: "width 250ms ease, background-color 250ms ease",
          }}
        />
      ))}
    </Box>
  );
}

function BannerSlide({
  banner,
  rtl,
  onOpen,
}: {
  banner: Banner;
  rtl: boolean;
  onOpen: (url: string) => void;
}) {
  const [pictureFailed, setPictureFailed] = useState(false);
  const titled = banner.title !== "";
  const link = bannerLink(banner);
  const picture =
    banner.image !== "" && !pictureFailed ? (
      <Box
        component="img"
        src={banner.image}
        alt=""
        draggable={false}
        onError={() => setPictureFailed(true)}
        // Set outside the style sheet, which mirrors left and right for right-to-left layouts: here
        // the end side is meant, and it is already worked out from the direction.
        style={{ objectPosition: titled ? (rtl ? "left center" : "right center") : "center" }}
        sx={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: titled ? "contain" : "cover",
          pointerEvents: "none",
        }}
      />
    ) : null;

  const content: ReactNode = (
    <>
      {picture}
      {titled ? (
        <Box
          sx={{
            position: "relative",
            height: "100%",
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            alignItems: "flex-start",
            gap: 0.5,
            py: 1.5,
            paddingInlineStart: 2,
            // The room is kept for a picture that is there: without one the text takes the width, which a
            // 320 px screen needs to show a two-line text whole.
            paddingInlineEnd: picture ? `${PICTURE_ROOM}px` : 2,
            textAlign: "start",
          }}
        >
          {/* The configuration's texts in the direction of their own language. */}
          <Typography
            data-line-clamp="2"
            dir="auto"
            sx={{ color: "#FFFFFF", fontWeight: 800, fontSize: 16, lineHeight: 1.3, ...clamp }}
          >
            {banner.title}
          </Typography>
          {banner.body !== "" ? (
            <Typography
              data-line-clamp="2"
              dir="auto"
              sx={{ color: "#FFFFFF", fontSize: 13, lineHeight: 1.35, ...clamp }}
            >
              {banner.body}
            </Typography>
          ) : null}
          {bannerInvites(banner) ? (
            <Box
              component="span"
              sx={{
                mt: 0.5,
                px: 1.5,
                py: 0.25,
                borderRadius: "999px",
                bgcolor: "#FFFFFF",
                color: readableTone(cssColor({ ...banner.color, a: 255 }), "#FFFFFF"),
                fontSize: 12.5,
                fontWeight: 800,
              }}
            >
              {t("اكتشف")}
            </Box>
          ) : null}
        </Box>
      ) : null}
    </>
  );

  const frame = {
    position: "relative",
    display: "block",
    width: "100%",
    height: BANNER_HEIGHT,
    borderRadius: "18px",
    overflow: "hidden",
    background: bannerGradient(banner.color),
  } as const;

  if (link === null) return <Box sx={frame}>{content}</Box>;
  return (
    <ButtonBase
      onClick={() => onOpen(link)}
      aria-label={titled ? banner.title : t("اكتشف")}
      sx={{ ...frame, textAlign: "start" }}
    >
      {content}
    </ButtonBase>
  );
}

/** Banner texts stop at two lines with an ellipsis (marked in the page, for the layout checks). */
const clamp = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
} as const;
