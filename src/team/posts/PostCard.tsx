import { Avatar, Box, Button, Paper, Stack, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { formatAgo } from "../../core/format";
import { dataLang, t } from "../../core/i18n";
import DeleteOutlineRounded from "../../core/icons/DeleteOutlineRounded";
import EditRounded from "../../core/icons/EditRounded";
import FavoriteRounded from "../../core/icons/FavoriteRounded";
import LockRounded from "../../core/icons/LockRounded";
import PersonRounded from "../../core/icons/PersonRounded";
import PushPinRounded from "../../core/icons/PushPinRounded";
import VerifiedRounded from "../../core/icons/VerifiedRounded";
import VisibilityRounded from "../../core/icons/VisibilityRounded";
import { readableTone } from "../../core/theme";
import { PostImage } from "./PostImage";
import { categoryInfo, type Post, statusInfo } from "./posts";
import { ToneChip, toneColor } from "./ToneChip";

/** One post of the partner's list, with its edit and delete buttons. */
export function PostCard({
  post,
  onEdit,
  onDelete,
}: {
  post: Post;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const status = statusInfo(post.status);
  const category = categoryInfo(post.cat);
  const approved = post.status === "approved";
  const theme = useTheme();
  const lockColor = readableTone(toneColor("tertiary", theme), theme.palette.background.paper);
  const byline = [
    post.provider.specialtyName ? t(post.provider.specialtyName) : "",
    t(formatAgo(post.created)),
  ]
    .filter((part) => part !== "")
    .join(" · ");
  return (
    <Paper variant="outlined" component="article" data-testid="post-card" sx={{ p: "14px" }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: "center", mb: 1.25 }}>
        <ToneChip label={status.label} tone={status.tone} testId="post-status" />
        {approved ? (
          <Stack
            direction="row"
            spacing={1.5}
            sx={{ color: "text.secondary", fontSize: 14 }}
            data-testid="post-figures"
          >
            <Box
              component="span"
              sx={{ display: "inline-flex", alignItems: "center" }}
              role="img"
              aria-label={t(`${post.likes} إعجاب`)}
            >
              <FavoriteRounded sx={{ fontSize: 17 }} aria-hidden="true" />
              <span aria-hidden="true">{` ${post.likes}`}</span>
            </Box>
            <Box
              component="span"
              sx={{ display: "inline-flex", alignItems: "center" }}
              role="img"
              aria-label={t(`${post.views} مشاهدة`)}
            >
              <VisibilityRounded sx={{ fontSize: 17 }} aria-hidden="true" />
              <span aria-hidden="true">{` ${post.views}`}</span>
            </Box>
          </Stack>
        ) : null}
      </Stack>
      <Stack direction="row" spacing={1.25} sx={{ alignItems: "center", mb: 1 }}>
        <Avatar
          variant="rounded"
          src={post.provider.photo || undefined}
          alt=""
          sx={{ width: 42, height: 42 }}
        >
          <PersonRounded aria-hidden="true" />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Stack direction="row" spacing={0.5} sx={{ alignItems: "center", minWidth: 0 }}>
            <Typography
              lang={dataLang(post.provider.name)}
              sx={{ fontWeight: 800, minWidth: 0, overflowWrap: "anywhere" }}
            >
              {post.provider.name}
            </Typography>
            {post.provider.verified ? (
              <VerifiedRounded color="primary" sx={{ fontSize: 18 }} titleAccess={t("موثّق")} />
            ) : null}
          </Stack>
          <Typography variant="body2" sx={{ color: "text.secondary", overflowWrap: "anywhere" }}>
            {byline}
          </Typography>
        </Box>
        {post.pinned ? (
          <PushPinRounded sx={{ fontSize: 20, color: "text.secondary" }} titleAccess={t("مثبّت")} />
        ) : null}
        <ToneChip label={category.label} tone={category.tone} />
      </Stack>
      <Typography
        component="h2"
        dir="auto"
        lang={dataLang(post.title)}
        sx={{ fontWeight: 800, mb: 0.5, overflowWrap: "anywhere" }}
      >
        {post.title}
      </Typography>
      {post.locked ? (
        <Stack
          direction="row"
          spacing={0.75}
          sx={{ alignItems: "center", color: lockColor, mb: 1 }}
          data-testid="post-locked"
        >
          <LockRounded sx={{ fontSize: 18 }} aria-hidden="true" />
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {t("للمشتركين بالمميز ومدى الحياة")}
          </Typography>
        </Stack>
      ) : (
        <Typography
          variant="body2"
          dir="auto"
          sx={{ whiteSpace: "pre-line", unicodeBidi: "plaintext", mb: 1, overflowWrap: "anywhere" }}
        >
          {post.body}
        </Typography>
      )}
      {post.image !== "" ? <PostImage src={post.image} /> : null}
      {post.reason !== "" ? (
        <Typography
          variant="body2"
          sx={{ color: "error.main", fontWeight: 700, mt: 1 }}
          data-testid="post-reason"
        >
          {`${t("ملاحظة الإدارة")}: ${t(post.reason)}`}
        </Typography>
      ) : null}
      <Stack direction="row" spacing={1} sx={{ justifyContent: "flex-end", mt: 1 }}>
        <Button startIcon={<EditRounded />} onClick={onEdit}>
          {t("تعديل")}
        </Button>
        <Button color="error" startIcon={<DeleteOutlineRounded />} onClick={onDelete}>
          {t("حذف")}
        </Button>
      </Stack>
    </Paper>
  );
}
