import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import cases from "../../../shared/ring-cases.json";
import type { RingingViewProps } from "./types";
import { callNotificationId } from "./types";

/**
 * The browser's stand-in is held to the same ring cases as the phone's call layer
 * (shared/ring-cases.json, also read by the Java core's tests), with the tab in the foreground.
 */

const seen: string[] = [];
const views = new Map<string, RingingViewProps>();
let ringingId = "";

vi.mock("./ringingView", () => ({
  ringingViewMount: async () => (props: RingingViewProps) => {
    const id = ringingId;
    seen.push(`ring|${id}|${props.caller}`);
    views.set(id, props);
    return () => {
      views.delete(id);
      seen.push(`stop|${id}`);
    };
  },
}));
vi.mock("./ringtone", () => ({ playRingtone: () => () => {} }));
vi.mock("../push", () => ({ onStandInMessage: () => () => {} }));
vi.mock("../lifecycle/web", () => ({ simulateTrip: () => {} }));
vi.mock("../notifications", () => ({
  localNotifications: async () => ({
    async show(notification: { payload: string; body: string }) {
      const [kind, id] = notification.payload.split("|");
      if (kind === "ring_note") seen.push(`missed|${id}|${notification.body}`);
    },
    async cancel() {},
  }),
}));

const { webCallLayer } = await import("./web");

type Step = { effects: string[] } & Partial<{
  message: Record<string, string>;
  accept: string;
  decline: string;
  endCall: string;
  wait: number;
  appStarts: boolean;
  pendingAccept: boolean;
}>;

/** The partner answers on the view of the call named: a case may only answer a call that rings. */
function shownView(callId: string): RingingViewProps {
  const view = views.get(callId);
  if (!view) throw new Error(`no ringing view for ${callId}`);
  return view;
}

beforeEach(() => {
  vi.useFakeTimers();
  seen.length = 0;
  views.clear();
});
afterEach(() => vi.useRealTimers());

describe("the browser's call layer", () => {
  it.each(cases.cases.map((c) => [c.name, c] as const))("%s", async (_name, ringCase) => {
    const layer = webCallLayer({ isForeground: () => true });
    const listen = () => layer.bridge.onRingAccept((id) => seen.push(`accept|${id}`));
    if (!("appRunning" in ringCase) || ringCase.appRunning !== false) listen();
    for (const [index, step] of (ringCase.steps as Step[]).entries()) {
      seen.length = 0;
      if (step.message) {
        if (step.message.kind === "ring" && step.message.ref) ringingId = step.message.ref;
        layer.onMessage({ data: step.message });
      } else if (step.accept !== undefined) shownView(step.accept).onAccept();
      else if (step.decline !== undefined) shownView(step.decline).onDecline();
      else if (step.endCall !== undefined) await layer.presenter.endCall(step.endCall);
      else if (step.appStarts) listen();
      else if (step.pendingAccept) seen.push(`pending|${await layer.bridge.pendingAccept()}`);
      await vi.advanceTimersByTimeAsync(step.wait ?? 0);
      expect({ step: index, effects: [...seen].sort() }).toEqual({
        step: index,
        effects: [...step.effects].sort(),
      });
    }
  });

  it("names a call's notification as the phone's layer does", () => {
    for (const [id, expected] of Object.entries(cases.notificationIds)) {
      expect(callNotificationId(id)).toBe(expected);
    }
  });
});
