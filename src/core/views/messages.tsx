import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import type { Theme } from "@mui/material/styles";
import { useEffect } from "react";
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

/**
 * The message bar, drawn once near the root. It is part of the first download on purpose: it is
 * how a failure is reported, so it must show when nothing more can be downloaded.
 */
export function MessageBarHost() {
  const message = useObservable(currentMessage);
  const reserve = useObservable(bottomReserve);
  if (message === null) return null;
  // A new message replaces the bar (and restarts its time).
  return <MessageBar key={message.id} message={message} bottom={reserve} />;
}

/**
 * The bar itself: 4 seconds, on the inverted surface, with a stripe in the error colour for failures
 * and in green for successes (none for notices). `bottom` is the height of the bar fixed at the bottom of the screen in front, if any.
 */
function MessageBar({ message, bottom }: { message: Message; bottom: number }) {
  useEffect(() => {
    const timer = setTimeout(() => hide(message.id), MESSAGE_SHOWN_MS);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") hide(message.id);
    };
    document.addEventListener("keydown", onKey);
    return () => {
      clearTimeout(timer);
      document.removeEventListener("keydown", onKey);
    };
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
      sx={{
        position: "fixed",
        insetInline: 0,
        bottom: offset(bottom, 8),
        zIndex: 1400,
        display: "flex",
        justifyContent: "center",
        px: 2,
        pointerEvents: "none",
      }}
    >
      <Box
        role={message.error ? "alert" : "status"}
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
    </Box>
  );
}
