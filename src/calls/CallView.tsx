import { keyframes } from "@emotion/react";
import { Box, ButtonBase, Stack, Typography } from "@mui/material";
import { type KeyboardEvent, type PointerEvent, type ReactNode, type Ref, useEffect, useRef } from "react";
import { bidi } from "../core/format/bidi";
import { t } from "../core/i18n";
import CallEndRounded from "../core/icons/CallEndRounded";
import CameraswitchRounded from "../core/icons/CameraswitchRounded";
import FolderSharedRounded from "../core/icons/FolderSharedRounded";
import LockRounded from "../core/icons/LockRounded";
import MicOffRounded from "../core/icons/MicOffRounded";
import MicRounded from "../core/icons/MicRounded";
import PhoneInTalkRounded from "../core/icons/PhoneInTalkRounded";
import VideocamOffRounded from "../core/icons/VideocamOffRounded";
import VideocamRounded from "../core/icons/VideocamRounded";
import VolumeUpRounded from "../core/icons/VolumeUpRounded";
import { useRouteTitle, useScreenHeading } from "../core/navigator";
import { announce, offScreen } from "../core/views/messages";
import { avatarLetter, durationText, type Point, PREVIEW_HEIGHT, PREVIEW_WIDTH, statusText } from "./layout";
import type { Quality } from "./peer";
import type { CallState } from "./signaling";

/** The orange of a weak link and of reconnecting, and the red of the end button. */
const WARNING_ORANGE = "#F59E0B";
const END_RED = "#E5484D";
const PATIENT_BLUE = "#0E2244";
const SLIDE = "220ms ease";
/** The red of a filled button with a white label (the end button's red is too light for one). */
const END_RED_FILLED = "#C62828";

/** This long without anything from the patient and the partner is asked whether to wait. */
export const OUTAGE_CHOICE_MS = 45_000;

const PAUSED_TEXT = "صورة المريض متوقفة";
const SILENT_TEXT = "ما يوصلنا شي من المريض";
const REMAKING_TEXT = "نعيد الربط بالمريض…";
const CHOICE_TITLE = "الاتصال بالمريض منقطع";

/** Pointer and key handlers of the small window. */
export interface PreviewHandlers {
  onPointerDown(event: PointerEvent<HTMLDivElement>): void;
  onPointerMove(event: PointerEvent<HTMLDivElement>): void;
  onPointerUp(event: PointerEvent<HTMLDivElement>): void;
  onPointerCancel(event: PointerEvent<HTMLDivElement>): void;
  onKeyDown(event: KeyboardEvent<HTMLDivElement>): void;
}

export interface CallViewProps {
  /** The patient's name as shown. */
  name: string;
  state: CallState;
  statusMessage: string;
  duration: string;
  quality: Quality;
  /** The patient's video stands still: nothing comes in, or the connection is being made again. */
  paused: boolean;
  /** Milliseconds without anything from the patient, while a call that was connected is without media; else null. */
  outageMs: number | null;
  /** The question whether to keep waiting or end the consultation. */
  choiceShown: boolean;
  onKeepWaiting(): void;
  /** Ends the consultation without asking again: the choice was the question. */
  onEndNow(): void;
  micOn: boolean;
  camOn: boolean;
  speakerOn: boolean;
  mirrorLocal: boolean;
  remoteVideo: boolean;
  remoteMicOn: boolean;
  remoteCamOn: boolean;
  localStream: MediaStream | null;
  remoteStream: MediaStream | null;
  controlsVisible: boolean;
  swapped: boolean;
  previewOffset: Point | null;
  dragging: boolean;
  onToggleSpeaker(): void;
  onToggleCamera(): void;
  onToggleMic(): void;
  onFlipCamera(): void;
  /** Present only when the patient shared the health file for this booking. */
  onPatientFile?: (() => void) | undefined;
  onEnd(): void;
  /** A tap outside the controls and the small window. */
  onBackgroundTap(): void;
  /** Keyboard focus reached the controls. */
  onControlsFocus(): void;
  preview: PreviewHandlers;
  /** Registers the element that plays the patient's audio; answers its detach. */
  attachAudio?: ((element: HTMLAudioElement) => () => void) | undefined;
  rootRef?: Ref<HTMLDivElement>;
}

/** True while the patient's video fills the screen (or would, were the videos not swapped). */
export function remoteVideoShown(
  props: Pick<CallViewProps, "state" | "paused" | "remoteVideo" | "remoteCamOn" | "remoteStream">,
): boolean {
  return (
    props.state === "connected" &&
    !props.paused &&
    props.remoteVideo &&
    props.remoteCamOn &&
    props.remoteStream !== null
  );
}

