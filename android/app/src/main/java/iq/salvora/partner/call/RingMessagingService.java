package iq.salvora.partner.call;

import android.os.Handler;
import android.os.Looper;
import androidx.annotation.NonNull;
import com.google.firebase.messaging.RemoteMessage;
import io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService;
import iq.salvora.partner.call.core.RingMessage;

/**
 * The shell's one messaging service: "ring" and "ring_end" are the call layer's, also with the app
 * closed; every other message (and every new token) goes on to the app's messaging plugin as before.
 */
public class RingMessagingService extends MessagingService {
    @Override
    public void onMessageReceived(@NonNull RemoteMessage remoteMessage) {
        RingMessage message = RingMessage.decode(remoteMessage.getData());
        if (message == null) {
            super.onMessageReceived(remoteMessage);
            return;
        }
        new Handler(Looper.getMainLooper()).post(() -> CallLayer.get(getApplicationContext()).onMessage(message));
    }
}
