import type { APIRequestContext, Locator, Page } from "@playwright/test";
import type { Lab } from "./netlab";
import { apiLogin, DEMO_PASSWORD, devBooking } from "./support";

// A consultation between the lab's two hosts (e2e/netlab.ts): the app as the demo doctor on one,
// the patient simulator on the other. Used by the impaired-link tests and their bench.

const DOCTOR = "07700000001";

export interface LabCall {
  doctor: Page;
  patient: Page;
  /** The doctor's call screen. */
  screen: Locator;
  /** Booking the patient joins, ready to click. */
  join(): Promise<void>;
}

/** Frames decoded so far by a video element (0 while there is none). */
export function framesOf(video: Locator): Promise<number> {
  return video
    .evaluate((element) => (element as HTMLVideoElement).getVideoPlaybackQuality().totalVideoFrames)
    .catch(() => 0);
}

/**
 * Books a video consultation due now, opens the doctor's call screen from the booking's card and
 * signs the patient in on the other host; the patient joins on `join()`.
 */
export async function prepareCall(
  lab: Lab,
  url: string,
  api: APIRequestContext,
  name: string,
): Promise<LabCall> {
  const baghdad = new Date(Date.now() + 3 * 3600_000).toISOString();
  const booking = await devBooking(api, {
    partnerPhone: DOCTOR,
    kind: "video",
    status: "confirmed",
    date: baghdad.slice(0, 10),
    time: baghdad.slice(11, 16),
    profileName: name,
  });
  const { token } = await apiLogin(api, DOCTOR);

  const doctor = await (await (await lab.browser("app", url)).newContext({ baseURL: url })).newPage();
  await doctor.goto("/");
  await doctor.evaluate((stored) => {
    localStorage.clear();
    localStorage.setItem("salvora.lang", JSON.stringify("ar"));
    localStorage.setItem("salvora.token", JSON.stringify(stored));
  }, token);
  await doctor.reload();
  await doctor
    .getByRole("navigation")
    .getByRole("button", { name: /المواعيد/ })
    .click();
  const pane = doctor.getByTestId("tab-pane-1");
  await pane.getByRole("tab", { name: "مؤكدة" }).click();
  await pane
    .getByTestId("booking-card")
    .filter({ hasText: name })
    .getByRole("button", { name: "بدء الاتصال" })
    .click();
  const screen = doctor.getByTestId("call-screen");
  await screen.waitFor();

  const patient = await (await (await lab.browser("patient", url)).newContext({ baseURL: url })).newPage();
  await patient.goto("/sim");
  await patient.getByTestId("sim-password").fill(DEMO_PASSWORD);
  await patient.getByTestId("sim-sign-in").click();
  const joinButton = patient.getByRole("button", { name: `Join call ${String(booking.id)}` });
  await joinButton.waitFor();
  return { doctor, patient, screen, join: () => joinButton.click() };
}

/** The doctor's view of the patient and the patient's view of the doctor. */
export const remoteVideos = (call: LabCall): [Locator, Locator] => [
  call.screen.getByTestId("call-remote-video"),
  call.patient.getByTestId("sim-remote-video"),
];
