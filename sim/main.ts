// Patient simulator: the patient's end of a video consultation, for demos and tests. It signs in as
// a patient, lists that patient's bookings and joins a booking's call through the signaling relay:
// it sends "ready", answers every offer on a new peer connection, trickles its candidates, shows
// both videos, toggles its microphone and camera ("mute", "cam") and leaves ("bye") or declines
// ("bye" with {"declined": true}).
//
// Stable hooks for end-to-end tests (data-testid, accessible name in brackets):
//   sim-phone [Phone], sim-password [Password], sim-sign-in [Sign in]   sign-in form
//   sim-message                   status line (role "status"): sign-in and decline outcomes, failures
//   sim-account                   who is signed in; sim-sign-out [Sign out]
//   sim-refresh [Refresh bookings], sim-bookings (the table)
//   sim-booking-{id}              one booking row (data-kind, data-status, data-can-join)
//   sim-join-{id} [Join call {id}], sim-decline-{id} [Decline call {id}]   row actions
//   sim-call                      call panel; its data-state is the call state below
//   sim-call-state                the call state as text: starting, waiting, connecting, connected,
//                                 disconnected, failed, left, declined, ended; when ended, data-reason
//                                 holds the code ("expired", "no_call", "media", ...)
//   sim-local-video [Your camera], sim-remote-video [Doctor's camera] (data-playing "true" once
//                                 frames of the current connection arrive)
//   sim-remote-mic, sim-remote-cam   the doctor's microphone and camera ("on" / "off")
//   sim-toggle-mic [Microphone], sim-toggle-cam [Camera]   aria-pressed "true" while on
//   sim-leave [Leave], sim-decline [Decline]
//   sim-log                       the messages sent (→) and received (←)
//
// Timing marks for benchmarks (performance.mark): "sim:ready" when "ready" is sent,
// "sim:connected" when the connection reports connected, "sim:first-frame" at the first remote frame.

type Json = Record<string, unknown>;

/** States the call panel shows. */
type CallState =
  | "starting"
  | "waiting"
  | "connecting"
  | "connected"
  | "disconnected"
  | "failed"
  | "left"
  | "declined"
  | "ended";

const POLL_TIMEOUT_MS = 35_000;
const POST_TIMEOUT_MS = 40_000;
const RETRY_MS = 1_500;
/** "ready" is said again this often while no offer came, in case the doctor's side missed it. */
const READY_REPEAT_MS = 10_000;
/** Remote candidates kept for an offer that has not arrived yet. */
const MAX_EARLY_CANDIDATES = 200;
/** Codes after which polling again cannot help. */
const TERMINAL = new Set(["expired", "not_ready", "forbidden", "not_found", "no_call", "auth"]);

const MEDIA: MediaStreamConstraints = {
  audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
  video: { facingMode: "user", width: { ideal: 640 }, height: { ideal: 360 } },
};

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------------------------------------
// Backend requests

class SimApiError extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

function codeOf(failure: unknown): string {
  return failure instanceof SimApiError ? failure.code : "unexpected";
}

let token = "";

async function api(
  method: "GET" | "POST",
  path: string,
  body?: unknown,
  timeoutMs = POST_TIMEOUT_MS,
  cancel?: AbortSignal,
): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const onCancel = () => controller.abort();
  cancel?.addEventListener("abort", onCancel);
  try {
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (token) headers.authorization = `Bearer ${token}`;
    let res: Response;
    let raw: string;
    try {
      res = await fetch(`/api${path}`, {
        method,
        headers,
        body: body === undefined ? null : JSON.stringify(body),
        signal: controller.signal,
      });
      raw = await res.text();
    } catch {
      throw new SimApiError(
        cancel?.aborted ? "cancelled" : controller.signal.aborted ? "timeout" : "offline",
      );
    }
    let value: unknown;
    if (raw !== "") {
      try {
        value = JSON.parse(raw);
      } catch {
        throw new SimApiError("bad_response");
      }
    }
    if (!res.ok) {
      throw new SimApiError(
        isObject(value) && typeof value.error === "string" ? value.error : `HTTP ${res.status}`,
      );
    }
    return value;
  } finally {
    clearTimeout(timer);
    cancel?.removeEventListener("abort", onCancel);
  }
}

