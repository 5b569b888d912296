package iq.salvora.partner.call.core;

import java.util.Map;

/** A push data message that belongs to the call layer: "ring" (a call rings) or "ring_end" (it stops). */
public final class RingMessage {
    public enum Kind { RING, RING_END }

    public final Kind kind;
    /** The call id: the booking id, or "test-…" for a test ring. Empty when the message names none. */
    public final String callId;
    /** The name to show; empty when the message has none. */
    public final String caller;

    private RingMessage(Kind kind, String callId, String caller) {
        this.kind = kind;
        this.callId = callId;
        this.caller = caller;
    }

    /**
     * Reads a message's data. Answers null for any other kind: those go on to the app's messaging
     * plugin unchanged. A ring message that names no call is still the call layer's (and does nothing).
     */
    public static RingMessage decode(Map<String, String> data) {
        if (data == null) return null;
        String kind = data.get("kind");
        Kind known;
        if ("ring".equals(kind)) known = Kind.RING;
        else if ("ring_end".equals(kind)) known = Kind.RING_END;
        else return null;
        return new RingMessage(known, orEmpty(data.get("ref")), orEmpty(data.get("caller")));
    }

    private static String orEmpty(String value) {
        return value == null ? "" : value;
    }
}
