import type * as contract from "../../contract/types";
import { ApiError, apiPath, errorText, post, send } from "../core/api";
import { isObject, type JsonObject, list, text } from "../core/json";
import { Notifier } from "../core/observable";
import { stored } from "../core/records/read";
import type { ConfirmOptions } from "../core/views/confirm";
import type { PeerConnection } from "../platform/media";
import { opusRewrite } from "./opus";

/** The states of a call, in their order. */
const CALL_STATES = ["starting", "waiting", "connecting", "connected", "reconnecting", "ended"] as const;

/**
 * `starting`: camera and microphone are being prepared; `waiting`: joined, waiting for the patient;
 * `connecting`: offer sent or connection being set up; `connected`: media flowing; `reconnecting`:
 * connection lost, renegotiating; `ended`: the relay refused the call.
 */
export type CallState = (typeof CALL_STATES)[number];

/** One relay message. */
export type SignalMessage = contract.SignalMessage;

/** A remote ICE candidate as the patient's side sent it. */
export interface RemoteCandidate {
  candidate: string;
  sdpMid?: string;
  sdpMLineIndex?: number;
}

/** The call's result when the partner ended the consultation. */
export type CallResult = "ended";

/** The four relay requests of one call. */
export interface CallRelay {
  join(): Promise<unknown>;
  poll(since: number): Promise<unknown>;
  signal(message: SignalMessage): Promise<unknown>;
  end(): Promise<unknown>;
}

/** The long poll's time-out: shorter than the POST default, longer than the relay holds a poll. */
const POLL_TIMEOUT_MS = 35_000;
/** The pause before a failed poll is asked again. */
const POLL_RETRY_MS = 1500;

/** The relay on the backend, for the call of one booking. */
export function apiRelay(bookingId: string): CallRelay {
  return {
    join: () => post(apiPath`/calls/${bookingId}/join`),
    poll: (since) => send("GET", apiPath`/calls/${bookingId}/poll?since=${since}`, null, POLL_TIMEOUT_MS),
    signal: (message) => post(apiPath`/calls/${bookingId}/signal`, message),
    end: () => post(apiPath`/calls/${bookingId}/end`),
  };
}

/** What the call screen does for its session. */
export interface CallHost {
  /** Closes the call screen, with "ended" when the consultation was ended. */
  close(result?: CallResult): void;
  showMessage(text: string, error: boolean): void;
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** The call reached `connected`: the controls' auto-hide starts again. */
  connected(): void;
}

/** The media side the signaling drives (camera, microphone and peer connections). */
export interface CallMediaSide<P extends PeerConnection = PeerConnection> {
  /** Captures camera and microphone; fails when they are refused or cannot be opened. */
  prepareLocalMedia(): Promise<void>;
  /** A new connection from the session's ICE servers, with the local tracks and the handlers. */
  createPeerConnection(): Promise<P>;
  /** The patient's microphone and camera, as their last "mute" and "cam" messages said. */
  remoteMicOn: boolean;
  remoteCamOn: boolean;
  /** Forgets the patient's video once the patient has left. */
  forgetRemote(): void;
  /** Cancels the media timers (duration, quality, reconnect). */
  cancelTimers(): void;
  /** Stops every track and closes the connection; the call screen is gone. */
  release(): void;
}

/** Poll refusals after which the relay will never take the call. */
const TERMINAL_CODES: ReadonlySet<string> = new Set([
  "expired",
  "not_ready",
  "forbidden",
  "not_found",
  "no_call",
]);

export const CAMERA_REFUSED_TEXT = "لازم تسمح بالكاميرا والمايك حتى تدخل الاتصال";
export const DECLINED_TEXT = "المريض رفض المكالمة — تكدر تعيد الاتصال";
export const LEFT_TEXT = "المريض طلع من الاتصال";

/** The end-consultation question. */
const END_QUESTION: ConfirmOptions = {
  title: "تنهي الاستشارة؟",
  message: "الحجز يصير مكتمل وينفتح نموذج الزيارة والوصفة.",
  confirmLabel: "إنهاء",
  destructive: true,
};

/** A fresh "ready" gets a new offer only when more whole seconds than this passed since the last one. */
const READY_REOFFER_SECONDS = 6;

const LONG_AGO = new Date(2000, 0, 1, 0, 0, 0).getTime();