function callPath(bookingId: string, action: "join" | "poll" | "signal"): string {
  return `/calls/${encodeURIComponent(bookingId)}/${action}`;
}

function signal(bookingId: string, type: string, data?: Json): Promise<unknown> {
  return api("POST", callPath(bookingId, "signal"), data === undefined ? { type } : { type, data });
}

// ---------------------------------------------------------------------------------------------
// DOM helpers

type Attrs = Record<string, string | boolean | undefined>;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    if (value === undefined || value === false) continue;
    node.setAttribute(name, value === true ? "" : value);
  }
  node.append(...children);
  return node;
}

function button(label: string, testId: string, onClick: () => void, attrs: Attrs = {}): HTMLButtonElement {
  const b = el("button", { type: "button", "data-testid": testId, ...attrs }, label);
  b.addEventListener("click", onClick);
  return b;
}

const root = document.getElementById("sim") as HTMLElement;
const message = el("p", { role: "status", "data-testid": "sim-message", class: "message" });

function say(line: string, error = false): void {
  message.textContent = line;
  message.classList.toggle("error", error);
}

// ---------------------------------------------------------------------------------------------
// Call view

class CallView {
  readonly section = el("section", { "data-testid": "sim-call", "aria-labelledby": "sim-call-title" });
  private readonly title = el("h2", { id: "sim-call-title" });
  private readonly state = el("p", { "data-testid": "sim-call-state", role: "status", class: "state" });
  private readonly local = el("video", {
    "data-testid": "sim-local-video",
    "aria-label": "Your camera",
    autoplay: true,
    playsinline: true,
  });
  private readonly remote = el("video", {
    "data-testid": "sim-remote-video",
    "aria-label": "Doctor's camera",
    autoplay: true,
    playsinline: true,
    "data-playing": "false",
  });
  private readonly remoteMic = el("span", { "data-testid": "sim-remote-mic" }, "on");
  private readonly remoteCam = el("span", { "data-testid": "sim-remote-cam" }, "on");
  readonly mic: HTMLButtonElement;
  readonly cam: HTMLButtonElement;
  readonly leave: HTMLButtonElement;
  readonly decline: HTMLButtonElement;
  private readonly log = el("ol", { "data-testid": "sim-log", class: "log", "aria-label": "Relay messages" });

  constructor(bookingId: string, actions: { mic(): void; cam(): void; leave(): void; decline(): void }) {
    this.local.muted = true;
    this.title.textContent = `Call for booking ${bookingId}`;
    this.mic = button("Microphone", "sim-toggle-mic", actions.mic, { "aria-pressed": "true" });
    this.cam = button("Camera", "sim-toggle-cam", actions.cam, { "aria-pressed": "true" });
    this.leave = button("Leave", "sim-leave", actions.leave);
    this.decline = button("Decline", "sim-decline", actions.decline, { class: "danger" });
    this.section.append(
      this.title,
      this.state,
      el(
        "div",
        { class: "videos" },
        el(
          "figure",
          {},
          this.remote,
          el("figcaption", {}, "Doctor · mic ", this.remoteMic, " · camera ", this.remoteCam),
        ),
        el("figure", {}, this.local, el("figcaption", {}, "You")),
      ),
      el("div", { class: "controls" }, this.mic, this.cam, this.leave, this.decline),
      el("details", {}, el("summary", {}, "Messages"), this.log),
    );
    this.setState("starting");
  }

  setState(state: CallState, reason = ""): void {
    this.section.dataset.state = state;
    this.state.textContent = reason ? `${state} (${reason})` : state;
    if (reason) this.state.dataset.reason = reason;
    else delete this.state.dataset.reason;
    const over = state === "left" || state === "declined" || state === "ended";
    for (const b of [this.mic, this.cam, this.leave, this.decline]) b.disabled = over;
  }

  setToggles(micOn: boolean, camOn: boolean): void {
    this.mic.setAttribute("aria-pressed", String(micOn));
    this.cam.setAttribute("aria-pressed", String(camOn));
  }