/** A call that was connected keeps its look (name, duration, quality) while its media is gone. */
function inCallLook(props: Pick<CallViewProps, "state" | "outageMs">): boolean {
  return props.state === "connected" || props.outageMs !== null;
}

/** The reconnecting notice's text, or null when there is none. */
function reconnectText(props: Pick<CallViewProps, "state" | "statusMessage" | "outageMs">): string | null {
  if (props.state === "reconnecting") return props.statusMessage;
  if (props.outageMs === null) return null;
  return props.state === "connected" ? SILENT_TEXT : REMAKING_TEXT;
}

/** The consultation call screen as drawn: videos, bars, badges and the small window. */
export function CallView(props: CallViewProps) {
  const connected = props.state === "connected";
  const inCall = inCallLook(props);
  // Over the patient's avatar or a video that stands still there is nothing to uncover: the
  // controls, the end button and the quality among them, stay until the patient's video moves.
  const controlsShown = props.controlsVisible || !remoteVideoShown(props);
  const swappedInEffect = props.swapped && connected && !props.paused;
  const status = statusText(props.state, props.statusMessage, props.duration);
  const notice = reconnectText(props);
  const heading = useRef<HTMLHeadingElement>(null);
  useScreenHeading(heading);
  useRouteTitle(t(bidi`مكالمة فيديو · ${props.name}`));
  useSpokenChanges(callFacts(props, status));

  return (
    <Box
      ref={props.rootRef}
      component="main"
      data-testid="call-screen"
      data-state={props.state}
      data-controls={controlsShown ? "shown" : "hidden"}
      data-quality={inCall ? props.quality : undefined}
      data-media={inCall ? (props.paused ? "paused" : "flowing") : undefined}
      data-outage={props.outageMs === null ? undefined : Math.floor(props.outageMs / 1000)}
      onClick={props.onBackgroundTap}
      sx={{
        position: "fixed",
        inset: 0,
        overflow: "hidden",
        bgcolor: "#000",
        color: "#fff",
        userSelect: "none",
        touchAction: "none",
      }}
    >
      {/* Not drawn: the name is on screen already, but this is where a screen reader starts. */}
      <Box component="h1" ref={heading} tabIndex={-1} sx={offScreen}>
        {props.name}
      </Box>
      <RemoteAudio stream={props.remoteStream} attach={props.attachAudio} />

      <Box sx={{ position: "absolute", inset: 0 }}>
        {swappedInEffect ? (
          <OwnVideo stream={props.localStream} camOn={props.camOn} mirrored={props.mirrorLocal} />
        ) : (
          <PatientView {...props} connected={connected} inCall={inCall} status={status} />
        )}
      </Box>

      <Box
        aria-hidden
        sx={{
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          opacity: controlsShown ? 1 : 0,
          transition: `opacity ${SLIDE}`,
          background:
            "linear-gradient(to bottom, rgba(0,0,0,0.6), rgba(0,0,0,0) 150px), linear-gradient(to top, rgba(0,0,0,0.65), rgba(0,0,0,0) 190px)",
        }}
      />

      <TopBar {...props} connected={inCall} shown={controlsShown} />

      {inCall && props.quality === 1 && !controlsShown ? (
        // The quality badge went with the top bar: a weak link is still told.
        <Box
          data-testid="call-weak-notice"
          sx={{
            position: "absolute",
            top: "calc(env(safe-area-inset-top, 0px) + 12px)",
            insetInlineEnd: 16,
            pointerEvents: "none",
          }}
        >
          <Typography
            sx={{
              bgcolor: WARNING_ORANGE,
              color: "#1A1200",
              px: 1.25,
              py: 0.5,
              borderRadius: 99,
              fontSize: 13,
              fontWeight: 700,
            }}
          >
            {t("الشبكة ضعيفة")}
          </Typography>
        </Box>
      ) : null}

      {notice !== null ? (
        <Box
          data-testid="call-reconnecting"
          data-outage-seconds={props.outageMs === null ? undefined : Math.floor(props.outageMs / 1000)}
          sx={{
            position: "absolute",
            top: "calc(env(safe-area-inset-top, 0px) + 70px)",
            insetInline: 0,
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <Stack
            direction="row"
            spacing={1}
            sx={{
              alignItems: "center",
              bgcolor: WARNING_ORANGE,
              color: "#1A1200",
              px: 2,
              py: 0.75,
              mx: 2,
              borderRadius: 99,
              fontWeight: 700,
            }}
          >
            <Typography component="span" data-testid="call-reconnecting-text" sx={{ fontWeight: 700 }}>
              {t(notice)}
            </Typography>
            {props.outageMs === null ? null : (
              <Typography
                component="span"
                dir="ltr"
                data-testid="call-outage-duration"
                sx={{ fontWeight: 700, fontVariantNumeric: "tabular-nums" }}
              >
                {durationText(props.outageMs)}
              </Typography>
            )}
          </Stack>
        </Box>
      ) : null}

      {props.localStream && props.previewOffset ? (
        <Box
          role="button"
          tabIndex={0}
          aria-label={t("بدّل الصورتين")}
          data-testid="call-preview"
          onClick={(event) => event.stopPropagation()}
          {...props.preview}
          style={{
            position: "absolute",
            left: props.previewOffset.x,
            top: props.previewOffset.y,
            width: PREVIEW_WIDTH,
            height: PREVIEW_HEIGHT,
            transition: props.dragging
              ? "none"
              : "left 260ms cubic-bezier(0.33, 1, 0.68, 1), top 260ms cubic-bezier(0.33, 1, 0.68, 1)",
          }}
          sx={{
            borderRadius: "16px",
            overflow: "hidden",
            boxShadow: "0 8px 24px rgba(0,0,0,0.45)",
            bgcolor: "#1B1F27",
            cursor: "grab",
            touchAction: "none",
            "&:focus-visible": { outline: "3px solid #fff", outlineOffset: 2 },
          }}
        >
          {swappedInEffect ? (
            <PatientSmall {...props} />
          ) : (
            <OwnVideo stream={props.localStream} camOn={props.camOn} mirrored={props.mirrorLocal} />
          )}
        </Box>
      ) : null}

      <BottomBar {...props} shown={controlsShown} />

      {props.choiceShown ? (
        <OutageChoice onKeepWaiting={props.onKeepWaiting} onEndNow={props.onEndNow} />
      ) : null}
    </Box>
  );
}

/** After a long stretch without the patient: keep waiting, or end the consultation now. */
function OutageChoice({ onKeepWaiting, onEndNow }: Pick<CallViewProps, "onKeepWaiting" | "onEndNow">) {
  const button = {
    minHeight: 48,
    px: 2,
    borderRadius: 99,
    fontWeight: 700,
    fontSize: 15,
    flex: "1 1 auto",
  } as const;
  return (
    <Box
      role="alertdialog"
      aria-labelledby="call-outage-title"
      aria-describedby="call-outage-message"
      data-testid="call-outage-choice"
      onClick={(event) => event.stopPropagation()}
      sx={{
        position: "absolute",
        insetInline: 16,
        top: "50%",
        transform: "translateY(-50%)",
        mx: "auto",
        maxWidth: 400,
        boxSizing: "border-box",
        p: 2.5,
        borderRadius: "20px",
        bgcolor: "#1B1F27",
        boxShadow: "0 12px 32px rgba(0,0,0,0.5)",
      }}
    >
      <Typography id="call-outage-title" sx={{ fontWeight: 800, fontSize: 18 }}>
        {t(CHOICE_TITLE)}
      </Typography>
      <Typography id="call-outage-message" sx={{ mt: 1, opacity: 0.9 }}>
        {t("ما يوصلنا شي من المريض من 45 ثانية. تكمل الانتظار لو تنهي الاستشارة؟")}
      </Typography>
      <Stack direction="row" sx={{ mt: 2, flexWrap: "wrap", gap: 1.5 }}>
        <ButtonBase
          data-testid="call-outage-wait"
          onClick={onKeepWaiting}
          sx={{
            ...button,
            bgcolor: "#fff",
            color: "#111",
            "&:focus-visible": { outline: "3px solid #8AB4F8" },
          }}
        >
          {t("أكمل الانتظار")}
        </ButtonBase>
        <ButtonBase
          data-testid="call-outage-end"
          onClick={onEndNow}
          sx={{
            ...button,
            bgcolor: END_RED_FILLED,
            color: "#fff",
            "&:focus-visible": { outline: "3px solid #fff" },
          }}
        >
          {t("أنهي الاستشارة")}
        </ButtonBase>
      </Stack>
    </Box>
  );
}

/**
 * What a screen reader is told about the call, each as the text said when it becomes true: where
 * the call stands (the status line, or the patient's arrival) and, while connected, a weak link and
 * the patient's microphone and camera being off.
 */
function callFacts(props: CallViewProps, status: string): string[] {
  if (!inCallLook(props)) return status === "" ? [] : [status];
  const facts = ["وصل المريض"];
  if (props.quality === 1) facts.push("الشبكة ضعيفة");
  if (props.paused) facts.push(PAUSED_TEXT);
  const notice = reconnectText(props);
  if (notice) facts.push(notice);
  if (props.choiceShown) facts.push(CHOICE_TITLE);
  if (!props.remoteMicOn) facts.push("المريض سكّر المايك");
  if (!props.remoteCamOn) facts.push("المريض طفّى الكاميرا");
  return facts;
}

/** Says, through the page's status region, each fact that was not true at the last draw. */
function useSpokenChanges(facts: string[]): void {
  const said = useRef<string[]>([]);
  const key = facts.join("\n");
  useEffect(() => {
    const now = key === "" ? [] : key.split("\n");
    const fresh = now.filter((fact) => !said.current.includes(fact));
    said.current = now;
    if (fresh.length > 0) announce(fresh.join("، "));
  }, [key]);
}

/**
 * Plays the patient's audio. It has an element of its own, so the sound goes on whichever way the
 * videos are drawn, or when no video is drawn at all.
 */
function RemoteAudio({
  stream,
  attach,
}: {
  stream: MediaStream | null;
  attach?: ((element: HTMLAudioElement) => () => void) | undefined;
}) {
  const ref = useRef<HTMLAudioElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (element && element.srcObject !== stream) element.srcObject = stream;
  }, [stream]);
  useEffect(() => {
    const element = ref.current;
    return element && attach ? attach(element) : undefined;
  }, [attach]);
  // biome-ignore lint/a11y/useMediaCaption: a live call has no captions to offer
  return <audio ref={ref} autoPlay data-testid="call-remote-audio" />;
}

