package iq.salvora.partner.call.core;

import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;

/** The answers of the readiness queries, from what the glue reads off the device. */
public final class Readiness {
    private Readiness() {}

    /** Android 14 (API 34) is the first to let the partner turn full-screen calls off. */
    public static final int FULL_SCREEN_PERMISSION_SDK = 34;
    /** Android 6 (API 23) brought battery optimisation and its exemption. */
    public static final int BATTERY_OPTIMISATION_SDK = 23;

    /** The device's facts as the glue read them. */
    public record Facts(int sdk, String manufacturer, boolean ignoringBatteryOptimisations) {}

    /** "info": {"sdk", "battery", "autostart", "brand"}. */
    public static Map<String, Object> info(Facts facts) {
        Map<String, Object> answer = new LinkedHashMap<>();
        answer.put("sdk", facts.sdk());
        answer.put("battery", facts.sdk() < BATTERY_OPTIMISATION_SDK || facts.ignoringBatteryOptimisations());
        answer.put("autostart", !Autostart.pages(facts.manufacturer()).isEmpty());
        answer.put("brand", brand(facts.manufacturer()));
        return answer;
    }

    /** Before Android 14 full-screen intents are granted with the manifest's permission. */
    public static boolean canUseFullScreenIntent(int sdk, boolean systemAnswer) {
        return sdk < FULL_SCREEN_PERMISSION_SDK || systemAnswer;
    }

    public static String brand(String manufacturer) {
        return manufacturer == null ? "" : manufacturer.trim().toLowerCase(Locale.ROOT);
    }

    /** One settings page to try: an intent action, an explicit activity, or both, and whether it names the app. */
    public record Page(String action, String packageName, String className, boolean forThisApp) {}

    /** The pages to try for "battery", in order: the exemption's request, then the list of apps, then the app's own page. */
    public static List<Page> batteryPages(int sdk) {
        if (sdk < BATTERY_OPTIMISATION_SDK) return List.of(appPage());
        return List.of(
                new Page("android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS", null, null, true),
                new Page("android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS", null, null, false),
                appPage());
    }

    /** The pages to try for full-screen calls: Android 14's own page, else the app's notification settings. */
    public static List<Page> fullScreenPages(int sdk) {
        if (sdk >= FULL_SCREEN_PERMISSION_SDK) {
            return List.of(new Page("android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT", null, null, true), appPage());
        }
        return List.of(new Page("android.settings.APP_NOTIFICATION_SETTINGS", null, null, true), appPage());
    }

    /** The pages to try for "autostart": the maker's, then the app's own page. */
    public static List<Page> autostartPages(String manufacturer) {
        List<Page> pages = new java.util.ArrayList<>();
        for (Autostart.Activity activity : Autostart.pages(manufacturer)) {
            pages.add(new Page(null, activity.packageName(), activity.className(), false));
        }
        pages.add(appPage());
        return pages;
    }

    public static Page appPage() {
        return new Page("android.settings.APPLICATION_DETAILS_SETTINGS", null, null, true);
    }
}
