/** Fixed prefix of the AI service's API keys (OpenRouter keys start with it). */
export const AI_KEY_PREFIX = "sk-or-";

/** Shown by `errorText` for a failure that is not an `ApiError`. */
export const UNEXPECTED_ERROR_MESSAGE = "صار خلل غير متوقع.";

/**
 * The message of each known error code, in Arabic as shown; English comes from the translator at
 * display time. A Map, so codes sent by the backend never reach object prototype properties.
 */
export const ERROR_MESSAGES: ReadonlyMap<string, string> = new Map<string, string>([
  ["upgrade", "هذه الميزة للمشتركين — رقّي باقتك من «حسابي ← الباقات»."],
  ["posts_not_allowed", "النشر للأطباء حالياً"],
  ["no_push", "الموبايل ما تسجّل للإشعارات بعد — اسمح بالإشعارات وسدّ التطبيق وافتحه مرة ثانية."],
  ["auth", "لازم تسجل دخول مرة ثانية."],
  ["bad", "الطلب غير صالح."],
  ["bad_amount", "المبلغ غير صحيح أو خارج الحد المسموح."],
  ["bad_code", "رمز التهيئة غلط."],
  ["bad_date", "التاريخ غير صحيح."],
  ["bad_key", `المفتاح غير صحيح — لازم يبدي بـ ${AI_KEY_PREFIX}`],
  ["bad_kind", "نوع الشريك غير صحيح."],
  ["bad_model", "اسم النموذج غير صحيح."],
  ["bad_plan", "الباقة غير موجودة."],
  ["bad_query", "البحث غير صالح."],
  ["bad_state", "ما تكدر تسوي هذا بحالة الحجز الحالية."],
  ["bad_status", "الحالة غير صحيحة."],
  ["bad_type", "نوع الملف غير مدعوم."],
  ["banned", "الحساب موقوف. تواصل ويه الدعم."],
  ["chat", "المحادثة غير موجودة."],
  ["done", "الإعداد مسوّى من قبل."],
  ["empty", "اكتب المطلوب أول."],
  ["forbidden", "ما عندك صلاحية."],
  ["home_only", "الخدمة بالبيت بس."],
  ["models", "تعذّر جلب النماذج من OpenRouter."],
  ["need_address", "اكتب العنوان بالتفصيل."],
  ["need_free", "لازم تبقى الباقة المجانية."],
  ["no_home", "هذا الشريك ما يسوي زيارات منزلية."],
  ["no_permission", "ما عندك صلاحية لهذا القسم."],
  ["no_provider", "الشريك غير موجود."],
  ["no_video", "هذا الطبيب ما يستقبل استشارات فيديو."],
  ["not_done", "الموعد بعده ما اكتمل."],
  ["not_found", "غير موجود."],
  ["not_partner", "هذا الحساب مو حساب شريك."],
  ["not_shared", "المريض ما شارك ملفه."],
  ["owner_only", "للمدير الرئيسي بس."],
  ["profile", "الملف غير موجود."],
  ["provider", "الشريك غير متاح حالياً."],
  ["offline", "ماكو اتصال بالإنترنت. افحص النت وحاول مرة ثانية."],
  ["timeout", "الخادم تأخر بالرد. حاول مرة ثانية."],
  ["bad_response", "صار خلل بالرد. حاول بعد شوية."],
  ["server_error", "صار خلل بالخادم. حاول بعد شوية."],
  ["wrong_login", "الرقم أو كلمة السر غلط."],
  ["bad_phone", "اكتب رقم عراقي صحيح يبدي بـ 07."],
  ["bad_name", "اكتب الاسم."],
  ["weak_password", "كلمة السر لازم 6 حروف أو أكثر."],
  ["phone_used", "هذا الرقم مسجّل. سجّل دخول بدل حساب جديد."],
  ["too_many", "محاولات كثيرة. انتظر شوية وحاول."],
  ["plan_ai_limit", "خلصت أسئلة الطبيب الذكي لهذا الشهر بباقتك. رقّي الباقة حتى تكمل."],
  ["plan_lab_limit", "خلص عدد التحاليل والتقارير لهذا الشهر بباقتك."],
  ["plan_family_limit", "وصلت حد ملفات العائلة بباقتك."],
  ["ai_failed", "الطبيب الذكي مو متاح هسه. حاول بعد شوية."],
  ["no_ai_key", "الطبيب الذكي مو مفعّل بعد."],
  ["ai_off", "الطبيب الذكي متوقف مؤقتاً."],
  ["feature_off", "هذي الخدمة متوقفة مؤقتاً."],
  ["slot_taken", "هذا الوقت انحجز. اختار وقت ثاني."],
  ["duplicate", "عندك حجز بنفس اليوم عند نفس المكان."],
  ["low_balance", "رصيد المحفظة ما يكفي. اشحن محفظتك أولاً."],
  ["bad_token", "ما گدرنا نتأكد من الحساب. حاول مرة ثانية."],
  ["google_unreachable", "خدمة جوجل مو متاحة هسه. حاول بعد شوية."],
  ["patient_account", "هذا الحساب حساب مريض. سجّل حساب الشريك ببريد ثاني."],
  ["bad_method", "اختار طريقة دفع."],
  ["needs_receipt", "لازم ترفق صورة الوصل."],
  ["too_many_pending", "عندك طلبات بانتظار المراجعة. انتظر لحد ما تنراجع."],
  ["bad_city", "اختار المحافظة."],
  ["bad_specialty", "اختار الاختصاص."],
  ["already_partner", "حسابك فعّال من قبل."],
  ["already_enrolled", "مشترك بهذا البرنامج من قبل"],
  ["bad_program", "البرنامج مو متاح"],
  ["bad_task", "المهمة غير صحيحة"],
  ["already_member", "إنت منضم لشركة من قبل"],
  ["no_seats", "مقاعد الشركة اكتملت، راجع قسم الموارد البشرية"],
  ["bad_insurer", "اختار شركة التأمين"],
  ["bad_policy", "رقم البوليصة غير صحيح"],
  ["code_taken", "الكود مستخدم"],
  ["agree", "لازم توافق على الشروط وسياسة الخصوصية."],
  ["video_needs_wallet", "استشارة الفيديو تندفع من المحفظة أو الباقة."],
  ["too_late", "ما يصير تلغي قبل الموعد بوقت قليل."],
  ["too_early", "الاتصال ينفتح قبل الموعد بربع ساعة، أو أول ما يتصل بيك الطبيب."],
  ["expired", "انتهى وقت هذا الموعد."],
  ["not_ready", "الحجز لسه ما تأكد."],
  ["bad_card", "الكارت غلط أو مستخدم."],
  ["needs_rx", "بعض المواد تحتاج صورة وصفة."],
  ["bad_file", "الملف مو مقبول. استخدم صورة أو PDF."],
  ["bad_size", "الملف كبير. الحد 8 ميغا."],
  ["wrong_password", "كلمة السر غلط."],
  ["suspended", "حسابك موقوف. تواصل ويه الدعم."],
  ["maintenance", "التطبيق بصيانة. ارجع بعد شوية."],
  ["bad_value", "القيمة مو منطقية. تأكد منها."],
  ["rated", "قيّمت هذا الحجز من قبل."],
  ["main_profile", "ما يصير تحذف ملفك الأساسي."],
  ["busy", "الخادم مشغول هسه. حاول بعد شوية."],
  ["storage_full", "مساحة الخادم خلصت وما انحفظ شي. حاول بعد شوية أو تواصل ويه الدعم."],
  ["storage_damaged", "بيانات الخادم بيها عطل. تواصل ويه الدعم."],
  ["bad_item", "بيانات المادة غير صحيحة."],
  ["bad_image", "الصورة مو مقبولة. ارفعها مرة ثانية."],
  ["bad_schedule", "أوقات الدوام غير صحيحة."],
  ["bad_hours", "نهاية الدوام لازم تكون بعد بدايته بمدة موعد على الأقل."],
  ["bad_location", "الموقع غير صحيح."],
  ["bad_origin", "الطلب جاي من صفحة غير مسموحة."],
  ["bad_host", "عنوان الخادم غير مسموح."],
  ["too_many_items", "القائمة بيها مواد هواية. الحد 500 مادة."],
  ["no_call", "الاتصال مو موجود أو انتهى."],
  ["not_approved", "حسابك بعده ما تفعّل. تكدر تسوي هذا بعد موافقة الإدارة."],
  ["ring_pending", "أكو رنّة تجريبية بالطريق. انتظرها وبعدين جرّب مرة ثانية."],
]);

