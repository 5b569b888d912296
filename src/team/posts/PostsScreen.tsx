import { Stack } from "@mui/material";
import { apiPath, del, errorText, get } from "../../core/api";
import ArticleRounded from "../../core/icons/ArticleRounded";
import EditRounded from "../../core/icons/EditRounded";
import LockRounded from "../../core/icons/LockRounded";
import { navigator, type RouteHandle, useMounted } from "../../core/navigator";
import { confirm } from "../../core/views/confirm";
import { EmptyState } from "../../core/views/EmptyState";
import { ExtendedFab } from "../../core/views/ExtendedFab";
import { ListLoaderView, useListLoader } from "../../core/views/ListLoader";
import { showMessage } from "../../core/views/messages";
import { ScreenFrame } from "../../core/views/ScreenFrame";
import { PostCard } from "./PostCard";
import { PostEditor } from "./PostEditor";
import { type Post, type PostsAnswer, readPosts } from "./posts";

async function fetchPosts(): Promise<PostsAnswer> {
  return readPosts(await get("/partner/posts"));
}

/** Opens the post editor; answers true when the post was saved. */
export async function editPost(post: Post | null, approval: boolean): Promise<boolean> {
  const saved = await navigator.push<boolean>((route) => (
    <PostEditor post={post} approval={approval} route={route} />
  ));
  return saved === true;
}

/** The partner's own posts, with the editor for new and existing ones. */
export function PostsScreen({ route }: { route: RouteHandle<void> }) {
  const load = useListLoader(fetchPosts);
  const mounted = useMounted();
  // What the last load said, for the editor and the floating button (shown after the first load).
  const approval = load.data?.approval ?? false;
  const allowed = load.data?.allowed ?? false;

  const edit = async (post: Post | null) => {
    if ((await editPost(post, approval)) && mounted()) await load.reload();
  };

  const remove = async (post: Post) => {
    const yes = await confirm({
      title: "تحذف المنشور؟",
      message: "ينشال من التطبيق نهائياً.",
      confirmLabel: "حذف",
      destructive: true,
    });
    if (!yes || !mounted()) return;
    try {
      await del(apiPath`/partner/posts/${post.id}`);
    } catch (failure) {
      if (mounted()) showMessage(errorText(failure), true);
      return;
    }
    if (mounted()) await load.reload();
  };

  return (
    <ScreenFrame title="منشوراتي" onBack={() => route.close()}>
      <ListLoaderView
        load={load}
        label="منشوراتي"
        render={(answer) => (
          <PostsList answer={answer} onEdit={(p) => void edit(p)} onDelete={(p) => void remove(p)} />
        )}
      />
      {load.hasData && allowed ? (
        <ExtendedFab label="منشور جديد" icon={<EditRounded />} onClick={() => void edit(null)} />
      ) : null}
    </ScreenFrame>
  );
}

/** The list's three states: posting closed, the posts, or none yet. */
export function PostsList({
  answer,
  onEdit,
  onDelete,
}: {
  answer: PostsAnswer;
  onEdit: (post: Post) => void;
  onDelete: (post: Post) => void;
}) {
  if (!answer.allowed && answer.items.length === 0) {
    return (
      <EmptyState
        icon={<LockRounded />}
        title="النشر للأطباء حالياً"
        subtitle="المنشورات والنصائح متاحة لحسابات الأطباء. إذا تريد تنشر، تواصل ويه الإدارة."
      />
    );
  }
  if (answer.items.length === 0) {
    return (
      <EmptyState
        icon={<ArticleRounded />}
        title="ما نشرت شي بعد"
        subtitle="انشر نصيحة أو معلومة توعوية أو عرض لخدماتك. ينزل فوراً لمشتركي «سنوي مميز» و«مدى الحياة»، ويوصل إشعار للمشتركين اللي حجزوا عندك."
      />
    );
  }
  return (
    <Stack spacing="10px" sx={{ px: 2, pt: 1.5, pb: 12 }}>
      {answer.items.map((post) => (
        <PostCard
          key={String(post.id)}
          post={post}
          onEdit={() => onEdit(post)}
          onDelete={() => onDelete(post)}
        />
      ))}
    </Stack>
  );
}

/** What the navigator draws for the posts. */
export function renderPosts(route: RouteHandle<void>) {
  return <PostsScreen route={route} />;
}