  setRemoteMedia(micOn: boolean, camOn: boolean): void {
    this.remoteMic.textContent = micOn ? "on" : "off";
    this.remoteCam.textContent = camOn ? "on" : "off";
  }

  showLocal(stream: MediaStream | null): void {
    this.local.srcObject = stream;
  }

  /** Shows the doctor's stream and reports its first frame once. */
  showRemote(stream: MediaStream | null, onFirstFrame?: () => void): void {
    if (this.remote.srcObject === stream) return;
    this.remote.srcObject = stream;
    this.remote.dataset.playing = "false";
    if (!stream) return;
    const video = this.remote;
    const first = () => {
      if (video.srcObject !== stream) return;
      video.dataset.playing = "true";
      onFirstFrame?.();
    };
    if (typeof video.requestVideoFrameCallback === "function") video.requestVideoFrameCallback(first);
    else video.addEventListener("playing", first, { once: true });
  }

  note(line: string): void {
    const item = el("li", {}, `${new Date().toISOString().slice(11, 23)} ${line}`);
    this.log.append(item);
    while (this.log.childElementCount > 300) this.log.firstElementChild?.remove();
  }
}

// ---------------------------------------------------------------------------------------------
// Call session

function ufragOfSdp(sdp: string): string | undefined {
  return /^a=ice-ufrag:(\S+)/m.exec(sdp)?.[1];
}

function ufragOfCandidate(candidate: string): string | undefined {
  return /\bufrag (\S+)/.exec(candidate)?.[1];
}

/** The patient's side of one booking's call. */
class PatientCall {
  readonly view: CallView;
  private state: CallState = "starting";
  private cursor = 0;
  private polling = false;
  private over = false;
  private pollCancel: AbortController | null = null;
  private pc: RTCPeerConnection | null = null;
  private remoteUfrag: string | undefined;
  private stream: MediaStream | null = null;
  private iceServers: RTCIceServer[] = [];
  // Remote candidates that arrived before the offer they belong to (sends may overtake each other).
  private early: RTCIceCandidateInit[] = [];
  private sends: Promise<void> = Promise.resolve();
  private readyTimer: ReturnType<typeof setInterval> | undefined;
  private micOn = true;
  private camOn = true;
  private remoteMicOn = true;
  private remoteCamOn = true;

  constructor(
    readonly bookingId: string,
    private readonly onOver: () => void,
  ) {
    this.view = new CallView(bookingId, {
      mic: () => this.toggle("audio"),
      cam: () => this.toggle("video"),
      leave: () => void this.leave(false),
      decline: () => void this.leave(true),
    });
  }

  /** Captures camera and microphone, joins the call, says "ready" and starts the long poll. */
  async start(): Promise<void> {
    try {
      this.stream = await navigator.mediaDevices.getUserMedia(MEDIA);
    } catch {
      this.finish("ended", "media");
      return;
    }
    if (this.over) return this.stopMedia();
    this.view.showLocal(this.stream);
    let answer: unknown;
    try {
      answer = await api("POST", callPath(this.bookingId, "join"));
    } catch (failure) {
      this.finish("ended", codeOf(failure));
      return;
    }
    if (this.over) return;
    if (!isObject(answer) || !Array.isArray(answer.ice) || typeof answer.since !== "number") {
      this.finish("ended", "bad_response");
      return;
    }
    this.iceServers = answer.ice as RTCIceServer[];
    this.cursor = Math.trunc(answer.since);
    this.polling = true;
    this.setState("waiting");
    void this.pollLoop();
    this.sayReady();
    this.readyTimer = setInterval(() => {
      if (this.state === "waiting") this.sayReady();
    }, READY_REPEAT_MS);
  }

  /** Leaves the call with "bye" ({"declined": true} when declining) and releases the media. */
  async leave(declined: boolean): Promise<void> {
    if (this.over) return;
    this.stopPolling();
    await this.send("bye", declined ? { declined: true } : undefined);
    this.finish(declined ? "declined" : "left");
  }

  private setState(state: CallState, reason = ""): void {
    this.state = state;
    this.view.setState(state, reason);
  }

