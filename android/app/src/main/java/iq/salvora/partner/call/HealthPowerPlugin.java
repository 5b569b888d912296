package iq.salvora.partner.call;

import android.app.NotificationManager;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.PowerManager;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import iq.salvora.partner.call.core.Readiness;
import java.util.List;
import java.util.Map;

/** "HealthPower": the app's side of the call layer, and the readiness checks' answers. */
@CapacitorPlugin(name = "HealthPower")
public class HealthPowerPlugin extends Plugin {
    static final String EVENT_ACCEPT = "ringAccept";

    @Override
    public void load() {
        CallLayer.get(getContext()).attach(this);
    }

    boolean listensForAccepts() {
        return hasListeners(EVENT_ACCEPT);
    }

    void deliverAccept(String callId) {
        JSObject event = new JSObject();
        event.put("id", callId);
        notifyListeners(EVENT_ACCEPT, event);
    }

    @PluginMethod
    public void pendingAccept(PluginCall call) {
        JSObject answer = new JSObject();
        String id = CallLayer.get(getContext()).takePending();
        if (!id.isEmpty()) answer.put("id", id);
        call.resolve(answer);
    }

    @PluginMethod
    public void info(PluginCall call) {
        PowerManager power = getContext().getSystemService(PowerManager.class);
        boolean exempt = Build.VERSION.SDK_INT >= Build.VERSION_CODES.M
                && power != null
                && power.isIgnoringBatteryOptimizations(getContext().getPackageName());
        Map<String, Object> facts = Readiness.info(new Readiness.Facts(Build.VERSION.SDK_INT, Build.MANUFACTURER, exempt));
        JSObject answer = new JSObject();
        for (Map.Entry<String, Object> entry : facts.entrySet()) answer.put(entry.getKey(), entry.getValue());
        call.resolve(answer);
    }

    @PluginMethod
    public void battery(PluginCall call) {
        answer(call, open(Readiness.batteryPages(Build.VERSION.SDK_INT)));
    }

    @PluginMethod
    public void autostart(PluginCall call) {
        answer(call, open(Readiness.autostartPages(Build.MANUFACTURER)));
    }

    @PluginMethod
    public void app(PluginCall call) {
        answer(call, open(List.of(Readiness.appPage())));
    }

    @PluginMethod
    public void canUseFullScreenIntent(PluginCall call) {
        boolean system = true;
        if (Build.VERSION.SDK_INT >= 34) {
            NotificationManager manager = getContext().getSystemService(NotificationManager.class);
            system = manager != null && manager.canUseFullScreenIntent();
        }
        answer(call, Readiness.canUseFullScreenIntent(Build.VERSION.SDK_INT, system));
    }

    @PluginMethod
    public void requestFullIntentPermission(PluginCall call) {
        open(Readiness.fullScreenPages(Build.VERSION.SDK_INT));
        call.resolve();
    }

    @PluginMethod
    public void endCall(PluginCall call) {
        String id = call.getString("id", "");
        if (id != null && !id.isEmpty()) CallLayer.get(getContext()).decline(id);
        call.resolve();
    }

    /** Cancels one notification by its id and, when given, its tag (a tag names a notification together with its id). */
    @PluginMethod
    public void cancel(PluginCall call) {
        Integer id = call.getInt("id");
        String tag = call.getString("tag");
        NotificationManager manager = getContext().getSystemService(NotificationManager.class);
        if (id != null && manager != null) manager.cancel(tag == null || tag.isEmpty() ? null : tag, id);
        call.resolve();
    }

    private static void answer(PluginCall call, boolean value) {
        JSObject answer = new JSObject();
        answer.put("value", value);
        call.resolve(answer);
    }

    /** Opens the first of the pages that this phone has; false when it has none of them. */
    private boolean open(List<Readiness.Page> pages) {
        String packageName = getContext().getPackageName();
        for (Readiness.Page page : pages) {
            Intent intent = new Intent();
            if (page.action() != null) intent.setAction(page.action());
            if (page.packageName() != null) intent.setClassName(page.packageName(), page.className());
            if (page.forThisApp()) {
                intent.setData(Uri.parse("package:" + packageName));
                intent.putExtra(Settings.EXTRA_APP_PACKAGE, packageName);
            }
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            try {
                getActivity().startActivity(intent);
                return true;
            } catch (ActivityNotFoundException | SecurityException ignored) {
                // Not on this phone (or not open to other apps): the next page.
            }
        }
        return false;
    }
}
