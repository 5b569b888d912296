import {
  type KeyboardEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { errorText } from "../core/api";
import { t } from "../core/i18n";
import { type RouteHandle, useBackHandler } from "../core/navigator";
import { useNotifier } from "../core/observable";
import type { Booking } from "../core/records/bookings";
import { refreshTick } from "../core/tick";
import { confirm } from "../core/views/confirm";
import { showMessage } from "../core/views/messages";
import { mediaPlatform, type ScreenWakeLock, screenWakeLock } from "../platform/media";
import { lightIconsOnBlack } from "../platform/statusbar";
import { CallView, OUTAGE_CHOICE_MS, type PreviewHandlers, remoteVideoShown } from "./CallView";
import {
  durationText,
  nearestAnchor,
  type Point,
  patientName,
  previewAnchors,
  startAnchor,
  UNNAMED_PATIENT,
} from "./layout";
import { CallMedia } from "./peer";
import { type CallHost, type CallRelay, type CallResult, CallSession } from "./signaling";

/** The controls hide this long after the call connects or after they are brought back. */
const CONTROLS_HIDE_MS = 5000;
/** Lists and the dashboard reload this long after the call screen closes. */
const CLOSED_REFRESH_MS = 700;
// A press that moves less than this is a tap on the small window, not a drag.
const DRAG_SLOP = 6;

export interface CallScreenProps {
  booking: Booking;
  /** Opens the patient's shared health file over the call; only for bookings that share it. */
  openPatientFile?: (() => void) | undefined;
  route: RouteHandle<CallResult>;
  /** The relay to talk to; the backend's unless a test hands in another. */
  relay?: CallRelay;
}

/** One call's signaling session and its media side. */
function createCall(bookingId: string, host: CallHost, relay?: CallRelay) {
  let media: CallMedia | null = null;
  const call = new CallSession({
    bookingId,
    host,
    ...(relay ? { relay } : {}),
    media: (session) => {
      media = new CallMedia(session, { platform: mediaPlatform });
      return media;
    },
  });
  if (!media) throw new Error("the call's media side was not created");
  return { call, media: media as CallMedia };
}

function safeAreaInsets(root: HTMLElement): { top: number; bottom: number } {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:absolute;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)";
  root.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: Number.parseFloat(style.paddingTop) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
  };
  probe.remove();
  return insets;
}

