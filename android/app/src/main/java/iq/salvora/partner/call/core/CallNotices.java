package iq.salvora.partner.call.core;

/** How the call layer's notifications are named, the same as the app names them. */
public final class CallNotices {
    private CallNotices() {}

    /** The channel a ringing call is posted on: the ringtone's, created natively. */
    public static final String RING_CHANNEL = "salvora_ring";
    /** The channel of missed calls: the app's video consultations channel, without a ringtone. */
    public static final String MISSED_CHANNEL = "salvora_calls";
    /** Notifications about a call use this id together with their tag. */
    public static final int TAGGED_ID = 0;

    public static String tag(String callId) {
        return "ring_" + callId;
    }

    /** The payload a tap on the ringing call's notification hands to the app. */
    public static String ringPayload(String callId) {
        return "ring|" + callId;
    }

    /** The payload of the missed-call notification. */
    public static String missedPayload(String callId) {
        return "ring_note|" + callId;
    }

    /** The id of a call's untagged notification: FNV-1a of the id's UTF-16 code units, 31 bits. */
    public static int notificationId(String callId) {
        int hash = 0x811c9dc5;
        for (int i = 0; i < callId.length(); i++) {
            hash ^= callId.charAt(i);
            hash *= 0x01000193;
        }
        return hash & 0x7fffffff;
    }
}