/** A silent video element showing a stream, cropped to cover its box. */
function StreamVideo({
  stream,
  mirrored,
  testId,
}: {
  stream: MediaStream;
  mirrored: boolean;
  testId: string;
}) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (element && element.srcObject !== stream) element.srcObject = stream;
  }, [stream]);
  return (
    <video
      ref={ref}
      autoPlay
      playsInline
      muted
      data-testid={testId}
      style={{
        width: "100%",
        height: "100%",
        objectFit: "cover",
        display: "block",
        transform: mirrored ? "scaleX(-1)" : "none",
      }}
    />
  );
}

function Avatar({ name, size }: { name: string; size: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 2 * size,
        height: 2 * size,
        flex: "none",
        borderRadius: "50%",
        bgcolor: "primary.main",
        display: "grid",
        placeItems: "center",
      }}
    >
      <Typography
        component="span"
        sx={{ color: "#fff", fontWeight: 800, fontSize: 0.8 * size, lineHeight: 1 }}
      >
        {avatarLetter(name)}
      </Typography>
    </Box>
  );
}

const ring = keyframes`
  from { transform: scale(${96 / 180}); opacity: 0.35; }
  to { transform: scale(1); opacity: 0; }
`;

function PausedNotice() {
  return (
    <Typography
      data-testid="call-remote-paused"
      sx={{ bgcolor: "rgba(0,0,0,0.72)", color: "#fff", px: 2, py: 0.75, borderRadius: 99, fontWeight: 700 }}
    >
      {t(PAUSED_TEXT)}
    </Typography>
  );
}

