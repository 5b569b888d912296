import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import type { Theme } from "@mui/material/styles";
import { useEffect, useRef } from "react";
import { t } from "../i18n/translate";
import { Observable, useObservable } from "../observable";

/** One message of the message bar. */
export interface Message {
  id: number;
  text: string;
  /** A failure: drawn in the error colour. */
  error: boolean;
  /** Neither a success nor a failure (nothing changed): drawn in a neutral colour. */
  notice: boolean;
}

/** How long a message stays on screen. */
export const MESSAGE_SHOWN_MS = 4000;

/** The message shown now, if any. */
export const currentMessage = new Observable<Message | null>(null);
let nextId = 1;

/** Hides the message bar that is shown and shows a new one with the text for 4 seconds. */
export function showMessage(text: string, error = false): void {
  currentMessage.value = { id: nextId++, text, error, notice: false };
}

/** Hides the message with this id if it is still the one shown. */
function hide(id: number): void {
  if (currentMessage.value?.id === id) currentMessage.value = null;
}

/** Like `showMessage`, for news that is neither a success nor a failure ("still under review"). */
export function showNotice(text: string): void {
  currentMessage.value = { id: nextId++, text, error: false, notice: true };
}

/**
 * How far above the bottom of the screen the message bar keeps, in pixels: the height of the bar
 * fixed at the bottom of the screen in front (the shell's tab bar, a form's send button), 0 when
 * there is none. Set through `useBottomBar`.
 */
export const bottomReserve = new Observable<number>(0);

/** The bar's distance from the bottom: above a bottom bar when there is one, else above the safe area. */
function offset(reserve: number, gap: number): string {
  return reserve > 0 ? `${reserve + gap}px` : `calc(env(safe-area-inset-bottom, 0px) + ${gap}px)`;
}

const rise = keyframes`
  from { opacity: 0; transform: translateY(12px); }
  to { opacity: 1; transform: none; }
`;

/** What is said to screen readers without being drawn (a card moved away, a call's state). */
interface Announcement {
  id: number;
  text: string;
}

const currentAnnouncement = new Observable<Announcement | null>(null);

/**
 * Says a short text through the page's polite status region without drawing anything: what an
 * action did where the screen shows it only by a change (a card leaving its list). The text is
 * translated where it is read out.
 */
export function announce(text: string): void {
  currentAnnouncement.value = { id: nextId++, text };
}

/** Drawn only to screen readers: kept in the accessibility tree, taking no space on screen. */
export const offScreen = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: "-1px",
  padding: 0,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
  border: 0,
} as const;

/**
 * The message bar, drawn once near the root. It is part of the first download on purpose: it is
 * how a failure is reported, so it must show when nothing more can be downloaded. Its two live
 * regions, a polite status and an alert, are in the page from the start and only their content
 * changes: a region created together with its text is often not read out.
 */
export function MessageBarHost() {
  const message = useObservable(currentMessage);
  const spoken = useObservable(currentAnnouncement);
  const reserve = useObservable(bottomReserve);
  const error = message?.error === true;
  return (
    <Box
      sx={{
        position: "fixed",
        insetInline: 0,
        bottom: offset(reserve, 8),
        zIndex: 1400,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        px: 2,
        pointerEvents: "none",
      }}
    >
      <Box role="status" data-testid="status-region" sx={regionSx}>
        {/* A new message replaces the bar (and restarts its time); its new node is read out even when
            its text is the same as the last one's. */}
        {message && !error ? <MessageBar key={message.id} message={message} /> : null}
        {spoken ? <Spoken key={spoken.id} announcement={spoken} /> : null}
      </Box>
      <Box role="alert" data-testid="alert-region" sx={regionSx}>
        {message && error ? <MessageBar key={message.id} message={message} /> : null}
      </Box>
    </Box>
  );
}

// An empty region takes no room and lets taps through.
const regionSx = { width: { xs: "100%", sm: "auto" }, display: "flex", justifyContent: "center" } as const;

/** Runs `hideIt` once the text has been shown for its time (each text is drawn by a fresh element). */
function useHideAfter(hideIt: () => void): void {
  const latest = useRef(hideIt);
  latest.current = hideIt;
  useEffect(() => {
    const timer = setTimeout(() => latest.current(), MESSAGE_SHOWN_MS);
    return () => clearTimeout(timer);
  }, []);
}

function Spoken({ announcement }: { announcement: Announcement }) {
  useHideAfter(() => {
    if (currentAnnouncement.value?.id === announcement.id) currentAnnouncement.value = null;
  });
  return <Box sx={offScreen}>{t(announcement.text)}</Box>;
}

/** The bar itself: 4 seconds, on the inverted surface, with a stripe in the error colour for failures and in green for successes (none for notices). */
function MessageBar({ message }: { message: Message }) {
  useHideAfter(() => hide(message.id));
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") hide(message.id);
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [message.id]);

  const tone = message.error ? "error" : message.notice ? "notice" : "success";
  // Every message on the inverted surface of a snackbar; a failure or a success is told by a stripe
  // on the start side in a tone that reads on that surface (the other theme's).
  const colours = {
    bgcolor: "text.primary",
    color: "background.paper",
    borderInlineStart: tone === "notice" ? undefined : "6px solid",
    borderInlineStartColor: (theme: Theme) =>
      tone === "error"
        ? theme.palette.mode === "light"
          ? "#EE7B72"
          : "#C23B32"
        : theme.palette.mode === "light"
          ? "#52C49E"
          : "#1B8062",
  };
  return (
    <Box
      data-testid="message-bar"
      data-tone={tone}
      sx={{
        pointerEvents: "auto",
        width: { xs: "100%", sm: "auto" },
        minWidth: { sm: 288 },
        maxWidth: 560,
        px: 2,
        py: 1.5,
        borderRadius: 1,
        ...colours,
        boxShadow: 6,
        fontSize: 14,
        fontWeight: 600,
        lineHeight: 1.5,
        overflowWrap: "anywhere",
        // Line breaks kept; each line reads in its own direction (a message may hold both languages).
        whiteSpace: "pre-line",
        unicodeBidi: "plaintext",
        animation: `${rise} 180ms ease-out`,
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      {t(message.text)}
    </Box>
  );
}
