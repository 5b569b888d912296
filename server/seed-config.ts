import type { JsonObject } from "./records.ts";

/** The 18 governorates, in the order the application wizard lists them. */
export const CITIES = [
  "بغداد",
  "البصرة",
  "نينوى",
  "أربيل",
  "النجف",
  "كربلاء",
  "بابل",
  "ديالى",
  "الأنبار",
  "كركوك",
  "صلاح الدين",
  "واسط",
  "ميسان",
  "ذي قار",
  "المثنى",
  "القادسية",
  "دهوك",
  "السليمانية",
];

/** Doctors' specialties: a stable key and the name shown. */
const SPECIALTIES = [
  { key: "general", name: "طب عام" },
  { key: "internal", name: "الأمراض الباطنية" },
  { key: "cardiology", name: "أمراض القلب" },
  { key: "pediatrics", name: "طب الأطفال" },
  { key: "obgyn", name: "النسائية والتوليد" },
  { key: "dermatology", name: "الجلدية" },
  { key: "orthopedics", name: "العظام والمفاصل" },
  { key: "ent", name: "الأنف والأذن والحنجرة" },
  { key: "ophthalmology", name: "العيون" },
  { key: "dentistry", name: "طب الأسنان" },
  { key: "neurology", name: "الجملة العصبية" },
  { key: "psychiatry", name: "الطب النفسي" },
  { key: "urology", name: "المسالك البولية" },
  { key: "endocrinology", name: "الغدد الصم والسكري" },
  { key: "surgery", name: "الجراحة العامة" },
  { key: "nutrition", name: "التغذية العلاجية" },
];

const TERMS = `شروط استخدام تطبيق سالفورا للشركاء

١. الحساب: الشريك مسؤول عن صحة بياناته المهنية وترخيصه، وعن سرية كلمة السر وحسابات الموظفين اللي يضيفها.

٢. المراجعة: الإدارة تراجع كل طلب انضمام قبل التفعيل، وإلها حق ترفض الطلب أو توقف الحساب إذا طلعت البيانات غير صحيحة أو صار مخالفة.

٣. المواعيد والطلبات: الشريك يلتزم يأكد أو يرفض الحجوزات والطلبات بوقت مناسب، ويبلغ المريض بأي تغيير عن طريق التطبيق.

٤. الخصوصية: المعلومات الصحية اللي يشاركها المريض تنستخدم بس لتقديم الخدمة الطبية، وما يصير تنشر أو تنطي لأي طرف ثاني.

٥. المدفوعات: المبالغ المدفوعة إلكترونياً تنضاف لرصيد الشريك بعد إكمال الخدمة ناقص عمولة المنصة، والإدارة تسوّي الرصيد بشكل دوري. المدفوع نقداً يبقى عند الشريك.

٦. المحتوى: المنشورات والنصائح لازم تكون علمية ودقيقة، والإدارة تكدر تخفي أي منشور مخالف.

٧. التعديل: سالفورا تكدر تعدّل هذه الشروط، وتبلغ الشركاء بالتعديلات المهمة داخل التطبيق.`;

/** The configuration documents written by the seed, one per app flavor. */
export function defaultConfigs(): Record<string, JsonObject> {
  return {
    partner: {
      app: { minBuild: 1, latestBuild: 16, latestName: "", notes: "", url: "", maintenance: "" },
      banners: [
        {
          title: "استشارات الفيديو صارت أسهل",
          body: "فعّل الاستشارات من ملفك واستقبل مرضى من كل المحافظات",
          color: "#1F8F6C",
          image: "",
          action: "none",
        },
        {
          title: "دليل الشريك الجديد",
          body: "تعرّف على إدارة الحجوزات والأرباح خطوة بخطوة",
          color: "#5B48A8",
          image: "",
          action: "url",
          target: "https://salvora.test/partners/guide",
        },
        {
          title: "شهر التوعية بالسكري",
          body: "انشر نصيحة لمرضاك وخلّي ملفك يطلع بالصفحة الرئيسية",
          color: "#C0563B",
          image: "",
          action: "none",
        },
      ],
      specialties: SPECIALTIES,
      cities: CITIES,
      support: {
        whatsapp: "0770 000 0100",
        phone: "07700000100",
        email: "support@salvora.test",
        hours: "يومياً من ٩ الصبح لـ ١٠ بالليل",
        note: "فريق دعم الشركاء يرد على الاستفسارات الفنية والمالية.",
        faq: [
          {
            q: "شوكت يتفعّل حسابي؟",
            a: "الإدارة تراجع الطلب عادةً خلال يوم عمل، ويوصلك إشعار أول ما يتفعّل.",
          },
          {
            q: "شلون أستلم أرباحي؟",
            a: "المدفوعات الإلكترونية تنضاف لرصيدك بعد إكمال الخدمة، والإدارة تسوّيها بتحويل دوري.",
          },
          {
            q: "أكدر أضيف سكرتير يدير المواعيد؟",
            a: "إي، من «ملفي ← الموظفين والصلاحيات» تضيف موظف وتحدد شنو يكدر يشوف.",
          },
        ],
      },
      legal: { terms: TERMS },
      // New and edited posts wait for the administration's review.
      posts: { approval: true },
    },
  };
}
