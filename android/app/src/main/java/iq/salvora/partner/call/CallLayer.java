package iq.salvora.partner.call;

import android.app.Activity;
import android.app.KeyguardManager;
import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
import androidx.core.app.NotificationCompat;
import iq.salvora.partner.MainActivity;
import iq.salvora.partner.R;
import iq.salvora.partner.call.core.CallNotices;
import iq.salvora.partner.call.core.RingBook;
import iq.salvora.partner.call.core.RingMessage;
import java.lang.ref.WeakReference;
import java.util.List;

/**
 * The process's one call layer: carries out what {@link RingBook} decides (the ringing
 * notification with its full-screen screen, the missed-call notification, the accept handed to the
 * app) and keeps the time-out. Every method runs on the main thread.
 */
public final class CallLayer {
    static final String ACTION_ACCEPT = "iq.salvora.partner.call.ACCEPT";
    static final String ACTION_DECLINE = "iq.salvora.partner.call.DECLINE";
    static final String EXTRA_CALL_ID = "callId";
    static final String EXTRA_CALLER = "caller";
    private static final Uri RINGTONE = Uri.parse("content://settings/system/ringtone");
    private static final int BRAND_COLOR = 0xFF5B48A8;

    private static CallLayer instance;

    private final Context context;
    private final RingBook book = new RingBook();
    private final Handler main = new Handler(Looper.getMainLooper());
    private final Runnable expire = this::onDeadline;
    private WeakReference<HealthPowerPlugin> plugin = new WeakReference<>(null);
    private WeakReference<RingActivity> screen = new WeakReference<>(null);

    private CallLayer(Context context) {
        this.context = context.getApplicationContext();
        createChannels(this.context);
    }

    static synchronized CallLayer get(Context context) {
        if (instance == null) instance = new CallLayer(context);
        return instance;
    }

    /**
     * The ring channel is created here, with the ringtone as its sound, because Android fixes a
     * channel's sound when the channel is first created. The missed-call channel is the app's own
     * video consultations channel; creating it again keeps what the app set.
     */
    static void createChannels(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        NotificationChannel ring = new NotificationChannel(
                CallNotices.RING_CHANNEL,
                context.getString(R.string.call_channel_ring),
                NotificationManager.IMPORTANCE_HIGH);
        ring.setDescription(context.getString(R.string.call_channel_ring_description));
        ring.setSound(RINGTONE, new AudioAttributes.Builder()
                .setUsage(AudioAttributes.USAGE_NOTIFICATION_RINGTONE)
                .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                .build());
        ring.enableVibration(true);
        ring.setLockscreenVisibility(Notification.VISIBILITY_PUBLIC);
        manager.createNotificationChannel(ring);
        NotificationChannel calls = new NotificationChannel(
                CallNotices.MISSED_CHANNEL,
                context.getString(R.string.call_channel_calls),
                NotificationManager.IMPORTANCE_HIGH);
        manager.createNotificationChannel(calls);
    }

    void attach(HealthPowerPlugin plugin) {
        this.plugin = new WeakReference<>(plugin);
    }

    void attach(RingActivity activity) {
        screen = new WeakReference<>(activity);
    }

    void onMessage(RingMessage message) {
        apply(book.onMessage(message, SystemClock.elapsedRealtime()));
    }