export interface CallSessionOptions<P extends PeerConnection> {
  bookingId: string;
  host: CallHost;
  media: (call: CallSession<P>) => CallMediaSide<P>;
  relay?: CallRelay;
  now?: () => number;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One open consultation call: joins the relay, long-polls it, answers its messages, always makes
 * the offer, and ends the consultation. Notifies its listeners whenever the screen must redraw.
 */
export class CallSession<P extends PeerConnection = PeerConnection> extends Notifier {
  readonly bookingId: string;
  state: CallState = "starting";
  statusMessage = "";
  cursor = 0;
  polling = true;
  iceServers: unknown[] = [];
  peerConnection: P | null = null;
  pendingCandidates: RemoteCandidate[] = [];
  lastOfferAt = LONG_AGO;
  ending = false;
  /** False once the call screen is gone; nothing is shown or changed after that. */
  shown = true;
  /** Counts redraws, for React snapshots. */
  version = 0;

  readonly media: CallMediaSide<P>;
  private readonly host: CallHost;
  private readonly relay: CallRelay;
  private readonly now: () => number;
  private readonly wait: (ms: number) => Promise<void>;
  private offerRound = 0;

  constructor(options: CallSessionOptions<P>) {
    super();
    this.bookingId = options.bookingId;
    this.host = options.host;
    this.relay = options.relay ?? apiRelay(options.bookingId);
    this.now = options.now ?? Date.now;
    this.wait = options.wait ?? sleep;
    this.media = options.media(this);
  }

  override notify(): void {
    this.version++;
    super.notify();
  }

  getVersion = (): number => this.version;

  /** Redraws the screen while it is shown. */
  redraw(): void {
    if (this.shown) this.notify();
  }

  /** Changes the state and its text together; does nothing once the screen is gone. */
  setState(state: CallState, message = ""): void {
    if (!this.shown) return;
    this.state = state;
    this.statusMessage = message;
    this.notify();
    if (state === "connected") this.host.connected();
  }

  /** Posts one message to the relay; not awaited, failures ignored, never retried. */
  send(type: string, data: JsonObject): void {
    this.relay.signal({ type, data }).catch(() => {});
  }

  /** Starts the call: local media, the relay's join, an offer when the patient is there, the poll loop. */
  async join(): Promise<void> {
    try {
      await this.media.prepareLocalMedia();
    } catch {
      if (this.shown) {
        this.host.showMessage(CAMERA_REFUSED_TEXT, true);
        this.host.close();
      }
      return;
    }
    try {
      const joined = await this.relay.join();
      const answer = stored<contract.CallJoin>(joined);
      if (!isObject(joined) || !Array.isArray(answer.ice) || typeof answer.since !== "number") {
        throw new Error("the relay's join answer lacks its ICE servers or its cursor");
      }
      this.iceServers = answer.ice;
      this.cursor = Math.trunc(answer.since);
      this.setState("waiting");
      if (answer.peerPresent === true) await this.offer();
    } catch (failure) {
      if (this.shown) {
        this.host.showMessage(errorText(failure), true);
        this.host.close();
      }
      return;
    }
    void this.pollLoop();
  }

  /** Long-polls the relay until polling stops, a terminal refusal comes, or a failure that is not the relay's. */
  async pollLoop(): Promise<void> {
    while (this.polling) {
      let answer: unknown;
      try {
        answer = await this.relay.poll(this.cursor);
      } catch (failure) {
        if (!(failure instanceof ApiError) || !this.polling) return;
        if (TERMINAL_CODES.has(failure.code)) {
          this.polling = false;
          this.setState("ended", failure.message);
          return;
        }
        await this.wait(POLL_RETRY_MS);
        continue;
      }
      if (!this.polling) return;
      const body = stored<contract.CallPoll>(answer);
      // The relay owns the sequence; an answer without one leaves the cursor where it was rather
      // than sending it back to the start of the call.
      if (typeof body.seq === "number" && Number.isFinite(body.seq)) this.cursor = Math.trunc(body.seq);
      for (const entry of list(body.msgs)) {
        if (!this.polling) return;
        try {
          await this.handle(readMessage(entry));
        } catch {
          // One message the stack refuses must not stop the ones after it.
        }
      }
    }
  }

