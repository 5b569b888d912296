import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { type ReactNode, type RefObject, useEffect, useRef } from "react";
import { t } from "../i18n";
import ArrowBackRounded from "../icons/ArrowBackRounded";
import { useIsCurrentRoute, useRouteTitle, useScreenHeading } from "../navigator";
import { mirrorInRtl } from "../theme";
import { useBottomBar } from "./bottomBar";
import { SCREEN_HEIGHT } from "./screenRoom";

export interface ScreenFrameProps {
  /** The Arabic title; translated here as a whole. */
  title: string;
  onBack: () => void;
  children: ReactNode;
  /** Fixed under the scrolling body: a form's main action. */
  footer?: ReactNode;
}

/** A pushed screen of the clinical forms: a plain top bar with back, a scrolling body, a fixed footer. */
export function ScreenFrame({ title, onBack, children, footer }: ScreenFrameProps) {
  // A failure message keeps above the send button, which stays usable under it.
  const footerBar = useRef<HTMLDivElement>(null);
  useBottomBar(footerBar, useIsCurrentRoute() && footer !== undefined);
  const heading = useRef<HTMLHeadingElement>(null);
  useScreenHeading(heading);
  const shownTitle = t(title);
  useRouteTitle(shownTitle);
  const body = useRef<HTMLElement>(null);
  useFocusKeptInView(body);
  return (
    <Box
      sx={{ height: SCREEN_HEIGHT, display: "flex", flexDirection: "column", bgcolor: "background.default" }}
    >
      <AppBar
        position="static"
        color="inherit"
        elevation={0}
        sx={{ borderBottom: 1, borderColor: "divider", bgcolor: "background.paper" }}
      >
        <Toolbar sx={{ gap: 1, minHeight: 56, px: 1 }}>
          <IconButton aria-label={t("رجوع")} onClick={onBack} sx={{ width: 48, height: 48 }}>
            <ArrowBackRounded sx={mirrorInRtl} />
          </IconButton>
          {/* A long patient name wraps rather than being cut. */}
          <Typography
            ref={heading}
            component="h1"
            variant="h6"
            tabIndex={-1}
            sx={{
              fontWeight: 800,
              flex: 1,
              minWidth: 0,
              lineHeight: 1.3,
              py: 1,
              overflowWrap: "anywhere",
              "&:focus": { outline: "none" },
              "&:focus-visible": { outline: "2px solid", outlineColor: "primary.main", outlineOffset: 2 },
            }}
          >
            {shownTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      {/* Focusable, so the keyboard can scroll a screen that holds no control of its own. */}
      <Box
        ref={body}
        component="main"
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", scrollPaddingBlock: "16px" }}
      >
        {children}
      </Box>
      {footer ? (
        <Box
          ref={footerBar}
          sx={{
            px: 2,
            pt: 1.5,
            pb: "calc(12px + env(safe-area-inset-bottom))",
            borderTop: 1,
            borderColor: "divider",
            bgcolor: "background.paper",
          }}
        >
          {footer}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Keeps the focused field of the scrolling body in view when the screen gets shorter: the phone's
 * keyboard opens after the field was scrolled to, and the body, now shorter above the footer, would
 * leave the field under the footer or off screen.
 */
function useFocusKeptInView(body: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const keep = () => {
      const focused = document.activeElement;
      const scroller = body.current;
      if (scroller && focused instanceof HTMLElement && focused !== scroller && scroller.contains(focused))
        focused.scrollIntoView({ block: "nearest" });
    };
    const viewport = window.visualViewport;
    window.addEventListener("resize", keep);
    viewport?.addEventListener("resize", keep);
    return () => {
      window.removeEventListener("resize", keep);
      viewport?.removeEventListener("resize", keep);
    };
  }, [body]);
}
