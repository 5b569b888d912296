import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  FormControlLabel,
  IconButton,
  Stack,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { type ReactNode, useId, useRef, useState } from "react";
import { errorText } from "../../core/api";
import { t } from "../../core/i18n";
import CloseRounded from "../../core/icons/CloseRounded";
import Inventory2Rounded from "../../core/icons/Inventory2Rounded";
import type { JsonObject } from "../../core/json";
import { navigator, useMounted } from "../../core/navigator";
import { pickImage, uploadImage } from "../../core/upload";
import { BottomSheet } from "../../core/views/BottomSheet";
import { DELETE_MARKER, type DeleteMarker } from "../../core/views/deleteMarker";
import { ownDirection } from "../../core/views/fieldDirection";
import { type Keyboard, keyboardProps } from "../../core/views/keyboard";
import { showMessage } from "../../core/views/messages";
import { type EditorFields, editedItem, editorFields, type KindGroup } from "./catalog";

/** What the editor answers: the edited item, or the delete marker. */
export type EditorAnswer = JsonObject | DeleteMarker;

/**
 * Opens the catalog editor for an item (undefined for a new one) and answers the edited item, the
 * delete marker, or undefined when the sheet is dismissed.
 */
export function openCatalogEditor(
  item: JsonObject | undefined,
  group: KindGroup,
): Promise<EditorAnswer | undefined> {
  return navigator.push<EditorAnswer>(
    (route) => (
      <CatalogEditor
        item={item}
        group={group}
        onAnswer={(answer) => route.close(answer)}
        onClose={() => route.close(undefined)}
      />
    ),
    "overlay",
  );
}

function heading(isNew: boolean, group: KindGroup): string {
  if (!isNew) return "تعديل";
  if (group === "pharmacy") return "منتج جديد";
  return group === "tests" ? "فحص جديد" : "خدمة جديدة";
}

interface CatalogEditorProps {
  item: JsonObject | undefined;
  group: KindGroup;
  onAnswer: (answer: EditorAnswer) => void;
  onClose: () => void;
  /** The picture picker and upload; the app's own unless given (tests hand in theirs). */
  pick?: () => ReturnType<typeof pickImage>;
  upload?: typeof uploadImage;
}

