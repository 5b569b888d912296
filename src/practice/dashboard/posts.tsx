import { openPosts as openPostsScreen } from "../../team";

/** Opens the partner's posts from the dashboard's posts card (and from a "posts" push). */
export async function openPosts(): Promise<void> {
  await openPostsScreen();
}
