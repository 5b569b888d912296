import { ThemeProvider } from "@mui/material/styles";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { appTheme } from "../core/theme";
import { MessageBarHost } from "../core/views/messages";
import { CallView, type CallViewProps } from "./CallView";
import type { CallState } from "./signaling";

const noop = () => {};

function props(overrides: Partial<CallViewProps>): CallViewProps {
  return {
    name: "زينب علي",
    state: "connected",
    statusMessage: "",
    duration: "00:12",
    quality: 3,
    paused: false,
    outageMs: null,
    choiceShown: false,
    onKeepWaiting: noop,
    onEndNow: noop,
    micOn: true,
    camOn: true,
    speakerOn: true,
    mirrorLocal: true,
    remoteVideo: false,
    remoteMicOn: true,
    remoteCamOn: true,
    localStream: null,
    remoteStream: null,
    controlsVisible: true,
    swapped: false,
    previewOffset: null,
    dragging: false,
    onToggleSpeaker: noop,
    onToggleCamera: noop,
    onToggleMic: noop,
    onFlipCamera: noop,
    onEnd: noop,
    onBackgroundTap: noop,
    onControlsFocus: noop,
    preview: {
      onPointerDown: noop,
      onPointerMove: noop,
      onPointerUp: noop,
      onPointerCancel: noop,
      onKeyDown: noop,
    },
    ...overrides,
  };
}

function view(overrides: Partial<CallViewProps>) {
  return (
    <ThemeProvider theme={appTheme("dark", "rtl")}>
      <CallView {...props(overrides)} />
      <MessageBarHost />
    </ThemeProvider>
  );
}

function draw(overrides: Partial<CallViewProps>) {
  return render(view(overrides));
}

describe("call view badges and banners", () => {
  // The patient's muted microphone and a weak link are facts of a live connection only.
  it.each<
    [string, CallState, Partial<CallViewProps>, { weak: boolean; muted: boolean; reconnecting: boolean }]
  >([
    [
      "connected, weak link, patient muted",
      "connected",
      { quality: 1, remoteMicOn: false },
      { weak: true, muted: true, reconnecting: false },
    ],
    [
      "connected, good link, patient heard",
      "connected",
      { quality: 2, remoteMicOn: true },
      { weak: false, muted: false, reconnecting: false },
    ],
    [
      "waiting for the patient",
      "waiting",
      { quality: 1, remoteMicOn: false },
      { weak: false, muted: false, reconnecting: false },
    ],
    [
      "reconnecting",
      "reconnecting",
      { quality: 1, remoteMicOn: false },
      { weak: false, muted: false, reconnecting: true },
    ],
  ])("%s", (_name, state, overrides, shown) => {
    draw({ state, ...overrides });
    expect(screen.queryByText("الشبكة ضعيفة") !== null).toBe(shown.weak);
    expect(screen.queryByText("مكتوم") !== null).toBe(shown.muted);
    expect(screen.queryByTestId("call-reconnecting") !== null).toBe(shown.reconnecting);
  });

  it.each([
    [true, "السماعة الخارجية"],
    [false, "سماعة الأذن"],
  ])("speaker on %s is labelled %s", (speakerOn, label) => {
    draw({ speakerOn });
    expect(screen.getByRole("button", { name: label })).toBeInTheDocument();
  });
});

describe("call view for a screen reader", () => {
  it("tells the camera's and the microphone's state as the buttons' pressed state", () => {
    const { rerender } = draw({ micOn: true, camOn: true });
    const mic = screen.getByRole("button", { name: "المايك" });
    const cam = screen.getByRole("button", { name: "الكاميرا" });
    expect([mic, cam].map((b) => b.getAttribute("aria-pressed"))).toEqual(["true", "true"]);
    rerender(view({ micOn: false, camOn: false }));
    expect([mic, cam].map((b) => b.getAttribute("aria-pressed"))).toEqual(["false", "false"]);
  });

  it("says each change of the call in the status region that was there before it", () => {
    const { rerender } = draw({ state: "waiting" });
    const status = screen.getByRole("status");
    expect(status).toHaveTextContent("يرن عند المريض…");
    rerender(view({ state: "connecting" }));
    expect(status).toHaveTextContent("جاري الربط…");
    rerender(view({ state: "connected", quality: 1, remoteMicOn: false }));
    expect(status).toHaveTextContent("وصل المريض، الشبكة ضعيفة، المريض سكّر المايك");
    // Only what changed is said again: the camera, not the facts still true.
    rerender(view({ state: "connected", quality: 1, remoteMicOn: false, remoteCamOn: false }));
    expect(status).toHaveTextContent(/^المريض طفّى الكاميرا$/);
    rerender(view({ state: "reconnecting", statusMessage: "جاري إعادة الاتصال…" }));
    expect(status).toHaveTextContent("جاري إعادة الاتصال…");
  });

  it("keeps the top bar's status in the accessibility tree while the bars are hidden", () => {
    draw({ controlsVisible: false, remoteVideo: true, remoteStream: {} as MediaStream });
    expect(screen.getByTestId("call-screen")).toHaveAttribute("data-controls", "hidden");
    expect(screen.getByRole("heading", { level: 1, name: "زينب علي" })).toBeInTheDocument();
    expect(screen.getByTestId("call-top-line")).toBeVisible();
    expect(screen.getByTestId("call-top-bar").closest("[aria-hidden=true]")).toBeNull();
  });
});