  /** Acts on one message of the patient's side. */
  async handle(message: SignalMessage): Promise<void> {
    const data = message.data;
    switch (message.type) {
      case "ready": {
        if (!this.peerConnection) {
          await this.offer();
          return;
        }
        const seconds = Math.floor((this.now() - this.lastOfferAt) / 1000);
        if (this.state !== "connected" && seconds > READY_REOFFER_SECONDS) await this.offer();
        return;
      }
      case "answer": {
        const connection = this.peerConnection;
        if (!data || !connection || connection.signalingState !== "have-local-offer") return;
        await connection.setRemoteDescription({
          sdp: text(data.sdp),
          type: text(data.type) as RTCSdpType,
        });
        await this.flushCandidates();
        return;
      }
      case "ice": {
        if (!data) return;
        const candidate = readCandidate(data);
        const connection = this.peerConnection;
        if (connection?.remoteDescription) {
          await connection.addIceCandidate(candidate).catch(() => {});
        } else {
          this.pendingCandidates.push(candidate);
        }
        return;
      }
      case "mute":
        if (this.shown) {
          this.media.remoteMicOn = data?.on !== false;
          this.notify();
        }
        return;
      case "cam":
        if (this.shown) {
          this.media.remoteCamOn = data?.on !== false;
          this.notify();
        }
        return;
      case "bye": {
        const connection = this.peerConnection;
        connection?.close();
        this.peerConnection = null;
        this.media.forgetRemote();
        this.setState("waiting", data?.declined === true ? DECLINED_TEXT : LEFT_TEXT);
        return;
      }
      default:
        // "ping", an "offer" (the partner always offers) and anything unknown.
        return;
    }
  }

  /** Adds the candidates that came before the answer, in their order. */
  private async flushCandidates(): Promise<void> {
    for (const candidate of this.pendingCandidates) {
      const connection = this.peerConnection;
      if (connection) await connection.addIceCandidate(candidate).catch(() => {});
    }
    this.pendingCandidates = [];
  }

  /**
   * Makes a fresh offer on a new peer connection and sends it. A connection failure, the reconnect
   * timer and a "ready" may each start one while another is still under way; only the newest one
   * keeps its connection, so no connection is ever left open unseen.
   */
  async offer(): Promise<void> {
    this.lastOfferAt = this.now();
    const round = ++this.offerRound;
    const previous = this.peerConnection;
    if (previous) {
      this.peerConnection = null;
      previous.close();
    }
    const connection = await this.media.createPeerConnection();
    if (round !== this.offerRound || !this.shown) {
      connection.close();
      return;
    }
    this.peerConnection = connection;
    const offer = await connection.createOffer();
    const sdp = opusRewrite(offer.sdp ?? "");
    if (this.peerConnection !== connection) return;
    await connection.setLocalDescription({ type: offer.type, sdp });
    if (this.peerConnection !== connection) return;
    this.send("offer", { type: offer.type, sdp });
    this.setState("connecting");
  }

  /**
   * The end-consultation flow: asks (unless the partner already answered a question of the
   * screen's own), then tells the relay and closes the screen with "ended".
   */
  async end(options: { ask?: boolean } = {}): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    const confirmed = options.ask === false || (await this.host.confirm(END_QUESTION));
    if (!confirmed) {
      this.ending = false;
      return;
    }
    this.polling = false;
    this.relay.end().catch(() => {});
    if (this.shown) this.host.close("ended");
  }

  /** Stops polling and hides the session from the screen; the relay is told nothing. */
  stop(): void {
    this.polling = false;
    this.shown = false;
  }
}

function readMessage(entry: unknown): SignalMessage {
  const read = stored<SignalMessage>(entry);
  const message: SignalMessage = { type: typeof read.type === "string" ? read.type : "" };
  if (isObject(read.data)) message.data = read.data;
  return message;
}

function readCandidate(data: JsonObject): RemoteCandidate {
  const candidate: RemoteCandidate = { candidate: text(data.candidate) };
  if (data.sdpMid !== undefined && data.sdpMid !== null) candidate.sdpMid = text(data.sdpMid);
  if (typeof data.sdpMLineIndex === "number" && Number.isFinite(data.sdpMLineIndex)) {
    candidate.sdpMLineIndex = Math.trunc(data.sdpMLineIndex);
  }
  return candidate;
}