    /** Accepted on the ringing screen, its notification's answer, or a missed-call notification's tap. */
    void accept(String callId, Activity from) {
        HealthPowerPlugin app = plugin.get();
        apply(book.accept(callId, app != null && app.listensForAccepts()));
        // Over the lock screen the app's own screen waits for the partner to unlock.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            KeyguardManager keyguard = from.getSystemService(KeyguardManager.class);
            if (keyguard != null) keyguard.requestDismissKeyguard(from, null);
        }
        from.startActivity(new Intent(context, MainActivity.class)
                .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_REORDER_TO_FRONT));
    }

    void decline(String callId) {
        apply(book.decline(callId));
    }

    String takePending() {
        return book.takePending();
    }

    private void onDeadline() {
        apply(book.expire(SystemClock.elapsedRealtime()));
    }

    private void apply(List<RingBook.Effect> effects) {
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        for (RingBook.Effect effect : effects) {
            switch (effect.kind()) {
                case RING -> manager.notify(CallNotices.tag(effect.callId()), CallNotices.TAGGED_ID,
                        ringing(effect.callId(), effect.caller()));
                case STOP -> {
                    manager.cancel(CallNotices.tag(effect.callId()), CallNotices.TAGGED_ID);
                    RingActivity shown = screen.get();
                    if (shown != null && effect.callId().equals(shown.callId())) shown.finish();
                }
                case MISSED -> manager.notify(CallNotices.tag(effect.callId()), CallNotices.TAGGED_ID,
                        missed(effect.callId(), effect.caller()));
                case ACCEPT -> {
                    HealthPowerPlugin app = plugin.get();
                    if (app != null) app.deliverAccept(effect.callId());
                }
            }
        }
        main.removeCallbacks(expire);
        long deadline = book.deadline();
        if (deadline >= 0) main.postDelayed(expire, Math.max(0, deadline - SystemClock.elapsedRealtime()));
    }

    private String callerName(String caller) {
        return caller.trim().isEmpty() ? context.getString(R.string.call_patient) : caller;
    }

    /** What both of a call's notifications show: the brand's icon and colour, the title, who calls. */
    private NotificationCompat.Builder notice(String channel, int title, String caller) {
        return new NotificationCompat.Builder(context, channel)
                .setSmallIcon(R.drawable.ic_stat_salvora)
                .setColor(BRAND_COLOR)
                .setContentTitle(context.getString(title))
                .setContentText(callerName(caller));
    }

    private Notification ringing(String callId, String caller) {
        Intent show = new Intent(context, RingActivity.class)
                .putExtra(EXTRA_CALL_ID, callId)
                .putExtra(EXTRA_CALLER, caller)
                .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_NO_USER_ACTION);
        Intent answer = new Intent(show).setAction(ACTION_ACCEPT);
        Intent decline = new Intent(context, RingActionReceiver.class)
                .setAction(ACTION_DECLINE)
                .putExtra(EXTRA_CALL_ID, callId);
        NotificationCompat.Builder builder = notice(CallNotices.RING_CHANNEL, R.string.call_incoming, caller)
                .setCategory(NotificationCompat.CATEGORY_CALL)
                .setPriority(NotificationCompat.PRIORITY_MAX)
                .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
                .setSound(RINGTONE, android.media.AudioManager.STREAM_RING)
                .setOngoing(true)
                .setAutoCancel(false)
                .setTimeoutAfter(RingBook.RING_TIMEOUT_MS)
                .setContentIntent(activity(callId, show))
                .setFullScreenIntent(activity(callId, show), true)
                .addAction(0, context.getString(R.string.call_decline), broadcast(callId, decline))
                .addAction(0, context.getString(R.string.call_answer), activity(callId, answer));
        builder.getExtras().putString("payload", CallNotices.ringPayload(callId));
        Notification notification = builder.build();
        // The ringtone repeats until the notification is taken away.
        notification.flags |= Notification.FLAG_INSISTENT;
        return notification;
    }

    private Notification missed(String callId, String caller) {
        // Its tap accepts the call, as the app's own missed-call tap does. Through the ringing
        // screen, which other apps cannot start, and not the app's exported activity.
        Intent open = new Intent(context, RingActivity.class)
                .setAction(ACTION_ACCEPT)
                .putExtra(EXTRA_CALL_ID, callId)
                .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        NotificationCompat.Builder builder = notice(CallNotices.MISSED_CHANNEL, R.string.call_missed, caller)
                .setCategory(NotificationCompat.CATEGORY_MISSED_CALL)
                .setPriority(NotificationCompat.PRIORITY_HIGH)
                .setAutoCancel(true)
                .setContentIntent(activity(callId, open));
        builder.getExtras().putString("payload", CallNotices.missedPayload(callId));
        return builder.build();
    }

    /** One request code per call and action, so that the intents of two calls never merge. */
    private PendingIntent activity(String callId, Intent intent) {
        return PendingIntent.getActivity(context, requestCode(callId, intent), intent,
                PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }

    private PendingIntent broadcast(String callId, Intent intent) {
        return PendingIntent.getBroadcast(context, requestCode(callId, intent), intent,
                PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }

    private static int requestCode(String callId, Intent intent) {
        String action = intent.getAction() == null ? "" : intent.getAction();
        return CallNotices.notificationId(callId + "|" + action + "|" + intent.getComponent());
    }
}
