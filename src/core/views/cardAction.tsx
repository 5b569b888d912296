import { CircularProgress } from "@mui/material";
import { type ReactNode, useRef, useState } from "react";
import { errorText } from "../api";
import { useMounted } from "../navigator";
import { showMessage } from "./messages";

/** What a card's buttons need to know about the action that runs. */
export interface CardActionState {
  /** The key of the action that runs now, or null. */
  busy: string | null;
  /** True while an action runs, and after a change until the card is given its record again. */
  locked: boolean;
  /**
   * Runs one action of the card unless one is running already (or has just changed the record); the
   * action answers true when it changed the record.
   */
  run: (key: string, action: () => Promise<boolean>) => void;
}

/**
 * One action at a time on a card. While an action runs, the card's buttons are locked, so that a
 * second tap sends nothing; once it has changed the record they stay locked until the list's reload
 * hands the card a new record (the card then shows the new status, or leaves the list).
 */
export function useCardAction(record: object): CardActionState {
  const [busy, setBusy] = useState<string | null>(null);
  const [changed, setChanged] = useState<object | null>(null);
  // The ref, not the state, guards: a second tap can arrive before the locked buttons are drawn.
  const running = useRef(false);
  const changedRef = useRef<object | null>(null);
  const mounted = useMounted();

  const run = (key: string, action: () => Promise<boolean>) => {
    if (running.current || changedRef.current === record) return;
    running.current = true;
    setBusy(key);
    void action()
      .then((done) => {
        if (!done) return;
        changedRef.current = record;
        if (mounted()) setChanged(record);
      })
      .catch((failure: unknown) => {
        // Actions show their own failures; one that slips through is not swallowed in silence.
        if (mounted()) showMessage(errorText(failure), true);
      })
      .finally(() => {
        running.current = false;
        if (mounted()) setBusy(null);
      });
  };

  return { busy, locked: busy !== null || changed === record, run };
}

/**
 * The props that lock a card's button while `locked`: it looks disabled (MUI's disabled class, which
 * also takes its pointer events) and says so (`aria-disabled`), yet keeps the focus it has, so a
 * keyboard user who pressed it is not dropped to the page; `run` ignores it meanwhile.
 */
export function lockedProps(
  locked: boolean,
  className?: string,
): { "aria-disabled"?: true; className?: string } {
  const classes = [className, locked ? "Mui-disabled" : undefined].filter(Boolean).join(" ");
  return { ...(locked ? { "aria-disabled": true } : {}), ...(classes === "" ? {} : { className: classes }) };
}

/** A button's start icon: a small progress ring while its action runs, else its own icon. */
export function busyIcon(busy: boolean, icon?: ReactNode): ReactNode {
  return busy ? <CircularProgress size={18} thickness={5} color="inherit" aria-hidden="true" /> : icon;
}
