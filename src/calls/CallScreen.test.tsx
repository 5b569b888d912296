import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { language, loadDictionary } from "../core/i18n";
import { NavigatorHost, navigator } from "../core/navigator";
import { readBooking } from "../core/records/bookings";
import { marked } from "../core/testing/isolates";
import { appTheme } from "../core/theme";
import { refreshTick } from "../core/tick";
import { setMediaForTests } from "../platform/media";
import { type BarStyle, setStatusBarForTests } from "../platform/statusbar";
import CallScreen from "./CallScreen";
import type { CallResult } from "./signaling";
import { FakePlatform, FakeRelay, settle } from "./testing";

const BOOKING = readBooking({ id: 17, profileName: "زينب علي", patientName: "أحمد" });

let platform: FakePlatform;
let relay: FakeRelay;
let wakeLock: { enable: Mock<() => Promise<void>>; disable: Mock<() => Promise<void>> };
/** The styles the status bar was given, in order; it starts dark icons on a transparent bar. */
let barStyles: BarStyle[];
const APP_BAR: BarStyle = { icons: "dark", background: "#00000000", overlay: true };

beforeEach(() => {
  vi.useFakeTimers();
  platform = new FakePlatform();
  relay = new FakeRelay();
  wakeLock = { enable: vi.fn(async () => {}), disable: vi.fn(async () => {}) };
  setMediaForTests({ media: platform, wakeLock });
  barStyles = [];
  setStatusBarForTests({
    read: async () => barStyles.at(-1) ?? APP_BAR,
    apply: async (style) => void barStyles.push(style),
  });
});

afterEach(() => {
  act(() => navigator.popToFirst());
  setMediaForTests({ media: null, wakeLock: null });
  setStatusBarForTests(null);
  language.value = "ar";
  vi.useRealTimers();
});

async function open(options: { openPatientFile?: () => void; peerPresent?: boolean } = {}) {
  relay.joinAnswer = { ice: [], since: 0, peerPresent: options.peerPresent ?? false };
  render(
    <ThemeProvider theme={appTheme("dark", "rtl")}>
      <NavigatorHost first={<p>المواعيد</p>} firstKey="x" />
    </ThemeProvider>,
  );
  let result: Promise<CallResult | undefined> = Promise.resolve(undefined);
  act(() => {
    result = navigator.push<CallResult>((route) => (
      <CallScreen booking={BOOKING} route={route} relay={relay} openPatientFile={options.openPatientFile} />
    ));
  });
  await act(settle);
  // Wrapped, so that awaiting the opening does not wait for the screen to close.
  return { result };
}

/** The patient is there, the connection reports connected and the patient's video arrives. */
async function connect() {
  const peer = platform.lastPeer;
  await act(async () => {
    peer.events?.onConnectionState("connected");
    peer.events?.onTrack([{ id: "remote" } as MediaStream]);
    peer.flowing = true;
    await settle();
  });
}

async function deliver(...msgs: Array<Record<string, unknown>>) {
  const poll = await relay.nextPoll(relay.polls.length - 1);
  await act(async () => {
    poll.answer({ seq: poll.since + msgs.length, msgs });
    await settle();
  });
}

/** Waits for the screen to show something, moving the fake clock on while it waits. */
const waitFor = <T,>(find: () => T) => act(() => vi.waitFor(find));

const controls = () => screen.getByTestId("call-screen").dataset.controls;
const root = () => screen.getByTestId("call-screen");
const topBar = () => within(screen.getByTestId("call-top-bar"));