  private sayReady(): void {
    performance.mark("sim:ready", { detail: this.bookingId });
    void this.send("ready");
  }

  /** Posts one message; messages go out one after another, so the relay keeps their order. */
  private send(type: string, data?: Json): Promise<void> {
    this.view.note(`→ ${type}`);
    this.sends = this.sends.then(
      () =>
        signal(this.bookingId, type, data).then(
          () => undefined,
          (failure: unknown) => this.view.note(`→ ${type} failed: ${codeOf(failure)}`),
        ),
      () => undefined,
    );
    return this.sends;
  }

  private async pollLoop(): Promise<void> {
    while (this.polling) {
      const cancel = new AbortController();
      this.pollCancel = cancel;
      let batch: unknown;
      try {
        batch = await api(
          "GET",
          `${callPath(this.bookingId, "poll")}?since=${this.cursor}`,
          undefined,
          POLL_TIMEOUT_MS,
          cancel.signal,
        );
      } catch (failure) {
        if (!this.polling) return;
        const code = codeOf(failure);
        if (TERMINAL.has(code)) {
          this.finish("ended", code);
          return;
        }
        await sleep(RETRY_MS);
        continue;
      }
      if (!this.polling) return;
      if (!isObject(batch) || typeof batch.seq !== "number" || !Array.isArray(batch.msgs)) {
        await sleep(RETRY_MS);
        continue;
      }
      this.cursor = Math.trunc(batch.seq);
      for (const msg of batch.msgs) {
        if (!this.polling) return;
        try {
          await this.handle(msg);
        } catch (failure) {
          this.view.note(`handling failed: ${failure instanceof Error ? failure.message : String(failure)}`);
        }
      }
    }
  }

  private async handle(msg: unknown): Promise<void> {
    const type = isObject(msg) ? text(msg.type) : "";
    const data = isObject(msg) && isObject(msg.data) ? msg.data : undefined;
    this.view.note(`← ${type}`);
    switch (type) {
      case "offer":
        if (data && typeof data.sdp === "string") await this.answerOffer(data.sdp);
        return;
      case "ice":
        if (data && typeof data.candidate === "string") {
          await this.addRemoteCandidate({
            candidate: data.candidate,
            sdpMid: typeof data.sdpMid === "string" ? data.sdpMid : null,
            sdpMLineIndex: typeof data.sdpMLineIndex === "number" ? Math.trunc(data.sdpMLineIndex) : null,
          });
        }
        return;
      case "mute":
        this.remoteMicOn = data?.on !== false;
        this.view.setRemoteMedia(this.remoteMicOn, this.remoteCamOn);
        return;
      case "cam":
        this.remoteCamOn = data?.on !== false;
        this.view.setRemoteMedia(this.remoteMicOn, this.remoteCamOn);
        return;
      default:
        return;
    }
  }

  /** Every offer gets a fresh peer connection: the doctor's side renegotiates from scratch. */
  private async answerOffer(sdp: string): Promise<void> {
    const stream = this.stream;
    if (!stream) return;
    this.pc?.close();
    const pc = new RTCPeerConnection({
      iceServers: this.iceServers,
      bundlePolicy: "max-bundle",
      rtcpMuxPolicy: "require",
    });
    this.pc = pc;
    this.remoteUfrag = ufragOfSdp(sdp);
    this.view.showRemote(null);
    for (const track of stream.getAudioTracks()) pc.addTrack(track, stream);
    for (const track of stream.getVideoTracks()) pc.addTrack(track, stream);
    pc.onicecandidate = (event) => {
      const c = event.candidate;
      if (this.pc !== pc || !c?.candidate) return;
      void this.send("ice", { candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex });
    };
    pc.ontrack = (event) => {
      const remote = event.streams[0];
      if (this.pc !== pc || !remote) return;
      this.view.showRemote(remote, () => performance.mark("sim:first-frame", { detail: this.bookingId }));
    };
    pc.onconnectionstatechange = () => {
      if (this.pc === pc && !this.over) this.onConnectionState(pc.connectionState);
    };
    await pc.setRemoteDescription({ type: "offer", sdp });
    await this.flushEarly(pc);
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    void this.send("answer", { type: answer.type, sdp: answer.sdp ?? "" });
    if (this.pc === pc && pc.connectionState !== "connected") this.setState("connecting");
  }

