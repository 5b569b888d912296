package iq.salvora.partner;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import iq.salvora.partner.call.HealthPowerPlugin;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The shell's own plugin: the call layer behind the app's "health/power" bridge.
        registerPlugin(HealthPowerPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
