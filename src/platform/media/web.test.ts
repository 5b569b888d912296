import { afterEach, describe, expect, it, vi } from "vitest";
import type { RtpSender } from "./types";
import { webMedia, webWakeLock } from "./web";

interface Track {
  kind: string;
  enabled: boolean;
  facing?: string;
  stopped: boolean;
  stop(): void;
  getSettings(): { facingMode?: string };
}

function track(kind: string, facing?: string): Track {
  return {
    kind,
    enabled: true,
    facing,
    stopped: false,
    stop() {
      this.stopped = true;
    },
    getSettings() {
      return facing ? { facingMode: facing } : {};
    },
  };
}

function stream(tracks: Track[]): MediaStream {
  const list = [...tracks];
  return {
    getTracks: () => [...list],
    getAudioTracks: () => list.filter((t) => t.kind === "audio"),
    getVideoTracks: () => list.filter((t) => t.kind === "video"),
    addTrack: (t: Track) => list.push(t),
    removeTrack: (t: Track) => list.splice(list.indexOf(t), 1),
  } as unknown as MediaStream;
}

function browser(devices: Partial<MediaDevices>, wakeLock?: unknown) {
  vi.stubGlobal("navigator", { mediaDevices: devices, ...(wakeLock ? { wakeLock } : {}) });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("web media", () => {
  it("switches a desktop camera back and forth with a new capture and replaceTrack", async () => {
    const asked: unknown[] = [];
    browser({
      getUserMedia: vi.fn(async (constraints?: MediaStreamConstraints) => {
        asked.push((constraints?.video as MediaTrackConstraints | undefined)?.facingMode);
        return stream([track("video")]);
      }),
    });
    const media = webMedia();
    const local = await media.capture({ audio: true, video: { facingMode: "user", width: { ideal: 960 } } });
    const first = local.getVideoTracks()[0] as unknown as Track;
    first.enabled = false;
    const carried: unknown[] = [];
    const sender = { track: first, replaceTrack: vi.fn(async (t: unknown) => void carried.push(t)) };
    const other = { track: track("audio"), replaceTrack: vi.fn() };

    await media.switchCamera(local, [sender, other] as unknown as RtpSender[], { width: { ideal: 960 } });
    const second = local.getVideoTracks()[0] as unknown as Track;
    expect(second).not.toBe(first);
    expect(carried).toEqual([second]);
    expect(other.replaceTrack).not.toHaveBeenCalled();
    expect([first.stopped, second.enabled]).toEqual([true, false]);

    await media.switchCamera(local, [], { width: { ideal: 960 } });
    expect(asked).toEqual(["user", "environment", "user"]);
  });

  it("routes call audio to an earpiece where the browser offers one, and back to the default output", async () => {
    browser({
      getUserMedia: vi.fn(),
      enumerateDevices: async () =>
        [
          { kind: "audiooutput", deviceId: "default", label: "Speaker" },
          { kind: "audiooutput", deviceId: "e1", label: "Earpiece" },
        ] as MediaDeviceInfo[],
    });
    const media = webMedia();
    const element = { setSinkId: vi.fn(async () => {}) } as unknown as HTMLMediaElement;
    const plain = {} as HTMLMediaElement;
    media.attachAudioOutput(element);
    media.attachAudioOutput(plain);
    await media.setSpeakerphone(false);
    await media.setSpeakerphone(true);
    expect(vi.mocked(element.setSinkId).mock.calls.map(([id]) => id)).toEqual(["", "e1", ""]);
  });

  it("keeps the screen on where the browser can, and does nothing where it cannot", async () => {
    const release = vi.fn(async () => {});
    const request = vi.fn(async () => ({ released: false, release }));
    browser({}, { request });
    const lock = webWakeLock();
    await lock.enable();
    await lock.disable();
    expect(request).toHaveBeenCalledWith("screen");
    expect(release).toHaveBeenCalledTimes(1);

    browser({});
    await expect(webWakeLock().enable()).resolves.toBeUndefined();
  });
});
