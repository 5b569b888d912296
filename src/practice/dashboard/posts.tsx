import { navigator } from "../../app/navigator";
import { ScreenFrame } from "../visit/ScreenFrame";

/**
 * Opens the partner's posts from the dashboard's posts card. Until the posts screen of the team
 * area is in place this is its titled frame alone, closed with back.
 */
export async function openPosts(): Promise<void> {
  await navigator.push<void>((route) => (
    <ScreenFrame title="منشوراتي" onBack={() => route.close()}>
      <div data-testid="posts-placeholder" />
    </ScreenFrame>
  ));
}
