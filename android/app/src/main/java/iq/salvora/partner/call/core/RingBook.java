package iq.salvora.partner.call.core;

import java.util.ArrayList;
import java.util.List;

/**
 * Every decision about a ringing call, free of the platform: one call rings at a time for at most
 * {@link #RING_TIMEOUT_MS}; a second call takes the first one's place, which then counts as missed;
 * "ring_end", decline and the app's endCall stop it quietly; an accept reaches the app at once
 * when it listens, and otherwise waits for its pendingAccept. The glue carries out the effects
 * each call answers and asks {@link #deadline()} when to call {@link #expire(long)} next.
 * Not thread-safe: the glue calls it on the main thread only.
 */
public final class RingBook {
    public static final long RING_TIMEOUT_MS = 45_000;

    public enum Kind {
        /** Present the call full-screen with the ringtone. */
        RING,
        /** Take the call's ringing away (screen, notification, sound). */
        STOP,
        /** Post the missed-call notification. */
        MISSED,
        /** Hand the accepted call to the running app ("ringAccept"). */
        ACCEPT
    }

    /** One thing for the glue to do. */
    public record Effect(Kind kind, String callId, String caller) {
        @Override
        public String toString() {
            String base = kind.name().toLowerCase() + "|" + callId;
            return kind == Kind.RING || kind == Kind.MISSED ? base + "|" + caller : base;
        }
    }

    private String ringingId = null;
    private String ringingCaller = "";
    private long ringingUntil = 0;
    private String pending = "";

    /** A push message for the call layer, at the time {@code now} of a monotonic clock. */
    public List<Effect> onMessage(RingMessage message, long now) {
        List<Effect> effects = new ArrayList<>();
        if (message == null || message.callId.isEmpty()) return effects;
        if (message.kind == RingMessage.Kind.RING) ring(message.callId, message.caller, now, effects);
        else stop(message.callId, effects);
        return effects;
    }

    /** The partner accepted the call; {@code appListening} tells whether the app runs and listens. */
    public List<Effect> accept(String callId, boolean appListening) {
        List<Effect> effects = new ArrayList<>();
        if (callId == null || callId.isEmpty()) return effects;
        stop(callId, effects);
        if (appListening) effects.add(new Effect(Kind.ACCEPT, callId, ""));
        else pending = callId;
        return effects;
    }

    /** The partner declined the call, or the app took it away (endCall). */
    public List<Effect> decline(String callId) {
        List<Effect> effects = new ArrayList<>();
        stop(callId, effects);
        return effects;
    }

    /** Time has reached {@code now}: a call rung out is missed. */
    public List<Effect> expire(long now) {
        List<Effect> effects = new ArrayList<>();
        if (ringingId != null && now >= ringingUntil) missed(effects);
        return effects;
    }

    /** When {@link #expire(long)} has something to do, or -1 when nothing rings. */
    public long deadline() {
        return ringingId == null ? -1 : ringingUntil;
    }

    /** The call ringing now, or null. */
    public String ringing() {
        return ringingId;
    }

    /** The call accepted before the app listened, once; empty when there is none. */
    public String takePending() {
        String id = pending;
        pending = "";
        return id;
    }

    private void ring(String callId, String caller, long now, List<Effect> effects) {
        if (callId.equals(ringingId)) return;
        if (ringingId != null) missed(effects);
        ringingId = callId;
        ringingCaller = caller;
        ringingUntil = now + RING_TIMEOUT_MS;
        effects.add(new Effect(Kind.RING, callId, caller));
    }

    private void stop(String callId, List<Effect> effects) {
        if (ringingId == null || !ringingId.equals(callId)) return;
        effects.add(new Effect(Kind.STOP, callId, ""));
        ringingId = null;
    }

    private void missed(List<Effect> effects) {
        String id = ringingId;
        String caller = ringingCaller;
        stop(id, effects);
        effects.add(new Effect(Kind.MISSED, id, caller));
    }
}
