package iq.salvora.partner.call.core;

import static org.junit.Assert.assertEquals;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.TreeSet;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.junit.Test;

public class ReadinessTest {
    @Test
    public void infoFromTheDevicesFacts() {
        Object[][] cases = {
            // sdk, manufacturer, exempt from battery optimisation -> battery, autostart, brand
            {34, "Xiaomi", false, false, true, "xiaomi"},
            {33, " HONOR ", true, true, true, "honor"},
            {30, "realme", false, false, true, "realme"},
            {34, "samsung", false, false, false, "samsung"},
            {34, "Google", true, true, false, "google"},
            {22, "vivo", false, true, true, "vivo"},
            {29, null, false, false, false, ""},
        };
        for (Object[] c : cases) {
            Map<String, Object> info = Readiness.info(new Readiness.Facts((int) c[0], (String) c[1], (boolean) c[2]));
            assertEquals(
                    String.valueOf(c[1]),
                    Map.of("sdk", c[0], "battery", c[3], "autostart", c[4], "brand", c[5]),
                    info);
        }
    }

    @Test
    public void fullScreenCallsAreTheSystemsToRefuseFromAndroid14() {
        assertEquals(true, Readiness.canUseFullScreenIntent(33, false));
        assertEquals(false, Readiness.canUseFullScreenIntent(34, false));
        assertEquals(true, Readiness.canUseFullScreenIntent(34, true));
    }

    @Test
    public void settingsPagesEndOnTheAppsOwnPage() {
        for (List<Readiness.Page> pages : List.of(
                Readiness.batteryPages(22),
                Readiness.batteryPages(34),
                Readiness.fullScreenPages(33),
                Readiness.fullScreenPages(34),
                Readiness.autostartPages("samsung"),
                Readiness.autostartPages("Xiaomi"))) {
            assertEquals(Readiness.appPage(), pages.get(pages.size() - 1));
        }
        assertEquals("android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT", Readiness.fullScreenPages(34).get(0).action());
        assertEquals("android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS", Readiness.batteryPages(23).get(0).action());
        assertEquals("com.miui.securitycenter", Readiness.autostartPages("POCO").get(0).packageName());
    }

    @Test
    public void theShellMayOpenEveryMakersPage() throws IOException {
        // An Android build runs unit tests in android/app; the project's test script names the file.
        String path = System.getProperty("shell.manifest", "src/main/AndroidManifest.xml");
        String manifest = Files.readString(Path.of(path), StandardCharsets.UTF_8);
        Set<String> queried = new TreeSet<>();
        Matcher match = Pattern.compile("<package android:name=\"([^\"]+)\"").matcher(manifest);
        while (match.find()) queried.add(match.group(1));
        assertEquals(Autostart.packages(), queried);
    }
}