  private onConnectionState(state: RTCPeerConnectionState): void {
    switch (state) {
      case "connecting":
        this.setState("connecting");
        return;
      case "connected":
        performance.mark("sim:connected", { detail: this.bookingId });
        this.setState("connected");
        void this.send("mute", { on: this.micOn });
        void this.send("cam", { on: this.camOn });
        return;
      case "disconnected":
      case "failed":
        // The doctor's side makes the new offer; this side waits for it.
        this.setState(state);
        return;
      case "new":
      case "closed":
        return;
      default:
        state satisfies never;
    }
  }

  private async addRemoteCandidate(candidate: RTCIceCandidateInit): Promise<void> {
    const pc = this.pc;
    const ufrag = ufragOfCandidate(candidate.candidate ?? "");
    if (pc?.remoteDescription && (ufrag === undefined || ufrag === this.remoteUfrag)) {
      await pc.addIceCandidate(candidate).catch(() => undefined);
      return;
    }
    this.early.push(candidate);
    if (this.early.length > MAX_EARLY_CANDIDATES) this.early.shift();
  }

  private async flushEarly(pc: RTCPeerConnection): Promise<void> {
    const keep: RTCIceCandidateInit[] = [];
    for (const candidate of this.early) {
      const ufrag = ufragOfCandidate(candidate.candidate ?? "");
      if (ufrag !== undefined && ufrag !== this.remoteUfrag) keep.push(candidate);
      else await pc.addIceCandidate(candidate).catch(() => undefined);
    }
    this.early = keep;
  }

  private toggle(kind: "audio" | "video"): void {
    const track = kind === "audio" ? this.stream?.getAudioTracks()[0] : this.stream?.getVideoTracks()[0];
    if (!track || this.over) return;
    track.enabled = !track.enabled;
    if (kind === "audio") this.micOn = track.enabled;
    else this.camOn = track.enabled;
    this.view.setToggles(this.micOn, this.camOn);
    void this.send(kind === "audio" ? "mute" : "cam", { on: track.enabled });
  }

  private stopPolling(): void {
    this.polling = false;
    this.pollCancel?.abort();
    clearInterval(this.readyTimer);
  }

  private stopMedia(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.view.showLocal(null);
  }

  /** Ends this side without telling the relay (already told, or the relay refused the call). */
  private finish(state: CallState, reason = ""): void {
    if (this.over) return;
    this.over = true;
    this.stopPolling();
    this.pc?.close();
    this.pc = null;
    this.view.showRemote(null);
    this.stopMedia();
    this.setState(state, reason);
    this.onOver();
  }
}

// ---------------------------------------------------------------------------------------------
// Pages

let current: PatientCall | null = null;
const callSlot = el("div", { class: "call-slot" });

function showSignIn(): void {
  const phone = el("input", {
    id: "sim-phone",
    name: "phone",
    "data-testid": "sim-phone",
    inputmode: "tel",
    autocomplete: "username",
    value: "07800000001",
  });
  const password = el("input", {
    id: "sim-password",
    name: "password",
    type: "password",
    "data-testid": "sim-password",
    autocomplete: "current-password",
  });
  const submit = el("button", { type: "submit", "data-testid": "sim-sign-in" }, "Sign in");
  const form = el(
    "form",
    { "aria-label": "Sign in as a patient" },
    el("label", { for: "sim-phone" }, "Phone"),
    phone,
    el("label", { for: "sim-password" }, "Password"),
    password,
    submit,
  );
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    submit.disabled = true;
    say("Signing in…");
    api("POST", "/auth/login", { phone: phone.value.trim(), password: password.value })
      .then((answer) => {
        if (!isObject(answer) || typeof answer.token !== "string") throw new SimApiError("bad_response");
        token = answer.token;
        const user = isObject(answer.user) ? answer.user : {};
        say("");
        showBookings(`${text(user.name)} (${text(user.phone)}, ${text(user.role)})`);
      })
      .catch((failure: unknown) => {
        submit.disabled = false;
        say(`Sign-in failed: ${codeOf(failure)}`, true);
      });
  });
  root.replaceChildren(el("h1", {}, "Patient simulator"), message, form);
  phone.focus();
}

