import {
  Alert,
  Box,
  Button,
  Chip,
  CircularProgress,
  IconButton,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { type ReactNode, useRef, useState } from "react";
import { errorText, post as send } from "../../core/api";
import { isEnglish, t } from "../../core/i18n";
import AddPhotoAlternateRounded from "../../core/icons/AddPhotoAlternateRounded";
import CampaignRounded from "../../core/icons/CampaignRounded";
import CloseRounded from "../../core/icons/CloseRounded";
import HealthAndSafetyRounded from "../../core/icons/HealthAndSafetyRounded";
import LightbulbRounded from "../../core/icons/LightbulbRounded";
import LocalOfferRounded from "../../core/icons/LocalOfferRounded";
import SendRounded from "../../core/icons/SendRounded";
import { type RouteHandle, useMounted } from "../../core/navigator";
import { mirrorInRtl } from "../../core/theme";
import { type PickedImage, pickImage } from "../../core/upload";
import { ownDirection } from "../../core/views/fieldDirection";
import { showMessage } from "../../core/views/messages";
import { ScreenFrame } from "../../core/views/ScreenFrame";
import { selectionTick } from "../../platform/haptics";
import { PostImage } from "./PostImage";
import {
  BODY_MAX,
  CATEGORIES,
  type Category,
  categoryInfo,
  editorCategory,
  type Post,
  saveBody,
  TITLE_MAX,
  validatePost,
} from "./posts";

// The picture travels inside the save request, so it gets more time than other requests.
const SAVE_TIMEOUT_MS = 90_000;

const CATEGORY_ICONS: Record<Category, ReactNode> = {
  tip: <LightbulbRounded />,
  awareness: <HealthAndSafetyRounded />,
  offer: <LocalOfferRounded />,
  news: <CampaignRounded />,
};

// The dictionary's "العنوان" is the address of the profile; here the same word is the post's title.
const titleLabel = () => (isEnglish() ? "Title" : "العنوان");

/** The full-screen post editor; closes with true once the post was saved. */
export function PostEditor({
  post,
  approval,
  route,
}: {
  post: Post | null;
  approval: boolean;
  route: RouteHandle<boolean>;
}) {
  const mounted = useMounted();
  const [cat, setCat] = useState<Category>(editorCategory(post));
  const [title, setTitle] = useState(post?.title ?? "");
  const [body, setBody] = useState(post?.body ?? "");
  const [picked, setPicked] = useState<PickedImage | null>(null);
  const [keepImage, setKeepImage] = useState(post !== null && post.image !== "");
  const [errors, setErrors] = useState<{ title: string | null; body: string | null }>({
    title: null,
    body: null,
  });
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);

  const pick = async () => {
    const image = await pickImage("صورة المنشور");
    if (image && mounted()) setPicked(image);
  };

  const removeImage = () => {
    setPicked(null);
    setKeepImage(false);
  };

  const save = async () => {
    if (sendingRef.current) return;
    const found = validatePost(title, body);
    setErrors(found);
    if (found.title || found.body) return;
    sendingRef.current = true;
    void selectionTick();
    setSending(true);
    try {
      await send("/partner/posts", saveBody(post, { cat, title, body, picked, keepImage }), {
        timeoutMs: SAVE_TIMEOUT_MS,
      });
      if (!mounted()) return;
      showMessage(approval ? "انرسل للإدارة — يطلع للمرضى بعد الموافقة" : "انتشر المنشور");
      route.close(true);
    } catch (failure) {
      if (!mounted()) return;
      showMessage(errorText(failure), true);
    } finally {
      sendingRef.current = false;
      if (mounted()) setSending(false);
    }
  };

  const hasImage = picked !== null || (keepImage && post !== null && post.image !== "");

  return (
    <ScreenFrame title={post ? "تعديل المنشور" : "منشور جديد"} onBack={() => route.close(false)}>
      <Stack spacing={2} sx={{ px: "18px", pt: 1.5, pb: 4 }}>
        <Box>
          <Typography component="h2" sx={{ fontWeight: 800, mb: 1 }}>
            {t("النوع")}
          </Typography>
          <Box
            role="radiogroup"
            aria-label={t("النوع")}
            sx={{ display: "flex", flexWrap: "wrap", columnGap: 1, rowGap: 2 }}
          >
            {CATEGORIES.map((name) => (
              <Chip
                key={name}
                role="radio"
                aria-checked={cat === name}
                icon={
                  <Box component="span" sx={{ display: "inline-flex", "& svg": { fontSize: 18 } }}>
                    {CATEGORY_ICONS[name]}
                  </Box>
                }
                label={t(categoryInfo(name).label)}
                color={cat === name ? "primary" : "default"}
                variant={cat === name ? "filled" : "outlined"}
                onClick={() => setCat(name)}
                sx={{ minHeight: 48, px: 0.5, fontWeight: 700, borderRadius: "24px" }}
              />
            ))}
          </Box>
        </Box>
        <TextField
          label={t(titleLabel())}
          placeholder={t("مثلاً: خمس علامات لارتفاع السكر")}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          error={errors.title !== null}
          helperText={errors.title ? t(errors.title) : `${[...title].length}/${TITLE_MAX}`}
          slotProps={{ htmlInput: ownDirection({ maxLength: TITLE_MAX }) }}
        />
        <TextField
          label={t("النص")}
          placeholder={t("اكتب النصيحة أو المعلومة بلغة بسيطة يفهمها المريض")}
          value={body}
          onChange={(e) => setBody(e.target.value)}
          multiline
          minRows={6}
          maxRows={14}
          error={errors.body !== null}
          helperText={errors.body ? t(errors.body) : `${[...body].length}/${BODY_MAX}`}
          slotProps={{ htmlInput: ownDirection({ maxLength: BODY_MAX }) }}
        />
        {hasImage ? (
          <Box sx={{ position: "relative" }}>
            {picked ? (
              <PostImage src={`data:${picked.mime};base64,${picked.data}`} />
            ) : (
              <PostImage src={post?.image ?? ""} />
            )}
            {picked ? (
              <Chip
                label={t("صورة جديدة")}
                size="small"
                color="primary"
                sx={{ position: "absolute", top: 10, insetInlineStart: 10, fontWeight: 700 }}
              />
            ) : null}
            <Tooltip title={t("شيل الصورة")}>
              <IconButton
                aria-label={t("شيل الصورة")}
                onClick={removeImage}
                sx={{
                  position: "absolute",
                  top: 4,
                  insetInlineEnd: 4,
                  bgcolor: "rgba(0,0,0,0.6)",
                  color: "#FFFFFF",
                  "&:hover": { bgcolor: "rgba(0,0,0,0.75)" },
                }}
              >
                <CloseRounded />
              </IconButton>
            </Tooltip>
          </Box>
        ) : (
          <Button
            variant="outlined"
            fullWidth
            startIcon={<AddPhotoAlternateRounded />}
            onClick={() => void pick()}
            sx={{ minHeight: 52 }}
          >
            {t("أضف صورة (اختياري)")}
          </Button>
        )}
        <Alert severity="info" variant="outlined" sx={{ lineHeight: 1.7 }}>
          {t(
            approval
              ? "المنشور يروح للإدارة تراجعه قبل ما يطلع. لا تكتب معلومات مريض أو أرقام شخصية، ولا وعود علاج مضمونة."
              : "ينزل فوراً لمشتركي «سنوي مميز» و«مدى الحياة»، والإدارة تكدر تخفيه إذا خالف. لا تكتب معلومات مريض أو أرقام شخصية، ولا وعود علاج مضمونة.",
          )}
        </Alert>
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={sending}
          onClick={() => void save()}
          startIcon={
            sending ? (
              <CircularProgress size={18} color="inherit" aria-hidden="true" />
            ) : approval ? null : (
              <SendRounded sx={mirrorInRtl} />
            )
          }
          sx={{ minHeight: 54, fontSize: 16 }}
        >
          {t(sending ? "جاري الإرسال…" : approval ? "إرسال للمراجعة" : "نشر")}
        </Button>
      </Stack>
    </ScreenFrame>
  );
}
