import { type Review, readReview } from "../../core/records/bookings";
import { listOf } from "../../core/records/read";

/** Reads GET /partner/reviews: anything but a list is empty, entries that are not objects are skipped. */
export const readReviews = listOf(readReview);

/** The star bucket of a review: its "stars" without the fraction, held between 1 and 5. */
export function starBucket(stars: number): number {
  return Math.min(5, Math.max(1, Math.trunc(stars)));
}

/** How many reviews fall in each bucket; index 0 is 1 star, index 4 is 5 stars. */
export function starBuckets(reviews: readonly Review[]): number[] {
  const counts = [0, 0, 0, 0, 0];
  for (const review of reviews) {
    const bucket = starBucket(review.stars) - 1;
    counts[bucket] = (counts[bucket] ?? 0) + 1;
  }
  return counts;
}

/** Star i of a review's row (0 to 4) is filled while i is below its "stars". */
export function starFilled(position: number, stars: number): boolean {
  return position < stars;
}