describe("call screen", () => {
  it("before the patient joins: rings, the ringing text, and controls that never hide", async () => {
    await open();
    expect(wakeLock.enable).toHaveBeenCalled();
    expect(screen.getByTestId("call-patient-line")).toHaveTextContent("يرن عند المريض…");
    expect(screen.getAllByTestId("call-ring")).toHaveLength(2);
    expect(screen.getByTestId("call-top-line")).toHaveTextContent("مشفّر من طرف لطرف · ما ينسجل");
    await act(() => vi.advanceTimersByTimeAsync(6000));
    fireEvent.click(screen.getByTestId("call-patient-view"));
    expect(controls()).toBe("shown");
    expect(screen.queryByRole("button", { name: "ملف المريض" })).toBeNull();
  });

  it("once connected: the duration line, then the controls slide away after 5 s and a tap brings them back", async () => {
    await open({ peerPresent: true });
    await connect();
    expect(screen.getByTestId("call-top-line")).toHaveTextContent(marked("[00:00] · مشفّر وما ينسجل"));
    expect(screen.getByTestId("call-quality")).toHaveAttribute("data-quality", "3");
    await act(() => vi.advanceTimersByTimeAsync(4900));
    expect(controls()).toBe("shown");
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(controls()).toBe("hidden");
    expect(screen.getByTestId("call-top-line")).toHaveTextContent(marked("[00:05] · مشفّر وما ينسجل"));

    fireEvent.click(screen.getByTestId("call-remote-video"));
    expect(controls()).toBe("shown");
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(controls()).toBe("hidden");
  });

  it("keeps the controls while the patient's camera is off, and hides them again once the video is back", async () => {
    await open({ peerPresent: true });
    await connect();
    await act(() => vi.advanceTimersByTimeAsync(5100));
    expect(controls()).toBe("hidden");
    await deliver({ type: "cam", data: { on: false } });
    expect(controls()).toBe("shown");
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(controls()).toBe("shown");
    await deliver({ type: "cam", data: { on: true } });
    expect(controls()).toBe("shown");
    await act(() => vi.advanceTimersByTimeAsync(5100));
    expect(controls()).toBe("hidden");
  });

  it("a dead link shows within 2 s as poor with the video paused and the bars back, and clears when media returns", async () => {
    await open({ peerPresent: true });
    await connect();
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(controls()).toBe("hidden");
    expect(root().dataset.media).toBe("flowing");

    // Nothing arrives any more, and the connection itself reports nothing.
    platform.lastPeer.flowing = false;
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(root().dataset.state).toBe("connected");
    expect(root().dataset.media).toBe("paused");
    expect(topBar().getByTestId("call-quality")).toHaveAttribute("data-quality", "1");
    expect(topBar().getByText("الشبكة ضعيفة")).toBeInTheDocument();
    expect(screen.getByTestId("call-remote-paused")).toHaveTextContent("صورة المريض متوقفة");
    expect(controls()).toBe("shown");
    expect(screen.getByTestId("call-reconnecting-text")).toHaveTextContent("ما يوصلنا شي من المريض");

    platform.lastPeer.flowing = true;
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(root().dataset.media).toBe("flowing");
    expect(root().dataset.quality).toBe("3");
    expect(screen.queryByTestId("call-remote-paused")).toBeNull();
    expect(screen.queryByTestId("call-reconnecting")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(5100));
    expect(controls()).toBe("hidden");
  });

  it("a poor grade on a live video is told while the bars are hidden", async () => {
    await open({ peerPresent: true });
    platform.lastPeer.stats = [{ type: "candidate-pair", nominated: true, currentRoundTripTime: 0.8 }];
    await connect();
    await act(() => vi.advanceTimersByTimeAsync(3100));
    expect(screen.queryByTestId("call-weak-notice")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(controls()).toBe("hidden");
    expect(screen.getByTestId("call-weak-notice")).toHaveTextContent("الشبكة ضعيفة");
    expect(root().dataset.media).toBe("flowing");
  });

  it("a long outage keeps the call's look, counts its length, and at 45 s asks to wait or end", async () => {
    const { result } = await open({ peerPresent: true });
    await connect();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    platform.lastPeer.flowing = false;
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // The connection notices late; 4 s on, the new offer puts the call back to connecting.
    await act(async () => platform.lastPeer.events?.onConnectionState("disconnected"));
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(platform.peers).toHaveLength(2);
    expect(root().dataset.state).toBe("connecting");
    await act(() => vi.advanceTimersByTimeAsync(11_000));

    expect(topBar().getByText(BOOKING.profileName)).toBeInTheDocument();
    expect(screen.getByTestId("call-top-line")).toHaveTextContent(marked("[00:30] · مشفّر وما ينسجل"));
    expect(screen.queryByTestId("call-ring")).toBeNull();
    expect(screen.getByTestId("call-remote-paused")).toBeInTheDocument();
    const notice = screen.getByTestId("call-reconnecting");
    expect(within(notice).getByTestId("call-reconnecting-text")).toHaveTextContent("نعيد الربط بالمريض…");
    // Counted from the last media, not from the connection's own report.
    expect(notice.dataset.outageSeconds).toMatch(/^(19|20)$/);
    expect(screen.queryByTestId("call-outage-choice")).toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(26_000));
    expect(screen.getByRole("alertdialog", { name: "الاتصال بالمريض منقطع" })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("call-outage-wait"));
    expect(screen.queryByTestId("call-outage-choice")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(44_000));
    expect(screen.queryByTestId("call-outage-choice")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    fireEvent.click(screen.getByTestId("call-outage-end"));
    await expect(result).resolves.toBe("ended");
    expect(relay.ends).toBe(1);
    expect(screen.queryByText("تنهي الاستشارة؟")).toBeNull();
  });

  it("media back on the new connection ends the outage's look and the choice", async () => {
    await open({ peerPresent: true });
    await connect();
    platform.lastPeer.flowing = false;
    await act(async () => {
      platform.lastPeer.events?.onConnectionState("failed");
      await settle();
    });
    await act(() => vi.advanceTimersByTimeAsync(46_000));
    expect(screen.getByTestId("call-outage-choice")).toBeInTheDocument();
    await connect();
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(root().dataset.media).toBe("flowing");
    expect(root().dataset.outage).toBeUndefined();
    expect(screen.queryByTestId("call-outage-choice")).toBeNull();
    expect(screen.getByTestId("call-remote-video")).toBeInTheDocument();
  });

  it("shows the patient's camera off and microphone muted", async () => {
    await open({ peerPresent: true });
    await connect();
    expect(screen.queryByText("مكتوم")).toBeNull();
    await deliver({ type: "cam", data: { on: false } }, { type: "mute", data: { on: false } });
    expect(screen.getByTestId("call-patient-line")).toHaveTextContent("الكاميرا مطفية");
    expect(screen.queryByTestId("call-remote-video")).toBeNull();
    expect(within(screen.getByTestId("call-top-bar")).getByText("مكتوم")).toBeInTheDocument();
  });

  it("the small window swaps the videos only once the patient's video is there", async () => {
    await open({ peerPresent: true });
    const preview = () => screen.getByTestId("call-preview");
    const tap = () => {
      fireEvent.pointerDown(preview(), { pointerId: 1, clientX: 30, clientY: 100 });
      fireEvent.pointerUp(preview(), { pointerId: 1, clientX: 30, clientY: 100 });
    };
    tap();
    expect(within(preview()).getByTestId("call-local-video")).toBeInTheDocument();
    await connect();
    tap();
    expect(within(preview()).getByTestId("call-remote-video")).toBeInTheDocument();
    expect(within(screen.getByTestId("call-screen")).getAllByTestId("call-local-video")).toHaveLength(1);
  });

  it("the system back asks to end; cancelling keeps the call, confirming ends it and closes with 'ended'", async () => {
    const { result } = await open({ peerPresent: true, openPatientFile: () => {} });
    await connect();
    expect(screen.getByRole("button", { name: "ملف المريض" })).toBeInTheDocument();

    act(() => void navigator.back());
    fireEvent.click(await waitFor(() => screen.getByRole("button", { name: "رجوع" })));
    await act(settle);
    expect(screen.getByTestId("call-screen")).toBeInTheDocument();
    expect(relay.ends).toBe(0);

    const ticks = refreshTick.count;
    act(() => void navigator.back());
    expect(await waitFor(() => screen.getByText("تنهي الاستشارة؟"))).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "إنهاء" }));
    await expect(result).resolves.toBe("ended");
    expect(relay.ends).toBe(1);
    expect(platform.tracks.every((track) => track.stopped)).toBe(true);
    expect(platform.lastPeer.closed).toBe(true);
    expect(wakeLock.disable).toHaveBeenCalled();
    // Light icons on black while the call was up, then the app's own bar again.
    expect(barStyles).toEqual([{ icons: "light", background: "#000000", overlay: true }, APP_BAR]);
    await act(() => vi.advanceTimersByTimeAsync(650));
    expect(refreshTick.count).toBe(ticks);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(refreshTick.count).toBe(ticks + 1);
  });

  it("a refused camera closes the screen without a result and without joining", async () => {
    platform.refuse = true;
    const { result } = await open();
    await expect(result).resolves.toBeUndefined();
    expect(relay.joins).toBe(0);
  });

  it("draws no Arabic in English but the patient's name", async () => {
    await loadDictionary();
    language.value = "en";
    await open({ peerPresent: true, openPatientFile: () => {} });
    await connect();
    await deliver({ type: "cam", data: { on: false } }, { type: "mute", data: { on: false } });
    // The name and its initial are the patient's data and stay as written.
    const drawn = () =>
      (screen.getByTestId("call-screen").textContent ?? "")
        .replaceAll(BOOKING.profileName, "")
        .replaceAll("ز", "");
    expect(drawn()).toContain(marked("[00:00] · Encrypted, never recorded"));
    expect(drawn()).toContain("Muted");
    expect(drawn()).not.toMatch(/[\u0600-\u06FF]/);
    await act(async () => {
      platform.lastPeer.events?.onConnectionState("disconnected");
    });
    expect(drawn()).not.toMatch(/[\u0600-\u06FF]/);
    expect(drawn()).toContain("Weak connection");
    platform.lastPeer.flowing = false;
    await act(() => vi.advanceTimersByTimeAsync(4500));
    await act(() => vi.advanceTimersByTimeAsync(45_000));
    expect(drawn()).toContain("Keep waiting");
    expect(drawn()).toContain("Reconnecting to the patient…");
    expect(drawn()).not.toMatch(/[\u0600-\u06FF]/);
  });
});