function showBookings(who: string): void {
  const body = el("tbody");
  const table = el(
    "table",
    { "data-testid": "sim-bookings", "aria-label": "Bookings" },
    el(
      "thead",
      {},
      el(
        "tr",
        {},
        ...["Id", "Partner", "Kind", "Date", "Time", "Status", "Can join", "Actions"].map((h) =>
          el("th", { scope: "col" }, h),
        ),
      ),
    ),
    body,
  );
  const refresh = () => {
    api("GET", "/patient/bookings")
      .then((list) => {
        if (!Array.isArray(list)) throw new SimApiError("bad_response");
        body.replaceChildren(...list.filter(isObject).map(bookingRow));
        setJoinEnabled(current === null);
      })
      .catch((failure: unknown) => say(`Loading bookings failed: ${codeOf(failure)}`, true));
  };
  const signOut = async () => {
    // The call is left while the token still works, so the doctor's side hears the "bye".
    await current?.leave(false);
    current = null;
    const old = token;
    token = "";
    if (old) {
      fetch("/api/auth/logout", {
        method: "POST",
        headers: { authorization: `Bearer ${old}`, "content-type": "application/json" },
      }).catch(() => undefined);
    }
    callSlot.replaceChildren();
    say("");
    showSignIn();
  };
  root.replaceChildren(
    el("h1", {}, "Patient simulator"),
    el(
      "div",
      { class: "account" },
      el("span", { "data-testid": "sim-account" }, `Signed in as ${who}`),
      button("Sign out", "sim-sign-out", () => void signOut()),
    ),
    message,
    el(
      "section",
      { "aria-labelledby": "sim-bookings-title" },
      el(
        "div",
        { class: "heading" },
        el("h2", { id: "sim-bookings-title" }, "Bookings"),
        button("Refresh bookings", "sim-refresh", refresh),
      ),
      table,
    ),
    callSlot,
  );
  refresh();
}

function bookingRow(b: Json): HTMLTableRowElement {
  const id = text(b.id);
  const kind = text(b.kind);
  const join = button("Join call", `sim-join-${id}`, () => startCall(id), {
    "aria-label": `Join call ${id}`,
    class: "join",
  });
  const decline = button("Decline", `sim-decline-${id}`, () => declineFromList(id), {
    "aria-label": `Decline call ${id}`,
    class: "danger join",
  });
  if (kind !== "video") {
    join.hidden = true;
    decline.hidden = true;
  }
  return el(
    "tr",
    {
      "data-testid": `sim-booking-${id}`,
      "data-kind": kind,
      "data-status": text(b.status),
      "data-can-join": String(b.canJoin === true),
    },
    el("td", {}, id),
    el("td", {}, text(b.partnerName)),
    el("td", {}, kind),
    el("td", {}, text(b.date)),
    el("td", {}, text(b.time)),
    el("td", {}, text(b.status)),
    el("td", {}, b.canJoin === true ? "yes" : "no"),
    el("td", { class: "actions" }, join, decline),
  );
}

function setJoinEnabled(enabled: boolean): void {
  for (const b of root.querySelectorAll<HTMLButtonElement>("button.join")) b.disabled = !enabled;
}

function startCall(bookingId: string): void {
  if (current) return;
  say("");
  const call = new PatientCall(bookingId, () => {
    if (current === call) current = null;
    setJoinEnabled(true);
  });
  current = call;
  setJoinEnabled(false);
  callSlot.replaceChildren(call.view.section);
  void call.start();
}

/** Declines a ringing call without joining it. */
function declineFromList(bookingId: string): void {
  signal(bookingId, "bye", { declined: true }).then(
    () => say(`Declined the call of booking ${bookingId}.`),
    (failure: unknown) => say(`Declining failed: ${codeOf(failure)}`, true),
  );
}

showSignIn();
