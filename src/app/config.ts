import { get } from "../core/api";
import { isObject } from "../core/json";
import { session } from "../core/session";

let fetched = false;

/** Fetches the remote configuration once per process; a failure leaves the last one in place. */
export async function fetchConfig(): Promise<void> {
  if (fetched) return;
  fetched = true;
  try {
    const answer = await get("/config?app=partner");
    await session.answersMayApply();
    if (isObject(answer)) session.config = answer;
  } catch {
    // No configuration: the gate stays open and nothing is announced.
    await session.answersMayApply();
  }
  session.configKnown = true;
  session.notify();
}