function PatientView(props: CallViewProps & { connected: boolean; inCall: boolean; status: string }) {
  const { connected, inCall } = props;
  if (props.remoteVideo && props.remoteCamOn && connected && props.remoteStream) {
    const video = <StreamVideo stream={props.remoteStream} mirrored={false} testId="call-remote-video" />;
    if (!props.paused) return video;
    // The last frame stays, dimmed, with what it is.
    return (
      <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
        <Box sx={{ width: "100%", height: "100%", opacity: 0.55 }}>{video}</Box>
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "grid",
            placeItems: "center",
            pointerEvents: "none",
          }}
        >
          <PausedNotice />
        </Box>
      </Box>
    );
  }
  const line = inCall ? (props.remoteCamOn ? "جاري استقبال الصورة…" : "الكاميرا مطفية") : props.status;
  return (
    <Stack
      data-testid="call-patient-view"
      sx={{
        width: "100%",
        height: "100%",
        bgcolor: PATIENT_BLUE,
        alignItems: "center",
        justifyContent: "center",
        // Centred between the bars, so the bottom bar (two rows on a narrow phone) never covers the line.
        boxSizing: "border-box",
        pt: "72px",
        pb: "200px",
        px: 3,
        textAlign: "center",
      }}
      spacing={2}
    >
      <Box sx={{ position: "relative", width: 180, height: 180, display: "grid", placeItems: "center" }}>
        {inCall
          ? null
          : [0, 0.5].map((phase) => (
              <Box
                key={phase}
                aria-hidden
                data-testid="call-ring"
                sx={{
                  position: "absolute",
                  inset: 0,
                  borderRadius: "50%",
                  bgcolor: "#fff",
                  animation: `${ring} 1.6s linear infinite`,
                  animationDelay: `${-phase * 1.6}s`,
                }}
              />
            ))}
        <Box sx={{ position: "relative" }}>
          <Avatar name={props.name} size={48} />
        </Box>
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: 22, overflowWrap: "anywhere" }}>{props.name}</Typography>
      {inCall && props.paused && props.remoteCamOn ? (
        <PausedNotice />
      ) : (
        <Typography data-testid="call-patient-line" sx={{ opacity: 0.85 }}>
          {t(line)}
        </Typography>
      )}
    </Stack>
  );
}

