package iq.salvora.partner.call.core;

import java.util.List;
import java.util.Map;

/**
 * Makers whose phones keep an app from starting in the background until the partner allows it,
 * and the settings screens where that is allowed (older and newer system versions).
 */
public final class Autostart {
    private Autostart() {}

    public record Activity(String packageName, String className) {}

    private static final List<Activity> XIAOMI = List.of(
            new Activity("com.miui.securitycenter", "com.miui.permcenter.autostart.AutoStartManagementActivity"));
    private static final List<Activity> HUAWEI = List.of(
            new Activity("com.huawei.systemmanager", "com.huawei.systemmanager.startupmgr.ui.StartupNormalAppListActivity"),
            new Activity("com.huawei.systemmanager", "com.huawei.systemmanager.optimize.process.ProtectActivity"));
    private static final List<Activity> OPPO = List.of(
            new Activity("com.coloros.safecenter", "com.coloros.safecenter.permission.startup.StartupAppListActivity"),
            new Activity("com.coloros.safecenter", "com.coloros.safecenter.startupapp.StartupAppListActivity"),
            new Activity("com.oppo.safe", "com.oppo.safe.permission.startup.StartupAppListActivity"));
    private static final List<Activity> VIVO = List.of(
            new Activity("com.vivo.permissionmanager", "com.vivo.permissionmanager.activity.BgStartUpManagerActivity"),
            new Activity("com.iqoo.secure", "com.iqoo.secure.ui.phoneoptimize.AddWhiteListActivity"));
    private static final List<Activity> ONEPLUS = List.of(
            new Activity("com.oneplus.security", "com.oneplus.security.chainlaunch.view.ChainLaunchAppListActivity"));
    private static final List<Activity> ASUS = List.of(
            new Activity("com.asus.mobilemanager", "com.asus.mobilemanager.entry.FunctionActivity"));
    private static final List<Activity> LETV = List.of(
            new Activity("com.letv.android.letvsafe", "com.letv.android.letvsafe.AutobootManageActivity"));

    /** Makers by the lower-case name Android reports (Build.MANUFACTURER), sub-brands included. */
    private static final Map<String, List<Activity>> BY_BRAND = Map.ofEntries(
            Map.entry("xiaomi", XIAOMI),
            Map.entry("redmi", XIAOMI),
            Map.entry("poco", XIAOMI),
            Map.entry("huawei", HUAWEI),
            Map.entry("honor", HUAWEI),
            Map.entry("oppo", OPPO),
            Map.entry("realme", OPPO),
            Map.entry("vivo", VIVO),
            Map.entry("iqoo", VIVO),
            Map.entry("oneplus", ONEPLUS),
            Map.entry("asus", ASUS),
            Map.entry("letv", LETV));

    /** Every package named here: the shell's manifest declares them, so that the phone lets the app see them. */
    public static java.util.Set<String> packages() {
        java.util.Set<String> names = new java.util.TreeSet<>();
        for (List<Activity> activities : BY_BRAND.values()) {
            for (Activity activity : activities) names.add(activity.packageName());
        }
        return names;
    }

    /** The maker's auto-start screens to try in order; empty when the maker needs no such permission. */
    public static List<Activity> pages(String manufacturer) {
        return BY_BRAND.getOrDefault(Readiness.brand(manufacturer), List.of());
    }
}