/** The bottom sheet that edits one catalog item with the fields of the partner's kind group. */
function CatalogEditor({
  item,
  group,
  onAnswer,
  onClose,
  pick = () => pickImage("صورة المنتج"),
  upload = uploadImage,
}: CatalogEditorProps) {
  const titleId = useId();
  const isShown = useMounted();
  const [fields, setFields] = useState<EditorFields>(() => editorFields(item ?? {}));
  const [uploading, setUploading] = useState(false);
  const [nameMissing, setNameMissing] = useState(false);
  const nameInput = useRef<HTMLInputElement>(null);
  const isNew = item === undefined;
  const pharmacy = group === "pharmacy";
  const tests = group === "tests";

  const set = <K extends keyof EditorFields>(key: K, value: EditorFields[K]) =>
    setFields((current) => ({ ...current, [key]: value }));

  const textField = (
    key: keyof EditorFields,
    label: string,
    extra: { hint?: string; keyboard?: Keyboard; lines?: number; autoFocus?: boolean; error?: string } = {},
  ) => (
    <TextField
      fullWidth
      label={t(label)}
      error={extra.error !== undefined}
      helperText={extra.error !== undefined ? t(extra.error) : undefined}
      inputRef={key === "name" ? nameInput : undefined}
      placeholder={extra.hint ? t(extra.hint) : undefined}
      value={fields[key] as string}
      onChange={(event) => set(key, event.target.value)}
      autoFocus={extra.autoFocus}
      multiline={extra.lines !== undefined}
      minRows={extra.lines ? 1 : undefined}
      maxRows={extra.lines}
      slotProps={{
        // Names, prices, codes and sizes are data: each takes the direction of what is typed.
        htmlInput: ownDirection(extra.keyboard ? keyboardProps(extra.keyboard) : {}),
        inputLabel: extra.hint ? { shrink: true } : undefined,
      }}
    />
  );

  // Side by side where each has room for its label, one under the other on a narrow phone.
  const pair = (first: ReactNode, second: ReactNode) => (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5, "& > *": { flex: "1 1 140px" } }}>
      {first}
      {second}
    </Box>
  );

  const toggle = (key: "available" | "rx" | "home", label: string) => (
    <FormControlLabel
      control={<Switch checked={fields[key]} onChange={(event) => set(key, event.target.checked)} />}
      label={t(label)}
      sx={{ minHeight: 48, mx: 0, justifyContent: "space-between" }}
      labelPlacement="start"
    />
  );

  const chooseImage = async () => {
    if (uploading) return;
    const picked = await pick();
    if (!picked || !isShown()) return;
    setUploading(true);
    try {
      const url = await upload(picked);
      if (isShown()) set("image", url);
    } catch (failure) {
      if (isShown()) showMessage(errorText(failure), true);
    } finally {
      if (isShown()) setUploading(false);
    }
  };

  const save = () => {
    // Nothing is saved without a name: the field says so and takes the focus.
    if (fields.name.trim() === "") {
      setNameMissing(true);
      nameInput.current?.focus();
      return;
    }
    onAnswer(editedItem(item ?? {}, fields, group));
  };

  return (
    <BottomSheet labelledBy={titleId} onClose={onClose} paperSx={{ maxHeight: "100dvh" }}>
      <Stack
        spacing={2}
        sx={{ px: 2.5, pt: 2.5, pb: "calc(20px + env(safe-area-inset-bottom))", overflowY: "auto" }}
      >
        <Typography id={titleId} variant="h6" component="h2" sx={{ fontWeight: 800 }}>
          {t(heading(isNew, group))}
        </Typography>
        {pharmacy ? (
          <Box sx={{ position: "relative" }}>
            <ButtonBase
              onClick={() => void chooseImage()}
              disabled={uploading}
              aria-busy={uploading || undefined}
              aria-label={t("صورة المنتج (اختياري)")}
              data-testid="catalog-image-box"
              sx={{
                width: "100%",
                height: 120,
                borderRadius: "16px",
                border: 1,
                borderColor: "divider",
                bgcolor: "action.hover",
                overflow: "hidden",
                display: "flex",
                flexDirection: "column",
                gap: 0.75,
                color: "text.secondary",
              }}
            >
              {uploading ? (
                <CircularProgress size={28} aria-hidden="true" />
              ) : fields.image !== "" ? (
                <Box
                  component="img"
                  src={fields.image}
                  alt=""
                  sx={{ width: "100%", height: "100%", objectFit: "contain" }}
                />
              ) : (
                <>
                  <Inventory2Rounded aria-hidden="true" />
                  <Typography variant="body2">{t("صورة المنتج (اختياري)")}</Typography>
                </>
              )}
            </ButtonBase>
            {fields.image !== "" && !uploading ? (
              <IconButton
                aria-label={t("حذف الصورة")}
                size="small"
                onClick={() => set("image", "")}
                sx={{
                  position: "absolute",
                  top: 6,
                  insetInlineEnd: 6,
                  width: 40,
                  height: 40,
                  bgcolor: "background.paper",
                  "&:hover": { bgcolor: "background.paper" },
                  // The visible button is small; the touch area around it is 48 px.
                  "&::after": { content: '""', position: "absolute", inset: -4 },
                }}
              >
                <CloseRounded fontSize="small" />
              </IconButton>
            ) : null}
          </Box>
        ) : null}
        {textField("name", pharmacy ? "اسم المادة" : "اسم الخدمة / الفحص", {
          autoFocus: isNew,
          error: nameMissing && fields.name.trim() === "" ? "اكتب الاسم حتى ينحفظ" : undefined,
        })}
        {pharmacy
          ? pair(
              textField("brand", "الشركة / الماركة"),
              textField("unit", "العبوة", { hint: "20 حبة، 100 مل" }),
            )
          : null}
        {textField("desc", pharmacy ? "الوصف والاستعمال (اختياري)" : "وصف مختصر (اختياري)", { lines: 3 })}
        {pair(
          textField("price", "السعر (د.ع)", { keyboard: "decimal" }),
          textField("oldPrice", "السعر قبل العرض", { keyboard: "decimal", hint: "اختياري" }),
        )}
        {pharmacy ? textField("stock", "المخزون", { keyboard: "numeric", hint: "فارغ = غير محدد" }) : null}
        {tests ? (
          <>
            {pair(
              textField("sample", "نوع العينة", { hint: "دم، إدرار…" }),
              textField("resultHours", "النتيجة خلال (ساعة)", { keyboard: "numeric" }),
            )}
            {textField("prep", "التحضير", { hint: "صيام 8 ساعات…" })}
          </>
        ) : null}
        {group === "services"
          ? textField("duration", "المدة (دقيقة)", { keyboard: "numeric", hint: "اختياري" })
          : null}
        {textField("category", "التصنيف", {
          hint: pharmacy ? "مسكنات، فيتامينات، أطفال…" : "دم، هرمونات، سونار…",
        })}
        <Box>
          {toggle("available", "متوفر")}
          {pharmacy ? toggle("rx", "يحتاج وصفة طبيب") : null}
          {tests ? toggle("home", "متاح بالسحب من البيت") : null}
        </Box>
        <Button variant="contained" size="large" disableElevation onClick={save} sx={{ minHeight: 52 }}>
          {t("حفظ")}
        </Button>
        {isNew ? null : (
          <Button color="error" variant="text" onClick={() => onAnswer(DELETE_MARKER)} sx={{ minHeight: 48 }}>
            {t("حذف")}
          </Button>
        )}
      </Stack>
    </BottomSheet>
  );
}
