import { get } from "../../core/api";
import { num } from "../../core/json";
import type { RouteHandle } from "../../core/navigator";
import { useSession } from "../../core/useSession";
import { ListLoader } from "../../core/views/ListLoader";
import { ScreenFrame } from "../../core/views/ScreenFrame";
import { ReviewsView } from "./ReviewsView";
import { readReviews } from "./reviews";

async function fetchReviews() {
  return readReviews(await get("/partner/reviews"));
}

/** The patients' reviews of the practice, with the provider's average on top. */
export function ReviewsScreen({ route }: { route: RouteHandle<void> }) {
  const session = useSession();
  return (
    <ScreenFrame title="تقييمات المرضى" onBack={() => route.close()}>
      <ListLoader
        fetch={fetchReviews}
        label="تقييمات المرضى"
        render={(reviews) => <ReviewsView reviews={reviews} rating={num(session.provider.rating)} />}
      />
    </ScreenFrame>
  );
}

/** What the navigator draws for the reviews. */
export function renderReviews(route: RouteHandle<void>) {
  return <ReviewsScreen route={route} />;
}