function PatientSmall(props: CallViewProps) {
  if (props.remoteVideo && props.remoteCamOn && props.remoteStream) {
    return <StreamVideo stream={props.remoteStream} mirrored={false} testId="call-remote-video" />;
  }
  return (
    <Box sx={{ width: "100%", height: "100%", bgcolor: PATIENT_BLUE, display: "grid", placeItems: "center" }}>
      <Avatar name={props.name} size={26} />
    </Box>
  );
}

function OwnVideo({
  stream,
  camOn,
  mirrored,
}: {
  stream: MediaStream | null;
  camOn: boolean;
  mirrored: boolean;
}) {
  if (!camOn || !stream) {
    return (
      <Box
        data-testid="call-local-off"
        sx={{ width: "100%", height: "100%", bgcolor: "#1B1F27", display: "grid", placeItems: "center" }}
      >
        <VideocamOffRounded sx={{ opacity: 0.7 }} />
      </Box>
    );
  }
  return <StreamVideo stream={stream} mirrored={mirrored} testId="call-local-video" />;
}

function QualityBadge({ quality }: { quality: Quality }) {
  const poor = quality === 1;
  return (
    <Stack
      direction="row"
      spacing={0.75}
      data-testid="call-quality"
      data-quality={quality}
      sx={{
        alignItems: "center",
        px: 1.25,
        py: 0.5,
        borderRadius: 99,
        bgcolor: poor ? WARNING_ORANGE : "rgba(255,255,255,0.14)",
        color: poor ? "#1A1200" : "#fff",
      }}
    >
      {/* Signal bars rise to the right in either reading direction. */}
      <Stack
        direction="row"
        spacing={0.25}
        aria-hidden
        sx={{ alignItems: "flex-end", height: 14, direction: "ltr" }}
      >
        {[1, 2, 3].map((n) => (
          <Box
            key={n}
            sx={{
              width: 4,
              height: 2 + n * 4,
              borderRadius: 1,
              bgcolor: "currentColor",
              opacity: quality >= n ? 1 : 0.3,
            }}
          />
        ))}
      </Stack>
      {poor ? <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{t("الشبكة ضعيفة")}</Typography> : null}
    </Stack>
  );
}

function TopBar(props: CallViewProps & { connected: boolean; shown: boolean }) {
  const { connected } = props;
  return (
    <Box
      data-testid="call-top-bar"
      sx={{
        position: "absolute",
        top: 0,
        insetInline: 0,
        pt: "calc(env(safe-area-inset-top, 0px) + 12px)",
        px: 2,
        transform: props.shown ? "translateY(0)" : "translateY(-110%)",
        transition: `transform ${SLIDE}`,
      }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: "center" }}>
        {connected ? <Avatar name={props.name} size={20} /> : null}
        <Box sx={{ minWidth: 0, flex: 1 }}>
          {connected ? (
            <Typography noWrap sx={{ fontWeight: 800 }}>
              {props.name}
            </Typography>
          ) : null}
          <Stack direction="row" spacing={0.5} sx={{ alignItems: "center", opacity: 0.85 }}>
            <LockRounded sx={{ fontSize: 14 }} />
            <Typography data-testid="call-top-line" sx={{ fontSize: 13 }}>
              {connected ? t(bidi`${props.duration} · مشفّر وما ينسجل`) : t("مشفّر من طرف لطرف · ما ينسجل")}
            </Typography>
          </Stack>
        </Box>
        {connected && !props.remoteMicOn ? (
          <Stack
            direction="row"
            spacing={0.5}
            data-testid="call-remote-muted"
            sx={{
              alignItems: "center",
              px: 1.25,
              py: 0.5,
              borderRadius: 99,
              bgcolor: "rgba(255,255,255,0.14)",
            }}
          >
            <MicOffRounded sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{t("مكتوم")}</Typography>
          </Stack>
        ) : null}
        {connected ? <QualityBadge quality={props.quality} /> : null}
      </Stack>
    </Box>
  );
}