/** The full-screen consultation call with one patient. */
export default function CallScreen({ booking, openPatientFile, route, relay }: CallScreenProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const controlsRef = useRef(true);
  const [controlsVisible, setControlsVisibleState] = useState(true);
  const [swapped, setSwapped] = useState(false);
  const [previewOffset, setPreviewOffset] = useState<Point | null>(null);
  const [dragging, setDragging] = useState(false);
  const onConnected = useRef<() => void>(() => {});
  // "Keep waiting" for the outage that began at `since`: asked again once it reaches `until`.
  const [waiting, setWaiting] = useState<{ since: number; until: number } | null>(null);

  const [{ call, media }] = useState(() =>
    createCall(
      String(booking.id ?? ""),
      {
        close: (result) => route.close(result),
        showMessage,
        confirm,
        connected: () => onConnected.current(),
      },
      relay,
    ),
  );
  useNotifier(call, call.getVersion);

  const setControlsVisible = useCallback((visible: boolean) => {
    controlsRef.current = visible;
    setControlsVisibleState(visible);
  }, []);

  const restartHideTimer = useCallback(() => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      if (call.shown && call.state === "connected") setControlsVisible(false);
    }, CONTROLS_HIDE_MS);
  }, [call, setControlsVisible]);

  onConnected.current = () => {
    // A tap before the patient came in must not leave the controls hidden at the moment of connecting.
    setControlsVisible(true);
    restartHideTimer();
  };

  // The controls stay while there is no patient's video to uncover; once it shows they hide as
  // after connecting.
  const outageMs = media.outage();
  const paused = media.remotePaused || outageMs !== null;
  const askAt = waiting !== null && waiting.since === media.lastMediaAt ? waiting.until : OUTAGE_CHOICE_MS;
  const choiceShown = outageMs !== null && outageMs >= askAt;
  const videoShown = remoteVideoShown({
    state: call.state,
    paused,
    remoteVideo: media.remoteVideo,
    remoteCamOn: media.remoteCamOn,
    remoteStream: media.remoteRenderer.source,
  });
  const hadVideo = useRef(videoShown);
  useEffect(() => {
    if (videoShown && !hadVideo.current) {
      setControlsVisible(true);
      restartHideTimer();
    }
    hadVideo.current = videoShown;
  }, [videoShown, setControlsVisible, restartHideTimer]);

  // Opening and closing.
  useEffect(() => {
    // Light status-bar icons on black while the call is up; the bar's own style comes back after.
    const bars = lightIconsOnBlack().catch(() => null);
    let lock: Promise<ScreenWakeLock | null> = screenWakeLock().then(
      (wakeLock) => {
        wakeLock.enable().catch(() => {});
        return wakeLock;
      },
      () => null,
    );
    void call.join();
    return () => {
      call.stop();
      media.cancelTimers();
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      hideTimer.current = null;
      lock = lock.then((wakeLock) => {
        wakeLock?.disable().catch(() => {});
        return null;
      });
      setTimeout(() => refreshTick.bump(), CLOSED_REFRESH_MS);
      void bars.then((restore) => restore?.().catch(() => {}));
      media.release();
    };
  }, [call, media]);

  // The system back never leaves the call directly: it asks to end the consultation.
  useBackHandler(() => void call.end());

  // The small window's anchors follow the screen's size.
  const anchors = useRef<Point[]>([]);
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const measure = () => {
      const next = previewAnchors(root.clientWidth, root.clientHeight, safeAreaInsets(root));
      const first = anchors.current.length === 0;
      anchors.current = next;
      setPreviewOffset((current) => (first || !current ? startAnchor(next) : nearestAnchor(current, next)));
    };
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, []);

  const press = useRef<{ id: number; start: Point; origin: Point; moved: boolean } | null>(null);
  const swapIfPossible = () => {
    if (call.state === "connected" && media.remoteVideo) setSwapped((value) => !value);
  };
  const preview: PreviewHandlers = {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      if (!previewOffset) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      press.current = {
        id: event.pointerId,
        start: { x: event.clientX, y: event.clientY },
        origin: previewOffset,
        moved: false,
      };
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      const current = press.current;
      if (!current || current.id !== event.pointerId) return;
      const dx = event.clientX - current.start.x;
      const dy = event.clientY - current.start.y;
      if (!current.moved && Math.hypot(dx, dy) < DRAG_SLOP) return;
      if (!current.moved) {
        current.moved = true;
        setDragging(true);
      }
      setPreviewOffset({ x: current.origin.x + dx, y: current.origin.y + dy });
    },
    onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
      const current = press.current;
      if (!current || current.id !== event.pointerId) return;
      press.current = null;
      if (current.moved) {
        setDragging(false);
        setPreviewOffset((offset) => (offset ? nearestAnchor(offset, anchors.current) : offset));
      } else {
        swapIfPossible();
      }
    },
    onPointerCancel: () => {
      if (!press.current) return;
      press.current = null;
      setDragging(false);
      setPreviewOffset((offset) => (offset ? nearestAnchor(offset, anchors.current) : offset));
    },
    onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => {
      if (event.key === "Enter" || event.key === " ") {
        event.preventDefault();
        swapIfPossible();
      }
    },
  };

  const act = (action: () => void | Promise<void>) => () => {
    try {
      const done = action();
      if (done instanceof Promise) {
        done.catch((failure: unknown) => {
          if (call.shown) showMessage(errorText(failure), true);
        });
      }
    } catch (failure) {
      showMessage(errorText(failure), true);
    }
  };

  const attachAudio = useCallback((element: HTMLAudioElement) => media.attachAudioOutput(element), [media]);
  const name = patientName(booking) || t(UNNAMED_PATIENT);
  return (
    <CallView
      rootRef={rootRef}
      name={name}
      state={call.state}
      statusMessage={call.statusMessage}
      duration={durationText(media.callClock.elapsed())}
      quality={media.quality}
      paused={paused}
      outageMs={outageMs}
      choiceShown={choiceShown}
      onKeepWaiting={() => {
        if (outageMs !== null && media.lastMediaAt !== null) {
          setWaiting({ since: media.lastMediaAt, until: outageMs + OUTAGE_CHOICE_MS });
        }
      }}
      onEndNow={() => void call.end({ ask: false })}
      micOn={media.micOn}
      camOn={media.camOn}
      speakerOn={media.speakerOn}
      mirrorLocal={media.mirrorLocal}
      remoteVideo={media.remoteVideo}
      remoteMicOn={media.remoteMicOn}
      remoteCamOn={media.remoteCamOn}
      localStream={media.localRenderer.source}
      remoteStream={media.remoteRenderer.source}
      controlsVisible={controlsVisible}
      swapped={swapped}
      previewOffset={previewOffset}
      dragging={dragging}
      onToggleSpeaker={act(() => media.toggleSpeaker())}
      onToggleCamera={act(() => media.toggleCam())}
      onToggleMic={act(() => media.toggleMic())}
      onFlipCamera={act(() => media.flipCamera())}
      onPatientFile={openPatientFile}
      onEnd={() => void call.end()}
      onBackgroundTap={() => {
        const next = !controlsRef.current;
        setControlsVisible(next);
        if (next) restartHideTimer();
      }}
      onControlsFocus={() => {
        if (!controlsRef.current) {
          setControlsVisible(true);
          restartHideTimer();
        }
      }}
      preview={preview}
      attachAudio={attachAudio}
    />
  );
}
