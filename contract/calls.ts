import { Type } from "typebox";
import { CLOSED } from "./closed.ts";

/** An ICE server the call may use. */
export const IceServer = Type.Object(
  {
    urls: Type.Union([Type.String(), Type.Array(Type.String())]),
    username: Type.Optional(Type.String()),
    credential: Type.Optional(Type.String()),
  },
  { additionalProperties: true },
);

/** The answer of joining a call: the ICE servers, the relay's cursor, whether the other side is in. */
export const CallJoin = Type.Object(
  {
    ice: Type.Array(IceServer),
    since: Type.Number(),
    peerPresent: Type.Boolean(),
  },
  CLOSED,
);

/**
 * One relay message: "ready", "offer", "answer", "ice", "bye", ... The data is the sender's, passed
 * on as sent (a description's "sdp" and "type", a candidate's "candidate", "sdpMid", "sdpMLineIndex").
 */
export const SignalMessage = Type.Object(
  {
    type: Type.String(),
    data: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
  },
  CLOSED,
);

/** A poll's answer: the other side's messages after the cursor, and the new cursor. */
export const CallPoll = Type.Object({ seq: Type.Number(), msgs: Type.Array(SignalMessage) }, CLOSED);
