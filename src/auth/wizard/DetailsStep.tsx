import { Stack } from "@mui/material";
import type { ReactNode } from "react";
import { FormChoice, FormNumber, FormSwitch, FormText } from "./fields";
import type { Specialty, StepErrors, TextField, WizardForm } from "./form";

export type WizardSwitch = "video" | "homeSample" | "delivery";

/** Step 2: the professional details of the chosen kind, and the description last. */
export function DetailsStep({
  form,
  errors,
  specialties,
  onField,
  onSpecialty,
  onSwitch,
}: {
  form: WizardForm;
  errors: StepErrors;
  specialties: readonly Specialty[];
  onField: (field: TextField, value: string) => void;
  onSpecialty: (key: string) => void;
  onSwitch: (name: WizardSwitch, on: boolean) => void;
}) {
  const text = (field: TextField, label: string) => (
    <FormText
      label={label}
      value={form.fields[field]}
      onChange={(v) => onField(field, v)}
      error={errors[field]}
    />
  );
  const number = (field: TextField, label: string, money = true) => (
    <FormNumber
      label={label}
      value={form.fields[field]}
      onChange={(v) => onField(field, v)}
      error={errors[field]}
      money={money}
    />
  );
  const toggle = (name: WizardSwitch, label: string, line: string) => (
    <FormSwitch label={label} line={line} checked={form[name]} onChange={(on) => onSwitch(name, on)} />
  );

  let fields: ReactNode = null;
  switch (form.kind) {
    case "doctor":
      fields = (
        <>
          <FormChoice
            label="الاختصاص"
            value={form.specialty}
            choices={specialties.map((s) => ({ value: s.key, name: s.name }))}
            onChange={onSpecialty}
            error={errors.specialty}
          />
          {text("title", "اللقب العلمي (مثلاً: استشاري، أخصائي، بورد عربي)")}
          {number("years", "سنوات الخبرة", false)}
          {number("priceClinic", "كشفية العيادة")}
          {toggle("video", "أقدّم استشارات فيديو", "المريض يحجز ويتصل بيك من التطبيق")}
          {form.video ? number("priceVideo", "سعر استشارة الفيديو") : null}
          {text("open", "أوقات العيادة (مثلاً: السبت–الخميس ٤–٩ مساءً)")}
        </>
      );
      break;
    case "nurse":
      fields = (
        <>
          {text("title", "الشهادة (مثلاً: بكالوريوس تمريض)")}
          {number("years", "سنوات الخبرة", false)}
          {number("homeFee", "أجرة الزيارة المنزلية")}
          {text("open", "أوقات العمل")}
        </>
      );
      break;
    case "pharmacy":
      fields = (
        <>
          {text("open", "أوقات الدوام (أو «٢٤ ساعة»)")}
          {toggle("delivery", "عندنا توصيل", "المريض يطلب الدواء ويوصله للبيت")}
          {form.delivery ? number("deliveryFee", "أجرة التوصيل") : null}
        </>
      );
      break;
    case "lab":
      fields = (
        <>
          {text("open", "أوقات الدوام")}
          {toggle("homeSample", "سحب عينات من البيت", "المريض يطلب والفريق يزوره")}
          {form.homeSample ? number("homeFee", "أجرة السحب من البيت") : null}
        </>
      );
      break;
    case "center":
      fields = (
        <>
          {text("title", "نوع المركز (مجمع طبي، مستوصف، مركز أشعة…)")}
          {text("open", "أوقات الدوام")}
          {number("priceClinic", "سعر الكشف (إن وجد)")}
        </>
      );
      break;
    default:
      break;
  }
  const personal = form.kind === "doctor" || form.kind === "nurse";
  return (
    <Stack spacing={2}>
      {fields}
      <FormText
        label={personal ? "نبذة عنك (خبرتك، شهاداتك، شنو تعالج)" : "نبذة عن المكان وخدماته"}
        value={form.fields.bio}
        onChange={(v) => onField("bio", v)}
        multiline
      />
    </Stack>
  );
}
