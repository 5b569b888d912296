import { Box, Paper, Stack, Typography } from "@mui/material";
import { formatAgo } from "../../core/format";
import { dataLang, t } from "../../core/i18n";
import StarBorderRounded from "../../core/icons/StarBorderRounded";
import StarRounded from "../../core/icons/StarRounded";
import type { Review } from "../../core/records/bookings";
import { EmptyState } from "../../core/views/EmptyState";
import { starBuckets, starFilled } from "./reviews";

const STAR_GOLD = "#F2A500";

export interface ReviewsViewProps {
  reviews: readonly Review[];
  /** The provider record's average rating, whatever the listed reviews add up to. */
  rating: number;
  /** The moment relative times are measured from; now unless given. */
  now?: number;
}

/** The reviews: a summary card with the spread over one to five stars, then one card per review. */
export function ReviewsView({ reviews, rating, now }: ReviewsViewProps) {
  if (reviews.length === 0) {
    return (
      <Box sx={{ pt: "80px" }}>
        <EmptyState
          icon={<StarBorderRounded />}
          title="ماكو تقييمات بعد"
          subtitle="التقييمات توصل بعد ما يكمل المريض الموعد"
        />
      </Box>
    );
  }
  return (
    <Stack spacing={1.25} sx={{ px: 2, pt: 1.5, pb: 4 }}>
      <Summary reviews={reviews} rating={rating} />
      {reviews.map((review, position) => (
        <ReviewCard
          // biome-ignore lint/suspicious/noArrayIndexKey: shown in the backend's order, redrawn whole on reload
          key={position}
          review={review}
          now={now}
        />
      ))}
    </Stack>
  );
}

function Summary({ reviews, rating }: { reviews: readonly Review[]; rating: number }) {
  const counts = starBuckets(reviews);
  const total = reviews.length;
  return (
    <Paper variant="outlined" data-testid="reviews-summary" sx={{ borderRadius: "16px", p: 2 }}>
      <Stack direction="row" spacing={2.5} sx={{ alignItems: "center" }}>
        <Box sx={{ textAlign: "center", minWidth: 84 }}>
          <Typography data-testid="reviews-average" sx={{ fontSize: 40, fontWeight: 800, lineHeight: 1.1 }}>
            {String(rating)}
          </Typography>
          <Typography data-testid="reviews-count" sx={{ fontSize: 13, color: "text.secondary" }}>
            {t(`${total} تقييم`)}
          </Typography>
        </Box>
        <Stack spacing={0.5} sx={{ flex: 1, minWidth: 0 }}>
          {[5, 4, 3, 2, 1].map((stars) => {
            const count = counts[stars - 1] ?? 0;
            const share = total > 0 ? count / total : 0;
            return (
              <Stack
                key={stars}
                direction="row"
                spacing={1}
                data-testid={`bucket-${stars}`}
                data-share={share.toFixed(4)}
                sx={{ alignItems: "center" }}
              >
                <Typography component="span" sx={{ fontSize: 13, width: 12, textAlign: "center" }}>
                  {stars}
                </Typography>
                <Box
                  role="presentation"
                  sx={{
                    flex: 1,
                    height: 6,
                    borderRadius: "3px",
                    bgcolor: "action.hover",
                    overflow: "hidden",
                  }}
                >
                  <Box
                    sx={{ width: `${share * 100}%`, height: "100%", borderRadius: "3px", bgcolor: STAR_GOLD }}
                  />
                </Box>
                <Typography
                  component="span"
                  sx={{ fontSize: 13, color: "text.secondary", minWidth: 20, textAlign: "end" }}
                >
                  {count}
                </Typography>
              </Stack>
            );
          })}
        </Stack>
      </Stack>
    </Paper>
  );
}

function ReviewCard({ review, now }: { review: Review; now: number | undefined }) {
  const stars = review.stars;
  const comment = review.text.trim();
  const name = review.name.trim();
  const created = review.created;
  return (
    <Paper variant="outlined" data-testid="review" sx={{ borderRadius: "16px", p: 1.75 }}>
      <Stack direction="row" sx={{ alignItems: "center", justifyContent: "space-between", gap: 1 }}>
        <Stack direction="row" data-testid="review-stars" aria-label={`${stars}/5`} role="img">
          {[0, 1, 2, 3, 4].map((position) =>
            starFilled(position, stars) ? (
              <StarRounded key={position} data-filled="true" sx={{ fontSize: 20, color: STAR_GOLD }} />
            ) : (
              <StarBorderRounded key={position} sx={{ fontSize: 20, color: STAR_GOLD }} />
            ),
          )}
        </Stack>
        <Typography component="span" sx={{ fontSize: 12.5, color: "text.secondary" }}>
          {created !== undefined ? t(formatAgo(created, now)) : ""}
        </Typography>
      </Stack>
      {/* The patient's words in their own direction: an Arabic review reads right to left in English too. */}
      {comment !== "" ? (
        <Typography dir="auto" lang={dataLang(comment)} sx={{ mt: 1, lineHeight: 1.6 }}>
          {comment}
        </Typography>
      ) : null}
      {name !== "" ? (
        <Typography
          dir="auto"
          lang={dataLang(name)}
          sx={{ mt: 0.5, fontSize: 12.5, color: "text.secondary" }}
        >
          {name}
        </Typography>
      ) : null}
    </Paper>
  );
}
