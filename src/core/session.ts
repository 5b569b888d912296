import type * as contract from "../../contract/types";
import { isActiveProvider, isStaffUser, parseRecord } from "./accountState";
import { ApiError, configureApi, get, post } from "./api";
import { pushPath } from "./flavor";
import { syncLanguage } from "./i18n/language";
import { isObject, type JsonObject, list, obj, type Stored, text } from "./json";
import { Notifier } from "./observable";
import { type LocalStore, openStore } from "./store";
import { refreshTick, startTickTimer } from "./tick";

export type ThemeMode = "system" | "light" | "dark";
const THEME_MODES: readonly ThemeMode[] = ["system", "light", "dark"];

/** Display label of a partner kind. */
export function kindLabel(kind: string): string {
  switch (kind) {
    case "doctor":
      return "طبيب";
    case "nurse":
      return "تمريض منزلي";
    case "lab":
      return "مختبر";
    case "pharmacy":
      return "صيدلية";
    case "center":
      return "مركز طبي";
    default:
      return "شريك";
  }
}

/** Staff permission names, each opening one section. */
export const PERMISSIONS = ["bookings", "orders", "services", "finance", "profile", "posts"] as const;
export type Permission = (typeof PERMISSIONS)[number];

/** Staff editor label of a permission. */
export function permissionLabel(permission: Permission): string {
  switch (permission) {
    case "bookings":
      return "المواعيد والحجوزات";
    case "orders":
      return "طلبات الصيدلية";
    case "services":
      return "الخدمات والمواد والأسعار";
    case "finance":
      return "الأرباح والتسويات";
    case "profile":
      return "الملف والدوام";
    case "posts":
      return "المنشورات والنصائح";
    default:
      return permission satisfies never;
  }
}

/**
 * The signed-in account, its practice, statistics, the remote configuration and the theme.
 * Listeners are notified after each change.
 */
export class Session extends Notifier {
  token = "";
  user: Stored<contract.User> | null = null;
  provider: Stored<contract.Provider> = {};
  /** As the backend answered them; the screens that draw the figures read them (`readStats`). */
  stats: Stored<contract.PartnerStats> = {};
  /**
   * True once the statistics arrived for this account; until then (or after a failed first load)
   * their figures are unknown and are drawn as such, never as zeros.
   */
  statsKnown = false;
  config: Stored<contract.AppConfig> = {};
  /** True once the configuration's fetch has settled (answered or failed): until then its banners are unknown. */
  configKnown = false;
  themeMode: ThemeMode = "system";
  pushToken = "";
  /**
   * The bearer token whose push registration has been answered (either way); the push stand-in
   * opens its stream only then, since the backend refuses a stream for a token it does not know.
   */
  pushRegisteredFor = "";
  /** Notified when a push registration has been answered. */
  readonly pushRegistration = new Notifier();
  store: LocalStore | null = null;
  /** Changes with every notification, for React snapshots. */
  version = 0;

  private tickSubscribed = false;
  private configFetch: (() => Promise<void>) | null = null;
  private answersHeld: Promise<void> = Promise.resolve();

  override notify(): void {
    this.version++;
    super.notify();
  }

  getVersion = (): number => this.version;

  /** Signed in: a token and a user record. */
  get signedIn(): boolean {
    return this.token !== "" && this.user !== null;
  }

  /** A staff account works for another account's practice. */
  get isStaff(): boolean {
    return isStaffUser(this.user);
  }

  get pending(): boolean {
    return this.provider.pending === true;
  }

  /** An active partner: a provider record that is neither pending nor rejected. */
  get activePartner(): boolean {
    return isActiveProvider(this.provider);
  }

  /** The provider's kind, else the account's role, else "doctor". */
  get kind(): string {
    const fromProvider = this.provider.kind;
    if (fromProvider !== undefined && fromProvider !== null) return text(fromProvider);
    const role = this.user?.role;
    if (role !== undefined && role !== null) return text(role);
    return "doctor";
  }

  get isDoctor(): boolean {
    return this.kind === "doctor";
  }

  get isPharmacy(): boolean {
    return this.kind === "pharmacy";
  }

  get isLabOrCenter(): boolean {
    return this.kind === "lab" || this.kind === "center";
  }

  /** An owner may use every section; a staff account only those its permissions open. */
  hasPermission(name: Permission): boolean {
    if (!this.isStaff) return true;
    return list(this.user?.staffPerms).includes(name);
  }

  /**
   * Holds the answers of the requests restore starts (the account, its statistics, the
   * configuration) until `drawn` settles: start-up passes its first draw's painting, so that the
   * first draw is made from the stored records alone, however fast the backend answers. The
   * requests themselves start at once.
   */
  holdAnswersUntil(drawn: Promise<void>): void {
    this.answersHeld = drawn;
  }