/** The message for an error code: its table entry, or the generic message naming the code. */
export function errorMessage(code: string): string {
  return ERROR_MESSAGES.get(code) ?? `صار خلل (${code}).`;
}

/** The one failure type of backend requests: a short code whose message comes from the table. */
export class ApiError extends Error {
  readonly code: string;

  constructor(code: string) {
    super(errorMessage(code));
    this.name = "ApiError";
    this.code = code;
  }

  /** The message, not the code, so interpolating an error shows what the user would read. */
  override toString(): string {
    return this.message;
  }
}

/** A piece of the app's own code that did not arrive within its time limit (a hung network). */
export class CodeLoadTimeout extends Error {
  constructor() {
    super("The app's code did not arrive in time");
    this.name = "CodeLoadTimeout";
  }
}

/**
 * True when a piece of the app's own code could not be downloaded: a lazily loaded screen, dialog or
 * the dictionary, with the network gone or hung, or the files replaced by a newer build.
 */
export function isCodeLoadFailure(failure: unknown): boolean {
  if (failure instanceof CodeLoadTimeout) return true;
  const message = failure instanceof Error ? failure.message : String(failure);
  return /dynamically imported module|Importing a module script failed|error loading dynamically imported|Unable to preload/i.test(
    message,
  );
}

/**
 * The text to show for any failure: an `ApiError`'s message; for code that did not download, the
 * message of "offline" (it is the network that failed); else the generic unexpected one.
 */
export function errorText(failure: unknown): string {
  if (failure instanceof ApiError) return failure.message;
  if (isCodeLoadFailure(failure)) return errorMessage("offline");
  return UNEXPECTED_ERROR_MESSAGE;
}
