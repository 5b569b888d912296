import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { errorText, post } from "../../core/api";
import { appHooks } from "../../core/hooks";
import { t } from "../../core/i18n";
import { int, isObject } from "../../core/json";
import type { RouteHandle } from "../../core/navigator";
import { session } from "../../core/session";
import { openStore } from "../../core/store";
import { showMessage } from "../../core/views/messages";
import { ScreenFrame } from "../../core/views/ScreenFrame";
import { lifecycle } from "../../platform/lifecycle";
import { localNotifications } from "../../platform/notifications";
import { callLayer } from "../callLayer";
import { testRingAccepted } from "../incoming";
import { ReadinessView } from "./ReadinessView";
import {
  guidedRunMessage,
  NO_FACTS,
  nextGuidedStep,
  type ReadinessFacts,
  readInfo,
  type StepKey,
} from "./readiness";

const TEST_RING_DELAY = 10;

async function notificationsEnabled(): Promise<boolean> {
  try {
    return await (await localNotifications()).enabled();
  } catch {
    // No answer counts as enabled.
    return true;
  }
}

/** Asks for the notification permission and makes sure the device's push token is registered. */
async function askNotifications(): Promise<void> {
  try {
    await (await localNotifications()).requestPermission();
  } catch {
    // A refusal is read back by the check.
  }
  if (session.pushToken === "") {
    session.pushToken = (await appHooks.pushToken?.().catch(() => "")) ?? "";
  }
  session.registerPushToken();
}

/** Runs every query of the check and answers what it found. */
async function check(): Promise<ReadinessFacts> {
  const layer = await callLayer().catch(() => null);
  const info = readInfo((await layer?.bridge.info().catch(() => ({}))) ?? {});
  const store = await openStore();
  const enabled = await notificationsEnabled();
  let fullScreen = true;
  if (info.sdk > 33) fullScreen = (await layer?.presenter.canUseFullScreenIntent().catch(() => true)) ?? true;
  return {
    notificationsEnabled: enabled,
    newAndroid: info.sdk >= 34,
    fullScreenAllowed: fullScreen,
    batteryUnrestricted: info.battery,
    autostartApplies: info.autostart,
    autostartDone: store.getBool("autostartDone") === true,
    brand: info.brand,
  };
}

/** The call-readiness screen: checks the phone, walks the partner through its settings, rings a test call. */
export default function ReadinessScreen({ route }: { route: RouteHandle<void> }) {
  const [loading, setLoading] = useState(true);
  const [facts, setFacts] = useState<ReadinessFacts>(NO_FACTS);
  const [guidedRun, setGuidedRun] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const [dialogIn, setDialogIn] = useState<number | null>(null);
  const shown = useRef(true);
  const run = useRef({ active: false, busy: false, tried: new Set<StepKey>() });

  const recheck = useCallback(async (): Promise<ReadinessFacts | null> => {
    const found = await check();
    if (!shown.current) return null;
    setFacts(found);
    setLoading(false);
    return found;
  }, []);

  const continueRun = useCallback(async () => {
    const state = run.current;
    if (state.busy) return;
    state.busy = true;
    try {
      let found = await recheck();
      if (!found || !state.active) return;
      const layer = await callLayer().catch(() => null);
      let step = nextGuidedStep(found, state.tried);
      if (step === "notif") {
        state.tried.add("notif");
        await askNotifications();
        found = await recheck();
        if (!found) return;
        if (!found.notificationsEnabled) {
          await layer?.bridge.openSettings("app").catch(() => false);
          return;
        }
        step = nextGuidedStep(found, state.tried);
      }
      if (step === "full") {
        state.tried.add("full");
        await layer?.presenter.requestFullIntentPermission().catch(() => {});
        return;
      }
      if (step === "battery") {
        state.tried.add("battery");
        await layer?.bridge.openSettings("battery").catch(() => false);
        return;
      }
      if (step === "auto") {
        state.tried.add("auto");
        await (await openStore()).setBool("autostartDone", true);
        await layer?.bridge.openSettings("autostart").catch(() => false);
        return;
      }
      state.active = false;
      setGuidedRun(false);
      const last = await recheck();
      if (last) showMessage(guidedRunMessage(last));
    } catch {
      // The pass ends here; the next return to the app tries again.
    } finally {
      state.busy = false;
    }
  }, [recheck]);

  useEffect(() => {
    shown.current = true;
    const stopLifecycle = lifecycle().onStateChange((state) => {
      if (state !== "resumed") return;
      if (run.current.active) void continueRun();
      else void recheck();
    });
    testRingAccepted.value = false;
    const stopAccepted = testRingAccepted.subscribe(() => {
      if (!testRingAccepted.value || !shown.current) return;
      setWaiting(false);
      showMessage("المكالمات شغّالة على موبايلك");
    });
    void recheck();
    return () => {
      shown.current = false;
      run.current.active = false;
      stopLifecycle();
      stopAccepted();
    };
  }, [recheck, continueRun]);

  const onStep = async (step: StepKey) => {
    const layer = await callLayer().catch(() => null);
    switch (step) {
      case "notif":
        await askNotifications();
        if (!(await notificationsEnabled())) await layer?.bridge.openSettings("app").catch(() => false);
        await recheck();
        return;
      case "full":
        await layer?.presenter.requestFullIntentPermission().catch(() => {});
        return;
      case "battery":
        await layer?.bridge.openSettings("battery").catch(() => false);
        return;
      case "auto":
        await layer?.bridge.openSettings("autostart").catch(() => false);
        return;
      default:
        step satisfies never;
    }
  };

  const onAutostartDone = async () => {
    await (await openStore()).setBool("autostartDone", true);
    await recheck();
  };

  const onGuidedRun = () => {
    run.current = { active: true, busy: false, tried: new Set() };
    setGuidedRun(true);
    void continueRun();
  };

  const onTestRing = async () => {
    setWaiting(true);
    try {
      const answer = await post("/me/test-ring", { delay: TEST_RING_DELAY });
      if (!shown.current) return;
      setDialogIn(int(isObject(answer) ? answer.in : undefined));
    } catch (failure) {
      if (!shown.current) return;
      setWaiting(false);
      showMessage(errorText(failure), true);
    }
  };

  return (
    <ScreenFrame title="جاهزية المكالمات" onBack={() => route.close()}>
      <ReadinessView
        loading={loading}
        facts={facts}
        guidedRun={guidedRun}
        waitingForTestRing={waiting}
        onStep={(step) => void onStep(step)}
        onAutostartDone={() => void onAutostartDone()}
        onGuidedRun={onGuidedRun}
        onTestRing={() => void onTestRing()}
      />
      <Dialog open={dialogIn !== null} onClose={() => setDialogIn(null)} aria-labelledby="test-ring-title">
        <DialogTitle id="test-ring-title">{t("سدّ التطبيق هسه")}</DialogTitle>
        <DialogContent>
          {`${t("راح يرن موبايلك خلال")} ${dialogIn ?? ""} ${t("ثواني بشاشة اتصال ونغمة. سدّ التطبيق وطفّي الشاشة وانتظر.")}`}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDialogIn(null)} sx={{ minHeight: 48 }}>
            {t("تمام")}
          </Button>
        </DialogActions>
      </Dialog>
    </ScreenFrame>
  );
}