function ControlButton({
  icon,
  label,
  onClick,
  on,
  danger = false,
}: {
  icon: ReactNode;
  label: string;
  onClick(): void;
  /** For a switch (camera, microphone): whether it is on, told as the button's pressed state. */
  on?: boolean;
  danger?: boolean;
}) {
  const off = on === false;
  const circle = danger ? END_RED : off ? "#fff" : "rgba(255,255,255,0.16)";
  return (
    <ButtonBase
      onClick={onClick}
      aria-pressed={on}
      sx={{
        flexDirection: "column",
        justifyContent: "flex-start",
        gap: 0.5,
        // The buttons share the bar's width; a label takes a second line rather than widen its button.
        flex: danger ? "0 0 76px" : "1 1 0",
        minWidth: 48,
        maxWidth: 84,
        minHeight: 48,
        borderRadius: 3,
        px: 0.25,
        py: 0.5,
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flex: "none",
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          bgcolor: circle,
          color: off && !danger ? "#111" : "#fff",
        }}
      >
        {icon}
      </Box>
      <Typography
        component="span"
        sx={{ fontSize: 11, lineHeight: 1.2, color: "#fff", textAlign: "center", overflowWrap: "anywhere" }}
      >
        {t(label)}
      </Typography>
    </ButtonBase>
  );
}

function BottomBar(props: CallViewProps & { shown: boolean }) {
  return (
    <Box
      data-testid="call-bottom-bar"
      onClick={(event) => event.stopPropagation()}
      onFocus={props.onControlsFocus}
      sx={{
        position: "absolute",
        insetInline: 12,
        bottom: "calc(env(safe-area-inset-bottom, 0px) + 16px)",
        transform: props.shown ? "translateY(0)" : "translateY(calc(100% + 40px))",
        transition: `transform ${SLIDE}`,
        display: "flex",
        justifyContent: "center",
      }}
    >
      {/* One row where the screen is wide enough; on a narrow phone the end button takes a row of its own. */}
      <Box
        sx={{
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "center",
          alignItems: "flex-start",
          columnGap: 1.5,
          rowGap: 1,
          px: 1,
          py: 1,
          borderRadius: "24px",
          bgcolor: "rgba(20,22,28,0.55)",
          backdropFilter: "blur(14px)",
          WebkitBackdropFilter: "blur(14px)",
          width: "100%",
          maxWidth: 460,
          boxSizing: "border-box",
        }}
      >
        <Box
          data-testid="call-controls"
          sx={{ display: "flex", gap: 0.5, flex: "1 1 240px", justifyContent: "center", minWidth: 0 }}
        >
          <ControlButton
            icon={props.speakerOn ? <VolumeUpRounded /> : <PhoneInTalkRounded />}
            label={props.speakerOn ? "السماعة الخارجية" : "سماعة الأذن"}
            onClick={props.onToggleSpeaker}
          />
          <ControlButton
            icon={props.camOn ? <VideocamRounded /> : <VideocamOffRounded />}
            label="الكاميرا"
            on={props.camOn}
            onClick={props.onToggleCamera}
          />
          <ControlButton
            icon={props.micOn ? <MicRounded /> : <MicOffRounded />}
            label="المايك"
            on={props.micOn}
            onClick={props.onToggleMic}
          />
          <ControlButton icon={<CameraswitchRounded />} label="قلب الكاميرا" onClick={props.onFlipCamera} />
          {props.onPatientFile ? (
            <ControlButton icon={<FolderSharedRounded />} label="ملف المريض" onClick={props.onPatientFile} />
          ) : null}
        </Box>
        <ControlButton icon={<CallEndRounded />} label="إنهاء الاستشارة" danger onClick={props.onEnd} />
      </Box>
    </Box>
  );
}