  /** Settles once an answer may change what is drawn (at once, unless start-up holds them). */
  answersMayApply(): Promise<void> {
    return this.answersHeld;
  }

  /** Installs the remote-configuration fetch that restore starts. */
  setConfigFetch(fetcher: () => Promise<void>): void {
    this.configFetch = fetcher;
  }

  /** Restores the account from the local store and starts the background refreshes. */
  async restore(): Promise<void> {
    const store = await openStore();
    this.store = store;
    this.themeMode = THEME_MODES[store.getInt("theme") ?? 0] ?? "system";
    this.token = store.getString("token") ?? "";
    this.user = readObject(store, "user");
    const provider = readObject(store, "provider");
    if (provider) this.provider = provider;
    configureApi({
      getToken: () => this.token,
      onUnauthorized: () => {
        void this.signOut(true);
      },
    });
    if (this.configFetch) void this.configFetch();
    if (this.token !== "") void this.refreshAccount().catch(() => {});
    startTickTimer();
    if (!this.tickSubscribed) {
      this.tickSubscribed = true;
      refreshTick.subscribe(() => {
        if (this.signedIn) void this.refreshAccount().catch(() => {});
      });
    }
  }

  /** Takes a sign-in answer: stores the token, refreshes the account and registers for push. */
  async completeSignIn(response: Stored<contract.SessionAnswer>): Promise<void> {
    this.token = text(response.token);
    this.user = isObject(response.user) ? response.user : null;
    const store = this.store ?? (await openStore());
    this.store = store;
    await store.setString("token", this.token);
    if (isObject(response.provider)) this.provider = response.provider;
    await this.refreshAccount();
    this.registerPushToken();
    this.notify();
  }

  /** Reloads the user and provider records (and the statistics of an active partner). */
  async refreshAccount(): Promise<void> {
    await this.tryRefreshAccount();
  }

  /**
   * The account refresh for a screen that reports its outcome (a pull to refresh): answers the
   * `ApiError` that stopped it, or null. Like `refreshAccount`, a failure changes nothing and
   * notifies nobody.
   */
  async tryRefreshAccount(): Promise<ApiError | null> {
    try {
      const answer = await get("/partner/me");
      const me: Stored<contract.AccountAnswer> = obj(answer);
      const provider = isObject(me.provider) ? me.provider : {};
      const stats = isActiveProvider(provider) ? await get("/partner/stats") : null;
      await this.answersHeld;
      this.user = isObject(me.user) ? me.user : null;
      this.provider = provider;
      if (stats !== null) {
        this.stats = obj(stats) as Stored<contract.PartnerStats>;
        this.statsKnown = true;
      }
      const store = this.store ?? (await openStore());
      await store.setString("user", JSON.stringify(this.user));
      await store.setString("provider", JSON.stringify(this.provider));
      this.notify();
      return null;
    } catch (failure) {
      if (failure instanceof ApiError) return failure;
      throw failure;
    }
  }

  /** Sends the push token and the language to the backend without waiting. */
  registerPushToken(): void {
    if (this.pushToken === "" || this.token === "") return;
    const bearer = this.token;
    void post(pushPath(), { token: this.pushToken })
      .catch(() => {})
      .finally(() => {
        this.pushRegisteredFor = bearer;
        this.pushRegistration.notify();
      });
    void syncLanguage();
  }

  /** Signs out: tells the backend (unless local only), then forgets everything but the theme. */
  async signOut(localOnly = false): Promise<void> {
    if (!localOnly) {
      // The device is signed out whatever the server says. The push token goes first, while the
      // login can still authorise its removal; the login is ended even when that removal fails, so
      // a signed-out device never leaves a live token behind on the server.
      try {
        await post(pushPath(), { token: this.pushToken, remove: true });
      } catch {
        // Ignored: the login below is what must end.
      }
      try {
        await post("/auth/logout");
      } catch {
        // Ignored: the device forgets the token below.
      }
    }
    this.token = "";
    this.user = null;
    this.provider = {};
    // The next account must not see this one's figures, even for a moment.
    this.stats = {};
    this.statsKnown = false;
    const store = this.store ?? (await openStore());
    this.store = store;
    await store.clear();
    await store.setInt("theme", THEME_MODES.indexOf(this.themeMode));
    this.notify();
  }

  /** Changes the theme mode and stores it. */
  setThemeMode(mode: ThemeMode): void {
    this.themeMode = mode;
    void this.store?.setInt("theme", THEME_MODES.indexOf(mode));
    this.notify();
  }
}

function readObject(store: LocalStore, key: string): JsonObject | null {
  // A damaged record is dropped; the account refresh fills it again.
  return parseRecord(store.getString(key));
}

/** The process-wide session. */
export const session = new Session();
