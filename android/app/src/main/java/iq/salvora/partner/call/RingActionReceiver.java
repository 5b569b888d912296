package iq.salvora.partner.call;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/** The ringing notification's decline button (not exported: only our own pending intent reaches it). */
public class RingActionReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        String callId = intent.getStringExtra(CallLayer.EXTRA_CALL_ID);
        if (CallLayer.ACTION_DECLINE.equals(intent.getAction()) && callId != null) {
            CallLayer.get(context).decline(callId);
        }
    }
}
